/**
 * Comparison scenarios, shared by the scenario files `compare-*.ts`: pairs picked from the demo
 * log (so the dev host can rebuild them from the picker) plus two 1,500 m swims added to it.
 */
import {
  DAY,
  HOUR,
  demoState,
  longWorkout,
  withComparison,
  type DevHostState,
  type DevWorkout,
} from '../data';
import { defineScenario, type ScenarioContext } from '../scenario';

/** Older workout first: it becomes the baseline, as the picker's older pick would. */
function ordered(a: DevWorkout, b: DevWorkout): [DevWorkout, DevWorkout] {
  return a.startDate <= b.startDate ? [a, b] : [b, a];
}

function compared(state: DevHostState, pair: [DevWorkout, DevWorkout] | null): DevHostState {
  return pair ? withComparison(state, ...ordered(pair[0], pair[1])) : state;
}

/** The two newest swims in a 25 m pool. */
export function samePoolState(ctx: ScenarioContext): DevHostState {
  const state = demoState(ctx, { page: 'trends' });
  const pool = state.workouts.filter((w) => w.poolLengthMeters === 25);
  return compared(state, pool.length >= 2 ? [pool[0], pool[1]] : null);
}

const onlyFreestyle = (w: DevWorkout) =>
  w.strokeStyles.length === 1 && w.strokeStyles[0] === 'FREESTYLE';

/** A freestyle swim in a 25 m pool against a 50 m swim with other strokes. */
export function poolsAndStrokesState(ctx: ScenarioContext): DevHostState {
  const state = demoState(ctx, { page: 'trends' });
  const short = state.workouts.find((w) => w.poolLengthMeters === 25 && onlyFreestyle(w));
  const long = state.workouts.find((w) => w.poolLengthMeters === 50 && !onlyFreestyle(w));
  return compared(state, short && long ? [short, long] : null);
}

/** Two swims of exactly 60 lengths of 25 m, a week apart, at the top of the log. */
export function fifteenHundredState(ctx: ScenarioContext): DevHostState {
  const state = demoState(ctx, { page: 'trends' });
  const newer = longWorkout({ ...ctx, lengths: 60, startDate: ctx.now - 3 * HOUR });
  const older = longWorkout({
    ...ctx,
    seed: ctx.seed + 1,
    lengths: 60,
    startDate: ctx.now - 7 * DAY - 3 * HOUR,
  });
  return withComparison({ ...state, workouts: [newer, older, ...state.workouts] }, older, newer);
}

/** Share of a workout's time spent resting at the wall. */
function restShare(w: DevWorkout): number {
  return w.averagePaceSecondsPer100m > 0
    ? 1 - w.swimmingPaceSecondsPer100m / w.averagePaceSecondsPer100m
    : 0;
}

/** The most rest-heavy 25 m swim of the log against the least rest-heavy one. */
export function restHeavyState(ctx: ScenarioContext): DevHostState {
  const state = demoState(ctx, { page: 'trends' });
  const pool = state.workouts.filter((w) => w.poolLengthMeters === 25);
  if (pool.length < 2) return state;
  const byRest = [...pool].sort((a, b) => restShare(b) - restShare(a));
  return compared(state, [byRest[0], byRest[byRest.length - 1]]);
}

/** The comparison screen right after building the pair failed; a retry succeeds after a wait. */
export function failedOnceState(ctx: ScenarioContext): DevHostState {
  const state = samePoolState(ctx);
  const ids = state.comparison?.workoutIds ?? [];
  return { ...state, comparison: { workoutIds: ids, reports: [], error: 'COMPARISON_FAILED' } };
}

export default defineScenario({
  id: 'compare-same-pool',
  title: 'Comparison in one pool',
  group: 'Comparison',
  order: 1,
  description:
    'The two newest 25 m swims compared, older as the baseline. "Change" opens the picker; the back key returns to trends.',
  state: samePoolState,
});
