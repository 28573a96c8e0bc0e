/**
 * The lane replay as a user sees it: a few seconds of play at 390 × 844, measured as frames
 * per second (frames counted with requestAnimationFrame) and main-thread cost per frame (the
 * DevTools protocol's `Performance.getMetrics` read before and after the window, divided by the
 * frames counted). Task time is the whole main-thread cost of a frame: script, style, layout,
 * paint recording, the 3D frame copy; script, style and layout are kept as detail figures.
 *
 * Two pairs: a realistic one (two 25 m sessions of 120 and 100 lengths, rests between sets, the
 * dataset's mix of strokes), and a medley pair whose stroke and view change every two lengths,
 * butterfly included. Each is played with the vector figures only (the 3D service taken away
 * once its chunk is in) and with the 3D body.
 *
 * With the 3D body the moment the page stops drawing it is recorded too: the first time a
 * swimmer that showed a 3D frame loses its `avatar-volume-ready` mark, in milliseconds after
 * the play control was pressed.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { ScriptedPage } from '../dev/automation';
import type { BenchContext } from './row';
import {
  DAY,
  DEFAULT_NOW,
  HOUR,
  demoState,
  longWorkout,
  reportFor,
  summarise,
  type DevHostState,
  type DevLap,
  type DevReport,
  type StrokeCode,
} from '../dev/data';

export type PairName = 'realistic' | 'medley';

/** Frames of a 60 Hz display. */
export const FRAME_MS = 1000 / 60;
/** Play before the window opens: the clock's first frames and the 3D draws' first compile. */
const WARMUP_MS = 500;
/** The measured window. */
const WINDOW_MS = 5500;
/** A frame longer than this counts as a visibly missed one (at 60 Hz, more than one interval). */
const LONG_FRAME_MS = 25;

export interface PlayFigures {
  fps: number;
  frames: number;
  taskMsPerFrame: number;
  scriptMsPerFrame: number;
  styleMsPerFrame: number;
  layoutMsPerFrame: number;
  /** Share of frame intervals above 25 ms. */
  longFrames: number;
  /** Swimmers marked swimming at the end of the window. */
  swimming: number;
  /** Swimmers that showed a 3D frame at any moment. */
  drewIn3D: number;
  /** Milliseconds from pressing play to the 3D body's hand-over; null when it kept drawing. */
  handOverMs: number | null;
  /** Whether the 3D chunk had loaded before play. */
  volumeLoaded: boolean;
  errors: string[];
}

function stateWith(reports: [DevReport, DevReport]): DevHostState {
  const state = demoState({ now: DEFAULT_NOW });
  return {
    ...state,
    page: 'compare',
    h5SecondaryPage: null,
    workouts: [reports[1].workout, reports[0].workout, ...state.workouts],
    comparison: { workoutIds: reports.map((r) => r.workout.id), reports },
  };
}

/** Two 25 m sessions as a watch records them: 120 and 100 lengths with rests between sets. */
function realisticPair(): DevHostState {
  const older = longWorkout({ lengths: 120, startDate: DEFAULT_NOW - 6 * DAY - 5 * HOUR });
  const newer = longWorkout({ lengths: 100, seed: 7, startDate: DEFAULT_NOW - 5 * HOUR });
  return stateWith([reportFor(older), reportFor(newer)]);
}

const MEDLEY: StrokeCode[] = ['BUTTERFLY', 'BACKSTROKE', 'BREASTSTROKE', 'FREESTYLE'];
const MEDLEY_PACE: Record<StrokeCode, number> = {
  BUTTERFLY: 16.4,
  BACKSTROKE: 17.1,
  BREASTSTROKE: 19.8,
  FREESTYLE: 14.9,
  MIXED: 16,
};

/**
 * Medley repeats in a 25 m pool: the stroke changes every two lengths (butterfly, backstroke,
 * breaststroke, freestyle), so the figure turns to the front view and back every few lengths;
 * 20 s at the wall after every 8 lengths.
 */
function medleyReport(id: string, startDate: number, lengths: number, slower: number): DevReport {
  const laps: DevLap[] = [];
  let clock = 12;
  for (let i = 0; i < lengths; i += 1) {
    const stroke = MEDLEY[Math.floor(i / 2) % MEDLEY.length];
    const seconds = Math.round(MEDLEY_PACE[stroke] * slower * (1 + 0.01 * (i % 3)) * 10) / 10;
    laps.push({
      sequence: i + 1,
      distanceMeters: 25,
      durationSeconds: seconds,
      strokeCount: stroke === 'BREASTSTROKE' ? 9 : 14,
      averageHeartRateBpm: 140,
      swolfScore: Math.round(seconds) + 14,
      strokeStyle: stroke,
      startOffsetSeconds: Math.round(clock * 10) / 10,
    });
    clock += seconds + ((i + 1) % 8 === 0 ? 20 : 0);
  }
  return { workout: summarise(id, startDate, 25, laps, 8), analysis: { laps } };
}

function medleyPair(): DevHostState {
  return stateWith([
    medleyReport('medley-a-20260312', DEFAULT_NOW - 9 * DAY, 96, 1.04),
    medleyReport('medley-b-20260319', DEFAULT_NOW - 2 * DAY, 96, 1),
  ]);
}

const built = new Map<PairName, DevHostState>();

export function pairState(name: PairName): DevHostState {
  let state = built.get(name);
  if (!state) {
    state = name === 'realistic' ? realisticPair() : medleyPair();
    built.set(name, state);
  }
  return state;
}

/** Installs the page-side counters: frames, frame intervals, the 3D marks. */
function installCounters(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __play: Record<string, unknown> };
    const play = {
      frames: 0,
      intervals: [] as number[],
      last: 0,
      pressedAt: 0,
      handOverAt: null as number | null,
      shown: new Set<Element>(),
    };
    w.__play = play;
    const loop = (time: number): void => {
      if (play.last) play.intervals.push(time - play.last);
      play.last = time;
      play.frames += 1;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    const note = (): void => {
      for (const el of Array.from(document.querySelectorAll('.pv-replay .pv-swimmer'))) {
        if (el.classList.contains('avatar-volume-ready')) play.shown.add(el);
        else if (play.shown.has(el) && play.handOverAt === null && play.pressedAt)
          play.handOverAt = performance.now();
      }
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

function readCounters(page: Page): Promise<{
  frames: number;
  intervals: number;
  long: number;
  swimming: number;
  drewIn3D: number;
  handOverMs: number | null;
}> {
  return page.evaluate((longMs) => {
    const play = (
      window as unknown as {
        __play: {
          frames: number;
          intervals: number[];
          pressedAt: number;
          handOverAt: number | null;
          shown: Set<Element>;
        };
      }
    ).__play;
    const intervals = play.intervals.splice(0);
    return {
      frames: play.frames,
      intervals: intervals.length,
      long: intervals.filter((d) => d > longMs).length,
      swimming: document.querySelectorAll('.pv-replay .pv-swimmer.is-v39-replay-moving').length,
      drewIn3D: play.shown.size,
      handOverMs: play.handOverAt === null ? null : play.handOverAt - play.pressedAt,
    };
  }, LONG_FRAME_MS);
}

type Metrics = Record<string, number>;

/** The protocol's page metrics; durations and the timestamp are in seconds. */
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Opens the replay of the page's comparison and waits until it stands drawn; with `volume`
 * false the 3D service is taken away once its chunk is in. Returns whether that chunk loaded.
 */
export async function openReplay(p: ScriptedPage, volume: boolean): Promise<boolean> {
  const volumeLoaded = await p.page
    .waitForFunction(
      () => Boolean((window as unknown as Record<string, unknown>).SwimAvatarVolume),
      null,
      { timeout: 8000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!volume) {
    await p.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).SwimAvatarVolume = undefined;
    });
  }
  // Opened by a click from inside the page, as a tap leaves it: a mouse click would leave the
  // pointer resting over the replay, and Chromium then hit-tests that spot and dispatches a
  // synthetic mouse move after every frame that changes layout (about 0.4 ms a frame
  // unthrottled here), which a phone's touch screen never does.
  await p.page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-pv-open-replay]')!.click();
  });
  await p.page.waitForSelector('.pv-replay [data-pv-progress]');
  await p.frames(6);
  return volumeLoaded;
}

/** Starts play over 60 s, noting the moment for the counters when they are installed. */
export function pressPlay(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as Record<string, unknown>).SwimV39ReplayDurationMs = 60_000;
    const w = window as unknown as { __play?: { pressedAt: number } };
    if (w.__play) w.__play.pressedAt = performance.now();
    document.querySelector<HTMLElement>('.pv-replay [data-pv-play]')!.click();
  });
}

/**
 * One play of a pair, with the vector figures only or with the 3D body, on a fresh page (the
 * 3D body's hand-over is decided once per page life).
 */
export async function playOnce(
  ctx: BenchContext,
  pair: PairName,
  volume: boolean,
  throttle = 4,
): Promise<PlayFigures> {
  const p = await ctx.open(pairState(pair));
  try {
    const volumeLoaded = await openReplay(p, volume);
    await installCounters(p.page);
    await ctx.throttle(p.page, throttle);
    const cdp = await p.context.newCDPSession(p.page);
    // Wall-clock durations (the default time domain), so the CPU throttle shows in them.
    await cdp.send('Performance.enable');
    await pressPlay(p.page);
    await p.page.waitForTimeout(WARMUP_MS);
    const startFrames = (await readCounters(p.page)).frames;
    const before = await metrics(cdp);
    await p.page.waitForTimeout(WINDOW_MS);
    const after = await metrics(cdp);
    const end = await readCounters(p.page);
    const seconds = after.Timestamp - before.Timestamp;
    await cdp.detach();
    await ctx.throttle(p.page, 1);
    const frames = Math.max(1, end.frames - startFrames);
    const per = (name: string): number => ((after[name] - before[name]) * 1000) / frames;
    return {
      fps: (end.frames - startFrames) / seconds,
      frames: end.frames - startFrames,
      taskMsPerFrame: per('TaskDuration'),
      scriptMsPerFrame: per('ScriptDuration'),
      styleMsPerFrame: per('RecalcStyleDuration'),
      layoutMsPerFrame: per('LayoutDuration'),
      longFrames: end.intervals ? end.long / end.intervals : 0,
      swimming: end.swimming,
      drewIn3D: end.drewIn3D,
      handOverMs: end.handOverMs,
      volumeLoaded,
      errors: [...p.errors],
    };
  } finally {
    await p.close();
  }
}
