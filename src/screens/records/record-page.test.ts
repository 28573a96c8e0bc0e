/**
 * The records screen through its public surface: `SwimRecordPage.render` parsed into the screen
 * host, and clicks dispatched on the drawn controls. Instants are built from local calendar
 * fields, so every expectation holds in any time zone (the suite runs in Berlin and Shanghai).
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLanguage, setLanguage } from '../../i18n/i18n';
import type { HostState } from '../../models/types';
import { A } from './attrs';
import type { RecordPageService } from '../../shell/contracts';
import type { Installed } from '../../shell/lifecycle';
import { install } from './record-page';
import {
  all,
  at,
  click,
  fresh,
  frames,
  norm,
  q,
  screenRoot as root,
  workoutRows,
} from '../dom-testing';

/**
 * The fixed "today" of the suite. It decides which calendar days are disabled, which workouts
 * count as not yet swum and which month is shown first.
 */
const NOW = at(2025, 3, 15, 12); // Saturday 15 March 2025

/**
 * The default row, which tests override field by field. Its numbers agree with one another: 60
 * lengths of 25 m are 1500 m, and 1800 s over 1500 m is 120 s per 100 m. The heart rate has a
 * fraction so that the meta line shows its rounding to 141.
 */
const swim = workoutRows({
  distanceMeters: 1500,
  durationSeconds: 1800,
  poolLengthMeters: 25,
  lapCount: 60,
  averageHeartRateBpm: 141.4,
  averagePaceSecondsPer100m: 120,
});

/**
 * Host calls in order, as name and arguments. `installHost` starts a new array before each test,
 * so a test sees its own calls alone.
 */
let calls: Array<[string, unknown[]]> = [];
function installHost(): void {
  calls = [];
  (window as unknown as { SwimNative: unknown }).SwimNative = {
    openWorkout: (...args: unknown[]) => calls.push(['openWorkout', args]),
  };
}

let page: Installed<RecordPageService>;

/**
 * Writes the rendered markup into the screen host, since `render` returns text and does not draw.
 * The old nodes are replaced, so an element found before a `draw` is no longer on screen after it.
 */
function draw(state: HostState): HTMLElement {
  root().innerHTML = page.service.render(state);
  return root();
}

// Created once for the whole suite and left in place; between tests only its content changes,
// through `draw`.
beforeAll(() => {
  const host = document.createElement('div');
  host.id = 'v39-production-root';
  document.body.appendChild(host);
});

beforeEach(() => {
  // Only `Date` is faked. Timers and animation frames stay real, because some tests wait for a
  // real timeout or for frames to pass.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  page = install();
  installHost();
  // The language outlives a test, and the English test leaves it at `en`; the Chinese texts
  // expected elsewhere need it set back.
  if (getLanguage() !== 'zh-CN') setLanguage('zh-CN');
});

afterEach(() => {
  page.dispose();
  // Some tests end with the month picker open. A leftover mask would be found by the next test's
  // queries and spoil its count of open sheets.
  document.querySelectorAll('.pv-sheet-mask').forEach((el) => el.remove());
  vi.useRealTimers();
});

describe('the month of workouts', () => {
  // Rows that must be dropped: a start after today, zero distance, zero duration, an unreadable
  // start date, and entries that are not objects at all. The valid March rows are given oldest
  // first, so their order on screen comes from the module and not from the input.
  it('lists, marks and counts only valid workouts of the displayed month, newest first', () => {
    const late = swim(at(2025, 2, 28, 23, 30), { distanceMeters: 734 });
    const march = [swim(at(2025, 3, 2, 7)), swim(at(2025, 3, 9, 19, 5), { distanceMeters: 500 })];
    draw(
      fresh([
        ...march,
        late,
        swim(at(2025, 3, 16, 7)), // tomorrow: not yet swum
        swim(at(2025, 3, 3), { distanceMeters: 0 }),
        swim(at(2025, 3, 4), { durationSeconds: 0 }),
        swim(at(2025, 3, 5), { startDate: 'soon' }),
        null,
        'row',
      ]),
    );
    expect(all(`[${A.workout}]`).map((row) => row.getAttribute(A.workout))).toEqual([
      march[1].id,
      march[0].id,
    ]);
    // 1500 m and 500 m make 2.0 km. A total that also took in February's 734 m would read 2.7.
    expect(norm(q('.rec-headline-value'))).toBe('2.0');
    expect(all('.rec-day.has-workout').map((d) => d.getAttribute(A.day))).toEqual([
      '2025-03-02',
      '2025-03-09',
    ]);

    // The February workout starts half an hour before March begins, so it checks the month's edge
    // as well as the switch; its 734 m read as 0.7.
    click(q(`[${A.monthPicker}]`));
    click(q(`[${A.month}="2025-2"]`));
    expect(all(`[${A.workout}]`).map((row) => row.getAttribute(A.workout))).toEqual([late.id]);
    expect(q(`[${A.day}="2025-02-28"]`).classList.contains('has-workout')).toBe(true);
    expect(norm(q('.rec-headline-value'))).toBe('0.7');
  });

  // The first render takes the displayed month only; the whole list is taken when the page is
  // idle, or by the next render of another list.
  it.each([
    ['after the page was idle', true],
    ['at once', false],
  ])('draws the month of the first list, and of a list with a row on top %s', async (_, idle) => {
    const ids = (): Array<string | null> =>
      all(`[${A.workout}]`).map((row) => row.getAttribute(A.workout));
    // The rows are neither sorted nor grouped: March days 9, 2 and 12 alternate with a February
    // row, a row after today and one from March 2024. The last has the right month in the wrong
    // year, so comparing the month number alone would let it in.
    const march = [swim(at(2025, 3, 9)), swim(at(2025, 3, 2)), swim(at(2025, 3, 12))];
    const others = [swim(at(2025, 2, 20)), swim(at(2025, 3, 16)), swim(at(2024, 3, 10))];
    const state = fresh([others[0], march[0], others[1], march[1], others[2], march[2]]);
    draw(state);
    const first = [march[2].id, march[0].id, march[1].id];
    expect(ids()).toEqual(first);
    // A real timeout of 0 gives the page its idle moment. In the other case the second list
    // arrives before that, and both paths have to draw the same rows.
    if (idle) await new Promise((resolve) => setTimeout(resolve, 0));
    // 14 March is newer than the three rows already shown, so it belongs above them in the redrawn
    // month.
    const added = swim(at(2025, 3, 14));
    draw({ ...state, workouts: [added, ...(state.workouts as unknown[])] });
    expect(ids()).toEqual([added.id, ...first]);
    // The month picker offers the years back to the oldest row of the whole list.
    click(q(`[${A.monthPicker}]`));
    expect(all('.rec-year-title').map(norm)).toEqual(['2025', '2024']);
  });

  // The first row tests rounding and the second missing values. 3599.6 s rounds up to a full hour
  // and so switches to 1:00:00, and 12345.4 m becomes 12,345 m. An undefined pace gives the dash,
  // while zeros for pool, lengths and heart rate leave just the note that the pool length was not
  // recorded.
  it('writes the time, distance, duration, pace and meta lines of a row', () => {
    draw(
      fresh([
        swim(at(2025, 3, 5, 7, 4), {
          distanceMeters: 12345.4,
          durationSeconds: 3599.6,
          averagePaceSecondsPer100m: 95,
        }),
        swim(at(2025, 3, 6, 18, 30), {
          durationSeconds: 305,
          averagePaceSecondsPer100m: undefined,
          poolLengthMeters: 0,
          lapCount: 0,
          averageHeartRateBpm: 0,
        }),
      ]),
    );
    // Newest first, the reverse of the order given; the mark for the latest workout belongs to the
    // first row alone.
    const [newest, older] = all(`[${A.workout}]`);
    expect(norm(newest.querySelector('.rec-row-time'))).toBe('3月6日 · 18:30');
    expect(norm(newest.querySelector('.rec-row-duration'))).toBe('05:05');
    expect(norm(newest.querySelector('.rec-row-pace'))).toBe('平均配速（含休息）: —/100 m');
    expect(norm(newest.querySelector('.rec-row-meta'))).toBe('池长未记录');
    expect(newest.classList.contains('is-latest')).toBe(true);
    expect(norm(older.querySelector('.rec-row-time'))).toBe('3月5日 · 07:04');
    expect(norm(older.querySelector('.rec-row-distance'))).toBe('12,345 m');
    expect(norm(older.querySelector('.rec-row-duration'))).toBe('1:00:00');
    expect(norm(older.querySelector('.rec-row-pace'))).toBe('平均配速（含休息）: 1′35″/100 m');
    expect(norm(older.querySelector('.rec-row-meta'))).toBe('25m泳池 · 60趟 · 平均心率 141 次/分');
    expect(older.classList.contains('is-latest')).toBe(false);
    expect(norm(q('.rec-no-more'))).toBe('没有更多训练了');
    expect(norm(q('.rec-count'))).toBe('2次');
  });

  // Totals are taken over the unrounded values: 617 + 617 m is 1234 m, shown as 1.2, and 600 + 700
  // s is 1300 s, or 0:21:40. In the last case 90000 s is 25 hours, which must not wrap into a day.
  it.each([
    ['1234 m in two workouts', [617, 617], [600, 700], '1.2', '0:21:40'],
    ['an empty month', [], [], '0', '0:00:00'],
    ['hours beyond a day, unpadded', [50, 50], [50000, 40000], '0.1', '25:00:00'],
  ])('totals %s', (_name, distances, durations, km, time) => {
    draw(
      fresh(
        distances.map((d, i) =>
          swim(at(2025, 3, 3 + i), { distanceMeters: d, durationSeconds: durations[i] }),
        ),
      ),
    );
    expect(norm(q('.rec-headline-value'))).toBe(km);
    expect(all('.rec-stat-value').map(norm)).toEqual([String(distances.length), time]);
  });

  // One workout and one length ask for the singular forms, which the Chinese texts of the other
  // tests cannot show.
  it('speaks English with abbreviated month names and plural forms', () => {
    setLanguage('en');
    draw(fresh([swim(at(2025, 3, 5, 7, 4), { lapCount: 1 })]));
    expect(norm(q(`[${A.monthPicker}]`))).toBe('Mar 2025');
    expect(norm(q('.rec-count'))).toBe('1 workout');
    expect(norm(q('.rec-row-time'))).toBe('Mar 5 · 07:04');
    expect(norm(q('.rec-row-meta'))).toBe('25 m pool · 1 length · Avg. heart rate 141 bpm');
    expect(q(`[${A.day}="2025-03-05"]`).getAttribute('aria-label')).toBe('Mar 5, has workouts');
  });
});

describe('the calendar', () => {
  it('lays out whole weeks from Monday, disables the days after today and labels each day', () => {
    draw(fresh([swim(at(2025, 3, 5))]));
    // 1 March 2025 is a Saturday: five empty cells before it, 31 days, then six after.
    const cells = Array.from(q('.rec-days').children);
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, 5).every((c) => c.classList.contains('is-blank'))).toBe(true);
    expect(cells[5].getAttribute(A.day)).toBe('2025-03-01');
    // Today itself stays usable; the first disabled day is tomorrow.
    expect((q(`[${A.day}="2025-03-15"]`) as HTMLButtonElement).disabled).toBe(false);
    expect((q(`[${A.day}="2025-03-16"]`) as HTMLButtonElement).disabled).toBe(true);
    expect(q(`[${A.day}="2025-03-05"]`).getAttribute('aria-label')).toBe('3月5日，有训练');
    expect(q(`[${A.day}="2025-03-06"]`).getAttribute('aria-label')).toBe('3月6日');

    click(q(`[${A.monthPicker}]`));
    click(q(`[${A.month}="2025-2"]`));
    // February 2025 lies wholly before today, so none of its days may be disabled.
    expect(all(`[${A.day}]`).filter((d) => (d as HTMLButtonElement).disabled)).toHaveLength(0);
  });

  // 9 March is selected because it holds the newest workout, not because it is near today, 15
  // March. January has no workouts, so nothing is selected there and the empty text appears.
  it('selects the day of the newest workout, and nothing in a month without workouts', () => {
    draw(fresh([swim(at(2025, 3, 2)), swim(at(2025, 3, 9))]));
    expect(all('.rec-day.is-selected').map((d) => d.getAttribute(A.day))).toEqual(['2025-03-09']);
    expect(q(`[${A.day}="2025-03-09"]`).getAttribute('aria-pressed')).toBe('true');

    click(q(`[${A.monthPicker}]`));
    click(q(`[${A.month}="2025-1"]`));
    expect(all('.rec-day.is-selected')).toHaveLength(0);
    expect(norm(q('.rec-empty-title'))).toBe('本月暂无训练');
  });

  it('moves the selection in place on a day tap and highlights that day’s first row', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo');
    draw(fresh([swim(at(2025, 3, 2, 7)), swim(at(2025, 3, 2, 18)), swim(at(2025, 3, 9))]));
    // Kept to prove that a day tap does not redraw: the same section and the same button must
    // still be in the page afterwards.
    const section = q(`[${A.page}]`);
    const emptyDay = q(`[${A.day}="2025-03-04"]`);
    click(emptyDay);
    expect(q(`[${A.page}]`)).toBe(section);
    expect(emptyDay.getAttribute('aria-pressed')).toBe('true');
    expect(all('.rec-day.is-selected')).toEqual([emptyDay]);
    expect(scrollTo).not.toHaveBeenCalled();

    // 2 March has two workouts. The tap must flash a single row and scroll once, whereas the empty
    // 4 March before it moved the selection without scrolling.
    const event = click(q(`[${A.day}="2025-03-02"]`));
    expect(event.defaultPrevented).toBe(true);
    expect(all('.rec-day.is-selected').map((d) => d.getAttribute(A.day))).toEqual(['2025-03-02']);
    const flashed = all('.rec-row.is-flash');
    expect(flashed).toHaveLength(1);
    // Newest first: the first row of the day is its later workout.
    expect(flashed[0]).toBe(all(`[${A.date}="2025-03-02"]`)[0]);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});

describe('the month picker', () => {
  // The previous year is offered even without workouts in it, so the list never has fewer than two
  // years here. The current year stops at March: with years 2022 to 2025 there are 3 + 12 × 3 = 39
  // month buttons, with two years 15.
  it.each([
    ['the oldest workout in 2022', [swim(at(2022, 6, 1))], [2025, 2024, 2023, 2022]],
    ['no workouts', [], [2025, 2024]],
    ['only workouts this year', [swim(at(2025, 1, 10))], [2025, 2024]],
  ])('offers the years back to %s, months descending, none after today', (_n, rows, years) => {
    draw(fresh(rows));
    click(q(`[${A.monthPicker}]`));
    const mask = q(`[${A.modal}]`);
    expect(mask.classList.contains('pv-sheet-mask')).toBe(true);
    expect(all('.rec-year-title').map(norm)).toEqual(years.map(String));
    const values = all(`[${A.month}]`).map((b) => b.getAttribute(A.month));
    expect(values.slice(0, 4)).toEqual(['2025-3', '2025-2', '2025-1', '2024-12']);
    expect(values).toHaveLength(3 + 12 * (years.length - 1));
    expect(all(`[${A.month}][aria-pressed="true"]`).map((b) => b.getAttribute(A.month))).toEqual([
      '2025-3',
    ]);
    const dialog = q('[role="dialog"]');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(norm(q(`#${dialog.getAttribute('aria-labelledby')}`))).toBe('选择月份');
    // Opening moves the focus into the dialog, onto its close control.
    expect(document.activeElement).toBe(q(`[${A.close}]`));
    expect(q(`[${A.close}]`).getAttribute('aria-label')).toBe('关闭');
  });

  it('closes by its close control and by Escape, and reopens as a single sheet', () => {
    draw(fresh([]));
    click(q(`[${A.monthPicker}]`));
    // A second click while the picker is open must replace the sheet, not stack another on top.
    click(q(`[${A.monthPicker}]`));
    expect(all(`[${A.modal}]`)).toHaveLength(1);
    click(q(`[${A.close}]`));
    expect(all(`[${A.modal}]`)).toHaveLength(0);
    // Closing gives the focus back to the button that opened the picker, so keyboard users keep
    // their place.
    expect(document.activeElement).toBe(q(`[${A.monthPicker}]`));

    click(q(`[${A.monthPicker}]`));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(all(`[${A.modal}]`)).toHaveLength(0);
  });

  // The section element has to survive while its content changes to the chosen month. The selected
  // day follows to that month's newest workout, 20 November, and the page goes to the top.
  it('redraws the section in place for a chosen month and scrolls to the top', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo');
    draw(fresh([swim(at(2024, 11, 3)), swim(at(2024, 11, 20)), swim(at(2025, 3, 1))]));
    const section = q(`[${A.page}]`);
    click(q(`[${A.monthPicker}]`));
    click(q(`[${A.month}="2024-11"]`));
    expect(q(`[${A.page}]`)).toBe(section);
    expect(all(`[${A.modal}]`)).toHaveLength(0);
    expect(norm(q(`[${A.monthPicker}]`))).toBe('2024年11月');
    expect(all('.rec-day.is-selected').map((d) => d.getAttribute(A.day))).toEqual(['2024-11-20']);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
  });
});

describe('opening a workout and coming back', () => {
  it('asks the host to open the row’s workout and restores the list two frames after the next render', async () => {
    const rows = [swim(at(2025, 3, 2)), swim(at(2025, 3, 9))];
    const state = fresh(rows);
    draw(state);
    // Has to be set before the click, because the offset to come back to is read when the workout
    // is opened.
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(640);
    // The click lands on an inner line of the row, so the handler has to find the row from its
    // descendant.
    const event = click(q(`[${A.workout}="${rows[0].id}"] .rec-row-meta`));
    expect(event.defaultPrevented).toBe(true);
    expect(calls).toEqual([['openWorkout', [rows[0].id]]]);

    // Stands for the workout page taking over the screen; the offset is then 0, so a restored 640
    // can only come from the one remembered at the click.
    root().innerHTML = '<div>detail</div>';
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(0);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    draw(state);
    await frames(1);
    // One frame is too early; the position is set after the second, so that it comes last.
    expect(scrollTo).not.toHaveBeenCalled();
    await frames(2);
    expect(scrollTo).toHaveBeenCalledWith(0, 640);

    // Used up: the next render from elsewhere starts at the top.
    scrollTo.mockClear();
    root().innerHTML = '<div>profile</div>';
    draw(state);
    await frames(3);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });

  // The second render comes one frame into the wait of two. The whole list of calls is compared:
  // one scroll to 700, with neither the router's 90 nor a repeated scroll.
  it('keeps the restoration when a second render arrives before it ran', async () => {
    const rows = [swim(at(2025, 3, 2)), swim(at(2025, 3, 9))];
    const state = fresh(rows);
    draw(state);
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(700);
    click(q(`[${A.workout}="${rows[1].id}"]`));
    root().innerHTML = '<div>detail</div>';
    // The router has put the page somewhere else by the time the host renders again.
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(90);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    draw(state);
    await frames(1);
    draw({ ...state });
    await frames(4);
    expect(scrollTo.mock.calls).toEqual([[0, 700]]);
  });

  // Here the records markup is still in the host when `draw` runs again, unlike the tests that put
  // another page there first, so the offset of 321 is kept instead of going to the top.
  it('keeps the current offset when the records screen is redrawn while on display', async () => {
    const state = fresh([swim(at(2025, 3, 2))]);
    draw(state);
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(321);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    draw(state);
    await frames(3);
    expect(scrollTo).toHaveBeenCalledWith(0, 321);
  });
});

describe('resets', () => {
  // Moves the screen away from the current month, so that a later reset to March can be told from
  // no change.
  function showFebruary(state: HostState): void {
    draw(state);
    click(q(`[${A.monthPicker}]`));
    click(q(`[${A.month}="2025-2"]`));
    expect(norm(q(`[${A.monthPicker}]`))).toBe('2025年2月');
  }

  it.each([
    ['another account', { accountScope: 'other' }],
    ['signing out', { accountScope: undefined, isSignedIn: false }],
  ])('returns to the current month on %s, and keeps the month otherwise', (_n, change) => {
    const state = fresh([swim(at(2025, 2, 3))]);
    showFebruary(state);
    // A new array with the same rows and account is an ordinary refresh, which must not throw away
    // the chosen month.
    draw({ ...state, workouts: [...(state.workouts as unknown[])] });
    expect(norm(q(`[${A.monthPicker}]`))).toBe('2025年2月');
    draw({ ...state, ...change });
    expect(norm(q(`[${A.monthPicker}]`))).toBe('2025年3月');
  });

  it('tells signed in, signed out and an absent sign-in flag apart without an account scope', () => {
    const workouts = [swim(at(2025, 2, 3))];
    // Neighbouring flags differ, and the text drawn beforehand differs from the first of them, so
    // each step is a change. Treating undefined like false would miss the step between those two.
    const flags = [false, undefined, true, false];
    draw({ workouts, isSignedIn: 'unset-before' });
    for (const isSignedIn of flags) {
      draw({ workouts, isSignedIn });
      // Each step changes the flag, so the previous step's February is gone.
      expect(norm(q(`[${A.monthPicker}]`))).toBe('2025年3月');
      // With the flag unchanged, the chosen month must outlast another render.
      showFebruary({ workouts, isSignedIn });
      draw({ workouts, isSignedIn });
      expect(norm(q(`[${A.monthPicker}]`))).toBe('2025年2月');
    }
  });

  // The click falls on the span inside the entry and must stay unprevented, so that the navigation
  // can still act on it.
  it('resets on the records entry of the bottom navigation without consuming the click', () => {
    const state = fresh([swim(at(2025, 2, 3))]);
    showFebruary(state);
    const nav = document.createElement('button');
    nav.setAttribute('data-nav', 'history');
    nav.innerHTML = '<span>训练</span>';
    root().appendChild(nav);
    const event = click(nav.firstElementChild as Element);
    expect(event.defaultPrevented).toBe(false);
    // The same account scope: the reset comes from the entry, not from a change of scope.
    draw({ ...state, workouts: [] });
    expect(norm(q(`[${A.monthPicker}]`))).toBe('2025年3月');
  });
});

// The hint text is the same in both cases; what differs is the sign-in control, and the
// end-of-list line must be absent when there is no list.
describe('the empty month', () => {
  it.each([
    ['signed out', false, 1],
    ['signed in', true, 0],
  ])('offers sign-in only when %s', (_n, isSignedIn, buttons) => {
    draw(fresh([], { isSignedIn }));
    expect(norm(q('.rec-empty-body'))).toBe('在手表上传游泳训练后，点击同步即可在这里查看。');
    expect(all(`[${A.login}]`)).toHaveLength(buttons);
    expect(all('.rec-no-more')).toHaveLength(0);
  });
});

describe('host values', () => {
  // The quote in the id would end the attribute if it were written unescaped, and the rest would
  // become an image element. Once escaped, the parser turns it back into the same text, so the
  // host receives the id exactly as it gave it.
  it('escapes a hostile id and hands it back to the host unchanged', () => {
    const id = `"><img src=x onerror="window.__pwned=1">`;
    draw(fresh([swim(at(2025, 3, 2), { id })]));
    expect(document.querySelector('img')).toBeNull();
    click(q(`[${A.workout}]`));
    expect(calls).toEqual([['openWorkout', [id]]]);
  });
});
