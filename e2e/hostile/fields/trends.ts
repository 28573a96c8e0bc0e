import { put, type HostileEntry } from '../registry';

const openPicker = async (page: import('playwright-core').Page): Promise<void> => {
  await page.evaluate(() => (window as unknown as { SwimV39Sheets?: { openCompare?: () => void } }).SwimV39Sheets?.openCompare?.());
};

const entry: HostileEntry = {
  screen: 'trends',
  destinations: [{ name: 'trends', service: 'SwimTrendPage', route: { page: 'trends', h5SecondaryPage: null } }],
  fields: [
    { field: 'workouts.0.id', destination: 'trends', shows: 'none', state: (p, s) => put(s, 'workouts.0.id', p) },
    { field: 'workouts.0.strokeStyles', destination: 'trends', shows: 'none', state: (p, s) => put(s, 'workouts.0.strokeStyles', [p]) },
    { field: 'workouts.0.poolLengthMeters', destination: 'trends', shows: 'none', state: (p, s) => put(s, 'workouts.0.poolLengthMeters', p) },
    { field: 'accountScope', destination: 'trends', shows: 'none', state: (p, s) => put(s, 'accountScope', p) },
    {
      field: 'workouts.0.strokeStyles (comparison picker)',
      destination: 'trends',
      shows: 'none',
      requires: 'SwimV39Sheets',
      state: (p, s) => put(put(s, 'workouts.0.strokeStyles', [p]), 'workouts.1.id', p),
      steps: openPicker,
    },
  ],
};

export default entry;
