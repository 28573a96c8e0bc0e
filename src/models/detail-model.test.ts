/*
 * Pins down the lap statistics, suggested cuts, splitting and halving of the detail model by
 * calling the pure functions on small lap lists built in memory. Two helpers make the laps: one
 * fills in a default distance and duration, the other works back from a wanted pace to a duration.
 * Tables of named cases fix the edge rules with worked values, and property tests check over
 * random input that no lap or distance is lost. No test depends on another or on the order they
 * run in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cuts, halves, split, stats, SwimDetailModel } from './detail-model';
import type { Lap } from './types';

/**
 * Fields are typed `unknown` so a case can pass text, null or undefined where a real lap holds a
 * number. The spread comes last, so an explicit `undefined` replaces the default instead of
 * falling back to 25 or 20. An untouched lap has a pace of 20 / 25 * 100 = 80.
 */
const lap = (fields: Partial<Record<keyof Lap, unknown>>): Lap => ({
  distanceMeters: 25,
  durationSeconds: 20,
  ...fields,
});
/** Laps of 25 m whose single-lap paces are the given seconds per 100 m. */
const byPace = (paces: number[], strokeStyle: unknown = 'FREESTYLE'): Lap[] =>
  paces.map((p) => lap({ durationSeconds: p / 4, strokeStyle }));

/**
 * The sums stay 0 while the figures are null. The accumulator starts with strokes and SWOLF at 0,
 * so only its `count > 0` checks keep an empty run from reporting those zeros.
 */
const EMPTY = {
  distance: 0,
  seconds: 0,
  pace: null,
  strokes: null,
  cadence: null,
  dps: null,
  swolf: null,
  hr: null,
};

describe('SwimDetailModel service object', () => {
  it('publishes exactly stats, cuts, split and halves', () => {
    // `LapStatsSum` is exported by the module but is not on the object. Publishing another
    // function means extending this list.
    expect(Object.keys(SwimDetailModel).sort()).toEqual(['cuts', 'halves', 'split', 'stats']);
    expect(Object.isFrozen(SwimDetailModel)).toBe(true);
  });
});

describe('stats', () => {
  it.each([
    ['an empty run', []],
    ['a missing run', undefined],
    ['a run that is not a list', { distanceMeters: 25 }],
  ])('%s has zero sums and no figures', (_name, run) => {
    expect(stats(run as Lap[])).toEqual(EMPTY);
  });

  it('computes every figure of a complete run', () => {
    const run = [
      lap({ strokeCount: 15, swolfScore: 35, averageHeartRateBpm: 120, durationSeconds: 20 }),
      lap({ strokeCount: 17, swolfScore: 39, averageHeartRateBpm: 150, durationSeconds: 30 }),
    ];
    // SWOLF is the plain mean, (35 + 39) / 2 = 37, while heart rate is weighted by time: (2400 +
    // 4500) / 50 = 138, not the plain mean of 135.
    expect(stats(run)).toEqual({
      distance: 50,
      seconds: 50,
      pace: 100,
      strokes: 32,
      cadence: (32 / 50) * 60,
      dps: 50 / 32,
      swolf: 37,
      hr: (120 * 20 + 150 * 30) / 50,
    });
  });

  // Pace, strokes, rate and SWOLF are all-or-nothing; heart rate uses the laps that carry it.
  it.each([
    [
      'one lap without a stroke count voids strokes, rate and distance per stroke, not pace',
      [lap({ strokeCount: 15 }), lap({}), lap({ strokeCount: 15 })],
      { pace: 80, strokes: null, cadence: null, dps: null },
    ],
    [
      'a lap of duration 0 voids pace and rate but keeps distance, strokes and distance per stroke',
      [lap({ strokeCount: 10 }), lap({ strokeCount: 10, durationSeconds: 0 })],
      { distance: 50, seconds: 20, pace: null, cadence: null, strokes: 20, dps: 2.5 },
    ],
    [
      'a stroke count of 0 counts as missing',
      [lap({ strokeCount: 10 }), lap({ strokeCount: 0 })],
      { strokes: null, dps: null },
    ],
    [
      'one lap without SWOLF voids the mean',
      [lap({ swolfScore: 30 }), lap({ swolfScore: null })],
      { swolf: null },
    ],
    [
      'heart rate is weighted by duration: 60 s at 120 and 30 s at 150 give 130',
      [
        lap({ durationSeconds: 60, averageHeartRateBpm: 120 }),
        lap({ durationSeconds: 30, averageHeartRateBpm: 150 }),
        lap({ durationSeconds: 90 }),
      ],
      { hr: 130 },
    ],
    [
      'a heart rate on a lap without duration is left out',
      [lap({ averageHeartRateBpm: 120 }), lap({ durationSeconds: 0, averageHeartRateBpm: 200 })],
      { hr: 120 },
    ],
    [
      'numeric text counts as its number; other text fails the positive test',
      [lap({ distanceMeters: '25', durationSeconds: '20', strokeCount: 'many' })],
      { distance: 25, seconds: 20, pace: 80, strokes: null },
    ],
    [
      'missing and non-numeric sums count 0',
      [lap({ distanceMeters: undefined }), lap({ durationSeconds: 'slow' })],
      { distance: 25, seconds: 20, pace: null },
    ],
  ])('%s', (_name, run, expected) => {
    // Only the figures named in a case are compared. In the zero-duration case the second lap's 25
    // m still counts, so distance per stroke is 50 / 20 = 2.5 although pace is void.
    expect(stats(run)).toMatchObject(expected);
  });

  it('does not throw on holes in the run', () => {
    // The hole is counted as a lap without values: it adds nothing to the distance but makes the
    // run incomplete, which voids the pace.
    expect(stats([null, lap({})] as unknown as Lap[])).toMatchObject({ distance: 25, pace: null });
  });
});

describe('cuts', () => {
  // A stroke change cuts anywhere; a pace jump needs a lap before it and a confirming lap after it.
  it.each([
    [
      'stroke change in the middle',
      ['FREESTYLE', 'FREESTYLE', 'BREASTSTROKE', 'BREASTSTROKE'],
      [2],
    ],
    ['stroke change after the first lap', ['BACKSTROKE', 'FREESTYLE', 'FREESTYLE'], [1]],
    ['stroke change before the last lap', ['FREESTYLE', 'FREESTYLE', 'BUTTERFLY'], [2]],
    ['codes are compared exactly', ['freestyle', 'FREESTYLE'], [1]],
    ['a missing stroke never cuts', ['FREESTYLE', null, 'BREASTSTROKE', ''], []],
  ])('%s', (_name, strokes, expected) => {
    // These laps all share the default pace of 80, so no pace jump can add a cut and the result
    // depends on strokes alone.
    expect(cuts(strokes.map((s) => lap({ strokeStyle: s })))).toEqual(expected);
  });

  it.each([
    ['a 30 % jump confirmed within 8 %', [100, 100, 100, 130, 132, 131], [3]],
    ['an unconfirmed jump', [100, 100, 130, 100], []],
    ['a jump at the last position', [100, 100, 100, 130], []],
    ['a jump after the first lap', [100, 130, 131, 130], []],
    ['a drop counts as well', [100, 100, 100, 70, 71, 70], [3]],
    ['a 17 % jump is not enough', [100, 100, 100, 117, 117], []],
    ['a 19 % jump is', [100, 100, 100, 119, 119], [3]],
    ['a confirmation 9 % off is not', [100, 100, 100, 130, 141.7], []],
    ['fewer than four laps have no pace cuts', [100, 100, 150], []],
  ])('pace: %s', (_name, paces, expected) => {
    // One stroke throughout leaves pace as the only cause of a cut. For 100, 130, 132 the jump is
    // 0.30, above 0.18, and the next lap is about 0.015 off the new pace, below 0.08. With 141.7
    // after 130 the deviation is 0.09, so the cut is refused.
    expect(cuts(byPace(paces))).toEqual(expected);
  });

  it('a lap without a pace neither jumps nor confirms', () => {
    const laps = byPace([100, 100, 100, 130, 131]);
    // The lap after the jump now has a null pace, so the jump to 130 at index 3 loses its
    // confirmation, and index 4 has no pace to compare.
    laps[4] = lap({ durationSeconds: 0 });
    expect(cuts(laps)).toEqual([]);
  });

  it('merges a stroke change and a pace jump at the same place', () => {
    // Both conditions hold at index 3, but they share one push, so the boundary is listed once.
    const laps = [...byPace([100, 100, 100]), ...byPace([130, 131, 130], 'BREASTSTROKE')];
    expect(cuts(laps)).toEqual([3]);
  });

  // The outer brackets of each row are the argument list, so the cases are an empty list,
  // undefined and a single lap. A cut needs a previous lap, hence none of them enters the loop.
  it.each([[[]], [undefined], [[lap({})]]])('has nothing to cut in %j', (laps) => {
    expect(cuts(laps as Lap[])).toEqual([]);
  });
});

describe('split', () => {
  const six = Array.from({ length: 6 }, (_, i) => lap({ sequence: i + 1 }));
  const seqs = (groups: Lap[][]) => groups.map((g) => g.map((l) => l.sequence));

  // Boundaries are read as numbers; only whole numbers strictly inside the list survive.
  it.each([
    [
      'mixed usable and unusable boundaries',
      [4, '2', 2, 9, 0, 2.5],
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    ],
    ['no boundaries', [], [[1, 2, 3, 4, 5, 6]]],
    ['a missing boundary list', undefined, [[1, 2, 3, 4, 5, 6]]],
    ['only stale boundaries', [6, 7, -1, 'x', null, true], [[1, 2, 3, 4, 5, 6]]],
    ['every position', [5, 4, 3, 2, 1], [[1], [2], [3], [4], [5], [6]]],
  ])('%s', (_name, boundaries, expected) => {
    // In the mixed case '2' and 2 collapse into one mark, 9 and 0 lie outside the range and 2.5 is
    // not whole, leaving the edges 0, 2, 4, 6. The stale case also requires that `true` is not
    // read as 1, which would cut after the first lap.
    expect(seqs(split(six, boundaries as unknown[]))).toEqual(expected);
  });

  it('an empty or missing lap list gives no groups', () => {
    // Without laps the edges are 0 and 0, and the strict comparison between neighbours drops that
    // empty group.
    expect(split([], [1, 2])).toEqual([]);
    expect(split(undefined, [1])).toEqual([]);
  });

  it('keeps every lap once, in order, in non-empty groups', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 40 }),
        fc.array(fc.oneof(fc.integer({ min: -3, max: 45 }), fc.double(), fc.string()), {
          maxLength: 20,
        }),
        (n, boundaries) => {
          const laps = Array.from({ length: n }, (_, i) => lap({ sequence: i }));
          const groups = split(laps, boundaries);
          expect(groups.every((g) => g.length > 0)).toBe(true);
          const flat = groups.flat();
          expect(flat).toHaveLength(n);
          // `toBe` compares identity: groups must hold the caller's own lap records, not equal
          // copies.
          flat.forEach((l, i) => expect(l).toBe(laps[i]));
        },
      ),
    );
  });
});

describe('halves', () => {
  // The midpoint is rounded down, so the second half holds the extra lap.
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [2, 1, 1],
    [5, 2, 3],
    [6, 3, 3],
  ])('%i laps split into %i and %i', (n, firstCount, lastCount) => {
    // For 5 laps the midpoint is 2, giving slices of 2 and 3. A single lap lands in the second
    // half and leaves the first empty.
    const result = halves(Array.from({ length: n }, () => lap({})));
    expect([result.firstCount, result.lastCount]).toEqual([firstCount, lastCount]);
    expect(result.first.distance).toBe(25 * firstCount);
    expect(result.last.distance).toBe(25 * lastCount);
  });

  it('gives each half its own statistics', () => {
    // A pace of 104 becomes 26 s per 25 m, so the second half is 52 s over 50 m. These laps carry
    // no stroke count, hence the null strokes.
    const result = halves(byPace([100, 100, 104, 104]));
    expect(result.first.pace).toBeCloseTo(100, 9);
    expect(result.last.pace).toBeCloseTo(104, 9);
    expect(result.first.strokes).toBeNull();
  });

  it('counts add up and the sums are shared out', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            distanceMeters: fc.double({ min: 0, max: 100, noNaN: true }),
            durationSeconds: fc.double({ min: 0, max: 200, noNaN: true }),
          }),
          { maxLength: 40 },
        ),
        (laps) => {
          const { first, last, firstCount, lastCount } = halves(laps);
          expect(firstCount + lastCount).toBe(laps.length);
          expect(lastCount - firstCount).toBe(laps.length % 2);
          // Adding the halves separately changes the order of floating-point additions, so the
          // totals may differ in the last digits and are compared with a tolerance.
          expect(first.distance + last.distance).toBeCloseTo(stats(laps).distance, 6);
        },
      ),
    );
  });
});
