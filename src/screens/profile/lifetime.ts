/**
 * Lifetime statistics shared by the profile home and the swim archive: totals, weeks since the
 * first swim, current and longest weekly streak, the longest workout, monthly totals and the
 * distance milestones. Everything rests on the trend model's valid, start-ordered rows.
 */
import { streak, sum, valid, type Totals } from '../../models/trend-model';
import {
  day,
  fromMonday,
  localDay,
  midnight,
  monthKey,
  monthStart,
  shift,
} from '../../models/calendar';
import { list, num, numOrNull } from '../../models/read';
import type { EpochMs, Meters, Seconds, WorkoutRow } from '../../models/types';

const DAY_MS = 86_400_000;

export interface MonthTotals {
  distance: Meters;
  count: number;
  duration: Seconds;
}

export interface Milestones {
  /** The first workout of at least 1000 m. */
  first1k: WorkoutRow | null;
  /** The workout at which the running total first reaches 10000 m. */
  total10k: WorkoutRow | null;
  /** The first workout of at least 2000 m. */
  first2k: WorkoutRow | null;
}

export interface Lifetime {
  /** The instant the statistics were computed for. */
  now: EpochMs;
  /** Valid workouts, oldest first. */
  all: readonly WorkoutRow[];
  totals: Totals;
  first: WorkoutRow | null;
  /** Weeks since the first swim, both end days counted, rounded up; 0 without workouts. */
  weeks: number;
  currentStreak: number;
  longestStreak: number;
  /** Greatest distance, the earliest among equals. */
  longest: WorkoutRow | null;
  /** Totals per local calendar month, keyed by year × 12 + month index (0–11). */
  months: ReadonlyMap<number, MonthTotals>;
  /** Days from the first workout's start to now; 0 without workouts. */
  historyDays: number;
  milestones: Milestones;
}

function startOf(row: WorkoutRow): EpochMs {
  return num(row.startDate);
}

/**
 * Computes the statistics for `now`. Cost: one pass for the valid rows and one over them;
 * calendar conversions happen once per week and once per month crossed, not per row (a
 * 3,000-workout log over 17 years costs about a quarter of one parse of its state text).
 */
export function computeLifetime(workouts: unknown, now: EpochMs): Lifetime {
  const { rows: all, starts } = valid<WorkoutRow>(workouts, now);
  const totals = sum(all);
  const first = all.length > 0 ? all[0] : null;

  let weeks = 0;
  let historyDays = 0;
  if (first) {
    const today = day(now);
    const firstDay = day(startOf(first));
    if (today !== null && firstDay !== null) {
      // Midnights of two dates differ by whole days give or take a daylight-saving hour.
      const days = Math.round((today - firstDay) / DAY_MS) + 1;
      weeks = Math.max(1, Math.ceil(days / 7));
    }
    historyDays = Math.max(0, (now - startOf(first)) / DAY_MS);
  }

  let longest: WorkoutRow | null = null;
  let longestMeters = 0;
  let longestStreak = 0;
  let run = 0;
  let lastMonday: number | null = null;
  let weekEnd = -Infinity;
  const months = new Map<number, MonthTotals>();
  let month: MonthTotals | null = null;
  let monthEnd = -Infinity;
  let running = 0;
  const milestones: Milestones = { first1k: null, total10k: null, first2k: null };

  for (const row of all) {
    const start = startOf(row);
    const meters = num(row.distanceMeters);

    if (meters > longestMeters) {
      longest = row;
      longestMeters = meters;
    }

    if (start >= weekEnd) {
      // A run continues when this week's Monday is exactly seven calendar days after the last
      // one; days are counted as calendar dates, so clock changes never break a run.
      const z = localDay(start);
      const mondayDay = z - fromMonday(z);
      run = lastMonday !== null && mondayDay - lastMonday === 7 ? run + 1 : 1;
      if (run > longestStreak) longestStreak = run;
      lastMonday = mondayDay;
      weekEnd = midnight(mondayDay + 7) ?? Infinity;
    }

    if (start >= monthEnd || month === null) {
      const index = monthKey(new Date(start));
      month = { distance: 0, count: 0, duration: 0 };
      months.set(index, month);
      monthEnd = monthStart(index + 1);
    }
    month.distance += meters;
    month.count += 1;
    month.duration += num(row.durationSeconds);

    running += meters;
    if (!milestones.first1k && meters >= 1000) milestones.first1k = row;
    if (!milestones.first2k && meters >= 2000) milestones.first2k = row;
    if (!milestones.total10k && running >= 10000) milestones.total10k = row;
  }

  return {
    now,
    all,
    totals,
    first,
    weeks,
    currentStreak: streak(starts, now),
    longestStreak,
    longest,
    months,
    historyDays,
    milestones,
  };
}

/**
 * The earliest instant at which statistics computed at `now` may change without a new list: the
 * next local midnight (weeks and streaks), the moment the history turns a year long (the range
 * choices), or the earliest start still in the future (it turns valid then).
 */
function validUntil(workouts: unknown, stats: Lifetime): EpochMs {
  const now = stats.now;
  let until = day(shift(now, 1) ?? NaN) ?? now;
  if (stats.first) {
    const yearLong = startOf(stats.first) + 365 * DAY_MS;
    if (yearLong > now && yearLong < until) until = yearLong;
  }
  for (const item of list<WorkoutRow>(workouts)) {
    const start = item && typeof item === 'object' ? numOrNull(item.startDate) : null;
    if (start !== null && start > now && start < until) until = start;
  }
  return until;
}

let cachedList: unknown = undefined;
let cached: Lifetime | null = null;
let cachedUntil = -Infinity;

/**
 * The statistics of a workout list, memoised: reused while the list is the last one (the
 * decoder gives back the same list object for a repeated text), until the day turns or a
 * future-dated workout comes due.
 */
export function lifetimeOf(workouts: unknown, now: EpochMs = Date.now()): Lifetime {
  if (cached && now >= cached.now && now < cachedUntil) {
    if (workouts === cachedList) return cached;
  }
  cached = computeLifetime(workouts, now);
  cachedList = workouts;
  cachedUntil = validUntil(workouts, cached);
  return cached;
}

/** The month bar totals over a metric. */
export function metricValue(
  totals: MonthTotals | undefined,
  metric: 'distance' | 'count' | 'duration',
): number {
  if (!totals) return 0;
  return totals[metric];
}
