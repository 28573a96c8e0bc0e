/**
 * The workout detail in a real browser: the loading and failed-report stages around it,
 * scroll and chart offsets across body redraws, the counterpart scrolled into view, keys on
 * chart rows, and the group editor's track, save and failing save.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from './harness';
import {
  DEFAULT_NOW,
  demoState,
  distanceSwim,
  edgeDetailState,
  longWorkoutState,
  withDetail,
} from '../dev/data';
import { A } from '../src/screens/detail/attrs';
import { detailState, laps } from '../src/screens/detail/test-fixtures';

/**
 * Every test here opens its own page over one shared browser, pushes further workout states into
 * it with `render`, acts through real clicks, keys or bare DOM events, and reads back the DOM, the
 * recorded host calls or localStorage. The fixtures are built once, when the module loads, and
 * only read afterwards. Offsets are read after a few awaited frames where a redraw may still be
 * settling, and each test closes its page at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If `launch` threw, `browser` is still unassigned; the `?.` keeps the teardown from adding an
  // error of its own.
  await browser?.close();
});

/**
 * The loading, loaded and failed states all wrap this one workout. The view-state test depends on
 * that: its loading screen must belong to the workout already open.
 */
const demo = demoState({ now: DEFAULT_NOW });
const workout = demo.workouts[0];
const loading = withDetail(demo, workout, 'loading');
const loaded = withDetail(demo, workout, 'loaded');
/**
 * Holds a tag, double quotes and a closing script tag, so a message written as markup would read
 * back differently or leave an `img` element behind. The first test checks for both.
 */
const ERROR = '<img src=x onerror=alert(1)> "Server" said: </script>';
const failed = withDetail(demo, workout, 'failed', ERROR);
const long = longWorkoutState({ now: DEFAULT_NOW });
const distance = edgeDetailState(distanceSwim({ now: DEFAULT_NOW }), { now: DEFAULT_NOW });

async function open(
  state: unknown,
  options: Parameters<typeof openPage>[1] = {},
): Promise<OpenedPage> {
  // `options` is spread last, so a test can override the time or the state as well as add
  // settings. The three frames let the first drawing settle before anything is measured.
  const p = await openPage(browser, { now: DEFAULT_NOW, state, ...options });
  await p.frames(3);
  return p;
}

/** Clicks through the DOM, so the browser does not scroll the element into view first. */
function tap(p: OpenedPage, selector: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of this module, so the selector
  // travels as an argument. A selector without a match throws there, which rejects the promise and
  // fails the test.
  return p.page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) throw new Error(`nothing matches ${s}`);
    // The event bubbles, so a listener on an ancestor receives it as it would a real click. A
    // Playwright click could scroll first and change the very offsets these tests compare.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }, selector);
}

function count(p: OpenedPage, selector: string): Promise<number> {
  // `count()` does not wait for a match: it reports the DOM as it stands, so a caller expecting a
  // later redraw has to await frames first.
  return p.page.locator(selector).count();
}

async function ops(p: OpenedPage): Promise<string[]> {
  // Dropping `ready` lets a test compare the whole list: `['closeDetail']` then means one call and
  // no other.
  return (await p.calls()).map((c) => c.op).filter((op) => op !== 'ready');
}

describe('opening a workout', () => {
  it('shows loading, then the report; then the failure, a working retry, and the report again', async () => {
    const p = await open(loading);
    expect(await count(p, `[${A.loading}]`)).toBe(1);
    expect(await count(p, `[${A.screen}]`)).toBe(0);

    await p.render(loaded);
    expect(await count(p, `[${A.loading}]`)).toBe(0);
    expect((await p.page.locator('.dt-section-title').first().innerText()).trim()).toBe('训练分组');

    await p.render(failed);
    // Equal text shows that every character arrived as text; the next check shows that no element
    // was made from it.
    expect(await p.page.locator('.dt-error-text').textContent()).toBe(ERROR);
    expect(await count(p, '.dt-error-text img')).toBe(0);
    await p.page.click(`[${A.retry}]`);
    expect(await ops(p)).toEqual(['retryWorkoutReport']);

    await p.render(loading);
    expect(await count(p, `[${A.loading}]`)).toBe(1);
    await p.render(loaded);
    expect(await count(p, `[${A.screen}]`)).toBe(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('keeps the view state across the loading screen of the same workout', async () => {
    const p = await open(loaded);
    // Tab and metric are chosen in the page and are not part of the states passed to `render`, so
    // after the loading screen only what the page itself remembers can bring them back.
    await p.page.click(`[${A.tab}="charts"]`);
    await p.page.click(`[${A.metric}="swolf"]`);
    await p.render(loading);
    await p.render(loaded);
    expect(await p.page.getAttribute(`[${A.tab}="charts"]`, 'aria-selected')).toBe('true');
    expect(await p.page.getAttribute(`[${A.metric}="swolf"]`, 'aria-pressed')).toBe('true');
    await p.close();
  });

  it.each([
    ['the loading screen', loading],
    ['the failed-report screen', failed],
  ])('the back button of %s calls closeDetail', async (_name, state) => {
    const p = await open(state);
    await p.page.click(`[${A.loadingBack}]`);
    expect(await ops(p)).toEqual(['closeDetail']);
    await p.close();
  });
});

describe('redrawing the body', () => {
  it("keeps the window's scroll and the chart frame's offset", async () => {
    const p = await open(long);
    await p.page.evaluate(() => window.scrollTo(0, 600));
    // `tap` and not `click`: any change of the window's offset must come from the redraw, not from
    // the browser reaching for the group.
    await tap(p, `[${A.group}="1"]`);
    await p.frames(3);
    expect(await p.page.evaluate(() => window.scrollY)).toBe(600);
    // Proves that the tap took effect. Without it, an unchanged offset could just mean that
    // nothing was redrawn.
    expect(await p.page.getAttribute(`[${A.group}="1"]`, 'aria-expanded')).toBe('true');

    await p.page.click(`[${A.tab}="charts"]`);
    await p.page.evaluate((f) => {
      (document.querySelector(`[${f}]`) as HTMLElement).scrollLeft = 900;
      window.scrollTo(0, 300);
    }, A.frame);
    await tap(p, `[${A.metric}="cadence"]`);
    await p.frames(3);
    // A missing frame gives `undefined` through the `?.`, which fails against 900 instead of
    // passing unnoticed.
    expect(
      await p.page.evaluate((f) => document.querySelector(`[${f}]`)?.scrollLeft, A.frame),
    ).toBe(900);
    expect(await p.page.evaluate(() => window.scrollY)).toBe(300);
    await p.close();
  });

  // A frame request is a good part of a host render that changed nothing: such a render asks
  // for none (the page's enhancers have no element on this screen, and nothing can have moved
  // the window). One that redraws (the stored boundaries changed) still asks for the frame that
  // keeps the window where it stood, and shows the new groups.
  it('asks for no frame after a host render that changed nothing, and still redraws and keeps the window after one that did', async () => {
    const p = await open(long);
    await p.page.evaluate(() => window.scrollTo(0, 200));
    await p.frames(2);
    const groupsBefore = await count(p, `[${A.group}]`);
    const text = JSON.stringify(long);
    // Must be the key the page reads its boundaries from, built on the report's workout id; with
    // another key the write below would change no group.
    const key = `v39-boundaries-${long.report?.workout.id}`;
    // The whole sequence runs in one page call. There is no `await` between reading `before` and
    // the last count, so only frames requested during the two renders themselves are counted.
    const seen = await p.page.evaluate(
      async ([text, key]) => {
        const w = window as unknown as { SwimNativeUI: { render(t: string): void } };
        const frame = (): Promise<void> =>
          new Promise((resolve) => requestAnimationFrame(() => resolve()));
        let asked = 0;
        const request = window.requestAnimationFrame.bind(window);
        // Counts each request and passes it on, so that callbacks still run while they are being
        // counted.
        window.requestAnimationFrame = (cb) => {
          asked += 1;
          return request(cb);
        };
        // The same rows in a new text, twice (the first may start watching the screen).
        w.SwimNativeUI.render(text.replace(/}$/, ',"revision":1}'));
        await frame();
        // Read after the wait, because `frame()` goes through the counter too and would otherwise
        // count as a request of the render.
        const before = asked;
        // The pattern matches only the final brace, so `{…}` becomes `{…,"revision":2}`: a text
        // that differs from the last one while its rows are the same.
        w.SwimNativeUI.render(text.replace(/}$/, ',"revision":2}'));
        const unchanged = asked - before;
        // Changes the stored boundaries behind the page's back, so the next render has new groups
        // to draw although its rows are unchanged.
        localStorage.setItem(key, '[4]');
        w.SwimNativeUI.render(text.replace(/}$/, ',"revision":3}'));
        // With the counter at 3 before, 3 after the first render and 4 after the second,
        // `unchanged` is 0 and `redrawn` is 4 - 3 - 0 = 1.
        const redrawn = asked - before - unchanged;
        // The original goes back before the two waits, which give the frame requested by the
        // redraw time to run before `scrollY` is read.
        window.requestAnimationFrame = request;
        await frame();
        await frame();
        return { unchanged, redrawn: redrawn > 0, y: window.scrollY };
      },
      [text, key] as const,
    );
    expect(seen).toEqual({ unchanged: 0, redrawn: true, y: 200 });
    expect(await count(p, `[${A.group}]`)).not.toBe(groupsBefore);
    await p.close();
  });

  it('scrolls to the top when the tab changes', async () => {
    const p = await open(long);
    await p.page.evaluate(() => window.scrollTo(0, 900));
    await tap(p, `[${A.tab}="laps"]`);
    expect(await p.page.evaluate(() => window.scrollY)).toBe(0);
    await p.close();
  });
});

/** Where an element sits against the viewport and against its chart frame's visible middle. */
function placement(p: OpenedPage, selector: string) {
  return p.page.evaluate(
    ([s, f]) => {
      const el = document.querySelector(s) as Element;
      // `inViewport` looks at top and bottom only and needs the whole height on screen.
      // `offCentre` is the sideways distance between two middles: a bar from 140 to 150 in a frame
      // from 0 to 300 gives |145 - 150| = 5. Outside a chart frame, as for a table line, it is
      // null.
      const box = el.getBoundingClientRect();
      const frame = el.closest(`[${f}]`);
      const frameBox = frame?.getBoundingClientRect();
      return {
        inViewport: box.top >= 0 && box.bottom <= window.innerHeight,
        offCentre: frameBox
          ? Math.abs(box.left + box.width / 2 - (frameBox.left + frameBox.width / 2))
          : null,
      };
    },
    [selector, A.frame] as const,
  );
}

describe('the counterpart of a selection', () => {
  it('brings the table line of a chosen bar into view, and centres the bar of a chosen line', async () => {
    const p = await open(long);
    await p.page.click(`[${A.tab}="laps"]`);
    await tap(p, `[${A.point}="9"]`);
    await p.frames(3);
    expect(await count(p, `[${A.row}]`)).toBe(400);
    expect((await placement(p, `[${A.row}="9"]`)).inViewport).toBe(true);

    await p.page.evaluate((r) => document.querySelector(`[${r}="250"]`)?.scrollIntoView(), A.row);
    await tap(p, `[${A.row}="250"]`);
    await p.frames(3);
    const bar = await placement(p, `[${A.point}="250"]`);
    expect(bar.inViewport).toBe(true);
    expect(bar.offCentre).toBeLessThan(2);
    await p.close();
  });

  it('centres the chosen point of the line chart', async () => {
    const p = await open(long);
    await p.page.click(`[${A.tab}="charts"]`);
    await tap(p, `[${A.point}="300"]`);
    await p.frames(3);
    expect((await placement(p, `[${A.point}="300"]`)).offCentre).toBeLessThan(2);
    await p.close();
  });
});

describe('best efforts and the lengths export', () => {
  it('hands the subject and one CSV record per length to the host on a tap of Share lengths', async () => {
    const p = await open(distance, { language: 'en', clock: true });
    const share = await p.page.locator(`[${A.share}]`).boundingBox();
    // A button that is not drawn gives two `undefined` values here, so this fails before the click
    // is tried.
    expect([share?.width, share?.height]).toEqual([44, 44]);
    await p.page.click(`[${A.share}]`);
    const calls = (await p.calls()).filter((c) => c.op === 'shareTrainingSummary');
    expect(calls).toHaveLength(1);
    const [subject, body] = calls[0].args as [string, string];
    expect(subject).toBe('Pelluna lengths: 2,000 m swim, Jun 18, 2025');
    const records = body.split('\r\n');
    // 2,000 m in 25 m lengths is 80 records, plus the header. A line break after the last record
    // would add an empty one and make it 82.
    expect(records).toHaveLength(81);
    expect(records[0]).toBe(
      '"Length","Distance (m)","Time (s)","Rest before (s)","Stroke","Strokes","SWOLF","Heart rate (bpm)"',
    );
    // Every record: a number, five numbers around one quoted stroke, all with dot decimals.
    for (const record of records.slice(1)) {
      expect(record).toMatch(/^\d+,25,\d+(\.\d+)?,\d+(\.\d+)?,"Freestyle",\d+,\d+,\d+$/);
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('offers no share button when the host lacks the operation', async () => {
    const p = await open(distance, { omit: ['shareTrainingSummary'], clock: true });
    expect(await count(p, `[${A.share}]`)).toBe(0);
    // The efforts are still drawn, so the missing button is due to the omitted operation and not
    // to a missing section.
    expect(await count(p, `[${A.effort}]`)).toBe(7);
    await p.close();
  });

  it('brings the chart with the marked lengths into view when an effort is chosen', async () => {
    const p = await open(distance, { clock: true });
    const heights = await p.page
      .locator(`[${A.effort}]`)
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // The smallest height speaks for all of them. An empty list would give Infinity and pass, but
    // the click on the 400 effort below would then fail.
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
    await p.page.click(`[${A.effort}="400"]`);
    await p.frames(3);
    expect(await p.page.getAttribute(`[${A.effort}="400"]`, 'aria-pressed')).toBe('true');
    // 400 m in 25 m lengths is 16 marked lines. The number of the first one also addresses its
    // point in the chart, as lines and points share their index.
    expect(await count(p, '.dt-tr.is-effort')).toBe(16);
    const first = await p.page.getAttribute('.dt-tr.is-effort', A.row);
    expect((await placement(p, `[${A.point}="${first}"]`)).inViewport).toBe(true);
    expect(await count(p, '.dt-band')).toBe(1);
    await p.close();
  });
});

describe('keys on chart rows', () => {
  it.each(['Enter', 'Space'])(
    '%s selects the focused row, keeps the focus and does not scroll',
    async (key) => {
      const p = await open(long);
      await p.page.click(`[${A.tab}="charts"]`);
      await p.page.focus(`[${A.point}="5"]`);
      // Read after `focus`, which may itself scroll the row into view; only movement caused by the
      // key is compared.
      const before = await p.page.evaluate(() => window.scrollY);
      await p.page.keyboard.press(key);
      await p.frames(3);
      expect(await p.page.getAttribute(`[${A.point}="5"]`, 'aria-pressed')).toBe('true');
      // Asks for the index and not for the same element, so a redraw that replaces the row passes
      // as long as focus returns to its successor.
      expect(await p.page.evaluate((a) => document.activeElement?.getAttribute(a), A.point)).toBe(
        '5',
      );
      expect(await p.page.evaluate(() => window.scrollY)).toBe(before);
      await p.close();
    },
  );
});

describe('the line chart by keyboard', () => {
  it('is one Tab stop; the arrows, Home and End move the selection, the focus and the frame', async () => {
    const p = await open(long);
    await p.page.click(`[${A.tab}="charts"]`);
    await p.frames(2);
    /** The focused point or step, the selected points, and whether the focused one lies in its frame. */
    const where = () =>
      p.page.evaluate(
        ([pt, st, f]) => {
          const el = document.activeElement as Element;
          const box = el.getBoundingClientRect();
          const frame = el.closest(`[${f}]`)?.getBoundingClientRect();
          // Describes focus as `point 5`, `step 1` or a bare tag name. `selected` lists every
          // pressed point, so a stale second selection shows up. `inFrame` allows 1 px for
          // rounding and is null where the focused element has no chart frame round it.
          return {
            focused: el.hasAttribute(pt)
              ? `point ${el.getAttribute(pt)}`
              : el.hasAttribute(st)
                ? `step ${el.getAttribute(st)}`
                : el.tagName.toLowerCase(),
            selected: Array.from(document.querySelectorAll(`[${pt}][aria-pressed="true"]`), (e) =>
              e.getAttribute(pt),
            ),
            inFrame: frame ? box.left >= frame.left - 1 && box.right <= frame.right + 1 : null,
          };
        },
        [A.point, A.pointStep, A.frame] as const,
      );
    // From the last control before the chart, one Tab reaches the points and the next leaves them.
    await p.page.focus(`[${A.metric}]:last-of-type`);
    await p.page.keyboard.press('Tab');
    expect(await where()).toEqual({ focused: 'point 0', selected: ['0'], inFrame: true });
    await p.page.keyboard.press('Tab');
    // Tab passes over step -1 because it is disabled at the first point, so the next stop is step
    // 1.
    expect((await where()).focused).toBe('step 1');
    await p.page.keyboard.press('Shift+Tab');
    expect((await where()).focused).toBe('point 0');
    const walk: Array<[string, Awaited<ReturnType<typeof where>>]> = [];
    // The walk covers both kinds of move and the lower end: with 400 points counted from 0, End
    // gives 399, and ArrowLeft at point 0 stays there.
    for (const key of ['ArrowRight', 'ArrowRight', 'End', 'ArrowLeft', 'Home', 'ArrowLeft']) {
      await p.page.keyboard.press(key);
      await p.frames(3);
      walk.push([key, await where()]);
    }
    const at = (n: number) => ({ focused: `point ${n}`, selected: [String(n)], inFrame: true });
    expect(walk).toEqual([
      ['ArrowRight', at(1)],
      ['ArrowRight', at(2)],
      ['End', at(399)],
      ['ArrowLeft', at(398)],
      ['Home', at(0)],
      ['ArrowLeft', at(0)],
    ]);
    // The read-out's full-size steps reach the same points; the first has no previous one.
    const steps = await p.page
      .locator(`[${A.pointStep}]`)
      .evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((b) => [b.width, b.height]),
      );
    expect(steps.every(([w, h]) => w >= 44 && h >= 44)).toBe(true);
    expect(await p.page.getAttribute(`[${A.pointStep}="-1"]`, 'disabled')).toBe('');
    await p.page.click(`[${A.pointStep}="1"]`);
    await p.frames(3);
    // After a step the selection moves to point 1 but focus stays on the button, which lies
    // outside the chart frame, hence the null.
    expect(await where()).toEqual({ focused: 'step 1', selected: ['1'], inFrame: null });
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

/** 60 even laps with a stroke change after length 30. */
const sixty = detailState(
  'sixty',
  laps(60, 25, (l, i) => ({ ...l, strokeStyle: i < 30 ? 'FREESTYLE' : 'BACKSTROKE' })),
);

function trackCentring(p: OpenedPage, k: number) {
  return p.page.evaluate(
    ([t, d, n]) => {
      const track = document.querySelector(`[${t}]`) as HTMLElement;
      const divider = document.querySelector(`[${d}="${n}"]`) as HTMLElement;
      // The offset that puts the divider's middle on the track's middle, not below 0: at offset
      // 500, 20 wide, in a track 300 wide, 500 - 150 + 10 = 360. There is no upper limit, so a
      // divider close to the end of the track would give a value that scrolling cannot reach.
      const expected = Math.max(
        0,
        divider.offsetLeft - track.clientWidth / 2 + divider.offsetWidth / 2,
      );
      return {
        scrollLeft: track.scrollLeft,
        expected,
        scrollable: track.scrollWidth > track.clientWidth,
      };
    },
    [A.track, A.divider, k] as const,
  );
}

describe('the group editor', () => {
  it('centres the first active divider, re-centres after a tap, and saves what it shows', async () => {
    const p = await open(sixty);
    await p.page.click(`[${A.notice}]`);
    await p.frames(3);
    const first = await trackCentring(p, 30);
    // In a track that does not scroll, both offsets could be 0 and the centring check would prove
    // nothing.
    expect(first.scrollable).toBe(true);
    expect(Math.abs(first.scrollLeft - first.expected)).toBeLessThanOrEqual(1);

    await p.page.click(`[${A.divider}="45"]`);
    await p.frames(3);
    // Still measured against 30: adding 45 leaves the stroke change as the first active divider,
    // and reaching 45 for the click may have scrolled the track away from it.
    const again = await trackCentring(p, 30);
    expect(Math.abs(again.scrollLeft - again.expected)).toBeLessThanOrEqual(1);

    await p.page.click(`[${A.save}]`);
    expect(await count(p, '.pv-sheet-mask')).toBe(0);
    // The stored list holds the automatic divider as well as the tapped one, in ascending order.
    // Two dividers make the three groups named in the subtitle below.
    expect(await p.page.evaluate(() => localStorage.getItem('v39-boundaries-sixty'))).toBe(
      '[30,45]',
    );
    expect((await p.page.locator('.dt-section-sub').innerText()).trim()).toBe(
      '共 3 组 · 已手动调整',
    );
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('reports a failing write and stays open with nothing stored', async () => {
    // Replaces `setItem` on the prototype, so every storage write in the page throws, while
    // `getItem` still works for the check at the end.
    const p = await open(sixty, {
      before: `Storage.prototype.setItem = function () { throw new Error('quota exceeded'); };`,
    });
    await p.page.click(`[${A.notice}]`);
    await p.page.click(`[${A.divider}="10"]`);
    await p.page.click(`[${A.save}]`);
    await p.frames(2);
    expect(await ops(p)).toContain('reportFailure');
    expect(await count(p, `[${A.editor}]`)).toBe(1);
    expect(await p.page.evaluate(() => localStorage.getItem('v39-boundaries-sixty'))).toBeNull();
    // Still two groups, marked as automatic: the divider at 10 stayed in the open editor and did
    // not reach the detail screen.
    expect((await p.page.locator('.dt-section-sub').innerText()).trim()).toBe('共 2 组 · 自动分组');
    await p.close();
  });

  it('closes with the back key, leaving the detail screen and storage as they were', async () => {
    const p = await open(sixty);
    await p.page.click(`[${A.notice}]`);
    await p.page.click(`[${A.divider}="10"]`);
    await p.back();
    expect(await count(p, '.pv-sheet-mask')).toBe(0);
    expect(await count(p, `[${A.screen}]`)).toBe(1);
    // An empty list shows that the back key was used up by the sheet: `closeDetail` did not reach
    // the host.
    expect(await ops(p)).toEqual([]);
    expect(await p.page.evaluate(() => localStorage.getItem('v39-boundaries-sixty'))).toBeNull();
    await p.close();
  });
});
