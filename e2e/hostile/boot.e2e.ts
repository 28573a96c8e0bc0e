/**
 * Hostile hosts at start: a state text with a byte-order mark, a text cut in half, and a
 * `getState` that throws. A text that is valid JSON after its mark is drawn as it is; one that
 * cannot be decoded leaves the empty state drawn, is reported once per distinct text and does
 * not hold back `ready`; a throwing `getState` still gets a first screen, and a language switch
 * then is applied whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from '../harness';
import { demoState } from '../../dev/data';
import { A as RECORDS } from '../../src/screens/records/attrs';
import { NOW, TIMEZONE, failureReports } from './common';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const STATE = { ...demoState({ now: NOW }), page: 'history' };
const TEXT = JSON.stringify(STATE);

const ops = async (p: OpenedPage): Promise<string[]> => (await p.calls()).map((c) => c.op);
const workoutRows = (p: OpenedPage): Promise<number> =>
  p.page.locator(`[${RECORDS.workout}]`).count();
const flagged = (p: OpenedPage): Promise<boolean> =>
  p.page.evaluate(() => (window as { __swimBootFailed?: boolean }).__swimBootFailed === true);

describe('state text at start', () => {
  it('skips a leading byte-order mark: the account is drawn, ready follows, nothing is reported', async () => {
    const p = await openPage(browser, { now: NOW, timezone: TIMEZONE, state: `\uFEFF${TEXT}` });
    try {
      await p.frames(4);
      expect(await workoutRows(p)).toBeGreaterThan(0);
      expect(await p.page.locator(`[${RECORDS.login}]`).count()).toBe(0);
      expect(await ops(p)).toContain('ready');
      expect(await failureReports(p)).toBe(0);
    } finally {
      await p.close();
    }
  });

  it('reports a text cut in half once per distinct text, keeps the empty state drawn and still calls ready', async () => {
    const cut = TEXT.slice(0, Math.floor(TEXT.length / 2));
    const p = await openPage(browser, { now: NOW, timezone: TIMEZONE, state: cut });
    try {
      await p.frames(4);
      // Rule 1 before any good state: the empty state's records screen with its sign-in control.
      expect(await p.page.locator(`[${RECORDS.page}]`).count()).toBe(1);
      // The sign-in control by its contract name, data-login, not the table's entry.
      expect(await p.page.locator('[data-login]').count()).toBeGreaterThan(0);
      expect(await failureReports(p)).toBe(1);
      expect(await flagged(p)).toBe(false);
      expect(await ops(p)).toContain('ready');

      await p.render(cut);
      await p.render(TEXT);
      await p.render(cut);
      await p.frames(2);
      expect(await failureReports(p)).toBe(1);
      // The good state drawn in between stays in force for the cut text.
      expect(await workoutRows(p)).toBeGreaterThan(0);

      await p.render(`${cut} `);
      expect(await failureReports(p)).toBe(2);
      expect(await flagged(p)).toBe(false);
    } finally {
      await p.close();
    }
  });
});

describe('a getState that throws at start', () => {
  it('draws the empty state at once, and a language switch then changes texts, storage, host and screen together', async () => {
    const p = await openPage(browser, {
      now: NOW,
      timezone: TIMEZONE,
      state: STATE,
      throws: ['getState'],
      language: 'zh-CN',
    });
    try {
      await p.frames(4);
      expect(await p.page.locator(`[${RECORDS.page}]`).count()).toBe(1);
      expect(await p.page.locator('[data-nav="history"]').textContent()).toContain('训练');
      expect(await ops(p)).toContain('reportFailure');

      await p.page.evaluate(() =>
        (window as unknown as { SwimI18n: { setLanguage(c: string): void } }).SwimI18n.setLanguage(
          'en',
        ),
      );
      await p.frames(2);
      expect(await p.page.evaluate(() => document.documentElement.lang)).toBe('en');
      expect(await p.page.evaluate(() => localStorage.getItem('swim-language'))).toBe('en');
      expect(await p.page.locator('[data-nav="history"]').textContent()).toContain('Workouts');
      expect((await p.calls()).filter((c) => c.op === 'setLanguage').map((c) => c.args)).toEqual([
        ['en'],
      ]);
    } finally {
      await p.close();
    }
  });
});
