/**
 * The window's scroll offsets as the stages and screens that keep them read them. While the
 * load order installs the page (main.ts: one synchronous evaluation, before any frame), the
 * window stands at (0, 0): the document had nothing to scroll before that evaluation drew the
 * first screen, no input or frame comes between, and nothing in it scrolls anywhere else. The
 * first screen is drawn twice at load (the base renderer's install, then the router's), and an
 * offset read after the first write would force that screen's style and layout inside the
 * evaluation, ahead of the frame that does them anyway.
 */
let loading = false;

/** From here to `endLoad` the page's own load order runs (main.ts only). */
export function beginLoad(): void {
  loading = true;
}

export function endLoad(): void {
  loading = false;
}

export function windowScrollX(): number {
  return loading ? 0 : window.scrollX;
}

export function windowScrollY(): number {
  return loading ? 0 : window.scrollY;
}
