/**
 * Calendar statistics over the host's workout rows: the trends screen's view model, the valid
 * rows and the weekly streak. Calendar work goes through `calendar.ts` (local dates of the
 * device's time zone); the rows of a day or week are found by binary search over the sorted
 * start instants instead of converting every row.
 */
import {
  MAX_INSTANT,
  civil,
  day,
  dayKey,
  dayNumber,
  fromMonday,
  instant,
  key,
  localDay,
  lowerBound,
  midnight,
  monday,
  shift,
  type DayKey,
} from './calendar';
import { plausible } from './number-texts';
import { list, num, numOrNull, rec } from './read';
import type { EpochMs, Meters, SecPer100m, Seconds, WorkoutRow } from './types';

export { day, key, monday, shift, type DayKey };

/** Totals of a list of rows. */
export interface Totals {
  distance: Meters;
  duration: Seconds;
  count: number;
}

/** A pool length used in the window, with its number of rows. */
export interface PoolGroup {
  pool: Meters;
  count: number;
}

/** One bar of the volume chart: a week (from Monday) or a calendar month. */
export interface VolumeBucket {
  /** Day key of the bucket's first day. */
  date: DayKey;
  /** Metres swum inside the window within this bucket, every pool length. */
  distance: Meters;
}

/** One day of the 18-week heat map. */
export interface HeatCell<T> {
  date: DayKey;
  /** The day lies after today. */
  future: boolean;
  /** The valid workouts of that local day, oldest first. */
  rows: T[];
}

/** Longest distance, fastest pace, lowest SWOLF of the window; null where no row qualifies. */
export type Highlights<T> = [longest: T | null, fastest: T | null, lowestSwolf: T | null];

/** The trends screen's whole view model; see `model`. */
export interface TrendViewModel<T> {
  /** The range text as requested. */
  range: string;
  /** Local midnight of the window's first day (inclusive). */
  start: EpochMs;
  /** Local midnight of tomorrow (exclusive), so today is inside the window. */
  end: EpochMs;
  /** Calendar days from `start` to `end`: 30, 90 or 180. */
  days: number;
  /** Every valid row, oldest first. */
  all: T[];
  /** Valid rows inside the window, oldest first. */
  rows: T[];
  /** Pool lengths of the window, most used first, the longer pool first on equal counts. */
  groups: PoolGroup[];
  /** The effective pool length, or null when no window row has one. */
  pool: Meters | null;
  /** Window rows at the effective pool length. */
  comparable: T[];
  /** Valid rows of the `days` calendar days before `start`, at the effective pool length. */
  previous: T[];
  /** Weeks for `30d`, calendar months otherwise, oldest first. */
  buckets: VolumeBucket[];
  /** 126 days: the 18 Monday-to-Sunday weeks ending with the current week. */
  heat: HeatCell<T>[];
  /** Consecutive calendar weeks with a workout, ending this week or last week. */
  streak: number;
  /** Workouts per week over the latest 28 calendar days. */
  average: number;
  /** Totals of `rows`, every pool length. */
  total: Totals;
  /** Summed distance of `comparable`. */
  distance: Meters;
  /** Distance-weighted mean pace of `comparable`. */
  pace: SecPer100m | null;
  /** Distance-weighted mean pace of `previous`. */
  previousPace: SecPer100m | null;
  highlights: Highlights<T>;
}

const DEFAULT_RANGE = '30d';
const HEAT_DAYS = 126;
/** A `now` this far inside the limit keeps every day the model steps to (≤ 400 days) valid. */
const SAFE_NOW = MAX_INSTANT - 1000 * 86_400_000;

// ---------------------------------------------------------------------------------------------
// Row operations.

/**
 * The row's swimming pace, counted only when the swimming metrics cover the whole workout
 * (`swimmingMetricCoverage` exactly 1) and the pace is above 0; otherwise null.
 *
 * @example pace({ swimmingMetricCoverage: 1, swimmingPaceSecondsPer100m: 95 }) // => 95
 * @example pace({ swimmingMetricCoverage: 0.98, swimmingPaceSecondsPer100m: 95 }) // => null
 */
export function pace(row: WorkoutRow | null | undefined): SecPer100m | null {
  const r = rec<WorkoutRow>(row);
  if (r === null || num(r.swimmingMetricCoverage) !== 1) return null;
  return plausible('pace', r.swimmingPaceSecondsPer100m);
}

/**
 * Summed distance and duration and the number of rows; an absent list gives zeros.
 *
 * @example sum([{ distanceMeters: 1500, durationSeconds: 1800 }]) // => { distance: 1500, duration: 1800, count: 1 }
 */
export function sum(rows: readonly WorkoutRow[] | null | undefined): Totals {
  let distance = 0;
  let duration = 0;
  let count = 0;
  for (const item of list<WorkoutRow>(rows)) {
    const r = rec<WorkoutRow>(item);
    if (r === null) continue;
    distance += num(r.distanceMeters);
    duration += num(r.durationSeconds);
    count += 1;
  }
  return { distance, duration, count };
}

/**
 * Distance-weighted mean pace over the rows that have a pace (see `pace`) and a distance above
 * 0; null when there is none.
 *
 * @example meanPace([
 *   { distanceMeters: 100, swimmingMetricCoverage: 1, swimmingPaceSecondsPer100m: 120 },
 *   { distanceMeters: 300, swimmingMetricCoverage: 1, swimmingPaceSecondsPer100m: 100 },
 * ]) // => 105
 */
export function meanPace(rows: readonly WorkoutRow[] | null | undefined): SecPer100m | null {
  let weighted = 0;
  let meters = 0;
  for (const item of list<WorkoutRow>(rows)) {
    const p = pace(item);
    if (p === null) continue;
    // A row without distance carries no weight (counting it would make 0 / 0), nor one with a
    // distance no swim has (its weight would swamp every other row's).
    const d = plausible('distance', (item as WorkoutRow).distanceMeters) ?? 0;
    if (!(d > 0)) continue;
    weighted += p * d;
    meters += d;
  }
  return meters > 0 ? weighted / meters : null;
}

// ---------------------------------------------------------------------------------------------
// The view model.

function windowDays(range: string): number {
  if (range === '30d') return 30;
  if (range === '3m') return 90;
  return 180;
}

/** Whether a row field is a positive finite number (numeric text counts, as in `num`). */
function positiveField(value: unknown): boolean {
  return typeof value === 'number' ? value > 0 && value < Infinity : num(value) > 0;
}

/**
 * The valid rows of one workouts list at one instant (see `validAfter`), kept so that the next
 * list can extend them rather than take all of its rows again.
 */
export interface ValidRows<T> {
  /** The list the rows were taken from. */
  source: unknown;
  /** The instant they are valid at. */
  now: EpochMs;
  /** Valid rows (usable start not after `now`, distance and duration above 0), oldest first. */
  rows: T[];
  /** Their start instants, ascending. */
  starts: number[];
  /** The earliest start skipped only for lying after `now`; Infinity when none was. */
  firstFuture: number;
  /**
   * The rows of the valid rows these continue (see `validAfter`): `rows` is those rows, in
   * order, then rows that start after all of them; null when the rows were taken afresh or
   * merged. `modelFrom` continues the model of those rows from it.
   */
  continues: readonly T[] | null;
}

/**
 * Rows collected with their starts in input order, put into start order, stable (equal starts
 * keep their input order). Both valid-row passes share it, so they give one order.
 */
class StartOrder<T> {
  rows: T[] = [];
  starts: number[] = [];
  private sorted = true;
  private descending = true;

  push(row: T, ms: number): void {
    const n = this.starts.length;
    if (n > 0) {
      const last = this.starts[n - 1];
      if (ms < last) this.sorted = false;
      if (ms >= last) this.descending = false;
    }
    this.rows.push(row);
    this.starts.push(ms);
  }

  /** Puts the collected rows in start order; returns this. */
  order(): this {
    if (this.sorted) return this;
    if (this.descending) {
      // Newest first, as hosts tend to list: strictly descending, so reversing keeps it stable.
      this.rows.reverse();
      this.starts.reverse();
      return this;
    }
    // Stable by construction: equal starts keep their input order through the index tie-break.
    const { rows, starts } = this;
    const order = starts.map((_, i) => i);
    order.sort((a, b) => starts[a] - starts[b] || a - b);
    this.rows = order.map((i) => rows[i]);
    this.starts = order.map((i) => starts[i]);
    return this;
  }
}

/**
 * Valid rows (usable start not after now, distance and duration above 0), in start order,
 * stable: rows with equal starts keep their input order. Every branch below gives that one
 * order, which is what lets `validAfter` merge a list's new head rows into it.
 *
 * Cost: one pass over the list, plus a sort when it is not in start order. The pass runs on
 * every host state, so JSON numbers take a fast path before the general readers.
 */
function validRows<T extends WorkoutRow>(workouts: unknown, now: number): ValidRows<T> {
  const source = list<unknown>(workouts);
  const collected = new StartOrder<T>();
  let firstFuture = Infinity;
  for (let i = 0; i < source.length; i += 1) {
    const item = source[i];
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const r = item as T;
    const start = r.startDate;
    const ms =
      typeof start === 'number' ? (Math.abs(start) <= MAX_INSTANT ? start : null) : instant(start);
    if (ms === null) continue;
    if (!positiveField(r.distanceMeters) || !positiveField(r.durationSeconds)) continue;
    if (ms > now) {
      if (ms < firstFuture) firstFuture = ms;
      continue;
    }
    collected.push(r, ms);
  }
  const { rows, starts } = collected.order();
  return { source: workouts, now, rows, starts, firstFuture, continues: null };
}

/**
 * The valid rows of `workouts` at `now` (default the clock) that start in [`from`, `to`): the
 * same rows in the same order as `valid` gives in that range, at the cost of one look at each
 * row's start; the rest of a row is read only when it starts in the range. For a screen that
 * shows one month of a long list before it needs the rest.
 */
export function validBetween<T extends WorkoutRow>(
  workouts: unknown,
  now: EpochMs | Date | null | undefined,
  from: number,
  to: number,
): T[] {
  const source = list<unknown>(workouts);
  const at = nowOf(now);
  const collected = new StartOrder<T>();
  // Most rows start outside the range: for them the loop reads one field and compares twice,
  // and every other check waits until the start is in the range.
  for (let i = 0; i < source.length; i += 1) {
    const item = source[i];
    if (typeof item !== 'object' || item === null) continue;
    const r = item as T;
    const start = r.startDate;
    let ms: number;
    if (typeof start === 'number') {
      if (!(start >= from && start < to) || Math.abs(start) > MAX_INSTANT) continue;
      ms = start;
    } else {
      const parsed = instant(start);
      if (parsed === null || !(parsed >= from && parsed < to)) continue;
      ms = parsed;
    }
    if (ms > at || Array.isArray(item)) continue;
    if (!positiveField(r.distanceMeters) || !positiveField(r.durationSeconds)) continue;
    collected.push(r, ms);
  }
  // Ordered as in `validRows`: the order of `valid` restricted to the range.
  return collected.order().rows;
}

/**
 * How many rows `next` puts in front of `last` with every row of `last` after them, the same
 * objects in the same order; -1 when it is any other change. Cost: one identity check per row.
 */
function headLength(next: readonly unknown[], last: readonly unknown[]): number {
  const added = next.length - last.length;
  if (added < 0) return -1;
  for (let i = 0; i < last.length; i += 1) if (next[added + i] !== last[i]) return -1;
  return added;
}

/**
 * `head.length` when `next` is `head` followed by `last` at its ends and in length (a head
 * handed over by the one who built `next`, checked at constant cost); otherwise what the row
 * by row comparison finds.
 */
function givenHeadLength(
  head: readonly unknown[],
  next: readonly unknown[],
  last: readonly unknown[],
): number {
  const added = head.length;
  const fits =
    next.length === added + last.length &&
    (added === 0 || (next[0] === head[0] && next[added - 1] === head[added - 1])) &&
    (last.length === 0 ||
      (next[added] === last[0] && next[next.length - 1] === last[last.length - 1]));
  return fits ? added : headLength(next, last);
}

/**
 * The valid rows of `workouts` at `now` (default the clock), given those of an earlier list:
 * exactly what taking every row of `workouts` gives, but when the list only puts new rows in
 * front of the earlier one (a sync that found workouts; rows are taken as immutable, compared
 * by identity) and no skipped row has become valid since (`now` not earlier, no skipped future
 * start reached), only the new rows are taken and merged in. Any other change (a row removed,
 * edited or moved, the clock turned back) takes the whole list again.
 *
 * `head`: the rows `workouts` puts in front of the earlier list, when the caller has them
 * already (the state decoder knows them for a list it built on top of the last one, see its
 * `headOver`), or null when it knows the list is no such list; left out, the two lists are
 * compared row by row.
 *
 * Cost: the new rows and one copy of the kept ones; without `head`, one identity check per
 * earlier row as well.
 *
 * @example validAfter(validAfter(null, rows, now), [newest, ...rows], now).rows // => [...oldest first, newest]
 */
export function validAfter<T extends WorkoutRow>(
  previous: ValidRows<T> | null,
  workouts: readonly T[] | null | undefined | unknown,
  now?: EpochMs | Date | null,
  head?: readonly unknown[] | null,
): ValidRows<T> {
  const nowMs = nowOf(now);
  if (
    previous === null ||
    !Array.isArray(previous.source) ||
    !Array.isArray(workouts) ||
    nowMs < previous.now ||
    previous.firstFuture <= nowMs
  ) {
    return validRows<T>(workouts, nowMs);
  }
  const last = previous.source as readonly unknown[];
  const next = workouts as readonly unknown[];
  let added: number;
  if (next === last) added = 0;
  else if (head === undefined) added = headLength(next, last);
  else if (head === null) added = -1;
  else added = givenHeadLength(head, next, last);
  if (added < 0) return validRows<T>(workouts, nowMs);
  const top = validRows<T>(next.slice(0, added), nowMs);
  const firstFuture = Math.min(previous.firstFuture, top.firstFuture);
  const kept = previous.starts.length;
  if (top.starts.length === 0 || kept === 0 || top.starts[0] > previous.starts[kept - 1]) {
    // The usual sync: every new row starts after every kept one, so it goes at the end.
    return {
      source: workouts,
      now: nowMs,
      rows: previous.rows.concat(top.rows),
      starts: previous.starts.concat(top.starts),
      firstFuture,
      continues: previous.rows,
    };
  }
  // Stable merge by start: on equal starts the new rows, earlier in the list, come first.
  const rows: T[] = [];
  const starts: number[] = [];
  let i = 0;
  let j = 0;
  while (i < top.starts.length || j < previous.starts.length) {
    if (
      j >= previous.starts.length ||
      (i < top.starts.length && top.starts[i] <= previous.starts[j])
    ) {
      rows.push(top.rows[i]);
      starts.push(top.starts[i]);
      i += 1;
    } else {
      rows.push(previous.rows[j]);
      starts.push(previous.starts[j]);
      j += 1;
    }
  }
  return {
    source: workouts,
    now: nowMs,
    rows,
    starts,
    firstFuture,
    continues: null,
  };
}

/** The row's pool length; 0 when not recorded or implausible. */
function poolOf(row: WorkoutRow): number {
  return plausible('pool', row.poolLengthMeters) ?? 0;
}

/**
 * The first row with the greatest (sign 1) or smallest (sign -1) positive value; `seed`, the
 * best of rows before these, competes first (so the scan continues one over earlier rows).
 */
function best<T>(
  rows: readonly T[],
  value: (row: T) => number | null,
  sign: 1 | -1,
  seed: T | null = null,
): T | null {
  let found: T | null = seed;
  let top = seed === null ? 0 : (value(seed) ?? 0);
  for (const row of rows) {
    const v = value(row);
    if (v === null || !(v > 0)) continue;
    if (found === null || (sign > 0 ? v > top : v < top)) {
      found = row;
      top = v;
    }
  }
  return found;
}

/**
 * Consecutive calendar weeks (Monday to Sunday) with a workout, ending with the week of local
 * day `today` or, when that week has none yet, the week before. `starts` ascending, all within
 * the Date range. `known`: midnights of the days from day `known.from` on, used where they
 * reach (the heat map's, which ends with this week). Cost: two binary searches per week of the
 * streak, and a local-time conversion for each week beyond `known`.
 */
function streakAt(
  starts: readonly number[],
  today: number,
  known?: { from: number; midnights: readonly number[] },
): number {
  const at = (z: number): number => {
    const i = known ? z - known.from : -1;
    return i >= 0 && known && i < known.midnights.length
      ? known.midnights[i]
      : (midnight(z) ?? NaN);
  };
  // A week has a workout when some start lies in [its Monday, the next Monday).
  const hasWorkout = (week: number): boolean => {
    const i = lowerBound(starts, at(week));
    return i < starts.length && starts[i] < at(week + 7);
  };
  const currentWeek = today - fromMonday(today);
  let cursor = hasWorkout(currentWeek) ? currentWeek : currentWeek - 7;
  let streak = 0;
  // No start lies before the Date range, so the walk ends at the oldest row at the latest.
  while (hasWorkout(cursor)) {
    streak += 1;
    cursor -= 7;
  }
  return streak;
}

/**
 * The current weekly streak of `model` from the valid rows' sorted starts (see `valid`) alone,
 * for screens that need it without the rest of the model.
 *
 * @example streak(valid(rows, now).starts, now) // => 3
 */
export function streak(starts: readonly number[], now?: EpochMs | Date | null): number {
  return streakAt(starts, localDay(nowOf(now)));
}

/** The current instant for a model: `now` when it is a usable instant, else the clock. */
function nowOf(now: unknown): number {
  const given = instant(now);
  return given !== null && Math.abs(given) <= SAFE_NOW ? given : Date.now();
}

/**
 * The trends view model for a range (`30d`, `3m`, anything else is 180 days), an optional
 * requested pool length and the current instant (default the clock).
 *
 * Cost: one pass and, when the list is not already in start order, one sort over the workouts;
 * the heat map, streak and average use binary searches over the sorted starts; buckets, groups
 * and highlights walk the window's rows only.
 *
 * @example
 * const m = model(state.workouts, '30d', 25, new Date(2024, 5, 12, 10).getTime()); // a Wednesday
 * m.buckets.map((b) => b.date); // => ['2024-05-13', '2024-05-20', '2024-05-27', '2024-06-03', '2024-06-10']
 * [key(m.start), m.days, m.heat[0].date]; // => ['2024-05-14', 30, '2024-02-12']
 */
export function model<T extends WorkoutRow>(
  workouts: readonly T[] | null | undefined,
  range?: string | null,
  pool?: Meters | null,
  now?: EpochMs | Date | null,
): TrendViewModel<T>;
export function model(
  workouts?: unknown,
  range?: string | null,
  pool?: Meters | null,
  now?: EpochMs | Date | null,
): TrendViewModel<WorkoutRow>;
export function model(
  workouts?: unknown,
  range?: string | null,
  pool?: Meters | null,
  now?: EpochMs | Date | null,
): TrendViewModel<WorkoutRow> {
  return modelFrom(validRows<WorkoutRow>(workouts, nowOf(now)), range, pool);
}

/**
 * The calendar of a view model: all that `modelFrom` derives from today and the range alone,
 * the same for every host state of a day. The last one is kept, so a state costs a few
 * local-time conversions instead of some 300 (each heat-map day's midnight and key, every
 * bucket's, the streak's weeks). It is checked against today's and the heat map's first
 * midnight, so a change of time zone that moves either builds it again.
 */
interface Frame {
  range: string;
  today: number;
  days: number;
  start: EpochMs;
  end: EpochMs;
  previousStart: EpochMs;
  /** Bucket b covers [bounds[b], bounds[b + 1]). */
  bounds: number[];
  bucketDates: DayKey[];
  /** Day number of the heat map's first day. */
  heatStart: number;
  /** Midnights of the heat map's days and of the day after the last (HEAT_DAYS + 1). */
  heatBounds: number[];
  heatDates: DayKey[];
  /** Midnight 28 days before tomorrow, where the weekly average starts. */
  averageFrom: EpochMs;
}

let lastFrame: Frame | null = null;

function frameAt(nowMs: number, rangeText: string): Frame {
  // Window, buckets and heat lie within 400 days of `now`, whose midnights exist (SAFE_NOW); only
  // a streak reaching the Date range's edge meets NaN, which ends it.
  const at = (z: number): number => midnight(z) ?? NaN;
  const today = localDay(nowMs);
  const endDay = today + 1;
  const end = at(endDay);
  const currentWeek = today - fromMonday(today);
  const heatStart = currentWeek - (HEAT_DAYS - 7);
  const kept = lastFrame;
  if (
    kept !== null &&
    kept.today === today &&
    kept.range === rangeText &&
    kept.end === end &&
    kept.heatBounds[0] === at(heatStart)
  ) {
    return kept;
  }
  const n = windowDays(rangeText);
  const startDay = endDay - n;
  // Volume buckets: the first starts on or before the window's start and the last ends after
  // today, so every window row falls in one. firstDays ends with the first day after the last.
  const firstDays: number[] = [];
  if (rangeText === '30d') {
    let z = startDay - fromMonday(startDay);
    for (; z < endDay; z += 7) firstDays.push(z);
    firstDays.push(z);
  } else {
    const { y, m } = civil(startDay);
    let i = 0;
    for (; dayNumber(y, m + i, 1) < endDay; i += 1) firstDays.push(dayNumber(y, m + i, 1));
    firstDays.push(dayNumber(y, m + i, 1));
  }
  const bounds = firstDays.map(at);
  firstDays.pop();
  const heatBounds: number[] = [];
  const heatDates: DayKey[] = [];
  for (let i = 0; i <= HEAT_DAYS; i += 1) heatBounds.push(at(heatStart + i));
  for (let i = 0; i < HEAT_DAYS; i += 1) heatDates.push(dayKey(heatStart + i));
  lastFrame = {
    range: rangeText,
    today,
    days: n,
    start: at(startDay),
    end,
    previousStart: at(startDay - n),
    bounds,
    bucketDates: firstDays.map(dayKey),
    heatStart,
    heatBounds,
    heatDates,
    averageFrom: at(endDay - 28),
  };
  return lastFrame;
}

/** The frame each view model was built in, so that the next one can tell it may continue it. */
const frames = new WeakMap<TrendViewModel<WorkoutRow>, Frame>();

function poolCounts(rows: readonly WorkoutRow[], counts: Map<number, number>): Map<number, number> {
  for (const row of rows) {
    const length = poolOf(row);
    if (length > 0) counts.set(length, (counts.get(length) ?? 0) + 1);
  }
  return counts;
}

/** Most used first, the longer pool first on equal counts (a total order: pools differ). */
function groupsOf(counts: Map<number, number>): PoolGroup[] {
  const groups: PoolGroup[] = [...counts].map(([length, count]) => ({ pool: length, count }));
  return groups.sort((a, b) => b.count - a.count || b.pool - a.pool);
}

function effectivePool(
  pool: Meters | null | undefined,
  counts: Map<number, number>,
  groups: readonly PoolGroup[],
): Meters | null {
  const requested = numOrNull(pool);
  if (requested !== null && counts.has(requested)) return requested;
  return groups.length > 0 ? groups[0].pool : null;
}

/** Adds the distances of rows `from` to `to` (ascending starts) into their buckets. */
function fillBuckets(
  buckets: VolumeBucket[],
  bounds: readonly number[],
  all: readonly WorkoutRow[],
  starts: readonly number[],
  from: number,
  to: number,
): void {
  let b = 0;
  for (let i = from; i < to; i += 1) {
    while (starts[i] >= bounds[b + 1]) b += 1;
    buckets[b].distance += num(all[i].distanceMeters);
  }
}

/** `totals` with `rows` added, row by row as `sum` adds them (valid rows: every one counts). */
function addTotals(totals: Totals, rows: readonly WorkoutRow[]): Totals {
  if (rows.length === 0) return totals;
  let { distance, duration, count } = totals;
  for (const row of rows) {
    distance += num(row.distanceMeters);
    duration += num(row.durationSeconds);
    count += 1;
  }
  return { distance, duration, count };
}

/**
 * `model` over valid rows already taken (see `validAfter`), at their instant: the same view
 * model `model` gives for their list at that instant. The trends screen keeps the valid rows
 * between host states, so a sync that adds a workout costs the new row, not the whole log.
 *
 * `last`: the model of the valid rows these continue (`valid.continues`), in the same range on
 * the same day. Then the model is continued from the rows added on top: the window's totals,
 * buckets, pool counts and comparable rows, the heat map's days and the highlights take the new
 * rows alone, with the same arithmetic in the same order as a build from scratch (equal figures,
 * to the last bit); kept parts are the last model's own objects. Any other `last` is ignored.
 */
export function modelFrom<T extends WorkoutRow>(
  valid: ValidRows<T>,
  range?: string | null,
  pool?: Meters | null,
  last?: TrendViewModel<T> | null,
): TrendViewModel<T>;
export function modelFrom(
  valid: ValidRows<WorkoutRow>,
  range?: string | null,
  pool?: Meters | null,
  last?: TrendViewModel<WorkoutRow> | null,
): TrendViewModel<WorkoutRow> {
  const rangeText = typeof range === 'string' ? range : DEFAULT_RANGE;
  const frame = frameAt(valid.now, rangeText);
  const built =
    last && valid.continues === last.all && frames.get(last) === frame
      ? continued(last, valid, frame, pool)
      : fromScratch(valid, frame, pool);
  frames.set(built, frame);
  return built;
}

function fromScratch(
  valid: ValidRows<WorkoutRow>,
  frame: Frame,
  pool: Meters | null | undefined,
): TrendViewModel<WorkoutRow> {
  const { rows: all, starts } = valid;
  const windowFrom = lowerBound(starts, frame.start);
  const windowTo = lowerBound(starts, frame.end);
  const rows = all.slice(windowFrom, windowTo);

  const counts = poolCounts(rows, new Map());
  const groups = groupsOf(counts);
  const effective = effectivePool(pool, counts, groups);
  const atPool = (row: WorkoutRow): boolean => effective !== null && poolOf(row) === effective;
  const comparable = rows.filter(atPool);
  const previous = all.slice(lowerBound(starts, frame.previousStart), windowFrom).filter(atPool);

  const buckets: VolumeBucket[] = frame.bucketDates.map((date) => ({ date, distance: 0 }));
  fillBuckets(buckets, frame.bounds, all, starts, windowFrom, windowTo);

  // Heat map: 18 weeks ending with the current week, Monday first.
  const heat: HeatCell<WorkoutRow>[] = [];
  const { heatBounds, heatDates, heatStart, today } = frame;
  let from = lowerBound(starts, heatBounds[0]);
  for (let i = 0; i < HEAT_DAYS; i += 1) {
    const to = lowerBound(starts, heatBounds[i + 1]);
    heat.push({ date: heatDates[i], future: heatStart + i > today, rows: all.slice(from, to) });
    from = to;
  }

  const highlights: Highlights<WorkoutRow> = [
    best(rows, distanceOf, 1),
    best(rows, pace, -1),
    best(rows, swolfOf, -1),
  ];
  return {
    range: frame.range,
    start: frame.start,
    end: frame.end,
    days: frame.days,
    all,
    rows,
    groups,
    pool: effective,
    comparable,
    previous,
    buckets,
    heat,
    streak: streakAt(starts, today, { from: heatStart, midnights: heatBounds }),
    average: (all.length - lowerBound(starts, frame.averageFrom)) / 4,
    total: sum(rows),
    distance: sum(comparable).distance,
    pace: meanPace(comparable),
    previousPace: meanPace(previous),
    highlights,
  };
}

const distanceOf = (row: WorkoutRow): number => num(row.distanceMeters);
const swolfOf = (row: WorkoutRow): number => num(row.averageSwolfScore);

/**
 * `last` continued by the rows `valid` adds after `last.all` (all of them start after every
 * row of `last.all`), in `last`'s frame. Why the parts agree with a build from scratch:
 * - the window ends after now, so its rows are `last.rows` and the added rows that start in
 *   it (when one added row starts before the window, no kept row is in it);
 * - sums, bucket distances and best values take the rows in start order, the added ones last,
 *   so each continues the last one's arithmetic;
 * - a heat-map day holds its kept rows, then its added ones;
 * - the streak walks back from this week: when this week had a workout already, the added
 *   rows lie in it, and no week of the walk changes.
 */
function continued(
  last: TrendViewModel<WorkoutRow>,
  valid: ValidRows<WorkoutRow>,
  frame: Frame,
  pool: Meters | null | undefined,
): TrendViewModel<WorkoutRow> {
  const { rows: all, starts } = valid;
  const kept = last.all.length;
  const windowFrom = lowerBound(starts, frame.start);
  const windowTo = lowerBound(starts, frame.end);
  const fresh = all.slice(Math.max(kept, windowFrom), windowTo);
  const rows = fresh.length === 0 ? last.rows : last.rows.concat(fresh);

  const counts = poolCounts(fresh, new Map(last.groups.map((g) => [g.pool, g.count])));
  const groups = groupsOf(counts);
  const effective = effectivePool(pool, counts, groups);
  const atPool = (row: WorkoutRow): boolean => effective !== null && poolOf(row) === effective;
  const samePool = effective === last.pool;
  const freshAtPool = samePool ? fresh.filter(atPool) : [];
  const comparable = !samePool
    ? rows.filter(atPool)
    : freshAtPool.length === 0
      ? last.comparable
      : last.comparable.concat(freshAtPool);
  // Added rows before the window lie in the previous period or before it.
  const previous =
    samePool && windowFrom <= kept
      ? last.previous
      : all.slice(lowerBound(starts, frame.previousStart), windowFrom).filter(atPool);

  let buckets = last.buckets;
  if (fresh.length > 0) {
    buckets = last.buckets.map((b) => ({ date: b.date, distance: b.distance }));
    fillBuckets(buckets, frame.bounds, all, starts, windowTo - fresh.length, windowTo);
  }

  // The added rows' days get new cells; every other cell is the last model's.
  let heat = last.heat;
  const heatFrom = Math.max(kept, lowerBound(starts, frame.heatBounds[0]));
  const heatTo = lowerBound(starts, frame.heatBounds[HEAT_DAYS]);
  if (heatFrom < heatTo) {
    heat = last.heat.slice();
    let i = heatFrom;
    while (i < heatTo) {
      // The day whose midnight is the last at or before the start.
      const at = lowerBound(frame.heatBounds, starts[i]);
      const cell = frame.heatBounds[at] === starts[i] ? at : at - 1;
      const to = lowerBound(starts, frame.heatBounds[cell + 1]);
      const { date, future, rows: before } = last.heat[cell];
      heat[cell] = { date, future, rows: before.concat(all.slice(i, to)) };
      i = to;
    }
  }

  const thisWeekHad = last.heat.slice(HEAT_DAYS - 7).some((cell) => cell.rows.length > 0);
  const streak =
    all.length === kept || thisWeekHad
      ? last.streak
      : streakAt(starts, frame.today, { from: frame.heatStart, midnights: frame.heatBounds });

  const [longest, fastest, lowestSwolf] = last.highlights;
  const highlights: Highlights<WorkoutRow> =
    fresh.length === 0
      ? last.highlights
      : [
          best(fresh, distanceOf, 1, longest),
          best(fresh, pace, -1, fastest),
          best(fresh, swolfOf, -1, lowestSwolf),
        ];
  return {
    range: frame.range,
    start: frame.start,
    end: frame.end,
    days: frame.days,
    all,
    rows,
    groups,
    pool: effective,
    comparable,
    previous,
    buckets,
    heat,
    streak,
    average: (all.length - lowerBound(starts, frame.averageFrom)) / 4,
    total: addTotals(last.total, fresh),
    distance:
      comparable === last.comparable
        ? last.distance
        : samePool
          ? addTotals({ distance: last.distance, duration: 0, count: 0 }, freshAtPool).distance
          : sum(comparable).distance,
    pace: comparable === last.comparable ? last.pace : meanPace(comparable),
    previousPace: previous === last.previous ? last.previousPace : meanPace(previous),
    highlights,
  };
}

/**
 * The `all` list of `model` alone, with the rows' starts: every valid workout row, oldest
 * first. For screens that need the cleaned list but none of the statistics (the records tab
 * reads it on every host state).
 *
 * @example valid([{ startDate: 2, distanceMeters: 50, durationSeconds: 60 }, { startDate: 1 }], 10).starts // => [2]
 */
export function valid<T extends WorkoutRow>(
  workouts: readonly T[] | null | undefined | unknown,
  now?: EpochMs | Date | null,
): { rows: T[]; starts: number[] } {
  const { rows, starts } = validRows<T>(workouts, nowOf(now));
  return { rows, starts };
}

/** The service published as `SwimTrendModel`. */
export const SwimTrendModel = Object.freeze({
  model,
  day,
  shift,
  key,
  monday,
  pace,
  sum,
  meanPace,
});
