/*
 * Supplies the gallery's entries for the trends screen: each one pairs a function that builds the
 * app state with optional steps that take a Playwright page and bring the screen into the wanted
 * view. The steps act on the page through attribute selectors taken from the screen's own names,
 * so a renamed attribute carries over, while class names such as trd-performance are spelled here
 * by hand.
 */
import type { Page } from 'playwright-core';
import { demoState, emptyAccountState } from '../../dev/data';
import { A } from '../../src/screens/trends/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

const trends = () => demoState({ now: NOW }, { page: 'trends' });
/**
 * Returns a function of the page, so sheet('pool') can stand as an entry's steps, or be called at
 * once inside longer steps, as sheet('range')(page) is.
 */
const sheet = (kind: string) => (page: Page) => click(page, `[${A.sheet}="${kind}"]`);

/** Selects the newest training day on the heat map; its summary line then shows. */
async function newestDay(page: Page): Promise<void> {
  // Cells with class lv-0 are left out. The last match in document order is taken as the newest,
  // which holds only while the map renders its days from oldest to newest.
  const days = await page.$$(`[${A.cell}]:not(.lv-0)`);
  const last = days[days.length - 1];
  if (!last) throw new Error('no training day on the heat map');
  await last.click();
}

const entries: GalleryEntry[] = [
  {
    name: 'trends',
    title: 'Trends: last 30 days',
    service: 'SwimTrendPage',
    state: trends,
    fullPage: true,
  },
  {
    name: 'trends-empty',
    title: 'Trends: no workouts',
    service: 'SwimTrendPage',
    state: () => emptyAccountState({ page: 'trends' }),
  },
  {
    name: 'trends-pace-180',
    title: 'Trends: swim pace over 180 days',
    service: 'SwimTrendPage',
    state: trends,
    steps: async (page) => {
      await sheet('range')(page);
      await click(page, `[${A.range}="6m"]`);
      await click(page, `[${A.metric}="pace"]`);
      await page.evaluate(() => document.querySelector('.trd-performance')?.scrollIntoView());
    },
  },
  {
    name: 'trends-day',
    title: 'Trends: a day selected on the heat map',
    service: 'SwimTrendPage',
    state: trends,
    steps: async (page) => {
      await newestDay(page);
      await page.evaluate(() => document.querySelector('.trd-frequency')?.scrollIntoView());
    },
  },
  {
    name: 'trends-day-sheet',
    title: 'Trends: day sheet',
    service: 'SwimTrendPage',
    state: trends,
    steps: async (page) => {
      // The day must be selected first: the next click targets a control for that selection.
      await newestDay(page);
      await click(page, `[${A.day}]`);
    },
  },
  {
    name: 'trends-range-sheet',
    title: 'Trends: range sheet',
    service: 'SwimTrendPage',
    state: trends,
    steps: sheet('range'),
  },
  {
    name: 'trends-pool-sheet',
    title: 'Trends: pool sheet',
    service: 'SwimTrendPage',
    state: trends,
    steps: sheet('pool'),
  },
  {
    name: 'trends-rhythm-sheet',
    title: 'Trends: training frequency sheet',
    service: 'SwimTrendPage',
    state: trends,
    steps: sheet('rhythm'),
  },
  {
    name: 'trends-compare-picker',
    title: 'Trends: comparison picker',
    service: 'SwimTrendPage',
    state: trends,
    steps: async (page) => {
      // The callback runs in the browser and hands back only a boolean, which the check below
      // turns into an error on the Node side.
      const opened = await page.evaluate(() => {
        const sheets = (window as unknown as { SwimV39Sheets?: { openCompare?: () => void } })
          .SwimV39Sheets;
        if (typeof sheets?.openCompare !== 'function') return false;
        sheets.openCompare();
        return true;
      });
      if (!opened) throw new Error('SwimV39Sheets.openCompare is not published');
    },
  },
];

export default entries;
