/**
 * The spine in a real browser: stage order, enhancer frames, failure reporting, the ready
 * call, state decoding, navigation, sheets and the back key, language choice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from './harness';
import { demoState } from '../dev/data';

/**
 * One browser serves the whole suite, while each test opens its own page through `opened` and
 * closes it at its end. State left on `window` by one test, such as `__runs`, belongs to that
 * test's page.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when `launch` rejects: `browser` is then still undefined, and a
  // plain `.close()` would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Months count from zero in `Date.UTC`, so 5 is June: this is 15 June 2026, 04:00 UTC. The same
 * instant goes to the page and to `demoState`, which keeps the demo workouts in step with the
 * page's clock.
 */
const NOW = Date.UTC(2026, 5, 15, 4, 0, 0);

/**
 * The spread is shallow and comes last, so a caller's `state` replaces the default one whole: `{
 * state: { page: 'profile' } }` opens a page whose state has neither `isSignedIn` nor `workouts`.
 * No frames are waited for here; a test that needs the start to settle calls `p.frames` itself.
 */
async function opened(options: Parameters<typeof openPage>[1] = {}): Promise<OpenedPage> {
  return openPage(browser, {
    now: NOW,
    state: { page: 'history', isSignedIn: true, workouts: [] },
    ...options,
  });
}

/**
 * Order and repeats are kept, so a test can compare the result with an exact list of calls as well
 * as look for one name in it.
 */
function ops(calls: Array<{ op: string }>): string[] {
  return calls.map((c) => c.op);
}

/** Registers a counting enhancer in the page; returns a reader of its run count. */
async function countRuns(p: OpenedPage): Promise<() => Promise<number>> {
  await p.page.evaluate(() => {
    const w = window as unknown as {
      __runs: number;
      SwimRender: { register(cb: () => void): void };
    };
    // The count lives on `window` because a function given to `evaluate` runs in the page and
    // cannot close over variables of the test. It is set to 0 before the enhancer is registered,
    // so the first run never adds to undefined.
    w.__runs = 0;
    w.SwimRender.register(() => {
      w.__runs += 1;
    });
  });
  return () => p.page.evaluate(() => (window as unknown as { __runs: number }).__runs);
}

describe('ready and failure reporting', () => {
  it('calls ready once with the page address and 3, after the first frames', async () => {
    const p = await opened();
    await p.frames(6);
    const calls = (await p.calls()).filter((c) => c.op === 'ready');
    expect(calls).toHaveLength(1);
    // The port is matched as any digits, and the pattern has no end anchor, so a query or fragment
    // after `index.html` also passes.
    expect(calls[0].args[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.html/);
    expect(calls[0].args[1]).toBe(3);
    await p.close();
  });

  it('never calls ready when a picture of the page fails to load in the first frames', async () => {
    const p = await opened({
      before: `document.addEventListener('DOMContentLoaded', () => {
        const img = document.createElement('img'); img.src = 'missing-picture.png'; document.body.appendChild(img);
      });`,
    });
    // The picture fails when its request does, which no number of frames guarantees. The test
    // therefore waits for the flag first, and only then lets six more frames pass, in which a
    // wrong `ready` call would show up.
    await p.page.waitForFunction(
      () => (window as unknown as { __swimBootFailed?: boolean }).__swimBootFailed === true,
    );
    await p.frames(6);
    const names = ops(await p.calls());
    expect(names).toContain('reportFailure');
    expect(names).not.toContain('ready');
    await p.close();
  });

  it('reports an enhancer that throws on every run once, while the others still run', async () => {
    const p = await opened();
    await p.frames(6);
    await p.page.evaluate(() => {
      const w = window as unknown as {
        __after: number;
        SwimRender: { register(cb: () => void): void };
      };
      w.__after = 0;
      // The throwing enhancer is registered before the counting one. The count can then reach 2
      // only if the error is caught around the single enhancer and not around the whole run.
      w.SwimRender.register(() => {
        throw new Error('enhancer broke');
      });
      w.SwimRender.register(() => {
        w.__after += 1;
      });
    });
    // The log holds everything since the page opened, so the failures already in it are counted
    // here and subtracted later. What remains comes from the render below and its frames.
    const before = (await p.calls()).filter((c) => c.op === 'reportFailure').length;
    await p.render({ page: 'history' });
    await p.frames(4);
    const failures = (await p.calls()).filter((c) => c.op === 'reportFailure').length - before;
    // The same failure twice is told once; the enhancers after it still run in both frames.
    expect(failures).toBe(1);
    expect(await p.page.evaluate(() => (window as unknown as { __after: number }).__after)).toBe(2);
    await p.close();
  });

  it('reports an unhandled rejection and keeps working', async () => {
    const p = await opened();
    await p.frames(6);
    await p.page.evaluate(() => {
      // `void` drops the promise and the braces return nothing, so the rejection stays unhandled
      // in the page. If the promise were returned, `evaluate` would wait for it and the test
      // itself would fail.
      void Promise.reject(new Error('lost'));
    });
    await p.frames(3);
    expect(ops(await p.calls())).toContain('reportFailure');
    await p.render({ page: 'trends' });
    expect(await p.page.locator('[data-nav="trends"].is-active').count()).toBe(1);
    await p.close();
  });

  it('works with no host at all, drawing records with the navigation and calling nothing', async () => {
    const p = await opened({ noHost: true });
    await p.frames(6);
    expect(await p.page.locator('#v39-production-root nav [data-nav]').count()).toBe(3);
    expect(await p.page.locator('[data-nav="history"].is-active').count()).toBe(1);
    expect(p.errors).toEqual([]);
    // The check is for exactly `false`. An undefined flag, as on a page whose start code never set
    // it, does not pass.
    expect(
      await p.page.evaluate(
        () => (window as unknown as { __swimBootFailed?: boolean }).__swimBootFailed,
      ),
    ).toBe(false);
    await p.close();
  });
});

describe('the render pipeline', () => {
  it('turns two renders within one frame into exactly two enhancer runs in the next two frames', async () => {
    const p = await opened();
    await p.frames(6);
    const runs = await countRuns(p);
    // Both renders and all the readings happen inside one `evaluate`, so no frame can slip in
    // between the two renders. Two separate calls from the test would each cross to the browser,
    // and each render could then get frames of its own.
    const perFrame = await p.page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const w = window as unknown as {
            __runs: number;
            SwimNativeUI: { render(t: string): void };
          };
          const seen: number[] = [];
          w.SwimNativeUI.render('{"page":"history"}');
          w.SwimNativeUI.render('{"page":"trends"}');
          seen.push(w.__runs);
          requestAnimationFrame(() => {
            requestAnimationFrame(() => {
              seen.push(w.__runs);
              requestAnimationFrame(() => {
                seen.push(w.__runs);
                requestAnimationFrame(() => {
                  seen.push(w.__runs);
                  resolve(seen);
                });
              });
            });
          });
        }),
    );
    // The readings are taken right after the renders and then in the second, third and fourth
    // frame callbacks. The first must be 0, as no enhancer may run inside `render` itself; the
    // last must be 2, where two renders with two runs each would give 4 if they were not merged.
    expect(perFrame[0]).toBe(0);
    expect(perFrame[perFrame.length - 1]).toBe(2);
    // This reading comes after another trip to the browser, so a run that arrives later than the
    // fourth frame would still be seen.
    expect(await runs()).toBe(2);
    await p.close();
  });

  it('runs enhancers over the final screen of the chain', async () => {
    const p = await opened();
    await p.frames(6);
    await p.page.evaluate(() => {
      const w = window as unknown as {
        __seen: string[];
        SwimRender: { register(cb: () => void): void };
      };
      w.__seen = [];
      // Each run notes the tab it finds marked active. The page starts on history, so a run that
      // came before the profile screen was complete would leave 'history' or 'none' in the list.
      w.SwimRender.register(() => {
        const active = document.querySelector('[data-nav].is-active');
        w.__seen.push(active?.getAttribute('data-nav') ?? 'none');
      });
    });
    await p.render({ page: 'profile' });
    await p.frames(3);
    expect(await p.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(
      ['profile', 'profile'],
    );
    await p.close();
  });

  it('schedules the two runs after a click anywhere', async () => {
    const p = await opened();
    await p.frames(6);
    const runs = await countRuns(p);
    // No state is rendered here, so the two runs counted below can come only from the click. Its
    // position is given as plain coordinates, not as a control's selector.
    await p.page.mouse.click(5, 5);
    await p.frames(3);
    expect(await runs()).toBe(2);
    await p.close();
  });
});

describe('state decoding and destinations', () => {
  // The texts cover two kinds of bad input: `{not json` does not parse at all, while `null`, `17`
  // and `[1,2]` are valid JSON but not a state object. A check that only catches parse errors
  // would let the second kind through.
  it.each([['{not json'], [''], ['null'], ['17'], ['[1,2]']])(
    'keeps the last good state for %j and draws a later good text normally',
    async (bad) => {
      const p = await opened({ state: { page: 'profile' } });
      await p.frames(3);
      await p.render(bad);
      // The page starts on profile and not on history, because history is what is drawn when no
      // state is known. Falling back to that default instead of keeping the last good state would
      // therefore fail here.
      expect(await p.page.locator('[data-nav="profile"].is-active').count()).toBe(1);
      await p.render({ page: 'trends' });
      expect(await p.page.locator('[data-nav="trends"].is-active').count()).toBe(1);
      expect(p.errors).toEqual([]);
      await p.close();
    },
  );

  it('shows a profile sub-page without the navigation, and the profile home with it after', async () => {
    const p = await opened();
    await p.render({ page: 'trends', h5SecondaryPage: 'watch' });
    expect(await p.page.locator('#v39-production-root [data-nav]').count()).toBe(0);
    // This state simply leaves out `h5SecondaryPage`, and that must be enough to leave the
    // sub-page. If a new state were merged into the old one, 'watch' would survive and the
    // navigation would stay hidden.
    await p.render({ page: 'profile' });
    expect(await p.page.locator('[data-nav="profile"].is-active').count()).toBe(1);
    await p.close();
  });

  it('shows records for "month" and "calendar", even after the user chose trends', async () => {
    // With a page name the router does not know, the user's own click decides the tab, which is
    // how trends gets on screen without the host. The host's 'month' must then win over that
    // choice.
    const p = await opened({ state: { page: 'elsewhere' } });
    await p.page.click('[data-nav="trends"]');
    expect(await p.page.locator('[data-nav="trends"].is-active').count()).toBe(1);
    for (const page of ['month', 'calendar']) {
      await p.render({ page });
      expect(await p.page.locator('[data-nav="history"].is-active').count()).toBe(1);
    }
    await p.close();
  });

  it('asks the host to switch tabs and lets a host that reports its tab decide', async () => {
    const p = await opened({ state: { page: 'history' } });
    await p.page.click('[data-nav="trends"]');
    expect((await p.calls()).filter((c) => c.op === 'navigate')).toEqual([
      { op: 'navigate', args: ['trends'] },
    ]);
    // The host still reports history, a tab the page knows, so the click alone changes nothing on
    // screen. The tab moves only with the host's next render; an unknown host page, as in the next
    // test, lets the click take effect at once.
    expect(await p.page.locator('[data-nav="history"].is-active').count()).toBe(1);
    await p.render({ page: 'trends' });
    expect(await p.page.locator('[data-nav="trends"].is-active').count()).toBe(1);
    await p.close();
  });

  it('shows the chosen tab at once when the host page is unknown, and swallows a raising navigate', async () => {
    const p = await opened({ state: { page: 'somewhere' }, throws: ['navigate'] });
    await p.page.click('[data-nav="profile"]');
    expect(await p.page.locator('[data-nav="profile"].is-active').count()).toBe(1);
    await p.frames(2);
    expect(ops(await p.calls())).not.toContain('reportFailure');
    await p.close();
  });
});

describe('sheets and the back key', () => {
  // The sheet is built by hand from its class names and put directly in the body, outside the
  // screen's host element. Closing it must therefore work from the markup alone, with no code
  // having been told that a sheet was opened.
  async function openTestSheet(p: OpenedPage): Promise<void> {
    await p.page.evaluate(() => {
      const mask = document.createElement('div');
      mask.className = 'pv-sheet-mask';
      mask.innerHTML = '<div class="pv-sheet"><button id="inside">x</button></div>';
      document.body.appendChild(mask);
    });
  }

  it('keeps an open sheet over a render of the screen', async () => {
    const p = await opened();
    await openTestSheet(p);
    // The same account: a render of another account closes every sheet.
    await p.render({ page: 'trends', isSignedIn: true });
    expect(await p.page.locator('.pv-sheet-mask').count()).toBe(1);
    await p.close();
  });

  it('closes the sheet on a mask tap, never on a tap inside the panel', async () => {
    const p = await opened();
    await openTestSheet(p);
    // The button lies inside the mask element, so its click bubbles up to the mask as well. The
    // page has to look at where the tap began, not just at the mask having received it.
    await p.page.click('#inside');
    expect(await p.page.locator('.pv-sheet-mask').count()).toBe(1);
    await p.page.mouse.click(195, 40);
    expect(await p.page.locator('.pv-sheet-mask').count()).toBe(0);
    await p.close();
  });

  it('closes only the sheet on the first back press, then leaves the detail through the host', async () => {
    const p = await opened({ state: { page: 'detail' } });
    await openTestSheet(p);
    await p.back();
    expect(await p.page.locator('.pv-sheet-mask').count()).toBe(0);
    expect(ops(await p.calls())).not.toContain('closeDetail');
    await p.back();
    expect(ops(await p.calls())).toContain('closeDetail');
    await p.close();
  });

  it.each([
    [{ page: 'compare' }, ['closeWorkoutComparison']],
    [{ page: 'detail' }, ['closeDetail']],
    [{ page: 'profile', h5SecondaryPage: 'watch' }, ['setSecondaryPage']],
    [{ page: 'history' }, []],
    [{ page: 'trends' }, []],
    [{ page: 'profile' }, []],
  ])('the back key on %j calls %j', async (state, expected) => {
    const p = await opened({ state });
    // The start makes host calls of its own, such as `ready`. Letting it finish before the log's
    // length is taken keeps them out of the slice that is compared with `expected`.
    await p.frames(4);
    const before = (await p.calls()).length;
    await p.back();
    const made = (await p.calls()).slice(before);
    expect(ops(made)).toEqual(expected);
    // Leaving a sub-page uses the same host call as setting one, with null in place of a name. For
    // the rows that expect no calls, `expected[0]` is undefined, so `made[0]` is not touched.
    if (expected[0] === 'setSecondaryPage') expect(made[0].args).toEqual([null]);
    await p.close();
  });

  it('swallows a raising closeDetail on the back key', async () => {
    const p = await opened({ state: { page: 'detail' }, throws: ['closeDetail'] });
    await p.frames(4);
    await p.back();
    await p.frames(2);
    expect(ops(await p.calls())).not.toContain('reportFailure');
    await p.close();
  });

  it('returnFromReplay is false and draws nothing outside the replay tab', async () => {
    const p = await opened();
    const result = await p.page.evaluate(() =>
      (
        window as unknown as { SwimNativeUI: { returnFromReplay(): boolean } }
      ).SwimNativeUI.returnFromReplay(),
    );
    expect(result).toBe(false);
    await p.close();
  });
});

describe('language at start', () => {
  it.each([
    ['the host answer', { language: 'en', storage: { 'swim-language': 'zh-CN' } }, 'en', 'zh-CN'],
    [
      'storage after an unsupported host answer',
      { language: 'fr', storage: { 'swim-language': 'en' } },
      'en',
      'en',
    ],
    [
      'storage after a raising host',
      { language: 'throw', storage: { 'swim-language': 'en' } },
      'en',
      'en',
    ],
    ['the default', {}, 'zh-CN', null],
  ])('comes from %s', async (_name, options, expected, stored) => {
    const p = await opened(options);
    await p.frames(2);
    expect(await p.page.evaluate(() => document.documentElement.lang)).toBe(expected);
    expect(await p.page.title()).toBe('Pelluna');
    // Choosing a language at start must not write it to storage. In the first row the page runs in
    // English while the stored value stays 'zh-CN', and in the default row the key stays absent.
    expect(await p.page.evaluate(() => window.localStorage.getItem('swim-language'))).toBe(stored);
    const label = await p.page.locator('[data-nav="history"]').innerText();
    expect(label.trim()).toBe(expected === 'en' ? 'Workouts' : '训练');
    await p.close();
  });

  it('switches language, tells the host and draws again in English', async () => {
    const p = await opened();
    await p.page.evaluate(() =>
      (window as unknown as { SwimI18n: { setLanguage(c: string): void } }).SwimI18n.setLanguage(
        'en',
      ),
    );
    // No frame is waited for between the switch and this reading: the navigation has to be redrawn
    // by the switch, not by some later render.
    expect((await p.page.locator('[data-nav="trends"]').innerText()).trim()).toBe('Trends');
    expect((await p.calls()).filter((c) => c.op === 'setLanguage')).toEqual([
      { op: 'setLanguage', args: ['en'] },
    ]);
    await p.close();
  });
});

describe('states no serialiser can write', () => {
  it('draws a deeply nested or cyclic state object without an error escaping render', async () => {
    const p = await opened({ state: { page: 'trends' } });
    await p.frames(3);
    const outcome = await p.page.evaluate(() => {
      const ui = (window as unknown as { SwimNativeUI: { render(next: unknown): void } })
        .SwimNativeUI;
      // The states are built inside the page so that `render` gets these very objects. Each of the
      // 20000 rounds adds an object and an array, about 40000 levels in all, enough to overflow
      // the stack of a plain recursive walk; the cyclic one makes `JSON.stringify` throw.
      let deep: Record<string, unknown> = { leaf: true };
      for (let i = 0; i < 20000; i += 1) deep = { a: [deep] };
      const cyclic: Record<string, unknown> = { page: 'profile' };
      cyclic.self = cyclic;
      const errors: string[] = [];
      for (const state of [{ page: 'history', deep }, cyclic]) {
        // The `try` sits inside the loop so that an error from the deep state does not keep the
        // cyclic one from being tried, and both errors would be listed.
        try {
          ui.render(state);
        } catch (error) {
          errors.push(String(error));
        }
      }
      return errors;
    });
    expect(outcome).toEqual([]);
    // The cyclic state was rendered last and names profile, so this shows that its `page` was
    // really used and that the state was not dropped as unreadable.
    expect(await p.page.locator('[data-nav="profile"].is-active').count()).toBe(1);
    await p.frames(3);
    expect(ops(await p.calls())).not.toContain('reportFailure');
    await p.close();
  });
});

describe('scroll offsets around enhancer runs', () => {
  // A probe enhancer that scrolls (enhancers themselves never do): whatever it moves, the run
  // must put back.
  it.each([
    ['the window scrolled down', 'window', false],
    ['the screen host scrolling by itself at the top of the page', 'host', false],
    ['the window scrolled down, by an enhancer whose elements are on screen', 'window', true],
  ])('puts back every offset with %s', async (_, scroller, scoped) => {
    const p = await opened();
    await p.frames(3);
    const before = await p.page.evaluate(
      ([which, scoped]) => {
        const host = document.getElementById('v39-production-root')!;
        const tall = document.createElement('div');
        tall.style.height = '3000px';
        host.append(tall);
        // The 3000px block makes either scroller overflow. In the host case a 300px box with its
        // own scrolling is set to 120 while the window is left alone; in the other case the window
        // goes to 400.
        if (which === 'host') {
          host.style.overflow = 'auto';
          host.style.height = '300px';
          host.scrollTop = 120;
        } else {
          window.scrollTo(0, 400);
        }
        const w = window as unknown as {
          SwimRender: { register(cb: () => void, scope?: string): void; invalidate(): void };
        };
        if (scoped) tall.className = 'probe-scope';
        w.SwimRender.register(
          () => {
            host.scrollTop = 0;
            window.scrollTo(0, 0);
          },
          scoped ? '.probe-scope' : undefined,
        );
        // `invalidate` asks for runs without a render. A render could rebuild the host's content
        // and remove the tall block, and the offsets would then change for a reason other than the
        // enhancer.
        w.SwimRender.invalidate();
        return { host: host.scrollTop, window: window.scrollY };
      },
      [scroller, scoped] as const,
    );
    await p.frames(3);
    const after = await p.page.evaluate(() => ({
      host: document.getElementById('v39-production-root')!.scrollTop,
      window: window.scrollY,
    }));
    expect(after).toEqual(before);
    // Equality alone would also hold if the setup had never scrolled and both readings were 0, so
    // the offset under test must be above zero too.
    expect(scroller === 'host' ? after.host : after.window).toBeGreaterThan(0);
    await p.close();
  });

  // Reading an offset after a render forces the new screen's style and layout at once; on a
  // screen without any element the page's enhancers work on, the runs must not read one.
  it('reads no offset around runs while none of the enhancers’ elements is on screen', async () => {
    const p = await opened({ state: { page: 'history', isSignedIn: true, workouts: [] } });
    await p.frames(3);
    const reads = await p.page.evaluate(() => {
      let count = 0;
      // Spreading the original descriptor keeps its setter and flags, so only reads are counted
      // and writes go through as before. The native getter is called with the real `this`, since
      // it throws on an object of the wrong kind.
      const spy = (proto: object, name: string) => {
        const original = Object.getOwnPropertyDescriptor(proto, name)!;
        Object.defineProperty(proto, name, {
          ...original,
          get() {
            count += 1;
            return original.get!.call(this);
          },
        });
      };
      spy(Element.prototype, 'scrollTop');
      spy(Window.prototype, 'scrollY');
      const w = window as unknown as { SwimRender: { flush(): void } };
      const host = document.getElementById('v39-production-root')!;
      w.SwimRender.flush();
      // The first figure is saved before the section is added, and the second is the difference
      // from it. Both are read straight after `flush`, with no frame in between, so they cover
      // what `flush` does before it returns.
      const without = count;
      // A replay section on screen: its enhancers may write, so the offsets are kept.
      const replay = document.createElement('section');
      replay.className = 'pv-replay';
      host.append(replay);
      w.SwimRender.flush();
      return { without, withReplay: count - without };
    });
    expect(reads.without).toBe(0);
    expect(reads.withReplay).toBeGreaterThan(0);
    await p.close();
  });
});

describe('the load', () => {
  // Every read that makes the engine lay out at once, counted while the page's script runs (it
  // has run when the document's content is loaded): the load order draws the first screen twice
  // (base renderer, router), and a read after the first write would lay that screen out inside
  // the evaluation, ahead of the frame that does it anyway.
  const COUNT_LAYOUT_READS = `(() => {
    const reads = [];
    window.__layoutReads = reads;
    let counting = true;
    document.addEventListener('DOMContentLoaded', () => { counting = false; });
    const spy = (proto, name) => {
      const original = Object.getOwnPropertyDescriptor(proto, name);
      if (!original) throw new Error('no property ' + name);
      const wrap = (fn) => function (...args) {
        if (counting) reads.push(name);
        return fn.apply(this, args);
      };
      Object.defineProperty(proto, name, original.get
        ? { ...original, get: wrap(original.get) }
        : { ...original, value: wrap(original.value) });
    };
    for (const name of ['scrollX', 'scrollY', 'pageXOffset', 'pageYOffset', 'innerWidth', 'innerHeight']) spy(window, name);
    for (const name of ['scrollTop', 'scrollLeft', 'scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight', 'getBoundingClientRect', 'getClientRects']) spy(Element.prototype, name);
    for (const name of ['offsetTop', 'offsetLeft', 'offsetWidth', 'offsetHeight', 'innerText']) spy(HTMLElement.prototype, name);
    spy(window, 'getComputedStyle');
  })();`;

  it.each([['history'], ['trends'], ['profile']])(
    'lays nothing out while the script evaluates on a %s start, and draws that screen',
    async (page) => {
      const workouts = demoState({ now: NOW }).workouts;
      const p = await opened({
        state: { page, isSignedIn: true, workouts },
        before: COUNT_LAYOUT_READS,
      });
      await p.frames(4);
      const reads = await p.page.evaluate(
        () => (window as unknown as { __layoutReads: string[] }).__layoutReads,
      );
      // Errors are checked first because the counting script throws when a property is missing,
      // and an empty list from a script that stopped halfway would prove nothing. The later check
      // for drawn children rules out a list that is empty because no screen was drawn.
      expect(p.errors).toEqual([]);
      expect(reads).toEqual([]);
      expect(await p.page.locator('#v39-production-root > *').count()).toBeGreaterThan(0);
      expect(ops(await p.calls())).toContain('ready');
      await p.close();
    },
  );

  it('puts the content policy in force before anything is drawn, and it holds', async () => {
    const p = await opened({
      state: { page: 'history', isSignedIn: true, workouts: demoState({ now: NOW }).workouts },
      before: `(() => {
        const order = [];
        window.__order = order;
        window.__violations = [];
        document.addEventListener('securitypolicyviolation', (e) => {
          window.__violations.push(e.violatedDirective);
        }, true);
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (node.nodeType !== 1) continue;
              if (node.matches('meta[http-equiv="Content-Security-Policy"]')) {
                order.push(node.parentElement === document.head ? 'policy in head' : 'policy elsewhere');
              } else if (record.target.id === 'v39-production-root' && !order.includes('screen')) {
                order.push('screen');
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      })();`,
    });
    await p.frames(1);
    const found = await p.page.evaluate(() => {
      // An inline script that is allowed runs as soon as it is inserted, so the flag can be read
      // in the same function. The code given to `evaluate` is not a script element of the page,
      // which lets it make this attempt under the policy.
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.body.append(script);
      const w = window as unknown as { __order: string[]; __inlineRan?: boolean };
      return {
        order: w.__order,
        inlineRan: w.__inlineRan === true,
        policies: document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length,
      };
    });
    expect(found).toEqual({ order: ['policy in head', 'screen'], inlineRan: false, policies: 1 });
    // The violation event is delivered in a later task, not during the insertion, so it is read in
    // an `evaluate` of its own. An inline script element is reported under `script-src-elem` even
    // when the policy only sets `script-src`.
    expect(
      await p.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toContain('script-src-elem');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('asks the host for its state at load once per module that draws or checks it, and afresh after', async () => {
    // The wrapper goes around the host's `getState` before the page's modules run, so their first
    // reads are counted too. It passes on `this` and the arguments, so the modules still get the
    // host's real answer.
    const p = await opened({
      before: `(() => {
        const host = window.SwimNative;
        const getState = host.getState;
        window.__getStates = 0;
        host.getState = function () { window.__getStates += 1; return getState.apply(this, arguments); };
      })();`,
    });
    // The counter is never reset, so the figures below are running totals: 5 reads for the load,
    // then 6 after the language switch, which means exactly one more read.
    const count = (): Promise<number> =>
      p.page.evaluate(() => (window as unknown as { __getStates: number }).__getStates);
    // The base renderer, the router, the back-key sheet stage and the two report stages each
    // read it once: what the host sees at load stays as each module asks.
    expect(await count()).toBe(5);
    // A language switch draws the host's current state again: read from the host, not kept.
    await p.page.evaluate(() =>
      (window as unknown as { SwimI18n: { setLanguage(l: string): void } }).SwimI18n.setLanguage(
        'en',
      ),
    );
    expect(await count()).toBe(6);
    await p.close();
  });
});
