/**
 * The modal behaviour every bottom sheet shares, whoever opened it: while a sheet mask is in
 * the document the page behind it is inert, keyboard focus is inside the top panel and Tab
 * wraps there, Escape closes the sheet, and when the last sheet goes the focus returns to the
 * control that opened it (or, when a redraw replaced that control, to its successor with the
 * same data attributes, else the screen's heading).
 *
 * Sheets report their changes through `shell/sheets` (open, replace, `removeSheet`), and the
 * state here follows at once: a module that closes its sheet and focuses its opener finds the
 * page no longer inert. A mask removed any other way is caught by watching the body's
 * children (sheets are appended there and nowhere else); that observer sees only direct
 * children of the body, one record per sheet opened or closed, not per screen redraw.
 */
import { factory, listen } from './lifecycle';
import {
  MASK_CLASS,
  PANEL_CLASS,
  focusQuietly,
  onSheetsChanged,
  openMasks,
  removeSheet,
} from './sheets';
import { SCREEN_HOST_ID } from './render-pipeline';

const TABBABLE =
  'button:not([disabled]),[href],input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** What identifies a control across redraws: its tag and its data attributes with values. */
type Identity = { tag: string; attrs: Array<[string, string]> };

interface Open {
  mask: HTMLElement;
  opener: HTMLElement | null;
  identity: Identity | null;
}

let open: Open | null = null;
/** The last element focused outside any sheet: the opener of the next sheet. */
let lastOutside: HTMLElement | null = null;
/** Body children this module made inert (those inert already are left as they were). */
let madeInert: Element[] = [];

function inSheet(el: Element | null): boolean {
  return !!el && typeof el.closest === 'function' && el.closest(`.${MASK_CLASS}`) !== null;
}

function identify(el: HTMLElement): Identity | null {
  const attrs: Array<[string, string]> = [];
  for (const attr of Array.from(el.attributes)) {
    if (attr.name.startsWith('data-')) attrs.push([attr.name, attr.value]);
  }
  if (el.id) attrs.push(['id', el.id]);
  return attrs.length > 0 ? { tag: el.tagName, attrs } : null;
}

function successor(identity: Identity): HTMLElement | null {
  const selector =
    identity.tag.toLowerCase() +
    identity.attrs.map(([name, value]) => `[${name}="${CSS.escape(value)}"]`).join('');
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (!inSheet(el)) return el;
  }
  return null;
}

/** The screen's heading, made focusable for the purpose; the screen host without one. */
function heading(): HTMLElement | null {
  const host = document.getElementById(SCREEN_HOST_ID);
  const target = host?.querySelector<HTMLElement>('h1') ?? host ?? null;
  if (target && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

function usable(el: HTMLElement | null): el is HTMLElement {
  return (
    !!el &&
    el.isConnected &&
    !inSheet(el) &&
    !(el as HTMLButtonElement).disabled &&
    el.closest('[inert],[hidden]') === null
  );
}

/**
 * The first (or the last) control of the mask that Tab reaches. Only the controls passed on
 * the way are asked for their boxes: a sheet may hold hundreds of rows, and the box of a row
 * that skips its layout off screen (`content-visibility`) costs a layout of that row.
 */
function edgeTabbable(mask: HTMLElement, last: boolean): HTMLElement | null {
  const all = mask.querySelectorAll<HTMLElement>(TABBABLE);
  for (let k = 0; k < all.length; k++) {
    const el = all[last ? all.length - 1 - k : k];
    if (el.closest('[hidden],[inert]') === null && el.getClientRects().length > 0) return el;
  }
  return null;
}

/** Puts focus into the panel unless it is there already: its first control, else the panel. */
function focusInto(mask: HTMLElement): void {
  if (mask.contains(document.activeElement)) return;
  const first = edgeTabbable(mask, false);
  if (first) {
    focusQuietly(first);
    return;
  }
  const panel = mask.querySelector<HTMLElement>(`.${PANEL_CLASS}`) ?? mask;
  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1');
  focusQuietly(panel);
}

/** Marks the panel as a modal dialog where its sheet's markup does not say so itself. */
function markModal(mask: HTMLElement): void {
  const panel = mask.querySelector(`.${PANEL_CLASS}`);
  if (!panel) return;
  if (!panel.hasAttribute('role')) panel.setAttribute('role', 'dialog');
  if (panel.getAttribute('aria-modal') !== 'true') panel.setAttribute('aria-modal', 'true');
}

function setInert(top: HTMLElement | null): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert = [];
  if (!top) return;
  for (const child of Array.from(document.body.children)) {
    if (child === top || child.hasAttribute('inert')) continue;
    if (child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    child.setAttribute('inert', '');
    madeInert.push(child);
  }
}

function restoreFocus(closed: Open): void {
  // Another sheet has opened since: the focus belongs there.
  if (open) return;
  const active = document.activeElement;
  // A module that put the focus somewhere on purpose has the last word.
  if (active && active !== document.body && active.isConnected && !inSheet(active)) return;
  let target: HTMLElement | null = usable(closed.opener) ? closed.opener : null;
  if (!target && closed.identity) {
    const next = successor(closed.identity);
    if (usable(next)) target = next;
  }
  focusQuietly(target ?? heading());
}

/** Brings the modal state in line with the sheets now in the document. */
export function sync(): void {
  const masks = openMasks();
  const top = masks[masks.length - 1] ?? null;
  if (!top) {
    const closed = open;
    open = null;
    setInert(null);
    // After the task that closed the sheet: a module that focuses its opener itself, or a
    // render that redraws the screen (an account change), has done so by then.
    if (closed) queueMicrotask(() => restoreFocus(closed));
    return;
  }
  if (!open) {
    const opener = usable(lastOutside) ? lastOutside : null;
    open = { mask: top, opener, identity: opener ? identify(opener) : null };
  } else if (open.mask !== top) {
    // A sheet replaced by another (or redrawn): the first opener stays the one to return to.
    open = { ...open, mask: top };
  }
  setInert(top);
  markModal(top);
  focusInto(top);
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target as HTMLElement | null;
  if (target && target !== (document.body as HTMLElement) && !inSheet(target)) lastOutside = target;
}

/** Tab and Shift+Tab wrap inside the top sheet; focus found outside it is taken back in. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !open || !open.mask.isConnected) return;
  const mask = open.mask;
  const first = edgeTabbable(mask, false);
  const last = edgeTabbable(mask, true);
  if (!first || !last) {
    event.preventDefault();
    focusInto(mask);
    return;
  }
  const active = document.activeElement;
  const inside = !!active && mask.contains(active);
  if (!inside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault();
    focusQuietly(event.shiftKey ? last : first);
  }
}

/**
 * Escape closes the top sheet. It listens on the window, after every document handler, so a
 * sheet with closing steps of its own (resuming the replay, say) has closed itself first.
 */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const masks = openMasks();
  const top = masks[masks.length - 1];
  if (!top) return;
  event.preventDefault();
  removeSheet(top);
}

/** Removes every open sheet (an account change: nothing a sheet shows may outlive it). */
export function closeAll(): void {
  for (const mask of openMasks()) removeSheet(mask);
}

/** Installs the modal behaviour's listeners and observer; the disposer removes them. */
export const install = factory<void>((own) => {
  const observer = new MutationObserver(sync);
  observer.observe(document.body, { childList: true });
  own.add(
    listen(document, 'focusin', onFocusIn, true),
    listen(document, 'keydown', onKeyDown, true),
    listen(window, 'keydown', onEscape),
    onSheetsChanged(sync),
    () => observer.disconnect(),
  );
  sync();
});
