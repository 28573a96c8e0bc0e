/**
 * Outlines of the vector swimmer in the pose frame (64 × 112 units, head at the top, spine at
 * x = 32): the tapered limb segment drawn every frame, and the fixed body, suit and head paths.
 * Pure functions over numbers; nothing here touches the document.
 */
import type { Cut } from './outfits';

/** Two decimals are a hundredth of a pixel at the figure's scale: finer changes are invisible. */
function f(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * The outline of a limb from joint a to joint b, radius ra at a and rb at b: two flanks with a
 * slight belly and rounded ends, four quadratic curves.
 *
 * @example taperedSegment(32, 10, 32, 30, 2, 1)
 *   // 'M30 10Q30.44 20 31 30Q32 31 33 30Q33.56 20 34 10Q32 8 30 10Z'
 */
export function taperedSegment(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  ra: number,
  rb: number,
): string {
  const dx = bx - ax;
  const dy = by - ay;
  const length = Math.sqrt(dx * dx + dy * dy) || 1;
  const ux = dx / length;
  const uy = dy / length;
  const nx = -uy;
  const ny = ux;
  const mx = (ax + bx) / 2;
  const my = (ay + by) / 2;
  const belly = 0.52 * (ra + rb);
  return (
    'M' +
    f(ax + nx * ra) +
    ' ' +
    f(ay + ny * ra) +
    'Q' +
    f(mx + nx * belly) +
    ' ' +
    f(my + ny * belly) +
    ' ' +
    f(bx + nx * rb) +
    ' ' +
    f(by + ny * rb) +
    'Q' +
    f(bx + ux * rb) +
    ' ' +
    f(by + uy * rb) +
    ' ' +
    f(bx - nx * rb) +
    ' ' +
    f(by - ny * rb) +
    'Q' +
    f(mx - nx * belly) +
    ' ' +
    f(my - ny * belly) +
    ' ' +
    f(ax - nx * ra) +
    ' ' +
    f(ay - ny * ra) +
    'Q' +
    f(ax - ux * ra) +
    ' ' +
    f(ay - uy * ra) +
    ' ' +
    f(ax + nx * ra) +
    ' ' +
    f(ay + ny * ra) +
    'Z'
  );
}

/** End radii of each limb (at its first and second joint); the upper arm depends on the cut. */
export function limbRadii(
  cut: Cut,
): Readonly<Record<'ua' | 'fa' | 'th' | 'sh' | 'ft', readonly [number, number]>> {
  return cut === 'trunks' ? MALE_LIMBS : FEMALE_LIMBS;
}

const FEMALE_LIMBS = Object.freeze({
  ua: [2.3, 1.85],
  fa: [1.85, 1.05],
  th: [3.2, 2.05],
  sh: [2.05, 1.1],
  ft: [1.1, 0.7],
} as const);
const MALE_LIMBS = Object.freeze({ ...FEMALE_LIMBS, ua: [2.65, 1.85] } as const);

/** Foam dots of a wake. */
export const FOAM_DOTS = 42;

/**
 * Foam dot j at phase φ: it streams back from behind the hips in a widening V, shrinking and
 * fading. Writes x, y, radius and opacity into `out`.
 *
 * @example foamDot(0, 0, out) // out = [29, 94, 0.85, 0.9]
 */
export function foamDot(j: number, phi: number, out: Float64Array | number[]): void {
  const t = (((0.95 * phi + j / FOAM_DOTS) % 1) + 1) % 1;
  const side = j % 2 === 1 ? 1 : -1;
  out[0] = 32 + side * (3 + t * (10 + (j % 7)) + 1.5 * Math.sin(8 * phi + j));
  out[1] = 94 + 62 * t;
  out[2] = (0.85 + 0.3 * (j % 4)) * (1 - 0.4 * t);
  out[3] = 0.9 * Math.pow(1 - t, 1.4);
}

/**
 * Where the foam canvas lies in the frame (units) and the most pixels per unit it is given. A
 * unit shows as about one CSS pixel, so `scale` matches a display of 3 device pixels per CSS
 * pixel.
 */
export const FOAM_BOX = Object.freeze({ x: 8, y: 90, width: 48, height: 70, scale: 3 });

/** One cubic step of a left-hand outline: control 1, control 2, end. */
type Step = readonly [number, number, number, number, number, number];

/**
 * A closed outline symmetric about the spine: the left half from `start` through `steps`
 * (ending on or at the bottom of the spine), then the same half mirrored, walked back up.
 * `close` joins the mirrored start back to `start` (default: a straight close).
 */
function symmetric(start: readonly [number, number], steps: readonly Step[], close = 'Z'): string {
  let d = `M${start[0]} ${start[1]}`;
  for (const s of steps) d += `C${s[0]} ${s[1]} ${s[2]} ${s[3]} ${s[4]} ${s[5]}`;
  // Walk the left half backwards, mirrored: each step runs from its end to its start with the
  // controls swapped.
  for (let i = steps.length - 1; i >= 0; i -= 1) {
    const s = steps[i];
    const from = i === 0 ? start : [steps[i - 1][4], steps[i - 1][5]];
    d += `C${f(64 - s[2])} ${s[3]} ${f(64 - s[0])} ${s[1]} ${f(64 - from[0])} ${from[1]}`;
  }
  return d + close;
}

/** A left-hand open curve and its mirror image, as one path of two strokes. */
function pair(d: string, mirrored: string): string {
  return d + mirrored;
}

// Male: broad shoulders (x 21 to 43 at y 33 to 37), tapering to x 24 to 40 at y 43, a narrow
// waist x 25 to 39 at y 50, hips x 24.5 to 39.5 at y 56, rounded off at y 58.5.
const TORSO_MALE = symmetric(
  [29.6, 28.4],
  [
    [28.4, 30.6, 24.6, 31.3, 22.2, 32.4],
    [20.5, 33.2, 20.5, 36.2, 21.3, 37.4],
    [22.3, 39.2, 23.6, 41, 24, 43],
    [24.4, 45.5, 25.2, 47.8, 25, 50],
    [24.8, 52.2, 24.3, 54.2, 24.5, 56],
    [24.7, 57.8, 28.2, 58.5, 32, 58.5],
  ],
);

// Female: narrower shoulders (x 23 to 41), a drawn-in waist x 27 to 37 at y 46 to 50, hips
// x 25 to 39 at y 56, rounded off at y 59.
const TORSO_FEMALE = symmetric(
  [29.8, 28.6],
  [
    [28.8, 30.8, 26, 31.4, 24.4, 32.4],
    [23, 33.2, 22.8, 35.8, 23.3, 37.2],
    [24, 40, 26.6, 43, 27, 46],
    [27.2, 47.4, 27.1, 48.8, 27, 50],
    [26.8, 52, 25, 53.8, 25, 56],
    [25.1, 58.2, 28.6, 59, 32, 59],
  ],
);

// Trunks: waist (y 50) to the top of the thighs (y 65), over the hip joints.
const TRUNKS = symmetric(
  [25.1, 50],
  [
    [24.8, 52.4, 24.2, 54.6, 24.3, 57],
    [24.4, 60, 24.8, 63, 25.4, 65],
    [27.6, 65.4, 30.2, 64.6, 32, 62.6],
  ],
  'Q32 50.7 25.1 50Z',
);
const TRUNKS_SEAMS = 'M25.3 52Q32 52.8 38.7 52M32 56.6L32 62';

// One-piece, back view: straps leave the shoulders and cross in an X into the suit, which
// covers the lower back from y 47 to the hips; the upper back stays bare.
const ONEPIECE_BACK = symmetric(
  [27.1, 46.6],
  [
    [27.2, 48.6, 27.1, 49.2, 27, 50],
    [26.8, 52, 25, 53.8, 24.9, 56.2],
    [25.6, 58.4, 28.5, 60.8, 32, 61.2],
  ],
  'Q32 48.3 27.1 46.6Z',
);
const ONEPIECE_STRAPS = 'M27 32Q30.6 39.4 35.4 47.4M37 32Q33.4 39.4 28.6 47.4';

// One-piece, front view: from the straps at y 32 with a scooped neckline to y 40, over the
// chest and down to the hips (y 61) with high-cut leg openings.
const ONEPIECE_FRONT = symmetric(
  [26, 32],
  [
    [24.6, 33.6, 23.4, 35.6, 23.5, 37.4],
    [24.2, 40.2, 26.6, 43, 27, 46],
    [27.2, 47.4, 27.1, 48.8, 27, 50],
    [26.8, 52, 25, 53.8, 25, 56],
    [26.6, 57, 29, 59.4, 30.4, 61.2],
    [31, 61.2, 31.6, 61.2, 32, 61.2],
  ],
  'L36 32C36 36 34.4 40 32 40C29.6 40 28 36 28 32Z',
);
const ONEPIECE_SEAMS = pair('M24.3 40.6Q25.8 47 25.9 54.6', 'M39.7 40.6Q38.2 47 38.1 54.6');

/** Back view: the shoulder blades and a faint spine; front view: the line under the chest. */
const SHADING_BACK = 'M26.4 35Q27.6 39.6 30.4 41M37.6 35Q36.4 39.6 33.6 41M32 31.5L32 48';
const SHADING_FRONT = 'M25.8 40.4Q28.4 42.4 31 41.2M38.2 40.4Q35.6 42.4 33 41.2';

export type Facing = 'front' | 'back';

export interface BodyShapes {
  readonly torso: string;
  readonly shading: string;
  /** The suit's filled panels. */
  readonly suit: string;
  /** Stroked suit parts in the suit colour (the crossing straps), or ''. */
  readonly straps: string;
  /** Seams drawn over the suit in its darker shade. */
  readonly seams: string;
}

/** The body group's outlines for a cut and a facing. */
export function bodyShapes(cut: Cut, facing: Facing): BodyShapes {
  const male = cut === 'trunks';
  const shading = facing === 'back' ? SHADING_BACK : SHADING_FRONT;
  if (male) return { torso: TORSO_MALE, shading, suit: TRUNKS, straps: '', seams: TRUNKS_SEAMS };
  if (facing === 'back') {
    return {
      torso: TORSO_FEMALE,
      shading,
      suit: ONEPIECE_BACK,
      straps: ONEPIECE_STRAPS,
      seams: '',
    };
  }
  return { torso: TORSO_FEMALE, shading, suit: ONEPIECE_FRONT, straps: '', seams: ONEPIECE_SEAMS };
}

export const NECK = 'M30 26L34 26C34.2 28 34.6 29.8 35 31L29 31C29.4 29.8 29.8 28 30 26Z';

/** Back view: the cap covers the whole back of the head down to y 24 at the sides, 27 mid. */
export const CAP_BACK = 'M26.61 24A5.55 6.75 0 1 1 37.39 24Q32 29.4 26.61 24Z';
/** Front view: only the crown above y 21, the face left free. */
export const CAP_FRONT = 'M26.57 21A5.55 6.75 0 0 1 37.43 21Q32 21.9 26.57 21Z';
export const CAP_HIGHLIGHT_BACK = 'M28.6 18.6Q31.2 16.9 34.2 17.6';
export const CAP_HIGHLIGHT_FRONT = 'M29 18.3Q31.4 16.9 34 17.5';
/** Back view only: the dark band of hair at the nape. */
export const HAIR = 'M29.3 26.2Q32 27.3 34.7 26.2Q34.2 27.7 32 28Q29.8 27.7 29.3 26.2Z';

/** The wake fan, from behind the hips (y 88) to beyond the foot of the frame. */
export const WAKE_FAN = 'M27 88L37 88L52 151Q32 161 12 151Z';
export const WAKE_STREAMS = Object.freeze([
  'M29.4 90Q24.6 121 16.4 153',
  'M31 92Q29.6 124 26.6 157',
  'M33 92Q34.4 124 37.4 157',
  'M34.6 90Q39.4 121 47.6 153',
]);
