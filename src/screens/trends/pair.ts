/**
 * The remembered comparison pair, per account scope: "trend-pair-" and the scope. Always kept in
 * per-tab session storage, and in device local storage too when the host names an account scope.
 * Storage that throws, or holds anything but a JSON array of two ids, gives no pair.
 */
import { list, rec } from '../../models/read';
import type { Comparison, HostState, WorkoutRow } from '../../models/types';

export const PAIR_PREFIX = 'trend-pair-';

/** The host's `accountScope` when it is a non-empty text. */
export function accountScopeOf(state: HostState): string | null {
  const scope = state.accountScope;
  return typeof scope === 'string' && scope !== '' ? scope : null;
}

/** The account scope of the screen: the host's scope, else "signed-out" or "session". */
export function scopeOf(state: HostState): string {
  return accountScopeOf(state) ?? (state.isSignedIn === true ? 'session' : 'signed-out');
}

function storage(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return window[kind];
  } catch {
    return null;
  }
}

function write(kind: 'localStorage' | 'sessionStorage', key: string, value: string): void {
  try {
    storage(kind)?.setItem(key, value);
  } catch {
    // Full or disabled storage: the pair is simply not remembered there.
  }
}

/** The pair of a finished comparison in the state, in `workoutIds` order, or null. */
export function comparedPair(state: HostState): [unknown, unknown] | null {
  if (state.isSignedIn !== true) return null;
  const comparison = rec<Comparison>(state.comparison);
  if (!comparison || comparison.error) return null;
  const ids = list(comparison.workoutIds);
  if (ids.length !== 2 || list(comparison.reports).length !== 2) return null;
  return [ids[0], ids[1]];
}

/** Remembers the state's finished comparison, if it has one. */
export function rememberPair(state: HostState, scope: string): void {
  const pair = comparedPair(state);
  if (!pair) return;
  let value: string;
  try {
    value = JSON.stringify(pair);
  } catch {
    return;
  }
  const key = PAIR_PREFIX + scope;
  write('sessionStorage', key, value);
  if (accountScopeOf(state) !== null) write('localStorage', key, value);
}

/**
 * The remembered pair as two of the given rows, in stored order; null when nothing usable is
 * stored or either id is not among the rows (exact equality with `id`).
 */
export function recallPair<T extends WorkoutRow>(
  state: HostState,
  scope: string,
  rows: readonly T[],
): [T, T] | null {
  let stored: string | null = null;
  try {
    stored =
      storage(accountScopeOf(state) !== null ? 'localStorage' : 'sessionStorage')?.getItem(
        PAIR_PREFIX + scope,
      ) ?? null;
  } catch {
    return null;
  }
  if (stored === null) return null;
  let ids: unknown;
  try {
    ids = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(ids) || ids.length !== 2) return null;
  const first = rows.find((row) => row.id === ids[0]);
  const second = rows.find((row) => row.id === ids[1]);
  return first && second ? [first, second] : null;
}
