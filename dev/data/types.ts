/**
 * The records the dev dataset produces: the host state exactly as a well-behaved Android host
 * sends it, every field present and of its documented type. The page's own record types
 * (`src/models/types.ts`) are deliberately looser; these are assignable to them.
 */
import type { Bpm, EpochMs, Meters, SecPer100m, Seconds, StrokeCode } from '../../src/models/types';

export type { Bpm, EpochMs, Meters, SecPer100m, Seconds, StrokeCode };

export interface DevLap {
  /**
   * Counts from 1 in swimming order.
   */
  sequence: number;
  distanceMeters: Meters;
  durationSeconds: Seconds;
  /**
   * Null on the zero-time length of an `edge-gap-` workout, and then left out of the row's total.
   */
  strokeCount: number | null;
  averageHeartRateBpm: Bpm | null;
  swolfScore: number | null;
  strokeStyle: StrokeCode | null;
  /**
   * Counted from the start of the workout, rests included. When null, `summarise` places the lap
   * at the end of the previous ones.
   */
  startOffsetSeconds: Seconds | null;
}

export interface DevWorkout {
  id: string;
  startDate: EpochMs;
  distanceMeters: Meters;
  /**
   * Whole seconds from start to stop, including rests and the time after the last touch.
   */
  durationSeconds: Seconds;
  poolLengthMeters: Meters;
  lapCount: number;
  /**
   * Weighted by lap time; 0, not null, when no lap has a heart rate.
   */
  averageHeartRateBpm: Bpm;
  averagePaceSecondsPer100m: SecPer100m;
  /**
   * Uses only time spent swimming, so rests raise the average pace above but not this one.
   */
  swimmingPaceSecondsPer100m: SecPer100m;
  swimmingMetricCoverage: number;
  averageSwolfScore: number;
  strokeCount: number;
  /**
   * Longest total distance first.
   */
  strokeStyles: StrokeCode[];
}

export interface DevReport {
  workout: DevWorkout;
  analysis: { laps: DevLap[] };
}

export interface DevComparison {
  /**
   * Same order as `reports`, baseline first.
   */
  workoutIds: string[];
  reports: DevReport[];
  error?: unknown;
}

export interface DevWatchPairing {
  isPaired: boolean;
  deviceName: string | null;
  batteryPercent: number | null;
  batteryUpdatedAt: EpochMs | null;
}

export type Destination =
  | 'history'
  | 'trends'
  | 'profile'
  | 'month'
  | 'calendar'
  | 'detail'
  | 'compare'
  | 'archive'
  | 'watch'
  | 'sync'
  | 'privacy'
  | 'about';

export type SecondaryPage = 'archive' | 'watch' | 'sync' | 'privacy' | 'about';

export interface DevHostState {
  page: string;
  h5SecondaryPage: string | null;
  workouts: DevWorkout[];
  selectedWorkout: DevWorkout | null;
  /**
   * `withDetail` fills this only when loaded; it is null while loading or after a failure.
   */
  report: DevReport | null;
  isReportLoading: boolean;
  reportError: string | null;
  comparison: DevComparison | null;
  isSignedIn: boolean;
  accountScope: string | null;
  accountEmail: string | null;
  watchPairing: DevWatchPairing | null;
  watchPairingMessage: string | null;
  lastSuccessfulRefreshAtEpochMs: EpochMs | null;
  lastSyncAddedCount: number | null;
  isWorking: boolean;
  error: unknown;
  appVersion: string | null;
}
