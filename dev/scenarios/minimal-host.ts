/*
 * The omit list removes two operations. It does not name openFeedback, which is offered only on
 * request through offerFeedback, as host-feedback.ts does.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'minimal-host',
  title: 'Host without optional operations',
  group: 'Profile',
  order: 70,
  description:
    'An older host: no `openFeedback`, `openLegalDocument` or `openAccountSecurity`. The page falls back to its own notices.',
  state: (ctx) => demoState(ctx, { page: 'profile' }),
  behaviour: { omit: ['openLegalDocument', 'openAccountSecurity'] },
});
