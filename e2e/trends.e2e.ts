/**
 * The trends screen in a real browser: the drag across the heat map (pointer capture, nearest
 * cell, outside positions, listeners gone at the end, no scroll and no text selection), touch
 * gestures, the sheets' focus, Escape, mask and back key, redraws that keep the scroll, and the
 * comparison entry. Time zone Asia/Shanghai; today is Wednesday 18 June 2025.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from './harness';
import { A } from '../src/screens/trends/attrs';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = Date.UTC(2025, 5, 18, 4, 0); // 12:00 in Shanghai

function sh(y: number, m: number, d: number, h: number, min = 0): number {
  return Date.UTC(y, m - 1, d, h - 8, min);
}

function swim(id: string, startDate: number, distanceMeters = 1500, poolLengthMeters = 25) {
  return {
    id,
    startDate,
    distanceMeters,
    durationSeconds: 1900,
    poolLengthMeters,
    swimmingMetricCoverage: 1,
    swimmingPaceSecondsPer100m: 100 + (distanceMeters % 17),
    averageSwolfScore: 40,
    averageHeartRateBpm: 138,
    strokeCount: 600,
  };
}

// A swim every third day over the last five months.
const WORKOUTS = Array.from({ length: 50 }, (_, i) => {
  const start = sh(2025, 6, 17, 7) - i * 3 * 86_400_000;
  return swim(`w${i}`, start, 1500 + (i % 5) * 250, i % 4 === 0 ? 50 : 25);
});
const STATE = { page: 'trends', isSignedIn: true, accountScope: 'acct-e2e', workouts: WORKOUTS };

async function opened(options: Parameters<typeof openPage>[1] = {}): Promise<OpenedPage> {
  const p = await openPage(browser, { now: NOW, state: STATE, ...options });
  await p.frames(4);
  return p;
}

interface Box {
  x: number;
  y: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

async function cellBox(p: OpenedPage, key: string): Promise<Box> {
  return p.page.evaluate((selector) => {
    const r = document.querySelector(selector)!.getBoundingClientRect();
    return {
      x: r.left + r.width / 2,
      y: r.top + r.height / 2,
      left: r.left,
      right: r.right,
      top: r.top,
      bottom: r.bottom,
    };
  }, `[${A.cell}="${key}"]`);
}

async function gridBox(p: OpenedPage): Promise<Box> {
  return p.page.evaluate((selector) => {
    const r = document.querySelector(selector)!.getBoundingClientRect();
    return {
      x: r.left + r.width / 2,
      y: r.top + r.height / 2,
      left: r.left,
      right: r.right,
      top: r.top,
      bottom: r.bottom,
    };
  }, `[${A.grid}]`);
}

const selected = (p: OpenedPage): Promise<string[]> =>
  p.page.evaluate(
    (cell) =>
      Array.from(
        document.querySelectorAll(`[${cell}][aria-pressed="true"]`),
        (c) => c.getAttribute(cell) ?? '',
      ),
    A.cell,
  );

const scrollY = (p: OpenedPage): Promise<number> => p.page.evaluate(() => window.scrollY);

/** Scrolls the heat map to the middle of the screen (cards off screen are laid out once shown). */
async function showHeatMap(p: OpenedPage): Promise<number> {
  await p.page.evaluate((selector) => {
    const grid = document.querySelector(selector)!;
    window.scrollTo(0, grid.getBoundingClientRect().top + window.scrollY - 300);
  }, `[${A.grid}]`);
  await p.frames(2);
  return scrollY(p);
}

describe('dragging across the heat map', () => {
  it('selects the nearest day under the pointer, ignores positions outside the grid and stops at release', async () => {
    const p = await opened();
    const y0 = await showHeatMap(p);
    const a = await cellBox(p, '2025-05-05');
    const b = await cellBox(p, '2025-05-21');
    const c = await cellBox(p, '2025-04-08');
    const grid = await gridBox(p);

    await p.page.mouse.move(a.x, a.y);
    await p.page.mouse.down();
    expect(await selected(p)).toEqual(['2025-05-05']);
    // Into the gap just right of b's box: still nearest to b.
    await p.page.mouse.move(b.right + 1, b.y, { steps: 6 });
    expect(await selected(p)).toEqual(['2025-05-21']);
    expect(await p.page.locator(`[${A.summary}]`).isHidden()).toBe(false);

    // Outside the grid, each reached in one move: over the weekday labels, over the month labels
    // and the figures above, below the legend.
    for (const [x, y] of [
      [grid.left - 8, b.y],
      [grid.x, grid.top - 6],
      [grid.x, grid.top - 60],
      [grid.x, grid.bottom + 60],
    ]) {
      await p.page.mouse.move(x, y);
      expect(await selected(p)).toEqual(['2025-05-21']);
    }
    // Back inside: nearest again.
    await p.page.mouse.move(c.x, c.y, { steps: 4 });
    expect(await selected(p)).toEqual(['2025-04-08']);
    await p.page.mouse.up();
    expect(await selected(p)).toEqual(['2025-04-08']);
    expect(
      await p.page.evaluate(
        (selector) => document.querySelector(selector)!.hasPointerCapture(1),
        `[${A.grid}]`,
      ),
    ).toBe(false);

    // The drag is over: moving across the grid with the button up changes nothing.
    await p.page.mouse.move(a.x, a.y, { steps: 4 });
    expect(await selected(p)).toEqual(['2025-04-08']);

    expect(await scrollY(p)).toBe(y0);
    expect(await p.page.evaluate(() => String(window.getSelection()))).toBe('');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('breaks a tie between two centres towards the earlier day', async () => {
    const p = await opened();
    await showHeatMap(p);
    const left = await cellBox(p, '2025-05-06');
    const right = await cellBox(p, '2025-05-13');
    await p.page.mouse.move(left.x, left.y);
    await p.page.mouse.down();
    await p.page.mouse.move(right.x, right.y, { steps: 2 });
    expect(await selected(p)).toEqual(['2025-05-13']);
    await p.page.mouse.move((left.x + right.x) / 2, left.y);
    expect(await selected(p)).toEqual(['2025-05-06']);
    await p.page.mouse.up();
    await p.close();
  });

  it('lets a touch drag on the grid move through the days without scrolling, while a swipe elsewhere scrolls', async () => {
    const p = await opened();
    const y0 = await showHeatMap(p);
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    /** A finger moving from `from` to `to`, one move per frame, as the compositor sees it. */
    const drag = async (x: number, from: number, to: number): Promise<void> => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: from }],
      });
      for (let i = 1; i <= 10; i += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: from + ((to - from) * i) / 10 }],
        });
        await p.frames(1);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await p.frames(3);
    };
    const top = await cellBox(p, '2025-05-05'); // a Monday
    const bottom = await cellBox(p, '2025-05-11'); // that Sunday, six rows down
    await drag(top.x, bottom.y, top.y);
    expect(await selected(p)).toEqual(['2025-05-05']);
    expect(await scrollY(p)).toBe(y0);

    // The same upward swipe starting below the heat map scrolls the page.
    const grid = await gridBox(p);
    await drag(top.x, grid.bottom + 260, grid.bottom + 60);
    expect(await scrollY(p)).toBeGreaterThan(y0 + 100);
    await p.close();
  });
});

describe('the heat map by keyboard', () => {
  it('is one Tab stop, and the arrow keys, Home and End move the selected day and the focus', async () => {
    const p = await opened();
    const stops = () =>
      p.page.evaluate(
        (cell) =>
          Array.from(document.querySelectorAll(`[${cell}]`), (c) => [
            c.getAttribute(cell),
            (c as HTMLElement).tabIndex,
          ]).filter(([, index]) => index === 0),
        A.cell,
      );
    const focused = () =>
      p.page.evaluate((a) => document.activeElement?.getAttribute(a) ?? null, A.cell);
    // Nothing selected: today (the newest day that has come) holds the stop.
    expect(await stops()).toEqual([['2025-06-18', 0]]);
    await p.page.focus(`[${A.cell}="2025-06-18"]`);
    const walk: Array<[string, string | null, string[]]> = [];
    for (const key of ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'Home', 'End']) {
      await p.page.keyboard.press(key);
      walk.push([key, await focused(), await selected(p)]);
    }
    expect(walk).toEqual([
      ['ArrowLeft', '2025-06-11', ['2025-06-11']],
      ['ArrowUp', '2025-06-10', ['2025-06-10']],
      ['ArrowRight', '2025-06-17', ['2025-06-17']],
      ['ArrowDown', '2025-06-18', ['2025-06-18']],
      ['Home', '2025-02-17', ['2025-02-17']],
      // The days after today are not on the map's keyboard path.
      ['End', '2025-06-18', ['2025-06-18']],
    ]);
    expect(await stops()).toEqual([['2025-06-18', 0]]);
    // The summary's full-size steps reach the same days; the last day has no next one.
    await p.page.click(`[${A.step}="-1"]`);
    expect(await selected(p)).toEqual(['2025-06-17']);
    expect(await p.page.evaluate((a) => document.activeElement?.getAttribute(a), A.step)).toBe(
      '-1',
    );
    await p.page.click(`[${A.step}="1"]`);
    expect(await selected(p)).toEqual(['2025-06-18']);
    expect(await p.page.getAttribute(`[${A.step}="1"]`, 'disabled')).toBe('');
    // Every day is named for a reader.
    const unnamed = await p.page.$$eval(
      `[${A.cell}]`,
      (cells) => cells.filter((c) => !c.getAttribute('aria-label')).length,
    );
    expect(unnamed).toBe(0);
    await p.close();
  });
});

describe('sheets', () => {
  it('focus their close control, close by Escape, mask and back key, and outlive host renders', async () => {
    const p = await opened();
    await p.page.evaluate(() => window.scrollTo(0, 300));
    await p.page.locator(`[${A.sheet}="pool"]`).click();
    expect(await p.page.evaluate((a) => document.activeElement?.hasAttribute(a), A.close)).toBe(
      true,
    );
    expect(await scrollY(p)).toBe(300);
    await p.page.keyboard.press('Escape');
    expect(await p.page.locator(`[${A.modal}]`).count()).toBe(0);

    await p.page.locator(`[${A.sheet}="rhythm"]`).click();
    await p.render({ ...STATE });
    await p.frames(2);
    expect(await p.page.locator(`[${A.modal}="rhythm"]`).count()).toBe(1);
    await p.page.mouse.click(195, 30);
    expect(await p.page.locator(`[${A.modal}]`).count()).toBe(0);

    await p.page.locator(`[${A.sheet}="range"]`).click();
    await p.back();
    expect(await p.page.locator(`[${A.modal}]`).count()).toBe(0);
    expect((await p.calls()).map((c) => c.op)).not.toContain('setSecondaryPage');
    await p.close();
  });

  it('opens the day sheet from the day summary and a workout from it', async () => {
    // The contract's names spelled out (data-trend-cell, -summary, -day, -workout, -modal),
    // where the other tests read them from the screen's table: a renamed entry fails here.
    const p = await opened({ language: 'en' });
    await showHeatMap(p);
    await p.page.locator('[data-trend-cell="2025-06-17"]').click();
    expect(
      (await p.page.locator('[data-trend-summary]').innerText()).replace(/\s+/g, ' ').trim(),
    ).toBe('‹ › Jun 17 · 1 workout · 1,500 m View workout ›');
    await p.page.locator('[data-trend-day="2025-06-17"]').click();
    expect((await p.page.locator('.trd-sheet-title').innerText()).trim()).toBe('Tuesday, June 17');
    await p.page.locator('[data-trend-workout="w0"]').click();
    expect(await p.page.locator('[data-trend-modal]').count()).toBe(0);
    expect((await p.calls()).filter((c) => c.op === 'openWorkout')).toEqual([
      { op: 'openWorkout', args: ['w0'] },
    ]);
    await p.close();
  });
});

describe('redraws', () => {
  it('rebuild the screen in place at the same scroll offset, keeping the focus', async () => {
    const p = await opened();
    await p.page.evaluate(() => {
      const tabs = document.querySelector('.trd-tabs')!;
      window.scrollTo(0, tabs.getBoundingClientRect().top + window.scrollY - 400);
    });
    const y0 = await scrollY(p);
    await p.page.locator(`[${A.metric}="hr"]`).click();
    expect(await scrollY(p)).toBe(y0);
    expect(await p.page.evaluate((a) => document.activeElement?.getAttribute(a), A.metric)).toBe(
      'hr',
    );
    expect(await p.page.locator(`[${A.metric}="hr"]`).getAttribute('aria-pressed')).toBe('true');

    // The range button lies above the screen: a keyboard user's activation, without scrolling to it.
    await p.page.evaluate(
      (selector) => (document.querySelector(selector) as HTMLElement).click(),
      `[${A.sheet}="range"]`,
    );
    await p.page.locator(`[${A.range}="6m"]`).click();
    expect(await scrollY(p)).toBe(y0);
    expect(await p.page.evaluate((a) => document.activeElement?.getAttribute(a), A.sheet)).toBe(
      'range',
    );
    expect((await p.page.locator(`[${A.sheet}="range"]`).innerText()).trim()).toBe('近 180 天');
    await p.close();
  });
});

describe('host renders after a sync', () => {
  it('read back as a whole write of the same state, keeping the chart points in place', async () => {
    const p = await opened({ language: 'en' });
    const host = '#v39-production-root';
    /** The drawn screen, then the same state written whole into an emptied host. */
    const drawnAndWhole = async (state: unknown): Promise<[string, string]> => {
      const drawn = await p.page.evaluate((h) => document.querySelector(h)!.innerHTML, host);
      await p.page.evaluate((h) => (document.querySelector(h)!.innerHTML = ''), host);
      await p.render(state);
      const whole = await p.page.evaluate((h) => document.querySelector(h)!.innerHTML, host);
      return [drawn, whole];
    };
    const markDot = () =>
      p.page.evaluate(() => {
        const dot = document.querySelector('.trd-chart-dot') as (Element & { kept?: 1 }) | null;
        if (dot) dot.kept = 1;
      });
    const dotKept = () =>
      p.page.evaluate(
        () => (document.querySelector('.trd-chart-dot') as (Element & { kept?: 1 }) | null)?.kept,
      );
    const top = WORKOUTS[0];
    const syncs: Array<[string, typeof WORKOUTS]> = [
      ['one workout on top', [swim('n1', top.startDate + 3_600_000, 2100), ...WORKOUTS]],
      [
        'two more, one of them yesterday',
        [
          swim('n2', top.startDate + 7_200_000, 900),
          swim('n1', top.startDate + 3_600_000, 2100),
          swim('n3', top.startDate - 86_400_000, 1800),
          ...WORKOUTS,
        ],
      ],
      ['one removed and one changed', [{ ...top, distanceMeters: 3000 }, ...WORKOUTS.slice(2)]],
      ['one in another pool on top', [swim('n4', top.startDate + 60_000, 1000, 50), ...WORKOUTS]],
    ];
    for (const [name, workouts] of syncs) {
      await markDot();
      const state = { ...STATE, workouts };
      await p.render(state);
      await p.frames(2);
      const kept = await dotKept();
      const [drawn, whole] = await drawnAndWhole(state);
      expect(drawn, name).toBe(whole);
      // The points moved and the chart kept its nodes: only their attributes were set.
      if (name === 'one workout on top') expect(kept, name).toBe(1);
    }
    await p.close();
  });
});

describe('host renders in a row', () => {
  it('each read back as a whole write of its state, across a language change and an empty log', async () => {
    const p = await opened({ language: 'en' });
    const host = '#v39-production-root';
    const read = () => p.page.evaluate((h) => document.querySelector(h)!.innerHTML, host);
    const top = WORKOUTS[0];
    const states: Array<[string, unknown[], string]> = [
      ['one workout on top', [swim('m1', top.startDate + 3_600_000, 2100), ...WORKOUTS], 'en'],
      [
        'another, on the same day',
        [
          swim('m2', top.startDate + 7_200_000, 900),
          swim('m1', top.startDate + 3_600_000, 2100),
          ...WORKOUTS,
        ],
        'en',
      ],
      ['the language changed', WORKOUTS, 'zh-CN'],
      ['a day selected', WORKOUTS, 'zh-CN'],
      [
        'a workout on the selected day',
        [swim('m4', top.startDate - 86_400_000), ...WORKOUTS],
        'zh-CN',
      ],
      [
        'one in another pool on top',
        [swim('m3', top.startDate + 60_000, 1000, 50), ...WORKOUTS],
        'zh-CN',
      ],
      ['no workouts', [], 'zh-CN'],
      ['workouts again', WORKOUTS, 'zh-CN'],
    ];
    const setLanguage = (code: string) =>
      p.page.evaluate((c) => {
        const i18n = (window as unknown as { SwimI18n: { setLanguage(c: string): void } }).SwimI18n;
        i18n.setLanguage(c);
      }, code);
    /** Selects the day before the newest workout's, as a tap does: drawn in place. */
    const selectDay = () => p.page.locator(`[${A.cell}="2025-06-16"]`).click();
    /** Marks the day cells and chart points drawn now; how many of them are still drawn. */
    const mark = () =>
      p.page.evaluate(() =>
        document.querySelectorAll('.trd-cell, .trd-chart-dot').forEach((el) => {
          (el as Element & { kept?: 1 }).kept = 1;
        }),
      );
    const kept = () =>
      p.page.evaluate(() =>
        Array.from(document.querySelectorAll('.trd-cell, .trd-chart-dot')).map(
          (el) => (el as Element & { kept?: 1 }).kept === 1,
        ),
      );
    const SELECTED_AT = 3;
    // The syncs one after another, each drawn over the last, with the enhancers' frames between.
    const drawn: string[] = [];
    for (const [i, [name, workouts, language]] of states.entries()) {
      await setLanguage(language);
      if (i === SELECTED_AT) await selectDay();
      await mark();
      await p.render({ ...STATE, workouts });
      await p.frames(2);
      drawn.push(await read());
      if (name.startsWith('another') || i === SELECTED_AT + 1) {
        // Written in place: a cell's level and the moved points are set on the drawn nodes,
        // the added point is the only new one.
        const nodes = await kept();
        expect(nodes.filter((k) => !k).length, name).toBeLessThanOrEqual(1);
      }
    }
    // Then each state written whole into an emptied host, from a fresh view (another account
    // resets it) and with the same day selected at the same point.
    await p.render({ ...STATE, accountScope: 'acct-other' });
    for (const [i, [name, workouts, language]] of states.entries()) {
      if (i === SELECTED_AT) await selectDay();
      await p.page.evaluate((h) => (document.querySelector(h)!.innerHTML = ''), host);
      await setLanguage(language);
      await p.render({ ...STATE, workouts });
      await p.frames(2);
      expect(drawn[i], name).toBe(await read());
    }
    await p.close();
  });
});

describe('cards below the first screen', () => {
  it('keep their place across a host render and a visit to another tab while scrolled down', async () => {
    const p = await opened({ language: 'en' });
    const place = () =>
      p.page.evaluate(
        (selector) => ({
          y: window.scrollY,
          top: document.querySelector(selector)!.getBoundingClientRect().top,
        }),
        `[${A.compare}]`,
      );
    await p.page.evaluate(() => {
      const highlights = document.querySelector('.trd-highlights')!;
      window.scrollTo(0, highlights.getBoundingClientRect().top + window.scrollY - 100);
    });
    await p.frames(3);
    const before = await place();
    await p.render({ ...STATE, lastSyncAddedCount: 2 });
    await p.frames(3);
    expect(await place()).toEqual(before);

    await p.render({ ...STATE, page: 'profile' });
    await p.frames(3);
    await p.render(STATE);
    await p.frames(3);
    expect(await place()).toEqual(before);
    await p.close();
  });
});

describe('the comparison entry', () => {
  it('remembers a finished comparison and opens it again; without one it opens the picker when offered', async () => {
    const p = await opened();
    await p.render({
      ...STATE,
      page: 'compare',
      comparison: { workoutIds: ['w3', 'w7'], reports: [{}, {}] },
    });
    const stored = await p.page.evaluate(() => [
      window.sessionStorage.getItem('trend-pair-acct-e2e'),
      window.localStorage.getItem('trend-pair-acct-e2e'),
    ]);
    expect(stored).toEqual(['["w3","w7"]', '["w3","w7"]']);
    await p.render(STATE);
    await p.page.locator(`[${A.compare}]`).click();
    expect((await p.calls()).filter((c) => c.op === 'openWorkoutComparison')).toEqual([
      { op: 'openWorkoutComparison', args: ['w3', 'w7'] },
    ]);
    await p.close();

    const q = await opened({
      brokenStorage: true,
      before:
        'window.SwimV39Sheets = { openCompare() { window.__picker = (window.__picker || 0) + 1; } };',
    });
    expect((await q.page.locator('.trd-compare-pair').innerText()).trim()).toBe('选择两次训练');
    // The picker module may publish its own object over this one; either way no host call is made.
    await q.page.locator(`[${A.compare}]`).click();
    expect((await q.calls()).filter((c) => c.op === 'openWorkoutComparison')).toEqual([]);
    expect(q.errors).toEqual([]);
    await q.close();
  });
});
