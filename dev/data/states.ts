/**
 * Host states built from the dataset: the demo account, the large states the benchmarks use,
 * and the edge cases the dev host and tests need. Every builder returns a complete state with
 * every top-level field the host sends, so a scenario or a test only overrides what it is about.
 */
import { HOUR, MINUTE, SHANGHAI_OFFSET_MINUTES, stamp } from './calendar';
import { DEFAULT_NOW, DEFAULT_SEED, generateHistory } from './history';
import { createRandom, hashSeed } from './prng';
import { makeWorkout, reportFor } from './workout';
import type { DevComparison, DevHostState, DevWatchPairing, DevWorkout, EpochMs } from './types';

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_SCOPE = 'account-demo-7f3a9c';
export const APP_VERSION = '2.3.1 (231)';
export const WATCH_NAME = 'Lin’s Apple Watch';

export interface StateOptions {
  seed?: number;
  now?: EpochMs;
  /** Local time of the swims (default UTC+8); the dev host passes the browser's own. */
  utcOffsetMinutes?: number;
}

/** A paired watch; `battery` null means the watch has not reported a level yet. */
export function pairedWatch(now: EpochMs, battery: number | null = 78): DevWatchPairing {
  return {
    isPaired: true,
    deviceName: WATCH_NAME,
    batteryPercent: battery,
    batteryUpdatedAt: battery === null ? null : now - 35 * MINUTE,
  };
}

export function unpairedWatch(): DevWatchPairing {
  return { isPaired: false, deviceName: null, batteryPercent: null, batteryUpdatedAt: null };
}

/** A signed-in account with nothing in it: no workouts, no watch, never synced. */
export function baseState(overrides: Partial<DevHostState> = {}): DevHostState {
  return {
    page: 'history',
    h5SecondaryPage: null,
    workouts: [],
    selectedWorkout: null,
    report: null,
    isReportLoading: false,
    reportError: null,
    comparison: null,
    isSignedIn: true,
    accountScope: DEMO_SCOPE,
    accountEmail: DEMO_EMAIL,
    watchPairing: unpairedWatch(),
    watchPairingMessage: null,
    lastSuccessfulRefreshAtEpochMs: null,
    lastSyncAddedCount: null,
    isWorking: false,
    error: null,
    appVersion: APP_VERSION,
    ...overrides,
  };
}

/** The demo account: two years of swims, a paired watch, synced two hours ago. */
export function demoState(
  options: StateOptions = {},
  overrides: Partial<DevHostState> = {},
): DevHostState {
  const now = options.now ?? DEFAULT_NOW;
  return baseState({
    workouts: generateHistory({
      seed: options.seed ?? DEFAULT_SEED,
      now,
      utcOffsetMinutes: options.utcOffsetMinutes,
    }),
    watchPairing: pairedWatch(now),
    lastSuccessfulRefreshAtEpochMs: now - 2 * HOUR,
    lastSyncAddedCount: 1,
    ...overrides,
  });
}

/** Signed in, empty log. */
export function emptyAccountState(overrides: Partial<DevHostState> = {}): DevHostState {
  return baseState(overrides);
}

/** Nobody signed in: no account, no workouts, no watch. */
export function signedOutState(overrides: Partial<DevHostState> = {}): DevHostState {
  return baseState({ isSignedIn: false, accountScope: null, accountEmail: null, ...overrides });
}

/** The benchmark log: `count` workouts (3,000 by default) reaching back as far as needed. */
export function largeState(
  options: StateOptions & { count?: number } = {},
  overrides: Partial<DevHostState> = {},
): DevHostState {
  const now = options.now ?? DEFAULT_NOW;
  return baseState({
    workouts: generateHistory({
      seed: options.seed ?? DEFAULT_SEED,
      now,
      count: options.count ?? 3000,
      utcOffsetMinutes: options.utcOffsetMinutes,
    }),
    watchPairing: pairedWatch(now),
    lastSuccessfulRefreshAtEpochMs: now - 2 * HOUR,
    lastSyncAddedCount: 0,
    ...overrides,
  });
}

function special(
  kind: string,
  startDate: EpochMs,
  poolLengthMeters: number,
  salt: number,
): DevWorkout {
  const suffix = createRandom(hashSeed(`${kind}/${salt}`))
    .int(0, 36 ** 4 - 1)
    .toString(36)
    .padStart(4, '0');
  // The id's stamp only names the workout; its laps depend on the id, not on the offset.
  const id = `${kind}${stamp(startDate, SHANGHAI_OFFSET_MINUTES)}-${suffix}`;
  return makeWorkout({ id, startDate, poolLengthMeters });
}

/** A session of exactly `lengths` lengths (400 by default: 10 km in a 25 m pool). */
export function longWorkout(
  options: StateOptions & { lengths?: number; pool?: number; startDate?: EpochMs } = {},
): DevWorkout {
  const now = options.now ?? DEFAULT_NOW;
  const startDate = options.startDate ?? now - 5 * HOUR;
  const lengths = options.lengths ?? 400;
  return special(`long-${lengths}-`, startDate, options.pool ?? 25, options.seed ?? DEFAULT_SEED);
}

/** A continuous swim of `meters` m (2,000 by default) without a rest, started this morning. */
export function distanceSwim(
  options: StateOptions & { meters?: number; pool?: number } = {},
): DevWorkout {
  const now = options.now ?? DEFAULT_NOW;
  const meters = options.meters ?? 2000;
  return special(
    `distance-${meters}-`,
    now - 3 * HOUR,
    options.pool ?? 25,
    options.seed ?? DEFAULT_SEED,
  );
}

/** A workout of a single length, started this morning. */
export function oneLengthWorkout(options: StateOptions & { pool?: number } = {}): DevWorkout {
  const now = options.now ?? DEFAULT_NOW;
  return special('edge-one-', now - 4 * HOUR, options.pool ?? 25, options.seed ?? DEFAULT_SEED);
}

/** 40 lengths in a 25 m pool whose 20th was recorded with a duration of 0. */
export function zeroDurationLengthWorkout(options: StateOptions = {}): DevWorkout {
  const now = options.now ?? DEFAULT_NOW;
  return special('edge-gap-', now - 4 * HOUR, 25, options.seed ?? DEFAULT_SEED);
}

/** The state after the host opened `workout`: loaded (default), still loading, or failed. */
export function withDetail(
  state: DevHostState,
  workout: DevWorkout,
  mode: 'loaded' | 'loading' | 'failed' = 'loaded',
  reportError = 'The workout report could not be loaded. Check the connection and try again.',
): DevHostState {
  return {
    ...state,
    page: 'detail',
    h5SecondaryPage: null,
    selectedWorkout: workout,
    report: mode === 'loaded' ? reportFor(workout) : null,
    isReportLoading: mode === 'loading',
    reportError: mode === 'failed' ? reportError : null,
  };
}

export function comparisonOf(baseline: DevWorkout, other: DevWorkout): DevComparison {
  return { workoutIds: [baseline.id, other.id], reports: [reportFor(baseline), reportFor(other)] };
}

/** The state after the host opened the comparison of `baseline` with `other`. */
export function withComparison(
  state: DevHostState,
  baseline: DevWorkout,
  other: DevWorkout,
): DevHostState {
  return {
    ...state,
    page: 'compare',
    h5SecondaryPage: null,
    comparison: comparisonOf(baseline, other),
  };
}

/** The newest workout in a 25 m pool and the newest in a 50 m pool, older first. */
export function differentPoolsPair(
  workouts: readonly DevWorkout[],
): [DevWorkout, DevWorkout] | null {
  const short = workouts.find((w) => w.poolLengthMeters === 25);
  const long = workouts.find((w) => w.poolLengthMeters === 50);
  if (!short || !long) return null;
  return short.startDate < long.startDate ? [short, long] : [long, short];
}

/** Two 400-length sessions, a week apart, for the comparison benchmark. */
export function longComparison(options: StateOptions = {}): DevComparison {
  const now = options.now ?? DEFAULT_NOW;
  const seed = options.seed ?? DEFAULT_SEED;
  const older = longWorkout({ now, seed: seed + 1, startDate: now - 7 * 24 * HOUR - 5 * HOUR });
  const newer = longWorkout({ now, seed, startDate: now - 5 * HOUR });
  return comparisonOf(older, newer);
}

/** The demo log with a 400-length workout on top, opened in the detail screen. */
export function longWorkoutState(options: StateOptions = {}): DevHostState {
  const long = longWorkout(options);
  const state = demoState(options);
  return withDetail({ ...state, workouts: [long, ...state.workouts] }, long);
}

/** The demo log with two 400-length workouts, compared. */
export function longComparisonState(options: StateOptions = {}): DevHostState {
  const comparison = longComparison(options);
  const state = demoState(options);
  const [a, b] = comparison.reports.map((r) => r.workout);
  return { ...state, workouts: [b, a, ...state.workouts], page: 'compare', comparison };
}

/** The demo log with `workout` as the newest swim, opened in the detail screen. */
export function edgeDetailState(workout: DevWorkout, options: StateOptions = {}): DevHostState {
  const state = demoState(options);
  return withDetail({ ...state, workouts: [workout, ...state.workouts] }, workout);
}
