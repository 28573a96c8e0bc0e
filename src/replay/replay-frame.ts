/**
 * The replay's moment as one snapshot: for a progress, a compared pair and a comparison
 * distance, the replay total, the elapsed time and each side's sample placed in its lane.
 * Placement and motion state both ask for it in every frame while the replay plays; it is
 * worked out once per distinct set of inputs and handed to both.
 *
 * Cost: two `total` and two `position` look-ups of the compare model (binary searches over
 * timelines it keeps per report) when an input changed; a few comparisons otherwise.
 */
import { SwimCompareModel, type LanePlacement } from '../models/compare-model';
import { list, positive, rec } from '../models/read';
import type { Lap, Report } from '../models/types';

export interface ReplayMoment {
  readonly progress: number;
  readonly limit: number;
  /** The larger of the two workouts' elapsed times over the comparison distance. */
  readonly total: number;
  readonly elapsed: number;
  /** Baseline first. */
  readonly samples: readonly LanePlacement[];
}

/**
 * The pool length a swimmer turns at: the workout's `poolLengthMeters`, else the distance of
 * its first length (a workout recorded without a pool length still swims whole lengths).
 * Null when neither is known: the swimmer then keeps its place.
 */
export function poolLengthOf(report: Report): number | null {
  const pool = positive(rec<NonNullable<Report['workout']>>(report.workout)?.poolLengthMeters);
  if (pool !== null) return pool;
  const first = rec<Lap>(list<Lap>(rec<{ laps?: unknown }>(report.analysis)?.laps)[0]);
  return positive(first?.distanceMeters);
}

let last: {
  progress: number;
  base: Report;
  target: Report;
  limit: number;
  moment: ReplayMoment;
} | null = null;

/** The moment of the replay at `progress` (0 to 1) of a pair over `limit` metres. */
export function replayMoment(
  progress: number,
  reports: readonly Report[],
  limit: number,
): ReplayMoment {
  const [base, target] = reports;
  if (
    last &&
    last.progress === progress &&
    last.base === base &&
    last.target === target &&
    last.limit === limit
  ) {
    return last.moment;
  }
  const total = Math.max(
    SwimCompareModel.total(base, limit),
    SwimCompareModel.total(target, limit),
  );
  const elapsed = total * progress;
  const samples = [base, target].map((report) =>
    SwimCompareModel.position(report, elapsed, limit, poolLengthOf(report)),
  );
  const moment: ReplayMoment = Object.freeze({ progress, limit, total, elapsed, samples });
  last = { progress, base, target, limit, moment };
  return moment;
}
