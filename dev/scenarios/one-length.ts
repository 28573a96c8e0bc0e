/*
 * The workout is built first and then opened by edgeDetailState, which receives the same ctx and
 * so the same now.
 */
import { defineScenario } from '../scenario';
import { edgeDetailState, oneLengthWorkout } from '../data';

export default defineScenario({
  id: 'one-length',
  title: 'One-length workout',
  group: 'Detail',
  order: 10,
  description:
    'This morning’s swim was a single 25 m length; its detail is open. Back returns to the records.',
  state: (ctx) => edgeDetailState(oneLengthWorkout(ctx), ctx),
});
