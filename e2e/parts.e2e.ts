/**
 * The detail and comparison parts arrive after the first screen: every service object it owns exists at
 * load, a comparison asked for before it arrived is drawn when it does (and `ready` waits for
 * that screen), and a records start fetches it after `ready`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, settleParts } from './harness';
import { DEFAULT_NOW, demoState, withComparison, withDetail } from '../dev/data';
import { A } from '../src/screens/compare/attrs';
import { A as DETAIL } from '../src/screens/detail/attrs';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If `launch()` rejected, `browser` is still undefined here. The optional call keeps the
  // teardown from adding a second error on top of the real one.
  await browser?.close();
});

const demo = demoState({ now: DEFAULT_NOW });
const pool25 = demo.workouts.filter((w) => w.poolLengthMeters === 25);
/**
 * Both swims come from the 25 m list, so the demo state must hold at least four of them. With
 * fewer, `pool25[3]` would be undefined and the state would be built from nothing.
 */
const compared = withComparison(demo, pool25[3], pool25[0]);
const SERVICES = [
  'SwimComparePage',
  'SwimReplayView',
  'SwimV39CompareScope',
  'SwimV39ReplayDurationMs',
  'SwimV39Sheets',
];

describe('the comparison part', () => {
  it('publishes its services at load and draws a comparison asked for at start once it is in', async () => {
    const p = await openPage(browser, { now: DEFAULT_NOW, state: compared, lazyParts: true });
    try {
      // Checked in the task that loaded the page: SwimNativeUI exists, so does every service.
      const present = await p.page.evaluate(
        (names) => names.filter((n) => (window as unknown as Record<string, unknown>)[n] != null),
        SERVICES,
      );
      // `filter` keeps the order of SERVICES, so equality means that each name was present. On a
      // failure the gaps in the shorter list show which service was undefined or null.
      expect(present).toEqual(SERVICES);
      // Settling has to follow the check above: once the parts are in, finding the services would
      // say nothing about the moment of loading.
      await settleParts(p.page);
      await p.frames(4);
      expect(await p.page.locator(`[${A.openReplay}]`).count()).toBe(1);
      const calls = (await p.calls()).map((c) => c.op);
      expect(calls).toContain('ready');
      expect(calls).not.toContain('reportFailure');
    } finally {
      await p.close();
    }
  });

  it('is fetched after ready on a records start, and a scope set meanwhile holds', async () => {
    // Every object published as SwimComparePage, in order: the stand-in, then the part's own.
    const before = `(() => {
      const seen = [];
      window.__comparePages = seen;
      Object.defineProperty(window, 'SwimComparePage', {
        configurable: true,
        get: () => seen[seen.length - 1],
        set: (v) => void seen.push(v),
      });
    })();`;
    // The hook goes in through `before` because an accessor defined after the load would miss the
    // first assignment. Reads return the last object assigned, so the page keeps working while
    // `seen` grows.
    const p = await openPage(browser, { now: DEFAULT_NOW, state: demo, lazyParts: true, before });
    try {
      await p.page.evaluate(() =>
        (
          window as unknown as { SwimV39CompareScope: { set(v: unknown): void } }
        ).SwimV39CompareScope.set('500'),
      );
      await p.frames(4);
      // The scope was set before this wait and is read back after it, so '500' has to survive the
      // change from one published object to the next.
      await settleParts(p.page);
      const published = await p.page.evaluate(
        () => (window as unknown as { __comparePages: unknown[] }).__comparePages.length,
      );
      expect(published).toBe(2);
      expect((await p.calls()).map((c) => c.op)).toContain('ready');
      expect(
        await p.page.evaluate(() =>
          (
            window as unknown as { SwimV39CompareScope: { get(): string } }
          ).SwimV39CompareScope.get(),
        ),
      ).toBe('500');
      // The part is already in by now, so this render needs a few frames but no further settling.
      await p.render(compared);
      await p.frames(2);
      expect(await p.page.locator(`[${A.openReplay}]`).count()).toBe(1);
    } finally {
      await p.close();
    }
  });
});

describe('the detail part', () => {
  it('publishes the detail page at load and draws a workout opened at start once it is in', async () => {
    const opened = withDetail(demo, demo.workouts[0]);
    const p = await openPage(browser, { now: DEFAULT_NOW, state: opened, lazyParts: true });
    try {
      // The optional chaining turns a missing page object into the string 'undefined', so the test
      // fails on a readable comparison instead of an exception inside the page.
      expect(
        await p.page.evaluate(
          () =>
            typeof (window as unknown as Record<string, { render?: unknown }>).SwimDetailPage
              ?.render,
        ),
      ).toBe('function');
      await settleParts(p.page);
      await p.frames(4);
      expect(await p.page.locator(`[${DETAIL.screen}]`).count()).toBe(1);
      const calls = (await p.calls()).map((c) => c.op);
      expect(calls).toContain('ready');
      expect(calls).not.toContain('reportFailure');
    } finally {
      await p.close();
    }
  });
});
