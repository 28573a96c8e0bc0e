/**
 * Decoding a host state text that mostly repeats the last one. The host hands its whole state
 * on every change, and most changes leave the big members (`workouts`, `report`, `comparison`)
 * as they were, or put new workouts on top of `workouts`. Parsing the whole text again costs
 * about 3 ms per megabyte on a phone-class CPU, and gives every screen new objects to compare.
 *
 * So the text is split into its top-level members at the keys of the last decoded state, in
 * their order, with `indexOf` (native, far cheaper than a parse), and each member's text is
 * compared with that member's text last time: an equal text gives the last value itself (the
 * same object, so screens can compare by identity), a text that only adds elements in front of
 * the last array parses just those elements, and any other text is parsed on its own.
 *
 * Why a split is sound: a member's value text is reused only when it equals a text that once
 * parsed on its own as a whole JSON value, and parsed otherwise; so every member text is a
 * complete value. The first member starts right after `{`; a complete value ends where it
 * ends, so the `,"key":` found next can only be the one that follows it (a cut inside a nested
 * value would leave an unbalanced text, which neither parses nor equals a whole value; the
 * pattern cannot occur inside a JSON string, whose quotes are escaped). A text with other keys,
 * another order, whitespace between members or escaped key spellings does not split, and is
 * parsed whole. Cost: one comparison per unchanged member, and an `indexOf` pass over each
 * changed one.
 */

/** Texts below this length are parsed whole: a split saves nothing measurable. */
export const SPLIT_MIN_LENGTH = 16 * 1024;

interface Member {
  key: string;
  /** The text that introduces the member: `,"key":`, or `{"key":` for the first. */
  pattern: string;
  /** The member's value text, known to parse on its own. */
  text: string;
  value: unknown;
  /** How many characters of its text followed the member's value (up to the end). */
  after: number;
}

export interface Decoded {
  value: unknown;
  /** The members, for the next decode; null when the text was parsed whole. */
  members: Member[] | null;
}

function keyPattern(key: string, first: boolean): string {
  return `${first ? '{' : ','}${JSON.stringify(key)}:`;
}

/** The value of an array text that adds elements in front of `last`'s, or undefined. */
function withNewHead(text: string, last: Member): unknown {
  if (!Array.isArray(last.value) || last.value.length === 0) return undefined;
  if (text.length <= last.text.length || text.charCodeAt(0) !== 0x5b /* [ */) return undefined;
  // text = "[" + head + "," + (last text without its "[")
  const tail = last.text.slice(1);
  const cut = text.length - tail.length;
  // A string comparison of the slice rather than `endsWith`: V8 compares two strings in bulk but
  // walks `endsWith` character by character, ten times slower over a megabyte of rows.
  if (text.charCodeAt(cut - 1) !== 0x2c /* , */ || text.slice(cut) !== tail) return undefined;
  const head = JSON.parse(`[${text.slice(1, cut - 1)}]`) as unknown[];
  const value = head.concat(last.value as unknown[]);
  // The base's own entry goes: kept, every list of a chain of syncs would stay reachable from
  // the newest (each entry holds the list before it), a whole list's worth of references per
  // sync. A reader that missed a sync compares the rows instead.
  onTop.delete(last.value);
  onTop.set(value, { base: last.value, count: head.length });
  return value;
}

/** Arrays decoded as new elements in front of the last array: that array and how many. */
const onTop = new WeakMap<unknown[], { base: unknown[]; count: number }>();

/**
 * The elements `next` puts in front of `last` (the same elements, in order, after them), or
 * null. Known without a look for an array this decoder built on top of `last`; otherwise
 * compared element by element (cost: one identity check per element of `last`).
 */
export function headOver(next: unknown, last: unknown): readonly unknown[] | null {
  if (!Array.isArray(next) || !Array.isArray(last) || next.length <= last.length) return null;
  const offset = next.length - last.length;
  if (onTop.get(next)?.base !== last) {
    for (let i = 0; i < last.length; i += 1) if (next[offset + i] !== last[i]) return null;
  }
  return next.slice(0, offset);
}

function assign(state: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(state, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    state[key] = value;
  }
}

/**
 * Splits `text` at the keys of `last` and decodes it member by member; null when the text does
 * not split that way (the caller parses it whole). Throws what JSON.parse throws for a member
 * that does not parse.
 */
function decodeMembers(text: string, last: readonly Member[]): Decoded | null {
  const close = text.length - 1;
  if (last.length === 0 || text.charCodeAt(close) !== 0x7d /* } */) return null;
  const firstPattern = last[0].pattern;
  if (!text.startsWith(firstPattern)) return null;
  const state: Record<string, unknown> = {};
  const members: Member[] = [];
  let start = firstPattern.length;
  for (let i = 0; i < last.length; i += 1) {
    const previous = last[i];
    const next = i + 1 < last.length ? last[i + 1].pattern : '}';
    // An unchanged member ends where it ended last time: checked by one comparison, without a
    // search through its text. Otherwise the next key is searched for.
    let end = start + previous.text.length;
    const repeated =
      end <= close &&
      (next === '}' ? end === close : text.startsWith(next, end)) &&
      text.slice(start, end) === previous.text;
    if (!repeated) {
      // A changed member is most often the only change: then what follows it is as long as
      // last time. Otherwise the next key is searched for.
      const guess = text.length - previous.after;
      if (next === '}') end = close;
      else if (guess >= start && text.startsWith(next, guess)) end = guess;
      else end = text.indexOf(next, start);
      if (end < 0) return null;
    }
    let value: unknown;
    const slice = repeated ? previous.text : text.slice(start, end);
    if (repeated) value = previous.value;
    else {
      value = withNewHead(slice, previous);
      if (value === undefined) value = JSON.parse(slice);
    }
    assign(state, previous.key, value);
    members.push({
      key: previous.key,
      pattern: previous.pattern,
      text: slice,
      value,
      after: text.length - end,
    });
    start = end + next.length;
  }
  return start === text.length ? { value: state, members } : null;
}

/**
 * Decodes a JSON text, reusing the members of the last decode where their texts repeat. The
 * members of a text parsed whole are only its keys until a later split has checked their
 * texts; a whole parse is never slower than the plain parse it is.
 */
export function decodeText(text: string, last: readonly Member[] | null): Decoded {
  if (last && text.length >= SPLIT_MIN_LENGTH) {
    try {
      const split = decodeMembers(text, last);
      if (split) return split;
    } catch {
      // A member that does not parse: the whole text decides (and throws if it is bad).
    }
  }
  const value = JSON.parse(text) as unknown;
  if (
    text.length < SPLIT_MIN_LENGTH ||
    value === null ||
    typeof value !== 'object' ||
    Array.isArray(value)
  ) {
    return { value, members: null };
  }
  // Keys only: no text is known to parse on its own yet, so nothing is reused from these.
  const members = Object.keys(value).map((key, i) => ({
    key,
    pattern: keyPattern(key, i === 0),
    text: '\u0000',
    value: undefined,
    after: -1,
  }));
  return { value, members };
}
