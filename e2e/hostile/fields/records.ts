/*
 * Lists three record destinations served by one page service, and the workout fields tried on
 * them. All the field entries target 'history' and nearly all alter workout 0, each through a
 * `state` callback that hands the payload, the base state and a path to `put`.
 */
import { put, type HostileEntry } from '../registry';

/**
 * Here the name is the `page` itself and the secondary page stays null, the reverse of the profile
 * helper, where the page is fixed.
 */
const history = (name: string) => ({
  name,
  service: 'SwimRecordPage',
  route: { page: name, h5SecondaryPage: null },
});

const entry: HostileEntry = {
  screen: 'records',
  destinations: [history('history'), history('month'), history('calendar')],
  fields: [
    // The newest workout is in the current month, so its row is on the first screen.
    {
      field: 'workouts.0.id',
      destination: 'history',
      shows: 'attribute',
      state: (p, s) => put(s, 'workouts.0.id', p),
    },
    {
      field: 'workouts.0.strokeStyles',
      destination: 'history',
      shows: 'none',
      // The field holds a list, so the payload goes in as two equal elements rather than as a bare
      // value, which also covers a repeated style.
      state: (p, s) => put(s, 'workouts.0.strokeStyles', [p, p]),
    },
    {
      field: 'workouts.0.startDate',
      destination: 'history',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.startDate', p),
    },
    {
      field: 'workouts.0.distanceMeters',
      destination: 'history',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.distanceMeters', p),
    },
    {
      field: 'workouts.0.poolLengthMeters',
      destination: 'history',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.poolLengthMeters', p),
    },
    // Number fields of the row's pace and meta lines.
    {
      field: 'workouts.0.averagePaceSecondsPer100m',
      destination: 'history',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.averagePaceSecondsPer100m', p),
    },
    {
      field: 'workouts.0.lapCount',
      destination: 'history',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.lapCount', p),
    },
    {
      field: 'workouts.0.averageHeartRateBpm',
      destination: 'history',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.averageHeartRateBpm', p),
    },
    {
      field: 'accountScope',
      destination: 'history',
      shows: 'none',
      state: (p, s) => put(s, 'accountScope', p),
    },
  ],
};

export default entry;
