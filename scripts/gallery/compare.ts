import { demoState, differentPoolsPair, withComparison } from '../../dev/data';
import { A } from '../../src/screens/compare/attrs';
import { ATTR } from '../../src/replay/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

const compared = () => {
  const state = demoState({ now: NOW }, { page: 'trends' });
  return withComparison(state, state.workouts[1], state.workouts[0]);
};
const pools = () => {
  const state = demoState({ now: NOW }, { page: 'trends' });
  const pair = differentPoolsPair(state.workouts);
  if (!pair) throw new Error('the dataset has no pair of workouts in different pools');
  return withComparison(state, pair[0], pair[1]);
};
const S = 'SwimComparePage';

const entries: GalleryEntry[] = [
  { name: 'compare', title: 'Comparison', service: S, state: compared, fullPage: true },
  { name: 'compare-pools', title: 'Comparison: 25 m against 50 m', service: S, state: pools },
  { name: 'compare-picker', title: 'Comparison: picker', service: S, state: compared, steps: (page) => click(page, `[${A.change}]`) },
  { name: 'replay', title: 'Lane replay', service: S, state: compared, steps: (page) => click(page, `[${A.openReplay}]`) },
  {
    name: 'replay-duration-menu',
    title: 'Lane replay: duration menu',
    service: S,
    state: compared,
    steps: async (page) => {
      await click(page, `[${A.openReplay}]`);
      await page.waitForTimeout(300);
      await click(page, `[${ATTR.duration}]`);
    },
  },
  {
    name: 'replay-outfit-editor',
    title: 'Lane replay: outfit editor',
    service: S,
    state: compared,
    steps: async (page) => {
      await click(page, `[${A.openReplay}]`);
      await page.waitForTimeout(300);
      await click(page, `[${ATTR.avatarOpen}]`);
    },
  },
];

export default entries;
