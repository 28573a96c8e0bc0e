/**
 * The in-page measurement of a render row. Every render takes a distinct text (the state plus
 * a counter field), so the page's decoder parses it as it would a new host state; the floor is
 * one JSON.parse of a distinct text of the same length, timed in the same page just before.
 *
 * The page's clock ticks in steps of 0.1 ms, so small states are timed in batches: each sample
 * is the mean of `batch` parses against the mean of `batch` renders.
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

/** About 2 MB of text per batch, between 1 and 10 renders. */
export function batchFor(textLength: number): number {
  return Math.max(1, Math.min(10, Math.round(2_000_000 / Math.max(1, textLength))));
}

export function measureRenders(page: Page, text: string, runs: number, warmup: number): Promise<RenderSample> {
  const batch = batchFor(text.length);
  return page.evaluate(
    async ({ text, runs, warmup, batch }) => {
      const w = window as unknown as {
        __scriptedHost: { stateText: string };
        __benchSink: unknown;
        SwimNativeUI: { render(t: string): void };
        SwimRender: { flush(): void };
      };
      const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const body = text.slice(0, text.lastIndexOf('}'));
      let counter = 0;
      // Flat strings: a concatenation would be flattened by its first parse, inside the timing.
      const variants = (): string[] =>
        Array.from({ length: batch }, () => JSON.parse(JSON.stringify(`${body},"benchRevision":${counter++}}`)) as string);
      const parseMs: number[] = [];
      const renderMs: number[] = [];
      for (let i = 0; i < warmup + runs; i += 1) {
        const floorTexts = variants();
        const renderTexts = variants();
        await frame();
        let t0 = performance.now();
        for (const t of floorTexts) w.__benchSink = JSON.parse(t);
        const parse = (performance.now() - t0) / batch;
        w.__benchSink = null;
        await frame();
        t0 = performance.now();
        for (const t of renderTexts) {
          w.__scriptedHost.stateText = t;
          w.SwimNativeUI.render(t);
          w.SwimRender.flush();
          w.SwimRender.flush();
        }
        const render = (performance.now() - t0) / batch;
        // The renders' own scheduled enhancer frames run here, outside the timing.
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
