/*
 * Checks that picker rows come out the same however they are built: in one go, in interrupted
 * slices, or continued from an earlier list and its rows. The property test generates a list and a
 * chain of edits, and after each edit compares the continued and the sliced rows with rows built
 * from nothing. The result of one edit is the starting point of the next, so an error in carried
 * state can surface later in the chain. Two fixed cases add a long run of prepends and lists that
 * come from the JSON decoder, where reuse is checked by object identity.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeText, type Decoded } from '../../shell/member-decoder';
import { pickerRows, rowsBuild, selection, type Pick, type PickerRows } from './picker-model';

/** Whatever the picker keeps of its rows, for comparisons. */
function shape(picker: PickerRows) {
  // Holds data only; placeOf is a function, which toEqual would compare by reference, so the tests
  // check places separately.
  return {
    rows: picker.rows.map((c) => [c.id, c.nth, c.pool, c.row]),
    recommended: picker.recommended,
  };
}

/** The recommended pair by its plain definition, over the rows as built. */
function plainRecommended(picker: PickerRows): Pick[] {
  const { rows } = picker;
  // The count includes the row itself, hence more than 1. For pools 25, 50, 50 the first row is
  // passed over and both 50 rows are recommended.
  const first = rows.find((c) => rows.filter((o) => o.pool === c.pool).length > 1);
  if (!first) return [];
  return rows
    .filter((c) => c.pool === first.pool)
    .slice(0, 2)
    .map(({ id, nth }) => ({ id, nth }));
}

/**
 * Few ids for lists this long, so repeats are common and nth gets exercised; the text '7' also
 * meets the number 7 below.
 */
const ids = fc.constantFrom('a', 'b', 'c', 'd', '7', 'x y');
const item = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      id: fc.oneof(ids, fc.constantFrom(7, null)),
      poolLengthMeters: fc.constantFrom<unknown>(25, 50, 33.33, 25, 0, -25, '50', 'x', 1e9),
      distanceMeters: fc.integer({ min: 0, max: 5000 }),
    }),
  },
  // Items that are no rows at all.
  { weight: 1, arbitrary: fc.constantFrom<unknown>(null, 3, 'row', [], true) },
);
const items = (max: number) => fc.array(item, { maxLength: max });

/** How the next list comes from the last one: what a sync can hand over. */
const step = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('top' as const), head: items(4) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('change' as const), at: fc.nat(), to: item }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('copy' as const) }) },
);

/**
 * Where a build in slices is cut: items walked between two questions, and the answers (go on or
 * yield) in turn; after the last slice the rest is taken at once, as a tap does.
 */
const cuts = fc.record({
  chunk: fc.integer({ min: 1, max: 4 }),
  answers: fc.array(fc.boolean(), { maxLength: 12 }),
  slices: fc.nat({ max: 8 }),
});

/**
 * The answer index k runs on across slices: with answers true, false, the third question and later
 * ones get false, whichever slice asks them.
 */
function stepped(workouts: unknown, cut: { chunk: number; answers: boolean[]; slices: number }) {
  const build = rowsBuild(workouts, cut.chunk);
  let k = 0;
  for (let i = 0; i < cut.slices; i += 1) {
    if (build.step(() => cut.answers[k++] ?? false)) break;
  }
  const rows = build.finish();
  // A second finish must hand back the very same object, not an equal one.
  expect(build.finish()).toBe(rows);
  return rows;
}

type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;

/**
 * Returns a new array and leaves the last one untouched, with kept items as the same objects.
 * Positions wrap: at 7 in a list of 3 hits index 1. On an empty list the remainder is NaN, but the
 * callbacks never run.
 */
function next(last: readonly unknown[], s: Step): unknown[] {
  switch (s.kind) {
    case 'top':
      return [...s.head, ...last];
    case 'remove':
      return last.filter((_, i) => i !== s.at % last.length);
    case 'change':
      return last.map((it, i) => (i === s.at % last.length ? s.to : it));
    default:
      return [...last];
  }
}

describe('picker rows continued over a sync', () => {
  it('equal the rows built from scratch, however a build in slices was cut: rows, places, selection and recommendation', () => {
    // The id 'none' is in no generated list, and nth may be -1 or too high, so lookups that miss
    // are compared too.
    const pick = fc.record({
      id: fc.oneof(ids, fc.constant('none')),
      nth: fc.integer({ min: -1, max: 3 }),
    });
    fc.assert(
      fc.property(
        items(8),
        fc.array(step, { minLength: 1, maxLength: 6 }),
        fc.array(fc.array(pick, { maxLength: 3 }), { minLength: 1, maxLength: 4 }),
        cuts,
        (start, steps, pickSets, cut) => {
          let workouts: unknown[] = start;
          // The first rows as the page builds them ahead of the tap: in slices.
          const first = stepped(workouts, cut);
          const whole = pickerRows({ workouts });
          expect(shape(first)).toEqual(shape(whole));
          first.rows.forEach((c, i) => expect(first.placeOf(c)).toBe(i));
          for (const picks of pickSets)
            for (const p of picks) expect(first.placeOf(p)).toBe(whole.placeOf(p));
          // The list and the rows built from it travel as a pair; both must be replaced together
          // after each step.
          let last = { workouts: workouts as unknown, rows: first };
          for (const s of steps) {
            workouts = next(workouts, s);
            const rows = pickerRows({ workouts }, last);
            const fresh = pickerRows({ workouts });
            expect(shape(rows)).toEqual(shape(fresh));
            expect(shape(stepped(workouts, cut))).toEqual(shape(fresh));
            // Checked against the plain definition as well, since continued and fresh rows could
            // share the same mistake.
            expect(rows.recommended).toEqual(plainRecommended(fresh));
            rows.rows.forEach((c, i) => expect(rows.placeOf(c)).toBe(i));
            for (const picks of pickSets) {
              for (const p of picks) expect(rows.placeOf(p)).toBe(fresh.placeOf(p));
              expect(selection(rows, picks)).toEqual(selection(fresh, picks));
            }
            expect(rows.placeOf({ id: 'a', nth: 0.5 })).toBe(-1);
            last = { workouts, rows };
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('stay equal over a long run of syncs, past the point where they are built anew', () => {
    // Over 1500 rounds the ids wrap at 700, so w0 occurs at 0, 700 and 1400, with pools 50, 25 and
    // 25.
    const row = (i: number) => ({ id: `w${i % 700}`, poolLengthMeters: i % 3 ? 25 : 50 });
    let workouts: unknown[] = [];
    let last = { workouts: workouts as unknown, rows: pickerRows({ workouts }) };
    for (let i = 0; i < 1500; i += 1) {
      workouts = [row(i), ...workouts];
      last = { workouts, rows: pickerRows({ workouts }, last) };
    }
    const fresh = pickerRows({ workouts });
    expect(shape(last.rows)).toEqual(shape(fresh));
    expect(last.rows.rows.map((c) => last.rows.placeOf(c))).toEqual(fresh.rows.map((_, i) => i));
  });

  it('are continued from the rows the decoder kept under a new workout on top', () => {
    const rows = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({
        id: `w${from + i}`,
        poolLengthMeters: 25,
        distanceMeters: 1000,
      }));
    const log = rows(400);
    const texts = [log, log, [...rows(1, 400), ...log]].map((workouts) =>
      JSON.stringify({ workouts, isWorking: false }),
    );
    // Each decode receives the members of the one before, so the texts must be decoded in this
    // order.
    let decoded: Decoded | null = null;
    const states = texts.map((text) => {
      decoded = decodeText(text, decoded?.members ?? null);
      return decoded.value as { workouts: unknown[] };
    });
    const before = pickerRows(states[1]);
    const after = pickerRows(states[2], { workouts: states[1].workouts, rows: before });
    expect(shape(after)).toEqual(shape(pickerRows(states[2])));
    // The rows of the earlier list are the same objects: nothing was built for them.
    expect(after.rows[1]).toBe(before.rows[0]);
    // One row on top shifts the old ones by one: the last of 400, at 399, is now at 400.
    expect(after.rows[400]).toBe(before.rows[399]);
  });
});
