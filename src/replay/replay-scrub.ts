/**
 * Scrubbing the replay: dragging on the progress slider, or its arrow, Home and End keys.
 *
 * The handlers sit on the screen host in the capture phase, so they outlive every rebuild of
 * the slider, and the pointer is captured on the screen host for the same reason. A drag
 * pauses the replay (`swimscrubstart`) at pointer down and resumes it on release
 * (`swimscrubend`); a drag the system cancels leaves it paused. Keys step by 10 (of 1 000) and
 * leave it paused. Each move is announced as a bubbling `input` from the slider.
 */
import { factory, listen } from '../shell/lifecycle';
import { screenHost } from '../shell/render-pipeline';
import { focusQuietly } from '../shell/sheets';
import { ATTR, EVENT, SLIDER_MAX } from './attrs';
import { announce, replayControl, replaySlider, setSlider, sliderValue } from './replay-dom';

interface Drag {
  pointer: number;
  left: number;
  width: number;
}

let drag: Drag | null = null;

const KEY_STEP = 10;

function scrubTo(x: number): void {
  if (!drag) return;
  const slider = replaySlider();
  if (!slider) return;
  const progress = drag.width > 0 ? Math.min(1, Math.max(0, (x - drag.left) / drag.width)) : 0;
  setSlider(slider, progress * SLIDER_MAX);
}

function release(root: HTMLElement, pointer: number): void {
  drag = null;
  try {
    if (root.hasPointerCapture(pointer)) root.releasePointerCapture(pointer);
  } catch {
    // the pointer is already gone
  }
}

function onPointerDown(event: PointerEvent): void {
  const slider = replayControl(event.target, `[${ATTR.progress}]`) as HTMLElement | null;
  if (!slider) return;
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  const root = event.currentTarget as HTMLElement;
  const box = slider.getBoundingClientRect();
  drag = { pointer: event.pointerId, left: box.left, width: box.width };
  event.preventDefault();
  event.stopImmediatePropagation();
  announce(EVENT.scrubStart);
  try {
    root.setPointerCapture(event.pointerId);
  } catch {
    // a pointer that is no longer active cannot be captured; the drag still follows it here
  }
  scrubTo(event.clientX);
}

function onPointerMove(event: PointerEvent): void {
  if (!drag || event.pointerId !== drag.pointer) return;
  event.preventDefault();
  scrubTo(event.clientX);
}

function onPointerUp(event: PointerEvent): void {
  if (!drag || event.pointerId !== drag.pointer) return;
  scrubTo(event.clientX);
  release(event.currentTarget as HTMLElement, event.pointerId);
  if (replaySlider()) announce(EVENT.scrubEnd);
}

function onPointerCancel(event: PointerEvent): void {
  if (!drag || event.pointerId !== drag.pointer) return;
  release(event.currentTarget as HTMLElement, event.pointerId);
}

function onLostCapture(event: PointerEvent): void {
  if (drag && event.pointerId === drag.pointer) drag = null;
}

function keyValue(key: string, value: number): number | null {
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return SLIDER_MAX;
    case 'ArrowLeft':
    case 'ArrowDown':
      return value - KEY_STEP;
    case 'ArrowRight':
    case 'ArrowUp':
      return value + KEY_STEP;
    default:
      return null;
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const slider = replayControl(event.target, `[${ATTR.progress}]`) as HTMLInputElement | null;
  if (!slider) return;
  const next = keyValue(event.key, sliderValue(slider));
  if (next === null) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  announce(EVENT.scrubStart);
  setSlider(slider, Math.min(SLIDER_MAX, Math.max(0, next)));
  focusQuietly(slider);
}

/**
 * Installs the scrubbing listeners on the screen host (none without one); the disposer removes
 * them and ends a drag in progress.
 */
export const install = factory<void>((own) => {
  const root = screenHost();
  if (!root) return;
  own.add(
    () => {
      drag = null;
    },
    listen(root, 'pointerdown', onPointerDown, true),
    listen(root, 'pointermove', onPointerMove, true),
    listen(root, 'pointerup', onPointerUp, true),
    listen(root, 'pointercancel', onPointerCancel, true),
    listen(root, 'lostpointercapture', onLostCapture, true),
    listen(root, 'keydown', onKeyDown, true),
  );
});
