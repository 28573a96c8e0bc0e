/*
 * Turns the two replay fixtures into dev-host data and opens them as a finished comparison on top
 * of the demo log. Each fixture passes through devReport, and the resulting workouts go into both
 * the log and the comparison, so the ids match.
 */
import { defineScenario } from '../scenario';
import { DAY, demoState, summarise, type DevLap, type DevReport, type StrokeCode } from '../data';
import { baselineReport, comparisonReport } from '../../src/replay/replay-fixtures';
import type { Report } from '../../src/models/types';

/** The replay's test race as dev-host data, swum `daysAgo` days before now. */
function devReport(report: Report, daysAgo: number, now: number): DevReport {
  // A fixture without an analysis gives no laps. A start offset that is not a number becomes null,
  // because Number(null) would turn a missing offset into a real 0.
  const laps: DevLap[] = ((report.analysis?.laps ?? []) as Array<Record<string, unknown>>).map(
    (l) => ({
      sequence: Number(l.sequence),
      distanceMeters: Number(l.distanceMeters),
      durationSeconds: Number(l.durationSeconds),
      strokeCount: 18,
      averageHeartRateBpm: 136,
      swolfScore: Number(l.distanceMeters) === 25 ? 43 : 70,
      strokeStyle: l.strokeStyle as StrokeCode,
      startOffsetSeconds: typeof l.startOffsetSeconds === 'number' ? l.startOffsetSeconds : null,
    }),
  );
  const workout = summarise(
    String(report.workout?.id),
    now - daysAgo * DAY,
    Number(report.workout?.poolLengthMeters),
    laps,
  );
  // The laps array summarised above is also the one in the analysis, so the workout and its report
  // describe the same lengths.
  return { workout, analysis: { laps } };
}

export default defineScenario({
  id: 'replay-race',
  title: 'Lane replay: a rest, two pools, a swimmer waiting at the wall',
  group: 'Comparison',
  order: 20,
  description:
    'A 25 m swim with a 15 s rest after its first length (breaststroke after it) against a 50 m swim ' +
    'without rests (backstroke third length). 200 m in 3:35 against 3:28: open the lane replay and ' +
    'watch the 50 m swimmer arrive first and wait at its final wall.',
  state: (ctx) => {
    const state = demoState(ctx);
    // Baseline first, nine days ago, then the comparison swim, two days ago; the comparison below
    // keeps this order.
    const reports = [
      devReport(baselineReport(), 9, ctx.now),
      devReport(comparisonReport(), 2, ctx.now),
    ];
    // The log takes the pair the other way round, newer swim first.
    return {
      ...state,
      page: 'compare',
      h5SecondaryPage: null,
      workouts: [reports[1].workout, reports[0].workout, ...state.workouts],
      comparison: { workoutIds: reports.map((r) => r.workout.id), reports },
    };
  },
});
