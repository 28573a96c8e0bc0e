/**
 * The host-state checker: takes a host's state dump as the page would, validates it against
 * the schema and applies the page's reading rules. The result is `ok` unless a finding breaks
 * a screen.
 *
 * @example checkState('{"workouts":[{"id":"a","startDate":"1718000000000"}]}').findings[0].path
 * // => '$.workouts[0].startDate'
 */
import { decodeState } from '../src/shell/state';
import { finding, inDocumentOrder, type Finding } from './finding';
import { readingFindings } from './reading-findings';
import { schemaFindings } from './schema-findings';

export type { Finding, PathPart, Severity } from './finding';

export interface CheckOptions {
  /** The instant rows are judged at ("in the future"); default now. */
  now?: number;
}

export interface CheckResult {
  /** False when some finding is an error. */
  ok: boolean;
  /** Errors first, then notices, each in document order. */
  findings: Finding[];
}

function undecodable(input: unknown): Finding {
  let reason = 'it is not a JSON object';
  if (typeof input === 'string') {
    if (input.trim() === '') reason = 'it is empty';
    else {
      try {
        JSON.parse(input);
      } catch (error) {
        reason = `it is not JSON (${(error as Error).message.replace(/\s+/g, ' ')})`;
      }
    }
  }
  return finding(
    'error',
    'undecodable',
    [],
    `the page cannot take this as a state, ${reason}: every screen stays on the previous state`,
  );
}

/** Checks a state dump: its JSON text, or a value already parsed. */
export function checkState(input: unknown, options: CheckOptions = {}): CheckResult {
  const state = decodeState(input);
  if (state === null) return { ok: false, findings: [undecodable(input)] };
  const reading = readingFindings(state, options.now ?? Date.now());
  const errorPaths = new Set(reading.filter((f) => f.severity === 'error').map((f) => f.path));
  // An error at a path says more than the schema's notice on the same value.
  const schema = schemaFindings(state).filter((f) => !errorPaths.has(f.path));
  return { ok: errorPaths.size === 0, findings: inDocumentOrder([...reading, ...schema], state) };
}
