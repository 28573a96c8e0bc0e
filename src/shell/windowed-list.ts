/**
 * Windowed lists. A list longer than `WINDOW_FROM` rows draws only the rows near its viewport;
 * two pads (`pv-window-pad`) stand for the rows before and after, so the list keeps its full
 * length, its scroll offsets and its scrollbar. Shorter lists are drawn whole, as before.
 *
 * A list is declared in markup: its element carries `data-pv-window` with a key under which
 * the screen registered the list's source (row count, estimated row sizes, row markup) and the
 * range of rows drawn. One document scroll listener (capture phase, so it hears every scroller)
 * and one resize listener move every live window; screens call `refreshWindows` after writing
 * markup and `revealRow` before scrolling a row into view.
 *
 * Rows keep their document order, so keyboard order holds: the focused row is always drawn
 * (focus scrolls it into view, which moves the window around it), and its neighbours with it.
 * Find-in-page sees only drawn rows of a windowed list; lists up to `WINDOW_FROM` rows are
 * found whole.
 *
 * Before its viewport is known, a list draws the rows that reach a screen and a quarter from
 * its start (or around a given row), so it shows its rows at once wherever it starts on the
 * page, and the first draw of a long screen builds, styles and lays out no more rows than that.
 *
 * Cost per update: O(rows) additions over the sizes to place the pads (0.1 ms for 100,000
 * rows), one layout read of the drawn rows, and markup for the rows that enter.
 */
import { factory, listen } from './lifecycle';
import { html, type Html } from './html';
import { insertMarkup } from './markup';

/** Lists of up to this many rows are drawn whole. */
export const WINDOW_FROM = 400;
/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN = 16;
/** A window is moved once fewer than this many rows remain beyond a viewport edge. */
const SLACK = 4;
/** Most rows drawn before the list's viewport is known. */
const INITIAL = 48;
/**
 * How far the rows drawn before the viewport is known reach, in screen lengths along the axis:
 * wherever the list starts, the rows it shows at once are drawn, and none far beyond. (The
 * screen's size, not the window's: reading the window's size can force a layout.)
 */
const INITIAL_SCREENS = 1.25;

export const WINDOW_ATTR = 'data-pv-window';
const FROM_ATTR = 'data-pv-window-from';
const TO_ATTR = 'data-pv-window-to';
const PAD_CLASS = 'pv-window-pad';

export interface WindowSource {
  count: number;
  axis: 'x' | 'y';
  /** Estimated size of row `i` along the axis in px; a drawn row's measured size replaces it. */
  size(i: number): number;
  row(i: number): Html;
  /** Tag of the pads: `li` in lists, else `div`. */
  pad: 'li' | 'div';
}

interface Entry {
  source: WindowSource;
  /** Measured sizes (0 where not yet measured). */
  measured: Float64Array;
}

const entries = new Map<string, Entry>();

function sizeOf(entry: Entry, i: number): number {
  return entry.measured[i] || entry.source.size(i);
}

function padMarkup(source: WindowSource, size: number): Html {
  const style =
    source.axis === 'y'
      ? `height:${size}px;padding:0;margin:0;border:0`
      : `flex:none;width:${size}px;padding:0;margin:0;border:0`;
  return source.pad === 'li'
    ? html`<li class="${PAD_CLASS}" aria-hidden="true" style="${style}"></li>`
    : html`<div class="${PAD_CLASS}" aria-hidden="true" style="${style}"></div>`;
}

function rowsMarkup(source: WindowSource, from: number, to: number): Html[] {
  const out: Html[] = [];
  for (let i = from; i < to; i++) out.push(source.row(i));
  return out;
}

function sum(entry: Entry, from: number, to: number): number {
  let total = 0;
  for (let i = from; i < to; i++) total += sizeOf(entry, i);
  return total;
}

/**
 * The rows drawn before the viewport is known: up to half the reach before row `around`, the
 * rest from there on (at the list's end, rows before it make up the reach), `SLACK` rows more,
 * at most `INITIAL`. Cost: O(rows drawn).
 */
function initialRange(entry: Entry, around: number): [number, number] {
  const n = entry.source.count;
  const side = entry.source.axis === 'y' ? screen.height : screen.width;
  const reach = (side > 0 ? side : 900) * INITIAL_SCREENS;
  const at = Math.max(0, Math.min(around, n - 1));
  let from = at;
  for (let room = reach / 2; from > 0 && at - from < INITIAL / 2; from--) {
    room -= sizeOf(entry, from - 1);
    if (room < 0) break;
  }
  let to = from;
  let covered = 0;
  while (to < n && to - from < INITIAL && covered < reach) covered += sizeOf(entry, to++);
  while (from > 0 && to - from < INITIAL && covered < reach) covered += sizeOf(entry, --from);
  // Rows beyond the reach, as many as a window keeps beyond its viewport before it moves: a
  // list of tall rows that shows its first row at the bottom of the screen stays as drawn.
  return [from, Math.min(n, to + SLACK, from + INITIAL)];
}

export interface Windowed {
  /** Attributes for the list element (none for a list drawn whole). */
  attrs: Html | null;
  /** The list's rows (with the pads when windowed). */
  rows: Html;
}

/**
 * Declares the list `key` with `source` and returns its markup: every row for a short list,
 * else the pads and the rows around `around` (the viewport is not known yet).
 */
export function windowed(key: string, source: WindowSource, around = 0): Windowed {
  if (source.count <= WINDOW_FROM) {
    entries.delete(key);
    return { attrs: null, rows: html`${rowsMarkup(source, 0, source.count)}` };
  }
  // A list drawn again with as many rows (a redraw of the same content) keeps what was measured.
  const previous = entries.get(key);
  const measured =
    previous && previous.measured.length === source.count
      ? previous.measured
      : new Float64Array(source.count);
  const entry: Entry = { source, measured };
  entries.set(key, entry);
  const [from, to] = initialRange(entry, around);
  return {
    attrs: html`${WINDOW_ATTR}="${key}" ${FROM_ATTR}="${from}" ${TO_ATTR}="${to}"`,
    rows: html`${padMarkup(source, sum(entry, 0, from))}${rowsMarkup(source, from, to)}${padMarkup(source, sum(entry, to, source.count))}`,
  };
}

interface Drawn {
  entry: Entry;
  from: number;
  to: number;
  before: HTMLElement;
  after: HTMLElement;
}

function drawnOf(el: Element): Drawn | null {
  const entry = entries.get(el.getAttribute(WINDOW_ATTR) ?? '');
  const before = el.querySelector<HTMLElement>(`:scope > .${PAD_CLASS}`);
  const after = el.lastElementChild as HTMLElement | null;
  if (!entry || !before || !after || before === after) return null;
  const from = Number(el.getAttribute(FROM_ATTR));
  const to = Number(el.getAttribute(TO_ATTR));
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to > entry.source.count)
    return null;
  return { entry, from, to, before, after };
}

function scrolls(el: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  return overflow !== 'visible' && overflow !== 'clip';
}

/** The visible band of `el`'s axis in viewport coordinates: the viewport cut by its scrollers. */
function band(el: Element, axis: 'x' | 'y'): [number, number] {
  let start = 0;
  let end = axis === 'y' ? window.innerHeight : window.innerWidth;
  for (let node: Element | null = el; node && node !== document.documentElement;) {
    if (node !== document.body && scrolls(node, axis)) {
      const r = node.getBoundingClientRect();
      start = Math.max(start, axis === 'y' ? r.top : r.left);
      end = Math.min(end, axis === 'y' ? r.bottom : r.right);
    }
    node = node.parentElement;
  }
  return [start, Math.max(start, end)];
}

/** The index of the row that holds `offset` px from the first row's start (clamped). */
function indexAt(entry: Entry, offset: number): number {
  const n = entry.source.count;
  let at = 0;
  for (let i = 0; i < n; i++) {
    at += sizeOf(entry, i);
    if (at > offset) return i;
  }
  return n - 1;
}

function rowIndexOf(d: Drawn, node: Node | null): number | null {
  let i = d.from;
  for (let c = d.before.nextElementSibling; c && c !== d.after; c = c.nextElementSibling, i++) {
    if (node && c.contains(node)) return i;
  }
  return null;
}

/** Draws rows [from, to) of `el`, keeping the rows already drawn in that range in place. */
function moveTo(el: Element, d: Drawn, from: number, to: number): void {
  const { entry, before, after } = d;
  const { source } = entry;
  if (from >= d.to || to <= d.from) {
    while (before.nextElementSibling && before.nextElementSibling !== after)
      before.nextElementSibling.remove();
    insertMarkup(after, 'beforebegin', html`${rowsMarkup(source, from, to)}`);
  } else {
    for (let i = d.from; i < from; i++) before.nextElementSibling?.remove();
    for (let i = to; i < d.to; i++) after.previousElementSibling?.remove();
    if (from < d.from) insertMarkup(before, 'afterend', html`${rowsMarkup(source, from, d.from)}`);
    if (to > d.to) insertMarkup(after, 'beforebegin', html`${rowsMarkup(source, d.to, to)}`);
  }
  const prop = source.axis === 'y' ? 'height' : 'width';
  before.style[prop] = `${sum(entry, 0, from)}px`;
  after.style[prop] = `${sum(entry, to, source.count)}px`;
  el.setAttribute(FROM_ATTR, String(from));
  el.setAttribute(TO_ATTR, String(to));
}

/**
 * Records the sizes of the drawn rows (a layout read): the distance from a row's start to the
 * next row's, so margins between rows count. The last drawn row is measured only at the list's
 * end (the pad after it carries no margin).
 */
function measure(d: Drawn): void {
  const y = d.entry.source.axis === 'y';
  const start = (el: Element): number => {
    const r = el.getBoundingClientRect();
    return y ? r.top : r.left;
  };
  let i = d.from;
  let c = d.before.nextElementSibling;
  if (!c || c === d.after) return;
  let at = start(c);
  for (; c && c !== d.after; i++) {
    const next: Element | null = c.nextElementSibling;
    if (!next) break;
    if (next === d.after && d.to < d.entry.source.count) break;
    const r = c.getBoundingClientRect();
    const nextAt = next === d.after ? at + (y ? r.height : r.width) : start(next);
    if (nextAt - at > 0) d.entry.measured[i] = nextAt - at;
    at = nextAt;
    c = next;
  }
}

/** Brings one list's window to its viewport (and keeps a focused row drawn). */
function update(el: Element): void {
  const d = drawnOf(el);
  if (!d) return;
  const { entry } = d;
  const n = entry.source.count;
  const y = entry.source.axis === 'y';
  measure(d);
  const [start, end] = band(el, entry.source.axis);
  const origin = y ? d.before.getBoundingClientRect().top : d.before.getBoundingClientRect().left;
  if (end <= start) return;
  const first = indexAt(entry, start - origin);
  const last = indexAt(entry, end - origin);
  const lowOk = d.from === 0 || first - d.from >= SLACK;
  const highOk = d.to === n || d.to - 1 - last >= SLACK;
  if (first >= d.from && last < d.to && lowOk && highOk) return;
  let from = Math.max(0, first - OVERSCAN);
  let to = Math.min(n, last + 1 + OVERSCAN);
  const focused = rowIndexOf(d, document.activeElement);
  if (focused !== null && focused >= from - OVERSCAN * 4 && focused < to + OVERSCAN * 4) {
    from = Math.min(from, focused);
    to = Math.max(to, focused + 1);
  }
  moveTo(el, d, from, to);
}

/** Brings every windowed list inside `root` (the whole document by default) to its viewport. */
export function refreshWindows(root: ParentNode = document): void {
  if (entries.size === 0) return;
  root.querySelectorAll(`[${WINDOW_ATTR}]`).forEach(update);
}

/**
 * Makes sure row `index` of the windowed list `el` is drawn (a window around it), so that it can
 * be found and scrolled into view. A list drawn whole needs nothing.
 */
export function revealRow(el: Element | null, index: number): void {
  if (!el) return;
  const d = drawnOf(el);
  if (!d || index < 0 || index >= d.entry.source.count) return;
  if (index >= d.from && index < d.to) return;
  moveTo(
    el,
    d,
    Math.max(0, index - OVERSCAN),
    Math.min(d.entry.source.count, index + 1 + OVERSCAN),
  );
}

/** The windowed list around `node`, if any. */
export function windowOf(node: Element | null): Element | null {
  return node?.closest(`[${WINDOW_ATTR}]`) ?? null;
}

function onScroll(event: Event): void {
  if (entries.size === 0) return;
  const target = event.target;
  if (target instanceof Element) {
    // A scroller moves the lists inside it, and a list that scrolls itself (a track).
    if (target.hasAttribute(WINDOW_ATTR)) update(target);
    refreshWindows(target);
  } else {
    refreshWindows();
  }
}

/**
 * One scroll listener for every scroller (capture: scroll events do not bubble) and resize;
 * the disposer removes both. Both parts ask for it: the first installs, the other gets the
 * live instance.
 */
export const install = factory<void>((own) => {
  own.add(
    listen(document, 'scroll', onScroll, { capture: true, passive: true }),
    listen(window, 'resize', () => refreshWindows(), { passive: true }),
  );
});
