/**
 * Value texts of the records screen. Pure functions over numbers; the language comes from the
 * localisation service at call time.
 */
import { formatNumber, getLanguage } from '../../i18n/i18n';
import { DASH, hoursClock, kilometres, metres, pace, shortClock } from '../../models/number-texts';

export { DASH };

/** Kilometres with one decimal, or "0" for no distance (1234 m gives 1.2). */
export function kmFigure(meters: number): string {
  return kilometres(meters, '0');
}

/** H:MM:SS with unpadded hours, for totals (0 gives 0:00:00). */
export const totalClock = hoursClock;

/** A row's duration: H:MM:SS from one hour on, otherwise MM:SS (305 gives 05:05). */
export function rowClock(seconds: number): string {
  return shortClock(seconds, true);
}

/** Pace per 100 m as 1′35″, or the dash when absent, not above 0 or implausible. */
export const paceText = pace;

/** Whole metres with the language's digit grouping, then " m". */
export function metersText(meters: number): string {
  return metres(meters, formatNumber);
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
