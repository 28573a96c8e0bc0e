/**
 * Replay motion state: marks each swimmer element with the stroke of the length it is in
 * (`stroke-…`, during a rest the next length's, when finished the last one's) and with
 * `is-v39-replay-moving` while the replay plays and that swimmer neither rests nor has
 * finished. The avatar reads these marks; it registers later, so in every pipeline run the
 * marks it reads are current.
 *
 * Runs as an enhancer, and in the next frame after any `input` and after every
 * `v39replaystatechange`. Cost: two timeline look-ups and at most a few class changes.
 */
import { factory, listen } from '../shell/lifecycle';
import { SwimRender } from '../shell/render-pipeline';
import { strokeKey } from '../i18n/i18n';
import { SwimCompareModel } from '../models/compare-model';
import { ATTR, CLS, EVENT, STROKE_CLASSES } from './attrs';
import { progressOf } from './replay-controller';
import { replayMoment } from './replay-frame';
import {
  comparedReports,
  compareScope,
  frameStamp,
  inNextFrame,
  replaySlider,
  swimmers,
  writeClass,
  REPLAY_SCOPE,
} from './replay-dom';

type StrokeClass = (typeof STROKE_CLASSES)[number];

const CLASS_OF_KEY: Readonly<Record<string, StrokeClass>> = {
  'stroke.freestyle': 'stroke-freestyle',
  'stroke.breaststroke': 'stroke-breaststroke',
  'stroke.backstroke': 'stroke-backstroke',
  'stroke.butterfly': 'stroke-butterfly',
};

/**
 * The stroke class of a lap's stroke value: one of the four strokes (codes in any case, or
 * their Chinese names); anything else, "MIXED" and none included, swims as freestyle.
 */
export function strokeClassOf(value: unknown): StrokeClass {
  const key = strokeKey(value);
  return (key && CLASS_OF_KEY[key]) || 'stroke-freestyle';
}

/** The comparison distance from the common distance and the comparison scope. */
export function motionLimit(common: number): number {
  const scope = compareScope();
  if (scope === '1000' && common >= 1000) return 1000;
  if (scope === '500' && common >= 500) return 500;
  return common;
}

/** Inputs of the last run: the enhancer and the frame reaction of one frame mark once. */
let last: { frame: number; key: unknown[] } | null = null;

function sameInputs(frame: number, key: unknown[]): boolean {
  return (
    last !== null &&
    last.frame === frame &&
    last.key.length === key.length &&
    last.key.every((v, i) => v === key[i])
  );
}

function mark(): void {
  const slider = replaySlider();
  const reports = comparedReports();
  if (!slider || !reports) return;
  const progress = progressOf(slider);
  const playing = document.documentElement.getAttribute(ATTR.playing) === '1';
  const elements = swimmers();
  const frame = frameStamp();
  const key = [slider, progress, playing, reports[0], reports[1], compareScope(), ...elements];
  if (sameInputs(frame, key)) return;
  last = { frame, key };
  const { samples } = replayMoment(
    progress,
    reports,
    motionLimit(SwimCompareModel.common(reports)),
  );
  elements.forEach((el, i) => {
    const sample = samples[i];
    if (!sample) return;
    const stroke = sample.lap ? lapStroke(sample.lap) : 'stroke-freestyle';
    const moving = playing && !sample.rest && !sample.done;
    // The marks last written here, while nobody else changed the element's classes since.
    const known = written.get(el);
    if (
      known &&
      known.stroke === stroke &&
      known.moving === moving &&
      known.className === el.className
    ) {
      return;
    }
    writeClass(el, CLS.rig, true);
    for (const name of STROKE_CLASSES) writeClass(el, name, name === stroke);
    writeClass(el, CLS.moving, moving);
    written.set(el, { stroke, moving, className: el.className });
  });
}

const written = new WeakMap<Element, { stroke: StrokeClass; moving: boolean; className: string }>();
const lapStrokes = new WeakMap<object, StrokeClass>();

/** The stroke class of a lap, worked out once per lap record (host laps are read-only). */
function lapStroke(lap: object): StrokeClass {
  let stroke = lapStrokes.get(lap);
  if (stroke === undefined) {
    stroke = strokeClassOf((lap as { strokeStyle?: unknown }).strokeStyle);
    lapStrokes.set(lap, stroke);
  }
  return stroke;
}

function soon(): void {
  inNextFrame(mark);
}

/** Installs the motion state's enhancer and listeners; the disposer removes them. */
export const install = factory<void>((own) => {
  own.add(
    () => {
      last = null;
    },
    SwimRender.register(mark, REPLAY_SCOPE),
    listen(document, 'input', soon, true),
    listen(document, EVENT.stateChange, soon),
  );
});
