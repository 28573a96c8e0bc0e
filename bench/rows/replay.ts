/**
 * The lane replay while it plays, as a user sees it (see bench/replay-play.ts): frames per
 * second and main-thread task time per frame at 4× CPU throttling, for a realistic pair and a
 * medley pair, with the vector figures only and with the 3D body. Script, style and layout per
 * frame are detail figures; the vector rows also hold layout per frame to its own budget.
 *
 * Each configuration is played REPLAY_RUNS times (default 3), each on a fresh page; a row's
 * figure is the median and its details keep min, median and max. Only these rows:
 *
 *   npm run bench -- --only="replay frames" --no-build
 */
import type { BenchContext, BenchRow, RowResult } from '../row';
import { FRAME_MS, playOnce, type PairName, type PlayFigures } from '../replay-play';

const RUNS = Math.max(1, Number(process.env.REPLAY_RUNS) || 3);
const CPU = 4;

const FPS_VECTOR = 57;
const TASK_SHARE = 0.6;
const LAYOUT_MS = 0.5;
const FPS_3D = 50;
const HAND_OVER_MS = 1000;

const plays = new Map<string, Promise<PlayFigures[]>>();

/** The runs of one configuration, shared by its rows. */
function runsOf(ctx: BenchContext, pair: PairName, volume: boolean): Promise<PlayFigures[]> {
  const key = `${pair}|${volume}`;
  let runs = plays.get(key);
  if (!runs) {
    runs = (async () => {
      const out: PlayFigures[] = [];
      for (let i = 0; i < RUNS; i += 1) out.push(await playOnce(ctx, pair, volume, CPU));
      return out;
    })();
    plays.set(key, runs);
  }
  return runs;
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const round = (n: number, places = 2): number => +n.toFixed(places);

/** min / median / max of every figure, as detail columns. */
function details(runs: PlayFigures[]): Record<string, number | string> {
  const out: Record<string, number | string> = { runs: runs.length };
  const figures: Array<[string, (f: PlayFigures) => number, number]> = [
    ['fps', (f) => f.fps, 1],
    ['taskMs', (f) => f.taskMsPerFrame, 2],
    ['scriptMs', (f) => f.scriptMsPerFrame, 2],
    ['styleMs', (f) => f.styleMsPerFrame, 2],
    ['layoutMs', (f) => f.layoutMsPerFrame, 2],
    ['longFrames', (f) => f.longFrames, 3],
  ];
  for (const [name, of, places] of figures) {
    const s = spread(runs.map(of));
    out[`${name}Min`] = round(s.min, places);
    out[`${name}Median`] = round(s.median, places);
    out[`${name}Max`] = round(s.max, places);
  }
  const handOvers = runs.map((f) => f.handOverMs).filter((h): h is number => h !== null);
  if (handOvers.length) {
    const s = spread(handOvers);
    out.handedOverRuns = handOvers.length;
    out.handOverMsMin = Math.round(s.min);
    out.handOverMsMedian = Math.round(s.median);
    out.handOverMsMax = Math.round(s.max);
  }
  return out;
}

/** Why a configuration's figures cannot be judged, if they cannot. */
function unusable(runs: PlayFigures[], volume: boolean): RowResult | null {
  const errors = runs.flatMap((f) => f.errors);
  if (errors.length)
    return { status: 'error', details: details(runs), note: `page errors: ${errors.join(' | ')}` };
  if (runs.some((f) => f.frames === 0))
    return { status: 'skipped', note: 'the replay did not play' };
  if (volume && runs.some((f) => !f.volumeLoaded))
    return { status: 'skipped', note: 'the 3D chunk did not load' };
  if (volume && runs.some((f) => f.drewIn3D === 0))
    return { status: 'skipped', details: details(runs), note: 'no 3D frame was drawn' };
  return null;
}

function vectorRows(pair: PairName): BenchRow[] {
  const name = `replay frames, ${pair} pair, vector`;
  return [
    {
      kind: 'custom',
      name: `${name}: frames per second`,
      budget: FPS_VECTOR,
      atLeast: true,
      unit: 'fps',
      async run(ctx) {
        const runs = await runsOf(ctx, pair, false);
        const bad = unusable(runs, false);
        if (bad) return bad;
        const value = spread(runs.map((f) => f.fps)).median;
        return { status: value >= FPS_VECTOR ? 'pass' : 'fail', value, details: details(runs) };
      },
    },
    {
      kind: 'custom',
      name: `${name}: main-thread task time per frame ÷ 16.7 ms`,
      budget: TASK_SHARE,
      unit: '×',
      async run(ctx) {
        const runs = await runsOf(ctx, pair, false);
        const bad = unusable(runs, false);
        if (bad) return bad;
        const value = spread(runs.map((f) => f.taskMsPerFrame)).median / FRAME_MS;
        return { status: value <= TASK_SHARE ? 'pass' : 'fail', value, details: details(runs) };
      },
    },
    {
      kind: 'custom',
      name: `${name}: layout per frame`,
      budget: LAYOUT_MS,
      unit: 'ms',
      async run(ctx) {
        const runs = await runsOf(ctx, pair, false);
        const bad = unusable(runs, false);
        if (bad) return bad;
        const value = spread(runs.map((f) => f.layoutMsPerFrame)).median;
        return { status: value <= LAYOUT_MS ? 'pass' : 'fail', value, details: details(runs) };
      },
    },
  ];
}

function volumeRow(pair: PairName): BenchRow {
  return {
    kind: 'custom',
    name: `replay frames, ${pair} pair, 3D body: frames per second (or handed over within 1 s)`,
    budget: FPS_3D,
    atLeast: true,
    unit: 'fps',
    async run(ctx) {
      const runs = await runsOf(ctx, pair, true);
      const bad = unusable(runs, true);
      if (bad) return bad;
      const value = spread(runs.map((f) => f.fps)).median;
      const handedOver = runs.every((f) => f.handOverMs !== null && f.handOverMs <= HAND_OVER_MS);
      const kept = runs.every((f) => f.handOverMs === null);
      const note = handedOver
        ? 'the 3D body handed over to the vector figures within 1 s in every run'
        : kept
          ? 'the 3D body drew throughout'
          : 'the 3D body handed over in some runs only, or later than 1 s';
      return {
        status: value >= FPS_3D || handedOver ? 'pass' : 'fail',
        value,
        details: details(runs),
        note,
      };
    },
  };
}

const rows: BenchRow[] = [
  ...vectorRows('realistic'),
  volumeRow('realistic'),
  ...vectorRows('medley'),
  volumeRow('medley'),
];

export default rows;
