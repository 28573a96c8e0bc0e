/*
 * Lists the fields tried on the trends page, including sheets that are only drawn after an
 * interaction. Plain entries just alter the state; those with `steps` also drive the page after
 * the altered state is drawn, to open the day sheet or the comparison picker. Some entries set
 * several paths together, because the value under test depends on its neighbours.
 */
import type { Page } from 'playwright-core';
import { put, type HostileEntry } from '../registry';
import { A } from '../../../src/screens/trends/attrs';

/**
 * The optional calls make this do nothing when the sheets object or its method is absent, instead
 * of throwing in the page.
 */
const openPicker = async (page: Page): Promise<void> => {
  await page.evaluate(() =>
    (
      window as unknown as { SwimV39Sheets?: { openCompare?: () => void } }
    ).SwimV39Sheets?.openCompare?.(),
  );
};

/** Selects the newest training day on the heat map and opens its day sheet. */
const openNewestDay = async (page: Page): Promise<void> => {
  // The attribute names travel as an argument because the callback runs in the browser, where the
  // imported `A` is out of reach.
  await page.evaluate(
    ({ cell, day }) => {
      const days = Array.from(document.querySelectorAll<HTMLElement>(`[${cell}]:not(.lv-0)`));
      // The last matching cell in document order counts as the newest. With no match the index is
      // -1, the lookup gives undefined and the click is skipped.
      days[days.length - 1]?.click();
      // Looked up only after the cell is clicked, so that it finds what that click has selected.
      document.querySelector<HTMLElement>(`[${day}]`)?.click();
    },
    { cell: A.cell, day: A.day },
  );
};

const entry: HostileEntry = {
  screen: 'trends',
  destinations: [
    { name: 'trends', service: 'SwimTrendPage', route: { page: 'trends', h5SecondaryPage: null } },
  ],
  fields: [
    {
      field: 'workouts.0.id',
      destination: 'trends',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.id', p),
    },
    // The newest workout is an option of its day's sheet, carrying its id.
    {
      field: 'workouts.0.id (day sheet)',
      destination: 'trends',
      shows: 'attribute',
      state: (p, s) => put(s, 'workouts.0.id', p),
      steps: openNewestDay,
    },
    {
      field: 'workouts.0.strokeStyles',
      destination: 'trends',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.strokeStyles', [p]),
    },
    {
      field: 'workouts.0.poolLengthMeters',
      destination: 'trends',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.poolLengthMeters', p),
    },
    {
      field: 'workouts.0.startDate',
      destination: 'trends',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.startDate', p),
    },
    {
      field: 'workouts.0.swimmingPaceSecondsPer100m',
      destination: 'trends',
      shows: 'none',
      state: (p, s) =>
        put(
          put(s, 'workouts.0.swimmingPaceSecondsPer100m', p),
          'workouts.0.swimmingMetricCoverage',
          1,
        ),
    },
    // The remembered pair is stored under a key made from the scope and read back by id.
    {
      field: 'accountScope',
      destination: 'trends',
      shows: 'none',
      state: (p, s) => put(s, 'accountScope', p),
    },
    {
      field: 'comparison.workoutIds',
      destination: 'trends',
      shows: 'none',
      // The payload becomes workout 0's id and also the first id of the pair, so the pair still
      // refers to a listed workout. The second id comes from the unaltered state and is undefined
      // if there is only one workout.
      state: (p, s) =>
        put(
          put(put(s, 'workouts.0.id', p), 'comparison', {
            workoutIds: [p, s.workouts[1]?.id],
            reports: [{}, {}],
          }),
          'isSignedIn',
          true,
        ),
    },
    {
      field: 'workouts.0.strokeStyles (comparison picker)',
      destination: 'trends',
      shows: 'none',
      requires: 'SwimV39Sheets',
      // Two different workouts are altered: the styles of the first and the id of the second.
      state: (p, s) => put(put(s, 'workouts.0.strokeStyles', [p]), 'workouts.1.id', p),
      steps: openPicker,
    },
  ],
};

export default entry;
