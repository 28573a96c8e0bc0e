/**
 * The comparison screen's wordings: clock, pace, numbers, the faster and difference phrases,
 * stroke labels and scope names. Every text is looked up at call time in the current language.
 */
import { metres } from '../../models/number-texts';
import { t, strokeKey, formatDate, formatNumber } from '../../i18n/i18n';
import { delta } from '../../models/compare-model';
import { numOrNull, shownText, text } from '../../models/read';
import type { Seconds } from '../../models/types';

export const DASH = '—';

export type Metric = 'pace' | 'hr' | 'swolf' | 'strokes';
export const METRICS: readonly Metric[] = ['pace', 'hr', 'swolf', 'strokes'];

/** Seconds as minutes, a colon and two-digit seconds: 75 → "1:15", 3725 → "62:05". */
export function clock(seconds: unknown): string {
  const n = numOrNull(seconds);
  if (n === null) return DASH;
  const whole = Math.round(Math.max(0, n));
  const rest = whole % 60;
  return `${(whole - rest) / 60}:${rest < 10 ? '0' : ''}${rest}`;
}

/** A pace (or any seconds) in the short form of the compare model: 45″, 1′45″; none gives "—". */
export function paceText(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? DASH : delta(value);
}

/** A whole number with the language's digit grouping; none gives "—". */
export function wholeText(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value)
    ? DASH
    : formatNumber(Math.round(value));
}

/** A metric value in its wording: pace as a pace, the others as whole numbers. */
export function metricText(metric: Metric, value: number | null | undefined): string {
  return metric === 'pace' ? paceText(value) : wholeText(value);
}

/** Below half a second a difference of times counts as none. */
const EVEN_SECONDS = 0.5;

/**
 * The faster phrase of a difference in seconds, comparison minus baseline: positive means the
 * baseline needed less time.
 */
export function fasterText(x: number): string {
  if (!Number.isFinite(x) || Math.abs(x) < EVEN_SECONDS) return t('compare.even');
  const side = t(x > 0 ? 'compare.baselineFaster' : 'compare.comparisonFaster');
  return t('compare.faster', { side, value: delta(x) });
}

/** The difference phrase of one metric between a baseline value a and a comparison value b. */
export function differenceText(metric: Metric, a: number | null, b: number | null): string {
  if (a === null || b === null || !Number.isFinite(a) || !Number.isFinite(b)) {
    return t('compare.noData');
  }
  if (metric === 'pace') return fasterText(b - a);
  const ra = Math.round(a);
  const rb = Math.round(b);
  if (ra === rb) return t('compare.even');
  return t('compare.difference', { value: formatNumber(Math.abs(ra - rb)) });
}

/** The display name of a stroke code: its catalogue name, else the value itself, else mixed. */
export function strokeName(value: unknown): string {
  const key = strokeKey(value);
  if (key) return t(key);
  // A host text without a catalogue name shows as it came, cut to what a screen lays out;
  // a value that is not a text is not given.
  const own = shownText(text(value));
  return own !== '' ? own : t('stroke.mixed');
}

/** Metres with the device's default digit grouping and " m". */
export function deviceMetres(value: number): string {
  return metres(value, deviceNumber);
}

let deviceFormat: Intl.NumberFormat | null = null;
/** A whole number with the device's default number format (not the app language's). */
export function deviceNumber(value: number): string {
  if (!deviceFormat) deviceFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
  return deviceFormat.format(Number.isFinite(value) ? Math.round(value) : 0);
}

/** The scope's name: the full comparable distance, or the first d metres. */
export function scopeName(range: string, common: number, d: number): string {
  return range === 'full'
    ? t('compare.fullShared', { distance: Math.round(common) })
    : t('compare.first', { value: Math.round(d) });
}

/** An instant in the current language with the given options; "—" when it is no instant. */
function dateText(epochMs: unknown, options: Intl.DateTimeFormatOptions): string {
  const n = numOrNull(epochMs);
  if (n === null || Number.isNaN(new Date(n).getTime())) return DASH;
  return formatDate(n, options);
}

/** A start date with year, month and day (month abbreviated in English). */
export function longDate(epochMs: unknown): string {
  return dateText(epochMs, { year: 'numeric', month: 'short', day: 'numeric' });
}

/** A short date, month and day: "Mar 5" in English, "3月5日" in Chinese (numeric month). */
export function shortDate(epochMs: unknown): string {
  // The short month of zh-CN is the month number with 月, so one option serves both languages.
  return dateText(epochMs, { month: 'short', day: 'numeric' });
}

/** A range of metres: "0–100 m". */
export function metreRange(start: number, end: number): string {
  return `${Math.round(start)}–${Math.round(end)} m`;
}

/** Seconds for any value that may not be a number. */
export function seconds(value: unknown): Seconds {
  return numOrNull(value) ?? 0;
}
