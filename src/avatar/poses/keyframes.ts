/**
 * Phase handling and keyframe interpolation shared by the breaststroke joints, the freestyle arm
 * and the butterfly arms.
 */

import { num } from '../../models/read';
import type { Cycles } from './types';

/** One key of a cycle table: its phase and the joint values there. */
export interface Keyframe {
  readonly at: Cycles;
  readonly values: readonly number[];
}

/**
 * The phase as a finite number (numeric text counts). Anything else (NaN, ±Infinity, junk from a
 * broken caller) is the rest phase 0, so a painter never receives NaN joints.
 *
 * @example cyclePhase(1.25) // 1.25
 * @example cyclePhase(NaN) // 0
 */
export function cyclePhase(phase: unknown): Cycles {
  return num(phase);
}

/**
 * The phase wrapped into [0, 1).
 *
 * @example wrapPhase(-0.75) // 0.25
 */
export function wrapPhase(phase: unknown): Cycles {
  return ((cyclePhase(phase) % 1) + 1) % 1;
}

/** Smooth start and stop between two keys: t² × (3 − 2t). */
export function ease(t: number): number {
  return t * t * (3 - 2 * t);
}

/**
 * The values of a cycle table at a phase. The table starts at phase 0 and ends at phase 1 with
 * the values of phase 0, with strictly rising phases; cost is linear in the number of keys.
 *
 * @example
 * interpolate([{ at: 0, values: [26] }, { at: 0.2, values: [23.5] }, { at: 1, values: [26] }], 0.1)
 *   // [24.75]: half-way between the first two keys, eased fraction 0.5
 */
export function interpolate(keys: readonly Keyframe[], phase: Cycles): number[] {
  const p = wrapPhase(phase);
  let i = 1;
  // The last key sits at phase 1 > p, so the loop always stops inside the table.
  while (i < keys.length - 1 && keys[i].at < p) i += 1;
  const a = keys[i - 1];
  const b = keys[i];
  const e = ease((p - a.at) / (b.at - a.at));
  const out = new Array<number>(a.values.length);
  for (let j = 0; j < a.values.length; j += 1) {
    out[j] = a.values[j] + (b.values[j] - a.values[j]) * e;
  }
  return out;
}
