/*
 * isWorking is simply set in the starting state; no sync was started here, so none completes to
 * clear it.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'syncing',
  title: 'Sync running',
  group: 'Profile',
  order: 30,
  description: 'The sync page while a sync runs (`isWorking`); this one never finishes.',
  state: (ctx) => demoState(ctx, { page: 'profile', h5SecondaryPage: 'sync', isWorking: true }),
});
