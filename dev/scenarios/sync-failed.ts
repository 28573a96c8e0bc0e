/*
 * The state shows a failure that has already happened, with a null added count beside it, while
 * behaviour makes the next attempt fail as well.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'sync-failed',
  title: 'Sync failed',
  group: 'Profile',
  order: 40,
  description: 'The last sync failed (`error` set); syncing again fails too.',
  state: (ctx) =>
    demoState(ctx, {
      page: 'profile',
      h5SecondaryPage: 'sync',
      error: 'SYNC_FAILED',
      lastSyncAddedCount: null,
    }),
  behaviour: { sync: 'fail' },
});
