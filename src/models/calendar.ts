/**
 * The local calendar shared by the models and the screens: day numbers, civil dates, local
 * midnights, Mondays, day keys, month keys and the search by day over sorted start instants.
 *
 * Rules. Every day is a local calendar date of the device's time zone. Days are stepped as
 * calendar dates (a day number in the proleptic Gregorian calendar), never by adding 24 hours,
 * so windows stay whole across daylight-saving changes. The local date of an instant never goes
 * backwards as time runs forward, so the instants of local date D are exactly
 * [midnight(D), midnight(D + 1)); the search by day rests on that.
 */
import { numOrNull } from './read';
import type { EpochMs } from './types';

/** A local calendar date as `YYYY-MM-DD`, e.g. 2024-03-07. */
export type DayKey = string;

/** ECMAScript's time value limit: instants beyond it are invalid dates. */
export const MAX_INSTANT = 8.64e15;

// ---------------------------------------------------------------------------------------------
// Calendar primitives. A day number counts calendar days from 1970-01-01 (day 0, a Thursday).

export interface Civil {
  y: number;
  /** 1 to 12. */
  m: number;
  d: number;
}

/** Day number of a civil date (days since 1970-01-01); month 1–12, out-of-range months and days roll over. */
export function dayNumber(y: number, m: number, d: number): number {
  // Fold the month into 1–12 first so that month arithmetic (m + 1, m - 3) is allowed.
  const m0 = m - 1;
  y += Math.floor(m0 / 12);
  m = (((m0 % 12) + 12) % 12) + 1;
  // Days from civil (era-based, exact for every year): years start on 1 March.
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const mp = (m + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Civil date of a day number. */
export function civil(z: number): Civil {
  const zz = z + 719468;
  const era = Math.floor(zz / 146097);
  const doe = zz - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return { y: era * 400 + yoe + (m <= 2 ? 1 : 0), m, d };
}

/** Days from Monday, 0 (Monday) to 6 (Sunday). */
export function fromMonday(z: number): number {
  // Day 0 is a Thursday: Sunday-first weekday (z + 4) mod 7, shifted by 6 to put Monday at 0.
  return (((z + 3) % 7) + 7) % 7;
}

/** Epoch ms of a Date or a finite instant within the Date range, else null. */
export function instant(value: unknown): number | null {
  const ms = value instanceof Date ? value.getTime() : numOrNull(value);
  return ms !== null && Math.abs(ms) <= MAX_INSTANT ? ms : null;
}

/** Local day number of an instant. */
export function localDay(ms: number): number {
  const date = new Date(ms);
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * The first instant of local day z: midnight, or the first instant after it where the clock
 * skips midnight. Null beyond the Date range.
 */
export function midnight(z: number): number | null {
  const { y, m, d } = civil(z);
  // One local-time conversion where the constructor reads the year as given (the model calls
  // this a few hundred times per host state); the same instant as the general path below.
  if (y >= 100) {
    const ms = new Date(y, m - 1, d).getTime();
    return Number.isNaN(ms) ? null : ms;
  }
  const date = new Date(2000, 0, 1);
  // setFullYear takes years 0–99 literally, unlike the Date constructor.
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  const ms = date.getTime();
  return Number.isNaN(ms) ? null : ms;
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function formatKey(y: number, m: number, d: number): DayKey {
  const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
  return `${year}-${pad2(m)}-${pad2(d)}`;
}

export function dayKey(z: number): DayKey {
  const { y, m, d } = civil(z);
  return formatKey(y, m, d);
}

/**
 * The search by day: first index whose start is at or after ms (starts ascending). With the
 * midnights of two days it gives the rows of the days between them.
 */
export function lowerBound(starts: readonly number[], ms: number): number {
  let lo = 0;
  let hi = starts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (starts[mid] < ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// ---------------------------------------------------------------------------------------------
// Calendar operations. They take a Date or epoch ms as they come from host rows (`startDate` is
// unchecked), and give null for anything that is not a valid instant.

/**
 * Local midnight starting the day of an instant or date; null for an invalid instant.
 *
 * @example day(new Date(2024, 5, 12, 23, 30)) // => new Date(2024, 5, 12).getTime()
 */
export function day(value: Date | EpochMs | unknown): EpochMs | null {
  const ms = instant(value);
  return ms === null ? null : midnight(localDay(ms));
}

/**
 * A new date moved by whole calendar days (fractions are dropped); the local time of day stays
 * the same across daylight-saving changes. Null for an invalid date or a non-finite count.
 *
 * @example shift(new Date(2024, 2, 30, 10, 15), 1) // => 2024-03-31 10:15 local, 23 h later in Berlin
 */
export function shift(date: Date | EpochMs | unknown, days: number): Date | null {
  const ms = instant(date);
  const n = numOrNull(days);
  if (ms === null || n === null) return null;
  const moved = new Date(ms);
  moved.setDate(moved.getDate() + Math.trunc(n));
  return Number.isNaN(moved.getTime()) ? null : moved;
}

/**
 * Day key of the local date of an instant or date; null for an invalid instant.
 *
 * @example key(new Date(2024, 2, 7, 23, 30)) // => '2024-03-07'
 */
export function key(value: Date | EpochMs | unknown): DayKey | null {
  const ms = instant(value);
  if (ms === null) return null;
  const date = new Date(ms);
  return formatKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * Local midnight of the Monday on or before the day of an instant or date (weeks begin on
 * Monday); null for an invalid instant.
 *
 * @example monday(new Date(2024, 5, 16, 21)) // Sunday => new Date(2024, 5, 10).getTime()
 */
export function monday(value: Date | EpochMs | unknown): EpochMs | null {
  const ms = instant(value);
  if (ms === null) return null;
  const z = localDay(ms);
  return midnight(z - fromMonday(z));
}

// ---------------------------------------------------------------------------------------------
// Months and day keys.

/** The month key (year × 12 + month index 0–11) of a local date. */
export function monthKey(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The first instant of the local month with that key (`monthKey`). */
export function monthStart(index: number): EpochMs {
  const year = Math.floor(index / 12);
  return midnight(dayNumber(year, index - year * 12 + 1, 1)) ?? NaN;
}

/** Weekday of a civil date counted from Monday, 0 (Monday) to 6 (Sunday). */
export function weekdayOf(y: number, m: number, d: number): number {
  return fromMonday(dayNumber(y, m, d));
}

/** Days in a month of a year; month 1–12. */
export function daysInMonth(y: number, m: number): number {
  return dayNumber(y, m + 1, 1) - dayNumber(y, m, 1);
}

const DAY_KEY = /^(-?\d{4,})-(\d{2})-(\d{2})$/;

/** The civil date of a day key, or null for a text that is not one. */
export function parseKey(dayKey: string): Civil | null {
  const match = DAY_KEY.exec(dayKey);
  return match ? { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) } : null;
}

/** Local noon of a day key (how a day key is read for display), or NaN. */
export function noonOfKey(dayKey: string): EpochMs {
  const date = parseKey(dayKey);
  if (!date) return NaN;
  const noon = new Date(2000, 0, 1, 12);
  // setFullYear takes years 0–99 literally, unlike the Date constructor.
  noon.setFullYear(date.y, date.m - 1, date.d);
  return noon.getTime();
}
