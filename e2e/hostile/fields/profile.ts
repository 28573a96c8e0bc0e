/*
 * Lists the profile page and its secondary pages as destinations, and pairs host-state fields with
 * the destination on which an altered value is tried. Each `state` callback takes a payload and a
 * base state and passes both to `put` with a dotted path, so an entry describes a change and
 * renders nothing itself. `shows` records how the value is expected to surface there. One entry
 * picks its path at call time, since the row it targets depends on the workouts in the state.
 */
import type { DevHostState } from '../../../dev/data';
import { put, type HostileEntry, type HostileDestination } from '../registry';

/**
 * The one name serves as destination name and as `h5SecondaryPage`, while `page` stays 'profile'.
 * A field's `destination` string has to match the name given here.
 */
const sub = (name: string): HostileDestination => ({
  name,
  service: 'SwimProfilePage',
  route: { page: 'profile', h5SecondaryPage: name },
});

/** Index of the workout the archive shows as the longest (greatest distance, earliest of equals). */
function longest(state: DevHostState): number {
  // With no workouts the callback never runs and the result is 0, so an index of 0 does not prove
  // that a workout exists.
  let best = 0;
  // For distances 1000, 2000, 2000, where the third started before the second, `best` goes 0, 1,
  // 2. If distance and start are both equal, the lower index stays.
  state.workouts.forEach((w, i) => {
    const b = state.workouts[best];
    if (
      w.distanceMeters > b.distanceMeters ||
      (w.distanceMeters === b.distanceMeters && w.startDate < b.startDate)
    )
      best = i;
  });
  return best;
}

const entry: HostileEntry = {
  screen: 'profile',
  destinations: [
    {
      name: 'profile',
      service: 'SwimProfilePage',
      route: { page: 'profile', h5SecondaryPage: null },
    },
    sub('archive'),
    sub('watch'),
    sub('sync'),
    sub('privacy'),
    sub('about'),
  ],
  fields: [
    {
      field: 'accountEmail',
      destination: 'profile',
      shows: 'text',
      state: (p, s) => put(s, 'accountEmail', p),
    },
    {
      field: 'watchPairing.deviceName',
      destination: 'watch',
      shows: 'text',
      state: (p, s) => put(s, 'watchPairing.deviceName', p),
    },
    {
      field: 'watchPairingMessage',
      destination: 'watch',
      shows: 'text',
      state: (p, s) => put(s, 'watchPairingMessage', p),
    },
    {
      field: 'appVersion',
      destination: 'about',
      shows: 'text',
      state: (p, s) => put(s, 'appVersion', p),
    },
    // `error` is only ever read for its truth; the page writes its own words.
    { field: 'error', destination: 'sync', shows: 'never', state: (p, s) => put(s, 'error', p) },
    { field: 'error', destination: 'profile', shows: 'never', state: (p, s) => put(s, 'error', p) },
    {
      field: 'workouts[longest].id',
      destination: 'archive',
      shows: 'attribute',
      // The index is taken from the state as passed in, before the id changes. Replacing an id
      // touches neither distance nor start date, so the same row stays longest. If that is index
      // 3, the path is `workouts.3.id`.
      state: (p, s) => put(s, `workouts.${longest(s)}.id`, p),
    },
    {
      field: 'watchPairing.batteryUpdatedAt',
      destination: 'profile',
      shows: 'none',
      state: (p, s) => put(s, 'watchPairing.batteryUpdatedAt', p),
    },
    {
      field: 'watchPairing.batteryUpdatedAt',
      destination: 'watch',
      shows: 'none',
      state: (p, s) => put(s, 'watchPairing.batteryUpdatedAt', p),
    },
    {
      field: 'watchPairing.batteryPercent',
      destination: 'watch',
      shows: 'none',
      state: (p, s) => put(s, 'watchPairing.batteryPercent', p),
    },
    {
      field: 'watchPairing.batteryPercent',
      destination: 'profile',
      shows: 'none',
      state: (p, s) => put(s, 'watchPairing.batteryPercent', p),
    },
    // The account key only decides when the archive starts afresh; it is never shown.
    {
      field: 'accountScope',
      destination: 'archive',
      shows: 'never',
      state: (p, s) => put(s, 'accountScope', p),
    },
    {
      field: 'lastSuccessfulRefreshAtEpochMs',
      destination: 'sync',
      shows: 'none',
      state: (p, s) => put(s, 'lastSuccessfulRefreshAtEpochMs', p),
    },
    {
      field: 'lastSyncAddedCount',
      destination: 'sync',
      shows: 'none',
      state: (p, s) => put(s, 'lastSyncAddedCount', p),
    },
    {
      field: 'workouts.0.startDate',
      destination: 'archive',
      shows: 'none',
      // Fixed to index 0, unlike the id case above, which follows the longest workout.
      state: (p, s) => put(s, 'workouts.0.startDate', p),
    },
    {
      field: 'workouts.0.distanceMeters',
      destination: 'archive',
      shows: 'none',
      state: (p, s) => put(s, 'workouts.0.distanceMeters', p),
    },
  ],
};

export default entry;
