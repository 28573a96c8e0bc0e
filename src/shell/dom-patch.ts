/**
 * Patching a drawn screen into new markup. A host render after a sync usually changes a few
 * parts of a large screen (one workout row more, a month's totals, one calendar day): writing the
 * whole markup again re-creates every node and makes the browser restyle and lay out the whole
 * screen, by far the largest part of such a render. Instead the markup is parsed into a detached
 * empty copy of the root and the live tree is brought level with it: equal subtrees (`isEqualNode`) stay,
 * an element of the same name gets the new attributes and its children are patched, anything
 * else is replaced by the parsed node. A run of children that differs in length between the
 * two is replaced whole, after the common children at both ends are kept.
 *
 * Invariant: afterwards `root` serialises exactly as it would after `root.innerHTML = markup`
 * (the copy parses in the same fragment context). Kept nodes keep what the
 * markup does not describe: focus, their own scroll offsets, a running animation. A tree with
 * form controls or canvases is not patched (their values and bitmaps live outside the markup and
 * a fresh write resets them), nor a root outside the page's document.
 */

const UNPATCHABLE = 'input,textarea,select,canvas';

function patchAttributes(live: Element, next: Element): void {
  for (const name of live.getAttributeNames()) {
    if (!next.hasAttribute(name)) live.removeAttribute(name);
  }
  for (const name of next.getAttributeNames()) {
    const value = next.getAttribute(name) as string;
    if (live.getAttribute(name) !== value) live.setAttribute(name, value);
  }
}

function patchNode(parent: Node, live: Node, next: Node): void {
  if (live.isEqualNode(next)) return;
  if (live.nodeType === Node.TEXT_NODE && next.nodeType === Node.TEXT_NODE) {
    live.nodeValue = next.nodeValue;
    return;
  }
  if (
    live.nodeType === Node.ELEMENT_NODE &&
    next.nodeType === Node.ELEMENT_NODE &&
    (live as Element).namespaceURI === (next as Element).namespaceURI &&
    (live as Element).localName === (next as Element).localName
  ) {
    patchAttributes(live as Element, next as Element);
    patchChildren(live, next);
    return;
  }
  parent.replaceChild(next, live);
}

/** Brings `live`'s children level with `next`'s; takes nodes out of `next` as it goes. */
function patchChildren(live: Node, next: Node): void {
  const have = Array.from(live.childNodes);
  const want = Array.from(next.childNodes);
  let head = 0;
  while (head < have.length && head < want.length && have[head].isEqualNode(want[head])) head += 1;
  let tail = 0;
  while (
    tail < have.length - head &&
    tail < want.length - head &&
    have[have.length - 1 - tail].isEqualNode(want[want.length - 1 - tail])
  ) {
    tail += 1;
  }
  const oldMiddle = have.slice(head, have.length - tail);
  const newMiddle = want.slice(head, want.length - tail);
  if (oldMiddle.length === newMiddle.length) {
    for (let i = 0; i < oldMiddle.length; i += 1) patchNode(live, oldMiddle[i], newMiddle[i]);
    return;
  }
  const before = have[have.length - tail] ?? null;
  for (const node of oldMiddle) live.removeChild(node);
  for (const node of newMiddle) live.insertBefore(node, before);
}

/** Whether `root` can be patched rather than written (see the file header). */
export function patchable(root: Element): boolean {
  return (
    root.ownerDocument === document && root.isConnected && root.querySelector(UNPATCHABLE) === null
  );
}

/** Makes `root`'s content what `root.innerHTML = markup` would make it, keeping equal nodes. */
export function patchMarkup(root: Element, markup: string): void {
  // Parsed in an empty copy of the root, so in exactly the context `innerHTML` would use.
  const parsed = root.cloneNode(false) as Element;
  parsed.innerHTML = markup;
  if (parsed.querySelector(UNPATCHABLE) !== null) {
    root.innerHTML = markup;
    return;
  }
  patchChildren(root, parsed);
}
