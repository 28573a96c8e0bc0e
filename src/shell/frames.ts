/**
 * The page's frame scheduler. Deferred work (enhancer runs, scroll restorations, the ready call,
 * the replay clock) goes through animation frames; nothing polls with timers.
 */

/** Runs `callback` in the next animation frame. Returns the frame handle. */
export function nextFrame(callback: (time: number) => void): number {
  return requestAnimationFrame(callback);
}

/** Runs `callback` after `count` animation frames (1 = the next frame). */
export function afterFrames(count: number, callback: () => void): void {
  if (count <= 0) {
    callback();
    return;
  }
  requestAnimationFrame(() => afterFrames(count - 1, callback));
}
