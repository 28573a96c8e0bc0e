/*
 * Registers `restHeavyState`, which ranks swims by rest share: a swimming pace of 90 s against an
 * average of 120 s gives 0.25.
 */
import { defineScenario } from '../scenario';
import { restHeavyState } from './compare';

export default defineScenario({
  id: 'compare-rest-heavy',
  title: 'Comparison with a rest-heavy swim',
  group: 'Comparison',
  order: 4,
  description:
    'The 25 m swim with the most time at the wall against the one with the least: moving times decide the result, the sync slider and the replay include the rests.',
  state: restHeavyState,
});
