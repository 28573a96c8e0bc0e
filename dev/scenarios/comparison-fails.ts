/*
 * Starts from the demo log and makes the simulated host fail comparisons, so the failure comes
 * from behaviour and not from the starting state.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'comparison-fails',
  title: 'Comparison fails',
  group: 'Comparison',
  order: 20,
  description:
    'Starts on the trends tab. Opening any comparison gives a comparison with `error` set and no reports: the page keeps the previous screen.',
  state: (ctx) => demoState(ctx, { page: 'trends' }),
  behaviour: { comparison: 'fail' },
});
