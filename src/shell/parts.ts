/**
 * Parts: code that no first screen of a usual start needs, split off the main bundle and
 * fetched after the first screen is drawn, so a cold start loads, parses and runs only what it
 * draws. Every service object a part owns is published at load by the eager side (a stand-in
 * that forwards to the part once it is there), so the page's globals exist synchronously as
 * before; a part's own modules install in their load order when it arrives.
 *
 * A part is fetched:
 * - when something needs it first (a stand-in called before it arrived), or
 * - after the first screen: three frames after load, when the page is first idle.
 * A part that cannot be fetched is reported once; its stand-ins go on doing nothing.
 */
import { reportFailure } from './failure';
import type { PartsService } from './contracts';
import { factory } from './lifecycle';

export interface Part<T> {
  /** The part's module, once it has arrived and installed; undefined before. */
  module(): T | undefined;
  /** Fetches and installs the part once; resolves when it is in (or has failed). */
  load(): Promise<void>;
}

export interface PartModule {
  /** Installs the part's modules in their load order. */
  install(): void;
}

const pending = new Set<Promise<void>>();
const all: Array<Part<unknown>> = [];

/**
 * Declares a part. `onArrival` runs after its modules installed: typically drawing the screen
 * again that a stand-in could not draw.
 */
export function definePart<T extends PartModule>(
  fetch: () => Promise<T>,
  onArrival?: () => void,
): Part<T> {
  let loaded: T | undefined;
  let loading: Promise<void> | null = null;
  const part: Part<T> = {
    module: () => loaded,
    load() {
      if (loading) return loading;
      loading = fetch()
        .then((mod) => {
          mod.install();
          loaded = mod;
          onArrival?.();
        })
        .catch((error: unknown) => reportFailure(error))
        .finally(() => pending.delete(promise));
      const promise = loading;
      pending.add(promise);
      return loading;
    },
  };
  all.push(part as Part<unknown>);
  return part;
}

/** Resolves when every part that has started loading is in (or failed). */
export async function partsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}

/** Starts fetching every part not yet asked for (after the first screen). */
export function loadAllParts(): void {
  for (const part of all) void part.load();
}

const SwimParts: PartsService = Object.freeze({ settled: partsSettled, loadAll: loadAllParts });

/**
 * For tools that drive the page (browser tests, benchmarks): `__swimParts.settled()` waits for
 * the parts in flight, `__swimParts.loadAll()` fetches the rest now. Installs nothing.
 */
export const install = factory<PartsService>(() => SwimParts);
