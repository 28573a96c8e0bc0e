/**
 * The comparison in a real browser: the preview picture, redraws that keep the scroll
 * position, the sync slider driven by the pointer and carried into the replay and across host
 * renders, chart bands hit by real layout, the picker's list scroll across redraws and its
 * confirm, and the waiting and failure screens with retry and back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from './harness';
import { DEFAULT_NOW, demoState, longComparisonState, withComparison } from '../dev/data';
import { A, P, PICKER_CLASS, PICKER_LIST_CLASS } from '../src/screens/compare/attrs';
import { ATTR as REPLAY } from '../src/replay/attrs';

/**
 * One browser serves the whole file, while isolation comes from the pages: each test opens its own
 * through `open` and closes it at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a failed launch: `browser` is then still undefined, and the hook adds
  // no second error to the first.
  await browser?.close();
});

const demo = demoState({ now: DEFAULT_NOW });
/**
 * Positions 3 and 0 are taken from this list below, so the demo data must hold at least four
 * workouts in a 25 m pool.
 */
const pool25 = demo.workouts.filter((w) => w.poolLengthMeters === 25);
const compared = withComparison(demo, pool25[3], pool25[0]);
const long = longComparisonState({ now: DEFAULT_NOW });

/**
 * Caller options are spread last, so a test can add to the defaults or replace them: `{ language:
 * 'en' }` keeps the fixed clock and the given state and only sets the language.
 */
async function open(
  state: unknown,
  options: Parameters<typeof openPage>[1] = {},
): Promise<OpenedPage> {
  const p = await openPage(browser, { now: DEFAULT_NOW, state, ...options });
  await p.frames(3);
  return p;
}

/**
 * Names of the host operations the page has called so far, in call order. The start-up `ready` is
 * dropped, so a page that has asked nothing of the host gives an empty list.
 */
async function ops(p: OpenedPage): Promise<string[]> {
  return (await p.calls()).map((c) => c.op).filter((op) => op !== 'ready');
}

const scrollY = (p: OpenedPage) => p.page.evaluate(() => window.scrollY);

describe('the data view', () => {
  it('loads the preview picture from the bundle and reports no failure', async () => {
    const p = await open(compared);
    const img = p.page.locator(`[${A.openReplay}] img`);
    await img.scrollIntoViewIfNeeded();
    // `complete` also turns true for a picture that failed to load, so this wait only says that
    // loading has ended. The natural width checked next tells the two apart: a broken picture has
    // width 0.
    await p.page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLImageElement | null)?.complete === true,
      `[${A.openReplay}] img`,
    );
    expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(1200);
    expect(await img.getAttribute('src')).toBe('replay-assets/entry-pool.jpg');
    expect(await ops(p)).not.toContain('reportFailure');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('keeps the scroll position when a step, a metric or a band redraws the screen', async () => {
    const p = await open(compared);
    await p.page.locator('.cp-chart').scrollIntoViewIfNeeded();
    await p.page.evaluate(() => window.scrollBy(0, 120));
    const before = await scrollY(p);
    // Guards the checks that follow: on a page still near the top, a redraw that threw the scroll
    // back to 0 could pass unnoticed.
    expect(before).toBeGreaterThan(300);
    // Clicked through the DOM: a pointer click would first scroll its control into view.
    const tap = (selector: string) =>
      p.page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).click(), selector);
    await tap(`[${A.step}="1"]`);
    await p.frames(2);
    expect(await scrollY(p)).toBe(before);
    expect(await p.page.locator('.cp-selected-title').innerText()).toBe('第2段 · 100–200 m');
    await tap(`[${A.metric}="swolf"]`);
    await p.frames(2);
    expect(await scrollY(p)).toBe(before);

    // A band is hit where real layout puts it: the right end of the plot is the last segment.
    const box = (await p.page.locator('.cp-chart').boundingBox())!;
    // Mouse coordinates are relative to the viewport, as the bounding box is, and a raw mouse
    // click does not scroll first. The scroll check at the end therefore still measures the redraw
    // alone. On a plot 400 px wide the click lands 388 px from its left edge.
    await p.page.mouse.click(box.x + box.width * 0.97, box.y + box.height * 0.5);
    await p.frames(2);
    // The expected number comes from the bands drawn: with 15 of them the title must start with
    // 第15段. The closing 段 in the pattern keeps a shorter number from matching the start of a
    // longer one.
    const bands = await p.page.locator(`[${A.point}]`).count();
    expect(await p.page.locator('.cp-selected-title').innerText()).toMatch(
      new RegExp(`^第${bands}段`),
    );
    expect(await scrollY(p)).toBe(before);
    await p.close();
  });

  it('moves the sync slider by pointer, hands the moment to the replay and keeps it across host renders', async () => {
    const p = await open(compared);
    const slider = p.page.locator(`[${A.progress}]`);
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    await p.page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    // A click at the middle should give about 500, but the exact figure depends on layout. It is
    // read once here, and the later checks compare with this reading instead of a fixed number.
    const value = Number(await slider.inputValue());
    expect(value).toBeGreaterThan(400);
    expect(value).toBeLessThan(600);
    expect(await p.page.locator(`[${A.time}]`).textContent()).not.toBe('回放 0:00');
    const distances = await p.page.locator(`[${A.distance}]`).allTextContents();
    expect(distances.every((d) => d !== '0 m')).toBe(true);

    // The host draws again: the router hands the remembered moment back.
    await p.render(compared);
    expect(Number(await p.page.locator(`[${A.progress}]`).inputValue())).toBe(value);

    await p.page.locator(`[${A.openReplay}]`).click();
    await p.frames(3);
    // The replay view is another module's; while it is not published the data view stays.
    const hasReplay = await p.page.evaluate(() => 'SwimReplayView' in window);
    if (hasReplay) {
      // The replay's slider must show the very same number, so both sliders have to share one
      // scale; a change of range in either view breaks this line.
      expect(Number(await p.page.locator(`[${REPLAY.progress}]`).inputValue())).toBe(value);
      await p.back();
      await p.frames(2);
    }
    // Holds on both paths: after coming back from the replay, or because the data view was never
    // left.
    expect(await p.page.locator(`[${A.screen}]`).count()).toBe(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('reads in English, and the long pair of 10 km draws within its figures', async () => {
    const p = await open(long, { language: 'en' });
    expect(await p.page.locator('.cp-title').textContent()).toBe('Workout comparison');
    expect(await p.page.locator(`[${A.range}]`).allInnerTexts()).toEqual([
      'Full comparable distance · 10000 m',
      'First 1000 m',
      'First 500 m',
    ]);
    // One row per 100 m: 10000 m gives 100 rows, and the 500 m range chosen next leaves 5.
    expect(await p.page.locator('.cp-gap-row').count()).toBe(100);
    await p.page.click(`[${A.range}="500"]`);
    expect(await p.page.locator('.cp-gap-row').count()).toBe(5);
    // The last label under the chart follows the chosen range, not the length of the workouts.
    expect(await p.page.locator('.cp-ends span').last().textContent()).toBe('500 m');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe('the picker', () => {
  it('keeps the list scroll across picks and confirms the older pick first with the scope', async () => {
    const p = await open(compared);
    await p.page.click(`[${A.change}]`);
    const list = p.page.locator(`.${PICKER_LIST_CLASS}`);
    expect(await p.page.locator(`.${PICKER_CLASS}`).count()).toBe(1);
    await list.evaluate((el) => el.scrollTo(0, 600));
    // Read back instead of assuming 600, because the browser clamps the scroll to the list's real
    // height. A value above 0 also proves that the list overflows, without which keeping its
    // scroll would mean nothing.
    const offset = await list.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(0);
    // Tap a row visible at that offset: the rebuilt list stays where it was. (The rows' name,
    // data-pv-pick, spelled out here: the contract, not the table.)
    const rowId = await p.page.evaluate((selector) => {
      const scroller = document.querySelector(selector)!;
      const top = scroller.getBoundingClientRect().top;
      const rows = Array.from(scroller.querySelectorAll('[data-pv-pick]'));
      // Takes the first row starting more than 10 px below the list's top edge. A row cut off by
      // the edge, or starting only 4 px below it, is passed over.
      const visible = rows.find((r) => r.getBoundingClientRect().top > top + 10)!;
      return visible.getAttribute('data-pv-pick');
    }, `.${PICKER_LIST_CLASS}`);
    // Clicked through the DOM: a pointer click would first scroll the row fully into view.
    await p.page.evaluate(
      (sel) => (document.querySelector(sel) as HTMLElement).click(),
      `[${P.pick}="${rowId}"]`,
    );
    expect(await p.page.locator(`.${PICKER_LIST_CLASS}`).evaluate((el) => el.scrollTop)).toBe(
      offset,
    );
    const picks = await p.page
      .locator(`[${P.pick}][aria-pressed="true"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-pv-pick')));
    // Still two after a further row was tapped: the new pick pushes out one of the earlier pair
    // instead of making a third.
    expect(picks).toHaveLength(2);
    expect(picks).toContain(rowId);

    await p.page.evaluate(
      (sel) => (document.querySelector(sel) as HTMLElement).click(),
      `[${P.scope}="500"]`,
    );
    // Changing the scope must leave the list where it was too, just as picking a row does.
    expect(await p.page.locator(`.${PICKER_LIST_CLASS}`).evaluate((el) => el.scrollTop)).toBe(
      offset,
    );
    await p.page.click(`[${P.confirm}]`);
    expect(await p.page.locator('.pv-sheet-mask').count()).toBe(0);
    const call = (await p.calls()).find((c) => c.op === 'openWorkoutComparison')!;
    // The recommended pair's newer pick was kept, then the tapped row was added.
    expect(call.args[1]).toBe(rowId);
    // The scope is read from the page's own store, not from the host call, and it is kept as a
    // string, hence '500' in quotes.
    expect(
      await p.page.evaluate(() =>
        (window as unknown as { SwimV39CompareScope: { get(): string } }).SwimV39CompareScope.get(),
      ),
    ).toBe('500');
    await p.close();
  });

  it('closes on the back key and stays open over a host render', async () => {
    const p = await open(compared);
    await p.page.click(`[${A.change}]`);
    await p.render(compared);
    expect(await p.page.locator(`.${PICKER_CLASS}`).count()).toBe(1);
    await p.back();
    expect(await p.page.locator('.pv-sheet-mask').count()).toBe(0);
    // The back key was used up by the sheet: had it reached the screen beneath, a
    // `closeWorkoutComparison` would be listed here.
    expect(await ops(p)).toEqual([]);
    await p.close();
  });
});

describe('waiting and failure', () => {
  it('waits for the pair, offers retry and back on failure, then draws the pair', async () => {
    // All three states name the same pair and differ only in what has arrived: no reports means
    // waiting, no reports with an error means failed, and reports mean the finished screen. The
    // spreads leave the shared `compared` untouched for the other tests.
    const ids = compared.comparison!.workoutIds;
    const waiting = { ...compared, comparison: { workoutIds: ids, reports: [] } };
    const failed = {
      ...compared,
      comparison: { workoutIds: ids, reports: [], error: 'COMPARISON_FAILED' },
    };
    const p = await open(waiting);
    expect(await p.page.locator(`[${A.status}="loading"]`).count()).toBe(1);
    await p.render(failed);
    expect(await p.page.locator(`[${A.status}="failed"]`).count()).toBe(1);
    // The error code is for the program; the swimmer must never see it in the text.
    expect(await p.page.locator('body').textContent()).not.toContain('COMPARISON_FAILED');
    await p.page.click(`[${A.retry}]`);
    // Retry alone does not take the message away, since no new state has been rendered yet, so its
    // back button can still be clicked.
    await p.page.locator(`.cp-message [${A.back}]`).click();
    // Compared as a whole list, so a repeated, extra or swapped call fails as well.
    expect(await ops(p)).toEqual(['retryWorkoutComparison', 'closeWorkoutComparison']);
    // What is drawn follows the state the host sends: a finished pair replaces the failure message
    // on the same page, without a reload.
    await p.render(compared);
    expect(await p.page.locator(`[${A.screen}]`).count()).toBe(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
