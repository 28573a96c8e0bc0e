/**
 * What the state checker reports: one finding per value, with the JSON path of the value and
 * plain words on what the page does with it.
 */

/**
 * `error`: a screen cannot be drawn from this state as the host meant it (the checker's exit
 * status is non-zero). `notice`: the page ignores the value, treats it as not given, or reads
 * it although it breaks the contract; every screen still draws.
 */
export type Severity = 'error' | 'notice';

export interface Finding {
  severity: Severity;
  /** A stable name for the kind of finding, for grouping and tests. */
  code: string;
  /** JSON path of the value, e.g. `$.workouts[3].startDate`; `$` is the whole state. */
  path: string;
  /** The same path as keys and list positions. */
  at: readonly PathPart[];
  message: string;
}

export type PathPart = string | number;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** `$`, `.name`, `[3]`, and `["odd key"]` for keys that are not identifiers. */
export function jsonPath(parts: readonly PathPart[]): string {
  let path = '$';
  for (const part of parts) {
    if (typeof part === 'number') path += `[${part}]`;
    else path += IDENTIFIER.test(part) ? `.${part}` : `[${JSON.stringify(part)}]`;
  }
  return path;
}

/** A finding at `at`. */
export function finding(
  severity: Severity,
  code: string,
  at: readonly PathPart[],
  message: string,
): Finding {
  return { severity, code, path: jsonPath(at), at, message };
}

/**
 * Orders findings as their values stand in `root`: keys in the order of their record, list
 * positions by number, a missing key after the present ones; errors before notices. Stable.
 */
export function inDocumentOrder(findings: readonly Finding[], root: unknown): Finding[] {
  const rank = (a: readonly PathPart[], b: readonly PathPart[]): number => {
    let node: unknown = root;
    for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
      if (a[i] !== b[i]) {
        if (typeof a[i] === 'number' && typeof b[i] === 'number')
          return Number(a[i]) - Number(b[i]);
        const keys = node !== null && typeof node === 'object' ? Object.keys(node) : [];
        const place = (k: PathPart): number => {
          const n = keys.indexOf(String(k));
          return n < 0 ? keys.length : n;
        };
        return place(a[i]) - place(b[i]);
      }
      node =
        node !== null && typeof node === 'object'
          ? (node as Record<string, unknown>)[a[i]]
          : undefined;
    }
    return a.length - b.length;
  };
  return [...findings].sort(
    (x, y) => Number(x.severity !== 'error') - Number(y.severity !== 'error') || rank(x.at, y.at),
  );
}

/** A value as a reader sees it in a message: texts quoted, records and lists by kind. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return String(value);
}
