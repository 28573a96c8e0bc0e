/**
 * The records screen in a real browser: scroll restoration after a workout, the day tap's
 * scroll and highlight, the pinned title row, the month picker's focus, Escape and mask, and the
 * records entry's reset. Time zone Asia/Shanghai; today is Wednesday 18 June 2025.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from './harness';
import { A, RECORDS_NAV } from '../src/screens/records/attrs';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = Date.UTC(2025, 5, 18, 4, 0); // 12:00 in Shanghai

/** An instant at a Shanghai wall-clock time (UTC+8, no daylight saving). */
function sh(y: number, m: number, d: number, h: number, min = 0): number {
  // `Date.UTC` counts months from 0 and accepts hours below 0. 07:00 on 14 June becomes hour -1,
  // which rolls back to 23:00 UTC on 13 June, the same instant as 07:00 in Shanghai.
  return Date.UTC(y, m - 1, d, h - 8, min);
}

/**
 * Only the id, the start and the distance vary. The lap count follows the distance (1500 m gives
 * 60 laps, 2000 m gives 80), while duration, heart rate and pace stay fixed.
 */
function swim(id: string, startDate: number, distanceMeters = 1500) {
  return {
    id,
    startDate,
    distanceMeters,
    durationSeconds: 1900,
    poolLengthMeters: 25,
    lapCount: distanceMeters / 25,
    averageHeartRateBpm: 138,
    averagePaceSecondsPer100m: 126,
  };
}

// Two swims on most days of June up to today: a list far taller than the screen.
const JUNE = Array.from({ length: 17 }, (_, i) => i + 1).flatMap((d) =>
  d % 4 === 0
    ? []
    : [swim(`jun-${d}-am`, sh(2025, 6, d, 7)), swim(`jun-${d}-pm`, sh(2025, 6, d, 19), 2000)],
);
/**
 * June holds 26 swims: days 1 to 17 without 4, 8, 12 and 16, two on each. Today, the 18th, has
 * none, so tests can add one. The February swim gives the picker another month to show, and the
 * 2023 one sets how far back it reaches.
 */
const STATE = {
  page: 'history',
  isSignedIn: true,
  accountScope: 'acct-e2e',
  workouts: [...JUNE, swim('feb-1', sh(2025, 2, 3, 9)), swim('old', sh(2023, 5, 1, 9))],
};

async function opened(options: Parameters<typeof openPage>[1] = {}): Promise<OpenedPage> {
  const p = await openPage(browser, { now: NOW, state: STATE, ...options });
  // The frames let the first drawing and its scrolling finish, so that a late scroll does not
  // overwrite the offset a test sets next.
  await p.frames(4);
  return p;
}

const scrollY = (p: OpenedPage): Promise<number> => p.page.evaluate(() => window.scrollY);

/**
 * The result is relative to the viewport and so changes with scrolling: 0 is the top edge of the
 * screen. A selector without a match throws.
 */
async function topOf(p: OpenedPage, selector: string): Promise<number> {
  return p.page.evaluate((s) => document.querySelector(s)!.getBoundingClientRect().top, selector);
}

describe('coming back from a workout', () => {
  it('restores the list where the user left it, over the router’s own restoration', async () => {
    const p = await opened();
    await p.page.evaluate(() => window.scrollTo(0, 900));
    // The row under the finger at that offset.
    const id = await p.page.evaluate(
      (workout) =>
        document.elementFromPoint(200, 420)?.closest(`[${workout}]`)?.getAttribute(workout),
      A.workout,
    );
    // If the point fell between two rows, the id would be undefined. Failing here is clearer than
    // comparing the host's call with nothing.
    expect(id).toBeTruthy();
    // A raw mouse click at the probed point does not scroll the page, as a locator's click may.
    // The offset stays at 900, and the row hit is the one whose id was just read.
    await p.page.mouse.click(200, 420);
    expect((await p.calls()).filter((c) => c.op === 'openWorkout')).toEqual([
      { op: 'openWorkout', args: [id] },
    ]);

    // The page moves before the host answers; the router remembers that offset for "history".
    await p.page.evaluate(() => window.scrollTo(0, 120));
    const workout = STATE.workouts.find((w) => w.id === id);
    // The detail page has to be drawn in between: the list's position is put back on returning to
    // the records screen, not on any render of it.
    await p.render({ ...STATE, page: 'detail', selectedWorkout: workout, isReportLoading: true });
    await p.frames(3);
    await p.render(STATE);
    await p.frames(4);
    // 900 is where the row was tapped, 120 is where the page stood on leaving. The distance
    // between them tells which of the two memories was used.
    expect(await scrollY(p)).toBe(900);

    // Used up: a later host render of the records screen keeps the current offset.
    await p.page.evaluate(() => window.scrollTo(0, 300));
    await p.render({ ...STATE, lastSyncAddedCount: 0 });
    await p.frames(4);
    expect(await scrollY(p)).toBe(300);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe('tapping a day', () => {
  it('scrolls the day’s first row to 80 px below the top and restarts its highlight', async () => {
    const p = await opened();
    // Literal names (data-record-day, -date, -workout): the contract, not the table.
    const cell = p.page.locator('[data-record-day="2025-06-14"]');
    await cell.click();
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5 px, which leaves room for
    // fractional layout.
    expect(await topOf(p, `[${A.date}="2025-06-14"]`)).toBeCloseTo(80, 0);
    const first = await p.page.evaluate(() => {
      const row = document.querySelector('[data-record-date="2025-06-14"]')!;
      return {
        flash: row.classList.contains('is-flash'),
        id: row.getAttribute('data-record-workout'),
      };
    });
    // The list runs from the latest swim back, so the evening swim is the day's first row although
    // the morning one comes first in STATE.
    expect(first).toEqual({ flash: true, id: 'jun-14-pm' });
    // Reads the row's animations afresh on each call, since a restart may replace the animation
    // object. `currentTime` is converted to a plain number, so that it can be passed out of the
    // page and compared.
    const animation = () =>
      p.page.evaluate(() => {
        const list = document.querySelector('[data-record-date="2025-06-14"]')!.getAnimations();
        return list.map((a) => ({
          time: Number(a.currentTime),
          duration: Number(a.effect?.getTiming().duration),
        }));
      });
    const running = await animation();
    expect(running).toHaveLength(1);
    expect(running[0].duration).toBe(1800);
    // Hold the ring 1.2 s into its fade, so that a restart is told from a ring left running.
    await p.page.evaluate(() => {
      // Pausing comes with setting the time, so the ring stands at exactly 1200 of its 1800 ms
      // however long the next steps take. Left running, it could end before the second tap.
      for (const a of document.querySelector('[data-record-date="2025-06-14"]')!.getAnimations()) {
        a.pause();
        a.currentTime = 1200;
      }
    });
    expect((await animation())[0].time).toBe(1200);

    // The calendar is off screen now; tapping the day again (from the top) restarts the ring.
    await p.page.evaluate(() => window.scrollTo(0, 0));
    await cell.click();
    const restarted = await animation();
    expect(restarted).toHaveLength(1);
    // An untouched ring would still read exactly 1200 and be paused. A lower time together with
    // the `running` state below shows that the second tap started it again.
    expect(restarted[0].time).toBeLessThan(1200);
    expect(
      await p.page.evaluate(
        () =>
          document.querySelector('[data-record-date="2025-06-14"]')!.getAnimations()[0].playState,
      ),
    ).toBe('running');
    expect(await topOf(p, `[${A.date}="2025-06-14"]`)).toBeCloseTo(80, 0);
    await p.close();
  });

  it('shows a steady outline instead of the fading ring under reduced motion', async () => {
    const p = await opened({ reducedMotion: true, clock: true });
    await p.page.locator(`[${A.day}="2025-06-05"]`).click();
    const look = await p.page.evaluate(() => {
      const row = document.querySelector('[data-record-date="2025-06-05"]')!;
      return {
        animations: row.getAnimations().length,
        outline: getComputedStyle(row).outlineStyle,
      };
    });
    expect(look).toEqual({ animations: 0, outline: 'solid' });
    // The page was opened with `clock: true`, so time is moved on by hand. 2000 ms is more than
    // the ring's 1800, and the outline must outlast it.
    await p.tick(2000);
    expect(
      await p.page.evaluate(
        () =>
          getComputedStyle(document.querySelector('[data-record-date="2025-06-05"]')!).outlineStyle,
      ),
    ).toBe('solid');
    await p.close();
  });

  it('only moves the selection for a day without workouts', async () => {
    const p = await opened();
    await p.page.evaluate(() => window.scrollTo(0, 40));
    await p.page.locator(`[${A.day}="2025-06-04"]`).click();
    // 4 June is one of the days without swims, so there is no row to scroll to. The starting
    // offset of 40 makes a jump to the top visible as well.
    expect(await scrollY(p)).toBe(40);
    expect(await p.page.locator('.rec-day.is-selected').getAttribute(A.day)).toBe('2025-06-04');
    expect(await p.page.locator('.is-flash').count()).toBe(0);
    await p.close();
  });
});

describe('the pinned title row', () => {
  it('stays at the top over the scrolling content and under the bottom navigation', async () => {
    const p = await opened();
    await p.page.evaluate(() => window.scrollTo(0, 1500));
    expect(await topOf(p, '.rec-top')).toBe(0);
    // `elementFromPoint` returns the topmost element at a point, so it tests the stacking and not
    // just the position. The second probe lies 10 px inside the navigation, wherever its top edge
    // falls.
    const hits = await p.page.evaluate(() => {
      const nav = document.querySelector('.pv-bottom-nav')!.getBoundingClientRect();
      return {
        title: Boolean(document.elementFromPoint(30, 20)?.closest('.rec-top')),
        nav: Boolean(document.elementFromPoint(30, nav.top + 10)?.closest('.pv-bottom-nav')),
        background: getComputedStyle(document.querySelector('.rec-top')!).backgroundColor,
      };
    });
    // A computed colour in the form `rgb(...)` has no transparency, so the rows passing underneath
    // do not show through the title.
    expect(hits).toEqual({ title: true, nav: true, background: 'rgb(243, 245, 249)' });
    await p.close();
  });
});

describe('the month picker', () => {
  it('takes the focus, closes by Escape and by its mask, and a month choice scrolls to the top', async () => {
    // The contract's names spelled out (data-record-month-picker, -close, -modal, -month),
    // where the other tests read them from the screen's table: a renamed entry fails here.
    const p = await opened();
    await p.page.evaluate(() => window.scrollTo(0, 500));
    await p.page.locator('[data-record-month-picker]').click();
    expect(await p.page.evaluate((a) => document.activeElement?.hasAttribute(a), A.close)).toBe(
      true,
    );
    // Opening the picker moves the focus, and focusing an element can scroll the page. The offset
    // must still be 500 afterwards.
    expect(await scrollY(p)).toBe(500);
    await p.page.keyboard.press('Escape');
    expect(await p.page.locator('[data-record-modal]').count()).toBe(0);

    await p.page.locator('[data-record-month-picker]').click();
    await p.page.mouse.click(195, 30); // the dimmed mask above the panel
    expect(await p.page.locator('[data-record-modal]').count()).toBe(0);

    await p.page.locator('[data-record-month-picker]').click();
    // Month keys are written without a leading zero ("2025-2"), day keys with one ("2025-02-03").
    // A selector in the wrong form finds nothing.
    await p.page.locator('[data-record-month="2025-2"]').click();
    await p.frames(3);
    expect(await p.page.locator('[data-record-modal]').count()).toBe(0);
    expect(await scrollY(p)).toBe(0);
    expect((await p.page.locator('[data-record-month-picker]').innerText()).trim()).toBe(
      '2025年2月',
    );
    // Choosing a month also moves the selected day into it: here to 3 February, the one day of
    // that month with a swim.
    expect(await p.page.locator('.rec-day.is-selected').getAttribute(A.day)).toBe('2025-02-03');

    // The back key closes the picker first, and only the picker.
    await p.page.locator('[data-record-month-picker]').click();
    await p.back();
    expect(await p.page.locator('[data-record-modal]').count()).toBe(0);
    // The title still shows February, so the back key did not undo the choice of month made
    // before.
    expect((await p.page.locator('[data-record-month-picker]').innerText()).trim()).toBe(
      '2025年2月',
    );
    await p.close();
  });

  it('offers 2025 from June down, then every month of 2024 and 2023', async () => {
    const p = await opened({ language: 'en' });
    await p.page.locator(`[${A.monthPicker}]`).click();
    const years = await p.page.locator('.rec-year-title').allInnerTexts();
    // 2024 has no workouts but is offered all the same: the years run without a gap from the
    // current one to that of the oldest swim, in 2023.
    expect(years).toEqual(['2025', '2024', '2023']);
    const months = await p.page
      .locator('.rec-year')
      .first()
      .locator(`[${A.month}]`)
      .allInnerTexts();
    expect(months.map((m) => m.trim())).toEqual(['Jun', 'May', 'Apr', 'Mar', 'Feb', 'Jan']);
    await p.close();
  });
});

describe('the records entry', () => {
  it('returns the screen to the current month and tells the host', async () => {
    const p = await opened();
    await p.page.locator(`[${A.monthPicker}]`).click();
    await p.page.locator(`[${A.month}="2025-2"]`).click();
    await p.page.locator(RECORDS_NAV).click();
    // The screen is moved to February first, because on June a reset would change nothing that
    // could be seen.
    expect((await p.page.locator(`[${A.monthPicker}]`).innerText()).trim()).toBe('2025年6月');
    expect((await p.calls()).filter((c) => c.op === 'navigate')).toEqual([
      { op: 'navigate', args: ['history'] },
    ]);
    await p.close();
  });
});

describe('host renders over the records screen', () => {
  it('leave a repeated screen in place with the focus, and draw what changed', async () => {
    const p = await opened();
    const row = p.page.locator(`[${A.workout}="jun-17-pm"]`);
    await row.focus();
    // A sync result arrives: the visible month is unchanged.
    await p.render({ ...STATE, lastSyncAddedCount: 0, isWorking: false });
    await p.frames(2);
    expect(await p.page.evaluate((a) => document.activeElement?.getAttribute(a), A.workout)).toBe(
      'jun-17-pm',
    );
    // One more workout today: the list shows it.
    await p.render({
      ...STATE,
      workouts: [...STATE.workouts, swim('jun-18-am', sh(2025, 6, 18, 7))],
    });
    await p.frames(2);
    expect(await p.page.locator(`[${A.workout}="jun-18-am"]`).count()).toBe(1);
    // A day chosen in place, then the same state again: the screen keeps the choice.
    await p.page.locator(`[${A.day}="2025-06-02"]`).click();
    await p.render({
      ...STATE,
      workouts: [...STATE.workouts, swim('jun-18-am', sh(2025, 6, 18, 7))],
    });
    // This state repeats the last one sent, and 2 June was chosen on the screen without the host
    // knowing. The render must not bring back the selection from before the tap.
    await p.frames(2);
    expect(await p.page.locator(`[${A.day}="2025-06-02"]`).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Counting the pressed days shows that the old selection was cleared and not merely joined by
    // the new one.
    expect(await p.page.locator(`[aria-pressed="true"][${A.day}]`).count()).toBe(1);
    await p.close();
  });
});

describe('a sync that changes the month', () => {
  // The edits below cover an insertion at the head of the array, one appended at its end that
  // belongs in the middle of the month, a removal, a changed distance and an empty June. None of
  // them alters STATE, as each builds a new array.
  const WORKOUTS = STATE.workouts;
  // Each edit is what a sync could send; the drawn screen is patched, not written again.
  it.each<[string, typeof WORKOUTS]>([
    ['adds a workout on top', [swim('jun-18-am', sh(2025, 6, 18, 7)), ...WORKOUTS]],
    ['adds one on a day without workouts', [...WORKOUTS, swim('jun-4', sh(2025, 6, 4, 12))]],
    ['removes one', WORKOUTS.filter((w) => w.id !== 'jun-10-am')],
    [
      'changes one',
      WORKOUTS.map((w) => (w.id === 'jun-9-pm' ? { ...w, distanceMeters: 3333 } : w)),
    ],
    ['empties the month', WORKOUTS.filter((w) => !w.id.startsWith('jun'))],
  ])('%s: markup as a whole redraw, focus and scroll kept', async (_, workouts) => {
    const p = await opened();
    const row = p.page.locator(`[${A.workout}="jun-1-am"]`);
    await row.focus();
    // `focus()` may scroll the row into view, so the offset is set after it. `kept` is a property
    // on the DOM node and not an attribute: it is absent from the markup and is lost if the row is
    // replaced by an equal one.
    await p.page.evaluate(() => {
      window.scrollTo(0, 600);
      (document.activeElement as unknown as { kept?: boolean }).kept = true;
    });
    await p.frames(2);
    await p.render({ ...STATE, workouts });
    await p.frames(3);
    // Markup, focus, mark and offset are read in one call, before the screen is cleared for the
    // second drawing, which would destroy all but the markup's copy.
    const patched = await p.page.evaluate(
      (workout) => ({
        markup: document.getElementById('v39-production-root')!.innerHTML,
        focus: document.activeElement?.getAttribute(workout) ?? null,
        kept: (document.activeElement as unknown as { kept?: boolean }).kept === true,
        y: window.scrollY,
      }),
      A.workout,
    );
    // The same state drawn on an empty screen host: a whole write.
    await p.page.evaluate(() => document.getElementById('v39-production-root')!.replaceChildren());
    // The state is the same as in the first render, so any difference in the markup comes from how
    // it was reached: by patching the June screen or by writing into an empty root.
    await p.render({ ...STATE, workouts });
    await p.frames(3);
    const whole = await p.page.evaluate(
      () => document.getElementById('v39-production-root')!.innerHTML,
    );
    expect(patched.markup).toBe(whole);
    // Emptying June removes the focused row, so in that case only the markup is compared. The
    // other four edits leave 'jun-1-am' in place and must keep its node, its focus and the offset
    // of 600.
    if (workouts.some((w) => w.id === 'jun-1-am')) {
      expect(patched).toMatchObject({ focus: 'jun-1-am', kept: true, y: 600 });
    }
    await p.close();
  });
});
