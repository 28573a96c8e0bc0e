/**
 * Cold start: a swimmer opens the app with 3,000 workouts on the phone. From navigation to the
 * first contentful paint, and to the host's `ready`, at 4× CPU, against a floor page that only
 * parses the same state from `getState`, writes one line and calls `ready` in the next frame.
 * Loads of the floor and of the page alternate, each in a fresh browser context (no caches);
 * the figure is the median ratio of the pairs.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { BenchRow, RowResult } from '../row';
import { median, spread } from '../measure';
import { largeLog, NOW } from '../states';

const LOADS = Math.max(3, Number(process.env.BENCH_COLD_LOADS) || 15);
const CPU_THROTTLE = 4;
const FLOOR_PAGE = 'bench-floor.html';

const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>floor</title><script type="module" src="./bench-floor.js"></script>
<style>body { font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }</style></head>
<body><main id="line"></main></body></html>
`;

const FLOOR_JS = `const state = JSON.parse(window.SwimNative.getState());
document.getElementById('line').textContent = String(state.workouts.length) + ' 次训练';
requestAnimationFrame(() => window.SwimNative.ready(String(location.href), 3));
`;

interface Load {
  fcp: number;
  ready: number;
  failures: number;
}

/** The host the page finds at load: the state, the time of `ready`, any `reportFailure`. */
function installColdHost(config: { text: string; now: number }): void {
  const offset = config.now - Date.now();
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  (globalThis as unknown as { Date: DateConstructor }).Date =
    ShiftedDate as unknown as DateConstructor;
  const w = window as unknown as Record<string, unknown>;
  const record = { ready: -1, fcp: -1, failures: 0 };
  w.__coldStart = record;
  // The load is over once both the ready call and the first contentful paint are in; the tool
  // hears of it by a console message, so nothing of its own runs in the page while it loads.
  const settle = (): void => {
    if (record.ready >= 0 && record.fcp >= 0) console.debug('cold-start-settled');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && record.fcp < 0) {
        record.fcp = entry.startTime;
        settle();
      }
    }
  }).observe({ type: 'paint', buffered: true });
  w.SwimNative = {
    getState: () => config.text,
    getLanguage: () => 'zh-CN',
    ready: () => {
      if (record.ready < 0) record.ready = performance.now();
      settle();
    },
    reportFailure: () => {
      record.failures += 1;
    },
  };
}

/**
 * A fresh context (no caches) with a page whose host answers `text`, the CPU throttled as the
 * row measures it; the caller navigates and closes the context.
 */
export async function coldPage(
  browser: Browser,
  text: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript({
    content: 'globalThis.__name = globalThis.__name || function (f) { return f; };',
  });
  await page.addInitScript(installColdHost, { text, now: NOW });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page, cdp };
}

async function load(browser: Browser, url: string, text: string): Promise<Load> {
  const { context, page } = await coldPage(browser, text);
  try {
    // No evaluation, no polling and no waiting for the load event while the page loads: the
    // tool's first evaluation injects its own script (30–40 ms at 4×), which would land among
    // the page's first frames and delay the ready call it is meant to time.
    const settled = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'cold-start-settled',
      timeout: 20_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await settled;
    return await page.evaluate(() => {
      const record = (
        window as unknown as { __coldStart: { ready: number; fcp: number; failures: number } }
      ).__coldStart;
      return { fcp: record.fcp, ready: record.ready, failures: record.failures };
    });
  } finally {
    await context.close();
  }
}

const rows: BenchRow[] = [
  {
    kind: 'custom',
    name: 'cold start, 3,000 workouts: first contentful paint ÷ floor page',
    budget: 1.3,
    unit: '×',
    async run(ctx) {
      const text = JSON.stringify({ ...largeLog(), page: 'history' });
      writeFileSync(join(ctx.distDir, FLOOR_PAGE), FLOOR_HTML);
      writeFileSync(join(ctx.distDir, 'bench-floor.js'), FLOOR_JS);
      const floorUrl = new URL(FLOOR_PAGE, ctx.url).href;
      const floors: Load[] = [];
      const pages: Load[] = [];
      // One load of each first, not kept: the server's and the browser's first-use costs.
      await load(ctx.browser, floorUrl, text);
      await load(ctx.browser, ctx.url, text);
      for (let i = 0; i < LOADS; i += 1) {
        if (i % 2 === 0) {
          floors.push(await load(ctx.browser, floorUrl, text));
          pages.push(await load(ctx.browser, ctx.url, text));
        } else {
          pages.push(await load(ctx.browser, ctx.url, text));
          floors.push(await load(ctx.browser, floorUrl, text));
        }
      }
      coldReady = { floors, pages };
      return figureOf(floors, pages, 'fcp', 1.3);
    },
  },
  {
    kind: 'custom',
    name: 'cold start, 3,000 workouts: ready ÷ floor page',
    budget: 1.4,
    unit: '×',
    async run() {
      // The loads of the first-paint row: one set of loads serves both figures.
      if (!coldReady) return { status: 'skipped', note: 'measured with the first-paint row' };
      return figureOf(coldReady.floors, coldReady.pages, 'ready', 1.4);
    },
  },
];

let coldReady: { floors: Load[]; pages: Load[] } | null = null;

function figureOf(floors: Load[], pages: Load[], key: 'fcp' | 'ready', budget: number): RowResult {
  const ratios = pages.map((p, i) => p[key] / floors[i][key]);
  const value = median(ratios);
  const failures = pages.reduce((n, p) => n + p.failures, 0);
  const details = {
    pageMs: +median(pages.map((p) => p[key])).toFixed(1),
    floorMs: +median(floors.map((f) => f[key])).toFixed(1),
    loads: pages.length,
  };
  if (!Number.isFinite(value)) return { status: 'error', details, note: 'no paint was recorded' };
  if (failures) return { status: 'error', value, details, note: 'the page reported failures' };
  return { status: value <= budget ? 'pass' : 'fail', value, details, spread: spread(ratios) };
}

export default rows;
