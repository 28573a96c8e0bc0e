/** Stored outfits field by field, the stored text's shape, the shades, the limb outline and the foam. */
import { describe, expect, it } from 'vitest';
import { outfitsFromText, outfitsToText, shadesOf } from './outfits';
import { foamDot, taperedSegment } from './figure-shapes';

/** An outfit: its colour's index and its cut. */
const o = (color: number, cut: string) => ({ color, cut });
/** What each swimmer wears when nothing usable is stored. */
const DEFAULTS = [o(2, 'trunks'), o(0, 'onepiece')];

describe('stored outfits', () => {
  it.each([
    ['nothing stored', null, DEFAULTS],
    ['unparsable text', '{not json', DEFAULTS],
    ['not a list', '{"color":1,"cut":"onepiece"}', DEFAULTS],
    [
      'both valid',
      '[{"color":5,"cut":"onepiece"},{"color":1,"cut":"trunks"}]',
      [o(5, 'onepiece'), o(1, 'trunks')],
    ],
    // A bad colour falls back to that swimmer's default while a valid cut still applies.
    ['colour 9, valid cut', '[{"color":9,"cut":"onepiece"}]', [o(2, 'onepiece'), o(0, 'onepiece')]],
    [
      'colour 2.5 and an unknown cut',
      '[{"color":1},{"color":2.5,"cut":"bikini"}]',
      [o(1, 'trunks'), o(0, 'onepiece')],
    ],
    [
      'colour as text, negative',
      '[{"color":"3","cut":"trunks"},{"color":-1,"cut":"trunks"}]',
      [o(2, 'trunks'), o(0, 'trunks')],
    ],
    ['entries that are not records', '[null, 4]', DEFAULTS],
  ])('%s', (_name, stored, expected) => {
    expect(outfitsFromText(stored)).toEqual(expected);
  });

  it('stores both outfits in swimmer order with color before cut', () => {
    expect(
      outfitsToText([{ cut: 'onepiece', color: 4 } as never, { color: 0, cut: 'trunks' }]),
    ).toBe('[{"color":4,"cut":"onepiece"},{"color":0,"cut":"trunks"}]');
  });
});

describe('shades of the outfit colour', () => {
  it.each([
    ['#ff594f', '#ffaca7', '#7a2b26'],
    ['#248bff', '#92c5ff', '#11437a'],
    ['#ffd43b', '#ffea9d', '#7a661c'],
  ])('%s lightens each channel half-way to 255 and darkens by 0.48', (hex, light, dark) => {
    expect(shadesOf(hex)).toEqual({ color: hex, light, dark });
  });
});

describe('tapered limb segment', () => {
  it('runs flank, far end, flank and near end with a slight belly', () => {
    expect(taperedSegment(32, 10, 32, 30, 2, 1)).toBe(
      'M30 10Q30.44 20 31 30Q32 31 33 30Q33.56 20 34 10Q32 8 30 10Z',
    );
  });

  it('degrades to a point, never NaN, when both joints coincide', () => {
    expect(taperedSegment(5, 5, 5, 5, 2, 1)).not.toMatch(/NaN/);
  });
});

describe('foam', () => {
  it.each([
    // j, φ: t = (0.95φ + j/42) mod 1; x = 32 ± (3 + t(10 + j mod 7) + 1.5 sin(8φ + j)).
    [0, 0, [29, 94, 0.85, 0.9]],
    [21, 0, [32 + (3 + 0.5 * 10 + 1.5 * Math.sin(21)), 125, 1.15 * 0.8, 0.9 * Math.pow(0.5, 1.4)]],
    [
      2,
      1,
      [
        32 - (3 + (0.95 + 2 / 42) * 12 + 1.5 * Math.sin(10)),
        94 + 62 * (0.95 + 2 / 42),
        1.45 * (1 - 0.4 * (0.95 + 2 / 42)),
        0.9 * Math.pow(1 - (0.95 + 2 / 42), 1.4),
      ],
    ],
  ])(
    'places foam dot %i at phase %d, shrinking and fading as it streams back',
    (j, phi, expected) => {
      const out = [0, 0, 0, 0];
      foamDot(j, phi, out);
      out.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
    },
  );
});
