/**
 * Long lists: the comparison picker over 100,000 workouts (opened again on the same state,
 * opened first after a sync put one more workout on top, and opened first on a freshly loaded
 * page), and a 20,000-length workout in the detail screen (its tabs, the expanded lengths
 * table, the group editor and its save).
 *
 * Each figure is the time from the action (a click, or the host's render of the state) until
 * the page has drawn the second frame after it, so style, layout and paint of the new markup
 * and both enhancer runs are in it; the CPU is throttled 4×. The budget is a fixed 300 ms
 * (a list opens without a visible wait on a mid-range phone), not a ratio: the work a list may
 * cost does not grow with its length. DOM node counts go to the record beside each figure.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchRow, RowResult } from '../row';
import { largeLog, NOW } from '../states';
import { longWorkout, withComparison, withDetail, type DevHostState } from '../../dev/data';
import { median } from '../measure';
import { startProfile, startTrace } from '../action-probe';
import type { ScriptedPage } from '../../dev/automation';

const BUDGET_MS = 300;
const CPU_THROTTLE = 4;
const RUNS = Math.max(1, Number(process.env.LISTS_RUNS) || 3);
/**
 * What a timed action spends (see action-probe.ts): `LISTS_TRACE=1` a trace of each, `=all`
 * with every main-thread event over 1 ms; `LISTS_PROFILE=1` a CPU profile of each;
 * `LISTS_EACH=1` every timed run's figure, not only the median and the largest.
 */
const TRACE = process.env.LISTS_TRACE;
const PROFILE = Boolean(process.env.LISTS_PROFILE);
const EACH = Boolean(process.env.LISTS_EACH);

let pickerState: DevHostState | undefined;
let detailStates: [DevHostState, DevHostState] | undefined;

/** 100,000 workouts (the 3,000-workout log repeated under new ids), comparing the first two. */
function hundredThousand(): DevHostState {
  if (pickerState) return pickerState;
  const base = largeLog();
  const workouts = Array.from({ length: 100_000 }, (_, i) => {
    const w = base.workouts[i % base.workouts.length];
    return i < base.workouts.length ? w : { ...w, id: `${w.id}-r${i}` };
  });
  const state = { ...base, workouts };
  pickerState = withComparison(state, workouts[0], workouts[1]);
  return pickerState;
}

/** Two states, each with a different 20,000-length workout open (a new id redraws it all). */
function twentyThousand(): [DevHostState, DevHostState] {
  if (detailStates) return detailStates;
  const base = largeLog();
  const make = (seed: number): DevHostState => {
    const w = longWorkout({ now: NOW, lengths: 20_000, seed });
    return withDetail({ ...base, workouts: [w, ...base.workouts.slice(0, 50)] }, w);
  };
  detailStates = [make(11), make(12)];
  return detailStates;
}

/** Runs `action` in the page and times it to the end of the second frame after it. */
async function timed(
  page: Page,
  action: string,
): Promise<{ ms: number; nodes: number; heap: number }> {
  return page.evaluate(async (body) => {
    const act = new Function(body) as () => void;
    const afterFrame = (): Promise<void> =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          // A message posted in a frame's callback arrives after that frame's rendering.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
      );
    const t0 = performance.now();
    act();
    await afterFrame();
    await afterFrame();
    const ms = performance.now() - t0;
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return {
      ms,
      nodes: document.getElementsByTagName('*').length,
      heap: memory?.usedJSHeapSize ?? 0,
    };
  }, action);
}

interface Scenario {
  name: string;
  state(): DevHostState;
  /** Steps before each timing (not timed). */
  prepare?: string;
  /** What is timed. */
  action: string;
}

async function scenarioRow(ctx: BenchContext, s: Scenario): Promise<RowResult> {
  const p = await ctx.open(s.state());
  try {
    await p.frames(2);
    const ms: number[] = [];
    let nodes = 0;
    for (let i = 0; i < RUNS + 1; i += 1) {
      if (s.prepare) await p.page.evaluate((body) => new Function(body)(), s.prepare);
      await p.frames(2);
      await ctx.throttle(p.page, CPU_THROTTLE);
      const r = await timedRun(ctx, p, s, i);
      await ctx.throttle(p.page, 1);
      // The first run warms the code up.
      if (i > 0) ms.push(r.ms);
      nodes = r.nodes;
    }
    // For the record: one JSON.parse of the state text at the same throttle (a render of the
    // detail state includes one; opening a sheet decodes nothing new).
    await ctx.throttle(p.page, CPU_THROTTLE);
    const parseMs = await p.page.evaluate(() => {
      const text = (window as unknown as { __scriptedHost: { stateText: string } }).__scriptedHost
        .stateText;
      const t0 = performance.now();
      JSON.parse(text);
      return performance.now() - t0;
    });
    await ctx.throttle(p.page, 1);
    const value = median(ms);
    const details = {
      medianMs: +value.toFixed(1),
      maxMs: +Math.max(...ms).toFixed(1),
      parseMs: +parseMs.toFixed(1),
      nodes,
    };
    if (p.errors.length) return { status: 'error', value, details, note: p.errors.join(' | ') };
    return { status: value <= BUDGET_MS ? 'pass' : 'fail', value, details };
  } finally {
    await p.close();
  }
}

/** One timed action of a row's run `i`, traced, profiled and logged as the bench's flags ask. */
async function timedRun(ctx: BenchContext, p: ScriptedPage, s: Scenario, i: number) {
  const traced = TRACE ? await startTrace(ctx.browser, p.page) : null;
  const profiled = PROFILE ? await startProfile(p.page) : null;
  const r = await timed(p.page, s.action);
  const title = `${s.name} #${i}: ${r.ms.toFixed(1)} ms`;
  if (traced) await traced(title, TRACE === 'all');
  if (profiled) await profiled(title);
  if (EACH) console.log(`  ${title} (${r.nodes} nodes, JS heap ${(r.heap / 1e6).toFixed(0)} MB)`);
  return r;
}

/**
 * How long a swimmer looks at a freshly drawn comparison before tapping its change control, in
 * ms at 4× CPU (`LISTS_READ_MS`): the page's idle time before the tap in the fresh-page case.
 */
const READ_MS = Number(process.env.LISTS_READ_MS ?? 1500);

/**
 * The first opening on a fresh page: each run loads the page anew at 4× CPU (a reload: the
 * host and its state stay), waits for the host's `ready` call and `READ_MS` more, and times the
 * action. Nothing of the page was warmed up by an earlier opening, so every run counts.
 */
async function freshRow(ctx: BenchContext, s: Scenario): Promise<RowResult> {
  const p = await ctx.open(s.state());
  try {
    const ms: number[] = [];
    let nodes = 0;
    for (let i = 0; i < RUNS; i += 1) {
      await ctx.throttle(p.page, CPU_THROTTLE);
      await p.page.reload();
      await p.page.waitForFunction(
        () =>
          (
            window as unknown as { __scriptedHost?: { calls: Array<{ op: string }> } }
          ).__scriptedHost?.calls.some((c) => c.op === 'ready') ?? false,
        undefined,
        { timeout: 120_000, polling: 250 },
      );
      await p.page.evaluate(async () => {
        await (
          window as unknown as { __swimParts?: { settled(): Promise<void> } }
        ).__swimParts?.settled();
      });
      await p.page.waitForTimeout(READ_MS);
      const r = await timedRun(ctx, p, s, i);
      await ctx.throttle(p.page, 1);
      ms.push(r.ms);
      nodes = r.nodes;
    }
    const value = median(ms);
    const details = {
      medianMs: +value.toFixed(1),
      maxMs: +Math.max(...ms).toFixed(1),
      readMs: READ_MS,
      nodes,
    };
    if (p.errors.length) return { status: 'error', value, details, note: p.errors.join(' | ') };
    return { status: value <= BUDGET_MS ? 'pass' : 'fail', value, details };
  } finally {
    await p.close();
  }
}

const closeSheets = `document.querySelectorAll('.pv-sheet-mask').forEach((m) => m.remove());`;
const click = (selector: string): string =>
  `document.querySelector(${JSON.stringify(selector)}).click();`;

/** Renders the other of the two 20,000-length states (a different workout: a full draw). */
const renderOther = `
  const w = window;
  w.__listsFlip = !w.__listsFlip;
  const text = w.__listsFlip ? w.__listsB : w.__listsA;
  w.__scriptedHost.stateText = text;
  w.SwimNativeUI.render(text);`;

function detailScenario(name: string, prepare: string, action: string): Scenario {
  return { name, state: () => twentyThousand()[0], prepare, action };
}

/** Puts both detail texts into the page once (outside the timing). */
async function withTexts(ctx: BenchContext, s: Scenario): Promise<RowResult> {
  const [a, b] = twentyThousand();
  const open = ctx.open.bind(ctx);
  const ctx2: BenchContext = {
    ...ctx,
    open: async (state, options) => {
      const p = await open(state, options);
      await p.page.evaluate(
        ([ta, tb]) => {
          const w = window as unknown as Record<string, unknown>;
          w.__listsA = ta;
          w.__listsB = tb;
        },
        [JSON.stringify(a), JSON.stringify(b)],
      );
      return p;
    },
  };
  return scenarioRow(ctx2, s);
}

/**
 * A sync that finds one more workout (not timed), as the host hands it: a render with
 * `isWorking` set, then one with the new workout on top of the last text's workouts.
 */
const syncOneMore = `
  const w = window;
  const host = w.__scriptedHost;
  const render = (text) => {
    host.stateText = text;
    w.SwimNativeUI.render(text);
  };
  render(host.stateText.replace('"isWorking":false', '"isWorking":true'));
  const marker = '"workouts":[';
  const at = host.stateText.indexOf(marker) + marker.length;
  w.__listsSyncs = (w.__listsSyncs || 0) + 1;
  const row = w.__listsRow.replace('{id}', 'bench-sync-' + w.__listsSyncs);
  const text = host.stateText.slice(0, at) + row + ',' + host.stateText.slice(at);
  render(text.replace('"isWorking":true', '"isWorking":false'));
  // The tap comes a while after the sync: the sync's garbage (the last texts and lists) has
  // been collected by then, not inside the opening.
  globalThis.gc?.();`;

/** Puts a workout row to add (`{id}` to fill, a copy of the newest) into the page once. */
async function withRow(ctx: BenchContext, s: Scenario): Promise<RowResult> {
  const top = s.state().workouts[0];
  const row = JSON.stringify({ ...top, id: '{id}' });
  const open = ctx.open.bind(ctx);
  const ctx2: BenchContext = {
    ...ctx,
    open: async (state, options) => {
      const p = await open(state, options);
      await p.page.evaluate((text) => {
        (window as unknown as Record<string, unknown>).__listsRow = text;
      }, row);
      return p;
    },
  };
  return scenarioRow(ctx2, s);
}

const scenarios: Array<{ s: Scenario; texts: boolean; row?: boolean; fresh?: boolean }> = [
  {
    s: {
      name: 'lists: comparison picker, 100,000 workouts',
      state: hundredThousand,
      prepare: closeSheets,
      action: click('[data-pv-change]'),
    },
    texts: false,
  },
  {
    s: {
      name: 'lists: comparison picker, 100,000 workouts, first opening after a sync',
      state: hundredThousand,
      prepare: `${closeSheets}${syncOneMore}`,
      action: click('[data-pv-change]'),
    },
    texts: false,
    row: true,
  },
  {
    s: {
      name: 'lists: comparison picker, 100,000 workouts, first opening on a fresh page',
      state: hundredThousand,
      action: click('[data-pv-change]'),
    },
    texts: false,
    fresh: true,
  },
  {
    s: detailScenario('lists: detail, 20,000 lengths, groups tab', '', renderOther),
    texts: true,
  },
  {
    s: detailScenario(
      'lists: detail, 20,000 lengths, lengths tab',
      `${click('[data-dt-tab="groups"]')}`,
      click('[data-dt-tab="laps"]'),
    ),
    texts: true,
  },
  {
    s: detailScenario(
      'lists: detail, 20,000 lengths, all lengths shown',
      // Another aggregation and back collapses the table again.
      `${click('[data-dt-tab="laps"]')}${click('[data-dt-agg="100"]')}${click('[data-dt-agg="0"]')}`,
      click('[data-dt-more]'),
    ),
    texts: true,
  },
  {
    s: detailScenario(
      'lists: detail, 20,000 lengths, charts tab',
      `${click('[data-dt-tab="groups"]')}`,
      click('[data-dt-tab="charts"]'),
    ),
    texts: true,
  },
  {
    s: detailScenario(
      'lists: group editor, 20,000 lengths, open',
      `${closeSheets}${click('[data-dt-tab="groups"]')}`,
      click('[data-pv-notice]'),
    ),
    texts: true,
  },
  {
    s: detailScenario(
      'lists: group editor, 20,000 lengths, save',
      `${closeSheets}localStorage.clear();${click('[data-dt-tab="groups"]')}${click('[data-pv-notice]')}`,
      click('[data-dt-save]'),
    ),
    texts: true,
  },
];

const rows: BenchRow[] = scenarios.map(({ s, texts, row, fresh }) => ({
  kind: 'custom' as const,
  name: s.name,
  budget: BUDGET_MS,
  unit: 'ms',
  run: (ctx: BenchContext) =>
    fresh
      ? freshRow(ctx, s)
      : texts
        ? withTexts(ctx, s)
        : row
          ? withRow(ctx, s)
          : scenarioRow(ctx, s),
}));

export default rows;
