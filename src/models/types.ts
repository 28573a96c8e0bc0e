/**
 * Units and host records shared by the models and the screens.
 *
 * The host state is read-only and untrusted: every field may be missing, null or of the wrong
 * type, so the record types below describe what the host is meant to send and every reader
 * still converts before use (see `num` and friends in `read.ts`).
 */

/** Metres. */
export type Meters = number;
/** Seconds. */
export type Seconds = number;
/** Seconds per 100 m. */
export type SecPer100m = number;
/** Milliseconds since the Unix epoch. */
export type EpochMs = number;
/** Beats per minute. */
export type Bpm = number;

export type StrokeCode = 'FREESTYLE' | 'BREASTSTROKE' | 'BACKSTROKE' | 'BUTTERFLY' | 'MIXED';

export interface WorkoutRow {
  id?: unknown;
  startDate?: unknown;
  distanceMeters?: unknown;
  durationSeconds?: unknown;
  poolLengthMeters?: unknown;
  lapCount?: unknown;
  averageHeartRateBpm?: unknown;
  averagePaceSecondsPer100m?: unknown;
  swimmingPaceSecondsPer100m?: unknown;
  swimmingMetricCoverage?: unknown;
  averageSwolfScore?: unknown;
  strokeCount?: unknown;
  strokeStyles?: unknown;
}

export interface Lap {
  sequence?: unknown;
  distanceMeters?: unknown;
  durationSeconds?: unknown;
  strokeCount?: unknown;
  averageHeartRateBpm?: unknown;
  swolfScore?: unknown;
  strokeStyle?: unknown;
  startOffsetSeconds?: unknown;
}

export interface Report {
  workout?: WorkoutRow;
  analysis?: { laps?: unknown } | null;
}

export interface Comparison {
  workoutIds?: unknown;
  reports?: unknown;
  error?: unknown;
}

export interface WatchPairing {
  isPaired?: unknown;
  deviceName?: unknown;
  batteryPercent?: unknown;
  batteryUpdatedAt?: unknown;
}

/** The decoded host state. Always an object; every field optional and unchecked. */
export interface HostState {
  page?: unknown;
  h5SecondaryPage?: unknown;
  workouts?: unknown;
  selectedWorkout?: unknown;
  report?: unknown;
  isReportLoading?: unknown;
  reportError?: unknown;
  comparison?: unknown;
  isSignedIn?: unknown;
  accountScope?: unknown;
  accountEmail?: unknown;
  watchPairing?: unknown;
  watchPairingMessage?: unknown;
  lastSuccessfulRefreshAtEpochMs?: unknown;
  lastSyncAddedCount?: unknown;
  isWorking?: unknown;
  error?: unknown;
  appVersion?: unknown;
  [field: string]: unknown;
}
