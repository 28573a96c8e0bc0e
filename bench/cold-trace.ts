/**
 * Where a cold load's main-thread time goes: one or more cold loads of the page as the
 * cold-start row makes them (fresh context, 4× CPU, 3,000 workouts, zh-CN, 390 × 844), each
 * with a CPU profile started before navigation and stopped once the load has settled, and a
 * DevTools timeline trace of the same load. Prints the top-level main-thread events up to
 * `ready` (time from navigation, duration, and what layout and style they force) and the
 * functions with most self and total time. Build the page without minifying to read names:
 *
 *   npx vite build --minify false --outDir /tmp/plain
 *   BENCH_DIST=/tmp/plain npx tsx bench/cold-trace.ts [loads] [profile|trace|both]
 *
 * TRACE_PAGE=bench-floor.html traces the row's floor page instead, for comparison. Mode `alloc`
 * prints where the load allocates instead (sampling heap profile). TRACE_JS_FLAGS passes V8
 * flags, TRACE_ARGS browser flags. With TRACE_LINE=1 the line ends with the young-generation
 * scavenges from the evaluation's start to the first contentful paint (count, ms, start times).
 *
 * Profiling and tracing add their own overhead: compare runs of this tool with each other.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';
// @ts-expect-error plain ES module without types
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { coldPage } from './rows/cold-start';
import { largeLog } from './states';

const loads = Number(process.argv[2]) || 1;
const mode = process.argv[3] ?? 'both';
const distDir = resolve(process.env.BENCH_DIST ?? 'node_modules/.cache/pelluna-bench');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}
interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  pid: number;
  ts: number;
  dur?: number;
  /** Thread (CPU) time of a complete event, µs. */
  tdur?: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

function label(frame: ProfileNode['callFrame']): string {
  const file = frame.url.split('/').pop() || '';
  return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
}

function summariseProfile(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const [id, ms] of self) {
    const node = byId.get(id)!;
    const key = label(node.callFrame);
    selfBy.set(key, (selfBy.get(key) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = label(byId.get(at)!.callFrame);
      if (seen.has(k)) continue;
      seen.add(k);
      totalBy.set(k, (totalBy.get(k) ?? 0) + ms);
    }
  }
  const print = (title: string, map: Map<string, number>, n: number): void => {
    console.log(`\n${title}`);
    for (const [k, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, n)) {
      console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${k}`);
    }
  };
  // The call tree by total time, down to PROFILE_DEPTH levels (default 6), 1 ms and more.
  const depth = Number(process.env.PROFILE_DEPTH) || 6;
  const total = new Map<number, number>();
  const totalOf = (id: number): number => {
    const node = byId.get(id)!;
    let ms = self.get(id) ?? 0;
    for (const c of node.children ?? []) ms += totalOf(c);
    total.set(id, ms);
    return ms;
  };
  const root = profile.nodes[0];
  totalOf(root.id);
  console.log('\ncall tree');
  const walk = (id: number, level: number): void => {
    const node = byId.get(id)!;
    const ms = total.get(id) ?? 0;
    if (ms < 1) return;
    console.log(
      `${'  '.repeat(level)}${ms.toFixed(1)} (${(self.get(id) ?? 0).toFixed(1)}) ${label(node.callFrame)}`,
    );
    if (level >= depth) return;
    const kids = [...(node.children ?? [])].sort(
      (a, b) => (total.get(b) ?? 0) - (total.get(a) ?? 0),
    );
    for (const c of kids) walk(c, level + 1);
  };
  walk(root.id, 0);
  // Lines of a function's own time (PROFILE_LINES=name:line of the function, as printed).
  const wanted = process.env.PROFILE_LINES;
  if (wanted) {
    const lines = new Map<number, number>();
    for (const node of profile.nodes as Array<
      ProfileNode & { positionTicks?: Array<{ line: number; ticks: number }> }
    >) {
      if (!label(node.callFrame).includes(wanted)) continue;
      for (const t of node.positionTicks ?? [])
        lines.set(t.line, (lines.get(t.line) ?? 0) + t.ticks);
    }
    console.log(`\nticks by line in ${wanted}`);
    for (const [line, ticks] of [...lines].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${ticks}  ${line}`);
  }
  print('self time', selfBy, 45);
  print('total time', totalBy, 60);
}

const SHOWN = new Set([
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compileModule',
  'v8.compile',
  'FunctionCall',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'TimerFire',
  'RunMicrotasks',
  'ResourceReceivedData',
  'firstContentfulPaint',
  'MarkDOMContent',
  'MarkLoad',
]);

/**
 * One line of milestones per load (TRACE_LINE=1, for many loads side by side), ms from
 * navigation: the document's parse, the entry module's evaluation (start, length), the first
 * full style and layout after it (lengths), the end of the first contentful frame's paint, and
 * the first contentful paint.
 */
function milestones(events: TraceEvent[]): string {
  const nav = events.filter((e) => e.name === 'navigationStart').pop();
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!nav || !fcp) return 'no navigation or first contentful paint in the trace';
  const mine = events
    .filter((e) => e.tid === fcp.tid && e.ph === 'X' && e.ts >= nav.ts)
    .sort((a, b) => a.ts - b.ts);
  const at = (e: TraceEvent | undefined): number => (e ? (e.ts - nav.ts) / 1000 : NaN);
  const len = (e: TraceEvent | undefined): number => (e?.dur ?? NaN) / 1000;
  const html = mine.find(
    (e) => e.name === 'ParseHTML' && (e.args?.beginData as { url?: string } | undefined)?.url,
  );
  const evals = mine.filter((e) => e.name === 'v8.evaluateModule');
  const entry = evals[0];
  const after = mine.filter((e) => entry && e.ts >= entry.ts + (entry.dur ?? 0));
  const style = after.find((e) => e.name === 'UpdateLayoutTree');
  const layout = after.find((e) => e.name === 'Layout');
  const paint = after.find((e) => e.name === 'Paint' && e.ts > (layout?.ts ?? 0));
  const f = (n: number): string => n.toFixed(1).padStart(6);
  // Young-generation scavenges from the evaluation's start to the first contentful paint.
  const scavenges = events.filter(
    (e) =>
      e.tid === fcp.tid &&
      (e.name === 'MinorGC' || e.name === 'MinorMS') &&
      e.ph === 'X' &&
      entry !== undefined &&
      e.ts >= entry.ts &&
      e.ts <= fcp.ts,
  );
  const gc = scavenges.reduce((ms, e) => ms + len(e), 0);
  return (
    `html ${f(at(html))}  eval ${f(at(entry))} +${f(len(entry))} cpu ${f((entry?.tdur ?? NaN) / 1000)}  style ${f(len(style))}` +
    `  layout ${f(len(layout))}  paint end ${f(at(paint) + len(paint))}  fcp ${f(at(fcp))}` +
    `  scavenge ${scavenges.length} ${f(gc)}${scavenges.map((e) => ` @${f(at(e))}`).join('')}`
  );
}

function summariseTrace(events: TraceEvent[]): void {
  if (process.env.TRACE_LINE) {
    console.log(milestones(events));
    return;
  }
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
  const main = events.find((e) => e.name === 'TracingStartedInBrowser' || e.name === 'thread_name');
  void main;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  const t0 = nav?.ts ?? events[0].ts;
  const rendererTid = (fcp ?? events.find((e) => e.name === 'v8.evaluateModule'))?.tid;
  const mine = events
    .filter(
      (e) =>
        e.tid === rendererTid &&
        (SHOWN.has(e.name) || process.env.TRACE_ALL) &&
        (e.ph === 'X' || e.ph === 'I' || e.ph === 'R' || e.ph === 'b'),
    )
    .sort((a, b) => a.ts - b.ts);
  console.log(`\ntimeline (ms from navigation; nested events indented)`);
  const stack: number[] = [];
  for (const e of mine) {
    while (stack.length && stack[stack.length - 1] <= e.ts) stack.pop();
    const dur = (e.dur ?? 0) / 1000;
    if (dur < 0.3 && e.ph === 'X' && stack.length > 0) continue;
    const extra =
      e.name === 'UpdateLayoutTree'
        ? ` elements=${String((e.args as { elementCount?: number })?.elementCount ?? '')}`
        : e.name === 'Layout'
          ? ` objects=${String((e.args?.beginData as { dirtyObjects?: number })?.dirtyObjects ?? '')}`
          : e.name === 'EvaluateScript' ||
              e.name === 'v8.compileModule' ||
              e.name === 'v8.evaluateModule'
            ? ` ${String((e.args?.data?.url as string | undefined)?.split('/').pop() ?? (e.args?.fileName as string | undefined)?.split('/').pop() ?? '')}`
            : '';
    console.log(
      `${'  '.repeat(stack.length)}${((e.ts - t0) / 1000).toFixed(1).padStart(7)}  ${dur.toFixed(1).padStart(6)}  ${e.name}${extra}`,
    );
    if (e.ph === 'X' && e.dur) stack.push(e.ts + e.dur);
  }
}

interface AllocNode {
  callFrame: ProfileNode['callFrame'];
  selfSize: number;
  children: AllocNode[];
}

/**
 * Where the load allocates (mode `alloc`): the sampling heap profile from navigation until the
 * load settles, with objects a scavenge or a full collection freed counted too, by function
 * (own and total kilobytes). What the page allocates in the young generation before the first
 * paint decides whether a scavenge lands inside the evaluation.
 */
function summariseAllocations(head: AllocNode): void {
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  const walk = (node: AllocNode, path: string[]): number => {
    const key = label(node.callFrame);
    selfBy.set(key, (selfBy.get(key) ?? 0) + node.selfSize);
    let size = node.selfSize;
    for (const c of node.children) size += walk(c, [...path, key]);
    if (!path.includes(key)) totalBy.set(key, (totalBy.get(key) ?? 0) + size);
    return size;
  };
  const all = walk(head, []);
  // The call tree down to PROFILE_DEPTH levels, 8 kB and more.
  const depth = Number(process.env.PROFILE_DEPTH) || 6;
  const sizeOf = (node: AllocNode): number =>
    node.children.reduce((b, c) => b + sizeOf(c), node.selfSize);
  const tree = (node: AllocNode, level: number): void => {
    const size = sizeOf(node);
    if (size < 8 * 1024) return;
    console.log(
      `${'  '.repeat(level)}${(size / 1024).toFixed(0)} (${(node.selfSize / 1024).toFixed(0)}) ${label(node.callFrame)}`,
    );
    if (level < depth)
      for (const c of [...node.children].sort((a, b) => sizeOf(b) - sizeOf(a))) tree(c, level + 1);
  };
  tree(head, 0);
  console.log(`
allocated ${(all / 1024).toFixed(0)} kB (sampled)`);
  for (const [title, map] of [
    ['own kB', selfBy],
    ['total kB', totalBy],
  ] as const) {
    console.log(`
${title}`);
    for (const [k, b] of [...map].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`  ${(b / 1024).toFixed(1).padStart(8)}  ${k}`);
  }
}

async function coldLoad(browser: Browser, url: string, text: string): Promise<void> {
  const { context, page, cdp } = await coldPage(browser, text);
  try {
    const allocating = mode === 'alloc';
    const profiling = mode !== 'trace' && !allocating;
    const tracing = mode !== 'profile' && !allocating;
    if (allocating) {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: Number(process.env.ALLOC_INTERVAL) || 512,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      } as never);
    }
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const events: TraceEvent[] = [];
    if (tracing) {
      cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        traceConfig: {
          includedCategories: [
            ...(process.env.TRACE_V8
              ? ['disabled-by-default-v8.compile', 'disabled-by-default-v8.runtime_stats']
              : []),
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8',
            'blink.user_timing',
            'loading',
          ],
        },
      } as never);
    }
    const settled = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'cold-start-settled',
      timeout: 30_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await settled;
    const record = await page.evaluate(
      () => (window as unknown as { __coldStart: { ready: number; fcp: number } }).__coldStart,
    );
    // Marks of a locally instrumented build, if any: `globalThis.__heap.push([name,
    // performance.memory.usedJSHeapSize, performance.now()])` (with TRACE_ARGS=
    // --enable-precise-memory-info), printed as the heap's growth since the mark before, in kB.
    const heap = await page.evaluate(
      () => (globalThis as unknown as { __heap?: [string, number, number][] }).__heap,
    );
    if (heap) {
      const marks = heap.map(
        ([name, bytes, ms], i) =>
          `${name} +${((bytes - (i > 0 ? heap[i - 1][1] : 0)) / 1024).toFixed(0)}k@${ms.toFixed(0)}`,
      );
      console.log(`HEAP ${marks.join(' ')}`);
    }
    console.log(`\n=== load: fcp ${record.fcp.toFixed(1)} ms, ready ${record.ready.toFixed(1)} ms`);
    if (allocating) {
      const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
        profile: { head: AllocNode };
      };
      summariseAllocations(profile.head);
    }
    if (profiling) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      summariseProfile(profile);
      if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
    }
    if (tracing) {
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await done;
      summariseTrace(events);
      if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
    }
  } finally {
    await context.close();
  }
}

const served = (await serveStatic(distDir)) as { url: string; close(): Promise<void> };
const browser = await chromium.launch({
  executablePath: await findChromium(),
  // TRACE_JS_FLAGS passes V8 flags to the page's engine (e.g. --trace-gc; its lines go to the
  // browser's output, shown with DEBUG=pw:browser).
  args: [
    ...(await chromiumArgs()),
    ...(process.env.TRACE_JS_FLAGS ? [`--js-flags=${process.env.TRACE_JS_FLAGS}`] : []),
    ...(process.env.TRACE_ARGS ? process.env.TRACE_ARGS.split(' ') : []),
  ],
});
try {
  const text = JSON.stringify({ ...largeLog(), page: 'history' });
  // TRACE_PAGE names another page of the build, such as the cold-start row's floor page
  // (bench-floor.html, which the row writes into the build it measures).
  const url = new URL(process.env.TRACE_PAGE ?? 'index.html', served.url).href;
  await coldLoad(browser, url, text); // warm the server and the browser's first-use costs
  for (let i = 0; i < loads; i += 1) await coldLoad(browser, url, text);
} finally {
  await browser.close();
  await served.close();
}
