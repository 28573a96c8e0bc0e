/**
 * A part of the trends screen as a frame with spots: the builders mark what a sync may change
 * (a figure's text, a day cell, the chart) as spots, and everything else is the frame. Two
 * builds of a part with equal frames differ only in their spots, so a drawn part is brought
 * level with the new build by writing just the spots whose texts changed, at places known from
 * the frame: no markup outside them is cut, compared or parsed.
 *
 * Invariant: `text` is exactly `compact` of the part's markup built without spots (what a whole
 * write draws). A spot's text is compacted on its own, so an inner spot must fill its element's
 * whole content (`>${spot}<` in the template) and a whole spot must be one element.
 *
 * A part is built in two halves (`Part`): its spots from the whole view, and its frame around
 * them from the frame key alone. Under the key the last build was framed with, only the spots are
 * built again: the frame, its compaction, its cut and its spots' places are the last build's.
 */
import { compact, raw, type Html } from '../../shell/html';
import { patchMarkup, startTagChanges, VOID } from '../../shell/dom-patch';

/**
 * A whole spot's own writer: what its element shows, and the writes that bring the element,
 * drawn as `before` shows, level with `after`; null, before writing, if it can't. Two builds'
 * spots are written so only when they name the same `writes`.
 */
export interface InPlace<T> {
  shown: T;
  writes(el: Element, before: T, after: T): (() => void) | null;
}

interface Spot {
  /** An element of its own (true), or the whole content of the element around it. */
  whole: boolean;
  text: string;
  inPlace?: InPlace<unknown>;
}

export interface Framed {
  /** The part's compacted markup. */
  text: string;
  /** The compacted markup between the spots, one more than the spots. */
  frame: string[];
  spots: Spot[];
  /** Each spot's element under the part's element, as child indices; found once per frame. */
  paths: number[][] | null;
}

/**
 * A part of a screen: `spots` builds, with `spotIn` and `spotWhole`, what may change under one
 * frame key (always the same number of spots); `frame` places them, in that order, in the markup
 * it builds from the key alone (and the language), so two builds under one key share it.
 */
export interface Part<V extends K, K> {
  spots(view: V): Html[];
  frame(key: K, spots: readonly Html[]): Html;
}

/** The part's whole markup, without spots. */
export function partMarkup<V extends K, K>(part: Part<V, K>, view: V): Html {
  return part.frame(view, part.spots(view));
}

// Marks are tag-like (compaction treats them as a spot's element would be treated), name their
// spot, and cannot come from a value: `html` escapes every `<` of a host text.
const MARK = '<\u0001';

let collecting: Spot[] | null = null;

/** Compacted, without the whitespace that the tags around a spot would take off it. */
function spotText(markup: string): string {
  // A text without tags is compact already (a value's `>` is escaped).
  if (!markup.includes('<')) return markup;
  return compact(markup)
    .replace(/^\s+(?=<)/, '')
    .replace(/(?<=>)\s+$/, '');
}

function mark(spot: Spot): Html {
  const spots = collecting as Spot[];
  spots.push(spot);
  return raw(`${MARK}${spots.length - 1}>`);
}

/** `inner` as the whole content of the element it is placed in, marked as a spot. */
export function spotIn<T>(inner: Html, inPlace?: InPlace<T>, compacted = false): Html {
  if (collecting === null) return inner;
  return mark({
    whole: false,
    text: compacted ? inner.value : spotText(inner.value),
    inPlace: inPlace as InPlace<unknown> | undefined,
  });
}

/**
 * One element's markup, marked as a spot; `compacted` when it is compacted already. With
 * `inPlace` (here and in `spotIn`), a change is written by that writer where it can, else from
 * the spot's markup.
 */
export function spotWhole<T>(element: Html, compacted = false, inPlace?: InPlace<T>): Html {
  if (collecting === null) return element;
  const text = compacted ? element.value : spotText(element.value);
  return mark({ whole: true, text, inPlace: inPlace as InPlace<unknown> | undefined });
}

/** The frame around the spots in `text`, or null unless each was marked once, in build order. */
function cut(text: string, made: Spot[]): string[] | null {
  const pieces = text.split(MARK);
  if (pieces.length !== made.length + 1) return null;
  const frame = [pieces[0]];
  for (let i = 1; i < pieces.length; i += 1) {
    // A spot built inside another one has its mark in that one's text, not in the frame.
    const end = `${i - 1}>`;
    if (!pieces[i].startsWith(end)) return null;
    frame.push(pieces[i].slice(end.length));
  }
  return frame;
}

/** What `build` returns, with the spots it built, in their order. */
function collected<T>(build: () => T): { value: T; made: Spot[] } {
  const outer = collecting;
  const made: Spot[] = [];
  collecting = made;
  try {
    return { value: build(), made };
  } finally {
    collecting = outer;
  }
}

function joined(frame: string[], spots: Spot[]): string {
  let text = frame[0];
  for (let i = 0; i < spots.length; i += 1) text += spots[i].text + frame[i + 1];
  return text;
}

/** A part built by `build`, with its frame and spots. */
export function framed(build: () => Html): Framed {
  const { value: markup, made } = collected(build);
  const frame = cut(compact(markup), made);
  if (frame === null) {
    // Drawn without spots.
    const text = compact(build());
    return { text, frame: [text], spots: [], paths: null };
  }
  return { text: joined(frame, made), frame, spots: made, paths: null };
}

/**
 * `part` built for `view`. `last`, when given, is a build of the same part under the same frame
 * key (and language): its frame is this one's, so only the spots are built, unless they do not
 * fill the frame as the last ones did (then the part is built whole).
 */
export function framedPart<V extends K, K>(part: Part<V, K>, view: V, last: Framed | null): Framed {
  if (last) {
    const { made } = collected(() => part.spots(view));
    // A spot built inside another leaves its mark in that one's text.
    if (made.length === last.spots.length && made.every((spot) => !spot.text.includes(MARK))) {
      return { text: joined(last.frame, made), frame: last.frame, spots: made, paths: last.paths };
    }
  }
  return framed(() => partMarkup(part, view));
}

/** Whether two builds of a part have the same frame: then only their spots differ. */
function sameFrame(a: Framed, b: Framed): boolean {
  if (a.frame.length !== b.frame.length) return false;
  for (let i = 0; i < a.frame.length; i += 1) if (a.frame[i] !== b.frame[i]) return false;
  return true;
}

const TAG = /<(\/?)([A-Za-z][^\s/>]*)(?:[^>"']|"[^"]*"|'[^']*')*?(\/?)>/g;

/** Each spot's element under the part's element (the frame's first element), as child indices. */
function spotPaths(frame: string[], spots: Spot[]): number[][] {
  const path: number[] = [];
  const next: number[] = [0];
  const paths: number[][] = [];
  frame.forEach((text, i) => {
    TAG.lastIndex = 0;
    for (let m = TAG.exec(text); m !== null; m = TAG.exec(text)) {
      if (m[1] === '/') {
        path.pop();
        next.pop();
      } else if (m[3] !== '/' && !VOID.has(m[2].toLowerCase())) {
        path.push(next[next.length - 1]++);
        next.push(0);
      } else next[next.length - 1] += 1;
    }
    const spot = spots[i];
    if (spot === undefined) return;
    if (spot.whole) paths.push([...path.slice(1), next[next.length - 1]++]);
    else paths.push(path.slice(1));
  });
  return paths;
}

/** The content of one element's markup: between its start tag and its end tag. */
function content(text: string, from: number): string {
  return text.slice(from, text.lastIndexOf('</'));
}

/**
 * The writes that bring a whole-spot element drawn from `from` level with `to`: changed
 * attribute values set where both start tags name the same attributes in the same order, with
 * literal values (`startTagChanges`); null where they do not.
 */
function elementWrites(el: Element, from: string, to: string): (() => void) | null {
  const end = from.indexOf('>') + 1;
  const toEnd = to.indexOf('>') + 1;
  const changed = from.slice(0, end) === to.slice(0, toEnd) ? [] : startTagChanges(el, from, to);
  if (changed === null) return null;
  const before = content(from, end);
  const after = content(to, toEnd);
  return () => {
    // An attribute set again keeps its place, so the element serialises as the new markup.
    for (const [name, value] of changed) el.setAttribute(name, value);
    if (before !== after) patchMarkup(el, after, before);
  };
}

/** Text that parses to itself: no reference, no carriage return, no markup. */
const LITERAL = /^[^&<\r]+$/;

/**
 * The write that brings an inner spot's element level with another text: where only the text
 * before its first tag changed, that text node is set; else the content is patched by markup.
 */
function innerWrites(el: Element, before: Spot, after: Spot): () => void {
  const a = before.text.indexOf('<');
  const b = after.text.indexOf('<');
  const headA = a < 0 ? before.text : before.text.slice(0, a);
  const headB = b < 0 ? after.text : after.text.slice(0, b);
  const text = el.firstChild;
  if (
    LITERAL.test(headA) &&
    LITERAL.test(headB) &&
    text !== null &&
    text.nodeType === Node.TEXT_NODE &&
    before.text.slice(headA.length) === after.text.slice(headB.length)
  ) {
    return () => {
      text.nodeValue = headB;
    };
  }
  return () => patchMarkup(el, after.text, before.text);
}

/**
 * The writes that bring `part`, drawn from `from` and untouched since, level with `to`; null,
 * before anything is written, when the frames differ or a spot cannot be written in place.
 */
export function spotWrites(part: Element, from: Framed, to: Framed): (() => void)[] | null {
  if (from.frame !== to.frame && !sameFrame(from, to)) return null;
  from.paths ??= spotPaths(from.frame, from.spots);
  to.paths = from.paths;
  const writes: (() => void)[] = [];
  for (let i = 0; i < to.spots.length; i += 1) {
    const before = from.spots[i];
    const after = to.spots[i];
    if (before.text === after.text) continue;
    let el: Element | undefined = part;
    for (const at of to.paths[i]) el = el?.children[at];
    if (el === undefined) return null;
    const own =
      before.inPlace !== undefined && after.inPlace?.writes === before.inPlace.writes
        ? after.inPlace.writes(el, before.inPlace.shown, after.inPlace.shown)
        : null;
    const write =
      own ??
      (after.whole ? elementWrites(el, before.text, after.text) : innerWrites(el, before, after));
    if (write === null) return null;
    writes.push(write);
  }
  return writes;
}
