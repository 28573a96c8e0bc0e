/**
 * The lane replay in a real browser, opened from the comparison: the clock running in
 * animation frames to the end, pause and resume, the duration sheet, drags with pointer
 * capture (released, and cancelled by the system), keys, the page hidden, restart and back
 * while playing, host renders while playing, and the swimmers' places in real layout at the
 * walls and during rests, in both languages and by touch, mouse and keyboard.
 *
 * The race (src/replay/replay-fixtures.ts): a 25 m pool with a 15 s rest after the first length
 * against a 50 m pool without rests; 200 m common, replay total 215 s, the 50 m swimmer arrives
 * at 208 s (slider 967) and waits at its final wall.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession } from 'playwright-core';
import { launch, openPage, type OpenedPage } from './harness';
import { ATTR, CLS, DURATION_GLOBAL } from '../src/replay/attrs';
import { A as COMPARE } from '../src/screens/compare/attrs';
import { RACE_START, compareState } from '../src/replay/replay-fixtures';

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

async function openReplay(options: Parameters<typeof openPage>[1] = {}): Promise<OpenedPage> {
  const p = await openPage(browser, { now: NOW, state: compareState(), ...options });
  await p.frames(3);
  await p.page.click(`[${COMPARE.openReplay}]`);
  await p.page.waitForSelector(SLIDER);
  await p.frames(3);
  return p;
}

interface Seen {
  flag: string | null;
  value: number;
  label: string;
  aria: string | null;
}

function seen(p: OpenedPage): Promise<Seen> {
  return p.page.evaluate(
    ({ slider, play, flagName }) => {
      const control = document.querySelector(play);
      return {
        flag: document.documentElement.getAttribute(flagName),
        value: Number((document.querySelector(slider) as HTMLInputElement | null)?.value ?? NaN),
        label: control?.textContent ?? '',
        aria: control?.getAttribute('aria-label') ?? null,
      };
    },
    { slider: SLIDER, play: PLAY, flagName: ATTR.playing },
  );
}

/**
 * Runs `action` and returns the slider value at the moment playing starts (read when the
 * playing flag turns "1", before the first tick), or null when it does not start.
 */
async function startsAt(p: OpenedPage, action: () => Promise<void>): Promise<number | null> {
  await p.page.evaluate(
    ({ slider, flagName }) => {
      const w = window as unknown as { __startedAt: number | null };
      w.__startedAt = null;
      const observer = new MutationObserver(() => {
        if (document.documentElement.getAttribute(flagName) !== '1') return;
        w.__startedAt = Number((document.querySelector(slider) as HTMLInputElement).value);
        observer.disconnect();
      });
      observer.observe(document.documentElement, { attributes: true, attributeFilter: [flagName] });
    },
    { slider: SLIDER, flagName: ATTR.playing },
  );
  await action();
  await p.frames(1);
  return p.page.evaluate(() => (window as unknown as { __startedAt: number | null }).__startedAt);
}

/** Sets a short whole-replay duration directly, so playing tests take little time. */
function useDuration(p: OpenedPage, ms: number): Promise<void> {
  return p.page.evaluate(
    ({ name, value }) => {
      (window as unknown as Record<string, number>)[name] = value;
    },
    { name: DURATION_GLOBAL, value: ms },
  );
}

/** Moves the slider as a scrub does (value and a bubbling input) and lets the frames follow. */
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

interface Placed {
  /** Distance of the swimmer's lower edge above its lane's bottom edge, px. */
  above: number;
  /** Room the swimmer travels: lane height minus its own height, px. */
  room: number;
  /** Rotation in degrees, from the computed transform. */
  rotation: number;
  height: number;
  moving: boolean;
  stroke: string[];
}

/** Each swimmer's place in real layout. */
async function placed(p: OpenedPage): Promise<Placed[]> {
  await p.frames(2);
  return p.page.evaluate(
    ({ swimmerClass, movingClass }) => {
      return Array.from(document.querySelectorAll<HTMLElement>(`.${swimmerClass}`)).map((el) => {
        const lane = el.parentElement!.getBoundingClientRect();
        const matrix = new DOMMatrix(getComputedStyle(el).transform);
        // Rotation about the centre keeps the box; its lower edge is centre + half the height.
        const box = el.getBoundingClientRect();
        const centre = box.top + box.height / 2;
        const height = el.offsetHeight;
        return {
          above: Math.round((lane.bottom - (centre + height / 2)) * 10) / 10,
          room: lane.height - height,
          rotation: Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI + 360) % 360,
          height,
          moving: el.classList.contains(movingClass),
          stroke: Array.from(el.classList).filter((c) => c.startsWith('stroke-')),
        };
      });
    },
    { swimmerClass: CLS.swimmer, movingClass: CLS.moving },
  );
}

function texts(p: OpenedPage, selector: string): Promise<string[]> {
  return p.page.$$eval(selector, (els) => els.map((el) => el.textContent ?? ''));
}

/**
 * Counts input events from the replay slider while the fake clock moves on by `ms`: every tick
 * of a running replay clock announces one, so 0 means the clock stood still.
 */
async function inputsDuring(p: OpenedPage, ms: number): Promise<number> {
  await p.page.evaluate(() => {
    const w = window as unknown as { __inputs: number; __countInput: () => void };
    w.__inputs = 0;
    w.__countInput = () => {
      w.__inputs += 1;
    };
    document.addEventListener('input', w.__countInput, true);
  });
  await p.tick(ms);
  return p.page.evaluate(() => {
    const w = window as unknown as { __inputs: number; __countInput: () => void };
    document.removeEventListener('input', w.__countInput, true);
    return w.__inputs;
  });
}

async function sliderPoint(p: OpenedPage, fraction: number): Promise<{ x: number; y: number }> {
  const box = (await p.page.locator(SLIDER).boundingBox())!;
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  x = 0,
  y = 0,
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y, id: 1 }],
  });
}

describe('playing', () => {
  it('plays the whole race at the shortest duration, exactly as the workouts went', async () => {
    // Under the fake clock every frame of the 15 s race runs, however slow the machine.
    const p = await openReplay({ clock: true });
    await p.page.click(`[${ATTR.duration}]`);
    await p.page.waitForSelector(`.${CLS.durationSheet}`);
    expect(await texts(p, `.${CLS.durationSheet} .pv-duration-speed`)).toEqual([
      '约 14×',
      '约 7.2×',
      '约 3.6× ✓',
      '约 1.8×',
      '约 1.2×',
    ]);
    // Record every frame of the race: slider value, motion marks and transforms. The names are
    // spelled out (data-pv-progress, data-v39-replay-playing, is-v39-replay-moving): the
    // contract, where the other tests read them from the replay's table.
    await p.page.evaluate((swimmerClass) => {
      const w = window as unknown as { __race: unknown[]; __raceEnd: number };
      w.__race = [];
      const frame = () => {
        const slider = document.querySelector('[data-pv-progress]') as HTMLInputElement | null;
        const swimmers = Array.from(document.querySelectorAll<HTMLElement>(`.${swimmerClass}`));
        if (slider) {
          w.__race.push({
            t: performance.now(),
            v: Number(slider.value),
            playing: document.documentElement.getAttribute('data-v39-replay-playing'),
            moving: swimmers.map((s) => s.classList.contains('is-v39-replay-moving')),
            transform: swimmers.map((s) => s.style.getPropertyValue('transform')),
          });
        }
        if (
          document.documentElement.getAttribute('data-v39-replay-playing') === '0' &&
          slider?.value === '1000'
        ) {
          w.__raceEnd = performance.now();
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, CLS.swimmer);
    const started = await p.page.evaluate(() => performance.now());
    await p.page.click(`[${ATTR.durationValue}="15"]`);
    expect(await p.page.$(`.${CLS.durationSheet}`)).toBeNull();
    await p.tick(16_000);
    const ended = await p.page.evaluate(
      () => (window as unknown as { __raceEnd?: number }).__raceEnd,
    );
    expect(ended).toBeDefined();
    if (ended === undefined) return;
    expect((ended - started) / 1000).toBeGreaterThan(14.8);
    expect((ended - started) / 1000).toBeLessThan(16.5);

    type Frame = { v: number; playing: string; moving: boolean[]; transform: string[] };
    const race = await p.page.evaluate(() => (window as unknown as { __race: Frame[] }).__race);
    const playing = race.filter((f) => f.playing === '1');
    // Frames on the fake clock's 16 ms grid: the whole race, frame by frame.
    expect(playing.length).toBeGreaterThan(900);
    for (let i = 1; i < race.length; i += 1)
      expect(race[i].v).toBeGreaterThanOrEqual(race[i - 1].v);
    // Marks follow the slider one frame behind; keep clear of the edges by 15 of 1 000.
    const between = (lo: number, hi: number) => playing.filter((f) => f.v >= lo && f.v <= hi);
    // The 15 s rest at the far wall after the first length (116–186): baseline still, facing the wall.
    for (const f of between(131, 171)) {
      expect(f.moving).toEqual([false, true]);
      expect(f.transform[0]).toMatch(/^translate\(-50%, 0(\.0)?px\) rotate\(0deg\)$/);
    }
    for (const f of between(201, 952)) expect(f.moving).toEqual([true, true]);
    // The 50 m swimmer has arrived (967) and waits at its final wall, turned back towards it.
    const waiting = between(982, 999);
    expect(waiting.length).toBeGreaterThan(5);
    for (const f of waiting) expect(f.moving).toEqual([true, false]);
    expect(new Set(waiting.map((f) => f.transform[1])).size).toBe(1);
    expect(waiting[0].transform[1]).toMatch(/rotate\(180deg\)$/);

    expect(await seen(p)).toEqual({ flag: '0', value: 1000, label: '重播', aria: '重播 游泳回放' });
    expect(await texts(p, `[${ATTR.dockDistance}]`)).toEqual(['200 m', '200 m']);
    expect(await texts(p, `.${CLS.status}`)).toEqual(['当前持平']);
    expect(await texts(p, `.${CLS.dockClock}`)).toEqual(['3:35 / 3:35']);
    const end = await placed(p);
    expect(end.map((s) => [s.above, s.rotation, s.moving])).toEqual([
      [0, 180, false],
      [0, 180, false],
    ]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('pauses and resumes from the paused position; play at the end starts over', async () => {
    const p = await openReplay({ clock: true });
    await useDuration(p, 20_000);
    await p.page.click(PLAY);
    // 0.8 s of a 20 s replay: 40 of 1 000, give or take the frame the clock started in.
    await p.tick(800);
    await p.page.click(PLAY);
    const paused = await seen(p);
    expect(paused).toMatchObject({ flag: '0', label: '播放', aria: '播放 游泳回放' });
    expect(Math.abs(paused.value - 40)).toBeLessThanOrEqual(2);
    expect(await inputsDuring(p, 400)).toBe(0);
    expect((await seen(p)).value).toBe(paused.value);
    expect(await startsAt(p, () => p.page.click(PLAY))).toBe(paused.value);
    expect((await seen(p)).flag).toBe('1');
    // Resumed from there at the same speed: 0.4 s more is 20 of 1 000 more.
    await p.tick(400);
    expect(Math.abs((await seen(p)).value - (paused.value + 20))).toBeLessThanOrEqual(2);
    await p.page.keyboard.press('Tab'); // any key elsewhere leaves it playing
    await p.page.focus(SLIDER);
    await p.page.keyboard.press('End');
    await p.frames(2);
    expect(await seen(p)).toMatchObject({ flag: '0', value: 1000, label: '重播' });
    await p.page.click(PLAY);
    await p.frames(1);
    const again = await seen(p);
    expect(again.flag).toBe('1');
    expect(again.value).toBeLessThan(30);
    await p.close();
  });

  it('keeps playing across a host render, and the menu resumes at the new speed from where it stood', async () => {
    const p = await openReplay({ clock: true });
    await useDuration(p, 20_000);
    await p.page.click(PLAY);
    await p.tick(700);
    const before = await seen(p);
    await p.render(compareState());
    await p.frames(3);
    // Still playing, and on from where it stood: three frames (48 ms) are 2 or 3 of 1 000.
    const after = await seen(p);
    expect(after.flag).toBe('1');
    expect(Math.abs(before.value - 35)).toBeLessThanOrEqual(2);
    expect(after.value - before.value).toBeGreaterThanOrEqual(1);
    expect(after.value - before.value).toBeLessThanOrEqual(4);
    // Choosing 30 s pauses while the sheet is open and resumes from the same place.
    await p.page.click(`[${ATTR.duration}]`);
    const held = await seen(p);
    expect(held.flag).toBe('0');
    expect(await inputsDuring(p, 300)).toBe(0);
    expect(await startsAt(p, () => p.page.click(`[${ATTR.durationValue}="30"]`))).toBe(held.value);
    expect((await seen(p)).flag).toBe('1');
    expect(await texts(p, `.${CLS.durationValue}`)).toEqual(['30秒']);
    // At the new speed: 0.6 s of 30 s is 20 of 1 000.
    await p.tick(600);
    expect(Math.abs((await seen(p)).value - (held.value + 20))).toBeLessThanOrEqual(2);
    await p.close();
  });

  it('stays paused when the duration sheet is dismissed by the mask or the back key', async () => {
    const p = await openReplay();
    await p.page.click(PLAY);
    await p.page.click(`[${ATTR.duration}]`);
    await p.page.mouse.click(195, 60); // the dimmed mask above the panel
    expect(await p.page.$(`.${CLS.durationSheet}`)).toBeNull();
    expect((await seen(p)).flag).toBe('0');
    await p.page.click(`[${ATTR.duration}]`);
    await p.back();
    expect(await p.page.$(`.${CLS.durationSheet}`)).toBeNull();
    expect(await p.page.$(SLIDER)).not.toBeNull();
    expect((await seen(p)).flag).toBe('0');
    await p.close();
  });

  it('stops when the page is hidden and stays paused when it is shown again', async () => {
    const p = await openReplay({ clock: true });
    await p.page.click(PLAY);
    // Playing: one tick, one input, per frame.
    expect(await inputsDuring(p, 200)).toBeGreaterThanOrEqual(10);
    const setVisibility = (state: string) =>
      p.page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        Object.defineProperty(document, 'hidden', {
          configurable: true,
          get: () => s === 'hidden',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    const hidden = await seen(p);
    expect(hidden.flag).toBe('0');
    await setVisibility('visible');
    expect(await inputsDuring(p, 300)).toBe(0);
    expect(await seen(p)).toEqual(hidden);
    await p.close();
  });
});

describe('restart and back while playing', () => {
  it('restart draws the replay again at 0, paused', async () => {
    const p = await openReplay({ clock: true });
    await p.page.click(PLAY);
    await p.tick(500);
    expect((await seen(p)).value).toBeGreaterThan(5);
    await p.page.click(`[${ATTR.reset}]`);
    await p.frames(2);
    expect(await seen(p)).toEqual({ flag: '0', value: 0, label: '播放', aria: '播放泳道回放' });
    expect(await inputsDuring(p, 300)).toBe(0);
    expect(await texts(p, `[${ATTR.dockDistance}]`)).toEqual(['0 m', '0 m']);
    await p.close();
  });

  it('back shows the data view, calls nothing on the host and no tick runs any more', async () => {
    const p = await openReplay({ clock: true });
    await p.page.click(PLAY);
    expect(await inputsDuring(p, 300)).toBeGreaterThanOrEqual(15);
    await p.page.click(`[${ATTR.back}]`);
    await p.frames(2);
    expect(await p.page.$(`.${CLS.section}`)).toBeNull();
    // Spelled out: the comparison's replay entry, data-pv-open-replay, by its contract name.
    expect(await p.page.$('[data-pv-open-replay]')).not.toBeNull();
    expect(
      await p.page.evaluate((name) => document.documentElement.getAttribute(name), ATTR.playing),
    ).toBe('0');
    expect(await inputsDuring(p, 300)).toBe(0);
    expect((await p.calls()).map((c) => c.op).filter((op) => op !== 'ready')).toEqual([]);
    await p.close();
  });

  it('the back key leaves the replay while playing and the clock stops', async () => {
    const p = await openReplay({ clock: true });
    await p.page.click(PLAY);
    expect(await inputsDuring(p, 200)).toBeGreaterThanOrEqual(10);
    await p.back();
    await p.frames(3);
    expect(await p.page.$(`.${CLS.section}`)).toBeNull();
    expect(
      await p.page.evaluate((name) => document.documentElement.getAttribute(name), ATTR.playing),
    ).toBe('0');
    expect(await inputsDuring(p, 300)).toBe(0);
    await p.close();
  });
});

describe('scrubbing', () => {
  it('a mouse drag pauses, follows the pointer outside the slider, and resumes on release', async () => {
    const p = await openReplay();
    await useDuration(p, 60_000);
    await p.page.click(PLAY);
    const start = await sliderPoint(p, 0.25);
    await p.page.mouse.move(start.x, start.y);
    await p.page.mouse.down();
    await p.frames(1);
    const down = await seen(p);
    expect(down.flag).toBe('0');
    expect(Math.abs(down.value - 250)).toBeLessThanOrEqual(15);
    // Captured on the screen host: the drag still follows far above the slider.
    const far = await sliderPoint(p, 0.6);
    await p.page.mouse.move(far.x, far.y - 300, { steps: 5 });
    await p.frames(3);
    const moved = await seen(p);
    expect(moved.flag).toBe('0');
    expect(Math.abs(moved.value - 600)).toBeLessThanOrEqual(15);
    expect(await texts(p, `.${CLS.dockClock}`)).toEqual([
      `${Math.floor((215 * moved.value) / 1000 / 60)}:${String(Math.round((215 * moved.value) / 1000) % 60).padStart(2, '0')} / 3:35`,
    ]);
    expect(await startsAt(p, () => p.page.mouse.up())).toBe(moved.value);
    expect((await seen(p)).flag).toBe('1');
    await p.close();
  });

  it('a drag released at the very end stays stopped; a secondary button does not scrub', async () => {
    const p = await openReplay();
    const end = await sliderPoint(p, 1.2);
    const start = await sliderPoint(p, 0.9);
    await p.page.mouse.move(start.x, start.y);
    await p.page.mouse.down();
    await p.page.mouse.move(end.x, end.y, { steps: 3 });
    await p.page.mouse.up();
    await p.frames(2);
    expect(await seen(p)).toMatchObject({ flag: '0', value: 1000, label: '重播' });
    const middle = await sliderPoint(p, 0.3);
    await p.page.mouse.click(middle.x, middle.y, { button: 'right' });
    await p.frames(2);
    expect((await seen(p)).value).toBe(1000);
    await p.close();
  });

  it('a touch drag cancelled by the system leaves the replay paused where it was dragged', async () => {
    const p = await openReplay({ clock: true });
    const cdp = await p.context.newCDPSession(p.page);
    await p.page.click(PLAY);
    const a = await sliderPoint(p, 0.2);
    const b = await sliderPoint(p, 0.7);
    await touch(cdp, 'touchStart', a.x, a.y);
    await touch(cdp, 'touchMove', b.x, b.y);
    await p.frames(2);
    expect((await seen(p)).flag).toBe('0');
    await touch(cdp, 'touchCancel');
    await p.frames(3);
    const after = await seen(p);
    expect(after.flag).toBe('0');
    expect(Math.abs(after.value - 700)).toBeLessThanOrEqual(15);
    expect(await inputsDuring(p, 300)).toBe(0);
    // A touch drag that ends normally resumes.
    await touch(cdp, 'touchStart', a.x, a.y);
    await touch(cdp, 'touchMove', b.x, b.y);
    await touch(cdp, 'touchEnd');
    await p.frames(2);
    expect((await seen(p)).flag).toBe('1');
    await p.close();
  });

  it('keys step by 10 and leave it paused; Home and End jump to the ends', async () => {
    const p = await openReplay({ clock: true });
    await scrubTo(p, 500);
    await p.page.focus(SLIDER);
    for (let i = 0; i < 3; i += 1) await p.page.keyboard.press('ArrowRight');
    expect(await seen(p)).toMatchObject({ flag: '0', value: 530 });
    await p.page.keyboard.press('ArrowDown');
    await p.page.keyboard.press('ArrowLeft');
    await p.page.keyboard.press('ArrowUp');
    expect((await seen(p)).value).toBe(520);
    // A key while playing pauses.
    await p.page.click(PLAY);
    await p.tick(200);
    const played = (await seen(p)).value;
    expect(played).toBeGreaterThan(520);
    await p.page.focus(SLIDER);
    await p.page.keyboard.press('ArrowLeft');
    const paused = await seen(p);
    expect(paused).toMatchObject({ flag: '0', value: played - 10 });
    expect(await inputsDuring(p, 200)).toBe(0);
    expect((await seen(p)).value).toBe(paused.value);
    await p.page.keyboard.press('End');
    await p.frames(2);
    expect(await seen(p)).toMatchObject({ flag: '0', value: 1000, label: '重播' });
    await p.page.keyboard.press('ArrowUp');
    expect((await seen(p)).value).toBe(1000);
    await p.page.keyboard.press('Home');
    await p.page.keyboard.press('ArrowLeft');
    expect((await seen(p)).value).toBe(0);
    expect(
      await p.page.evaluate(
        (sel) => document.activeElement === document.querySelector(sel),
        SLIDER,
      ),
    ).toBe(true);
    await p.close();
  });
});

describe('the screen', () => {
  it('lies over the whole viewport on the pool picture from the bundle, the lanes band where it belongs', async () => {
    const p = await openReplay();
    const facts = await p.page.evaluate((sectionClass) => {
      const section = document.querySelector<HTMLElement>(`.${sectionClass}`)!;
      const box = section.getBoundingClientRect();
      const pool = document.querySelector('.replay-pool')!.getBoundingClientRect();
      const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(section).backgroundImage)?.[1] ?? '';
      return new Promise<number[]>((resolve) => {
        const img = new Image();
        img.onload = () =>
          resolve([
            box.width,
            box.height,
            pool.top,
            pool.bottom,
            pool.left,
            pool.right,
            img.naturalWidth,
            img.naturalHeight,
          ]);
        img.onerror = () =>
          resolve([box.width, box.height, pool.top, pool.bottom, pool.left, pool.right, 0, 0]);
        img.src = url;
      });
    }, CLS.section);
    // 390 × 844: band from 32 + 106 to 844 − 118, inset 13 % of 390 on both sides.
    expect(facts.map((n) => Math.round(n * 10) / 10)).toEqual([
      390, 844, 138, 726, 50.7, 339.3, 960, 2080,
    ]);
    expect((await p.calls()).map((c) => c.op)).not.toContain('reportFailure');
    await p.close();
  });
});

describe('card stroke labels', () => {
  it('name the stroke each swimmer swims when the replay opens paused mid-race', async () => {
    const p = await openPage(browser, {
      now: NOW,
      state: compareState(),
      language: 'en',
      clock: true,
    });
    await p.frames(3);
    // A first visit, until the figures are drawn: the painter is loaded from then on.
    await p.page.click(`[${COMPARE.openReplay}]`);
    await p.tickUntil((sel) => document.querySelector(sel) !== null, `.${CLS.swimmer} svg`);
    await p.page.evaluate(() =>
      (
        window as unknown as { SwimNativeUI: { returnFromReplay(): boolean } }
      ).SwimNativeUI.returnFromReplay(),
    );
    await p.frames(3);
    // The comparison's progress slider hands its position to the replay: 129 s of 215, the
    // 50 m swimmer in its third length (backstroke), the 25 m swimmer swimming freestyle.
    await p.page.evaluate((selector) => {
      const slider = document.querySelector<HTMLInputElement>(selector)!;
      slider.value = '600';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    }, `[${COMPARE.progress}]`);
    await p.frames(2);
    await p.page.click(`[${COMPARE.openReplay}]`);
    await p.page.waitForSelector(SLIDER);
    // Past the replay view's last writing of the first lengths' strokes (180 ms), and the
    // repaint that follows it.
    await p.tick(400);
    const shown = await p.page.evaluate(
      ({ swimmer, label }) =>
        Array.from(document.querySelectorAll(`.${swimmer}`)).map((el, i) => [
          Array.from(el.classList).find((c) => c.startsWith('stroke-')),
          document.querySelectorAll(label)[i]?.textContent,
        ]),
      { swimmer: CLS.swimmer, label: `.${CLS.card} .${CLS.cardTools} b` },
    );
    expect(shown).toEqual([
      ['stroke-freestyle', 'Freestyle'],
      ['stroke-backstroke', 'Backstroke'],
    ]);
    await p.close();
  });
});

describe('swimmers in their lanes', () => {
  it('stand at the walls at the start and finish, facing the way they came', async () => {
    const p = await openReplay();
    const start = await placed(p);
    expect(start.map((s) => [s.above, s.rotation, s.height])).toEqual([
      [0, 0, 112],
      [0, 0, 112],
    ]);
    await scrubTo(p, 1000);
    const end = await placed(p);
    expect(end.map((s) => [s.above, s.rotation])).toEqual([
      [0, 180],
      [0, 180],
    ]);
    await p.close();
  });

  it('rest at the far wall, upper edge on the wall, marked with the next stroke', async () => {
    const p = await openReplay();
    await scrubTo(p, 140);
    const [base, target] = await placed(p);
    expect(base.above).toBeCloseTo(base.room, 0);
    expect([base.rotation, base.stroke]).toEqual([0, ['stroke-breaststroke']]);
    // The 50 m swimmer is 30.1 s into its first length.
    expect(target.above).toBeCloseTo(((215 * 0.14) / 52) * target.room, 0);
    expect(await texts(p, `.${CLS.status}`)).toEqual(['对比领先 4m']);
    // Playing from inside the rest: the resting swimmer is not moving, the other is.
    await p.page.click(PLAY);
    await p.frames(3);
    expect((await placed(p)).map((s) => s.moving)).toEqual([false, true]);
    await p.close();
  });

  it('turn at their own walls: the 50 m swimmer mid-lane heading back in the third length', async () => {
    const p = await openReplay();
    // 129 s: the 50 m swimmer is half-way through its third length (backstroke), heading up again.
    await scrubTo(p, 600);
    const [, target] = await placed(p);
    expect(target.stroke).toEqual(['stroke-backstroke']);
    expect(target.rotation).toBe(0);
    expect(target.above).toBeCloseTo(((129 - 104) / 52) * target.room, 0);
    await p.close();
  });

  it('stay on their walls when the screen changes height under a paused replay', async () => {
    const p = await openReplay();
    await scrubTo(p, 0);
    // At the start wall: placed a whole lane's travel down from the top.
    const [tall] = await placed(p);
    expect(tall.height).toBe(112);
    expect(tall.above).toBeCloseTo(0, 0);
    // No input follows the resize: only the change of size may place the swimmers again.
    await p.page.setViewportSize({ width: 360, height: 640 });
    const [short] = await placed(p);
    expect(short.height).toBe(98);
    expect(short.room).not.toBe(tall.room);
    expect(short.above).toBeCloseTo(0, 0);
    await p.close();
  });

  it('are 98 px tall on a screen at most 700 px high, still on their walls', async () => {
    const p = await openReplay({ viewport: { width: 360, height: 640 } });
    await scrubTo(p, 140);
    const [base] = await placed(p);
    expect(base.height).toBe(98);
    expect(base.above).toBeCloseTo(base.room, 0);
    await p.close();
  });
});

describe('languages and input kinds', () => {
  it('reads in English', async () => {
    const p = await openReplay({ language: 'en' });
    expect(await texts(p, '.replay-title')).toEqual(['Swim replay']);
    expect(await texts(p, '.replay-card-date > span')).toEqual(['Mar 7', 'Mar 16']);
    expect(await texts(p, `.${CLS.durationValue}`)).toEqual(['60 s']);
    expect(await texts(p, `.${CLS.status}`)).toEqual(['Level']);
    await scrubTo(p, 140);
    expect(await texts(p, `.${CLS.status}`)).toEqual(['Comparison leads by 4 m']);
    await p.page.click(PLAY);
    expect((await seen(p)).aria).toBe('Pause Swim replay');
    await p.page.click(`[${ATTR.duration}]`);
    expect(await texts(p, `.${CLS.durationSheet} .pv-duration-label`)).toEqual([
      '15 s',
      '30 s',
      '60 s',
      '120 s',
      '180 s',
    ]);
    expect(await texts(p, `.${CLS.durationSheet} .pv-duration-speed`)).toContain('About 3.6× ✓');
    await p.close();
  });

  it('plays and pauses by touch and by keyboard', async () => {
    const p = await openReplay();
    const cdp = await p.context.newCDPSession(p.page);
    const box = (await p.page.locator(PLAY).boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await touch(cdp, 'touchStart', cx, cy);
    await touch(cdp, 'touchEnd');
    await p.frames(2);
    expect((await seen(p)).flag).toBe('1');
    await p.page.focus(PLAY);
    await p.page.keyboard.press('Enter');
    expect((await seen(p)).flag).toBe('0');
    await p.page.keyboard.press('Space');
    expect((await seen(p)).flag).toBe('1');
    await p.page.focus(`[${ATTR.duration}]`);
    await p.page.keyboard.press('Enter');
    expect(await p.page.$(`.${CLS.durationSheet}`)).not.toBeNull();
    await p.page.focus(`[${ATTR.durationValue}="120"]`);
    await p.page.keyboard.press('Enter');
    expect(await texts(p, `.${CLS.durationValue}`)).toEqual(['120秒']);
    expect((await seen(p)).flag).toBe('1');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
