/**
 * Lifetime statistics shared by the profile home and the swim archive: totals, weeks since the
 * first swim, current and longest weekly streak, the longest workout, monthly totals and the
 * distance milestones. Everything rests on the trend model's valid, start-ordered rows.
 */
import { streak, valid, type Totals } from '../../models/trend-model';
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
import { onTop } from '../../models/valid-on-top';
import { headOver } from '../../shell/member-decoder';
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
 * The running state of the one pass over the valid rows in start order: continued by rows that
 * start after the last one, it reaches exactly the state a pass over all of them reaches (the
 * same additions in the same order).
 */
interface Pass {
  totals: Totals;
  longest: WorkoutRow | null;
  longestMeters: number;
  longestStreak: number;
  run: number;
  lastMonday: number | null;
  weekEnd: number;
  months: Map<number, MonthTotals>;
  month: MonthTotals | null;
  monthEnd: number;
  running: number;
  milestones: Milestones;
}

function freshPass(): Pass {
  return {
    totals: { distance: 0, duration: 0, count: 0 },
    longest: null,
    longestMeters: 0,
    longestStreak: 0,
    run: 0,
    lastMonday: null,
    weekEnd: -Infinity,
    months: new Map(),
    month: null,
    monthEnd: -Infinity,
    running: 0,
    milestones: { first1k: null, total10k: null, first2k: null },
  };
}

/** A copy to continue, leaving `pass` and what was published from it as they are. */
function copyPass(pass: Pass): Pass {
  const months = new Map(pass.months);
  let month = pass.month;
  if (month) {
    // The open month is the one the next rows add to: a copy of it, under its key.
    const copy = { ...month };
    for (const [k, v] of months) if (v === month) months.set(k, copy);
    month = copy;
  }
  return {
    ...pass,
    totals: { ...pass.totals },
    months,
    month,
    milestones: { ...pass.milestones },
  };
}

/** Continues `pass` over `rows`, valid and in start order. Cost: one step per row. */
function passOver(pass: Pass, rows: readonly WorkoutRow[]): void {
  for (const row of rows) {
    const start = startOf(row);
    const meters = num(row.distanceMeters);
    const seconds = num(row.durationSeconds);
    pass.totals.distance += meters;
    pass.totals.duration += seconds;
    pass.totals.count += 1;

    if (meters > pass.longestMeters) {
      pass.longest = row;
      pass.longestMeters = meters;
    }

    if (start >= pass.weekEnd) {
      // A run continues when this week's Monday is exactly seven calendar days after the last
      // one; days are counted as calendar dates, so clock changes never break a run.
      const z = localDay(start);
      const mondayDay = z - fromMonday(z);
      pass.run = pass.lastMonday !== null && mondayDay - pass.lastMonday === 7 ? pass.run + 1 : 1;
      if (pass.run > pass.longestStreak) pass.longestStreak = pass.run;
      pass.lastMonday = mondayDay;
      pass.weekEnd = midnight(mondayDay + 7) ?? Infinity;
    }

    if (start >= pass.monthEnd || pass.month === null) {
      const index = monthKey(new Date(start));
      pass.month = { distance: 0, count: 0, duration: 0 };
      pass.months.set(index, pass.month);
      pass.monthEnd = monthStart(index + 1);
    }
    pass.month.distance += meters;
    pass.month.count += 1;
    pass.month.duration += seconds;

    pass.running += meters;
    const milestones = pass.milestones;
    if (!milestones.first1k && meters >= 1000) milestones.first1k = row;
    if (!milestones.first2k && meters >= 2000) milestones.first2k = row;
    if (!milestones.total10k && pass.running >= 10000) milestones.total10k = row;
  }
}

function lifetimeFrom(
  pass: Pass,
  all: readonly WorkoutRow[],
  starts: readonly number[],
  now: EpochMs,
  currentStreak: number,
): Lifetime {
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
  return {
    now,
    all,
    totals: { ...pass.totals },
    first,
    weeks,
    currentStreak,
    longestStreak: pass.longestStreak,
    longest: pass.longest,
    months: pass.months,
    historyDays,
    milestones: { ...pass.milestones },
  };
}

interface Computed {
  stats: Lifetime;
  starts: readonly number[];
  pass: Pass;
}

function compute(workouts: unknown, now: EpochMs): Computed {
  const { rows: all, starts } = valid<WorkoutRow>(workouts, now);
  const pass = freshPass();
  passOver(pass, all);
  return { stats: lifetimeFrom(pass, all, starts, now, streak(starts, now)), starts, pass };
}

/**
 * Computes the statistics for `now`. Cost: one pass for the valid rows and one over them;
 * calendar conversions happen once per week and once per month crossed, not per row (a
 * 3,000-workout log over 17 years costs about a quarter of one parse of its state text).
 */
export function computeLifetime(workouts: unknown, now: EpochMs): Lifetime {
  return compute(workouts, now).stats;
}

/** Local midnight starting the week (from Monday) of an instant. */
function weekOf(instant: EpochMs): number {
  const z = localDay(instant);
  return z - fromMonday(z);
}

/**
 * `last` continued by rows put in front of its list (a sync that found new workouts): null
 * unless the new valid rows are the newest, so that the pass continues over them alone. `now`
 * must lie where `last` is still valid.
 */
function extend(last: Computed, head: readonly unknown[], now: EpochMs): Computed | null {
  const next = onTop({ rows: last.stats.all, starts: last.starts }, head, now);
  if (!next) return null;
  const pass = copyPass(last.pass);
  passOver(pass, next.added);
  // The streak walks weeks back from today's; rows added within a week that already had one
  // leave every week's answer, so the walk, as it was.
  const previous = last.starts;
  const { addedStarts } = next;
  const sameWeeks =
    previous.length > 0 &&
    localDay(now) === localDay(last.stats.now) &&
    weekOf(previous[previous.length - 1]) === weekOf(now) &&
    (addedStarts.length === 0 || weekOf(addedStarts[addedStarts.length - 1]) === weekOf(now));
  const currentStreak = sameWeeks ? last.stats.currentStreak : streak(next.starts, now);
  return {
    stats: lifetimeFrom(pass, next.rows, next.starts, now, currentStreak),
    starts: next.starts,
    pass,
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
let cached: Computed | null = null;
let cachedUntil = -Infinity;

/**
 * The statistics of a workout list, memoised: reused while the list is the last one (the
 * decoder gives back the same list object for a repeated text), until the day turns or a
 * future-dated workout comes due. A list that only puts rows in front of the last one (the
 * decoder keeps the row objects under new rows on top) continues the last pass over the new
 * rows alone when they are the newest; the result is exactly what a whole pass computes.
 */
export function lifetimeOf(workouts: unknown, now: EpochMs = Date.now()): Lifetime {
  if (cached && now >= cached.stats.now && now < cachedUntil) {
    if (workouts === cachedList) return cached.stats;
    const head = headOver(workouts, cachedList);
    const extended = head && extend(cached, head, now);
    if (head && extended) {
      // Every start of the last list was beyond `cachedUntil` or at most its `now`: only the
      // new rows can bring the moment forward.
      cachedUntil = Math.min(cachedUntil, validUntil(head, extended.stats));
      cached = extended;
      cachedList = workouts;
      return extended.stats;
    }
  }
  cached = compute(workouts, now);
  cachedList = workouts;
  cachedUntil = validUntil(workouts, cached.stats);
  return cached.stats;
}

/** The month bar totals over a metric. */
export function metricValue(
  totals: MonthTotals | undefined,
  metric: 'distance' | 'count' | 'duration',
): number {
  if (!totals) return 0;
  return totals[metric];
}
