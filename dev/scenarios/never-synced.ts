/*
 * Starts on the sync page without a log and supplies the history through the sync result instead.
 */
import { defineScenario } from '../scenario';
import { baseState, generateHistory, pairedWatch } from '../data';

export default defineScenario({
  id: 'never-synced',
  title: 'Never synced',
  group: 'Profile',
  order: 50,
  description:
    'Signed in with a paired watch but never synced; the first sync brings in the two-year log.',
  state: ({ now }) =>
    baseState({ page: 'profile', h5SecondaryPage: 'sync', watchPairing: pairedWatch(now) }),
  behaviour: {
    // The log is generated when the sync asks for it, and the added count is taken from that same
    // list, so the two agree.
    syncResult: (ctx) => {
      const workouts = generateHistory(ctx);
      return { workouts, lastSyncAddedCount: workouts.length };
    },
  },
});
