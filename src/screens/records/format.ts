/**
 * Value texts of the records screen. Pure functions over numbers; the language comes from the
 * localisation service at call time.
 */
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

/**
 * A whole number with a comma between groups of three digits: the grouping of both languages
 * (zh-CN and en). Written out because the first `Intl` formatter of a page loads the locale data,
 * which costs more at start than the records screen's whole list.
 */
export function grouped(value: number): string {
  const digits = String(Math.abs(value));
  if (!Number.isSafeInteger(value) || digits.length <= 3) return String(value);
  let out = digits.slice(0, digits.length % 3 || 3);
  for (let i = out.length; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return value < 0 ? `-${out}` : out;
}

/** Whole metres with the languages' digit grouping, then " m". */
export function metersText(meters: number): string {
  return metres(meters, grouped);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Local time of day as two-digit hour and minute on a 24-hour clock ("08:05"), the same in both
 * languages; without `Intl` for the reason given at `grouped`.
 */
export function timeOfDay(ms: number): string {
  const date = new Date(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
