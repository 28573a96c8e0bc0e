/**
 * The avatar painter against the replay's real markup: figures built once and updated in
 * place, rebuilt only on a change of cut or facing, recoloured without a rebuild, the motion
 * clock advancing only while playing, the card marks, and the hand-over to the 3D avatar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render as renderReplay } from '../replay/replay-view';
import { baselineReport, comparisonReport } from '../replay/replay-fixtures';
import { AVATAR_ATTR, AVATAR_CLASS, REPLAY_MARK } from './attrs';
import { CYCLE_MS, createPainter } from './figure-paint';
import { DEFAULT_OUTFITS, type Outfit } from './outfits';
import { avatarPose } from './poses/avatar-pose';
import type { StrokeKind } from './poses/types';
import type { AvatarVolumeService } from './volume-types';

/**
 * The painter's inputs are kept in holder objects that a test changes in place: moving `clock.now`
 * or setting `reduced.value` takes effect at the next paint, with no new painter needed.
 */
interface Harness {
  outfits: [Outfit, Outfit];
  clock: { now: number };
  reduced: { value: boolean };
  volume: { service: AvatarVolumeService | undefined };
  paint(): void;
  swimmer(i: number): HTMLElement;
  card(i: number): HTMLElement;
}

/**
 * Draws a fresh two-swimmer replay and binds a new painter to the holders. Replacing the body
 * drops the previous replay, so neither figures nor motion clock carry over from an earlier call.
 */
function setup(): Harness {
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  const root = document.getElementById('v39-production-root')!;
  root.innerHTML = renderReplay({
    reports: [baselineReport(), comparisonReport()],
    distance: 200,
    total: 215,
  });
  // The two default outfits go into a new array, so a test that assigns `h.outfits[0]` leaves
  // `DEFAULT_OUTFITS` as it was for the next one.
  const h = {
    outfits: [DEFAULT_OUTFITS[0], DEFAULT_OUTFITS[1]] as [Outfit, Outfit],
    clock: { now: 1000 },
    reduced: { value: false },
    volume: { service: undefined as AvatarVolumeService | undefined },
  };
  // Each input is a callback that looks into `h` when called, not a value taken now. That is what
  // lets a test advance time or swap an outfit between two paints.
  const painter = createPainter({
    outfits: () => h.outfits,
    now: () => h.clock.now,
    reducedMotion: () => h.reduced.value,
    volume: () => h.volume.service,
    // A made-up label that still contains the stroke, so the card tests can tell which stroke was
    // asked for without depending on a language.
    strokeName: (kind: StrokeKind) => `name:${kind}`,
  });
  // The spread copies references, so the returned object and the painter's callbacks share the
  // same holders. Change their members only: assigning a whole new `h.clock` or `h.outfits` on the
  // returned object would not reach the painter.
  return {
    ...h,
    paint: painter.paint,
    // Queried again on each call, in document order: 0 is the base swimmer, 1 the target.
    swimmer: (i) => root.querySelectorAll<HTMLElement>(`.${REPLAY_MARK.swimmer}`)[i],
    card: (i) => root.querySelectorAll<HTMLElement>(`.${REPLAY_MARK.card}`)[i],
  };
}

/**
 * Puts a swimmer into the state that the replay's own classes express. The painter sees it only at
 * the next `paint()`.
 */
function mark(el: HTMLElement, stroke: StrokeKind, moving: boolean): void {
  for (const name of [
    'stroke-freestyle',
    'stroke-breaststroke',
    'stroke-backstroke',
    'stroke-butterfly',
  ]) {
    // The second argument sets the class on or off instead of flipping it, so exactly one stroke
    // class is left whatever the element carried before.
    el.classList.toggle(name, name === `stroke-${stroke}`);
  }
  el.classList.toggle(REPLAY_MARK.moving, moving);
}

function play(on: boolean): void {
  document.documentElement.setAttribute(REPLAY_MARK.playing, on ? '1' : '0');
}

/**
 * The outlines in document order, legs before arms. A missing `d` becomes an empty string, which
 * fails the check for a leading "M".
 */
const limbs = (el: HTMLElement): string[] =>
  Array.from(el.querySelectorAll('[data-limb]')).map((p) => p.getAttribute('d') ?? '');
/**
 * Returns the wake's `display` value and on the way checks that the foam canvas agrees, so each
 * use tests both layers. The swimmer must have been painted before, as both parts are looked up
 * without a null check.
 */
const wakeShown = (el: HTMLElement): string | null => {
  const display = el.querySelector(`.${AVATAR_CLASS.wake}`)!.getAttribute('display');
  // The foam canvas follows the wake.
  expect(el.querySelector<HTMLCanvasElement>('canvas.avatar-foam')!.hidden).toBe(
    display === 'none',
  );
  return display;
};

let h: Harness;
beforeEach(() => {
  h = setup();
});
// The playing mark sits on the document element, which `setup` does not rebuild. Left at "1", it
// would start the next test in play.
afterEach(() => {
  document.documentElement.removeAttribute(REPLAY_MARK.playing);
});

describe('building the figure', () => {
  it('builds each swimmer once in its default outfit and marks it', () => {
    h.paint();
    const [a, b] = [h.swimmer(0), h.swimmer(1)];
    expect([
      a.getAttribute(AVATAR_ATTR.open),
      a.getAttribute(AVATAR_ATTR.cut),
      a.getAttribute(AVATAR_ATTR.facing),
    ]).toEqual(['base', 'trunks', 'back']);
    expect([b.getAttribute(AVATAR_ATTR.open), b.getAttribute(AVATAR_ATTR.cut)]).toEqual([
      'target',
      'onepiece',
    ]);
    // The colour may be read back as hex or as rgb(), depending on the DOM implementation, so both
    // spellings pass.
    expect(a.style.color).toMatch(/#ff594f|rgb\(255, 89, 79\)/);
    expect(b.style.color).toMatch(/#248bff|rgb\(36, 139, 255\)/);
    // Definitions carry the swimmer index, so the two figures never share one.
    expect(a.querySelector('#av0-suit')).not.toBeNull();
    expect(b.querySelector('#av1-suit')).not.toBeNull();
    expect(b.querySelector('[id^="av0-"]')).toBeNull();
    // The foam layer lies under the figure, hidden until the swimmer moves.
    expect(a.querySelector<HTMLCanvasElement>('canvas.avatar-foam')!.hidden).toBe(true);
    expect(a.querySelectorAll(`[${AVATAR_ATTR.splash}]`)).toHaveLength(2);
    expect(limbs(a).every((d) => d.startsWith('M'))).toBe(true);
  });

  it('updates the same figure in place while playing and holds it while paused', () => {
    play(true);
    mark(h.swimmer(0), 'freestyle', true);
    h.paint();
    // The svg comes first in the swimmer and the canvas after it, so `firstElementChild` is the
    // figure. Comparing it by identity tells an update in place from a rebuild.
    const svg = h.swimmer(0).firstElementChild;
    const before = limbs(h.swimmer(0));
    h.clock.now += 600; // a quarter cycle
    h.paint();
    expect(h.swimmer(0).firstElementChild).toBe(svg);
    expect(h.swimmer(0).getAttribute(AVATAR_ATTR.phase)).toBe((600 / CYCLE_MS).toFixed(4));
    const during = limbs(h.swimmer(0));
    expect(during).not.toEqual(before);
    expect(wakeShown(h.swimmer(0))).toBe('inline');

    // After the pause 600 ms and then 5000 ms go by, yet the phase stays at the 600 / 2400 =
    // 0.2500 reached in play. Only the wake changes, from shown to hidden.
    play(false);
    h.clock.now += 600;
    h.paint();
    h.clock.now += 5000;
    h.paint();
    expect(h.swimmer(0).firstElementChild).toBe(svg);
    expect(h.swimmer(0).getAttribute(AVATAR_ATTR.phase)).toBe('0.2500');
    expect(limbs(h.swimmer(0))).toEqual(during);
    expect(wakeShown(h.swimmer(0))).toBe('none');
  });

  it('writes nothing on a repaint with nothing changed', () => {
    play(true);
    mark(h.swimmer(0), 'butterfly', true);
    h.paint();
    // The callback can stay empty because records are fetched synchronously with `takeRecords()`,
    // before the observer would deliver them.
    const observer = new MutationObserver(() => undefined);
    observer.observe(h.swimmer(0).parentElement!, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    play(false);
    h.paint();
    // Throws away the changes made by the pausing paint, such as hiding the wake. What is left to
    // count comes from the two repaints that follow.
    observer.takeRecords();
    h.paint();
    h.paint();
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });

  // With a cycle of 2400 ms, 1200 ms brings both swimmers to 0.5. The next 1200 ms take the first
  // to 1.0, which is not wrapped to 0, while the resting one keeps 0.5. Moving again, it joins the
  // shared clock: 240 ms later it stands at 1.1, not at 0.6.
  it('keeps the phase of a swimmer that rests while the other swims on the shared clock', () => {
    play(true);
    mark(h.swimmer(0), 'freestyle', true);
    mark(h.swimmer(1), 'freestyle', true);
    h.paint();
    h.clock.now += 1200;
    h.paint();
    mark(h.swimmer(1), 'freestyle', false); // finished or resting
    h.clock.now += 1200;
    h.paint();
    expect(h.swimmer(0).getAttribute(AVATAR_ATTR.phase)).toBe('1.0000');
    expect(h.swimmer(1).getAttribute(AVATAR_ATTR.phase)).toBe('0.5000');
    mark(h.swimmer(1), 'freestyle', true);
    h.clock.now += 240;
    h.paint();
    expect(h.swimmer(1).getAttribute(AVATAR_ATTR.phase)).toBe('1.1000');
  });

  // The swimmer is marked as moving and the replay plays, so reduced motion alone must keep the
  // phase at 0 and the wake hidden across the 900 ms.
  it('holds the pose and hides the wake under reduced motion', () => {
    h.reduced.value = true;
    play(true);
    mark(h.swimmer(0), 'freestyle', true);
    h.paint();
    h.clock.now += 900;
    h.paint();
    expect(h.swimmer(0).getAttribute(AVATAR_ATTR.phase)).toBe('0.0000');
    expect(wakeShown(h.swimmer(0))).toBe('none');
  });
});

describe('limbs', () => {
  /** The limb's frame: where its first joint sits and which way it points. */
  function frameOf(
    el: HTMLElement,
    limb: string,
  ): { at: [number, number]; along: [number, number]; normal: [number, number] } {
    const m = /matrix\(([^)]*)\)/.exec(
      el.querySelector(`[data-limb="${limb}"]`)!.getAttribute('transform') ?? '',
    )!;
    // An SVG matrix lists its columns: (a, b) is where local x points, (c, d) where local y
    // points, and (e, f) the origin. The limb runs along local y, hence `along` is the second
    // pair.
    const [a, b, c, d, e, f] = m[1].split(' ').map(Number);
    return { at: [e, f], along: [c, d], normal: [a, b] };
  }

  it('runs each segment from its joint towards the next, with the shading across it', () => {
    // Not moving and with a fresh clock, the swimmer stands at phase 0, so the expected joints can
    // be taken from `avatarPose` at 0.
    mark(h.swimmer(0), 'breaststroke', false);
    h.paint();
    const pose = avatarPose('breaststroke', 0);
    const [ex, ey] = [pose.left[0], pose.left[1]]; // at rest forward: both above the shoulder line
    const upper = frameOf(h.swimmer(0), 'ua-l');
    expect(upper.at).toEqual([23, 34]); // trunks: shoulder joint at x 23
    // The outline runs along local y to its drawn length; the frame stretches that onto the
    // exact joint distance, so the far end lands on the elbow.
    const d = h.swimmer(0).querySelector('[data-limb="ua-l"]')!.getAttribute('d')!;
    // Captures the fourth number after the first Q, the y at which that curve ends. This is the
    // drawn length in the limb's own frame, before the matrix stretches it.
    const drawn = Number(/^M\S+ \S+Q\S+ \S+ \S+ (\S+)Q/.exec(d)![1]);
    expect(upper.at[0] + upper.along[0] * drawn).toBeCloseTo(ex, 2);
    expect(upper.at[1] + upper.along[1] * drawn).toBeCloseTo(ey, 2);
    // The length of `along` is the stretch from drawn to true joint distance. Staying within 7 %
    // of 1 keeps the outline close to its drawn proportions.
    const stretch = Math.hypot(...upper.along);
    expect(Math.abs(stretch - 1)).toBeLessThan(0.07);
    // Local x is the limb's unit normal: the shading across it turns with the limb.
    expect(upper.normal[0]).toBeCloseTo(-upper.along[1] / stretch, 3);
    expect(upper.normal[1]).toBeCloseTo(upper.along[0] / stretch, 3);
    // The right side mirrors x: 64 − 23.
    expect(frameOf(h.swimmer(0), 'ua-r').at).toEqual([41, 34]);
    // The thigh starts at the hip (28.4, 56).
    expect(frameOf(h.swimmer(0), 'th-l').at).toEqual([28.4, 56]);
    // Shading: from +r to −r across the limb, r the mean end radius (thigh 3.2 and 2.05).
    const grad = h.swimmer(0).querySelector('#av0-th-l')!;
    expect(['x1', 'x2', 'y1', 'y2', 'gradientUnits'].map((n) => grad.getAttribute(n))).toEqual([
      '2.625',
      '-2.625',
      '0',
      '0',
      'userSpaceOnUse',
    ]);
  });

  it('shears the body group by the roll for freestyle and backstroke only', () => {
    mark(h.swimmer(0), 'freestyle', false);
    h.paint();
    const body = (): string | null =>
      h.swimmer(0).querySelector(`.${AVATAR_CLASS.body}`)!.getAttribute('transform');
    // Freestyle at phase 0: roll 0.11, every point moves down by 0.11 × (x − 32).
    expect(body()).toBe('matrix(1 0.11 0 1 0 -3.52)');
    mark(h.swimmer(0), 'butterfly', false);
    h.paint();
    expect(body()).toBe('matrix(1 0 0 1 0 0)');
  });
});

describe('rebuilds and recolouring', () => {
  it('rebuilds on backstroke into the front view with goggles, and back again', () => {
    mark(h.swimmer(1), 'freestyle', false);
    h.paint();
    const back = h.swimmer(1).firstElementChild;
    expect(h.swimmer(1).querySelector('.avatar-hair')).not.toBeNull();
    expect(h.swimmer(1).querySelector(`.${AVATAR_CLASS.goggles}`)!.getAttribute('display')).toBe(
      'none',
    );

    mark(h.swimmer(1), 'backstroke', false);
    h.paint();
    const front = h.swimmer(1).firstElementChild;
    expect(front).not.toBe(back);
    expect(h.swimmer(1).getAttribute(AVATAR_ATTR.facing)).toBe('front');
    expect(h.swimmer(1).querySelector('.avatar-hair')).toBeNull();
    expect(h.swimmer(1).querySelector(`.${AVATAR_CLASS.goggles}`)!.getAttribute('display')).toBe(
      'inline',
    );
    expect(h.card(1).querySelector('.avatar-card-tools b')!.textContent).toBe('name:backstroke');

    // Breaststroke and butterfly share the back view: no rebuild between them.
    mark(h.swimmer(1), 'breaststroke', false);
    h.paint();
    const again = h.swimmer(1).firstElementChild;
    // Only the difference from the front figure is checked here. That a returning view gets its
    // earlier svg back is the subject of the next test.
    expect(again).not.toBe(front);
    mark(h.swimmer(1), 'butterfly', false);
    h.paint();
    expect(h.swimmer(1).firstElementChild).toBe(again);
    expect(h.card(1).querySelector('.avatar-card-tools b')!.textContent).toBe('name:butterfly');
  });

  it('puts a figure taken out back when its view returns, posed for the current stroke', () => {
    // Outline and transform are joined because a new pose may show in either of them.
    const limb = (): string => {
      const path = h.swimmer(1).querySelector('[data-limb="ua-l"]')!;
      return `${path.getAttribute('d')} ${path.getAttribute('transform')}`;
    };
    play(true);
    mark(h.swimmer(1), 'backstroke', true);
    h.paint();
    const front = h.swimmer(1).firstElementChild;
    const frontLimb = limb();
    // Each step of 480 ms adds 0.2 to the phase, also while the other view is shown. The front
    // figure therefore returns at 0.4, although it was last drawn at 0.
    h.clock.now += 480;
    mark(h.swimmer(1), 'freestyle', true);
    h.paint();
    const back = h.swimmer(1).firstElementChild;
    expect(back).not.toBe(front);
    h.clock.now += 480;
    mark(h.swimmer(1), 'backstroke', true);
    h.paint();
    expect(h.swimmer(1).firstElementChild).toBe(front);
    // Posed again, at the phase the motion clock reached meanwhile.
    expect(h.swimmer(1).getAttribute(AVATAR_ATTR.phase)).toBe('0.4000');
    expect(limb()).not.toBe(frontLimb);
    play(false);
    mark(h.swimmer(1), 'backstroke', false);
    // No paint has run since the marks changed, so the facing still comes from the last one.
    expect(h.swimmer(1).getAttribute(AVATAR_ATTR.facing)).toBe('front');
    // Svg and canvas leave and return as a pair. After two swaps a second one of either would mean
    // that the outgoing view was not fully removed.
    expect(h.swimmer(1).querySelectorAll(`.${AVATAR_CLASS.figure}`)).toHaveLength(1);
    expect(h.swimmer(1).querySelectorAll('canvas.avatar-foam')).toHaveLength(1);
    mark(h.swimmer(1), 'freestyle', false);
    h.paint();
    expect(h.swimmer(1).firstElementChild).toBe(back);
    expect(h.swimmer(1).querySelector('.avatar-hair')).not.toBeNull();
    expect(h.swimmer(1).querySelector(`.${AVATAR_CLASS.goggles}`)!.getAttribute('display')).toBe(
      'none',
    );
  });

  it('recolours suit, card dot and shades without a rebuild; a new cut rebuilds', () => {
    h.paint();
    const svg = h.swimmer(0).firstElementChild;
    // The cut stays the same and only the colour changes, which separates recolouring from the
    // rebuild tested below.
    h.outfits[0] = { color: 3, cut: 'trunks' };
    h.paint();
    expect(h.swimmer(0).firstElementChild).toBe(svg);
    const style = h.swimmer(0).style;
    expect(style.color).toMatch(/#26d982|rgb\(38, 217, 130\)/);
    // Light: each channel half-way to 255; dark: × 0.48.
    expect(style.getPropertyValue('--avatar-light')).toBe('#93ecc1');
    // For #26d982, that is 38, 217, 130: the dark shade is 18, 104, 62 after rounding (#12683e),
    // and the light one 147, 236, 193 (#93ecc1).
    expect(style.getPropertyValue('--avatar-dark')).toBe('#12683e');
    expect(h.card(0).querySelector<HTMLElement>('.replay-dot')!.style.background).toMatch(
      /#26d982|rgb\(38, 217, 130\)/,
    );

    h.outfits[0] = { color: 3, cut: 'onepiece' };
    h.paint();
    expect(h.swimmer(0).firstElementChild).not.toBe(svg);
    expect(h.swimmer(0).getAttribute(AVATAR_ATTR.cut)).toBe('onepiece');
    expect(h.swimmer(0).querySelector('.avatar-straps')).not.toBeNull();
  });

  it('builds a figure again when the replay replaced the swimmer content', () => {
    h.paint();
    // Takes the figure away without telling the painter, and cut and facing are unchanged. The
    // painter has to notice from the element itself that its figure is gone.
    h.swimmer(0).textContent = '';
    h.paint();
    expect(h.swimmer(0).querySelector(`.${AVATAR_CLASS.figure}`)).not.toBeNull();
  });
});

describe('the volumetric hand-over', () => {
  it('hands every paint the pose, kind, outfit and colour after marking the phase', () => {
    const seen: string[] = [];
    const render = vi.fn<AvatarVolumeService['render']>((el) => {
      // Reads the attribute during the call, which proves the order: had the phase been written
      // after the hand-over, the old value would be recorded.
      seen.push(el.getAttribute(AVATAR_ATTR.phase) ?? 'none');
    });
    h.volume.service = { render };
    play(true);
    mark(h.swimmer(0), 'backstroke', true);
    h.paint();
    h.clock.now += 480;
    h.paint();
    // Two paints of two swimmers give four calls, so index 2 is the first swimmer in the second
    // paint, at 480 / 2400 = 0.2. The second swimmer is handed over as well, though it was never
    // marked as moving.
    expect(render).toHaveBeenCalledTimes(4);
    const [el, pose, kind, outfit, color] = render.mock.calls[2];
    expect(el).toBe(h.swimmer(0));
    expect(kind).toBe('backstroke');
    expect(outfit).toEqual({ color: 2, cut: 'trunks' });
    expect(color).toBe('#ff594f');
    expect(pose).toEqual(avatarPose('backstroke', 0.2));
    expect(seen[2]).toBe('0.2000');
  });
});

describe('foam canvas', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // 48 × 70 units at one pixel per device pixel a unit covers (a unit shows as a CSS pixel),
  // never below one nor above three pixels per unit.
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.75, 3],
    [3, 3],
    [4, 3],
    [0, 3],
    [Number.NaN, 3],
  ])('on a display of %s device pixels per CSS pixel holds %s pixels per unit', (ratio, scale) => {
    // Stubbed before the painter exists and paints, so the ratio holds at whatever moment it is
    // read.
    vi.stubGlobal('devicePixelRatio', ratio);
    const h = setup();
    h.paint();
    const foam = h.swimmer(0).querySelector<HTMLCanvasElement>('canvas.avatar-foam')!;
    // A ratio of 1.5 is taken up to 2 and gives 96 × 140 pixels, while 4 is capped at 3 and gives
    // 144 × 210. The unusable ratios 0 and NaN get the largest scale, 3, not the smallest.
    expect([foam.width, foam.height]).toEqual([48 * scale, 70 * scale]);
  });
});
