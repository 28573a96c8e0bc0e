/**
 * Access to the Android host's bridge object `SwimNative`. Every call first checks that the
 * bridge and the operation exist; an absent one is skipped.
 *
 * - `callHost` lets an exception through to the window, where the failure handler reports it.
 * - `callHostQuietly` swallows it: used by the shell's own controls, the back key and the
 *   language calls, whose host errors must not disturb the page.
 */
import { SERVICE, type HostBridge } from './contracts';
import { published } from './publish';

/** The bridge contract: every operation the page may call on `SwimNative`. */
export const HOST_OPERATIONS = [
  'getState',
  'getLanguage',
  'setLanguage',
  'ready',
  'reportFailure',
  'navigate',
  'requestAccountAction',
  'openWorkout',
  'openWorkoutComparison',
  'closeDetail',
  'closeWorkoutComparison',
  'setSecondaryPage',
  'retryWorkoutReport',
  'retryWorkoutComparison',
  'unpairWatch',
  'scanWatchPairingQr',
  'refresh',
  'signOut',
  'shareTrainingSummary',
  'openAccountSecurity',
  'openFeedback',
  'openLegalDocument',
] as const;

export type HostOperation = (typeof HOST_OPERATIONS)[number];

function bridge(): HostBridge | null {
  const value: unknown = published(SERVICE.native);
  return value !== undefined && (typeof value === 'object' || typeof value === 'function')
    ? (value as HostBridge)
    : null;
}

export function hasHost(): boolean {
  return bridge() !== null;
}

export function hostOffers(operation: HostOperation): boolean {
  const b = bridge();
  return b !== null && typeof b[operation] === 'function';
}

/** Calls a host operation when offered; its exceptions propagate. */
export function callHost(operation: HostOperation, ...args: unknown[]): unknown {
  const b = bridge();
  const fn = b?.[operation];
  if (typeof fn !== 'function') return undefined;
  return fn.apply(b, args);
}

/** Calls a host operation when offered and swallows its exceptions. */
export function callHostQuietly(operation: HostOperation, ...args: unknown[]): unknown {
  try {
    return callHost(operation, ...args);
  } catch {
    return undefined;
  }
}

/** The host's state text from `getState`, or undefined without a host (or operation). */
export function hostStateText(): unknown {
  return callHost('getState');
}

/** The page's address, as handed to `ready` and `reportFailure`. */
export function pageAddress(): string {
  return String(window.location.href);
}
