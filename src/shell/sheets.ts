/**
 * Bottom sheets: a mask (`pv-sheet-mask`) with a panel (`pv-sheet`) appended to the body,
 * outside the screen host, so screen redraws leave them open. At most one is open at a time.
 * The back key and the mask tap find sheets by the mask class alone.
 */
import { factory, listen, type Dispose } from './lifecycle';
import type { Html } from './html';
import { setMarkup } from './markup';

export const MASK_CLASS = 'pv-sheet-mask';
export const PANEL_CLASS = 'pv-sheet';

/** Every open sheet mask, in document order. */
export function openMasks(): HTMLElement[] {
  return Array.from(document.getElementsByClassName(MASK_CLASS)) as HTMLElement[];
}

export function firstMask(): HTMLElement | null {
  return (document.getElementsByClassName(MASK_CLASS)[0] as HTMLElement | undefined) ?? null;
}

const changeListeners: Array<() => void> = [];

/**
 * Registers a callback run at once whenever a sheet is opened, replaced or removed through
 * this module (the modal behaviour lifts the page's inert state before a closing module puts
 * the focus back on its screen). Removals done elsewhere are caught later by an observer.
 */
export function onSheetsChanged(listener: () => void): Dispose {
  changeListeners.push(listener);
  return () => {
    const at = changeListeners.indexOf(listener);
    if (at >= 0) changeListeners.splice(at, 1);
  };
}

function changed(): void {
  for (const listener of changeListeners) listener();
}

/** Removes a sheet's mask (and with it the panel). */
export function removeSheet(mask: Element | null | undefined): void {
  if (!mask || !mask.isConnected) return;
  mask.remove();
  changed();
}

export interface OpenSheetOptions {
  /**
   * Which open sheet this opener removes first: 'any' (the first sheet of any kind) or a CSS
   * selector matching masks of its own kind.
   */
  replace: 'any' | string;
}

/**
 * Opens a sheet from markup that is exactly one mask element holding its panel, and returns
 * the mask element.
 */
export function openSheet(markup: Html, options: OpenSheetOptions): HTMLElement {
  if (options.replace === 'any') firstMask()?.remove();
  else document.querySelectorAll(options.replace).forEach((el) => el.remove());
  const holder = document.createElement('div');
  setMarkup(holder, markup);
  const mask = holder.firstElementChild as HTMLElement;
  document.body.appendChild(mask);
  changed();
  return mask;
}

/** Replaces an open sheet's markup in place (a sheet redrawing itself). */
export function replaceSheet(mask: HTMLElement, markup: Html): HTMLElement {
  const holder = document.createElement('div');
  setMarkup(holder, markup);
  const next = holder.firstElementChild as HTMLElement;
  mask.replaceWith(next);
  changed();
  return next;
}

/** Focuses an element without scrolling the page. */
export function focusQuietly(el: Element | null | undefined): void {
  if (el && typeof (el as HTMLElement).focus === 'function') {
    (el as HTMLElement).focus({ preventScroll: true });
  }
}

/** Removes the first open sheet; true when there was one (the back key's first step). */
export function closeFirstSheet(): boolean {
  const mask = firstMask();
  if (!mask) return false;
  removeSheet(mask);
  return true;
}

function onMaskTap(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target && target.classList && target.classList.contains(MASK_CLASS)) removeSheet(target);
}

/**
 * The mask tap: a document capture handler that never consumes the click. The disposer
 * removes it.
 */
export const install = factory<void>((own) => {
  own.add(listen(document, 'click', onMaskTap, true));
});
