/**
 * `npm run bench`: builds the production page, serves it, and measures every row of
 * `bench/rows/` in Chromium with the CPU throttled 4× (a mid-range phone). Render rows are
 * ratios against one JSON.parse of the same text measured in the same page; each figure is
 * printed beside its budget, the whole run goes to bench/results.json, and the exit code is
 * non-zero when a budget is missed or a row fails to run.
 *
 *   npm run bench                     build, then every row
 *   npm run bench -- --only=detail    rows whose name contains "detail"
 *   npm run bench -- --no-build       reuse the last bench build
 *   BENCH_RUNS=41 npm run bench       more repetitions per render row (default 21)
 *
 * The build goes to its own directory (BENCH_DIST, default node_modules/.cache/pelluna-bench),
 * so a bench run never swaps dist/ under browser tests running at the same time.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';
// @ts-expect-error plain ES module without types
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { isPublished, openScripted, textOf } from '../dev/automation';
import { measureRenders, median } from './measure';
import type { BenchContext, BenchRow, RenderRow, RowResult } from './row';
import { NOW } from './states';

const CPU_THROTTLE = 4;
const WARMUP = 3;

const args = process.argv.slice(2);
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const build = !args.includes('--no-build');
const runs = Math.max(3, Number(process.env.BENCH_RUNS) || 21);
const distDir = resolve(process.env.BENCH_DIST ?? 'node_modules/.cache/pelluna-bench');
const rowsDir = resolve('bench/rows');

async function loadRows(): Promise<Array<{ file: string; row: BenchRow }>> {
  const files = readdirSync(rowsDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const out: Array<{ file: string; row: BenchRow }> = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(rowsDir, file)).href)) as { default?: BenchRow[] };
    for (const row of mod.default ?? []) out.push({ file: basename(file, '.ts'), row });
  }
  return only ? out.filter((r) => r.row.name.includes(only) || r.file.includes(only)) : out;
}

async function renderRow(row: RenderRow, ctx: BenchContext): Promise<RowResult> {
  const text = textOf(row.state());
  const p = await ctx.open(text);
  try {
    if (!(await isPublished(p.page, row.service)))
      return { status: 'skipped', note: 'screen not built' };
    await row.setup?.(p.page);
    await p.frames(2);
    await ctx.throttle(p.page, CPU_THROTTLE);
    const callsBefore = (await p.calls()).length;
    const sample = await measureRenders(p.page, text, ctx.runs, WARMUP);
    await ctx.throttle(p.page, 1);
    const failures = (await p.calls())
      .slice(callsBefore)
      .filter((c) => c.op === 'reportFailure').length;
    const parse = median(sample.parseMs);
    const render = median(sample.renderMs);
    const details = {
      renderMs: +render.toFixed(2),
      parseMs: +parse.toFixed(2),
      textKB: Math.round(text.length / 1024),
      parseBatch: sample.batch,
    };
    if (failures || p.errors.length) {
      return {
        status: 'error',
        value: render / parse,
        details,
        note: `the page reported failures: ${p.errors.join(' | ') || 'reportFailure'}`,
      };
    }
    return {
      status: render / parse <= row.budget ? 'pass' : 'fail',
      value: render / parse,
      details,
    };
  } finally {
    await p.close();
  }
}

function unitOf(row: BenchRow): string {
  return row.kind === 'render' ? '×' : row.unit;
}

function figure(value: number | undefined, unit: string): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  return unit === '×' ? `${value.toFixed(2)}×` : `${value.toFixed(unit === 'MB' ? 2 : 1)} ${unit}`;
}

async function main(): Promise<void> {
  if (build) {
    console.log(`Building the page into ${distDir} …`);
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const result = spawnSync(
      npx,
      ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
      { stdio: 'inherit' },
    );
    if (result.status !== 0) {
      console.error('The build failed.');
      process.exit(1);
    }
  }
  const rows = await loadRows();
  const served = (await serveStatic(distDir)) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: [...(await chromiumArgs()), '--js-flags=--expose-gc'],
    headless: true,
  });
  const url = new URL('index.html', served.url).href;
  const sessions = new WeakMap<Page, CDPSession>();
  const ctx: BenchContext = {
    browser,
    url,
    distDir,
    runs,
    open: (state, options) =>
      openScripted(browser, url, { state, now: NOW, language: options?.language }),
    async throttle(page: Page, rate: number) {
      // The session stays attached: emulation ends with the session that set it.
      let cdp = sessions.get(page);
      if (!cdp) {
        cdp = await page.context().newCDPSession(page);
        sessions.set(page, cdp);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
  const version = browser.version();
  console.log(
    `Chromium ${version}, CPU throttled ${CPU_THROTTLE}×, ${runs} runs per render row (median)\n`,
  );
  const results: Array<RowResult & { name: string; budget: number; unit: string }> = [];
  const width = Math.max(...rows.map((r) => r.row.name.length), 20);
  console.log(`${'row'.padEnd(width)}  ${'figure'.padStart(10)}  ${'budget'.padStart(10)}  status`);
  for (const { row } of rows) {
    let result: RowResult;
    try {
      result = row.kind === 'render' ? await renderRow(row, ctx) : await row.run(ctx);
    } catch (error) {
      result = { status: 'error', note: String((error as Error)?.message ?? error) };
    }
    const unit = unitOf(row);
    results.push({ name: row.name, budget: row.budget, unit, ...result });
    const extra = result.details
      ? Object.entries(result.details)
          .filter(([, v]) => typeof v === 'number')
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')
      : '';
    console.log(
      `${row.name.padEnd(width)}  ${figure(result.value, unit).padStart(10)}  ${`${row.kind === 'custom' && row.atLeast ? '≥' : '≤'} ${figure(row.budget, unit)}`.padStart(10)}  ${result.status}` +
        (extra ? `  (${extra})` : '') +
        (result.note ? `  ${result.note}` : ''),
    );
  }
  await browser.close();
  await served.close();
  writeFileSync(
    'bench/results.json',
    `${JSON.stringify({ createdAt: new Date().toISOString(), chromium: version, cpuThrottle: CPU_THROTTLE, runs, rows: results }, null, 2)}\n`,
  );
  const missed = results.filter((r) => r.status === 'fail' || r.status === 'error');
  const skipped = results.filter((r) => r.status === 'skipped').length;
  console.log(
    `\n${results.length - missed.length - skipped} within budget, ${missed.length} missed or broken, ${skipped} skipped. Results in bench/results.json`,
  );
  process.exit(missed.length ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
