/**
 * Value texts of the records screen. Pure functions over numbers; the language comes from the
 * localisation service at call time.
 */
import { formatNumber, getLanguage } from '../../i18n/i18n';

export const DASH = '—';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
}

/** Kilometres with one decimal, or "0" for no distance (1234 m gives 1.2). */
export function kmFigure(meters: number): string {
  if (!Number.isFinite(meters) || meters <= 0) return '0';
  return (meters / 1000).toFixed(1);
}

/** H:MM:SS with unpadded hours, for totals (0 gives 0:00:00). */
export function totalClock(seconds: number): string {
  const s = wholeSeconds(seconds);
  return `${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** A row's duration: H:MM:SS from one hour on, otherwise MM:SS (305 gives 05:05). */
export function rowClock(seconds: number): string {
  const s = wholeSeconds(seconds);
  if (s >= 3600) return totalClock(s);
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** Pace per 100 m as 1′35″, or the dash when absent or not above 0. */
export function paceText(secondsPer100m: number | null): string {
  if (secondsPer100m === null || !Number.isFinite(secondsPer100m) || secondsPer100m <= 0) {
    return DASH;
  }
  const p = Math.round(secondsPer100m);
  return `${Math.floor(p / 60)}′${pad2(p % 60)}″`;
}

/** Whole metres with the language's digit grouping, then " m". */
export function metersText(meters: number): string {
  return `${formatNumber(Math.round(meters))} m`;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Local time of day as two-digit hour and minute on a 24-hour clock, in the current language.
 * One formatter per language: building one costs far more than formatting with it.
 */
export function timeOfDay(ms: number): string {
  const language = getLanguage();
  let format = timeFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    timeFormats.set(language, format);
  }
  return format.format(ms);
}
