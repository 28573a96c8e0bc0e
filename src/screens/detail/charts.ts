/**
 * The detail screen's charts: the pace bars of the lengths tab, the metric line of the charts
 * tab, and the first-half/second-half analysis under it. Vector graphics built with `html`.
 *
 * Geometry (user units, 1 unit = 1 CSS px): plot from x = 42 to width − 14, baseline y = 145,
 * 112 units of value height, axis labels at y = 170, total height 180.
 *
 * Cost: O(rows) elements per chart (a hit area per row, a bar or dot per value, ≤ 12 + 2 axis
 * labels); a 400-length line chart is about 1,000 elements.
 */
import { halves } from '../../models/detail-model';
import type { Lap } from '../../models/types';
import { html, raw, type Html } from '../../shell/html';
import { t } from '../../i18n/i18n';
import { A } from './attrs';
import { WINDOW_FROM } from '../../shell/windowed-list';
import { formatMetric, metricLabel, metricUnit, metricValue, METRICS, type Metric } from './format';
import { markedSpan, type ChartRow, type Marked } from './rows';

export type ChartKind = 'bar' | 'line';

export interface ChartInput {
  kind: ChartKind;
  rows: readonly ChartRow[];
  metric: Metric;
  /** Already clamped to the rows by the caller. */
  selected: number;
  /** Rows are groups (line chart in group scope): names and axis labels are group numbers. */
  groups: boolean;
  /** Laps to set off with a band behind the rows that hold them (a best effort). */
  marked?: Marked;
  /**
   * A long chart draws its marks and hit areas only for the rows [from, to) near the frame's
   * viewport (by default around the selected row); the scale and the axis cover every row.
   */
  range?: readonly [number, number];
}

/** Rows drawn beyond each edge of a long chart's frame. */
const CHART_OVERSCAN = 24;

const CHART_HEIGHT = 180;
const BASELINE = 145;
const VALUE_HEIGHT = 112;
const LEFT = 42;
const INSET = 56;
const AXIS_Y = 170;
const HIT_TOP = 10;
const HIT_HEIGHT = 158;
const BAR_WIDTH = 18;
const BUBBLE_W = 48;
const BUBBLE_H = 21;

/** Two decimals keep the markup short without moving anything by a visible amount. */
function r(value: number): number {
  return Math.round(value * 100) / 100;
}

function chartWidth(kind: ChartKind, rows: number): number {
  return Math.max(330, rows * (kind === 'bar' ? 30 : 10));
}

/** Whether a chart of `rows` rows draws only a window of them. */
export function chartIsWindowed(rows: number): boolean {
  return rows > WINDOW_FROM;
}

/** The rows under a frame showing [left, left + width) of the drawing (clamped). */
function visibleRows(kind: ChartKind, rows: number, left: number, width: number): [number, number] {
  const pitch = (chartWidth(kind, rows) - INSET) / Math.max(1, rows);
  const first = Math.floor((left - LEFT) / pitch);
  const last = Math.ceil((left + width - LEFT) / pitch);
  return [Math.max(0, first), Math.min(rows, Math.max(first + 1, last))];
}

/** The rows of a long chart to draw for that view: those under it and an overscan each side. */
export function chartRange(
  kind: ChartKind,
  rows: number,
  left: number,
  width: number,
): [number, number] {
  const [first, last] = visibleRows(kind, rows, left, width);
  return [Math.max(0, first - CHART_OVERSCAN), Math.min(rows, last + CHART_OVERSCAN)];
}

/** Whether the drawn rows [from, to) cover the view with a few rows to spare on each side. */
export function chartCovers(
  drawn: readonly [number, number],
  kind: ChartKind,
  rows: number,
  left: number,
  width: number,
): boolean {
  const [first, last] = visibleRows(kind, rows, left, width);
  const slack = CHART_OVERSCAN / 4;
  return (
    (drawn[0] === 0 || first - drawn[0] >= slack) && (drawn[1] === rows || drawn[1] - last >= slack)
  );
}

/** The name of a chart row as used in its accessible label and in captions. */
export function rowName(row: ChartRow | undefined, index: number, groups: boolean): string {
  if (!row) return '—';
  return groups
    ? t('detail.group', { count: index + 1 })
    : t('compare.length', { count: row.label });
}

/** A chart row's accessible label: its name and its value. */
function pointLabel(
  row: ChartRow | undefined,
  index: number,
  groups: boolean,
  metric: Metric,
): string {
  const value = row ? metricValue(row.stats, metric) : null;
  return `${rowName(row, index, groups)} ${formatMetric(metric, value)}`;
}

/** Whether the chart draws (rather than a notice in its place). */
function drawn(kind: ChartKind, rows: readonly ChartRow[], metric: Metric): boolean {
  let count = 0;
  for (const row of rows) if (metricValue(row.stats, metric) !== null) count++;
  return count >= (kind === 'line' ? 2 : 1);
}

function notice(textValue: string): Html {
  return html`<p class="dt-notice">${textValue}</p>`;
}

/** A bar or line chart in its scrolling frame, or the notice that stands in its place. */
export function chart(input: ChartInput): Html {
  const { kind, rows, metric, groups } = input;
  const n = rows.length;
  const values: (number | null)[] = new Array(n);
  let min = Infinity;
  let max = -Infinity;
  let count = 0;
  for (let i = 0; i < n; i++) {
    const v = metricValue(rows[i].stats, metric);
    values[i] = v;
    if (v === null) continue;
    count++;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (count === 0) return notice(t('detail.noMetric'));
  if (kind === 'line' && count < 2) return notice(t('detail.insufficient'));

  const selected = Math.min(Math.max(0, input.selected), n - 1);
  let from = 0;
  let to = n;
  if (chartIsWindowed(n)) {
    const [a, b] = input.range ?? [selected - 2 * CHART_OVERSCAN, selected + 2 * CHART_OVERSCAN];
    from = Math.max(0, Math.min(a, n - 1));
    to = Math.min(n, Math.max(b, from + 1));
  }
  const low = Math.max(0, min * 0.85);
  const high = max * 1.1 === 0 ? 1 : max * 1.1;
  const span = high - low > 0 ? high - low : 1;
  const width = chartWidth(kind, n);
  const plot = width - INSET;
  const xAt = (i: number): number => LEFT + (plot * (i + 0.5)) / n;
  const yAt = (v: number): number => BASELINE - ((v - low) / span) * VALUE_HEIGHT;

  // One band behind the rows that hold marked laps (a best effort).
  let band: Html | null = null;
  const marked = input.marked ? markedSpan(rows, input.marked) : null;
  if (marked) {
    // prettier-ignore
    band = html`<rect class="dt-band" x="${r(LEFT + (plot * marked[0]) / n)}" y="${HIT_TOP}" width="${r((plot * (marked[1] + 1 - marked[0])) / n)}" height="${BASELINE - HIT_TOP}" rx="4"></rect>`;
  }

  const grid: Html[] = [];
  for (let k = 0; k <= 3; k++) {
    const value = low + (span * k) / 3;
    const y = r(yAt(value));
    grid.push(
      html`<line
          class="dt-grid${k === 0 ? ' is-base' : ''}"
          x1="${LEFT}"
          x2="${width - 14}"
          y1="${y}"
          y2="${y}"
        ></line
        ><text class="dt-tick" x="${LEFT - 4}" y="${r(y + 3.5)}" text-anchor="end"
          >${formatMetric(metric, value)}</text
        >`,
    );
  }

  const marks: Html[] = [];
  if (kind === 'bar') {
    for (let i = from; i < to; i++) {
      const v = values[i];
      if (v === null) continue;
      const y = r(yAt(v));
      // Per-row markup stays on one line: prettier's reflow would add bytes to every row.
      // prettier-ignore
      marks.push(html`<rect class="dt-bar${i === selected ? ' is-selected' : ''}" x="${r(xAt(i) - BAR_WIDTH / 2)}" y="${y}" width="${BAR_WIDTH}" height="${r(BASELINE - y)}" rx="3"></rect>`);
    }
  } else {
    // One polyline per stretch of consecutive rows with a value: a missing value breaks the line.
    let stretch: string[] = [];
    const flush = (): void => {
      if (stretch.length > 1)
        marks.push(html`<polyline class="dt-line" points="${stretch.join(' ')}"></polyline>`);
      stretch = [];
    };
    // A window's line runs one row past each edge, so it leaves the drawn stretch at its slope.
    for (let i = Math.max(0, from - 1); i < Math.min(n, to + 1); i++) {
      const v = values[i];
      if (v === null) flush();
      else stretch.push(`${r(xAt(i))},${r(yAt(v))}`);
    }
    flush();
    for (let i = from; i < to; i++) {
      const v = values[i];
      if (v === null) continue;
      const sel = i === selected;
      // prettier-ignore
      marks.push(html`<circle class="dt-dot${sel ? ' is-selected' : ''}" cx="${r(xAt(i))}" cy="${r(yAt(v))}" r="${sel ? 4.5 : 2.8}"></circle>`);
    }
  }

  const step = Math.max(1, Math.ceil(n / 12));
  const axis: Html[] = [];
  const axisLabel = (i: number, cls: string): Html =>
    html`<text class="${cls}" x="${r(xAt(i))}" y="${AXIS_Y}" text-anchor="middle"
      >${groups ? String(i + 1) : rows[i].label}</text
    >`;
  for (let i = 0; i < n; i++) {
    if (i !== selected && (i % step === 0 || i === n - 1)) axis.push(axisLabel(i, 'dt-axis'));
  }
  // The selected label comes last, haloed, so it stays legible over a close neighbour.
  axis.push(axisLabel(selected, 'dt-axis is-selected'));

  let bubble: Html | null = null;
  const selectedValue = values[selected];
  if (selectedValue !== null) {
    const top = Math.max(1, yAt(selectedValue) - 30);
    // Centred above the point; at the first and last rows kept clear of the value labels on
    // the left and inside the drawing on the right.
    const left = Math.min(Math.max(LEFT - 4, xAt(selected) - BUBBLE_W / 2), width - BUBBLE_W);
    bubble = html`<g class="dt-bubble"
      ><rect x="${r(left)}" y="${r(top)}" width="${BUBBLE_W}" height="${BUBBLE_H}" rx="6"></rect
      ><text x="${r(left + BUBBLE_W / 2)}" y="${r(top + 14.5)}" text-anchor="middle"
        >${formatMetric(metric, selectedValue)}</text
      ></g
    >`;
  }

  const hitWidth = Math.min(26, plot / n);
  const hits: Html[] = [];
  // The line's points are one Tab stop, the selected one (else the first drawn); arrow keys
  // move between them.
  const stopAt = selected >= from && selected < to ? selected : from;
  for (let i = from; i < to; i++) {
    const label = pointLabel(rows[i], i, groups, metric);
    const stop = kind === 'bar' || i === stopAt ? '0' : '-1';
    // prettier-ignore
    hits.push(html`<rect class="dt-hit" ${A.point}="${i}" role="button" tabindex="${stop}" aria-pressed="${String(i === selected)}" aria-label="${label}" x="${r(xAt(i) - hitWidth / 2)}" y="${HIT_TOP}" width="${r(hitWidth)}" height="${HIT_HEIGHT}"></rect>`);
  }

  const aria = metricLabel(metric) + t(kind === 'bar' ? 'detail.barChart' : 'detail.trendChart');
  const drawn = chartIsWindowed(n) ? html`${A.drawn}="${from}:${to}"` : null;
  return html`<div class="dt-chart-frame" ${A.frame} ${drawn}>
    <svg
      class="dt-chart dt-chart-${kind}"
      role="group"
      aria-label="${aria}"
      width="${width}"
      height="${CHART_HEIGHT}"
      viewBox="0 0 ${width} ${CHART_HEIGHT}"
    >
      <g aria-hidden="true">${band}${grid}${marks}${axis}${bubble}</g>
      ${hits}
    </svg>
  </div>`;
}

/**
 * The previous / next steps beside the line chart's read-out, or null when the chart is a
 * notice. The points sit closer than a fingertip: these reach every one with a full-size
 * target. Each step is named for the point it selects, in the words of that point's own label.
 */
export function pointSteps(input: ChartInput): Html | null {
  const { rows, metric, groups, selected } = input;
  if (!drawn(input.kind, rows, metric)) return null;
  const step = (by: -1 | 1, glyph: string): Html => {
    const at = selected + by;
    const none = at < 0 || at >= rows.length;
    return html`<button
      type="button"
      class="dt-step"
      ${A.pointStep}="${by}"
      aria-label="${none ? glyph : pointLabel(rows[at], at, groups, metric)}"
      ${none ? raw('disabled') : ''}
    >
      <span aria-hidden="true">${glyph}</span>
    </button>`;
  };
  return html`<span class="dt-steps">${step(-1, '‹')}${step(1, '›')}</span>`;
}

/** The change from the first half to the second, or null when either value is absent. */
function halfChange(metric: Metric, a: number | null, b: number | null): number | null {
  if (a === null || b === null) return null;
  if (metric === 'dps') return Math.round((b - a) * 10) / 10;
  return Math.round(b) - Math.round(a);
}

function changeText(metric: Metric, change: number | null): string {
  if (change === null) return '—';
  const body = metric === 'dps' ? change.toFixed(1) : String(change);
  return change > 0 ? `+${body}` : body;
}

function halfLabels(metric: Metric, firstCount: number, lastCount: number): [string, string] {
  if (metric === 'strokes') {
    return [
      t('detail.firstTotal', { count: firstCount }),
      t('detail.lastTotal', { count: lastCount }),
    ];
  }
  return [
    t('detail.firstAverage', { count: firstCount }),
    t('detail.lastAverage', { count: lastCount }),
  ];
}

function bar(value: number | null, scale: number, metric: Metric, which: 'first' | 'last'): Html {
  const fill =
    value === null
      ? null
      : html`<span
          class="dt-half-fill is-${which}"
          style="width:${r((value / scale) * 65)}%"
        ></span>`;
  return html`<div class="dt-half-bar">
    ${fill}<span class="dt-half-value">${formatMetric(metric, value)}</span>
  </div>`;
}

/** The first-half/second-half analysis over all laps, for the chart metric. */
export function halfAnalysis(laps: readonly Lap[], metric: Metric): Html {
  const h = halves(laps);
  if (h.firstCount === 0 || h.lastCount === 0) return notice(t('detail.notEnoughLengths'));
  const a = metricValue(h.first, metric);
  const b = metricValue(h.last, metric);
  const change = changeText(metric, halfChange(metric, a, b));
  const unit = metric === 'pace' ? 's/100 m' : metricUnit(metric);
  const [firstLabel, lastLabel] = halfLabels(metric, h.firstCount, h.lastCount);
  const line = `${metricLabel(metric)}: ${change}${unit === '' ? '' : ` ${unit}`}`;
  // The unit in its brackets is one piece: it never breaks inside ("s/100 m").
  const changeCaption =
    unit === ''
      ? html`${t('detail.change')}`
      : html`${t('detail.change')} <span class="dt-nowrap">(${unit})</span>`;
  const bars = METRICS.map((m) => {
    const fa = metricValue(h.first, m);
    const fb = metricValue(h.last, m);
    const scale = Math.max(fa ?? 0, fb ?? 0, 1);
    const mUnit = metricUnit(m);
    return html`<li class="dt-half-metric">
      <p class="dt-half-name">
        ${metricLabel(m)}${mUnit === '' ? null : html` <span class="dt-unit">${mUnit}</span>`}
      </p>
      ${bar(fa, scale, m, 'first')}${bar(fb, scale, m, 'last')}
    </li>`;
  });
  return html`<section class="dt-halves">
    <div class="dt-insight">
      <p class="dt-insight-title">${t('detail.analysis')}</p>
      <p class="dt-insight-line">${line}</p>
    </div>
    <div class="dt-half-figures">
      <div class="dt-figure">
        <p class="dt-caption">${firstLabel}</p>
        <p class="dt-figure-value">${formatMetric(metric, a)}</p>
      </div>
      <div class="dt-figure">
        <p class="dt-caption">${lastLabel}</p>
        <p class="dt-figure-value">${formatMetric(metric, b)}</p>
      </div>
      <div class="dt-figure">
        <p class="dt-caption">${changeCaption}</p>
        <p class="dt-figure-value">${change}</p>
      </div>
    </div>
    <div class="dt-half-head">
      <h3 class="dt-subtitle">${t('detail.segmentComparison')}</h3>
      <p class="dt-legend">
        <span class="dt-legend-item"><span class="dt-swatch is-first"></span>${firstLabel}</span
        ><span class="dt-legend-item"><span class="dt-swatch is-last"></span>${lastLabel}</span>
      </p>
    </div>
    <ul class="dt-half-list">
      ${bars}
    </ul>
  </section>`;
}
