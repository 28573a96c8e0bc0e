/*
 * The demo state itself is intact; the fail setting acts on each load, so no number of retries
 * gets past the error.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'report-fails',
  title: 'Report fails',
  group: 'Detail',
  order: 40,
  description:
    'Every report load fails after 600 ms with the host’s error text; retrying fails again.',
  state: (ctx) => demoState(ctx),
  behaviour: { report: 'fail' },
});
