/**
 * What a playing replay frame restyles, lays out and paints: a DevTools trace of the replay
 * while it plays (vector figures only), summarised per frame. Prints the main thread's time per
 * frame in each rendering phase, every layout and style invalidation by node and reason, the
 * layout roots and the synthetic mouse moves, so that a change of per-frame mechanics can be
 * judged by counts that do not depend on the machine's load.
 *
 *   npx tsx bench/replay-trace.ts                 the bench build, realistic pair, 1× CPU
 *   npx tsx bench/replay-trace.ts medley 4 3000   pair, CPU throttle, milliseconds traced
 *   BENCH_DIST=dir TRACE_OUT=file.json …          another build; keep the raw trace
 *
 * Thread times carry the tracing's own overhead: compare runs of this tool with each other,
 * not with the bench rows.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';
// @ts-expect-error plain ES module without types
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { openScripted } from '../dev/automation';
import { openReplay, pairState, pressPlay, type PairName } from './replay-play';
import { NOW } from './states';

const [pairArg, throttleArg, msArg] = process.argv.slice(2);
const pair: PairName = pairArg === 'medley' ? 'medley' : 'realistic';
const throttle = Number(throttleArg) || 1;
const tracedMs = Number(msArg) || 2000;
const distDir = resolve(process.env.BENCH_DIST ?? 'node_modules/.cache/pelluna-bench');

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'blink',
];

/** Phases of a frame on the main thread, in the order they run. */
const PHASES = [
  'FunctionCall',
  'EventHandler::handleMouseMoveEvent',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
];

const INVALIDATIONS = [
  'StyleRecalcInvalidationTracking',
  'StyleInvalidatorInvalidationTracking',
  'ScheduleStyleInvalidationTracking',
  'LayoutInvalidationTracking',
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> } & Record<
    string,
    unknown
  >;
}

function count<K>(map: Map<K, number>, key: K, by = 1): void {
  map.set(key, (map.get(key) ?? 0) + by);
}

function printTable(title: string, rows: Map<string, number>, frames: number, limit = 30): void {
  console.log(`\n${title} (per frame)`);
  for (const [key, n] of [...rows].sort((a, b) => b[1] - a[1]).slice(0, limit)) {
    console.log(`  ${(n / frames).toFixed(2).padStart(7)}  ${key}`);
  }
}

async function main(): Promise<void> {
  const served = (await serveStatic(distDir)) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: await chromiumArgs(),
    headless: true,
  });
  try {
    const p = await openScripted(browser, new URL('index.html', served.url).href, {
      state: pairState(pair),
      now: NOW,
    });
    await openReplay(p, false);
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await pressPlay(p.page);
    await p.page.waitForTimeout(600);
    await browser.startTracing(p.page, { categories: CATEGORIES });
    await p.page.waitForTimeout(tracedMs);
    const buffer = await browser.stopTracing();
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, buffer);
    if (p.errors.length) console.log('page errors:', p.errors);
    await p.close();

    const all = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    // The renderer's main thread: the one that lays out.
    const threads = new Map<string, number>();
    for (const e of all) if (e.name === 'Layout') count(threads, `${e.pid}:${e.tid}`);
    const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
    const events = all.filter((e) => `${e.pid}:${e.tid}` === main);
    const frames = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X').length;
    if (!frames) throw new Error('no animation frames traced');

    console.log(
      `${pair} pair, CPU ${throttle}×, ${tracedMs} ms traced, ${frames} animation frames (the page's own frame callback only)`,
    );
    console.log('\nmain-thread time per frame (thread ms) and events per frame');
    let whole = 0;
    for (const phase of PHASES) {
      const list = events.filter((e) => e.name === phase && e.ph === 'X');
      const ms = list.reduce((sum, e) => sum + (e.tdur ?? e.dur ?? 0), 0) / 1000 / frames;
      whole += ms;
      console.log(
        `  ${phase.padEnd(36)} ${ms.toFixed(3).padStart(7)} ms  ${(list.length / frames).toFixed(2).padStart(6)}`,
      );
    }
    console.log(`  ${'sum of these'.padEnd(36)} ${whole.toFixed(3).padStart(7)} ms`);

    for (const name of INVALIDATIONS) {
      const rows = new Map<string, number>();
      for (const e of events) {
        if (e.name !== name) continue;
        const d = (e.args?.data ?? {}) as Record<string, unknown>;
        const what = [d.reason, d.extraData || d.changedAttribute || d.changedClass]
          .filter(Boolean)
          .join(' · ');
        count(rows, `${String(d.nodeName ?? '?')} — ${what}`);
      }
      if (rows.size) printTable(name, rows, frames);
    }

    const roots = new Map<string, number>();
    const dirty: number[] = [];
    for (const e of events) {
      if (e.ph !== 'X') continue;
      const begin = e.args?.beginData as { dirtyObjects?: number } | undefined;
      if (e.name === 'Layout' && typeof begin?.dirtyObjects === 'number')
        dirty.push(begin.dirtyObjects);
      // The roots come with the layout's end (on the outer layout event where both are traced).
      const end = e.args?.endData as { layoutRoots?: Array<{ nodeName?: string }> } | undefined;
      for (const root of end?.layoutRoots ?? []) count(roots, String(root.nodeName));
    }
    printTable('layout roots', roots, frames);
    if (dirty.length) {
      dirty.sort((a, b) => a - b);
      console.log(`  dirty objects per layout: median ${dirty[Math.floor(dirty.length / 2)]}`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
