/*
 * Describes, as data, how to bring a hostile payload into the comparison screen. The one
 * destination uses `compared` to supply a pair of reports, which the paths under
 * `comparison.reports` presuppose. Each field then derives a state from `s`, mostly by putting the
 * payload `p` at one or more paths, and `steps` clicks open the views that are not there at once,
 * such as the picker or the replay. The entry does nothing by itself: it is exported for a caller
 * to walk.
 */
import { comparisonOf, type DevHostState } from '../../../dev/data';
import { A, P } from '../../../src/screens/compare/attrs';
import { clickIfPresent, put, type HostileEntry } from '../registry';

/** The comparison of the second-newest workout (baseline) with the newest. */
function compared(state: DevHostState): DevHostState {
  // A comparison already present is kept. With fewer than two workouts the state comes back as it
  // is, because `workouts[1]` would be undefined.
  if (state.comparison || state.workouts.length < 2) return state;
  return { ...state, comparison: comparisonOf(state.workouts[1], state.workouts[0]) };
}

/**
 * The same function under another name, so the picker steps read as what they open; a change to
 * `clickIfPresent` reaches them too.
 */
const openPicker = clickIfPresent;

/** Every lap of both reports carries the payload (record cards, table stroke row, replay cards). */
function allLaps(state: object, field: string, payload: string): object {
  // `next` gathers the changes while the loops walk the original comparison, so the payload cannot
  // alter what is being counted. Two reports of three laps give six puts, from
  // `reports.0.analysis.laps.0` to `reports.1.analysis.laps.2`. Without a comparison the state is
  // returned unchanged.
  let next = state;
  const comparison = (state as DevHostState).comparison;
  comparison?.reports.forEach((report, r) => {
    report.analysis.laps.forEach((_, i) => {
      next = put(next, `comparison.reports.${r}.analysis.laps.${i}.${field}`, payload);
    });
  });
  return next;
}

const entry: HostileEntry = {
  screen: 'compare',
  destinations: [
    {
      name: 'compare',
      service: 'SwimComparePage',
      route: { page: 'compare', h5SecondaryPage: null },
      prepare: compared,
    },
  ],
  fields: [
    {
      field: 'comparison.workoutIds',
      destination: 'compare',
      shows: 'none',
      // Both ids become the same payload, so the pair is hostile and a duplicate at once.
      state: (p, s) => put(s, 'comparison.workoutIds', [p, p]),
    },
    {
      field: 'comparison.reports.0.workout.id',
      destination: 'compare',
      shows: 'none',
      state: (p, s) => put(s, 'comparison.reports.0.workout.id', p),
    },
    {
      field: 'comparison.error',
      destination: 'compare',
      shows: 'never',
      state: (p, s) => put(s, 'comparison.error', p),
    },
    {
      field: 'comparison.error (no reports yet)',
      destination: 'compare',
      shows: 'never',
      // Emptying the reports leaves the error without any figures beside it, unlike the entry
      // before, which keeps them.
      state: (p, s) => put(put(s, 'comparison.reports', []), 'comparison.error', p),
    },
    {
      field: 'comparison.reports.*.analysis.laps.0.strokeStyle',
      destination: 'compare',
      shows: 'none',
      state: (p, s) =>
        put(
          put(s, 'comparison.reports.0.analysis.laps.0.strokeStyle', p),
          'comparison.reports.1.analysis.laps.0.strokeStyle',
          p,
        ),
    },
    {
      field: 'comparison.reports.*.analysis.laps.*.strokeStyle (table of further figures)',
      destination: 'compare',
      shows: 'none',
      // The payload goes into all laps rather than just the first, so no lap is left with a valid
      // stroke to stand in for the others.
      state: (p, s) => allLaps(s, 'strokeStyle', p),
      steps: (page) => clickIfPresent(page, `[${A.expand}]`),
    },
    {
      field: 'comparison.reports.*.analysis.laps.*.startOffsetSeconds (sync slider)',
      destination: 'compare',
      shows: 'none',
      state: (p, s) => allLaps(s, 'startOffsetSeconds', p),
    },
    {
      field: 'comparison.reports.0.workout.startDate',
      destination: 'compare',
      shows: 'none',
      state: (p, s) => put(s, 'comparison.reports.0.workout.startDate', p),
    },
    {
      field: 'comparison laps strokeStyle (lane replay)',
      destination: 'compare',
      shows: 'none',
      // Different lap positions are hit in the two reports, so at laps 0 and 1 one side has the
      // payload and the other its own stroke.
      state: (p, s) =>
        put(
          put(s, 'comparison.reports.0.analysis.laps.0.strokeStyle', p),
          'comparison.reports.1.analysis.laps.1.strokeStyle',
          p,
        ),
      steps: (page) => clickIfPresent(page, `[${A.openReplay}]`),
    },
    {
      field: 'workouts.*.id (picker rows)',
      destination: 'compare',
      shows: 'attribute',
      requires: 'SwimV39Sheets',
      // Index 2 is the third workout. `compared` builds its pair from indexes 0 and 1, so the
      // payload lands on a row outside that pair.
      state: (p, s) => put(s, 'workouts.2.id', p),
      steps: (page) => openPicker(page, `[${A.change}]`),
    },
    {
      // Two rows with one id: a tap on the later one picks that row alone.
      field: 'workouts.*.id repeated (picker rows)',
      destination: 'compare',
      shows: 'attribute',
      requires: 'SwimV39Sheets',
      state: (p, s) => put(put(s, 'workouts.2.id', p), 'workouts.3.id', p),
      // The picker has to be open before its rows can be clicked. The row is addressed by position
      // because a selector on the id would match both rows.
      steps: async (page) => {
        await openPicker(page, `[${A.change}]`);
        await clickIfPresent(page, `[${P.nth}="1"]`);
      },
    },
    {
      field: 'workouts.*.strokeStyles [{"toString":1}] (picker rows)',
      destination: 'compare',
      shows: 'none',
      requires: 'SwimV39Sheets',
      // The payload is ignored, since the hostile value here is a record. Its `toString` is not
      // callable and the inherited `valueOf` returns the object itself, so converting it to text
      // throws a TypeError. One workout holds it inside an array, the other in place of the array.
      state: (_p, s) =>
        put(put(s, 'workouts.0.strokeStyles', [{ toString: 1 }]), 'workouts.1.strokeStyles', {
          toString: 1,
        }),
      steps: (page) => openPicker(page, `[${A.change}]`),
    },
    {
      field: 'workouts.*.strokeStyles and pace (picker rows)',
      destination: 'compare',
      shows: 'none',
      requires: 'SwimV39Sheets',
      // The two rows fail differently: one has a list with an unknown stroke text, the other a
      // text where a number belongs.
      state: (p, s) =>
        put(put(s, 'workouts.0.strokeStyles', [p]), 'workouts.1.averagePaceSecondsPer100m', p),
      steps: (page) => openPicker(page, `[${A.change}]`),
    },
  ],
};

export default entry;
