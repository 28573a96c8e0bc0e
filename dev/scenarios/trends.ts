/**
 * The trends screen's edges on top of the demo log: a day of four swims (the deepest heat level),
 * a very fast swim whose metrics cover only part of it (never the fastest pace), a third pool
 * length, and a finished comparison in the state, so the comparison entry shows the pair.
 */
import {
  DAY,
  HOUR,
  comparisonOf,
  demoState,
  makeWorkout,
  type DevHostState,
  type DevWorkout,
} from '../data';
import { defineScenario, type ScenarioContext } from '../scenario';

function trendsEdgesState(ctx: ScenarioContext): DevHostState {
  const state = demoState(ctx, { page: 'trends' });
  const yesterday = ctx.now - DAY;
  const busy = [0, 2, 4, 6].map((h) =>
    makeWorkout({ id: `sw-trd-busy-${h}`, startDate: yesterday - h * HOUR, poolLengthMeters: 25 }),
  );
  const partial: DevWorkout = {
    ...makeWorkout({ id: 'sw-trd-partial', startDate: ctx.now - 3 * DAY, poolLengthMeters: 25 }),
    swimmingPaceSecondsPer100m: 61,
    swimmingMetricCoverage: 0.98,
  };
  const odd = makeWorkout({
    id: 'sw-trd-33m',
    startDate: ctx.now - 5 * DAY,
    poolLengthMeters: 33.3,
  });
  const workouts = [...busy, partial, odd, ...state.workouts];
  const pool = state.workouts.filter((w) => w.poolLengthMeters === 25);
  return {
    ...state,
    workouts,
    comparison: pool.length >= 2 ? comparisonOf(pool[1], pool[0]) : null,
  };
}

export default defineScenario({
  id: 'trends-edges',
  title: 'Trends: busy day, partial metrics, remembered pair',
  group: 'Data',
  order: 21,
  description:
    'Demo log plus four swims yesterday (deepest heat level), a 61″ swim with 98 % metric coverage (never the fastest pace), a 33.3 m pool, and a finished comparison in the state, so “Latest: …” shows under Workout comparison.',
  state: trendsEdgesState,
});
