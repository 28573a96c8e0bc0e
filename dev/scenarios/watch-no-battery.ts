/*
 * Replaces the demo pairing with one built with an explicit null as second argument, unlike the
 * one-argument call in never-synced.ts.
 */
import { defineScenario } from '../scenario';
import { demoState, pairedWatch } from '../data';

export default defineScenario({
  id: 'watch-no-battery',
  title: 'Paired watch without battery level',
  group: 'Profile',
  order: 20,
  description: 'Paired, but the watch has not reported a battery level or an update time yet.',
  state: (ctx) =>
    demoState(ctx, {
      page: 'profile',
      h5SecondaryPage: 'watch',
      watchPairing: pairedWatch(ctx.now, null),
    }),
});
