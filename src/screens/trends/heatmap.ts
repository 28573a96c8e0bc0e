/**
 * The training heat map of the frequency card: 18 Monday-to-Sunday weeks of days coloured by the
 * number of workouts, its month labels, the day summary line and the legend.
 */
import { compacted, html, raw, type Html } from '../../shell/html';
import { getLanguage, t, tCount } from '../../i18n/i18n';
import type { WorkoutRow } from '../../models/types';
import { sum, type HeatCell } from '../../models/trend-model';
import { parseKey } from '../../models/calendar';
import { A } from './attrs';
import { clock, distanceText, shortDateOfKey } from './format';
import { spotIn } from './spots';

export const WEEKS = 18;
const DAYS_PER_WEEK = 7;

/** 0 for no workout, 1 for one, 2 for two or three, 3 for four or more. */
export function level(count: number): 0 | 1 | 2 | 3 {
  if (count <= 0) return 0;
  if (count === 1) return 1;
  return count <= 3 ? 2 : 3;
}

export interface MonthLabel {
  /** The first week column (0 to 17). */
  column: number;
  /** Columns covered, at least 2. */
  span: number;
  text: string;
}

/**
 * A label starts at column 0 and wherever a column's Monday lies in another month than the
 * previous column's; it spans up to the next label. Labels narrower than 2 columns are left out.
 */
export function monthLabels(heat: ReadonlyArray<HeatCell<unknown>>): MonthLabel[] {
  const starts: Array<{ column: number; year: number; month: number }> = [];
  let previous = '';
  for (let c = 0; c < WEEKS; c += 1) {
    const cell = heat[c * DAYS_PER_WEEK];
    const date = cell ? parseKey(cell.date) : null;
    if (!date) continue;
    const yearMonth = `${date.y}-${date.m}`;
    if (yearMonth !== previous) {
      starts.push({ column: c, year: date.y, month: date.m });
      previous = yearMonth;
    }
  }
  const labels: MonthLabel[] = [];
  starts.forEach((start, i) => {
    const span = (i + 1 < starts.length ? starts[i + 1].column : WEEKS) - start.column;
    if (span < 2) return;
    const text =
      start.month === 1
        ? t('trend.monthWithYear', { year: start.year, month: start.month })
        : t('trend.month', { month: start.month });
    labels.push({ column: start.column, span, text });
  });
  return labels;
}

/**
 * The day that takes the heat map's one Tab stop: the selected day when it is on the map,
 * else the newest day that is not in the future. Arrow keys move from there (roving focus).
 */
export function tabStop(heat: ReadonlyArray<HeatCell<unknown>>, selected: string | null): string {
  let newest = '';
  for (const cell of heat) {
    if (cell.future) continue;
    if (cell.date === selected) return cell.date;
    newest = cell.date;
  }
  return newest;
}

/**
 * Cell markups of the last heat map drawn, by place, with what each shows: a sync changes a day
 * or two of the 126, and each cell's label costs a date format and a plural text. The map's
 * first day only moves on a Monday, so a cell is compared with the one drawn at its place.
 */
interface Drawn {
  date: string;
  future: boolean;
  count: number;
  selected: boolean;
  stop: boolean;
  /** A day's attributes as drawn, in their order (none for a future day). */
  attributes: Array<[string, string]>;
  /** Compacted. */
  markup: Html;
}
let lastCells: Drawn[] = [];
let cellsLanguage = '';

function cellMarkup(
  cell: HeatCell<WorkoutRow>,
  last: Drawn | undefined,
  selected: string | null,
  stop: string,
): Drawn {
  const on = cell.date === selected;
  const isStop = cell.date === stop;
  const count = cell.rows.length;
  if (
    last !== undefined &&
    last.date === cell.date &&
    last.future === cell.future &&
    last.count === count &&
    last.selected === on &&
    last.stop === isStop
  ) {
    return last;
  }
  const attributes: Array<[string, string]> = cell.future
    ? []
    : [
        ['class', `trd-cell lv-${level(count)}${on ? ' is-selected' : ''}`],
        [A.cell, cell.date],
        ['aria-pressed', on ? 'true' : 'false'],
        ['tabindex', isStop ? '0' : '-1'],
        ['aria-label', tCount('trend.heatAria', count, { date: shortDateOfKey(cell.date) })],
      ];
  const markup = compacted(freshCell(attributes));
  return {
    date: cell.date,
    future: cell.future,
    count,
    selected: on,
    stop: isStop,
    attributes,
    markup,
  };
}

function freshCell(attributes: Array<[string, string]>): Html {
  if (attributes.length === 0) {
    // Keeps its place in the grid, invisible, and can be chosen neither by tap nor by drag.
    return html`<button
      type="button"
      class="trd-cell is-future"
      disabled
      tabindex="-1"
      aria-hidden="true"
    ></button>`;
  }
  const [[, className], [, date], [, pressed], [, tabIndex], [, label]] = attributes;
  return html`<button
    type="button"
    class="${className}"
    ${raw(A.cell)}="${date}"
    aria-pressed="${pressed}"
    tabindex="${tabIndex}"
    aria-label="${label}"
  ></button>`;
}

/**
 * The writes that bring a drawn grid level with other cells: a changed day's attributes set
 * (each keeps its place, so the cell serialises as its markup). Null where a day turns into a
 * future one or back, or the drawn cells are not as `before` says: the grid is then patched.
 */
function gridWrites(el: Element, before: Drawn[], after: Drawn[]): (() => void) | null {
  const cells = el.children;
  if (before.length !== after.length || cells.length !== after.length) return null;
  const changed: number[] = [];
  for (let i = 0; i < after.length; i += 1) {
    if (before[i] === after[i]) continue;
    if (before[i].future || after[i].future) return null;
    changed.push(i);
  }
  return () => {
    for (const i of changed) {
      const was = before[i].attributes;
      after[i].attributes.forEach(([name, value], k) => {
        if (was[k][1] !== value) cells[i].setAttribute(name, value);
      });
    }
  };
}

/** The heat map's two spots: its month labels, and the grid's 126 days. */
export function heatSpots(
  heat: ReadonlyArray<HeatCell<WorkoutRow>>,
  selected: string | null,
): [Html, Html] {
  const stop = tabStop(heat, selected);
  const language = getLanguage();
  if (language !== cellsLanguage) {
    cellsLanguage = language;
    lastCells = [];
  }
  const drawn = heat.map((cell, i) => cellMarkup(cell, lastCells[i], selected, stop));
  lastCells = drawn;
  const months = spotIn(monthsMarkup(heat), undefined, true);
  // The grid's content as one spot: a sync's changed days are set on the drawn cells.
  const cells = spotIn(
    html`${drawn.map((cell) => cell.markup)}`,
    { shown: drawn, writes: gridWrites },
    true,
  );
  return [months, cells];
}

/** The last month labels drawn: they follow from the map's first day and the language. */
let lastMonths: { key: string; markup: Html } | null = null;

/** The month labels' markup, compacted. */
function monthsMarkup(heat: ReadonlyArray<HeatCell<WorkoutRow>>): Html {
  const key = `${getLanguage()} ${heat.length} ${heat[0]?.date ?? ''}`;
  if (lastMonths?.key === key) return lastMonths.markup;
  const markup = compacted(
    html`${monthLabels(heat).map(
      (label) =>
        html`<span
            class="trd-heat-month"
            style="grid-column: ${label.column + 2} / span ${label.span}"
            title="${label.text}"
            >${label.text}</span
          >`,
    )}`,
  );
  lastMonths = { key, markup };
  return markup;
}

/** Month labels, weekday labels and the grid of days (week columns, Monday on top). */
export function heatFrame(months: Html, cells: Html): Html {
  const weekdays = t('trend.weekdays').split(',');
  return html`<div class="trd-heat">
    <div class="trd-heat-months" aria-hidden="true">
      ${months}
    </div>
    <div class="trd-heat-body">
      <div class="trd-heat-weekdays" aria-hidden="true">
        ${weekdays.map((w) => html`<span>${w}</span>`)}
      </div>
      <div class="trd-heat-grid" ${raw(A.grid)}>
        ${cells}
      </div>
    </div>
  </div>`;
}

/** The day summary's inner markup: empty when no day is selected or it is not on the map. */
export function summaryContent(
  heat: ReadonlyArray<HeatCell<WorkoutRow>>,
  selected: string | null,
): Html | null {
  if (selected === null) return null;
  const at = heat.findIndex((c) => c.date === selected && !c.future);
  const cell = heat[at];
  if (!cell) return null;
  // The days are smaller than a fingertip: these two steps reach every day with a full-size
  // target, once a tap or a drag has landed near it.
  // Each step is named for the day it selects, in the words of that day's own cell.
  const step = (by: -1 | 1, glyph: string) => {
    const other = heat[at + by];
    const none = !other || other.future;
    return html`<button
      type="button"
      class="trd-day-step"
      ${raw(A.step)}="${by}"
      aria-label="${none ? glyph : tCount('trend.heatAria', other.rows.length, { date: shortDateOfKey(other.date) })}"
      ${none ? raw('disabled') : ''}
    >
      <span aria-hidden="true">${glyph}</span>
    </button>`;
  };
  const steps = html`<span class="trd-day-steps">${step(-1, '‹')}${step(1, '›')}</span>`;
  const date = html`<strong>${shortDateOfKey(cell.date)}</strong>`;
  if (cell.rows.length === 0) {
    return html`${steps}<span class="trd-day-text">${date} · ${t('trend.noWorkouts')}</span>`;
  }
  const totals = sum(cell.rows);
  // Lines break only between the parts, never inside a count or a distance.
  return html`${steps}<span class="trd-day-text"
      >${date} · <span class="trd-nowrap">${tCount('trend.workoutCount', totals.count)}</span> ·
      <span class="trd-nowrap">${distanceText(totals.distance)}</span></span
    ><button type="button" class="trd-day-open" ${raw(A.day)}="${cell.date}">
      ${t('trend.viewWorkout')}
    </button>`;
}

/** The day summary line, hidden while it has nothing to say. */
export function daySummary(
  heat: ReadonlyArray<HeatCell<WorkoutRow>>,
  selected: string | null,
): Html {
  const inner = summaryContent(heat, selected);
  return html`<div class="trd-day-summary" ${raw(A.summary)} ${inner === null ? raw('hidden') : ''}>
    ${inner}
  </div>`;
}

export function legend(): Html {
  const labels = t('trend.legend').split(',');
  return html`<ul class="trd-legend">
    ${labels.map(
      (label, i) =>
        html`<li><span class="trd-swatch lv-${i}" aria-hidden="true"></span>${label}</li>`,
    )}
  </ul>`;
}

/** Workout count, distance and duration of a day (the day sheet's first line). */
export function dayLine(rows: readonly WorkoutRow[]): string {
  const totals = sum(rows);
  return `${tCount('trend.workoutCount', totals.count)} · ${distanceText(totals.distance)} · ${clock(totals.duration)}`;
}
