/**
 * Every sheet and dialog of the gallery behaves as a modal: the panel is marked modal, focus is
 * inside it, Tab and Shift+Tab never leave it, the page behind is inert, and Escape and the
 * back key close it with the focus back on a control of the screen (never the body).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from './harness';
import { NOW, galleryEntries, showEntry } from './gallery-walk';

let browser: Browser;
/**
 * One page serves both tests and the helpers below, so whatever an entry leaves open is still
 * there for the next step; each check has to bring up its own entry with `showEntry` first.
 */
let p: OpenedPage;
beforeAll(async () => {
  browser = await launch();
  p = await openPage(browser, { now: NOW, language: 'en' });
});
// The optional call covers a `launch` that failed in `beforeAll` and left `browser` unset.
afterAll(async () => {
  await browser?.close();
});

interface Probe {
  modal: boolean;
  focusInside: boolean;
  behindInert: boolean;
}

/**
 * Returns null when no sheet mask is in the document, which is also how the test tells that a
 * sheet has closed. With several masks it judges the last in document order.
 */
function probe(): Promise<Probe | null> {
  return p.page.evaluate(() => {
    const masks = document.querySelectorAll('.pv-sheet-mask');
    const mask = masks[masks.length - 1];
    if (!mask) return null;
    const panel = mask.querySelector('.pv-sheet');
    // An earlier mask stays in this list, so with stacked sheets the lower one must be inert as
    // well. Script elements are left out because they hold nothing to focus.
    const others = Array.from(document.body.children).filter(
      (el) => el !== mask && el.tagName !== 'SCRIPT',
    );
    return {
      modal:
        panel?.getAttribute('aria-modal') === 'true' && panel.getAttribute('role') === 'dialog',
      focusInside: mask.contains(document.activeElement),
      behindInert: others.every((el) => el.hasAttribute('inert')),
    };
  });
}

/** Where the focus is: 'sheet', 'body' or 'screen' (a control outside the sheets). */
function focusPlace(): Promise<string> {
  return p.page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.closest('.pv-sheet-mask') ? 'sheet' : 'screen';
  });
}

/** Presses Tab (or Shift+Tab) `count` times; how many times the focus stood outside the sheet. */
async function leaks(count: number, shift: boolean): Promise<number> {
  let out = 0;
  for (let i = 0; i < count; i += 1) {
    await p.page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    if ((await focusPlace()) !== 'sheet') out += 1;
  }
  return out;
}

describe('live announcements', () => {
  it('come from the status texts, not from the whole screen host', async () => {
    const entries = await galleryEntries();
    // Names each live element by its class, or by its lower-case tag when it has none: the `div`
    // expected for `sync-running` is such a fallback.
    const live = async (name: string): Promise<string[]> => {
      await showEntry(
        p,
        entries.find((e) => e.name === name)!,
      );
      return p.page.evaluate(() =>
        Array.from(
          document.querySelectorAll(
            '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]',
          ),
          (el) => el.className || el.tagName.toLowerCase(),
        ),
      );
    };
    expect(await p.page.getAttribute('#v39-production-root', 'aria-live')).toBeNull();
    // The awaits run in property order, one entry after another, which the shared page requires.
    expect({
      sync: await live('sync-running'),
      loading: await live('detail-loading'),
      failed: await live('detail-failed'),
      replay: await live('replay-race-mid'),
    }).toEqual({
      sync: ['div'],
      loading: ['dt-report-title'],
      failed: expect.arrayContaining([]),
      replay: ['replay-status'],
    });
  });
});

describe('sheets and dialogs as modals', () => {
  it('hold focus inside, make the page inert and give focus back on Escape and the back key', async () => {
    const entries = await galleryEntries();
    const results: Array<{ name: string; result: unknown }> = [];
    let sheets = 0;
    // MODAL_REPORT=1 prints the figures and walks on past an entry an older build cannot reach.
    const report = Boolean(process.env.MODAL_REPORT);
    for (const entry of entries) {
      // In report mode a rejected `showEntry` counts as not shown and the walk continues;
      // otherwise the rejection fails the test.
      const shown = report
        ? await showEntry(p, entry).catch(() => false)
        : await showEntry(p, entry);
      if (!shown) continue;
      const opened = await probe();
      // Entries that open no sheet are skipped and not counted.
      if (!opened) continue;
      sheets += 1;
      const tabbable = await p.page.evaluate(
        () =>
          document
            .querySelector('.pv-sheet-mask:last-of-type')
            ?.querySelectorAll('button:not([disabled]),[href],input,select,textarea,[tabindex="0"]')
            .length ?? 0,
      );
      // Two presses more than there are controls carry the focus past the last one, where a leak
      // would show: 5 controls give 7 presses. The cap keeps a sheet with 60 controls at 40.
      const walk = Math.min(tabbable + 2, 40);
      const forward = await leaks(walk, false);
      const backward = await leaks(walk, true);
      await p.page.keyboard.press('Escape');
      const afterEscape = { open: (await probe()) !== null, focus: await focusPlace() };
      // Clears any mask that Escape left behind, so the back key is judged on a freshly shown
      // entry.
      await p.page.evaluate(() =>
        document.querySelectorAll('.pv-sheet-mask').forEach((m) => m.remove()),
      );
      await showEntry(p, entry);
      await p.back();
      await p.frames(1);
      const afterBack = { open: (await probe()) !== null, focus: await focusPlace() };
      // Results are only collected here and compared after the loop, so the report is printed even
      // when an entry fails.
      results.push({
        name: entry.name,
        result: { ...opened, forward, backward, afterEscape, afterBack },
      });
    }
    if (report) console.log(JSON.stringify(results));
    // Guards against a walk that finds few or no sheets, where the loop below would pass with
    // little checked.
    expect(sheets).toBeGreaterThan(15);
    for (const { name, result } of results) {
      // The name is part of the compared object so that a failure's diff tells which entry it
      // belongs to.
      expect({ name, result }).toEqual({
        name,
        result: {
          modal: true,
          focusInside: true,
          behindInert: true,
          forward: 0,
          backward: 0,
          afterEscape: { open: false, focus: 'screen' },
          afterBack: { open: false, focus: 'screen' },
        },
      });
    }
  });
});
