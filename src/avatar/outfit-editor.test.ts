/**
 * The outfit editor through dispatched clicks and keys: who opens it for which swimmer, what
 * a choice changes, and when closing resumes the replay (×, mask and Escape do when it was
 * playing; the back key never does).
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { install as installSheets, closeFirstSheet } from '../shell/sheets';
import { render as renderReplay } from '../replay/replay-view';
import { AVATAR_ATTR, AVATAR_CLASS, REPLAY_EVENT, REPLAY_MARK } from './attrs';
import { installEditor } from './outfit-editor';
import { DEFAULT_OUTFITS, type Outfit } from './outfits';

/**
 * The current pair, index 0 for the base swimmer and 1 for the target. The editor reads it through
 * a callback, so a value stored by `change` is what the next read returns.
 */
let outfits: [Outfit, Outfit];
const changes: Array<[number, Outfit]> = [];
/**
 * Replay events in the order they fired. The document listeners hold this very array, so it is
 * emptied in place between tests and never replaced.
 */
const events: string[] = [];
/** Clicks that got past every capture handler (not consumed). */
let reachedBubble = 0;

let editor: ReturnType<typeof installEditor>;

// Runs once because these document listeners are not removed between tests; adding them per test
// would record each event several times.
beforeAll(() => {
  installSheets();
  for (const type of [REPLAY_EVENT.scrubStart, REPLAY_EVENT.replayStart]) {
    document.addEventListener(type, () => events.push(type));
  }
  // The document is late on the bubble path, so a click whose propagation is stopped during
  // capture leaves the count at 0.
  document.addEventListener('click', () => (reachedBubble += 1));
});

beforeEach(() => {
  editor = installEditor({
    outfits: () => outfits,
    // Stores the choice before recording it, so a second choice in the same test builds on the
    // first.
    change(index, outfit) {
      outfits[index] = outfit;
      changes.push([index, outfit]);
    },
  });
  // A new array for each test: `change` replaces its entries, which must not reach the shared
  // defaults.
  outfits = [DEFAULT_OUTFITS[0], DEFAULT_OUTFITS[1]];
  changes.length = 0;
  events.length = 0;
  reachedBubble = 0;
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  document.getElementById('v39-production-root')!.innerHTML = renderReplay({
    distance: 200,
    total: 215,
  });
});

// Each test installs its own editor, so the previous one has to be disposed or two would answer
// the same click. The playing mark sits on the root element, which resetting the body does not
// touch.
afterEach(() => {
  editor.dispose();
  document.documentElement.removeAttribute(REPLAY_MARK.playing);
});

/**
 * Bubbling lets listeners on ancestors see the click. Dispatch is synchronous, so the effects can
 * be asserted on the next line.
 */
function click(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * Queried afresh at every call, because a sheet may have been replaced or removed since the last
 * one.
 */
const mask = (): HTMLElement | null => document.querySelector(`.${AVATAR_CLASS.sheetMask}`);
const panel = (): HTMLElement => mask()!.querySelector('[role="dialog"]')!;
/**
 * Values of all pressed buttons in document order. Comparing with a one-element array therefore
 * also proves that the earlier choice is no longer pressed.
 */
const pressed = (attr: string): string[] =>
  Array.from(panel().querySelectorAll(`[${attr}][aria-pressed="true"]`)).map(
    (b) => b.getAttribute(attr) ?? '',
  );

describe('opening', () => {
  it('opens for the right swimmer from a tap on its figure, pausing the replay first', () => {
    const swimmer = document.querySelector(`.${REPLAY_MARK.swimmer}.target`)!;
    // Gives the tap a target two levels below the swimmer, so the opener has to be found from a
    // descendant.
    swimmer.innerHTML = '<svg><path class="inner"></path></svg>';
    click(swimmer.querySelector('.inner')!);
    expect(events).toEqual([REPLAY_EVENT.scrubStart]);
    expect(reachedBubble).toBe(0);
    expect(panel().getAttribute(AVATAR_ATTR.owner)).toBe('1');
    expect(panel().getAttribute('aria-modal')).toBe('true');
    expect(panel().getAttribute('aria-label')).toBe('泳装');
    expect(panel().querySelector('h2')!.textContent).toBe('右侧泳者 · 泳装');
    expect(document.activeElement).toBe(panel().querySelector(`[${AVATAR_ATTR.close}]`));
    expect(mask()!.classList.contains('pv-sheet-mask')).toBe(true);
    expect(pressed(AVATAR_ATTR.cut)).toEqual(['onepiece']);
    expect(pressed(AVATAR_ATTR.color)).toEqual(['0']);
    expect(panel().querySelector(`[${AVATAR_ATTR.color}="0"]`)!.textContent).toContain('✓');
  });

  // Openers are functions because the table is evaluated while tests are collected, before
  // `beforeEach` has built the page they query.
  it.each([
    [
      'the left card edit control',
      (): Element => document.querySelector('.replay-card.base [data-avatar-open]')!,
      '0',
    ],
    [
      'the right card edit control',
      (): Element => document.querySelector('.replay-card.target [data-avatar-open]')!,
      '1',
    ],
    ['an opener marked "1"', (): Element => add('<button data-avatar-open="1"></button>'), '1'],
    [
      'an opener inside a target',
      (): Element =>
        add('<div class="target"><button data-avatar-open=""></button></div>', 'button'),
      '1',
    ],
    ['an opener with no side', (): Element => add('<button data-avatar-open=""></button>'), '0'],
  ])('%s edits swimmer %s', (_name, opener, owner) => {
    click(opener());
    expect(panel().getAttribute(AVATAR_ATTR.owner)).toBe(owner);
  });

  it('replaces an open outfit sheet instead of stacking a second', () => {
    click(document.querySelector('.replay-card.base [data-avatar-open]')!);
    // The mask covers the openers on screen; an opener reached another way still replaces.
    click(document.querySelector('.replay-card.target [data-avatar-open]')!);
    expect(document.querySelectorAll(`.${AVATAR_CLASS.sheetMask}`)).toHaveLength(1);
    expect(panel().getAttribute(AVATAR_ATTR.owner)).toBe('1');
  });
});

/**
 * Appends markup inside the page root and returns the opener: the element matching `select` when
 * it is nested, otherwise the first element added.
 */
function add(markup: string, select?: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.getElementById('v39-production-root')!.appendChild(holder);
  return select ? holder.querySelector(select)! : holder.firstElementChild!;
}

describe('choosing', () => {
  it('changes the owner outfit, keeps the sheet open with the new pressed states and focus', () => {
    click(document.querySelector('.replay-card.base [data-avatar-open]')!);
    click(panel().querySelector(`[${AVATAR_ATTR.color}="4"]`)!);
    click(panel().querySelector(`[${AVATAR_ATTR.cut}="onepiece"]`)!);
    // The second entry keeps colour 4 from the first: choosing a cut changes only the cut of the
    // outfit stored by then.
    expect(changes).toEqual([
      [0, { color: 4, cut: 'trunks' }],
      [0, { color: 4, cut: 'onepiece' }],
    ]);
    expect(mask()).not.toBeNull();
    expect(pressed(AVATAR_ATTR.color)).toEqual(['4']);
    expect(pressed(AVATAR_ATTR.cut)).toEqual(['onepiece']);
    expect(document.activeElement).toBe(panel().querySelector(`[${AVATAR_ATTR.cut}="onepiece"]`));
    expect(reachedBubble).toBe(0);
    // Choosing neither pauses nor resumes.
    expect(events).toEqual([REPLAY_EVENT.scrubStart]);
  });

  it('ignores a choice when the sheet names no swimmer 0 or 1', () => {
    click(document.querySelector('.replay-card.base [data-avatar-open]')!);
    // Overwrites the owner after opening, so the choice is made against an index outside the pair.
    panel().setAttribute(AVATAR_ATTR.owner, '7');
    click(panel().querySelector(`[${AVATAR_ATTR.color}="3"]`)!);
    expect(changes).toEqual([]);
  });
});

describe('closing', () => {
  const ways: Array<[string, () => void]> = [
    ['the close control', () => click(panel().querySelector(`[${AVATAR_ATTR.close}]`)!)],
    ['a tap on the mask', () => click(mask()!)],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ];

  it.each(ways)('%s resumes a replay that was playing when the sheet opened', (_name, close) => {
    document.documentElement.setAttribute(REPLAY_MARK.playing, '1');
    click(document.querySelector(`.${REPLAY_MARK.swimmer}.base`)!);
    // The mark reads paused by the time the sheet closes, so resuming has to depend on the state
    // noted at opening.
    document.documentElement.setAttribute(REPLAY_MARK.playing, '0'); // the clock paused
    close();
    expect(mask()).toBeNull();
    expect(events).toEqual([REPLAY_EVENT.scrubStart, REPLAY_EVENT.replayStart]);
    expect(reachedBubble).toBe(0);
  });

  it.each(ways)(
    '%s leaves a replay paused that was paused when the sheet opened',
    (_name, close) => {
      document.documentElement.setAttribute(REPLAY_MARK.playing, '0');
      click(document.querySelector(`.${REPLAY_MARK.swimmer}.base`)!);
      close();
      expect(mask()).toBeNull();
      expect(events).toEqual([REPLAY_EVENT.scrubStart]);
    },
  );

  it('the back key removes the sheet and leaves the replay paused', () => {
    document.documentElement.setAttribute(REPLAY_MARK.playing, '1');
    click(document.querySelector(`.${REPLAY_MARK.swimmer}.base`)!);
    expect(closeFirstSheet()).toBe(true);
    // With the sheet already gone, a later Escape must not emit the resume event, although the
    // replay was playing at opening.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(mask()).toBeNull();
    expect(events).toEqual([REPLAY_EVENT.scrubStart]);
  });
});
