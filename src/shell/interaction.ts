/**
 * What every screen's controls share: finding the control a click landed in, keeping the focus
 * on a control across a redraw, and a screen's own scroll position written after the router's.
 */
import { afterFrames } from './frames';
import { focusQuietly } from './sheets';

/** The nearest element at or above the event's target matching `selector`, or null. */
export function controlAt(target: EventTarget | null, selector: string): Element | null {
  const el = target as Element | null;
  if (!el || typeof el.closest !== 'function') return null;
  return el.closest(selector);
}

/** Stops a click here: no default action and no later handler. */
export function consume(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * A click handler for one module's table of control attributes: a click inside a control that
 * carries one of `names` is consumed and handed to `act` with that control; any other click
 * passes untouched. Installed in the capture phase, it runs before the screen host's handlers.
 */
export function controlClicks(
  names: readonly string[],
  act: (control: Element, event: MouseEvent) => void,
): (event: MouseEvent) => void {
  const selector = names.map((name) => `[${name}]`).join(',');
  return (event) => {
    const control = controlAt(event.target, selector);
    if (!control) return;
    consume(event);
    act(control, event);
  };
}

/**
 * A selector that finds `el`'s copy in a redrawn screen: by the first of `names` it carries and
 * that attribute's value. Null when it carries none.
 */
export function controlSelector(el: Element | null, names: readonly string[]): string | null {
  const name = el ? names.find((n) => el.hasAttribute(n)) : undefined;
  return el && name ? `[${name}="${CSS.escape(el.getAttribute(name) ?? '')}"]` : null;
}

/**
 * Runs `redraw` and gives the focus back to the redrawn copy of the control that had it inside
 * `container`. The control is known by the first of `names` it carries and that attribute's
 * value; its copy is looked for in what `redrawn` returns (the container by default, which a
 * redraw that replaces the container itself must not use). `redrawn` gets the copy's selector,
 * so a long list can draw the copy's row first.
 */
export function keepingFocus(
  container: Element,
  names: readonly string[],
  redraw: () => void,
  redrawn: (selector: string) => ParentNode | null | undefined = () => container,
): void {
  const active = document.activeElement;
  const selector = active && container.contains(active) ? controlSelector(active, names) : null;
  redraw();
  if (selector) focusQuietly(redrawn(selector)?.querySelector(selector));
}

/**
 * Scrolls the window to `y` once the router's own restoration (this frame and the next) is
 * done, so a screen that returns to a position of its own has the last word. `still` is asked
 * then; false leaves the scroll as it is.
 */
export function returnScroll(y: number, still: () => boolean = () => true): void {
  afterFrames(2, () => {
    if (still()) window.scrollTo(0, y);
  });
}
