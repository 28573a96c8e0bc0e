/*
 * The comparison is already in the starting state, so no load has to run first.
 */
import { defineScenario } from '../scenario';
import { longComparisonState } from '../data';

export default defineScenario({
  id: 'long-comparison',
  title: 'Comparison of two 400-length workouts',
  group: 'Benchmark',
  order: 30,
  state: (ctx) => longComparisonState(ctx),
});
