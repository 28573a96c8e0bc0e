/*
 * Exercises the swim comparison model with hand-computed tables and with random workouts from
 * fast-check. Small builders make laps and reports, which go straight to the exported functions.
 * The groups follow the data: first which laps count, then their placement on a clock, the sample
 * at one moment, the place in the lane, interval figures and finally codes and texts. Fixtures are
 * shared between tests, and the model caches its work per report object, so a report must not be
 * altered once it has been passed in. Interval statistics are also compared with a slow, plainly
 * written calculation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  at,
  common,
  delta,
  lead,
  position,
  rows,
  stats,
  strokeCode,
  SwimCompareModel,
  timeline,
  total,
  warning,
} from './compare-model';
import { stats as lapStats } from './detail-model';
import { timeAtDistance } from './swim-metrics';
import type { Lap, Report } from './types';

/**
 * Distance and duration are typed unknown so that tables can pass text or zero. The extra fields
 * are spread last and would override the first two if they repeated them.
 */
const lap = (distanceMeters: unknown, durationSeconds: unknown, more: Partial<Lap> = {}): Lap => ({
  distanceMeters,
  durationSeconds,
  ...more,
});
/**
 * The 25 m default applies only when the pool argument is left out or undefined. An explicit null
 * stays null and stands for a workout without a usable pool length.
 */
const report = (laps: unknown, poolLengthMeters: unknown = 25): Report => ({
  workout: { id: 'w', poolLengthMeters },
  analysis: { laps },
});
/**
 * Calls the factory once per index, so every length is a separate object and can vary with its
 * position.
 */
const lengths = (n: number, make: (i: number) => Lap) =>
  Array.from({ length: n }, (_, i) => make(i));

/** Two 25 m lengths of 30 s, the second recorded as starting at 45 s: a 15 s rest between. */
const rested = report([
  lap(25, 30, { startOffsetSeconds: 0, strokeStyle: 'FREESTYLE' }),
  lap(25, 30, { startOffsetSeconds: 45, strokeStyle: 'BREASTSTROKE' }),
]);
/**
 * These are the very objects inside the report, not copies, so identity checks against them are
 * meaningful.
 */
const restedLaps = rested.analysis!.laps as Lap[];

/**
 * Figures of an interval that covers nothing: the two sums are 0, while every average or rate is
 * null because there is nothing to divide by.
 */
const EMPTY_STATS = {
  distance: 0,
  seconds: 0,
  pace: null,
  strokes: null,
  cadence: null,
  dps: null,
  swolf: null,
  hr: null,
};

/** Reports of valid lengths with optional start offsets (some of them before the previous end). */
const arbReport = fc
  .record({
    pool: fc.constantFrom(25, 50, 22.86, 33.33),
    laps: fc.array(
      fc.record({
        durationSeconds: fc.double({ min: 5, max: 120, noNaN: true }),
        shrink: fc.double({ min: 0.5, max: 1, noNaN: true }),
        offset: fc.option(fc.double({ min: 0, max: 4000, noNaN: true }), { nil: undefined }),
      }),
      { minLength: 1, maxLength: 25 },
    ),
  })
  .map(({ pool, laps }) =>
    report(
      laps.map((l) =>
        lap(pool * (l.shrink > 0.9 ? 1 : l.shrink), l.durationSeconds, {
          startOffsetSeconds: l.offset,
        }),
      ),
      pool,
    ),
  );

describe('SwimCompareModel service object', () => {
  // Both lists are sorted, so only the set of names matters. Adding or removing an operation must
  // be matched here.
  it('publishes exactly the comparison operations', () => {
    expect(Object.keys(SwimCompareModel).sort()).toEqual(
      [
        'at',
        'common',
        'delta',
        'lead',
        'position',
        'rows',
        'stats',
        'strokeCode',
        'timeline',
        'total',
        'warning',
      ].sort(),
    );
    expect(Object.isFrozen(SwimCompareModel)).toBe(true);
  });
});

describe('usable lengths and common distance', () => {
  // The third lap is valid but lies behind the 0 m lap, so the usable distance is 25 m, not 50 m.
  const broken = report([lap(25, 30), lap(0, 0), lap(25, 28)]);
  const thirdZero = report([lap(25, 20), lap(25, 21), lap(25, 0), lap(25, 22)]);

  // The walk stops at the first length without distance or duration; later valid lengths never fill it.
  it.each([
    ['a broken second length leaves one', broken, 1],
    ['a third length of duration 0 leaves two', thirdZero, 2],
    ['numeric text counts as its number', report([lap('25', '30')]), 1],
    ['a report without analysis has none', { workout: {} }, 0],
    ['a report with laps that are not a list has none', report('laps'), 0],
    ['no report has none', null, 0],
  ])('rows: %s', (_name, r, count) => {
    // The cast lets malformed reports past the type checker; each must yield an empty list rather
    // than throw.
    expect(rows(r as Report)).toHaveLength(count);
  });

  it('rows hands out the host lap records in order', () => {
    const found = rows(thirdZero);
    // Identity, not equality: callers receive the host's own record, so a copied lap would fail
    // here even with the same values.
    expect(found[0]).toBe((thirdZero.analysis!.laps as Lap[])[0]);
    expect(found[1]).toBe((thirdZero.analysis!.laps as Lap[])[1]);
  });

  it.each([
    [
      '400 m against 1 500 m',
      [report(lengths(16, () => lap(25, 20))), report(lengths(60, () => lap(25, 20)))],
      400,
    ],
    [
      'a broken workout limits the pair to its first length',
      [broken, report(lengths(4, () => lap(25, 20)))],
      25,
    ],
    [
      'a third length of duration 0 makes the workout two lengths long',
      [thirdZero, report(lengths(8, () => lap(25, 20)))],
      50,
    ],
    ['a workout without lengths gives 0', [report([]), report(lengths(4, () => lap(25, 20)))], 0],
    ['an empty list gives 0', [], 0],
  ])('common: %s', (_name, pair, expected) => {
    // The smaller usable distance wins: 16 × 25 = 400 against 60 × 25 = 1500. The empty list needs
    // its own answer, because a minimum over nothing would stay at Infinity.
    expect(common(pair as Report[])).toBe(expected);
  });
});

describe('timeline and total', () => {
  // Flattens each piece to start, end, metres before and metres after, leaving the lap out so that
  // expected values stay short.
  const spans = (r: Report, limit?: number) =>
    timeline(r, limit).map((p) => [p.start, p.end, p.from, p.to]);

  it('leaves a rest where a recorded start is later than the previous end', () => {
    // The first length ends at 30 s and the next is recorded at 45 s, so the clock jumps by 15 s
    // while the distance carries on from 25 m without a gap.
    expect(spans(rested)).toEqual([
      [0, 30, 0, 25],
      [45, 75, 25, 50],
    ]);
    expect(timeline(rested)[1].lap).toBe(restedLaps[1]);
    // The total includes the rest: 30 + 15 + 30 = 75.
    expect(total(rested)).toBe(75);
  });

  // A start earlier than the previous end is raised to it; a missing or non-finite one joins.
  it.each([
    [
      'an earlier start is raised to the previous end',
      [0, 20],
      [
        [0, 30],
        [30, 60],
      ],
    ],
    [
      'missing starts join the lengths',
      [undefined, undefined],
      [
        [0, 30],
        [30, 60],
      ],
    ],
    [
      'a start that is not a number is ignored',
      [0, 'later'],
      [
        [0, 30],
        [30, 60],
      ],
    ],
    [
      'a negative first start begins at 0',
      [-10, undefined],
      [
        [0, 30],
        [30, 60],
      ],
    ],
    [
      'a late first start rests before the first length',
      [5, undefined],
      [
        [5, 35],
        [35, 65],
      ],
    ],
  ])('%s', (_name, offsets, expected) => {
    const r = report(offsets.map((o) => lap(25, 30, { startOffsetSeconds: o })));
    // The clock begins at 0, and an offset counts only when it is later than the clock. An offset
    // of 20 after an end at 30 therefore gives 30, and -10 gives 0.
    expect(timeline(r).map((p) => [p.start, p.end])).toEqual(expected);
  });

  it('without rests the total is exactly the sum of the durations', () => {
    const durations = [20.1, 19.7, 21.3, 0.1, 0.2, 22.9];
    const r = report(durations.map((d) => lap(25, d)));
    // Exact equality is intended. Whole lengths keep their recorded duration and are added in the
    // same order as here; scaling them by metres / metres could bring in a rounding step.
    expect(total(r)).toBe(durations.reduce((sum, d) => sum + d, 0));
  });

  it.each([
    ['a limit inside a length shortens it proportionally', [lap(50, 60)], 25, [[0, 30, 0, 25]], 30],
    ['a limit at a length end stops there', [lap(25, 20), lap(25, 20)], 25, [[0, 20, 0, 25]], 20],
    ['a limit beyond the lengths changes nothing', [lap(25, 20)], 100, [[0, 20, 0, 25]], 20],
    ['a limit of 0 gives no pieces', [lap(25, 20)], 0, [], 0],
    ['no lengths give no pieces', [], undefined, [], 0],
  ])('%s', (_name, laps, limit, expected, expectedTotal) => {
    const r = report(laps);
    expect(spans(r, limit)).toEqual(expected);
    // For 25 m of a 50 m length swum in 60 s, the time is 60 × 25 / 50 = 30. With a limit of 0 no
    // piece is built, so the total falls back to 0.
    expect(total(r, limit)).toBe(expectedTotal);
  });

  it('stops at the first invalid length', () => {
    expect(spans(report([lap(25, 30), lap(25, 0), lap(25, 30)]))).toEqual([[0, 30, 0, 25]]);
  });

  it('keeps the same frozen timeline for the same report and limit', () => {
    const r = report(lengths(8, () => lap(25, 20)));
    const first = timeline(r, 100);
    // The same array must come back, since the replay asks for it on every frame and relies on the
    // cached timeline.
    expect(timeline(r, 100)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // Pieces are shared between callers just like the list, so both levels have to be frozen.
    expect(Object.isFrozen(first[0])).toBe(true);
    // Another limit has its own cache entry: 50 m needs two lengths, and no limit gives all eight.
    expect(timeline(r, 50)).toHaveLength(2);
    expect(timeline(r)).toHaveLength(8);
    // Many distinct limits must not break later answers.
    for (let limit = 1; limit < 40; limit++) expect(total(r, limit)).toBeCloseTo(limit * 0.8, 9);
    // The entry for 100 m was dropped during the sweep, so this answer is built afresh and must
    // again have four pieces.
    expect(timeline(r, 100)).toHaveLength(4);
  });

  it('never changes the report', () => {
    // Starts 30 s apart with 20 s lengths leave a 10 s rest before each later length, so the calls
    // below also pass through rests.
    const r = report(lengths(5, (i) => lap(25, 20, { startOffsetSeconds: i * 30 })));
    const before = JSON.stringify(r);
    timeline(r, 60);
    at(r, 50, 60);
    position(r, 50, 60, 25);
    stats(r, 10, 90);
    expect(JSON.stringify(r)).toBe(before);
    // The model freezes the lists it builds itself; the host's own lap array must stay writable.
    expect(Object.isFrozen(r.analysis!.laps)).toBe(false);
  });
});

describe('replay sample', () => {
  // A moment at a piece's start swims it; a moment at its end belongs to what follows.
  it.each([
    [
      'the start swims the first length',
      0,
      { distance: 0, rest: false, lap: 0, phase: 0, done: false },
    ],
    [
      'halfway through the first length',
      15,
      { distance: 12.5, rest: false, lap: 0, phase: 0.5, done: false },
    ],
    [
      'the end of the first length starts the rest',
      30,
      { distance: 25, rest: true, lap: 1, phase: 0, done: false },
    ],
    ['during the rest', 40, { distance: 25, rest: true, lap: 1, phase: 0, done: false }],
    [
      'pushing off at the recorded start',
      45,
      { distance: 25, rest: false, lap: 1, phase: 0, done: false },
    ],
    [
      'inside the second length',
      60,
      { distance: 37.5, rest: false, lap: 1, phase: 0.5, done: false },
    ],
    [
      'the end of the last length is done',
      75,
      { distance: 50, rest: false, lap: 1, phase: 1, done: true },
    ],
    ['long after the end', 1e6, { distance: 50, rest: false, lap: 1, phase: 1, done: true }],
    [
      'a negative moment waits before the first length',
      -5,
      { distance: 0, rest: true, lap: 0, phase: 0, done: false },
    ],
    [
      'a moment that is not a number counts as 0',
      Number.NaN,
      { distance: 0, rest: false, lap: 0, phase: 0, done: false },
    ],
  ])('%s', (_name, t, expected) => {
    // The table names the lap by index, which is swapped for the record here. At 60 s the phase is
    // (60 - 45) / 30 = 0.5 and the distance 25 + 12.5 = 37.5.
    expect(at(rested, t)).toEqual({ ...expected, lap: restedLaps[expected.lap] });
  });

  it('past the end with a limit stands at the limit', () => {
    const r = report(lengths(8, () => lap(25, 20)));
    // The limit of 100 m ends the timeline after four lengths, so the last lap is index 3 even
    // though the report goes on to 200 m.
    expect(at(r, 1000, 100)).toEqual({
      distance: 100,
      rest: false,
      lap: (r.analysis!.laps as Lap[])[3],
      phase: 1,
      done: true,
    });
  });

  it('a report without lengths is finished at 0 without a lap', () => {
    // With no pieces there is nothing to wait for, so the sample is finished at once instead of
    // resting forever. A missing report gives the same answer, even with a limit.
    expect(at(report([]), 10)).toEqual({
      distance: 0,
      rest: false,
      lap: null,
      phase: 1,
      done: true,
    });
    expect(at(undefined, 10, 100)).toEqual({
      distance: 0,
      rest: false,
      lap: null,
      phase: 1,
      done: true,
    });
  });

  // 1.28 + 12.7 leaves 31.52 - 13.98 = 17.54, and 13.98 + 17.54 is 31.519999999999996: a finish
  // computed by addition would stop a rounding step short of the limit and never equal it.
  it('ends exactly on a limit that cuts a length, whatever the sums round to', () => {
    const r = report([lap(1.28, 2), lap(12.7, 10), lap(30, 20)], null);
    const end = total(r, 31.52);
    // The distance is compared exactly, so a finish one rounding step below 31.52 would fail.
    expect(at(r, end, 31.52)).toMatchObject({ distance: 31.52, done: true });
  });

  it('distance never decreases with time and ends at the limit', () => {
    fc.assert(
      fc.property(
        arbReport,
        fc.double({ min: 1, max: 2000, noNaN: true }),
        fc.array(fc.double({ min: -10, max: 8000, noNaN: true }), { minLength: 2, maxLength: 30 }),
        (r, limitWanted, times) => {
          // For a single report the common distance is its own usable distance. Without this cap a
          // limit beyond the last length could never be reached, and the final check would fail.
          const limit = Math.min(limitWanted, common([r]));
          const end = total(r, limit);
          // The finish is mixed in with the random moments, so the order check covers it as well.
          // No workout ends later than 4000 + 25 × 120 = 7000 s, so times up to 8000 s can also
          // fall after the finish.
          const moments = [...times, end].sort((x, y) => x - y);
          let previous = -Infinity;
          for (const t of moments) {
            const sample = at(r, t, limit);
            expect(sample.distance).toBeGreaterThanOrEqual(previous);
            expect(sample.distance).toBeLessThanOrEqual(limit);
            expect(sample.phase).toBeGreaterThanOrEqual(0);
            expect(sample.phase).toBeLessThanOrEqual(1);
            previous = sample.distance;
          }
          const last = at(r, end, limit);
          expect(last.done).toBe(true);
          // Exact equality again, because callers may compare the finish with the limit itself.
          expect(last.distance).toBe(limit);
        },
      ),
    );
  });
});

describe('lane placement', () => {
  // Four joined lengths of 30 s, so the third starts at exactly 60 s with no wait at the wall.
  const noRests = report(lengths(4, () => lap(25, 30)));

  // Even lengths run up from the start wall, odd ones back; a swimmer waiting at a wall still faces
  // the way it came, one already on the next length has turned.
  it.each([
    ['resting after the first length', rested, 40, { distance: 25, vertical: 1, heading: 0 }],
    ['pushing off into the second length', rested, 45, { distance: 25, vertical: 1, heading: 180 }],
    ['halfway back', rested, 60, { distance: 37.5, vertical: 0.5, heading: 180 }],
    ['finished at the start wall', rested, 80, { distance: 50, vertical: 0, heading: 180 }],
    ['halfway up the first length', rested, 15, { distance: 12.5, vertical: 0.5, heading: 0 }],
    [
      'the third length begins at the start wall, already turned',
      noRests,
      60,
      { distance: 50, vertical: 0, heading: 0 },
    ],
  ])('%s', (_name, r, t, expected) => {
    // At 40 s one length is complete, so vertical is 1; resting keeps the heading of the length
    // just swum, 0. At 45 s the place is the same, but the second length has begun and the heading
    // is 180.
    expect(position(r, t, undefined, 25)).toMatchObject(expected);
  });

  it('carries the replay sample', () => {
    // Full equality shows that the placement is the sample plus two fields, with nothing dropped
    // or added.
    expect(position(rested, 40, undefined, 25)).toEqual({
      ...at(rested, 40),
      vertical: 1,
      heading: 0,
    });
  });

  it("uses the workout's pool length when none is given", () => {
    // After 30 s of a 60 s length the swimmer is 25 m along a 50 m pool, hence 0.5. A fixed 25 m
    // pool would have put the same distance at the far wall.
    expect(
      position(
        report(
          lengths(2, () => lap(50, 60)),
          50,
        ),
        30,
      ),
    ).toMatchObject({ vertical: 0.5, heading: 0 });
  });

  it('each swimmer turns at its own walls', () => {
    const short = report(
      lengths(4, () => lap(25, 25)),
      25,
    );
    const long = report(
      lengths(2, () => lap(50, 50)),
      50,
    );
    // Both have covered 50 m after 50 s and are on the move again.
    expect(position(short, 50, 100)).toMatchObject({ distance: 50, vertical: 0, heading: 0 });
    expect(position(long, 50, 100)).toMatchObject({ distance: 50, vertical: 1, heading: 180 });
  });

  it('a resting swimmer in a yard pool stands at the wall facing the way it came', () => {
    // Ten lengths of 22.86 m do not add up to exactly ten pool lengths in binary.
    const yards = report(
      lengths(10, () => lap(22.86, 20)),
      22.86,
    );
    // All ten lengths are over by 200 s. The finished swimmer keeps the heading of the tenth
    // length, index 9, which is odd and gives 180. This works only if the near-whole quotient is
    // snapped to 10, since the wall rule needs a fraction of exactly 0.
    expect(position(yards, 500)).toMatchObject({ done: true, vertical: 0, heading: 180 });
    // The seventh length ends at 140 s and the eighth starts at 1000 s, so 500 s falls in the
    // rest. Seven completed lengths end at the far wall, and the last one swum has index 6, giving
    // heading 0.
    const restingAfterSeven = report(
      lengths(8, (i) => lap(22.86, 20, { startOffsetSeconds: i === 7 ? 1000 : undefined })),
      22.86,
    );
    expect(position(restingAfterSeven, 500)).toMatchObject({ rest: true, vertical: 1, heading: 0 });
  });

  it.each([0, -25, null, 'pool'])(
    'without a usable pool length (%s) the place is unknown',
    (pool) => {
      const r = report(
        lengths(2, () => lap(25, 30)),
        pool,
      );
      // Only the place in the lane depends on the pool; the distance, 25 × 15 / 30 = 12.5, is
      // still reported.
      expect(position(r, 15)).toMatchObject({ distance: 12.5, vertical: null, heading: 0 });
    },
  );

  it('vertical stays within 0..1 and heading is 0 or 180', () => {
    fc.assert(
      fc.property(arbReport, fc.double({ min: -10, max: 8000, noNaN: true }), (r, t) => {
        // Shortened lengths need not end on a multiple of the pool length, so finishes and rests
        // in mid-lane are covered too.
        const placed = position(r, t, common([r]));
        expect(placed.vertical).not.toBeNull();
        expect(placed.vertical!).toBeGreaterThanOrEqual(0);
        expect(placed.vertical!).toBeLessThanOrEqual(1);
        expect([0, 180]).toContain(placed.heading);
      }),
    );
  });
});

describe('interval statistics', () => {
  it('splits time and strokes of a length in proportion to distance', () => {
    const r = report([lap(50, 40, { strokeCount: 30 })], 50);
    expect(stats(r, 25, 50)).toMatchObject({ distance: 25, seconds: 20, strokes: 15 });
  });

  it('takes SWOLF and heart rate whole for every piece of a length', () => {
    const r = report([
      lap(25, 20, { strokeCount: 10, swolfScore: 30, averageHeartRateBpm: 120 }),
      lap(25, 40, { strokeCount: 20, swolfScore: 60, averageHeartRateBpm: 150 }),
    ]);
    // The interval takes half of each length: 10 + 20 = 30 s and 5 + 10 = 15 strokes. SWOLF is not
    // halved, so the mean is (30 + 60) / 2 = 45.
    const result = stats(r, 12.5, 37.5);
    expect(result.distance).toBeCloseTo(25, 9);
    expect(result.seconds).toBeCloseTo(30, 9);
    expect(result.strokes).toBeCloseTo(15, 9);
    expect(result.swolf).toBeCloseTo(45, 9);
    // Heart rate is weighted by the seconds inside the interval, giving 140 rather than the plain
    // mean of 135.
    expect(result.hr).toBeCloseTo((120 * 10 + 150 * 20) / 30, 9);
    expect(result.pace).toBeCloseTo(120, 9);
  });

  it('picks exactly the lengths inside an interval in the middle', () => {
    const r = report(lengths(40, (i) => lap(25, 20 + i, { strokeCount: 10 + i })));
    const result = stats(r, 100, 150);
    // A length that ends exactly at 100 m lies outside and one that ends exactly at 150 m inside,
    // which leaves indexes 4 and 5.
    expect(result).toMatchObject({ distance: 50, seconds: 24 + 25, strokes: 14 + 15 });
  });

  // Moving time without rests; a length without strokes voids the interval's stroke figures.
  it.each([
    ['rests are not counted', rested, 0, 50, { distance: 50, seconds: 60 }],
    [
      'a length without a stroke count',
      report([lap(25, 20, { strokeCount: 10 }), lap(25, 20)]),
      0,
      50,
      { strokes: null, pace: 80 },
    ],
    [
      'an interval beyond the usable lengths',
      report([lap(25, 20), lap(25, 0), lap(25, 20)]),
      0,
      75,
      { distance: 25, seconds: 20 },
    ],
    [
      'an interval without an end runs to the last length',
      report(lengths(3, () => lap(25, 20))),
      25,
      undefined,
      { distance: 50, seconds: 40 },
    ],
  ])('%s', (_name, r, s, e, expected) => {
    // The cast lets the undefined end through; it is read as no limit. A missing stroke count
    // voids the stroke figures but not the pace, 40 s over 50 m or 80 s per 100 m.
    expect(stats(r, s, e as number)).toMatchObject(expected);
  });

  it.each([
    ['a report without lengths', report([]), 0, 100],
    ['an empty interval', report(lengths(4, () => lap(25, 20))), 50, 50],
    ['a reversed interval', report(lengths(4, () => lap(25, 20))), 75, 25],
    ['an interval after the usable lengths', report(lengths(4, () => lap(25, 20))), 200, 300],
  ])('%s has no figures', (_name, r, s, e) => {
    // An end that is not above the start counts as empty; the two are not swapped.
    expect(stats(r, s, e)).toEqual(EMPTY_STATS);
  });

  /** The interval rule written out plainly: cut every overlapping length, then take lap statistics. */
  function walkedStats(r: Report, from: number, to: number) {
    const pieces: Lap[] = [];
    let begin = 0;
    for (const l of rows(r)) {
      const d = Number(l.distanceMeters);
      // For a length from 25 to 50 m and an interval from 40 to 100 m this is min(50, 100) -
      // max(25, 40) = 10. Lengths outside would come out negative and are raised to 0.
      const overlap = Math.max(0, Math.min(begin + d, to) - Math.max(begin, from));
      if (overlap > 0) {
        // A missing count must stay null, because Number(null) is 0 and would turn "not recorded"
        // into a real zero.
        const count =
          l.strokeCount === null || l.strokeCount === undefined ? null : Number(l.strokeCount);
        // The spread keeps SWOLF and heart rate whole; the three scaled fields must come after it
        // to replace the originals.
        pieces.push({
          ...l,
          distanceMeters: overlap,
          durationSeconds: (Number(l.durationSeconds) * overlap) / d,
          strokeCount: count === null ? null : (count * overlap) / d,
        });
      }
      begin += d;
      if (begin >= to) break;
    }
    return lapStats(pieces);
  }

  // Up to 40 lengths make intervals that span many whole lengths, which the model takes from its
  // running sums. Counts may be missing or 0, and the two cases need not be treated alike.
  const arbDetailed = fc
    .array(
      fc.record({
        distanceMeters: fc.constantFrom(25, 50, 22.86, 12.5),
        durationSeconds: fc.double({ min: 5, max: 120, noNaN: true }),
        strokeCount: fc.option(fc.integer({ min: 0, max: 40 }), { nil: undefined }),
        swolfScore: fc.option(fc.integer({ min: 0, max: 90 }), { nil: null }),
        averageHeartRateBpm: fc.option(fc.integer({ min: 0, max: 190 }), { nil: undefined }),
      }),
      { minLength: 1, maxLength: 40 },
    )
    .map((laps) => report(laps));

  it('matches cutting every overlapping length and taking lap statistics', () => {
    fc.assert(
      fc.property(
        arbDetailed,
        fc.double({ min: -0.2, max: 1.2, noNaN: true }),
        fc.double({ min: -0.2, max: 1.2, noNaN: true }),
        (r, x, y) => {
          const whole = common([r]);
          // Factors from -0.2 to 1.2 let the interval begin before the start or end past the last
          // length. Sorting the two keeps it from being reversed.
          const [from, to] = [Math.min(x, y) * whole, Math.max(x, y) * whole];
          const fast = stats(r, from, to);
          const plain = walkedStats(r, from, to);
          for (const key of Object.keys(plain) as (keyof typeof plain)[]) {
            // Null is checked on its own, since closeness is defined for numbers only. The other
            // figures may differ by rounding, because differences of running sums do not round
            // like direct sums.
            if (plain[key] === null) expect(fast[key]).toBeNull();
            else expect(fast[key]).toBeCloseTo(plain[key]!, 6);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('moving time over [0, d] is the time to cover d, and intervals add up', () => {
    fc.assert(
      fc.property(
        arbReport,
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (r, x, y) => {
          const whole = common([r]);
          const [m, e] = [Math.min(x, y) * whole, Math.max(x, y) * whole];
          const full = stats(r, 0, e);
          // A separate calculation of the time to cover the distance. The random start offsets
          // must not affect the match, because moving time leaves rests out.
          const walked = timeAtDistance(rows(r), e);
          expect(full.distance).toBeCloseTo(walked.covered, 6);
          expect(full.seconds).toBeCloseTo(walked.seconds, 6);
          // A length cut at the middle point is shared between both intervals, and the shares must
          // add up to the whole. When the two points coincide, the second interval is empty and
          // adds 0.
          expect(stats(r, 0, m).seconds + stats(r, m, e).seconds).toBeCloseTo(full.seconds, 6);
        },
      ),
    );
  });
});

describe('texts and codes', () => {
  // Whole seconds, sign dropped; a minute or more is written with ′.
  it.each([
    [45, '45″'],
    [59.4, '59″'],
    [59.5, '1′00″'],
    [-75, '1′15″'],
    [0, '0″'],
    [-0.4, '0″'],
    [3725, '62′05″'],
    [null, '—'],
    [Number.NaN, '—'],
    [Infinity, '—'],
  ])('delta(%s) is %s', (value, expected) => {
    // Rounding comes before the choice of form, so 59.5 becomes 60 and is written 1′00″, not 60″.
    // Minutes do not roll over into hours: 3725 = 62 × 60 + 5.
    expect(delta(value as number)).toBe(expected);
  });

  // Both distances are rounded to whole metres before they are compared.
  it.each([
    [12.4, 12.6, { side: 'comparison', distance: 1 }],
    [12.4, 12.0, { side: 'even', distance: 0 }],
    [30.4, 30.6, { side: 'comparison', distance: 1 }],
    [100, 80.2, { side: 'baseline', distance: 20 }],
    [0, 0, { side: 'even', distance: 0 }],
    [Number.NaN, 3, { side: 'comparison', distance: 3 }],
  ])('lead(%s, %s)', (a, b, expected) => {
    // 12.4 and 12.6 round to 12 and 13, so a real gap of 0.2 m shows as 1 m. A distance that is
    // not a number counts as 0.
    expect(lead(a, b)).toEqual(expected);
  });

  // One distinct upper-cased stroke over the usable lengths, else MIXED.
  it.each([
    [
      'one stroke in two spellings and an unmarked length',
      ['freestyle', 'FREESTYLE', undefined],
      'FREESTYLE',
    ],
    ['two strokes', ['freestyle', 'breaststroke'], 'MIXED'],
    ['no strokes at all', [undefined, ''], 'MIXED'],
    ['a code outside the known ones is kept', ['sidestroke'], 'SIDESTROKE'],
  ])('strokeCode: %s', (_name, strokes, expected) => {
    // Unmarked or empty strokes are skipped, so they neither make a workout mixed nor give it a
    // code.
    expect(strokeCode(report(strokes.map((s) => lap(25, 20, { strokeStyle: s }))))).toBe(expected);
  });

  it('strokeCode ignores lengths after the first invalid one', () => {
    const r = report([
      lap(25, 20, { strokeStyle: 'BACKSTROKE' }),
      lap(25, 0, { strokeStyle: 'BUTTERFLY' }),
      lap(25, 20, { strokeStyle: 'BUTTERFLY' }),
    ]);
    // Had the laps behind the invalid one counted, BUTTERFLY would have turned this into MIXED.
    expect(strokeCode(r)).toBe('BACKSTROKE');
    expect(strokeCode(null)).toBe('MIXED');
  });

  const free25 = report([lap(25, 20, { strokeStyle: 'FREESTYLE' })], 25);
  const breast50 = report([lap(50, 50, { strokeStyle: 'BREASTSTROKE' })], 50);
  // The lower-case spelling is deliberate: paired with the upper-case 25 m workout it must not
  // raise a stroke warning.
  const free50 = report([lap(50, 40, { strokeStyle: 'freestyle' })], 50);
  it.each([
    [
      'different stroke and pool, in that order',
      [free25, breast50],
      ['differentStroke', 'differentPool'],
    ],
    ['only the pool differs', [free25, free50], ['differentPool']],
    ['only the stroke differs', [free50, breast50], ['differentStroke']],
    ['no difference', [free25, free25], []],
    [
      'a missing pool length equals 0',
      [report([], 0), { workout: {}, analysis: { laps: [] } }],
      [],
    ],
    ['not a pair', [free25], []],
  ])('warning: %s', (_name, pair, expected) => {
    // The order of the codes is part of the result. Two workouts without lengths are both MIXED
    // and so do not differ in stroke, and an absent pool length reads as 0.
    expect(warning(pair)).toEqual(expected);
  });
});
