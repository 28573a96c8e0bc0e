/**
 * Replay accessibility: the section is a labelled region, the status line a polite status,
 * the slider is labelled, and the swimmers are hidden from assistive technology (the lanes are
 * a picture of what the dock and the status line say in words).
 *
 * Runs once at load, as an enhancer, and in the next frame after every
 * `v39replaystatechange`. Attributes are written only when they differ.
 */
import { SwimRender } from '../shell/render-pipeline';
import { t } from '../i18n/i18n';
import { EVENT } from './attrs';
import { inNextFrame, replayParts, writeAttr } from './replay-dom';

function label(): void {
  const parts = replayParts();
  if (!parts) return;
  writeAttr(parts.section, 'role', 'region');
  writeAttr(parts.section, 'aria-label', t('replay.aria'));
  writeAttr(parts.status, 'role', 'status');
  writeAttr(parts.status, 'aria-live', 'polite');
  writeAttr(parts.slider, 'aria-label', t('replay.progress'));
  for (const el of parts.swimmers) writeAttr(el, 'aria-hidden', 'true');
}

function soon(): void {
  inNextFrame(label);
}

let installed = false;

export function install(): void {
  if (installed) return;
  installed = true;
  label();
  SwimRender.register(label);
  document.addEventListener(EVENT.stateChange, soon);
}
