/**
 * The router: the stage above the base renderer. Draws the detail and comparison screens,
 * delegates the rest, keeps a vertical scroll offset per destination, and owns the comparison
 * tab ("data" or "replay") and the shared replay progress, which live as long as the page.
 */
import { factory, listen } from './lifecycle';
import type { HostState } from '../models/types';
import { SERVICE } from './contracts';
import { callHostQuietly, hasHost } from './host';
import { publish, published } from './publish';
import { screenHost } from './render-pipeline';
import { createKeepDecoder, destinationOf, hostStateOrNothing } from './state';
import { currentEntry, type SwimEntry } from './entry';
import { observeTrends } from './base-renderer';
import { nextFrame } from './frames';
import { controlClicks } from './interaction';
import { windowScrollX, windowScrollY } from './window-offset';

export type CompareTab = 'data' | 'replay';

const decode = createKeepDecoder();
let lastState: HostState = {};
let lastText: unknown = undefined;
let compareTab: CompareTab = 'data';
let sharedProgress = 0;
const scrollMemory = new Map<string, number>();
let lastDrawn: string | null = null;
let revision = 0;
let inner: SwimEntry | undefined;

function clampProgress(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

function route(next?: unknown): void {
  lastState = decode(next);
  lastText = next;
  observeTrends(lastState);
  const destination = destinationOf(lastState);
  const changed = destination !== lastDrawn;
  if (lastDrawn !== null) scrollMemory.set(lastDrawn, windowScrollY());
  const target = changed ? (scrollMemory.get(destination) ?? 0) : windowScrollY();
  revision += 1;
  const myRevision = revision;
  lastDrawn = destination;
  if (destination === 'detail') {
    published(SERVICE.detail)?.render(lastState);
  } else if (destination === 'compare') {
    published(SERVICE.compare)?.render(lastState, {
      replay: compareTab === 'replay',
      progress: sharedProgress,
      onProgress: (value: number) => {
        sharedProgress = clampProgress(value);
      },
    });
  } else {
    // The decoded state as it is: the base renderer takes a state object as the state itself.
    inner?.render(typeof next === 'string' ? next : lastState);
  }
  // On the destination drawn before, the window stands where it stood unless a layout moved
  // it, and reading the offset now would force the new markup's style and layout inside the
  // render: the frame below puts it back before anything is painted. A new destination goes to
  // its own offset at once. At the top it stays there: a change of content cannot move an
  // offset away from 0 (nothing to clamp, no scroll anchoring at 0), so the frame has nothing
  // to check and forces no layout (at load, the first screen's). A render that changed nothing
  // in the document cannot have moved the window, and asks for no frame (a frame request is a
  // good part of such a render).
  if (changed) scrollWindowTo(target);
  const moved = documentChanged(destination);
  if (changed && target === 0) {
    // A check still waiting stands for an earlier revision: it gives way to this one.
    checkPending = false;
    return;
  }
  // A check still waiting for its frame stands for an earlier render: this one's replaces it.
  if (!changed && !checkPending && !moved) return;
  checkPending = true;
  nextFrame(() => {
    if (revision !== myRevision) return;
    checkPending = false;
    scrollWindowTo(target);
  });
}

/**
 * Whether the document changed since the last look (the mutations of this task not yet handed
 * to the observer included), on the screens the router draws itself: the detail screen and the
 * comparison's data tab. Elsewhere nothing is watched and every render counts as a change: the
 * tab screens are left as they were, and the lane replay's frames move its swimmers, which
 * would hand the observer records every frame. The first render of a watched screen counts as
 * a change too; the watch starts with it.
 */
let changes: MutationObserver | null = null;
/** Whether a frame's scroll check was asked for and has not run yet. */
let checkPending = false;

function documentChanged(destination: string): boolean {
  const watched = destination === 'detail' || (destination === 'compare' && compareTab === 'data');
  if (!watched || typeof MutationObserver !== 'function') {
    changes?.disconnect();
    changes = null;
    return true;
  }
  if (changes !== null) return changes.takeRecords().length > 0;
  changes = new MutationObserver(() => undefined);
  changes.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  return true;
}

/**
 * Puts the window at (0, top) unless it stands there: a scroll call costs even when it moves
 * nothing, on every host render of a screen that did not change.
 */
function scrollWindowTo(top: number): void {
  if (windowScrollX() !== 0 || windowScrollY() !== top) window.scrollTo(0, top);
}

function routeAgain(): void {
  route(typeof lastText === 'string' ? lastText : lastState);
}

/** Leaves the lane replay for the comparison's data tab; false when the replay is not shown. */
function returnFromReplay(): boolean {
  if (compareTab !== 'replay') return false;
  compareTab = 'data';
  routeAgain();
  return true;
}

/**
 * The back rule of the back key and the back control: the replay tab back to data; else close
 * the comparison or the detail screen; else `otherwise`.
 */
function back(otherwise: () => void): void {
  if (returnFromReplay()) return;
  const destination = destinationOf(lastState);
  if (destination === 'compare') callHostQuietly('closeWorkoutComparison');
  else if (destination === 'detail') callHostQuietly('closeDetail');
  else otherwise();
}

function handleBack(): void {
  back(() => inner?.handleBack());
}

const onClick = controlClicks(
  ['data-pv-back', 'data-pv-open-replay', 'data-pv-reset'],
  (control) => {
    if (control.hasAttribute('data-pv-back')) {
      back(() => callHostQuietly('closeDetail'));
    } else if (control.hasAttribute('data-pv-open-replay')) {
      compareTab = 'replay';
      routeAgain();
    } else {
      sharedProgress = 0;
      routeAgain();
    }
  },
);

/** What the router last routed, for the parts that draw again when they arrive. */
export const routerState = {
  lastState: (): HostState => lastState,
  /** What the router last routed: the text when it was handed one, else the state. */
  lastInput: (): unknown => (typeof lastText === 'string' ? lastText : lastState),
};

/**
 * Wraps the entry object (published before the first route, as it always was), installs the
 * screen host's click listener and draws the host's current state. The disposer removes
 * the listener and drops the router's state; without a screen host or an entry object it
 * installs nothing and hands the entry object on unchanged.
 */
export const install = factory<SwimEntry | undefined>((own) => {
  const root = screenHost();
  const previous = currentEntry();
  if (!root || !previous) return previous;
  inner = previous;
  const entry: SwimEntry = { ...previous, render: route, handleBack, returnFromReplay };
  publish(SERVICE.entry, entry);
  own.add(
    () => {
      lastState = {};
      lastText = undefined;
      compareTab = 'data';
      sharedProgress = 0;
      scrollMemory.clear();
      lastDrawn = null;
      revision += 1;
      inner = undefined;
      changes?.disconnect();
      changes = null;
      checkPending = false;
    },
    listen(root, 'click', onClick, true),
  );
  route(hasHost() ? hostStateOrNothing() : undefined);
  return entry;
});
