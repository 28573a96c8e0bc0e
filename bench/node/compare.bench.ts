/**
 * Compare model cost for two 400-length workouts.
 *
 * Budget: one replay moment for BOTH swimmers (common distance, totals, samples and lane
 * placements, as the replay's placement and motion state ask for them every frame) must cost
 * less than 0.05 ms. The other figures (cold timeline, segment deltas, interval statistics of the
 * comparison screen) are printed for reference next to one JSON.parse of the same input.
 *
 * Run: npx tsx bench/node/compare.bench.ts
 */
import { at, common, position, stats, timeline, total } from '../../src/models/compare-model';
import { segments } from '../../src/models/swim-metrics';
import type { Lap, Report } from '../../src/models/types';

const LENGTHS = 400;
const MOMENTS = 1000;
const REPLAY_MOMENT_BUDGET_MS = 0.05;

/** Small seeded PRNG (mulberry32) so every run times the same workouts. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function workout(seed: number, id: string): Report {
  const rnd = prng(seed);
  const strokes = ['FREESTYLE', 'FREESTYLE', 'BREASTSTROKE', 'BACKSTROKE'];
  const laps: Lap[] = [];
  let clock = 0;
  for (let i = 0; i < LENGTHS; i++) {
    const durationSeconds = Math.round((18 + rnd() * 12) * 10) / 10;
    // A rest at the wall every eighth length, recorded through the start offset.
    if (i > 0 && i % 8 === 0) clock += Math.round(10 + rnd() * 40);
    const strokeCount = 14 + Math.floor(rnd() * 8);
    laps.push({
      sequence: i + 1,
      distanceMeters: 25,
      durationSeconds,
      strokeCount,
      averageHeartRateBpm: 120 + Math.floor(rnd() * 40),
      swolfScore: Math.round(durationSeconds) + strokeCount,
      strokeStyle: strokes[Math.floor(i / 50) % strokes.length],
      startOffsetSeconds: i % 8 === 0 ? clock : null,
    });
    clock += durationSeconds;
  }
  return {
    workout: {
      id,
      startDate: 1_700_000_000_000 + seed,
      distanceMeters: LENGTHS * 25,
      poolLengthMeters: 25,
    },
    analysis: { laps },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median over `reps` runs of the time per call of `run`, which performs `calls` calls. */
function timePerCall(run: () => void, calls: number, reps = 25): number {
  for (let i = 0; i < 10; i++) run();
  const samples: number[] = [];
  for (let r = 0; r < reps; r++) {
    const t0 = performance.now();
    run();
    samples.push((performance.now() - t0) / calls);
  }
  return median(samples);
}

const base = workout(1, 'a');
const other = workout(2, 'b');
const input = JSON.stringify({ comparison: { workoutIds: ['a', 'b'], reports: [base, other] } });
const pair = [base, other];
const d = common(pair);
const replayTotal = Math.max(total(base, d), total(other, d));

let sink = 0;

const parseMs = timePerCall(() => {
  sink += (JSON.parse(input) as { comparison: unknown }).comparison ? 1 : 0;
}, 1);

// One replay moment for both swimmers, as the placement and the motion state read it.
const momentMs = timePerCall(() => {
  for (let i = 0; i < MOMENTS; i++) {
    const limit = common(pair);
    const end = Math.max(total(base, limit), total(other, limit));
    const t = (end * i) / (MOMENTS - 1);
    const pa = position(base, t, limit, 25);
    const pb = position(other, t, limit, 25);
    const sa = at(base, t, limit);
    const sb = at(other, t, limit);
    sink += pa.distance + pb.distance + (sa.done ? 1 : 0) + (sb.rest ? 1 : 0);
  }
}, MOMENTS);

const atMs = timePerCall(() => {
  for (let i = 0; i < MOMENTS; i++) sink += at(base, (replayTotal * i) / (MOMENTS - 1), d).distance;
}, MOMENTS);

const positionMs = timePerCall(() => {
  for (let i = 0; i < MOMENTS; i++) {
    sink += position(other, (replayTotal * i) / (MOMENTS - 1), d, 25).vertical ?? 0;
  }
}, MOMENTS);

const warmTimelineMs = timePerCall(() => {
  for (let i = 0; i < MOMENTS; i++) sink += timeline(i % 2 ? base : other, d).length;
}, MOMENTS);

// First call on a report object: builds its usable lengths and the timeline for the limit.
const COLD = 40;
const coldMs = median(
  Array.from({ length: 9 }, () => {
    const fresh = Array.from({ length: COLD }, () => JSON.parse(JSON.stringify(base)) as Report);
    const t0 = performance.now();
    for (const r of fresh) sink += timeline(r, d).length;
    return (performance.now() - t0) / COLD;
  }),
);

const lapsA = base.analysis!.laps as Lap[];
const lapsB = other.analysis!.laps as Lap[];
const segmentsMs = timePerCall(() => {
  sink += segments(lapsA, lapsB, d).length;
}, 1);

/** The interval statistics one comparison screen asks for at one grain: segment pairs, whole, halves. */
function screenStats(unit: number): number {
  let calls = 0;
  for (let i = 0; i * unit < d; i++) {
    const from = i * unit;
    const to = Math.min((i + 1) * unit, d);
    sink += (stats(base, from, to).pace ?? 0) + (stats(other, from, to).pace ?? 0);
    calls += 2;
  }
  for (const [from, to] of [
    [0, d],
    [0, d / 2],
    [d / 2, d],
  ]) {
    sink += stats(base, from, to).seconds + stats(other, from, to).seconds;
    calls += 2;
  }
  return calls;
}
const calls100 = screenStats(100);
const stats100Ms = timePerCall(() => screenStats(100), 1);
const calls25 = screenStats(25);
const stats25Ms = timePerCall(() => screenStats(25), 1);

// The conclusion's checkpoints: moving-time gap at every length end of either workout up to d.
const checkpoints = (() => {
  const marks = new Set<number>();
  for (const laps of [lapsA, lapsB]) {
    let run = 0;
    for (const l of laps) {
      run += Number(l.distanceMeters);
      if (run <= d) marks.add(run);
    }
  }
  return [...marks].sort((x, y) => x - y);
})();
const checkpointsMs = timePerCall(
  () => {
    for (const c of checkpoints) sink += stats(other, 0, c).seconds - stats(base, 0, c).seconds;
  },
  1,
  9,
);

const fmt = (ms: number) => `${ms < 0.01 ? ms.toFixed(5) : ms.toFixed(3)} ms`;
const ratio = (ms: number) => `${(ms / parseMs).toFixed(3)}× JSON.parse`;
console.log(
  `compare model, two ${LENGTHS}-length reports (common distance ${d} m, replay total ${replayTotal.toFixed(1)} s)`,
);
console.log(
  `  JSON.parse of the same input (${(input.length / 1024).toFixed(0)} KB): ${fmt(parseMs)}`,
);
console.log(
  `  replay moment, both swimmers:      ${fmt(momentMs)}  (budget < ${REPLAY_MOMENT_BUDGET_MS} ms)`,
);
console.log(`  at, per call:                      ${fmt(atMs)}`);
console.log(`  position, per call:                ${fmt(positionMs)}`);
console.log(`  timeline, per call (cached):       ${fmt(warmTimelineMs)}`);
console.log(`  timeline, first call on a report:  ${fmt(coldMs)}  (${ratio(coldMs)})`);
console.log(`  segments (500 m deltas), per call: ${fmt(segmentsMs)}  (${ratio(segmentsMs)})`);
console.log(
  `  stats, screen at grain 100 (${calls100} calls): ${fmt(stats100Ms)}  (${ratio(stats100Ms)}; ${fmt(stats100Ms / calls100)} per call)`,
);
console.log(
  `  stats, screen at one length (${calls25} calls): ${fmt(stats25Ms)}  (${ratio(stats25Ms)}; ${fmt(stats25Ms / calls25)} per call)`,
);
console.log(
  `  stats, conclusion checkpoints over [0, c] (${checkpoints.length * 2} calls): ${fmt(checkpointsMs)}  (${ratio(checkpointsMs)})`,
);
if (!Number.isFinite(sink)) console.log('unexpected result');

if (!(momentMs < REPLAY_MOMENT_BUDGET_MS)) {
  console.error(
    `FAIL: a replay moment costs ${fmt(momentMs)}, budget < ${REPLAY_MOMENT_BUDGET_MS} ms`,
  );
  process.exit(1);
}
console.log('ok');
