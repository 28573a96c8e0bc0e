/**
 * Freestyle pose: alternating arms half a cycle apart, a six-beat flutter kick, the recovering
 * arm lifted over the water, a shoulder reaching forward at entry and a rolling trunk.
 */

import { cyclePhase, interpolate, wrapPhase, type Keyframe } from './keyframes';
import type { ArmDepth, ArmJoints, Cycles, FreestylePose, LegJoints, Point } from './types';

const TAU = 2 * Math.PI;

// elbow x, y, wrist x, wrist y of the left arm
const ARM_KEYS: readonly Keyframe[] = Object.freeze([
  { at: 0, values: [26, 19, 28, 5] }, // entry, arm reaching forward
  { at: 0.2, values: [23.5, 30, 28.5, 30] }, // catch near the shoulder line
  { at: 0.36, values: [24.5, 43, 28.5, 47] }, // pull inward under the trunk
  { at: 0.48, values: [26, 48, 28, 63] }, // push past the hip
  { at: 0.65, values: [18, 40, 23, 49] }, // exit, recovery with a high elbow
  { at: 0.82, values: [21, 19, 25, 22] }, // recovery forward
  { at: 1, values: [26, 19, 28, 5] }, // entry
]);

function arm(phase: Cycles): ArmJoints {
  return interpolate(ARM_KEYS, phase) as unknown as ArmJoints;
}

/** Three kicks per cycle; the knee bends only on the down-beat (w above 0). */
function flutterLeg(phase: Cycles): LegJoints {
  const w = Math.sin(3 * TAU * wrapPhase(phase));
  const bend = Math.max(0, w);
  return {
    knee: [29.6 - 0.25 * w, 78 + w],
    ankle: [30 - 0.6 * bend, 93 - 9 * bend],
    toe: [30.2 - 0.7 * bend, 97 - 9 * bend],
  };
}

/** Low through the pull (first half); in the recovery the elbow lifts first, the wrist follows. */
function armDepth(phase: Cycles): ArmDepth {
  const t = wrapPhase(phase);
  const r = Math.max(0, Math.sin(((t - 0.5) / 0.5) * Math.PI));
  return [2 + 9 * r, 2.5 + 6 * r * r];
}

/** At entry the shoulder reaches 3.5 units forward and 0.5 towards the spine. */
function shoulder(phase: Cycles): Point {
  const c = Math.max(0, Math.cos(TAU * wrapPhase(phase)));
  const reach = c * c;
  return [24 + 0.5 * reach, 34 - 3.5 * reach];
}

/**
 * The freestyle pose at a phase (wrapping; a non-finite phase counts as 0). The right arm,
 * its depth and shoulder run half a cycle behind the left; the right leg a sixth of a cycle,
 * half a kick, so one knee bends while the other leg extends.
 *
 * @example freestylePose(0).leftShoulder // [24.5, 30.5]
 * @example freestylePose(0.75).leftDepth // [11, 8.5]
 */
export function freestylePose(phase: Cycles): FreestylePose {
  const phi = cyclePhase(phase);
  const half = phi + 0.5;
  return {
    left: arm(phi),
    right: arm(half),
    leftLeg: flutterLeg(phi),
    rightLeg: flutterLeg(phi + 1 / 6),
    leftShoulder: shoulder(phi),
    rightShoulder: shoulder(half),
    leftDepth: armDepth(phi),
    rightDepth: armDepth(half),
    bodyRoll: 0.11 * Math.cos(TAU * wrapPhase(phi)),
  };
}

/** The published freestyle pose: called with a phase, like `freestylePose`. */
export const SwimFreestylePose = Object.freeze(freestylePose);
