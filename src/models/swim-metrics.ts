/**
 * Lap metrics: pure computations over one workout's list of lengths.
 *
 * Lap rules shared by every operation here:
 * - every lap field is read as a number (`num`); a missing or non-numeric field is 0 and so fails
 *   every "greater than zero" test;
 * - a lap is valid when its distance and its duration are both above 0;
 * - walks along the distance or the clock (`timeAtDistance`, `distanceAtTime`, `commonDistance`,
 *   `segments`) use the valid prefix only: they stop at the first invalid lap, so lengths after a
 *   recording gap never fill the missing distance. `swimming` filters invalid laps instead.
 * - lap order is the host's order; nothing sorts, nothing is mutated, nothing is cached.
 */
import { list, num, numOrNull, positive } from './read';
import { pace } from './number-texts';
import type { Lap, Meters, SecPer100m, Seconds } from './types';

/** A lap list as the host sends it; a missing list counts as empty. */
export type LapList = readonly Lap[] | null | undefined;

/** Pace and stroke rate over swimming time. */
export interface SwimmingFigures {
  /** Seconds per 100 m over the valid laps, or null without any valid lap. */
  pace: SecPer100m | null;
  /** Strokes per minute over the valid laps that carry a stroke count, or null without one. */
  cadence: number | null;
}

/** Result of a walk to a distance. */
export interface DistanceWalk {
  /** Metres walked: at most the distance asked for, less when the valid prefix is shorter. */
  covered: Meters;
  /** Seconds needed for the covered metres, each lap at its own constant speed. */
  seconds: Seconds;
}

/** Time difference of two workouts over one stretch of distance. */
export interface SegmentDelta {
  start: Meters;
  end: Meters;
  /** B's seconds minus A's seconds over the stretch: positive when A was faster. Not rounded. */
  delta: Seconds;
}

const SEGMENT_METERS = 500;

/**
 * A distance bound: absent (or not a number) means unbounded; ±Infinity is kept as given.
 * Shared reading for "limit" arguments so that NaN never leaks into a walk.
 */
function bound(value: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  return numOrNull(value) ?? Infinity;
}

/**
 * Pace and stroke rate of the valid laps, wherever they stand in the list.
 *
 * @example swimming([{ distanceMeters: 25, durationSeconds: 20, strokeCount: 15 }])
 * // { pace: 80, cadence: 45 }
 */
export function swimming(laps?: LapList): SwimmingFigures {
  let distance = 0;
  let seconds = 0;
  let strokes = 0;
  let strokeSeconds = 0;
  for (const lap of list<Lap>(laps)) {
    const d = num(lap?.distanceMeters);
    const s = num(lap?.durationSeconds);
    if (!(d > 0 && s > 0)) continue;
    distance += d;
    seconds += s;
    const count = num(lap?.strokeCount);
    // Laps without a count stay out of both the strokes and their time base.
    if (count > 0) {
      strokes += count;
      strokeSeconds += s;
    }
  }
  return {
    pace: distance > 0 ? (seconds / distance) * 100 : null,
    cadence: strokeSeconds > 0 ? (strokes / strokeSeconds) * 60 : null,
  };
}

/**
 * Consecutive laps grouped into buckets of at least `target` metres; the closing lap's excess is
 * not carried over and a last, shorter bucket is kept. Without a target (0 or absent) every lap
 * is a bucket of its own. Invalid laps are kept where they stand.
 *
 * @example aggregate(nine25mLaps, 100) // buckets of 4, 4 and 1 laps
 */
export function aggregate(laps: LapList, target?: Meters | null): Lap[][] {
  const all = list<Lap>(laps);
  const goal = positive(target);
  if (goal === null) return all.map((lap) => [lap]);
  const buckets: Lap[][] = [];
  let bucket: Lap[] = [];
  let running = 0;
  for (const lap of all) {
    bucket.push(lap);
    running += num(lap?.distanceMeters);
    if (running >= goal) {
      buckets.push(bucket);
      bucket = [];
      running = 0;
    }
  }
  if (bucket.length > 0) buckets.push(bucket);
  return buckets;
}

/**
 * Time at which `distance` metres were reached along the valid prefix, interpolated inside a lap.
 * Without a distance (or with Infinity) the whole valid prefix is walked.
 *
 * @example timeAtDistance([{ distanceMeters: 25, durationSeconds: 20 },
 *                          { distanceMeters: 25, durationSeconds: 22 }], 35)
 * // { covered: 35, seconds: 28.8 }
 */
export function timeAtDistance(laps: LapList, distance?: Meters | null): DistanceWalk {
  const target = bound(distance);
  let covered = 0;
  let seconds = 0;
  for (const lap of list<Lap>(laps)) {
    const d = num(lap?.distanceMeters);
    const s = num(lap?.durationSeconds);
    if (!(d > 0 && s > 0)) break;
    const part = Math.min(d, target - covered);
    if (!(part > 0)) break;
    // A whole lap adds its own duration, so whole-lap sums stay exact.
    seconds += part === d ? s : (s * part) / d;
    covered += part;
  }
  return { covered, seconds };
}

/**
 * Metres reached after `seconds` along the valid prefix, at most `limit` (unbounded when absent).
 * Negative or non-numeric times count as 0; times past the end stay at the end.
 *
 * @example distanceAtTime([{ distanceMeters: 25, durationSeconds: 20 }], 10) // 12.5
 */
export function distanceAtTime(laps: LapList, seconds: Seconds, limit?: Meters | null): Meters {
  const cap = bound(limit);
  const most = Math.max(0, cap);
  let remaining = Math.max(0, numOrNull(seconds) ?? (seconds === Infinity ? Infinity : 0));
  let covered = 0;
  for (const lap of list<Lap>(laps)) {
    const d = num(lap?.distanceMeters);
    const s = num(lap?.durationSeconds);
    if (!(d > 0 && s > 0)) break;
    const usable = Math.min(d, Math.max(0, cap - covered));
    if (!(usable > 0)) break;
    const needed = usable === d ? s : (s * usable) / d;
    // Rounding may carry a cut lap's share an ulp past the limit; the limit holds.
    if (remaining < needed) return Math.min(most, covered + (d * remaining) / s);
    remaining -= needed;
    covered += usable;
  }
  return Math.min(most, covered);
}

/**
 * Distance both lap lists cover with complete data: the shorter of the two valid prefixes.
 *
 * @example commonDistance(laps400m, laps1500m) // 400
 */
export function commonDistance(a: LapList, b: LapList): Meters {
  return Math.min(timeAtDistance(a).covered, timeAtDistance(b).covered);
}

/**
 * Per-500 m time differences of B against A up to `limit` metres; the last stretch may be shorter.
 * A limit that is not a finite number above 0 gives no stretches.
 *
 * Cost: one walk per stretch boundary and list, i.e. O(stretches × laps).
 *
 * @example segments(a, b, 1200).map((s) => [s.start, s.end]) // [[0, 500], [500, 1000], [1000, 1200]]
 */
export function segments(a: LapList, b: LapList, limit: Meters): SegmentDelta[] {
  const end = num(limit);
  if (!(end > 0)) return [];
  const count = Math.ceil(end / SEGMENT_METERS);
  // Times at each boundary are taken once and shared by the two stretches that meet there.
  const marks: Meters[] = [];
  for (let i = 0; i <= count; i++) marks.push(Math.min(end, SEGMENT_METERS * i));
  const timesA = marks.map((m) => timeAtDistance(a, m).seconds);
  const timesB = marks.map((m) => timeAtDistance(b, m).seconds);
  const result: SegmentDelta[] = [];
  for (let i = 0; i < count; i++) {
    result.push({
      start: marks[i],
      end: marks[i + 1],
      delta: timesB[i + 1] - timesB[i] - (timesA[i + 1] - timesA[i]),
    });
  }
  return result;
}

/** Pace as text (see `number-texts.ts`): "1′35″", or "—" when absent or implausible. */
export { pace };

export const SwimMetrics = Object.freeze({
  swimming,
  aggregate,
  timeAtDistance,
  distanceAtTime,
  commonDistance,
  segments,
  pace,
});
