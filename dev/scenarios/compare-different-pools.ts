/*
 * Pairs two swims from the demo log and opens their comparison; when no pair is found, the
 * scenario shows the trends page instead.
 */
import { defineScenario } from '../scenario';
import { demoState, differentPoolsPair, withComparison } from '../data';

export default defineScenario({
  id: 'compare-different-pools',
  title: 'Comparison of a 25 m and a 50 m swim',
  group: 'Comparison',
  order: 10,
  description:
    'The comparison screen is open on the newest 25 m swim against the newest 50 m swim.',
  state: (ctx) => {
    const state = { ...demoState(ctx), page: 'trends' };
    const pair = differentPoolsPair(state.workouts);
    return pair ? withComparison(state, pair[0], pair[1]) : state;
  },
});
