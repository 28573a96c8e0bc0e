/**
 * One swim: its lengths drawn as a coach would write the session (warm-up, main sets of
 * repeats with rests at the wall, a cool-down), and the workout row summarised from exactly
 * those lengths, so every figure of the row agrees with its laps.
 *
 * A workout's laps are a pure function of its row: the id names the kind of session and seeds
 * the draw, the pool length and start date shape it. `lapsFor(row)` therefore gives the same
 * lengths the row was summarised from, without the dataset having to keep 100,000 laps around.
 */
import { createRandom, hashSeed, type Random } from './prng';
import { DAY, dayOfYear, localDay, SHANGHAI_OFFSET_MINUTES } from './calendar';
import type { DevLap, DevReport, DevWorkout, EpochMs, StrokeCode } from './types';

type Effort = 'easy' | 'moderate' | 'hard';

interface SetPlan {
  stroke: StrokeCode | 'IM';
  /** Lengths per repeat. */
  repLengths: number;
  reps: number;
  effort: Effort;
  /** Rest after each repeat but the last, seconds. */
  restMin: number;
  restMax: number;
}

/** Relative pace of each stroke against freestyle. */
const STROKE_PACE: Record<StrokeCode, number> = {
  FREESTYLE: 1,
  BACKSTROKE: 1.12,
  BREASTSTROKE: 1.22,
  BUTTERFLY: 1.1,
  MIXED: 1.1,
};
/** Strokes per 25 m at a moderate effort. */
const STROKES_PER_25: Record<StrokeCode, number> = {
  FREESTYLE: 17,
  BACKSTROKE: 18,
  BREASTSTROKE: 10,
  BUTTERFLY: 12,
  MIXED: 15,
};
const EFFORT_PACE: Record<Effort, number> = { easy: 1.12, moderate: 1.03, hard: 0.96 };
const EFFORT_HEART: Record<Effort, number> = { easy: 122, moderate: 138, hard: 152 };
const IM_ORDER: StrokeCode[] = ['BUTTERFLY', 'BACKSTROKE', 'BREASTSTROKE', 'FREESTYLE'];

const round1 = (x: number): number => Math.round(x * 10) / 10;

/**
 * Freestyle pace per 100 m on a given day: a slow improvement over the years and a seasonal
 * wave (a little slower in the winter months).
 */
function basePace(startDate: EpochMs): number {
  const years = (startDate - Date.UTC(2020, 0, 1)) / (365.25 * DAY);
  const trend = Math.max(92, Math.min(130, 116 - 2.2 * years));
  const doy = dayOfYear(localDay(startDate, SHANGHAI_OFFSET_MINUTES));
  return trend + 1.5 * Math.cos((2 * Math.PI * (doy - 20)) / 365);
}

/** The main-set menu: what the swimmer picks after the warm-up. */
function mainSet(rnd: Random, pool: number, room: number): SetPlan | null {
  const kind = rnd.weighted<SetPlan['stroke']>([
    ['FREESTYLE', 0.62],
    ['BREASTSTROKE', 0.14],
    ['BACKSTROKE', 0.11],
    ['BUTTERFLY', 0.04],
    ['IM', 0.09],
  ]);
  let repMeters: number;
  if (kind === 'FREESTYLE') {
    repMeters = rnd.weighted([
      [50, 0.25],
      [100, 0.4],
      [200, 0.25],
      [400, 0.1],
    ]);
  } else if (kind === 'IM') repMeters = pool >= 50 ? 200 : 100;
  else if (kind === 'BUTTERFLY') repMeters = pool >= 50 ? 50 : rnd.pick([25, 50]);
  else repMeters = rnd.pick([50, 100]);
  const repLengths = Math.max(1, Math.round(repMeters / pool));
  const maxReps = Math.floor(room / repLengths);
  if (maxReps < 1) return null;
  const reps = Math.min(maxReps, kind === 'BUTTERFLY' ? rnd.int(2, 6) : rnd.int(2, 10));
  const effort: Effort = rnd.weighted<Effort>([
    ['moderate', 0.55],
    ['hard', 0.35],
    ['easy', 0.1],
  ]);
  const short = repLengths * pool <= 50;
  return {
    stroke: kind,
    repLengths,
    reps,
    effort,
    restMin: short ? 10 : 15,
    restMax: short ? 25 : 40,
  };
}

/** The session as sets, exactly `total` lengths long. */
function plan(rnd: Random, pool: number, total: number): SetPlan[] {
  const sets: SetPlan[] = [];
  const warm = Math.min(total, Math.max(1, Math.round(rnd.pick([200, 300, 400]) / pool)));
  sets.push({
    stroke: 'FREESTYLE',
    repLengths: warm,
    reps: 1,
    effort: 'easy',
    restMin: 0,
    restMax: 0,
  });
  let left = total - warm;
  const reserve = Math.min(left, Math.max(1, Math.round(rnd.pick([100, 200]) / pool)));
  while (left - reserve > 0) {
    const set = mainSet(rnd, pool, left - reserve);
    if (!set) {
      // No repeat fits in what is left before the cool-down: swim it as one easy piece.
      sets.push({
        stroke: 'FREESTYLE',
        repLengths: left - reserve,
        reps: 1,
        effort: 'moderate',
        restMin: 0,
        restMax: 0,
      });
      left = reserve;
      break;
    }
    sets.push(set);
    left -= set.reps * set.repLengths;
  }
  if (left > 0) {
    const stroke = rnd.chance(0.3) ? 'BACKSTROKE' : 'FREESTYLE';
    sets.push({ stroke, repLengths: left, reps: 1, effort: 'easy', restMin: 0, restMax: 0 });
  }
  return sets;
}

interface SessionOptions {
  /** Exact number of lengths; otherwise 1,000–3,500 m are drawn. */
  lengths?: number;
}

/** Draws the lengths of one session. Cost: O(lengths). */
function session(
  rnd: Random,
  pool: number,
  startDate: EpochMs,
  options: SessionOptions = {},
): DevLap[] {
  const pace = basePace(startDate) + rnd.normal(0, 2);
  const withHeart = rnd.chance(0.96);
  const heartOffset = rnd.normal(0, 4);
  const meters = Math.max(1000, Math.min(3500, Math.round(rnd.normal(2100, 550) / 100) * 100));
  const total = Math.max(1, options.lengths ?? Math.round(meters / pool));
  const laps: DevLap[] = [];
  // Time in tenths of a second, so offsets and durations stay exact decimals.
  let clock = rnd.int(30, 120);
  let heart = 95 + rnd.normal(0, 5);
  const sets = plan(rnd, pool, total);
  sets.forEach((set, setIndex) => {
    // One length in a set may carry no recognised stroke (the watch reports it as mixed).
    const unclassified = rnd.chance(0.015) ? rnd.int(0, set.reps * set.repLengths - 1) : -1;
    for (let rep = 0; rep < set.reps; rep += 1) {
      for (let j = 0; j < set.repLengths; j += 1) {
        const index = rep * set.repLengths + j;
        let stroke: StrokeCode =
          set.stroke === 'IM' ? IM_ORDER[Math.floor((j * 4) / set.repLengths)] : set.stroke;
        if (index === unclassified) stroke = 'MIXED';
        const fatigue = 1 + (0.03 * clock) / 36_000;
        const push = j === 0 ? 0.8 : 0;
        const seconds =
          ((pace * STROKE_PACE[stroke] * EFFORT_PACE[set.effort] * fatigue * pool) / 100) *
            rnd.normal(1, 0.02) -
          push;
        const tenths = Math.max(1, Math.round(seconds * 10));
        const perLength = STROKES_PER_25[stroke] * (pool / 25) + (pool >= 50 ? 1 : 0);
        const strokes = Math.max(
          1,
          Math.round(perLength + (set.effort === 'hard' ? 1 : 0) + rnd.normal(0, 0.8)),
        );
        const target = EFFORT_HEART[set.effort] + (stroke === 'BUTTERFLY' ? 6 : 0) + heartOffset;
        heart += (target - heart) * (1 - Math.exp(-tenths / 400));
        laps.push({
          sequence: laps.length + 1,
          distanceMeters: pool,
          durationSeconds: tenths / 10,
          strokeCount: strokes,
          averageHeartRateBpm: withHeart ? Math.round(heart) : null,
          swolfScore: Math.round(tenths / 10) + strokes,
          strokeStyle: stroke,
          startOffsetSeconds: clock / 10,
        });
        clock += tenths;
      }
      if (rep < set.reps - 1) {
        const rest = rnd.int(set.restMin, set.restMax);
        clock += rest * 10;
        heart = Math.max(100, heart - rest * 0.6);
      }
    }
    if (setIndex < sets.length - 1) {
      const rest = rnd.int(40, 120);
      clock += rest * 10;
      heart = Math.max(95, heart - rest * 0.5);
    }
  });
  return laps;
}

/**
 * One continuous freestyle swim of about `meters` m (a distance test, a 1,500 m race pace):
 * turns of 0–1.2 s at the wall and no rest, an easy first length and a little fade later on.
 * Cost: O(lengths).
 */
function continuous(rnd: Random, pool: number, startDate: EpochMs, meters: number): DevLap[] {
  const pace = (basePace(startDate) + rnd.normal(0, 2)) * EFFORT_PACE.moderate;
  const total = Math.max(1, Math.round(meters / pool));
  const laps: DevLap[] = [];
  let clock = rnd.int(30, 120);
  let heart = 100 + rnd.normal(0, 5);
  for (let i = 0; i < total; i += 1) {
    const fade = 1 + (0.04 * i) / total + (i === 0 ? 0.03 : 0);
    const tenths = Math.max(
      1,
      Math.round(((pace * fade * pool) / 100) * rnd.normal(1, 0.015) * 10),
    );
    const strokes = Math.max(
      1,
      Math.round(STROKES_PER_25.FREESTYLE * (pool / 25) + rnd.normal(0, 0.8)),
    );
    heart += (EFFORT_HEART.hard - heart) * (1 - Math.exp(-tenths / 400));
    laps.push({
      sequence: i + 1,
      distanceMeters: pool,
      durationSeconds: tenths / 10,
      strokeCount: strokes,
      averageHeartRateBpm: Math.round(heart),
      swolfScore: Math.round(tenths / 10) + strokes,
      strokeStyle: 'FREESTYLE',
      startOffsetSeconds: clock / 10,
    });
    clock += tenths + rnd.int(0, 12);
  }
  return laps;
}

/** The row a host sends for these laps: totals, averages and strokes taken from them. */
export function summarise(
  id: string,
  startDate: EpochMs,
  poolLengthMeters: number,
  laps: readonly DevLap[],
  trailingSeconds = 0,
): DevWorkout {
  let distance = 0;
  let swim = 0;
  let strokes = 0;
  let heartWeighted = 0;
  let heartSeconds = 0;
  let swolfSum = 0;
  let swolfCount = 0;
  let end = 0;
  const byStroke = new Map<StrokeCode, number>();
  for (const lap of laps) {
    distance += lap.distanceMeters;
    swim += lap.durationSeconds;
    if (lap.strokeCount !== null) strokes += lap.strokeCount;
    if (lap.averageHeartRateBpm !== null && lap.durationSeconds > 0) {
      heartWeighted += lap.averageHeartRateBpm * lap.durationSeconds;
      heartSeconds += lap.durationSeconds;
    }
    if (lap.swolfScore !== null) {
      swolfSum += lap.swolfScore;
      swolfCount += 1;
    }
    const start = lap.startOffsetSeconds ?? end;
    end = Math.max(end, start + lap.durationSeconds);
    if (lap.strokeStyle)
      byStroke.set(lap.strokeStyle, (byStroke.get(lap.strokeStyle) ?? 0) + lap.distanceMeters);
  }
  const durationSeconds = Math.round(end + trailingSeconds);
  const styles = [...byStroke.entries()].sort((a, b) => b[1] - a[1]).map(([code]) => code);
  return {
    id,
    startDate,
    distanceMeters: distance,
    durationSeconds,
    poolLengthMeters,
    lapCount: laps.length,
    averageHeartRateBpm: heartSeconds > 0 ? Math.round(heartWeighted / heartSeconds) : 0,
    averagePaceSecondsPer100m: distance > 0 ? round1((durationSeconds / distance) * 100) : 0,
    swimmingPaceSecondsPer100m: distance > 0 ? round1((swim / distance) * 100) : 0,
    swimmingMetricCoverage: 1,
    averageSwolfScore: swolfCount > 0 ? round1(swolfSum / swolfCount) : 0,
    strokeCount: strokes,
    strokeStyles: styles,
  };
}

/**
 * Kinds of workout, told apart by the id's prefix. Each draws its laps from the id's hash and
 * the row's pool length and start date only.
 */
const KINDS: Array<{
  prefix: string;
  laps(row: Pick<DevWorkout, 'id' | 'poolLengthMeters' | 'startDate'>): DevLap[];
}> = [
  {
    // "sw-20250618-0712-k3f9": an ordinary session of 1,000–3,500 m.
    prefix: 'sw-',
    laps: (row) => session(createRandom(hashSeed(row.id)), row.poolLengthMeters, row.startDate),
  },
  {
    // "long-400-…": a session of exactly that many lengths (benchmarks).
    prefix: 'long-',
    laps: (row) =>
      session(createRandom(hashSeed(row.id)), row.poolLengthMeters, row.startDate, {
        lengths: Number(row.id.split('-')[1]) || 400,
      }),
  },
  {
    // "distance-2000-…": one continuous swim of that many metres, no rest (best efforts).
    prefix: 'distance-',
    laps: (row) =>
      continuous(
        createRandom(hashSeed(row.id)),
        row.poolLengthMeters,
        row.startDate,
        Number(row.id.split('-')[1]) || 2000,
      ),
  },
  {
    // "edge-one-…": a single length.
    prefix: 'edge-one-',
    laps: (row) => {
      const pool = row.poolLengthMeters;
      const seconds = pool >= 50 ? 52.4 : 24.6;
      const strokes = pool >= 50 ? 36 : 18;
      return [
        {
          sequence: 1,
          distanceMeters: pool,
          durationSeconds: seconds,
          strokeCount: strokes,
          averageHeartRateBpm: 128,
          swolfScore: Math.round(seconds) + strokes,
          strokeStyle: 'FREESTYLE',
          startOffsetSeconds: 6,
        },
      ];
    },
  },
  {
    // "edge-gap-…": 40 lengths whose 20th was recorded with no time (a watch glitch).
    prefix: 'edge-gap-',
    laps: (row) => {
      const laps = session(createRandom(hashSeed(row.id)), row.poolLengthMeters, row.startDate, {
        lengths: 40,
      });
      laps[19] = { ...laps[19], durationSeconds: 0, strokeCount: null, swolfScore: null };
      return laps;
    },
  },
];

/** The laps of a dataset workout, regenerated from its row. Unknown ids have none. */
export function lapsFor(row: Pick<DevWorkout, 'id' | 'poolLengthMeters' | 'startDate'>): DevLap[] {
  const kind = KINDS.find((k) => row.id.startsWith(k.prefix));
  return kind ? kind.laps(row) : [];
}

/** The report the host hands for a workout: `{ workout, analysis: { laps } }`. */
export function reportFor(workout: DevWorkout): DevReport {
  return { workout, analysis: { laps: lapsFor(workout) } };
}

export interface WorkoutOptions {
  id: string;
  startDate: EpochMs;
  poolLengthMeters: number;
}

/** Builds a workout row from its id (kind and seed), pool length and start. */
export function makeWorkout(options: WorkoutOptions): DevWorkout {
  const laps = lapsFor(options);
  // Seconds between the last touch and stopping the watch, drawn from the same id.
  const trailing = createRandom(hashSeed(`${options.id}/end`)).int(3, 25);
  return summarise(options.id, options.startDate, options.poolLengthMeters, laps, trailing);
}
