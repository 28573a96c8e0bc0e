/*
 * Drives the frame queue by hand: the animation-frame functions are stubbed so that requests
 * collect in a list, and a test serves them by calling `frame` with a chosen time. The queue is
 * module state shared by all the tests, so a callback left waiting would keep its request handle
 * set, and the next test's `nextFrame` would ask for no frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrames, cancelFrame, nextFrame } from './frames';

let requests: Array<{ id: number; cb: FrameRequestCallback }> = [];
let ids = 0;

/** Serves the frame requests made so far, as the engine does at one frame. */
function frame(time: number): void {
  // Emptied before any callback runs, so a request made while serving waits for the next call.
  const due = requests.splice(0);
  for (const r of due) r.cb(time);
}

beforeEach(async () => {
  // A request left by happy-dom's own frames from elsewhere is served before the stub.
  await new Promise((done) => requestAnimationFrame(done));
  requests = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    // Counts from 1, since the queue reads a handle of 0 as no request pending.
    ids += 1;
    requests.push({ id: ids, cb });
    return ids;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    requests = requests.filter((r) => r.id !== id);
  });
});

afterEach(() => {
  // Whatever a test left waiting runs now, so the next test starts from an empty queue.
  frame(0);
  vi.unstubAllGlobals();
});

describe('frame queue', () => {
  it('serves every callback of a frame from one request, in the order asked, with its time', () => {
    const seen: string[] = [];
    nextFrame((t) => seen.push(`a${t}`));
    nextFrame((t) => seen.push(`b${t}`));
    afterFrames(1, () => seen.push('c'));
    expect(requests).toHaveLength(1);
    frame(16);
    expect(seen).toEqual(['a16', 'b16', 'c']);
    expect(requests).toHaveLength(0);
  });

  it('keeps a callback asked from inside a frame for the following frame', () => {
    const seen: number[] = [];
    nextFrame((t) => {
      seen.push(t);
      nextFrame((u) => seen.push(u));
    });
    frame(1);
    expect(seen).toEqual([1]);
    expect(requests).toHaveLength(1);
    frame(2);
    expect(seen).toEqual([1, 2]);
  });

  it('counts frames for afterFrames', () => {
    const done = vi.fn();
    afterFrames(3, done);
    // Each frame takes one off the count and queues again: 3 becomes 2, then 1, and the third
    // frame reaches 0 and calls `done`.
    frame(1);
    frame(2);
    expect(done).not.toHaveBeenCalled();
    frame(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('drops a cancelled callback and gives the request back when nothing is left', () => {
    const kept = vi.fn();
    const dropped = vi.fn();
    nextFrame(dropped);
    nextFrame(kept);
    cancelFrame(dropped);
    // `kept` still waits, so the shared request must survive the cancel.
    expect(requests).toHaveLength(1);
    frame(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    nextFrame(dropped);
    cancelFrame(dropped);
    expect(requests).toHaveLength(0);
    cancelFrame(kept); // not waiting: nothing to do
    nextFrame(kept);
    expect(requests).toHaveLength(1);
    frame(2);
    expect(kept).toHaveBeenCalledTimes(2);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('throws a failing callback again from a task of its own and still runs the others', () => {
    const later: Array<() => void> = [];
    // Holds the rethrowing task, so the test can run it and catch the error itself.
    vi.stubGlobal('setTimeout', (task: () => void) => later.push(task));
    const after = vi.fn();
    const boom = new Error('boom');
    nextFrame(() => {
      throw boom;
    });
    nextFrame(after);
    expect(() => frame(1)).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(later).toHaveLength(1);
    expect(later[0]).toThrow(boom);
  });
});
