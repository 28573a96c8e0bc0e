/**
 * The swimmer avatar in a real Chromium (software WebGL): figures built once and moved in
 * place while playing, the rebuild into the front view for backstroke, outfits chosen in the
 * editor and read back from storage, the editor pausing and resuming the replay, the lit 3D
 * frames over the vector figures, and the vector figures returning for good when the 3D
 * context is lost or cannot be created.
 *
 * The race: two 25 m workouts of four lengths, one stroke each. Baseline 25 s per length:
 * freestyle, breaststroke, backstroke, butterfly (100 s). Comparison 26 s per length:
 * backstroke, freestyle, butterfly, breaststroke (104 s). Replay total 104 s, so slider value
 * v stands for 0.104 × v seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from './harness';
import { ATTR, CLS, DURATION_GLOBAL } from '../src/replay/attrs';
import { RACE_START, compareState, lap, report } from '../src/replay/replay-fixtures';
import { AVATAR_ATTR, AVATAR_CLASS } from '../src/avatar/attrs';
import { A as COMPARE } from '../src/screens/compare/attrs';
import { OUTFIT_STORAGE_KEY } from '../src/avatar/outfits';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = RACE_START + 30 * 86_400_000;
const SLIDER = `.${CLS.section} [${ATTR.progress}]`;
const PLAY = `.${CLS.section} [${ATTR.play}]`;
const SWIMMER = `.${CLS.section} .${CLS.swimmer}`;
const MASK = `.${AVATAR_CLASS.sheetMask}`;

function fourStrokes(): ReturnType<typeof compareState> {
  const base = ['FREESTYLE', 'BREASTSTROKE', 'BACKSTROKE', 'BUTTERFLY'].map((s, i) =>
    lap(i + 1, 25, 25, s),
  );
  const other = ['BACKSTROKE', 'FREESTYLE', 'BUTTERFLY', 'BREASTSTROKE'].map((s, i) =>
    lap(i + 1, 25, 26, s),
  );
  return compareState([
    report('strokes-a', RACE_START, 25, base),
    report('strokes-b', RACE_START + 86_400_000, 25, other),
  ]);
}

/** Leaves the page without a 3D context, as a device without WebGL. */
const NO_WEBGL = `(() => {
  for (const type of [HTMLCanvasElement, window.OffscreenCanvas]) {
    if (!type) continue;
    const original = type.prototype.getContext;
    type.prototype.getContext = function (kind, options) {
      return /webgl/i.test(String(kind)) ? null : original.call(this, kind, options);
    };
  }
})();`;

/** Keeps every WebGL context the page creates, so a test can lose it. */
const KEEP_WEBGL = `(() => {
  window.__gl = [];
  for (const type of [HTMLCanvasElement, window.OffscreenCanvas]) {
    if (!type) continue;
    const original = type.prototype.getContext;
    type.prototype.getContext = function (kind, options) {
      const context = original.call(this, kind, options);
      if (context && /webgl/i.test(String(kind)) && !window.__gl.includes(context)) window.__gl.push(context);
      return context;
    };
  }
})();`;

/**
 * Counts the 3D frame copies, and on request loses the kept context at one moment of a draw:
 * inside the draw before the copy, as the copy starts, or just after it.
 */
const LOSE_IN_DRAW = `(() => {
  window.__copies = 0;
  window.__loseAt = null;
  const lose = () => {
    window.__loseAt = null;
    for (const gl of window.__gl) gl.getExtension('WEBGL_lose_context')?.loseContext();
  };
  for (const type of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!type) continue;
    for (const name of ['drawElements', 'drawArrays']) {
      const original = type.prototype[name];
      type.prototype[name] = function (...args) {
        if (window.__loseAt === 'before the copy') lose();
        return original.apply(this, args);
      };
    }
  }
  const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
  OffscreenCanvas.prototype.transferToImageBitmap = function () {
    window.__copies += 1;
    if (window.__loseAt === 'during the copy') lose();
    const bitmap = transfer.call(this);
    if (window.__loseAt === 'after the copy') lose();
    return bitmap;
  };
})();`;

/**
 * A device too slow for the 3D body: each frame copy takes 40 ms of the page's monotonic clock
 * (the clock moves on by that much inside the copy), every other draw costs nothing extra.
 */
const SLOW_3D = `(() => {
  let spent = 0;
  const now = performance.now.bind(performance);
  performance.now = () => now() + spent;
  window.__copies = 0;
  const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
  OffscreenCanvas.prototype.transferToImageBitmap = function () {
    window.__copies += 1;
    if (document.documentElement.getAttribute('${ATTR.playing}') === '1') spent += 40;
    return transfer.call(this);
  };
})();`;

function copies(p: OpenedPage): Promise<number> {
  return p.page.evaluate(() => (window as unknown as { __copies: number }).__copies);
}

const READY_SELECTOR = `${SWIMMER}.${AVATAR_CLASS.volumeReady}`;

/**
 * Under the fake clock: advances it a frame at a time until `count` swimmers show a 3D frame.
 * The 3D chunk arrives by a real fetch, so the page gets real time between the steps.
 */
function tickUntilIn3D(p: OpenedPage, count: number, frames?: number): Promise<void> {
  return p.tickUntil(
    ({ selector, n }) => document.querySelectorAll(selector).length === n,
    { selector: READY_SELECTOR, n: count },
    frames,
  );
}

/**
 * Waits on real frames until `count` swimmers show a 3D frame. A function, not a text: a text
 * predicate that is polled in the page is evaluated there, which the page's policy forbids.
 */
async function waitIn3D(p: OpenedPage, count: number): Promise<void> {
  await p.page.waitForFunction(
    ({ selector, n }) => document.querySelectorAll(selector).length === n,
    { selector: READY_SELECTOR, n: count },
    { timeout: 20_000 },
  );
}

/** Opens the replay under the fake clock and lets the 3D chunk load and draw both swimmers. */
async function openIn3D(before: string): Promise<OpenedPage> {
  const p = await openReplay({ clock: true, before });
  // The chunk is fetched when the page is first idle, at the latest after 4 s.
  await p.tick(4100);
  await tickUntilIn3D(p, 2);
  return p;
}

async function openReplay(options: Parameters<typeof openPage>[1] = {}): Promise<OpenedPage> {
  const p = await openPage(browser, { now: NOW, state: fourStrokes(), ...options });
  await p.frames(3);
  await p.page.click(`[${COMPARE.openReplay}]`);
  await p.page.waitForSelector(SLIDER);
  await p.frames(3);
  return p;
}

async function scrubTo(p: OpenedPage, value: number): Promise<void> {
  await p.page.evaluate(
    ({ slider, v }) => {
      const input = document.querySelector(slider) as HTMLInputElement;
      input.value = String(v);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
    { slider: SLIDER, v: value },
  );
  await p.frames(3);
}

function flag(p: OpenedPage): Promise<string | null> {
  return p.page.evaluate((name) => document.documentElement.getAttribute(name), ATTR.playing);
}

interface Figure {
  cut: string | null;
  facing: string | null;
  phase: string | null;
  color: string;
  goggles: string | null;
  hair: boolean;
  wake: string | null;
  limbs: string[];
  card: string;
  dot: string;
}

function figures(p: OpenedPage): Promise<Figure[]> {
  return p.page.evaluate(
    ({ swimmer, a, c, r }) =>
      Array.from(document.querySelectorAll<HTMLElement>(swimmer)).map((el, i) => {
        const card = document.querySelectorAll(`.${r.card}`)[i];
        return {
          cut: el.getAttribute(a.cut),
          facing: el.getAttribute(a.facing),
          phase: el.getAttribute(a.phase),
          color: getComputedStyle(el).color,
          goggles: el.querySelector(`.${c.goggles}`)?.getAttribute('display') ?? null,
          hair: el.querySelector('.avatar-hair') !== null,
          wake: el.querySelector(`.${c.wake}`)?.getAttribute('display') ?? null,
          limbs: Array.from(el.querySelectorAll('[data-limb]')).map(
            (l) => `${l.getAttribute('d')} ${l.getAttribute('transform')}`,
          ),
          card: card?.querySelector(`.${r.cardTools} b`)?.textContent ?? '',
          dot: card ? getComputedStyle(card.querySelector(`.${r.cardDot}`)!).backgroundColor : '',
        };
      }),
    { swimmer: SWIMMER, a: AVATAR_ATTR, c: AVATAR_CLASS, r: CLS },
  );
}

/** Tags the current figures so a later check can tell the same elements from rebuilt ones. */
function tagFigures(p: OpenedPage): Promise<void> {
  return p.page.evaluate((swimmer) => {
    (window as unknown as { __figures: Element[] }).__figures = Array.from(
      document.querySelectorAll(`${swimmer} > svg`),
    );
  }, SWIMMER);
}

function sameFigures(p: OpenedPage): Promise<boolean[]> {
  return p.page.evaluate((swimmer) => {
    const tagged = (window as unknown as { __figures: Element[] }).__figures;
    return Array.from(document.querySelectorAll(`${swimmer} > svg`)).map(
      (svg, i) => svg === tagged[i],
    );
  }, SWIMMER);
}

describe('the vector figure during play', () => {
  it('is built once and then only moved in place, both swimmers on one phase', async () => {
    const p = await openReplay({ before: NO_WEBGL, clock: true });
    await scrubTo(p, 50);
    await tagFigures(p);
    const before = await figures(p);
    expect(before.map((f) => [f.cut, f.facing, f.wake])).toEqual([
      ['trunks', 'back', 'none'],
      ['onepiece', 'front', 'none'],
    ]);
    // No markup is built inside the figures while they swim.
    await p.page.evaluate((swimmer) => {
      const w = window as unknown as { __built: number };
      w.__built = 0;
      const observer = new MutationObserver((records) => {
        for (const r of records) w.__built += r.addedNodes.length + r.removedNodes.length;
      });
      document
        .querySelectorAll(swimmer)
        .forEach((el) => observer.observe(el, { childList: true, subtree: true }));
    }, SWIMMER);
    await p.page.click(PLAY);
    await p.tick(700);
    const during = await figures(p);
    await p.tick(300);
    const later = await figures(p);
    expect(await sameFigures(p)).toEqual([true, true]);
    expect(await p.page.evaluate(() => (window as unknown as { __built: number }).__built)).toBe(0);
    for (let i = 0; i < 2; i++) {
      expect(during[i].wake).toBe('inline');
      expect(during[i].limbs).not.toEqual(before[i].limbs);
      expect(later[i].limbs).not.toEqual(during[i].limbs);
      expect(Number(later[i].phase)).toBeGreaterThan(Number(during[i].phase));
    }
    // One shared clock: both swimming swimmers carry the same phase.
    expect(later[0].phase).toBe(later[1].phase);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('writes only attributes whose value changed, from one frame request per frame', async () => {
    // Counts the page's frame requests; its own frame counter uses the engine's function.
    const countFrames = `(() => {
      const engine = window.requestAnimationFrame.bind(window);
      const w = window;
      w.__requests = 0;
      w.__frames = 0;
      window.requestAnimationFrame = (cb) => { w.__requests += 1; return engine(cb); };
      const loop = () => { w.__frames += 1; engine(loop); };
      engine(loop);
    })();`;
    const p = await openReplay({ before: NO_WEBGL + countFrames });
    await scrubTo(p, 50);
    await p.page.click(PLAY);
    await p.frames(10);
    const counts = () =>
      p.page.evaluate(() => {
        const w = window as unknown as { __requests: number; __frames: number };
        return { requests: w.__requests, frames: w.__frames };
      });
    await p.page.evaluate((swimmer) => {
      const w = window as unknown as { __records: MutationRecord[]; __observer: MutationObserver };
      w.__records = [];
      w.__observer = new MutationObserver((records) => w.__records.push(...records));
      document
        .querySelectorAll(swimmer)
        .forEach((el) =>
          w.__observer.observe(el, { attributes: true, attributeOldValue: true, subtree: true }),
        );
    }, SWIMMER);
    const start = await counts();
    await p.page.waitForFunction(
      (from) => (window as unknown as { __frames: number }).__frames >= from + 40,
      start.frames,
      { polling: 100 },
    );
    const end = await counts();
    const writes = await p.page.evaluate(() => {
      const w = window as unknown as { __records: MutationRecord[]; __observer: MutationObserver };
      w.__records.push(...w.__observer.takeRecords());
      w.__observer.disconnect();
      // Each record holds the value before a write; the value it wrote is the next record's
      // old value for the same element and attribute, or the one it holds now.
      const chains = new Map<Node, Map<string, Array<string | null>>>();
      for (const r of w.__records) {
        let byName = chains.get(r.target);
        if (!byName) chains.set(r.target, (byName = new Map()));
        const name = r.attributeName!;
        if (!byName.has(name)) byName.set(name, []);
        byName.get(name)!.push(r.oldValue);
      }
      let total = 0;
      const unchanged: string[] = [];
      for (const [target, byName] of chains) {
        for (const [name, olds] of byName) {
          const values = [...olds, (target as Element).getAttribute(name)];
          for (let i = 0; i < olds.length; i += 1) {
            total += 1;
            if (values[i] === values[i + 1])
              unchanged.push(
                `${(target as Element).getAttribute('class') ?? (target as Element).tagName} ${name}=${values[i]}`,
              );
          }
        }
      }
      return { total, unchanged: unchanged.slice(0, 10) };
    });
    expect(await flag(p)).toBe('1');
    // The figures moved (the phase alone is written each frame) and nothing was written twice.
    expect(writes.total).toBeGreaterThan(40);
    expect(writes.unchanged).toEqual([]);
    // The replay clock, its frame reactions and the enhancer run share one request per frame.
    const frames = end.frames - start.frames;
    expect(end.requests - start.requests).toBeGreaterThanOrEqual(frames - 2);
    expect(end.requests - start.requests).toBeLessThanOrEqual(frames + 2);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('rebuilds into the front view with goggles for backstroke and labels the card', async () => {
    // Under the fake clock, each look taken once the replay's late label round (180 ms after its
    // build, naming the first lengths' strokes until the next repaint) is past: the cards name
    // the stroke being swum whatever the machine's speed.
    const p = await openReplay({ before: NO_WEBGL, clock: true });
    const settle = (): Promise<void> => p.tick(200);
    await scrubTo(p, 100); // 10.4 s: baseline freestyle, comparison backstroke
    await settle();
    let [a, b] = await figures(p);
    expect([a.facing, a.goggles, a.hair, a.card]).toEqual(['back', 'none', true, '自由泳']);
    expect([b.facing, b.goggles, b.hair, b.card]).toEqual(['front', 'inline', false, '仰泳']);
    await tagFigures(p);
    await scrubTo(p, 300); // 31.2 s: breaststroke and freestyle
    await settle();
    expect(await sameFigures(p)).toEqual([true, false]);
    [a, b] = await figures(p);
    expect([a.facing, a.card, b.facing, b.goggles, b.card]).toEqual([
      'back',
      '蛙泳',
      'back',
      'none',
      '自由泳',
    ]);
    await scrubTo(p, 600); // 62.4 s: backstroke and butterfly
    await settle();
    [a, b] = await figures(p);
    expect([a.facing, a.goggles, a.card, b.facing, b.card]).toEqual([
      'front',
      'inline',
      '仰泳',
      'back',
      '蝶泳',
    ]);
    await p.close();
  });

  it('holds the pose and hides the wake under reduced motion while the swimmers travel', async () => {
    const p = await openReplay({ before: NO_WEBGL, reducedMotion: true, clock: true });
    await scrubTo(p, 50);
    const before = await figures(p);
    const place = () =>
      p.page.$$eval(SWIMMER, (els) => els.map((el) => el.style.getPropertyValue('transform')));
    const placedBefore = await place();
    await p.page.click(PLAY);
    await p.tick(600);
    const during = await figures(p);
    expect(await flag(p)).toBe('1');
    expect(during.map((f) => [f.phase, f.wake])).toEqual([
      ['0.0000', 'none'],
      ['0.0000', 'none'],
    ]);
    expect(during.map((f) => f.limbs)).toEqual(before.map((f) => f.limbs));
    expect(await place()).not.toEqual(placedBefore);
    await p.close();
  });
});

describe('outfits', () => {
  it('reads stored outfits field by field, falling back per field', async () => {
    const stored = JSON.stringify([
      { color: 9, cut: 'onepiece' },
      { color: 2.5, cut: 'bikini' },
    ]);
    const p = await openReplay({ before: NO_WEBGL, storage: { [OUTFIT_STORAGE_KEY]: stored } });
    const [a, b] = await figures(p);
    // Left: default coral red, stored one-piece; right: both fields default.
    expect([a.cut, a.color, a.dot]).toEqual(['onepiece', 'rgb(255, 89, 79)', 'rgb(255, 89, 79)']);
    expect([b.cut, b.color, b.dot]).toEqual(['onepiece', 'rgb(36, 139, 255)', 'rgb(36, 139, 255)']);
    await p.close();
  });

  it('recolours without a rebuild, rebuilds on a new cut, and stores both outfits', async () => {
    const p = await openReplay({ before: NO_WEBGL });
    await tagFigures(p);
    await p.page.click(`.${CLS.card}.${CLS.base} [${AVATAR_ATTR.open}]`);
    await p.page.waitForSelector(MASK);
    await p.page.click(`${MASK} [${AVATAR_ATTR.color}="3"]`);
    expect(await sameFigures(p)).toEqual([true, true]);
    let [a] = await figures(p);
    expect([a.color, a.dot]).toEqual(['rgb(38, 217, 130)', 'rgb(38, 217, 130)']);
    expect(
      await p.page.$$eval(`${MASK} [aria-pressed="true"]`, (els) =>
        els.map((e) => e.textContent?.trim()),
      ),
    ).toEqual(['男 · 泳裤', '✓翠绿']);
    await p.page.click(`${MASK} [${AVATAR_ATTR.cut}="onepiece"]`);
    expect(await sameFigures(p)).toEqual([false, true]);
    [a] = await figures(p);
    expect(a.cut).toBe('onepiece');
    expect(await p.page.evaluate((key) => localStorage.getItem(key), OUTFIT_STORAGE_KEY)).toBe(
      '[{"color":3,"cut":"onepiece"},{"color":0,"cut":"onepiece"}]',
    );
    // The choice outlives the replay: a rebuilt replay wears it.
    await p.page.click(`${MASK} [${AVATAR_ATTR.close}]`);
    await p.page.click(`.${CLS.section} [${ATTR.reset}]`);
    await p.frames(3);
    [a] = await figures(p);
    expect([a.cut, a.color]).toEqual(['onepiece', 'rgb(38, 217, 130)']);
    await p.close();
  });

  it('still applies a choice for the page when storage cannot be written', async () => {
    const p = await openReplay({ before: NO_WEBGL, brokenStorage: true });
    await p.page.click(`.${CLS.card}.${CLS.target} [${AVATAR_ATTR.open}]`);
    await p.page.click(`${MASK} [${AVATAR_ATTR.color}="5"]`);
    const [, b] = await figures(p);
    expect(b.color).toBe('rgb(255, 99, 174)');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe('the editor and the replay clock', () => {
  /** A replay playing at 180 s, 0.9 s in: 5 of 1 000. */
  async function playing(): Promise<OpenedPage> {
    const p = await openReplay({ before: NO_WEBGL, clock: true });
    await p.page.evaluate(
      ({ name }) => ((window as unknown as Record<string, number>)[name] = 180_000),
      {
        name: DURATION_GLOBAL,
      },
    );
    await p.page.click(PLAY);
    await p.tick(900);
    expect(await flag(p)).toBe('1');
    expect(Number(await p.page.inputValue(SLIDER))).toBe(5);
    return p;
  }

  it.each([
    ['the close control', (p: OpenedPage) => p.page.click(`${MASK} [${AVATAR_ATTR.close}]`)],
    ['a tap on the mask', (p: OpenedPage) => p.page.mouse.click(195, 40)],
    ['Escape', (p: OpenedPage) => p.page.keyboard.press('Escape')],
  ])('pauses on opening from a swimmer and resumes after %s', async (_name, close) => {
    const p = await playing();
    const swimmer = (await p.page.locator(`${SWIMMER}.${CLS.target}`).boundingBox())!;
    await p.page.mouse.click(swimmer.x + swimmer.width / 2, swimmer.y + swimmer.height / 2);
    await p.page.waitForSelector(MASK);
    expect(await flag(p)).toBe('0');
    expect(await p.page.textContent(`${MASK} h2`)).toBe('右侧泳者 · 泳装');
    // The close control by its contract name (data-avatar-close), not the table's entry.
    expect(
      await p.page.evaluate(() => document.activeElement?.getAttribute('data-avatar-close')),
    ).toBe('');
    const paused = await p.page.inputValue(SLIDER);
    await p.tick(900);
    expect(await p.page.inputValue(SLIDER)).toBe(paused);
    await close(p);
    expect(await p.page.$(MASK)).toBeNull();
    expect(await flag(p)).toBe('1');
    // On from where it stood, not from where the time spent in the editor would have led.
    await p.tick(900);
    expect(Number(await p.page.inputValue(SLIDER))).toBe(Number(paused) + 5);
    await p.close();
  });

  it('stays paused after the back key closed the editor, and after closing one opened while paused', async () => {
    const p = await playing();
    await p.page.click(`.${CLS.card}.${CLS.base} [${AVATAR_ATTR.open}]`);
    await p.back();
    expect(await p.page.$(MASK)).toBeNull();
    expect(await p.page.$(SLIDER)).not.toBeNull();
    expect(await flag(p)).toBe('0');
    await p.page.click(`.${CLS.card}.${CLS.base} [${AVATAR_ATTR.open}]`);
    await p.page.click(`${MASK} [${AVATAR_ATTR.close}]`);
    expect(await flag(p)).toBe('0');
    await p.close();
  });
});

function volumeState(p: OpenedPage) {
  return p.page.evaluate(
    ({ swimmer, c }) =>
      Array.from(document.querySelectorAll<HTMLElement>(swimmer)).map((el) => {
        const canvas = el.querySelector<HTMLCanvasElement>(`canvas.${c.volume}`);
        let opaque = 0;
        if (canvas) {
          // The frame may be held by a bitmap renderer: read it through a 2D copy.
          const copy = document.createElement('canvas');
          copy.width = canvas.width;
          copy.height = canvas.height;
          const context = copy.getContext('2d')!;
          context.drawImage(canvas, 0, 0);
          const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque += 1;
        }
        return {
          ready: el.classList.contains(c.volumeReady),
          canvas: canvas
            ? [
                canvas.width,
                canvas.height,
                canvas.getAttribute('aria-hidden'),
                el.lastElementChild === canvas,
              ]
            : null,
          canvasShown: canvas ? getComputedStyle(canvas).display !== 'none' : false,
          anatomyShown: getComputedStyle(el.querySelector(`.${c.anatomy}`)!).display !== 'none',
          wakeShown: el.querySelector(`.${c.wake}`)?.getAttribute('display') === 'inline',
          opaque,
        };
      }),
    { swimmer: SWIMMER, c: AVATAR_CLASS },
  );
}

describe('the lit 3D body', () => {
  it('draws both swimmers into their own frames over the vector wake', async () => {
    const p = await openReplay();
    await p.page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 2,
      `${SWIMMER}.${AVATAR_CLASS.volumeReady}`,
      { timeout: 20_000 },
    );
    const states = await volumeState(p);
    for (const s of states) {
      expect(s.canvas).toEqual([192, 336, 'true', true]);
      expect([s.ready, s.canvasShown, s.anatomyShown]).toEqual([true, true, false]);
      // A body, not an empty frame, and not the whole frame either.
      expect(s.opaque).toBeGreaterThan(2000);
      expect(s.opaque).toBeLessThan(192 * 336 * 0.5);
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('returns to the vector figures at once and for good when the context is lost', async () => {
    const p = await openIn3D(KEEP_WEBGL + LOSE_IN_DRAW);
    await p.page.click(PLAY);
    await p.tick(200);
    const drawing = await copies(p);
    expect(drawing).toBeGreaterThanOrEqual(5);
    const lost = await p.page.evaluate(() => {
      const contexts = (window as unknown as { __gl: WebGLRenderingContext[] }).__gl;
      for (const gl of contexts) gl.getExtension('WEBGL_lose_context')?.loseContext();
      return contexts.length;
    });
    expect(lost).toBe(1); // one shared context for both swimmers
    await p.frames(2);
    let states = await volumeState(p);
    expect(states.map((s) => [s.ready, s.canvasShown, s.anatomyShown, s.wakeShown])).toEqual([
      [false, false, true, true],
      [false, false, true, true],
    ]);
    // For good: half a second more of play draws no 3D frame.
    const drawn = await copies(p);
    await p.tick(500);
    expect(await flag(p)).toBe('1');
    expect(await copies(p)).toBe(drawn);
    states = await volumeState(p);
    expect(states.map((s) => s.ready)).toEqual([false, false]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it.each(['before the copy', 'during the copy', 'after the copy'])(
    'takes the loss path, with nothing reported, when the context is lost inside a draw %s',
    async (moment) => {
      // Real frames, not the fake clock: an error thrown from a frame callback must reach the
      // page's failure reporting as it would on a device.
      const p = await openReplay({ before: KEEP_WEBGL + LOSE_IN_DRAW });
      await waitIn3D(p, 2);
      await p.page.click(PLAY);
      await p.frames(4);
      await p.page.evaluate((at) => {
        (window as unknown as { __loseAt: string }).__loseAt = at;
      }, moment);
      await waitIn3D(p, 0);
      const states = await volumeState(p);
      expect(states.map((s) => [s.ready, s.canvasShown, s.anatomyShown, s.wakeShown])).toEqual([
        [false, false, true, true],
        [false, false, true, true],
      ]);
      // No frame is drawn again while the replay plays on.
      const drawn = await copies(p);
      await p.frames(20);
      expect(await copies(p)).toBe(drawn);
      expect(await flag(p)).toBe('1');
      expect(p.errors).toEqual([]);
      expect((await p.calls()).filter((c) => c.op === 'reportFailure')).toEqual([]);
      expect(await p.page.evaluate(() => window.__swimBootFailed)).toBe(false);
      await p.close();
    },
  );

  it('hands over to the vector figures for good when its draws make the replay miss frames', async () => {
    const p = await openIn3D(KEEP_WEBGL + SLOW_3D);
    await p.page.click(PLAY);
    await tickUntilIn3D(p, 0, 120);
    // Decided over a window of draws, not at the first slow one.
    const drawn = await copies(p);
    expect(drawn).toBeGreaterThanOrEqual(5); // the two paused frames, then three or more in play
    const states = await volumeState(p);
    expect(states.map((s) => [s.ready, s.canvasShown, s.anatomyShown, s.wakeShown])).toEqual([
      [false, false, true, true],
      [false, false, true, true],
    ]);
    // The context is given back, and the 3D body stays away through pause and play.
    expect(
      await p.page.evaluate(() =>
        (window as unknown as { __gl: WebGLRenderingContext[] }).__gl.every((gl) =>
          gl.isContextLost(),
        ),
      ),
    ).toBe(true);
    await p.page.click(PLAY);
    await p.frames(3);
    await p.page.click(PLAY);
    await p.frames(20);
    expect(await copies(p)).toBe(drawn);
    expect((await volumeState(p)).map((s) => s.ready)).toEqual([false, false]);
    expect(p.errors).toEqual([]);
    expect((await p.calls()).filter((c) => c.op === 'reportFailure')).toEqual([]);
    await p.close();
  });

  it('leaves the vector figures alone, without canvases, where no 3D context can be made', async () => {
    const p = await openReplay({ before: NO_WEBGL, clock: true });
    // The chunk is fetched when the page is first idle, at the latest after 4 s.
    await p.tick(4100);
    await p.tickUntil(() => 'SwimAvatarVolume' in window, undefined);
    await p.page.click(PLAY);
    await p.tick(300);
    expect(await flag(p)).toBe('1');
    const states = await volumeState(p);
    expect(states.map((s) => [s.ready, s.canvas, s.anatomyShown])).toEqual([
      [false, null, true],
      [false, null, true],
    ]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
