/*
 * Needs neither clock nor seed, so the state function ignores the context; the demo account
 * appears only after signing in.
 */
import { defineScenario } from '../scenario';
import { signedOutState } from '../data';

export default defineScenario({
  id: 'signed-out',
  title: 'Signed out',
  group: 'Account',
  order: 20,
  description:
    'Nobody signed in. Any sign-in control opens the host’s sign-in dialog, which signs in the demo account.',
  state: () => signedOutState(),
});
