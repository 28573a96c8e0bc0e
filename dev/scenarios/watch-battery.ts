/*
 * The pairing is the one demoState supplies, with no watchPairing override; watch-no-battery.ts
 * replaces it to show the other case.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'watch-battery',
  title: 'Paired watch with battery level',
  group: 'Profile',
  order: 10,
  description:
    'The watch page: paired, 78 % reported 35 minutes ago. Unpairing and pairing again work.',
  state: (ctx) => demoState(ctx, { page: 'profile', h5SecondaryPage: 'watch' }),
});
