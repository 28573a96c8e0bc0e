/*
 * Checks that the seeded swim log is repeatable and that its rows, laps and host states agree with
 * each other. One default log is built when the module loads and shared read-only by the history
 * tests. Laps are not stored in the rows, so tests redraw them through `lapsFor` or `reportFor`
 * and compare totals, timing and strokes with what the row claims. The later groups cover the
 * long, single-length and zero-time workouts, then the top-level fields of the host states.
 */
import { describe, expect, it } from 'vitest';
import {
  DAY,
  DEFAULT_NOW,
  HOUR,
  SHANGHAI_OFFSET_MINUTES,
  demoState,
  differentPoolsPair,
  generateHistory,
  largeState,
  lapsFor,
  longComparison,
  distanceSwim,
  longWorkout,
  oneLengthWorkout,
  reportFor,
  signedOutState,
  zeroDurationLengthWorkout,
  type DevLap,
  type DevWorkout,
} from './index';

const history = generateHistory();

/** The figures of a row recomputed from its laps, for comparison with what the row says. */
function fromLaps(laps: DevLap[]) {
  // A lap without an offset is taken to start where the laps before it ended, the same rule
  // `summarise` follows.
  let end = 0;
  for (const lap of laps)
    end = Math.max(end, (lap.startOffsetSeconds ?? end) + lap.durationSeconds);
  const distance = laps.reduce((s, l) => s + l.distanceMeters, 0);
  const swim = laps.reduce((s, l) => s + l.durationSeconds, 0);
  return {
    distance,
    lapCount: laps.length,
    strokes: laps.reduce((s, l) => s + (l.strokeCount ?? 0), 0),
    swimPace: (swim / distance) * 100,
    end,
    styles: new Set(laps.map((l) => l.strokeStyle)),
  };
}

describe('the two-year history', () => {
  it('is the same for the same seed and instant, and differs for another seed', () => {
    expect(generateHistory()).toEqual(history);
    // Comparing the newest id is enough here: it holds the start time and a tag, both drawn from
    // the seed.
    expect(generateHistory({ seed: 7 })[0].id).not.toBe(history[0].id);
  });

  it('looks like a regular swimmer: 3–4 swims a week, 1,000–3,500 m, 25 m and 50 m pools', () => {
    // 730 days are about 104.3 weeks, so between 313 and 417 workouts pass, with break weeks
    // counted in the average.
    const perWeek = history.length / (730 / 7);
    expect(perWeek).toBeGreaterThanOrEqual(3);
    expect(perWeek).toBeLessThanOrEqual(4);
    for (const w of history) {
      expect(w.distanceMeters).toBeGreaterThanOrEqual(1000);
      expect(w.distanceMeters).toBeLessThanOrEqual(3500);
      expect([25, 50]).toContain(w.poolLengthMeters);
    }
    const fifty = history.filter((w) => w.poolLengthMeters === 50).length;
    expect(fifty / history.length).toBeGreaterThan(0.1);
    expect(fifty / history.length).toBeLessThan(0.5);
  });

  it('lies within the two years before now, newest first, swum at plausible local hours', () => {
    const ids = new Set(history.map((w) => w.id));
    expect(ids.size).toBe(history.length);
    for (let i = 0; i < history.length; i += 1) {
      const w = history[i];
      // The generator skips only starts later than this instant, so a swim exactly three hours
      // before now is allowed.
      expect(w.startDate).toBeLessThanOrEqual(DEFAULT_NOW - 3 * HOUR);
      // The oldest possible start is local midnight 729 days before today, 729.5 days before a
      // noon `now`, so this bound leaves over a day of slack.
      expect(w.startDate).toBeGreaterThan(DEFAULT_NOW - 731 * DAY);
      // Strict order holds because each weekday is drawn at most once a week; two equal starts
      // would fail.
      if (i > 0) expect(w.startDate).toBeLessThan(history[i - 1].startDate);
      // Adding the offset makes the UTC getters read Shanghai wall time, whatever zone the test
      // machine is in.
      const local = new Date(w.startDate + SHANGHAI_OFFSET_MINUTES * 60_000);
      const minutes = local.getUTCHours() * 60 + local.getUTCMinutes();
      expect(minutes).toBeGreaterThanOrEqual(6 * 60 + 20);
      expect(minutes).toBeLessThanOrEqual(20 * 60 + 40);
    }
  });

  it('has rows whose every figure agrees with their laps', () => {
    for (const w of history) {
      const laps = reportFor(w).analysis.laps;
      const f = fromLaps(laps);
      expect(w.distanceMeters).toBe(f.distance);
      expect(w.lapCount).toBe(f.lapCount);
      expect(w.strokeCount).toBe(f.strokes);
      expect(w.durationSeconds).toBeGreaterThanOrEqual(Math.floor(f.end));
      // The row adds 3 to 25 s after the last touch and then rounds, so the excess is at most 25.5
      // s.
      expect(w.durationSeconds).toBeLessThanOrEqual(f.end + 26);
      // Paces are sent with one decimal.
      expect(Math.abs(w.swimmingPaceSecondsPer100m - f.swimPace)).toBeLessThanOrEqual(0.0501);
      // The row divides its already rounded duration, so this check uses `durationSeconds` and not
      // the laps' exact end.
      expect(
        Math.abs(w.averagePaceSecondsPer100m - (w.durationSeconds / w.distanceMeters) * 100),
      ).toBeLessThanOrEqual(0.0501);
      expect(w.swimmingMetricCoverage).toBe(1);
      // Sets are compared because the row orders strokes by distance while the laps give them in
      // swimming order.
      expect(new Set(w.strokeStyles)).toEqual(f.styles);
      expect(w.averageSwolfScore).toBeGreaterThan(0);
    }
  });

  it('swims lengths of the pool, in sequence, with rests at the wall between sets', () => {
    let rests = 0;
    for (const w of history.slice(0, 40)) {
      const laps = lapsFor(w);
      let end = 0;
      laps.forEach((lap, i) => {
        expect(lap.sequence).toBe(i + 1);
        expect(lap.distanceMeters).toBe(w.poolLengthMeters);
        // This caps speed at 4 m/s: a 25 m length must take over 6.25 s and a 50 m one over 12.5
        // s.
        expect(lap.durationSeconds).toBeGreaterThan(w.poolLengthMeters / 4);
        // The time is rounded before the strokes are added: 24.6 s and 18 strokes give 25 + 18 =
        // 43.
        expect(lap.swolfScore).toBe(Math.round(lap.durationSeconds) + (lap.strokeCount ?? 0));
        // Offsets are tenths divided by ten, so sums of them can be off by a tiny floating-point
        // error.
        expect(lap.startOffsetSeconds!).toBeGreaterThanOrEqual(end - 1e-9);
        if (lap.startOffsetSeconds! - end >= 10) rests += 1;
        end = lap.startOffsetSeconds! + lap.durationSeconds;
      });
    }
    expect(rests).toBeGreaterThan(40 * 5);
  });

  it('is mostly freestyle, with every other stroke swum somewhere', () => {
    const meters = new Map<string, number>();
    for (const w of history) {
      for (const lap of lapsFor(w))
        meters.set(lap.strokeStyle!, (meters.get(lap.strokeStyle!) ?? 0) + lap.distanceMeters);
    }
    const total = [...meters.values()].reduce((a, b) => a + b, 0);
    expect(meters.get('FREESTYLE')! / total).toBeGreaterThan(0.5);
    // A stroke that was never swum is missing from the map, and `undefined` fails the comparison
    // too.
    for (const code of ['BREASTSTROKE', 'BACKSTROKE', 'BUTTERFLY', 'MIXED'])
      expect(meters.get(code)).toBeGreaterThan(0);
  });

  it('gives the same report for a row that went through JSON, as the host hands it back', () => {
    const row = JSON.parse(JSON.stringify(history[5])) as DevWorkout;
    expect(reportFor(row)).toEqual(reportFor(history[5]));
  });
});

describe('benchmark and edge workouts', () => {
  it('builds 3,000 workouts, a 400-length session and a pair of them', () => {
    expect(largeState().workouts).toHaveLength(3000);
    const long = longWorkout();
    expect(long.lapCount).toBe(400);
    expect(lapsFor(long)).toHaveLength(400);
    const pair = longComparison();
    expect(pair.reports.map((r) => r.analysis.laps.length)).toEqual([400, 400]);
    expect(pair.workoutIds[0]).not.toBe(pair.workoutIds[1]);
    expect(pair.reports[0].workout.startDate).toBeLessThan(pair.reports[1].workout.startDate);
  });

  it('has a one-length workout and one whose middle length lasted 0 s', () => {
    expect(reportFor(oneLengthWorkout()).analysis.laps).toHaveLength(1);
    const laps = lapsFor(zeroDurationLengthWorkout());
    // Keeps the indexes of zero-time laps; index 19 is the 20th length. Drawn lengths last at
    // least 0.1 s, so no other can appear.
    const zero = laps.map((l, i) => (l.durationSeconds === 0 ? i : -1)).filter((i) => i >= 0);
    expect(zero).toEqual([19]);
    expect(laps).toHaveLength(40);
  });

  it('has a continuous 2,000 m swim whose lengths follow each other within 1.2 s', () => {
    const laps = lapsFor(distanceSwim());
    expect(laps).toHaveLength(80);
    // After `slice(1)`, index `i` points at the lap before `l` in the full array, so each value is
    // the pause between two neighbours.
    const gaps = laps
      .slice(1)
      .map((l, i) => l.startOffsetSeconds! - laps[i].startOffsetSeconds! - laps[i].durationSeconds);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(-1e-9);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(1.2 + 1e-9);
  });

  it('finds a pair of workouts in different pools', () => {
    const pair = differentPoolsPair(history)!;
    // The pair is ordered by date, so either pool may come first; the default text sort is enough
    // for 25 and 50.
    expect(pair.map((w) => w.poolLengthMeters).sort()).toEqual([25, 50]);
    expect(pair[0].startDate).toBeLessThan(pair[1].startDate);
  });
});

describe('host states', () => {
  // Must change together with `DevHostState` and `baseState`; the order here does not matter.
  const FIELDS = [
    'page',
    'h5SecondaryPage',
    'workouts',
    'selectedWorkout',
    'report',
    'isReportLoading',
    'reportError',
    'comparison',
    'isSignedIn',
    'accountScope',
    'accountEmail',
    'watchPairing',
    'watchPairingMessage',
    'lastSuccessfulRefreshAtEpochMs',
    'lastSyncAddedCount',
    'isWorking',
    'error',
    'appVersion',
  ];

  it.each([
    ['demo', demoState()],
    ['signed out', signedOutState()],
  ])('%s carries every top-level field', (_name, state) => {
    // Both missing and extra keys fail. `FIELDS` is copied first because `sort` reorders an array
    // in place.
    expect(Object.keys(state).sort()).toEqual([...FIELDS].sort());
  });

  it('signed out has no account and no workouts', () => {
    expect(signedOutState()).toMatchObject({
      isSignedIn: false,
      accountScope: null,
      accountEmail: null,
      workouts: [],
    });
  });
});
