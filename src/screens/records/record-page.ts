/**
 * `SwimRecordPage`: the records tab. One calendar month at a time: the pinned title row with the
 * month picker, the month's totals, a calendar with the training days, and the month's workouts,
 * newest first. A tap on a workout asks the host to open it; coming back restores the list where
 * the user left it.
 *
 * View state (displayed month, selected day, saved scroll, return pending) lives for the page and
 * is reset by the records entry of the bottom navigation and by a change of account scope.
 */
import './records.css';
import type { RecordPageService } from '../../shell/contracts';
import { callHost } from '../../shell/host';
import { factory, listen } from '../../shell/lifecycle';
import { screenHost } from '../../shell/render-pipeline';
import { focusQuietly, openSheet, removeSheet } from '../../shell/sheets';
import { controlAt, controlClicks, returnScroll } from '../../shell/interaction';
import { setMarkup } from '../../shell/markup';
import { windowScrollY } from '../../shell/window-offset';
import { getLanguage } from '../../i18n/i18n';
import { num, rec, sameItems } from '../../models/read';
import type { HostState, WorkoutRow } from '../../models/types';
import { sum, valid, validBetween } from '../../models/trend-model';
import { dayNumber, key, lowerBound, midnight } from '../../models/calendar';
import { onTop } from '../../models/valid-on-top';
import { headOver } from '../../shell/member-decoder';
import { A, RECORDS_NAV } from './attrs';
import { content, forgetMarkup, pickerSheet, screen, type MonthView } from './view';
import type { Html } from '../../shell/html';

/** Room kept above a row scrolled into view, clear of the pinned title row. */
export const ROW_CLEARANCE = 80;

const CONTROLS = [A.close, A.monthPicker, A.month, A.day, A.workout];
const MODAL_SELECTOR = `[${A.modal}]`;
const MONTH_VALUE = /^(\d{1,6})-(\d{1,2})$/;

interface Month {
  year: number;
  /** 1 to 12. */
  month: number;
}

let state: HostState = {};
let displayed: Month = currentMonth();
let selected: string | null = null;
let scopeKey: string | null = null;
let savedScroll = 0;
let returnPending = false;
/** Bumped by every render and month choice, so a stale scroll restoration gives way. */
let restoreRevision = 0;
/** The saved offset a scheduled return restoration is still to scroll to, or null. */
let pendingTarget: number | null = null;

function currentMonth(): Month {
  const now = new Date(Date.now());
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

function resetView(): void {
  displayed = currentMonth();
  selected = null;
  savedScroll = 0;
  returnPending = false;
  pendingTarget = null;
}

/** `accountScope` when given; otherwise the sign-in flag, true, false and absent kept apart. */
function scopeOf(next: HostState): string {
  const scope = next.accountScope;
  if (typeof scope === 'string' && scope !== '') return `scope:${scope}`;
  if (next.isSignedIn === true) return 'signed-in';
  if (next.isSignedIn === false) return 'signed-out';
  return 'unknown';
}

// ---------------------------------------------------------------------------------------------
// Workouts. The valid rows are computed once per workouts list (and minute, since rows that
// start in the future become valid as time passes); a month is then two binary searches. A list
// that puts new rows in front of the last one (a sync) continues the last valid rows with them.

interface Workouts {
  source: unknown;
  minute: number;
  /** The instant the rows were found valid at. */
  now: number;
  all: readonly WorkoutRow[];
  starts: readonly number[];
}

let memo: Workouts | null = null;

function workouts(): Workouts {
  const now = Date.now();
  const minute = Math.floor(now / 60_000);
  const source = state.workouts;
  if (memo && memo.minute === minute) {
    if (memo.source === source) return memo;
    const head = headOver(source, memo.source);
    // At the instant the last rows were found valid, so the result is the whole list's then.
    const next = head && onTop({ rows: memo.all, starts: memo.starts }, head, memo.now);
    if (next) {
      memo = { source, minute, now: memo.now, all: next.rows, starts: next.starts };
      return memo;
    }
  }
  const { rows: all, starts } = valid(source, now);
  memo = { source, minute, now, all, starts };
  return memo;
}

/** First instant of a month (1–12); the month may run past December. */
function monthStart(year: number, month: number): number {
  return midnight(dayNumber(year, month, 1)) ?? NaN;
}

/**
 * The first list the screen draws is taken for the displayed month only: the first render needs
 * only that month, and `validBetween` reads the rest of a row only when it starts in the month
 * (about half the cost of taking 3,000 rows, before the first paint). The whole list follows
 * when the page is idle, or at the first render of another list or month, whichever comes
 * first; the renders after extend it as before (rows added on top).
 */
let monthOnly: {
  source: unknown;
  minute: number;
  from: number;
  to: number;
  rows: readonly WorkoutRow[];
} | null = null;

function whenIdle(callback: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(callback, { timeout: 2000 });
  } else setTimeout(callback, 0);
}

function takeWholeList(): void {
  if (memo === null && monthOnly !== null) workouts();
}

/** The displayed month's valid rows, oldest first (a new array). */
function monthRows(from: number, to: number): WorkoutRow[] {
  const m = monthOnly;
  if (memo === null && (m === null || (m.source === state.workouts && m.from === from))) {
    const now = Date.now();
    const minute = Math.floor(now / 60_000);
    if (m === null || m.minute !== minute || m.to !== to) {
      if (m === null) whenIdle(takeWholeList);
      const rows = validBetween<WorkoutRow>(state.workouts, now, from, to);
      monthOnly = { source: state.workouts, minute, from, to, rows };
      return rows.slice();
    }
    return m.rows.slice();
  }
  const { all, starts } = workouts();
  return all.slice(lowerBound(starts, from), lowerBound(starts, to));
}

function monthView(): MonthView {
  const rows = monthRows(
    monthStart(displayed.year, displayed.month),
    monthStart(displayed.year, displayed.month + 1),
  ).reverse();
  if (selected === null && rows.length > 0) selected = key(rows[0].startDate);
  const totals = sum(rows);
  return {
    year: displayed.year,
    month: displayed.month,
    rows,
    distance: totals.distance,
    duration: totals.duration,
    selected,
    today: key(Date.now()) ?? '',
    signedIn: state.isSignedIn === true,
  };
}

/**
 * The screen's markup, built again only when what it shows changed: a host render that repeats
 * the displayed month's workouts in the same view (a sync result, a page change, any new host
 * text) reuses the last text. The month's rows are compared by identity: the decoder keeps the
 * row objects of a repeated text, also under workouts added on top.
 */
let drawn: { rows: readonly WorkoutRow[]; key: string; markup: Html } | null = null;

function screenMarkup(): Html {
  const view = monthView();
  const key = [getLanguage(), view.year, view.month, view.selected, view.today, view.signedIn].join(
    '|',
  );
  if (!drawn || drawn.key !== key || !sameItems(drawn.rows, view.rows)) {
    drawn = { rows: view.rows, key, markup: screen(view) };
  }
  return drawn.markup;
}

function drawnSection(): HTMLElement | null {
  return screenHost()?.querySelector<HTMLElement>(`[${A.page}]`) ?? null;
}

// ---------------------------------------------------------------------------------------------
// The service.

function render(next: HostState): string {
  state = rec<HostState>(next) ?? {};
  const scope = scopeOf(state);
  if (scope !== scopeKey) {
    scopeKey = scope;
    resetView();
  }
  const onDisplay = drawnSection() !== null;
  // A render that arrives before a return's restoration ran takes over its target: the offset on
  // screen then is the router's, not where the user left the list.
  const returning = returnPending || (onDisplay && pendingTarget !== null);
  const target = returnPending
    ? savedScroll
    : returning
      ? (pendingTarget as number)
      : onDisplay
        ? windowScrollY()
        : 0;
  returnPending = false;
  restoreRevision += 1;
  const revision = restoreRevision;
  pendingTarget = returning ? target : null;
  // After the router's own restoration (this frame and the next): the records screen's position
  // is the last word.
  returnScroll(target, () => {
    if (revision !== restoreRevision) return false;
    pendingTarget = null;
    return drawnSection() !== null;
  });
  return screenMarkup().value;
}

const SwimRecordPage: RecordPageService = Object.freeze({ render });

// ---------------------------------------------------------------------------------------------
// Month picker.

function closePicker(): void {
  const masks = document.querySelectorAll(MODAL_SELECTOR);
  if (masks.length === 0) return;
  const hadFocus = Array.from(masks).some((mask) => mask.contains(document.activeElement));
  masks.forEach((mask) => removeSheet(mask));
  if (hadFocus) focusQuietly(drawnSection()?.querySelector(`[${A.monthPicker}]`));
}

function openPicker(): void {
  closePicker();
  const now = currentMonth();
  const { all } = workouts();
  const oldest = all.length > 0 ? new Date(num(all[0].startDate)).getFullYear() : now.year;
  const mask = openSheet(
    pickerSheet({
      currentYear: now.year,
      currentMonth: now.month,
      firstYear: Math.min(now.year - 1, oldest),
      year: displayed.year,
      month: displayed.month,
    }),
    { replace: MODAL_SELECTOR },
  );
  focusQuietly(mask.querySelector(`[${A.close}]`));
}

function chooseMonth(value: string): void {
  const match = MONTH_VALUE.exec(value);
  if (!match) return;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return;
  displayed = { year: Number(match[1]), month };
  selected = null;
  returnPending = false;
  restoreRevision += 1;
  pendingTarget = null;
  closePicker();
  const section = drawnSection();
  if (section) setMarkup(section, content(monthView()));
  window.scrollTo(0, 0);
}

// ---------------------------------------------------------------------------------------------
// Day selection and rows.

function selectDay(dayKey: string): void {
  selected = dayKey;
  const section = drawnSection();
  if (!section) return;
  section.querySelectorAll<HTMLElement>(`[${A.day}]`).forEach((cell) => {
    const on = cell.getAttribute(A.day) === dayKey;
    cell.classList.toggle('is-selected', on);
    cell.setAttribute('aria-pressed', on ? 'true' : 'false');
  });
  const rows = Array.from(section.querySelectorAll<HTMLElement>(`[${A.date}]`));
  const row = rows.find((el) => el.getAttribute(A.date) === dayKey);
  if (!row) return;
  window.scrollTo(0, row.getBoundingClientRect().top + window.scrollY - ROW_CLEARANCE);
  for (const el of rows) el.classList.remove('is-flash');
  // Reading the layout between removing and adding the class restarts the animation.
  void row.offsetWidth;
  row.classList.add('is-flash');
}

function openRow(row: Element): void {
  savedScroll = window.scrollY;
  returnPending = true;
  const id = row.getAttribute(A.workout) ?? '';
  if (id !== '') callHost('openWorkout', id);
}

const onControl = controlClicks(CONTROLS, (control) => {
  if (control.hasAttribute(A.close)) closePicker();
  else if (control.hasAttribute(A.monthPicker)) openPicker();
  else if (control.hasAttribute(A.month)) chooseMonth(control.getAttribute(A.month) ?? '');
  else if (control.hasAttribute(A.day)) {
    if (!(control as HTMLButtonElement).disabled) selectDay(control.getAttribute(A.day) ?? '');
  } else if (control.hasAttribute(A.workout)) openRow(control);
});

function onClick(event: MouseEvent): void {
  if (controlAt(event.target, RECORDS_NAV)) {
    // Not consumed: the shell then shows the records tab, drawn from the reset state.
    resetView();
    return;
  }
  onControl(event);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') closePicker();
}

/** Drops the view state and the drawn markup, as at load. */
function dropState(): void {
  state = {};
  scopeKey = null;
  restoreRevision += 1;
  memo = null;
  monthOnly = null;
  drawn = null;
  forgetMarkup();
  resetView();
}

/** Installs the screen's listeners; the disposer removes them and drops the view state. */
export const install = factory<RecordPageService>((own) => {
  own.add(
    dropState,
    listen(document, 'click', onClick, true),
    listen(document, 'keydown', onKeyDown),
  );
  return SwimRecordPage;
});
