/**
 * The profile pages in a real browser: what happy-dom cannot show. The archive's scroll
 * restoration after opening the longest workout, dialog focus with the back key, Escape and
 * the mask, the language switch through the whole page, the chart opening at its latest month,
 * and the legal rows' alert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { A } from '../src/screens/profile/attrs';
import { A as RECORDS } from '../src/screens/records/attrs';
import { launch, openPage, zoomText, type OpenedPage } from './harness';
import { demoState, DEFAULT_NOW, largeState, signedOutState } from '../dev/data';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = DEFAULT_NOW;
const demo = demoState({ now: NOW });

/**
 * Later spreads win: `extra` can override the page fields set here, and these override the demo
 * state. A caller can therefore change one field, as with `isWorking: true`, and keep the rest of
 * the archive.
 */
function archive(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...demo, page: 'profile', h5SecondaryPage: 'archive', ...extra };
}

async function opened(
  state: unknown,
  options: Parameters<typeof openPage>[1] = {},
): Promise<OpenedPage> {
  // `options` is spread last, so a test can replace even `now` or `state`, besides adding a
  // viewport, a language or omitted host methods.
  return openPage(browser, { now: NOW, state, ...options });
}

/**
 * Drops the `ready` call, which comes from starting up and not from a user's action. Order and
 * repeats are kept, so an empty list means that the page asked nothing of the host.
 */
function hostOps(calls: Array<{ op: string }>): string[] {
  return calls.map((c) => c.op).filter((op) => op !== 'ready');
}

const scrollY = (p: OpenedPage): Promise<number> => p.page.evaluate(() => window.scrollY);
/**
 * With nothing focused, `activeElement` is the body and this returns the text of the whole page.
 * Comparing with an exact label therefore also catches lost focus.
 */
const focusedText = (p: OpenedPage): Promise<string> =>
  p.page.evaluate(() => (document.activeElement?.textContent ?? '').trim());

describe('archive scroll restoration', () => {
  it('returns to the archive position once after the longest workout was opened', async () => {
    const p = await opened(archive());
    await p.frames(3);
    const card = p.page.locator(`[${A.workout}]`);
    await p.page.evaluate(() => window.scrollTo(0, 260));
    const left = await scrollY(p);
    // The browser clamps a scroll to the height of the page. Checking for 260 first shows that the
    // archive is tall enough, so the later comparison cannot pass on a clamped value.
    expect(left).toBe(260);
    // `click` scrolls its target into view when needed, which would change the offset being
    // remembered, so the card has to be visible at 260 already. The locator must also match
    // exactly one card.
    await card.click({ position: { x: 10, y: 10 } });
    const opens = (await p.calls()).filter((c) => c.op === 'openWorkout');
    expect(opens).toHaveLength(1);
    // The strict `>` keeps the earlier workout on a tie: of two swims of 3000 m, the first in the
    // list stays the expected one.
    const longest = demo.workouts.reduce((a, b) => (b.distanceMeters > a.distanceMeters ? b : a));
    expect(opens[0].args).toEqual([longest.id]);

    // The archive's remembered position, not the router's memory of the last archive offset,
    // has the last word: move the page before leaving so the two differ.
    await p.page.evaluate(() => window.scrollTo(0, 0));
    // The overrides come after the spread, because `archive()` itself sets `page` and
    // `h5SecondaryPage`. Placed before it, they would be lost and the archive would be drawn
    // again.
    await p.render({
      ...archive(),
      h5SecondaryPage: null,
      page: 'detail',
      selectedWorkout: longest,
      isReportLoading: true,
    });
    await p.frames(3);
    await p.render(archive());
    await p.frames(4);
    expect(await scrollY(p)).toBe(left);

    // Used once: a later render of the archive keeps wherever the user is now.
    await p.page.evaluate(() => window.scrollTo(0, 30));
    // `isWorking` makes this state differ from the one before. The offset of 30 differs from both
    // 0 and 260, so a second restoration or a jump to the top would show.
    await p.render(archive({ isWorking: true }));
    await p.frames(4);
    expect(await scrollY(p)).toBe(30);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('keeps the scroll position when the metric or range changes', async () => {
    const p = await opened(archive());
    await p.frames(2);
    await p.page.evaluate(() => window.scrollTo(0, 300));
    const before = await scrollY(p);
    expect(before).toBe(300);
    // As with the card above, the controls must be in view at offset 300, or the click itself
    // would scroll the page and break the comparison that follows.
    await p.page.click(`[${A.metric}="count"]`);
    await p.frames(3);
    expect(await scrollY(p)).toBe(before);
    expect(await p.page.getAttribute(`[${A.metric}="count"]`, 'aria-pressed')).toBe('true');
    await p.page.click(`[${A.dialog}="range"]`);
    await p.page.click(`[${A.range}="12"]`);
    await p.frames(3);
    expect(await scrollY(p)).toBe(before);
    expect(await p.page.locator('.pf-bar').count()).toBe(12);
    await p.close();
  });

  it('opens a chart wider than the screen at its latest month', async () => {
    const p = await opened(archive());
    await p.page.click(`[${A.dialog}="range"]`);
    await p.page.click(`[${A.range}="12"]`);
    // All rectangles are relative to the viewport, so the bars can be compared with the scroller's
    // box directly. The right edge has 1 px of tolerance for rounding: with a box ending at 374, a
    // last bar ending at 374.6 still counts as inside.
    const view = await p.page.evaluate(() => {
      const scroller = document.querySelector('.pf-bars-scroll') as HTMLElement;
      const bars = document.querySelectorAll('.pf-bar');
      const box = scroller.getBoundingClientRect();
      const last = bars[bars.length - 1].getBoundingClientRect();
      const first = bars[0].getBoundingClientRect();
      return {
        overflow: scroller.scrollWidth > scroller.clientWidth,
        lastInside: last.right <= box.right + 1 && last.left >= box.left,
        firstLeft: first.left < box.left,
      };
    });
    // The overflow check gives the other two their meaning: if the bars fitted the box, the last
    // one would be visible without any scrolling.
    expect(view).toEqual({ overflow: true, lastInside: true, firstLeft: true });
    await p.close();
  });
});

describe('dialogs', () => {
  it('gives focus back to the opener on Escape and when the back key closes the dialog', async () => {
    const p = await opened({ ...demo, page: 'profile' });
    await p.page.click(`[${A.dialog}="language"]`);
    // The dialog opens with the focus on the language in use, which carries the tick. This is also
    // the starting point of the Tab order tested below.
    expect(await focusedText(p)).toBe('简体中文 ✓');
    await p.page.keyboard.press('Escape');
    expect(await p.page.locator(`[${A.modal}]`).count()).toBe(0);
    expect(await p.page.evaluate((a) => document.activeElement?.getAttribute(a), A.dialog)).toBe(
      'language',
    );

    await p.page.click(`[${A.dialog}="language"]`);
    // The second round closes the same dialog by another path. The opener has to get the focus
    // back here too, although no key was pressed inside the dialog.
    await p.back();
    expect(await p.page.locator(`[${A.modal}]`).count()).toBe(0);
    // The dialog's own closing steps do not run, but the focus is not dropped on the body.
    expect(await p.page.evaluate((a) => document.activeElement?.getAttribute(a), A.dialog)).toBe(
      'language',
    );
    // The back key only closed the sheet; it did not leave the page.
    expect(hostOps(await p.calls())).toEqual([]);
    await p.close();
  });

  it('keeps Tab inside the language dialog and closes it on a tap outside the panel', async () => {
    const p = await opened({ ...demo, page: 'profile' });
    await p.page.click(`[${A.dialog}="language"]`);
    // The dialog has three stops: the current language, English and close. Three Tabs come round
    // to the first, and Shift+Tab from there wraps backwards to close.
    await p.page.keyboard.press('Tab');
    expect(await focusedText(p)).toBe('English');
    await p.page.keyboard.press('Tab');
    expect(await focusedText(p)).toBe('关闭');
    await p.page.keyboard.press('Tab');
    expect(await focusedText(p)).toBe('简体中文 ✓');
    await p.page.keyboard.press('Shift+Tab');
    expect(await focusedText(p)).toBe('关闭');
    await p.page.mouse.click(195, 40);
    expect(await p.page.locator(`[${A.modal}]`).count()).toBe(0);
    await p.close();
  });

  it('leaves an open dialog in place when the host renders meanwhile', async () => {
    // The contract's names spelled out (data-profile-dialog, -modal, -confirm), where the other
    // tests read them from the screen's table: a renamed entry fails here.
    const p = await opened({ ...demo, page: 'profile', h5SecondaryPage: 'watch' });
    await p.page.click('[data-profile-dialog="unpair"]');
    await p.render({
      ...demo,
      page: 'profile',
      h5SecondaryPage: 'watch',
      watchPairingMessage: 'Watch found',
    });
    expect(await p.page.locator('[data-profile-modal="unpair"]').count()).toBe(1);
    expect(await p.page.textContent('.pf-note')).toBe('Watch found');
    // Confirming after the render shows that the dialog is still wired up and not just still
    // drawn: the tap must reach the host as exactly one `unpairWatch`.
    await p.page.click('[data-profile-confirm="unpair"]');
    expect(hostOps(await p.calls())).toEqual(['unpairWatch']);
    await p.close();
  });
});

describe('language, sign-in and legal documents', () => {
  it('switches the whole page to English from the language dialog', async () => {
    // Literal names (data-profile-dialog, -lang): the contract, not the table.
    const p = await opened({ ...demo, page: 'profile' });
    await p.page.click('[data-profile-dialog="language"]');
    await p.page.click('[data-profile-lang="en"]');
    await p.frames(2);
    expect(await p.page.textContent('.pf-title')).toBe('Profile');
    expect(await p.page.textContent('.pv-nav-item.is-active')).toContain('Profile');
    expect(await p.page.textContent('[data-profile-dialog="language"] .pf-row-sub')).toBe(
      'English',
    );
    expect(await p.page.title()).toBe('Pelluna');
    // The choice has to land in two places: in `localStorage` under `swim-language`, and with the
    // host as a single `setLanguage` call, checked next.
    expect(await p.page.evaluate(() => localStorage.getItem('swim-language'))).toBe('en');
    expect(hostOps(await p.calls())).toEqual(['setLanguage']);
    await p.close();
  });

  it('asks for sign-in once from the signed-out home, and never syncs or pairs while signed out', async () => {
    const p = await opened({ ...signedOutState(), page: 'profile' });
    await p.page.click(`.pf-account [${RECORDS.login}]`);
    // The recorded calls add up across renders of the same page, so one read at the end covers all
    // three taps: sign-in, sync and pair.
    await p.render({ ...signedOutState(), page: 'profile', h5SecondaryPage: 'sync' });
    await p.page.click(`[${A.sync}]`);
    await p.render({ ...signedOutState(), page: 'profile', h5SecondaryPage: 'watch' });
    await p.page.click(`[${A.pair}]`);
    const calls = await p.calls();
    expect(hostOps(calls)).toEqual([
      'requestAccountAction',
      'requestAccountAction',
      'requestAccountAction',
    ]);
    // The condition reads as "if it is an account request, its argument is LOGIN". Other calls
    // such as `ready` pass by the first half, and the list checked above ensures that there are
    // three requests to test.
    expect(calls.every((c) => c.op !== 'requestAccountAction' || c.args[0] === 'LOGIN')).toBe(true);
    await p.close();
  });

  it('shows the update-the-app alert for a legal row when the host cannot open documents', async () => {
    const p = await opened(
      { ...demo, page: 'profile', h5SecondaryPage: 'privacy' },
      { omit: ['openLegalDocument'] },
    );
    const messages: string[] = [];
    // The listener must be in place before the click. An alert blocks the page, and once a
    // listener exists Playwright leaves closing the dialog to it, so without `dismiss()` the click
    // would hang.
    p.page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.dismiss();
    });
    await p.page.click(`[${A.legal}="privacy"]`);
    expect(messages).toEqual(['请更新 App 后阅读正式文档。']);
    await p.close();
  });

  it('opens the legal documents through the host when it can', async () => {
    const p = await opened({ ...demo, page: 'profile', h5SecondaryPage: 'privacy' });
    await p.page.click(`[${A.legal}="terms"]`);
    await p.page.click(`[${A.legal}="privacy"]`);
    const calls = (await p.calls()).filter((c) => c.op === 'openLegalDocument');
    // Comparing the argument lists checks the order as well: one call for each tap, with the
    // document's key as its only argument.
    expect(calls.map((c) => c.args)).toEqual([['terms'], ['privacy']]);
    await p.close();
  });
});

// A lifetime of workouts makes the hero's figures long ("2845:55:21" beside "911 周"): each
// figure stays inside its own column at every width and text size, in both languages, instead
// of running into its neighbour.
describe('hero figures of a long log', () => {
  // Built once and shared by the six cases below, which draw it without changing it. They are two
  // languages, each at 390 px, at 320 px, and at 390 px with doubled text.
  const long = largeState({ now: NOW, count: 3000 });
  it.each([
    ['zh-CN', 390, 1],
    ['en', 390, 1],
    ['zh-CN', 320, 1],
    ['en', 320, 1],
    ['zh-CN', 390, 2],
    ['en', 390, 2],
  ])('%s at %i px, text ×%i: no figure runs into the next', async (language, width, zoom) => {
    const p = await opened(
      { ...long, page: 'profile', h5SecondaryPage: 'archive' },
      { language, viewport: { width, height: 844 } },
    );
    await p.frames(3);
    // The text is enlarged after the page has been drawn and before anything is measured, so the
    // figures are read at the size that the case names.
    await zoomText(p.page, zoom);
    const stats = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll('.pf-hero-stat')).map((stat) => {
        const value = stat.querySelector('.pf-hero-stat-value')!;
        // A range around the contents measures the text itself. The element's own box can stay as
        // wide as its column while the text spills out of it, and would then hide the overlap this
        // test looks for.
        const range = document.createRange();
        range.selectNodeContents(value);
        const text = range.getBoundingClientRect();
        const box = stat.getBoundingClientRect();
        // Both distances are positive while the text is inside its column. For a column from 20 to
        // 130, text from 24 to 126 gives 4 and 4, while text ending at 133 gives a right distance
        // of -3 and fails.
        return {
          text: value.textContent,
          left: text.left - box.left,
          right: box.right - text.right,
        };
      }),
    );
    expect(stats).toHaveLength(3);
    // At least four digits of hours, as in "2845:55:21". This guards the data: with a shorter
    // total the layout checks would pass without having tested a long figure.
    expect(stats[1].text).toMatch(/^\d{4,}:\d\d:\d\d$/);
    for (const s of stats) {
      // Half a pixel is allowed for fractional layout. The figure's text is passed as the message,
      // so a failure names the value that ran over.
      expect(s.left, s.text ?? '').toBeGreaterThanOrEqual(-0.5);
      expect(s.right, s.text ?? '').toBeGreaterThanOrEqual(-0.5);
    }
    await p.close();
  });
});
