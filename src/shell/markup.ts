/**
 * The one place markup text reaches the DOM outside the screen host's writer (`screen-write`).
 * Both take only `Html`, the escaping template's type, so nothing but `html` output (and
 * reviewed `raw` constants inside it) is ever parsed; lint forbids direct writes elsewhere.
 */
import type { Html } from './html';

/** Replaces the children of `el` with the markup. */
export function setMarkup(el: Element, markup: Html): void {
  el.innerHTML = markup.value;
}

/** Replaces `el` itself with the markup, in place (a section redrawing itself). */
export function replaceMarkup(el: Element, markup: Html): void {
  el.outerHTML = markup.value;
}

/** Inserts the markup next to or inside `el` (rows added at the edge of a drawn window). */
export function insertMarkup(el: Element, position: InsertPosition, markup: Html): void {
  el.insertAdjacentHTML(position, markup.value);
}
