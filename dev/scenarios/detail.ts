/**
 * Detail scenarios, shared by the scenario files `detail-*.ts`: workouts of the demo log opened
 * in the detail screen, picked for what the screen has to show. (The 400-length workout, the
 * one-length workout and the failing reports have scenarios of their own.)
 */
import { demoState, reportFor, withDetail, type DevHostState, type DevWorkout } from '../data';
import { defineScenario, type ScenarioContext } from '../scenario';
import { cuts } from '../../src/models/detail-model';

/**
 * The newest swim of the log that changes stroke between sets and so falls into a handful of
 * groups (an individual-medley set, which changes at every length, would give dozens).
 */
function strokeSets(workouts: readonly DevWorkout[]): DevWorkout | undefined {
  for (const workout of workouts.slice(0, 120)) {
    if (workout.strokeStyles.length < 2) continue;
    const groups = cuts(reportFor(workout).analysis.laps).length + 1;
    if (groups >= 3 && groups <= 8) return workout;
  }
  return workouts.find((w) => w.strokeStyles.length >= 2) ?? workouts[0];
}

/** A swim of several strokes, whose groups are cut automatically at each change of stroke. */
export function mixedStrokesState(ctx: ScenarioContext): DevHostState {
  const state = demoState(ctx);
  const workout = strokeSets(state.workouts);
  return workout ? withDetail(state, workout) : state;
}

/**
 * The newest swim with one length recorded without a SWOLF (the seventh): the summary and the
 * group holding it show "—", and the SWOLF chart breaks its line there. Reopening the workout
 * from the records brings the dataset's complete report again.
 */
export function missingSwolfState(ctx: ScenarioContext): DevHostState {
  const state = demoState(ctx);
  const workout = state.workouts[0];
  if (!workout) return state;
  const opened = withDetail(state, workout);
  const report = reportFor(workout);
  const laps = report.analysis.laps.map((lap, i) => (i === 6 ? { ...lap, swolfScore: null } : lap));
  return { ...opened, report: { ...report, analysis: { laps } } };
}

export default defineScenario({
  id: 'detail-mixed-strokes',
  title: 'Mixed strokes, automatic groups',
  group: 'Detail',
  order: 15,
  description:
    'A swim of several strokes is open in the detail screen: the groups tab shows the groups cut at each change of stroke; “Adjust groups” edits them on this device.',
  state: (ctx) => mixedStrokesState(ctx),
});
