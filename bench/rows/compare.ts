import type { BenchRow } from '../row';
import { longPair } from '../states';

const rows: BenchRow[] = [
  {
    kind: 'render',
    name: 'comparison: two 400-length workouts',
    service: 'SwimComparePage',
    state: longPair,
    budget: 3,
  },
];

export default rows;
