/**
 * The avatar's own paint per frame, both swimmers swimming, apart from the rest of the replay:
 * the vector figure alone under the bench's 4× CPU throttle, and with the lit 3D frames. The
 * replay's whole frame (this paint included) is allowed 0.15 of a 16.7 ms frame; the vector row
 * holds the paint alone to that, the 3D row to one frame.
 *
 * The replay clock is held still and the playing flag set by hand, so nothing else paints;
 * each animation frame then announces one play-state change, which the avatar paints at once,
 * and only that dispatch is timed. The motion clock advances by the real frame interval, so
 * every paint poses new limbs and foam.
 *
 * In the 3D row each swimmer is redrawn at most every 32 ms, so about every other frame carries
 * its draws; the figure is the mean per frame. It runs unthrottled: the bench's Chromium
 * rasterises WebGL in software (SwiftShader) and hands each frame over only once that is done,
 * so the throttle would slow what a phone's GPU does in parallel; the page's own share
 * (three.js, the hand-over) stays in the figure.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchRow, RowResult } from '../row';
import { openReplay } from '../replay-play';
import { longPair } from '../states';

const FRAME_MS = 1000 / 60;
const FRAMES = 180;
const WARMUP_FRAMES = 30;

interface Figures {
  paintMs: number;
  frames: number;
  /** Swimmers marked swimming at the end. */
  swimming: number;
  /** Swimmers showing a 3D frame at the end. */
  drawn: number;
}

async function openSwimming(
  ctx: BenchContext,
  volume: boolean,
): Promise<{ page: Page; close(): Promise<void>; errors: string[]; ready: boolean }> {
  const p = await ctx.open(longPair());
  // Opened as a tap opens it (no pointer left resting over the replay), like the frame rows.
  const ready = await openReplay(p, volume);
  // A moment of the race where both swim: a quarter of the way, then the flag set by hand with
  // the clock still, so that the motion state marks both moving and nothing ticks.
  await p.page.evaluate(() => {
    const slider = document.querySelector<HTMLInputElement>('.pv-replay [data-pv-progress]')!;
    slider.value = '250';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    document.documentElement.setAttribute('data-v39-replay-playing', '1');
    document.dispatchEvent(new Event('v39replaystatechange'));
  });
  await p.frames(3);
  return { page: p.page, close: () => p.close(), errors: p.errors, ready };
}

function timePaints(page: Page): Promise<Figures> {
  return page.evaluate(
    async ({ frames, warmup }) => {
      const frame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
      const swimmers = (): HTMLElement[] =>
        Array.from(document.querySelectorAll<HTMLElement>('.pv-replay .pv-swimmer'));
      let total = 0;
      let counted = 0;
      for (let i = 0; i < warmup + frames; i += 1) {
        await frame();
        const t0 = performance.now();
        document.dispatchEvent(new Event('v39replaystatechange'));
        const t1 = performance.now();
        if (i >= warmup) {
          total += t1 - t0;
          counted += 1;
        }
      }
      const all = swimmers();
      return {
        paintMs: total / Math.max(1, counted),
        frames: counted,
        swimming: all.filter((s) => s.classList.contains('is-v39-replay-moving')).length,
        drawn: all.filter((s) => s.classList.contains('avatar-volume-ready')).length,
      };
    },
    { frames: FRAMES, warmup: WARMUP_FRAMES },
  );
}

function result(f: Figures, budget: number, errors: string[], note = ''): RowResult {
  const value = f.paintMs / FRAME_MS;
  const details = {
    paintMs: +f.paintMs.toFixed(3),
    frames: f.frames,
    swimming: f.swimming,
    in3D: f.drawn,
  };
  if (errors.length)
    return { status: 'error', value, details, note: `page errors: ${errors.join(' | ')}` };
  if (f.swimming < 2)
    return { status: 'skipped', value, details, note: 'the swimmers were not both swimming' };
  return { status: value <= budget ? 'pass' : 'fail', value, details, note };
}

const rows: BenchRow[] = [
  {
    kind: 'custom',
    name: 'avatar: vector paint per frame, both swimmers ÷ 16.7 ms',
    budget: 0.15,
    unit: '×',
    async run(ctx) {
      const p = await openSwimming(ctx, false);
      try {
        await ctx.throttle(p.page, 4);
        const f = await timePaints(p.page);
        await ctx.throttle(p.page, 1);
        return result(f, 0.15, p.errors);
      } finally {
        await p.close();
      }
    },
  },
  {
    kind: 'custom',
    name: 'avatar: paint with the 3D frames per frame ÷ 16.7 ms (unthrottled, software WebGL)',
    budget: 1,
    unit: '×',
    async run(ctx) {
      const p = await openSwimming(ctx, true);
      try {
        if (!p.ready) return { status: 'skipped', note: 'the 3D chunk did not load' };
        const f = await timePaints(p.page);
        if (f.drawn < 2)
          return { ...result(f, 1, p.errors), status: 'skipped', note: 'no 3D frames were drawn' };
        return result(f, 1, p.errors);
      } finally {
        await p.close();
      }
    },
  },
];

export default rows;
