/**
 * What one action in the page spends, for the bench rows that time actions (lists.ts): a
 * DevTools trace summarised as the main thread's exclusive time per event (script, style,
 * layout, paint, collections), or a CPU profile summarised by function (readable names need a
 * non-minified build: `npx vite build --minify false --outDir dir`, then `BENCH_DIST=dir`).
 * Both add their own cost: compare probed runs with each other, not with the figures.
 */
import type { Browser, Page } from 'playwright-core';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.gc',
];

interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string } & Record<string, unknown>;
}

/**
 * Starts a CPU profile of the page; the returned function stops it and prints the functions
 * with the most self time and with the most time including their callees.
 */
export async function startProfile(page: Page): Promise<(title: string) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (title) => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const labelOf = (id: number): string => {
      const f = byId.get(id)?.callFrame;
      return f
        ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
        : '?';
    };
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    (profile.samples ?? []).forEach((id, i) => {
      const dt = profile.timeDeltas?.[i] ?? 0;
      self.set(labelOf(id), (self.get(labelOf(id)) ?? 0) + dt);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
        seen.add(labelOf(at));
      for (const label of seen) total.set(label, (total.get(label) ?? 0) + dt);
    });
    const print = (heading: string, rows: Map<string, number>): void => {
      console.log(`  ${heading}:`);
      for (const [label, us] of [...rows].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
        if (us >= 500) console.log(`    ${(us / 1000).toFixed(1).padStart(7)}  ${label}`);
      }
    };
    console.log(`\n  profile ${title}`);
    print('self ms', self);
    print('total ms (with callees)', total);
  };
}

/**
 * Starts a trace of the page; the returned function stops it and prints the main thread's busy
 * time and its exclusive time per event name, with `events` every event over 1 ms too.
 */
export async function startTrace(
  browser: Browser,
  page: Page,
): Promise<(title: string, events?: boolean) => Promise<void>> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return (title, events = false) => printTrace(browser, title, events);
}

async function printTrace(browser: Browser, title: string, all: boolean): Promise<void> {
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events
    .filter((e) => e.tid === main?.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: Array<{ name: string; end: number }> = [];
  let busy = 0;
  // Collections on the main thread: the outermost collection events (they nest).
  let gc = 0;
  let majorGc = 0;
  const isGc = (name: string): boolean => /^(V8\.GC|MajorGC|MinorGC)/.test(name);
  for (const e of onMain) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (!parent) busy += e.dur ?? 0;
    if (isGc(e.name) && !stack.some((s) => isGc(s.name))) {
      gc += e.dur ?? 0;
      if (/MARK_COMPACTOR|MajorGC|FINALIZE_MC|V8\.GC_MC/.test(e.name)) majorGc += e.dur ?? 0;
    }
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push({ name: e.name, end: e.ts + (e.dur ?? 0) });
  }
  const ms = (us: number): string => (us / 1000).toFixed(1);
  console.log(
    `\n  trace ${title}; main thread busy ${ms(busy)} ms, collecting ${ms(gc)} ms (major ${ms(majorGc)} ms); exclusive ms:`,
  );
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
    if (us >= 500) console.log(`    ${(us / 1000).toFixed(1).padStart(7)}  ${name}`);
  }
  if (all) {
    const t0 = onMain[0]?.ts ?? 0;
    for (const e of onMain) {
      if ((e.dur ?? 0) < 1000) continue;
      console.log(
        `      ${((e.ts - t0) / 1000).toFixed(1).padStart(7)} +${((e.dur ?? 0) / 1000).toFixed(1)}  ${e.name} ${JSON.stringify(e.args ?? {}).slice(0, 300)}`,
      );
    }
  }
}
