/**
 * `npm run bench`: builds the production page, serves it, and measures every row of
 * `bench/rows/` in Chromium with the CPU throttled 4× (a mid-range phone). Render rows are
 * ratios against one JSON.parse of the same text, interleaved with it in the same page, in two
 * cases each (same rows in a new text; one new workout on top); each figure is printed beside
 * its budget with its spread, the whole run goes to bench/results.json (with min, median and
 * max over the last three runs of each row), and the exit code is non-zero when a budget is
 * missed or a row fails to run.
 *
 *   npm run bench                          build, then every row
 *   npm run bench -- --only=detail,bundle  rows whose name or file contains one of the words
 *   BENCH_ONLY=cold npm run bench          the same, from the environment
 *   npm run bench -- --no-build            reuse the last bench build
 *   BENCH_RUNS=31 npm run bench            more pairs per render row case (default 15)
 *
 * The build goes to its own directory (BENCH_DIST, default node_modules/.cache/pelluna-bench),
 * so a bench run never swaps dist/ under browser tests running at the same time.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';
// @ts-expect-error plain ES module without types
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { isPublished, openScripted, textOf } from '../dev/automation';
import { measureRenders, median, RENDER_CASES, spread, type RenderCase } from './measure';
import type { BenchContext, BenchRow, RenderRow, RowResult } from './row';
import { NOW } from './states';

const CPU_THROTTLE = 4;
const WARMUP = 3;

const args = process.argv.slice(2);
const onlyText =
  args.find((a) => a.startsWith('--only='))?.slice('--only='.length) ?? process.env.BENCH_ONLY;
const only = onlyText
  ?.split(',')
  .map((w) => w.trim())
  .filter(Boolean);
const build = !args.includes('--no-build');
const runs = Math.max(3, Number(process.env.BENCH_RUNS) || 15);
/** Bench runs a row's min, median and max in results.json are taken over. */
const KEPT_RUNS = 3;
const RESULTS = 'bench/results.json';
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
  if (!only) return out;
  return out.filter((r) => only.some((w) => r.row.name.includes(w) || r.file.includes(w)));
}

const CASE_NAMES: Record<RenderCase, string> = {
  same: 'same rows in a new text',
  newWorkout: 'one new workout on top',
};

/** The results' names of a row: one per case of a render row. */
function caseNames(row: BenchRow): Array<{ name: string; renderCase?: RenderCase }> {
  if (row.kind !== 'render') return [{ name: row.name }];
  return (row.cases ?? RENDER_CASES).map((c) => ({
    name: `${row.name} — ${CASE_NAMES[c]}`,
    renderCase: c,
  }));
}

/**
 * `BENCH_PROFILE=1`: a CPU profile around a render row case's measurement (floor and subject
 * both); prints the functions with the most self time and writes the profile next to the results.
 */
async function startProfile(page: Page): Promise<(name: string) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (name) => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: Array<{
          id: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
        }>;
        samples: number[];
        timeDeltas: number[];
      };
    };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    let total = 0;
    profile.samples.forEach((id, i) => {
      const frame = byId.get(id)?.callFrame;
      const dt = profile.timeDeltas[i] ?? 0;
      total += dt;
      if (!frame) return;
      const label = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
      self.set(label, (self.get(label) ?? 0) + dt);
    });
    const file = join(distDir, `${name.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`  profile ${file} (${(total / 1000).toFixed(0)} ms sampled); most self time:`);
    for (const [label, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
      console.log(`    ${(us / 1000).toFixed(1).padStart(8)} ms  ${label}`);
    }
    await cdp.detach();
  };
}

async function renderRow(
  row: RenderRow,
  renderCase: RenderCase,
  ctx: BenchContext,
): Promise<RowResult> {
  const state = row.state();
  const text = textOf(state);
  const p = await ctx.open(text);
  try {
    if (!(await isPublished(p.page, row.service)))
      return { status: 'skipped', note: 'screen not built' };
    await row.setup?.(p.page);
    await p.frames(2);
    await ctx.throttle(p.page, CPU_THROTTLE);
    const callsBefore = (await p.calls()).length;
    const profiling = process.env.BENCH_PROFILE ? await startProfile(p.page) : null;
    const sample = await measureRenders(p.page, state, text, {
      runs: ctx.runs,
      warmup: WARMUP,
      renderCase,
    });
    if (profiling) await profiling(`${row.name} — ${CASE_NAMES[renderCase]}`);
    await ctx.throttle(p.page, 1);
    const failures = (await p.calls())
      .slice(callsBefore)
      .filter((c) => c.op === 'reportFailure').length;
    if (sample.ratios.length === 0) return { status: 'error', note: 'no pair was measured' };
    const value = median(sample.ratios);
    const details = {
      renderMs: +median(sample.renderMs).toFixed(2),
      parseMs: +median(sample.parseMs).toFixed(2),
      textKB: Math.round(text.length / 1024),
      parseBatch: sample.batch,
      pairs: sample.ratios.length,
    };
    const result = { value, details, spread: spread(sample.ratios) };
    if (failures || p.errors.length) {
      return {
        status: 'error',
        ...result,
        note: `the page reported failures: ${p.errors.join(' | ') || 'reportFailure'}`,
      };
    }
    return { status: value <= row.budget ? 'pass' : 'fail', ...result };
  } finally {
    await p.close();
  }
}

interface Recorded extends RowResult {
  name: string;
  budget: number;
  unit: string;
  /** This row's figures in the last bench runs, newest last, and their spread. */
  lastRuns?: number[];
  overRuns?: ReturnType<typeof spread>;
}

/** The figures of earlier runs per row name, from the last results file. */
function earlierRuns(): Map<string, number[]> {
  const out = new Map<string, number[]>();
  if (!existsSync(RESULTS)) return out;
  try {
    const previous = JSON.parse(readFileSync(RESULTS, 'utf8')) as { rows?: Recorded[] };
    for (const row of previous.rows ?? []) {
      const values = row.lastRuns ?? (typeof row.value === 'number' ? [row.value] : []);
      out.set(row.name, values);
    }
  } catch {
    // An unreadable file starts the record afresh.
  }
  return out;
}

function earlierRows(): Recorded[] {
  try {
    return (JSON.parse(readFileSync(RESULTS, 'utf8')) as { rows?: Recorded[] }).rows ?? [];
  } catch {
    return [];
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
    `Chromium ${version}, CPU throttled ${CPU_THROTTLE}×, ${runs} interleaved pairs per render row case (median [min … max])\n`,
  );
  const earlier = earlierRuns();
  const results: Recorded[] = [];
  const names = rows.flatMap(({ row }) => caseNames(row).map((c) => c.name));
  const width = Math.max(...names.map((n) => n.length), 20);
  console.log(`${'row'.padEnd(width)}  ${'figure'.padStart(10)}  ${'budget'.padStart(10)}  status`);
  for (const { row } of rows) {
    for (const { name, renderCase } of caseNames(row)) {
      let result: RowResult;
      try {
        result =
          row.kind === 'render'
            ? await renderRow(row, renderCase ?? 'same', ctx)
            : await row.run(ctx);
      } catch (error) {
        result = { status: 'error', note: String((error as Error)?.message ?? error) };
      }
      const unit = unitOf(row);
      const recorded: Recorded = { name, budget: row.budget, unit, ...result };
      if (typeof result.value === 'number' && Number.isFinite(result.value)) {
        const lastRuns = [...(earlier.get(name) ?? []), result.value].slice(-KEPT_RUNS);
        recorded.lastRuns = lastRuns;
        recorded.overRuns = spread(lastRuns);
      }
      results.push(recorded);
      const extra = result.details
        ? Object.entries(result.details)
            .filter(([, v]) => typeof v === 'number')
            .map(([k, v]) => `${k} ${v}`)
            .join(', ')
        : '';
      const range = result.spread
        ? `  [${figure(result.spread.min, unit)} … ${figure(result.spread.max, unit)}]`
        : '';
      console.log(
        `${name.padEnd(width)}  ${figure(result.value, unit).padStart(10)}  ${`${row.kind === 'custom' && row.atLeast ? '≥' : '≤'} ${figure(row.budget, unit)}`.padStart(10)}  ${result.status}` +
          range +
          (extra ? `  (${extra})` : '') +
          (result.note ? `  ${result.note}` : ''),
      );
    }
  }
  await browser.close();
  await served.close();
  // A subset run keeps the other rows' last record.
  const kept = only ? earlierRows().filter((r) => !results.some((n) => n.name === r.name)) : [];
  writeFileSync(
    RESULTS,
    `${JSON.stringify({ createdAt: new Date().toISOString(), chromium: version, cpuThrottle: CPU_THROTTLE, runs, rows: [...results, ...kept] }, null, 2)}\n`,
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
