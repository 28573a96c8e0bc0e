/**
 * Scenarios of the dev host: a starting host state plus how the simulated host behaves. Each
 * scenario is one file in `dev/scenarios/` whose default export is `defineScenario({...})`; the
 * panel finds them all (see `scenarios.ts`).
 */
import type { HostOperation } from '../src/shell/host';
import type { DevHostState, EpochMs } from './data';

export interface ScenarioContext {
  /** The instant the scenario is loaded at; build data relative to it. */
  now: EpochMs;
  seed: number;
  /** Local time of the swims: the browser's offset in the dev host, UTC+8 in the tools. */
  utcOffsetMinutes: number;
}

export type ReportOutcome = 'ok' | 'fail' | 'fail-once' | 'never';

export interface HostBehaviour {
  /** Delay before the report arrives (or fails), ms. Default 600. */
  reportDelayMs?: number;
  /** Default 'ok'. 'fail-once' fails the first load and succeeds on retry; 'never' keeps loading. */
  report?: ReportOutcome;
  /** Default 'ok'. A failure sets `comparison.error`. */
  comparison?: 'ok' | 'fail' | 'fail-once';
  /** When above 0, the comparison first arrives without reports, then complete after this delay. */
  comparisonDelayMs?: number;
  /** Default 'ok'. */
  sync?: 'ok' | 'fail';
  /** How long a sync runs, ms. Default 1500. */
  syncDelayMs?: number;
  /** Workouts a successful sync adds (new swims from today). Default 0. */
  syncAdds?: number;
  /** What a successful sync changes instead of adding `syncAdds` swims. */
  syncResult?(ctx: ScenarioContext, state: DevHostState): Partial<DevHostState>;
  /** Whether the host offers `openFeedback`. Default false (the page's own feedback sheet shows). */
  offerFeedback?: boolean;
  /** Operations the host does not offer at all. */
  omit?: HostOperation[];
}

export interface Scenario {
  /** Stable id, used in the panel's address (`?scenario=…`). */
  id: string;
  title: string;
  /** Heading the panel lists the scenario under. */
  group: 'Data' | 'Account' | 'Detail' | 'Comparison' | 'Profile' | 'Benchmark';
  description?: string;
  /** Position within the group; lower first. */
  order?: number;
  state(ctx: ScenarioContext): DevHostState;
  behaviour?: HostBehaviour;
  /** What the dev sign-in dialog signs into. Default: the demo account and its two-year log. */
  signIn?(ctx: ScenarioContext): Partial<DevHostState>;
}

export function defineScenario(scenario: Scenario): Scenario {
  return scenario;
}
