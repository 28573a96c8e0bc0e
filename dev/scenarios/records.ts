/**
 * The records screen's edges on top of the demo log: a swim at 23:30 on the last evening of last
 * month, a row without pool length, lengths, heart rate or pace, durations either side of an
 * hour, and rows that take part in nothing (starting tomorrow, no distance, no duration).
 */
import {
  DAY,
  HOUR,
  MINUTE,
  demoState,
  makeWorkout,
  type DevHostState,
  type DevWorkout,
} from '../data';
import { defineScenario, type ScenarioContext } from '../scenario';

function recordsEdgesState(ctx: ScenarioContext): DevHostState {
  const state = demoState(ctx, { page: 'history' });
  const offset = ctx.utcOffsetMinutes * MINUTE;
  const local = new Date(ctx.now + offset);
  // Day 0 of this month is the last day of the previous one.
  const lastEvening = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 0, 23, 30) - offset;
  const base = (id: string, startDate: number, pool = 25): DevWorkout =>
    makeWorkout({ id, startDate, poolLengthMeters: pool });
  const bare: DevWorkout = {
    ...base('sw-rec-bare', ctx.now - 2 * HOUR),
    poolLengthMeters: 0,
    lapCount: 0,
    averageHeartRateBpm: 0,
    averagePaceSecondsPer100m: 0,
    durationSeconds: 3599.6,
  };
  const short: DevWorkout = {
    ...base('sw-rec-short', ctx.now - 5 * HOUR, 50),
    durationSeconds: 305,
  };
  const ignored: DevWorkout[] = [
    { ...base('sw-rec-tomorrow', ctx.now + DAY), distanceMeters: 2000 },
    { ...base('sw-rec-no-distance', ctx.now - 3 * HOUR), distanceMeters: 0 },
    { ...base('sw-rec-no-duration', ctx.now - 4 * HOUR), durationSeconds: 0 },
  ];
  return {
    ...state,
    workouts: [...ignored, bare, short, base('sw-rec-month-end', lastEvening), ...state.workouts],
  };
}

export default defineScenario({
  id: 'records-edges',
  title: 'Records: month edges and bare rows',
  group: 'Data',
  order: 20,
  description:
    'Demo log plus a 23:30 swim on the last day of last month, a row with no pool length, lengths, heart rate or pace (3,599.6 s, shown 1:00:00), a 305 s swim (05:05), and three rows that count nowhere: tomorrow, 0 m, 0 s.',
  state: recordsEdgesState,
});
