/**
 * `SwimAvatarVolume`: the lit 3D swimmers. The 3D library lives in its own chunk, fetched when
 * the page is first idle so it never delays startup; the service is published once that chunk
 * has loaded. Until then, and for good when it cannot load, the vector figure is what shows.
 */
import { publish } from '../shell/publish';
import { SwimRender } from '../shell/render-pipeline';
import { afterFrames } from '../shell/frames';
import { SERVICE } from '../shell/contracts';
import { factory } from '../shell/lifecycle';

/** Longest wait for an idle moment before the chunk is fetched anyway. */
const IDLE_TIMEOUT_MS = 4000;
/** Without idle callbacks: this many frames after load. */
const FALLBACK_FRAMES = 30;

let requested = false;

/** Fetches the 3D chunk once and publishes its service; a failed fetch leaves it absent. */
export function loadVolume(): Promise<void> {
  if (requested) return Promise.resolve();
  requested = true;
  return import('./volume-renderer')
    .then(({ SwimAvatarVolume }) => {
      publish(SERVICE.avatarVolume, SwimAvatarVolume);
      // Draw the 3D frames now, also when the replay stands paused.
      SwimRender.invalidate();
    })
    .catch(() => {
      // The vector figure stands.
    });
}

type IdleWindow = Window & {
  requestIdleCallback?: Window['requestIdleCallback'];
  cancelIdleCallback?: Window['cancelIdleCallback'];
};

/**
 * Asks for the 3D chunk when the page is first idle; the disposer withdraws a request not yet
 * made. A chunk already fetched stays published: the 3D library is loaded once per page.
 */
export const install = factory<void>((own) => {
  let live = true;
  const load = (): void => {
    if (live) void loadVolume();
  };
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback.call(window, load, { timeout: IDLE_TIMEOUT_MS });
    own.add(() => w.cancelIdleCallback?.call(window, id));
  } else afterFrames(FALLBACK_FRAMES, load);
  own.add(() => {
    live = false;
  });
});
