/**
 * The analysis section of the comparison: metric tabs, the summary over the whole distance, the
 * grain switch, the chart, the selected segment with its steps and core figures, and the
 * expandable table of further figures.
 */
import { t } from '../../i18n/i18n';
import { html, type Html } from '../../shell/html';
import type { LapStats } from '../../models/compare-model';
import type { Meters } from '../../models/types';
import { A } from './attrs';
import { chartMarkup } from './chart';
import {
  GRAINS,
  poolLength,
  strokesIn,
  unitOf,
  type Figures,
  type Grain,
  type Pair,
} from './figures';
import {
  clock,
  differenceText,
  metreRange,
  metricText,
  strokeName,
  wholeText,
  METRICS,
  type Metric,
} from './wording';

/**
 * A boolean attribute disables a button by being present at all, so the step buttons write either
 * this fragment or an empty string; writing disabled="false" would still disable them.
 */
const DISABLED = html`disabled`;

/**
 * One value handed unchanged to the blocks below, so they agree on pair, metric, grain and
 * segment. The cursor must be a valid index into fig.pairs: selectedSegment and moreRows
 * destructure that entry without checking, and an index outside the list would throw.
 */
export interface AnalysisInput {
  pair: Pair;
  fig: Figures;
  metric: Metric;
  grain: Grain;
  /** Already clamped to the segment pairs. */
  cursor: number;
  expanded: boolean;
  warningText: string;
}

/**
 * The cases cover the whole union, hence no default. A metric added to Metric needs a case in each
 * of these switches; under strict null checks the compiler reports the path without a return.
 */
function tabName(metric: Metric): string {
  switch (metric) {
    case 'pace':
      return t('compare.lengthPace');
    case 'hr':
      return t('compare.heartRate');
    case 'swolf':
      return 'SWOLF';
    case 'strokes':
      return t('compare.strokeCount');
  }
}

/**
 * Kept apart from tabName because the whole-distance figure is of another kind than the tab's:
 * strokes are a total here, while pace and heart rate are averages.
 */
function summaryName(metric: Metric): string {
  switch (metric) {
    case 'pace':
      return t('compare.avgPace');
    case 'hr':
      return t('compare.avgHeartRate');
    case 'swolf':
      return 'SWOLF';
    case 'strokes':
      return t('compare.totalStrokes');
  }
}

function unitName(metric: Metric): string {
  switch (metric) {
    case 'pace':
      return '/100 m';
    case 'hr':
      return 'bpm';
    case 'swolf':
      return 'SWOLF';
    case 'strokes':
      return t('detail.unitStrokes');
  }
}

/** The figure of a metric in lap statistics. */
export function metricValue(stats: LapStats, metric: Metric): number | null {
  // Null passes through unchanged, so each caller decides how a missing figure looks: a gap in the
  // chart, a dash in the selected segment. It serves both the whole-distance statistics and those
  // of one segment.
  switch (metric) {
    case 'pace':
      return stats.pace;
    case 'hr':
      return stats.hr;
    case 'swolf':
      return stats.swolf;
    case 'strokes':
      return stats.strokes;
  }
}

/**
 * Tests for a finite number rather than truthiness, so a real 0 still counts as a figure while
 * null, undefined, NaN and the infinities count as missing.
 */
function has(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A value with its unit, or "—" alone. */
function valueWithUnit(metric: Metric, v: number | null): Html {
  if (!has(v)) return html`<strong>—</strong>`;
  // The line break sits inside the closing tag, not between the elements, so no white space
  // appears between the number and its unit. Keep it that way when reformatting.
  return html`<strong>${metricText(metric, v)}</strong
    ><span class="cp-unit">${unitName(metric)}</span>`;
}

/** The name of segment `count` (1-based): "segment" or "length" wording. */
function segmentName(lengthWording: boolean, count: number): string {
  return t(lengthWording ? 'compare.length' : 'compare.segment', { count });
}

/**
 * The buttons carry no handler; a click is recognised by the attribute named in A.metric, whose
 * value is the metric's code. Pressed state and active class come from the same comparison and so
 * cannot disagree.
 */
function metricTabs(active: Metric): Html {
  return html`<div class="cp-tabs" role="group" aria-label="${t('compare.metrics')}">
    ${METRICS.map(
      (m) =>
        html`<button
          type="button"
          class="cp-tab${m === active ? ' is-active' : ''}"
          ${A.metric}="${m}"
          aria-pressed="${m === active ? 'true' : 'false'}"
        >
          ${tabName(m)}
        </button>`,
    )}
  </div>`;
}

/**
 * Reads fig.whole, not the selected segment, so stepping through segments leaves these figures
 * alone. The difference is worked out from the raw values, null included, and not from the two
 * texts shown beside it.
 */
function summary(input: AnalysisInput): Html {
  const { metric, fig } = input;
  const a = metricValue(fig.whole[0], metric);
  const b = metricValue(fig.whole[1], metric);
  return html`<div class="cp-summary">
    <span class="cp-summary-name">${summaryName(metric)}</span>
    <span class="cp-summary-values"
      ><span class="cp-v base">${metricText(metric, a)}</span
      ><span class="cp-arrow" aria-hidden="true">→</span
      ><span class="cp-v target">${metricText(metric, b)}</span></span
    >
    <span class="cp-summary-diff${metric === 'pace' ? ' is-pace' : ''}"
      >${differenceText(metric, a, b)}</span
    >
  </div>`;
}

function grainSwitch(pair: Pair, active: Grain): Html {
  // Grain 0 stands for one length and has no fixed size, so its label comes from the pair: a 25 m
  // pool against a 50 m pool reads "50 m". The button's attribute still holds 0, which is what a
  // click must report.
  const label = (g: Grain): string => (g === 0 ? `${unitOf(pair, 0)} m` : `${g} m`);
  return html`<div class="cp-seg-switch" role="group" aria-label="${t('compare.granularity')}">
    <span class="cp-switch-caption">${t('compare.granularity')}</span>
    <span class="cp-switch-options">
      ${GRAINS.map(
        (g) =>
          html`<button
            type="button"
            class="cp-chip${g === active ? ' is-active' : ''}"
            ${A.grain}="${g}"
            aria-pressed="${g === active ? 'true' : 'false'}"
          >
            ${label(g)}
          </button>`,
      )}
    </span>
  </div>`;
}

function chartBlock(input: AnalysisInput): Html {
  const { fig, metric, grain, cursor } = input;
  // Both lists come from fig.pairs, so they have equal length and index i means the same stretch
  // of water on either side. The chart relies on that to share one horizontal position.
  const base = fig.pairs.map((p) => metricValue(p[0], metric));
  const comp = fig.pairs.map((p) => metricValue(p[1], metric));
  // The wording here depends on the grain alone, whereas the heading in selectedSegment also asks
  // for equal pools. With 25 m against 50 m at grain 0 the chart says "Length 1" and the heading
  // "Segment 1".
  const chart = chartMarkup({
    metric,
    base,
    comp,
    cursor,
    label: segmentName(grain === 0, cursor + 1),
    aria: `${tabName(metric)} ${t('workout.compare')}`,
  });
  // The chart is null when neither side has a value in any segment; legend and note then go too.
  // If just one side has values, the chart is still drawn with that side's line.
  if (!chart) return html`<p class="cp-no-metric">${t('compare.noMetric')}</p>`;
  // The hint that lower is faster fills its placeholder for pace only; the other metrics pass an
  // empty string so that the placeholder still gets a value.
  const note = t('compare.chartNote', {
    kind: t(grain !== 0 ? 'compare.segments' : 'compare.lengths'),
    unit: fig.unit,
    pace: metric === 'pace' ? t('compare.lowerFaster') : '',
  });
  return html`<div class="cp-legend-row">
      <span class="cp-legend base">${t('compare.legendBaseline')}</span>
      <span class="cp-legend target">${t('compare.legendComparison')}</span>
    </div>
    <div class="cp-chart-box">${chart}</div>
    <p class="cp-note">${note}</p>`;
}

/**
 * Both cells are finished text, units included where there are any, so the list and the table can
 * print rows without knowing the metric.
 */
interface CoreRow {
  name: string;
  a: string;
  b: string;
}

/**
 * A row needs the figure on both sides, since a lone value compares with nothing. Each figure is
 * tested separately: without heart rate on one side, strokes and SWOLF remain. No rows at all
 * makes selectedSegment drop the whole list.
 */
function coreRows(a: LapStats, b: LapStats): CoreRow[] {
  const rows: CoreRow[] = [];
  if (has(a.strokes) && has(b.strokes)) {
    rows.push({ name: t('compare.strokeCount'), a: wholeText(a.strokes), b: wholeText(b.strokes) });
  }
  if (has(a.swolf) && has(b.swolf)) {
    rows.push({ name: 'SWOLF', a: wholeText(a.swolf), b: wholeText(b.swolf) });
  }
  if (has(a.hr) && has(b.hr)) {
    rows.push({ name: t('compare.avgHeartRate'), a: wholeText(a.hr), b: wholeText(b.hr) });
  }
  return rows;
}

/**
 * Exactly one code gives that stroke's name; any other count reads as mixed, so the codes have to
 * be distinct for one repeated stroke to be named.
 */
function strokeLabelOf(codes: string[]): string {
  return codes.length === 1 ? strokeName(codes[0]) : t('stroke.mixed');
}

/**
 * The range must be the one that input.cursor selects: most rows read the segment's statistics,
 * but the stroke row looks the lengths up again by start and end.
 */
function moreRows(input: AnalysisInput, start: Meters, end: Meters): CoreRow[] {
  const [a, b] = input.fig.pairs[input.cursor];
  const rows: CoreRow[] = [];
  // Time is a plain number that is 0 when there is none, so it is tested against zero instead of
  // with has().
  if (a.seconds > 0 && b.seconds > 0) {
    rows.push({ name: t('compare.movingTime'), a: clock(a.seconds), b: clock(b.seconds) });
  }
  if (has(a.cadence) && has(b.cadence)) {
    const unit = t('compare.strokesPerMinute');
    rows.push({
      name: t('compare.cadence'),
      a: `${wholeText(a.cadence)} ${unit}`,
      b: `${wholeText(b.cadence)} ${unit}`,
    });
  }
  if (has(a.dps) && has(b.dps)) {
    rows.push({
      name: t('compare.avgDps'),
      a: `${a.dps.toFixed(2)} m`,
      b: `${b.dps.toFixed(2)} m`,
    });
  }
  const strokesA = strokesIn(input.pair[0], start, end);
  const strokesB = strokesIn(input.pair[1], start, end);
  // A side whose strokes cannot be told for the whole range yields no list, and the row is then
  // left out for both sides, not shown half empty.
  if (strokesA && strokesB) {
    rows.push({ name: t('replay.stroke'), a: strokeLabelOf(strokesA), b: strokeLabelOf(strokesB) });
  }
  return rows;
}

function selectedSegment(input: AnalysisInput): Html {
  const { fig, metric, cursor, grain, pair } = input;
  const last = fig.pairs.length - 1;
  const start = cursor * fig.unit;
  // The last segment may be shorter than the unit: over 250 m in steps of 100, cursor 2 gives 200
  // to min(300, 250), so the title reads 200–250 m. Without the cap it would name water outside
  // the compared distance.
  const end = Math.min((cursor + 1) * fig.unit, fig.d);
  // "Length" is only true when one segment is one length in both pools; with unequal pools it
  // would be wrong for one side, so "segment" is used.
  const lengthWording = grain === 0 && poolLength(pair[0]) === poolLength(pair[1]);
  const [sa, sb] = fig.pairs[cursor];
  const a = metricValue(sa, metric);
  const b = metricValue(sb, metric);
  const core = coreRows(sa, sb);
  return html`<div class="cp-selected">
    <div class="cp-selected-head">
      <button
        type="button"
        class="cp-step"
        ${A.step}="-1"
        aria-label="${t('compare.previous')}"
        ${cursor <= 0 ? DISABLED : ''}
      >
        ‹
      </button>
      <h3 class="cp-selected-title">
        ${segmentName(lengthWording, cursor + 1)} ·
        <span class="cp-nowrap">${metreRange(start, end)}</span>
      </h3>
      <button
        type="button"
        class="cp-step"
        ${A.step}="1"
        aria-label="${t('compare.next')}"
        ${cursor >= last ? DISABLED : ''}
      >
        ›
      </button>
    </div>
    <div class="cp-selected-values">
      <span class="cp-sv base">${valueWithUnit(metric, a)}</span>
      <span class="cp-sv-diff">${differenceText(metric, a, b)}</span>
      <span class="cp-sv target">${valueWithUnit(metric, b)}</span>
    </div>
    ${
      core.length > 0
        ? html`<dl class="cp-core">
            ${core.map(
              (r) =>
                html`<div class="cp-core-row">
                  <dt>${r.name}</dt>
                  <dd class="base">${r.a}</dd>
                  <dd class="target">${r.b}</dd>
                </div>`,
            )}
          </dl>`
        : ''
    }
    ${input.expanded ? moreData(input, start, end) : ''}
    <button
      type="button"
      class="cp-disclosure"
      ${A.expand}
      aria-expanded="${input.expanded ? 'true' : 'false'}"
    >
      ${t(input.expanded ? 'compare.collapse' : 'compare.expand')}
    </button>
  </div>`;
}

/**
 * Called only while the disclosure is open, so a closed section does not compute these rows. An
 * empty result becomes one cell across the three columns, and the warning follows the table
 * whenever its text is not empty.
 */
function moreData(input: AnalysisInput, start: Meters, end: Meters): Html {
  const rows = moreRows(input, start, end);
  // The box round the table scrolls it sideways where its words do not fit the card.
  return html`<div class="cp-more-box"><table class="cp-more">
      <caption>
        ${t('compare.moreData')}
      </caption>
      <thead>
        <tr>
          <th scope="col">${t('compare.metric')}</th>
          <th scope="col" class="base">${t('compare.baseline')}</th>
          <th scope="col" class="target">${t('compare.comparison')}</th>
        </tr>
      </thead>
      <tbody>
        ${
          rows.length > 0
            ? rows.map(
                (r) =>
                  html`<tr>
                    <th scope="row">${r.name}</th>
                    <td class="base">${r.a}</td>
                    <td class="target">${r.b}</td>
                  </tr>`,
              )
            : html`<tr>
                <td colspan="3" class="cp-muted">${t('compare.noData')}</td>
              </tr>`
        }
      </tbody>
    </table></div>
    ${input.warningText ? html`<p class="cp-muted cp-more-warning">${input.warningText}</p>` : ''}`;
}

/**
 * Puts the blocks together from one input and keeps no state; a change of metric, grain or cursor
 * means calling it again. The heading's id is fixed, so the section may appear once in a document.
 */
export function analysisSection(input: AnalysisInput): Html {
  return html`<section class="cp-card cp-analysis" aria-labelledby="cp-analysis-title">
    <h2 class="cp-card-title" id="cp-analysis-title">${t('compare.dynamic')}</h2>
    ${metricTabs(input.metric)} ${summary(input)} ${grainSwitch(input.pair, input.grain)}
    ${chartBlock(input)} ${selectedSegment(input)}
  </section>`;
}
