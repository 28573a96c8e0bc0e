/**
 * Markup of the records screen: the pinned title row, the overview card, the calendar, the
 * month's list and the month picker sheet. Builders over a prepared month; host values reach
 * the markup only through `html`, so they are always escaped.
 *
 * The screen is written compact (no whitespace between tags, as `compact` makes it) and built
 * from parts kept by what they show: a sync that adds one workout builds that row and the
 * totals, and joins the rest, rather than building the whole month again. Every part starts
 * with a tag and ends with one, and the templates have no whitespace between tags, so the
 * joined parts are exactly the compacted whole.
 *
 * The templates of the screen are written compact, rather than indented and compacted after:
 * the first screen is built while the page loads, where a pass over each part's text and the
 * indented copies it drops are time and young-generation allocation before the first paint.
 */
import { plausible } from '../../models/number-texts';
import { compacted, html, raw, type Html } from '../../shell/html';
import { getLanguage, t } from '../../i18n/i18n';
import { idText, num, positive } from '../../models/read';
import type { WorkoutRow } from '../../models/types';
import { daysInMonth, formatKey, key, pad2, weekdayOf } from '../../models/calendar';
import { A } from './attrs';
import { kmFigure, metersText, paceText, rowClock, timeOfDay, totalClock } from './format';

/** One displayed month, prepared by the page module. */
export interface MonthView {
  year: number;
  /** 1 to 12. */
  month: number;
  /** The month's valid workouts, newest first. */
  rows: readonly WorkoutRow[];
  distance: number;
  duration: number;
  /** The selected day key, or null. */
  selected: string | null;
  /** Day key of today; later days are disabled. */
  today: string;
  signedIn: boolean;
}

const CHEVRON_DOWN = raw(
  '<svg class="rec-chevron" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><path d="M4 6l4 4 4-4"/></svg>',
);
const EMPTY_ICON = raw(
  '<svg class="rec-empty-icon" viewBox="0 0 48 48" aria-hidden="true" focusable="false"><path d="M6 30c3 0 4.5-2.5 7.5-2.5S18 30 21 30s4.5-2.5 7.5-2.5S33 30 36 30s4.5-2.5 6-2.5"/><path d="M6 37c3 0 4.5-2.5 7.5-2.5S18 37 21 37s4.5-2.5 7.5-2.5S33 37 36 37s4.5-2.5 6-2.5"/><circle cx="30" cy="13" r="4"/><path d="M14 24l7-9 6 5"/></svg>',
);

export function monthLabel(year: number, month: number): string {
  return t('record.month', { year, month });
}

function startOf(row: WorkoutRow): number {
  return num(row.startDate);
}

/** A part kept by a text of everything it shows. */
interface Kept {
  key: string;
  markup: Html;
}

let lastTitle: Kept | null = null;
let lastOverview: Kept | null = null;
let lastListHead: Kept | null = null;
/** The last calendar drawn, by everything it shows: a sync's new row rarely changes it. */
let lastCalendar: Kept | null = null;

/** `slot` when it was built for `key`, else a new part of `build()` (a compact template). */
function kept(slot: Kept | null, key: string, build: () => Html): Kept {
  return slot !== null && slot.key === key ? slot : { key, markup: build() };
}

/** Drops every kept part and row (the next screen is built from scratch). */
export function forgetMarkup(): void {
  lastTitle = null;
  lastOverview = null;
  lastListHead = null;
  lastCalendar = null;
  lastRest = null;
  rowMarkup = new WeakMap();
  rowDay = new WeakMap();
}

/** The pinned title row: the tab title and the month picker button. */
function titleRow(view: MonthView): Html {
  lastTitle = kept(lastTitle, [getLanguage(), view.year, view.month].join('|'), () =>
    titleRowMarkup(view),
  );
  return lastTitle.markup;
}

function titleRowMarkup(view: MonthView): Html {
  // prettier-ignore
  return html`<header class="rec-top"><h1 class="rec-title">${t('nav.records')}</h1><button type="button" class="rec-picker" ${raw(A.monthPicker)} aria-haspopup="dialog"><span>${monthLabel(view.year, view.month)}</span>${CHEVRON_DOWN}</button></header>`;
}

function overview(view: MonthView): Html {
  const key = [
    getLanguage(),
    view.year,
    view.month,
    view.distance,
    view.duration,
    view.rows.length,
  ].join('|');
  lastOverview = kept(lastOverview, key, () => overviewMarkup(view));
  return lastOverview.markup;
}

function overviewMarkup(view: MonthView): Html {
  // prettier-ignore
  return html`<section class="rec-card rec-overview"><p class="rec-caption">${monthLabel(view.year, view.month)}</p><p class="rec-headline"><span class="rec-headline-value">${kmFigure(view.distance)}</span><span class="rec-headline-unit">km</span></p><p class="rec-caption rec-headline-caption">${t('record.totalDistance')}</p><div class="rec-stats"><div class="rec-stat"><span class="rec-stat-value">${view.rows.length}</span><span class="rec-stat-label">${t('record.workout')}</span></div><div class="rec-stat"><span class="rec-stat-value">${totalClock(view.duration)}</span><span class="rec-stat-label">${t('record.totalDuration')}</span></div></div></section>`;
}

/** Day key of each row's start, kept on the row object (an object never changes). */
let rowDay = new WeakMap<WorkoutRow, string | null>();

function dayOf(row: WorkoutRow): string | null {
  let day = rowDay.get(row);
  if (day === undefined) {
    day = key(startOf(row));
    rowDay.set(row, day);
  }
  return day;
}

function calendar(view: MonthView): Html {
  const withWorkouts = new Set<string>();
  for (const row of view.rows) {
    const k = dayOf(row);
    if (k !== null) withWorkouts.add(k);
  }
  const cacheKey = [getLanguage(), view.year, view.month, view.selected, view.today]
    .concat([...withWorkouts].sort())
    .join('|');
  lastCalendar = kept(lastCalendar, cacheKey, () => calendarMarkup(view, withWorkouts));
  return lastCalendar.markup;
}

const BLANK_DAY = raw('<span class="rec-day is-blank"></span>');
const DISABLED = raw(' disabled');

/** A day cell's classes by has-workout (1), selected (2) and today (4). */
const DAY_CLASSES = Array.from(
  { length: 8 },
  (_, i) =>
    `rec-day${i & 1 ? ' has-workout' : ''}${i & 2 ? ' is-selected' : ''}${i & 4 ? ' is-today' : ''}`,
);

/**
 * The day label of each day of `month`: the text around the day's number is filled once per
 * calendar, not once per day; a text that does not hold the number exactly once is filled per
 * day.
 */
function dayLabels(month: number): (day: number) => string {
  const mark = '\u0000';
  const text = t('record.day', { month, day: mark });
  const at = text.indexOf(mark);
  if (at < 0 || text.indexOf(mark, at + 1) >= 0) return (day) => t('record.day', { month, day });
  const before = text.slice(0, at);
  const after = text.slice(at + mark.length);
  return (day) => before + day + after;
}

function calendarMarkup(view: MonthView, withWorkouts: ReadonlySet<string>): Html {
  // Weekday of the 1st with Monday as 0; whole weeks of cells.
  const offset = weekdayOf(view.year, view.month, 1);
  const length = daysInMonth(view.year, view.month);
  const cells: Html[] = [];
  for (let i = 0; i < offset; i += 1) cells.push(BLANK_DAY);
  const hasWorkout = t('record.hasWorkout');
  const label = dayLabels(view.month);
  // The month's day keys share everything before the day: `formatKey` of the 1st without it.
  const monthPrefix = formatKey(view.year, view.month, 1).slice(0, -2);
  for (let d = 1; d <= length; d += 1) {
    const dayKey = monthPrefix + pad2(d);
    const has = withWorkouts.has(dayKey);
    const selected = dayKey === view.selected;
    const classes =
      DAY_CLASSES[(has ? 1 : 0) | (selected ? 2 : 0) | (dayKey === view.today ? 4 : 0)];
    // prettier-ignore
    cells.push(
      html`<button type="button" class="${classes}" ${raw(A.day)}="${dayKey}" aria-pressed="${selected ? 'true' : 'false'}" aria-label="${label(d) + (has ? hasWorkout : '')}"${dayKey > view.today ? DISABLED : ''}>${d}</button>`,
    );
  }
  const trailing = (7 - ((offset + length) % 7)) % 7;
  for (let i = 0; i < trailing; i += 1) cells.push(BLANK_DAY);
  const weekdays = t('record.weekdays').split(',');
  // prettier-ignore
  return html`<section class="rec-card rec-calendar"><h2 class="rec-card-title">${t('record.calendar')}</h2><div class="rec-weekdays" aria-hidden="true">${weekdays.map((w) => html`<span>${w}</span>`)}</div><div class="rec-days">${cells}</div></section>`;
}

function metaLine(row: WorkoutRow): string {
  const parts: string[] = [];
  const pool = plausible('pool', row.poolLengthMeters);
  parts.push(
    pool !== null
      ? t('record.pool', { value: Math.round(pool * 10) / 10 })
      : t('record.poolUnavailable'),
  );
  const laps = plausible('count', row.lapCount) || null;
  if (laps !== null) parts.push(t('record.lengths', { count: Math.round(laps) }));
  const heart = plausible('heartRate', row.averageHeartRateBpm);
  if (heart !== null) parts.push(t('record.avgHeartRate', { value: Math.round(heart) }));
  return parts.join(' · ');
}

/**
 * Each row's compact markup, kept on its row object: the decoder hands back the same objects
 * for rows whose text repeats, so a sync that adds one workout builds one row. A row's markup
 * depends on its fields (an object never changes), whether it is the latest, and the language;
 * both forms are kept, as the latest row of one render is the second of the next.
 */
let rowMarkup = new WeakMap<WorkoutRow, { language: string; latest?: Html; other?: Html }>();

function workoutRow(row: WorkoutRow, latest: boolean): Html {
  const language = getLanguage();
  let forms = rowMarkup.get(row);
  if (!forms || forms.language !== language) {
    forms = { language };
    rowMarkup.set(row, forms);
  }
  const markup = latest ? forms.latest : forms.other;
  if (markup !== undefined) return markup;
  const built = rowMarkupOf(row, latest);
  if (latest) forms.latest = built;
  else forms.other = built;
  return built;
}

function rowMarkupOf(row: WorkoutRow, latest: boolean): Html {
  const start = startOf(row);
  const date = new Date(start);
  const pace = positive(row.averagePaceSecondsPer100m);
  // prettier-ignore
  return html`<button type="button" class="rec-row${latest ? ' is-latest' : ''}" ${raw(A.workout)}="${idText(row.id)}" ${raw(A.date)}="${key(start) ?? ''}"><span class="rec-row-body"><span class="rec-row-time">${t('record.day', { month: date.getMonth() + 1, day: date.getDate() })} · ${timeOfDay(start)}</span><span class="rec-row-main"><span class="rec-row-distance">${metersText(num(row.distanceMeters))}</span><span class="rec-row-side"><span class="rec-row-duration">${rowClock(num(row.durationSeconds))}</span><span class="rec-row-pace">${t('record.avgPace')}: <span class="rec-row-pace-value">${paceText(pace)}/100 m</span></span></span></span><span class="rec-row-meta">${metaLine(row)}</span></span><span class="rec-row-chev" aria-hidden="true">›</span></button>`;
}

function listHead(view: MonthView): Html {
  lastListHead = kept(lastListHead, [getLanguage(), view.rows.length].join('|'), () => {
    // prettier-ignore
    return html`<div class="rec-list-head"><h2 class="rec-card-title">${t('record.thisMonth')}</h2><span class="rec-count">${t('record.workouts', { count: view.rows.length })}</span></div>`;
  });
  return lastListHead.markup;
}

function list(view: MonthView): Html {
  const header = listHead(view);
  if (view.rows.length === 0) {
    return compacted(html`<section class="rec-list">
      ${header}
      <div class="rec-card rec-empty">
        ${EMPTY_ICON}
        <p class="rec-empty-title">${t('record.emptyTitle')}</p>
        <p class="rec-empty-body">${t('record.emptyBody')}</p>
        ${
          view.signedIn
            ? ''
            : html`<button type="button" class="rec-signin" ${raw(A.login)}>
                ${t('record.signIn')}
              </button>`
        }
      </div>
    </section>`);
  }
  // Written without whitespace between tags: the parts are compact, and so is their join.
  return html`<section class="rec-list">${header}<div class="rec-rows">${rowsMarkup(view.rows)}</div><p class="rec-no-more">${t('record.noMore')}</p></section>`;
}

/**
 * The joined rows after the first, of the last list drawn: a list that puts rows on top of it
 * (a sync) joins the new rows to these, rather than walking every row of the month again.
 */
let lastRest: { rows: readonly WorkoutRow[]; language: string; markup: Html } | null = null;

/** The rows' joined markup, the first as the latest. Cost: the rows added on top, and one identity check per kept row. */
function rowsMarkup(rows: readonly WorkoutRow[]): Html {
  const language = getLanguage();
  const last = lastRest !== null && lastRest.language === language ? lastRest : null;
  const added = last ? rows.length - last.rows.length : -1;
  let rest: Html;
  if (last && added >= 0 && last.rows.length > 0 && endsWith(rows, last.rows)) {
    // rows = [...new, ...last.rows]: the rest is the new rows after the first, the last
    // list's first row (no longer the latest, unless it still is) and the last rest.
    rest =
      added === 0
        ? last.markup
        : html`${rows.slice(1, added).map((row) => workoutRow(row, false))}${workoutRow(last.rows[0], false)}${last.markup}`;
  } else {
    rest = html`${rows.slice(1).map((row) => workoutRow(row, false))}`;
  }
  lastRest = { rows, language, markup: rest };
  return html`${rows.length > 0 ? workoutRow(rows[0], true) : ''}${rest}`;
}

/** Whether `rows` ends with the items of `tail`, by identity. */
function endsWith(rows: readonly WorkoutRow[], tail: readonly WorkoutRow[]): boolean {
  const offset = rows.length - tail.length;
  if (offset < 0) return false;
  for (let i = 0; i < tail.length; i += 1) if (rows[offset + i] !== tail[i]) return false;
  return true;
}

/** The compacted content of the records section (what a month choice redraws in place). */
export function content(view: MonthView): Html {
  return html`${titleRow(view)}${overview(view)}${calendar(view)}${list(view)}`;
}

/** The whole screen, compacted: the section the shell writes into the screen host. */
export function screen(view: MonthView): Html {
  return html`<section class="rec-page" ${raw(A.page)}>${content(view)}</section>`;
}

export interface PickerView {
  /** The current year and month (1 to 12): later months are not offered. */
  currentYear: number;
  currentMonth: number;
  /** The oldest year offered. */
  firstYear: number;
  /** The displayed month. */
  year: number;
  month: number;
}

/** The month picker sheet: year sections from the current year down, months descending. */
export function pickerSheet(view: PickerView): Html {
  const years: Html[] = [];
  for (let year = view.currentYear; year >= view.firstYear; year -= 1) {
    const top = year === view.currentYear ? view.currentMonth : 12;
    const buttons: Html[] = [];
    for (let month = top; month >= 1; month -= 1) {
      const pressed = year === view.year && month === view.month;
      buttons.push(
        html`<button
          type="button"
          class="rec-month${pressed ? ' is-selected' : ''}"
          ${raw(A.month)}="${`${year}-${month}`}"
          aria-pressed="${pressed ? 'true' : 'false'}"
          aria-label="${monthLabel(year, month)}"
        >
          ${t('trend.month', { month })}
        </button>`,
      );
    }
    years.push(
      html`<section class="rec-year">
        <h3 class="rec-year-title">${year}</h3>
        <div class="rec-months">${buttons}</div>
      </section>`,
    );
  }
  return html`<div class="pv-sheet-mask rec-sheet-mask" ${raw(A.modal)}>
    <section
      class="pv-sheet rec-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby="rec-picker-title"
    >
      <header class="rec-sheet-head">
        <h2 class="rec-sheet-title" id="rec-picker-title">${t('record.chooseMonth')}</h2>
        <button
          type="button"
          class="rec-sheet-close"
          ${raw(A.close)}
          aria-label="${t('record.close')}"
        >
          ×
        </button>
      </header>
      <div class="rec-years">${years}</div>
    </section>
  </div>`;
}
