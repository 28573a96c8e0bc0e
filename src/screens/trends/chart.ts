/**
 * The metric chart of the performance card: the chosen metric over the comparable workouts of
 * the window, on a 340 × 153 unit vector canvas. x is proportional to time, y spans the values
 * from the lowest (y 120) to the highest (y 26) for every metric.
 */
import { html, raw, type Html } from '../../shell/html';
import { t, tCount } from '../../i18n/i18n';
import { num } from '../../models/read';
import type { WorkoutRow } from '../../models/types';
import { pace } from '../../models/trend-model';
import type { Metric } from './attrs';
import { metricLabel, metricText, shortDate } from './format';

export const CHART_WIDTH = 340;
export const CHART_HEIGHT = 153;
const LEFT = 12;
const PLOT_WIDTH = 316;
const BOTTOM = 120;
const PLOT_HEIGHT = 94;
const GRID_YS = [26, 57, 89, 120];
const LABEL_Y = 146;

export interface ChartPoint {
  start: number;
  value: number;
  x: number;
  y: number;
}

/** The metric's value of each workout, oldest first (distance: the running total). */
function values(
  rows: readonly WorkoutRow[],
  metric: Metric,
): Array<{ start: number; value: number }> {
  const out: Array<{ start: number; value: number }> = [];
  let total = 0;
  for (const row of rows) {
    let value: number | null;
    switch (metric) {
      case 'distance':
        total += num(row.distanceMeters);
        value = total;
        break;
      case 'pace':
        value = pace(row);
        break;
      case 'dps': {
        const strokes = num(row.strokeCount);
        value = strokes > 0 ? num(row.distanceMeters) / strokes : null;
        break;
      }
      case 'swolf':
        value = num(row.averageSwolfScore);
        break;
      case 'hr':
        value = num(row.averageHeartRateBpm);
        break;
    }
    // Only finite values above 0 are points.
    if (value !== null && Number.isFinite(value) && value > 0) {
      out.push({ start: num(row.startDate), value });
    }
  }
  return out;
}

/** Points of the chart with their canvas positions. */
export function chartPoints(rows: readonly WorkoutRow[], metric: Metric): ChartPoint[] {
  const series = values(rows, metric);
  if (series.length === 0) return [];
  let low = Infinity;
  let high = -Infinity;
  for (const p of series) {
    if (p.value < low) low = p.value;
    if (p.value > high) high = p.value;
  }
  const span = high - low || Math.max(high * 0.1, 1);
  const first = series[0].start;
  const last = series[series.length - 1].start;
  return series.map((p) => ({
    start: p.start,
    value: p.value,
    x: first === last ? CHART_WIDTH / 2 : LEFT + ((p.start - first) / (last - first)) * PLOT_WIDTH,
    y: BOTTOM - ((p.value - low) / span) * PLOT_HEIGHT,
  }));
}

function r2(n: number): number {
  return Math.round(n * 100) / 100;
}

// Elements are closed by end tags, not `/>`: the same tree, and a redraw after a sync can then
// patch the chart by its markup text instead of parsing all of it again.
const GRID = raw(
  GRID_YS.map(
    (y) =>
      `<line class="trd-chart-grid" x1="${LEFT}" y1="${y}" x2="${LEFT + PLOT_WIDTH}" y2="${y}"></line>`,
  ).join(''),
);
const DEFS = raw(
  '<defs><linearGradient id="trd-chart-fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="currentColor" stop-opacity="0.2"></stop><stop offset="1" stop-color="currentColor" stop-opacity="0"></stop></linearGradient></defs>',
);

/** The chart with its caption line, or the placeholder when the metric has no point. */
export function metricChart(rows: readonly WorkoutRow[], metric: Metric): Html {
  const points = chartPoints(rows, metric);
  if (points.length === 0) {
    return html`<div class="trd-chart-empty">${t('trend.noMetric')}</div>`;
  }
  const n = points.length;
  const line = points.map((p) => `${r2(p.x)},${r2(p.y)}`).join(' ');
  const area = `M${r2(points[0].x)},${BOTTOM} L${line.replace(/ /g, ' L')} L${r2(points[n - 1].x)},${BOTTOM} Z`;
  const texts = points.map((p) => metricText(metric, p.value));
  const dates = points.map((p) => shortDate(p.start));
  // Date labels under the first, the middle and the last point, each index once.
  const labels: Array<{ index: number; anchor: string }> = [{ index: 0, anchor: 'start' }];
  const middle = (n - 1) >> 1;
  if (middle !== 0) labels.push({ index: middle, anchor: 'middle' });
  if (n - 1 !== 0 && n - 1 !== middle) labels.push({ index: n - 1, anchor: 'end' });
  return html`<figure class="trd-chart">
    <svg
      class="trd-chart-svg"
      viewBox="0 0 ${CHART_WIDTH} ${CHART_HEIGHT}"
      role="img"
      aria-label="${tCount('trend.chartAria', n, { metric: metricLabel(metric) })}"
    >
      ${DEFS}${GRID}
      ${
        n > 1
          ? html`<path class="trd-chart-area" d="${area}" fill="url(#trd-chart-fill)"></path
              ><polyline class="trd-chart-line" points="${line}"></polyline>`
          : ''
      }
      ${points.map(
        (p, i) =>
          html`<circle class="trd-chart-dot" cx="${r2(p.x)}" cy="${r2(p.y)}" r="3.5"
            ><title>${dates[i]} · ${texts[i]}</title></circle
          >`,
      )}
      ${labels.map(
        (l) =>
          html`<text
            class="trd-chart-date"
            x="${r2(points[l.index].x)}"
            y="${LABEL_Y}"
            text-anchor="${l.anchor}"
            >${dates[l.index]}</text
          >`,
      )}
    </svg>
    <figcaption class="trd-chart-ends">
      <span>${t('trend.first', { value: texts[0] })}</span>
      <strong>${t('trend.latest', { value: texts[n - 1] })}</strong>
    </figcaption>
  </figure>`;
}
