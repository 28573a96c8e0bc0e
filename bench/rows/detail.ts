/*
 * Builds one render row per entry of `TABS`, all on the same state, each clicking its own tab in
 * `setup`.
 */
import type { Page } from 'playwright-core';
import type { BenchRow } from '../row';
import { longDetail } from '../states';
import { A, TABS } from '../../src/screens/detail/attrs';

async function openTab(page: Page, tab: string): Promise<void> {
  const selector = `[${A.tab}="${tab}"]`;
  const control = await page.$(selector);
  // Without this throw, a missing control would leave the row on another tab.
  if (!control) throw new Error(`tab control ${selector} not found`);
  await control.click();
}

const rows: BenchRow[] = TABS.map((tab) => ({
  kind: 'render' as const,
  name: `detail: 400 lengths, ${tab} tab`,
  service: 'SwimDetailPage',
  state: longDetail,
  budget: 1.25,
  setup: (page: Page) => openTab(page, tab),
}));

export default rows;
