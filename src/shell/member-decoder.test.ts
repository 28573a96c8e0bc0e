import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeText, headOver, SPLIT_MIN_LENGTH, type Decoded } from './member-decoder';

const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: `w${from + i}`,
    distanceMeters: 1000 + i,
    note: 'x'.repeat(40),
  }));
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
  let last: Decoded['members'] = null;
  return texts.map((text) => {
    const decoded = decodeText(text, last);
    last = decoded.members;
    return decoded;
  });
}

const value = (d: Decoded) => d.value as Record<string, unknown>;

describe('decoding a state text member by member', () => {
  it('gives the last objects back for members whose text repeats, once a split has checked them', () => {
    const texts = [
      big(),
      big({ page: 'trends' }),
      big({ page: 'profile' }),
      big({ page: 'history' }),
    ].map((s) => JSON.stringify(s));
    expect(texts[0].length).toBeGreaterThan(SPLIT_MIN_LENGTH);
    const [, second, third, fourth] = decodeAll(texts);
    expect(value(third).workouts).toBe(value(second).workouts);
    expect(value(fourth).comparison).toBe(value(second).comparison);
    expect(value(fourth)).toEqual(JSON.parse(texts[3]));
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
    const last = rows(3);
    const [next, base] = make(last);
    expect(headOver(next, base)).toBeNull();
  });

  // A page left open keeps syncing: the lists of earlier syncs must be let go, while a reader
  // that missed syncs still learns every row put on top since the list it knows.
  it('lets the lists of earlier syncs go, and still finds the rows on top after missed syncs', async () => {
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
    decode({ ...big(), workouts: (workouts = [...rows(1, 900), ...workouts]) });
    const firstSync = new WeakRef(state.workouts as object);
    decode({ ...big(), workouts: (workouts = [...rows(1, 901), ...workouts]) });
    const known = state.workouts;
    for (let i = 2; i <= 6; i += 1)
      decode({ ...big(), workouts: (workouts = [...rows(1, 900 + i), ...workouts]) });
    expect(headOver(state.workouts, known)).toEqual((state.workouts as unknown[]).slice(0, 5));
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    expect(firstSync.deref()).toBeUndefined();
  });

  it('finds the rows on top of a list it did not decode by comparing the rows', () => {
    const last = rows(3);
    const top = rows(2, 50);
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
    const texts = [
      JSON.stringify(big()),
      JSON.stringify(big({ isSignedIn: false })),
      JSON.stringify(next),
    ];
    const last = decodeAll(texts)[2];
    expect(value(last)).toEqual(JSON.parse(texts[2]));
    expect(Object.getPrototypeOf(last.value)).toBe(Object.prototype);
  });

  it('throws for a text cut off, as a whole parse does', () => {
    const text = JSON.stringify(big());
    const [, second] = decodeAll([text, JSON.stringify(big({ page: 'x' }))]);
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
        for (const [i, d] of decodeAll(texts).entries()) {
          expect(d.value).toEqual(JSON.parse(texts[i]));
        }
      }),
      { numRuns: 60 },
    );
  });
});
