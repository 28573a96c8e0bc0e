/*
 * Checks that patching a drawn tree into new markup serialises exactly like a whole write of that
 * markup, while nodes that did not change stay in place. The expected text comes from the parser
 * itself, through a second element written from scratch, so malformed markup is compared as the
 * parser repairs it. Fixed pairs run with and without the previous text handed over, followed by
 * checks on kept nodes, focus and form controls. Last, random edits of a month's rows drive the
 * real records screen through both ways. All tests share one root, which is rebuilt before each
 * test but not between the runs of the property.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { patchable, patchMarkup } from './dom-patch';
import { compact } from './html';
import { screen, type MonthView } from '../screens/records/view';
import type { WorkoutRow } from '../models/types';
import { PATCH_CASES } from './dom-patch-cases';

let root: HTMLElement;

// The root has to sit in the document and not merely exist: the focus test reads
// document.activeElement, which a detached element cannot become.
beforeEach(() => {
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  root = document.getElementById('v39-production-root')!;
});

/** What a whole write of `markup` reads back as. */
function written(markup: string): string {
  // A main element like the root, so both parses start in the same context. Reading innerHTML back
  // normalises the text: '<DIV>b</DIV><P>c' becomes '<div>b</div><p>c</p>', which is why the raw
  // markup is not used as the expectation.
  const fresh = document.createElement('main');
  fresh.innerHTML = markup;
  return fresh.innerHTML;
}

/** Writes `before`, then patches to `after`: from a parse, or comparing texts first. */
function patchFrom(before: string, after: string, texts = false): void {
  root.innerHTML = before;
  // The third argument must be the very text the root was last written from, as it is here right
  // after the assignment above.
  if (texts) patchMarkup(root, after, before);
  else patchMarkup(root, after);
}

const WAYS = [
  ['from a parse', false],
  ['comparing texts first', true],
] as const;

/**
 * An id appears both as the attribute and in the row's text, so turning 'a' into 'A' changes a row
 * in two places. The nav after the section is equal in every pair, which gives the patch an
 * unchanged sibling behind the changed list.
 */
const ROWS = (ids: string[]): string =>
  `<section><ul>${ids.map((id) => `<li data-id="${id}"><b>${id}</b> row</li>`).join('')}</ul></section><nav></nav>`;

describe('patchMarkup', () => {
  it.each<[string, string, string]>([
    ...PATCH_CASES,
    ['a text changed', '<p>one</p>', '<p>two</p>'],
    ['an attribute changed', '<p class="a">x</p>', '<p class="b">x</p>'],
    ['an attribute added and one dropped', '<p class="a">x</p>', '<p id="q" hidden="">x</p>'],
    ['an element renamed', '<p>x</p>', '<div>x</div>'],
    ['text to element', 'plain', '<b>bold</b>'],
    ['a comment and an element', '<!--c--><p>x</p>', '<p>x</p><!--d-->'],
    ['empty to content', '', '<p>x</p><nav></nav>'],
    ['content to empty', '<p>x</p><nav></nav>', ''],
    ['a row added on top', ROWS(['b', 'c', 'd']), ROWS(['a', 'b', 'c', 'd'])],
    ['a row added at the end', ROWS(['b', 'c']), ROWS(['b', 'c', 'd'])],
    ['a row added in the middle', ROWS(['b', 'd']), ROWS(['b', 'c', 'd'])],
    ['a row removed', ROWS(['a', 'b', 'c']), ROWS(['a', 'c'])],
    ['a row changed and one added', ROWS(['a', 'b', 'c']), ROWS(['n', 'A', 'b', 'c'])],
    ['rows reordered', ROWS(['a', 'b', 'c']), ROWS(['c', 'b', 'a'])],
    ['repeated equal rows', ROWS(['a', 'a', 'a']), ROWS(['a', 'a'])],
    [
      'svg attributes',
      '<svg viewBox="0 0 4 4"><path d="M0 0"></path></svg>',
      '<svg viewBox="0 0 8 8"><path d="M1 1"></path><circle r="2"></circle></svg>',
    ],
    ['a whole screen for another', ROWS(['a']), '<article><h1>detail</h1></article>'],
    // Where texts do not cut into the drawn children one by one, the parse decides.
    [
      'nested elements of one name',
      '<div><div>a</div><div>b</div></div>',
      '<div><div>a</div><div>c</div><div>d</div></div>',
    ],
    [
      'a name that begins another',
      '<p><svg><path d="1"></path></svg>x</p>',
      '<p><svg><path d="2"></path></svg>y</p>',
    ],
    [
      'entities in texts and attributes',
      '<b title="&amp;">&lt;x&gt;</b>',
      '<b title="&quot;">&lt;y&gt; &amp;</b>',
    ],
    [
      'a start tag changed around equal content',
      '<ul class="a"><li>1</li></ul>',
      '<ul class="b" id="u"><li>1</li><li>2</li></ul>',
    ],
    ['a text beside an element', '<b>x</b>one', '<b>x</b>two<i>3</i>'],
    ['upper-case tags', '<DIV>a</DIV>', '<DIV>b</DIV><P>c'],
    // Changed start tags whose attributes are set without a parse, and the forms left to it.
  ])('reads back as a whole write after %s', (_, before, after) => {
    // Each pass writes the old markup again through patchFrom, so the second way does not start
    // from the first one's result.
    for (const [, texts] of WAYS) {
      patchFrom(before, after, texts);
      expect(root.innerHTML).toBe(written(after));
    }
  });

  it.each(WAYS)('keeps the untouched nodes of a deep tree %s', (_, texts) => {
    // Two trees built with different arguments differ in one text only, deep in the list, with
    // equal elements before and after it.
    const tree = (last: string) =>
      `<section><header><h1>t</h1></header><div class="list"><a data-id="1">1</a><a data-id="2">${last}</a></div></section><nav><b>n</b></nav>`;
    root.innerHTML = tree('2');
    const keep = ['h1', '[data-id="1"]', 'nav b'].map((s) => root.querySelector(s));
    const changed = root.querySelector('[data-id="2"]');
    patchMarkup(root, tree('two'), texts ? tree('2') : undefined);
    expect(root.innerHTML).toBe(written(tree('two')));
    expect(['h1', '[data-id="1"]', 'nav b'].map((s) => root.querySelector(s))).toEqual(keep);
    // The link around the changed text is kept as well: '2' becomes 'two' inside the same element.
    expect(root.querySelector('[data-id="2"]')).toBe(changed);
  });

  it('keeps the nodes that did not change, and the focus on them', () => {
    const buttons = (ids: string[]): string =>
      `<section>${ids.map((id) => `<button data-id="${id}">${id}</button>`).join('')}</section>`;
    // Old and new markup are equal here, so this also covers a patch with nothing to do; the
    // button is looked up only afterwards.
    patchFrom(buttons(['b', 'c']), buttons(['b', 'c']));
    const kept = root.querySelector<HTMLElement>('[data-id="c"]')!;
    kept.focus();
    // The new first button moves 'c' from index 1 to index 2, so matching children by position
    // alone would rewrite it.
    patchMarkup(root, buttons(['a', 'b', 'c']));
    expect(root.querySelector('[data-id="c"]')).toBe(kept);
    // Removing a focused element from the document drops its focus, so this also fails if the node
    // is taken out and put back.
    expect(document.activeElement).toBe(kept);
    expect(root.innerHTML).toBe(written(buttons(['a', 'b', 'c'])));
  });

  it('does not patch a tree with form controls: their values live outside the markup', () => {
    patchFrom('<p>x</p><input value="a">', '<p>x</p><input value="a">');
    // Setting the property leaves the attribute at "a", so the typed text never shows in innerHTML
    // and a comparison of markup could not notice it.
    (root.querySelector('input') as HTMLInputElement).value = 'typed';
    expect(patchable(root)).toBe(false);
    // Known to be as written: the markup tells, whatever the case of its tags.
    expect(patchable(root, '<p>x</p><INPUT\nvalue="a">')).toBe(false);
    // The root still holds the input during these calls, yet the next one expects true, because
    // the text passed has "input" only as a word. The given text decides and not the tree, so it
    // has to describe what is really drawn.
    expect(patchable(root, '<p>x</p><canvas></canvas>')).toBe(false);
    expect(patchable(root, '<p>x</p><b>input</b>')).toBe(true);
    // New markup that brings a form control is written whole as well.
    root.innerHTML = '<p>x</p>';
    // Here the drawn tree has no control and only the new markup brings one.
    patchMarkup(root, '<p>x</p><input value="b">');
    expect((root.querySelector('input') as HTMLInputElement).value).toBe('b');
    expect(root.innerHTML).toBe(written('<p>x</p><input value="b">'));
  });
});

// The records screen: a month's rows drawn, then the month after a sync that added, removed or
// changed rows. Patching the first drawing into the second must read back as the second.
function row(id: number, day: number, distance: number): WorkoutRow {
  // Everything is derived from the arguments, so a failing case can be replayed. Month index 2 is
  // March, matching the view below, and the hour stays within 7 to 18, so a row never leaves its
  // day. For id 13 and 1000 metres: hour 8, 1291 seconds, 40 laps, heart rate 143, pace 123.
  return {
    id: `w${id}`,
    startDate: new Date(2025, 2, day, 7 + (id % 12)).getTime(),
    distanceMeters: distance,
    durationSeconds: 1200 + id * 7,
    poolLengthMeters: 25,
    lapCount: Math.round(distance / 25),
    averageHeartRateBpm: 130 + (id % 20),
    averagePaceSecondsPer100m: 110 + (id % 30),
  };
}

function view(rows: WorkoutRow[], selected: string | null): MonthView {
  // Sorts a copy, newest first, leaving the caller's array alone. Rows with the same start keep
  // their given order, as with ids 1 and 13 on one day, which both start at hour 8.
  const sorted = [...rows].sort((a, b) => Number(b.startDate) - Number(a.startDate));
  return {
    year: 2025,
    month: 3,
    rows: sorted,
    distance: sorted.reduce((s, r) => s + Number(r.distanceMeters), 0),
    duration: sorted.reduce((s, r) => s + Number(r.durationSeconds), 0),
    selected,
    today: '2025-03-28',
    signedIn: true,
  };
}

const rowArb = fc.record({
  day: fc.integer({ min: 1, max: 28 }),
  distance: fc.integer({ min: 25, max: 5000 }),
});

/**
 * The position is any natural number, since the number of rows left is not known when the edit is
 * generated; it is reduced to a valid index when applied.
 */
type Edit =
  | { kind: 'add'; day: number; distance: number }
  | { kind: 'remove'; at: number }
  | { kind: 'change'; at: number; distance: number };

const editArb: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    day: fc.integer({ min: 1, max: 28 }),
    distance: fc.integer({ min: 25, max: 5000 }),
  }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('change' as const),
    at: fc.nat(),
    distance: fc.integer({ min: 25, max: 5000 }),
  }),
);

describe('patchMarkup on the records screen', () => {
  it('reads back as a whole redraw after rows were added, removed or changed', () => {
    fc.assert(
      fc.property(
        fc.array(rowArb, { maxLength: 12 }),
        fc.array(editArb, { minLength: 1, maxLength: 5 }),
        fc.option(fc.integer({ min: 1, max: 28 }), { nil: null }),
        (start, edits, selectedDay) => {
          // Added rows go on counting where the starting rows stopped, so an id is never used
          // twice, even after a removal.
          let next = 0;
          const before = start.map((r) => row((next += 1), r.day, r.distance));
          // Only the array is copied; both lists still share their row objects.
          const after = [...before];
          for (const edit of edits) {
            // The place in the array matters only between equal start times, because the view
            // sorts the rows again.
            if (edit.kind === 'add') after.unshift(row((next += 1), edit.day, edit.distance));
            else if (after.length === 0) continue;
            else if (edit.kind === 'remove') after.splice(edit.at % after.length, 1);
            else {
              // With three rows left, a position of 7 gives index 1; the empty list was skipped
              // above, so there is no remainder by zero.
              const i = edit.at % after.length;
              // A new object replaces the row, because changing the shared one would alter the
              // first drawing too, which is made only after the edits.
              after[i] = { ...after[i], distanceMeters: edit.distance };
            }
          }
          // Day 5 becomes '2025-03-05'. The first drawing has no selected day, so a day picked
          // here is one more difference to patch.
          const selected =
            selectedDay === null ? null : `2025-03-${String(selectedDay).padStart(2, '0')}`;
          const first = compact(screen(view(before, null)));
          const second = compact(screen(view(after, selected)));
          for (const [, texts] of WAYS) {
            // Needed in each pass: the setup hook runs once for the whole property, so the root
            // still holds the previous result.
            root.innerHTML = first;
            const title = root.querySelector('.rec-top');
            patchMarkup(root, second, texts ? first : undefined);
            expect(root.innerHTML).toBe(written(second));
            // The month did not change: its title row is still the node drawn first.
            expect(root.querySelector('.rec-top')).toBe(title);
          }
        },
      ),
      { numRuns: 80 },
    );
    // happy-dom parses a whole screen twice per case: slow on a loaded machine.
  }, 60_000);
});
