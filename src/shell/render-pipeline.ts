/**
 * `SwimRender`: the enhancer pipeline. Enhancers are callbacks that adjust the drawn screen;
 * they run in registration order in each of the two animation frames after any render or
 * interaction. Invalidations are coalesced: any number within one frame cost exactly two runs.
 */
import { factory, listen } from './lifecycle';
import { reportFailure, installFailureCapture } from './failure';
import { nextFrame } from './frames';
import type { RenderService } from './contracts';

export type Enhancer = () => void;

const enhancers: Enhancer[] = [];
/**
 * The selectors the enhancers work on, joined; null while an enhancer without one is registered
 * (it may act anywhere). See `keepScrollAround`.
 */
let scopes: string | null = '';
let scheduled = false;

export const SCREEN_HOST_ID = 'v39-production-root';

export function screenHost(): HTMLElement | null {
  return document.getElementById(SCREEN_HOST_ID);
}

type Offsets = { saved: Array<[Element, number, number]>; x: number; y: number };

function recordScroll(): Offsets {
  const saved: Array<[Element, number, number]> = [];
  for (let el: Element | null = screenHost(); el; el = el.parentElement) {
    saved.push([el, el.scrollTop, el.scrollLeft]);
  }
  return { saved, x: window.scrollX, y: window.scrollY };
}

function restoreScroll({ saved, x, y }: Offsets): void {
  for (const [el, top, left] of saved) {
    if (el.scrollTop !== top) el.scrollTop = top;
    if (el.scrollLeft !== left) el.scrollLeft = left;
  }
  if (window.scrollX !== x || window.scrollY !== y) window.scrollTo(x, y);
}

/**
 * Runs `callback` and puts every scroll position back: each ancestor of the screen host up to
 * the document element, and the window.
 */
function preserveScroll(callback: () => void): void {
  const offsets = recordScroll();
  try {
    callback();
  } finally {
    restoreScroll(offsets);
  }
}

/**
 * `preserveScroll` for enhancer runs. Reading the offsets forces a style and layout flush of
 * whatever changed since the last frame (after a render, the new screen: several milliseconds at
 * phone speed, work the frame would do anyway), and reading them back after the enhancers have
 * written forces another: once per run, so once per frame while the replay plays.
 *
 * Both reads are skipped when no element an enhancer works on is in the document (a tab screen):
 * each enhancer registered with the selector of its elements leaves the document alone without
 * them, so the run writes nothing that could move an offset. One without a selector may act
 * anywhere, and keeps the reads on every run.
 *
 * The read-back alone is skipped when every recorded offset is 0: changes of content cannot move
 * an offset away from 0 (there is nothing to clamp, and scroll anchoring does not act at 0, nor
 * inside the screen host, which opts out of it), so every offset is still what it was. Only an
 * explicit scroll could move one, and enhancers never scroll the document.
 */
function keepScrollAround(enhancersRun: () => void): void {
  if (scopes === '' || (scopes !== null && document.querySelector(scopes) === null)) {
    enhancersRun();
    return;
  }
  const offsets = recordScroll();
  if (offsets.x === 0 && offsets.y === 0 && offsets.saved.every(([, t, l]) => t === 0 && l === 0)) {
    enhancersRun();
    return;
  }
  try {
    enhancersRun();
  } finally {
    restoreScroll(offsets);
  }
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

/**
 * Appends an enhancer; returns its remover. Enhancers adjust the drawn screen in place and never
 * scroll the document. `scope`, a selector of the elements it works on, promises that it
 * changes nothing while none of them is in the document (see `keepScrollAround`). A removed
 * enhancer's scope stays in the joined selectors: that only costs a scroll read.
 */
function register(enhancer: Enhancer, scope?: string): () => void {
  if (typeof enhancer !== 'function') return () => {};
  enhancers.push(enhancer);
  if (typeof scope !== 'string' || scope.trim() === '') scopes = null;
  else if (scopes !== null && !scopes.split(',').includes(scope)) {
    scopes = scopes === '' ? scope : `${scopes},${scope}`;
  }
  return () => {
    const at = enhancers.indexOf(enhancer);
    if (at >= 0) enhancers.splice(at, 1);
  };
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

export const SwimRender: RenderService = Object.freeze({
  register,
  invalidate,
  flush: run,
  preserveScroll,
});

/**
 * Starts the pipeline: its interaction listeners and the failure capture; returns the service.
 * The disposer removes them and drops the registered enhancers.
 */
export const install = factory<RenderService>((own) => {
  window.__swimBootFailed = window.__swimBootFailed === true;
  own.add(() => {
    enhancers.length = 0;
    scopes = '';
  }, installFailureCapture());
  for (const type of ['click', 'input', 'change']) {
    own.add(listen(document, type, invalidate, true));
  }
  return SwimRender;
});
