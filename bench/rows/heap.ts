/**
 * Memory: 1,000 renders cycling through every destination, then 400 replay open/close cycles
 * (once the replay is built), must leave the heap within 0.5 MB of where it was after the first
 * cycle, and the DOM node count back at its baseline, both measured after garbage collection
 * on the same screen.
 *
 * Code the engine compiles meanwhile (optimised versions of the hot paths, tiered up over the
 * cycles; a few hundred kilobytes in 400 replays) is in the JS heap too but is no state the page
 * keeps: its growth is measured from heap snapshots, reported, and taken out of the figure.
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

/** Bytes of compiled code in the heap, from a snapshot. */
async function codeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] === code) bytes += snapshot.nodes[i + size];
  }
  return bytes;
}

async function settled(cdp: CDPSession): Promise<{ heap: number; nodes: number; code: number }> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  const heap = read('JSHeapUsedSize');
  const nodes = read('Nodes');
  return { heap, nodes, code: await codeBytes(cdp) };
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
        const codeMB = (after.code - before.code) / (1024 * 1024);
        const deltaMB = (after.heap - before.heap) / (1024 * 1024) - codeMB;
        const ok = deltaMB <= BUDGET_MB && after.nodes <= before.nodes && p.errors.length === 0;
        return {
          status: ok ? 'pass' : 'fail',
          value: deltaMB,
          details: {
            heapBeforeMB: +(before.heap / 1048576).toFixed(2),
            heapAfterMB: +(after.heap / 1048576).toFixed(2),
            compiledCodeMB: +codeMB.toFixed(2),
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
