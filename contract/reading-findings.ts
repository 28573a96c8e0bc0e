/**
 * What the page's own readers make of a decoded host state, beyond its types: rows no list or
 * statistic counts, paces left out, lengths the comparison stops before, screens that have
 * nothing to draw. Every verdict comes from the reader the page uses (imported, not restated),
 * so the checker cannot disagree with the page; the helpers from `read.ts` only name reasons.
 */
import { destinationOf } from '../src/shell/state';
import { list, numOrNull, positive, rec, text } from '../src/models/read';
import { pace as rowPace, valid } from '../src/models/trend-model';
import { rows as usableLaps, timeline } from '../src/models/compare-model';
import { swimming } from '../src/models/swim-metrics';
import { workoutOf } from '../src/screens/detail/rows';
import type { HostState, Lap, Report, WorkoutRow } from '../src/models/types';
import { describe, finding, type Finding, type PathPart, type Severity } from './finding';

/**
 * The sink the checks below report through instead of returning lists; `readingFindings` supplies
 * it. The order of calls is free, because `checkState` sorts the findings afterwards.
 */
type Add = (severity: Severity, code: string, parts: readonly PathPart[], message: string) => void;

/** Lap figures where 0 means "not recorded", as for null. */
const LAP_FIGURES = ['strokeCount', 'averageHeartRateBpm', 'swolfScore'] as const;

/** Raises of a length's start smaller than this are not told. */
const RAISE_SECONDS = 0.001;

/**
 * Rounds to the millisecond so that float noise stays out of messages: 12.300000000000001 is told
 * as 12.3.
 */
function seconds(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * Words for a row that `valid` has already refused; it decides nothing itself. Several reasons can
 * hold at once and are joined with "; ".
 */
function rowReasons(row: WorkoutRow, now: number): string {
  const reasons: string[] = [];
  const start = numOrNull(row.startDate);
  if (start !== null && start > now) reasons.push('startDate is in the future');
  if (positive(row.distanceMeters) === null) reasons.push('distanceMeters is not above 0');
  if (positive(row.durationSeconds) === null) reasons.push('durationSeconds is not above 0');
  // Reached by elimination: a start that reads as null passes the first test silently. Such a row
  // is blamed on its date only when distance and duration are both above 0; with distance 0 it
  // tells the distance alone.
  if (reasons.length === 0) reasons.push('startDate is not a usable instant');
  return reasons.join('; ');
}

function checkWorkouts(state: HostState, now: number, add: Add): void {
  if (state.workouts === undefined || state.workouts === null) return;
  // The path must stay the one the schema check uses for this value: `checkState` drops the
  // schema's notice where an error has the same path, so the value is told once.
  if (!Array.isArray(state.workouts)) {
    add(
      'error',
      'workouts-not-a-list',
      ['workouts'],
      `${describe(state.workouts)} where the list of workouts is expected: the records, trends and profile screens show an empty log`,
    );
    return;
  }
  state.workouts.forEach((item: unknown, i: number) => {
    const row = rec<WorkoutRow>(item);
    if (row === null) return; // told by the schema: not a record
    // A list of one ties the verdict to this row: no rows back means this one was refused.
    if (valid([row], now).rows.length === 0) {
      add(
        'notice',
        'row-not-counted',
        ['workouts', i],
        `counted in no records list, calendar, total, trend or profile statistic: ${rowReasons(row, now)}`,
      );
    }
    // Independent of the check above, so one row can get both notices.
    if (rowPace(row) === null && positive(row.swimmingPaceSecondsPer100m) !== null) {
      add(
        'notice',
        'pace-without-coverage',
        ['workouts', i, 'swimmingPaceSecondsPer100m'],
        `ignored: a swimming pace counts only when swimmingMetricCoverage is exactly 1 (here ${describe(row.swimmingMetricCoverage)}), so trends take this workout as having no swimming pace`,
      );
    }
  });
}

/**
 * `at` is the path of the report itself, so the same check serves `$.report` and, for example,
 * `$.comparison.reports[1]`.
 */
function checkLaps(report: Report, at: readonly PathPart[], add: Add): void {
  const laps = list<Lap>(rec<{ laps?: unknown }>(report.analysis)?.laps);
  // Usable lengths are a run from the start, so this count is also the index of the length that
  // ends it. With five lengths, the third and fifth lacking a distance, it is 2: index 2 gets the
  // longer message, index 4 the shorter.
  const usable = usableLaps(report).length;
  laps.forEach((lap, i) => {
    const here = [...at, 'analysis', 'laps', i];
    if (rec(lap) === null) return; // told by the schema
    if (swimming([lap]).pace === null) {
      add(
        'notice',
        'lap-not-counted',
        here,
        i === usable
          ? `a length without a distance and a duration above 0: the detail's swimming figures skip it, and the comparison and the replay stop here (they use ${usable} of ${laps.length} lengths)`
          : "a length without a distance and a duration above 0: the detail's swimming figures skip it",
      );
    }
    // Only a numeric 0 is told; null and missing figures pass silently.
    for (const field of LAP_FIGURES) {
      if (lap[field] === 0) {
        add(
          'notice',
          'zero-not-recorded',
          [...here, field],
          '0 means not recorded, as null: this length has no such figure on any screen',
        );
      }
    }
  });
  // Pairs pieces with lengths by index, which holds only while `timeline` keeps the order of the
  // laps and skips none before its end. A piece starting at 30 s against an offset of 29.5 s is
  // told; a later offset, leaving a gap, is not.
  timeline(report).forEach((piece, i) => {
    const offset = numOrNull(laps[i]?.startOffsetSeconds);
    // A raise below a millisecond is the float sum of the durations, not the host's doing.
    if (offset !== null && piece.start - offset > RAISE_SECONDS) {
      add(
        'notice',
        'offset-raised',
        [...at, 'analysis', 'laps', i, 'startOffsetSeconds'],
        `${offset} s is before the previous length ends: the replay starts this length at ${seconds(piece.start)} s`,
      );
    }
  });
}

/**
 * The lengths are checked whatever the destination, the other two findings only when the detail
 * screen is the one to open.
 */
function checkDetail(state: HostState, destination: string, add: Add): void {
  const report = rec<Report>(state.report);
  if (report !== null) checkLaps(report, ['report'], add);
  if (destination !== 'detail') return;
  if (Object.keys(workoutOf(state)).length === 0) {
    add(
      'error',
      'detail-without-workout',
      ['selectedWorkout'],
      'the destination is "detail", but neither selectedWorkout nor report.workout holds a workout: the detail screen has nothing to show',
    );
  } else if (report === null && state.isReportLoading !== true && text(state.reportError) === '') {
    // Only a real `true` counts as loading, so the text "true" still leads here.
    add(
      'notice',
      'detail-without-report',
      ['report'],
      'no report, isReportLoading is not true and reportError is empty: the detail screen shows the workout without lengths, groups or charts, and no loading or retry screen',
    );
  }
}

function checkComparison(state: HostState, destination: string, add: Add): void {
  const comparison = rec<{ reports?: unknown; error?: unknown }>(state.comparison);
  const reports = list(comparison?.reports);
  reports.forEach((item, i) => {
    const report = rec<Report>(item);
    if (report !== null) checkLaps(report, ['comparison', 'reports', i], add);
  });
  // Counts entries, not records: a null beside one report makes two and gives no notice here,
  // though the loop above skips it.
  if (destination === 'compare' && !comparison?.error && reports.length !== 2) {
    // Points at the nearest part that exists: `$.comparison` when there is no such record,
    // otherwise its `reports`.
    add(
      'notice',
      'comparison-not-ready',
      comparison === null ? ['comparison'] : ['comparison', 'reports'],
      `${reports.length} reports: the comparison screen shows its loading page until comparison.reports holds two (or comparison.error is set)`,
    );
  }
}

/** The reading rules' findings for a decoded state, judged at the instant `now`. */
export function readingFindings(state: HostState, now: number): Finding[] {
  const findings: Finding[] = [];
  const add: Add = (severity, code, parts, message) =>
    findings.push(finding(severity, code, parts, message));
  const destination = destinationOf(state);
  checkWorkouts(state, now, add);
  checkDetail(state, destination, add);
  checkComparison(state, destination, add);
  const refreshed = state.lastSuccessfulRefreshAtEpochMs;
  // Negative numbers are told as well; a number sent as text is left to the schema check.
  if (typeof refreshed === 'number' && refreshed <= 0) {
    add(
      'notice',
      'zero-instant',
      ['lastSuccessfulRefreshAtEpochMs'],
      `${refreshed} is not an instant: the page reads it as "not given" and shows never synced; send null for that`,
    );
  }
  return findings;
}
