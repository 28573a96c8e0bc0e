/**
 * Small fixtures for the comparison tests: laps, reports, host states, and a page with the
 * modules the comparison needs installed. No side effects on import.
 */
import type { HostState, Lap, Report, WorkoutRow } from '../../models/types';
import {
  SERVICE,
  type ComparePageService,
  type CompareScopeService,
  type ServiceName,
} from '../../shell/contracts';
import { publish } from '../../shell/publish';
import { shareOpenCompare } from '../../parts/comparison-services';
import { install as installPage } from './compare-page';
import { install as installPicker } from './compare-picker';

export function lap(
  distanceMeters: number,
  durationSeconds: number,
  extra: Partial<Lap> = {},
): Lap {
  return {
    distanceMeters,
    durationSeconds,
    strokeCount: 16,
    swolfScore: 46,
    averageHeartRateBpm: 130,
    strokeStyle: 'FREESTYLE',
    ...extra,
  };
}

/** `count` lengths of `pool` metres; `seconds` gives each length's time. */
export function lengths(
  count: number,
  seconds: (i: number) => number = () => 30,
  pool = 25,
  extra: (i: number) => Partial<Lap> = () => ({}),
): Lap[] {
  return Array.from({ length: count }, (_, i) => lap(pool, seconds(i), extra(i)));
}

export function report(
  id: string,
  laps: Lap[],
  workout: Partial<Record<keyof WorkoutRow, unknown>> = {},
): Report {
  const distance = laps.reduce((sum, l) => sum + Number(l.distanceMeters), 0);
  return {
    workout: {
      id,
      startDate: Date.UTC(2025, 2, 5, 1, 30),
      distanceMeters: distance,
      durationSeconds: laps.reduce((sum, l) => sum + Number(l.durationSeconds), 0),
      poolLengthMeters: 25,
      ...workout,
    },
    analysis: { laps },
  };
}

export function compareState(a: Report, b: Report, extra: HostState = {}): HostState {
  return {
    page: 'compare',
    comparison: { workoutIds: [a.workout?.id, b.workout?.id], reports: [a, b] },
    ...extra,
  };
}

/** A workout row of the host's `workouts`. */
export function row(
  id: string,
  pool: number,
  extra: Partial<Record<keyof WorkoutRow, unknown>> = {},
) {
  return {
    id,
    startDate: Date.UTC(2025, 5, 10, 0, 30),
    distanceMeters: 1000,
    durationSeconds: 1500,
    poolLengthMeters: pool,
    averagePaceSecondsPer100m: 100,
    strokeStyles: ['FREESTYLE'],
    ...extra,
  };
}

/** The comparison screen and picker installed and published as the load order does. */
export interface InstalledComparison {
  page: ComparePageService;
  scope: CompareScopeService;
  /** Removes both modules' listeners, drops their state and withdraws what was published. */
  dispose(): void;
}

export function installComparison(): InstalledComparison {
  const screen = installPage();
  const picker = installPicker();
  publish(SERVICE.compare, screen.service.page);
  publish(SERVICE.compareScope, screen.service.scope);
  shareOpenCompare(picker.service.openCompare);
  return {
    ...screen.service,
    dispose() {
      picker.dispose();
      screen.dispose();
      const w = window as unknown as Partial<Record<ServiceName, unknown>>;
      delete w[SERVICE.compare];
      delete w[SERVICE.compareScope];
      delete w[SERVICE.sheets];
    },
  };
}
