/**
 * The trends screen through its public surface: the installed service's `observe` and `render`
 * (parsed into the screen host), and clicks dispatched on the drawn controls. Instants are
 * built from local calendar fields, so every expectation holds in any time zone (the suite runs
 * in Berlin and Shanghai). Today is Wednesday 12 June 2024 unless a test says otherwise.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrendPageService } from '../../shell/contracts';
import type { Installed } from '../../shell/lifecycle';
import { getLanguage, setLanguage } from '../../i18n/i18n';
import type { HostState, WorkoutRow } from '../../models/types';
import { A } from './attrs';
import { install } from './trend-page';
import { patchMarkup } from '../../shell/dom-patch';
import { writeScreen } from '../../shell/screen-write';
import { all, at, click, fresh, norm, q, screenRoot as root } from '../dom-testing';
import { NOW, swim } from './test-fixtures';

vi.mock('../../shell/dom-patch', async (original) => {
  const real = await original<typeof import('../../shell/dom-patch')>();
  return { ...real, patchMarkup: vi.fn(real.patchMarkup) };
});

let calls: Array<[string, unknown[]]> = [];
function installHost(): void {
  calls = [];
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      calls.push([op, args]);
  (window as unknown as { SwimNative: unknown }).SwimNative = {
    openWorkout: record('openWorkout'),
    openWorkoutComparison: record('openWorkoutComparison'),
  };
}

function draw(state: HostState): HTMLElement {
  root().innerHTML = page.service.render(state);
  return root();
}

function cell(dayKey: string): HTMLElement {
  return q(`[${A.cell}="${dayKey}"]`);
}

function sheetKind(): string[] {
  return all(`[${A.modal}]`).map((m) => m.getAttribute(A.modal) ?? '');
}

let page: Installed<TrendPageService>;

beforeAll(() => {
  const host = document.createElement('div');
  host.id = 'v39-production-root';
  document.body.appendChild(host);
});

beforeEach(() => {
  page = install();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installHost();
  window.localStorage.clear();
  window.sessionStorage.clear();
  delete (window as unknown as { SwimV39Sheets?: unknown }).SwimV39Sheets;
  if (getLanguage() !== 'zh-CN') setLanguage('zh-CN');
});

afterEach(() => {
  page.dispose();
  document.querySelectorAll('.pv-sheet-mask').forEach((el) => el.remove());
  vi.useRealTimers();
});

describe('without workouts', () => {
  it('shows zeros, dashes, empty bars, no deltas, the chart placeholder and disabled cards', () => {
    draw(fresh([swim(at(2024, 6, 20)), swim(at(2024, 6, 1), { distanceMeters: 0 })]));
    expect(norm(q('.trd-headline-value'))).toBe('0.0');
    expect(all('.trd-overview .trd-figure-value').map(norm)).toEqual(['0次训练', '0:00', '—']);
    const bars = all('.trd-bar');
    expect(bars).toHaveLength(5);
    expect(bars.every((bar) => bar.style.height === '0px')).toBe(true);
    const pool = q(`[${A.sheet}="pool"]`) as HTMLButtonElement;
    expect(pool.disabled).toBe(true);
    expect(norm(pool)).toBe('暂无训练');
    expect(all('.trd-delta').map(norm)).toEqual(['暂无足够数据', '暂无足够数据']);
    expect(norm(q('.trd-chart-empty'))).toBe('暂无该指标数据');
    const cards = all('.trd-highlight') as HTMLButtonElement[];
    expect(cards.map((c) => c.disabled)).toEqual([true, true, true]);
    expect(all(`[${A.openWorkout}]`)).toHaveLength(0);
    expect(norm(q('.trd-compare-pair'))).toBe('选择两次训练');
  });
});

describe('overview', () => {
  it('totals the window over every pool length and draws one bar per week, scaled to the largest', () => {
    draw(
      fresh([
        swim(at(2024, 5, 13)), // the first week's Monday, before the window: counts nothing
        swim(at(2024, 5, 14), {
          distanceMeters: 4000,
          durationSeconds: 3725,
          poolLengthMeters: 50,
        }),
        swim(at(2024, 6, 11), { distanceMeters: 2000, durationSeconds: 1200 }),
        swim(at(2024, 6, 12, 9), { distanceMeters: 30 }),
      ]),
    );
    expect(norm(q('.trd-caption'))).toBe('近 30 天总览');
    expect(norm(q('.trd-headline-value'))).toBe('6.0');
    expect(all('.trd-overview .trd-figure-value').map(norm)).toEqual([
      '3次训练',
      '1:52:05',
      '2.0 km',
    ]);
    const columns = all('.trd-bar-col');
    expect(columns.map((c) => c.getAttribute('title'))).toEqual([
      '2024-05-13 4,000 m',
      '2024-05-20 0 m',
      '2024-05-27 0 m',
      '2024-06-03 0 m',
      '2024-06-10 2,030 m',
    ]);
    expect(all('.trd-bar').map((b) => b.style.height)).toEqual([
      '74px',
      '0px',
      '0px',
      '0px',
      '37.6px',
    ]);
    expect(norm(q('.trd-tag'))).toBe('按周');
  });

  it('gives a small bucket at least 3 px and labels months in the longer ranges', () => {
    setLanguage('en');
    draw(
      fresh([
        swim(at(2024, 3, 20), { distanceMeters: 10 }),
        swim(at(2024, 5, 2), { distanceMeters: 9000 }),
      ]),
    );
    click(q(`[${A.sheet}="range"]`));
    click(q(`[${A.range}="3m"]`));
    expect(all('.trd-bar-label').map(norm)).toEqual(['Mar', 'Apr', 'May', 'Jun']);
    expect(all('.trd-bar').map((b) => b.style.height)).toEqual(['3px', '0px', '74px', '0px']);
    expect(norm(q('.trd-tag'))).toBe('by month');
    expect(norm(q('.trd-caption'))).toBe('90-day overview');
  });
});

describe('deltas against the previous period', () => {
  // Previous period 2024-04-14 to 2024-05-13, window 2024-05-14 to 2024-06-12.
  const pair = (d1: number, d2: number, pace: number, day: number, month: number): WorkoutRow[] => [
    swim(at(2024, month, day), { distanceMeters: d1, swimmingPaceSecondsPer100m: pace }),
    swim(at(2024, month, day + 2), { distanceMeters: d2, swimmingPaceSecondsPer100m: pace }),
  ];

  it.each([
    [
      '10 km to 12 km and 1′50″ to 1′47″',
      pair(5000, 5000, 110, 20, 4),
      pair(6000, 6000, 107, 20, 5),
      ['↑ 20%', '↓ 3″'],
      [true, true],
    ],
    [
      'going down in distance and slower',
      pair(6000, 6000, 100, 20, 4),
      pair(5000, 5000, 104.6, 20, 5),
      ['↓ 17%', '↑ 5″'],
      [false, false],
    ],
    [
      'the same',
      pair(5000, 5000, 100, 20, 4),
      pair(5000, 5000, 100.4, 20, 5),
      ['无变化', '无变化'],
      [false, false],
    ],
  ])('reads %s', (_n, before, now, texts, better) => {
    draw(fresh([...before, ...now]));
    expect(all('.trd-delta-value').map(norm)).toEqual(texts);
    expect(all('.trd-delta').map((d) => d.classList.contains('is-better'))).toEqual(better);
    expect(all('.trd-delta-caption').map(norm)).toEqual(['相比上一周期', '相比上一周期']);
  });

  it('needs two workouts on each side, and two with a pace for the pace delta', () => {
    const before = [
      swim(at(2024, 4, 20), { distanceMeters: 5000 }),
      swim(at(2024, 4, 22), { distanceMeters: 5000, swimmingMetricCoverage: 0.98 }),
    ];
    draw(fresh([...before, ...pair(6000, 6000, 100, 20, 5)]));
    expect(all('.trd-delta').map(norm)).toEqual(['↑ 20% 相比上一周期', '暂无足够数据']);
    draw(fresh([before[0], ...pair(6000, 6000, 100, 20, 5)]));
    expect(all('.trd-delta').map(norm)).toEqual(['暂无足够数据', '暂无足够数据']);
  });
});

describe('the metric chart', () => {
  function points(): Array<{ cx: number; cy: number }> {
    return all('.trd-chart-dot').map((c) => ({
      cx: Number(c.getAttribute('cx')),
      cy: Number(c.getAttribute('cy')),
    }));
  }

  it('places one workout at the centre with one label, earliest and latest alike', () => {
    draw(fresh([swim(at(2024, 6, 1))]));
    expect(points()).toEqual([{ cx: 170, cy: 120 }]);
    expect(all('.trd-chart-date').map((l) => l.getAttribute('text-anchor'))).toEqual(['start']);
    expect(norm(q('.trd-chart-ends'))).toBe('最早：1.0 km 最新：1.0 km');
    expect(q('.trd-chart-svg').getAttribute('aria-label')).toBe('累计距离趋势，1次训练');
  });

  it('spaces points by time, not by index, and puts the lowest value at 120 and the highest at 26', () => {
    draw(
      fresh([
        swim(at(2024, 6, 1, 8), { swimmingPaceSecondsPer100m: 110 }),
        swim(at(2024, 6, 2, 8), { swimmingPaceSecondsPer100m: 90 }),
        swim(at(2024, 6, 3, 8), { swimmingPaceSecondsPer100m: 95, swimmingMetricCoverage: 0.5 }),
        swim(at(2024, 6, 5, 8), { swimmingPaceSecondsPer100m: 100 }),
      ]),
    );
    click(q(`[${A.metric}="pace"]`));
    const p = points();
    expect(p.map((x) => x.cx)).toEqual(
      [
        12,
        12 +
          (316 * (at(2024, 6, 2, 8) - at(2024, 6, 1, 8))) / (at(2024, 6, 5, 8) - at(2024, 6, 1, 8)),
        328,
      ].map((x) => Math.round(x * 100) / 100),
    );
    expect(p.map((x) => x.cy)).toEqual([26, 120, 73]);
    expect(all('.trd-chart-date').map((l) => l.getAttribute('text-anchor'))).toEqual([
      'start',
      'middle',
      'end',
    ]);
    expect(q('.trd-chart-svg').getAttribute('aria-label')).toBe('游动配速趋势，3次训练');
    expect(all('.trd-chart-dot title').map(norm)[0]).toBe('6/1 · 1′50″');
    expect(norm(q('.trd-chart-ends'))).toBe('最早：1′50″ 最新：1′40″');
  });

  it('plots the running total for distance, so the curve never falls', () => {
    draw(
      fresh(
        [1200, 300, 2500, 800, 100].map((d, i) =>
          swim(at(2024, 5, 20 + i * 3), { distanceMeters: d }),
        ),
      ),
    );
    const ys = points().map((x) => x.cy);
    expect(ys[0]).toBe(120);
    expect(ys[ys.length - 1]).toBe(26);
    for (let i = 1; i < ys.length; i += 1) expect(ys[i]).toBeLessThanOrEqual(ys[i - 1]);
    expect(all('.trd-chart-date').map((l) => l.getAttribute('text-anchor'))).toEqual([
      'start',
      'middle',
      'end',
    ]);
    expect(norm(q('.trd-chart-ends'))).toBe('最早：1.2 km 最新：4.9 km');
  });

  it.each([
    ['dps', { strokeCount: 0 }, '暂无该指标数据'],
    ['hr', { averageHeartRateBpm: 0 }, '暂无该指标数据'],
    ['swolf', { averageSwolfScore: 37.6 }, '最早：38 最新：38'],
    ['dps', { distanceMeters: 1000, strokeCount: 600 }, '最早：1.67 m 最新：1.67 m'],
    ['hr', { averageHeartRateBpm: 151.5 }, '最早：152 bpm 最新：152 bpm'],
  ])('shows %s with %o as %s', (metric, extra, text) => {
    draw(fresh([swim(at(2024, 6, 1), extra), swim(at(2024, 6, 3), extra)]));
    click(q(`[${A.metric}="${metric}"]`));
    expect(norm(q('.trd-chart-empty, .trd-chart-ends'))).toBe(text);
    expect(q(`[${A.metric}="${metric}"]`).getAttribute('aria-pressed')).toBe('true');
  });

  it('labels the chart in English with the singular for one workout', () => {
    setLanguage('en');
    draw(fresh([swim(at(2024, 6, 1))]));
    click(q(`[${A.metric}="pace"]`));
    expect(q('.trd-chart-svg').getAttribute('aria-label')).toBe('Swim pace trend, 1 workout');
  });
});

describe('the heat map', () => {
  it('draws 126 days with four levels, invisible future days and month labels', () => {
    draw(
      fresh([
        swim(at(2024, 6, 3)),
        swim(at(2024, 6, 4)),
        swim(at(2024, 6, 4, 18)),
        ...[7, 9, 12, 15].map((h) => swim(at(2024, 6, 5, h))),
        swim(at(2024, 2, 11)), // the Sunday before the map
      ]),
    );
    const grid = q(`[${A.grid}]`);
    expect(grid.children).toHaveLength(126);
    expect(grid.children[0].getAttribute(A.cell)).toBe('2024-02-12');
    const future = all('.trd-cell.is-future') as HTMLButtonElement[];
    expect(future).toHaveLength(4);
    expect(future.every((c) => c.disabled && !c.hasAttribute(A.cell))).toBe(true);
    expect(
      ['2024-06-02', '2024-06-03', '2024-06-04', '2024-06-05'].map((k) => cell(k).className),
    ).toEqual(['trd-cell lv-0', 'trd-cell lv-1', 'trd-cell lv-2', 'trd-cell lv-3']);
    expect(cell('2024-06-04').getAttribute('aria-label')).toBe('6/4，2次训练');
    expect(
      all('.trd-heat-month').map((l) => [
        norm(l),
        l.getAttribute('style'),
        l.getAttribute('title'),
      ]),
    ).toEqual([
      ['2月', 'grid-column: 2 / span 3', '2月'],
      ['3月', 'grid-column: 5 / span 4', '3月'],
      ['4月', 'grid-column: 9 / span 5', '4月'],
      ['5月', 'grid-column: 14 / span 4', '5月'],
      ['6月', 'grid-column: 18 / span 2', '6月'],
    ]);
    expect(all('.trd-legend li').map(norm)).toEqual(['无训练', '1次', '2–3次', '≥4次']);
  });

  it('redraws the days a sync changed, also the selected one, and keeps the others', () => {
    const rows = [swim(at(2024, 6, 4, 7)), swim(at(2024, 6, 3, 7))];
    const first = fresh(rows);
    const cellState = (key: string) => {
      const c = cell(key);
      return [c.className, c.getAttribute('aria-label'), c.getAttribute('tabindex')];
    };
    draw(first);
    expect(cellState('2024-06-04')).toEqual(['trd-cell lv-1', '6/4，1次训练', '-1']);
    const synced = { ...first, workouts: [swim(at(2024, 6, 4, 18)), ...rows] };
    draw(synced);
    expect(cellState('2024-06-04')).toEqual(['trd-cell lv-2', '6/4，2次训练', '-1']);
    expect(cellState('2024-06-03')).toEqual(['trd-cell lv-1', '6/3，1次训练', '-1']);
    click(cell('2024-06-04'));
    draw({ ...synced, workouts: [swim(at(2024, 6, 12, 9)), ...synced.workouts] });
    expect(cellState('2024-06-04')).toEqual(['trd-cell lv-2 is-selected', '6/4，2次训练', '0']);
    expect(cellState('2024-06-12')).toEqual(['trd-cell lv-1', '6/12，1次训练', '-1']);
    draw({ ...synced, workouts: [swim(at(2024, 6, 4, 20)), ...synced.workouts] });
    expect(cellState('2024-06-04')).toEqual(['trd-cell lv-2 is-selected', '6/4，3次训练', '0']);
    expect(cellState('2024-06-12')).toEqual(['trd-cell lv-0', '6/12，0次训练', '-1']);
  });

  it.each([
    [
      'a January column start with its year',
      at(2025, 2, 12),
      ['Oct', 'Nov', 'Dec', 'Jan 2025', 'Feb'],
    ],
    [
      'a month that starts only in the last column left out',
      at(2024, 7, 3),
      ['Mar', 'Apr', 'May', 'Jun'],
    ],
  ])('labels %s', (_n, now, labels) => {
    vi.setSystemTime(now);
    setLanguage('en');
    draw(fresh([]));
    expect(all('.trd-heat-month').map(norm)).toEqual(labels);
  });

  it('selects a day in place and rebuilds only the day summary', () => {
    draw(
      fresh([
        swim(at(2024, 6, 4), { distanceMeters: 1234.4 }),
        swim(at(2024, 6, 4, 18), { durationSeconds: 60 }),
      ]),
    );
    const section = q(`[${A.page}]`);
    const summary = q(`[${A.summary}]`);
    expect(summary.hidden).toBe(true);
    const event = click(cell('2024-06-04'));
    expect(event.defaultPrevented).toBe(true);
    expect(q(`[${A.page}]`)).toBe(section);
    expect(summary.hidden).toBe(false);
    expect(norm(summary)).toBe('‹ › 6/4 · 2次训练 · 2,234 m 查看训练 ›');
    expect(all('.trd-cell.is-selected').map((c) => c.getAttribute(A.cell))).toEqual(['2024-06-04']);
    expect(all('[aria-pressed="true"][data-trend-cell]')).toHaveLength(1);

    click(cell('2024-06-01'));
    expect(norm(summary)).toBe('‹ › 6/1 · 暂无训练');
    expect(summary.querySelector(`[${A.day}]`)).toBeNull();
    expect(cell('2024-06-04').getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps the selected day across range, metric and host renders, until the scope changes', () => {
    const state = fresh([swim(at(2024, 6, 4))]);
    draw(state);
    click(cell('2024-06-04'));
    click(q(`[${A.metric}="swolf"]`));
    click(q(`[${A.sheet}="range"]`));
    click(q(`[${A.range}="6m"]`));
    draw({ ...state });
    expect(cell('2024-06-04').getAttribute('aria-pressed')).toBe('true');
    expect(q(`[${A.summary}]`).hidden).toBe(false);

    // Three weeks later the day is still among the 126; eighteen weeks later it has dropped out.
    vi.setSystemTime(at(2024, 7, 3, 12));
    draw({ ...state });
    expect(q(`[${A.summary}]`).hidden).toBe(false);
    vi.setSystemTime(at(2024, 10, 16, 12));
    draw({ ...state });
    expect(q(`[${A.summary}]`).hidden).toBe(true);
    expect(norm(q(`[${A.summary}]`))).toBe('');

    vi.setSystemTime(NOW);
    draw({ ...state, accountScope: 'someone-else' });
    expect(q(`[${A.summary}]`).hidden).toBe(true);
    expect(q(`[${A.metric}="distance"]`).getAttribute('aria-pressed')).toBe('true');
    expect(norm(q(`[${A.sheet}="range"]`))).toBe('近30日');
  });
});

describe('sheets', () => {
  it('opens the range sheet with the current range marked and focus on its close control', () => {
    draw(fresh([]));
    click(q(`[${A.sheet}="range"]`));
    expect(sheetKind()).toEqual(['range']);
    const mask = q(`[${A.modal}]`);
    expect(mask.classList.contains('pv-sheet-mask')).toBe(true);
    const dialog = q('[role="dialog"]');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(norm(q(`#${dialog.getAttribute('aria-labelledby')}`))).toBe('选择统计周期');
    expect(document.activeElement).toBe(q(`[${A.close}]`));
    expect(q(`[${A.close}]`).getAttribute('aria-label')).toBe('关闭');
    expect(all(`[${A.range}]`).map(norm)).toEqual(['近30日 ✓', '近 90 天', '近 180 天']);

    click(q(`[${A.range}="3m"]`));
    expect(sheetKind()).toEqual([]);
    expect(norm(q(`[${A.sheet}="range"]`))).toBe('近 90 天');
    expect(norm(q('.trd-highlights .trd-caption'))).toBe('近 90 天');
    expect(document.activeElement).toBe(q(`[${A.sheet}="range"]`));
  });

  it('closes by its close control and Escape, replaces its own kind, and outlives a render', () => {
    const state = fresh([swim(at(2024, 6, 4))]);
    draw(state);
    click(q(`[${A.sheet}="rhythm"]`));
    expect(all('.trd-sheet-text p').map(norm)).toEqual([
      '近4周平均：最近28天的训练次数 ÷ 4。',
      '连续训练：每个自然周至少训练一次。本周尚未训练时，从上周开始计数。',
    ]);
    click(q(`[${A.sheet}="pool"]`));
    expect(sheetKind()).toEqual(['pool']);
    draw(state);
    expect(sheetKind()).toEqual(['pool']);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(sheetKind()).toEqual([]);
    click(q(`[${A.sheet}="range"]`));
    click(q(`[${A.close}]`));
    expect(sheetKind()).toEqual([]);
  });

  it('forgets a chosen pool length in a range without it, and keeps the shown one on return', () => {
    draw(
      fresh([
        ...[1, 2, 3].map((d) => swim(at(2024, 3, d), { poolLengthMeters: 20 })),
        swim(at(2024, 6, 1), { poolLengthMeters: 25 }),
        swim(at(2024, 6, 2), { poolLengthMeters: 50 }),
        swim(at(2024, 6, 3), { poolLengthMeters: 50 }),
      ]),
    );
    expect(norm(q(`[${A.sheet}="pool"]`))).toBe('50m泳池 · 2次训练');
    click(q(`[${A.sheet}="range"]`));
    click(q(`[${A.range}="6m"]`));
    click(q(`[${A.sheet}="pool"]`));
    expect(all(`[${A.pool}]`).map(norm)).toEqual([
      '20m泳池 · 3次训练',
      '50m泳池 · 2次训练 ✓',
      '25m泳池 · 1次训练',
    ]);
    click(q(`[${A.pool}="20"]`));
    expect(norm(q(`[${A.sheet}="pool"]`))).toBe('20m泳池 · 3次训练');
    click(q(`[${A.sheet}="range"]`));
    click(q(`[${A.range}="30d"]`));
    expect(norm(q(`[${A.sheet}="pool"]`))).toBe('50m泳池 · 2次训练');
    click(q(`[${A.sheet}="range"]`));
    click(q(`[${A.range}="6m"]`));
    expect(norm(q(`[${A.sheet}="pool"]`))).toBe('50m泳池 · 2次训练');
  });

  it('breaks a tie between pool lengths towards the longer pool', () => {
    draw(
      fresh(
        [25, 50, 25, 50, 25, 50].map((pool, i) =>
          swim(at(2024, 6, 1 + i), { poolLengthMeters: pool }),
        ),
      ),
    );
    expect(norm(q(`[${A.sheet}="pool"]`))).toBe('50m泳池 · 3次训练');
  });

  it('lists a day’s workouts oldest first and opens the chosen one', () => {
    draw(
      fresh([
        swim(at(2024, 6, 4, 18), {
          id: 'late',
          distanceMeters: 2000,
          durationSeconds: 3700,
          poolLengthMeters: 0,
        }),
        swim(at(2024, 6, 4, 7), { id: 'early', swimmingMetricCoverage: 0.9 }),
      ]),
    );
    click(cell('2024-06-04'));
    click(q(`[${A.day}="2024-06-04"]`));
    expect(sheetKind()).toEqual(['day']);
    expect(norm(q('.trd-sheet-title'))).toBe('6月4日星期二');
    expect(norm(q('.trd-sheet-line'))).toBe('2次训练 · 3,000 m · 1:31:40');
    expect(all(`[${A.workout}]`).map((o) => [o.getAttribute(A.workout), norm(o)])).toEqual([
      ['early', '1,000 m · 30:00 25m泳池 · 1次训练 · —/100 m 查看训练 ›'],
      ['late', '2,000 m · 1:01:40 —m泳池 · 1次训练 · 1′40″/100 m 查看训练 ›'],
    ]);
    expect(document.activeElement).toBe(q(`[${A.close}]`));
    click(q(`[${A.workout}="late"] .trd-workout-meta`));
    expect(sheetKind()).toEqual([]);
    expect(calls).toEqual([['openWorkout', ['late']]]);
  });
});

describe('highlights', () => {
  it('picks the longest, the fastest counted pace and the lowest SWOLF, and opens them', () => {
    draw(
      fresh([
        swim(at(2024, 6, 1), { id: 'long', distanceMeters: 3000, averageSwolfScore: 45 }),
        swim(at(2024, 6, 2), {
          id: 'rough',
          swimmingPaceSecondsPer100m: 80,
          swimmingMetricCoverage: 0.98,
        }),
        swim(at(2024, 6, 3), {
          id: 'quick',
          swimmingPaceSecondsPer100m: 91.4,
          poolLengthMeters: 0,
        }),
        swim(at(2024, 6, 4), { id: 'smooth', averageSwolfScore: 31.6 }),
      ]),
    );
    expect(all('.trd-highlight').map(norm)).toEqual([
      '最长单次距离 3,000 m 6/1 · 25m泳池 · 1次训练 ›',
      '最快配速 1′31″ 6/3 · 池长未记录 ›',
      '最低平均 SWOLF SWOLF 32 6/4 · 25m泳池 · 1次训练 ›',
    ]);
    click(q(`[${A.openWorkout}="quick"] .trd-highlight-value`));
    expect(calls).toEqual([['openWorkout', ['quick']]]);
  });
});

describe('the comparison entry and the remembered pair', () => {
  const rows = (): WorkoutRow[] => [
    swim(at(2024, 6, 1), { id: 'a', distanceMeters: 1500 }),
    swim(at(2024, 6, 3), { id: 'b', distanceMeters: 2250 }),
  ];
  const compared = (workoutIds: unknown, reports = [{}, {}], error?: unknown) => ({
    workoutIds,
    reports,
    error,
  });

  it('remembers a finished comparison for the tab and, with an account scope, for the account', () => {
    const workouts = rows();
    page.service.observe({
      isSignedIn: true,
      accountScope: 'acct-x',
      workouts,
      comparison: compared(['b', 'a']),
    });
    expect(window.sessionStorage.getItem('trend-pair-acct-x')).toBe('["b","a"]');
    expect(window.localStorage.getItem('trend-pair-acct-x')).toBe('["b","a"]');

    page.service.observe({ isSignedIn: true, workouts, comparison: compared(['a', 'b']) });
    expect(window.sessionStorage.getItem('trend-pair-session')).toBe('["a","b"]');
    expect(window.localStorage.getItem('trend-pair-session')).toBeNull();

    draw({ isSignedIn: true, accountScope: 'acct-x', workouts });
    expect(norm(q('.trd-compare-pair'))).toBe('最近：6/3 2,250 m ↔ 6/1 1,500 m');
    click(q(`[${A.compare}] .trd-compare-title`));
    expect(calls).toEqual([['openWorkoutComparison', ['b', 'a']]]);
  });

  it.each([
    ['signed out', { isSignedIn: false }, compared(['a', 'b'])],
    ['an error', {}, compared(['a', 'b'], [{}, {}], 'failed')],
    ['one report', {}, compared(['a', 'b'], [{}])],
    ['three ids', {}, compared(['a', 'b', 'c'])],
  ])('remembers nothing for a comparison with %s', (_n, extra, comparison) => {
    page.service.observe({ isSignedIn: true, workouts: rows(), comparison, ...extra });
    expect(window.sessionStorage.length).toBe(0);
    expect(window.localStorage.length).toBe(0);
  });

  it.each([
    ['an id that is gone', '["a","gone"]'],
    ['a number id against text ids', '["a",1]'],
    ['a text that is not JSON', 'a,b'],
    ['a JSON object', '{"0":"a","1":"b"}'],
    ['a single id', '["a"]'],
  ])('falls back to the picker with %s stored', (_n, stored) => {
    window.sessionStorage.setItem('trend-pair-session', stored);
    const openCompare = vi.fn();
    (window as unknown as { SwimV39Sheets: unknown }).SwimV39Sheets = { openCompare };
    draw({ isSignedIn: true, workouts: rows() });
    expect(norm(q('.trd-compare-pair'))).toBe('选择两次训练');
    click(q(`[${A.compare}]`));
    expect(openCompare).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it('reads the account’s pair from device storage and the tab’s from session storage', () => {
    window.localStorage.setItem('trend-pair-acct-y', '["a","b"]');
    window.sessionStorage.setItem('trend-pair-acct-y', '["b","a"]');
    draw({ isSignedIn: true, accountScope: 'acct-y', workouts: rows() });
    expect(norm(q('.trd-compare-pair'))).toBe('最近：6/1 1,500 m ↔ 6/3 2,250 m');
    window.localStorage.setItem('trend-pair-session', '["a","b"]');
    draw({ isSignedIn: true, workouts: rows() });
    expect(norm(q('.trd-compare-pair'))).toBe('选择两次训练');
  });

  it('gives no pair and no failure when storage throws, and does nothing without the picker', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    const spies = (['localStorage', 'sessionStorage'] as const).map((name) =>
      vi.spyOn(window, name, 'get').mockReturnValue(broken as unknown as Storage),
    );
    const state = {
      isSignedIn: true,
      accountScope: 'acct-z',
      workouts: rows(),
      comparison: compared(['a', 'b']),
    };
    expect(() => draw(state)).not.toThrow();
    expect(norm(q('.trd-compare-pair'))).toBe('选择两次训练');
    expect(() => click(q(`[${A.compare}]`))).not.toThrow();
    expect(calls).toEqual([]);
    spies.forEach((spy) => spy.mockRestore());
  });
});

describe('clicks', () => {
  it('consumes the clicks of its controls, so no later handler sees them', () => {
    draw(fresh([swim(at(2024, 6, 4))]));
    const later = vi.fn();
    document.addEventListener('click', later, true);
    click(q(`[${A.metric}="hr"]`));
    click(cell('2024-06-04'));
    click(q('.trd-headline'));
    document.removeEventListener('click', later, true);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('keeps focus on a metric tab across the redraw', () => {
    draw(fresh([swim(at(2024, 6, 4))]));
    const tab = q(`[${A.metric}="swolf"]`);
    tab.focus();
    click(tab);
    expect(q(`[${A.metric}="swolf"]`)).not.toBe(tab);
    expect(document.activeElement).toBe(q(`[${A.metric}="swolf"]`));
  });
});

describe('host values', () => {
  it('escapes a hostile id and hands it back unchanged', () => {
    const id = `"><img src=x onerror="window.__pwned=1">`;
    draw(fresh([swim(at(2024, 6, 4), { id, distanceMeters: 5000 })]));
    expect(document.querySelector(`#v39-production-root img`)).toBeNull();
    click(q(`[${A.openWorkout}]`));
    expect(calls).toEqual([['openWorkout', [id]]]);
  });
});

describe('host renders by parts', () => {
  const NAV = '<nav class="nav"></nav>';
  /** The screen host as the shell writes it, with the bottom navigation after the screen. */
  function write(state: HostState): string {
    const markup = `${page.service.render(state)}${NAV}`;
    writeScreen(root(), markup, markup, true);
    return markup;
  }

  function wholeWrite(markup: string): string {
    const copy = document.createElement('div');
    copy.innerHTML = markup;
    return copy.innerHTML;
  }

  it('leaves the host as a whole write of each state would, through syncs, a selected day and a language change', () => {
    const rows = [swim(at(2024, 6, 4, 7)), swim(at(2024, 6, 3, 7))];
    const first = fresh([]);
    const later = (...workouts: WorkoutRow[]): HostState => ({ ...first, workouts });
    const steps: [HostState, string][] = [
      [first, 'zh-CN'],
      // The chart goes from its placeholder to points, the heat map gains days.
      [later(...rows), 'zh-CN'],
      // One workout on top, on a day that already had one: that day's level changes.
      [later(swim(at(2024, 6, 4, 18)), ...rows), 'zh-CN'],
      [
        later(
          swim(at(2024, 6, 11, 9), { distanceMeters: 3000 }),
          swim(at(2024, 6, 4, 18)),
          ...rows,
        ),
        'zh-CN',
      ],
      // A workout on the selected day: its cell, the day summary and the chart change.
      [
        later(
          swim(at(2024, 6, 3, 19), { distanceMeters: 1200 }),
          swim(at(2024, 6, 11, 9), { distanceMeters: 3000 }),
          swim(at(2024, 6, 4, 18)),
          ...rows,
        ),
        'zh-CN',
      ],
      [later(...rows), 'en'],
      [later(swim(at(2024, 6, 12, 7), { poolLengthMeters: 50 }), ...rows), 'en'],
      [later(), 'en'],
    ];
    // Steps after the same screen in the same view and structure: only changed spots are
    // written. The chart's placeholder to points and back, a selected day drawn in place and a
    // language change take the whole patch.
    const bySpots = new Set([2, 4, 6]);
    const written: string[] = [];
    const patched = vi.mocked(patchMarkup);
    let firstDot: Element | null = null;
    steps.forEach(([state, language], i) => {
      if (getLanguage() !== language) setLanguage(language as 'en');
      patched.mockClear();
      const markup = write(state);
      written.push(markup);
      expect(root().innerHTML, `step ${i}`).toBe(wholeWrite(markup));
      const targets = patched.mock.calls.map(([el]) => el);
      if (bySpots.has(i)) {
        // Never the host (the whole patch), the section, a whole part or the heat grid: texts,
        // day cells, bars and the chart's points are set.
        const section = q(`[${A.page}]`);
        for (const el of targets) {
          expect(section.contains(el) && el.parentElement !== section, `step ${i}`).toBe(true);
        }
        expect(targets).not.toContain(root());
        expect(targets).not.toContain(q(`[${A.grid}]`));
        expect(q('.trd-chart-dot'), `step ${i}`).toBe(firstDot);
      } else if (i > 0) expect(targets).toEqual([root()]);
      firstDot = document.querySelector('.trd-chart-dot');
      // A selected day is drawn in place: the next render is a whole patch.
      if (i === 2) click(cell('2024-06-03'));
    });
    // And each markup is what the screen builds for that state from nothing.
    steps.forEach(([state, language], i) => {
      page.dispose();
      page = install();
      setLanguage(language as 'en');
      if (i >= 3) {
        root().innerHTML = page.service.render(state);
        click(cell('2024-06-03'));
      }
      expect(page.service.render(state), `step ${i}`).toBe(written[i].replace(NAV, ''));
    });
  });
});
