/*
 * Differs from report-fails.ts in one setting: fail-once lets the second load succeed, which
 * exercises recovery after an error.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'report-fails-once',
  title: 'Report fails once, retry works',
  group: 'Detail',
  order: 50,
  state: (ctx) => demoState(ctx),
  behaviour: { report: 'fail-once' },
});
