/**
 * Device storage that throws on every call (disabled, full): the page treats it as empty and
 * goes on. Every destination draws, the language switch works (its stored choice is lost), the
 * remembered comparison pair and stored group boundaries are skipped. The one documented
 * exception is saving group boundaries, whose failed write reaches the failure report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from '../harness';
import { demoState } from '../../dev/data';
import { A as DETAIL } from '../../src/screens/detail/attrs';
import { DESTINATIONS, routed } from './registry';
import { NOW, TIMEZONE, failureReports, isPublished, rootChildren } from './common';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const BASE = demoState({ now: NOW });

describe('localStorage that throws on every call', () => {
  it('leaves every destination drawn, the language switchable, and nothing reported', async () => {
    const p = await openPage(browser, {
      now: NOW,
      timezone: TIMEZONE,
      state: BASE,
      brokenStorage: true,
      language: 'zh-CN',
    });
    try {
      for (const d of DESTINATIONS) {
        await p.render(routed(BASE, d.name));
        await p.frames(2);
        if (d.service && (await isPublished(p, d.service))) {
          expect(await rootChildren(p), `${d.name} drawn`).toBeGreaterThan(0);
        }
      }
      // A state with a complete comparison makes the trends screen remember the pair (a write).
      await p.render(routed(routed(BASE, 'compare'), 'trends'));
      await p.frames(2);

      if (await isPublished(p, 'SwimI18n')) {
        await p.page.evaluate(() =>
          (
            window as unknown as { SwimI18n: { setLanguage(c: string): void } }
          ).SwimI18n.setLanguage('en'),
        );
        await p.frames(2);
        expect(await p.page.evaluate(() => document.documentElement.lang)).toBe('en');
        expect(await rootChildren(p)).toBeGreaterThan(0);
      }
      expect(p.errors).toEqual([]);
      expect(await failureReports(p)).toBe(0);
    } finally {
      await p.close();
    }
  });

  it('reports a failed save of group boundaries and keeps the editor open', async ({ skip }) => {
    const state = routed(BASE, 'detail');
    const p = await openPage(browser, { now: NOW, timezone: TIMEZONE, state, brokenStorage: true });
    try {
      const notice = await p.page.$(`[${DETAIL.notice}]`);
      if (!notice) return skip('group editor not built yet');
      await notice.click();
      await p.frames(2);
      const save = await p.page.$(`[${DETAIL.save}]`);
      if (!save) return skip('group editor save not built yet');
      await save.click();
      await p.frames(2);
      expect(await failureReports(p)).toBeGreaterThan(0);
      expect(await p.page.$(`[${DETAIL.editor}]`)).not.toBeNull();
      expect(await rootChildren(p)).toBeGreaterThan(0);
    } finally {
      await p.close();
    }
  });
});
