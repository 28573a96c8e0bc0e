/**
 * A host that switches accounts under an open sheet: every sheet and dialog of the gallery
 * closes when a state of another account arrives (and focus lands on the new screen, not the
 * body), and a sheet that outlives a change of its rows acts on nothing the state in force no
 * longer lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from '../harness';
import { galleryEntries, showEntry } from '../gallery-walk';
import { demoState } from '../../dev/data';
import { A as TREND } from '../../src/screens/trends/attrs';
import { P as PICKER } from '../../src/screens/compare/attrs';
import { NOW, TIMEZONE } from './common';

let browser: Browser;
let p: OpenedPage;
beforeAll(async () => {
  browser = await launch();
  p = await openPage(browser, { now: NOW, timezone: TIMEZONE, language: 'en' });
});
afterAll(async () => {
  await browser?.close();
});

function sheetOpen(): Promise<boolean> {
  return p.page.evaluate(() => document.querySelector('.pv-sheet-mask') !== null);
}

describe('an account change with a sheet open', () => {
  it('closes every sheet and dialog and leaves the focus on the new screen', async () => {
    const outcome: Array<{ name: string; open: boolean; focusOnBody: boolean }> = [];
    for (const entry of await galleryEntries()) {
      if (!(await showEntry(p, entry)) || !(await sheetOpen())) continue;
      const state = entry.state() as Record<string, unknown>;
      await p.render({ ...state, accountScope: `other-of-${entry.name}` });
      await p.frames(1);
      outcome.push({
        name: entry.name,
        open: await sheetOpen(),
        focusOnBody: await p.page.evaluate(() => document.activeElement === document.body),
      });
    }
    expect(outcome.length).toBeGreaterThan(15);
    expect(outcome.filter((o) => o.open || o.focusOnBody)).toEqual([]);
  });

  it('keeps a day sheet from opening a workout the state no longer lists', async () => {
    const state = demoState({ now: NOW }, { page: 'trends', accountScope: 'acct-stale-day' });
    await p.render(state);
    await p.frames(2);
    const day = await p.page.$$(`[${TREND.cell}]:not(.lv-0)`);
    await day[day.length - 1].click();
    await p.page.click(`[${TREND.day}]`);
    const id = await p.page.getAttribute(`[${TREND.workout}]`, TREND.workout);
    expect(id).toBeTruthy();
    // Same account, the workout gone (deleted on another device): the sheet stays up...
    await p.render({ ...state, workouts: state.workouts.filter((w) => w.id !== id) });
    await p.frames(1);
    expect(await sheetOpen()).toBe(true);
    const before = (await p.calls()).length;
    await p.page.click(`[${TREND.workout}="${id}"]`);
    // ...but a tap on it closes the sheet and asks the host for nothing.
    expect(await sheetOpen()).toBe(false);
    expect((await p.calls()).slice(before).filter((c) => c.op === 'openWorkout')).toEqual([]);
  });

  it('keeps the comparison picker from confirming a pair the state no longer lists', async () => {
    const state = demoState({ now: NOW }, { page: 'trends', accountScope: 'acct-stale-pick' });
    await p.render(state);
    await p.frames(2);
    await p.page.evaluate(() =>
      (window as unknown as { SwimV39Sheets: { openCompare(): void } }).SwimV39Sheets.openCompare(),
    );
    const rows = await p.page.$$eval(
      `[${PICKER.pick}]`,
      (els, name) => els.slice(0, 2).map((el) => el.getAttribute(name) ?? ''),
      PICKER.pick,
    );
    for (const id of rows) await p.page.click(`[${PICKER.pick}="${id}"]`);
    await p.render({ ...state, workouts: state.workouts.filter((w) => w.id !== rows[0]) });
    await p.frames(1);
    const before = (await p.calls()).length;
    await p.page.click(`[${PICKER.confirm}]`);
    expect((await p.calls()).slice(before).filter((c) => c.op === 'openWorkoutComparison')).toEqual(
      [],
    );
    expect(await sheetOpen()).toBe(false);
  });
});
