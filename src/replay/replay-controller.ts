/**
 * The replay clock and its controls. Playing advances the slider from where it stands to
 * 1 000 over the chosen duration, measured against the monotonic clock, one step per
 * animation frame; every step is announced as a bubbling `input` from the slider, which the
 * placement, the motion state and the render pipeline follow in the next frame.
 *
 * Stops: the play control while playing, reaching the end, `swimscrubstart`, the restart and
 * back controls, the page becoming hidden, and any tick that finds no replay on screen.
 * Starts: the play control while stopped, `swimreplaystart`, `swimscrubend` before the end.
 *
 * The playing flag is mirrored on the document element (`data-v39-replay-playing`) and every
 * write of it is announced with `v39replaystatechange`.
 */
import { factory, listen } from '../shell/lifecycle';
import { html } from '../shell/html';
import { setMarkup } from '../shell/markup';
import { cancelFrame, nextFrame } from '../shell/frames';
import { published } from '../shell/publish';
import { SwimRender } from '../shell/render-pipeline';
import { num } from '../models/read';
import { ATTR, DEFAULT_DURATION_MS, DURATION_GLOBAL, EVENT, SLIDER_MAX } from './attrs';
import { iconHtml, type IconName } from './icons';
import {
  announce,
  label,
  replayControl,
  replayParts,
  replaySlider,
  setSlider,
  sliderValue,
  REPLAY_SCOPE,
} from './replay-dom';

/** A slider at or beyond this value counts as finished. */
const FINISHED = 999;

let playing = false;
let pendingFrame = 0;
let startInstant = 0;
let startProgress = 0;
let duration = DEFAULT_DURATION_MS;
/** The last tick's unrounded progress and the slider it was written into. */
let exact: { slider: HTMLInputElement; progress: number } | null = null;

/** The chosen duration, read at every start; anything but a positive number gives 60 s. */
function chosenDuration(): number {
  const value = num(published(DURATION_GLOBAL));
  return value > 0 ? value : DEFAULT_DURATION_MS;
}

function writeFlag(on: boolean): void {
  document.documentElement.setAttribute(ATTR.playing, on ? '1' : '0');
  announce(EVENT.stateChange);
  refreshPlayControl();
}

/** Label and icon of the play control for the current state. */
function playFace(): { label: string; icon: IconName } {
  if (playing) return { label: label('replay.pause'), icon: 'pause' };
  const slider = replaySlider();
  if (slider && sliderValue(slider) >= FINISHED) {
    return { label: label('replay.replay'), icon: 'reset' };
  }
  return { label: label('replay.play'), icon: 'play' };
}

/**
 * Writes icon and label into the play control when the label differs from the one it last
 * received (kept on the control itself), so the refresh is free while nothing changes.
 */
function refreshPlayControl(): void {
  const control = replayParts()?.play;
  if (!control) return;
  const face = playFace();
  if (control.getAttribute(ATTR.playLabel) === face.label) return;
  control.setAttribute(ATTR.playLabel, face.label);
  setMarkup(control, html`${iconHtml(face.icon)}<span>${face.label}</span>`);
  control.setAttribute('aria-label', `${face.label} ${label('replay.title')}`);
}

/**
 * The replay's progress (0 to 1) as the slider shows it, refined while playing by the clock's
 * unrounded value of the same tick: the slider holds whole steps of 1/1 000, and a swimmer
 * placed from those alone would move in visible jumps at slow speeds. Any other value in the
 * slider (a scrub, a rebuild) is taken as it stands.
 */
export function progressOf(slider: HTMLInputElement): number {
  const value = sliderValue(slider);
  if (
    playing &&
    exact &&
    exact.slider === slider &&
    Math.round(exact.progress * SLIDER_MAX) === value
  ) {
    return exact.progress;
  }
  return value / SLIDER_MAX;
}

/** Cancels the pending tick and writes the flag "0" (also when already stopped). */
export function stop(): void {
  if (pendingFrame) cancelFrame(tick);
  pendingFrame = 0;
  playing = false;
  exact = null;
  writeFlag(false);
}

/** Plays from the slider's position; from 0 when the replay had ended. */
export function start(): void {
  const slider = replaySlider();
  if (!slider) return;
  stop();
  duration = chosenDuration();
  let progress = sliderValue(slider) / SLIDER_MAX;
  if (progress >= FINISHED / SLIDER_MAX) {
    setSlider(slider, 0);
    progress = 0;
  }
  startProgress = progress;
  playing = true;
  writeFlag(true);
  startInstant = performance.now();
  pendingFrame = nextFrame(tick);
}

function tick(timestamp: number): void {
  pendingFrame = 0;
  const slider = replaySlider();
  if (!playing || !slider) {
    stop();
    return;
  }
  // A frame stamp can precede the start instant taken inside the same frame's callbacks.
  const progress = Math.min(1, startProgress + Math.max(0, timestamp - startInstant) / duration);
  exact = { slider, progress };
  setSlider(slider, progress * SLIDER_MAX);
  if (!playing) return; // a listener of that input stopped the replay
  if (progress >= 1) {
    stop();
    return;
  }
  refreshPlayControl();
  pendingFrame = nextFrame(tick);
}

function onClick(event: MouseEvent): void {
  if (replayControl(event.target, `[${ATTR.play}]`)) {
    event.preventDefault();
    event.stopImmediatePropagation();
    if (playing) stop();
    else start();
    return;
  }
  // Restart and back: hold still, and let the click go on to their owners.
  if (
    replayControl(event.target, `[${ATTR.reset}]`) ||
    replayControl(event.target, `[${ATTR.back}]`)
  ) {
    stop();
  }
}

function onScrubEnd(): void {
  const slider = replaySlider();
  if (slider && sliderValue(slider) < FINISHED) start();
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') stop();
}

/**
 * Installs the clock's listeners and its enhancer; the disposer stops a running clock, removes
 * them and drops the clock's state.
 */
export const install = factory<void>((own) => {
  own.add(
    () => {
      stop();
      startInstant = 0;
      startProgress = 0;
      duration = DEFAULT_DURATION_MS;
    },
    listen(document, 'click', onClick, true),
    listen(document, EVENT.scrubStart, stop),
    listen(document, EVENT.scrubEnd, onScrubEnd),
    listen(document, EVENT.replayStart, start),
    listen(document, 'visibilitychange', onVisibility),
    SwimRender.register(refreshPlayControl, REPLAY_SCOPE),
  );
});
