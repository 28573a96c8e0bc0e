/*
 * Passes the whole context to largeState and overrides no behaviour, so only the state differs
 * from an ordinary run.
 */
import { defineScenario } from '../scenario';
import { largeState } from '../data';

export default defineScenario({
  id: 'large-log',
  title: '3,000 workouts',
  group: 'Benchmark',
  order: 10,
  description:
    'The benchmark log: 3,000 swims reaching back to 2008 (about 1 MB of state per render).',
  state: (ctx) => largeState(ctx),
});
