/**
 * `SwimDetailPage`: one workout's report with its summary, groups, lengths and charts.
 *
 * The page keeps a view state (tab, aggregation, chart scope and metric, selection, expanded
 * table, open groups) for as long as the same workout is on screen; a render that brings
 * another workout resets it. Interactions redraw only the body, keeping the window's scroll
 * and the chart frame's horizontal offset; a host render redraws only the body too, unless the
 * page is not on screen or its header texts changed (language switch, report arrival).
 */
import './detail.css';
import type { HostState } from '../../models/types';
import { html } from '../../shell/html';
import type { DetailPageService } from '../../shell/contracts';
import { factory, listen } from '../../shell/lifecycle';
import { screenHost } from '../../shell/render-pipeline';
import { afterFrames, nextFrame } from '../../shell/frames';
import { callHost, hostOffers } from '../../shell/host';
import { accountKeyOf } from '../../shell/state';
import { refreshWindows, revealRow, WINDOW_ATTR } from '../../shell/windowed-list';
import { keepingFocus } from '../../shell/interaction';
import { focusQuietly } from '../../shell/sheets';
import { setMarkup } from '../../shell/markup';
import { getLanguage } from '../../i18n/i18n';
import { A, AGGREGATIONS, SCOPES, TABS, type Aggregation, type Scope, type Tab } from './attrs';
import { isMetric } from './format';
import { chart, chartCovers, chartRange } from './charts';
import {
  body,
  COLLAPSED_LINES,
  effortsOf,
  effortsSection,
  header,
  initialView,
  markedRows,
  readDetail,
  summary,
  tabBar,
  tabChart,
  type DetailData,
  type ViewState,
} from './detail-view';
import { lengthsCsv, shareSubject } from './lengths-export';

let view: ViewState = initialView('');
let data: DetailData | null = null;
/** The page element last written into the screen host, and what its fixed part showed. */
let pageEl: HTMLElement | null = null;
let drawnKey = '';
/** The body markup last written, so an unchanged redraw writes nothing. */
let drawnBody = '';
/**
 * What the screen on view was drawn from: the data (kept by identity between renders whose
 * workout, report and stored boundaries are the same objects), the view state, the language
 * and the share control. A host render with all of them as they were leaves the screen alone
 * without building any markup: a sync that found nothing costs the decode and this check.
 */
let drawnFrom: { data: DetailData; view: ViewState; language: string; share: boolean } | null =
  null;

/** A copy of the view state as it is now, to tell a later change from (see `sameView`). */
function viewNow(): ViewState {
  return { ...view };
}

/** Whether the view state is as `drawn`: field by field, nothing is built for the check. */
function sameView(drawn: ViewState): boolean {
  const v = view;
  return (
    v.tab === drawn.tab &&
    v.aggregate === drawn.aggregate &&
    v.scope === drawn.scope &&
    v.metric === drawn.metric &&
    v.selected === drawn.selected &&
    v.expanded === drawn.expanded &&
    v.effort === drawn.effort &&
    v.workoutId === drawn.workoutId &&
    v.open === drawn.open
  );
}

/** Controls of the body whose focus survives a body redraw (the element is rebuilt). */
const FOCUS_KEEPERS = [
  A.point,
  A.pointStep,
  A.row,
  A.group,
  A.aggregate,
  A.scope,
  A.metric,
] as const;

/**
 * Whether the page element last written still stands in the screen host. It is written as the
 * host's child and nothing moves it, so it is in the document exactly while it is there: a
 * write of another screen into the host removes it. One flag read, where asking the document
 * for the host and comparing the parent are two calls into the engine on every host render.
 */
function onScreen(): boolean {
  return pageEl !== null && pageEl.isConnected;
}

function frameOffset(): number {
  const frame = pageEl?.querySelector(`[${A.frame}]`);
  return frame ? frame.scrollLeft : 0;
}

function restoreFrame(left: number): void {
  if (left <= 0) return;
  const frame = pageEl?.querySelector(`[${A.frame}]`);
  if (frame) frame.scrollLeft = left;
}

let viewAccount = '';

function render(state: HostState): void {
  const shown = onScreen();
  // Only a page that is not on screen needs the screen host looked up before it draws.
  const host = shown ? null : screenHost();
  if (!shown && !host) return;
  const next = readDetail(state, data);
  // View state belongs to one workout of one account: the same id under another account is
  // another swimmer's workout.
  const account = accountKeyOf(state);
  const sameWorkout = next.id === view.workoutId && account === viewAccount;
  if (!sameWorkout) view = initialView(next.id);
  viewAccount = account;
  data = next;
  const share = next.laps.length > 0 && hostOffers('shareTrainingSummary');
  const language = getLanguage();
  if (
    sameWorkout &&
    shown &&
    drawnFrom !== null &&
    drawnFrom.data === next &&
    drawnFrom.share === share &&
    drawnFrom.language === language &&
    sameView(drawnFrom.view)
  ) {
    return;
  }
  const fixed = html`${header(share)}${summary(next)}${effortsSection(next)}`;
  const key = `${language}\n${next.id}\n${fixed.value}`;
  drawnFrom = null;
  if (sameWorkout && shown && key === drawnKey) {
    redrawBody();
    drawnFrom = { data: next, view: viewNow(), language, share };
    return;
  }
  const root = host ?? screenHost();
  if (!root) return;
  const left = sameWorkout && shown ? frameOffset() : 0;
  const bodyHtml = body(next, view);
  const screen = html`<div class="dt-screen" ${A.screen}="${next.id}">
    ${fixed}${tabBar(view.tab)}
    <div class="dt-body" id="dt-body" role="tabpanel" ${A.body}>${bodyHtml}</div>
  </div>`;
  setMarkup(root, screen);
  pageEl = root.firstElementChild as HTMLElement | null;
  drawnKey = key;
  drawnBody = bodyHtml.value;
  drawnFrom = { data: next, view: viewNow(), language, share };
  markEfforts();
  if (pageEl) refreshWindows(pageEl);
  if (left > 0) nextFrame(() => restoreFrame(left));
}

/** Marks the chosen row of the best-efforts card; writes only what changed (≤ 7 rows). */
function markEfforts(): void {
  pageEl?.querySelectorAll(`[${A.effort}]`).forEach((el) => {
    const chosen = Number(el.getAttribute(A.effort)) === view.effort;
    if (el.classList.contains('is-pressed') === chosen) return;
    el.classList.toggle('is-pressed', chosen);
    el.setAttribute('aria-pressed', String(chosen));
  });
}

/**
 * Redraws the current tab's body in place and marks the current tab. Writes nothing when the
 * body would come out as it stands (a host render that changed nothing on this screen).
 * Scroll positions are put back in the next frame, before it paints, so a redraw forces no
 * layout of its own.
 */
function redrawBody(keepWindow = true): void {
  if (!pageEl || !data) return;
  const bodyEl = pageEl.querySelector(`[${A.body}]`);
  if (!bodyEl) return;
  const markup = body(data, view);
  if (drawnFrom) drawnFrom.view = viewNow();
  markEfforts();
  pageEl.querySelectorAll(`[${A.tab}]`).forEach((tab) => {
    const selected = tab.getAttribute(A.tab) === view.tab;
    if (tab.classList.contains('is-selected') !== selected) {
      tab.classList.toggle('is-selected', selected);
      tab.setAttribute('aria-selected', String(selected));
    }
  });
  if (markup.value === drawnBody) return;
  const x = window.scrollX;
  const y = window.scrollY;
  const left = frameOffset();
  keepingFocus(
    bodyEl,
    FOCUS_KEEPERS,
    () => setMarkup(bodyEl, markup),
    (keeper) => {
      revealKeeper(bodyEl, keeper);
      return bodyEl;
    },
  );
  drawnBody = markup.value;
  nextFrame(() => {
    restoreFrame(left);
    if (keepWindow && (window.scrollX !== x || window.scrollY !== y)) window.scrollTo(x, y);
    // Long lists draw the rows at the restored position (a scroll that moved nothing fires no event).
    if (pageEl) refreshWindows(pageEl);
  });
}

/**
 * A focused row of a long list is drawn again after a body redraw: the new markup holds the
 * window around the selection, which is where a focused table line stands.
 */
function revealKeeper(bodyEl: Element, keeper: string): void {
  const match = /^\[(data-dt-row|data-dt-group)="(\d+)"\]$/.exec(keeper);
  if (!match) return;
  const list = bodyEl.querySelector(`[${WINDOW_ATTR}]`);
  if (list && !bodyEl.querySelector(keeper)) revealRow(list, Number(match[2]));
}

/** The drawn rows of a long chart's frame, or null for a chart drawn whole. */
function drawnRange(frame: Element): [number, number] | null {
  const m = /^(\d+):(\d+)$/.exec(frame.getAttribute(A.drawn) ?? '');
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/**
 * Redraws a long chart for the rows [from, to), in its frame (whose offset stays), and puts the
 * focus back on a focused chart row.
 */
function redrawChart(frame: Element, range: readonly [number, number]): void {
  if (!data) return;
  const input = tabChart(data, view);
  if (!input) return;
  const active = document.activeElement;
  const focused = active && frame.contains(active) ? active.getAttribute(A.point) : null;
  const holder = document.createElement('template');
  setMarkup(holder, chart({ ...input, range }));
  const fresh = holder.content.firstElementChild;
  if (!fresh) return;
  frame.replaceChildren(...Array.from(fresh.childNodes));
  frame.setAttribute(A.drawn, fresh.getAttribute(A.drawn) ?? '');
  if (focused !== null) focusQuietly(frame.querySelector(`[${A.point}="${focused}"]`));
}

/** A long chart's frame scrolled: draw the rows that came into its view. */
function onFrameScroll(event: Event): void {
  const frame = event.target;
  if (!(frame instanceof Element) || !frame.hasAttribute(A.frame) || !pageEl?.contains(frame))
    return;
  const drawn = drawnRange(frame);
  const input = drawn && data ? tabChart(data, view) : null;
  if (!drawn || !input) return;
  const n = input.rows.length;
  const left = frame.scrollLeft;
  const width = frame.clientWidth;
  if (chartCovers(drawn, input.kind, n, left, width)) return;
  redrawChart(frame, chartRange(input.kind, n, left, width));
}

/** Makes sure chart row `index` is drawn in a long chart, so it can be scrolled into view. */
function revealPoint(index: number): void {
  const frame = pageEl?.querySelector(`[${A.frame}]`);
  const drawn = frame ? drawnRange(frame) : null;
  if (!frame || !drawn || (index >= drawn[0] && index < drawn[1])) return;
  redrawChart(frame, [index - 24, index + 24]);
}

/** Two frames after a selection, the counterpart of the chosen element comes into view. */
function revealCounterpart(kind: 'point' | 'row', index: number): void {
  const attr = view.tab === 'laps' && kind === 'point' ? A.row : A.point;
  afterFrames(2, () => {
    if (attr === A.row)
      revealRow(pageEl?.querySelector(`.dt-table[${WINDOW_ATTR}]`) ?? null, index);
    else revealPoint(index);
    const el = pageEl?.querySelector(`[${attr}="${index}"]`);
    el?.scrollIntoView({ block: 'nearest', inline: 'center' });
  });
}

function select(index: number, kind: 'point' | 'row'): void {
  view.selected = index;
  if (index >= COLLAPSED_LINES) view.expanded = true;
  redrawBody();
  revealCounterpart(kind, index);
}

/**
 * Marks a best effort's lengths, or clears the mark when it is chosen again. From the groups
 * tab the lengths tab opens; the effort's first row becomes the selected one, the table shows
 * every marked line, and the chart with the mark comes into view.
 */
function chooseEffort(distance: number): boolean {
  if (!data || !effortsOf(data).some((e) => e.distance === distance)) return false;
  if (view.effort === distance) {
    view.effort = null;
    redrawBody();
    return true;
  }
  view.effort = distance;
  if (view.tab === 'groups') view.tab = 'laps';
  const rows = markedRows(data, view);
  if (!rows) {
    redrawBody();
    return true;
  }
  if (rows[1] >= COLLAPSED_LINES) view.expanded = true;
  select(rows[0], 'row');
  return true;
}

/** Hands the lengths to the host's share sheet as comma-separated values. */
function shareLengths(): void {
  if (!data) return;
  callHost('shareTrainingSummary', shareSubject(data.workout, data.laps), lengthsCsv(data.laps));
}

const CONTROLS = [
  A.tab,
  A.group,
  A.aggregate,
  A.scope,
  A.metric,
  A.more,
  A.point,
  A.pointStep,
  A.row,
  A.effort,
  A.share,
]
  .map((name) => `[${name}]`)
  .join(',');

function indexOf(el: Element, name: string): number | null {
  const n = Number(el.getAttribute(name));
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** Applies one control of the page; false when the element is none of them. */
function act(control: Element): boolean {
  const tab = control.getAttribute(A.tab);
  if (tab !== null) {
    if (!(TABS as readonly string[]).includes(tab)) return false;
    view.tab = tab as Tab;
    view.selected = 0;
    redrawBody(false);
    window.scrollTo(0, 0);
    return true;
  }
  if (control.hasAttribute(A.group)) {
    const i = indexOf(control, A.group);
    if (i === null) return false;
    const open = new Set(view.open);
    if (open.has(i)) open.delete(i);
    else open.add(i);
    view.open = open;
    redrawBody();
    return true;
  }
  const agg = control.getAttribute(A.aggregate);
  if (agg !== null) {
    const distance = Number(agg) as Aggregation;
    if (!AGGREGATIONS.includes(distance)) return false;
    view.aggregate = distance;
    view.selected = 0;
    view.expanded = false;
    redrawBody();
    return true;
  }
  const scope = control.getAttribute(A.scope);
  if (scope !== null) {
    if (!(SCOPES as readonly string[]).includes(scope)) return false;
    view.scope = scope as Scope;
    view.selected = 0;
    redrawBody();
    return true;
  }
  const metric = control.getAttribute(A.metric);
  if (metric !== null) {
    if (!isMetric(metric)) return false;
    view.metric = metric;
    redrawBody();
    return true;
  }
  if (control.hasAttribute(A.effort)) return chooseEffort(Number(control.getAttribute(A.effort)));
  if (control.hasAttribute(A.share)) {
    shareLengths();
    return true;
  }
  if (control.hasAttribute(A.pointStep)) {
    stepPoint(Number(control.getAttribute(A.pointStep)));
    return true;
  }
  if (control.hasAttribute(A.more)) {
    view.expanded = true;
    redrawBody();
    return true;
  }
  for (const [name, kind] of [
    [A.point, 'point'],
    [A.row, 'row'],
  ] as const) {
    if (!control.hasAttribute(name)) continue;
    const i = indexOf(control, name);
    if (i === null) return false;
    select(i, kind);
    return true;
  }
  return false;
}

function onClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!pageEl || !data || !target || typeof target.closest !== 'function') return;
  if (!pageEl.contains(target)) return;
  const control = target.closest(CONTROLS);
  if (!control || !pageEl.contains(control)) return;
  if (act(control)) event.preventDefault();
}

/** The number of the charts tab's points (a long chart draws only some of them), else 0. */
function linePoints(): number {
  const input = data && view.tab === 'charts' ? tabChart(data, view) : null;
  return input ? input.rows.length : 0;
}

/** Selects the line chart's point at `index` and moves the focus to `then` after the redraw. */
function selectPoint(index: number, then: () => Element | null | undefined): void {
  select(index, 'point');
  focusQuietly(then());
}

/** The read-out's steps: the point before or after the selected one; the focus stays on a step. */
function stepPoint(by: number): void {
  const next = view.selected + by;
  if ((by !== -1 && by !== 1) || next < 0 || next >= linePoints()) return;
  selectPoint(next, () => {
    const again = pageEl?.querySelector<HTMLButtonElement>(`[${A.pointStep}="${by}"]`);
    return again && !again.disabled
      ? again
      : pageEl?.querySelector(`[${A.pointStep}]:not([disabled])`);
  });
}

const POINT_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1 };

/** Roving focus: the arrow keys, Home and End move the selection and the focus between points. */
function movePoint(event: KeyboardEvent, point: Element): void {
  const n = linePoints();
  const at = indexOf(point, A.point);
  if (n === 0 || at === null) return;
  let next: number;
  if (event.key in POINT_STEPS) next = at + POINT_STEPS[event.key];
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = n - 1;
  else return;
  event.preventDefault();
  const i = Math.max(0, Math.min(n - 1, next));
  if (i === at) return;
  selectPoint(i, () => pageEl?.querySelector(`[${A.point}="${i}"]`));
}

/** Enter and Space on a focused chart row act as a click on it; arrows move on the line chart. */
function onKeyDown(event: KeyboardEvent): void {
  const target = event.target as Element | null;
  if (!pageEl || !target || typeof target.closest !== 'function') return;
  const point = target.closest(`[${A.point}]`);
  if (!point || !pageEl.contains(point)) return;
  if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') {
    movePoint(event, point);
    return;
  }
  event.preventDefault();
  point.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
}

/** The boundaries in force for the workout last rendered (as stored, or the suggested ones). */
function boundaries(): unknown[] {
  return data ? [...data.boundaries] : [];
}

const SwimDetailPage: DetailPageService = Object.freeze({ render, boundaries });

/** Drops the view state and what was drawn, as at load. */
function dropState(): void {
  view = initialView('');
  data = null;
  pageEl = null;
  drawnKey = '';
  drawnBody = '';
  viewAccount = '';
}

/** Installs the screen's listeners; the disposer removes them and drops the view state. */
export const install = factory<DetailPageService>((own) => {
  own.add(
    dropState,
    listen(document, 'click', onClick),
    listen(document, 'keydown', onKeyDown),
    // Scroll events do not bubble: the capture phase hears the chart frames'.
    listen(document, 'scroll', onFrameScroll, { capture: true, passive: true }),
  );
  return SwimDetailPage;
});
