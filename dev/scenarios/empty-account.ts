/*
 * The state function takes no context, so the scenario's clock and seed have no influence through
 * it.
 */
import { defineScenario } from '../scenario';
import { emptyAccountState } from '../data';

export default defineScenario({
  id: 'empty-account',
  title: 'Signed in, no workouts',
  group: 'Account',
  order: 10,
  description: 'A new account: nothing synced yet, no watch. A sync finds nothing.',
  state: () => emptyAccountState(),
});
