/*
 * Opens directly on the about page and sets offerFeedback, because the host operation has to be
 * offered for the button to hand over.
 */
import { defineScenario } from '../scenario';
import { demoState } from '../data';

export default defineScenario({
  id: 'host-feedback',
  title: 'Host with its own feedback flow',
  group: 'Profile',
  order: 60,
  description:
    'The host offers `openFeedback`, so the about page’s feedback button hands over to it.',
  state: (ctx) => demoState(ctx, { page: 'profile', h5SecondaryPage: 'about' }),
  behaviour: { offerFeedback: true },
});
