/**
 * Best efforts inside one swim: for each standard race distance, the fastest stretch of
 * consecutive lengths that covers it exactly without stopping at the wall.
 *
 * A stretch may only hold valid lengths (distance and duration above 0) and may only cross
 * gaps that are a turn, not a rest. The rule for "turn": a gap of at most `TURN_SECONDS`
 * (4 s). A flip turn leaves 0–2 s between two lengths, the touch turn of breaststroke and
 * butterfly 2–3 s for a leisurely swimmer, and recorded offsets may be a second off; the
 * shortest rest a set prescribes is 5 s. So 4 s keeps every turn and drops every planned
 * stop. A stretch is timed from its first length's start to its last length's end, gaps
 * included: the wall time of a turn counts, as it does in a race.
 *
 * Unlike the distance walks of the lap metrics, an invalid length does not end the search:
 * it only splits the swim, and the lengths after it still give efforts.
 */
import { list, num, positive, text } from './read';
import { lapClock } from './lap-clock';
import type { Lap, Meters, SecPer100m, Seconds } from './types';

/** The distances a best effort is looked for at, metres. */
export const EFFORT_DISTANCES: readonly Meters[] = Object.freeze([
  50, 100, 200, 400, 800, 1000, 1500,
]);

/** The longest gap between two lengths that still counts as a turn, seconds. */
export const TURN_SECONDS: Seconds = 4;

/** Distances closer than this (metres) count as equal: sums of decimal lap lengths drift. */
const DISTANCE_EPSILON = 1e-6;
/**
 * Gaps within this (seconds) of the turn limit count as at it. A gap is a difference of sums of
 * offsets and durations; without the margin, float noise of 1e-14 s could make the same gap a
 * turn in one list and a rest in the same list shifted by a rest before it.
 */
const TIME_EPSILON = 1e-6;

export interface BestEffort {
  /** The standard distance, metres. */
  distance: Meters;
  /** From the first length's start to the last length's end. */
  seconds: Seconds;
  pace: SecPer100m;
  /** Position of the first length in the lap list (from 0), and one past the last. */
  from: number;
  to: number;
  /** Length numbers: `sequence`, else the position in the list counted from 1. */
  first: number;
  last: number;
  /** The stroke code when every length of the stretch has that same one, else null. */
  stroke: string | null;
}

/** Whether `distance` is a whole number (at least one) of lengths of `pool` metres. */
function fits(distance: Meters, pool: Meters): boolean {
  const lengths = distance / pool;
  const whole = Math.round(lengths);
  return whole >= 1 && Math.abs(lengths - whole) <= 1e-9 * lengths;
}

/**
 * The best effort at each standard distance that is a whole multiple of the pool length,
 * shortest first; a distance without a qualifying stretch is left out. A swim of fewer than
 * two valid lengths, or without a pool length above 0, has none. Of equally fast stretches
 * the earliest wins.
 *
 * Cost: O(laps) to lay the lengths on the clock, then one sliding window per distance (both
 * ends only move forward), O(laps) each: O(7 × laps) in all.
 *
 * @example bestEfforts(eight 25 m lengths of 30 s with 4 s turns, 25).map((e) => [e.distance, e.seconds])
 * // [[50, 64], [100, 132], [200, 268]]
 */
export function bestEfforts(
  laps: readonly Lap[] | null | undefined,
  poolLengthMeters: unknown,
): BestEffort[] {
  const all = list<Lap>(laps);
  const pool = positive(poolLengthMeters);
  const n = all.length;
  if (pool === null || n < 2) return [];
  const { start, end, rest } = lapClock(all);
  // at[k]: metres before length k. chain[j]: first length of the longest stretch ending at a
  // valid length j without a rest; same[j]: first length of the stretch ending at j that keeps
  // j's stroke.
  const at = new Float64Array(n + 1);
  const valid = new Uint8Array(n);
  const chain = new Int32Array(n);
  const same = new Int32Array(n);
  let validCount = 0;
  let validDistance = 0;
  for (let j = 0; j < n; j++) {
    const d = num(all[j]?.distanceMeters);
    const ok = d > 0 && num(all[j]?.durationSeconds) > 0;
    at[j + 1] = at[j] + (ok ? d : 0);
    valid[j] = ok ? 1 : 0;
    if (ok) {
      validCount++;
      validDistance += d;
    }
    chain[j] =
      ok && j > 0 && valid[j - 1] === 1 && rest[j] <= TURN_SECONDS + TIME_EPSILON
        ? chain[j - 1]
        : j;
    const stroke = text(all[j]?.strokeStyle);
    same[j] = stroke !== '' && j > 0 && text(all[j - 1]?.strokeStyle) === stroke ? same[j - 1] : j;
  }
  if (validCount < 2) return [];

  const efforts: BestEffort[] = [];
  for (const distance of EFFORT_DISTANCES) {
    if (!fits(distance, pool) || distance > validDistance + DISTANCE_EPSILON) continue;
    let bestSeconds = Infinity;
    let bestFrom = -1;
    let bestTo = -1;
    let i = 0;
    for (let j = 0; j < n; j++) {
      if (valid[j] === 0) continue;
      if (i < chain[j]) i = chain[j];
      while (at[j + 1] - at[i] > distance + DISTANCE_EPSILON) i++;
      if (Math.abs(at[j + 1] - at[i] - distance) > DISTANCE_EPSILON) continue;
      const seconds = end[j] - start[i];
      if (seconds < bestSeconds) {
        bestSeconds = seconds;
        bestFrom = i;
        bestTo = j + 1;
      }
    }
    if (bestFrom < 0) continue;
    const lastLap = bestTo - 1;
    const stroke = text(all[lastLap]?.strokeStyle);
    efforts.push({
      distance,
      seconds: bestSeconds,
      pace: (bestSeconds / distance) * 100,
      from: bestFrom,
      to: bestTo,
      first: positive(all[bestFrom]?.sequence) ?? bestFrom + 1,
      last: positive(all[lastLap]?.sequence) ?? bestTo,
      stroke: stroke !== '' && same[lastLap] <= bestFrom ? stroke : null,
    });
  }
  return efforts;
}
