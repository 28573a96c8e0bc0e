/**
 * The avatar figure: the replay swimmers drawn as articulated vector figures in the outfits the
 * user picked, posed from the stroke poses while the replay plays, and the outfit editor.
 * Paints as the pipeline's last enhancer (after the motion marks are current) and at once on
 * every replay play-state change.
 *
 * The painter itself lives in its own chunk (figure-chunk.ts), prefetched when the page is first
 * idle, so startup does not carry it; a replay drawn before it arrives shows the replay's own
 * side-coloured markers for those few frames and is painted as soon as the chunk is in.
 */
import './avatar.css';
import { SwimRender } from '../shell/render-pipeline';
import { published } from '../shell/publish';
import { getLanguage, t } from '../i18n/i18n';
import { REPLAY_EVENT, REPLAY_MARK } from './attrs';
import { afterFrames } from '../shell/frames';
import { installEditor } from './outfit-editor';
import type { Outfit } from './outfits';
import { readStoredOutfits, storeOutfits } from './outfit-store';
import type { StrokeKind } from './poses/types';
import { SERVICE } from '../shell/contracts';
import { factory, listen } from '../shell/lifecycle';

/** Longest wait for an idle moment before the figure chunk is fetched anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Without idle callbacks: this many frames after load. */
const FALLBACK_FRAMES = 20;

let painter: { paint(): void } | null = null;
let loading: Promise<void> | null = null;
let makePainter: (() => Promise<{ paint(): void }>) | null = null;

/** Fetches the figure chunk once and builds the painter; paints at once when it arrives. */
function loadPainter(): Promise<void> {
  if (!loading && makePainter) {
    loading = makePainter()
      .then((ready) => {
        painter = ready;
        ready.paint();
        SwimRender.invalidate();
      })
      .catch(() => {
        // Not fetched (offline asset failure): a later paint request tries again.
        loading = null;
      });
  }
  return loading ?? Promise.resolve();
}

/** The enhancer: paints through the painter once it is there; until then asks for it. */
function paint(): void {
  if (painter) painter.paint();
  else if (document.querySelector('.pv-swimmer')) void loadPainter();
}

type IdleWindow = Window & {
  requestIdleCallback?: Window['requestIdleCallback'];
  cancelIdleCallback?: Window['cancelIdleCallback'];
};

/**
 * Installs the figure's enhancer, listeners and editor and asks for the painter's chunk when
 * the page is first idle; the disposer removes them all and drops the painter.
 */
export const install = factory<void>((own) => {
  // Read once at load; the editor keeps this copy and the stored one in step.
  const outfits: [Outfit, Outfit] = readStoredOutfits();
  // Read at every paint, so kept current by the query's change events rather than asked.
  const reduced =
    typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  let reducedNow = reduced?.matches === true;
  const follow = (): void => {
    reducedNow = reduced?.matches === true;
  };
  if (typeof reduced?.addEventListener === 'function') {
    own.add(listen(reduced, 'change', follow));
  } else if (typeof reduced?.addListener === 'function') {
    reduced.addListener(follow);
    own.add(() => reduced.removeListener(follow));
  }
  // The card's stroke label, looked up once per language and stroke (twice per frame in play).
  const strokeNames = new Map<string, string>();
  const strokeName = (kind: StrokeKind): string => {
    const key = `${getLanguage()}|${kind}`;
    let name = strokeNames.get(key);
    if (name === undefined) {
      name = t(`stroke.${kind}`);
      strokeNames.set(key, name);
    }
    return name;
  };
  makePainter = () =>
    import('./figure-chunk').then(({ createPainter }) =>
      createPainter({
        outfits: () => outfits,
        now: () => performance.now(),
        reducedMotion: () => reducedNow,
        volume: () => published(SERVICE.avatarVolume),
        strokeName,
      }),
    );
  own.add(
    () => {
      painter = null;
      loading = null;
      makePainter = null;
    },
    SwimRender.register(paint, `.${REPLAY_MARK.swimmer}`),
    listen(document, REPLAY_EVENT.stateChange, paint),
  );
  const prefetch = (): void => void loadPainter();
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback.call(window, prefetch, { timeout: IDLE_TIMEOUT_MS });
    own.add(() => w.cancelIdleCallback?.call(window, id));
  } else afterFrames(FALLBACK_FRAMES, prefetch);
  const editor = installEditor({
    outfits: () => outfits,
    change(index, outfit) {
      outfits[index] = outfit;
      storeOutfits(outfits);
      paint();
    },
  });
  own.add(editor.dispose);
});
