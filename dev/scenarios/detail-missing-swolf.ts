/*
 * The state comes from missingSwolfState in detail.ts, which nulls swolfScore at lap index 6 and
 * leaves the other laps as they are.
 */
import { defineScenario } from '../scenario';
import { missingSwolfState } from './detail';

export default defineScenario({
  id: 'detail-missing-swolf',
  title: 'A length without SWOLF',
  group: 'Detail',
  order: 16,
  description:
    'The newest swim is open with its seventh length recorded without a SWOLF: the summary and that length’s group show “—”, and the SWOLF line chart is interrupted there.',
  state: (ctx) => missingSwolfState(ctx),
});
