/**
 * Where each length lies on the workout's clock. A length starts at its `startOffsetSeconds`
 * when that is later than the previous length's end (the gap is a rest or a turn), otherwise
 * right at that end: a missing offset, or one earlier than the previous end, leaves no gap.
 * The clock starts at 0; a length without a duration above 0 takes no time on it.
 *
 * The same rule places the lengths of a replay (compare model), here over every length of the
 * list rather than its valid prefix, since best efforts and the lengths export read them all.
 */
import { list, num, numOrNull } from './read';
import type { Lap, Seconds } from './types';

export interface LapClock {
  /** Start of each length, seconds from the workout's start. */
  readonly start: Float64Array;
  /** End of each length: its start plus its duration. */
  readonly end: Float64Array;
  /** The gap before each length: its start minus the previous end (for the first, its start). */
  readonly rest: Float64Array;
}

/**
 * The lengths on the workout's clock. Cost: O(laps).
 *
 * @example lapClock([{ durationSeconds: 30 }, { durationSeconds: 28, startOffsetSeconds: 45 }])
 * // start [0, 45], end [30, 73], rest [0, 15]
 */
export function lapClock(laps: readonly Lap[] | null | undefined): LapClock {
  const all = list<Lap>(laps);
  const n = all.length;
  const start = new Float64Array(n);
  const end = new Float64Array(n);
  const rest = new Float64Array(n);
  let clock: Seconds = 0;
  for (let i = 0; i < n; i++) {
    const lap = all[i];
    const offset = numOrNull(lap?.startOffsetSeconds);
    const from = offset !== null && offset > clock ? offset : clock;
    const duration = num(lap?.durationSeconds);
    start[i] = from;
    rest[i] = from - clock;
    clock = from + (duration > 0 ? duration : 0);
    end[i] = clock;
  }
  return { start, end, rest };
}
