/**
 * Host values whose conversion to text throws (an object whose `toString` is not a function),
 * and what the page does with a stage that fails over and over: the value is "not given", the
 * replay opens and plays, and a failure is told to the host once, not once per frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from '../harness';
import { ATTR, CLS, DURATION_GLOBAL } from '../../src/replay/attrs';
import { A as COMPARE } from '../../src/screens/compare/attrs';
import {
  RACE_START,
  baselineReport,
  compareState,
  comparisonReport,
} from '../../src/replay/replay-fixtures';
import type { Lap, Report } from '../../src/models/types';
import { failureReports } from './common';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = RACE_START + 30 * 86_400_000;
/** Parsed from JSON, as the host would send it: `String()` of it throws. */
const POISON = JSON.parse('{"toString":1,"valueOf":1}') as unknown;
const SLIDER = `.${CLS.section} [${ATTR.progress}]`;
const PLAY = `.${CLS.section} [${ATTR.play}]`;

function poisoned(report: Report, lapIndex: number): Report {
  const laps = (report.analysis?.laps as Lap[]).map((l, i) =>
    i === lapIndex ? { ...l, strokeStyle: POISON } : l,
  );
  return { ...report, analysis: { laps } };
}

/** The comparison under the fake clock, with a whole replay of 2 s. */
async function openCompare(lapIndex: number): Promise<OpenedPage> {
  const state = compareState([poisoned(baselineReport(), lapIndex), comparisonReport()]);
  const p = await openPage(browser, { now: NOW, state, clock: true });
  await p.page.evaluate((name) => {
    (window as unknown as Record<string, number>)[name] = 2000;
  }, DURATION_GLOBAL);
  await p.frames(3);
  return p;
}

describe('a lap stroke value whose text conversion throws', () => {
  it.each([
    ['on the first lap', 0],
    ['on a later lap', 2],
  ])('%s, the replay opens, plays and every later render draws', async (_name, lapIndex) => {
    const p = await openCompare(lapIndex);
    try {
      await p.page.click(`[${COMPARE.openReplay}]`);
      await p.page.waitForSelector(SLIDER, { timeout: 3000 });
      await p.page.click(PLAY);
      // Past the end of the 2 s replay: every lap swum.
      await p.tick(2500);
      const slider = () =>
        p.page.locator(SLIDER).evaluate((el) => Number((el as HTMLInputElement).value));
      expect(await slider(), 'played to the end').toBe(1000);
      // The host draws the same comparison again: the replay is drawn, not thrown out of render.
      await p.render(compareState([poisoned(baselineReport(), lapIndex), comparisonReport()]));
      await p.frames(3);
      expect(await p.page.locator(SLIDER).count()).toBe(1);
      expect(p.errors).toEqual([]);
      expect(await failureReports(p)).toBe(0);
    } finally {
      await p.close();
    }
  });
});

describe('a stage that fails on every frame', () => {
  it('is reported to the host once per distinct failure', async () => {
    const p = await openCompare(-1);
    try {
      await p.page.evaluate(() => {
        const w = window as unknown as { SwimRender: { register(cb: () => void): void } };
        let runs = 0;
        w.SwimRender.register(() => {
          runs += 1;
          throw new Error('stage broke');
        });
        w.SwimRender.register(() => {
          if (runs > 4) throw new Error('another stage broke');
        });
      });
      await p.page.click(`[${COMPARE.openReplay}]`);
      await p.page.waitForSelector(SLIDER, { timeout: 3000 });
      await p.page.click(PLAY);
      // Two seconds of play: about 120 frames, each running both stages.
      await p.tick(2000);
      expect(await failureReports(p)).toBe(2);
      expect(
        await p.page.evaluate(
          () => (window as unknown as { __swimBootFailed?: boolean }).__swimBootFailed,
        ),
      ).toBe(true);
    } finally {
      await p.close();
    }
  });
});
