/**
 * The hostile-input registry: which destinations exist and which host text fields each screen
 * shows. Every screen adds one file `fields/<screen>.ts` whose default export is a
 * `HostileEntry` (see dev/README.md); the tests find them all.
 */
import type { Page } from 'playwright-core';
import type { DevHostState } from '../../dev/data';
import type { Operation } from '../harness';

export interface HostileDestination {
  /** The destination as the router sees it ("history", "watch", "detail", …). */
  name: string;
  /**
   * The global service that draws it (`SwimRecordPage`, …). While it is not published the
   * screen host stays empty for this destination and the "never left empty" check is skipped.
   */
  service: string | null;
  /** The fields that route there. */
  route: { page: string; h5SecondaryPage: string | null };
  /** What a well-formed state needs besides the route for this screen to draw (a report, a pair). */
  prepare?(state: DevHostState): DevHostState;
}

export interface HostileField {
  /** The host field, as a path for the failure message: "accountEmail", "report.workout.id". */
  field: string;
  /** The destination (by name) that shows it. */
  destination: string;
  /**
   * How the field reaches the screen: `text` must show literally; `attribute` must come back
   * unchanged from some attribute (ids); `never` must not show at all (the page uses its own
   * words); `none` is only checked for injection and crashes.
   */
  shows: 'text' | 'attribute' | 'never' | 'none';
  /**
   * A state that carries `payload` in the field, built from `base`, which is already routed
   * to the destination. Payloads go into number fields too: the result is a loose object.
   */
  state(payload: string, base: DevHostState): object;
  /** Steps in the page after the render (open a sheet, switch a tab). */
  steps?(page: Page): Promise<void>;
  /**
   * Page time (ms) the screen goes on writing after the steps (a late re-application), which
   * the checks must see: the page then runs on the fake clock, advanced by this much.
   */
  settle?: number;
  /** A further global the field needs (a sheet service); skipped while it is absent. */
  requires?: string;
  /** Host operations the fake host leaves out (to reach the page's own fallbacks). */
  omit?: Operation[];
}

export interface HostileEntry {
  screen: string;
  destinations?: HostileDestination[];
  fields?: HostileField[];
}

const modules = import.meta.glob<{ default: HostileEntry }>('./fields/*.ts', { eager: true });

export const ENTRIES: HostileEntry[] = Object.entries(modules)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([, m]) => m.default);

export const DESTINATIONS: HostileDestination[] = ENTRIES.flatMap((e) => e.destinations ?? []);
export const FIELDS: HostileField[] = ENTRIES.flatMap((e) => e.fields ?? []);

export function destination(name: string): HostileDestination {
  const found = DESTINATIONS.find((d) => d.name === name);
  if (!found) throw new Error(`hostile registry: no destination named ${name}`);
  return found;
}

/** Puts a state on a destination: its route, then whatever the screen needs to draw. */
export function routed(state: DevHostState, name: string): DevHostState {
  const d = destination(name);
  const prepared = d.prepare ? d.prepare(state) : state;
  return { ...prepared, ...d.route };
}

/** A deep copy of `state` with `value` at `path` ("workouts.0.id"); missing steps are created. */
export function put(state: object, path: string, value: unknown): object {
  const copy = structuredClone(state) as Record<string, unknown>;
  const keys = path.split('.');
  let node: Record<string, unknown> = copy;
  for (const key of keys.slice(0, -1)) {
    if (node[key] === null || typeof node[key] !== 'object') node[key] = {};
    node = node[key] as Record<string, unknown>;
  }
  node[keys[keys.length - 1]] = value;
  return copy;
}

/** Runs `action` on the first element matching `selector`, when there is one. */
export async function clickIfPresent(page: Page, selector: string): Promise<void> {
  const handle = await page.$(selector);
  if (handle) await handle.click();
}
