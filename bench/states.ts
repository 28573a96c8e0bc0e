/** The benchmark states, built once per run (the 3,000-workout log takes a moment). */
import {
  DEFAULT_NOW,
  largeState,
  longComparisonState,
  longWorkoutState,
  type DevHostState,
} from '../dev/data';

export const NOW = DEFAULT_NOW;

let large: DevHostState | undefined;
let long: DevHostState | undefined;
let pair: DevHostState | undefined;

/** 3,000 workouts reaching back to 2008, on the records tab. */
export function largeLog(): DevHostState {
  large ??= largeState({ now: NOW, count: 3000 });
  return large;
}

/** The demo log with a 400-length workout open in the detail screen. */
export function longDetail(): DevHostState {
  long ??= longWorkoutState({ now: NOW });
  return long;
}

/** The demo log with two 400-length workouts compared. */
export function longPair(): DevHostState {
  pair ??= longComparisonState({ now: NOW });
  return pair;
}
