/**
 * Host texts stay text: every host field a screen shows (e-mail, device name, pairing message,
 * report error, version, ids, stroke values, dates) is filled with markup, quote, script,
 * javascript: and placeholder payloads on the destination that shows it. The text shows
 * literally where it is shown, nothing becomes an element or a handler, nothing runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from '../harness';
import { demoState } from '../../dev/data';
import { FIELDS, destination, routed } from './registry';
import { PAYLOADS, PROBE_SCRIPT, attributeHolds, findInjection, screenText } from './payloads';
import { NOW, TIMEZONE, closeSheets, failureReports, isPublished, rootChildren } from './common';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const BASE = demoState({ now: NOW });

describe.each(FIELDS.map((f) => [`${f.field} on ${f.destination}`, f] as const))(
  '%s',
  (_name, field) => {
    it(`is never markup (${field.shows})`, async ({ skip }) => {
      const dest = destination(field.destination);
      const base = routed(BASE, field.destination);
      const p = await openPage(browser, {
        now: NOW,
        timezone: TIMEZONE,
        state: base,
        before: PROBE_SCRIPT,
        omit: field.omit,
        clock: field.settle !== undefined,
      });
      try {
        if (dest.service && !(await isPublished(p, dest.service)))
          return skip(`${dest.service} not built yet`);
        if (field.requires && !(await isPublished(p, field.requires)))
          return skip(`${field.requires} not built yet`);
        for (const payload of PAYLOADS) {
          await p.render(field.state(payload, base));
          await p.frames(2);
          if (field.steps) {
            await field.steps(p.page);
            await p.frames(2);
          }
          if (field.settle !== undefined) await p.tick(field.settle);
          expect(await findInjection(p.page), payload).toEqual({
            elements: [],
            ran: false,
            violations: [],
          });
          if (dest.service)
            expect(await rootChildren(p), `screen host empty for ${payload}`).toBeGreaterThan(0);
          const shown = await screenText(p.page);
          if (field.shows === 'text') expect(shown, 'shown literally').toContain(payload);
          if (field.shows === 'never') expect(shown, 'never shown').not.toContain(payload);
          if (field.shows === 'attribute')
            expect(await attributeHolds(p.page, payload), `attribute holds ${payload}`).toBe(true);
          await closeSheets(p);
        }
        expect(p.errors).toEqual([]);
        expect(await failureReports(p)).toBe(0);
      } finally {
        await p.close();
      }
    });
  },
);
