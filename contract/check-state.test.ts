/*
 * Feeds host state dumps to checkState and compares its verdict and findings with what each dump
 * should give. The small builders below start from a state that yields no findings and change one
 * part of it, so a finding can be traced to that change. Table cases go in as JSON text, while one
 * separate test passes an object directly. The dev-host scenarios and the stroke values are also
 * run through schemaFindings, which ties the schema to the checker and to the page's own stroke
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { SCENARIOS } from '../dev/scenarios';
import { DEFAULT_NOW, DEFAULT_SEED, SHANGHAI_OFFSET_MINUTES } from '../dev/data';
import { strokeKey } from '../src/i18n/i18n';
import { checkState } from './check-state';
import { schemaFindings } from './schema-findings';

/**
 * Months count from zero, so this is 18 June 2025, 04:00 UTC. Each checkState call on these
 * fixtures receives it as the clock, which keeps the future-row case independent of the real date.
 */
const NOW = Date.UTC(2025, 5, 18, 4);
const DAY = 86_400_000;

/**
 * The figures agree with each other and with the two laps below: 50 m in 70 s is 140 s per 100 m,
 * while two swum lengths of 30 s make 60 s per 50 m, or 120 s per 100 m. Coverage is 1 because a
 * lower value, such as 0.98, makes the swimming pace a finding of its own.
 */
const row = {
  id: 'w1',
  startDate: NOW - DAY,
  distanceMeters: 50,
  durationSeconds: 70,
  poolLengthMeters: 25,
  lapCount: 2,
  averageHeartRateBpm: 130,
  averagePaceSecondsPer100m: 140,
  swimmingPaceSecondsPer100m: 120,
  swimmingMetricCoverage: 1,
  averageSwolfScore: 45,
  strokeCount: 30,
  strokeStyles: ['FREESTYLE'],
};

/**
 * Builds the length at zero-based index i, while sequence counts from 1. Starts are 35 s apart and
 * each length lasts 30 s, so lap 0 ends at 30 and lap 1 starts at 35 without overlap. Moving lap 1
 * to 20 puts it inside lap 0, and the expected message then starts it at 30 s.
 */
function lap(i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sequence: i + 1,
    distanceMeters: 25,
    durationSeconds: 30,
    strokeCount: 15,
    averageHeartRateBpm: 130,
    swolfScore: 45,
    strokeStyle: 'FREESTYLE',
    startOffsetSeconds: i * 35,
    ...extra,
  };
}

const report = { workout: row, analysis: { laps: [lap(0), lap(1)] } };

/**
 * The defaults must produce no findings, as the first table case asserts; otherwise every case
 * built on them would gain an extra one. Overrides replace whole top-level fields, so passing
 * watchPairing or workouts discards the default value instead of merging into it.
 */
function state(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    page: 'history',
    h5SecondaryPage: null,
    workouts: [row],
    isSignedIn: true,
    accountScope: 'account-1',
    lastSuccessfulRefreshAtEpochMs: NOW - 3_600_000,
    lastSyncAddedCount: 0,
    watchPairing: { isPaired: true, deviceName: 'Watch', batteryPercent: 0, batteryUpdatedAt: NOW },
    ...overrides,
  };
}

/**
 * A field given as undefined disappears when the dump is turned into JSON, which is how the case
 * without a start removes startDate from the row.
 */
const withRow = (fields: Record<string, unknown>) => state({ workouts: [{ ...row, ...fields }] });
/**
 * Replaces the laps only; the report keeps its workout, so the findings concern the lengths alone.
 */
const withLaps = (laps: unknown[]) =>
  state({ page: 'detail', selectedWorkout: row, report: { ...report, analysis: { laps } } });
/**
 * Overrides come last, so a case can take the report away with null and add a loading flag or an
 * error text beside it.
 */
const detail = (overrides: Record<string, unknown>) =>
  state({ page: 'detail', selectedWorkout: row, report, ...overrides });
const compare = (comparison: unknown) => state({ page: 'compare', comparison });

/** [what the dump shows, the dump (text or value), ok, [path, code, words the message holds]] */
type Case = [string, unknown, boolean, [string, string, string][]];

describe('checkState', () => {
  describe('every dev-host scenario passes, every value as the contract types it', () => {
    const ctx = { now: DEFAULT_NOW, seed: DEFAULT_SEED, utcOffsetMinutes: SHANGHAI_OFFSET_MINUTES };
    it.each(SCENARIOS.map((s) => [s.id, s] as const))('%s', (_, scenario) => {
      const dump = scenario.state(ctx);
      // Only ok is checked here, and ok can be true while notices remain. The schema check on the
      // next line is the stricter one, as it allows no finding.
      expect(checkState(JSON.stringify(dump), { now: DEFAULT_NOW }).ok).toBe(true);
      expect(schemaFindings(dump)).toEqual([]);
    });
  });

  // The false cases are those whose screen cannot be drawn; other findings leave ok true. Expected
  // findings stand in the order checkState returns them, for example a row's own finding before
  // that of its field. In the case with a zero-duration middle length, the message says 1 of 3
  // lengths is used, so the valid length after it is left out as well.
  it.each<Case>([
    ['a well-formed state', state(), true, []],
    // Screens that cannot be drawn from the dump.
    ['a text that is not JSON', '{"page": "history",', false, [['$', 'undecodable', 'not JSON']]],
    ['an empty text', '', false, [['$', 'undecodable', 'it is empty']]],
    ['the JSON literal null', 'null', false, [['$', 'undecodable', 'not a JSON object']]],
    ['a list instead of a record', '[]', false, [['$', 'undecodable', 'not a JSON object']]],
    [
      'workouts that are not a list (one error, no notice on the same value)',
      state({ workouts: { w1: row } }),
      false,
      [['$.workouts', 'workouts-not-a-list', 'show an empty log']],
    ],
    [
      'the detail destination without any workout',
      state({ page: 'detail', report: { analysis: { laps: [] } } }),
      false,
      [
        ['$.selectedWorkout', 'detail-without-workout', 'nothing to show'],
        ['$.report.workout', 'report-without-workout', 'selectedWorkout'],
      ],
    ],
    // Numbers, texts and flags of the wrong type.
    [
      'a number sent as text',
      withRow({ distanceMeters: '50' }),
      true,
      [['$.workouts[0].distanceMeters', 'number-as-text', 'reads it as 50']],
    ],
    [
      'a text that is no number, where the row needs one',
      withRow({ durationSeconds: '70 s' }),
      true,
      [
        ['$.workouts[0]', 'row-not-counted', 'durationSeconds is not above 0'],
        ['$.workouts[0].durationSeconds', 'not-a-number', 'not given'],
      ],
    ],
    [
      'an id sent as a number',
      withRow({ id: 42 }),
      true,
      [['$.workouts[0].id', 'id-as-number', '"42"']],
    ],
    [
      'a flag sent as text',
      state({ isSignedIn: 'true' }),
      true,
      [['$.isSignedIn', 'not-a-flag', 'reads as false']],
    ],
    [
      'a record sent as text',
      state({ watchPairing: 'paired' }),
      true,
      [['$.watchPairing', 'not-a-record', 'empty record']],
    ],
    [
      'fields the page does not read, a misspelt one among them',
      state({ theme: 'dark', workouts: [{ ...row, poolLength: 25 }] }),
      true,
      [
        ['$.workouts[0].poolLength', 'not-read', 'ignored'],
        ['$.theme', 'not-read', 'ignored'],
      ],
    ],
    // Rows and paces the statistics leave out.
    [
      'a pace without full coverage',
      withRow({ swimmingMetricCoverage: 0.98 }),
      true,
      [['$.workouts[0].swimmingPaceSecondsPer100m', 'pace-without-coverage', 'here 0.98']],
    ],
    [
      'a row in the future',
      withRow({ startDate: NOW + 3_600_000 }),
      true,
      [['$.workouts[0]', 'row-not-counted', 'startDate is in the future']],
    ],
    [
      'a row of zero distance',
      withRow({ distanceMeters: 0 }),
      true,
      [['$.workouts[0]', 'row-not-counted', 'distanceMeters is not above 0']],
    ],
    [
      'a row without a start',
      withRow({ startDate: undefined }),
      true,
      [
        ['$.workouts[0]', 'row-not-counted', 'not a usable instant'],
        ['$.workouts[0].startDate', 'missing', 'not given'],
      ],
    ],
    // Reports and lengths.
    [
      'a report without workout, the selected workout standing in',
      detail({ report: { analysis: report.analysis } }),
      true,
      [['$.report.workout', 'report-without-workout', 'takes the workout from selectedWorkout']],
    ],
    [
      'a comparison report without workout',
      compare({ workoutIds: ['w1', 'w2'], reports: [report, { analysis: report.analysis }] }),
      true,
      [['$.comparison.reports[1].workout', 'report-without-workout', 'without its date']],
    ],
    [
      'a length of zero duration in the middle',
      withLaps([lap(0), lap(1, { durationSeconds: 0 }), lap(2)]),
      true,
      [['$.report.analysis.laps[1]', 'lap-not-counted', 'use 1 of 3 lengths']],
    ],
    [
      'a length that starts before the previous one ends',
      withLaps([lap(0), lap(1, { startOffsetSeconds: 20 })]),
      true,
      [
        [
          '$.report.analysis.laps[1].startOffsetSeconds',
          'offset-raised',
          'starts this length at 30 s',
        ],
      ],
    ],
    [
      'a stroke count of 0',
      withLaps([lap(0, { strokeCount: 0 }), lap(1)]),
      true,
      [['$.report.analysis.laps[0].strokeCount', 'zero-not-recorded', 'not recorded']],
    ],
    [
      'stroke values without a label; letter case and the Chinese names are fine',
      state({
        page: 'detail',
        workouts: [{ ...row, strokeStyles: ['CRAWL', 'freestyle', '蛙泳'] }],
        selectedWorkout: row,
        report: {
          ...report,
          analysis: { laps: [lap(0, { strokeStyle: 'kick' }), lap(1, { strokeStyle: null })] },
        },
      }),
      true,
      [
        ['$.workouts[0].strokeStyles[0]', 'stroke-without-label', '"CRAWL"'],
        ['$.report.analysis.laps[0].strokeStyle', 'stroke-without-label', '"kick"'],
      ],
    ],
    // Screens waiting for the host.
    [
      'the detail destination with no report, not loading and no error',
      detail({ report: null }),
      true,
      [['$.report', 'detail-without-report', 'no loading or retry screen']],
    ],
    ['a report being fetched', detail({ report: null, isReportLoading: true }), true, []],
    ['a report that failed', detail({ report: null, reportError: 'Offline' }), true, []],
    [
      'a comparison of one report',
      compare({ workoutIds: ['w1', 'w2'], reports: [report] }),
      true,
      [['$.comparison.reports', 'comparison-not-ready', 'loading page']],
    ],
    [
      'a comparison that failed',
      compare({ workoutIds: ['w1', 'w2'], reports: [], error: true }),
      true,
      [],
    ],
    [
      'a pair of one id',
      compare({ workoutIds: ['w1'], reports: [report, report] }),
      true,
      [['$.comparison.workoutIds', 'not-a-pair', '1 ids instead of two']],
    ],
    [
      'a last sync at instant 0',
      state({ lastSuccessfulRefreshAtEpochMs: 0 }),
      true,
      [['$.lastSuccessfulRefreshAtEpochMs', 'zero-instant', 'send null']],
    ],
  ])('%s', (_, dump, ok, expected) => {
    // Strings go through untouched, so the empty text and the literal null are tested as raw
    // input. Stringifying them again would turn them into valid JSON strings.
    const input = typeof dump === 'string' ? dump : JSON.stringify(dump);
    const result = checkState(input, { now: NOW });
    // Compares the complete list, so an unexpected extra finding or a changed order fails the
    // case, not just a missing one.
    expect({ ok: result.ok, findings: result.findings.map((f) => [f.path, f.code]) }).toEqual({
      ok,
      findings: expected.map(([path, code]) => [path, code]),
    });
    // Indexing expected is possible because the comparison above has already thrown if the two
    // lists differ in length.
    result.findings.forEach((f, i) => expect(f.message).toContain(expected[i][2]));
  });

  // The number 1 is truthy but not a boolean, so it must still be reported as not-a-flag.
  it('takes a value already parsed as the state itself, like the page', () => {
    expect(checkState(state({ isWorking: 1 }), { now: NOW }).findings.map((f) => f.code)).toEqual([
      'not-a-flag',
    ]);
  });

  // The schema's stroke pattern is written out for hosts; the page's reader is the judge.
  it.each([
    'FREESTYLE',
    'backstroke',
    'Butterfly',
    'mixed',
    'BREASTSTROKE',
    '自由泳',
    '混合泳',
    'CRAWL',
    '',
    ' FREESTYLE',
    'FREESTYLES',
    'Freestyle\n',
  ])('the schema accepts the stroke %j exactly when the page has a label for it', (value) => {
    // The rest of the row stays valid, so a finding here comes from the stroke value.
    const told = schemaFindings({ workouts: [{ ...row, strokeStyles: [value] }] });
    // Compares two booleans, so the test fails both when the schema accepts a stroke without a
    // label and when it rejects one that has a label.
    expect(told.length === 0).toBe(strokeKey(value) !== undefined);
  });
});
