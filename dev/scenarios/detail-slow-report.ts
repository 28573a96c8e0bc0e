/*
 * Pairs the unmodified demo state with a 4000 ms report delay, which takes effect when a workout
 * is opened, not at the start.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'detail-slow-report',
  title: 'Report loads slowly',
  group: 'Detail',
  order: 25,
  description:
    'Opening a workout shows the loading screen for four seconds before the report arrives.',
  state: (ctx) => demoState(ctx),
  behaviour: { reportDelayMs: 4000 },
});
