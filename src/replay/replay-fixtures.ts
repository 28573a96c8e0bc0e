/**
 * A small race for the replay's tests, gallery and bench: two workouts whose every moment is
 * easy to check by hand.
 *
 * - Baseline, 25 m pool: eight 25 m lengths of 25 s. The first starts at 0, the second at 40 s
 *   (a 15 s rest at the far wall after the first length, and it is breaststroke); the others
 *   follow without rests. 200 m in 215 s.
 * - Comparison, 50 m pool: four 50 m lengths of 52 s without rests, the third backstroke.
 *   200 m in 208 s: it arrives first and waits at its final wall.
 *
 * Common distance 200 m; replay total 215 s.
 */
import type { HostState, Lap, Report } from '../models/types';

export const RACE_START = Date.UTC(2026, 2, 7, 7, 30);
export const RACE_TOTAL = 215;
export const RACE_COMMON = 200;

export function lap(
  sequence: number,
  distanceMeters: number,
  durationSeconds: number,
  strokeStyle: unknown,
  startOffsetSeconds?: number,
): Lap {
  const out: Lap = {
    sequence,
    distanceMeters,
    durationSeconds,
    strokeStyle,
    strokeCount: 18,
    swolfScore: 40,
  };
  if (startOffsetSeconds !== undefined) out.startOffsetSeconds = startOffsetSeconds;
  return out;
}

export function report(
  id: string,
  startDate: unknown,
  poolLengthMeters: number,
  laps: Lap[],
): Report {
  const distance = laps.reduce((sum, l) => sum + Number(l.distanceMeters), 0);
  return {
    workout: {
      id,
      startDate,
      distanceMeters: distance,
      durationSeconds: laps.reduce((sum, l) => sum + Number(l.durationSeconds), 0),
      poolLengthMeters,
      lapCount: laps.length,
    },
    analysis: { laps },
  };
}

export function baselineReport(): Report {
  const laps = [lap(1, 25, 25, 'FREESTYLE', 0), lap(2, 25, 25, 'BREASTSTROKE', 40)];
  for (let i = 3; i <= 8; i++) laps.push(lap(i, 25, 25, 'FREESTYLE'));
  return report('race-a', RACE_START, 25, laps);
}

export function comparisonReport(): Report {
  const laps = [1, 2, 3, 4].map((i) => lap(i, 50, 52, i === 3 ? 'BACKSTROKE' : 'FREESTYLE'));
  return report('race-b', RACE_START + 9 * 86_400_000, 50, laps);
}

/** A host state on the comparison screen with the given pair (the race by default). */
export function compareState(
  reports: Report[] = [baselineReport(), comparisonReport()],
): HostState {
  return {
    page: 'compare',
    isSignedIn: true,
    accountScope: 'replay-test',
    workouts: reports.map((r) => r.workout),
    comparison: { workoutIds: reports.map((r) => r.workout?.id), reports },
  };
}
