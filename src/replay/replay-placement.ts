/**
 * Replay placement and read-outs: puts each swimmer where its workout was at the replay's
 * moment, and writes both distances, the clock, the lead and the slider's fill.
 *
 * Runs as an enhancer and in the next animation frame after any `input` in the document (every
 * tick and scrub). While the replay plays both triggers land in the same frame; the second run
 * of a frame with unchanged inputs returns at once, so the swimmers' heights are measured once
 * per frame. Measurements come before every write, so this module forces no layout of its own.
 *
 * Geometry: a swimmer's lower edge lies on the start wall (bottom of its lane) at vertical 0
 * and its upper edge on the far wall at 1; heading 0 faces the far wall, 180 the start wall.
 * Both are written as one transform with priority over any style sheet.
 */
import { nextFrame } from '../shell/frames';
import { published } from '../shell/publish';
import { SwimRender } from '../shell/render-pipeline';
import { t } from '../i18n/i18n';
import { SwimCompareModel } from '../models/compare-model';
import { list, num, positive, rec } from '../models/read';
import type { Lap, Report } from '../models/types';
import { ATTR, CLS, DEFAULT_DURATION_MS, DURATION_GLOBAL, SLIDER_MAX } from './attrs';
import {
  clockText,
  compareLimit,
  comparedReports,
  frameStamp,
  hasWrittenStyle,
  replaySection,
  replaySlider,
  sliderValue,
  swimmers,
  writeAttr,
  writeImportantStyle,
  writeText,
} from './replay-dom';

/**
 * The pool length a swimmer turns at: the workout's `poolLengthMeters`, else the distance of
 * its first length (a workout recorded without a pool length still swims whole lengths).
 * Null when neither is known: the swimmer then keeps its place.
 */
export function poolLengthOf(report: Report): number | null {
  const pool = positive(rec<NonNullable<Report['workout']>>(report.workout)?.poolLengthMeters);
  if (pool !== null) return pool;
  const first = rec<Lap>(list<Lap>(rec<{ laps?: unknown }>(report.analysis)?.laps)[0]);
  return positive(first?.distanceMeters);
}

function metres(distance: number): string {
  return `${Math.round(distance)} m`;
}

/** The status line's wording of who leads. */
export function leadText(baseline: number, comparison: number): string {
  const lead = SwimCompareModel.lead(baseline, comparison);
  if (lead.side === 'baseline') return t('compare.leadBaseline', { distance: lead.distance });
  if (lead.side === 'comparison') return t('compare.leadComparison', { distance: lead.distance });
  return t('compare.leadEven');
}

/** Inputs of the last run, to skip a second run in the same frame with nothing changed. */
let last: {
  frame: number;
  slider: Element;
  value: number;
  base: Report;
  target: Report;
  limit: number;
  count: number;
} | null = null;

function place(): void {
  const slider = replaySlider();
  const reports = comparedReports();
  const section = replaySection();
  if (!slider || !reports || !section) return;
  const limit = compareLimit();
  const value = sliderValue(slider);
  const elements = swimmers();
  const frame = frameStamp();
  if (
    last &&
    last.frame === frame &&
    last.slider === slider &&
    last.value === value &&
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
    value,
    base: reports[0],
    target: reports[1],
    limit,
    count: elements.length,
  };

  const [base, target] = reports;
  const total = Math.max(
    SwimCompareModel.total(base, limit),
    SwimCompareModel.total(target, limit),
  );
  const progress = value / SLIDER_MAX;
  const elapsed = total * progress;
  const samples = reports.map((report) =>
    SwimCompareModel.position(report, elapsed, limit, poolLengthOf(report)),
  );

  // Reads first: each lane's height and each swimmer's own, once.
  const room = elements.map((el) => {
    const laneEl = el.parentElement;
    return laneEl ? Math.max(0, laneEl.clientHeight - el.offsetHeight) : 0;
  });

  // The transform's transition lasts one slider step of the chosen duration, so the whole-number
  // steps read as continuous motion; an element's first placement never animates.
  const durationMs = num(published<unknown>(DURATION_GLOBAL));
  const step = (durationMs > 0 ? durationMs : DEFAULT_DURATION_MS) / SLIDER_MAX;
  writeImportantStyle(section, '--rp-step', `${Math.min(250, Math.round(step))}ms`);

  elements.forEach((el, i) => {
    const sample = samples[i];
    if (!sample || sample.vertical === null) return; // no pool length: keep the place it had
    const y = ((1 - sample.vertical) * room[i]).toFixed(1);
    const transform = `translate(-50%, ${y}px) rotate(${sample.heading}deg)`;
    const first = !hasWrittenStyle(el, 'transform');
    writeImportantStyle(el, 'top', '0px');
    writeImportantStyle(el, 'left', '50%');
    if (writeImportantStyle(el, 'transform', transform)) {
      writeImportantStyle(el, 'transition-duration', first ? '0s' : 'var(--rp-step)');
    }
  });

  const dock = section.querySelectorAll(`[${ATTR.dockDistance}]`);
  dock.forEach((el) => {
    const sample = samples[num(el.getAttribute(ATTR.dockDistance))];
    if (sample) writeText(el, metres(sample.distance));
  });
  const clock = clockText(elapsed);
  section.querySelectorAll(`.${CLS.card}`).forEach((card, i) => {
    const sample = samples[i];
    if (!sample) return;
    writeText(card.querySelector(`[${ATTR.distance}]`), metres(sample.distance));
    writeText(card.querySelector(`[${ATTR.time}]`), clock);
  });
  const clockLine = `${clock} / ${clockText(total)}`;
  writeText(section.querySelector(`.${CLS.dockClock}`), clockLine);
  writeText(
    section.querySelector(`.${CLS.status}`),
    leadText(samples[0].distance, samples[1].distance),
  );
  writeImportantStyle(slider, '--pv-fill', `${(progress * 100).toFixed(2)}%`);
  writeAttr(slider, 'aria-valuetext', clockLine);
}

let reaction = 0;

function onInput(): void {
  if (reaction) return;
  reaction = nextFrame(() => {
    reaction = 0;
    place();
  });
}

let installed = false;

export function install(): void {
  if (installed) return;
  installed = true;
  SwimRender.register(place);
  document.addEventListener('input', onInput, true);
}

/** One placement run now (tests and the bench drive it directly). */
export const placeNow = place;
