/**
 * The scenario registry: every `dev/scenarios/*.ts` file, found at build time by Vite. A
 * screen adds a scenario by adding one file there (see dev/README.md).
 */
import type { Scenario } from './scenario';

const GROUPS: Scenario['group'][] = [
  'Data',
  'Account',
  'Detail',
  'Comparison',
  'Profile',
  'Benchmark',
];

const modules = import.meta.glob<{ default: Scenario }>(
  ['./scenarios/*.ts', '!./scenarios/*.test.ts'],
  {
    eager: true,
  },
);

export const SCENARIOS: readonly Scenario[] = Object.freeze(
  Object.values(modules)
    .map((m) => m.default)
    .filter((s): s is Scenario => Boolean(s && typeof s.state === 'function' && s.id))
    .sort(
      (a, b) =>
        GROUPS.indexOf(a.group) - GROUPS.indexOf(b.group) ||
        (a.order ?? 100) - (b.order ?? 100) ||
        a.title.localeCompare(b.title),
    ),
);

export const DEFAULT_SCENARIO_ID = 'demo';

export function findScenario(id: string | null | undefined): Scenario {
  return (
    SCENARIOS.find((s) => s.id === id) ??
    SCENARIOS.find((s) => s.id === DEFAULT_SCENARIO_ID) ??
    SCENARIOS[0]
  );
}
