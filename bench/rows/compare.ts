/*
 * Supplies one render row: the comparison screen drawn from `longPair`, with budget 1.25.
 */
import type { BenchRow } from '../row';
import { longPair } from '../states';

const rows: BenchRow[] = [
  {
    kind: 'render',
    name: 'comparison: two 400-length workouts',
    service: 'SwimComparePage',
    state: longPair,
    budget: 1.25,
  },
];

export default rows;
