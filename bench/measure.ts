/**
 * The in-page measurement of a render row. Every render takes a distinct text (the state plus
 * a counter field), so the page's decoder parses it as it would a new host state; the floor is
 * one JSON.parse of a distinct text of the same length, timed in the same page just before.
 *
 * The page's clock ticks in steps of 0.1 ms, so the floor of a small state is the mean of a
 * batch of parses. Renders are timed one at a time with frames between them, as the host's
 * renders arrive: back-to-back renders without a frame are cheaper than real ones (nothing the
 * enhancers' frames change in between), which would flatter the screen.
 */
import type { Page } from 'playwright-core';

export interface RenderSample {
  batch: number;
  parseMs: number[];
  renderMs: number[];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** About 2 MB of text per batch of parses, between 1 and 10 parses. */
export function batchFor(textLength: number): number {
  return Math.max(1, Math.min(10, Math.round(2_000_000 / Math.max(1, textLength))));
}

export function measureRenders(
  page: Page,
  text: string,
  runs: number,
  warmup: number,
): Promise<RenderSample> {
  const batch = batchFor(text.length);
  return page.evaluate(
    async ({ text, runs, warmup, batch }) => {
      const w = window as unknown as {
        __scriptedHost: { stateText: string };
        __benchSink: unknown;
        SwimNativeUI: { render(t: string): void };
        SwimRender: { flush(): void };
      };
      const frame = (): Promise<void> =>
        new Promise((resolve) => requestAnimationFrame(() => resolve()));
      // Each timed batch starts from a collected heap (the bench runs Chromium with --expose-gc),
      // so a collection owed to earlier garbage does not land in one side of the comparison.
      const gc = (globalThis as unknown as { gc?: () => void }).gc ?? ((): void => undefined);
      const body = text.slice(0, text.lastIndexOf('}'));
      let counter = 0;
      // Flat strings: a concatenation would be flattened by its first parse, inside the timing.
      const variant = (): string =>
        JSON.parse(JSON.stringify(`${body},"benchRevision":${counter++}}`)) as string;
      const parseMs: number[] = [];
      const renderMs: number[] = [];
      for (let i = 0; i < warmup + runs; i += 1) {
        const floorTexts = Array.from({ length: batch }, variant);
        const renderText = variant();
        await frame();
        gc();
        let t0 = performance.now();
        for (const t of floorTexts) w.__benchSink = JSON.parse(t);
        const parse = (performance.now() - t0) / batch;
        w.__benchSink = null;
        await frame();
        gc();
        w.__scriptedHost.stateText = renderText;
        t0 = performance.now();
        w.SwimNativeUI.render(renderText);
        w.SwimRender.flush();
        w.SwimRender.flush();
        const render = performance.now() - t0;
        // The render's own scheduled enhancer frames run here, outside the timing.
        await frame();
        await frame();
        if (i >= warmup) {
          parseMs.push(parse);
          renderMs.push(render);
        }
      }
      return { batch, parseMs, renderMs };
    },
    { text, runs, warmup, batch },
  );
}
