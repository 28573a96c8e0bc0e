/*
 * Measures rendering SwimTrendPage over a copy of the large log with page set to trends.
 */
import type { BenchRow } from '../row';
import { largeLog } from '../states';

const rows: BenchRow[] = [
  {
    kind: 'render',
    name: 'trends: render of 3,000 workouts',
    service: 'SwimTrendPage',
    state: () => ({ ...largeLog(), page: 'trends' }),
    budget: 1.25,
  },
];

export default rows;
