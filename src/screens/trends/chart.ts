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
import { spotWhole } from './spots';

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

/** What a chart with points shows: its texts and attribute values as they are written. */
interface ChartShown {
  aria: string;
  /** The area's path and the line's points; null for a single point. */
  area: string | null;
  line: string | null;
  dots: Array<{ cx: string; cy: string; title: string }>;
  labels: Array<{ x: string; anchor: string; text: string }>;
  first: string;
  latest: string;
}

function shownOf(points: ChartPoint[], metric: Metric): ChartShown {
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
  return {
    aria: tCount('trend.chartAria', n, { metric: metricLabel(metric) }),
    area: n > 1 ? area : null,
    line: n > 1 ? line : null,
    dots: points.map((p, i) => ({
      cx: String(r2(p.x)),
      cy: String(r2(p.y)),
      title: `${dates[i]} · ${texts[i]}`,
    })),
    labels: labels.map((l) => ({
      x: String(r2(points[l.index].x)),
      anchor: l.anchor,
      text: dates[l.index],
    })),
    first: t('trend.first', { value: texts[0] }),
    latest: t('trend.latest', { value: texts[n - 1] }),
  };
}

/** The chart's markup, compacted as written: no whitespace between its tags. */
function chartMarkup(shown: ChartShown): Html {
  const lines =
    shown.area !== null
      ? html`<path class="trd-chart-area" d="${shown.area}" fill="url(#trd-chart-fill)"></path><polyline class="trd-chart-line" points="${shown.line}"></polyline>`
      : '';
  const dots = shown.dots.map(
    (dot) =>
      html`<circle class="trd-chart-dot" cx="${dot.cx}" cy="${dot.cy}" r="3.5"><title>${dot.title}</title></circle>`,
  );
  const labels = shown.labels.map(
    (l) =>
      html`<text class="trd-chart-date" x="${l.x}" y="${LABEL_Y}" text-anchor="${l.anchor}">${l.text}</text>`,
  );
  return html`<figure class="trd-chart"><svg class="trd-chart-svg" viewBox="0 0 ${CHART_WIDTH} ${CHART_HEIGHT}" role="img" aria-label="${shown.aria}">${DEFS}${GRID}${lines}${dots}${labels}</svg><figcaption class="trd-chart-ends"><span>${shown.first}</span><strong>${shown.latest}</strong></figcaption></figure>`;
}

/** Children of the chart's vector canvas before its points: the gradient and the grid lines. */
const BEFORE_POINTS = 1 + GRID_YS.length;

function setIf(el: Element, name: string, from: string, to: string): void {
  if (from !== to) el.setAttribute(name, to);
}

/** Sets the one text node of `el` (what its escaped text parses to). */
function textIf(el: Element | null | undefined, from: string, to: string): void {
  if (from !== to && el?.firstChild) el.firstChild.nodeValue = to;
}

/**
 * The writes that bring a drawn chart level with another of points: attributes and texts set,
 * the points added (copies of the last one) or removed at the end. Null where the line, the
 * labels or the drawn nodes are not as `before` says: the chart is then patched by its markup.
 */
function chartWrites(el: Element, before: ChartShown, after: ChartShown): (() => void) | null {
  const svg = el.firstElementChild;
  const caption = el.lastElementChild;
  if (
    svg === null ||
    caption === null ||
    (before.area === null) !== (after.area === null) ||
    before.labels.length !== after.labels.length ||
    // Texts drawn as one text node each.
    [after.first, after.latest, ...after.dots.map((d) => d.title)].includes('')
  ) {
    return null;
  }
  const start = BEFORE_POINTS + (before.area === null ? 0 : 2);
  const kids = svg.children;
  const had = before.dots.length;
  if (kids.length !== start + had + before.labels.length) return null;
  if (kids[start]?.localName !== 'circle' || caption.children.length !== 2) return null;
  return () => {
    setIf(svg, 'aria-label', before.aria, after.aria);
    if (after.area !== null && before.area !== null) {
      setIf(kids[BEFORE_POINTS], 'd', before.area, after.area);
      setIf(kids[BEFORE_POINTS + 1], 'points', before.line ?? '', after.line ?? '');
    }
    const dots = Array.from({ length: had }, (_, i) => kids[start + i]);
    const firstLabel = kids[start + had] ?? null;
    for (let i = had; i < after.dots.length; i += 1) {
      // A copy of the last point, written below as the last point was drawn.
      const copy = dots[had - 1].cloneNode(true) as Element;
      svg.insertBefore(copy, firstLabel);
      dots.push(copy);
    }
    for (let i = after.dots.length; i < had; i += 1) dots[i].remove();
    after.dots.forEach((dot, i) => {
      const was = before.dots[Math.min(i, had - 1)];
      setIf(dots[i], 'cx', was.cx, dot.cx);
      setIf(dots[i], 'cy', was.cy, dot.cy);
      textIf(dots[i].firstElementChild, was.title, dot.title);
    });
    const labels = Array.from(
      { length: after.labels.length },
      (_, i) => svg.children[start + after.dots.length + i],
    );
    after.labels.forEach((label, i) => {
      const was = before.labels[i];
      setIf(labels[i], 'x', was.x, label.x);
      setIf(labels[i], 'text-anchor', was.anchor, label.anchor);
      textIf(labels[i], was.text, label.text);
    });
    textIf(caption.firstElementChild, before.first, after.first);
    textIf(caption.lastElementChild, before.latest, after.latest);
  };
}

/** The chart with its caption line, or the placeholder when the metric has no point. */
export function metricChart(rows: readonly WorkoutRow[], metric: Metric): Html {
  const points = chartPoints(rows, metric);
  // A spot of the performance card: a sync's moved and added points are set in place.
  if (points.length === 0) {
    return spotWhole(html`<div class="trd-chart-empty">${t('trend.noMetric')}</div>`);
  }
  const shown = shownOf(points, metric);
  return spotWhole(chartMarkup(shown), true, { shown, writes: chartWrites });
}
