/*
 * Describes, as data, how to bring a hostile payload into the workout detail screen. `opened`
 * first gives the state a selected workout with its report loaded; the fields then put the payload
 * into that report, or go through `failed` or `loading` to drop the report and reach the screens
 * shown without one. Views behind a tab or a notice are opened by `steps`, which click after the
 * state is drawn.
 */
import type { Page } from 'playwright-core';
import { reportFor, type DevHostState } from '../../../dev/data';
import { A } from '../../../src/screens/detail/attrs';
import { clickIfPresent, put, type HostileEntry } from '../registry';

/** The detail of the newest workout, report loaded. */
function opened(state: DevHostState): DevHostState {
  // A workout already selected wins over the first in the list. With neither, the state is
  // returned as it came, since there is nothing to build a report from.
  const workout = state.selectedWorkout ?? state.workouts[0];
  if (!workout) return state;
  return {
    ...state,
    selectedWorkout: workout,
    report: state.report ?? reportFor(workout),
    isReportLoading: false,
    reportError: null,
  };
}

/**
 * Takes the tab name now and the page later, so `tab('laps')` can stand directly as a `steps`
 * function.
 */
const tab = (name: string) => (page: Page) => clickIfPresent(page, `[${A.tab}="${name}"]`);

/**
 * Sets no error text itself; the caller puts `reportError` on top of the result.
 */
const failed = (s: DevHostState) => ({ ...s, report: null, isReportLoading: false });
/**
 * Differs from `failed` only in the flag: both have a null report, and `isReportLoading` tells
 * waiting from failure.
 */
const loading = (s: DevHostState) => ({ ...s, report: null, isReportLoading: true });

const entry: HostileEntry = {
  screen: 'detail',
  destinations: [
    {
      name: 'detail',
      service: 'SwimDetailPage',
      route: { page: 'detail', h5SecondaryPage: null },
      prepare: opened,
    },
  ],
  fields: [
    {
      field: 'reportError',
      destination: 'detail',
      shows: 'text',
      state: (p, s) => put(failed(s), 'reportError', p),
    },
    {
      field: 'report.workout.id',
      destination: 'detail',
      shows: 'attribute',
      state: (p, s) => put(s, 'report.workout.id', p),
    },
    {
      field: 'selectedWorkout.id (loading)',
      destination: 'detail',
      shows: 'none',
      // With the report null, `selectedWorkout` is the record left to describe the workout, so the
      // payload goes there and not into `report.workout`.
      state: (p, s) => put(loading(s), 'selectedWorkout.id', p),
    },
    {
      field: 'selectedWorkout.poolLengthMeters (loading)',
      destination: 'detail',
      shows: 'none',
      state: (p, s) => put(loading(s), 'selectedWorkout.poolLengthMeters', p),
    },
    {
      field: 'report.analysis.laps.0.strokeStyle',
      destination: 'detail',
      shows: 'none',
      state: (p, s) => put(s, 'report.analysis.laps.0.strokeStyle', p),
    },
    {
      field: 'report.analysis.laps.*.strokeStyle (lengths tab)',
      destination: 'detail',
      shows: 'none',
      // Stroke and sequence are spoiled on different laps, so each row has one bad field next to
      // good ones.
      state: (p, s) =>
        put(put(s, 'report.analysis.laps.0.strokeStyle', p), 'report.analysis.laps.1.sequence', p),
      steps: tab('laps'),
    },
    {
      field: 'report.analysis.laps.*.sequence (charts tab)',
      destination: 'detail',
      shows: 'none',
      // The lengths case turned round: the first lap loses its sequence number and the third its
      // stroke, with lap 1 left intact between them.
      state: (p, s) =>
        put(put(s, 'report.analysis.laps.0.sequence', p), 'report.analysis.laps.2.strokeStyle', p),
      steps: tab('charts'),
    },
    {
      field: 'report.analysis.laps.*.distanceMeters (group editor)',
      destination: 'detail',
      shows: 'none',
      // A text takes the place of a number in the first lap's distance, and of the second lap's
      // sequence, before the click on the notice.
      state: (p, s) =>
        put(
          put(s, 'report.analysis.laps.0.distanceMeters', p),
          'report.analysis.laps.1.sequence',
          p,
        ),
      steps: (page) => clickIfPresent(page, `[${A.notice}]`),
    },
    {
      // Records whose conversion to text throws, in every tab that names strokes.
      field: 'report.analysis.laps.*.strokeStyle {"toString":1} (lengths tab)',
      destination: 'detail',
      shows: 'none',
      // Two shapes that both throw on conversion. The bare record falls back to the inherited
      // `valueOf`, which yields an object again; the one in the array has no callable `valueOf`
      // either, and joining the array to text converts it and throws too.
      state: (_p, s) =>
        put(
          put(s, 'report.analysis.laps.0.strokeStyle', { toString: 1 }),
          'report.analysis.laps.1.strokeStyle',
          [{ toString: 1, valueOf: 1 }],
        ),
      steps: tab('laps'),
    },
    {
      field: 'report.workout.poolLengthMeters',
      destination: 'detail',
      shows: 'none',
      // The counterpart of the loading case above: here the report is present and its own workout
      // record carries the payload.
      state: (p, s) => put(s, 'report.workout.poolLengthMeters', p),
    },
    {
      field: 'report.workout.startDate',
      destination: 'detail',
      shows: 'none',
      state: (p, s) => put(s, 'report.workout.startDate', p),
    },
  ],
};

export default entry;
