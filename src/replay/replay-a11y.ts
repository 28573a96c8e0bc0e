/**
 * Replay accessibility: the section is a labelled region, the status line a polite status,
 * the slider is labelled, and the swimmers are hidden from assistive technology (the lanes are
 * a picture of what the dock and the status line say in words).
 *
 * Runs once at load, as an enhancer, and in the next frame after every
 * `v39replaystatechange`. Attributes are written only when the live value differs.
 */
import { factory, listen } from '../shell/lifecycle';
import { SwimRender } from '../shell/render-pipeline';
import { EVENT } from './attrs';
import { REPLAY_SCOPE, inNextFrame, label, replayParts } from './replay-dom';

/**
 * Compared with the live attribute, not with what was last written: these few attributes must
 * come back when another module changed them, and six reads a run cost nothing.
 */
function keep(el: Element | null | undefined, name: string, value: string): void {
  if (el && el.getAttribute(name) !== value) el.setAttribute(name, value);
}

function apply(): void {
  const parts = replayParts();
  if (!parts) return;
  keep(parts.section, 'role', 'region');
  keep(parts.section, 'aria-label', label('replay.aria'));
  keep(parts.status, 'role', 'status');
  keep(parts.status, 'aria-live', 'polite');
  keep(parts.slider, 'aria-label', label('replay.progress'));
  for (const el of parts.swimmers) keep(el, 'aria-hidden', 'true');
}

function soon(): void {
  inNextFrame(apply);
}

/** Applies the attributes now and installs the enhancer and listener; the disposer removes both. */
export const install = factory<void>((own) => {
  apply();
  own.add(SwimRender.register(apply, REPLAY_SCOPE), listen(document, EVENT.stateChange, soon));
});
