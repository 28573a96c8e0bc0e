/*
 * Registers `poolsAndStrokesState`, which stays on the trends page without a new comparison if the
 * log lacks either swim.
 */
import { defineScenario } from '../scenario';
import { poolsAndStrokesState } from './compare';

export default defineScenario({
  id: 'compare-pools-strokes',
  title: 'Comparison across pools and strokes',
  group: 'Comparison',
  order: 2,
  description:
    'A freestyle swim in a 25 m pool against a 50 m swim with other strokes: both warnings show.',
  state: poolsAndStrokesState,
});
