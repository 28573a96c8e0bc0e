/**
 * `SwimRender`: the enhancer pipeline. Enhancers are callbacks that adjust the drawn screen;
 * they run in registration order in each of the two animation frames after any render or
 * interaction. Invalidations are coalesced: any number within one frame cost exactly two runs.
 * Enhancers with a scope are called only while their elements are in the document (see
 * `keepScrollAround` and `invalidate`).
 */
import { factory, listen } from './lifecycle';
import { reportFailure, installFailureCapture } from './failure';
import { nextFrame } from './frames';
import type { RenderService } from './contracts';

export type Enhancer = () => void;

/** A registered enhancer and the selector of the elements it works on (null: anywhere). */
type Entry = { enhancer: Enhancer; scope: string | null };

const entries: Entry[] = [];
/**
 * Live lists of the elements of scopes that name one class, by scope. The engine keeps a live
 * list's answer until the document changes, so asking one on a screen that did not change costs
 * nothing, where `querySelector` walks the whole document each time (on a long detail screen, a
 * good part of a run).
 */
const byClass = new Map<string, HTMLCollectionOf<Element>>();
const CLASS_SCOPE = /^\.[A-Za-z_][\w-]*$/;

/** Whether an element of `scope` is in the document. */
function inDocument(scope: string): boolean {
  if (!CLASS_SCOPE.test(scope)) return document.querySelector(scope) !== null;
  let list = byClass.get(scope);
  if (!list) {
    list = document.getElementsByClassName(scope.slice(1));
    byClass.set(scope, list);
  }
  return list[0] !== undefined;
}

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
 * An enhancer registered with the selector of its elements changes nothing while none of them is
 * in the document, so a run leaves it out then; a run with none left to call (a tab screen, a
 * detail screen without its editor open) reads no offset either. One without a selector may act
 * anywhere: it is called on every run, and keeps the reads.
 *
 * The read-back alone is skipped when every recorded offset is 0: changes of content cannot move
 * an offset away from 0 (there is nothing to clamp, and scroll anchoring does not act at 0, nor
 * inside the screen host, which opts out of it), so every offset is still what it was. Only an
 * explicit scroll could move one, and enhancers never scroll the document.
 */
function keepScrollAround(enhancersRun: () => void): void {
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

/** Whether a run calls the enhancer: without a scope always, else while its elements are in. */
function due({ scope }: Entry): boolean {
  return scope === null || inDocument(scope);
}

function run(): void {
  const list = entries.slice();
  const first = list.findIndex(due);
  if (first < 0) return;
  keepScrollAround(() => {
    for (let i = first; i < list.length; i += 1) {
      // Asked at its turn: an enhancer before it may have added or removed its elements.
      if (i > first && !due(list[i])) continue;
      try {
        list[i].enhancer();
      } catch (error) {
        reportFailure(error);
      }
    }
  });
}

/**
 * Appends an enhancer; returns its remover. Enhancers adjust the drawn screen in place and never
 * scroll the document. `scope`, a selector of the elements it works on, promises that it
 * changes nothing while none of them is in the document: runs leave it out then (see
 * `keepScrollAround`). A scope that names one class (`.name`) is asked at no cost while the
 * document stays as it was.
 */
function register(enhancer: Enhancer, scope?: string): () => void {
  if (typeof enhancer !== 'function') return () => {};
  const entry: Entry = {
    enhancer,
    scope: typeof scope === 'string' && scope.trim() !== '' ? scope.trim() : null,
  };
  entries.push(entry);
  // A watch set up for the scopes registered before may not hear of this one's elements.
  if (watching) {
    stopWatching();
    watchForScopes();
  }
  return () => {
    const at = entries.indexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
}

function schedule(): void {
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

/**
 * Watches the document after an invalidation that found no enhancer to call: the first change
 * that brings in an element one works on asks for the two runs then. Null until first needed.
 */
let watcher: MutationObserver | null = null;
let watching = false;

function stopWatching(): void {
  if (!watching) return;
  watching = false;
  watcher?.disconnect();
}

function watchForScopes(): void {
  if (watching) return;
  if (typeof MutationObserver !== 'function') {
    schedule();
    return;
  }
  watcher ??= new MutationObserver(() => {
    if (!watching || !entries.some(due)) return;
    stopWatching();
    if (!scheduled) schedule();
  });
  // Class scopes come and go with elements and class changes; any other selector may match on
  // any attribute.
  const classOnly = entries.every(({ scope }) => scope === null || CLASS_SCOPE.test(scope));
  watcher.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    ...(classOnly ? { attributeFilter: ['class'] } : {}),
  });
  watching = true;
}

/**
 * Asks for the two runs. When no enhancer would be called now (every one has a scope, and none
 * of their elements is in the document), no frame is asked for: the runs would call nothing,
 * and a frame request is a good part of a host render that changed nothing. The document is
 * watched instead, and the runs are asked for as soon as an enhancer's elements come in, as
 * an invalidation then would (an interaction's listener invalidates before the control acts).
 */
function invalidate(): void {
  if (scheduled) return;
  if (!entries.some(due)) {
    watchForScopes();
    return;
  }
  stopWatching();
  schedule();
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
    entries.length = 0;
    byClass.clear();
    stopWatching();
  }, installFailureCapture());
  for (const type of ['click', 'input', 'change']) {
    own.add(listen(document, type, invalidate, true));
  }
  return SwimRender;
});
