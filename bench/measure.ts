/**
 * The in-page measurement of a render row: the subject (one `SwimNativeUI.render` of a new text
 * and its two enhancer runs) interleaved with its floor (one `JSON.parse` of a text of the same
 * length) in the same page, pair by pair, the order of the two alternating so that neither side
 * always runs first after a frame.
 *
 * The floor is a batch of parses of distinct texts that lasts at least 10 ms, divided by its
 * count: the page's clock ticks in steps of 0.1 ms and a small text parses in 1–2 ms, so one
 * parse alone would let a millisecond of noise double the ratio. Renders are timed one at a
 * time with frames between them, as the host's renders arrive: back-to-back renders without a
 * frame are cheaper than real ones (nothing the enhancers' frames change in between), which
 * would flatter the screen.
 *
 * Two cases, each what a host sync sends:
 * - `same`: the same rows in a new text (a sync that found nothing);
 * - `newWorkout`: one more workout at the top of `workouts` than the render before (a sync that
 *   found one), so every render really has a new row to show.
 */
import type { Page } from 'playwright-core';

export type RenderCase = 'same' | 'newWorkout';
export const RENDER_CASES: readonly RenderCase[] = ['same', 'newWorkout'];

/** The shortest floor batch, in milliseconds. */
export const FLOOR_BATCH_MS = 10;

export interface RenderSample {
  /** Parses per floor batch. */
  batch: number;
  /** One parse, per pair (batch time ÷ batch). */
  parseMs: number[];
  renderMs: number[];
  /** render ÷ parse, per pair. */
  ratios: number[];
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spread(values: number[], digits = 3): Spread {
  const round = (v: number): number => +v.toFixed(digits);
  return {
    min: round(Math.min(...values)),
    median: round(median(values)),
    max: round(Math.max(...values)),
  };
}

/** Where a new workout goes in a state text: right after `"workouts":[`; -1 without a list. */
function workoutsInsertAt(text: string): number {
  const marker = '"workouts":[';
  const at = text.indexOf(marker);
  return at < 0 ? -1 : at + marker.length;
}

/**
 * A workout row to put on top of the log, `{id}` and `{start}` to be filled: a copy of the
 * newest row, so it is drawn like the others.
 */
function newWorkoutTemplate(state: { workouts?: unknown }): string | null {
  const rows = Array.isArray(state.workouts) ? (state.workouts as Record<string, unknown>[]) : [];
  const top = rows[0];
  if (!top || typeof top !== 'object') return null;
  return JSON.stringify({ ...top, id: '{id}', startDate: '{start}' })
    .replace('"{id}"', '"bench-new-{id}"')
    .replace('"{start}"', '{start}');
}

export function measureRenders(
  page: Page,
  state: object,
  text: string,
  options: { runs: number; warmup: number; renderCase: RenderCase },
): Promise<RenderSample> {
  const at = options.renderCase === 'newWorkout' ? workoutsInsertAt(text) : -1;
  const template = options.renderCase === 'newWorkout' ? newWorkoutTemplate(state) : null;
  if (options.renderCase === 'newWorkout' && (at < 0 || template === null)) {
    throw new Error('the state has no workouts to add one to');
  }
  const top = (state as { workouts?: Array<{ startDate?: number }> }).workouts?.[0]?.startDate;
  return page.evaluate(
    async ({ text, runs, warmup, at, template, topStart, floorMs }) => {
      const w = window as unknown as {
        __scriptedHost: { stateText: string };
        __benchSink: unknown;
        SwimNativeUI: { render(t: string): void };
        SwimRender: { flush(): void };
      };
      const frame = (): Promise<void> =>
        new Promise((resolve) => requestAnimationFrame(() => resolve()));
      // Each timed side starts from a collected heap (the bench runs Chromium with --expose-gc),
      // so a collection owed to earlier garbage does not land in one side of the comparison.
      const gc = (globalThis as unknown as { gc?: () => void }).gc ?? ((): void => undefined);
      let added = '';
      let revision = 0;
      /** The state text of this pair: the rows added so far, and a distinct revision. */
      const base = (): string => {
        const withRows = at < 0 ? text : text.slice(0, at) + added + text.slice(at);
        return withRows.slice(0, withRows.lastIndexOf('}'));
      };
      // Flat strings: a concatenation would be flattened by its first parse, inside the timing.
      const flat = (body: string): string =>
        JSON.parse(JSON.stringify(`${body},"benchRevision":${revision++}}`)) as string;
      let batch = 1;
      const parseMs: number[] = [];
      const renderMs: number[] = [];
      const ratios: number[] = [];
      // Warm-up pairs also settle the batch size; a pair whose batch fell short is not kept.
      const limit = warmup + 3 * runs;
      for (let i = 0; parseMs.length < runs && i < limit; i += 1) {
        if (template !== null) {
          const start = Number(topStart) + (i + 1) * 60_000;
          const row = template.replace('{id}', String(i)).replace('{start}', String(start));
          added = `${row},${added}`;
        }
        const body = base();
        const floorTexts = Array.from({ length: batch }, () => flat(body));
        const renderText = flat(body);
        let parse = 0;
        let render = 0;
        const timeFloor = async (): Promise<void> => {
          await frame();
          gc();
          const t0 = performance.now();
          for (const t of floorTexts) w.__benchSink = JSON.parse(t);
          const total = performance.now() - t0;
          w.__benchSink = null;
          parse = total / batch;
          // The next pair's batch lasts at least the floor's minimum.
          if (total < floorMs) batch = Math.min(200, Math.ceil((batch * floorMs * 1.2) / total));
        };
        const timeRender = async (): Promise<void> => {
          await frame();
          gc();
          w.__scriptedHost.stateText = renderText;
          const t0 = performance.now();
          w.SwimNativeUI.render(renderText);
          w.SwimRender.flush();
          w.SwimRender.flush();
          render = performance.now() - t0;
          // The render's own scheduled enhancer frames run here, outside the timing.
          await frame();
          await frame();
        };
        if (i % 2 === 0) {
          await timeFloor();
          await timeRender();
        } else {
          await timeRender();
          await timeFloor();
        }
        if (i >= warmup && parse * floorTexts.length >= floorMs) {
          parseMs.push(parse);
          renderMs.push(render);
          ratios.push(render / parse);
        }
      }
      return { batch, parseMs, renderMs, ratios };
    },
    {
      text,
      runs: options.runs,
      warmup: options.warmup,
      at,
      template,
      topStart: typeof top === 'number' ? top : 0,
      floorMs: FLOOR_BATCH_MS,
    },
  );
}
