/**
 * The analysis chart: one metric of both workouts over the segments, drawn as vector graphics
 * in a 360 × 190 view box. The plot spans x 48 to 344 and y 28 (top of the value range) to 154
 * (bottom); a band per segment selects it.
 *
 * Cost: O(segments) elements; the one-length grain over a long pair (hundreds of lengths) is the
 * largest case, a few elements per segment.
 */
import { html, type Html } from '../../shell/html';
import { A } from './attrs';
import { metricText, type Metric } from './wording';

const LEFT = 48;
const SPAN = 296;
const SINGLE_X = 188;
const BOTTOM_Y = 154;
const HEIGHT_Y = 126;
const BAND_TOP = 12;
const BAND_HEIGHT = 148;
const BAND_LEFT = 45;
const BAND_RIGHT = 356;
const BOX_WIDTH = 50;
const BOX_HEIGHT = 22;
const BOX_MIN_X = 48;
const BOX_MAX_X = 340;
/** Font size of the label box text (view-box units) and the room it has inside the box. */
const BOX_FONT = 10.5;
const BOX_ROOM = 44;
/** At most this many axis labels, plus the last segment's. */
const AXIS_LABELS = 10;
/** View-box units two axis labels need between their centres (three digits at 10 px). */
const AXIS_MIN_GAP = 20;

export interface ChartInput {
  metric: Metric;
  /** The metric per segment, baseline and comparison; null where missing. */
  base: readonly (number | null)[];
  comp: readonly (number | null)[];
  cursor: number;
  /** Text of the selected segment's label box. */
  label: string;
  /** Accessible name of the chart. */
  aria: string;
}

/** Horizontal position of segment i of n. */
export function xOf(i: number, n: number): number {
  return n <= 1 ? SINGLE_X : LEFT + (i / (n - 1)) * SPAN;
}

function r2(n: number): number {
  return Math.round(n * 100) / 100;
}

function present(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Path of one side: a new stretch (M) after every missing value. */
function linePath(values: readonly (number | null)[], n: number, y: (v: number) => number): string {
  let d = '';
  let open = false;
  for (let i = 0; i < n; i++) {
    const v = values[i];
    if (!present(v)) {
      open = false;
      continue;
    }
    d += `${open ? 'L' : 'M'}${r2(xOf(i, n))} ${r2(y(v))}`;
    open = true;
  }
  return d;
}

/** Rough width of a text in view-box units (CJK glyphs are about square). */
function textWidth(value: string, size: number): number {
  let w = 0;
  for (const ch of value) w += ch.charCodeAt(0) > 0x2e80 ? size : size * 0.58;
  return w;
}

/** The chart, or null when the metric has no value at all. */
export function chartMarkup(input: ChartInput): Html | null {
  const { metric, base, comp, cursor } = input;
  const n = Math.max(base.length, comp.length);
  let min = Infinity;
  let max = -Infinity;
  for (const list of [base, comp]) {
    for (const v of list) {
      if (!present(v)) continue;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  if (n === 0 || min === Infinity) return null;
  const bottom = Math.max(0, min - 10);
  const top = max + 10;
  const y = (v: number): number => BOTTOM_Y - ((v - bottom) / (top - bottom)) * HEIGHT_Y;

  const grid = [0, 1 / 3, 2 / 3, 1].map((f) => {
    const gy = r2(BOTTOM_Y - f * HEIGHT_Y);
    return html`<line class="cp-grid" x1="${LEFT}" y1="${gy}" x2="${LEFT + SPAN}" y2="${gy}" /><text
        class="cp-axis-value"
        x="42"
        y="${r2(gy + 3.5)}"
        text-anchor="end"
        >${metricText(metric, bottom + f * (top - bottom))}</text
      >`;
  });

  // The dots of a side are one path of zero-length strokes with round caps (diameter 5.2, so
  // radius 2.6): a long pair has hundreds of segments, and one element per dot would dominate
  // the screen's cost. The selected segment's dot is a circle of radius 4.5 on top.
  const dots = (values: readonly (number | null)[], side: string): Html => {
    let d = '';
    for (let i = 0; i < n; i++) {
      const v = values[i];
      if (present(v) && i !== cursor) d += `M${r2(xOf(i, n))} ${r2(y(v))}h0`;
    }
    const selected = values[cursor];
    return html`<path class="cp-dots ${side}" d="${d}" />${
      present(selected)
        ? html`<circle
              class="cp-dot ${side}"
              cx="${r2(xOf(cursor, n))}"
              cy="${r2(y(selected))}"
              r="4.5"
            />`
        : ''
    }`;
  };

  const step = Math.ceil(n / AXIS_LABELS);
  const lastX = xOf(n - 1, n);
  const axis: Html[] = [];
  for (let i = 0; i < n; i++) {
    const last = i === n - 1;
    // The last segment is always labelled; a k-th label right next to it would overprint it.
    if (!last && (i % step !== 0 || lastX - xOf(i, n) < AXIS_MIN_GAP)) continue;
    axis.push(
      html`<text class="cp-axis-x" x="${r2(xOf(i, n))}" y="176" text-anchor="middle"
        >${i + 1}</text
      >`,
    );
  }

  const bands: Html[] = [];
  for (let i = 0; i < n; i++) {
    const from = i === 0 ? BAND_LEFT : (xOf(i - 1, n) + xOf(i, n)) / 2;
    const to = i === n - 1 ? BAND_RIGHT : (xOf(i, n) + xOf(i + 1, n)) / 2;
    bands.push(
      html`<rect
        class="cp-band"
        ${A.point}="${i}"
        x="${r2(from)}"
        y="${BAND_TOP}"
        width="${r2(to - from)}"
        height="${BAND_HEIGHT}"
      />`,
    );
  }

  const cx = xOf(cursor, n);
  const boxX = Math.min(Math.max(cx - BOX_WIDTH / 2, BOX_MIN_X), BOX_MAX_X - BOX_WIDTH);
  // A label longer than the box ("Segment 12") is squeezed to fit instead of spilling out.
  const squeeze = textWidth(input.label, BOX_FONT) > BOX_ROOM;

  return html`<svg
    class="cp-chart"
    viewBox="0 0 360 190"
    role="img"
    aria-label="${input.aria}"
    preserveAspectRatio="xMidYMid meet"
  >
    ${grid}
    <line class="cp-cursor" x1="${r2(cx)}" y1="20" x2="${r2(cx)}" y2="158" />
    <path class="cp-line base" d="${linePath(base, n, y)}" />
    <path class="cp-line target" d="${linePath(comp, n, y)}" />
    ${dots(base, 'base')} ${dots(comp, 'target')} ${axis}
    <g class="cp-cursor-label">
      <rect x="${r2(boxX)}" y="0" width="${BOX_WIDTH}" height="${BOX_HEIGHT}" rx="6" />
      <text
        x="${r2(boxX + BOX_WIDTH / 2)}"
        y="15"
        text-anchor="middle"
        ${squeeze ? html`textLength="${BOX_ROOM}" lengthAdjust="spacingAndGlyphs"` : ''}
      >
        ${input.label}
      </text>
    </g>
    ${bands}
  </svg>`;
}
