/**
 * The one decoder for host state text. Parsing is memoised on the last distinct text, because
 * several readers (router, base renderer, report stages, sheets) decode the same text per
 * render: the host hands its whole state on every change, and a 3,000-workout state costs a
 * few milliseconds per parse. A new text reuses the last good state's top-level members where
 * their texts repeat (member-decoder.ts): an unchanged `workouts`, `report` or `comparison`
 * is the same object as before, so screens and their models tell "unchanged" by identity.
 *
 * Two reading rules:
 * 1. keep the last good state (`createKeepDecoder`): undecodable input leaves the previous
 *    state in force, an empty object before the first good one;
 * 2. empty state (`decodeOrEmpty`): undecodable input gives an empty object.
 * A text that parses to anything but a plain object (null, a number, an array) counts as
 * undecodable. A non-text value is taken as the state itself when it is a plain object.
 *
 * A leading byte-order mark is not part of the JSON and is skipped. A non-empty text that still
 * cannot be decoded is reported to the host once per distinct text, without the failure flag:
 * the page goes on with the state its rule gives, and `ready` is not held back by it.
 */
import type { HostState } from '../models/types';
import { hostStateText } from './host';
import { reportFailure, reportWithoutFlag } from './failure';
import { decodeText, type Decoded } from './member-decoder';

let lastText: string | null = null;
let lastParsed: HostState | null = null;
/** The members of the last good text, so the next text reuses those it repeats. */
let lastMembers: Decoded['members'] = null;

function isPlainObject(value: unknown): value is HostState {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const BOM = 0xfeff;
/** Undecodable texts already reported (by length and hash); bounded, oldest dropped first. */
const reported = new Set<string>();
const REPORTED_MAX = 4096;

/** FNV-1a over the text: cost linear in its length, paid only for a text that failed. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${hash >>> 0}`;
}

function reportUndecodable(text: string): void {
  const key = fingerprint(text);
  if (reported.has(key)) return;
  if (reported.size >= REPORTED_MAX) reported.delete(reported.values().next().value as string);
  reported.add(key);
  reportWithoutFlag(`Undecodable host state (${text.length} characters)`);
}

/** Characters at the end of a text compared one by one before the whole texts are. */
const TAIL = 32;

/**
 * Whether `next` is the text last decoded. The readers of one render hand over the same string,
 * which compares at once. A new text of the same length that differs only late (a refresh time
 * or a counter among the last members) would be compared almost in full, a pass over the whole
 * text that the member decoder then makes again; its last characters are checked first, so
 * such a text costs 32 reads here.
 */
function isLastText(next: string): boolean {
  const last = lastText;
  if (last === null || last.length !== next.length) return false;
  const end = Math.max(0, next.length - TAIL);
  for (let i = next.length - 1; i >= end; i -= 1) {
    if (next.charCodeAt(i) !== last.charCodeAt(i)) return false;
  }
  return next === last;
}

/** Decodes a state value; null when it cannot be taken as a state. */
export function decodeState(next: unknown): HostState | null {
  if (typeof next === 'string') {
    if (isLastText(next)) return lastParsed;
    let parsed: unknown;
    try {
      const json = next.charCodeAt(0) === BOM ? next.slice(1) : next;
      if (json !== '') {
        const decoded = decodeText(json, lastMembers);
        parsed = decoded.value;
        if (isPlainObject(parsed)) lastMembers = decoded.members;
      }
    } catch {
      parsed = undefined;
    }
    const state = isPlainObject(parsed) ? parsed : null;
    lastText = next;
    lastParsed = state;
    if (state === null && next !== '') reportUndecodable(next);
    return state;
  }
  return isPlainObject(next) ? next : null;
}

/**
 * The host's state text from `getState`, or undefined without a host. A `getState` that throws
 * is reported (once per distinct error) and counts as no value: readers then apply their rule
 * to nothing, so the page draws the empty or the last state instead of nothing at all.
 */
const getStateErrors = new Set<string>();
export function hostStateOrNothing(): unknown {
  return readHostState();
}

function readHostState(): unknown {
  try {
    return hostStateText();
  } catch (error) {
    const key = String(error);
    if (!getStateErrors.has(key) && getStateErrors.size < REPORTED_MAX) {
      getStateErrors.add(key);
      reportFailure(error);
    }
    return undefined;
  }
}

/** Rule 2: the decoded state or an empty object. */
export function decodeOrEmpty(next: unknown): HostState {
  return decodeState(next) ?? {};
}

/** Rule 2 applied to the host's current state from `getState` (empty without a host). */
export function currentHostState(): HostState {
  return decodeOrEmpty(hostStateOrNothing());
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

/**
 * Whose data a state shows: `accountScope` when it is a non-empty text, else the sign-in
 * state (true, false and absent kept apart). View state and open sheets end when it changes.
 */
export function accountKeyOf(state: HostState): string {
  const scope = state.accountScope;
  if (typeof scope === 'string' && scope !== '') return `scope:${scope}`;
  if (state.isSignedIn === true) return 'signed-in';
  if (state.isSignedIn === false) return 'signed-out';
  return 'unknown';
}
