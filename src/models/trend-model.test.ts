/*
 * Pins down how a list of swim workouts becomes a trend model: local calendar days, windows, pool
 * groups, heat map, streak, average and highlights. The first half uses hand-worked examples
 * around one fixed Wednesday, with expected dates written out or computed in UTC so that they do
 * not lean on the module's own calendar code. The second half generates lists and moments and
 * checks invariants, then runs chains of host states in which the incrementally kept rows and
 * models must equal a full recompute. Those chains pass each result into the next step, so an
 * error made early has to survive the later comparisons too. The current moment is passed in as an
 * argument throughout, so results do not depend on when the tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { WorkoutRow } from './types';
import {
  SwimTrendModel,
  day,
  key,
  meanPace,
  model,
  monday,
  pace,
  shift,
  sum,
  valid,
  validAfter,
  validBetween,
  modelFrom,
  type TrendViewModel,
  type ValidRows,
} from './trend-model';

// Every instant is built from local calendar fields, so the expectations hold in any time zone;
// the daylight-saving cases bite in zones that change clocks (run under TZ=Europe/Berlin).

/** Local instant of a calendar date and time of day (month 1–12). */
function at(y: number, m: number, d: number, h = 12, min = 0): number {
  // The Date constructor counts months from 0, hence the minus 1. Fields are read as local time,
  // so at(2024, 6, 12, 0) is local midnight of 12 June.
  return new Date(y, m - 1, d, h, min).getTime();
}

/** Calendar date arithmetic on keys, independent of the module (UTC has no clock changes). */
function keyPlus(k: string, days: number): string {
  // The parts are numeric and the month is still 1-based here; the next line turns it into the
  // 0-based month that Date.UTC takes.
  const [y, m, d] = k.split('-').map(Number);
  // Date.UTC rolls a day number outside the month into the neighbouring one, so no month lengths
  // are needed: keyPlus('2024-02-28', 2) asks for 30 February and gives '2024-03-01'. Negative day
  // counts roll backwards in the same way.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
/**
 * Numbered as getUTCDay does, Sunday 0 to Saturday 6, so the Monday checks below compare with 1:
 * '2024-06-10' gives 1.
 */
function weekdayOfKey(k: string): number {
  const [y, m, d] = k.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/**
 * Shared by the whole module and not reset between tests, so two rows built by row() have
 * different ids unless a test sets the id itself. Comparing ids is therefore enough to tell rows
 * apart.
 */
let nextId = 0;
/**
 * Builds a workout that is valid at NOW, so a test names just the fields it is about. The values
 * are typed unknown to let wrong types through on purpose.
 */
function row(fields: Partial<Record<keyof WorkoutRow, unknown>> = {}): WorkoutRow {
  nextId += 1;
  // The given fields are spread last, so an explicit undefined replaces the default. The cases
  // about missing values rely on this: row({ durationSeconds: undefined }) has no usable duration,
  // not 1800.
  return {
    id: `w${nextId}`,
    startDate: at(2024, 6, 10, 7),
    distanceMeters: 1000,
    durationSeconds: 1800,
    poolLengthMeters: 25,
    swimmingMetricCoverage: 1,
    swimmingPaceSecondsPer100m: 110,
    averageSwolfScore: 40,
    ...fields,
  };
}

/** Wednesday 2024-06-12, 10:00 local. */
const NOW = at(2024, 6, 12, 10);

/**
 * Reduces rows to their ids so that a failed comparison prints a short list. The optional access
 * lets it take highlights, where an absent one is null and comes out as undefined.
 */
const ids = (rows: readonly (WorkoutRow | null)[]): unknown[] => rows.map((r) => r?.id);

// The key has to be the local date, not the UTC date: in a zone east of Greenwich local midnight
// is still the previous day in UTC, which the midnight case would expose.
describe('key', () => {
  // Rule: the local calendar date, four-digit year, zero-padded month and day.
  it.each([
    ['pads month and day', new Date(2024, 2, 7, 9), '2024-03-07'],
    ['late evening stays on its local date', at(2024, 3, 7, 23, 30), '2024-03-07'],
    ['midnight opens its day', at(2024, 3, 8, 0), '2024-03-08'],
    ['last instant of a year', new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31'],
    ['leap day', at(2024, 2, 29), '2024-02-29'],
    [
      'two-digit year keeps its four digits',
      (() => {
        // The constructor reads years 0 to 99 as 1900 to 1999, so new Date(87, 0, 5) would be in
        // 1987. Setting the year afterwards is the way to reach the year 87 itself.
        const d = new Date(2024, 0, 5, 12);
        d.setFullYear(87);
        return d;
      })(),
      '0087-01-05',
    ],
  ])('%s', (_, value, expected) => {
    // The table mixes Date objects and millisecond numbers, so this line also checks that key
    // accepts both.
    expect(key(value)).toBe(expected);
  });

  // Rule: nothing throws; an instant that is not a date has no key.
  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['beyond the Date range', 9e15],
    ['an invalid Date', new Date('nonsense')],
    ['undefined', undefined],
    ['null', null],
    ['non-numeric text', 'soon'],
  ])('%s gives null', (_, value) => {
    // The cast gets values past the compiler that a host could still deliver at run time. 9e15 is
    // a finite number but lies beyond 8.64e15 milliseconds, the largest instant a Date can hold.
    expect(key(value as number)).toBeNull();
  });
});

describe('day and monday', () => {
  // Rule: day is the first instant of the local day; monday that of the Monday on or before it.
  it.each([
    ['Wednesday noon', at(2024, 6, 12), at(2024, 6, 12, 0), at(2024, 6, 10, 0)],
    [
      'Monday midnight is its own week start',
      at(2024, 6, 10, 0),
      at(2024, 6, 10, 0),
      at(2024, 6, 10, 0),
    ],
    [
      'Sunday 23:30 belongs to the week before',
      at(2024, 6, 16, 23, 30),
      at(2024, 6, 16, 0),
      at(2024, 6, 10, 0),
    ],
    ['week across a month and year end', at(2025, 1, 1, 8), at(2025, 1, 1, 0), at(2024, 12, 30, 0)],
    ['day of the spring clock change', at(2024, 3, 31, 15), at(2024, 3, 31, 0), at(2024, 3, 25, 0)],
    [
      'day after the autumn clock change',
      at(2024, 10, 28, 6),
      at(2024, 10, 28, 0),
      at(2024, 10, 28, 0),
    ],
  ])('%s', (_, value, dayStart, weekStart) => {
    // Compared as millisecond numbers, so a result that is an hour off after a clock change fails
    // even when its date is right.
    expect(day(value)).toBe(dayStart);
    // For Sunday 16 June 23:30 the week start is six days back, on 10 June. Weeks run Monday to
    // Sunday, so Sunday closes a week instead of opening one.
    expect(monday(value)).toBe(weekStart);
    // The same instant handed over as a Date has to give the same day start as the number did.
    expect(day(new Date(value))).toBe(dayStart);
  });

  // -9e15 is finite but below the lowest instant a Date can hold, so a check for finite numbers
  // alone would let it through.
  it.each([[NaN], [undefined], [new Date(NaN)], [-9e15]])('%s gives null', (value) => {
    expect(day(value as number)).toBeNull();
    // monday has to pass the missing day on as null rather than compute a week start from it.
    expect(monday(value as number)).toBeNull();
  });
});

// Adding days times 24 hours would miss the expected times in a zone that changes clocks: from
// midnight on 27 October 2024 in Berlin it would land at 23:00 of the same day.
describe('shift', () => {
  // Rule: calendar days, local time of day kept, also across clock changes.
  it.each([
    ['over a month end', new Date(2024, 0, 31, 8, 5), 1, new Date(2024, 1, 1, 8, 5)],
    ['onto a leap day', new Date(2024, 1, 28, 8), 1, new Date(2024, 1, 29, 8)],
    ['backwards over a year end', new Date(2024, 0, 2, 20), -3, new Date(2023, 11, 30, 20)],
    ['into the spring change', new Date(2024, 2, 30, 10, 15), 1, new Date(2024, 2, 31, 10, 15)],
    ['over the autumn change', new Date(2024, 9, 26, 23, 30), 2, new Date(2024, 9, 28, 23, 30)],
    [
      'midnight to midnight over the autumn change',
      new Date(2024, 9, 27),
      1,
      new Date(2024, 9, 28),
    ],
    ['a whole window back', new Date(2024, 5, 13), -30, new Date(2024, 4, 14)],
    ['zero days', new Date(2024, 5, 13, 9), 0, new Date(2024, 5, 13, 9)],
    ['fractions dropped', new Date(2024, 5, 13, 9), 1.9, new Date(2024, 5, 14, 9)],
  ])('%s', (_, from, days, expected) => {
    // Remembered before the call because Date objects are mutable; the check after it shows that
    // shift returns a new date and leaves its argument as it was.
    const before = from.getTime();
    const moved = shift(from, days);
    expect(moved).toEqual(expected);
    expect(from.getTime()).toBe(before);
    // Runs the same move from the millisecond number, which shift accepts as well as a Date.
    expect(shift(before, days)).toEqual(expected);
  });

  // A billion days is 8.64e16 milliseconds, ten times the furthest instant a Date can hold, so the
  // valid start date and the finite count together still lead to no date.
  it.each([
    ['an invalid date', new Date(NaN), 1],
    ['a non-finite count', new Date(2024, 0, 1), NaN],
    ['a count leaving the Date range', new Date(2024, 0, 1), 1e9],
  ])('%s gives null', (_, from, days) => {
    expect(shift(from, days)).toBeNull();
  });
});

describe('pace, sum and meanPace', () => {
  // Rule: a pace counts only with coverage exactly 1 and a pace above 0.
  it.each([
    ['full coverage', { swimmingMetricCoverage: 1, swimmingPaceSecondsPer100m: 95 }, 95],
    ['coverage 0.98', { swimmingMetricCoverage: 0.98, swimmingPaceSecondsPer100m: 95 }, null],
    ['coverage missing', { swimmingPaceSecondsPer100m: 95 }, null],
    ['pace 0', { swimmingMetricCoverage: 1, swimmingPaceSecondsPer100m: 0 }, null],
    ['negative pace', { swimmingMetricCoverage: 1, swimmingPaceSecondsPer100m: -4 }, null],
    ['pace not a number', { swimmingMetricCoverage: 1, swimmingPaceSecondsPer100m: 'fast' }, null],
  ])('pace: %s', (_, fields, expected) => {
    // The fields are bare objects rather than full rows, so the missing-coverage case really lacks
    // the property. Coverage 0.98 gives null and not a scaled pace.
    expect(pace(fields)).toBe(expected);
  });

  // Callers may pass a highlight or a lookup that found nothing, so a missing row must give null
  // instead of throwing.
  it('pace of a missing row is null', () => {
    expect(pace(null)).toBeNull();
    expect(pace(undefined)).toBeNull();
  });

  // Rule: totals add distance and duration of every row and count the rows.
  it.each([
    [
      'two rows',
      [
        row({ distanceMeters: 1500, durationSeconds: 1800 }),
        row({ distanceMeters: 500, durationSeconds: 700 }),
      ],
      { distance: 2000, duration: 2500, count: 2 },
    ],
    [
      'a row with missing fields counts as a row of zeros',
      [{}],
      { distance: 0, duration: 0, count: 1 },
    ],
    [
      'entries that are not rows are skipped',
      [null, 7, row({ distanceMeters: 50, durationSeconds: 60 })],
      { distance: 50, duration: 60, count: 1 },
    ],
    ['an empty list', [], { distance: 0, duration: 0, count: 0 }],
    ['no list', undefined, { distance: 0, duration: 0, count: 0 }],
    ['not a list', { distanceMeters: 5 }, { distance: 0, duration: 0, count: 0 }],
  ])('sum: %s', (_, rows, expected) => {
    // The count follows the entries that are rows, not the list length: [null, 7, row] counts 1,
    // while [{}] counts 1 with zero distance and duration. This function does not drop invalid
    // workouts; that is done before the model sums them.
    expect(sum(rows as WorkoutRow[])).toEqual(expected);
  });

  // Rule: mean pace weights each paced row by its distance; rows without a pace are skipped.
  it.each([
    [
      '100 m at 120 and 300 m at 100 give 105',
      [
        row({ distanceMeters: 100, swimmingPaceSecondsPer100m: 120 }),
        row({ distanceMeters: 300, swimmingPaceSecondsPer100m: 100 }),
      ],
      105,
    ],
    [
      'a row with partial coverage is skipped',
      [
        row({ distanceMeters: 100, swimmingPaceSecondsPer100m: 90 }),
        row({ distanceMeters: 900, swimmingMetricCoverage: 0.98, swimmingPaceSecondsPer100m: 200 }),
      ],
      90,
    ],
    ['no row with a pace', [row({ swimmingMetricCoverage: 0.5 })], null],
    ['an empty list', [], null],
    // Guards the 0 / 0 of a paced row without distance: no pace rather than NaN.
    [
      'paced rows without distance',
      [row({ distanceMeters: 0 }), row({ distanceMeters: undefined })],
      null,
    ],
    [
      'a paced row with a negative distance carries no weight',
      [
        row({ distanceMeters: -100, swimmingPaceSecondsPer100m: 50 }),
        row({ distanceMeters: 300, swimmingPaceSecondsPer100m: 100 }),
      ],
      100,
    ],
  ])('meanPace: %s', (_, rows, expected) => {
    // The weighting in numbers: (100 * 120 + 300 * 100) / 400 = 42000 / 400 = 105, where a plain
    // average of the two paces would give 110.
    expect(meanPace(rows)).toBe(expected);
  });
});

describe('model: window, previous period and buckets', () => {
  // The worked example: today is Wednesday 2024-06-12.
  it.each([
    [
      '30d',
      30,
      '2024-05-14',
      '2024-04-14',
      ['2024-05-13', '2024-05-20', '2024-05-27', '2024-06-03', '2024-06-10'],
    ],
    [
      '3m',
      90,
      '2024-03-15',
      '2023-12-16',
      ['2024-03-01', '2024-04-01', '2024-05-01', '2024-06-01'],
    ],
    [
      '6m',
      180,
      '2023-12-16',
      '2023-06-19',
      [
        '2023-12-01',
        '2024-01-01',
        '2024-02-01',
        '2024-03-01',
        '2024-04-01',
        '2024-05-01',
        '2024-06-01',
      ],
    ],
    [
      'all',
      180,
      '2023-12-16',
      '2023-06-19',
      [
        '2023-12-01',
        '2024-01-01',
        '2024-02-01',
        '2024-03-01',
        '2024-04-01',
        '2024-05-01',
        '2024-06-01',
      ],
    ],
  ])('range %s', (range, days, startKey, previousKey, bucketKeys) => {
    // The start keys are split into numbers so that the boundary rows below can be placed at exact
    // local midnights.
    const [sy, sm, sd] = startKey.split('-').map(Number);
    const [py, pm, pd] = previousKey.split('-').map(Number);
    // Four rows sit right at the two boundaries: one at the first instant of each period and one a
    // millisecond before it. An edge that is off by a millisecond or by a comparison sign moves
    // one of them into the wrong list.
    const first = row({ startDate: at(sy, sm, sd, 0) });
    const lastBefore = row({ startDate: at(sy, sm, sd, 0) - 1 });
    const firstPrevious = row({ startDate: at(py, pm, pd, 0) });
    const beforePrevious = row({ startDate: at(py, pm, pd, 0) - 1 });
    const today = row({ startDate: NOW });
    // The rows are in the same 25 m pool by default, so the pool filter on the previous period
    // removes none of them and the boundaries alone decide the result.
    const m = model([beforePrevious, firstPrevious, lastBefore, first, today], range, null, NOW);

    // The range comes back as it was given, so 'all' stays 'all' although it uses the same 180-day
    // window as '6m'.
    expect(m.range).toBe(range);
    expect(m.days).toBe(days);
    expect(m.start).toBe(at(sy, sm, sd, 0));
    // The end is the midnight after today and is exclusive. Counting back 30 days from 13 June
    // gives 14 May, which makes today the thirtieth day of the window.
    expect(m.end).toBe(at(2024, 6, 13, 0));
    expect(ids(m.rows)).toEqual(ids([first, today]));
    // The previous period ends where the window starts, so lastBefore belongs here, and the row
    // before firstPrevious appears in neither list.
    expect(ids(m.previous)).toEqual(ids([firstPrevious, lastBefore]));
    // Bucket dates are the starts of whole weeks or months, so the first may lie before the
    // window: 13 May for a window that starts on 14 May.
    expect(m.buckets.map((b) => b.date)).toEqual(bucketKeys);
  });

  // An undefined range takes the default, whereas an unknown text is kept and treated like the
  // long ranges.
  it('defaults to 30 days and echoes an unrecognised range with a 180-day monthly window', () => {
    expect(model([], undefined, null, NOW)).toMatchObject({ range: '30d', days: 30 });
    const odd = model([], '1y', null, NOW);
    expect(odd).toMatchObject({ range: '1y', days: 180 });
    // Tells monthly buckets from weekly ones, since a run of Mondays over 180 days could not fall
    // on the first of a month throughout.
    expect(odd.buckets.every((b) => b.date.endsWith('-01'))).toBe(true);
  });

  // Rule: buckets cover every pool length; days of the first bucket before the window count nothing.
  it('sums window distances into weekly buckets', () => {
    // The distances double from row to row, so a bucket sum shows which rows went into it.
    const rows = [
      row({ startDate: at(2024, 5, 13, 9), distanceMeters: 999 }), // Monday before the window
      row({ startDate: at(2024, 5, 14, 0), distanceMeters: 100 }),
      row({ startDate: at(2024, 5, 19, 23, 59), distanceMeters: 200, poolLengthMeters: 50 }),
      row({ startDate: at(2024, 5, 20, 0), distanceMeters: 400 }),
      row({ startDate: at(2024, 6, 12, 9), distanceMeters: 800, poolLengthMeters: 0 }),
    ];
    // In numbers: the bucket of 13 May gets 100 + 200 = 300 because the 999 m of that Monday are
    // before the window, the bucket of 20 May gets 400, two weeks stay at 0, and the current week
    // gets 800.
    const m = model(rows, '30d', null, NOW);
    expect(m.buckets.map((b) => b.distance)).toEqual([300, 400, 0, 0, 800]);
    // The total agrees with the buckets: 300 + 400 + 800 = 1500 over four rows of 1800 seconds.
    // The 50 m pool and the row without a pool length are included.
    expect(m.total).toEqual({ distance: 1500, duration: 4 * 1800, count: 4 });
  });

  // The window starts on 15 March but its first bucket is dated 1 March, so the row of 14 March
  // falls in the bucket's month and still must not count.
  it('sums window distances into monthly buckets', () => {
    const rows = [
      row({ startDate: at(2024, 3, 14, 20), distanceMeters: 999 }), // day before the window
      row({ startDate: at(2024, 3, 15, 8), distanceMeters: 100 }),
      row({ startDate: at(2024, 3, 31, 23, 30), distanceMeters: 200 }),
      row({ startDate: at(2024, 4, 1, 0), distanceMeters: 400 }),
      row({ startDate: at(2024, 6, 1, 6), distanceMeters: 800 }),
    ];
    // March gets 100 + 200 = 300, and the row of 31 March 23:30 stays in March while midnight of 1
    // April opens the next bucket. May has no rows and is kept as a 0, so the months stay
    // consecutive.
    expect(model(rows, '3m', null, NOW).buckets.map((b) => b.distance)).toEqual([300, 400, 0, 800]);
  });
});

describe('model: valid rows', () => {
  // Rule: a row with a future start, no usable start, or no positive distance or duration takes
  // part in nothing: totals, buckets, heat, streak, average.
  it.each([
    ['starts after now', { startDate: NOW + 1 }],
    ['zero distance', { distanceMeters: 0 }],
    ['negative duration', { durationSeconds: -60 }],
    ['missing duration', { durationSeconds: undefined }],
    ['distance not a number', { distanceMeters: 'long' }],
    ['start not a number', { startDate: 'yesterday' }],
    ['start NaN', { startDate: NaN }],
    ['start missing', { startDate: undefined }],
  ])('a row with %s is left out', (_, fields) => {
    // The default start lies inside the window, this week and the latest 28 days. A row that
    // slipped through with a bad distance or duration would therefore show up in the figures
    // below.
    const rows = [row({ startDate: at(2024, 6, 11), ...fields })];
    const m = model(rows, '30d', null, NOW);
    expect(m.all).toEqual([]);
    // Rows and starts are parallel lists, so a rejected row must leave no entry in either.
    expect(valid(rows, NOW)).toEqual({ rows: [], starts: [] });
    expect(m.total).toEqual({ distance: 0, duration: 0, count: 0 });
    expect(m.buckets.every((b) => b.distance === 0)).toBe(true);
    expect(m.heat.every((c) => c.rows.length === 0)).toBe(true);
    expect([m.streak, m.average]).toEqual([0, 0]);
  });

  // The limit for future rows is inclusive: a start equal to now counts, one millisecond later
  // does not, as the case with NOW + 1 above shows.
  it('keeps a row starting exactly now', () => {
    expect(model([row({ startDate: NOW })], '30d', null, NOW).all).toHaveLength(1);
  });

  it.each([
    ['no list', undefined],
    ['null', null],
    ['not a list', { length: 2 }],
    ['entries that are not rows', [null, 3, 'x', [row()]]],
  ])('%s behaves as an empty list', (_, workouts) => {
    // None of the four inputs holds a row at its top level; a row wrapped in an inner array does
    // not count as one.
    const m = model(workouts as WorkoutRow[], '30d', null, NOW);
    expect(m.all).toEqual([]);
    // The calendar frame does not depend on workouts, so five weekly buckets and 18 * 7 = 126 heat
    // cells exist even for unusable input.
    expect(m.buckets).toHaveLength(5);
    expect(m.heat).toHaveLength(126);
  });

  it('sorts oldest first, keeping the input order of equal starts, without touching the input', () => {
    const a = row({ startDate: at(2024, 6, 3) });
    const b = row({ startDate: at(2024, 6, 1) });
    const c = row({ startDate: at(2024, 6, 3) });
    const d = row({ startDate: at(2024, 5, 1) });
    // Freezing the list and its rows turns a write into an error: sorting in place would throw
    // instead of quietly reordering the caller's data. Object.freeze returns the same object, so
    // the identity check further down still works.
    const input = Object.freeze([a, b, c, d].map((r) => Object.freeze(r)));
    const m = model(input, '30d', null, NOW);
    // a and c share a start and keep their input order, which a comparison by start alone secures
    // only if the sort is stable.
    expect(ids(m.all)).toEqual(ids([d, b, a, c]));
    expect(ids(input)).toEqual(ids([a, b, c, d]));
    expect(m.all[0]).toBe(d); // rows travel by reference
    // starts[i] belongs to rows[i]. Code that searches by start and then picks rows by index
    // relies on that pairing.
    expect(valid(input, NOW)).toEqual({ rows: m.all, starts: m.all.map((r) => r.startDate) });
  });

  // The first list holds days of June 2024 and the second the input positions in the expected
  // order. For [5, 4, 4, 1] the result is [3, 1, 2, 0]; simply reversing the list would give [3,
  // 2, 1, 0] and swap the two equal starts.
  it.each([
    ['newest first', [5, 4, 3, 1], [3, 2, 1, 0]],
    ['newest first with a tie', [5, 4, 4, 1], [3, 1, 2, 0]],
    ['newest first after one out of order', [5, 6, 3, 1], [3, 2, 0, 1]],
    ['a single row', [2], [0]],
  ])('orders a list given %s oldest first, ties in input order', (_, days, order) => {
    const rows = days.map((d) => row({ startDate: at(2024, 6, d) }));
    const expected = order.map((i) => rows[i]);
    // Ids come first because a wrong order is easy to read there; the next line then compares the
    // full rows.
    expect(ids(valid(rows, NOW).rows)).toEqual(ids(expected));
    expect(valid(rows, NOW).rows).toEqual(expected);
    expect(ids(model(rows, '30d', null, NOW).all)).toEqual(ids(expected));
  });

  // Text is accepted where it reads as a number, with blanks around it allowed. Infinity is a
  // number but not a usable distance, and true is refused although Number(true) would be 1.
  it('counts numeric text as its number, as the readers do, and no other kind of value', () => {
    const rows = [
      row({ startDate: at(2024, 6, 1), distanceMeters: '50' as unknown as number }),
      row({ startDate: at(2024, 6, 2), durationSeconds: ' 60 ' as unknown as number }),
      row({ startDate: at(2024, 6, 3), distanceMeters: Infinity }),
      row({ startDate: at(2024, 6, 4), durationSeconds: true as unknown as number }),
      row({ startDate: String(at(2024, 6, 5)) as unknown as number }),
    ];
    // rows[4] has its start as text of milliseconds, and it still has to be placed by time after
    // the others.
    expect(ids(valid(rows, NOW).rows)).toEqual(ids([rows[0], rows[1], rows[4]]));
    expect(ids(model(rows, '30d', null, NOW).all)).toEqual(ids([rows[0], rows[1], rows[4]]));
  });
});

describe('model: pool groups and comparable rows', () => {
  // Places the rows one hour apart from 06:00 on 1 June, inside the window and in ascending order,
  // so the pool length is the one thing a case varies.
  const atPools = (...pools: unknown[]): WorkoutRow[] =>
    pools.map((p, i) => row({ startDate: at(2024, 6, 1, 6 + i), poolLengthMeters: p }));

  // Rule: groups by count, the longer pool first on equal counts; the requested pool wins only
  // when the window holds it.
  it.each([
    [
      'most used first',
      atPools(25, 50, 25),
      null,
      [
        { pool: 25, count: 2 },
        { pool: 50, count: 1 },
      ],
      25,
    ],
    [
      'equal counts put the longer pool first',
      atPools(25, 50, 25, 50, 25, 50),
      null,
      [
        { pool: 50, count: 3 },
        { pool: 25, count: 3 },
      ],
      50,
    ],
    [
      'a requested pool in the window is kept',
      atPools(25, 25, 50),
      50,
      [
        { pool: 25, count: 2 },
        { pool: 50, count: 1 },
      ],
      50,
    ],
    [
      'a requested pool not in the window gives the most used',
      atPools(25, 25, 50),
      33,
      [
        { pool: 25, count: 2 },
        { pool: 50, count: 1 },
      ],
      25,
    ],
    [
      'lengths compare as numbers',
      atPools('25', 25, 0, undefined, -25),
      null,
      [{ pool: 25, count: 2 }],
      25,
    ],
    ['no pool lengths at all', atPools(0, undefined), 25, [], null],
  ])('%s', (_, rows, requested, groups, pool) => {
    // The cast is needed because the table also holds null, which asks for no particular pool.
    const m = model(rows, '30d', requested as number | null, NOW);
    // Row order matters here, since the first group is the fallback pool. The texts '25' and the
    // number 25 form one group of 2, while 0, a missing length and -25 form none.
    expect(m.groups).toEqual(groups);
    // With no group in the window there is nothing to compare, so the pool is null even though 25
    // was requested.
    expect(m.pool).toBe(pool);
  });

  // Rule: distance, pace and the previous period cover only the effective pool length; totals
  // and buckets cover every length.
  it('restricts the comparable figures to the effective pool length', () => {
    // Two rows in the 25 m pool against one in the 50 m pool make 25 the effective length. The 50
    // m row is long and fast, so letting it leak into the comparable figures would change them
    // visibly.
    const now = [
      row({
        startDate: at(2024, 6, 1),
        poolLengthMeters: 25,
        distanceMeters: 100,
        swimmingPaceSecondsPer100m: 120,
      }),
      row({
        startDate: at(2024, 6, 2),
        poolLengthMeters: 25,
        distanceMeters: 300,
        swimmingPaceSecondsPer100m: 100,
      }),
      row({
        startDate: at(2024, 6, 3),
        poolLengthMeters: 50,
        distanceMeters: 5000,
        swimmingPaceSecondsPer100m: 80,
      }),
    ];
    // The previous period runs from 14 April to 13 May. It holds one row of each pool length, so
    // both choices of pool have a previous pace.
    const before = [
      row({
        startDate: at(2024, 5, 1),
        poolLengthMeters: 25,
        distanceMeters: 200,
        swimmingPaceSecondsPer100m: 130,
      }),
      row({
        startDate: at(2024, 5, 2),
        poolLengthMeters: 50,
        distanceMeters: 200,
        swimmingPaceSecondsPer100m: 90,
      }),
      row({ startDate: at(2024, 3, 1), poolLengthMeters: 25, distanceMeters: 200 }), // older than the previous period
    ];
    const m = model([...before, ...now], '30d', null, NOW);
    expect(m.pool).toBe(25);
    expect(ids(m.comparable)).toEqual(ids(now.slice(0, 2)));
    expect(ids(m.previous)).toEqual(ids(before.slice(0, 1)));
    // The distance is 100 + 300, the pace (100 * 120 + 300 * 100) / 400 = 105, and the previous
    // pace 130 comes from the single 25 m row of the earlier period.
    expect([m.distance, m.pace, m.previousPace]).toEqual([400, 105, 130]);
    // 100 + 300 + 5000 = 5400, so the 50 m row is back in the total although it is absent from the
    // distance above.
    expect(m.total.distance).toBe(5400);
    expect(m.buckets.reduce((s, b) => s + b.distance, 0)).toBe(5400);

    // Requesting 50 switches all three comparable figures to the other pool, including the
    // previous period, so a pace is not compared across pool lengths.
    const fifty = model([...before, ...now], '30d', 50, NOW);
    expect([fifty.distance, fifty.pace, fifty.previousPace]).toEqual([5000, 80, 90]);
  });
});

describe('model: heat map', () => {
  it('covers the 18 weeks ending with the current week, future days marked', () => {
    // The first cell is the Monday 17 weeks before the current one: 10 June minus 119 days is 12
    // February. The last is the Sunday of the current week, even when that is still ahead.
    const { heat } = model([], '30d', null, NOW);
    expect(heat).toHaveLength(126);
    expect(heat[0].date).toBe('2024-02-12');
    expect(heat[125].date).toBe('2024-06-16');
    expect(heat.filter((c) => c.future).map((c) => c.date)).toEqual([
      '2024-06-13',
      '2024-06-14',
      '2024-06-15',
      '2024-06-16',
    ]);
    // Index 121 is 17 * 7 + 2, the Wednesday of the last week. Today itself is not a future day.
    expect(heat[121]).toMatchObject({ date: '2024-06-12', future: false });
  });

  // Rule: a cell holds the valid rows of its local day, oldest first, from all rows (not only
  // the window); a row at 23:30 stays on its date.
  it('places rows on their local days', () => {
    // late and midnightRow are half an hour apart but belong to neighbouring cells, and tooOld
    // ends one minute before the first cell of the map begins.
    const late = row({ startDate: at(2024, 3, 3, 23, 30) });
    const midnightRow = row({ startDate: at(2024, 3, 4, 0) });
    const morning = row({ startDate: at(2024, 3, 4, 7) });
    const evening = row({ startDate: at(2024, 3, 4, 19) });
    const tooOld = row({ startDate: at(2024, 2, 11, 23, 59) });
    // The input is shuffled, so the order inside a cell has to come from sorting and not from the
    // order of arrival.
    const m = model([evening, tooOld, morning, late, midnightRow], '30d', null, NOW);
    const cell = (k: string) => m.heat.find((c) => c.date === k);
    expect(ids(cell('2024-03-03')!.rows)).toEqual(ids([late]));
    expect(ids(cell('2024-03-04')!.rows)).toEqual(ids([midnightRow, morning, evening]));
    // Four of the five rows are placed. The one before the map is dropped rather than put into the
    // first cell.
    expect(m.heat.reduce((n, c) => n + c.rows.length, 0)).toBe(4);
  });
});

describe('model: streak and average', () => {
  // NOW is in the week of Monday 2024-06-10; the weeks before start 06-03, 05-27, 05-20.
  it.each([
    ['this week and the two before', [at(2024, 6, 12, 8), at(2024, 6, 3), at(2024, 5, 27)], 3],
    ['none this week, the two before', [at(2024, 6, 9, 23, 30), at(2024, 5, 27, 0)], 2],
    ['none this week or last week', [at(2024, 5, 27), at(2024, 5, 20), at(2024, 5, 13)], 0],
    ['a gap ends the run', [at(2024, 6, 11), at(2024, 6, 4), at(2024, 5, 21), at(2024, 5, 14)], 2],
    [
      'several workouts in a week count once',
      [at(2024, 6, 10, 0), at(2024, 6, 11), at(2024, 6, 12, 9)],
      1,
    ],
    ['only this week', [at(2024, 6, 10, 0)], 1],
    ['no workouts', [], 0],
  ])('%s', (_, starts, streak) => {
    // An empty current week does not break a streak, since it may still get a workout: rows on
    // Sunday 9 June 23:30 and on 27 May count 2. With last week empty as well the streak is 0,
    // however many older weeks follow.
    expect(
      model(
        starts.map((s) => row({ startDate: s })),
        '30d',
        null,
        NOW,
      ).streak,
    ).toBe(streak);
  });

  // 14 June is in the current week but after NOW. If it counted, the result would be 2 instead of
  // the 1 that comes from the week of 3 June.
  it('ignores a future workout this week', () => {
    const rows = [row({ startDate: at(2024, 6, 14) }), row({ startDate: at(2024, 6, 5) })];
    expect(model(rows, '30d', null, NOW).streak).toBe(1);
  });

  // Rule: workouts from midnight 27 days before today on, divided by 4; range and pool play no part.
  it.each(['30d', '3m', '6m'])('average over the latest 28 days (%s)', (range) => {
    // Today is the last of the 28 days, so they begin at midnight of 16 May. The first row misses
    // that by a minute.
    const rows = [
      row({ startDate: at(2024, 5, 15, 23, 59) }), // one day too early
      row({ startDate: at(2024, 5, 16, 0), poolLengthMeters: 50 }),
      row({ startDate: at(2024, 6, 1) }),
      row({ startDate: at(2024, 6, 12, 9), poolLengthMeters: 0 }),
    ];
    // Three rows over four weeks give 3 / 4 = 0.75. Pool 25 is requested while two of the three
    // rows have other lengths, which shows that the pool is ignored here.
    expect(model(rows, range, 25, NOW).average).toBe(0.75);
  });
});

describe('model: highlights', () => {
  // Rule: over the window, every pool length; only values above 0; a tie goes to the earlier row.
  it('picks longest, fastest and lowest SWOLF with ties to the earlier workout', () => {
    // a and b tie on distance and SWOLF, and b and c tie on pace, so each of the three highlights
    // is decided by the tie rule.
    const a = row({
      startDate: at(2024, 6, 1),
      distanceMeters: 2000,
      swimmingPaceSecondsPer100m: 100,
      averageSwolfScore: 38,
    });
    const b = row({
      startDate: at(2024, 6, 2),
      distanceMeters: 2000,
      swimmingPaceSecondsPer100m: 95,
      averageSwolfScore: 38,
      poolLengthMeters: 50,
    });
    const c = row({
      startDate: at(2024, 6, 3),
      distanceMeters: 1500,
      swimmingPaceSecondsPer100m: 95,
      averageSwolfScore: 0,
    });
    // Would win on pace with 60 and on SWOLF with -1 if partial coverage or a score that is not
    // positive were accepted.
    const partial = row({
      startDate: at(2024, 6, 4),
      swimmingMetricCoverage: 0.98,
      swimmingPaceSecondsPer100m: 60,
      averageSwolfScore: -1,
    });
    // Beats the others on each measure but starts before the window of 14 May, so it shows that
    // the highlights are limited to the window.
    const outside = row({
      startDate: at(2024, 4, 1),
      distanceMeters: 9000,
      swimmingPaceSecondsPer100m: 50,
      averageSwolfScore: 20,
    });
    // The later rows come first in the input, so a tie settled by input position would pick c or
    // b. The result order is longest, fastest, lowest SWOLF.
    expect(ids(model([c, b, a, partial, outside], '30d', null, NOW).highlights)).toEqual(
      ids([a, b, a]),
    );
  });

  it('leaves a highlight absent when no row has its value', () => {
    // The row stays valid with its 1000 m, so it is still the longest. Just the two measures it
    // lacks are null, and the list keeps its three places.
    const r = row({ swimmingMetricCoverage: 0.98, averageSwolfScore: undefined });
    expect(model([r], '30d', null, NOW).highlights).toEqual([r, null, null]);
  });
});

describe('model: a window without workouts', () => {
  // The window always contains this week, last week and the latest 28 days, so streak and
  // average are 0 here too; the heat map still shows the older workouts.
  it('still has zero buckets and a heat map of older workouts', () => {
    // Both dates fall in the previous period, 14 April to 13 May, and within the 18 weeks of the
    // heat map, but before the window.
    const older = [row({ startDate: at(2024, 5, 8) }), row({ startDate: at(2024, 5, 1) })];
    const m = model(older, '30d', 25, at(2024, 6, 12, 10));
    // previous is empty although both rows lie in that period: the window holds no pool group, so
    // the requested 25 is not taken up and there is no pool to compare by.
    expect(m).toMatchObject({
      rows: [],
      groups: [],
      pool: null,
      comparable: [],
      previous: [],
      distance: 0,
      pace: null,
      previousPace: null,
      total: { distance: 0, duration: 0, count: 0 },
      highlights: [null, null, null],
      streak: 0,
      average: 0,
    });
    expect(m.buckets.map((b) => b.distance)).toEqual([0, 0, 0, 0, 0]);
    expect(m.heat.reduce((n, c) => n + c.rows.length, 0)).toBe(2);
    expect(m.all).toHaveLength(2);
  });
});

describe('model: daylight-saving changes inside the window', () => {
  // In Berlin 2024-03-31 has 23 hours and 2024-10-27 has 25; stepping days by 24 hours would
  // shift every boundary after them by an hour and misplace rows near midnight.
  it.each([
    ['spring change in a 30-day window', at(2024, 4, 10, 10), '2024-03-12'],
    ['autumn change in a 30-day window', at(2024, 11, 5, 10), '2024-10-07'],
    ['today is the spring change', at(2024, 3, 31, 20), '2024-03-02'],
    ['today is the autumn change', at(2024, 10, 27, 23, 30), '2024-09-28'],
  ])('%s keeps whole local days', (_, now, startKey) => {
    // An empty list is enough here, because window, buckets and heat cells come from the moment
    // and the range alone.
    const m = model([], '30d', null, now);
    expect(key(m.start)).toBe(startKey);
    // day leaves a day start unchanged, so this holds just when the start is a local midnight and
    // not an hour beside it.
    expect(m.start).toBe(day(m.start));
    // The end is found by a calendar step to tomorrow; adding 24 hours to a day start would miss
    // midnight on a day of 23 or 25 hours.
    expect(m.end).toBe(day(shift(now, 1)!));
    expect(m.days).toBe(30);
    expect(new Date(m.start).getHours()).toBe(0);
    expect(new Date(m.end).getHours()).toBe(0);
    // Neighbours are compared by date keys in UTC arithmetic, so a repeated or skipped week shows
    // up even in a window with a clock change.
    for (let i = 1; i < m.buckets.length; i += 1) {
      expect(m.buckets[i].date).toBe(keyPlus(m.buckets[i - 1].date, 7));
    }
    // Stepping by 24 hours through the 25-hour day would give the same date twice, and this
    // comparison would catch it.
    for (let i = 1; i < m.heat.length; i += 1) {
      expect(m.heat[i].date).toBe(keyPlus(m.heat[i - 1].date, 1));
    }
  });

  it('keys rows near midnight on the change days to their local dates', () => {
    const rows = [
      row({ startDate: at(2024, 10, 26, 23, 30) }),
      row({ startDate: at(2024, 10, 27, 23, 30) }),
      row({ startDate: at(2024, 10, 28, 0, 0) }),
      row({ startDate: at(2024, 3, 31, 23, 30) }),
      row({ startDate: at(2024, 4, 1, 0, 0) }),
    ];
    // On 20 November the 18 weeks of the heat map reach back past both October dates. The range
    // does not matter for the cells.
    const m = model(rows, '6m', null, at(2024, 11, 20, 10));
    const count = (k: string) => m.heat.find((c) => c.date === k)?.rows.length;
    expect([count('2024-10-26'), count('2024-10-27'), count('2024-10-28')]).toEqual([1, 1, 1]);
    // Seen from 20 April the October rows are in the future and drop out, so the same list serves
    // the spring dates.
    const spring = model(rows, '30d', null, at(2024, 4, 20, 10));
    const springCount = (k: string) => spring.heat.find((c) => c.date === k)?.rows.length;
    expect([springCount('2024-03-31'), springCount('2024-04-01')]).toEqual([1, 1]);
    // Sunday 23:30 is in the week of 03-25, Monday 00:00 in the week of 04-01.
    expect(spring.buckets.find((b) => b.date === '2024-03-25')?.distance).toBe(1000);
    // One row of the default 1000 m in each of the two weeks. If the Sunday row slipped over
    // midnight, this bucket would hold 2000 and the one before 0.
    expect(spring.buckets.find((b) => b.date === '2024-04-01')?.distance).toBe(1000);
  });

  it('counts a streak through the weeks of both changes', () => {
    // Seen from 3 April the rows lie in the weeks of 25 March, 1 April and 18 March, three in a
    // row. The list is unordered, and two of the starts are half an hour apart across a week
    // boundary.
    const weeks = [at(2024, 3, 31, 23, 30), at(2024, 4, 1, 0), at(2024, 3, 18)];
    expect(
      model(
        weeks.map((s) => row({ startDate: s })),
        '30d',
        null,
        at(2024, 4, 3, 9),
      ).streak,
    ).toBe(3);
    // The Sunday row of 27 October and the Monday row of 21 October share one week, and 28 October
    // opens the next, so three rows make a streak of 2.
    const autumn = [at(2024, 10, 27, 23, 30), at(2024, 10, 21, 0), at(2024, 10, 28, 0, 30)];
    expect(
      model(
        autumn.map((s) => row({ startDate: s })),
        '30d',
        null,
        at(2024, 11, 3, 9),
      ).streak,
    ).toBe(2);
  });
});

// ---------------------------------------------------------------------------------------------
// Invariants for any workout list and any moment.

const YEAR_2000 = new Date(2000, 0, 1).getTime();
/**
 * The two limits are local midnights and bound the generated moments. They stay clear of two-digit
 * years, which Date.UTC in keyPlus would read as 19xx.
 */
const YEAR_2040 = new Date(2040, 0, 1).getTime();
const nowArb = fc.integer({ min: YEAR_2000, max: YEAR_2040 });
/**
 * 'other' covers a range the model does not know, which takes the monthly 180-day path like '6m'.
 */
const rangeArb = fc.constantFrom('30d', '3m', '6m', 'other');

/** Rows around `now`, including invalid ones and odd field values. */
const rowsArb = (now: number) =>
  fc.array(
    fc.record(
      {
        id: fc.string(),
        startDate: fc.oneof(
          {
            weight: 8,
            arbitrary: fc.integer({ min: now - 400 * 86_400_000, max: now + 5 * 86_400_000 }),
          },
          { weight: 1, arbitrary: fc.constantFrom(NaN, undefined, 'x', null) },
        ),
        distanceMeters: fc.oneof(
          { weight: 8, arbitrary: fc.integer({ min: 1, max: 10_000 }) },
          { weight: 1, arbitrary: fc.constantFrom(0, -50, NaN, undefined, 'x') },
        ),
        durationSeconds: fc.oneof(
          { weight: 8, arbitrary: fc.integer({ min: 1, max: 10_000 }) },
          { weight: 1, arbitrary: fc.constantFrom(0, -1, undefined) },
        ),
        poolLengthMeters: fc.constantFrom(25, 50, 33.33, '25', 0, undefined),
        swimmingMetricCoverage: fc.constantFrom(1, 0.98, undefined),
        swimmingPaceSecondsPer100m: fc.integer({ min: 0, max: 300 }),
        averageSwolfScore: fc.integer({ min: 0, max: 80 }),
      },
      { requiredKeys: ['id'] },
    ),
    { maxLength: 60 },
  );

/**
 * The rows are generated around the chosen moment, so chain is needed: now has to exist before
 * rowsArb can place starts up to 400 days before it and 5 days after.
 */
const caseArb = nowArb.chain((now) =>
  fc.record({
    now: fc.constant(now),
    range: rangeArb,
    rows: rowsArb(now),
    pool: fc.constantFrom(null, 25, 50),
  }),
);

/**
 * Keeps the argument order of model in one place for the properties that use a generated case.
 */
function build(c: {
  now: number;
  range: string;
  rows: WorkoutRow[];
  pool: number | null;
}): TrendViewModel<WorkoutRow> {
  return model(c.rows, c.range, c.pool, c.now);
}

describe('model invariants', () => {
  it('buckets and totals agree: every window row lies in exactly one bucket', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        const m = build(c);
        // Exact equality is fine for these sums because the valid distances generated are whole
        // numbers, whose sums are exact in floating point whatever the order of adding.
        expect(m.buckets.reduce((s, b) => s + b.distance, 0)).toBe(m.total.distance);
        expect(m.total).toEqual(sum(m.rows));
        expect(m.total.count).toBe(m.rows.length);
        for (const r of m.rows) {
          const k = key(r.startDate as number)!;
          // Date keys have fixed width with the year first, so comparing them as text compares the
          // dates. A bucket runs up to the next one's date, and the last one has no upper limit.
          const inBucket = m.buckets.filter(
            (b, i) => b.date <= k && (i + 1 === m.buckets.length || k < m.buckets[i + 1].date),
          );
          // Equal sums alone could hide a gap; exactly one match says that buckets neither overlap
          // nor leave out a day of the window.
          expect(inBucket).toHaveLength(1);
        }
      }),
    );
  });

  it('rows, groups and comparable rows agree with the valid list', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        const m = build(c);
        // A second, simpler statement of the rule for valid rows, which shadows the imported valid
        // inside this property. A NaN start fails the comparison with now, and an absent field
        // becomes NaN in Number, which is not above 0.
        const valid = c.rows.filter(
          (r) =>
            typeof r.startDate === 'number' &&
            r.startDate <= c.now &&
            Number(r.distanceMeters) > 0 &&
            Number(r.durationSeconds) > 0,
        );
        expect(m.all).toHaveLength(valid.length);
        // Equal starts are allowed, so neighbours are compared with less than or equal.
        expect(
          m.all.every(
            (r, i) => i === 0 || (m.all[i - 1].startDate as number) <= (r.startDate as number),
          ),
        ).toBe(true);
        // Start inclusive and end exclusive, filtered from the full sorted list, so the window
        // rows must also keep its order.
        expect(m.rows).toEqual(
          m.all.filter(
            (r) => m.start <= (r.startDate as number) && (r.startDate as number) < m.end,
          ),
        );
        // Number turns the text '25' into a length and an absent one into NaN, so rows without a
        // usable pool length belong to no group and make this less than the row count in some
        // cases.
        expect(m.groups.reduce((n, g) => n + g.count, 0)).toBe(
          m.rows.filter((r) => Number(r.poolLengthMeters) > 0).length,
        );
        // With no groups the pool is null, find gives undefined and the expected length is 0.
        expect(m.comparable.length).toBe(m.groups.find((g) => g.pool === m.pool)?.count ?? 0);
        expect(m.distance).toBe(sum(m.comparable).distance);
      }),
    );
  });

  it('heat cells hold exactly the valid rows of their local days', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        const m = build(c);
        const dates = new Set(m.heat.map((cell) => cell.date));
        for (const cell of m.heat) {
          // Shows that placed rows are in the right cell, but it cannot notice a row that was
          // dropped. The count after the loop covers that.
          for (const r of cell.rows) expect(key(r.startDate as number)).toBe(cell.date);
        }
        const placed = m.heat.reduce((n, cell) => n + cell.rows.length, 0);
        // Valid rows older than the first cell are expected to be absent, so only those whose date
        // has a cell are counted.
        expect(placed).toBe(m.all.filter((r) => dates.has(key(r.startDate as number)!)).length);
      }),
    );
  });

  it('calendar structure holds at any moment: whole windows, Monday weeks, consecutive days', () => {
    fc.assert(
      fc.property(nowArb, rangeArb, (now, range) => {
        const m = model([], range, null, now);
        const today = key(now)!;
        // The same mapping as the model's, written out here so that a change of a window length
        // has to be made deliberately in both places.
        const n = range === '30d' ? 30 : range === '3m' ? 90 : 180;
        expect(m.days).toBe(n);
        expect(key(m.end)).toBe(keyPlus(today, 1));
        // Today is one of the n days, hence 1 - n: for 12 June and 30 days the step is -29 and
        // gives 14 May.
        expect(key(m.start)).toBe(keyPlus(today, 1 - n));
        expect([day(m.start), day(m.end)]).toEqual([m.start, m.end]);

        expect(weekdayOfKey(m.heat[0].date)).toBe(1);
        // Pins the last cell to the current week: it is today or later, and the cell a week
        // earlier is already past. For 12 June, 16 June passes since 9 June is before today.
        expect(m.heat[125].date >= today && keyPlus(m.heat[125].date, -7) < today).toBe(true);
        m.heat.forEach((cell, i) => {
          if (i > 0) expect(cell.date).toBe(keyPlus(m.heat[i - 1].date, 1));
          // Text comparison of the keys is enough, and today itself must come out as not in the
          // future.
          expect(cell.future).toBe(cell.date > today);
        });

        const first = m.buckets[0].date;
        const last = m.buckets[m.buckets.length - 1].date;
        // The first bucket has to begin at or before the window and the last may not begin after
        // today, otherwise rows at the edges would have no bucket.
        expect(first <= key(m.start)! && last <= today).toBe(true);
        if (range === '30d') {
          expect(weekdayOfKey(first)).toBe(1);
          // Together with the check above this places the window's first day inside the first
          // week, so no empty week is put in front.
          expect(keyPlus(first, 7) > key(m.start)!).toBe(true);
          // The last week must still be running today, so no week is missing at the end.
          expect(keyPlus(last, 7) > today).toBe(true);
          m.buckets.forEach(
            (b, i) => i > 0 && expect(b.date).toBe(keyPlus(m.buckets[i - 1].date, 7)),
          );
        } else {
          expect(m.buckets.every((b) => b.date.endsWith('-01'))).toBe(true);
          // Compares year and month alone, because a monthly bucket is dated the 1st while the
          // window may start on another day of that month.
          expect(first.slice(0, 7)).toBe(key(m.start)!.slice(0, 7));
          expect(last.slice(0, 7)).toBe(today.slice(0, 7));
        }
      }),
    );
  });

  it('shift moves the calendar date and keeps the local time of day', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2000, max: 2040 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        // Hours clear of the night hours in which clocks change.
        fc.integer({ min: 4, max: 22 }),
        fc.integer({ min: -800, max: 800 }),
        (y, mo, d, h, n) => {
          // Days stop at 28 so that the date exists in each month, and the fixed minute 17 makes a
          // lost or rounded time of day visible.
          const from = new Date(y, mo - 1, d, h, 17);
          const moved = shift(from, n)!;
          // The expected date comes from UTC arithmetic, so an error in the local calendar steps
          // cannot appear on both sides.
          expect(key(moved)).toBe(keyPlus(key(from)!, n));
          expect([moved.getHours(), moved.getMinutes()]).toEqual([h, 17]);
          expect(monday(moved)! <= moved.getTime()).toBe(true);
          expect(weekdayOfKey(key(monday(moved)!)!)).toBe(1);
          // With the two lines before it this fixes the week start fully: a Monday, not after the
          // moved date, and less than seven days before it.
          expect(keyPlus(key(monday(moved)!)!, 7) > key(moved)!).toBe(true);
        },
      ),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Valid rows kept between lists: extending them must give exactly what a full recompute gives.

/** One host state after another: what a sync, an edit or the passing clock does to the list. */
type Edit =
  | { kind: 'head'; rows: WorkoutRow[] }
  | { kind: 'remove'; at: number }
  | { kind: 'edit'; at: number; distanceMeters: number }
  | { kind: 'move'; from: number; to: number }
  | { kind: 'copy' }
  | { kind: 'same' }
  | { kind: 'clock'; by: number }
  | { kind: 'junk' };

/**
 * The moment passed in is the one the sequence began with, not the clock after earlier edits. A
 * row placed 6 hours ahead can thus become valid once a clock edit moves time on by up to 8 hours;
 * the clock may also go back by up to 3.
 */
const editArb = (now: number): fc.Arbitrary<Edit> =>
  fc.oneof(
    // Mostly syncs that found workouts: new rows on top, among them bad rows and, on a coarse
    // grid of hours around now, ties with kept rows and future rows the clock will reach.
    {
      weight: 6,
      arbitrary: fc
        .tuple(
          rowsArb(now),
          fc.array(fc.integer({ min: -6, max: 6 }), { minLength: 4, maxLength: 4 }),
          fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
        )
        .map(([rows, hours, coarse]) => ({
          kind: 'head' as const,
          rows: rows
            .slice(0, 4)
            .map((r, i) => (coarse[i] ? { ...r, startDate: now + hours[i] * 3_600_000 } : r)),
        })),
    },
    { weight: 1, arbitrary: fc.nat(80).map((at) => ({ kind: 'remove' as const, at })) },
    {
      weight: 1,
      arbitrary: fc
        .record({ at: fc.nat(80), distanceMeters: fc.integer({ min: 0, max: 5000 }) })
        .map((e) => ({ kind: 'edit' as const, ...e })),
    },
    {
      weight: 1,
      arbitrary: fc
        .record({ from: fc.nat(80), to: fc.nat(80) })
        .map((e) => ({ kind: 'move' as const, ...e })),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'copy' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'same' as const }) },
    {
      weight: 2,
      arbitrary: fc
        .integer({ min: -3, max: 8 })
        .map((hours) => ({ kind: 'clock' as const, by: hours * 3_600_000 })),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'junk' as const }) },
  );

/**
 * Returns the next state and leaves the given list as it was. Untouched rows stay the same
 * objects, which lets the tests compare identities between one state and the next.
 */
function applyEdit(rows: unknown[], now: number, edit: Edit): { rows: unknown[]; now: number } {
  // Generated positions go up to 80 while lists are often shorter, so they wrap around: 80 in a
  // list of 30 means row 20. An empty list gives 0, which avoids a remainder by zero.
  const at = (i: number): number => (rows.length === 0 ? 0 : i % rows.length);
  switch (edit.kind) {
    case 'head':
      return { rows: [...edit.rows, ...rows], now };
    case 'remove':
      return { rows: rows.filter((_, i) => i !== at(edit.at)), now };
    case 'edit':
      // Replaces one row by a changed copy, so the list keeps its length while an object in the
      // middle differs. A distance of 0 also turns a valid row into an invalid one, and junk
      // entries are left alone.
      return {
        rows: rows.map((r, i) =>
          i === at(edit.at) && r !== null && typeof r === 'object'
            ? { ...r, distanceMeters: edit.distanceMeters }
            : r,
        ),
        now,
      };
    case 'move': {
      const next = [...rows];
      // Taking a row out of an empty list gives undefined, and so nothing is put back. The target
      // is wrapped by the old length, so it can at most point to the end of the shortened list.
      const [moved] = next.splice(at(edit.from), 1);
      if (moved !== undefined) next.splice(at(edit.to), 0, moved);
      return { rows: next, now };
    }
    case 'copy':
      // A new list with the same row objects: code that compares lists by identity sees a change
      // where there is none.
      return { rows: [...rows], now };
    case 'same':
      // The very same list object at the same moment, the case with the least work to do.
      return { rows, now };
    case 'clock':
      // The list object is unchanged but the moment is not, so rows can enter or leave the valid
      // ones without an edit.
      return { rows, now: now + edit.by };
    case 'junk':
      // Puts entries that are not rows on top, which shifts the positions of the real rows without
      // adding a valid one.
      return { rows: [null, 7, [], ...rows], now };
  }
}

describe('validBetween', () => {
  // Lists as hosts give them (newest first), oldest first or in any order, over a few weeks
  // around now: mostly valid rows, some invalid or in the future, repeated starts, starts
  // written as texts.
  const DAY = 86_400_000;
  // The range is chosen apart from the rows: it may begin before the oldest start, end after now
  // or have a span of 0. Wide and empty ranges are therefore covered as well.
  const listArb = nowArb.chain((now) =>
    fc.record({
      now: fc.constant(now),
      rows: fc.array(
        fc.record({
          id: fc.string({ maxLength: 4 }),
          startDate: fc.oneof(
            { weight: 10, arbitrary: fc.integer({ min: now - 40 * DAY, max: now + 2 * DAY }) },
            { weight: 1, arbitrary: fc.constantFrom(NaN, undefined, 'x', null) },
          ),
          distanceMeters: fc.oneof(
            { weight: 10, arbitrary: fc.integer({ min: 1, max: 5000 }) },
            { weight: 1, arbitrary: fc.constantFrom(0, -5, undefined, '300') },
          ),
          durationSeconds: fc.oneof(
            { weight: 10, arbitrary: fc.integer({ min: 1, max: 5000 }) },
            { weight: 1, arbitrary: fc.constantFrom(0, undefined) },
          ),
        }),
        { maxLength: 40 },
      ),
      order: fc.constantFrom('as given', 'newest first', 'oldest first'),
      repeat: fc.nat({ max: 5 }),
      texts: fc.boolean(),
      from: fc.integer({ min: now - 45 * DAY, max: now + DAY }),
      span: fc.integer({ min: 0, max: 30 * DAY }),
    }),
  );

  it('gives the valid rows that start in the range, in the order valid gives them', () => {
    fc.assert(
      fc.property(listArb, (c) => {
        // Copied because the next loop overwrites starts, and the generated values should stay as
        // they are when the property is run again on them.
        let rows: WorkoutRow[] = c.rows.map((r) => ({ ...r }));
        for (let i = 0; i < c.repeat && rows.length > 1; i += 1) {
          // Copies the start of one row to another to create ties and unsorted spots. With 10
          // rows, the first rounds write row 0 from row 1, row 7 from row 4 and row 4 from row 7.
          rows[(i * 7) % rows.length].startDate = rows[(i * 3 + 1) % rows.length].startDate;
        }
        // Rows without a usable start sort first (a finite key keeps the comparison consistent).
        const start = (r: WorkoutRow): number =>
          typeof r.startDate === 'number' && Number.isFinite(r.startDate)
            ? r.startDate
            : Number.MIN_SAFE_INTEGER;
        // Ties made above stay in list order here, since the sort is stable; the expected result
        // has to settle them exactly as valid does.
        if (c.order === 'newest first') rows = [...rows].sort((a, b) => start(b) - start(a));
        if (c.order === 'oldest first') rows = [...rows].sort((a, b) => start(a) - start(b));
        if (c.texts) {
          // Done after sorting, while the starts are still numbers. Every second row then has its
          // start as ISO text, so the list mixes both forms and a search by start cannot rely on
          // numbers alone.
          rows = rows.map((r, i) =>
            i % 2 === 0 && typeof r.startDate === 'number' && Number.isFinite(r.startDate)
              ? { ...r, startDate: new Date(r.startDate).toISOString() }
              : r,
          );
        }
        const to = c.from + c.span;
        const all = valid(rows, c.now);
        // Expected rows are taken by position from the parallel starts, with the range start
        // included and its end excluded. Whatever valid makes of a text start therefore applies to
        // both sides.
        const expected = all.rows.filter((_, i) => all.starts[i] >= c.from && all.starts[i] < to);
        expect(validBetween(rows, c.now, c.from, to)).toEqual(expected);
        // The same objects, not copies: screens compare rows by identity.
        validBetween(rows, c.now, c.from, to).forEach((r, i) => expect(r).toBe(expected[i]));
      }),
    );
  });

  it('takes nothing from a list that is not one, and nothing from an empty range', () => {
    const now = new Date(2025, 2, 10).getTime();
    const row = { id: 'a', startDate: now - 1000, distanceMeters: 100, durationSeconds: 60 };
    expect(validBetween(null, now, 0, now)).toEqual([]);
    // An object with an index key looks like a list but is not an array, so its row is not read.
    expect(validBetween({ 0: row }, now, 0, now)).toEqual([]);
    // A range whose ends are equal holds nothing, even when a row starts at exactly that instant.
    // The next check widens it by one millisecond and finds the row.
    expect(validBetween([row], now, now - 1000, now - 1000)).toEqual([]);
    expect(validBetween([row], now, now - 1000, now - 999)).toEqual([row]);
  });
});

describe('validAfter and modelFrom', () => {
  it('over any sequence of edits give what the whole list gives, the same row objects in order', () => {
    const sequenceArb = nowArb.chain((now) =>
      fc.record({
        now: fc.constant(now),
        rows: rowsArb(now),
        edits: fc.array(editArb(now), { maxLength: 12 }),
        range: rangeArb,
        pool: fc.constantFrom(null, 25, 50),
      }),
    );
    fc.assert(
      fc.property(sequenceArb, (c) => {
        let rows: unknown[] = c.rows;
        let now = c.now;
        // With null there is nothing to continue from, so this first call has to work from the
        // whole list.
        let kept: ValidRows<WorkoutRow> | null = validAfter<WorkoutRow>(null, rows, now);
        for (const edit of c.edits) {
          // The parentheses are required, since a statement that begins with a brace would be read
          // as a block and not as an assignment to both variables.
          ({ rows, now } = applyEdit(rows, now, edit));
          // Continues from its own last result and not from a fresh one, so a slip that stays
          // hidden in one step can surface in a later one.
          kept = validAfter<WorkoutRow>(kept, rows, now);
          const whole = valid<WorkoutRow>(rows, now);
          expect(kept.starts).toEqual(whole.starts);
          expect(kept.rows.length).toBe(whole.rows.length);
          // Equality of contents would pass for copies; this insists on the very same row objects,
          // which the equal lengths above make a complete comparison.
          expect(kept.rows.every((r, i) => r === whole.rows[i])).toBe(true);
          // modelFrom gets no moment of its own, so the kept rows have to carry the one they were
          // computed for. After a clock edit an old moment would show in the window or the future
          // cells.
          expect(modelFrom(kept, c.range, c.pool)).toEqual(model(rows, c.range, c.pool, now));
        }
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    // Why each case must not reuse the earlier rows.
    ['a future row that has become valid', true],
    ['a row still in the future', false],
  ])('takes the list again when the clock passes %s', (_, passes) => {
    // Starts one hour after NOW, so the first result leaves it out. It is in the list from the
    // beginning, which is why looking at the new rows alone would miss it later.
    const later = row({ startDate: NOW + 3_600_000 });
    const rows = [later, row({ startDate: NOW - 86_400_000 })];
    const first = validAfter(null, rows, NOW);
    const newest = row({ startDate: NOW - 1000 });
    // The clock moves two hours on, past the row's start, or one minute, short of it. The list
    // gets the same new row on top in both cases.
    const next = validAfter(first, [newest, ...rows], NOW + (passes ? 7_200_000 : 60_000));
    expect(ids(next.rows)).toEqual(
      passes ? [rows[1].id, newest.id, later.id] : [rows[1].id, newest.id],
    );
  });

  it('merges new rows among the kept ones by start, a new row before a kept one of equal start', () => {
    const a = row({ startDate: NOW - 3000 });
    const b = row({ startDate: NOW - 1000 });
    // Lists arrive newest first here while the kept rows are oldest first, so the order is turned
    // around in between.
    const first = validAfter(null, [b, a], NOW);
    const tie = row({ startDate: NOW - 1000 });
    const early = row({ startDate: NOW - 5000 });
    const next = validAfter(first, [tie, early, b, a], NOW);
    // By start the order is -5000, -3000, then the tie at -1000. tie comes before b because it
    // stands before b in the list, the same rule a full recompute follows.
    expect(ids(next.rows)).toEqual([early.id, a.id, tie.id, b.id]);
    expect(ids(next.rows)).toEqual(ids(valid([tie, early, b, a], NOW).rows));
  });
});

describe('modelFrom continuing the last model', () => {
  // Each host state after the last: an edit of the list (mostly new rows on top, some of them
  // invalid, in the future, in other pools or on a day that has rows; or rows on top that
  // replace rows), in a range and with a requested pool of its own, the head handed over as the
  // decoder would (its rows when the list puts them on top, null otherwise) or not at all.
  type Step = {
    /**
     * A replacement drops the top rows and puts others in their place. The list then looks much
     * like one with rows added, yet the earlier rows can no longer be continued.
     */
    edit: Edit | { kind: 'replace'; count: number; rows: WorkoutRow[] };
    range: string;
    pool: number | null;
    handOver: boolean;
  };
  // Late workouts are up to 70 days old, which reaches past the 30-day window into the previous
  // period and beyond, so new rows on top are not taken to be the newest.
  const stepArb = (now: number): fc.Arbitrary<Step> =>
    fc.record({
      edit: fc.oneof(
        { weight: 5, arbitrary: editArb(now) },
        {
          weight: 1,
          arbitrary: fc
            .record({ count: fc.integer({ min: 1, max: 3 }), rows: rowsArb(now) })
            .map((e) => ({
              kind: 'replace' as const,
              count: e.count,
              rows: e.rows.slice(0, 3).map((r, i) => ({ ...r, startDate: now - i * 3_600_000 })),
            })),
        },
        {
          // Workouts of weeks ago that reach the host late, some before the window.
          weight: 1,
          arbitrary: fc
            .tuple(rowsArb(now), fc.array(fc.nat(70 * 86_400_000), { minLength: 3, maxLength: 3 }))
            .map(([rows, ages]) => ({
              kind: 'head' as const,
              rows: rows.slice(0, 3).map((r, i) => ({ ...r, startDate: now - ages[i] })),
            })),
        },
      ),
      // Mostly the range and pool of the last state, as a screen keeps them.
      range: fc.oneof(
        { weight: 4, arbitrary: fc.constant('30d') },
        { weight: 1, arbitrary: rangeArb },
      ),
      pool: fc.constantFrom(null, 25, 25, 50),
      handOver: fc.boolean(),
    });

  it('gives the model built from scratch after any sequence of host states', () => {
    // One start in three, on average, is moved 75 days back. The window may then be empty at
    // first, with no pool to carry over, until a step brings rows into it.
    const sequenceArb = nowArb.chain((now) =>
      fc.record({
        now: fc.constant(now),
        // Sometimes a log that stopped weeks ago, so that rows on top may come before the window.
        rows: fc
          .tuple(rowsArb(now), fc.constantFrom(0, 0, 75 * 86_400_000))
          .map(([rows, age]) =>
            rows.map((r) =>
              typeof r.startDate === 'number' ? { ...r, startDate: r.startDate - age } : r,
            ),
          ),
        steps: fc.array(stepArb(now), { minLength: 1, maxLength: 10 }),
      }),
    );
    fc.assert(
      fc.property(sequenceArb, (c) => {
        let rows: unknown[] = c.rows;
        let now = c.now;
        let kept = validAfter<WorkoutRow>(null, rows, now);
        let last = modelFrom(kept, '30d', null);
        for (const step of c.steps) {
          const { edit } = step;
          // Slices off the replaced rows before the new ones go on top, and the clock stays as it
          // was.
          if (edit.kind === 'replace') rows = [...edit.rows, ...rows.slice(edit.count)];
          else ({ rows, now } = applyEdit(rows, now, edit));
          // Null states that the edit did not put rows on top, which differs from undefined below,
          // where nothing is said and the rows must be compared.
          const head = edit.kind === 'head' ? edit.rows : null;
          kept = validAfter<WorkoutRow>(kept, rows, now, step.handOver ? head : undefined);
          // The last model may have another range or pool than this step asks for, so modelFrom
          // has to decide itself which of its parts still apply.
          const next = modelFrom(kept, step.range, step.pool, last);
          const whole = model(rows, step.range, step.pool, now);
          expect(next).toEqual(whole);
          // These four lists hold the host's row objects, so they are also compared by identity
          // with the model built from scratch.
          for (const part of ['all', 'rows', 'comparable', 'previous'] as const) {
            expect(next[part].every((r, i) => r === whole[part][i])).toBe(true);
          }
          // The next step continues from the continued model, not from the one built from scratch,
          // so reuse is tested over several steps in a row.
          last = next;
        }
      }),
      { numRuns: 200 },
    );
  });

  it("keeps the last model's parts that the rows on top leave alone", () => {
    // The first row is 40 days old, on 3 May, and so in the previous period; the other two are in
    // the window and make 25 the most used pool.
    const old = [
      row({ startDate: NOW - 40 * 86_400_000, poolLengthMeters: 25 }),
      row({ startDate: NOW - 3 * 86_400_000, poolLengthMeters: 25 }),
      row({ startDate: NOW - 2 * 86_400_000, poolLengthMeters: 25 }),
    ];
    const first = validAfter<WorkoutRow>(null, old, NOW);
    const last = modelFrom(first, '30d', null);
    // Uses another pool than the rest and, with 4000 m against the default 1000, becomes the
    // longest workout.
    const newest = row({ startDate: NOW - 1000, poolLengthMeters: 50, distanceMeters: 4000 });
    const list = [newest, ...old];
    const next = modelFrom(validAfter<WorkoutRow>(first, list, NOW, [newest]), '30d', null, last);
    expect(next).toEqual(model(list, '30d', null, NOW));
    // The new row touches one day. Its cell must be a new object, so that a comparison by identity
    // notices the change, while the other 125 cells are the old objects.
    const today = next.heat.findIndex((cell) => cell.date === key(NOW));
    next.heat.forEach((cell, i) =>
      i === today ? expect(cell).not.toBe(last.heat[i]) : expect(cell).toBe(last.heat[i]),
    );
    // Another pool's row leaves the comparable rows and the previous period as they were.
    expect(next.pool).toBe(25);
    // Checked with toBe: the lists themselves are reused, not rebuilt with equal contents, so work
    // that depends on them need not run again.
    expect(next.comparable).toBe(last.comparable);
    expect(next.previous).toBe(last.previous);
    expect(next.highlights[0]).toBe(newest);
  });

  it.each([
    ['another range', '3m', NOW],
    ['another day', '30d', NOW + 86_400_000],
  ])('builds afresh in %s', (_, range, now) => {
    const old = [row({ startDate: NOW - 3 * 86_400_000 })];
    const first = validAfter<WorkoutRow>(null, old, NOW);
    const last = modelFrom(first, '30d', null);
    const list = [row({ startDate: NOW - 1000 }), ...old];
    // The head is handed over correctly and the rows can be continued, so it is the range or the
    // day that rules out using the last model.
    const next = modelFrom(
      validAfter<WorkoutRow>(first, list, now, list.slice(0, 1)),
      range,
      null,
      last,
    );
    expect(next).toEqual(model(list, range, null, now));
    // In both cases the first cell has the same date and contents as before, since the week is
    // still the same. A different object is thus the sign that the heat map was built again.
    expect(next.heat[0]).not.toBe(last.heat[0]);
  });
});

describe('validAfter given the rows on top', () => {
  it('checks a handed-over head at its ends and compares the rows when it does not fit', () => {
    const old = [row({ startDate: NOW - 5000 }), row({ startDate: NOW - 9000 })];
    const first = validAfter<WorkoutRow>(null, old, NOW);
    const top = row({ startDate: NOW - 1000 });
    // Has three rows, just as many as the two old ones plus the new top, so the length cannot tell
    // the two apart. The second row differs from old[0], and that gives it away.
    const replaced = [top, row({ startDate: NOW - 2000 }), old[1]];
    // A head that does not describe the list (here: it replaced a row) is not taken.
    const next = validAfter<WorkoutRow>(first, replaced, NOW, [top]);
    expect(next.rows).toEqual(valid(replaced, NOW).rows);
    // Null says that these rows do not extend an earlier result, so a model built on that result
    // may not be continued from them.
    expect(next.continues).toBeNull();
    const added = validAfter<WorkoutRow>(first, [top, ...old], NOW, [top]);
    expect(ids(added.rows)).toEqual([old[1].id, old[0].id, top.id]);
    // Refers to the exact list of earlier rows, which lets a later step recognise by identity the
    // result it continues from.
    expect(added.continues).toBe(first.rows);
  });
});

describe('SwimTrendModel', () => {
  it('publishes exactly the operations of the unit', () => {
    // Sorted, so the order of definition does not matter. An operation added to or removed from
    // the object fails here; valid, validAfter, validBetween and modelFrom are exported by the
    // module but are not part of it.
    expect(Object.keys(SwimTrendModel).sort()).toEqual([
      'day',
      'key',
      'meanPace',
      'model',
      'monday',
      'pace',
      'shift',
      'sum',
    ]);
    expect(Object.isFrozen(SwimTrendModel)).toBe(true);
    // The object holds the exported function itself and not a wrapper, so the tests above that
    // call model directly cover it as well.
    expect(SwimTrendModel.model).toBe(model);
  });
});
