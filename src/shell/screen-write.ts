/**
 * The one way the tab screens and the comparison write the screen host. The host renders its
 * whole state on every change (a sync finishing, a watch status arriving), and most of those
 * leave the visible screen's markup unchanged: writing it again would re-parse, restyle and lay
 * out the whole screen (the largest part of such a render), drop the focus and reset what the
 * enhancers painted. So a write is skipped when the last write had the same markup and nothing
 * in the screen host has changed since: not another writer (the detail screen, the loading and
 * failed-report screens), not a screen redrawing part of itself in place (a month choice, a
 * selected day), not an enhancer. A mutation observer watches for the first change after each
 * write and then stops, so screens that change every frame (the lane replay) cost it nothing.
 *
 * With `patch` a real write patches the drawn tree (`dom-patch.ts`) rather than replacing it:
 * the same markup, but only the nodes that changed are re-created, restyled and laid out; while
 * the tree is still the last write's, the patch compares the two markup texts first and parses
 * only what changed. The tab screens patch; the comparison is written whole (its replay view and
 * 3D figure keep state on their nodes that a patch would carry over).
 *
 * A screen that knows which of its parts changed offers a `PartsWrite` while building its
 * markup: when the next write's markup is the last one with that screen's text `from` replaced by
 * `to`, and the host still shows the last write, `apply` changes just those parts' nodes, and
 * nothing else is cut, compared or parsed. Any other write ignores the offer.
 */

import { patchable, patchMarkup } from './dom-patch';

/** The last write: its markup (what a repeat is told by) and the text written for it. */
let written: { root: HTMLElement; markup: string; text: string } | null = null;
let observer: MutationObserver | null = null;

/** An in-place update of one screen's text within the host's markup (see the file header). */
export interface PartsWrite {
  /** The screen's text in the last write, and in this one: both at the start of the markup. */
  from: string;
  to: string;
  /** Makes the host's nodes those of the new text; false, before changing anything, if it can't. */
  apply(root: HTMLElement): boolean;
}
let offered: PartsWrite | null = null;
/** The screen's text at the start of the last write, when an offer wrote it. */
let head: string | null = null;

/** Offers `parts` to the next `writeScreen` only. */
export function offerParts(parts: PartsWrite): void {
  offered = parts;
}

/** Whether `markup` is `last` with `parts.from` at its start replaced by `parts.to`. */
function amends(parts: PartsWrite, last: string, markup: string): boolean {
  const { from, to } = parts;
  return (
    markup.length - to.length === last.length - from.length &&
    markup.startsWith(to) &&
    // The last offer's text is known to start the last write (the same string: no comparison).
    (from === head || last.startsWith(from)) &&
    markup.endsWith(last.slice(from.length))
  );
}

/** Forgets the last write, so the next one is real. */
export function forgetScreen(): void {
  written = null;
  head = null;
  observer?.disconnect();
}

function watch(root: HTMLElement): boolean {
  if (typeof MutationObserver !== 'function') return false;
  observer ??= new MutationObserver(forgetScreen);
  observer.observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
  return true;
}

/** The last write's text when `root` still shows it, untouched since; else null. */
function shown(root: HTMLElement): string | null {
  if (written === null || written.root !== root) return null;
  // Changes made in this task have not reached the observer's callback yet.
  if (observer !== null && observer.takeRecords().length > 0) {
    forgetScreen();
    return null;
  }
  return written.text;
}

/**
 * Writes `markup` (as `text`, when given: e.g. a compacted form of the same markup) into the
 * screen host; false when the host already showed it and nothing was written.
 */
export function writeScreen(
  root: HTMLElement,
  markup: string,
  text: string = markup,
  patch = false,
): boolean {
  const parts = offered;
  offered = null;
  const previous = shown(root);
  if (previous !== null && written?.markup === markup) return false;
  if (
    parts !== null &&
    patch &&
    previous !== null &&
    text === markup &&
    written?.text === written?.markup &&
    amends(parts, previous, markup) &&
    patchable(root)
  ) {
    // The offer's own changes are not watched (nothing is pending: see `shown`); the watch
    // goes on from the new write, or from the untouched host if the offer can't be taken.
    observer?.disconnect();
    const applied = parts.apply(root);
    watch(root);
    if (applied) {
      written = { root, markup, text };
      head = parts.to;
      return true;
    }
  }
  forgetScreen();
  if (patch && root.firstChild !== null && patchable(root, previous ?? undefined)) {
    patchMarkup(root, text, previous ?? undefined);
  } else root.innerHTML = text;
  if (watch(root)) written = { root, markup, text };
  return true;
}

/**
 * Writes another module's markup text into the screen host as it comes (the lane replay, drawn
 * by a published view) and forgets it: the next `writeScreen` is always real.
 */
export function replaceScreen(root: HTMLElement, text: string): void {
  offered = null;
  root.innerHTML = text;
  forgetScreen();
}
