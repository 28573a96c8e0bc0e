/*
 * Pictures the records screen for an account with workouts, an empty one and a signed-out visitor.
 * The state sets the account; steps then reach another month, a tapped day or the month picker
 * through the page's own controls.
 */
import type { Page } from 'playwright-core';
import { demoState, emptyAccountState, signedOutState } from '../../dev/data';
import { A } from '../../src/screens/records/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

/** Picks the second month offered (last month) in the month picker. */
async function lastMonth(page: Page): Promise<void> {
  await click(page, `[${A.monthPicker}]`);
  // Index 1 is the second month in document order; a picker with a single month makes the entry
  // fail instead of showing the current month.
  const months = await page.$$(`[${A.month}]`);
  if (!months[1]) throw new Error('the picker offers no earlier month');
  await months[1].click();
}

const entries: GalleryEntry[] = [
  {
    name: 'records',
    title: 'Records: the current month',
    service: 'SwimRecordPage',
    state: () => demoState({ now: NOW }),
    fullPage: true,
  },
  {
    name: 'records-last-month',
    title: 'Records: last month',
    service: 'SwimRecordPage',
    state: () => demoState({ now: NOW }),
    steps: lastMonth,
  },
  {
    name: 'records-day',
    title: 'Records: a day tapped, its first workout highlighted',
    service: 'SwimRecordPage',
    state: () => demoState({ now: NOW }),
    steps: async (page) => {
      const days = await page.$$(`[${A.day}].has-workout`);
      // Only the first marked day in document order is tapped, but the entry requires two, and the
      // throw marks it as failed.
      if (days.length < 2) throw new Error('fewer than two training days this month');
      await days[0].click();
    },
  },
  {
    name: 'records-empty',
    title: 'Records: signed in, no workouts',
    service: 'SwimRecordPage',
    state: () => emptyAccountState(),
  },
  {
    name: 'records-signed-out',
    title: 'Records: signed out',
    service: 'SwimRecordPage',
    state: () => signedOutState(),
  },
  {
    name: 'records-month-picker',
    title: 'Records: month picker',
    service: 'SwimRecordPage',
    state: () => demoState({ now: NOW }),
    steps: (page) => click(page, `[${A.monthPicker}]`),
  },
];

export default entries;
