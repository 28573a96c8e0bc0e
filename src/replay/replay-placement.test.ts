/**
 * Placement, read-outs, motion state and labels of the replay over the test race (see
 * `replay-fixtures.ts`): 25 m pool with a 15 s rest after the first length against a 50 m pool
 * without rests, 200 m common, replay total 215 s.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SwimRender } from '../shell/render-pipeline';
import * as placement from './replay-placement';
import * as motion from './replay-motion';
import * as a11y from './replay-a11y';
import { ATTR, CLS, STROKE_CLASSES } from './attrs';
import { mountReplay, type MountedReplay } from './replay-testing';
import { comparisonReport, lap, report, RACE_START } from './replay-fixtures';

const LANE = 600;
const SWIMMER = 112;
const ROOM = LANE - SWIMMER;

/** happy-dom has no layout: give the lanes and swimmers the heights a phone would. */
function withLayout(mounted: MountedReplay): MountedReplay {
  for (const el of mounted.swimmers()) {
    Object.defineProperty(el, 'offsetHeight', { configurable: true, value: SWIMMER });
    Object.defineProperty(el.parentElement!, 'clientHeight', { configurable: true, value: LANE });
  }
  return mounted;
}

function placedAt(
  value: number,
  playing = false,
  mounted = withLayout(mountReplay()),
): MountedReplay {
  document.documentElement.setAttribute(ATTR.playing, playing ? '1' : '0');
  mounted.setValue(value);
  SwimRender.flush();
  return mounted;
}

function transforms(mounted: MountedReplay): string[] {
  return mounted.swimmers().map((el) => el.style.getPropertyValue('transform'));
}

function texts(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((el) => el.textContent ?? '');
}

function marks(el: HTMLElement): { stroke: string[]; moving: boolean; rig: boolean } {
  return {
    stroke: STROKE_CLASSES.filter((c) => el.classList.contains(c)),
    moving: el.classList.contains(CLS.moving),
    rig: el.classList.contains(CLS.rig),
  };
}

const y = (vertical: number) => ((1 - vertical) * ROOM).toFixed(1);

let installed: Array<{ dispose(): void }> = [];

beforeEach(() => {
  // As the load order installs them; a pipeline run places, marks and labels in this order.
  installed = [placement.install(), motion.install(), a11y.install()];
  document.documentElement.removeAttribute(ATTR.playing);
});

afterEach(() => {
  for (const module of installed.reverse()) module.dispose();
});

describe('placement', () => {
  // Why each row: start walls; a rest at the far wall still facing it; a swimmer mid-length
  // in a 50 m pool; the faster swimmer finished at its final wall while the other swims back.
  it.each([
    {
      value: 0,
      base: `translate(-50%, ${y(0)}px) rotate(0deg)`,
      target: `translate(-50%, ${y(0)}px) rotate(0deg)`,
    },
    {
      value: 140,
      base: `translate(-50%, ${y(1)}px) rotate(0deg)`,
      target: `translate(-50%, ${y((215 * 0.14 * 50) / 52 / 50)}px) rotate(0deg)`,
    },
    {
      value: 980,
      base: `translate(-50%, ${y(1 - (195.7 / 25 - 7))}px) rotate(180deg)`,
      target: `translate(-50%, ${y(0)}px) rotate(180deg)`,
    },
    {
      value: 1000,
      base: `translate(-50%, ${y(0)}px) rotate(180deg)`,
      target: `translate(-50%, ${y(0)}px) rotate(180deg)`,
    },
  ])('places both swimmers at $value', ({ value, base, target }) => {
    const mounted = placedAt(value);
    expect(transforms(mounted)).toEqual([base, target]);
    for (const el of mounted.swimmers()) {
      expect(el.style.getPropertyPriority('transform')).toBe('important');
    }
  });

  it('turns each swimmer at its own pool walls', () => {
    // 50 m into the race the 25 m swimmer is back at the start wall and pushes off towards the
    // far wall again; the 50 m swimmer is at the far wall and has turned towards the start.
    const laps = (pool: number, n: number) =>
      Array.from({ length: n }, (_, i) => lap(i + 1, pool, pool, 'FREESTYLE'));
    const mounted = withLayout(
      mountReplay([
        report('a', RACE_START, 25, laps(25, 4)),
        report('b', RACE_START, 50, laps(50, 2)),
      ]),
    );
    placedAt(500, false, mounted);
    expect(transforms(mounted)).toEqual([
      `translate(-50%, ${y(0)}px) rotate(0deg)`,
      `translate(-50%, ${y(1)}px) rotate(180deg)`,
    ]);
  });

  it('turns at the length of its laps when the workout has no pool length', () => {
    const laps = (pool: number, n: number) =>
      Array.from({ length: n }, (_, i) => lap(i + 1, pool, pool, 'FREESTYLE'));
    const mounted = withLayout(
      mountReplay([
        report('a', RACE_START, 0, laps(25, 4)),
        report('b', RACE_START, 50, laps(50, 2)),
      ]),
    );
    placedAt(375, false, mounted);
    // 37.5 s at 1 m/s in 25 m lengths: half-way back down the second length.
    expect(transforms(mounted)[0]).toBe(`translate(-50%, ${y(0.5)}px) rotate(180deg)`);
  });

  it.each([
    [0, ['0 m', '0 m'], '0:00 / 3:35', '当前持平', '0.0%'],
    [140, ['25 m', '29 m'], '0:30 / 3:35', '对比领先 4m', '14.0%'],
    [980, ['196 m', '200 m'], '3:31 / 3:35', '对比领先 4m', '98.0%'],
    [1000, ['200 m', '200 m'], '3:35 / 3:35', '当前持平', '100.0%'],
  ])('writes the figures at %i', (value, distances, clock, status, fill) => {
    const { root, slider } = placedAt(value);
    expect(texts(root, `[${ATTR.dockDistance}]`)).toEqual(distances);
    expect(texts(root, `[${ATTR.distance}]`)).toEqual(distances);
    expect(texts(root, `[${ATTR.time}]`)).toEqual([clock.split(' / ')[0], clock.split(' / ')[0]]);
    expect(texts(root, `.${CLS.dockClock}`)).toEqual([clock]);
    expect(texts(root, `.${CLS.status}`)).toEqual([status]);
    expect(slider().style.getPropertyValue('--pv-fill')).toBe(fill);
    expect(slider().getAttribute('aria-valuetext')).toBe(clock);
  });

  it('leaves the document untouched when its work is already done', async () => {
    const mounted = placedAt(500, true);
    const seen: MutationRecord[] = [];
    const observer = new MutationObserver((records) => seen.push(...records));
    observer.observe(mounted.root, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    SwimRender.flush();
    await Promise.resolve();
    observer.disconnect();
    expect(seen).toEqual([]);
  });

  it('does nothing without two reports', () => {
    const mounted = withLayout(mountReplay());
    (window as unknown as { SwimComparePage: unknown }).SwimComparePage = {
      reports: () => [mounted.reports[0]],
      limit: () => 200,
    };
    placedAt(500, true, mounted);
    expect(transforms(mounted)).toEqual(['', '']);
    expect(mounted.swimmers().map((el) => el.className)).toEqual([
      'pv-swimmer base',
      'pv-swimmer target',
    ]);
  });
});

describe('motion state', () => {
  it.each([
    // Resting after the first length: not moving, already marked with the next length's stroke.
    [
      140,
      true,
      { stroke: ['stroke-breaststroke'], moving: false, rig: true },
      { stroke: ['stroke-freestyle'], moving: true, rig: true },
    ],
    // The comparison swimmer's third length is backstroke.
    [
      600,
      true,
      { stroke: ['stroke-freestyle'], moving: true, rig: true },
      { stroke: ['stroke-backstroke'], moving: true, rig: true },
    ],
    // The comparison swimmer has finished and waits; the baseline swims on.
    [
      980,
      true,
      { stroke: ['stroke-freestyle'], moving: true, rig: true },
      { stroke: ['stroke-freestyle'], moving: false, rig: true },
    ],
    // Paused: nobody moves, whatever the samples say.
    [
      600,
      false,
      { stroke: ['stroke-freestyle'], moving: false, rig: true },
      { stroke: ['stroke-backstroke'], moving: false, rig: true },
    ],
  ])('at %i while playing is %s', (value, playing, base, target) => {
    const mounted = placedAt(value, playing);
    expect(mounted.swimmers().map(marks)).toEqual([base, target]);
  });

  it.each([
    ['MIXED', 'stroke-freestyle'],
    [undefined, 'stroke-freestyle'],
    ['Sidestroke', 'stroke-freestyle'],
    ['butterfly', 'stroke-butterfly'],
    ['蛙泳', 'stroke-breaststroke'],
  ])('swims a length marked %s as %s', (stroke, expected) => {
    const base = report('a', RACE_START, 25, [lap(1, 25, 25, stroke), lap(2, 25, 25, stroke)]);
    const mounted = withLayout(mountReplay([base, comparisonReport()]));
    placedAt(100, true, mounted);
    expect(marks(mounted.swimmers()[0]).stroke).toEqual([expected]);
  });

  it('moves from one stroke class to the next, leaving exactly one', () => {
    const mounted = placedAt(140, true);
    placedAt(400, true, mounted);
    expect(marks(mounted.swimmers()[0]).stroke).toEqual(['stroke-freestyle']);
  });
});

describe('accessibility labels', () => {
  it('are re-applied after another module changed them', async () => {
    const { root, slider, swimmers } = placedAt(0);
    const section = root.querySelector(`.${CLS.section}`)!;
    section.removeAttribute('role');
    slider().setAttribute('aria-label', 'x');
    swimmers()[1].removeAttribute('aria-hidden');
    document.dispatchEvent(new Event('v39replaystatechange'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([section.getAttribute('role'), slider().getAttribute('aria-label')]).toEqual([
      'region',
      '泳道回放进度',
    ]);
    expect(swimmers().map((el) => el.getAttribute('aria-hidden'))).toEqual(['true', 'true']);
  });
});
