/**
 * The pitch of the picker's rows (a row's height with the gap under it) at the current text
 * size and sheet width, which the row window counts undrawn rows in. A row's height follows the
 * text size (Android's font scale reaches the web view as text zoom) and, where its lines break,
 * the width; a fixed figure would leave a long list's pads, scroll range and offsets wrong.
 *
 * It is measured off one probe row drawn out of sight beside a windowed list (picker-view.ts),
 * by a resize observer: the engine reports the probe's size after the layout of the frame that
 * shows the sheet, and again whenever it changes (a text size, a turn of the phone); the list is
 * drawn again at the new pitch in the frame after (one frame counts its undrawn rows in the old
 * pitch: they are off screen). No layout is forced for the measurement, nothing is measured per row, and a host render never reaches it (sheets lie
 * outside the screen host). Until a probe has been measured the pitch is the usual one.
 */
import { nextFrame } from '../../shell/frames';
import { USUAL_PITCH } from './picker-view';

let pitch = USUAL_PITCH;
let observer: ResizeObserver | null = null;
let watched: Element | null = null;
let changed: (() => void) | null = null;
/** A call of `changed` waits for the next frame. */
let due = false;

/** The last pitch measured, in px. */
export function rowPitch(): number {
  return pitch;
}

function onResize(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    if (entry.target !== watched || !watched.isConnected) continue;
    const box = entry.borderBoxSize?.[0];
    const height = box ? box.blockSize : entry.target.getBoundingClientRect().height;
    // A sheet being taken down reports 0; a fraction of a pixel is not a change of layout.
    if (!(height > 0) || Math.abs(height - pitch) < 0.5) continue;
    pitch = height;
    // In the next frame, not here: drawing the list again inside the observer's callback makes
    // the engine lay the probe out again in the same round, which it raises as a loop error.
    if (!due) {
      due = true;
      nextFrame(() => {
        due = false;
        changed?.();
      });
    }
  }
}

/**
 * Measures the rows by `probe` from now on (the probe of a newly drawn sheet; null: none).
 * `onChange` is called in the frame after each change of the pitch.
 */
export function watchPitch(probe: Element | null): void {
  if (probe === watched) return;
  if (watched) observer?.unobserve(watched);
  watched = probe;
  if (!probe || typeof ResizeObserver !== 'function') return;
  observer ??= new ResizeObserver(onResize);
  observer.observe(probe, { box: 'border-box' });
}

/** Calls `onChange` when the pitch changes; the disposer stops watching and forgets the pitch. */
export function onPitchChange(onChange: () => void): () => void {
  changed = onChange;
  return () => {
    watchPitch(null);
    observer?.disconnect();
    observer = null;
    changed = null;
    due = false;
    pitch = USUAL_PITCH;
  };
}
