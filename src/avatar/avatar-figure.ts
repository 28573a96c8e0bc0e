/**
 * The avatar figure: the replay swimmers drawn as articulated vector figures in the outfits the
 * user picked, posed from the stroke poses while the replay plays, and the outfit editor.
 * Paints as the pipeline's last enhancer (after the motion marks are current) and at once on
 * every replay play-state change.
 */
import './avatar.css';
import { SwimRender } from '../shell/render-pipeline';
import { published } from '../shell/publish';
import { t } from '../i18n/i18n';
import { REPLAY_EVENT } from './attrs';
import { createPainter } from './figure-paint';
import { installEditor } from './outfit-editor';
import { readStoredOutfits, storeOutfits, type Outfit } from './outfits';
import type { StrokeKind } from './poses/types';
import { VOLUME_SERVICE, type AvatarVolumeService } from './volume-types';

let installed = false;

export function install(): void {
  if (installed) return;
  installed = true;
  // Read once at load; the editor keeps this copy and the stored one in step.
  const outfits: [Outfit, Outfit] = readStoredOutfits();
  const reduced =
    typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  const painter = createPainter({
    outfits: () => outfits,
    now: () => performance.now(),
    reducedMotion: () => reduced?.matches === true,
    volume: () => published<AvatarVolumeService>(VOLUME_SERVICE),
    strokeName: (kind: StrokeKind) => t(`stroke.${kind}`),
  });
  SwimRender.register(painter.paint);
  document.addEventListener(REPLAY_EVENT.stateChange, painter.paint);
  installEditor({
    outfits: () => outfits,
    change(index, outfit) {
      outfits[index] = outfit;
      storeOutfits(outfits);
      painter.paint();
    },
  });
}
