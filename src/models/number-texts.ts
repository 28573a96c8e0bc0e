/**
 * Number and time texts shared by every screen, and the plausible range of each kind of figure.
 *
 * A figure outside its range (a battery of -1 %, a pool of Infinity m, a pace of 1e305 s) is
 * "not given": the readers below give null for it and the texts the dash, as for a figure that
 * cannot be computed. The ranges are wide on purpose: they only keep out what no swimmer, pool
 * or device produces. Digit grouping depends on the language and stays with the screens; the
 * shapes here do not.
 */
import { numOrNull } from './read';
import type { Meters, SecPer100m, Seconds } from './types';

/** The text of a figure that is not given or cannot be computed. */
export const DASH = '—';

/** Kinds of figure and the closed range each may take; see `plausible`. */
export const RANGES = Object.freeze({
  /** Battery level in percent. */
  battery: [0, 100],
  /** Counts of things: lengths, strokes, workouts added by a sync. */
  count: [0, 1e7],
  /** A pool length; 0 means "not recorded" and is not a length. */
  pool: [Number.MIN_VALUE, 1000],
  /** Metres of one figure, one length up to a lifetime's total (a million kilometres). */
  distance: [0, 1e9],
  /** Seconds of one figure, one length up to a lifetime's total (about 300 years). */
  duration: [0, 1e10],
  /** Seconds per 100 m above 0: up to an hour per 100 m. */
  pace: [Number.MIN_VALUE, 3600],
  /** Beats per minute above 0. */
  heartRate: [Number.MIN_VALUE, 300],
} as const);

export type FigureKind = keyof typeof RANGES;

/** A host value as a number: NaN and the non-numeric are null; ±Infinity stays (out of range). */
function given(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  return numOrNull(value);
}

/**
 * A host value as a figure of that kind: its number when it is one inside the kind's range,
 * else null ("not given").
 *
 * @example plausible('battery', 250) // null
 * @example plausible('battery', 0) // 0
 */
export function plausible(kind: FigureKind, value: unknown): number | null {
  const n = given(value);
  if (n === null) return null;
  const [low, high] = RANGES[kind];
  return n >= low && n <= high ? n : null;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Minutes and two-digit seconds of whole seconds, minutes uncapped: 4503 → 75:03. */
function minutesSeconds(whole: number): string {
  const seconds = whole % 60;
  return `${(whole - seconds) / 60}:${pad2(seconds)}`;
}

/** Whole seconds of a plausible duration, or null. */
function wholeSeconds(seconds: unknown): number | null {
  const s = plausible('duration', seconds);
  return s === null ? null : Math.round(s);
}

/**
 * Pace per 100 m as minutes′seconds″, rounded to whole seconds (halves upward); the dash for a
 * pace that is absent, not above 0 or beyond an hour per 100 m.
 *
 * @example pace(95.4) // "1′35″"
 * @example pace(3600) // "60′00″"
 */
export function pace(value: SecPer100m | null | undefined | unknown): string {
  const v = plausible('pace', value);
  if (v === null) return DASH;
  const whole = Math.round(v);
  const seconds = whole % 60;
  return `${(whole - seconds) / 60}′${pad2(seconds)}″`;
}

/**
 * The comparison picker's row pace: like `pace`, but a row without a usable pace reads 0′00″.
 *
 * @example paceOrZero(119.6) // "2′00″"
 */
export function paceOrZero(value: unknown): string {
  const text = pace(value);
  return text === DASH ? '0′00″' : text;
}

/**
 * A time difference with its sign dropped: whole seconds below a minute ("45″"), else
 * minutes′seconds″ ("1′05″"); the dash when not a number or beyond any duration.
 *
 * @example gap(-75) // "1′15″"
 */
export function gap(seconds: Seconds | null | undefined | unknown): string {
  const n = given(seconds);
  const whole = n === null ? null : wholeSeconds(Math.abs(n));
  if (whole === null) return DASH;
  if (whole < 60) return `${whole}″`;
  const rest = whole % 60;
  return `${(whole - rest) / 60}′${pad2(rest)}″`;
}

/**
 * A total as h:mm:ss with unpadded hours; 0 for none or below 0 (0:00:00), the dash beyond any
 * duration.
 *
 * @example hoursClock(3725) // "1:02:05"
 */
export function hoursClock(seconds: unknown): string {
  const s = wholeSeconds(Math.max(0, given(seconds) ?? 0));
  if (s === null) return DASH;
  return `${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/**
 * A duration as h:mm:ss from one hour on, otherwise minutes and seconds, the minutes padded to
 * two digits when `padMinutes` (a records row: 05:05) or not (trends: 5:05). None or below 0
 * is 0; the dash beyond any duration.
 */
export function shortClock(seconds: unknown, padMinutes = false): string {
  const s = wholeSeconds(Math.max(0, given(seconds) ?? 0));
  if (s === null) return DASH;
  if (s >= 3600) return hoursClock(s);
  const minutes = Math.floor(s / 60);
  return `${padMinutes ? pad2(minutes) : minutes}:${pad2(s % 60)}`;
}

/**
 * Minutes and seconds, minutes uncapped (75:03), of a duration above 0; the dash for none, 0 or
 * an implausible duration.
 */
export function minutesClock(seconds: unknown): string {
  const s = plausible('duration', seconds);
  return s === null || !(s > 0) ? DASH : minutesSeconds(Math.round(s));
}

/**
 * Minutes and seconds as `minutesClock`, but "0:00" for none or 0 (a replay clock at its start).
 * Beyond any duration it is the dash.
 *
 * @example clockOrZero(75) // "1:15"
 */
export function clockOrZero(seconds: unknown): string {
  const n = given(seconds);
  if (n === null || !(n > 0)) return '0:00';
  return minutesClock(n);
}

/**
 * Kilometres with one decimal, without the unit: 1234 m → "1.2"; `none` (default "0.0") for no
 * distance or below 0, the dash beyond any distance.
 */
export function kilometres(meters: Meters | unknown, none = '0.0'): string {
  const n = given(meters);
  if (n === null || !(n > 0)) return none;
  const m = plausible('distance', n);
  return m === null ? DASH : (m / 1000).toFixed(1);
}

/** A digit-grouping formatter of the caller's language or device. */
export type Grouping = (value: number) => string;

/**
 * Whole metres with the caller's digit grouping, then `unit` (" m" by default); the dash for
 * a distance that is not given or implausible.
 *
 * @example metres(1234.4, (n) => n.toLocaleString('en')) // "1,234 m"
 */
export function metres(value: unknown, grouping: Grouping, unit = ' m'): string {
  const m = plausible('distance', value);
  return m === null ? DASH : `${grouping(Math.round(m))}${unit}`;
}

/**
 * A whole count with the caller's digit grouping; the dash for a count that is not given or
 * implausible (below 0, fractions of a huge number).
 */
export function count(value: unknown, grouping: Grouping = String): string {
  const n = plausible('count', value);
  return n === null ? DASH : grouping(Math.round(n));
}
