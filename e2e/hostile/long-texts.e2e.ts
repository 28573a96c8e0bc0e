/**
 * Host texts of any length draw in bounded time: a 1 MB text without a space in every host
 * text field (each field of the hostile registry) adds less than 100 ms to drawing and laying
 * out its screen, what is shown is cut to a length no real message reaches and ends in an ellipsis, and the
 * start of the text still shows as it came.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from '../harness';
import { demoState } from '../../dev/data';
import { FIELDS, destination, routed } from './registry';
import { NOW, TIMEZONE, closeSheets, failureReports, isPublished } from './common';
import { screenText } from './payloads';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SIZE = Number(process.env.LONG_TEXT_CHARS) || 1 << 20;
/** A word as long as the text: no space or other break opportunity anywhere in it. */
const LONG = 'A'.repeat(SIZE);
const BASE = demoState({ now: NOW });
/** What the long text may add to one host render with its layout at 1× CPU (best of three). */
const BUDGET_MS = 100;

describe.each(FIELDS.map((f) => [`${f.field} on ${f.destination}`, f] as const))(
  'a 1 MB text in %s',
  (_name, field) => {
    it('draws within the budget', async ({ skip }) => {
      const dest = destination(field.destination);
      const base = routed(BASE, field.destination);
      const p = await openPage(browser, {
        now: NOW,
        timezone: TIMEZONE,
        state: base,
        omit: field.omit,
      });
      try {
        if (dest.service && !(await isPublished(p, dest.service)))
          return skip(`${dest.service} not built yet`);
        if (field.requires && !(await isPublished(p, field.requires)))
          return skip(`${field.requires} not built yet`);
        // A field that puts the text in many places (every lap) shares the megabyte among them.
        const probe = 'A'.repeat(1024);
        const copies = Math.max(
          1,
          Math.round(
            (JSON.stringify(field.state(probe, base)).length -
              JSON.stringify(field.state('', base)).length) /
              probe.length,
          ),
        );
        const long = JSON.stringify(field.state(LONG.slice(0, Math.ceil(SIZE / copies)), base));
        const short = JSON.stringify(field.state('AAAA', base));
        /** One whole new draw of a state text on the destination, with its layout, in ms. */
        const draw = async (stateText: string): Promise<number> => {
          // Another screen first, so that each draw is a whole new screen.
          await p.render(
            base.page === 'trends'
              ? { ...base, page: 'profile' }
              : { ...base, page: 'trends', h5SecondaryPage: null },
          );
          await p.frames(2);
          await closeSheets(p);
          const ms = await p.page.evaluate((text) => {
            const w = window as unknown as {
              __fakeHost: { stateText: string | null };
              SwimNativeUI: { render(text: string): void };
              SwimRender: { flush(): void };
            };
            const t0 = performance.now();
            w.__fakeHost.stateText = text;
            w.SwimNativeUI.render(text);
            w.SwimRender.flush();
            w.SwimRender.flush();
            // Style and layout of what was drawn, where the line breaking happens.
            void document.documentElement.getBoundingClientRect();
            void document.body.scrollHeight;
            return performance.now() - t0;
          }, stateText);
          let stepped = 0;
          if (field.steps) {
            await field.steps(p.page);
            stepped = await p.page.evaluate(() => {
              const t0 = performance.now();
              void document.body.scrollHeight;
              return performance.now() - t0;
            });
          }
          await p.frames(2);
          return ms + stepped;
        };
        // Rounds of the same state with a short and with the long text, interleaved: what the
        // long text adds is the difference of the best of each (the screen's own cost, such as
        // a lane replay building its pool, is not the text's).
        const longTimes: number[] = [];
        const shortTimes: number[] = [];
        // A first round brings the screen to where the steps lead (the replay opened once is
        // drawn directly afterwards), then three counted rounds.
        await draw(short);
        await draw(long);
        for (let i = 0; i < 3; i += 1) {
          shortTimes.push(await draw(short));
          longTimes.push(await draw(long));
        }
        const added = Math.min(...longTimes) - Math.min(...shortTimes);
        const times = `long ${longTimes.map((t) => t.toFixed(0)).join(', ')}; short ${shortTimes.map((t) => t.toFixed(0)).join(', ')} ms`;
        expect(added, `ms the long text adds (${times})`).toBeLessThan(BUDGET_MS);
        if (field.shows === 'text') {
          const shown = await screenText(p.page);
          const run = /A{100,}/.exec(shown)?.[0] ?? '';
          expect(run.length, 'the text is shown').toBeGreaterThanOrEqual(100);
          expect(run.length, 'what is shown is cut').toBeLessThan(10_000);
          expect(shown, 'the cut ends in an ellipsis').toContain(`${run}…`);
        }
        expect(p.errors).toEqual([]);
        expect(await failureReports(p)).toBe(0);
      } finally {
        await p.close();
      }
    }, 300_000);
  },
);
