/**
 * Helpers shared by the screens' unit tests (happy-dom): queries that fail loudly, the text of
 * an element as a reader meets it, clicks as a tap dispatches them, animation frames, local
 * instants, workout rows and states under a fresh account scope. Test code only: nothing in the page imports it.
 */
import type { HostState, WorkoutRow } from '../models/types';

/** Local instant of a calendar date (month 1–12) and time. */
export function at(y: number, m: number, d: number, h = 8, min = 0, s = 0): number {
  return new Date(y, m - 1, d, h, min, s).getTime();
}

type RowFields = Partial<Record<keyof WorkoutRow, unknown>>;

/**
 * A maker of workout rows with `fields`: each row it makes gets the next id (`w1`, `w2`, …),
 * its start instant and the fields, which the row's own `extra` overrides.
 */
export function workoutRows(
  fields: RowFields,
): (startDate: number, extra?: RowFields) => WorkoutRow {
  let ids = 0;
  return (startDate, extra = {}) => {
    ids += 1;
    return { id: `w${ids}`, startDate, ...fields, ...extra };
  };
}

let scopes = 0;
/** A signed-in state under a fresh account scope, so every test starts from a reset view. */
export function fresh(workouts: unknown[], extra: HostState = {}): HostState {
  scopes += 1;
  return { isSignedIn: true, accountScope: `acct-${scopes}`, workouts, ...extra };
}

export function screenRoot(): HTMLElement {
  return document.getElementById('v39-production-root') as HTMLElement;
}

/** The first element matching `selector` in the document; throws when there is none. */
export function q(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

export function all(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}

/** The element's texts as a reader sees them: each text run trimmed, runs joined by a space. */
export function norm(el: Element | null | undefined): string {
  if (!el) return '';
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const runs: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const run = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (run) runs.push(run);
  }
  return runs.join(' ');
}

/** A bubbling, cancelable click on `el` (which must exist); the event, to read what it became. */
export function click(el: Element | null): MouseEvent {
  if (!el) throw new Error('no element to click');
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
}

/** Resolves after `count` animation frames. */
export function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number): void => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(count);
  });
}
