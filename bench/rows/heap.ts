/**
 * Memory: 1,000 renders cycling through every destination, then 400 replay open/close cycles
 * (once the replay is built), must leave the heap within 0.5 MB of where it was after the first
 * cycle, and the DOM node count back at its baseline, both measured after garbage collection
 * on the same screen.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { BenchRow } from '../row';
import { comparisonOf, demoState, reportFor } from '../../dev/data';
import { NOW } from '../states';

const RENDERS = Number(process.env.BENCH_HEAP_RENDERS) || 1000;
/** Renders of each destination before the baseline: code paths warm, caches filled. */
const WARMUP_ROUNDS = Number(process.env.BENCH_HEAP_WARMUP ?? 5);
const REPLAY_CYCLES = Number(process.env.BENCH_HEAP_REPLAYS ?? 400);
const BUDGET_MB = 0.5;

async function settled(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: read('JSHeapUsedSize'), nodes: read('Nodes') };
}

/** Opens the lane replay from the comparison screen and leaves it with the back key. */
function replayCycles(page: Page, cycles: number): Promise<void> {
  return page.evaluate(async (count) => {
    const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
    const ui = (window as unknown as { SwimNativeUI: { handleBack(): void } }).SwimNativeUI;
    for (let i = 0; i < count; i += 1) {
      document.querySelector<HTMLElement>('[data-pv-open-replay]')?.click();
      for (let f = 0; f < 3; f += 1) await frame();
      ui.handleBack();
      for (let f = 0; f < 2; f += 1) await frame();
    }
  }, cycles);
}

const rows: BenchRow[] = [
  {
    kind: 'custom',
    name: `heap after ${RENDERS} renders and ${REPLAY_CYCLES} replay cycles`,
    budget: BUDGET_MB,
    unit: 'MB',
    async run(ctx) {
      const demo = demoState({ now: NOW });
      const [newest, older] = demo.workouts;
      const states = [
        { ...demo, page: 'history' },
        { ...demo, page: 'trends' },
        { ...demo, page: 'profile' },
        { ...demo, page: 'profile', h5SecondaryPage: 'archive' },
        { ...demo, page: 'profile', h5SecondaryPage: 'watch' },
        { ...demo, page: 'detail', selectedWorkout: newest, report: reportFor(newest) },
        { ...demo, page: 'compare', comparison: comparisonOf(older, newest) },
      ].map((s) => JSON.stringify(s));
      const p = await ctx.open(states[0]);
      try {
        const cdp = await p.context.newCDPSession(p.page);
        await cdp.send('Performance.enable');
        // The baseline is taken after the first of everything: one render of each destination
        // and one replay opened and closed, so one-off caches are in it.
        for (let round = 0; round < Math.max(1, WARMUP_ROUNDS); round += 1) {
          for (const s of states) await p.render(s);
        }
        const replayBuilt = (await p.page.$('[data-pv-open-replay]')) !== null;
        if (replayBuilt) await replayCycles(p.page, 1);
        await p.render(states[0]);
        await p.frames(4);
        const before = await settled(cdp);

        await p.page.evaluate(
          async ({ texts, renders }) => {
            const w = window as unknown as {
              __scriptedHost: { stateText: string };
              SwimNativeUI: { render(t: string): void };
              SwimRender: { flush(): void };
            };
            const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
            for (let i = 0; i < renders; i += 1) {
              const base = texts[i % texts.length];
              const text = `${base.slice(0, base.lastIndexOf('}'))},"benchRevision":${i}}`;
              w.__scriptedHost.stateText = text;
              w.SwimNativeUI.render(text);
              w.SwimRender.flush();
              w.SwimRender.flush();
              if (i % 10 === 9) await frame();
            }
          },
          { texts: states, renders: RENDERS },
        );

        if (replayBuilt) {
          await p.render(states[states.length - 1]);
          await replayCycles(p.page, REPLAY_CYCLES);
        }
        await p.render(states[0]);
        await p.frames(4);
        const after = await settled(cdp);
        const deltaMB = (after.heap - before.heap) / (1024 * 1024);
        const ok = deltaMB <= BUDGET_MB && after.nodes <= before.nodes && p.errors.length === 0;
        return {
          status: ok ? 'pass' : 'fail',
          value: deltaMB,
          details: {
            heapBeforeMB: +(before.heap / 1048576).toFixed(2),
            heapAfterMB: +(after.heap / 1048576).toFixed(2),
            nodesBefore: before.nodes,
            nodesAfter: after.nodes,
            replayCycles: replayBuilt ? REPLAY_CYCLES : 0,
          },
          note: [
            after.nodes > before.nodes ? `DOM nodes ${before.nodes} → ${after.nodes}` : '',
            replayBuilt ? '' : 'replay not built: render cycles only',
            p.errors.length ? `page errors: ${p.errors.join(' | ')}` : '',
          ]
            .filter(Boolean)
            .join('; '),
        };
      } finally {
        await p.close();
      }
    },
  },
];

export default rows;
