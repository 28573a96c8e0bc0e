/**
 * The one decoder for host state text. Parsing is memoised on the last distinct text, because
 * several readers (router, base renderer, report stages, sheets) decode the same text per
 * render: the host hands its whole state on every change, and a 3,000-workout state costs a
 * few milliseconds per parse.
 *
 * Two reading rules:
 * 1. keep the last good state (`createKeepDecoder`): undecodable input leaves the previous
 *    state in force, an empty object before the first good one;
 * 2. empty state (`decodeOrEmpty`): undecodable input gives an empty object.
 * A text that parses to anything but a plain object (null, a number, an array) counts as
 * undecodable. A non-text value is taken as the state itself when it is a plain object.
 */
import type { HostState } from '../models/types';
import { hostStateText } from './host';

let lastText: string | null = null;
let lastParsed: HostState | null = null;

function isPlainObject(value: unknown): value is HostState {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Decodes a state value; null when it cannot be taken as a state. */
export function decodeState(next: unknown): HostState | null {
  if (typeof next === 'string') {
    if (next === lastText) return lastParsed;
    let parsed: unknown;
    try {
      parsed = next === '' ? undefined : JSON.parse(next);
    } catch {
      parsed = undefined;
    }
    const state = isPlainObject(parsed) ? parsed : null;
    lastText = next;
    lastParsed = state;
    return state;
  }
  return isPlainObject(next) ? next : null;
}

/** Rule 2: the decoded state or an empty object. */
export function decodeOrEmpty(next: unknown): HostState {
  return decodeState(next) ?? {};
}

/** Rule 2 applied to the host's current state from `getState` (empty without a host). */
export function currentHostState(): HostState {
  return decodeOrEmpty(hostStateText());
}

/** Rule 1: a decoder with its own memory of the last good state. */
export function createKeepDecoder(): (next: unknown) => HostState {
  let last: HostState = {};
  return (next: unknown) => {
    const state = decodeState(next);
    if (state !== null) last = state;
    return last;
  };
}

/** Destination: `h5SecondaryPage` when it is a non-empty text, otherwise `page`. */
export function destinationOf(state: HostState): string {
  const secondary = state.h5SecondaryPage;
  if (typeof secondary === 'string' && secondary !== '') return secondary;
  return typeof state.page === 'string' ? state.page : '';
}
