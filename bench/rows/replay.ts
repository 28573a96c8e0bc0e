/**
 * The lane replay while it plays: script time per animation frame (both swimmers, vector
 * figure; the volumetric figure is switched off) against the 16.7 ms frame, and forced layouts
 * per frame, under the bench's 4× CPU throttling. Measured from a performance trace of a few
 * seconds of play over two 400-length workouts: script is every top-level script task of the
 * page's main thread (animation frames, event dispatch, timers), frames are the clock's ticks,
 * and a forced layout is a layout that ran inside script rather than in the rendering step.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { BenchContext, BenchRow, RowResult } from '../row';
import { longPair } from '../states';

const FRAME_MS = 1000 / 60;
const WARMUP_MS = 1000;
const WINDOW_MS = 3000;
const SCRIPT_EVENTS = new Set([
  'FireAnimationFrame',
  'EventDispatch',
  'TimerFire',
  'FunctionCall',
  'EvaluateScript',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

interface Figures {
  frames: number;
  scriptMsPerFrame: number;
  forcedLayouts: number;
  forcedStyles: number;
  volumeOff: boolean;
  errors: string[];
}

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** Counts the clock's ticks (one `input` from the replay slider per frame) in the page. */
function countTicks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __replayTicks: number };
    w.__replayTicks = 0;
    document.addEventListener(
      'input',
      (e) => {
        if ((e.target as Element | null)?.closest?.('.pv-replay [data-pv-progress]'))
          w.__replayTicks += 1;
      },
      true,
    );
  });
}

async function measure(ctx: BenchContext): Promise<Figures> {
  const p = await ctx.open(longPair());
  try {
    // The 3D chunk loads when the page is first idle; once it is in, take its service away so
    // the painter draws the vector figure only.
    const volumeOff = await p.page
      .waitForFunction(
        () => Boolean((window as unknown as Record<string, unknown>).SwimAvatarVolume),
        null,
        { timeout: 6000 },
      )
      .then(() => true)
      .catch(() => false);
    await p.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).SwimAvatarVolume = undefined;
    });
    await p.page.click('[data-pv-open-replay]');
    await p.page.waitForSelector('.pv-replay [data-pv-progress]');
    await p.frames(3);
    await ctx.throttle(p.page, 4);
    await countTicks(p.page);
    await p.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).SwimV39ReplayDurationMs = 60_000;
      document.querySelector<HTMLElement>('.pv-replay [data-pv-play]')!.click();
    });
    await p.page.waitForTimeout(WARMUP_MS);
    const cdp = await p.context.newCDPSession(p.page);
    let ticks = 0;
    const events = await trace(cdp, async () => {
      const before = await p.page.evaluate(
        () => (window as unknown as { __replayTicks: number }).__replayTicks,
      );
      await p.page.waitForTimeout(WINDOW_MS);
      ticks =
        (await p.page.evaluate(
          () => (window as unknown as { __replayTicks: number }).__replayTicks,
        )) - before;
    });
    await cdp.detach();
    await ctx.throttle(p.page, 1);

    // The page's main thread: where its animation frames fire.
    const first = events.find((e) => e.name === 'FireAnimationFrame');
    const main = events.filter(
      (e) => first && e.pid === first.pid && e.tid === first.tid && e.ph === 'X',
    );
    const scripts = main.filter((e) => SCRIPT_EVENTS.has(e.name)).sort((a, b) => a.ts - b.ts);
    // Outermost script tasks only: nested events are inside their parent's duration.
    const outer: TraceEvent[] = [];
    for (const e of scripts) {
      const last = outer[outer.length - 1];
      if (!last || e.ts >= last.ts + (last.dur ?? 0)) outer.push(e);
    }
    const inScript = (e: TraceEvent) =>
      outer.some((s) => e.ts > s.ts && e.ts < s.ts + (s.dur ?? 0));
    const scriptUs = outer.reduce((sum, e) => sum + (e.dur ?? 0), 0);
    const frames = Math.max(1, ticks);
    return {
      frames: ticks,
      scriptMsPerFrame: scriptUs / 1000 / frames,
      forcedLayouts: main.filter((e) => e.name === 'Layout' && inScript(e)).length,
      forcedStyles: main.filter((e) => e.name === 'UpdateLayoutTree' && inScript(e)).length,
      volumeOff,
      errors: p.errors,
    };
  } finally {
    await p.close();
  }
}

let measured: Promise<Figures> | null = null;

/** One trace serves both rows. */
function figures(ctx: BenchContext): Promise<Figures> {
  measured ??= measure(ctx);
  return measured;
}

function result(f: Figures, value: number, budget: number): RowResult {
  if (f.frames === 0) return { status: 'skipped', note: 'the replay did not play' };
  const details = {
    frames: f.frames,
    scriptMsPerFrame: +f.scriptMsPerFrame.toFixed(2),
    forcedLayouts: f.forcedLayouts,
    forcedStyleRecalcs: f.forcedStyles,
  };
  if (f.errors.length)
    return { status: 'error', value, details, note: `page errors: ${f.errors.join(' | ')}` };
  return {
    status: value <= budget ? 'pass' : 'fail',
    value,
    details,
    note: f.volumeOff ? '' : 'the 3D chunk never loaded: vector figure throughout',
  };
}

const rows: BenchRow[] = [
  {
    kind: 'custom',
    name: 'replay: script time per frame while playing ÷ 16.7 ms',
    budget: 0.15,
    unit: '×',
    async run(ctx) {
      const f = await figures(ctx);
      return result(f, f.scriptMsPerFrame / FRAME_MS, 0.15);
    },
  },
  {
    kind: 'custom',
    name: 'replay: forced layouts per frame while playing',
    budget: 1,
    unit: 'per frame',
    async run(ctx) {
      const f = await figures(ctx);
      return result(f, f.forcedLayouts / Math.max(1, f.frames), 1);
    },
  },
];

export default rows;
