/**
 * Replay accessibility: the section is a labelled region, the status line a polite status,
 * the slider is labelled, and the swimmers are hidden from assistive technology (the lanes are
 * a picture of what the dock and the status line say in words).
 *
 * Runs once at load, as an enhancer, and in the next frame after every
 * `v39replaystatechange`. Attributes are written only when they differ.
 */
import { factory, listen } from '../shell/lifecycle';
import { SwimRender } from '../shell/render-pipeline';
import { EVENT } from './attrs';
import { REPLAY_SCOPE, inNextFrame, label, replayParts, writeAttr } from './replay-dom';

function apply(): void {
  const parts = replayParts();
  if (!parts) return;
  writeAttr(parts.section, 'role', 'region');
  writeAttr(parts.section, 'aria-label', label('replay.aria'));
  writeAttr(parts.status, 'role', 'status');
  writeAttr(parts.status, 'aria-live', 'polite');
  writeAttr(parts.slider, 'aria-label', label('replay.progress'));
  for (const el of parts.swimmers) writeAttr(el, 'aria-hidden', 'true');
}

function soon(): void {
  inNextFrame(apply);
}

/** Applies the attributes now and installs the enhancer and listener; the disposer removes both. */
export const install = factory<void>((own) => {
  apply();
  own.add(SwimRender.register(apply, REPLAY_SCOPE), listen(document, EVENT.stateChange, soon));
});
