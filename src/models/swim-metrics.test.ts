/*
 * Pins down the lap computations, from pace and stroke rate to stretch-by-stretch comparison, with
 * tables of worked cases and with fast-check properties over random valid laps. Small builders
 * make the lap lists, and most use 25 m in 20 s, which is 80 s per 100 m and keeps the expected
 * figures easy to work out by hand. `commonDistance` and `segments` are built on `timeAtDistance`,
 * so a change to that walk can fail cases in several groups at once.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  aggregate,
  commonDistance,
  distanceAtTime,
  pace,
  segments,
  swimming,
  SwimMetrics,
  timeAtDistance,
} from './swim-metrics';
import type { Lap } from './types';

/**
 * The parameters are `unknown` so that a case can pass text or leave the stroke count out, as a
 * host might. An omitted count is undefined, which is read as 0.
 */
const lap = (distanceMeters: unknown, durationSeconds: unknown, strokeCount?: unknown): Lap => ({
  distanceMeters,
  durationSeconds,
  strokeCount,
});
/**
 * `make` runs once per index, so every lap is an object of its own and a comparison by identity
 * can tell equal laps apart.
 */
const repeat = (n: number, make: (i: number) => Lap): Lap[] =>
  Array.from({ length: n }, (_, i) => make(i));

/** Lap lists of valid laps with awkward but realistic numbers. */
const validLaps = fc.array(
  fc.record({
    distanceMeters: fc.double({ min: 1, max: 100, noNaN: true }),
    durationSeconds: fc.double({ min: 5, max: 200, noNaN: true }),
  }),
  { minLength: 1, maxLength: 30 },
);

describe('SwimMetrics service object', () => {
  it('publishes exactly the lap-metric operations', () => {
    // Both name lists are sorted, so the order of the members is free, but an added or removed
    // operation fails the test.
    expect(Object.keys(SwimMetrics).sort()).toEqual(
      [
        'aggregate',
        'commonDistance',
        'distanceAtTime',
        'pace',
        'segments',
        'swimming',
        'timeAtDistance',
      ].sort(),
    );
    expect(Object.isFrozen(SwimMetrics)).toBe(true);
  });
});

// In the case with missing counts, pace uses all three laps, 80 s over 75 m, while the rate uses
// the first lap alone: 20 strokes in 20 s give 60 a minute. Counting the other 60 s as well would
// give 15.
describe('swimming', () => {
  // Invalid laps are skipped wherever they stand; laps without strokes leave the rate alone.
  it.each([
    ['empty list', [], { pace: null, cadence: null }],
    ['absent list', undefined, { pace: null, cadence: null }],
    ['no stroke counts', [lap(25, 20), lap(25, 30)], { pace: 100, cadence: null }],
    [
      'third lap of duration 0 is skipped, later laps count',
      [lap(25, 20, 10), lap(25, 20, 10), lap(25, 0, 50), lap(25, 20, 10)],
      { pace: 80, cadence: 30 },
    ],
    [
      'laps without a count lower neither the rate nor its time base',
      [lap(25, 20, 20), lap(25, 40), lap(25, 20, 0)],
      { pace: (80 / 75) * 100, cadence: 60 },
    ],
    ['numeric text is read as a number', [lap('25', '20', '10')], { pace: 80, cadence: 30 }],
    [
      'text that is not a number fails the test for a valid lap',
      [lap('x', 20, 10)],
      { pace: null, cadence: null },
    ],
  ])('%s', (_name, laps, expected) => {
    expect(swimming(laps as Lap[] | undefined)).toEqual(expected);
  });

  it('tolerates holes and non-records in the list', () => {
    // Null and 5 both yield undefined distances, read as 0, and are skipped. The remaining lap of
    // 50 m in 40 s gives the pace of 80.
    expect(swimming([null, 5, lap(50, 40)] as unknown as Lap[])).toEqual({
      pace: 80,
      cadence: null,
    });
  });
});

// The 150 m lap shows the dropped excess: it closes its bucket 50 m over the target, yet the next
// bucket starts from 0 and needs 25 + 75 m to close. If the 50 m were carried over, the last two
// laps would still share a bucket, but only because 75 m falls short of 100.
describe('aggregate', () => {
  const sizes = (buckets: Lap[][]) => buckets.map((b) => b.length);

  // Buckets close at or above the target; the excess is not carried over; a short last bucket stays.
  it.each([
    ['25 m laps, target 100', repeat(8, () => lap(25, 20)), 100, [4, 4]],
    ['50 m laps, target 200', repeat(8, () => lap(50, 40)), 200, [4, 4]],
    ['nine 25 m laps, target 100', repeat(9, () => lap(25, 20)), 100, [4, 4, 1]],
    [
      'a 150 m lap closes a bucket by itself',
      [lap(150, 120), lap(25, 20), lap(75, 60)],
      100,
      [1, 2],
    ],
    [
      'a zero-distance lap stays in its bucket',
      [lap(25, 20), lap(25, 20), lap(25, 20), lap(0, 0), lap(25, 20)],
      100,
      [5],
    ],
    [
      'target 0 gives one bucket per lap, invalid laps included',
      [lap(25, 20), lap(0, 0), lap(25, 20)],
      0,
      [1, 1, 1],
    ],
    ['absent target likewise', [lap(25, 20), lap(25, 20)], undefined, [1, 1]],
    ['non-numeric target likewise', [lap(25, 20), lap(25, 20)], Number.NaN, [1, 1]],
    ['missing list', undefined, 100, []],
  ])('%s', (_name, laps, target, expected) => {
    expect(sizes(aggregate(laps as Lap[], target))).toEqual(expected);
  });

  it('returns the host lap records themselves, in order, without touching the input', () => {
    const laps = repeat(9, (i) => ({ ...lap(25, 20), sequence: i + 1 }));
    // The identity checks below would still pass if a lap were changed in place, so the content is
    // compared with this snapshot as well.
    const before = JSON.stringify(laps);
    const flat = aggregate(laps, 100).flat();
    expect(flat).toHaveLength(9);
    flat.forEach((l, i) => expect(l).toBe(laps[i]));
    expect(JSON.stringify(laps)).toBe(before);
  });
});

describe('walks along the valid prefix', () => {
  const twoLaps = [lap(25, 20), lap(25, 22)];
  // A third lap of duration 0 ends every walk, even though valid laps follow it.
  const gapped = [lap(25, 20), lap(25, 22), lap(25, 0), lap(25, 20), lap(25, 20)];

  // For 35 m the first lap gives 20 s and the second adds 10 of its 25 m, 22 × 10 ÷ 25 = 8.8 s,
  // hence 28.8.
  it.each([
    ['interpolates inside a lap', twoLaps, 35, { covered: 35, seconds: 28.8 }],
    ['unbounded distance walks the whole prefix', twoLaps, Infinity, { covered: 50, seconds: 42 }],
    ['absent distance walks the whole prefix', twoLaps, undefined, { covered: 50, seconds: 42 }],
    [
      'a distance beyond the prefix covers less than asked',
      twoLaps,
      80,
      { covered: 50, seconds: 42 },
    ],
    ['stops at the first invalid lap', gapped, Infinity, { covered: 50, seconds: 42 }],
    ['zero distance', twoLaps, 0, { covered: 0, seconds: 0 }],
    ['negative distance', twoLaps, -10, { covered: 0, seconds: 0 }],
    ['missing list', undefined, 100, { covered: 0, seconds: 0 }],
  ])('timeAtDistance: %s', (_name, laps, distance, expected) => {
    const result = timeAtDistance(laps as Lap[], distance);
    expect(result.covered).toBeCloseTo(expected.covered, 9);
    expect(result.seconds).toBeCloseTo(expected.seconds, 9);
  });

  const thousand = repeat(40, () => lap(25, 20)); // 1000 m in 800 s
  // At exactly 20 s the first lap is used up in full and the second starts with no time left,
  // which gives 25 m. With the limit of 25 m inside a 50 m lap, reaching the limit takes 30 s, so
  // 29 s stop just short of it at about 24.17 m.
  it.each([
    ['0 seconds', thousand, 0, undefined, 0],
    ['inside the first lap', thousand, 10, undefined, 12.5],
    [
      'exactly at the end of a lap gives that lap end',
      [lap(25, 20), lap(25, 30)],
      20,
      undefined,
      25,
    ],
    ['past the end gives the prefix distance', thousand, 5000, undefined, 1000],
    ['infinite time gives the prefix distance', thousand, Infinity, undefined, 1000],
    ['a limit of 500 is never exceeded', thousand, 5000, 500, 500],
    ['below the limit the limit is irrelevant', thousand, 100, 500, 125],
    ['the gapped list stops after two laps', gapped, 1000, undefined, 50],
    ['negative time counts as 0', thousand, -5, undefined, 0],
    ['non-numeric time counts as 0', thousand, Number.NaN, undefined, 0],
    ['a limit inside a lap cuts it', [lap(50, 60)], 29, 25, 29 * (50 / 60)],
    ['missing list', undefined, 10, undefined, 0],
  ])('distanceAtTime: %s', (_name, laps, seconds, limit, expected) => {
    expect(distanceAtTime(laps as Lap[], seconds, limit)).toBeCloseTo(expected, 9);
  });

  it.each([
    ['400 m against 1500 m', repeat(16, () => lap(25, 20)), repeat(60, () => lap(25, 20)), 400],
    ['the gapped list counts two laps', gapped, repeat(10, () => lap(25, 20)), 50],
    ['no valid first lap gives 0', [lap(0, 20), lap(25, 20)], twoLaps, 0],
    ['missing list gives 0', undefined, twoLaps, 0],
  ])('commonDistance: %s', (_name, a, b, expected) => {
    expect(commonDistance(a as Lap[], b as Lap[])).toBe(expected);
    // Swapping the lists must not change the result, so each case also covers a gap or a missing
    // list on the other side.
    expect(commonDistance(b as Lap[], a as Lap[])).toBe(expected);
  });

  it('distanceAtTime inverts timeAtDistance on the valid prefix', () => {
    fc.assert(
      fc.property(validLaps, fc.double({ min: 0, max: 1, noNaN: true }), (laps, share) => {
        // The distance is drawn as a share of the laps' total because a walk beyond the end is cut
        // short, and its time could then not lead back to the distance asked for.
        const whole = timeAtDistance(laps).covered;
        const d = whole * share;
        const { covered, seconds } = timeAtDistance(laps, d);
        expect(covered).toBeCloseTo(d, 6);
        expect(distanceAtTime(laps, seconds)).toBeCloseTo(d, 6);
      }),
    );
  });

  it('distanceAtTime stays within a limit that cuts a lap, where rounding would carry it past', () => {
    // A time just short of the cut lap's share: d × t ÷ s rounds one ulp above the limit.
    const laps = [{ distanceMeters: 4.283457862635759, durationSeconds: 165.46617015785662 }];
    expect(distanceAtTime(laps, 61.523183565236174, 1.5926637095998624)).toBeLessThanOrEqual(
      1.5926637095998624,
    );
    // A limit below 0 counts as 0, so the result never turns negative.
    expect(distanceAtTime(laps, 10, -5)).toBe(0);
  });

  it('distanceAtTime never decreases with time and stays within the limit', () => {
    fc.assert(
      fc.property(
        validLaps,
        fc.array(fc.double({ min: 0, max: 6000, noNaN: true }), { minLength: 2, maxLength: 20 }),
        fc.double({ min: 0, max: 3000, noNaN: true }),
        (laps, times, limit) => {
          // The comparator is needed because a plain `sort()` orders numbers as text, with 10
          // before 9. Sorting a copy leaves the generated array untouched.
          const sorted = [...times].sort((x, y) => x - y);
          const reached = sorted.map((t) => distanceAtTime(laps, t, limit));
          for (let i = 1; i < reached.length; i++) {
            // Checking neighbours is enough, as the times are in rising order. No tolerance is
            // given, so even a tiny step back through rounding fails.
            expect(reached[i]).toBeGreaterThanOrEqual(reached[i - 1]);
          }
          reached.forEach((d) => expect(d).toBeLessThanOrEqual(limit));
        },
      ),
    );
  });
});

describe('segments', () => {
  const a = repeat(48, () => lap(25, 20)); // 1200 m at 80 s/100 m
  // The first 20 lengths make up exactly the first 500 m stretch, so the whole loss of 20 × 2 = 40
  // s falls into it.
  const b = repeat(48, (i) => lap(25, i < 20 ? 22 : 20)); // 2 s slower per length for the first 500 m

  it('cuts the limit into 500 m stretches, the last one shorter', () => {
    expect(segments(a, b, 1200).map((s) => [s.start, s.end])).toEqual([
      [0, 500],
      [500, 1000],
      [1000, 1200],
    ]);
  });

  it('gives B minus A per stretch: positive when A was faster', () => {
    // B is still 40 s behind after the first stretch, but later deltas are 0 because each one
    // covers its own stretch and not the running total.
    const result = segments(a, b, 1200).map((s) => s.delta);
    expect(result[0]).toBeCloseTo(40, 9);
    expect(result[1]).toBeCloseTo(0, 9);
    expect(result[2]).toBeCloseTo(0, 9);
    expect(segments(b, a, 500)[0].delta).toBeCloseTo(-40, 9);
  });

  it('identical lists give zero deltas', () => {
    expect(segments(a, a, 1200).every((s) => s.delta === 0)).toBe(true);
  });

  it('walks only the valid prefix: a third lap of duration 0 ends both lists', () => {
    const gappedA = [lap(25, 20), lap(25, 20), lap(25, 0), lap(25, 10)];
    const gappedB = [lap(25, 30), lap(25, 30), lap(25, 0), lap(25, 10)];
    // Both lists end after 50 m, B in 60 s and A in 40 s, hence 20. The stretch still ends at 100
    // because its bounds come from the limit and not from the distance swum.
    expect(segments(gappedA, gappedB, 100)).toEqual([{ start: 0, end: 100, delta: 20 }]);
  });

  // A non-finite limit would never end the stretch count; such limits give no stretches.
  it.each([0, -100, Infinity, Number.NaN, undefined])('limit %s gives no stretches', (limit) => {
    // `num` reads Infinity, NaN and undefined as 0, so they leave by the same early return as 0
    // and -100.
    expect(segments(a, b, limit as number)).toEqual([]);
  });
});

// Rounding comes before the split into minutes and seconds, so 59.6 reads 1′00″ and not 0′60″. A
// pace of 0.4 is above 0 and therefore given, though it rounds to 0′00″, while 0 itself is the
// dash.
describe('pace text', () => {
  // Whole seconds with halves upward; minutes neither padded nor capped; "—" without a pace.
  it.each([
    [95.4, '1′35″'],
    [89.5, '1′30″'],
    [59.6, '1′00″'],
    [60, '1′00″'],
    [3600, '60′00″'],
    [0.4, '0′00″'],
    [125, '2′05″'],
    ['95', '1′35″'],
    [null, '—'],
    [undefined, '—'],
    [0, '—'],
    [-5, '—'],
    [Number.NaN, '—'],
    [Infinity, '—'],
    ['fast', '—'],
  ])('pace(%s) is %s', (value, expected) => {
    expect(pace(value as number)).toBe(expected);
  });
});
