/*
 * longWorkoutState supplies the opened session ready-made; no behaviour is overridden, so the host
 * answers in its default way.
 */
import { defineScenario } from '../scenario';
import { longWorkoutState } from '../data';

export default defineScenario({
  id: 'long-workout',
  title: '400-length workout',
  group: 'Benchmark',
  order: 20,
  description: 'A 10 km session of 400 lengths, open in the detail screen.',
  state: (ctx) => longWorkoutState(ctx),
});
