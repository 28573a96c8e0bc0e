import { defineScenario } from '../scenario';
import { baseState, generateHistory, unpairedWatch } from '../data';

// A swimmer in their first months: the archive's short-history range choices ("last 6 months",
// "all months"), the first milestones, and an unpaired watch whose last pairing attempt failed.
export default defineScenario({
  id: 'profile-first-months',
  title: 'First months, watch not paired',
  group: 'Profile',
  order: 80,
  description:
    'Four months of swims (short history: the archive offers only "last 6 months" and "all months"), no watch paired, and a pairing message from the last attempt. Scanning pairs the demo watch.',
  state: ({ now, seed }) =>
    baseState({
      page: 'profile',
      h5SecondaryPage: 'watch',
      workouts: generateHistory({ now, seed, days: 120 }),
      watchPairing: unpairedWatch(),
      watchPairingMessage: 'The QR code has expired. Refresh it on the watch and scan again.',
      lastSuccessfulRefreshAtEpochMs: now - 26 * 60 * 60 * 1000,
      lastSyncAddedCount: 0,
    }),
});
