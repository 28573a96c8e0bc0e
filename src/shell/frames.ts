/**
 * The page's frame scheduler. Deferred work (enhancer runs, scroll restorations, the ready call,
 * the replay clock) goes through animation frames; nothing polls with timers.
 *
 * Every callback asked for the next frame waits in one queue served by a single animation-frame
 * request: while the replay plays, its clock, its frame reactions and the enhancer run share one
 * callback per frame instead of paying the engine's per-callback cost three times. Callbacks run
 * in the order asked, all with the frame's timestamp; one asked from inside a callback waits for
 * the following frame, as with separate requests. A callback that throws is reported like an
 * uncaught error and the others still run.
 */

type FrameCallback = (time: number) => void;

/** Waiting callbacks by handle; a Map keeps the order they were asked in. */
let queue = new Map<number, FrameCallback>();
let lastHandle = 0;
let request = 0;

function rethrowLater(error: unknown): void {
  // The same path as an error thrown from its own animation-frame callback: the window's
  // `error` event, which the failure capture follows.
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}

function serve(time: number): void {
  request = 0;
  const due = queue;
  queue = new Map();
  for (const callback of due.values()) {
    try {
      callback(time);
    } catch (error) {
      rethrowLater(error);
    }
  }
}

/** Runs `callback` in the next animation frame. Returns a handle for `cancelFrame`. */
export function nextFrame(callback: FrameCallback): number {
  lastHandle += 1;
  queue.set(lastHandle, callback);
  if (!request) request = requestAnimationFrame(serve);
  return lastHandle;
}

/** Withdraws a callback asked for with `nextFrame` that has not run yet. */
export function cancelFrame(handle: number): void {
  queue.delete(handle);
  // Nothing left to run: give the frame request back, so an idle page asks for no frames.
  if (queue.size === 0 && request) {
    cancelAnimationFrame(request);
    request = 0;
  }
}

/** Runs `callback` after `count` animation frames (1 = the next frame). */
export function afterFrames(count: number, callback: () => void): void {
  if (count <= 0) {
    callback();
    return;
  }
  nextFrame(() => afterFrames(count - 1, callback));
}
