/*
 * Checks that `decodeText` yields the value `JSON.parse` would, or throws where it throws, while
 * handing back objects of the previous decode for members whose text repeats. Each decode returns
 * `members`, which the next call takes as its memory, so the order of the texts matters in every
 * test. Value comparisons prove correctness; `toBe` proves reuse, because a fresh parse would
 * build new objects. Hand-picked texts come first, then random sequences of edits with
 * `JSON.parse` as the reference. `headOver`, which tells the rows put on top of an earlier list,
 * is tested alongside.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeText, headOver, SPLIT_MIN_LENGTH, type Decoded } from './member-decoder';

/**
 * `from` shifts only the ids: `rows(2, 900)` gives `w900` and `w901` with distances 1000 and 1001.
 * The 40-character note brings a row to at least 83 characters, so 400 rows exceed 33,000.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: `w${from + i}`,
    distanceMeters: 1000 + i,
    note: 'x'.repeat(40),
  }));
/**
 * An override of an existing key keeps that key's position, while a new key lands at the end.
 * Tests rely on this to change one member's text and leave the key order alone.
 */
const big = (extra: Record<string, unknown> = {}) => ({
  page: 'history',
  workouts: rows(400),
  selectedWorkout: null,
  comparison: { workoutIds: ['a', 'b'], error: null },
  isSignedIn: true,
  ...extra,
});

/** Decodes texts in turn as the page does, returning each decode. */
function decodeAll(texts: string[]): Decoded[] {
  // Starts at null, meaning no earlier text. A text that throws ends the whole run, so only
  // well-formed texts belong here; malformed ones are passed to `decodeText` directly.
  let last: Decoded['members'] = null;
  return texts.map((text) => {
    const decoded = decodeText(text, last);
    last = decoded.members;
    return decoded;
  });
}

const value = (d: Decoded) => d.value as Record<string, unknown>;

describe('decoding a state text member by member', () => {
  it('gives the last objects back for members whose text repeats, from the first text parsed whole on', () => {
    const texts = [
      big(),
      big({ page: 'trends' }),
      big({ page: 'profile' }),
      big({ page: 'history' }),
    ].map((s) => JSON.stringify(s));
    // Guards the test itself: with a text below the minimum length, the reuse checks that follow
    // would not be about splitting.
    expect(texts[0].length).toBeGreaterThan(SPLIT_MIN_LENGTH);
    const [first, second, third, fourth] = decodeAll(texts);
    expect(value(second).workouts).toBe(value(first).workouts);
    expect(value(second).comparison).toBe(value(first).comparison);
    expect(value(third).workouts).toBe(value(first).workouts);
    // `comparison` never changes over the four texts, so the object of the first decode must
    // survive every step in between, not just one.
    expect(value(fourth).comparison).toBe(value(first).comparison);
    expect(value(fourth)).toEqual(JSON.parse(texts[3]));
  });

  // The page's first text is parsed whole; a sync then renders its running state, then its
  // result (new rows on top, and a field the first text did not have).
  it('continues the first sync after the page loaded from the rows the page was drawn from', () => {
    const load = big({ isWorking: false });
    const working = { ...load, isWorking: true };
    const workouts = [...rows(2, 900), ...load.workouts];
    const result = { ...load, workouts, lastSyncAddedCount: 2 };
    const texts = [load, working, result].map((s) => JSON.stringify(s));
    const [first, during, after] = decodeAll(texts);
    expect(value(during).workouts).toBe(value(first).workouts);
    expect(value(during).comparison).toBe(value(first).comparison);
    expect(value(after)).toStrictEqual(JSON.parse(texts[2]));
    // The new rows are `w900` and `w901`, so the old first row moves to index 2, where the next
    // check expects the very same object.
    expect(headOver(value(after).workouts, value(first).workouts)).toEqual(workouts.slice(0, 2));
    expect((value(after).workouts as unknown[])[2]).toBe((value(first).workouts as unknown[])[0]);
    expect(value(after).comparison).toBe(value(first).comparison);
  });

  it.each<[string, (keys: string[]) => string[]]>([
    ['a key added in front', (keys) => ['added', ...keys]],
    ['a key added in the middle', (keys) => [...keys.slice(0, 2), 'added', ...keys.slice(2)]],
    ['a key added at the end', (keys) => [...keys, 'added']],
    ['a key dropped', (keys) => keys.filter((k) => k !== 'selectedWorkout')],
    ['the last key dropped', (keys) => keys.slice(0, -1)],
    ['two keys swapped', (keys) => [keys[1], keys[0], ...keys.slice(2)]],
  ])('keeps the repeated members through %s', (_name, reorder) => {
    const base: Record<string, unknown> = { ...big(), added: { note: 'new' } };
    delete base.added;
    const keys = Object.keys(base);
    // The keys are not integer-like, so the object keeps insertion order and its JSON text spells
    // the keys in exactly the order `reorder` returned.
    const next = Object.fromEntries(
      reorder(keys).map((k) => [k, k === 'added' ? { note: 'new' } : base[k]]),
    );
    // Each reordering is tried against two memories: one from the first text ever decoded, and one
    // from a second text decoded with the first as its memory.
    for (const before of [
      [JSON.stringify(base)],
      [JSON.stringify(base), JSON.stringify(big({ page: 'x' }))],
    ]) {
      const texts = [...before, JSON.stringify(next)];
      const decoded = decodeAll(texts);
      const [last, now] = decoded.slice(-2).map(value);
      expect(now).toStrictEqual(JSON.parse(texts[texts.length - 1]));
      expect(Object.keys(now)).toEqual(Object.keys(next));
      for (const k of ['workouts', 'comparison']) {
        if (k in next) expect(now[k]).toBe(last[k]);
      }
    }
  });

  // A text shaped like the last array with something put in front that is not a row.
  it.each<[string, (lastList: string) => string]>([
    ['a comma alone', (list) => `[,${list.slice(1)}`],
    ['whitespace and a comma', (list) => `[ \n,${list.slice(1)}`],
    ['an unclosed element', (list) => `[{"id":"n",${list.slice(1)}`],
    ['a trailing comma in the head', (list) => `[{"id":"n"},,${list.slice(1)}`],
    ['a head that opens a string', (list) => `["n${list.slice(1)}`],
  ])('rejects %s in front of the last rows as a whole parse does', (_name, make) => {
    const list = JSON.stringify(rows(400));
    const texts = [JSON.stringify(big()), JSON.stringify(big({ page: 'x' }))];
    // `list` is an exact substring of the state's text, so the replacement touches nothing else.
    // Each variant drops the opening bracket and keeps the rest, so the text still ends in the
    // last rows and looks like a head at a glance.
    const text = JSON.stringify(big()).replace(list, make(list));
    const [, second] = decodeAll(texts);
    // Confirms that the text really is malformed, so that the throw expected from `decodeText` is
    // the right answer for it.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => decodeText(text, second.members)).toThrow();
  });

  it('takes no head over a last list whose text starts with whitespace', () => {
    const list = JSON.stringify(rows(400));
    // With the leading space, dropping the first character of the member's text removes the space
    // and not the bracket. `[row,` followed by that remainder opens two lists and closes one, so
    // accepting it as a head would accept broken JSON.
    const spaced = JSON.stringify(big()).replace(list, ` ${list}`);
    const row = JSON.stringify(rows(1, 900)[0]);
    // "[" + row + "," + the last text without its first character: here "[" + row + "," + list.
    const next = JSON.stringify(big()).replace(list, `[${row},${list}`);
    const [, second] = decodeAll([spaced, spaced.replace('"history"', '"x"')]);
    expect(() => JSON.parse(next)).toThrow();
    expect(() => decodeText(next, second.members)).toThrow();
    // The same head on a well-formed last text is a head.
    const good = JSON.stringify(big()).replace(list, `[${row},${list.slice(1)}`);
    // The inner call first decodes the text without the space, so the remembered list starts at
    // its bracket. Only then is the new row put on top.
    const decoded = decodeText(
      good,
      decodeText(spaced.replace(` ${list}`, list), second.members).members,
    );
    expect(decoded.value).toStrictEqual(JSON.parse(good));
  });

  it.each<[string, (text: string) => string]>([
    ['whitespace between members', (t) => t.replace(',"workouts":', ', "workouts" :')],
    ['an escaped key', (t) => t.replace('"comparison":', '"\\u0063omparison":')],
    ['a key twice', (t) => `${t.slice(0, -1)},"page":"again"}`],
    ['a key with a control character', (t) => t.replace('"isSignedIn":', '"isSigned\u0001In":')],
    ['a key not closed before the value', (t) => t.replace('"isSignedIn":', '"isSignedIn:')],
    ['a member with no value', (t) => t.replace('"isSignedIn":true', '"isSignedIn":')],
    ['a comma before the closing brace', (t) => `${t.slice(0, -1)},}`],
    [
      'a raw control character as a value',
      (t) => t.replace('"selectedWorkout":null', '"selectedWorkout":\u0000'),
    ],
  ])('decodes a text with %s exactly as a whole parse does', (_name, edit) => {
    const texts = [JSON.stringify(big()), JSON.stringify(big({ page: 'x' }))];
    // The last text parsed whole, split, or parsed whole and not splitting (keys only).
    const spaced = texts[0].replace(',"workouts":', ', "workouts":');
    for (const last of [
      decodeAll(texts.slice(0, 1))[0],
      decodeAll(texts)[1],
      decodeAll([spaced])[0],
    ]) {
      const text = edit(JSON.stringify(big()));
      // A `replace` whose pattern is missing returns its input unchanged. This check keeps such an
      // edit from passing without testing anything.
      expect(text).not.toBe(JSON.stringify(big()));
      let expected: unknown;
      try {
        // `JSON.parse` decides which outcome is due. A repeated key is legal and its last value
        // wins, so `page` becomes `again`; a raw control character inside a key is an error, and
        // then `decodeText` has to throw too.
        expected = JSON.parse(text);
      } catch {
        expect(() => decodeText(text, last.members)).toThrow();
        continue;
      }
      expect(decodeText(text, last.members).value).toStrictEqual(expected);
    }
  });

  it('parses only the workouts put in front of the last list, keeping the old rows', () => {
    const texts = [
      big(),
      big({ isSignedIn: false }),
      { ...big(), workouts: [...rows(2, 900), ...rows(400)] },
    ].map((s) => JSON.stringify(s));
    const [, before, after] = decodeAll(texts);
    const list = value(after).workouts as unknown[];
    expect(list).toEqual(JSON.parse(texts[2]).workouts);
    expect(list[2]).toBe((value(before).workouts as unknown[])[0]);
    // Screens that continue work over the new rows ask which they are.
    expect(headOver(list, value(before).workouts)).toEqual(list.slice(0, 2));
  });

  it.each<[string, (last: unknown[]) => [unknown, unknown]]>([
    ['the same list', (last) => [last, last]],
    ['a list that drops one of the last rows', (last) => [[{}, ...last.slice(1)], last]],
    [
      'a list with a copy of a last row',
      (last) => [[{}, { ...(last[0] as object) }, ...last.slice(1)], last],
    ],
    ['no list', (last) => [null, last]],
  ])('finds no rows on top of the last list in %s', (_, make) => {
    // In the copy case the list is one longer and its tail equals the last rows by value, yet the
    // answer is null: a row counts as kept only when it is the same object.
    const last = rows(3);
    const [next, base] = make(last);
    expect(headOver(next, base)).toBeNull();
  });

  // A page left open keeps syncing: the lists of earlier syncs must be let go, while a reader
  // that missed syncs still learns every row put on top since the list it knows.
  it('lets the lists of earlier syncs go, and still finds the rows on top after missed syncs', async () => {
    // Exposing `gc` at run time affects only contexts created afterwards, so the function is
    // fetched from a new one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    let last: Decoded['members'] = null;
    let state: Record<string, unknown> = {};
    const decode = (s: unknown): void => {
      const decoded = decodeText(JSON.stringify(s), last);
      last = decoded.members;
      state = value(decoded);
    };
    decode(big());
    decode(big({ isSignedIn: false }));
    let workouts = rows(400);
    // `workouts` holds the source rows, not decoded ones, so keeping it here does not keep any
    // decoded list alive.
    decode({ ...big(), workouts: (workouts = [...rows(1, 900), ...workouts]) });
    const firstSync = new WeakRef(state.workouts as object);
    decode({ ...big(), workouts: (workouts = [...rows(1, 901), ...workouts]) });
    // This strong reference plays the reader that missed syncs. Five more follow, adding `w902` to
    // `w906`, so the head over this list is five rows, newest first.
    const known = state.workouts;
    for (let i = 2; i <= 6; i += 1)
      decode({ ...big(), workouts: (workouts = [...rows(1, 900 + i), ...workouts]) });
    expect(headOver(state.workouts, known)).toEqual((state.workouts as unknown[]).slice(0, 5));
    // The target of a `WeakRef` is held until the current job ends, so the test has to yield once
    // before a collection can free the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    expect(firstSync.deref()).toBeUndefined();
  });

  it('finds the rows on top of a list it did not decode by comparing the rows', () => {
    const last = rows(3);
    const top = rows(2, 50);
    // Neither array came from `decodeText`. The spread keeps the same row objects, which is enough
    // to recognise the old list at the end.
    expect(headOver([...top, ...last], last)).toEqual(top);
  });

  it.each([
    ['a new top-level key', { ...big(), added: 1 }],
    ['a key dropped', (({ comparison: _c, ...rest }) => rest)(big())],
    [
      'a nested key named like the next top-level one',
      big({ selectedWorkout: { comparison: 1, isSignedIn: [] } }),
    ],
    ['a string holding the next key pattern', big({ page: ',"workouts":[],"x":{' })],
    ['an own __proto__ key', JSON.parse(JSON.stringify(big()).replace('"page"', '"__proto__"'))],
  ])('decodes exactly as a whole parse after %s', (_name, next) => {
    // The first two texts build up the memory; the third is the one under test.
    const texts = [
      JSON.stringify(big()),
      JSON.stringify(big({ isSignedIn: false })),
      JSON.stringify(next),
    ];
    const last = decodeAll(texts)[2];
    expect(value(last)).toEqual(JSON.parse(texts[2]));
    // Assigning `__proto__` on a plain object would change its prototype. `JSON.parse` makes it an
    // ordinary own key, and the decoder has to match that.
    expect(Object.getPrototypeOf(last.value)).toBe(Object.prototype);
  });

  it('throws for a text cut off, as a whole parse does', () => {
    const text = JSON.stringify(big());
    const [, second] = decodeAll([text, JSON.stringify(big({ page: 'x' }))]);
    // Cutting ten characters leaves the text ending in `"isSigne`, inside the last key, although
    // the members before it still repeat in full.
    expect(() => decodeText(text.slice(0, -10), second.members)).toThrow();
  });

  it('agrees with JSON.parse for any sequence of edited states', () => {
    const edit = fc.record({
      page: fc.string(),
      head: fc.nat({ max: 3 }),
      drop: fc.boolean(),
      selected: fc.oneof(
        fc.constant(null),
        fc.json().map((j) => JSON.parse(j) as unknown),
      ),
    });
    fc.assert(
      fc.property(fc.array(edit, { minLength: 2, maxLength: 6 }), (edits) => {
        const texts = edits.map((e) => {
          const s: Record<string, unknown> = big({
            page: e.page,
            selectedWorkout: e.selected,
            workouts: [...rows(e.head, 500), ...rows(400)],
          });
          if (e.drop) delete s.comparison;
          return JSON.stringify(s);
        });
        // The comparison runs after the whole sequence is decoded, so a later decode that altered
        // an object shared with an earlier result would show up too.
        for (const [i, d] of decodeAll(texts).entries()) {
          expect(d.value).toEqual(JSON.parse(texts[i]));
        }
      }),
      { numRuns: 60 },
    );
  });
});

/**
 * Host texts built member by member, so that a test knows each member's text: a state as a list
 * of [key as spelled, value text], and whether its members are spaced.
 */
type Doc = { members: Array<[string, string]>; spaced: boolean };

/**
 * Keys and values go in verbatim, without escaping, so an edit can produce malformed JSON on
 * purpose.
 */
const textOf = ({ members, spaced }: Doc): string =>
  `{${members.map(([k, v]) => `"${k}":${v}`).join(spaced ? ', ' : ',')}}`;

/** Keys as JSON.stringify spells them, none twice, no space between members: texts that split. */
function splits(doc: Doc): boolean {
  const keys = doc.members.map(([k]) => k);
  return (
    !doc.spaced &&
    new Set(keys).size === keys.length &&
    keys.every((k) => [...k].every((c) => c !== '\\' && c >= ' ')) &&
    textOf(doc).length >= SPLIT_MIN_LENGTH
  );
}

const baseDoc = (): Doc => ({
  members: [
    ['page', '"history"'],
    ['workouts', JSON.stringify(rows(400))],
    ['selectedWorkout', 'null'],
    ['comparison', '{"workoutIds":["a","b"],"error":null}'],
    ['isSignedIn', 'true'],
    ['isWorking', 'false'],
    ['lastSyncAddedCount', '1'],
  ],
  spaced: false,
});

type Edit = (doc: Doc) => Doc;
/**
 * Maps any natural number to a member index. The list must not be empty; it starts with seven
 * members, and a sequence has at most seven edits that drop at most one each, so a member is left
 * whenever an edit picks.
 */
const at = (doc: Doc, n: number): number => n % doc.members.length;
/**
 * Returns a new doc and leaves the old one as it was. The property still reads the previous doc's
 * member texts after the edit, so changing them in place would spoil its comparison.
 */
const withMember = (doc: Doc, i: number, value: string): Doc => ({
  ...doc,
  members: doc.members.map((m, j) => (j === i ? [m[0], value] : m)),
});
const workoutsAt = (doc: Doc): number => doc.members.findIndex(([k]) => k === 'workouts');

const edits: fc.Arbitrary<Edit> = fc.oneof(
  fc.constant<Edit>((doc) => doc),
  fc.tuple(fc.nat(), fc.json({ maxDepth: 2 })).map(
    ([n, json]): Edit =>
      (doc) =>
        withMember(doc, at(doc, n), json),
  ),
  // Rows put on top of the workouts' text as it stands (a head, whatever that text is).
  fc.integer({ min: 1, max: 3 }).map((n): Edit => (doc) => {
    const i = workoutsAt(doc);
    if (i < 0) return doc;
    // The ids start from the current text length, so heads stacked by successive edits get
    // different ids as the text grows. Over `[]` the result ends in `,]`, which is malformed and
    // must be rejected.
    const head = rows(n, 700 + doc.members[i][1].length).map((r) => JSON.stringify(r));
    return withMember(doc, i, `[${head.join(',')},${doc.members[i][1].slice(1)}`);
  }),
  // Things in front of the rows that are not a head, or a list that does not start at once.
  fc.constantFrom('[,', '[ ,', '[{"id":1},,', '[ 0 ,', ' [').map((front): Edit => (doc) => {
    const i = workoutsAt(doc);
    if (i < 0) return doc;
    const text = doc.members[i][1];
    // Not all of these break the JSON: over a list with rows, `[ 0 ,` and the leading space still
    // parse, so a value is expected there and not an error.
    return withMember(doc, i, front === ' [' ? ` ${text}` : `${front}${text.slice(1)}`);
  }),
  // One digit in the middle of the rows changed.
  fc.nat().map((n): Edit => (doc) => {
    const i = workoutsAt(doc);
    if (i < 0) return doc;
    const text = doc.members[i][1];
    // Picks a start in the middle half of the text: for 33,600 characters, between 8,400 and
    // 25,199. Only digits 1 to 8 are raised, so the result is still one digit and the length stays
    // the same; a change can't be noticed by length or by looking at the ends.
    const from = Math.floor(text.length / 4) + (n % Math.floor(text.length / 2));
    const digit = text.slice(from).search(/[1-8]/) + from;
    if (digit < from) return doc;
    const changed = String(Number(text[digit]) + 1);
    return withMember(doc, i, text.slice(0, digit) + changed + text.slice(digit + 1));
  }),
  // A number that grows by a digit: its last text is a prefix of the new one.
  fc.constantFrom('0', '5', '.5', 'e3').map((more): Edit => (doc) => {
    // In the base doc this finds `lastSyncAddedCount`, whose `1` becomes `10`, `15`, `1.5` or
    // `1e3`. Repeated edits may give `1.5.5`, which must throw.
    const i = doc.members.findIndex(([, v]) => /^-?\d/.test(v));
    return i < 0 ? doc : withMember(doc, i, doc.members[i][1] + more);
  }),
  // A value that holds the next member's key pattern, nested or in a string.
  fc.tuple(fc.nat(), fc.boolean()).map(([n, nested]): Edit => (doc) => {
    const i = at(doc, n);
    // The key after the last member is the first one. If `page` is picked in the base doc, its
    // nested value contains `,"workouts":` ahead of the real `workouts` member, so a cut at the
    // first match would split the value.
    const next = doc.members[(i + 1) % doc.members.length][0];
    const value = nested
      ? `{"x":1,"${next}":{"y":[1,"${next}"]}}`
      : JSON.stringify(`,"${next}":[]`);
    return withMember(doc, i, value);
  }),
  fc
    .tuple(
      fc.nat(),
      fc.constantFrom('added', 'page', '__proto__', 'lastSyncAddedCount'),
      fc.json({ maxDepth: 1 }),
    )
    .map(([n, key, json]): Edit => (doc) => {
      const members = [...doc.members];
      // Inserts anywhere from the front to past the end. `page` and `lastSyncAddedCount` are
      // usually present already, which makes a duplicate key.
      members.splice(n % (members.length + 1), 0, [key, json]);
      return { ...doc, members };
    }),
  fc.nat().map((n): Edit => (doc) => ({
    ...doc,
    members: doc.members.filter((_, j) => j !== at(doc, n)),
  })),
  fc.tuple(fc.nat(), fc.nat()).map(([from, to]): Edit => (doc) => {
    const members = [...doc.members];
    const [moved] = members.splice(at(doc, from), 1);
    members.splice(to % (members.length + 1), 0, moved);
    return { ...doc, members };
  }),
  // A key spelled with an escape, or holding a control character as it stands.
  fc.tuple(fc.nat(), fc.constantFrom('\\u0070', '\u0001')).map(([n, spelling]): Edit => (doc) => {
    const i = at(doc, n);
    const [key, value] = doc.members[i];
    const members = [...doc.members];
    // Replaces the key's first character. The escape stands for `p`, so `page` keeps its meaning
    // under another spelling while `workouts` turns into a different key; the raw control
    // character makes the text malformed.
    members[i] = [spelling + key.slice(1), value];
    return { ...doc, members };
  }),
  fc.boolean().map((spaced): Edit => (doc) => ({ ...doc, spaced })),
);

describe('decoding host texts member by member, against JSON.parse', () => {
  // The page keeps the members of the last text that decoded to an object (state.ts).
  it('gives what JSON.parse gives, and the last value exactly where a member text repeats', () => {
    fc.assert(
      fc.property(fc.array(edits, { minLength: 1, maxLength: 7 }), (steps) => {
        let doc = baseDoc();
        let last: { doc: Doc; value: Record<string, unknown>; members: Decoded['members'] } | null =
          null;
        // The leading identity step decodes the base doc unedited, so there is always a good first
        // text to remember.
        for (const step of [(d: Doc) => d, ...steps]) {
          doc = step(doc);
          const text = textOf(doc);
          let expected: unknown;
          try {
            expected = JSON.parse(text);
          } catch {
            expect(() => decodeText(text, last?.members ?? null)).toThrow();
            // `last` stays at the last text that decoded, but `doc` keeps the broken edit, so
            // later steps build on it and may repair it.
            continue;
          }
          const decoded = decodeText(text, last?.members ?? null);
          expect(decoded.value).toStrictEqual(expected);
          const now = value(decoded);
          expect(Object.getPrototypeOf(now)).toBe(Object.prototype);
          if (last !== null) {
            // For a key given twice the map keeps the later text, just as `JSON.parse` keeps the
            // later value.
            const before = new Map(last.doc.members);
            const reuses = splits(last.doc) && splits(doc) && sameOrder(last.doc, doc);
            for (const [key, memberText] of doc.members) {
              // The own-property check keeps a key such as `__proto__` from reading an inherited
              // object as if it were the last value.
              const was = Object.prototype.hasOwnProperty.call(last.value, key)
                ? last.value[key]
                : undefined;
              const known = before.get(key);
              // The converse of reuse: when the member's text differs, handing back the old object
              // would show stale data.
              if (typeof was === 'object' && was !== null && memberText !== known) {
                expect(now[key]).not.toBe(was);
              }
              if (!reuses || known === undefined) continue;
              if (memberText === known) expect(now[key]).toBe(was);
              // For a last text `[a,b]` the tail is `a,b]`, and `[n,a,b]` ends in `,a,b]`. The
              // last two items must then be the old row objects themselves, not equal copies.
              const tail = known.slice(1);
              if (
                Array.isArray(was) &&
                was.length > 0 &&
                known.startsWith('[') &&
                memberText.length > known.length &&
                memberText.endsWith(`,${tail}`)
              ) {
                const list = now[key] as unknown[];
                expect(list.slice(list.length - was.length).every((row, i) => row === was[i])).toBe(
                  true,
                );
              }
            }
          }
          if (typeof expected === 'object' && expected !== null && !Array.isArray(expected)) {
            last = { doc, value: now, members: decoded.members };
          }
        }
      }),
      { numRuns: 150 },
    );
  });
});

/** The keys in the same order: the texts whose repeated members the property expects kept. */
function sameOrder(a: Doc, b: Doc): boolean {
  // The separator keeps neighbouring keys apart: without one, `ab`, `c` and `a`, `bc` would join
  // to the same string.
  return a.members.map(([k]) => k).join('\u0000') === b.members.map(([k]) => k).join('\u0000');
}
