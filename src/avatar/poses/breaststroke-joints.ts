/**
 * Breaststroke joints: one side of the swimmer over a stroke cycle. Both sides move together as
 * mirror images, so one side is enough.
 */

import { interpolate, type Keyframe } from './keyframes';
import type { BreaststrokeJoints, Cycles } from './types';

// elbow x, y, hand x, y, knee x, y, ankle x, y, toe x, y
// The pull comes first, the hands recover forward, then the heels are drawn up, the kick
// follows and the squeeze leads straight into the next pull.
const KEYS: readonly Keyframe[] = Object.freeze([
  { at: 0, values: [28, 20, 31, 5, 30, 77, 31, 91, 31, 95] }, // glide, arms reaching forward
  { at: 0.22, values: [18, 25, 12, 21, 30, 77, 31, 91, 31, 95] }, // hands sweep out
  { at: 0.38, values: [19, 38, 30, 35, 30, 77, 31, 91, 31, 95] }, // hands sweep in under the chest
  { at: 0.53, values: [28, 21, 31, 6, 28, 77, 28, 71, 27, 70] }, // hands forward, heels drawn up
  { at: 0.63, values: [28, 20, 31, 5, 27, 76, 25, 70, 21, 71] }, // feet turned out
  { at: 0.77, values: [28, 20, 31, 5, 26, 79, 21, 86, 18, 88] }, // kick
  { at: 0.9, values: [28, 20, 31, 5, 29, 77, 28, 91, 28.5, 95] }, // legs squeezed together
  { at: 1, values: [28, 20, 31, 5, 30, 77, 31, 91, 31, 95] }, // glide
]);

/**
 * The breaststroke joints at a phase of the cycle (wrapping; a non-finite phase counts as 0).
 *
 * @example breaststrokeJoints(0.7) // [28, 20, 31, 5, 26.5, 77.5, 23, 78, 19.5, 79.5]
 */
export function breaststrokeJoints(phase: Cycles): BreaststrokeJoints {
  return interpolate(KEYS, phase) as unknown as BreaststrokeJoints;
}

/** The published breaststroke joints: called with a phase, like `breaststrokeJoints`. */
export const SwimBreaststrokeJoints = Object.freeze(breaststrokeJoints);
