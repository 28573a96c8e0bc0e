/*
 * Unlike the fixed delay in detail-slow-report.ts, the never setting leaves the load pending, so
 * the loading screen has no end of its own.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'report-never-arrives',
  title: 'Report never arrives',
  group: 'Detail',
  order: 30,
  description:
    'Opening a workout shows the loading screen for good. The panel can still push the report.',
  state: (ctx) => demoState(ctx),
  behaviour: { report: 'never' },
});
