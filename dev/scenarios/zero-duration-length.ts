/*
 * A zero duration cannot serve as a divisor for speed, and ordinary lengths stand on both sides of
 * it: 19 before, 20 after.
 */
import { defineScenario } from '../scenario';
import { edgeDetailState, zeroDurationLengthWorkout } from '../data';

export default defineScenario({
  id: 'zero-duration-length',
  title: 'Zero-duration length in the middle',
  group: 'Detail',
  order: 20,
  description: '40 lengths whose 20th was recorded with a duration of 0 s; its detail is open.',
  state: (ctx) => edgeDetailState(zeroDurationLengthWorkout(ctx), ctx),
});
