/**
 * What a playing replay frame lays out, read from a DevTools trace of real layouts while the
 * fake clock moves the replay on one frame at a time: every layout stays inside one of the
 * replay's boxes of fixed size (a figure, a card's figures row, the dock head, the slider, the
 * bottom block), never the replay section, the screen or the document; the slider's thumb,
 * moved by the clock's new value, lays out the slider alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './harness';
import { ATTR, CLS } from '../src/replay/attrs';
import { AVATAR_CLASS } from '../src/avatar/attrs';
import { A as COMPARE } from '../src/screens/compare/attrs';
import { RACE_START, compareState } from '../src/replay/replay-fixtures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = RACE_START + 30 * 86_400_000;
const SLIDER = `.${CLS.section} [${ATTR.progress}]`;
const PLAY = `.${CLS.section} [${ATTR.play}]`;

/**
 * The layout roots a playing frame may have: boxes whose size nothing inside them changes (the
 * figure, then the replay's own style classes of fixed-size boxes). A root is traced as its tag
 * and class attribute.
 */
const CONTAINED = [
  new RegExp(`^svg class='${AVATAR_CLASS.figure}'`),
  /^DIV class='replay-card-figures'/,
  /^DIV class='replay-dock-head'/,
  /^INPUT class='replay-slider'/,
  /^DIV class='replay-bottom'/,
];

interface TraceEvent {
  name: string;
  args?: { endData?: { layoutRoots?: Array<{ nodeName?: string }> } };
}

describe('a playing replay frame', () => {
  it('lays out only inside the replay’s fixed boxes, the moving thumb inside the slider', async () => {
    const p = await openPage(browser, { now: NOW, state: compareState(), clock: true });
    try {
      // The vector figures only: the 3D service is taken away once its chunk is in (a 3D body
      // that hands over lays the whole document out, once). The chunk is fetched when the page
      // is first idle, at the latest after 4 s.
      await p.tick(4100);
      await p.tickUntil(() => 'SwimAvatarVolume' in window, undefined);
      await p.page.evaluate(() => {
        (window as unknown as Record<string, unknown>).SwimAvatarVolume = undefined;
      });
      await p.frames(3);
      // A click from inside the page, as a tap: no pointer rests over the replay.
      await p.page.evaluate((open) => {
        document.querySelector<HTMLElement>(`[${open}]`)!.click();
      }, COMPARE.openReplay);
      await p.page.waitForSelector(SLIDER);
      await p.frames(3);
      await p.page.evaluate((play) => document.querySelector<HTMLElement>(play)!.click(), PLAY);
      await p.frames(3);
      await browser.startTracing(p.page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      // 120 frames of 16 ms each over the default 60 s: the slider moves by 32 steps, the
      // read-outs change many times; each step's writes are laid out before the next.
      const values: string[] = [];
      for (let i = 0; i < 120; i += 1) {
        await p.tick(16);
        values.push(
          await p.page.evaluate((slider) => {
            document.documentElement.getBoundingClientRect();
            return document.querySelector<HTMLInputElement>(slider)!.value;
          }, SLIDER),
        );
      }
      const trace = JSON.parse((await browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      const roots = trace.traceEvents.flatMap((e) =>
        e.name === 'Layout' ? (e.args?.endData?.layoutRoots ?? []) : [],
      );
      const names = roots.map((r) => String(r.nodeName));
      expect(new Set(values).size).toBeGreaterThan(10);
      expect(names.length).toBeGreaterThan(100);
      const outside = names.filter((name) => !CONTAINED.some((re) => re.test(name)));
      expect(outside).toEqual([]);
      expect(names.some((name) => CONTAINED[3].test(name))).toBe(true);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
