/**
 * The window's scroll offsets as the stages and screens that keep them read them. During the
 * load phase (shell/load-phase) the window stands at (0, 0): the document had nothing to scroll
 * before the load order drew the first screen, no input or frame comes between, and nothing in
 * it scrolls anywhere else. The first screen is drawn twice at load (the base renderer's
 * install, then the router's), and an offset read after the first write would force that
 * screen's style and layout inside the evaluation, ahead of the frame that does them anyway.
 */
import { isLoading } from './load-phase';

export function windowScrollX(): number {
  return isLoading() ? 0 : window.scrollX;
}

export function windowScrollY(): number {
  return isLoading() ? 0 : window.scrollY;
}
