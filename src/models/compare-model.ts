/**
 * Compare model: two workouts on one distance line and one clock.
 *
 * Index 0 of a pair is the baseline, index 1 the comparison side. Only the usable lengths of a
 * report count: its laps up to, not including, the first lap whose distance or duration is not
 * above 0. Later laps are ignored even when valid, so a gap is never filled by later lengths.
 *
 * Results are numbers and stable codes ("even", "baseline", "comparison", "differentStroke",
 * "differentPool", stroke codes); only `delta` writes a text, and it uses digits, ′ and ″ alone.
 *
 * Cost: the replay asks for `total`, `at` and `position` of both reports on every animation
 * frame. Host reports are read-only, so the usable lengths of a report and its timeline per
 * distance limit are built once per report object (WeakMap, released with the report) and later
 * calls are a lookup plus a binary search. Cached lists are frozen and handed out as they are.
 * The same per-report record keeps running sums, so interval statistics cost the same for one
 * length as for the whole workout (the comparison screen asks for hundreds of intervals).
 */
import { gap } from './number-texts';
import { LapStatsSum } from './detail-model';
import type { LapStats } from './detail-model';
import { list, num, numOrNull, positive, rec, shownText, text } from './read';
import type { Lap, Meters, Report, Seconds } from './types';

/** A report as the host sends it; anything else has no lengths. */
export type ReportInput = Report | null | undefined;

/** One usable length placed on the workout's clock and distance line. */
export interface TimelinePiece {
  /** The host's lap record. */
  readonly lap: Lap;
  /** Seconds from the workout's start at which the (possibly shortened) length starts and ends. */
  readonly start: Seconds;
  readonly end: Seconds;
  /** Metres covered before and after it. */
  readonly from: Meters;
  readonly to: Meters;
}

/** Where a workout stands at one moment of the common clock. */
export interface ReplaySample {
  /** Metres covered. */
  distance: Meters;
  /** True while waiting at the wall for the next length to start. */
  rest: boolean;
  /** The length being swum, the next one during a rest, the last one when finished; null without lengths. */
  lap: Lap | null;
  /** Fraction of the current length done: 0 during a rest, 1 when finished. */
  phase: number;
  /** True once the last piece has ended. */
  done: boolean;
}

/** A replay sample placed in a pool lane. */
export interface LanePlacement extends ReplaySample {
  /** 0 at the start wall, 1 at the far wall; null without a pool length above 0. */
  vertical: number | null;
  /** 0 while facing the far wall, 180 while facing the start wall. */
  heading: 0 | 180;
}

export type LeadSide = 'even' | 'baseline' | 'comparison';

export interface Lead {
  side: LeadSide;
  /** Whole metres by which `side` is ahead; 0 when even. */
  distance: Meters;
}

export type WarningCode = 'differentStroke' | 'differentPool';

export type { LapStats };

/**
 * Usable lengths of one report with their numbers read once, and running sums (index i holds
 * the sum over lengths 0..i-1) so that interval statistics need not walk whole lengths.
 */
interface Track {
  readonly usable: readonly Lap[];
  readonly metres: readonly Meters[];
  readonly seconds: readonly Seconds[];
  /** Recorded start offset of each length, or null when not given / not finite. */
  readonly offsets: readonly (Seconds | null)[];
  /** Running distance at the end of each length. */
  readonly ends: readonly Meters[];
  /** Sum of the usable distances. */
  readonly distance: Meters;
  readonly sumSeconds: Float64Array;
  /** Positive stroke counts, and how many lengths lack one. */
  readonly sumStrokes: Float64Array;
  readonly noStrokes: Uint32Array;
  /** Positive SWOLF values, and how many lengths lack one. */
  readonly sumSwolf: Float64Array;
  readonly noSwolf: Uint32Array;
  /** Heart rate × duration and duration, over the lengths with a positive heart rate. */
  readonly sumHrWeighted: Float64Array;
  readonly sumHrSeconds: Float64Array;
  /** Timelines by distance limit; bounded, see `timelineOf`. */
  readonly timelines: Map<number, readonly TimelinePiece[]>;
}

const EMPTY: readonly never[] = Object.freeze([]);
const tracks = new WeakMap<object, Track>();
/** Distinct limits kept per report; a caller sweeping limits cannot grow the cache unbounded. */
const TIMELINES_PER_REPORT = 8;
/** A distance this close to a whole number of pool lengths (relative) is at the wall. */
const WALL_SNAP = 1e-9;

function buildTrack(report: Report): Track {
  const usable: Lap[] = [];
  const metres: Meters[] = [];
  const seconds: Seconds[] = [];
  const offsets: (Seconds | null)[] = [];
  const ends: Meters[] = [];
  let distance = 0;
  for (const lap of list<Lap>(rec<{ laps?: unknown }>(report.analysis)?.laps)) {
    const d = num(lap?.distanceMeters);
    const s = num(lap?.durationSeconds);
    if (!(d > 0 && s > 0)) break;
    usable.push(lap);
    metres.push(d);
    seconds.push(s);
    offsets.push(numOrNull(lap.startOffsetSeconds));
    distance += d;
    ends.push(distance);
  }
  const n = usable.length;
  const sumSeconds = new Float64Array(n + 1);
  const sumStrokes = new Float64Array(n + 1);
  const noStrokes = new Uint32Array(n + 1);
  const sumSwolf = new Float64Array(n + 1);
  const noSwolf = new Uint32Array(n + 1);
  const sumHrWeighted = new Float64Array(n + 1);
  const sumHrSeconds = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) {
    const lap = usable[i];
    const strokes = positive(lap.strokeCount);
    const swolf = positive(lap.swolfScore);
    const bpm = positive(lap.averageHeartRateBpm);
    sumSeconds[i + 1] = sumSeconds[i] + seconds[i];
    sumStrokes[i + 1] = sumStrokes[i] + (strokes ?? 0);
    noStrokes[i + 1] = noStrokes[i] + (strokes === null ? 1 : 0);
    sumSwolf[i + 1] = sumSwolf[i] + (swolf ?? 0);
    noSwolf[i + 1] = noSwolf[i] + (swolf === null ? 1 : 0);
    sumHrWeighted[i + 1] = sumHrWeighted[i] + (bpm === null ? 0 : bpm * seconds[i]);
    sumHrSeconds[i + 1] = sumHrSeconds[i] + (bpm === null ? 0 : seconds[i]);
  }
  return {
    usable: Object.freeze(usable),
    metres,
    seconds,
    offsets,
    ends,
    distance,
    sumSeconds,
    sumStrokes,
    noStrokes,
    sumSwolf,
    noSwolf,
    sumHrWeighted,
    sumHrSeconds,
    timelines: new Map(),
  };
}

const NO_TRACK: Track = buildTrack({});

function trackOf(report: unknown): Track {
  const r = rec<Report>(report);
  if (r === null) return NO_TRACK;
  let track = tracks.get(r);
  if (track === undefined) {
    track = buildTrack(r);
    tracks.set(r, track);
  }
  return track;
}

/** A distance limit: absent or not a number means none (Infinity). */
function limitOf(value: unknown): Meters {
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  return numOrNull(value) ?? Infinity;
}

/** An elapsed time: ±Infinity kept, anything that is not a number counts as 0. */
function timeOf(value: unknown): Seconds {
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  return numOrNull(value) ?? 0;
}

function timelineOf(track: Track, limit: Meters): readonly TimelinePiece[] {
  if (track.usable.length === 0) return EMPTY;
  const cached = track.timelines.get(limit);
  if (cached !== undefined) return cached;
  const pieces: TimelinePiece[] = [];
  let distance = 0;
  let clock = 0;
  for (let i = 0; i < track.usable.length; i++) {
    if (distance >= limit) break;
    const lapMetres = track.metres[i];
    const metres = Math.min(lapMetres, limit - distance);
    const offset = track.offsets[i];
    // A recorded start after the previous end leaves a rest; an earlier one is raised to it.
    const start = offset !== null && offset > clock ? offset : clock;
    // Whole lengths keep their own duration so that rest-free totals are exact sums.
    const end =
      start + (metres === lapMetres ? track.seconds[i] : (track.seconds[i] * metres) / lapMetres);
    // A length cut by the limit ends exactly on it: distance + (limit - distance) can miss it by
    // a rounding step, and the replay's finish is compared with the limit itself.
    const to = metres < lapMetres ? limit : distance + metres;
    pieces.push(Object.freeze({ lap: track.usable[i], start, end, from: distance, to }));
    distance = to;
    clock = end;
  }
  const frozen = Object.freeze(pieces);
  if (track.timelines.size >= TIMELINES_PER_REPORT) track.timelines.clear();
  track.timelines.set(limit, frozen);
  return frozen;
}

/**
 * The usable lengths of a report: its laps up to the first lap without distance or duration.
 *
 * @example rows(report with laps 25 m/30 s, 0 m/0 s, 25 m/28 s).length // 1
 */
export function rows(report: ReportInput): readonly Lap[] {
  return trackOf(report).usable;
}

/**
 * Common distance of a pair: the smaller of the two usable distances (0 for an empty list).
 *
 * @example common([report400m, report1500m]) // 400
 */
export function common(reports: readonly ReportInput[] | null | undefined): Meters {
  const all = list<ReportInput>(reports);
  if (all.length === 0) return 0;
  let least = Infinity;
  for (const report of all) least = Math.min(least, trackOf(report).distance);
  return least;
}

/**
 * The usable lengths on the workout's clock, cut at `limit` metres (no limit when absent). A
 * length starts at its recorded `startOffsetSeconds` when that is later than the previous end
 * (a rest), otherwise right at the previous end; a length cut by the limit takes its
 * proportional time.
 *
 * @example timeline(report with two 25 m/30 s laps at offsets 0 and 45).map((p) => [p.start, p.end])
 * // [[0, 30], [45, 75]]
 */
export function timeline(report: ReportInput, limit?: Meters | null): readonly TimelinePiece[] {
  return timelineOf(trackOf(report), limitOf(limit));
}

/**
 * Elapsed seconds, rests included, until `limit` metres are covered (0 without lengths).
 *
 * @example total(one 50 m/60 s lap, 25) // 30
 */
export function total(report: ReportInput, limit?: Meters | null): Seconds {
  const pieces = timeline(report, limit);
  return pieces.length > 0 ? pieces[pieces.length - 1].end : 0;
}

/**
 * Where the workout stands `seconds` after its start. A moment exactly at a piece's start swims
 * that piece (phase 0); a moment exactly at its end belongs to what follows.
 *
 * @example at(report with 25 m/30 s laps at offsets 0 and 45, 40)
 * // { distance: 25, rest: true, lap: <second lap>, phase: 0, done: false }
 */
export function at(report: ReportInput, seconds: Seconds, limit?: Meters | null): ReplaySample {
  const pieces = timeline(report, limit);
  const t = timeOf(seconds);
  const n = pieces.length;
  if (n === 0) return { distance: 0, rest: false, lap: null, phase: 1, done: true };
  // First piece that ends after t; ends never decrease along the timeline.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (pieces[mid].end > t) hi = mid;
    else lo = mid + 1;
  }
  if (lo === n) {
    const last = pieces[n - 1];
    return { distance: last.to, rest: false, lap: last.lap, phase: 1, done: true };
  }
  const piece = pieces[lo];
  if (t < piece.start) {
    return { distance: piece.from, rest: true, lap: piece.lap, phase: 0, done: false };
  }
  const phase = (t - piece.start) / (piece.end - piece.start);
  const distance = piece.from + (piece.to - piece.from) * phase;
  return { distance, rest: false, lap: piece.lap, phase, done: false };
}

/**
 * The replay sample placed in a lane of `poolLength` metres (the workout's `poolLengthMeters`
 * when not given). Even lengths run from the start wall up, odd ones back down. At a wall a
 * resting or finished swimmer still faces the way it came; one already on the next length has
 * turned. Without a pool length above 0 the place is unknown (`vertical` null, heading 0).
 *
 * @example position(report25m, tRestingAfterFirstLength, Infinity, 25) // vertical 1, heading 0
 */
export function position(
  report: ReportInput,
  seconds: Seconds,
  limit?: Meters | null,
  poolLength?: Meters | null,
): LanePlacement {
  const sample = at(report, seconds, limit);
  const pool = positive(
    poolLength === undefined || poolLength === null
      ? rec<Report>(report)?.workout?.poolLengthMeters
      : poolLength,
  );
  const { distance, rest, lap, phase, done } = sample;
  if (pool === null) return { distance, rest, lap, phase, done, vertical: null, heading: 0 };
  let lengths = distance / pool;
  // Lap distances need not be exact multiples of the pool length in binary (22.86 m yard pools):
  // a swimmer within rounding of a wall is at it, so the turn rule below sees fraction 0.
  const nearest = Math.round(lengths);
  if (Math.abs(lengths - nearest) <= WALL_SNAP * Math.max(1, nearest)) lengths = nearest;
  const completed = Math.floor(lengths);
  const fraction = lengths - completed;
  const vertical = completed % 2 === 0 ? fraction : 1 - fraction;
  const atWallAfterLength = (rest || done) && fraction === 0 && completed >= 1;
  const direction = atWallAfterLength ? completed - 1 : completed;
  const heading = direction % 2 === 1 ? 180 : 0;
  return { distance, rest, lap, phase, done, vertical, heading };
}

/**
 * Lap statistics of the usable lengths between `start` and `end` metres. A length that only
 * partly overlaps the interval contributes its overlap, with time and strokes in proportion to
 * distance; its SWOLF and heart rate are taken whole. `seconds` is moving time without rests.
 *
 * Cost: two binary searches and constant work (running sums per report), whatever the interval.
 *
 * @example stats(one 50 m/40 s lap with 30 strokes, 25, 50) // distance 25, seconds 20, strokes 15
 */
export function stats(report: ReportInput, start: Meters, end: Meters): LapStats {
  const track = trackOf(report);
  const from = timeOf(start);
  const to = limitOf(end);
  const { ends } = track;
  const n = ends.length;
  const sum = new LapStatsSum();
  if (n === 0 || !(to > from)) return sum.result();
  // first: the first length ending after `from`; last: the length that reaches or passes `to`.
  const first = firstAbove(ends, from, false);
  if (first === n) return sum.result();
  const last = Math.min(n - 1, firstAbove(ends, to, true));
  addPiece(sum, track, first, from, to);
  // Lengths strictly between the two lie wholly inside the interval: add them from the sums.
  if (last > first + 1) {
    const i = first + 1;
    sum.addComplete(
      last - i,
      ends[last - 1] - ends[i - 1],
      track.sumSeconds[last] - track.sumSeconds[i],
      track.noStrokes[last] > track.noStrokes[i]
        ? null
        : track.sumStrokes[last] - track.sumStrokes[i],
      track.noSwolf[last] > track.noSwolf[i] ? null : track.sumSwolf[last] - track.sumSwolf[i],
      track.sumHrWeighted[last] - track.sumHrWeighted[i],
      track.sumHrSeconds[last] - track.sumHrSeconds[i],
    );
  }
  if (last > first) addPiece(sum, track, last, from, to);
  return sum.result();
}

/** Index of the first value above `x` (or at least `x` when `orEqual`); `values` ascending. */
function firstAbove(values: readonly number[], x: number, orEqual: boolean): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (values[mid] > x || (orEqual && values[mid] === x)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Adds the part of length i inside [from, to], if any. */
function addPiece(sum: LapStatsSum, track: Track, i: number, from: Meters, to: Meters): void {
  const begin = i > 0 ? track.ends[i - 1] : 0;
  const finish = track.ends[i];
  const metres = track.metres[i];
  const lap = track.usable[i];
  const count = numOrNull(lap.strokeCount);
  if (begin >= from && finish <= to) {
    sum.add(metres, track.seconds[i], count, lap.swolfScore, lap.averageHeartRateBpm);
    return;
  }
  const overlap = Math.min(finish, to) - Math.max(begin, from);
  if (!(overlap > 0)) return;
  sum.add(
    overlap,
    (track.seconds[i] * overlap) / metres,
    count === null ? null : (count * overlap) / metres,
    lap.swolfScore,
    lap.averageHeartRateBpm,
  );
}

/**
 * A time difference as text, sign dropped: whole seconds below a minute ("45″"), else
 * minutes′seconds″ ("1′05″"). "—" for a value that is not a number.
 *
 * @example delta(-75) // "1′15″"
 */
export function delta(seconds: Seconds | null | undefined): string {
  return gap(seconds);
}

/**
 * Who is ahead, in whole metres (both distances rounded first).
 *
 * @example lead(12.4, 12.6) // { side: 'comparison', distance: 1 }
 */
export function lead(baseline: Meters, comparison: Meters): Lead {
  const a = Math.round(num(baseline));
  const b = Math.round(num(comparison));
  if (a === b) return { side: 'even', distance: 0 };
  return a > b ? { side: 'baseline', distance: a - b } : { side: 'comparison', distance: b - a };
}

/**
 * The stroke of a workout: the one upper-cased `strokeStyle` of its usable lengths, or "MIXED"
 * when they carry none or several.
 *
 * @example strokeCode(report with "freestyle", "FREESTYLE" and an unmarked length) // "FREESTYLE"
 */
export function strokeCode(report: ReportInput): string {
  let found: string | null = null;
  for (const lap of trackOf(report).usable) {
    // Codes are compared without regard to case. A host text is cut to what is shown first:
    // upper-casing a megabyte on every lap would cost more than the draw.
    const code = shownText(text(lap.strokeStyle)).toUpperCase();
    if (code === '') continue;
    if (found === null) found = code;
    else if (found !== code) return 'MIXED';
  }
  return found ?? 'MIXED';
}

/**
 * Warnings for a pair, in this order: different strokes, different pool lengths.
 *
 * @example warning([freestyle25m, breaststroke50m]) // ['differentStroke', 'differentPool']
 */
export function warning(reports: readonly ReportInput[] | null | undefined): WarningCode[] {
  const pair = list<ReportInput>(reports);
  if (pair.length < 2) return [];
  const [baseline, comparison] = pair;
  const codes: WarningCode[] = [];
  if (strokeCode(baseline) !== strokeCode(comparison)) codes.push('differentStroke');
  const poolA = num(rec<Report>(baseline)?.workout?.poolLengthMeters);
  const poolB = num(rec<Report>(comparison)?.workout?.poolLengthMeters);
  if (poolA !== poolB) codes.push('differentPool');
  return codes;
}

export const SwimCompareModel = Object.freeze({
  rows,
  common,
  timeline,
  total,
  at,
  position,
  stats,
  delta,
  lead,
  strokeCode,
  warning,
});
