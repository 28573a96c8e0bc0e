/**
 * The page's frame scheduler. Deferred work (enhancer runs, scroll restorations, the ready call,
 * the replay clock) goes through animation frames; nothing polls with timers.
 *
 * Every callback asked for the next frame waits in one queue served by a single animation-frame
 * request: while the replay plays, its clock, its frame reactions and the enhancer run share one
 * callback per frame instead of paying the engine's per-callback cost three times. Callbacks run
 * in the order asked, all with the frame's timestamp; one asked from inside a callback waits for
 * the following frame, as with separate requests. A callback that throws is reported like an
 * uncaught error (a task later) and the others still run.
 */

type FrameCallback = (time: number) => void;

let queue: FrameCallback[] = [];
let request = 0;

function serve(time: number): void {
  request = 0;
  const due = queue;
  queue = [];
  for (const callback of due) {
    try {
      callback(time);
    } catch (error) {
      // Thrown again from a task of its own, as from a frame callback of its own: the window's
      // `error` event, which the failure capture follows.
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/** Runs `callback` in the next animation frame. Returns the frame's request handle. */
export function nextFrame(callback: FrameCallback): number {
  queue.push(callback);
  return (request ||= requestAnimationFrame(serve));
}

/**
 * Withdraws `callback` from the next frame if it waits there; when nothing is left to run, the
 * frame request is given back, so an idle page asks for no frames.
 */
export function cancelFrame(callback: FrameCallback): void {
  queue = queue.filter((waiting) => waiting !== callback);
  if (!queue.length && request) {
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
