/**
 * Markup of the workout detail screen: header, summary card, tab bar and the three tab bodies.
 * Pure functions of the screen's data (read from one host state) and its view state.
 */
import { bestEfforts, type BestEffort } from '../../models/best-efforts';
import { plausible } from '../../models/number-texts';
import { cuts, split, stats } from '../../models/detail-model';
import { positive } from '../../models/read';
import type { HostState, Lap, WorkoutRow } from '../../models/types';
import { aggregate, pace } from '../../models/swim-metrics';
import { html, raw, type Html } from '../../shell/html';
import { windowed } from '../../shell/windowed-list';
import { getLanguage, t, type CatalogueKey } from '../../i18n/i18n';
import { A, AGGREGATIONS, SCOPES, TABS, type Aggregation, type Scope, type Tab } from './attrs';
import { chart, halfAnalysis, pointSteps, rowName, type ChartInput } from './charts';
import { effortsCard } from './efforts-view';
import {
  clock,
  formatMetric,
  metricHint,
  metricLabel,
  metricUnit,
  metricValue,
  METRICS,
  PACE_UNIT,
  whole,
  withUnit,
  type Metric,
} from './format';
import {
  boundaryKey,
  lapRows,
  lapsOf,
  readStored,
  rowsOf,
  runRange,
  strokeLabel,
  workoutIdOf,
  workoutOf,
  inMarked,
  markedSpan,
  type ChartRow,
  type Marked,
  type StoredBoundaries,
} from './rows';

/** Lines of the lengths table shown before the show-remaining button. */
export const COLLAPSED_LINES = 9;

export interface ViewState {
  tab: Tab;
  aggregate: Aggregation;
  scope: Scope;
  metric: Metric;
  selected: number;
  expanded: boolean;
  /** The open groups; never changed in place (a change puts a new set), so equal by identity. */
  open: ReadonlySet<number>;
  /** Distance of the best effort whose lengths are marked, or null. */
  effort: number | null;
  workoutId: string;
}

export function initialView(workoutId: string): ViewState {
  return {
    tab: 'groups',
    aggregate: 0,
    scope: 'lap',
    metric: 'pace',
    selected: 0,
    expanded: false,
    open: new Set([0]),
    effort: null,
    workoutId,
  };
}

/** Everything the screen reads from one host state, computed once per render. */
export interface DetailData {
  laps: readonly Lap[];
  workout: WorkoutRow;
  id: string;
  stored: StoredBoundaries;
  /** The boundaries in force: the stored list, or the suggested ones. */
  boundaries: readonly unknown[];
  groups: Lap[][];
  /** Rows and markup built from this data, shared by later draws of the same content. */
  cache: {
    laps?: ChartRow[];
    groups?: ChartRow[];
    buckets?: Map<number, ChartRow[]>;
    efforts?: BestEffort[];
    summary?: { language: string; html: Html };
    card?: { language: string; html: Html | null };
    body?: { key: string; html: Html };
  };
}

/**
 * Reads the screen's data from a state. The host hands its whole state on every change, most
 * of which leave this workout alone: when the screen reads the same workout and lap objects as
 * `previous` (the decoder gives them back for a repeated text) and the same stored boundaries,
 * `previous` itself comes back with its rows and markup, so such a render rebuilds nothing.
 */
export function readDetail(state: HostState, previous: DetailData | null = null): DetailData {
  const laps = lapsOf(state);
  const id = workoutIdOf(state);
  const workout = workoutOf(state);
  // Read on every render: the storage is the page's own, but not only the page writes it (the
  // app may clear a web view's storage, which no event announces).
  const stored = readStored(boundaryKey(id));
  if (
    previous &&
    previous.id === id &&
    previous.stored.text === stored.text &&
    previous.stored.present === stored.present &&
    previous.workout === workout &&
    previous.laps === laps
  ) {
    return previous;
  }
  const boundaries = stored.list ?? cuts(laps);
  return { laps, workout, id, stored, boundaries, groups: split(laps, boundaries), cache: {} };
}

function singleRows(data: DetailData): ChartRow[] {
  return (data.cache.laps ??= lapRows(data.laps));
}

/**
 * One row per lap for the laps [from, to): the whole list's when built already, else only
 * these (an open group card of a long workout needs a few of 20,000).
 */
function singleRowsIn(data: DetailData, from: number, to: number): ChartRow[] {
  return data.cache.laps ? data.cache.laps.slice(from, to) : lapRows(data.laps, from, to);
}

function groupRows(data: DetailData): ChartRow[] {
  return (data.cache.groups ??= rowsOf(data.groups));
}

function bucketRows(data: DetailData, distance: Aggregation): ChartRow[] {
  if (distance === 0) return singleRows(data);
  const buckets = (data.cache.buckets ??= new Map());
  let rows = buckets.get(distance);
  if (!rows) {
    rows = rowsOf(aggregate(data.laps, distance));
    buckets.set(distance, rows);
  }
  return rows;
}

/**
 * The chart of the current tab (after `body` clamped the selection), or null on the groups tab
 * and without laps. The page redraws a long chart from it as its frame scrolls.
 */
export function tabChart(data: DetailData, view: ViewState): ChartInput | null {
  const rows = data.laps.length === 0 ? null : chartRowsOf(data, view);
  if (!rows) return null;
  const marked = markedOf(data, view);
  return view.tab === 'laps'
    ? { kind: 'bar', rows, metric: 'pace', selected: view.selected, groups: false, marked }
    : {
        kind: 'line',
        rows,
        metric: view.metric,
        selected: view.selected,
        groups: view.scope === 'group',
        marked,
      };
}

/** The rows of the tab's chart, or null on the groups tab. */
function chartRowsOf(data: DetailData, view: ViewState): ChartRow[] | null {
  if (view.tab === 'laps') return bucketRows(data, view.aggregate);
  if (view.tab === 'charts') return view.scope === 'group' ? groupRows(data) : singleRows(data);
  return null;
}

const BACK_GLYPH = '‹';
// A tray with an arrow leaving it: the platform's share glyph.
const ICON_SHARE = raw(
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M12 15V4M8 8l4-4 4 4M8 11H6v9h12v-9h-2"/></svg>',
);

/** The header; with `share`, the share-lengths button in its right-hand slot. */
export function header(share = false): Html {
  return html`<header class="dt-header">
    <button type="button" class="dt-back" ${A.back} aria-label="${t('common.back')}">
      <span aria-hidden="true">${BACK_GLYPH}</span>
    </button>
    <h1 class="dt-title">${t('workout.details')}</h1>
    ${share ? html`<button type="button" class="dt-share" ${A.share} aria-label="${t('extra.share')}">${ICON_SHARE}</button>` : null}
  </header>`;
}

/** The swim's best efforts, computed once per data. */
export function effortsOf(data: DetailData): BestEffort[] {
  return (data.cache.efforts ??= bestEfforts(data.laps, data.workout.poolLengthMeters));
}

/** The best-efforts card (null when no distance fits), kept with the data per language. */
export function effortsSection(data: DetailData): Html | null {
  const language = getLanguage();
  if (data.cache.card?.language !== language)
    data.cache.card = { language, html: effortsCard(effortsOf(data), data.laps) };
  return data.cache.card.html;
}

/**
 * The first and last row of the current tab's chart that hold the marked laps, or null (no
 * mark, or the groups tab).
 */
export function markedRows(data: DetailData, view: ViewState): [number, number] | null {
  const marked = markedOf(data, view);
  const rows = chartRowsOf(data, view);
  return marked && rows ? markedSpan(rows, marked) : null;
}

/** The laps (from, one past the last) of the best effort the view marks, or null. */
function markedOf(data: DetailData, view: ViewState): Marked {
  if (view.effort === null) return null;
  const effort = effortsOf(data).find((e) => e.distance === view.effort);
  return effort ? [effort.from, effort.to] : null;
}

/** One formatter per language: building one costs more than the rest of the summary. */
const dateFormats = new Map<string, Intl.DateTimeFormat>();
function dateText(value: unknown): string {
  const instant = positive(value);
  // Beyond ±8.64e15 ms there is no date, and formatting would throw.
  if (instant === null || instant > 8.64e15) return '—';
  const language = getLanguage();
  let format = dateFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, {
      month: language === 'en' ? 'short' : 'numeric',
      day: 'numeric',
    });
    dateFormats.set(language, format);
  }
  return format.format(instant);
}

function figure(value: Html | string, caption: string): Html {
  return html`<div class="dt-figure">
    <dt class="dt-caption">${caption}</dt>
    <dd class="dt-figure-value">${value}</dd>
  </div>`;
}

export function summary(data: DetailData): Html {
  const language = getLanguage();
  if (data.cache.summary?.language !== language)
    data.cache.summary = { language, html: summaryMarkup(data) };
  return data.cache.summary.html;
}

function summaryMarkup(data: DetailData): Html {
  const { workout, laps } = data;
  const all = stats(laps);
  const pool = plausible('pool', workout.poolLengthMeters);
  const meta = t('detail.summaryMeta', {
    date: dateText(workout.startDate),
    pool: pool === null ? '—' : String(pool),
  });
  const distance =
    (plausible('distance', workout.distanceMeters) || null) ??
    (all.distance > 0 ? all.distance : 0);
  const count = (plausible('count', workout.lapCount) || null) ?? laps.length;
  const seconds = positive(workout.durationSeconds) ?? all.seconds;
  const hr = plausible('heartRate', workout.averageHeartRateBpm) ?? all.hr;
  const unit = (textValue: string) => html`<span class="dt-unit">${textValue}</span>`;
  return html`<section class="dt-card dt-summary">
    <p class="dt-meta">${meta}</p>
    <p class="dt-headline">
      <span class="dt-headline-value">${whole(distance)}</span
      ><span class="dt-headline-unit"> m</span>
    </p>
    <p class="dt-summary-line">${t('detail.summaryLengths', { count })} · ${strokeLabel(laps)}</p>
    <dl class="dt-figures">
      ${figure(pace(all.pace), t('detail.avgPace'))}
      ${figure(clock(seconds), t('detail.totalTime'))}
      ${figure(html`${whole(hr)} ${unit(t('detail.heartRateUnit'))}`, t('detail.avgHeartRate'))}
      ${figure(whole(all.swolf), 'SWOLF')}
    </dl>
  </section>`;
}

const TAB_LABELS: Readonly<Record<Tab, CatalogueKey>> = {
  groups: 'detail.tabsGroups',
  laps: 'detail.tabsLengths',
  charts: 'detail.tabsCharts',
};

export function tabBar(current: Tab): Html {
  return html`<div class="dt-tabs" role="tablist">
    ${TABS.map(
      (tab) =>
        html`<button
          type="button"
          role="tab"
          class="dt-tab${tab === current ? ' is-selected' : ''}"
          ${A.tab}="${tab}"
          aria-selected="${String(tab === current)}"
          aria-controls="dt-body"
        >
          ${t(TAB_LABELS[tab])}
        </button>`,
    )}
  </div>`;
}

/** Height of a lap table line (its minimum, rule included); drawn lines are measured. */
const LINE_SIZE = 40;
/** Height of a table's head and top rule inside a group card. */
const TABLE_HEAD = 33;

/**
 * A lap table. `key` names its line list for windowing: a long table draws only the lines near
 * the viewport. The fastest line is found among all its lines, drawn or not.
 */
function lapTable(
  key: string,
  rows: readonly ChartRow[],
  interactive: boolean,
  selected: number,
  marked: Marked,
): Html {
  let lowest = Infinity;
  for (const row of rows) {
    const p = row.stats.pace;
    if (p !== null && Number.isFinite(p) && p < lowest) lowest = p;
  }
  let fastest = -1;
  if (lowest !== Infinity) fastest = rows.findIndex((row) => row.stats.pace === lowest);
  const head = html`<div
    class="dt-tr dt-thead"
    ${interactive ? html`aria-hidden="true"` : html`role="row"`}
  >
    <span ${interactive ? null : html`role="columnheader"`}>${t('detail.lengths')}</span
    ><span ${interactive ? null : html`role="columnheader"`}>${t('detail.distance')}</span
    ><span ${interactive ? null : html`role="columnheader"`}>${t('detail.pace')}${PACE_UNIT}</span
    ><span ${interactive ? null : html`role="columnheader"`}>${t('detail.time')}</span
    ><span ${interactive ? null : html`role="columnheader"`}>SWOLF</span>
  </div>`;
  const line = (i: number): Html => {
    const row = rows[i];
    const s = row.stats;
    const isFastest = i === fastest;
    const cls = `dt-tr${isFastest ? ' is-fastest' : ''}${inMarked(row, marked) ? ' is-effort' : ''}${interactive && i === selected ? ' is-selected' : ''}`;
    const badge = isFastest ? html` <span class="dt-badge">${t('detail.fastest')}</span>` : null;
    const cell = interactive ? null : html`role="cell"`;
    // Per-line markup stays on one line: prettier's reflow would add bytes to every line.
    // prettier-ignore
    const cells = html`<span ${cell} class="dt-td-label">${row.label}</span><span ${cell}>${whole(s.distance)} m</span><span ${cell}>${pace(s.pace)}</span><span ${cell}>${clock(s.seconds)}</span><span ${cell} class="dt-td-swolf">${whole(s.swolf)}${badge}</span>`;
    // prettier-ignore
    return interactive
      ? html`<button type="button" class="${cls}" ${A.row}="${i}" aria-pressed="${String(i === selected)}">${cells}</button>`
      : html`<div class="${cls}" role="row">${cells}</div>`;
  };
  const lines = windowed(
    key,
    { count: rows.length, axis: 'y', size: () => LINE_SIZE, row: line, pad: 'div' },
    interactive ? selected : 0,
  );
  return html`<div
    class="dt-table${interactive ? ' is-interactive' : ''}"
    ${interactive ? null : html`role="table"`}
    ${lines.attrs}
  >
    ${head}${lines.rows}
  </div>`;
}

/** Estimated height of a closed group card with the gap before the next; drawn cards are measured. */
const GROUP_SIZE = 133;

function groupsBody(data: DetailData, view: ViewState): Html {
  const starts: number[] = [];
  let offset = 0;
  for (const group of data.groups) {
    starts.push(offset);
    offset += group.length;
  }
  const card = (i: number): Html => {
    const group = data.groups[i];
    const start = starts[i];
    const s = groupRows(data)[i].stats;
    const open = view.open.has(i);
    const [first, last] = runRange(group, start);
    // The range of lengths is one piece: a narrow line breaks before it, not inside it.
    const range = t('detail.lengthRange', { start: first, end: last });
    // prettier-ignore
    const title = html`${t('detail.group', { count: i + 1 })} · <span class="dt-nowrap">${range}</span>`;
    return html`<li class="dt-card dt-group${open ? ' is-open' : ''}">
      <button
        type="button"
        class="dt-group-toggle"
        ${A.group}="${i}"
        aria-expanded="${String(open)}"
      >
        <span class="dt-group-text"
          ><span class="dt-group-title">${title}</span
          ><span class="dt-group-sub">${whole(s.distance)} m · ${strokeLabel(group)}</span></span
        >
        <span class="dt-chevron" aria-hidden="true">${open ? '⌃' : '⌄'}</span>
      </button>
      <dl class="dt-group-figures">
        ${figure(html`${pace(s.pace)}<span class="dt-unit">${PACE_UNIT}</span>`, t('detail.avgPace'))}
        ${figure(whole(s.swolf), t('detail.avgSwolf'))}
        ${figure(html`<span class="dt-heart" aria-hidden="true">♥</span> ${whole(s.hr)} <span class="dt-unit">${t('detail.heartRateUnit')}</span>`, t('detail.avgHeartRate'))}
      </dl>
      ${open ? lapTable(`dt-group-${i}`, singleRowsIn(data, start, start + group.length), false, -1, markedOf(data, view)) : null}
    </li>`;
  };
  const cards = windowed(
    'dt-groups',
    {
      count: data.groups.length,
      axis: 'y',
      size: (i) =>
        GROUP_SIZE + (view.open.has(i) ? TABLE_HEAD + data.groups[i].length * LINE_SIZE : 0),
      row: card,
      pad: 'li',
    },
    0,
  );
  const status = data.stored.present ? t('detail.adjusted') : t('detail.autoDetected');
  return html`<section class="dt-section">
    <div class="dt-section-head">
      <div>
        <h2 class="dt-section-title">${t('detail.trainingGroups')}</h2>
        <p class="dt-section-sub">
          ${t('detail.groupCount', { count: data.groups.length })} · ${status}
        </p>
      </div>
      <button type="button" class="dt-pill" ${A.notice}>${t('detail.adjustGroups')}</button>
    </div>
    <ol class="dt-groups" ${cards.attrs}>
      ${cards.rows}
    </ol>
  </section>`;
}

function choice(attr: string, value: string | number, label: string, pressed: boolean): Html {
  return html`<button
    type="button"
    class="dt-choice${pressed ? ' is-pressed' : ''}"
    ${attr}="${value}"
    aria-pressed="${String(pressed)}"
  >
    ${label}
  </button>`;
}

function caption(hint: string, detail: string, steps: Html | null = null): Html {
  const selected = html`<span class="dt-chart-selected">${detail}</span>`;
  return html`<p class="dt-chart-caption">
    <span class="dt-chart-hint">${hint}</span>${
      steps ? html`<span class="dt-chart-read">${selected}${steps}</span>` : selected
    }
  </p>`;
}

function lapsBody(data: DetailData, view: ViewState, rows: ChartRow[]): Html {
  const pool = plausible('pool', data.workout.poolLengthMeters);
  const choices = AGGREGATIONS.map((distance) =>
    choice(
      A.aggregate,
      distance,
      distance === 0
        ? t('detail.singleLength', { distance: pool === null ? '—' : String(pool) })
        : `${distance} m`,
      view.aggregate === distance,
    ),
  );
  const row = rows[view.selected];
  const selectedText = row
    ? `${t('compare.length', { count: row.label })} · ${pace(row.stats.pace)}${PACE_UNIT}`
    : '—';
  const shown = view.expanded ? rows : rows.slice(0, COLLAPSED_LINES);
  const hidden = rows.length - shown.length;
  return html`<section class="dt-section">
    <h2 class="dt-section-title">${t('detail.lengthData')}</h2>
    <div class="dt-segmented" role="group">${choices}</div>
    <div class="dt-card dt-chart-card">
      ${chart({ kind: 'bar', rows, metric: 'pace', selected: view.selected, groups: false, marked: markedOf(data, view) })}
      ${caption(t('detail.lowerFaster'), selectedText)}
    </div>
    <div class="dt-card dt-table-card">
      ${lapTable('dt-lines', shown, true, view.selected, markedOf(data, view))}
      ${hidden > 0 ? html`<button type="button" class="dt-more" ${A.more}>${t('detail.showRemaining', { count: hidden })}</button>` : null}
    </div>
  </section>`;
}

const SCOPE_LABELS: Readonly<Record<Scope, CatalogueKey>> = {
  lap: 'detail.lengths',
  group: 'detail.groups',
};

function chartsBody(data: DetailData, view: ViewState, rows: ChartRow[]): Html {
  const groups = view.scope === 'group';
  const row = rows[view.selected];
  const name = rowName(row, view.selected, groups);
  const selectedText = row
    ? `${name} · ${withUnit(formatMetric(view.metric, metricValue(row.stats, view.metric)), metricUnit(view.metric))}`
    : '—';
  const line: ChartInput = {
    kind: 'line',
    rows,
    metric: view.metric,
    selected: view.selected,
    groups,
    marked: markedOf(data, view),
  };
  return html`<section class="dt-section">
    <h2 class="dt-section-title">${t('detail.chartAnalysis')}</h2>
    <div class="dt-segmented" role="group">
      ${SCOPES.map((scope) => choice(A.scope, scope, t(SCOPE_LABELS[scope]), view.scope === scope))}
    </div>
    <div class="dt-chips" role="group">
      ${METRICS.map((metric) =>
        choice(A.metric, metric, metricLabel(metric), view.metric === metric),
      )}
    </div>
    <div class="dt-card dt-chart-card">
      ${chart(line)}
      ${caption(metricHint(view.metric), selectedText, pointSteps(line))}
    </div>
    <div class="dt-card">${halfAnalysis(data.laps, view.metric)}</div>
  </section>`;
}

/**
 * The body of the current tab. Clamps the selected index to the tab's rows first, as every
 * chart draw does, so captions and charts agree. The markup is kept with the data for the
 * view it was drawn for.
 */
export function body(data: DetailData, view: ViewState): Html {
  if (data.laps.length === 0)
    return html`<p class="dt-card dt-notice">${t('detail.noLengths')}</p>`;
  const rows = chartRowsOf(data, view);
  if (rows) view.selected = Math.min(Math.max(0, view.selected), Math.max(0, rows.length - 1));
  const key = [
    getLanguage(),
    view.tab,
    view.aggregate,
    view.scope,
    view.metric,
    view.selected,
    view.expanded,
    [...view.open].join(','),
    view.effort,
  ].join('|');
  if (data.cache.body?.key === key) return data.cache.body.html;
  let markup: Html;
  if (view.tab === 'laps' && rows) markup = lapsBody(data, view, rows);
  else if (view.tab === 'charts' && rows) markup = chartsBody(data, view, rows);
  else markup = groupsBody(data, view);
  data.cache.body = { key, html: markup };
  return markup;
}
