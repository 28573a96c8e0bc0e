/*
 * Checks the poses of four swimming strokes in two ways: tables pin joint coordinates at chosen
 * phases, and fast-check properties hold over random phases. A phase counts stroke cycles, so the
 * shared tests expect a pose to repeat after a whole number and non-finite input to act as phase
 * 0. The shared block runs once per stroke through avatarPose, while the later blocks call the
 * individual stroke functions for their own numbers. Expected values mostly go through near,
 * because wrapping a phase leaves rounding error; plain equality is kept where two results should
 * come from identical arithmetic.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  avatarPose,
  backstrokePose,
  breaststrokePose,
  butterflyPose,
  SwimAvatarPose,
} from './avatar-pose';
import { breaststrokeJoints } from './breaststroke-joints';
import { freestylePose } from './freestyle-pose';
import { near, numbers } from './testing';
import type { StrokePose } from './types';

const KINDS = ['breaststroke', 'freestyle', 'backstroke', 'butterfly'] as const;
/**
 * Bounded because the properties compare p with p + 1 and p + 0.5. For huge doubles such a step is
 * rounded away, and the comparison would prove nothing.
 */
const phases = fc.double({ min: -1e4, max: 1e4, noNaN: true });

/** A pose without `bodyWave`, the one field that is the raw phase rather than a joint. */
function joints(pose: StrokePose): StrokePose {
  // Without this, p and p + 1 could not compare equal for butterfly, whose bodyWave is not
  // wrapped. For the other strokes there is nothing to remove.
  const { bodyWave: _wave, ...rest } = pose;
  return rest;
}

describe('avatarPose', () => {
  // Guards which record each kind returns, and that unknown kinds fall back to butterfly.
  it.each([
    ['breaststroke', breaststrokePose],
    ['freestyle', freestylePose],
    ['backstroke', backstrokePose],
    ['butterfly', butterflyPose],
    ['mixed', butterflyPose],
    ['', butterflyPose],
    ['FREESTYLE', butterflyPose],
    [undefined, butterflyPose],
    [42, butterflyPose],
  ])('poses the kind %s', (kind, pose) => {
    // The cast lets undefined and 42 past the parameter type, as an untyped caller could.
    expect(avatarPose(kind as string, 0.37)).toEqual(pose(0.37));
  });

  // Guards the record shapes the painters rely on: fields a stroke does not set are absent.
  it.each([
    ['breaststroke', ['left', 'leftLeg']],
    ['freestyle', ['bodyRoll', 'left', 'leftDepth', 'leftLeg', 'leftShoulder']],
    ['backstroke', ['bodyRoll', 'left', 'leftDepth', 'leftLeg', 'leftShoulder']],
    [
      'butterfly',
      [
        'ankleDepth',
        'bodyWave',
        'hipDepth',
        'kneeDepth',
        'left',
        'leftDepth',
        'leftLeg',
        'toeDepth',
      ],
    ],
  ])('sets exactly the fields of %s', (kind, leftFields) => {
    // Expands the left-side names to both sides: 'leftDepth' also yields 'rightDepth', while
    // 'bodyRoll' stays single. The 8 names listed for butterfly become 11.
    const sides = leftFields.flatMap((f) =>
      f.startsWith('left') ? [f, 'right' + f.slice(4)] : [f],
    );
    // Keys are compared because toEqual ignores a property set to undefined, so it would not
    // notice a field that is present but empty.
    const fields = Object.keys(avatarPose(kind, 0.6));
    expect(fields.sort()).toEqual(sides.sort());
    for (const leg of ['leftLeg', 'rightLeg'] as const) {
      expect(Object.keys(avatarPose(kind, 0.6)[leg]).sort()).toEqual(['ankle', 'knee', 'toe']);
    }
  });

  it('publishes the same operation, frozen', () => {
    expect(SwimAvatarPose('backstroke', 0.3)).toEqual(avatarPose('backstroke', 0.3));
    expect(Object.isFrozen(SwimAvatarPose)).toBe(true);
  });

  describe.each(KINDS)('%s', (kind) => {
    it.each([
      [1, 0],
      [-0.9, 0.1],
      [1.25, 0.25],
      [-0.75, 0.25],
    ])('treats phase %s as phase %s', (phase, same) => {
      // Wrapping is inexact in doubles: 1 − 0.9 gives 0.09999999999999998, not 0.1, hence near.
      expect(joints(avatarPose(kind, phase))).toEqual(near(joints(avatarPose(kind, same))));
    });

    it.each([NaN, Infinity, -Infinity])('rests at phase 0 for the phase %s', (phase) => {
      // The whole pose is compared, bodyWave included, so that field must also fall back to 0
      // here.
      expect(avatarPose(kind, phase)).toEqual(near(avatarPose(kind, 0)));
    });

    it('repeats every cycle: phase p, p + 1 and p − 1 give the same joints', () => {
      fc.assert(
        fc.property(phases, (p) => {
          const here = near(joints(avatarPose(kind, p)), 6);
          expect(joints(avatarPose(kind, p + 1))).toEqual(here);
          expect(joints(avatarPose(kind, p - 1))).toEqual(here);
        }),
      );
    });

    it('gives finite values for any finite phase', () => {
      fc.assert(
        fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (p) => {
          // Uses the full range of finite doubles, not the bounded phases, so overflow or lost
          // precision at extreme magnitudes would show up as NaN or Infinity.
          expect(numbers(avatarPose(kind, p)).every(Number.isFinite)).toBe(true);
        }),
      );
    });

    it('moves without jumps, across the end of the cycle too', () => {
      fc.assert(
        fc.property(fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }), (p) => {
          const a = numbers(joints(avatarPose(kind, p)));
          const b = numbers(joints(avatarPose(kind, p + 1e-6)));
          // A change below 1e-3 over a step of 1e-6 caps the speed of each number at 1000 units
          // per cycle. Pairing by index relies on both poses listing their fields in the same
          // order.
          a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThan(1e-3));
        }),
      );
      // Tests the seam directly, rather than depending on a random p landing within 1e-6 of 1.
      expect(joints(avatarPose(kind, 1 - 1e-9))).toEqual(near(joints(avatarPose(kind, 0)), 6));
    });

    it('keeps every joint on the left-hand side of the spine', () => {
      fc.assert(
        fc.property(phases, (p) => {
          const pose = avatarPose(kind, p);
          // An arm is [elbow x, elbow y, wrist x, wrist y], so 0 and 2 are the x values. The spine
          // is at x = 32, and the right limbs are also given in left-side coordinates.
          const xs = [pose.left[0], pose.left[2], pose.right[0], pose.right[2]];
          for (const leg of [pose.leftLeg, pose.rightLeg])
            xs.push(leg.knee[0], leg.ankle[0], leg.toe[0]);
          expect(Math.max(...xs)).toBeLessThan(32);
        }),
      );
    });
  });

  // Guards the side rules: mirror-image strokes share one side; alternating strokes run the
  // right side half a cycle behind the left.
  it.each(['breaststroke', 'butterfly'])('gives %s equal left and right values', (kind) => {
    fc.assert(
      fc.property(phases, (p) => {
        const pose = avatarPose(kind, p);
        expect(pose.right).toEqual(pose.left);
        expect(pose.rightLeg).toEqual(pose.leftLeg);
        // Breaststroke sets no depths, so there this compares undefined with undefined and passes.
        expect(pose.rightDepth).toEqual(pose.leftDepth);
      }),
    );
  });

  it.each(['freestyle', 'backstroke'])(
    'gives the %s right arm the left arm of half a cycle later',
    (kind) => {
      fc.assert(
        fc.property(phases, (p) => {
          const pose = avatarPose(kind, p);
          // For example, the right arm at phase 0 matches the left arm at 0.5. The legs are not
          // part of this check.
          const later = avatarPose(kind, p + 0.5);
          expect(pose.right).toEqual(near(later.left, 6));
          expect(pose.rightDepth).toEqual(near(later.leftDepth, 6));
          expect(pose.rightShoulder).toEqual(near(later.leftShoulder, 6));
        }),
      );
    },
  );
});

describe('breaststrokePose', () => {
  it('puts the joints of one side on both arms and both legs', () => {
    fc.assert(
      fc.property(phases, (p) => {
        const j = breaststrokeJoints(p);
        const pose = breaststrokePose(p);
        // The flat list holds x, y pairs in the order elbow, wrist, knee, ankle, toe.
        expect(pose.left).toEqual([j[0], j[1], j[2], j[3]]);
        expect(pose.leftLeg).toEqual({
          knee: [j[4], j[5]],
          ankle: [j[6], j[7]],
          toe: [j[8], j[9]],
        });
      }),
    );
  });

  it('rests the arms forward and kicks at phase 0.7', () => {
    expect(breaststrokePose(0.7)).toEqual(
      near({
        left: [28, 20, 31, 5],
        right: [28, 20, 31, 5],
        leftLeg: { knee: [26.5, 77.5], ankle: [23, 78], toe: [19.5, 79.5] },
        rightLeg: { knee: [26.5, 77.5], ankle: [23, 78], toe: [19.5, 79.5] },
      }),
    );
  });

  it('gives each side its own arrays, so a painter changing one leaves the other', () => {
    const pose = breaststrokePose(0.2);
    // toBe compares identity, so equal contents do not matter. The points nested inside the leg
    // records are not checked.
    expect(pose.left).not.toBe(pose.right);
    expect(pose.leftLeg).not.toBe(pose.rightLeg);
  });
});

describe('backstrokePose', () => {
  // Guards the arm circle around the shoulder point (24, 34): overhead, wide pull, thigh,
  // narrow recovery.
  it.each([
    [0, [24, 4]],
    [0.25, [6, 34]],
    [0.5, [24, 64]],
    [0.75, [18, 34]],
  ])('puts the left wrist at phase %s at %j', (phase, wrist) => {
    expect(backstrokePose(phase).left.slice(2)).toEqual(near(wrist));
    // The right arm runs half a cycle behind, so its phase −0.5 is the left arm's phase 0; this
    // also exercises negative input.
    expect(backstrokePose(phase - 0.5).right.slice(2)).toEqual(near(wrist));
  });

  // The elbow is the midpoint of shoulder and wrist plus a bend across the arm. At 0.25 the
  // midpoint of (24, 34) and (6, 34) is (15, 34), and a bend of 3.8 gives (15, 30.2).
  it.each([
    ['pull, bent 3.8 out', 0.25, [15, 30.2]],
    ['recovery, bent 1.6 out', 0.75, [21, 32.4]],
    ['overhead, bent 1.4 towards the spine', 0, [25.4, 19]],
  ])('pushes the elbow sideways in the %s', (_label, phase, elbow) => {
    expect(backstrokePose(phase).left.slice(0, 2)).toEqual(near(elbow));
  });

  it.each([
    [0.25, [2, 2.5], [13, 17.5]],
    [0.75, [13, 17.5], [2, 2.5]],
    [0.5, [2, 2.5], [2, 2.5]],
  ])('lifts the recovering arm clear of the water at phase %s', (phase, left, right) => {
    const pose = backstrokePose(phase);
    expect(pose.leftDepth).toEqual(near(left));
    expect(pose.rightDepth).toEqual(near(right));
  });

  // The shoulders shift 1.8 either way along the body around y = 34, opposite to each other, and
  // are level with zero roll a quarter cycle in.
  it.each([
    [0, [24, 32.2], [24, 35.8], 0.12],
    [0.5, [24, 35.8], [24, 32.2], -0.12],
    [0.25, [24, 34], [24, 34], 0],
  ])('moves shoulders and roll at phase %s', (phase, left, right, roll) => {
    const pose = backstrokePose(phase);
    expect(pose.leftShoulder).toEqual(near(left));
    expect(pose.rightShoulder).toEqual(near(right));
    expect(pose.bodyRoll).toBeCloseTo(roll, 9);
  });

  it('kicks with the freestyle legs of the same phase', () => {
    fc.assert(
      fc.property(phases, (p) => {
        const free = freestylePose(p);
        const back = backstrokePose(p);
        expect([back.leftLeg, back.rightLeg]).toEqual([free.leftLeg, free.rightLeg]);
      }),
    );
  });
});

describe('butterflyPose', () => {
  // Guards the butterfly arm keyframes.
  it.each([
    [0, [26, 19, 29, 5]],
    [0.22, [16, 30, 24, 37]],
    [0.45, [22, 48, 27, 61]],
    [0.65, [10, 36, 1, 37]],
    [0.82, [15, 19, 9, 9]],
    [0.335, [19, 39, 25.5, 49]],
  ])('holds the arms at phase %s', (phase, arm) => {
    // Phase 0.335 lies midway between the keys 0.22 and 0.45, so it checks the interpolation:
    // elbow x is (16 + 22) / 2 = 19 and wrist y is (37 + 61) / 2 = 49.
    expect(butterflyPose(phase).left).toEqual(near(arm));
  });

  it.each([
    ['low through the pull', 0.3, [2, 2.5]],
    ['from phase 0.45 on', 0.5, [4.535593011, 4.472127898]],
    ['highest mid-recovery', 0.725, [11, 9.5]],
    ['back in the water at entry', 0.999999999, [2, 2.5]],
  ])('lifts the arms %s', (_label, phase, depth) => {
    // The lift spans phases 0.45 to 1, so 0.725 is its middle. At 0.5 the first value fits 2 + 9 ·
    // sin(π · 0.05 / 0.55) ≈ 4.536.
    expect(butterflyPose(phase).leftDepth).toEqual(near(depth, 6));
  });

  it('rides the body wave from the head towards the feet', () => {
    const pose = butterflyPose(0);
    expect([pose.hipDepth, pose.kneeDepth, pose.ankleDepth, pose.toeDepth]).toEqual(
      near([-2.288658044776209, -2.0151002556228907, -0.4098043894827488, 0.11613226408419396]),
    );
  });

  it('draws the legs up fully at the top of the dolphin kick', () => {
    // This phase, about 0.189, solves 4πp − 0.8 = π/2, where a sine with two periods per cycle and
    // a lag of 0.8 peaks.
    expect(butterflyPose((Math.PI / 2 + 0.8) / (4 * Math.PI)).leftLeg).toEqual(
      near({ knee: [30, 77.5], ankle: [30.6, 88], toe: [31, 92] }),
    );
  });

  it('waves and kicks twice per cycle', () => {
    fc.assert(
      fc.property(phases, (p) => {
        // The arms are taken out because they complete one stroke per cycle; what remains is the
        // legs and the hip, knee, ankle and toe depths.
        const {
          left: _l,
          right: _r,
          leftDepth: _ld,
          rightDepth: _rd,
          ...body
        } = joints(butterflyPose(p));
        const {
          left: _l2,
          right: _r2,
          leftDepth: _ld2,
          rightDepth: _rd2,
          ...later
        } = joints(butterflyPose(p + 0.5));
        expect(later).toEqual(near(body, 6));
      }),
    );
  });

  it.each([
    [1.25, 1.25],
    [-0.75, -0.75],
    [3, 3],
    [NaN, 0],
  ])('keeps the phase %s unwrapped as the body wave', (phase, wave) => {
    // toBe demands the exact number, since the phase should pass through without arithmetic; NaN
    // is the exception and becomes 0.
    expect(butterflyPose(phase).bodyWave).toBe(wave);
  });
});
