/**
 * Long lists in a real browser: the comparison picker over 100,000 workouts and a workout of
 * 20,000 lengths (groups, lengths table, charts, group editor). Each opens with a bounded
 * number of elements and in bounded time at 4× CPU; scrolling to the end shows the last rows,
 * whose controls still work; Tab walks the rows in order past the drawn window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, zoomText, type OpenedPage } from './harness';
import {
  DEFAULT_NOW,
  largeState,
  longWorkout,
  withComparison,
  withDetail,
  type DevHostState,
} from '../dev/data';
import { A } from '../src/screens/detail/attrs';
import { A as CP, P, PICKER_LIST_CLASS } from '../src/screens/compare/attrs';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opening time allowed at 4× CPU, in parses of a 2 MB JSON text timed in the same page at the
 * same throttle just after (so a loaded test machine slows both sides). Windowed, the lists open
 * in 4–25 parses on a loaded machine; drawn whole they took 80–1,300.
 */
const OPEN_PARSES = 50;
/** Elements a windowed screen or sheet may hold (a list drawn whole holds 40,000 and more). */
const NODES = 6000;

const base = largeState({ now: DEFAULT_NOW, count: 500 });

function hundredThousand(): DevHostState {
  const workouts = Array.from({ length: 100_000 }, (_, i) => {
    const w = base.workouts[i % base.workouts.length];
    return i < base.workouts.length ? w : { ...w, id: `${w.id}-r${i}` };
  });
  return withComparison({ ...base, workouts }, workouts[0], workouts[1]);
}

const long = longWorkout({ now: DEFAULT_NOW, lengths: 20_000 });
const detail = withDetail({ ...base, workouts: [long, ...base.workouts.slice(0, 20)] }, long);

async function open(state: unknown): Promise<OpenedPage> {
  const p = await openPage(browser, { now: DEFAULT_NOW, state });
  await p.frames(3);
  return p;
}

/**
 * Runs `script` (a click) at 4× CPU and times it to the end of the second frame after it; then
 * times the floor, one JSON.parse of a 2 MB text (median of three), at the same throttle.
 */
async function timed(p: OpenedPage, script: string): Promise<{ parses: number; nodes: number }> {
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await p.page.evaluate(async (body) => {
      const afterFrame = (): Promise<void> =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          }),
        );
      const act = new Function(body) as () => void;
      const t0 = performance.now();
      act();
      await afterFrame();
      await afterFrame();
      const ms = performance.now() - t0;
      const nodes = document.getElementsByTagName('*').length;
      const floorText = JSON.stringify(Array.from({ length: 200_000 }, (_, i) => i * 1.5));
      const floors: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        const f0 = performance.now();
        JSON.parse(floorText);
        floors.push(performance.now() - f0);
      }
      floors.sort((x, y) => x - y);
      return { parses: ms / Math.max(0.1, floors[1]), nodes };
    }, script);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const click = (selector: string): string =>
  `document.querySelector(${JSON.stringify(selector)}).click();`;

/** Scrolls `selector` (or the window) to its end along `axis`, then lets two frames pass. */
async function scrollToEnd(p: OpenedPage, selector: string | null, axis: 'x' | 'y' = 'y') {
  await p.page.evaluate(
    ([s, a]) => {
      const el = s ? document.querySelector<HTMLElement>(s)! : document.scrollingElement!;
      if (a === 'y') el.scrollTop = el.scrollHeight;
      else el.scrollLeft = el.scrollWidth;
    },
    [selector, axis] as const,
  );
  await p.frames(3);
}

/** Whether `selector` is drawn and lies inside the viewport. */
function inView(p: OpenedPage, selector: string): Promise<boolean> {
  return p.page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  }, selector);
}

describe('the comparison picker over 100,000 workouts', () => {
  const state = hundredThousand();
  const ids = state.workouts.map((w) => w.id);

  it('opens with a bounded window of rows, scrolls to the last one, and picks it', async () => {
    const p = await open(state);
    const { parses, nodes } = await timed(p, click(`[${CP.change}]`));
    expect(nodes).toBeLessThan(NODES);
    expect(parses).toBeLessThan(OPEN_PARSES);
    expect(await p.page.locator(`[${P.pick}]`).count()).toBeLessThan(120);

    await scrollToEnd(p, `.${PICKER_LIST_CLASS}`);
    const last = `[${P.pick}="${ids[ids.length - 1]}"]`;
    expect(await inView(p, last)).toBe(true);

    // A real click on a row near the end: the list stays where it is and the row is picked.
    await p.page.evaluate((list) => {
      document.querySelector(list)!.scrollTop = 76 * 99_980;
    }, `.${PICKER_LIST_CLASS}`);
    await p.frames(3);
    const offset = () =>
      p.page.evaluate((list) => document.querySelector(list)!.scrollTop, `.${PICKER_LIST_CLASS}`);
    const row = `[${P.pick}="${ids[99_985]}"]`;
    await p.page.locator(row).scrollIntoViewIfNeeded();
    await p.frames(2);
    const before = await offset();
    await p.page.click(row);
    await p.frames(2);
    expect(await p.page.getAttribute(row, 'aria-pressed')).toBe('true');
    expect(await offset()).toBe(before);
    await p.page.click(`[${P.confirm}]`);
    const calls = (await p.calls()).filter((c) => c.op === 'openWorkoutComparison');
    // The newer of the recommended pair stays, the tapped row joins it.
    expect(calls.map((c) => c.args[1])).toEqual([ids[99_985]]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('walks the rows in order with Tab beyond the rows first drawn', async () => {
    const p = await open(state);
    await p.page.evaluate(() =>
      (window as unknown as { SwimV39Sheets: { openCompare(): void } }).SwimV39Sheets.openCompare(),
    );
    await p.frames(2);
    await p.page.focus(`[${P.pick}="${ids[0]}"]`);
    const seen: string[] = [];
    for (let i = 0; i < 80; i += 1) {
      await p.page.keyboard.press('Tab');
      await p.frames(1);
      seen.push(
        await p.page.evaluate((a) => document.activeElement?.getAttribute(a) ?? '', P.pick),
      );
    }
    expect(seen).toEqual(ids.slice(1, 81));
    await p.close();
  });
});

describe('the comparison picker over 100,000 workouts at a large text size', () => {
  const state = hundredThousand();
  const ids = state.workouts.map((w) => w.id);

  /** The list's rows as drawn: their pitch, the pitch the window counts in, and clipped rows. */
  const rowsAsDrawn = (p: OpenedPage) =>
    p.page.evaluate(
      ([listClass, pick]) => {
        const scroller = document.querySelector<HTMLElement>(`.${listClass}`)!;
        const ul = scroller.querySelector<HTMLElement>(':scope > ul')!;
        const items = Array.from(ul.querySelectorAll(`:scope > li:has([${pick}])`));
        // The distance from one row's start to the next one's: a row with the gap under it.
        const tops = items.map((li) => li.getBoundingClientRect().top);
        const pitches = tops.slice(1).map((top, i) => top - tops[i]);
        const clipped = items
          .map((li) => li.querySelector<HTMLElement>(`[${pick}]`)!)
          .filter((b) => b.scrollHeight > b.clientHeight + 1 || b.scrollWidth > b.clientWidth + 1)
          .map((b) => b.getAttribute(pick));
        return {
          counted: parseFloat(ul.style.getPropertyValue('--cp-pick-pitch')),
          pitches,
          clipped,
          height: ul.scrollHeight,
        };
      },
      [PICKER_LIST_CLASS, P.pick] as const,
    );

  /** The comparison with its picker opened at 200 % text. */
  const openPickerAtLargeText = async () => {
    const p = await open(state);
    await zoomText(p.page, 2);
    await p.frames(2);
    await p.page.click(`[${CP.change}]`);
    await p.frames(3);
    return p;
  };

  it('counts the rows in their pitch at the text size, when opened and when the size changes under the open sheet', async () => {
    const p = await openPickerAtLargeText();
    const large = await rowsAsDrawn(p);
    expect(large.clipped).toEqual([]);
    // Rows differ a little where their texts break differently (a picked row's ✓ is narrower
    // than "Select"); the window counts each row not yet drawn in the pitch of a whole row.
    expect(large.counted).toBeGreaterThan(120);
    expect(large.counted).toBeGreaterThanOrEqual(Math.min(...large.pitches) - 0.5);
    expect(large.counted).toBeLessThanOrEqual(Math.max(...large.pitches) + 0.5);
    // The window's pads count every row in that pitch: the list is as long as its rows.
    expect(Math.abs(large.height / (100_000 * large.counted) - 1)).toBeLessThan(0.001);

    // Focus on a row further down, then the text size goes back under the open sheet.
    const focused = ids[6];
    await p.page.focus(`[${P.pick}="${focused}"]`);
    await zoomText(p.page, 1);
    await p.frames(3);
    const usual = await rowsAsDrawn(p);
    expect(usual.counted).toBe(76);
    expect(new Set(usual.pitches.map(Math.round))).toEqual(new Set([76]));
    expect(Math.abs(usual.height - 100_000 * 76)).toBeLessThan(100);
    expect(await p.page.evaluate((a) => document.activeElement?.getAttribute(a), P.pick)).toBe(
      focused,
    );
    // Drawing the list again at the new pitch is no fault of the page's (a resize observer that
    // left notifications undelivered would be reported as one).
    expect((await p.calls()).filter((c) => c.op === 'reportFailure')).toEqual([]);

    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('reaches the last row at the large text size, its texts whole', async () => {
    const p = await openPickerAtLargeText();
    await p.page.evaluate((list) => {
      document.querySelector(list)!.scrollTop = 600;
    }, `.${PICKER_LIST_CLASS}`);
    await p.frames(3);
    await scrollToEnd(p, `.${PICKER_LIST_CLASS}`);
    expect(await inView(p, `[${P.pick}="${ids[ids.length - 1]}"]`)).toBe(true);
    expect((await rowsAsDrawn(p)).clipped).toEqual([]);
    expect((await p.calls()).filter((c) => c.op === 'reportFailure')).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe('a workout of 20,000 lengths', () => {
  it('opens on the groups tab with a window of cards; the last card opens after scrolling', async () => {
    const p = await open(base);
    // The host's text is in place before the timing; the render parses it as a new state.
    await p.setState(detail);
    const { parses, nodes } = await timed(
      p,
      `window.SwimNativeUI.render(window.__fakeHost.stateText);`,
    );
    expect(nodes).toBeLessThan(NODES);
    expect(parses).toBeLessThan(OPEN_PARSES);
    const groups = await p.page.evaluate(
      (attr) => document.querySelectorAll(`[${attr}]`).length,
      A.group,
    );
    expect(groups).toBeLessThan(80);

    await scrollToEnd(p, null);
    const total = Number(
      (await p.page.locator('.dt-section-sub').innerText()).match(/\d[\d,]*/)![0].replace(/,/g, ''),
    );
    const lastCard = `[${A.group}="${total - 1}"]`;
    expect(await inView(p, lastCard)).toBe(true);
    await p.page.click(lastCard);
    await p.frames(2);
    expect(await p.page.getAttribute(lastCard, 'aria-expanded')).toBe('true');
    expect(await p.page.locator(`${lastCard} ~ .dt-table [role="row"]`).count()).toBeGreaterThan(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('shows every length on demand, scrolls to the last one and selects it', async () => {
    const p = await open(detail);
    const tab = await timed(p, click(`[${A.tab}="laps"]`));
    expect(tab.nodes).toBeLessThan(NODES);
    expect(tab.parses).toBeLessThan(OPEN_PARSES);
    const all = await timed(p, click(`[${A.more}]`));
    expect(all.nodes).toBeLessThan(NODES);
    expect(all.parses).toBeLessThan(OPEN_PARSES);

    await scrollToEnd(p, null);
    const lastLine = `[${A.row}="19999"]`;
    expect(await inView(p, lastLine)).toBe(true);
    await p.page.click(lastLine);
    await p.frames(4);
    expect(await p.page.locator('.dt-chart-selected').innerText()).toContain('20000');
    // The chart's counterpart is drawn and brought into view (the page scrolls up to it).
    expect(await inView(p, `[${A.point}="19999"]`)).toBe(true);
    await scrollToEnd(p, null);
    expect(await p.page.getAttribute(lastLine, 'aria-pressed')).toBe('true');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('draws a window of the line chart that follows its frame', async () => {
    const p = await open(detail);
    const charts = await timed(p, click(`[${A.tab}="charts"]`));
    expect(charts.nodes).toBeLessThan(NODES);
    expect(charts.parses).toBeLessThan(OPEN_PARSES);
    await p.page.locator(`[${A.frame}]`).scrollIntoViewIfNeeded();
    await scrollToEnd(p, `[${A.frame}]`, 'x');
    const last = `[${A.point}="19999"]`;
    expect(await inView(p, last)).toBe(true);
    await p.page.click(last);
    await p.frames(2);
    expect(await p.page.getAttribute(last, 'aria-pressed')).toBe('true');
    await p.close();
  });

  it('opens the group editor with a window of dividers; the last divider toggles and saves', async () => {
    const p = await open(detail);
    const opened = await timed(p, click(`[${A.notice}]`));
    expect(opened.nodes).toBeLessThan(NODES);
    expect(opened.parses).toBeLessThan(OPEN_PARSES);

    await scrollToEnd(p, `[${A.track}]`, 'x');
    const last = `[${A.divider}="19999"]`;
    expect(await inView(p, last)).toBe(true);
    await p.page.click(last);
    await p.frames(3);
    // The sheet is drawn anew and its track centred on the first active divider again.
    await scrollToEnd(p, `[${A.track}]`, 'x');
    expect(await p.page.getAttribute(last, 'aria-pressed')).toBe('true');

    const saved = await timed(p, click(`[${A.save}]`));
    expect(saved.parses).toBeLessThan(OPEN_PARSES);
    const stored = await p.page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as number[],
      `v39-boundaries-${long.id}`,
    );
    expect(stored[stored.length - 1]).toBe(19999);
    expect(stored).toEqual([...stored].sort((a, b) => a - b));
    expect(await p.page.locator('.pv-sheet-mask').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
