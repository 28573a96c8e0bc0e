/*
 * Pictures the profile screen and the pages beneath it: archive, watch, sync, privacy and about.
 * They share one service, so the state decides which page appears: profile sets the main page, sub
 * adds a secondary page name, and overrides shape the case shown, such as a failed sync. The
 * signed-out and empty accounts come from their own builders. For entries that show a sheet,
 * dialog supplies the steps.
 */
import type { Page } from 'playwright-core';
import {
  demoState,
  emptyAccountState,
  pairedWatch,
  signedOutState,
  unpairedWatch,
  type DevHostState,
} from '../../dev/data';
import { A } from '../../src/screens/profile/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

/**
 * Overrides are spread after the page name, so they can replace it. The result is a function,
 * which the gallery calls once for each variant it opens.
 */
const profile =
  (overrides: Partial<DevHostState> = {}) =>
  () =>
    demoState({ now: NOW }, { page: 'profile', ...overrides });
/**
 * For example, sub('sync', { isWorking: true }) asks for page 'profile', h5SecondaryPage 'sync'
 * and isWorking true in one state; an override could also replace the name, as it is spread last.
 */
const sub = (name: string, overrides: Partial<DevHostState> = {}) =>
  profile({ h5SecondaryPage: name, ...overrides });
/** Opens a dialog and waits for its sheet to finish rising (220 ms). */
const dialog = (kind: string) => async (page: Page) => {
  // The kind must equal the attribute's value exactly; without such a control the click throws and
  // the entry is reported as failed.
  await click(page, `[${A.dialog}="${kind}"]`);
  // This leaves 80 ms beyond the rise, so the sheet is not pictured halfway.
  await page.waitForTimeout(300);
};
const S = 'SwimProfilePage';

const entries: GalleryEntry[] = [
  { name: 'profile', title: 'Profile', service: S, state: profile(), fullPage: true },
  {
    name: 'profile-signed-out',
    title: 'Profile: signed out',
    service: S,
    state: () => signedOutState({ page: 'profile' }),
  },
  {
    name: 'profile-language-dialog',
    title: 'Profile: language dialog',
    service: S,
    state: profile(),
    steps: dialog('language'),
  },
  {
    name: 'profile-signout-dialog',
    title: 'Profile: sign-out dialog',
    service: S,
    state: profile(),
    steps: dialog('signout'),
  },
  { name: 'archive', title: 'Swim archive', service: S, state: sub('archive'), fullPage: true },
  {
    name: 'archive-empty',
    title: 'Swim archive: no workouts yet',
    service: S,
    // Both page fields are given by hand here, because this state does not pass through sub.
    state: () => emptyAccountState({ page: 'profile', h5SecondaryPage: 'archive' }),
    fullPage: true,
  },
  {
    name: 'archive-range-dialog',
    title: 'Swim archive: range dialog',
    service: S,
    state: sub('archive'),
    steps: dialog('range'),
  },
  {
    name: 'archive-metrics-dialog',
    title: 'Swim archive: metric definitions',
    service: S,
    state: sub('archive'),
    steps: dialog('metrics'),
  },
  { name: 'watch', title: 'Watch: paired, battery reported', service: S, state: sub('watch') },
  {
    name: 'watch-no-battery',
    title: 'Watch: paired, no battery level yet',
    service: S,
    state: sub('watch', { watchPairing: pairedWatch(NOW, null) }),
  },
  {
    name: 'watch-unpaired',
    title: 'Watch: not paired, with a pairing message',
    service: S,
    state: sub('watch', {
      watchPairing: unpairedWatch(),
      watchPairingMessage: 'The QR code has expired. Refresh it on the watch and scan again.',
    }),
  },
  {
    name: 'watch-unpair-dialog',
    title: 'Watch: unpair dialog',
    service: S,
    state: sub('watch'),
    steps: dialog('unpair'),
  },
  { name: 'sync', title: 'Workout data: synced', service: S, state: sub('sync') },
  {
    name: 'sync-running',
    title: 'Workout data: sync running',
    service: S,
    state: sub('sync', { isWorking: true }),
  },
  {
    name: 'sync-failed',
    title: 'Workout data: sync failed',
    service: S,
    state: sub('sync', { error: 'SYNC_FAILED' }),
  },
  {
    name: 'sync-never',
    title: 'Workout data: never synced',
    service: S,
    state: sub('sync', { lastSuccessfulRefreshAtEpochMs: null, lastSyncAddedCount: null }),
  },
  { name: 'privacy', title: 'Data and privacy', service: S, state: sub('privacy') },
  { name: 'about', title: 'About', service: S, state: sub('about') },
  {
    name: 'about-guide-dialog',
    title: 'About: getting started',
    service: S,
    state: sub('about'),
    steps: dialog('guide'),
  },
  {
    name: 'about-feedback-dialog',
    title: 'About: feedback dialog (host without its own feedback flow)',
    service: S,
    state: sub('about'),
    omit: ['openFeedback'],
    steps: dialog('feedback'),
  },
];

export default entries;
