/** Test support for the pose tests: records compared within a float tolerance. */

import { expect } from 'vitest';

/**
 * `expected` with every number replaced by a closeness matcher (|difference| below
 * 0.5 × 10^−digits), for `toEqual`. Arrays and records keep their shape, so a missing or
 * extra field still fails.
 */
export function near(expected: unknown, digits = 9): unknown {
  if (typeof expected === 'number') return expect.closeTo(expected, digits);
  if (Array.isArray(expected)) return expected.map((v) => near(v, digits));
  if (expected !== null && typeof expected === 'object') {
    return Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, near(v, digits)]));
  }
  return expected;
}

/** Every number inside a pose record, depth first in field order. */
export function numbers(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value)) return value.flatMap(numbers);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(numbers);
  return [];
}
