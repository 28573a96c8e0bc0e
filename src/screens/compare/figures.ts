/**
 * The figures of a comparison, recomputed on every draw from the pair of reports and the view
 * state: comparison distance, replay total, segment pairs, whole figures, segment gaps and the
 * checkpoint and half-pace facts behind the conclusion. No texts here.
 *
 * Cost: `stats` of the compare model is two binary searches over running sums, so a figure over
 * any interval is O(log n) in the number of lengths; segment pairs and gaps cost O(d ÷ size ×
 * log n) and checkpoints O(n log n).
 */
import { plausible } from '../../models/number-texts';
import {
  common as commonDistance,
  rows,
  stats,
  total,
  warning,
  type LapStats,
  type WarningCode,
} from '../../models/compare-model';
import { num, rec, shownText } from '../../models/read';
import type { Meters, Report, Seconds } from '../../models/types';

export type Range = string;
export type Grain = 0 | 100 | 200;
export type GapSize = 100 | 200 | 50;

export const GRAINS: readonly Grain[] = [0, 100, 200];
export const GAP_SIZES: readonly GapSize[] = [100, 200, 50];
export const RANGES = ['full', '1000', '500'] as const;

/** A pool length of 0 or absent counts as this for the one-length grain. */
export const FALLBACK_POOL = 50;
/** Differences of moving time closer to 0 than this are float noise and count as 0. */
const NOISE = 1e-9;

export type Pair = readonly [Report, Report];
export type StatsPair = readonly [LapStats, LapStats];

/** The scope's length in metres, or null when it is "full" or not a positive number. */
export function rangeMetres(range: Range): Meters | null {
  if (range === 'full') return null;
  const n = Number(range);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The scope that applies to a pair: a scope longer than the common distance falls back. */
export function fittingRange(range: Range, common: Meters): Range {
  const metres = rangeMetres(range);
  return metres === null || metres > common ? 'full' : range;
}

/** The comparison distance for a scope that fits. */
export function comparisonDistance(range: Range, common: Meters): Meters {
  const metres = rangeMetres(range);
  return metres === null ? common : Math.min(metres, common);
}

/** The report's pool length; 0 when not recorded or implausible. */
export function poolLength(report: Report): Meters {
  return plausible('pool', rec<Report>(report)?.workout?.poolLengthMeters) ?? 0;
}

/** The analysis unit: the grain, or one length of the longer pool. */
export function unitOf(pair: Pair, grain: Grain): Meters {
  if (grain !== 0) return grain;
  const a = poolLength(pair[0]);
  const b = poolLength(pair[1]);
  return Math.max(a > 0 ? a : FALLBACK_POOL, b > 0 ? b : FALLBACK_POOL);
}

/** Statistics of both sides over consecutive parts of `size` metres from 0 to d. */
export function partPairs(pair: Pair, size: Meters, d: Meters): StatsPair[] {
  const out: StatsPair[] = [];
  if (!(size > 0)) return out;
  for (let i = 0; i * size < d; i++) {
    const start = i * size;
    const end = Math.min((i + 1) * size, d);
    out.push([stats(pair[0], start, end), stats(pair[1], start, end)]);
  }
  return out;
}

export interface Figures {
  common: Meters;
  /** The comparison distance. */
  d: Meters;
  /** The longer of the two elapsed times (rests included) until d. */
  replayTotal: Seconds;
  unit: Meters;
  /** Per analysis segment, baseline then comparison. */
  pairs: StatsPair[];
  /** Both sides over [0, d]. */
  whole: StatsPair;
  /** Comparison moving seconds − baseline moving seconds over [0, d]. */
  gap: Seconds;
  warnings: WarningCode[];
}

export function computeFigures(pair: Pair, range: Range, grain: Grain): Figures {
  const common = commonDistance(pair);
  const d = comparisonDistance(range, common);
  const unit = unitOf(pair, grain);
  const whole: StatsPair = [stats(pair[0], 0, d), stats(pair[1], 0, d)];
  return {
    common,
    d,
    replayTotal: Math.max(total(pair[0], d), total(pair[1], d)),
    unit,
    pairs: partPairs(pair, unit, d),
    whole,
    gap: whole[1].seconds - whole[0].seconds,
    warnings: warning(pair),
  };
}

/** Moving-time gap per part of the segment-gap list. */
export interface GapRow {
  start: Meters;
  end: Meters;
  gap: Seconds;
}

export function gapRows(pair: Pair, size: Meters, d: Meters): GapRow[] {
  return partPairs(pair, size, d).map(([a, b], i) => ({
    start: i * size,
    end: Math.min((i + 1) * size, d),
    gap: b.seconds - a.seconds,
  }));
}

/**
 * Every metre mark at which a usable length of either workout ends, up to and including d,
 * ascending and without repeats.
 */
export function checkpoints(pair: Pair, d: Meters): Meters[] {
  const marks = new Set<number>();
  for (const report of pair) {
    let sum = 0;
    for (const lap of rows(report)) {
      sum += num(lap.distanceMeters);
      if (sum > d + NOISE) break;
      marks.add(Math.min(sum, d));
    }
  }
  return Array.from(marks).sort((x, y) => x - y);
}

/**
 * True when the side that is faster over [0, d] is ahead or level at every checkpoint: each
 * checkpoint's moving-time difference has the sign of `gap` or is 0.
 */
export function leadsEveryCheckpoint(pair: Pair, d: Meters, gap: Seconds): boolean {
  const sign = Math.sign(gap);
  for (const mark of checkpoints(pair, d)) {
    const diff = stats(pair[1], 0, mark).seconds - stats(pair[0], 0, mark).seconds;
    if (Math.abs(diff) <= NOISE) continue;
    if (Math.sign(diff) !== sign) return false;
  }
  return true;
}

/**
 * How much the pace gap grew from the first half of d to the second, in seconds per 100 m:
 * |second-half pace difference| − |first-half pace difference|; null when a half has no pace.
 */
export function halfPaceChange(pair: Pair, d: Meters): number | null {
  const mid = d / 2;
  const firstA = stats(pair[0], 0, mid).pace;
  const firstB = stats(pair[1], 0, mid).pace;
  const lastA = stats(pair[0], mid, d).pace;
  const lastB = stats(pair[1], mid, d).pace;
  if (firstA === null || firstB === null || lastA === null || lastB === null) return null;
  return Math.abs(lastB - lastA) - Math.abs(firstB - firstA);
}

/**
 * Every usable length of `report` that overlaps [start, end] (by more than nothing), or null
 * when one of them carries no stroke; otherwise their upper-cased strokes without repeats.
 */
export function strokesIn(report: Report, start: Meters, end: Meters): string[] | null {
  const found: string[] = [];
  let begin = 0;
  for (const lap of rows(report)) {
    const finish = begin + num(lap.distanceMeters);
    const overlap = Math.min(finish, end) - Math.max(begin, start);
    if (overlap > 0) {
      const style = lap.strokeStyle;
      // Cut to what is shown before upper-casing: a host's megabyte costs nothing then.
      const code = typeof style === 'string' ? shownText(style).trim().toUpperCase() : '';
      if (code === '') return null;
      if (!found.includes(code)) found.push(code);
    }
    if (finish >= end) break;
    begin = finish;
  }
  return found.length > 0 ? found : null;
}
