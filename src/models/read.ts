/**
 * Defensive readers for host values. The host contract says numbers are JSON numbers, but a
 * hostile or broken host may send anything; these helpers never throw.
 */

/**
 * The number a host value stands for: JSON numbers as they are, numeric text read; else NaN.
 * Never converts an object (whose `valueOf` may throw).
 */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** A finite number, or 0. Numeric text counts as its number (several host fields are summed). */
export function num(value: unknown): number {
  const n = numeric(value);
  return Number.isFinite(n) ? n : 0;
}

/** A finite number, or null when absent or not numeric. */
export function numOrNull(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  const n = numeric(value);
  return Number.isFinite(n) ? n : null;
}

/** A finite number above 0, or null ("not given" per the host contract). */
export function positive(value: unknown): number | null {
  const n = numOrNull(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * The text of a host value for display: texts as they are, numbers and booleans written out,
 * '' for anything else. Never runs a value's own conversion: a host object may carry a
 * `toString` or `valueOf` that is not a function, and `String()` of it throws.
 */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/**
 * Longest host text the page shows, in UTF-16 code units: far beyond any real e-mail, device
 * name, message or version, and short enough that laying it out stays cheap however the host
 * made it (a text without spaces is broken inside the word, at a cost that grows with its
 * length).
 */
export const MAX_SHOWN = 2000;

/**
 * A host text as it is shown: unchanged up to `MAX_SHOWN` code units, else cut there (never
 * inside a surrogate pair) and ended with an ellipsis.
 *
 * @example shownText('x'.repeat(5000)).length // 2001
 */
export function shownText(value: string): string {
  if (value.length <= MAX_SHOWN) return value;
  const last = value.charCodeAt(MAX_SHOWN - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? MAX_SHOWN - 1 : MAX_SHOWN;
  return `${value.slice(0, end)}…`;
}

/** A text, or '' for anything that is not a text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text id: strings as they are, finite numbers written out, anything else ''. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An array, or an empty array. */
export function list<T = unknown>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A plain object record, or null. */
export function rec<T extends object = Record<string, unknown>>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/**
 * Whether two lists hold the same items, item by item, by identity. The state decoder gives
 * back the last objects for every part of a host state whose text repeats, and the page never
 * changes a state object, so the same object means the same content. Cost: O(length).
 */
export function sameItems(a: readonly unknown[] | null, b: readonly unknown[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
