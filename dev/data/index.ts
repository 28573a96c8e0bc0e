/**
 * The dev dataset: a seeded, deterministic swimmer's log and the host states built from it.
 * Pure: usable in the dev host (browser), and from Node (`npx tsx`) by the benchmarks, the
 * gallery and the browser tests. Same seed and `now`, same data, in every time zone.
 */
export * from './types';
export { createRandom, hashSeed, type Random } from './prng';
export { DAY, HOUR, MINUTE, SHANGHAI_OFFSET_MINUTES, localDay, localMidnight } from './calendar';
export { DEFAULT_NOW, DEFAULT_SEED, generateHistory, type HistoryOptions } from './history';
export { lapsFor, makeWorkout, reportFor, summarise, type WorkoutOptions } from './workout';
export * from './states';
