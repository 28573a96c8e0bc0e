/**
 * `SwimRender`: the enhancer pipeline. Enhancers are callbacks that adjust the drawn screen;
 * they run in registration order in each of the two animation frames after any render or
 * interaction. Invalidations are coalesced: any number within one frame cost exactly two runs.
 */
import { reportFailure, installFailureCapture } from './failure';
import { nextFrame } from './frames';
import { publish } from './publish';

export type Enhancer = () => void;

const enhancers: Enhancer[] = [];
let scheduled = false;

export const SCREEN_HOST_ID = 'v39-production-root';

export function screenHost(): HTMLElement | null {
  return document.getElementById(SCREEN_HOST_ID);
}

/**
 * Runs `callback` and puts every scroll position back: each ancestor of the screen host up to
 * the document element, and the window.
 */
function preserveScroll(callback: () => void): void {
  const saved: Array<[Element, number, number]> = [];
  for (let el: Element | null = screenHost(); el; el = el.parentElement) {
    saved.push([el, el.scrollTop, el.scrollLeft]);
  }
  const x = window.scrollX;
  const y = window.scrollY;
  try {
    callback();
  } finally {
    for (const [el, top, left] of saved) {
      if (el.scrollTop !== top) el.scrollTop = top;
      if (el.scrollLeft !== left) el.scrollLeft = left;
    }
    if (window.scrollX !== x || window.scrollY !== y) window.scrollTo(x, y);
  }
}

/** Null until first asked: whether an ancestor below the document element can scroll. */
let innerScroller: boolean | null = null;

/**
 * Whether the screen host or an ancestor of it below the document element is a scroll
 * container. Decided once: the page's styles give them no overflow and nothing changes that.
 */
function hasInnerScroller(): boolean {
  if (innerScroller !== null) return innerScroller;
  let found = false;
  const root = document.documentElement;
  for (let el: Element | null = screenHost(); el && el !== root; el = el.parentElement) {
    const style = getComputedStyle(el);
    const still = (value: string): boolean => value === 'visible' || value === 'clip';
    if (!still(style.overflowX) || !still(style.overflowY)) found = true;
  }
  innerScroller = found;
  return found;
}

/**
 * `preserveScroll` for enhancer runs. Reading scroll offsets after the enhancers have written
 * forces a style and layout flush, once per run and so once per frame while the replay plays.
 * At the top of the page that read is skipped: with the viewport at 0 and no inner scroller,
 * the offsets to put back are all 0 and changes of content cannot move them (there is nothing
 * to clamp, and scroll anchoring neither works at offset 0 nor inside the screen host, which
 * opts out of it). Only an explicit scroll could, and enhancers never scroll the document.
 */
function keepScrollAround(enhancersRun: () => void): void {
  if (window.scrollX === 0 && window.scrollY === 0 && !hasInnerScroller()) {
    enhancersRun();
    return;
  }
  preserveScroll(enhancersRun);
}

function run(): void {
  keepScrollAround(() => {
    for (const enhancer of enhancers) {
      try {
        enhancer();
      } catch (error) {
        reportFailure(error);
      }
    }
  });
}

/** Appends an enhancer. Enhancers adjust the drawn screen in place and never scroll the document. */
function register(enhancer: Enhancer): void {
  if (typeof enhancer === 'function') enhancers.push(enhancer);
}

function invalidate(): void {
  if (scheduled) return;
  scheduled = true;
  nextFrame(() => {
    run();
    nextFrame(() => {
      try {
        run();
      } finally {
        scheduled = false;
      }
    });
  });
}

function flush(): void {
  run();
}

export const SwimRender = Object.freeze({ register, invalidate, flush, preserveScroll });

let installed = false;

/** Starts the pipeline: publishes it, its interaction listeners and the failure capture. */
export function install(): void {
  if (installed) return;
  installed = true;
  window.__swimBootFailed = window.__swimBootFailed === true;
  installFailureCapture();
  for (const type of ['click', 'input', 'change']) {
    document.addEventListener(type, invalidate, true);
  }
  publish('SwimRender', SwimRender);
}
