/**
 * The valid, start-ordered rows of a workout list that puts new rows in front of the last list
 * (a sync that found workouts: the decoder keeps the last list's row objects under them), from
 * the last list's valid rows and the new rows alone (`headOver` of the decoder finds them).
 * Screens with their own memo of `valid` continue it this way instead of walking and ordering
 * thousands of rows again.
 */
import { valid } from './trend-model';
import type { EpochMs, WorkoutRow } from './types';

export interface ValidRows<T extends WorkoutRow = WorkoutRow> {
  rows: readonly T[];
  starts: readonly number[];
}

/**
 * `valid(head.concat(list), now)` from `known = valid(list, now)`, with the added rows apart;
 * null unless every valid row of `head` starts after the last of `known` (equal starts keep the
 * list's order, which puts `head` first, so they do not append). Cost: `valid` of the head and
 * one copy of the known rows.
 *
 * @example onTop(valid(list, now), [newest], now) // => { rows: [...rows, newest], ... }
 */
export function onTop<T extends WorkoutRow>(
  known: ValidRows<T>,
  head: readonly unknown[],
  now: EpochMs,
): (ValidRows<T> & { added: readonly T[]; addedStarts: readonly number[] }) | null {
  const { rows: added, starts: addedStarts } = valid<T>(head, now);
  if (added.length === 0) return { ...known, added, addedStarts };
  const last = known.starts.length > 0 ? known.starts[known.starts.length - 1] : -Infinity;
  if (!(addedStarts[0] > last)) return null;
  return {
    rows: known.rows.concat(added),
    starts: known.starts.concat(addedStarts),
    added,
    addedStarts,
  };
}
