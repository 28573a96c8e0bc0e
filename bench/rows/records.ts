/*
 * Measures rendering SwimRecordPage over a copy of the large log with page set to history.
 */
import type { BenchRow } from '../row';
import { largeLog } from '../states';

const rows: BenchRow[] = [
  {
    kind: 'render',
    name: 'records: render of 3,000 workouts',
    service: 'SwimRecordPage',
    state: () => ({ ...largeLog(), page: 'history' }),
    budget: 1.25,
  },
];

export default rows;
