/**
 * `SwimComparePage`: the comparison of two workouts, drawn by the router whenever the
 * destination is "compare" — the data view here, the lane replay through `SwimReplayView` —
 * and `SwimV39CompareScope`, the comparison scope shared with the picker and the replay.
 *
 * View state (scope, grain, metric, selected segment, disclosure, gap size) lives here for the
 * life of the page; a new pair resets only the selected segment and the disclosure. The shared
 * replay progress belongs to the router, which passes it on every render.
 */
import './compare.css';
import { getLanguage, t } from '../../i18n/i18n';
import { callHost } from '../../shell/host';
import { compact } from '../../shell/html';
import { published } from '../../shell/publish';
import { factory, listen } from '../../shell/lifecycle';
import { SwimRender, screenHost } from '../../shell/render-pipeline';
import { forgetScreen, replaceScreen, writeScreen } from '../../shell/screen-write';
import { controlClicks } from '../../shell/interaction';
import {
  SERVICE,
  type ComparePageService,
  type CompareRenderOptions,
  type CompareScopeService,
} from '../../shell/contracts';
import { common as commonDistance } from '../../models/compare-model';
import { idText, list, rec, sameItems } from '../../models/read';
import type { HostState, Report } from '../../models/types';
import { A } from './attrs';
import { conclusionText } from './conclusion';
import {
  GAP_SIZES,
  GRAINS,
  comparisonDistance,
  computeFigures,
  fittingRange,
  gapRows,
  type GapSize,
  type Grain,
  type Pair,
  type Range,
} from './figures';
import { SLIDER_MAX, clampProgress, fillSync, syncFacts } from './sync';
import { dataView, failedPage, loadingPage, missingDataPage } from './view';
import { clock, shortDate, strokeName, METRICS, type Metric } from './wording';

interface ViewState {
  range: Range;
  grain: Grain;
  metric: Metric;
  cursor: number;
  expanded: boolean;
  segment: GapSize;
  pairKey: string;
}

const INITIAL_VIEW: Readonly<ViewState> = {
  range: 'full',
  grain: 100,
  metric: 'pace',
  cursor: 0,
  expanded: false,
  segment: 100,
  pairKey: '',
};

const view: ViewState = { ...INITIAL_VIEW };

const NO_PROGRESS = (): void => {};
let lastState: HostState = {};
let lastOptions: CompareRenderOptions = { replay: false, progress: 0, onProgress: NO_PROGRESS };
/** The comparison distance of the last render (0 when nothing was compared). */
let lastLimit = 0;
/** What slider input needs to refill the sync section, from the last drawn data view. */
let drawnSync: { pair: Pair; d: number; replayTotal: number } | null = null;

function comparisonOf(state: HostState): Record<string, unknown> | null {
  return rec<Record<string, unknown>>(state.comparison);
}

function reportsOf(state: HostState): readonly unknown[] {
  return list(comparisonOf(state)?.reports);
}

function pairOf(reports: readonly unknown[]): Pair {
  return [rec<Report>(reports[0]) ?? {}, rec<Report>(reports[1]) ?? {}];
}

function pairKey(pair: Pair): string {
  return `${idText(pair[0].workout?.id)}|${idText(pair[1].workout?.id)}`;
}

function mergeOptions(options: Partial<CompareRenderOptions> | undefined): void {
  if (!options || typeof options !== 'object') return;
  lastOptions = {
    replay: typeof options.replay === 'boolean' ? options.replay : lastOptions.replay,
    progress:
      options.progress !== undefined ? clampProgress(options.progress) : lastOptions.progress,
    onProgress:
      typeof options.onProgress === 'function' ? options.onProgress : lastOptions.onProgress,
  };
}

/** Writes the screen unless the screen host already shows exactly this markup. */
function write(root: HTMLElement, markup: string): void {
  writeScreen(root, markup, compact(markup));
}

function render(state: HostState, options?: Partial<CompareRenderOptions>): void {
  lastState = rec<HostState>(state) ?? {};
  mergeOptions(options);
  const keepSync = drawnSync;
  drawnSync = null;
  const root = screenHost();
  const comparison = comparisonOf(lastState);
  const reports = reportsOf(lastState);
  if (comparison?.error) {
    lastLimit = 0;
    if (root) write(root, failedPage().value);
    return;
  }
  if (reports.length !== 2) {
    lastLimit = 0;
    if (root) write(root, loadingPage().value);
    return;
  }
  const pair = pairOf(reports);
  const key = pairKey(pair);
  if (key !== view.pairKey) {
    view.cursor = 0;
    view.expanded = false;
    view.pairKey = key;
  }
  if (!lastOptions.replay && root && showsAlready(root, pair)) {
    drawnSync = keepSync;
    return;
  }
  const common = commonDistance(pair);
  view.range = fittingRange(view.range, common);
  const d = comparisonDistance(view.range, common);
  lastLimit = d;
  if (!root) return;
  if (!(d > 0)) {
    write(root, missingDataPage().value);
    return;
  }
  if (lastOptions.replay && drawReplay(root, pair, d)) return;
  drawnSync = keepSync;
  drawData(root, pair);
}

/** The lane replay through `SwimReplayView`; false when that view is absent. */
function drawReplay(root: HTMLElement, pair: Pair, d: number): boolean {
  const replayView = published(SERVICE.replayView);
  if (!replayView || typeof replayView.render !== 'function') return false;
  const fig = computeFigures(pair, view.range, view.grain);
  const progress = lastOptions.progress;
  const markup = replayView.render({
    reports: [pair[0], pair[1]],
    progress,
    distance: d,
    time: progress * fig.replayTotal,
    total: fig.replayTotal,
    date: shortDate,
    stroke: strokeName,
    clock,
  });
  replaceScreen(root, String(markup ?? ''));
  return true;
}

/** What the data view on screen was drawn from, to leave it alone when nothing changed. */
let drawnInput: { pair: Pair; key: string; el: Element | null } | null = null;

/** Everything besides the pair that the data view depends on. */
function viewKey(): string {
  const { range, grain, metric, cursor, expanded, segment } = view;
  return [
    range,
    grain,
    metric,
    cursor,
    expanded,
    segment,
    lastOptions.progress,
    getLanguage(),
  ].join('|');
}

/** True when the screen host still shows the data view drawn from this very pair and view. */
function showsAlready(root: HTMLElement, pair: Pair): boolean {
  const shown = root.childElementCount === 1 ? root.firstElementChild : null;
  return (
    drawnInput !== null &&
    shown !== null &&
    shown === drawnInput.el &&
    drawnInput.key === viewKey() &&
    // The decoder gives back the same report objects for a repeated text.
    sameItems(drawnInput.pair, pair)
  );
}

function drawData(root: HTMLElement, pair: Pair): void {
  const fig = computeFigures(pair, view.range, view.grain);
  const last = Math.max(0, fig.pairs.length - 1);
  view.cursor = Math.min(Math.max(0, view.cursor), last);
  const warningText = fig.warnings
    .map((code) =>
      t(
        code === 'differentStroke'
          ? 'compare.warningDifferentStroke'
          : 'compare.warningDifferentPool',
      ),
    )
    .join(' ');
  const progress = lastOptions.progress;
  const markup = dataView({
    pair,
    fig,
    metric: view.metric,
    grain: view.grain,
    cursor: view.cursor,
    expanded: view.expanded,
    warningText,
    range: view.range,
    segment: view.segment,
    gaps: gapRows(pair, view.segment, fig.d),
    conclusion: conclusionText(pair, fig.d, fig.gap),
    sync: syncFacts(pair, fig.d, fig.replayTotal, progress),
    progress,
  });
  write(root, markup.value);
  drawnSync = { pair, d: fig.d, replayTotal: fig.replayTotal };
  // The cursor may have been clamped while drawing: the key is taken again.
  drawnInput = { pair, key: viewKey(), el: root.firstElementChild };
}

/** Draws the screen again from the last host state, keeping every scroll position. */
function redraw(): void {
  SwimRender.preserveScroll(() => render(lastState));
}

function valueOf(el: Element, name: string): string {
  return el.getAttribute(name) ?? '';
}

/** The control a click landed in, for the attributes this screen owns. */
const OWN = [A.range, A.grain, A.metric, A.point, A.step, A.expand, A.segment, A.swap];

const onClick = controlClicks(OWN, (control) => {
  if (control.hasAttribute(A.swap)) {
    swapSides();
    return;
  }
  if (control.hasAttribute(A.range)) {
    view.range = valueOf(control, A.range) || 'full';
    view.cursor = 0;
  } else if (control.hasAttribute(A.grain)) {
    const grain = Number(valueOf(control, A.grain)) as Grain;
    if (!GRAINS.includes(grain)) return;
    view.grain = grain;
    view.cursor = 0;
  } else if (control.hasAttribute(A.metric)) {
    const metric = valueOf(control, A.metric) as Metric;
    if (!METRICS.includes(metric)) return;
    view.metric = metric;
  } else if (control.hasAttribute(A.point)) {
    const index = Number(valueOf(control, A.point));
    if (!Number.isInteger(index) || index < 0) return;
    view.cursor = index;
  } else if (control.hasAttribute(A.step)) {
    const step = Number(valueOf(control, A.step));
    if (step !== 1 && step !== -1) return;
    view.cursor = Math.max(0, view.cursor + step);
  } else if (control.hasAttribute(A.expand)) {
    view.expanded = !view.expanded;
  } else if (control.hasAttribute(A.segment)) {
    const size = Number(valueOf(control, A.segment)) as GapSize;
    if (!GAP_SIZES.includes(size)) return;
    view.segment = size;
  }
  redraw();
});

/**
 * The swap control asks the host for the same pair in the other order: which workout is the
 * baseline follows from the order of the reports, and only the host can reorder them.
 */
function swapSides(): void {
  const reports = reportsOf(lastState);
  if (reports.length !== 2) return;
  const pair = pairOf(reports);
  const baseline = idText(pair[0].workout?.id);
  const comparison = idText(pair[1].workout?.id);
  if (baseline === '' || comparison === '') return;
  callHost('openWorkoutComparison', comparison, baseline);
}

function onInput(event: Event): void {
  const target = event.target as Element | null;
  if (!target || typeof target.hasAttribute !== 'function' || !target.hasAttribute(A.progress)) {
    return;
  }
  const value = Number((target as HTMLInputElement).value);
  const progress = clampProgress(value / SLIDER_MAX);
  lastOptions = { ...lastOptions, progress };
  lastOptions.onProgress(progress);
  const root = screenHost();
  if (!drawnSync || !root) return;
  const { pair, d, replayTotal } = drawnSync;
  fillSync(root, syncFacts(pair, d, replayTotal, progress));
}

function reports(): unknown[] {
  return reportsOf(lastState).slice();
}

function limit(): number {
  return lastLimit;
}

const SwimComparePage: ComparePageService = Object.freeze({ render, reports, limit });

const SwimV39CompareScope: CompareScopeService = Object.freeze({
  get: (): string => view.range,
  set: (value: unknown): void => {
    view.range = value === null || value === undefined ? 'full' : String(value);
  },
});

/** The comparison screen's two service objects. */
export interface CompareServices {
  page: ComparePageService;
  scope: CompareScopeService;
}

/** Drops the view state and what was drawn, as at load. */
function dropState(): void {
  Object.assign(view, INITIAL_VIEW);
  lastState = {};
  lastOptions = { replay: false, progress: 0, onProgress: NO_PROGRESS };
  lastLimit = 0;
  drawnSync = null;
  forgetScreen();
  drawnInput = null;
}

/** Installs the screen's listeners; the disposer removes them and drops the view state. */
export const install = factory<CompareServices>((own) => {
  own.add(
    dropState,
    listen(document, 'click', onClick, true),
    listen(document, 'input', onInput, true),
  );
  return { page: SwimComparePage, scope: SwimV39CompareScope };
});
