/** Shared set-up of the hostile-input tests. */
import type { OpenedPage } from '../harness';
import { DEFAULT_NOW } from '../../dev/data';

/**
 * Taken from the demo data's own default clock, so workouts generated without another `now` line
 * up with the page's time.
 */
export const NOW = DEFAULT_NOW;
export const TIMEZONE = 'Asia/Shanghai';

/**
 * `name` is passed as an argument because the callback runs in the page and cannot see test
 * variables. A global holding 0 or false still counts as published; only undefined and null do
 * not.
 */
export function isPublished(p: OpenedPage, name: string): Promise<boolean> {
  return p.page.evaluate((n) => {
    const value = (window as unknown as Record<string, unknown>)[n];
    return value !== undefined && value !== null;
  }, name);
}

/** Host calls of `reportFailure` so far. */
export async function failureReports(p: OpenedPage): Promise<number> {
  return (await p.calls()).filter((c) => c.op === 'reportFailure').length;
}

/**
 * A missing root gives 0, the same as an empty one.
 */
export function rootChildren(p: OpenedPage): Promise<number> {
  return p.page.evaluate(
    () => document.getElementById('v39-production-root')?.childElementCount ?? 0,
  );
}

/**
 * Takes the masks out of the DOM directly, without a click on any control of the sheet.
 */
export function closeSheets(p: OpenedPage): Promise<void> {
  return p.page.evaluate(() =>
    document.querySelectorAll('.pv-sheet-mask').forEach((el) => el.remove()),
  );
}
