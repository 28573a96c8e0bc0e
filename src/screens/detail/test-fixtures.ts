/** Small host states for the detail screens' tests. No side effects on import. */
import type { HostState, Lap } from '../../models/types';

export interface LapSpec {
  distanceMeters?: unknown;
  durationSeconds?: unknown;
  strokeCount?: unknown;
  swolfScore?: unknown;
  averageHeartRateBpm?: unknown;
  strokeStyle?: unknown;
  sequence?: unknown;
}

/** `n` laps of 25 m in `seconds` each (freestyle, 15 strokes), numbered from 1; `edit` adjusts one. */
export function laps(
  n: number,
  seconds = 25,
  edit: (lap: LapSpec, i: number) => LapSpec = (l) => l,
): Lap[] {
  return Array.from({ length: n }, (_, i) =>
    edit(
      {
        sequence: i + 1,
        distanceMeters: 25,
        durationSeconds: seconds,
        strokeCount: 15,
        swolfScore: seconds + 15,
        averageHeartRateBpm: 130,
        strokeStyle: 'FREESTYLE',
      },
      i,
    ),
  );
}

/** A detail state with a report of these laps for workout `id`. */
export function detailState(
  id: string,
  lapList: unknown,
  workout: Record<string, unknown> = {},
): HostState {
  const row = {
    id,
    startDate: Date.UTC(2025, 2, 15, 1, 0),
    distanceMeters: 0,
    durationSeconds: 0,
    poolLengthMeters: 25,
    ...workout,
  };
  return {
    page: 'detail',
    selectedWorkout: row,
    report: { workout: row, analysis: { laps: lapList } },
    isReportLoading: false,
    reportError: null,
  };
}
