/*
 * Registers the pair built by `fifteenHundredState`: 60 lengths of 25 m each, 1,500 m, the older
 * swim passed first.
 */
import { defineScenario } from '../scenario';
import { fifteenHundredState } from './compare';

export default defineScenario({
  id: 'compare-1500',
  title: 'Comparison of two 1,500 m swims',
  group: 'Comparison',
  order: 3,
  description: 'Sixty lengths each: every scope applies (full, first 1,000 m, first 500 m).',
  state: fifteenHundredState,
});
