import { comparisonOf, type DevHostState } from '../../../dev/data';
import { clickIfPresent, put, type HostileEntry } from '../registry';

/** The comparison of the second-newest workout (baseline) with the newest. */
function compared(state: DevHostState): DevHostState {
  if (state.comparison || state.workouts.length < 2) return state;
  return { ...state, comparison: comparisonOf(state.workouts[1], state.workouts[0]) };
}

const entry: HostileEntry = {
  screen: 'compare',
  destinations: [
    { name: 'compare', service: 'SwimComparePage', route: { page: 'compare', h5SecondaryPage: null }, prepare: compared },
  ],
  fields: [
    { field: 'comparison.workoutIds', destination: 'compare', shows: 'none', state: (p, s) => put(s, 'comparison.workoutIds', [p, p]) },
    { field: 'comparison.reports.0.workout.id', destination: 'compare', shows: 'none', state: (p, s) => put(s, 'comparison.reports.0.workout.id', p) },
    { field: 'comparison.error', destination: 'compare', shows: 'never', state: (p, s) => put(s, 'comparison.error', p) },
    {
      field: 'comparison.reports.*.analysis.laps.0.strokeStyle',
      destination: 'compare',
      shows: 'none',
      state: (p, s) =>
        put(put(s, 'comparison.reports.0.analysis.laps.0.strokeStyle', p), 'comparison.reports.1.analysis.laps.0.strokeStyle', p),
    },
    {
      field: 'comparison laps strokeStyle (lane replay)',
      destination: 'compare',
      shows: 'none',
      state: (p, s) =>
        put(put(s, 'comparison.reports.0.analysis.laps.0.strokeStyle', p), 'comparison.reports.1.analysis.laps.1.strokeStyle', p),
      steps: (page) => clickIfPresent(page, '[data-pv-open-replay]'),
    },
    {
      field: 'workouts.*.strokeStyles (picker from the comparison)',
      destination: 'compare',
      shows: 'none',
      state: (p, s) => put(put(s, 'workouts.0.strokeStyles', [p]), 'workouts.2.id', p),
      steps: (page) => clickIfPresent(page, '[data-pv-change]'),
    },
  ],
};

export default entry;
