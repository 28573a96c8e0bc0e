/**
 * Value texts of the trends screen. Pure functions over numbers and day keys; the language comes
 * from the localisation service at call time.
 */
import { formatNumber, getLanguage, t } from '../../i18n/i18n';
import type { CatalogueKey } from '../../i18n/catalogue-en';
import { noonOfKey } from '../../models/calendar';
import { DASH, kilometres, metres, pace, shortClock } from '../../models/number-texts';
import type { Metric, Range } from './attrs';

export { DASH };

/** Kilometres with one decimal, without unit (0 gives 0.0). */
export function kmNumber(meters: number): string {
  return kilometres(meters);
}

/** Kilometres with one decimal, then " km". */
export function kmText(meters: number): string {
  return `${kmNumber(meters)} km`;
}

/** Distance texts already written, of the language they were written in; emptied when full. */
let distanceTexts = new Map<number, string>();
let distanceLanguage = '';

/** Whole metres with the language's digit grouping, then " m". */
export function distanceText(meters: number): string {
  // A grouped number costs a formatter call; the bars and highlights show the same few again.
  if (!(meters > 0)) return metres(meters, formatNumber);
  const language = getLanguage();
  if (language !== distanceLanguage || distanceTexts.size >= 2000) {
    distanceLanguage = language;
    distanceTexts = new Map();
  }
  let text = distanceTexts.get(meters);
  if (text === undefined) {
    text = metres(meters, formatNumber);
    distanceTexts.set(meters, text);
  }
  return text;
}

/** Pace per 100 m as 1′35″; the dash for none, 0 or implausible. */
export const paceText = pace;

/** h:mm:ss from one hour on, otherwise m:ss with unpadded minutes (0 gives 0:00). */
export function clock(seconds: number): string {
  return shortClock(seconds);
}

const shortFormats = new Map<string, Intl.DateTimeFormat>();
/** Texts already formatted, by language, month and day (at most 2 × 366). */
const shortTexts = new Map<string, string>();

/**
 * Month and day in the current language: numeric month in Chinese, abbreviated month name in
 * English. The formatter is built once per language; the heat map alone writes 126 of these.
 * The text names the local month and day only, so it is kept by those: a sync's new workout is
 * a new instant, but seldom a new day, and a format costs far more than the date's fields.
 */
export function shortDate(ms: number): string {
  if (!Number.isFinite(ms)) return DASH;
  const language = getLanguage();
  const date = new Date(ms);
  const key = `${language} ${date.getMonth()} ${date.getDate()}`;
  const known = shortTexts.get(key);
  if (known !== undefined) return known;
  let format = shortFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(
      language,
      language === 'en' ? { month: 'short', day: 'numeric' } : { month: 'numeric', day: 'numeric' },
    );
    shortFormats.set(language, format);
  }
  const text = format.format(ms);
  shortTexts.set(key, text);
  return text;
}

let keyTexts = new Map<string, string>();

/**
 * `shortDate` of a day's noon: that day's month and day in any time zone, so it is kept by
 * language and key (the heat map's and the bars' days); emptied when full.
 */
export function shortDateOfKey(dayKey: string): string {
  const key = `${getLanguage()} ${dayKey}`;
  let text = keyTexts.get(key);
  if (text === undefined) {
    if (keyTexts.size >= 2000) keyTexts = new Map();
    text = shortDate(noonOfKey(dayKey));
    keyTexts.set(key, text);
  }
  return text;
}

const longFormats = new Map<string, Intl.DateTimeFormat>();

/** Full month name, day number and full weekday name in the current language. */
export function longDateOfKey(dayKey: string): string {
  const ms = noonOfKey(dayKey);
  if (!Number.isFinite(ms)) return DASH;
  const language = getLanguage();
  let format = longFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { month: 'long', day: 'numeric', weekday: 'long' });
    longFormats.set(language, format);
  }
  return format.format(ms);
}

const RANGE_KEYS: Readonly<Record<Range, CatalogueKey>> = {
  '30d': 'trend.last30',
  '3m': 'trend.last3Months',
  '6m': 'trend.last6Months',
};

export function rangeLabel(range: Range): string {
  return t(RANGE_KEYS[range]);
}

const METRIC_KEYS: Readonly<Record<Exclude<Metric, 'swolf'>, CatalogueKey>> = {
  distance: 'trend.totalDistance',
  pace: 'trend.swimPace',
  dps: 'trend.distancePerStroke',
  hr: 'trend.avgHeartRate',
};

export function metricLabel(metric: Metric): string {
  return metric === 'swolf' ? 'SWOLF' : t(METRIC_KEYS[metric]);
}

/** The value text of one point of a metric. */
export function metricText(metric: Metric, value: number): string {
  switch (metric) {
    case 'distance':
      return kmText(value);
    case 'pace':
      return paceText(value);
    case 'dps':
      return `${value.toFixed(2)} m`;
    case 'swolf':
      return String(Math.round(value));
    case 'hr':
      return `${Math.round(value)} bpm`;
  }
}
