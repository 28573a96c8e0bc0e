/** What the trends screen's tests draw from: one instant, and a swim with every metric. */
import { at, workoutRows } from '../dom-testing';

export const NOW = at(2024, 6, 12, 12);

/** A 1,000 m swim in a 25 m pool with pace, SWOLF, heart rate and strokes. */
export const swim = workoutRows({
  distanceMeters: 1000,
  durationSeconds: 1800,
  poolLengthMeters: 25,
  swimmingMetricCoverage: 1,
  swimmingPaceSecondsPer100m: 100,
  averageSwolfScore: 40,
  averageHeartRateBpm: 140,
  strokeCount: 400,
});
