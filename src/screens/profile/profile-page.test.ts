/**
 * The profile through its public surface: the installed service's `render` parsed into the
 * screen host, and clicks dispatched on the drawn controls. Instants are built from local
 * calendar fields, so every expectation holds in any time zone (the suite runs in Berlin and
 * Shanghai).
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProfilePageService } from '../../shell/contracts';
import type { Installed } from '../../shell/lifecycle';
import { getLanguage, setLanguage } from '../../i18n/i18n';
import * as language from '../../shell/language';
import type { HostState, WorkoutRow } from '../../models/types';
import { A } from './attrs';
import { install } from './profile-page';
import { click, q } from '../dom-testing';

/** Local instant of a calendar date (month 1–12) and hour. */
function at(y: number, m: number, d: number, h = 8, min = 0): number {
  // Date counts months from 0, hence `m - 1`: `at(2025, 3, 19)` is 19 March. The fields are read
  // in the zone the suite runs in, so the same call gives different epoch values in Berlin and
  // Shanghai but the same calendar day and hour.
  return new Date(y, m - 1, d, h, min).getTime();
}

/**
 * Runs on across tests and is not reset, so an id depends on which tests ran before. Expectations
 * therefore compare with a row's own `id` instead of a literal such as `w7`.
 */
let ids = 0;
/**
 * Builds a finished 1.5 km, 30-minute swim. `extra` is spread last, so it overrides any default
 * including the generated id, and its `unknown` values let a test pass data outside the row's
 * types.
 */
function swim(
  startDate: number,
  distanceMeters = 1500,
  extra: Partial<Record<keyof WorkoutRow, unknown>> = {},
): WorkoutRow {
  ids += 1;
  return {
    id: `w${ids}`,
    startDate,
    distanceMeters,
    durationSeconds: 1800,
    poolLengthMeters: 25,
    ...extra,
  };
}

/**
 * Noon matters as well as the day: a workout at 18:00 on the same date still lies in the future.
 */
const NOW = at(2025, 3, 19, 12); // a Wednesday

/**
 * Operations the fake host offers. A call to an operation missing from this list finds no function
 * on the bridge and so is not recorded.
 */
const OPERATIONS = [
  'setSecondaryPage',
  'openAccountSecurity',
  'signOut',
  'requestAccountAction',
  'refresh',
  'scanWatchPairingQr',
  'unpairWatch',
  'openWorkout',
  'shareTrainingSummary',
  'openFeedback',
  'openLegalDocument',
  'setLanguage',
] as const;

/**
 * Host calls in the order they were made, as name and argument list. Tests compare the whole
 * array, so an extra call or a changed order fails as well as a missing one.
 */
let calls: Array<[string, unknown[]]> = [];

/**
 * Puts a fresh recording bridge on `window` and empties `calls`. An operation named in `omit` is
 * left undefined rather than stubbed, so the page meets a host that does not offer it. Calling
 * this again within a test replaces the whole bridge.
 */
function installHost(omit: readonly string[] = []): void {
  calls = [];
  const bridge: Record<string, (...args: unknown[]) => void> = {};
  for (const op of OPERATIONS) {
    if (omit.includes(op)) continue;
    // Pushes to the module variable and not to a captured array, so the calls land in whichever
    // list is current.
    bridge[op] = (...args: unknown[]) => {
      calls.push([op, args]);
    };
  }
  (window as unknown as { SwimNative: unknown }).SwimNative = bridge;
}

/**
 * Looked up on each call, because the element is created anew before each test; a stored reference
 * would point at a detached node.
 */
function root(): HTMLElement {
  return document.getElementById('v39-production-root') as HTMLElement;
}

/**
 * Renders a state and replaces the host's content. Elements fetched before a second `draw` are
 * detached afterwards and must be queried again. Clicks need no `draw`: the page updates the
 * document itself.
 */
function draw(state: HostState, page = 'profile'): HTMLElement {
  root().innerHTML = profile.service.render(state, page);
  return root();
}

/**
 * The account scope is the same in every state built here unless overridden, so two draws in a row
 * count as the same account and keep the chosen metric and range. `extra` comes last and wins over
 * the defaults.
 */
function signedIn(extra: HostState = {}): HostState {
  return {
    isSignedIn: true,
    accountScope: 'acct-1',
    accountEmail: 'swimmer@example.com',
    workouts: [],
    ...extra,
  };
}

/**
 * Trimmed texts of all matches in document order. Runs of whitespace become one space, so the
 * template's indentation does not affect expectations. It searches the whole document, which also
 * covers an open dialog.
 */
function texts(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector), (el) =>
    (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/**
 * The open dialog's element, or null when none is open. Tests use the null to prove that a dialog
 * has closed.
 */
function mask(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${A.modal}]`);
}

let profile: Installed<ProfilePageService>;

beforeAll(() => {
  // The shell's side of a language switch tells the host.
  language.install();
});

// The service is installed before the screen host exists, so a fresh installation meets a fresh
// element in each test.
beforeEach(() => {
  profile = install();
  // Fakes `Date` alone. Timers such as `setTimeout` stay real, so nothing has to be advanced by
  // hand, while "today" is fixed until a test moves it with `setSystemTime`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  installHost();
});

// Undoes what a test may leave behind: the installed handlers, a switch to English, the fixed
// clock and a stubbed `alert`. Resetting the language can add a host call to the old list; the
// next `installHost` starts an empty one.
afterEach(() => {
  profile.dispose();
  setLanguage('zh-CN');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('lifetime statistics', () => {
  // Weeks are counted days divided by seven, rounded up. From 11 March to 19 March is 9 days with
  // both ends, giving 2 weeks; from 13 March it is 7 days, giving 1. The hours are chosen to
  // mislead: 11 March 23:00 is less than 8 times 24 hours before noon on the 19th, yet counts as 8
  // calendar days.
  it.each([
    ['8 calendar days before today', at(2025, 3, 11, 23), '2 周'],
    ['6 calendar days before today', at(2025, 3, 13, 0), '1 周'],
    ['today', at(2025, 3, 19, 6), '1 周'],
    ['exactly 7 days before today', at(2025, 3, 12, 9), '2 周'],
  ])('counts weeks since a first swim %s, both days counted', (_name, first, weeks) => {
    // The hero's three figures are the number of workouts, the total time and the weeks, so index
    // 2 is the week count.
    draw(signedIn({ workouts: [swim(first)] }));
    expect(texts('.pf-hero-stat-value')[2]).toBe(weeks);
  });

  it('finds the longest run of consecutive weeks, while the current streak follows the trend model', () => {
    // ISO weeks 1, 2, 3, 5 and 6 of 2025 (Mondays 30 Dec, 6, 13, 27 Jan and 3 Feb).
    const workouts = [
      at(2024, 12, 31),
      at(2025, 1, 8),
      at(2025, 1, 17),
      at(2025, 1, 27),
      at(2025, 2, 9, 20),
    ].map((d) => swim(d));
    // A Wednesday in the week of 10 February, which has no swim yet. The current streak still
    // reads 2, for the weeks of 27 January and 3 February, so an unfinished empty week does not
    // break it. The longest run is 3, from 30 December to 13 January.
    vi.setSystemTime(at(2025, 2, 12, 12));
    draw(signedIn({ workouts }), 'archive');
    expect(texts('.pf-stat-value').slice(0, 2)).toEqual(['2 周', '3 周']);
  });

  // The swims sit at the edges of their weeks: Sunday 27 October 23:00 belongs to the week of the
  // 21st, and midnight an hour later opens the next. In Berlin that week lasts 169 hours, so
  // stepping by a fixed 168 hours would miss the following Monday and split the run of 4.
  it('keeps a run of weeks whole across a clock change', () => {
    // Mondays 14, 21, 28 Oct and 4 Nov 2024; Europe's clocks go back on Sunday 27 Oct.
    const workouts = [
      at(2024, 10, 14),
      at(2024, 10, 27, 23),
      at(2024, 10, 28, 0),
      at(2024, 11, 10, 22),
    ].map((d) => swim(d));
    draw(signedIn({ workouts }), 'archive');
    expect(texts('.pf-stat-value')[1]).toBe('4 周');
  });

  it('recomputes for the same workout list once the day turns or a future workout comes due', () => {
    const workouts = [swim(at(2025, 3, 13, 9)), swim(at(2025, 3, 19, 18))];
    // The same state object and workout array are drawn three times, so only the clock differs. A
    // result remembered by the identity of the list alone would stay stale here.
    const state = signedIn({ workouts });
    draw(state);
    expect(texts('.pf-hero-stat-value').slice(0, 1)).toEqual(['1']);
    expect(texts('.pf-hero-stat-value')[2]).toBe('1 周');
    // An hour after the 18:00 swim it counts, so the number of workouts goes from 1 to 2.
    vi.setSystemTime(at(2025, 3, 19, 19));
    draw(state);
    expect(texts('.pf-hero-stat-value')[0]).toBe('2');
    // Past midnight the first swim on 13 March is 8 counted days back instead of 7, which turns 1
    // week into 2.
    vi.setSystemTime(at(2025, 3, 20, 0, 30));
    draw(state);
    expect(texts('.pf-hero-stat-value')[2]).toBe('2 周');
  });

  // Each case changes one field of the second row. Unchanged, the rows give 2.5 km, 2 workouts and
  // 2 weeks. A duration of 0 or a future start drops the row, leaving 1.5 km and 1 workout; a
  // start on 3 March makes 17 counted days, hence 3 weeks.
  it.each([
    ['distance', { distanceMeters: 2500 }, ['4.0', '2', '2 周']],
    ['duration', { durationSeconds: 0 }, ['1.5', '1', '2 周']],
    ['start, moved into the future', { startDate: at(2025, 3, 25) }, ['1.5', '1', '2 周']],
    ['start, moved before the first swim', { startDate: at(2025, 3, 3) }, ['2.5', '2', '3 周']],
  ])('draws a new state whose workouts differ only in one %s anew', (_name, change, expected) => {
    // Returns new row objects with the same ids on each call, so ids, length and order match
    // between the two draws and cannot reveal the change.
    const rows = () => [
      swim(at(2025, 3, 10), 1500, { id: 'a' }),
      swim(at(2025, 3, 17), 1000, { id: 'b' }),
    ];
    // This first draw gives the page something to reuse; without it the second draw would be
    // computed from scratch and the test would prove nothing.
    draw(signedIn({ workouts: rows() }), 'archive');
    const changed = rows();
    Object.assign(changed[1], change);
    draw(signedIn({ workouts: changed }), 'archive');
    const hero = texts('.pf-hero-stat-value');
    expect([q('.pf-hero-value').textContent, hero[0], hero[2]]).toEqual(expected);
  });

  it('takes the earlier of two equally long workouts as the longest, and leaves future workouts out', () => {
    const earlier = swim(at(2025, 2, 1), 3000, { poolLengthMeters: 50 });
    const later = swim(at(2025, 3, 1), 3000);
    const future = swim(at(2025, 3, 20), 9000);
    // The later of the two 3,000 m swims comes first in the list, so the winner is decided by date
    // and not by array order. The 50 m pool marks the expected one. The total is 3000 + 3000 + 800
    // = 6.8 km over 3 workouts, without the future 9,000 m.
    draw(signedIn({ workouts: [later, future, earlier, swim(at(2025, 1, 5), 800)] }), 'archive');
    const card = q(`[${A.workout}]`);
    expect(card.getAttribute(A.workout)).toBe(earlier.id);
    expect(card.textContent).toContain('3,000 m');
    expect(card.textContent).toContain('· 50 m');
    expect(texts('.pf-hero-stat-value')[0]).toBe('3');
    expect(q('.pf-hero-value').textContent).toBe('6.8');
  });

  it('shows an empty history as zeros, a disabled longest workout and a first goal of 1 km', () => {
    // With no workouts the six bars are still drawn at 0.0, but no peak is named, and the average
    // that would need a division by zero workouts shows a dash.
    draw(signedIn(), 'archive');
    expect(q('.pf-hero-since').textContent).toBe('暂无训练记录');
    expect(q('.pf-hero-value').textContent).toBe('0.0');
    expect(texts('.pf-hero-stat-value')).toEqual(['0', '0:00:00', '0 周']);
    expect(texts('.pf-stat-value')).toEqual(['0 周', '0 周', '—', '0次/周']);
    expect((q(`[${A.workout}]`) as HTMLButtonElement).disabled).toBe(true);
    expect(texts('.pf-bar-value')).toEqual(['0.0', '0.0', '0.0', '0.0', '0.0', '0.0']);
    expect(q('.pf-caption').textContent).toBe('暂无月度记录');
    expect(document.querySelectorAll('.pf-milestone')).toHaveLength(0);
    expect(q('.pf-next-goal').textContent).toBe('累计 1 km');
    expect(q('.pf-next-share').textContent).toBe('0%');
  });
});

describe('archive months', () => {
  // November sums its two swims to 3.0 km. The caption carries the year because the drawn range
  // begins in 2024.
  it('shows October to March for the last six months in March, the peak month with its year', () => {
    draw(
      signedIn({
        workouts: [
          swim(at(2024, 11, 3), 2000),
          swim(at(2024, 11, 20), 1000),
          swim(at(2025, 2, 2), 1200),
        ],
      }),
      'archive',
    );
    expect(texts('.pf-bar-label')).toEqual(['10月', '11月', '12月', '1月', '2月', '3月']);
    expect(texts('.pf-bar-value')).toEqual(['0.0', '3.0', '0.0', '0.0', '1.2', '0.0']);
    expect(q('.pf-caption').textContent).toBe('最高：2024年11月 · 3.0 km');
    expect(q('.pf-bar.is-peak .pf-bar-label').textContent).toBe('11月');
  });

  it.each([
    // The peak is the highest month; a first non-empty month below a later one is not it.
    [
      'a later, higher month',
      [
        [2024, 11, 1000],
        [2025, 1, 2500],
      ],
      '1月',
    ],
    [
      'the earlier of two equal highest months',
      [
        [2024, 12, 2000],
        [2025, 2, 2000],
      ],
      '12月',
    ],
    ['the only non-empty month', [[2025, 3, 400]], '3月'],
  ])('picks %s as the peak', (_name, months, peak) => {
    // Each triple is year, month and metres; the swim is placed on the 10th of that month.
    const workouts = (months as number[][]).map(([y, m, d]) => swim(at(y, m, 10), d));
    draw(signedIn({ workouts }), 'archive');
    expect(q('.pf-bar.is-peak .pf-bar-label').textContent).toBe(peak);
    // Equal highest months must not both be marked, so the tie between December and February
    // yields a single peak bar.
    expect(document.querySelectorAll('.pf-bar.is-peak')).toHaveLength(1);
  });

  it('writes the peak month without a year when the range starts this year, in English as a short name', () => {
    // In August the last six months start in March of the same year, so the caption can leave out
    // the year. What decides is the start of the range: a March 2025 peak in a range from October
    // 2024 is written with its year.
    vi.setSystemTime(at(2025, 8, 20, 12));
    setLanguage('en');
    draw(
      signedIn({ workouts: [swim(at(2025, 4, 2), 1800), swim(at(2025, 6, 9), 900)] }),
      'archive',
    );
    expect(texts('.pf-bar-label')).toEqual(['Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug']);
    expect(q('.pf-caption').textContent).toBe('Peak: Apr · 1.8 km');
  });

  it('offers the short-history ranges below a year of history, and years down to the first workout after', () => {
    draw(signedIn({ workouts: [swim(at(2024, 6, 1))] }), 'archive');
    click(q(`[${A.dialog}="range"]`));
    expect(texts(`[${A.range}]`)).toEqual(['近6个月 ✓', '全部月份']);

    // Drawn while the first dialog is still open. The count of one modal below shows that the old
    // dialog does not remain beside the new one.
    draw(signedIn({ workouts: [swim(at(2023, 2, 1))] }), 'archive');
    click(q(`[${A.dialog}="range"]`));
    expect(document.querySelectorAll(`[${A.modal}]`)).toHaveLength(1);
    expect(texts(`[${A.range}]`)).toEqual(['近6个月 ✓', '近12个月', '2025年', '2024年', '2023年']);
  });

  it.each([
    ['year-2025', '2025年', ['1月', '2月', '3月']],
    [
      'year-2024',
      '2024年',
      ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
    ],
    [
      '12',
      '近12个月',
      ['4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月', '1月', '2月', '3月'],
    ],
  ])(
    'draws range %s up to the current month at most, after choosing it in the dialog',
    (range, label, months) => {
      // History from February 2023 is more than a year long, which is what makes the twelve-month
      // and year ranges available in the dialog. The months without swims are drawn too.
      draw(signedIn({ workouts: [swim(at(2023, 2, 1)), swim(at(2024, 7, 1))] }), 'archive');
      click(q(`[${A.dialog}="range"]`));
      click(q(`[${A.range}="${range}"]`));
      expect(mask()).toBeNull();
      expect(texts('.pf-bar-label')).toEqual(months);
      expect(q(`[${A.dialog}="range"]`).textContent?.trim()).toBe(label);
    },
  );

  it('draws "all" from the month of the first workout, and only the current month without workouts', () => {
    draw(signedIn({ workouts: [swim(at(2024, 12, 30))] }), 'archive');
    click(q(`[${A.dialog}="range"]`));
    click(q(`[${A.range}="all"]`));
    expect(texts('.pf-bar-label')).toEqual(['12月', '1月', '2月', '3月']);

    // The range "all" is kept from the previous draw since the account is the same. Without a
    // first workout to start from, it shrinks to the current month instead of falling back to six.
    draw(signedIn({ workouts: [] }), 'archive');
    expect(texts('.pf-bar-label')).toEqual(['3月']);
  });

  it('switches the metric in place and labels its unit', () => {
    const workouts = [
      swim(at(2025, 3, 2), 1000, { durationSeconds: 5400 }),
      swim(at(2025, 3, 9), 1000, { durationSeconds: 1800 }),
    ];
    draw(signedIn({ workouts }), 'archive');
    // The click alone updates the chart; there is no `draw` in between.
    click(q(`[${A.metric}="count"]`));
    expect(texts('.pf-bar-value').at(-1)).toBe('2');
    expect(q('.pf-caption').textContent).toBe('最高：2025年3月 · 2');
    expect(q('.pf-unit').textContent).toBe('次数');
    expect(q(`[${A.metric}="count"]`).getAttribute('aria-pressed')).toBe('true');
    click(q(`[${A.metric}="duration"]`));
    // 5400 + 1800 seconds are 7200, shown as 2.0 hours on the bar but as 2:00:00 in the caption.
    expect(texts('.pf-bar-value').at(-1)).toBe('2.0');
    expect(q('.pf-caption').textContent).toBe('最高：2025年3月 · 2:00:00');
    expect(q('.pf-unit').textContent).toBe('小时');
  });

  it('keeps keyboard focus on the redrawn metric button and on the range button after choosing a range', () => {
    draw(signedIn({ workouts: [swim(at(2025, 3, 2))] }), 'archive');
    // A dispatched click does not move focus as a real one does, so the button is focused by hand
    // first.
    q(`[${A.metric}="count"]`).focus();
    click(q(`[${A.metric}="count"]`));
    // The button is queried again because the redraw replaces it; comparing with a reference taken
    // before the click would test a detached node.
    expect(document.activeElement).toBe(q(`[${A.metric}="count"]`));
    expect(document.activeElement?.isConnected).toBe(true);
    q(`[${A.dialog}="range"]`).focus();
    click(q(`[${A.dialog}="range"]`));
    click(q(`[${A.range}="all"]`));
    expect(document.activeElement).toBe(q(`[${A.dialog}="range"]`));
  });

  it('keeps metric and range over renders of the same account and resets them on sign-out', () => {
    const workouts = [swim(at(2023, 2, 1))];
    draw(signedIn({ workouts }), 'archive');
    click(q(`[${A.metric}="count"]`));
    click(q(`[${A.dialog}="range"]`));
    click(q(`[${A.range}="12"]`));
    draw(signedIn({ workouts }), 'archive');
    expect(q(`[${A.metric}="count"]`).getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelectorAll('.pf-bar')).toHaveLength(12);

    // The workouts are still passed, so the return to distance and to six bars comes from the
    // sign-out and not from missing history.
    draw({ isSignedIn: false, workouts }, 'archive');
    expect(q(`[${A.metric}="distance"]`).getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelectorAll('.pf-bar')).toHaveLength(6);
  });
});

describe('milestones', () => {
  it('earns the 10 km milestone with the workout that completes exactly 10000 m, and aims at 50 km', () => {
    // The running totals are 900, 3000, 6000 and 10000 m, so the fourth swim lands exactly on the
    // limit and must already earn the milestone. The 2,100 m swim on 12 January earns both the 1
    // km and the single 2 km titles. The next goal is 50 km, of which 10 km are 20%.
    const workouts = [
      swim(at(2025, 1, 5), 900),
      swim(at(2025, 1, 12), 2100),
      swim(at(2025, 2, 2), 3000),
      swim(at(2025, 3, 2), 4000),
    ];
    draw(signedIn({ workouts }), 'archive');
    expect(texts('.pf-milestone-title')).toEqual(['首次完成1km', '累计达到 10 km', '首次单次2km']);
    expect(texts('.pf-milestone-date')[1]).toBe('2025年3月2日');
    expect(texts('.pf-milestone-date')[0]).toBe('2025年1月12日');
    expect(q('.pf-next-goal').textContent).toBe('累计 50 km');
    expect(q('.pf-next-line').textContent).toBe('10.0 km / 50 km');
    expect(q('.pf-next-share').textContent).toBe('20%');
  });

  it('aims past the ladder at the next whole 1000 km', () => {
    // 1234.567 km leads to a goal of 2000 km with 765.433 km to go, written as 765.4. The share is
    // 61.7% and is cut to 61%, not rounded up.
    draw(signedIn({ workouts: [swim(at(2025, 1, 5), 1_234_567)] }), 'archive');
    expect(q('.pf-next-goal').textContent).toBe('累计 2000 km');
    expect(q('.pf-next-foot').textContent?.replace(/\s+/g, ' ').trim()).toBe('还差 765.4 km 61%');
  });
});

describe('profile home', () => {
  const moment = at(2025, 3, 19, 9);
  it.each([
    [
      'battery 0 with a report',
      { isPaired: true, batteryPercent: 0, batteryUpdatedAt: moment },
      '电量 0% · 更新于 2025/3/19 09:00',
    ],
    ['no battery level', { isPaired: true, batteryUpdatedAt: moment }, '更新于 2025/3/19 09:00'],
    ['no battery data at all', { isPaired: true, batteryPercent: null }, '等待手表状态'],
    ['a level without a report', { isPaired: true, batteryPercent: 64 }, '电量 64% · 等待手表状态'],
    ['no watch paired', { isPaired: false, batteryPercent: 64 }, '绑定手表后同步训练'],
  ])('subtitles the watch row for %s', (_name, watchPairing, subtitle) => {
    // A level of 0 is a real reading and is shown, while null or an absent level is left out.
    // Without a paired watch the level is ignored altogether.
    draw(signedIn({ watchPairing }));
    const watchRow = q(`[${A.open}="watch"]`);
    expect(watchRow.querySelector('.pf-row-sub')?.textContent).toBe(subtitle);
    expect(watchRow.querySelector('.pf-badge')?.textContent).toBe(
      watchPairing.isPaired ? '已绑定' : '未绑定',
    );
  });

  it.each([
    ['a running sync that also failed', { isWorking: true, error: 'x' }, '正在同步'],
    [
      'a failed sync',
      { error: { code: 1 }, lastSuccessfulRefreshAtEpochMs: moment },
      '同步失败 · 2025/3/19 09:00',
    ],
    ['a past sync', { lastSuccessfulRefreshAtEpochMs: moment }, '已同步 · 2025/3/19 09:00'],
    ['no sync yet', {}, '尚未同步'],
    // 0 is "not given" for an instant, not a sync at the start of 1970.
    ['an instant of 0', { lastSuccessfulRefreshAtEpochMs: 0 }, '尚未同步'],
    ['a negative instant', { lastSuccessfulRefreshAtEpochMs: -5 }, '尚未同步'],
  ])('subtitles the workout data row for %s', (_name, fields, subtitle) => {
    // A running sync takes precedence over an error. The error is a string in one case and an
    // object in another, so its presence matters and not its shape.
    draw(signedIn(fields));
    expect(q(`[${A.open}="sync"] .pf-row-sub`).textContent).toBe(subtitle);
  });

  it('shows a signed-out account with a sign-in control and no account security or sign-out', () => {
    draw({ isSignedIn: false });
    expect(q('.pf-account').textContent).toContain('未登录');
    expect(q('.pf-account [data-login]').textContent?.trim()).toBe('登录');
    expect(document.querySelector(`[${A.security}]`)).toBeNull();
    expect(document.querySelector(`[${A.dialog}="signout"]`)).toBeNull();
    // The first two row titles are skipped so that the comparison covers the order of the rows
    // after them.
    expect(texts('.pf-rows .pf-row-title').slice(2)).toEqual(['数据与隐私', '关于Pelluna', '语言']);
  });

  it('names a signed-in account without e-mail "my account" and lists account security first', () => {
    draw(signedIn({ accountEmail: '' }));
    expect(q('.pf-account-name').textContent).toBe('我的账号');
    expect(texts('.pf-rows .pf-row-title').slice(2)).toEqual([
      '账号安全',
      '数据与隐私',
      '关于Pelluna',
      '语言',
    ]);
    expect(q(`[${A.dialog}="language"] .pf-row-sub`).textContent).toBe('简体中文');
  });

  it.each([
    ['swimmer@example.com', 'swimmer@|example.com'],
    ['a@b@pool.example', 'a@b@|pool.example'],
    ['@example.com', '@example.com'],
    ['swimmer@', 'swimmer@'],
    ['no-at-sign', 'no-at-sign'],
  ])('shows the e-mail %s as it stands, breakable only after its last "@"', (email, parts) => {
    draw(signedIn({ accountEmail: email }));
    const name = q('.pf-account-name');
    expect(name.textContent).toBe(email);
    const pieces = Array.from(name.childNodes, (n) => (n.nodeName === 'WBR' ? '|' : n.textContent));
    expect(pieces.join('')).toBe(parts);
  });
});

describe('sub-pages', () => {
  it.each([
    [
      'running and failed',
      { isWorking: true, error: true },
      ['正在同步', '请检查网络后重试', '正在同步'],
      true,
    ],
    ['failed', { error: 'timeout' }, ['同步失败', '请检查网络后重试', '重新同步'], false],
    ['running', { isWorking: true }, ['正在同步', '正在更新手机上的训练记录', '正在同步'], true],
    ['idle', {}, ['尚未同步', '从云端更新本机训练记录', '立即同步'], false],
  ])('draws the sync page %s', (_name, fields, [heading, line, button], disabled) => {
    // While a sync runs after a failure, the heading and button follow the running sync but the
    // line keeps the advice to check the network. The button is disabled whenever a sync runs.
    draw(signedIn(fields), 'sync');
    expect(q('.pf-status-title').textContent).toBe(heading);
    expect(q('.pf-status-line').textContent).toBe(line);
    expect(q(`[${A.sync}]`).textContent?.trim()).toBe(button);
    expect((q(`[${A.sync}]`) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it.each([
    [0, 'zh-CN', '新增 0 条训练记录'],
    [null, 'zh-CN', '暂无同步结果'],
    [1, 'en', '1 workout added'],
    [3, 'en', '3 workouts added'],
  ])('writes a last sync result of %s (%s)', (count, language, text) => {
    // Here `language` is the case's parameter and hides the imported shell module of the same
    // name.
    setLanguage(language);
    draw(signedIn({ lastSyncAddedCount: count }), 'sync');
    // Facts are read by position: the last update first, then the result. A count of 0 is a result
    // and is written out, while null means there is none; English uses the singular for 1.
    expect(texts('.pf-fact-value')[1]).toBe(text);
    expect(texts('.pf-fact-value')[0]).toBe(language === 'en' ? 'No updates yet' : '暂无更新');
  });

  it('shows a paired watch without battery data, a zero battery as 0 %, and its own name for an unnamed watch', () => {
    draw(signedIn({ watchPairing: { isPaired: true, deviceName: '' } }), 'watch');
    expect(q('.pf-device-name').textContent).toBe('Apple Watch');
    expect(texts('.pf-fact-value').slice(0, 2)).toEqual(['暂无电量信息', '暂无更新']);
    expect(q(`[${A.dialog}="unpair"]`).textContent?.trim()).toBe('解除绑定');

    // A level of 0 must not fall into the "no battery information" text that the draw before
    // showed for a missing level.
    draw(
      signedIn({ watchPairing: { isPaired: true, deviceName: 'Pool watch', batteryPercent: 0 } }),
      'watch',
    );
    expect(texts('.pf-fact-value')[0]).toBe('0%');
    expect(q('.pf-device-name').textContent).toBe('Pool watch');
  });

  it('carries "—" for an absent version on the about page and in the feedback text', () => {
    // Replaces the bridge from `beforeEach` with one lacking `openFeedback`. The feedback control
    // then opens a dialog whose button hands the text to the share operation, and the dialog stays
    // open afterwards.
    installHost(['openFeedback']);
    draw(signedIn(), 'about');
    expect(q('.pf-app-version').textContent?.trim()).toBe('版本 —');
    click(q(`[${A.dialog}="feedback"]`));
    click(q(`[${A.share}]`));
    expect(calls).toEqual([
      [
        'shareTrainingSummary',
        ['Pelluna问题反馈', 'Pelluna问题反馈\nApp 版本：—\n\n遇到的问题：\n操作步骤：\n期望结果：'],
      ],
    ]);
    expect(mask()).not.toBeNull();
  });

  it.each([
    ['e-mail', 'profile', { accountEmail: '<img src=x onerror=alert(1)>"\'&' }, '.pf-account-name'],
    [
      'device name',
      'watch',
      { watchPairing: { isPaired: true, deviceName: '<img src=x onerror=alert(1)>"\'&' } },
      '.pf-device-name',
    ],
    [
      'pairing message',
      'watch',
      { watchPairingMessage: '<img src=x onerror=alert(1)>"\'&' },
      '.pf-note',
    ],
    ['version', 'about', { appVersion: '<img src=x onerror=alert(1)>"\'&' }, '.pf-app-version'],
  ])('shows a hostile %s as plain text', (_name, page, fields, selector) => {
    draw(signedIn(fields as HostState), page);
    // The exact characters must come back, which also rules out escaping them twice. `toContain`
    // is needed because the version line has a label in front of the value.
    expect(q(selector).textContent).toContain('<img src=x onerror=alert(1)>"\'&');
    expect(root().querySelector('img')).toBeNull();
  });
});

describe('controls and host calls', () => {
  it.each([
    [
      'the archive link',
      'profile',
      `.pf-link[${A.open}="archive"]`,
      [['setSecondaryPage', ['archive']]],
    ],
    ['the hero card', 'profile', `.pf-hero`, [['setSecondaryPage', ['archive']]]],
    ['the watch row', 'profile', `[${A.open}="watch"]`, [['setSecondaryPage', ['watch']]]],
    ['the privacy row', 'profile', `[${A.open}="privacy"]`, [['setSecondaryPage', ['privacy']]]],
    ['account security', 'profile', `[${A.security}]`, [['openAccountSecurity', []]]],
    ['the sub-page back button', 'sync', `[${A.back}]`, [['setSecondaryPage', [null]]]],
    ['the sync button', 'sync', `[${A.sync}]`, [['refresh', []]]],
    ['the pair button', 'watch', `[${A.pair}]`, [['scanWatchPairingQr', []]]],
    [
      'the legal privacy row',
      'privacy',
      `[${A.legal}="privacy"]`,
      [['openLegalDocument', ['privacy']]],
    ],
    ['the legal terms row', 'privacy', `[${A.legal}="terms"]`, [['openLegalDocument', ['terms']]]],
    ['feedback, offered by the host', 'about', `[${A.dialog}="feedback"]`, [['openFeedback', []]]],
  ])('%s makes exactly its host call', (_name, page, selector, expected) => {
    // The host has every operation here, so feedback goes straight to it and no dialog may open.
    // The back button passes null instead of a page name.
    draw(signedIn(), page);
    click(q(selector));
    expect(calls).toEqual(expected);
    if (selector.includes('feedback')) expect(mask()).toBeNull();
  });

  it.each([
    ['sync', `[${A.sync}]`],
    ['watch', `[${A.pair}]`],
  ])(
    'asks for sign-in instead of pairing or syncing while signed out (%s page)',
    (page, selector) => {
      draw({ isSignedIn: false }, page);
      click(q(selector));
      // The sign-in request is the sole call: neither `refresh` nor `scanWatchPairingQr` may be
      // made for a signed-out user.
      expect(calls).toEqual([['requestAccountAction', ['LOGIN']]]);
    },
  );

  it('ignores the sync button while a sync is running', () => {
    draw(signedIn({ isWorking: true }), 'sync');
    click(q(`[${A.sync}]`));
    expect(calls).toEqual([]);
  });

  it('signs out on confirming, then asks for sign-in; cancelling calls nothing and gives focus back', () => {
    draw(signedIn());
    const opener = q(`[${A.dialog}="signout"]`);
    opener.focus();
    click(opener);
    expect(mask()?.getAttribute(A.modal)).toBe('signout');
    click(q(`[${A.close}]`));
    expect(mask()).toBeNull();
    // Focus returns to the very same element, so opening and closing the dialog leaves the row in
    // place. That is why `opener` can be clicked again below without a new query.
    expect(document.activeElement).toBe(opener);
    expect(calls).toEqual([]);

    click(opener);
    click(q(`[${A.confirm}="signout"]`));
    expect(mask()).toBeNull();
    // The order is part of the expectation: the session is ended before the sign-in is requested.
    expect(calls).toEqual([
      ['signOut', []],
      ['requestAccountAction', ['LOGIN']],
    ]);
  });

  it('unpairs on confirming the unpair dialog', () => {
    draw(signedIn({ watchPairing: { isPaired: true } }), 'watch');
    click(q(`[${A.dialog}="unpair"]`));
    expect(q('.pf-sheet-title').textContent).toBe('解除 Apple Watch 绑定？');
    expect(q(`.pf-sheet [${A.close}]`).textContent?.trim()).toBe('取消');
    click(q(`[${A.confirm}="unpair"]`));
    expect(calls).toEqual([['unpairWatch', []]]);
    expect(mask()).toBeNull();
  });

  it('opens the longest workout with its id', () => {
    const longest = swim(at(2025, 2, 2), 4200);
    draw(signedIn({ workouts: [swim(at(2025, 1, 2)), longest] }), 'archive');
    click(q(`[${A.workout}]`));
    expect(calls).toEqual([['openWorkout', [longest.id]]]);
  });

  it('shows the update-the-app alert for a legal row when the host cannot open documents', () => {
    installHost(['openLegalDocument']);
    const alert = vi.fn();
    // Replaces the global `alert` for this test; `unstubAllGlobals` in `afterEach` puts it back.
    vi.stubGlobal('alert', alert);
    draw(signedIn(), 'privacy');
    click(q(`[${A.legal}="terms"]`));
    expect(alert).toHaveBeenCalledWith('请更新 App 后阅读正式文档。');
    expect(calls).toEqual([]);
  });

  it('consumes a profile control click so that no later handler sees it', () => {
    const later = vi.fn();
    // The two listeners cover both ends of the event's path: this one in the capture phase on the
    // way down, the next on the document once the event has bubbled up. A profile click must be
    // stopped before it reaches either.
    root().addEventListener('click', later, true);
    document.addEventListener('click', later);
    draw(signedIn());
    click(q(`[${A.open}="about"]`));
    click(q(`[${A.dialog}="language"]`));
    expect(later).not.toHaveBeenCalled();
    // The title is no control, so its click passes through to both listeners. This shows that the
    // silence before came from the page and not from listeners that never fire.
    click(q('.pf-title'));
    expect(later).toHaveBeenCalledTimes(2);
    // The document outlives the test, so its listener has to be taken off. The capture flag must
    // match the one used when adding, or nothing is removed.
    root().removeEventListener('click', later, true);
    document.removeEventListener('click', later);
  });
});

describe('dialogs', () => {
  it('opens the language dialog with the current language pressed, marked and focused', () => {
    draw(signedIn());
    click(q(`[${A.dialog}="language"]`));
    const sheet = q('.pf-sheet');
    expect(sheet.getAttribute('role')).toBe('dialog');
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.getAttribute('aria-label')).toBe('语言');
    expect(texts(`[${A.language}]`)).toEqual(['简体中文 ✓', 'English']);
    const chinese = q(`[${A.language}="zh-CN"]`);
    expect(chinese.getAttribute('aria-pressed')).toBe('true');
    expect(chinese.querySelector('[lang="zh-CN"]')).not.toBeNull();
    expect(document.activeElement).toBe(chinese);
  });

  it('only closes the language dialog when the current language is chosen again', () => {
    draw(signedIn());
    click(q(`[${A.dialog}="language"]`));
    click(q(`[${A.language}="zh-CN"]`));
    expect(mask()).toBeNull();
    // Choosing the language already in use must not reach the host, although the same click on
    // another language does.
    expect(calls).toEqual([]);
    expect(getLanguage()).toBe('zh-CN');
  });

  it('switches the language through the localisation service when another is chosen', () => {
    draw(signedIn());
    click(q(`[${A.dialog}="language"]`));
    click(q(`[${A.language}="en"]`));
    expect(mask()).toBeNull();
    expect(getLanguage()).toBe('en');
    // The host call comes through the shell part installed in `beforeAll`, which reacts to the
    // switch; without it the list would stay empty.
    expect(calls).toEqual([['setLanguage', ['en']]]);
  });

  it('closes on Escape and gives focus back to the opener', () => {
    draw(signedIn(), 'archive');
    const opener = q(`[${A.dialog}="metrics"]`);
    opener.focus();
    click(opener);
    expect(q('.pf-sheet-title').textContent).toBe('指标说明');
    // Sent to the document and not to a control, so closing does not depend on which element has
    // focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(mask()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('lists the four guide steps and closes with "关闭"', () => {
    draw(signedIn(), 'about');
    click(q(`[${A.dialog}="guide"]`));
    expect(texts('.pf-step-title')).toEqual([
      '设置手表',
      '绑定手表',
      '上传游泳记录',
      '手机同步与复盘',
    ]);
    expect(q(`.pf-sheet [${A.close}]`).textContent?.trim()).toBe('关闭');
  });
});
