/**
 * Calendar arithmetic at a fixed UTC offset. The dataset is laid out in the swimmer's local
 * time (Shanghai by default, no daylight saving), independent of the machine that generates it,
 * so the same seed and `now` give the same swims everywhere.
 */
import type { EpochMs } from './types';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** UTC+8: the offset the dev data, the gallery and the browser tests use. */
export const SHANGHAI_OFFSET_MINUTES = 480;

/** Whole local days since 1970-01-01 (local) for an instant. */
export function localDay(instant: EpochMs, offsetMinutes: number): number {
  return Math.floor((instant + offsetMinutes * MINUTE) / DAY);
}

/** The instant of local midnight starting `day`. */
export function localMidnight(day: number, offsetMinutes: number): EpochMs {
  return day * DAY - offsetMinutes * MINUTE;
}

/** 0 = Sunday … 6 = Saturday (1970-01-01 was a Thursday). */
export function weekday(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** The local day of the Monday that starts `day`'s week. */
export function mondayOf(day: number): number {
  return day - ((weekday(day) + 6) % 7);
}

/** Local calendar date of `day`: year, month 1–12, day of month. */
export function dateOf(day: number): { year: number; month: number; date: number } {
  const d = new Date(day * DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

/** Day of the year, 0-based. */
export function dayOfYear(day: number): number {
  const { year } = dateOf(day);
  return day - Date.UTC(year, 0, 1) / DAY;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "20250618-0712": the local date and time of an instant, for readable ids. */
export function stamp(instant: EpochMs, offsetMinutes: number): string {
  const day = localDay(instant, offsetMinutes);
  const { year, month, date } = dateOf(day);
  const minutes = Math.floor((instant - localMidnight(day, offsetMinutes)) / MINUTE);
  return `${year}${pad(month)}${pad(date)}-${pad(Math.floor(minutes / 60))}${pad(minutes % 60)}`;
}
