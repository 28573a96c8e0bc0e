/**
 * Decoding a host state text that mostly repeats the last one. The host hands its whole state
 * on every change, and most changes leave the big members (`workouts`, `report`, `comparison`)
 * as they were, or put new workouts on top of `workouts`. Parsing the whole text again costs
 * about 3 ms per megabyte on a phone-class CPU, and gives every screen new objects to compare.
 *
 * So the text is split into its top-level members, and each member's text is compared with
 * that member's text last time: an equal text gives the last value itself (the same object, so
 * screens can compare by identity), a text that only adds elements in front of the last array
 * parses just those elements, and any other text is parsed on its own. The keys are expected
 * in the last text's order (one `startsWith` each); a key that is not the one expected is read
 * from the text, so a member added, dropped or moved costs only its own parse.
 *
 * Why a split is sound. The text is taken as `{`, members `"key":value` joined by `,`, and `}`,
 * with nothing between these tokens, no key twice, and each key either spelled as last time
 * (as `JSON.stringify` spells it) or a quoted run of characters with no backslash and no
 * control character (so the key is those characters). Each value text is either parsed on its
 * own, or equal to a text that once parsed on its own as a whole value
 * (a head put in front of such an array is parsed, see `withNewHead`). So every value text is
 * a complete JSON value, and the text is a JSON object with exactly these members: a whole
 * parse would give the same. A changed member's end is guessed (`changedMember`: where it
 * ended last time, the next key's `,"key":`, which may occur nested inside the value too, …);
 * a wrong guess cannot pass: a cut inside a value leaves an incomplete text (a complete value
 * followed by `,` cannot be the start of a longer one), a cut past its end leaves more than one
 * value, and neither parses nor equals a whole value. A text with whitespace between members,
 * a key spelled with an escape other than last time's, or a key twice does not split, and is
 * parsed whole. Cost: one comparison per unchanged member, and an `indexOf` pass and a parse
 * over each changed one.
 *
 * A text parsed whole (the page's first, or one that did not split) is kept with its value,
 * and its members are found at the next decode (`provenMembers`): the kept text is split as
 * above, each member text parsed on its own to prove it, and the whole parse's values taken as
 * the members' values (the split reproduces that parse member by member). The first sync after
 * the page loaded then keeps the rows the first screen was drawn from. The cost (about one
 * parse, as much as decoding every member of the new text afresh) falls on that next decode,
 * not on the first paint.
 */

/** Texts below this length are parsed whole: a split saves nothing measurable. */
export const SPLIT_MIN_LENGTH = 16 * 1024;

interface Member {
  key: string;
  /** The key as it stands in the text, with its colon: `"key":`. */
  quoted: string;
  /** The member's value text, known to be a complete JSON value; null when not known yet. */
  text: string | null;
  value: unknown;
  /** How many characters of its text followed the member's value (up to the end). */
  after: number;
}

/** A text that was parsed whole, and its value: its members are proven at the next decode. */
interface Whole {
  text: string;
  value: Record<string, unknown>;
}

export interface Decoded {
  value: unknown;
  /** What the next decode reuses; null when the text is not a large object. */
  members: readonly Member[] | Whole | null;
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Whether a key's characters stand for themselves in JSON: no backslash, no control character. */
function plainKey(key: string): boolean {
  for (let i = 0; i < key.length; i += 1) {
    const c = key.charCodeAt(i);
    if (c < 0x20 || c === 0x5c) return false;
  }
  return true;
}

/** The value of an array text that adds elements in front of `last`'s, or undefined. */
function withNewHead(text: string, last: Member): unknown {
  const lastText = last.text;
  if (lastText === null || !Array.isArray(last.value) || last.value.length === 0) return undefined;
  if (
    text.length <= lastText.length ||
    text.charCodeAt(0) !== OPEN_BRACKET ||
    lastText.charCodeAt(0) !== OPEN_BRACKET
  ) {
    return undefined;
  }
  // text = "[" + head + "," + (last text without its "["). Both start with "[" (a last text
  // with leading whitespace would leave a tail that is not the rest of that array).
  const tail = lastText.slice(1);
  const cut = text.length - tail.length;
  // A string comparison of the slice rather than `endsWith`: V8 compares two strings in bulk but
  // walks `endsWith` character by character, ten times slower over a megabyte of rows.
  if (text.charCodeAt(cut - 1) !== COMMA || text.slice(cut) !== tail) return undefined;
  const head = JSON.parse(`[${text.slice(1, cut - 1)}]`) as unknown[];
  // No element ("[," or "[ ,"): the text is not an array at all.
  if (head.length === 0) return undefined;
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

const hasOwn = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

/**
 * Splits `text` into its members, reusing `last` where their texts repeat; null when the text
 * does not split (the caller parses it whole). Throws what JSON.parse throws for a member that
 * does not parse (a wrong guess of its end included).
 */
function decodeMembers(
  text: string,
  last: readonly Member[],
): { value: Record<string, unknown>; members: Member[] } | null {
  const close = text.length - 1;
  if (text.charCodeAt(0) !== OPEN_BRACE || text.charCodeAt(close) !== CLOSE_BRACE) return null;
  if (text.charCodeAt(1) !== QUOTE) return null;
  const state: Record<string, unknown> = {};
  const members: Member[] = [];
  /** The positions of `last`'s members by key, for keys out of the expected order. */
  let indexOf: Map<string, number> | null = null;
  /** The index in `last` of the member expected next. */
  let expected = 0;
  /** Where the member's key starts (after `{` or `,`). */
  let at = 1;
  for (;;) {
    let index = -1;
    let key: string;
    let quoted: string;
    const guess = last[expected] as Member | undefined;
    if (guess !== undefined && text.startsWith(guess.quoted, at)) {
      index = expected;
      key = guess.key;
      quoted = guess.quoted;
    } else {
      // Another key than last time's next one: read it from the text.
      if (text.charCodeAt(at) !== QUOTE) return null;
      const endQuote = text.indexOf('"', at + 1);
      if (endQuote < 0 || text.charCodeAt(endQuote + 1) !== COLON) return null;
      key = text.slice(at + 1, endQuote);
      if (!plainKey(key)) return null;
      quoted = text.slice(at, endQuote + 2);
      indexOf ??= new Map(last.map((m, i) => [m.key, i]));
      index = indexOf.get(key) ?? -1;
    }
    // Keys taken in last time's order are distinct; one read from the text may repeat one.
    if (indexOf !== null && hasOwn(state, key)) return null;
    const previous = index >= 0 ? last[index] : undefined;
    if (index >= 0) expected = index + 1;
    const start = at + quoted.length;
    // An unchanged member ends where it ended last time: checked by one comparison, without a
    // search through its text. Otherwise its end is guessed, and its text parsed.
    const known = previous?.text ?? null;
    let end = known === null ? -1 : start + known.length;
    const repeated =
      known !== null &&
      end <= close &&
      (end === close || text.charCodeAt(end) === COMMA) &&
      text.slice(start, end) === known;
    let value: unknown;
    let slice: string;
    if (repeated) {
      slice = known;
      value = (previous as Member).value;
    } else {
      const cut = changedMember(text, start, previous, last[expected]);
      end = cut.end;
      slice = cut.text;
      value = cut.value;
    }
    assign(state, key, value);
    members.push({ key, quoted, text: slice, value, after: text.length - end });
    if (end === close) return { value: state, members };
    at = end + 1;
  }
}

/** How many occurrences of the next key's pattern are tried as a changed member's end. */
const MAX_CUTS = 4;

/**
 * Where a changed member may end after the first guess (`changedMember`): where the next key of
 * last time's order appears (the first occurrences only: one nested in the value comes before
 * the member's own); the end of the object; then before the first few `,"` (a member added,
 * dropped or moved after a changed one whose value holds no such pair: a number, a flag, a
 * short text). `tried` is skipped.
 */
function* cuts(
  text: string,
  start: number,
  next: Member | undefined,
  tried: number,
): Generator<number> {
  const close = text.length - 1;
  const seen = [tried];
  if (next !== undefined) {
    const pattern = `,${next.quoted}`;
    for (let at = text.indexOf(pattern, start), n = 0; at >= 0 && n < MAX_CUTS; n += 1) {
      if (!seen.includes(at)) {
        seen.push(at);
        yield at;
      }
      at = text.indexOf(pattern, at + 1);
    }
  }
  if (!seen.includes(close)) {
    seen.push(close);
    yield close;
  }
  for (let at = text.indexOf(',"', start), n = 0; at >= 0 && n < MAX_CUTS; n += 1) {
    if (!seen.includes(at)) yield at;
    at = text.indexOf(',"', at + 1);
  }
}

/** Where a member's value ends, its text and its value. */
interface Cut {
  end: number;
  text: string;
  value: unknown;
}

/** The member's text up to `end` and its value; throws when that text is not a whole value. */
function cutAt(text: string, start: number, end: number, previous: Member | undefined): Cut {
  const slice = text.slice(start, end);
  let value = previous === undefined ? undefined : withNewHead(slice, previous);
  if (value === undefined) value = JSON.parse(slice);
  return { end, text: slice, value };
}

/**
 * A changed member's end, text and value, at the first cut whose text parses on its own (or
 * adds a head to the last array); a wrong cut never passes (see the header). Tried first: where
 * what follows is as long as last time (a change of this member alone, the usual sync), then
 * `cuts`. A wrong cut costs a parse that fails at the end of the member's value; throws the last
 * parse error when no cut passes.
 */
function changedMember(
  text: string,
  start: number,
  previous: Member | undefined,
  next: Member | undefined,
): Cut {
  const close = text.length - 1;
  let error: unknown = null;
  const same = previous !== undefined && previous.after > 0 ? text.length - previous.after : -1;
  if (same > start && same <= close && (same === close || text.charCodeAt(same) === COMMA)) {
    try {
      return cutAt(text, start, same, previous);
    } catch (e) {
      error = e;
    }
  }
  for (const end of cuts(text, start, next, same)) {
    try {
      return cutAt(text, start, end, previous);
    } catch (e) {
      error = e;
    }
  }
  throw error;
}

/** The keys of a whole-parsed value, in order, as members with no text known yet. */
function keysOf(value: Record<string, unknown>): Member[] {
  return Object.keys(value).map((key) => ({
    key,
    quoted: `${JSON.stringify(key)}:`,
    text: null,
    value: undefined,
    after: -1,
  }));
}

/**
 * The members of a text that was parsed whole: its split, each member text proven by a parse of
 * its own, with the whole parse's values (the split has the same members, in the same order,
 * each the parse of its text). Keys only, when the text does not split.
 */
function provenMembers({ text, value }: Whole): Member[] {
  const keys = keysOf(value);
  try {
    const members = decodeMembers(text, keys)?.members;
    if (members && members.length === keys.length) {
      for (const member of members) member.value = value[member.key];
      return members;
    }
  } catch {
    // A member text that does not parse on its own: nothing of that text is reused.
  }
  return keys;
}

/**
 * Decodes a JSON text, reusing the members of the last decode where their texts repeat. A text
 * parsed whole is kept as it is, for the next decode to prove its members; a whole parse is
 * never slower than the plain parse it is.
 */
export function decodeText(text: string, last: Decoded['members']): Decoded {
  if (last && text.length >= SPLIT_MIN_LENGTH) {
    try {
      const members = Array.isArray(last)
        ? (last as readonly Member[])
        : provenMembers(last as Whole);
      const split = decodeMembers(text, members);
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
  return { value, members: { text, value: value as Record<string, unknown> } };
}
