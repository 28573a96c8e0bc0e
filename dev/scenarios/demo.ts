/*
 * The demo state is used without overrides; syncAdds sits in behaviour because it concerns a later
 * sync, not what is shown first.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'demo',
  title: 'Two years of swims',
  group: 'Data',
  order: 0,
  description:
    'The seeded demo account: about 350 swims in 25 m and 50 m pools, a paired watch, synced two hours ago.',
  state: (ctx) => demoState(ctx),
  behaviour: { syncAdds: 1 },
});
