/*
 * Checks the freestyle pose in two ways: fixed phases against worked joint values, and generated
 * phases against rules such as periodicity, finite output and smooth motion. Expected records pass
 * through `near`, which keeps their shape but allows for float rounding, while `numbers` flattens
 * a pose where only the values matter. Several checks call the pose at a shifted phase, because
 * the right limbs use the left limbs' functions at an offset.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { freestylePose, SwimFreestylePose } from './freestyle-pose';
import { near, numbers } from './testing';
import type { LegJoints } from './types';

/**
 * Bounded because a larger phase leaves fewer bits for its fraction; at 1e4 adding 1 still costs
 * only about 1e-12 of a cycle, well inside the six-digit comparisons.
 */
const phases = fc.double({ min: -1e4, max: 1e4, noNaN: true });
const cycle = fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true });

const STRAIGHT_LEG: LegJoints = { knee: [29.6, 78], ankle: [30, 93], toe: [30.2, 97] };

describe('freestylePose', () => {
  it('sets exactly the freestyle fields', () => {
    // A key holding undefined would count here too, so the fields of other strokes must be absent,
    // not merely empty.
    expect(Object.keys(freestylePose(0.3)).sort()).toEqual(
      [
        'bodyRoll',
        'left',
        'leftDepth',
        'leftLeg',
        'leftShoulder',
        'right',
        'rightDepth',
        'rightLeg',
        'rightShoulder',
      ].sort(),
    );
  });

  // Guards the arm keyframes: the left arm at φ, the right arm half a cycle later.
  it.each([
    [0, [26, 19, 28, 5]],
    [0.2, [23.5, 30, 28.5, 30]],
    [0.36, [24.5, 43, 28.5, 47]],
    [0.48, [26, 48, 28, 63]],
    [0.65, [18, 40, 23, 49]],
    [0.82, [21, 19, 25, 22]],
  ])('holds the arm key of phase %s', (phase, arm) => {
    expect(freestylePose(phase).left).toEqual(near(arm));
    expect(freestylePose(phase - 0.5).right).toEqual(near(arm));
  });

  // Guards the easing between arm keys (half-way between entry and catch).
  it('eases the arm half-way from entry to catch at phase 0.1', () => {
    expect(freestylePose(0.1).left).toEqual(near([24.75, 24.5, 28.25, 17.5]));
  });

  // Guards the flutter kick: the knee bends on the down-beat only, the legs half a kick apart.
  it.each([
    [
      'left leg bent, right straight',
      1 / 12,
      { knee: [29.35, 79], ankle: [29.4, 84], toe: [29.5, 88] },
      { knee: [29.85, 77], ankle: [30, 93], toe: [30.2, 97] },
    ],
    [
      'left leg straight, right bent',
      0.25,
      { knee: [29.85, 77], ankle: [30, 93], toe: [30.2, 97] },
      { knee: [29.35, 79], ankle: [29.4, 84], toe: [29.5, 88] },
    ],
    ['both legs passing', 0, STRAIGHT_LEG, STRAIGHT_LEG],
  ])('kicks with the %s at phase %s', (_label, phase, left, right) => {
    // At 1/12 the left sine is sin(π/2) = 1, so the ankle rises to 93 − 9 = 84; the right leg, at
    // 1/12 + 1/6 = 0.25, has −1 and clamps to no bend.
    const pose = freestylePose(phase);
    expect(pose.leftLeg).toEqual(near(left));
    expect(pose.rightLeg).toEqual(near(right));
  });

  it('kicks three times per arm cycle, the right leg a sixth of a cycle behind', () => {
    fc.assert(
      fc.property(phases, (p) => {
        const pose = freestylePose(p);
        expect(freestylePose(p + 1 / 3).leftLeg).toEqual(near(pose.leftLeg, 6));
        expect(freestylePose(p + 1 / 6).leftLeg).toEqual(near(pose.rightLeg, 6));
        // One knee bends while the other leg extends: never both ankles drawn up.
        expect(Math.max(pose.leftLeg.ankle[1], pose.rightLeg.ankle[1])).toBeCloseTo(93, 9);
      }),
    );
  });

  // Guards the recovery depth: the arms lie low through the pull and lift in the recovery.
  it.each([
    [0.75, [11, 8.5], [2, 2.5]],
    [7 / 12, [6.5, 4], [2, 2.5]],
    [0.25, [2, 2.5], [11, 8.5]],
    [0, [2, 2.5], [2, 2.5]],
  ])('lifts the arms at phase %s', (phase, left, right) => {
    // At 7/12 the sine is sin(π/6) = 0.5: elbow 2 + 9 × 0.5 = 6.5, wrist 2.5 + 6 × 0.25 = 4.
    const pose = freestylePose(phase);
    expect(pose.leftDepth).toEqual(near(left));
    expect(pose.rightDepth).toEqual(near(right));
  });

  it('keeps an arm low (elbow 2, wrist 2.5) for the whole first half of its cycle', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 0.5, noNaN: true }),
        fc.integer({ min: -50, max: 50 }),
        (t, n) => {
          expect(freestylePose(t + n).leftDepth).toEqual(near([2, 2.5]));
        },
      ),
    );
  });

  // Elbow lift is 9r and wrist lift 6r², so the elbow leads for any r in (0, 1]; at phases 0.5 and
  // 1 both lifts are 0, hence the range stops short of them.
  it('lifts the elbow before the wrist in the recovery', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.51, max: 0.99, noNaN: true }), (t) => {
        const [elbow, wrist] = freestylePose(t).leftDepth;
        expect(elbow - 2).toBeGreaterThan(wrist - 2.5);
      }),
    );
  });

  // Guards the shoulder reach at entry and its rest between.
  it('reaches the left shoulder forward at entry while the right one rests', () => {
    const pose = freestylePose(0);
    expect(pose.leftShoulder).toEqual(near([24.5, 30.5]));
    expect(pose.rightShoulder).toEqual(near([24, 34]));
  });

  it('rests a shoulder at (24, 34) between phases 0.25 and 0.75', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.25, max: 0.75, noNaN: true }), (t) => {
        expect(freestylePose(t).leftShoulder).toEqual(near([24, 34]));
        expect(freestylePose(t - 0.5).rightShoulder).toEqual(near([24, 34]));
      }),
    );
  });

  it.each([
    [0, 0.11],
    [0.25, 0],
    [0.5, -0.11],
    [-0.25, 0],
  ])('rolls the trunk at phase %s by %s', (phase, roll) => {
    expect(freestylePose(phase).bodyRoll).toBeCloseTo(roll, 9);
  });

  it('gives the right arm, depth and shoulder the left ones of half a cycle later', () => {
    fc.assert(
      fc.property(phases, (p) => {
        const pose = freestylePose(p);
        // Roll and legs are left out: half a cycle later the roll has changed sign and the legs
        // are one and a half kicks on.
        const later = freestylePose(p + 0.5);
        expect(pose.right).toEqual(near(later.left, 6));
        expect(pose.rightDepth).toEqual(near(later.leftDepth, 6));
        expect(pose.rightShoulder).toEqual(near(later.leftShoulder, 6));
      }),
    );
  });

  it.each([
    [1, 0],
    [-0.9, 0.1],
    [-0.75, 0.25],
  ])('treats phase %s as phase %s', (phase, same) => {
    expect(freestylePose(phase)).toEqual(near(freestylePose(same)));
  });

  // The phase is cleaned before the half cycle is added; adding 0.5 to NaN first would put the
  // right arm at phase 0 as well, instead of opposite the left.
  it.each([NaN, Infinity, -Infinity])('rests at phase 0 for the phase %s', (phase) => {
    expect(freestylePose(phase)).toEqual(near(freestylePose(0)));
  });

  it('publishes the same operation, frozen', () => {
    expect(SwimFreestylePose(0.3)).toEqual(freestylePose(0.3));
    expect(Object.isFrozen(SwimFreestylePose)).toBe(true);
  });

  it('repeats every cycle: phase p, p + 1 and p − 1 give the same pose', () => {
    fc.assert(
      fc.property(phases, (p) => {
        const here = near(freestylePose(p), 6);
        expect(freestylePose(p + 1)).toEqual(here);
        expect(freestylePose(p - 1)).toEqual(here);
      }),
    );
  });

  it('gives finite values for any finite phase', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (p) => {
        // Huge phases lose their fraction and wrap to 0; wrapping before the multiplication by 2π
        // keeps them from overflowing.
        expect(numbers(freestylePose(p)).every(Number.isFinite)).toBe(true);
      }),
    );
  });

  it('moves without jumps, across the end of the cycle too', () => {
    fc.assert(
      fc.property(cycle, (p) => {
        const a = numbers(freestylePose(p));
        const b = numbers(freestylePose(p + 1e-6));
        // The steepest value is the recovering wrist's y, 27 units in 0.17 of a cycle: at most 1.5
        // × 27 / 0.17 × 1e-6 ≈ 0.00024 a step, so smooth motion stays well below 1e-3.
        a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThan(1e-3));
      }),
    );
    expect(freestylePose(1 - 1e-9)).toEqual(near(freestylePose(0), 6));
  });
});
