/*
 * Checks the lap clock and the best-effort search, first on small swims whose answers can be
 * worked out by hand, then on random swims. The hand-made cases build their laps with `swim` and
 * pin exact distances, times and length numbers. The random cases draw laps from `arbSwim` and
 * compare the search with `allStretches`, a brute-force reference, or with relations that must
 * hold between two results. Search and reference both take their times from `lapClock`, so an
 * error in the clock would not show between them; the clock's own table pins it separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bestEfforts, EFFORT_DISTANCES, TURN_SECONDS, type BestEffort } from './best-efforts';
import { lapClock } from './lap-clock';
import type { Lap } from './types';

/** Lengths of `pool` m, one per duration, each starting `gaps[i]` s after the previous end. */
function swim(durations: number[], gaps: number[] = [], pool = 25, strokes: unknown[] = []): Lap[] {
  let clock = 0;
  return durations.map((durationSeconds, i) => {
    // The gap goes on the clock before the start is read and the duration after it, so durations
    // 30, 30 with gaps 0, 4 start at 0 and 34. A gap not given counts as 0.
    clock += gaps[i] ?? 0;
    // The stroke default depends on the index, not on the value, so a null listed in `strokes`
    // stays null and does not turn into FREESTYLE.
    const lap: Lap = {
      sequence: i + 1,
      distanceMeters: pool,
      durationSeconds,
      strokeStyle: i < strokes.length ? strokes[i] : 'FREESTYLE',
      startOffsetSeconds: clock,
    };
    clock += durationSeconds;
    return lap;
  });
}

const brief = (e: BestEffort) => [e.distance, e.seconds, e.first, e.last];

describe('lapClock', () => {
  it.each([
    [
      'offsets missing: back to back',
      [{ durationSeconds: 30 }, { durationSeconds: 28 }],
      [0, 30],
      [0, 0],
    ],
    [
      'an offset after the previous end leaves a rest',
      [{ durationSeconds: 30 }, { durationSeconds: 28, startOffsetSeconds: 45 }],
      [0, 45],
      [0, 15],
    ],
    [
      'an offset before the previous end is raised to it',
      [{ durationSeconds: 30 }, { durationSeconds: 28, startOffsetSeconds: 12 }],
      [0, 30],
      [0, 0],
    ],
    [
      'a length without duration takes no time; text offsets are read',
      [
        { durationSeconds: 30 },
        { durationSeconds: 0 },
        { durationSeconds: 20, startOffsetSeconds: '40' },
      ],
      [0, 30, 40],
      [0, 0, 10],
    ],
    ['the first length may start late', [{ durationSeconds: 30, startOffsetSeconds: 8 }], [8], [8]],
  ])('%s', (_name, laps, starts, rests) => {
    const clock = lapClock(laps as Lap[]);
    // Both results are spread into plain arrays so that only their values are compared, whatever
    // kind of array the clock returns.
    expect({ start: [...clock.start], rest: [...clock.rest] }).toEqual({
      start: starts,
      rest: rests,
    });
  });
});

describe('bestEfforts: the rules', () => {
  it('times eight lengths with 4 s turns from the first start to the last end', () => {
    // 50 m is 30 + 4 + 30 = 64 s, 100 m is 4 × 30 + 3 × 4 = 132 s and 200 m is 8 × 30 + 7 × 4 =
    // 268 s: a stretch counts the turns inside it, not the one before it. The swim ends at 200 m,
    // so no longer distance appears.
    const efforts = bestEfforts(swim(Array(8).fill(30), [0, 4, 4, 4, 4, 4, 4, 4]), 25);
    expect(efforts.map(brief)).toEqual([
      [50, 64, 1, 2],
      [100, 132, 1, 4],
      [200, 268, 1, 8],
    ]);
    expect(efforts[1]).toMatchObject({ pace: 132, from: 0, to: 4, stroke: 'FREESTYLE' });
  });

  it('finds the fastest stretch anywhere, and the earliest of equal ones', () => {
    // At 100 m the windows take 109, 109, 105, 103 and 109 s, so lengths 4–7 win although they
    // hold only one length of the fastest 50. The slice leaves out the 200 m effort, which is the
    // whole swim.
    const efforts = bestEfforts(swim([30, 30, 25, 24, 30, 26, 23, 30]), 25);
    // 50 m: 25+24 = 49 (lengths 3–4) ties 26+23 = 49 (6–7): the earlier wins.
    expect(efforts.map(brief).slice(0, 2)).toEqual([
      [50, 49, 3, 4],
      [100, 103, 4, 7],
    ]);
  });

  it.each([
    [
      'a gap of exactly the turn limit joins, and counts',
      TURN_SECONDS,
      [
        [50, 62],
        [100, 128],
      ],
    ],
    ['a longer gap is a rest and splits the swim', TURN_SECONDS + 0.1, [[50, 62]]],
  ])('%s', (_name, gap, expected) => {
    // The tested gap sits in the middle, between two pairs with 2 s turns. Each pair takes 62 s
    // either way; only 100 m has to cross the gap, at 120 + 2 + 4 + 2 = 128 s, so it disappears
    // once the gap is a rest.
    const laps = swim([30, 30, 30, 30], [0, 2, gap, 2]);
    expect(bestEfforts(laps, 25).map((e) => [e.distance, e.seconds])).toEqual(expected);
  });

  it('keeps a gap at the limit a turn whatever float noise its offsets carry', () => {
    // Found by the rest property: 69.95… + 43.92… + 10 and the same shifted by 3.98… s differ
    // from a 4 s gap by 1e-14 s, one above and one below.
    const laps: Lap[] = [
      { distanceMeters: 25, durationSeconds: 10.599188008309888 },
      {
        distanceMeters: 25,
        durationSeconds: 43.92515617238503,
        startOffsetSeconds: 69.95155035564395,
      },
      { distanceMeters: 25, durationSeconds: 10 },
      { distanceMeters: 25, durationSeconds: 10, startOffsetSeconds: 127.87670652802899 },
    ];
    const { start } = lapClock(laps);
    // Each length gets its resolved start plus the same shift, also those that had no offset, so
    // the gaps stay equal except for rounding.
    const shifted = laps.map((lap, i) => ({
      ...lap,
      startOffsetSeconds: start[i] + 3.989704811123609,
    }));
    for (const list of [laps, shifted]) {
      // Lengths 3 and 4 take 10 + 4 + 10 = 24 s. If noise made their gap a rest, the answer would
      // be lengths 2–3 at about 54 s.
      expect(brief(bestEfforts(list, 25)[0])).toEqual([50, expect.closeTo(24, 9), 3, 4]);
    }
  });

  it('never lets a stretch cross an invalid length, but searches on after it', () => {
    const laps = swim([30, 30, 30, 30, 30, 28, 28, 30]);
    laps[3] = { ...laps[3], durationSeconds: 0 };
    // Lengths 5–8 after the invalid one hold both winners: 28 + 28 = 56 s and 30 + 28 + 28 + 30 =
    // 116 s. The three before it manage only 60 s for 50 m and are too short for 100 m.
    const efforts = bestEfforts(laps, 25);
    expect(efforts.map(brief)).toEqual([
      [50, 56, 6, 7],
      [100, 116, 5, 8],
    ]);
  });

  it('covers a distance exactly, also with a length longer than the pool', () => {
    const laps = swim([30, 30, 30, 30]);
    // The longer length now ends at 85 s, past the offsets 60 and 90 of the next two, so the clock
    // raises those to 85 and 115. Lengths 2–4 also cover 100 m in 115 s, and the earlier stretch
    // wins the tie.
    laps[1] = { ...laps[1], distanceMeters: 50, durationSeconds: 55 };
    // 25 + 50 + 25 = 100; a 75 m stretch never counts as 50 or 100.
    expect(bestEfforts(laps, 25).map(brief)).toEqual([
      [50, 55, 2, 2],
      [100, 115, 1, 3],
    ]);
  });

  it.each([
    ['25 m', 25, [50, 100, 200, 400, 800, 1000, 1500]],
    ['50 m', 50, [50, 100, 200, 400, 800, 1000, 1500]],
    ['100 m (no 50)', 100, [100, 200, 400, 800, 1000, 1500]],
    ['33⅓ m written as 33.33', 33.33, []],
    ['25 yd (22.86 m)', 22.86, []],
    ['0', 0, []],
    ['missing', undefined, []],
    ['text', '25', [50, 100, 200, 400, 800, 1000, 1500]],
  ])('a pool of %s gives the distances it divides', (_name, pool, distances) => {
    // Unusable pool values still get 25 m laps, and the lap count is rounded up to cover 1500 m. A
    // distance can therefore be absent only because of the pool: 100 / 33.33 is about 3.0003
    // lengths, too far from a whole number.
    const length = typeof pool === 'number' && pool > 0 ? pool : 25;
    const laps = swim(Array(Math.ceil(1500 / length)).fill(30), [], length);
    expect(bestEfforts(laps, pool).map((e) => e.distance)).toEqual(distances);
  });

  it.each([
    ['no distance longer than the swim', swim(Array(6).fill(30)), 25, [50, 100]],
    ['one length has no efforts, even of its own distance', swim([40], [], 50), 50, []],
    ['two 50 m lengths give 50 and 100', swim([40, 42], [], 50), 50, [50, 100]],
    ['no laps', [], 25, []],
    ['a lap list that is not a list', { laps: 1 }, 25, []],
  ])('%s', (_name, laps, pool, distances) => {
    expect(bestEfforts(laps as Lap[], pool).map((e) => e.distance)).toEqual(distances);
  });

  it.each([
    ['one stroke throughout', ['BACKSTROKE', 'BACKSTROKE'], 'BACKSTROKE'],
    ['two strokes', ['FREESTYLE', 'BACKSTROKE'], null],
    ['a length without a stroke', ['FREESTYLE', null], null],
    ['codes compared exactly', ['FREESTYLE', 'freestyle'], null],
  ])('names the stroke: %s', (_name, strokes, stroke) => {
    // The only 50 m stretch holds both lengths, so both strokes decide the name.
    expect(bestEfforts(swim([30, 30], [], 25, strokes), 25)[0].stroke).toBe(stroke);
  });

  it('numbers the lengths by sequence, else by position', () => {
    // The sequences become 11, 12, null, 14. The fastest pair is the last two, so its first length
    // falls back to position 3 while its last keeps number 14.
    const laps = swim([30, 30, 20, 20]).map((lap, i) => ({
      ...lap,
      sequence: i === 2 ? null : 11 + i,
    }));
    expect(brief(bestEfforts(laps, 25)[0])).toEqual([50, 40, 3, 14]);
  });
});

// A reference that tries every stretch: what the sliding window must agree with.
function allStretches(
  laps: Lap[],
  distance: number,
): Array<{ from: number; to: number; seconds: number }> {
  const { start, end, rest } = lapClock(laps);
  const out: Array<{ from: number; to: number; seconds: number }> = [];
  for (let i = 0; i < laps.length; i++) {
    let metres = 0;
    for (let j = i; j < laps.length; j++) {
      const d = Number(laps[j].distanceMeters);
      // Written as a negated test so that NaN, which fails every comparison, also ends the
      // stretch.
      if (!(d > 0 && Number(laps[j].durationSeconds) > 0)) break;
      // The limit holds to a microsecond (float noise of the offsets' sums).
      if (j > i && rest[j] > TURN_SECONDS + 1e-6) break;
      metres += d;
      if (Math.abs(metres - distance) < 1e-6)
        out.push({ from: i, to: j + 1, seconds: end[j] - start[i] });
      // Lengths add only positive metres, so a stretch past the distance can never come back to
      // it.
      if (metres > distance) break;
    }
  }
  return out;
}

/**
 * Both pools divide every effort distance, which is why the reference needs no pool rule of its
 * own.
 */
const POOLS = [25, 50] as const;
/** Swims of up to 90 lengths: rests, turns, offsets raised or missing, invalid lengths. */
const arbSwim = fc.constantFrom(...POOLS).chain((pool) =>
  fc
    .array(
      fc.record({
        durationSeconds: fc.oneof(
          { weight: 20, arbitrary: fc.double({ min: 10, max: 90, noNaN: true }) },
          { weight: 1, arbitrary: fc.constant(0) },
        ),
        gap: fc.oneof(
          fc.constant(0),
          fc.double({ min: 0, max: TURN_SECONDS, noNaN: true }),
          fc.double({ min: TURN_SECONDS, max: 60, noNaN: true }),
          fc.double({ min: -20, max: 0, noNaN: true }),
        ),
        hasOffset: fc.boolean(),
        strokeStyle: fc.constantFrom('FREESTYLE', 'BACKSTROKE', null),
      }),
      { minLength: 0, maxLength: 90 },
    )
    .map((specs) => {
      let clock = 0;
      const laps: Lap[] = specs.map((s, i) => {
        const offset = clock + s.gap;
        // Follows the clock's rule that a start before the previous end is raised to it. A gap
        // drawn for a length without an offset still moves this clock, so it widens the rest
        // before the next length that has one.
        clock = Math.max(clock, offset) + s.durationSeconds;
        return {
          sequence: i + 1,
          distanceMeters: pool,
          durationSeconds: s.durationSeconds,
          strokeStyle: s.strokeStyle,
          startOffsetSeconds: s.hasOffset ? offset : undefined,
        };
      });
      return { pool, laps };
    }),
);

describe('bestEfforts: properties', () => {
  it('is never slower than any other stretch of its distance, and is one of them', () => {
    fc.assert(
      fc.property(arbSwim, ({ pool, laps }) => {
        const found = new Map(bestEfforts(laps, pool).map((e) => [e.distance, e]));
        const validLengths = laps.filter((l) => Number(l.durationSeconds) > 0).length;
        for (const distance of EFFORT_DISTANCES) {
          // The search gives nothing for fewer than two valid lengths, while the reference would
          // accept a single 50 m length as a 50 m stretch.
          const stretches = validLengths < 2 ? [] : allStretches(laps, distance);
          const best = found.get(distance);
          expect(best !== undefined).toBe(stretches.length > 0);
          if (!best) continue;
          const fastest = Math.min(...stretches.map((s) => s.seconds));
          expect(best.seconds).toBeCloseTo(fastest, 9);
          // Equal times may leave several fastest stretches, so this asks only that the positions
          // belong to a real one.
          expect(stretches.some((s) => s.from === best.from && s.to === best.to)).toBe(true);
          expect(best.pace).toBeCloseTo((best.seconds / distance) * 100, 9);
        }
      }),
    );
  });

  it('gives a longer distance no better pace than the best shorter stretch nested in it', () => {
    fc.assert(
      fc.property(arbSwim, ({ pool, laps }) => {
        const efforts = bestEfforts(laps, pool);
        // Example: a 200 m effort of 268 s splits into four 50 m pieces that together take at most
        // 268 s, so one of them needs 67 s or less and the best 50 m pace is at most 134.
        for (const long of efforts) {
          for (const short of efforts) {
            // A stretch of a multiple of the shorter distance splits into shorter stretches.
            if (short.distance >= long.distance || long.distance % short.distance !== 0) continue;
            expect(short.pace).toBeLessThanOrEqual(long.pace + 1e-9);
          }
        }
      }),
    );
  });

  it('never gets faster when a rest is added anywhere', () => {
    fc.assert(
      fc.property(
        arbSwim,
        fc.nat(),
        fc.double({ min: 0.5, max: 120, noNaN: true }),
        ({ pool, laps }, where, extra) => {
          // An empty swim has no length to delay, and the remainder by 0 below would be NaN.
          fc.pre(laps.length > 0);
          const k = where % laps.length;
          // The delay is added to resolved starts, because lengths without an offset need one to
          // move. Only the gap before length k grows; the later gaps keep their size.
          const { start } = lapClock(laps);
          // Every length from k on starts `extra` seconds later.
          const rested = laps.map((lap, i) =>
            i < k ? lap : { ...lap, startOffsetSeconds: start[i] + extra },
          );
          const before = new Map(bestEfforts(laps, pool).map((e) => [e.distance, e.seconds]));
          // Walks the efforts that remain after the rest. A distance may vanish when the longer
          // gap splits its stretch, but none may appear.
          for (const effort of bestEfforts(rested, pool)) {
            const old = before.get(effort.distance);
            expect(old).toBeDefined();
            expect(effort.seconds).toBeGreaterThanOrEqual((old as number) - 1e-9);
          }
        },
      ),
    );
  });
});
