/**
 * Replay placement and read-outs: puts each swimmer where its workout was at the replay's
 * moment, and writes both distances, the clock, the lead and the slider's fill.
 *
 * Runs as an enhancer and in the next animation frame after any `input` in the document (every
 * tick and scrub). While the replay plays both triggers land in every frame: the enhancer run
 * then leaves the work to the input reaction, and a second run of one frame with unchanged
 * inputs returns at once. Heights are measured when a swimmer is first placed and again only
 * after a size change, so playing forces no style or layout flush.
 *
 * Geometry: a swimmer's lower edge lies on the start wall (bottom of its lane) at vertical 0
 * and its upper edge on the far wall at 1; heading 0 faces the far wall, 180 the start wall.
 * Both are written as one transform with priority over any style sheet.
 */
import { factory, listen } from '../shell/lifecycle';
import { SwimRender } from '../shell/render-pipeline';
import { getLanguage, t } from '../i18n/i18n';
import { SwimCompareModel } from '../models/compare-model';
import type { Report } from '../models/types';
import { progressOf } from './replay-controller';
import { poolLengthOf, replayMoment } from './replay-frame';
import {
  clockText,
  compareLimit,
  comparedReports,
  frameStamp,
  inNextFrame,
  isQueued,
  replayParts,
  writeAttr,
  writeImportantStyle,
  writeText,
  REPLAY_SCOPE,
} from './replay-dom';

export { poolLengthOf };

function metres(distance: number): string {
  return `${Math.round(distance)} m`;
}

let leadMemo = { key: '', text: '' };

/** The status line's wording of who leads (looked up again only when the lead changes). */
export function leadText(baseline: number, comparison: number): string {
  const lead = SwimCompareModel.lead(baseline, comparison);
  const key = `${getLanguage()}|${lead.side}|${lead.distance}`;
  if (key === leadMemo.key) return leadMemo.text;
  let text: string;
  if (lead.side === 'baseline') text = t('compare.leadBaseline', { distance: lead.distance });
  else if (lead.side === 'comparison')
    text = t('compare.leadComparison', { distance: lead.distance });
  else text = t('compare.leadEven');
  leadMemo = { key, text };
  return text;
}

/**
 * Each swimmer's travel, its lane's height less its own, measured once and kept until the
 * swimmer or its lane changes size (a rotation, a new screen height). Measuring reads layout,
 * and while the replay plays the avatar has just written every figure in the same frame, so a
 * measurement per frame would force a style and layout flush per frame. Without a resize
 * observer every placement measures.
 */
const rooms = new WeakMap<Element, number>();
let sizes: ResizeObserver | null = null;
let watched = new WeakSet<Element>();

function watchSizes(el: Element, lane: Element): boolean {
  if (typeof ResizeObserver !== 'function') return false;
  // A first notification follows the first layout of every observed element; it only makes
  // the next placement measure once more.
  sizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      rooms.delete(entry.target);
      for (const child of Array.from(entry.target.children)) rooms.delete(child);
    }
    // After layout and before paint: place again at once, so no frame shows the old travel.
    last = null;
    place();
  });
  // Observing a target again would start a new observation, and so a new first notification.
  for (const target of [el, lane]) {
    if (watched.has(target)) continue;
    watched.add(target);
    sizes.observe(target);
  }
  return true;
}

function roomOf(el: Element): number {
  const known = rooms.get(el);
  if (known !== undefined) return known;
  const lane = el.parentElement;
  const room = lane ? Math.max(0, lane.clientHeight - (el as HTMLElement).offsetHeight) : 0;
  if (lane && watchSizes(el, lane)) rooms.set(el, room);
  return room;
}

/** Inputs of the last run, to skip a second run in the same frame with nothing changed. */
let last: {
  frame: number;
  slider: Element;
  progress: number;
  base: Report;
  target: Report;
  limit: number;
  count: number;
} | null = null;

function place(): void {
  const parts = replayParts();
  const slider = parts?.slider;
  const reports = comparedReports();
  if (!parts || !slider || !reports) return;
  const limit = compareLimit();
  const progress = progressOf(slider);
  const elements = parts.swimmers;
  const frame = frameStamp();
  if (
    last &&
    last.frame === frame &&
    last.slider === slider &&
    last.progress === progress &&
    last.base === reports[0] &&
    last.target === reports[1] &&
    last.limit === limit &&
    last.count === elements.length
  ) {
    return;
  }
  // The comparison screen hands out a fresh list each time; its reports stay the same objects.
  last = {
    frame,
    slider,
    progress,
    base: reports[0],
    target: reports[1],
    limit,
    count: elements.length,
  };

  const { total, elapsed, samples } = replayMoment(progress, reports, limit);

  const room = elements.map(roomOf);

  elements.forEach((el, i) => {
    const sample = samples[i];
    if (!sample || sample.vertical === null) return; // no pool length: keep the place it had
    const y = ((1 - sample.vertical) * room[i]).toFixed(1);
    writeImportantStyle(el, 'top', '0px');
    writeImportantStyle(el, 'left', '50%');
    writeImportantStyle(el, 'transform', `translate(-50%, ${y}px) rotate(${sample.heading}deg)`);
  });

  const clock = clockText(elapsed);
  for (let i = 0; i < 2; i += 1) {
    const shown = metres(samples[i].distance);
    writeText(parts.dock[i], shown);
    writeText(parts.cardDistance[i], shown);
    writeText(parts.cardTime[i], clock);
  }
  const clockLine = `${clock} / ${clockText(total)}`;
  writeText(parts.clock, clockLine);
  writeText(parts.status, leadText(samples[0].distance, samples[1].distance));
  writeImportantStyle(slider, '--pv-fill', `${(progress * 100).toFixed(1)}%`);
  writeAttr(slider, 'aria-valuetext', clockLine);
}

/**
 * The enhancer run leaves the work to a pending input reaction: while the replay plays that
 * reaction comes later in the same frame, after the pipeline's run, so these writes stay out of
 * the run and do not make the run's closing scroll read-back flush styles and layout.
 */
function placeUnlessPending(): void {
  if (!isQueued(place)) place();
}

function onInput(): void {
  inNextFrame(place);
}

/**
 * Installs the placement's enhancer and listener; the disposer removes them, stops watching
 * the lanes' sizes and drops what the last run remembered.
 */
export const install = factory<void>((own) => {
  own.add(
    () => {
      sizes?.disconnect();
      sizes = null;
      watched = new WeakSet<Element>();
      last = null;
      leadMemo = { key: '', text: '' };
    },
    SwimRender.register(placeUnlessPending, REPLAY_SCOPE),
    listen(document, 'input', onInput, true),
  );
});
