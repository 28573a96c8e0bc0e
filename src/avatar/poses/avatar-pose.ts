/**
 * The pose of any stroke the avatar draws: breaststroke from its joints, freestyle as it is,
 * backstroke on the freestyle legs, and butterfly for every other kind.
 */

import { breaststrokeJoints } from './breaststroke-joints';
import { freestylePose } from './freestyle-pose';
import { cyclePhase, interpolate, wrapPhase, type Keyframe } from './keyframes';
import type {
  ArmDepth,
  ArmJoints,
  Cycles,
  FreestylePose,
  LegJoints,
  Point,
  StrokeKind,
  StrokePose,
} from './types';

const TAU = 2 * Math.PI;

/**
 * Breaststroke: both arms take the elbow and hand, both legs the knee, ankle and toe, so the
 * sides move as mirror images. No shoulders, depths or roll.
 *
 * @example breaststrokePose(0.7).leftLeg
 *   // { knee: [26.5, 77.5], ankle: [23, 78], toe: [19.5, 79.5] }
 */
export function breaststrokePose(phase: Cycles): StrokePose {
  const j = breaststrokeJoints(phase);
  const leg = (): LegJoints => ({ knee: [j[4], j[5]], ankle: [j[6], j[7]], toe: [j[8], j[9]] });
  return {
    left: [j[0], j[1], j[2], j[3]],
    right: [j[0], j[1], j[2], j[3]],
    leftLeg: leg(),
    rightLeg: leg(),
  };
}

/**
 * The hand circles the shoulder point (24, 34) at 30 units: overhead at t 0, up to 18 units out
 * in the underwater pull, at the thigh at t 0.5, back overhead only 6 units out in the
 * recovery, never crossing the spine. The elbow sits half-way, pushed sideways by the bend.
 */
function backstrokeArm(phase: Cycles): ArmJoints {
  const t = wrapPhase(phase);
  const pull = t < 0.5;
  const angle = TAU * t;
  const s = Math.sin(angle);
  const x = -(pull ? 18 : 6) * Math.abs(s);
  const y = -30 * Math.cos(angle);
  // Never 0: sin and cos do not vanish together.
  const length = Math.sqrt(x * x + y * y);
  const bend = 1.4 + (pull ? 2.4 : 0.2) * s * s;
  return [24 + x / 2 - (y / length) * bend, 34 + y / 2 + (x / length) * bend, 24 + x, 34 + y];
}

/** The arm clears the water in the recovery (second half), highest at t 0.75. */
function backstrokeDepth(phase: Cycles): ArmDepth {
  const t = wrapPhase(phase);
  const lift = t > 0.5 ? Math.sin((t - 0.5) * TAU) : 0;
  return [2 + 11 * lift, 2.5 + 15 * lift];
}

function backstrokeShoulder(phase: Cycles): Point {
  return [24, 34 - 1.8 * Math.cos(TAU * wrapPhase(phase))];
}

/**
 * Backstroke: the freestyle pose at the same phase (flutter legs) with its own arms, depths,
 * shoulders and roll; the right side runs half a cycle behind the left.
 *
 * @example backstrokePose(0.25).left // [15, 30.2, 6, 34]
 */
export function backstrokePose(phase: Cycles): FreestylePose {
  const phi = cyclePhase(phase);
  const half = phi + 0.5;
  const legs = freestylePose(phi);
  return {
    left: backstrokeArm(phi),
    right: backstrokeArm(half),
    leftLeg: legs.leftLeg,
    rightLeg: legs.rightLeg,
    leftShoulder: backstrokeShoulder(phi),
    rightShoulder: backstrokeShoulder(half),
    leftDepth: backstrokeDepth(phi),
    rightDepth: backstrokeDepth(half),
    bodyRoll: 0.12 * Math.cos(TAU * wrapPhase(phi)),
  };
}

// elbow x, y, wrist x, wrist y: a paired pull, an exit behind, a wide recovery over the surface
// and an entry forward.
const BUTTERFLY_ARM_KEYS: readonly Keyframe[] = Object.freeze([
  { at: 0, values: [26, 19, 29, 5] },
  { at: 0.22, values: [16, 30, 24, 37] },
  { at: 0.45, values: [22, 48, 27, 61] },
  { at: 0.65, values: [10, 36, 1, 37] },
  { at: 0.82, values: [15, 19, 9, 9] },
  { at: 1, values: [26, 19, 29, 5] },
]);

/**
 * Butterfly: both sides identical; two body waves and two dolphin kicks per cycle, the wave
 * travelling from the head towards the feet.
 *
 * @example butterflyPose(0.725).leftDepth // [11, 9.5]
 */
export function butterflyPose(phase: Cycles): StrokePose {
  const phi = cyclePhase(phase);
  const t = wrapPhase(phi);
  const a = interpolate(BUTTERFLY_ARM_KEYS, t);
  const wave = (y: number): number => 2.4 * Math.sin(2 * TAU * t - 0.055 * (y - 40));
  const bend = (Math.sin(2 * TAU * t - 0.8) + 1) / 2;
  const leg = (): LegJoints => ({
    knee: [30, 79 - 1.5 * bend],
    ankle: [30.6, 94 - 6 * bend],
    toe: [31, 98 - 6 * bend],
  });
  const lift = t > 0.45 ? Math.sin(((t - 0.45) / 0.55) * Math.PI) : 0;
  const depth = (): ArmDepth => [2 + 9 * lift, 2.5 + 7 * lift];
  return {
    left: [a[0], a[1], a[2], a[3]],
    right: [a[0], a[1], a[2], a[3]],
    leftLeg: leg(),
    rightLeg: leg(),
    leftDepth: depth(),
    rightDepth: depth(),
    bodyWave: phi,
    hipDepth: wave(63),
    kneeDepth: wave(79),
    ankleDepth: wave(94),
    toeDepth: wave(98),
  };
}

/**
 * The pose of a stroke kind at a phase (wrapping; a non-finite phase counts as 0). Kinds are
 * matched exactly; any kind other than breaststroke, freestyle and backstroke is butterfly.
 *
 * @example avatarPose('freestyle', 0.1).left // [24.75, 24.5, 28.25, 17.5]
 */
export function avatarPose(kind: StrokeKind | string, phase: Cycles): StrokePose {
  switch (kind) {
    case 'breaststroke':
      return breaststrokePose(phase);
    case 'freestyle':
      return freestylePose(phase);
    case 'backstroke':
      return backstrokePose(phase);
    default:
      return butterflyPose(phase);
  }
}

/** The published pose of any stroke: called with a kind and a phase, like `avatarPose`. */
export const SwimAvatarPose = Object.freeze(avatarPose);
