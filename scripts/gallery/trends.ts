import type { Page } from 'playwright-core';
import { demoState, emptyAccountState } from '../../dev/data';
import { A } from '../../src/screens/trends/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

const trends = () => demoState({ now: NOW }, { page: 'trends' });
const sheet = (kind: string) => (page: Page) => click(page, `[${A.sheet}="${kind}"]`);

const entries: GalleryEntry[] = [
  { name: 'trends', title: 'Trends: last 30 days', service: 'SwimTrendPage', state: trends, fullPage: true },
  { name: 'trends-empty', title: 'Trends: no workouts', service: 'SwimTrendPage', state: () => emptyAccountState({ page: 'trends' }) },
  { name: 'trends-range-sheet', title: 'Trends: range sheet', service: 'SwimTrendPage', state: trends, steps: sheet('range') },
  { name: 'trends-pool-sheet', title: 'Trends: pool sheet', service: 'SwimTrendPage', state: trends, steps: sheet('pool') },
  { name: 'trends-rhythm-sheet', title: 'Trends: training frequency sheet', service: 'SwimTrendPage', state: trends, steps: sheet('rhythm') },
  {
    name: 'trends-compare-picker',
    title: 'Trends: comparison picker',
    service: 'SwimTrendPage',
    state: trends,
    steps: async (page) => {
      const opened = await page.evaluate(() => {
        const sheets = (window as unknown as { SwimV39Sheets?: { openCompare?: () => void } }).SwimV39Sheets;
        if (typeof sheets?.openCompare !== 'function') return false;
        sheets.openCompare();
        return true;
      });
      if (!opened) throw new Error('SwimV39Sheets.openCompare is not published');
    },
  },
];

export default entries;
