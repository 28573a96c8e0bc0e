/**
 * The one way the tab screens and the comparison write the screen host. The host renders its
 * whole state on every change (a sync finishing, a watch status arriving), and most of those
 * leave the visible screen's markup unchanged: writing it again would re-parse, restyle and lay
 * out the whole screen (the largest part of such a render), drop the focus and reset what the
 * enhancers painted. So a write is skipped when the screen host still holds exactly the nodes
 * of the last write and that write had the same markup. Anything else that replaces the host's
 * content (the detail screen, the loading and failed-report screens) changes its first child,
 * which makes the next write here a real one.
 */

interface Written {
  root: HTMLElement;
  markup: string;
  first: ChildNode | null;
  last: ChildNode | null;
  count: number;
}

let written: Written | null = null;

function untouched(root: HTMLElement, markup: string): boolean {
  return (
    written !== null &&
    written.root === root &&
    written.markup === markup &&
    root.firstChild === written.first &&
    root.lastChild === written.last &&
    root.childNodes.length === written.count
  );
}

/**
 * Writes `markup` (written as `text`, when given, e.g. a compacted form of the same markup) into
 * the screen host; false when the host already showed it and nothing was written.
 */
export function writeScreen(root: HTMLElement, markup: string, text: string = markup): boolean {
  if (untouched(root, markup)) return false;
  root.innerHTML = text;
  written = {
    root,
    markup,
    first: root.firstChild,
    last: root.lastChild,
    count: root.childNodes.length,
  };
  return true;
}

/** Forgets the last write, so the next one is real (after content was changed in place). */
export function forgetScreen(): void {
  written = null;
}
