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
 *
 * Given the markup the tree was last written from (and known untouched since), the patch first
 * compares texts rather than trees: the two markups are cut into the children of the element at
 * hand (by their tags: `html` escapes every `<` of a value), equal texts keep their nodes without
 * a parse, an element whose start tag repeats is entered, and only the runs that differ are
 * parsed, in a copy of their parent, which is the context a whole write parses them in. Between
 * the equal ends, differing children are patched pair by pair even where the counts differ; of
 * the surplus, old children are removed, and a new element is a copy of a drawn neighbour of its
 * name patched from that neighbour's text, the rest parsed. Wherever the texts do not cut
 * cleanly (a comment, a raw-text or self-closed element, a count or name that disagrees with the
 * drawn children, as where the parser adds or moves elements), that element's content is patched
 * from a parse as above. Cost: a scan over the tags of the elements entered, and parsing only
 * what changed.
 */

const UNPATCHABLE = 'input,textarea,select,canvas';

function patchAttributes(live: Element, next: Element): void {
  const have = live.getAttributeNames();
  const want = next.getAttributeNames();
  // Attributes serialise in the order they were set: unless the names stand in the same order,
  // they are set again in the new one.
  const sameNames = have.length === want.length && have.every((name, i) => name === want[i]);
  if (!sameNames) for (const name of have) live.removeAttribute(name);
  for (const attribute of Array.from(next.attributes)) {
    const { namespaceURI, name, value } = attribute;
    if (!sameNames || live.getAttribute(name) !== value) {
      live.setAttributeNS(namespaceURI, name, value);
    }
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

/**
 * Whether `root` can be patched rather than written (see the file header). `written`, when
 * given, is the markup `root` was last written from, known untouched since: its elements are
 * then those its start tags name, and the text is searched instead of the tree.
 */
export function patchable(root: Element, written?: string): boolean {
  return (
    root.ownerDocument === document &&
    root.isConnected &&
    (written !== undefined
      ? !UNPATCHABLE_TEXT.test(written)
      : root.querySelector(UNPATCHABLE) === null)
  );
}

/** Patches `el`'s children from a parse of `markup` in an empty copy of `el`. */
function patchFromParse(el: Element, markup: string): void {
  // Parsed in an empty copy, so in exactly the context `innerHTML` would use.
  const parsed = el.cloneNode(false) as Element;
  parsed.innerHTML = markup;
  patchChildren(el, parsed);
}

// ---------------------------------------------------------------------------------------------
// Text-first patching.

/** Elements without content, and those whose content is not markup (or not children). */
const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';
/** SVG elements whose content is parsed as HTML; their own children are HTML elements. */
const SVG_HTML_POINTS = new Set(['title', 'desc', 'foreignObject']);

/** HTML elements that have no content and no end tag. */
export const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
const OPAQUE = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'template',
  'select',
  // A line feed right after their start tag is dropped, which a parse of the content alone keeps.
  'pre',
  'listing',
]);
/** Text that the parser takes literally. */
const LITERAL = /^[^&\r\0]*$/;

/**
 * Tags that end SVG or MathML content when the document is parsed whole (the parser pops back
 * to HTML), while a parse inside a copy of the foreign element keeps them in it. Content of a
 * foreign element holding one is parsed with the element, in its HTML parent.
 */
const BREAKS_FOREIGN =
  /<(?:b|big|blockquote|body|br|center|code|dd|div|dl|dt|em|embed|h[1-6]|head|hr|i|img|li|listing|menu|meta|nobr|ol|p|pre|ruby|s|small|span|strong|strike|sub|sup|table|tt|u|ul|var|font)[\t\n\f\r />]|<\/(?:br|p)[\t\n\f\r />]/i;

/** Start tags that close an open `p` when the document is parsed whole. */
const CLOSES_P =
  /<(?:address|article|aside|blockquote|center|details|dialog|dir|div|dl|dd|dt|fieldset|figcaption|figure|footer|form|h[1-6]|header|hgroup|hr|li|listing|main|menu|nav|ol|p|plaintext|pre|search|section|summary|table|ul|xmp)[\t\n\f\r />]/i;

/**
 * Whether `content`, parsed inside a copy of `el`, would stay there while a whole parse moves
 * it out; such an element is parsed whole in its parent instead.
 */
function leavesWhenWhole(el: Element, content: string): boolean {
  if (el.namespaceURI !== HTML_NS) return BREAKS_FOREIGN.test(content);
  const name = el.localName;
  if (name === 'p') return CLOSES_P.test(content);
  // A list item closes an open one (unless a list stands between: parsed whole then, too).
  if (name === 'li') return /<li[\t\n\f\r />]/i.test(content);
  if (name === 'dd' || name === 'dt') return /<d[dt][\t\n\f\r />]/i.test(content);
  return false;
}
const UNPATCHABLE_TEXT = /<(?:input|textarea|select|canvas)[\s/>]/i;

/** One child in a markup text: [start, end) and, for an element, its name and content range. */
interface Piece {
  start: number;
  end: number;
  /** Lower-case tag name; '' for a text. */
  name: string;
  /** Content range of an element: after its start tag, before its end tag. */
  open: number;
  close: number;
}

function isNameEnd(code: number): boolean {
  // space, tab, line feed, form feed, carriage return, '/', '>'
  return (
    code === 32 ||
    code === 9 ||
    code === 10 ||
    code === 12 ||
    code === 13 ||
    code === 47 ||
    code === 62
  );
}

/**
 * The end tag that closes an element named `name` whose content starts at `from`, as its start
 * and the offset after its `>`; null when there is none before `to`. Start and end tags of that
 * name are counted, those of other names skipped; an end tag may have spaces before its `>`.
 */
function closingTag(text: string, name: string, from: number, to: number): [number, number] | null {
  const opening = `<${name}`;
  const closing = `</${name}`;
  let depth = 1;
  let at = from;
  let open = text.indexOf(opening, from);
  for (;;) {
    const close = text.indexOf(closing, at);
    if (close < 0 || close >= to) return null;
    let after = close + closing.length;
    const code = text.charCodeAt(after);
    if (!isNameEnd(code) || code === 47 /* / */) {
      at = after;
      continue;
    }
    while (after < to && text.charCodeAt(after) !== 62 /* > */) after += 1;
    if (after >= to) return null;
    while (open >= 0 && open < close) {
      if (isNameEnd(text.charCodeAt(open + opening.length))) depth += 1;
      open = text.indexOf(opening, open + opening.length);
    }
    depth -= 1;
    if (depth === 0) return [close, after + 1];
    at = after + 1;
  }
}

/** A start tag at `lastIndex`: `<`, a plain name, then attributes up to `>`, quotes honoured. */
const START_TAG = /<([a-zA-Z][a-zA-Z0-9-]*)(?=[\t\n\f\r />])(?:[^>"']|"[^"]*"|'[^']*')*>/y;

/**
 * `text[from, to)` cut into its children, or null where it does not cut cleanly. In the content
 * of an SVG element other than those parsed as HTML, a `title` or `desc` is an SVG element like
 * any other, not raw text.
 */
function pieces(text: string, from: number, to: number, el: Element): Piece[] | null {
  const svg = el.namespaceURI === SVG_NS && !SVG_HTML_POINTS.has(el.localName);
  const out: Piece[] = [];
  let at = from;
  while (at < to) {
    if (text.charCodeAt(at) !== 60 /* < */) {
      let end = text.indexOf('<', at);
      if (end < 0 || end > to) end = to;
      out.push({ start: at, end, name: '', open: at, close: end });
      at = end;
      continue;
    }
    // The start tag in one native match: its name, then attributes with quotes honoured.
    START_TAG.lastIndex = at;
    const tag = START_TAG.exec(text);
    // A comment, doctype, stray end tag or odd name: the parser decides.
    if (!tag || START_TAG.lastIndex > to) return null;
    const name = tag[1].toLowerCase();
    const tagEnd = START_TAG.lastIndex - 1;
    const opaque = OPAQUE.has(name) && !(svg && (name === 'title' || name === 'desc'));
    if (opaque || text.charCodeAt(tagEnd - 1) === 47 /* / */) return null;
    if (VOID.has(name)) {
      out.push({ start: at, end: tagEnd + 1, name, open: tagEnd + 1, close: tagEnd + 1 });
      at = tagEnd + 1;
      continue;
    }
    const closing = closingTag(text, name, tagEnd + 1, to);
    if (!closing) return null;
    const [close, end] = closing;
    out.push({ start: at, end, name, open: tagEnd + 1, close });
    at = end;
  }
  return out;
}

/**
 * The cuts made of the last patch's new markup, by content start: the next patch cuts that
 * same text again as its old one, at the same places (a sync changes the same parts each time).
 * `pieces` depends on the text and the range only, so a kept cut is the cut.
 */
let cutText = '';
let cuts = new Map<number, { to: number; cut: Piece[] | null }>();
let nextCuts = new Map<number, { to: number; cut: Piece[] | null }>();

function oldPieces(text: string, from: number, to: number, el: Element): Piece[] | null {
  const kept = text === cutText ? cuts.get(from) : undefined;
  return kept !== undefined && kept.to === to ? kept.cut : pieces(text, from, to, el);
}

function newPieces(text: string, from: number, to: number, el: Element): Piece[] | null {
  const cut = pieces(text, from, to, el);
  nextCuts.set(from, { to, cut });
  return cut;
}

/** One attribute of a start tag: a plain name, then nothing or a double-quoted literal value. */
const ATTRIBUTE = /[\t\n\f\r ]+([a-zA-Z][a-zA-Z0-9-]*)(?:="([^"&\r\0]*)")?/y;
const TAG_END = /[\t\n\f\r ]*>/y;

/** A start tag's attributes as [name, value] pairs, or null for any other form than the plain one. */
function literalAttributes(text: string, from: number, to: number): string[][] | null {
  const out: string[][] = [];
  let at = from;
  for (;;) {
    TAG_END.lastIndex = at;
    if (TAG_END.test(text) && TAG_END.lastIndex === to) return out;
    ATTRIBUTE.lastIndex = at;
    const match = ATTRIBUTE.exec(text);
    if (!match || ATTRIBUTE.lastIndex >= to) return null;
    out.push([match[1].toLowerCase(), match[2] ?? '']);
    at = ATTRIBUTE.lastIndex;
  }
}

/**
 * The attributes to set, as [name, value], that change `el`, drawn from the start tag in
 * `old` (its attributes in [from, to)), into the one in `next` without a parse, where that is
 * certain to give the parse's result: both tags name the same plain attributes in the same
 * order as `el` has them (so the parser's own naming, such as SVG's camel case, is `el`'s), and
 * every value is a double-quoted literal. Null where any of that does not hold.
 */
function literalChanges(
  el: Element,
  old: string,
  from: number,
  to: number,
  next: string,
  nextFrom: number,
  nextTo: number,
): string[][] | null {
  const was = literalAttributes(old, from, to);
  const now = literalAttributes(next, nextFrom, nextTo);
  const names = el.getAttributeNames();
  if (!was || !now || was.length !== now.length || names.length !== now.length) return null;
  for (let i = 0; i < now.length; i += 1) {
    const name = now[i][0];
    if (was[i][0] !== name || names[i].toLowerCase() !== name) return null;
  }
  // `el` was drawn from `old`: its values are the old tag's, and only the changed ones are set.
  const out: string[][] = [];
  for (let i = 0; i < now.length; i += 1) {
    if (was[i][1] !== now[i][1]) out.push([names[i], now[i][1]]);
  }
  return out;
}

/** Sets a changed start tag's attributes as `literalChanges` gives them; false, untouched, if none. */
function setLiteralAttributes(el: Element, old: string, p: Piece, next: string, q: Piece): boolean {
  const at = 1 + p.name.length;
  const changes = literalChanges(el, old, p.start + at, p.open, next, q.start + at, q.open);
  if (changes === null) return false;
  for (const [name, value] of changes) el.setAttribute(name, value);
  return true;
}

/**
 * `literalChanges` for an element's markup: what to set on `el`, drawn from the markup `old`
 * (one element, from its start tag on), to give it the start tag of `next`.
 */
export function startTagChanges(el: Element, old: string, next: string): string[][] | null {
  const at = 1 + el.localName.length;
  if (old.slice(1, at).toLowerCase() !== el.localName.toLowerCase()) return null;
  if (next.slice(0, at) !== old.slice(0, at)) return null;
  return literalChanges(el, old, at, old.indexOf('>') + 1, next, at, next.indexOf('>') + 1);
}

function sameText(a: string, p: Piece, b: string, q: Piece): boolean {
  return p.end - p.start === q.end - q.start && a.slice(p.start, p.end) === b.slice(q.start, q.end);
}

/**
 * `el`'s children when they are the ones `cut` describes, one by one; else null. Walked by
 * siblings: a live child list read by index costs more, and the patch needs them as an array.
 */
function drawnAs(el: Element, cut: Piece[]): ChildNode[] | null {
  const out: ChildNode[] = [];
  for (let node = el.firstChild; node !== null; node = node.nextSibling) {
    const piece = cut[out.length];
    if (piece === undefined) return null;
    if (piece.name === '') {
      if (node.nodeType !== Node.TEXT_NODE) return null;
    } else if (node.nodeType !== Node.ELEMENT_NODE) return null;
    else {
      const name = (node as Element).localName;
      if (name !== piece.name && name.toLowerCase() !== piece.name) return null;
    }
    out.push(node);
  }
  return out.length === cut.length ? out : null;
}

/** Parses `markup` in the context of `parent` (an empty copy of it). */
function parseIn(parent: Element, markup: string): Element {
  const copy = parent.cloneNode(false) as Element;
  copy.innerHTML = markup;
  return copy;
}

/**
 * Brings `el`'s children, drawn from `old[o0, o1)`, level with `next[n0, n1)`, comparing texts
 * before parsing (see the file header).
 */
function patchContent(
  el: Element,
  old: string,
  o0: number,
  o1: number,
  next: string,
  n0: number,
  n1: number,
): void {
  const have = oldPieces(old, o0, o1, el);
  const want = newPieces(next, n0, n1, el);
  const live = have && want ? drawnAs(el, have) : null;
  if (!have || !want || !live) {
    patchFromParse(el, next.slice(n0, n1));
    return;
  }
  let head = 0;
  while (head < have.length && head < want.length && sameText(old, have[head], next, want[head])) {
    head += 1;
  }
  let tail = 0;
  while (
    tail < have.length - head &&
    tail < want.length - head &&
    sameText(old, have[have.length - 1 - tail], next, want[want.length - 1 - tail])
  ) {
    tail += 1;
  }
  // Between the equal ends, pieces are paired by name from the front and from the back (a sync
  // that moves every point of a chart and adds one keeps the points' nodes and sets their
  // attributes); of what is left in the middle, the old surplus goes and the new one is parsed.
  const count = have.length - head - tail;
  const wanted = want.length - head - tail;
  const paired = Math.min(count, wanted);
  let front = 0;
  while (front < paired && have[head + front].name === want[head + front].name) front += 1;
  let back = 0;
  while (
    back < paired - front &&
    have[head + count - 1 - back].name === want[head + wanted - 1 - back].name
  ) {
    back += 1;
  }
  const pair = (i: number, j: number): void => {
    if (!sameText(old, have[i], next, want[j])) {
      patchPiece(el, live[i], old, have[i], next, want[j]);
    }
  };
  for (let i = head; i < head + front; i += 1) pair(i, i);
  const oldMiddle = count - front - back;
  const newMiddle = wanted - front - back;
  const middle = Math.min(oldMiddle, newMiddle);
  const from = head + front;
  for (let i = from; i < from + middle; i += 1) pair(i, i);
  // Still drawn: the back pairs are patched after the surplus is put before them.
  const before = live[head + count - back] ?? null;
  for (let i = from + middle; i < from + oldMiddle; i += 1) el.removeChild(live[i]);
  // Each new element of the surplus is a copy of a drawn neighbour of its name, patched from
  // that neighbour's text: an innerHTML costs far more than a copy (a chart's added point, a
  // list's added row). The rest is parsed, in runs.
  const first = from + middle;
  let previous: Drawn | null =
    first > 0 && live[first - 1].parentNode === el
      ? { node: live[first - 1], text: next, piece: want[first - 1] }
      : null;
  const following: Drawn | null = before
    ? { node: before, text: old, piece: have[head + count - back] }
    : null;
  let run = -1;
  const parseRun = (end: number): void => {
    if (run < 0) return;
    const parsed = parseIn(el, next.slice(want[run].start, want[end - 1].end));
    for (const n of Array.from(parsed.childNodes)) el.insertBefore(n, before);
    run = -1;
  };
  for (let j = first; j < from + newMiddle; j += 1) {
    const q = want[j];
    const model =
      q.name === ''
        ? null
        : previous?.piece.name === q.name
          ? previous
          : following?.piece.name === q.name
            ? following
            : null;
    if (!model) {
      if (run < 0) run = j;
      previous = null;
      continue;
    }
    parseRun(j);
    const copy = model.node.cloneNode(true) as ChildNode;
    el.insertBefore(copy, before);
    if (!sameText(model.text, model.piece, next, q)) {
      patchPiece(el, copy, model.text, model.piece, next, q);
    }
    previous = copy.parentNode === el ? { node: copy, text: next, piece: q } : null;
  }
  parseRun(from + newMiddle);
  for (let k = 1; k <= back; k += 1) pair(head + count - k, head + wanted - k);
}

/** A drawn child, with the text and piece it was drawn from. */
interface Drawn {
  node: ChildNode;
  text: string;
  piece: Piece;
}

/** Brings `node`, drawn from `old`'s piece `p`, level with `next`'s piece `q` (texts differ). */
function patchPiece(
  el: Element,
  node: ChildNode,
  old: string,
  p: Piece,
  next: string,
  q: Piece,
): void {
  if (
    p.name !== '' &&
    p.name === q.name &&
    !leavesWhenWhole(node as Element, next.slice(q.open, q.close))
  ) {
    const el2 = node as Element;
    const startTag = old.slice(p.start, p.open) === next.slice(q.start, q.open);
    if (!startTag && !setLiteralAttributes(el2, old, p, next, q)) {
      // Only the start tag is parsed for its attributes.
      const shell = parseIn(el, `${next.slice(q.start, q.open)}</${q.name}>`).firstChild;
      if (
        !shell ||
        shell.nodeType !== Node.ELEMENT_NODE ||
        (shell as Element).localName !== el2.localName
      ) {
        patchNode(el, node, parseIn(el, next.slice(q.start, q.end)).firstChild as Node);
        return;
      }
      patchAttributes(el2, shell as Element);
    }
    patchContent(el2, old, p.open, p.close, next, q.open, q.close);
    return;
  }
  const markup = next.slice(q.start, q.end);
  if (p.name === '' && q.name === '' && LITERAL.test(markup)) {
    // A text without references or carriage returns parses to itself.
    if (node.nodeValue !== markup) node.nodeValue = markup;
    return;
  }
  const parsed = parseIn(el, markup);
  if (parsed.childNodes.length === 1) patchNode(el, node, parsed.firstChild as Node);
  else {
    // The parse made more or fewer nodes of it: the run is replaced as the parse has it.
    for (const n of Array.from(parsed.childNodes)) el.insertBefore(n, node);
    el.removeChild(node);
  }
}

/**
 * Makes `root`'s content what `root.innerHTML = markup` would make it, keeping equal nodes.
 * `previous`, when given, is the markup `root` was last written from, known untouched since.
 */
export function patchMarkup(root: Element, markup: string, previous?: string): void {
  if (UNPATCHABLE_TEXT.test(markup)) {
    root.innerHTML = markup;
    return;
  }
  if (previous !== undefined) {
    nextCuts = new Map();
    patchContent(root, previous, 0, previous.length, markup, 0, markup.length);
    cutText = markup;
    cuts = nextCuts;
    nextCuts = new Map();
    return;
  }
  const parsed = parseIn(root, markup);
  if (parsed.querySelector(UNPATCHABLE) !== null) {
    root.innerHTML = markup;
    return;
  }
  patchChildren(root, parsed);
}
