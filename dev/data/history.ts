/**
 * A swimmer's log: about three to four swims a week, weekday mornings or evenings and weekend
 * late mornings, mostly in a 25 m pool with Saturdays often in a 50 m one, and a couple of
 * breaks a year. Newest first, as the host keeps it.
 */
import { createRandom, type Random } from './prng';
import {
  HOUR,
  localDay,
  localMidnight,
  MINUTE,
  mondayOf,
  SHANGHAI_OFFSET_MINUTES,
  stamp,
  weekday,
} from './calendar';
import { makeWorkout } from './workout';
import type { DevWorkout, EpochMs } from './types';

/** Wednesday 18 June 2025, 12:00 in Shanghai: the instant fixtures are anchored to. */
export const DEFAULT_NOW: EpochMs = Date.UTC(2025, 5, 18, 4, 0);
export const DEFAULT_SEED = 20250618;

export interface HistoryOptions {
  seed?: number;
  /** The instant the log is seen at; nothing starts later than three hours before it. */
  now?: EpochMs;
  /** How far back the log reaches, in days (default two years). */
  days?: number;
  /** Exactly this many workouts, the newest ones; the log reaches back as far as needed. */
  count?: number;
  utcOffsetMinutes?: number;
}

/** Relative liking for each weekday, Sunday first. */
const DAY_WEIGHT = [0.7, 1, 0.7, 1, 0.6, 0.9, 1.1];

function pickDays(rnd: Random, count: number): number[] {
  const left = [0, 1, 2, 3, 4, 5, 6];
  const chosen: number[] = [];
  while (chosen.length < count && left.length) {
    const d = rnd.weighted(left.map((day) => [day, DAY_WEIGHT[day]] as const));
    chosen.push(d);
    left.splice(left.indexOf(d), 1);
  }
  return chosen;
}

/** Minutes after local midnight at which a swim on this weekday starts. */
function startMinute(rnd: Random, dow: number): number {
  if (dow === 0 || dow === 6) return rnd.int(8 * 60 + 30, 11 * 60 + 30);
  return rnd.chance(0.55) ? rnd.int(6 * 60 + 20, 7 * 60 + 40) : rnd.int(18 * 60 + 30, 20 * 60 + 40);
}

function poolFor(rnd: Random, dow: number): number {
  if (dow === 6) return rnd.chance(0.65) ? 50 : 25;
  return rnd.chance(0.85) ? 25 : 50;
}

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

function tag(rnd: Random): string {
  let out = '';
  for (let i = 0; i < 4; i += 1) out += ID_CHARS[rnd.int(0, ID_CHARS.length - 1)];
  return out;
}

function generate(seed: number, now: EpochMs, days: number, offset: number): DevWorkout[] {
  const rnd = createRandom(seed);
  const today = localDay(now, offset);
  const first = today - days + 1;
  const latestStart = now - 3 * HOUR;
  const earliestStart = localMidnight(first, offset);
  const out: DevWorkout[] = [];
  let breakWeeks = 0;
  for (let monday = mondayOf(first); monday <= today; monday += 7) {
    if (breakWeeks === 0 && rnd.chance(1 / 26)) breakWeeks = rnd.int(1, 2);
    let count: number;
    if (breakWeeks > 0) {
      breakWeeks -= 1;
      count = rnd.chance(0.3) ? 1 : 0;
    } else {
      count = rnd.weighted([
        [2, 0.12],
        [3, 0.38],
        [4, 0.38],
        [5, 0.12],
      ]);
    }
    const week: DevWorkout[] = [];
    for (const dow of pickDays(rnd, count)) {
      const day = monday + ((dow + 6) % 7);
      const startDate = localMidnight(day, offset) + startMinute(rnd, weekday(day)) * MINUTE;
      const poolLengthMeters = poolFor(rnd, dow);
      const id = `sw-${stamp(startDate, offset)}-${tag(rnd)}`;
      if (startDate < earliestStart || startDate > latestStart) continue;
      week.push(makeWorkout({ id, startDate, poolLengthMeters }));
    }
    week.sort((a, b) => a.startDate - b.startDate);
    out.push(...week);
  }
  return out.reverse();
}

/** The log, newest first. Cost: about 60 laps drawn per workout. */
export function generateHistory(options: HistoryOptions = {}): DevWorkout[] {
  const seed = options.seed ?? DEFAULT_SEED;
  const now = options.now ?? DEFAULT_NOW;
  const offset = options.utcOffsetMinutes ?? SHANGHAI_OFFSET_MINUTES;
  if (options.count === undefined) return generate(seed, now, options.days ?? 730, offset);
  const count = Math.max(0, Math.floor(options.count));
  // About 3.3 swims a week once breaks are counted; reach further back until enough.
  let days = Math.ceil((count / 3.3) * 7) + 28;
  for (;;) {
    const all = generate(seed, now, days, offset);
    if (all.length >= count) return all.slice(0, count);
    days = Math.ceil(days * 1.25);
  }
}
