/**
 * Gallery entries: one screenshot of a screen or sheet, taken in both languages. Each screen
 * adds one file `scripts/gallery/<screen>.ts` whose default export is a list of entries (see
 * dev/README.md).
 */
import type { Page } from 'playwright-core';

export interface GalleryEntry {
  /** File name stem, unique: "records", "detail-laps", "profile-language-dialog". */
  name: string;
  /** Caption in the gallery index. */
  title: string;
  /** The screen service; the entry is skipped while it is not published. */
  service: string;
  /** The host state (built in Node from the dev dataset, at its fixed `now`). */
  state(): object;
  /** Host operations the scripted host leaves out (to show the page's own fallbacks). */
  omit?: string[];
  /** Steps before the picture: open a sheet, switch a tab, scroll. Throw when a control is missing. */
  steps?(page: Page): Promise<void>;
  /** The whole scrolling page instead of the 390 × 844 viewport. */
  fullPage?: boolean;
  /**
   * False leaves the entry out of the accessibility sweep (e2e/axe-sweep.ts): only for an entry
   * whose markup another entry already shows, when its own steps hang on the machine's speed.
   */
  axe?: false;
}

/** Clicks the first element matching `selector`; a missing control fails the entry. */
export async function click(page: Page, selector: string): Promise<void> {
  const el = await page.$(selector);
  if (!el) throw new Error(`no element matches ${selector}`);
  await el.click();
}
