/**
 * `SwimTrendPage`: the trends tab. For the last 30, 90 or 180 days: volume, performance at one
 * pool length against the previous period with a metric curve, an 18-week heat map of training
 * days, highlights, and the entry into the workout comparison.
 *
 * View state (range, pool length, metric, selected day) lives for the page and is reset when the
 * account scope changes; only the last compared pair is stored (see `pair.ts`). Every click of
 * the screen goes through one document capture handler, which consumes it.
 */
import './trends.css';
import { SERVICE, type TrendPageService } from '../../shell/contracts';
import { callHost, hostStateText } from '../../shell/host';
import { published } from '../../shell/publish';
import { factory, listen } from '../../shell/lifecycle';
import { SwimRender, screenHost } from '../../shell/render-pipeline';
import { focusQuietly, openSheet, removeSheet } from '../../shell/sheets';
import { html, raw, type Html } from '../../shell/html';
import { offerParts } from '../../shell/screen-write';
import { controlClicks, controlSelector, keepingFocus } from '../../shell/interaction';
import { replaceMarkup, setMarkup } from '../../shell/markup';
import { getLanguage } from '../../i18n/i18n';
import { idText, list, rec, sameItems } from '../../models/read';
import { currentHostState } from '../../shell/state';
import { headOver } from '../../shell/member-decoder';
import type { HostState, WorkoutRow } from '../../models/types';
import {
  modelFrom,
  validAfter,
  type TrendViewModel,
  type ValidRows,
} from '../../models/trend-model';
import { A, CONTROLS, METRICS, RANGES, type Metric, type Range, type SheetKind } from './attrs';
import { startDrag } from './drag';
import { summaryContent } from './heatmap';
import { recallPair, rememberPair, scopeOf } from './pair';
import { framedPart, spotWrites, type Framed } from './spots';
import { daySheet, poolSheet, rangeSheet, rhythmSheet } from './trend-sheets';
import { PAGE_END, PAGE_START, PARTS, partInputs, type TrendView } from './view';

const INITIAL_RANGE: Range = '30d';
const INITIAL_METRIC: Metric = 'distance';
const MODAL_SELECTOR = `[${A.modal}]`;
/** Controls whose focus a redraw carries over to their new element. */
const FOCUSABLE = [A.metric, A.sheet, A.cell, A.day, A.compare, A.openWorkout];

let range: Range = INITIAL_RANGE;
let pool: number | null = null;
let metric: Metric = INITIAL_METRIC;
let selected: string | null = null;
let scope: string | null = null;
let state: HostState = {};
let vm: TrendViewModel<WorkoutRow> | null = null;
let lastComparison: unknown = undefined;
/** The control that opened the current sheet, found again by attribute after redraws. */
let opener: string | null = null;

// ---------------------------------------------------------------------------------------------
// View model. Computed once per distinct workouts list, range and requested pool (and minute, so
// today moves on): redraws for a metric, a day or a sheet reuse it. The valid rows are kept
// between lists, so a sync that puts a workout on top takes that row, not the whole log again.

interface Memo {
  source: unknown;
  range: Range;
  requested: number | null;
  minute: number;
  vm: TrendViewModel<WorkoutRow>;
}
let memo: Memo | null = null;
let valid: ValidRows<WorkoutRow> | null = null;

function viewModel(): TrendViewModel<WorkoutRow> {
  const now = Date.now();
  const minute = Math.floor(now / 60_000);
  const source = state.workouts;
  if (
    memo &&
    memo.source === source &&
    memo.range === range &&
    memo.minute === minute &&
    // Asking for the effective length of a build gives that same build.
    (memo.requested === pool || memo.vm.pool === pool)
  ) {
    return memo.vm;
  }
  // The decoder knows the rows a sync put on top of the last list; the last model continues.
  valid = validAfter(valid, source, now, valid && headOver(source, valid.source));
  const next = modelFrom(valid, range, pool, memo?.vm);
  memo = { source, range, requested: pool, minute, vm: next };
  return next;
}

function build(): TrendView {
  vm = viewModel();
  // A chosen length without workouts in this range is forgotten: the shown one becomes the choice.
  pool = vm.pool;
  return { vm, range, metric, selected, pair: recallPair(state, scopeOf(state), vm.all) };
}

// ---------------------------------------------------------------------------------------------
// The service.

function resetView(): void {
  range = INITIAL_RANGE;
  pool = null;
  metric = INITIAL_METRIC;
  selected = null;
}

function observe(next: HostState): void {
  state = rec<HostState>(next) ?? {};
  const current = scopeOf(state);
  if (current !== scope) {
    scope = current;
    resetView();
  }
  // The shell hands over each state, and `render` again: remember its pair once.
  if (state.comparison !== lastComparison) {
    lastComparison = state.comparison;
    rememberPair(state, current);
  }
}

/**
 * The screen's markup, built again only when what it shows changed: a host render of the same
 * workouts in the same view reuses the last text. The decoder gives back the same workouts
 * list for a repeated text, so the view model is the memoised one and compares by identity.
 *
 * Built by parts: under the same language and view state, a part whose inputs are the last
 * draw's keeps its build, and the screen write is offered an update of only the changed spots of
 * the changed parts (`offerParts`, `spots.ts`), which it takes while the host still shows the
 * last write: a sync's new workout sets a few texts, day cells and the chart in place.
 */
let drawn: {
  vm: TrendViewModel<WorkoutRow>;
  pair: TrendView['pair'];
  key: string;
  inputs: readonly unknown[][];
  parts: Framed[];
  markup: Html;
} | null = null;

const START = PAGE_START.value;
const END = PAGE_END.value;

/** Brings the drawn parts built as `before` level with `after`; false, untouched, if it can't. */
function patchParts(root: HTMLElement, before: Framed[], after: Framed[]): boolean {
  const section = root.firstElementChild;
  if (section === null || !section.hasAttribute(A.page)) return false;
  const elements = section.children;
  if (elements.length !== after.length) return false;
  const writes: (() => void)[] = [];
  for (let i = 0; i < after.length; i += 1) {
    if (before[i] === after[i] || before[i].text === after[i].text) continue;
    const part = spotWrites(elements[i], before[i], after[i]);
    if (part === null) return false;
    writes.push(...part);
  }
  for (const write of writes) write();
  return true;
}

function screenMarkup(): Html {
  const view = build();
  const key = [getLanguage(), view.range, view.metric, view.selected].join('\u0001');
  if (drawn && drawn.key === key && sameItems(drawn.pair, view.pair) && drawn.vm === view.vm) {
    return drawn.markup;
  }
  const inputs = partInputs(view);
  const last = drawn !== null && drawn.key === key ? drawn : null;
  // Under the last key, a part's frame is the last one's: only its spots are built.
  const parts = PARTS.map((part, i) =>
    last !== null && sameItems(last.inputs[i], inputs[i])
      ? last.parts[i]
      : framedPart(part, view, last?.parts[i] ?? null),
  );
  let text = START;
  for (const part of parts) text += part.text;
  const markup = raw(text + END);
  if (last !== null) {
    const before = last.parts;
    offerParts({
      from: last.markup.value,
      to: markup.value,
      apply: (root) => patchParts(root, before, parts),
    });
  }
  drawn = { vm: view.vm, pair: view.pair, key, inputs, parts, markup };
  return markup;
}

function render(next: HostState): string {
  observe(next);
  return screenMarkup().value;
}

const SwimTrendPage: TrendPageService = Object.freeze({ observe, render });

function drawnSection(): HTMLElement | null {
  return screenHost()?.querySelector<HTMLElement>(`[${A.page}]`) ?? null;
}

/** Rebuilds the screen's section in place, keeping the scroll position and the focus. */
function redraw(): void {
  const section = drawnSection();
  if (!section) return;
  keepingFocus(
    section,
    FOCUSABLE,
    () => SwimRender.preserveScroll(() => replaceMarkup(section, screenMarkup())),
    drawnSection,
  );
}

// ---------------------------------------------------------------------------------------------
// Sheets.

function closeSheet(): void {
  const masks = document.querySelectorAll(MODAL_SELECTOR);
  if (masks.length === 0) return;
  const hadFocus = Array.from(masks).some((mask) => mask.contains(document.activeElement));
  masks.forEach((mask) => removeSheet(mask));
  if (hadFocus && opener) focusQuietly(drawnSection()?.querySelector(opener));
}

function showSheet(markup: Html, from: Element): void {
  opener = controlSelector(from, FOCUSABLE);
  const mask = openSheet(markup, { replace: MODAL_SELECTOR });
  focusQuietly(mask.querySelector('button'));
}

function openKind(kind: string, from: Element): void {
  const current = vm;
  if (kind === 'range') showSheet(rangeSheet(range), from);
  else if (kind === 'rhythm') showSheet(rhythmSheet(), from);
  else if (kind === 'pool' && current && current.groups.length > 0) {
    showSheet(poolSheet(current.groups, current.pool), from);
  }
}

function openDay(dayKey: string, from: Element): void {
  const cell = vm?.heat.find((c) => c.date === dayKey && !c.future);
  if (cell) showSheet(daySheet(dayKey, cell.rows), from);
}

// ---------------------------------------------------------------------------------------------
// Day selection: the pressed state moves in place and only the day summary line is rebuilt.

function selectDay(dayKey: string): void {
  if (!dayKey) return;
  selected = dayKey;
  const section = drawnSection();
  if (!section) return;
  section.querySelectorAll<HTMLElement>(`[${A.cell}]`).forEach((cell) => {
    const on = cell.getAttribute(A.cell) === dayKey;
    if (cell.classList.contains('is-selected') !== on) {
      cell.classList.toggle('is-selected', on);
      cell.setAttribute('aria-pressed', on ? 'true' : 'false');
      // The selected day is the heat map's one Tab stop.
      cell.tabIndex = on ? 0 : -1;
    }
  });
  section
    .querySelectorAll<HTMLElement>(`[${A.cell}][tabindex="0"]`)
    .forEach((cell) => cell.getAttribute(A.cell) !== dayKey && (cell.tabIndex = -1));
  const summary = section.querySelector<HTMLElement>(`[${A.summary}]`);
  if (!summary) return;
  const inner = vm ? summaryContent(vm.heat, selected) : null;
  setMarkup(summary, inner ?? html``);
  summary.hidden = inner === null;
}

// ---------------------------------------------------------------------------------------------
// Input.

/** The host's current state; the one this screen drew without a host to ask. */
function stateInForce(): HostState {
  const text = hostStateText();
  return text === undefined || text === null ? state : currentHostState();
}

function listed(source: HostState, id: string): boolean {
  return list(source.workouts).some((row) => idText(rec<WorkoutRow>(row)?.id) === id);
}

function openCompare(): void {
  const pair = vm ? recallPair(state, scopeOf(state), vm.all) : null;
  if (pair) {
    callHost('openWorkoutComparison', pair[0].id, pair[1].id);
    return;
  }
  const sheets = published(SERVICE.sheets);
  if (sheets && typeof sheets.openCompare === 'function') sheets.openCompare();
}

const onClick = controlClicks(CONTROLS, (control) => {
  const value = (name: string): string => control.getAttribute(name) ?? '';
  if (control.hasAttribute(A.cell)) {
    selectDay(value(A.cell));
  } else if (control.hasAttribute(A.close)) {
    closeSheet();
  } else if (control.hasAttribute(A.workout) || control.hasAttribute(A.openWorkout)) {
    const id = control.hasAttribute(A.workout) ? value(A.workout) : value(A.openWorkout);
    const fromSheet = control.closest(MODAL_SELECTOR) !== null;
    closeSheet();
    // A day sheet lists the workouts of the state it was opened on; act only on one still listed.
    if (id !== '' && (!fromSheet || listed(stateInForce(), id))) callHost('openWorkout', id);
  } else if (control.hasAttribute(A.compare)) {
    openCompare();
  } else if (control.hasAttribute(A.range)) {
    const next = value(A.range);
    if (!(RANGES as readonly string[]).includes(next)) return;
    range = next as Range;
    closeSheet();
    redraw();
  } else if (control.hasAttribute(A.pool)) {
    const next = Number(value(A.pool));
    if (!Number.isFinite(next)) return;
    pool = next;
    closeSheet();
    redraw();
  } else if (control.hasAttribute(A.metric)) {
    const next = value(A.metric);
    if (!(METRICS as readonly string[]).includes(next)) return;
    metric = next as Metric;
    redraw();
  } else if (control.hasAttribute(A.day)) {
    openDay(value(A.day), control);
  } else if (control.hasAttribute(A.step)) {
    stepDay(Number(value(A.step)));
  } else if (control.hasAttribute(A.sheet)) {
    openKind(value(A.sheet) as SheetKind, control);
  }
});

/** The day summary's steps: the day before or after the selected one; the focus stays on the step. */
function stepDay(by: number): void {
  if (!vm || selected === null || (by !== -1 && by !== 1)) return;
  const at = vm.heat.findIndex((c) => c.date === selected);
  const next = vm.heat[at + by];
  if (at < 0 || !next || next.future) return;
  selectDay(next.date);
  const again = drawnSection()?.querySelector<HTMLButtonElement>(`[${A.step}="${by}"]`);
  focusQuietly(
    again && !again.disabled ? again : drawnSection()?.querySelector(`[${A.step}]:not([disabled])`),
  );
}

/** Arrow-key steps through the heat map: columns are weeks, rows are weekdays. */
const STEPS: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, ArrowLeft: -7, ArrowRight: 7 };

/** Roving focus: the arrow keys, Home and End move the selection and the focus between days. */
function moveInHeatMap(event: KeyboardEvent, cell: Element): void {
  const grid = cell.closest(`[${A.grid}]`);
  if (!grid) return;
  const days = Array.from(grid.querySelectorAll<HTMLElement>(`[${A.cell}]`));
  const at = days.indexOf(cell as HTMLElement);
  let next = -1;
  if (event.key in STEPS) next = at + STEPS[event.key];
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = days.length - 1;
  else return;
  event.preventDefault();
  const target = days[Math.max(0, Math.min(days.length - 1, next))];
  if (!target || target === cell) return;
  selectDay(target.getAttribute(A.cell) ?? '');
  focusQuietly(target);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') {
    closeSheet();
    return;
  }
  const active = document.activeElement;
  if (active && active.hasAttribute(A.cell)) moveInHeatMap(event, active);
}

function onPointerDown(event: PointerEvent): void {
  if (!event.isPrimary || event.button !== 0) return;
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  const cell = target.closest(`[${A.cell}]`);
  const grid = cell?.closest<HTMLElement>(`[${A.grid}]`);
  if (!cell || !grid) return;
  const dayKey = cell.getAttribute(A.cell) ?? '';
  selectDay(dayKey);
  startDrag(grid, event.pointerId, dayKey, selectDay);
}

/** Drops the view state and the drawn markup, as at load. */
function dropState(): void {
  resetView();
  scope = null;
  state = {};
  vm = null;
  lastComparison = undefined;
  opener = null;
  memo = null;
  drawn = null;
}

/** Installs the screen's listeners; the disposer removes them and drops the view state. */
export const install = factory<TrendPageService>((own) => {
  own.add(
    dropState,
    listen(document, 'click', onClick, true),
    listen(document, 'keydown', onKeyDown),
    listen(document, 'pointerdown', onPointerDown),
  );
  return SwimTrendPage;
});
