import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { breaststrokeJoints, SwimBreaststrokeJoints } from './breaststroke-joints';
import { near, numbers } from './testing';

const GLIDE = [28, 20, 31, 5, 30, 77, 31, 91, 31, 95];

describe('breaststrokeJoints', () => {
  // Guards the keyframe table: at each key phase the joints are that row, nothing blended.
  it.each([
    [0, GLIDE],
    [0.22, [18, 25, 12, 21, 30, 77, 31, 91, 31, 95]],
    [0.38, [19, 38, 30, 35, 30, 77, 31, 91, 31, 95]],
    [0.53, [28, 21, 31, 6, 28, 77, 28, 71, 27, 70]],
    [0.63, [28, 20, 31, 5, 27, 76, 25, 70, 21, 71]],
    [0.77, [28, 20, 31, 5, 26, 79, 21, 86, 18, 88]],
    [0.9, [28, 20, 31, 5, 29, 77, 28, 91, 28.5, 95]],
  ])('gives the key row at phase %s', (phase, row) => {
    expect(breaststrokeJoints(phase)).toEqual(near(row));
  });

  // Guards the easing t²(3 − 2t) between keys: half-way is half-way, a quarter of the way in
  // is only 0.15625 of the change (linear blending would give 0.25).
  it.each([
    ['half-way into the kick', 0.7, [28, 20, 31, 5, 26.5, 77.5, 23, 78, 19.5, 79.5]],
    ['half-way through the in-sweep', 0.3, [18.5, 31.5, 21, 28, 30, 77, 31, 91, 31, 95]],
    [
      'a quarter into the out-sweep',
      0.055,
      [26.4375, 20.78125, 28.03125, 7.5, 30, 77, 31, 91, 31, 95],
    ],
  ])('eases the joints %s', (_label, phase, row) => {
    expect(breaststrokeJoints(phase)).toEqual(near(row));
  });

  // Guards the wrap rule: any real phase means its place in the cycle.
  it.each([
    [1, 0],
    [-0.9, 0.1],
    [1.25, 0.25],
    [-0.75, 0.25],
    [7.7, 0.7],
    [-3, 0],
  ])('treats phase %s as phase %s', (phase, same) => {
    expect(breaststrokeJoints(phase)).toEqual(near(breaststrokeJoints(same)));
  });

  // A broken clock must not hand the painter NaN joints (or throw): such phases rest in glide.
  it.each([NaN, Infinity, -Infinity, undefined as unknown as number])(
    'rests in the glide for the phase %s',
    (phase) => {
      expect(breaststrokeJoints(phase)).toEqual(near(GLIDE));
    },
  );

  it('publishes the same operation, frozen', () => {
    expect(SwimBreaststrokeJoints(0.7)).toEqual(breaststrokeJoints(0.7));
    expect(Object.isFrozen(SwimBreaststrokeJoints)).toBe(true);
  });

  it('repeats every cycle: phase p, p + 1 and p − 1 give the same joints', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e4, max: 1e4, noNaN: true }), (p) => {
        const here = near(breaststrokeJoints(p), 6);
        expect(breaststrokeJoints(p + 1)).toEqual(here);
        expect(breaststrokeJoints(p - 1)).toEqual(here);
      }),
    );
  });

  it('gives ten finite joints for any finite phase', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (p) => {
        const joints = breaststrokeJoints(p);
        expect(joints).toHaveLength(10);
        expect(numbers(joints).every(Number.isFinite)).toBe(true);
      }),
    );
  });

  // Guards the table's shape: ordered keys and a closing row equal to the first, so the figure
  // never jumps, in particular where one cycle turns into the next.
  it('moves without jumps, across the end of the cycle too', () => {
    const step = 1e-6;
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), (p) => {
        const a = breaststrokeJoints(p);
        const b = breaststrokeJoints(p + step);
        a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThan(1e-3));
      }),
    );
    expect(breaststrokeJoints(1 - 1e-9)).toEqual(near(GLIDE, 6));
  });
});
