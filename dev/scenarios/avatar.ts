import { defineScenario } from '../scenario';
import { DAY, demoState, summarise, type DevLap, type DevReport, type StrokeCode } from '../data';

/** Lengths of the strokes race: two 25 m lengths of each stroke, in this order. */
export const STROKE_ORDER = [
  'FREESTYLE',
  'BREASTSTROKE',
  'BACKSTROKE',
  'BUTTERFLY',
] as const satisfies readonly StrokeCode[];

/**
 * Slider values (of 1 000) in the middle of each stroke's two lengths, where both swimmers
 * swim it: the baseline's lengths last 25 s, the comparison's 26 s (the replay total, 208 s).
 */
export const MID_STROKE: Readonly<Record<(typeof STROKE_ORDER)[number], number>> = {
  FREESTYLE: 120,
  BREASTSTROKE: 365,
  BACKSTROKE: 611,
  BUTTERFLY: 856,
};

function strokesReport(id: string, seconds: number, startDate: number): DevReport {
  const laps: DevLap[] = STROKE_ORDER.flatMap((stroke, k) =>
    [0, 1].map((i) => ({
      sequence: 2 * k + i + 1,
      distanceMeters: 25,
      durationSeconds: seconds,
      strokeCount: stroke === 'BREASTSTROKE' ? 10 : 16,
      averageHeartRateBpm: 138 + 3 * k,
      swolfScore: seconds + 16,
      strokeStyle: stroke,
      startOffsetSeconds: null,
    })),
  );
  return { workout: summarise(id, startDate, 25, laps), analysis: { laps } };
}

export default defineScenario({
  id: 'replay-strokes',
  title: 'Lane replay: all four strokes',
  group: 'Comparison',
  order: 21,
  description:
    'Two 200 m medley swims in a 25 m pool, two lengths of each stroke in the order freestyle, ' +
    'breaststroke, backstroke, butterfly: open the lane replay to watch both swimmers swim every ' +
    'stroke (backstroke face up with goggles) and change their swimwear with ✎.',
  state: (ctx) => {
    const state = demoState(ctx);
    const reports = [
      strokesReport('strokes-baseline', 25, ctx.now - 6 * DAY),
      strokesReport('strokes-comparison', 26, ctx.now - 1 * DAY),
    ];
    return {
      ...state,
      page: 'compare',
      h5SecondaryPage: null,
      workouts: [reports[1].workout, reports[0].workout, ...state.workouts],
      comparison: { workoutIds: reports.map((r) => r.workout.id), reports },
    };
  },
});
