/**
 * Replay accessibility: the section is a labelled region, the status line a polite status,
 * the slider is labelled, and the swimmers are hidden from assistive technology (the lanes are
 * a picture of what the dock and the status line say in words).
 *
 * Runs once at load, as an enhancer, and in the next frame after every
 * `v39replaystatechange`. Attributes are written only when they differ.
 */
import { nextFrame } from '../shell/frames';
import { SwimRender } from '../shell/render-pipeline';
import { t } from '../i18n/i18n';
import { CLS, EVENT } from './attrs';
import { replaySection, replaySlider, swimmers, writeAttr } from './replay-dom';

function label(): void {
  const section = replaySection();
  if (!section) return;
  writeAttr(section, 'role', 'region');
  writeAttr(section, 'aria-label', t('replay.aria'));
  const status = section.querySelector(`.${CLS.status}`);
  writeAttr(status, 'role', 'status');
  writeAttr(status, 'aria-live', 'polite');
  writeAttr(replaySlider(), 'aria-label', t('replay.progress'));
  for (const el of swimmers()) writeAttr(el, 'aria-hidden', 'true');
}

let pending = 0;

function soon(): void {
  if (pending) return;
  pending = nextFrame(() => {
    pending = 0;
    label();
  });
}

let installed = false;

export function install(): void {
  if (installed) return;
  installed = true;
  label();
  SwimRender.register(label);
  document.addEventListener(EVENT.stateChange, soon);
}
