/*
 * Builds one workout with distanceSwim and hands it to edgeDetailState along with the same ctx, so
 * both work from one value of now.
 */
import { defineScenario } from '../scenario';
import { distanceSwim, edgeDetailState } from '../data';

export default defineScenario({
  id: 'distance-swim',
  title: 'Continuous 2,000 m swim',
  group: 'Detail',
  order: 5,
  description:
    'This morning’s 2,000 m without a rest, open in the detail screen: a best effort at every distance from 50 to 1,500 m. Share lengths hands its CSV to the share sheet.',
  state: (ctx) => edgeDetailState(distanceSwim(ctx), ctx),
});
