/**
 * Detail model: statistics of any run of laps, suggested group boundaries, cutting a lap list
 * into groups and into halves. Pure; laps stay in the host's order and are never copied or
 * mutated (groups hold the host's own lap records).
 *
 * A value counts as present when, read as a number, it is finite and above 0. Pace, strokes,
 * stroke rate and SWOLF are all-or-nothing over a run: one lap without the value voids the
 * figure. Heart rate uses whichever laps carry it, weighted by their durations.
 */
import { list, num, numOrNull, positive, text } from './read';
import type { Bpm, Lap, Meters, SecPer100m, Seconds } from './types';

/** A run of laps as the host sends it; a missing list counts as empty. */
export type LapList = readonly Lap[] | null | undefined;

/** Statistics of a run of laps; every figure but the two sums is null when it cannot be had. */
export interface LapStats {
  /** Sum of the distances (missing counts 0). */
  distance: Meters;
  /** Sum of the durations (missing counts 0). */
  seconds: Seconds;
  /** Seconds per 100 m; only for a complete run (every lap with distance and duration). */
  pace: SecPer100m | null;
  /** Sum of stroke counts when every lap has one. */
  strokes: number | null;
  /** Strokes per minute; needs a complete run and `strokes`. */
  cadence: number | null;
  /** Metres per stroke; needs `strokes` and a distance above 0. */
  dps: number | null;
  /** Plain mean of the laps' SWOLF when every lap has one. */
  swolf: number | null;
  /** Duration-weighted mean heart rate over the laps that carry one. */
  hr: Bpm | null;
}

/** The two halves of a workout's laps; with an odd count the second half holds the extra lap. */
export interface Halves {
  first: LapStats;
  last: LapStats;
  firstCount: number;
  lastCount: number;
}

/** A pace change between two single laps above this fraction may start a new group... */
const PACE_JUMP = 0.18;
/** ...when the following lap stays within this fraction of the new pace. */
const PACE_CONFIRM = 0.08;

/**
 * Running sums behind `stats`, fed one lap's values at a time. Lets a caller that cuts laps into
 * pieces (interval statistics of a comparison) get the same figures without building a record
 * per piece. Values are read exactly as `stats` reads lap fields.
 */
export class LapStatsSum {
  private count = 0;
  private distance = 0;
  private seconds = 0;
  private complete = true;
  private strokes: number | null = 0;
  private swolf: number | null = 0;
  private hrWeighted = 0;
  private hrSeconds = 0;

  /** Adds one lap (or piece of a lap): distance, duration, stroke count, SWOLF, heart rate. */
  add(
    distance: unknown,
    duration: unknown,
    strokeCount: unknown,
    swolf: unknown,
    bpm: unknown,
  ): void {
    const d = num(distance);
    const s = num(duration);
    this.count++;
    this.distance += d;
    this.seconds += s;
    if (!(d > 0 && s > 0)) this.complete = false;
    const strokes = positive(strokeCount);
    this.strokes = strokes === null || this.strokes === null ? null : this.strokes + strokes;
    const score = positive(swolf);
    this.swolf = score === null || this.swolf === null ? null : this.swolf + score;
    const rate = positive(bpm);
    if (rate !== null && s > 0) {
      this.hrWeighted += rate * s;
      this.hrSeconds += s;
    }
  }

  /**
   * Adds a block of whole laps summed beforehand, every one of them with a distance and a
   * duration above 0. `strokes` / `swolf` are null when some lap of the block lacks the value;
   * `hrWeighted` / `hrSeconds` are the sums of heart rate × duration and duration over the laps
   * that carry a heart rate.
   */
  addComplete(
    count: number,
    distance: Meters,
    seconds: Seconds,
    strokes: number | null,
    swolf: number | null,
    hrWeighted: number,
    hrSeconds: Seconds,
  ): void {
    if (count <= 0) return;
    this.count += count;
    this.distance += distance;
    this.seconds += seconds;
    this.strokes = strokes === null || this.strokes === null ? null : this.strokes + strokes;
    this.swolf = swolf === null || this.swolf === null ? null : this.swolf + swolf;
    this.hrWeighted += hrWeighted;
    this.hrSeconds += hrSeconds;
  }

  result(): LapStats {
    const { count, distance, seconds, hrSeconds } = this;
    const complete = count > 0 && this.complete;
    const strokes = count > 0 ? this.strokes : null;
    return {
      distance,
      seconds,
      pace: complete ? (seconds / distance) * 100 : null,
      strokes,
      cadence: complete && strokes !== null ? (strokes / seconds) * 60 : null,
      dps: strokes !== null && distance > 0 ? distance / strokes : null,
      swolf: count > 0 && this.swolf !== null ? this.swolf / count : null,
      hr: hrSeconds > 0 ? this.hrWeighted / hrSeconds : null,
    };
  }
}

/**
 * Statistics of a run of laps (one lap, a group, a half, the whole workout).
 *
 * @example stats([{ distanceMeters: 25, durationSeconds: 20, strokeCount: 15 },
 *                 { distanceMeters: 25, durationSeconds: 20, strokeCount: 15 }])
 * // { distance: 50, seconds: 40, pace: 80, strokes: 30, cadence: 45, dps: 1.6…, swolf: null, hr: null }
 */
export function stats(run?: LapList): LapStats {
  const sum = new LapStatsSum();
  for (const lap of list<Lap>(run)) {
    sum.add(
      lap?.distanceMeters,
      lap?.durationSeconds,
      lap?.strokeCount,
      lap?.swolfScore,
      lap?.averageHeartRateBpm,
    );
  }
  return sum.result();
}

function lapPace(lap: Lap | undefined): SecPer100m | null {
  const d = positive(lap?.distanceMeters);
  const s = positive(lap?.durationSeconds);
  return d !== null && s !== null ? (s / d) * 100 : null;
}

/**
 * Suggested group boundaries: after a change of stroke, or before a lap whose pace jumps by more
 * than 18 % and is confirmed by the next lap (within 8 %). A pace cut never falls after the first
 * lap or before the last one; a stroke change can cut anywhere.
 *
 * @example cuts(laps with strokes FREESTYLE, FREESTYLE, BREASTSTROKE, BREASTSTROKE) // [2]
 */
export function cuts(laps?: LapList): number[] {
  const all = list<Lap>(laps);
  const n = all.length;
  const paces = all.map(lapPace);
  const result: number[] = [];
  for (let i = 1; i < n; i++) {
    const styleA = text(all[i - 1]?.strokeStyle);
    const styleB = text(all[i]?.strokeStyle);
    const strokeChange = styleA !== '' && styleB !== '' && styleA !== styleB;
    const pa = paces[i - 1];
    const pb = paces[i];
    const pc = i + 1 < n ? paces[i + 1] : null;
    const paceJump =
      i >= 2 &&
      pa !== null &&
      pb !== null &&
      pc !== null &&
      Math.abs(pb / pa - 1) > PACE_JUMP &&
      Math.abs(pc / pb - 1) < PACE_CONFIRM;
    if (strokeChange || paceJump) result.push(i);
  }
  return result;
}

/**
 * Cuts a lap list into consecutive groups at the given boundaries. A boundary k starts a new
 * group at lap k (0-based); values that are not whole numbers strictly between 0 and the lap
 * count (stale boundaries of a longer version of the workout, text that is not a number) are
 * dropped silently. Every lap appears exactly once, in order.
 *
 * @example split(sixLaps, [4, '2', 2, 9, 0, 2.5]).map((g) => g.length) // [2, 2, 2]
 */
export function split(laps: LapList, boundaries?: readonly unknown[] | null): Lap[][] {
  const all = list<Lap>(laps);
  const n = all.length;
  const marks = new Set<number>();
  for (const value of list(boundaries)) {
    const k = numOrNull(value);
    if (k !== null && Number.isInteger(k) && k > 0 && k < n) marks.add(k);
  }
  const edges = [0, ...[...marks].sort((x, y) => x - y), n];
  const groups: Lap[][] = [];
  for (let i = 0; i + 1 < edges.length; i++) {
    if (edges[i + 1] > edges[i]) groups.push(all.slice(edges[i], edges[i + 1]));
  }
  return groups;
}

/**
 * Statistics of the first and second half of the laps (midpoint rounded down).
 *
 * @example halves(fiveLaps) // { firstCount: 2, lastCount: 3, first: …, last: … }
 */
export function halves(laps?: LapList): Halves {
  const all = list<Lap>(laps);
  const mid = Math.floor(all.length / 2);
  return {
    first: stats(all.slice(0, mid)),
    last: stats(all.slice(mid)),
    firstCount: mid,
    lastCount: all.length - mid,
  };
}

export const SwimDetailModel = Object.freeze({ stats, cuts, split, halves });
