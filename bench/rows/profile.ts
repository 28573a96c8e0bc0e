/*
 * Measures one service twice over the same large log, the second time with h5SecondaryPage set to
 * archive.
 */
import type { BenchRow } from '../row';
import { largeLog } from '../states';

const rows: BenchRow[] = [
  {
    kind: 'render',
    name: 'profile: render of 3,000 workouts',
    service: 'SwimProfilePage',
    // The spread makes a copy, so the shared log stays unchanged.
    state: () => ({ ...largeLog(), page: 'profile' }),
    budget: 1.25,
  },
  {
    kind: 'render',
    name: 'archive: render of 3,000 workouts',
    service: 'SwimProfilePage',
    state: () => ({ ...largeLog(), page: 'profile', h5SecondaryPage: 'archive' }),
    budget: 1.25,
  },
];

export default rows;
