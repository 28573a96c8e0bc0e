/*
 * Starts with the pair's ids, no reports and an error; the 1,200 ms delay then holds a retry on
 * the loading screen.
 */
import { defineScenario } from '../scenario';
import { failedOnceState } from './compare';

export default defineScenario({
  id: 'compare-fails-once',
  title: 'Comparison failed, retry works',
  group: 'Comparison',
  order: 5,
  description:
    'The comparison screen shows the failure with a retry control; retrying waits a moment on the loading screen, then shows the pair.',
  state: failedOnceState,
  behaviour: { comparisonDelayMs: 1200 },
});
