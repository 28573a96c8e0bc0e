/**
 * `SwimReplayView`: the lane replay screen. `render` returns the markup of the full-screen
 * replay over the pool picture: top bar, one card per workout, the comparison distance, two
 * lanes with one empty swimmer element each, the control strip, the dock and the status line.
 *
 * The view holds no state: it is built anew on every render of the replay, and everything
 * that moves afterwards (clock, places, read-outs, motion marks, figures) is done by the other
 * replay modules and the avatar on the elements marked here (see `attrs.ts`).
 */
import { metres } from '../models/number-texts';
import './replay.css';
import { html, type Html } from '../shell/html';
import type { ReplayInput, ReplayViewService } from '../shell/contracts';
import { factory } from '../shell/lifecycle';
import { nextFrame } from '../shell/frames';
import { SwimRender } from '../shell/render-pipeline';
import { formatDate, formatNumber, getLanguage, strokeKey, t } from '../i18n/i18n';
import { list, num, plainText, rec, shownText } from '../models/read';
import type { Lap, Report } from '../models/types';
import { ATTR, CLS, SLIDER_MAX } from './attrs';
import { iconHtml } from './icons';
import { clockText } from './replay-dom';

export type { ReplayInput };

/** Delay of the last re-application of the card stroke labels. */
const LABEL_LATE_MS = 180;

function firstLapStroke(report: Report | null): unknown {
  const laps = list<Lap>(rec<{ laps?: unknown }>(report?.analysis)?.laps);
  return rec<Lap>(laps[0])?.strokeStyle;
}

/** Display name of a stroke value: its catalogue text, else the caller's name for it. */
function strokeLabel(value: unknown, name: ReplayInput['stroke']): string {
  const key = strokeKey(value);
  if (key) return t(key);
  if (typeof name === 'function') return plainText(name(value));
  // A non-text stroke value is not given.
  const shown = typeof value === 'string' ? shownText(value) : '';
  return shown === '' ? t('stroke.mixed') : shown;
}

function cardDate(epochMs: unknown, date: ReplayInput['date']): string {
  if (typeof date === 'function') return plainText(date(epochMs));
  const english = getLanguage() === 'en';
  return formatDate(
    num(epochMs),
    english ? { month: 'short', day: 'numeric' } : { month: 'long', day: 'numeric' },
  );
}

let labelRound = 0;
/** The label writes' timers of the latest round. */
let labelTimers: Array<ReturnType<typeof setTimeout>> = [];

/**
 * Writes the cards' stroke labels again once the current task is over, in the next animation
 * frame and 180 ms later, because enhancers that run after the build may write other values
 * there. Only the latest build's labels are applied: an older round never touches a newer
 * replay (a language switch redraws within those 180 ms).
 *
 * The labels name the first lengths' strokes; the swimmer figure names the stroke being swum at
 * each repaint. A paused replay opened mid-race is not repainted by itself, so a write that
 * changed a label asks for an enhancer run: the figure's repaint in the next frame, before
 * anything is shown, names the current stroke again.
 */
function scheduleStrokeLabels(labels: readonly string[]): void {
  labelRound += 1;
  const round = labelRound;
  const apply = (): void => {
    if (round !== labelRound) return;
    const cards = document.querySelectorAll(`.${CLS.section} .${CLS.card}`);
    let changed = false;
    cards.forEach((card, i) => {
      const label = card.querySelector(`.${CLS.cardTools} b`);
      if (label && i < labels.length && label.textContent !== labels[i]) {
        label.textContent = labels[i];
        changed = true;
      }
    });
    if (changed) SwimRender.invalidate();
  };
  for (const timer of labelTimers) clearTimeout(timer);
  labelTimers = [setTimeout(apply, 0), setTimeout(apply, LABEL_LATE_MS)];
  nextFrame(apply);
}

function card(
  report: Report | null,
  side: 'base' | 'target',
  stroke: string,
  time: string,
  date: ReplayInput['date'],
): Html {
  const workout = rec<NonNullable<Report['workout']>>(report?.workout);
  const edit = t('replay.editSwimmer');
  // Kept on few lines on purpose: the texts are read back (stroke label, figures), so the
  // markup carries no whitespace inside them.
  // prettier-ignore
  return html`<article class="${CLS.card} ${side}">
<div class="replay-card-head"><span class="replay-card-date"><i class="${CLS.cardDot}" aria-hidden="true"></i><span>${cardDate(workout?.startDate, date)}</span></span><span class="${CLS.cardTools}"><b class="${CLS.cardStroke}">${stroke}</b><button type="button" class="replay-edit" ${ATTR.avatarOpen}="${side}" aria-label="${edit}" title="${edit}">✎</button></span></div>
<div class="replay-card-figures"><span class="replay-card-figure replay-card-distance">${iconHtml('pin')}<span ${ATTR.distance}>0 m</span></span><span class="replay-card-figure replay-card-time">${iconHtml('clock')}<span ${ATTR.time}>${time}</span></span></div>
</article>`;
}

function lane(side: 'base' | 'target'): Html {
  // prettier-ignore
  return html`<div class="${CLS.lane} ${side}"><i class="replay-lane-line"></i><div class="${CLS.swimmer} ${side}" ${ATTR.avatarOpen}="${side}"></div></div>`;
}

/** The replay section's markup. Schedules the re-application of the card stroke labels. */
export function render(input: ReplayInput): string {
  const options = rec<ReplayInput>(input) ?? {};
  const reports = list<Report>(options.reports);
  const base = rec<Report>(reports[0]);
  const target = rec<Report>(reports[1]);
  const progress = Math.min(1, Math.max(0, num(options.progress)));
  const distance = num(options.distance);
  const clock = (seconds: unknown): string =>
    typeof options.clock === 'function'
      ? plainText(options.clock(num(seconds)))
      : clockText(num(seconds));
  const time = clock(options.time);
  const total = clock(options.total);
  const labels = [
    strokeLabel(firstLapStroke(base), options.stroke),
    strokeLabel(firstLapStroke(target), options.stroke),
  ];
  scheduleStrokeLabels(labels);
  const end = metres(distance, formatNumber);
  const value = Math.round(progress * SLIDER_MAX);
  const fill = `--pv-fill:${(progress * 100).toFixed(1)}%`;
  // prettier-ignore
  return html`<section class="${CLS.section} ${CLS.immersive}" role="region" aria-label="${t('replay.aria')}">
<header class="replay-top"><button type="button" class="replay-back" ${ATTR.back} aria-label="${t('replay.back')}">${iconHtml('back')}</button><h1 class="replay-title">${t('replay.title')}</h1></header>
<div class="replay-cards" aria-live="off">${card(base, 'base', labels[0], time, options.date)}${card(target, 'target', labels[1], time, options.date)}</div>
<p class="replay-common">${t('replay.shared')} <b ${ATTR.common}>${end}</b></p>
<div class="replay-pool" aria-hidden="true">${lane('base')}<i class="replay-rope"></i>${lane('target')}</div>
<div class="replay-controls">
<button type="button" class="replay-control replay-duration" ${ATTR.duration} aria-haspopup="dialog">${iconHtml('clock')}<span class="${CLS.durationValue}">60s</span><span class="${CLS.durationCaption}">${t('replay.duration')}</span></button>
<button type="button" class="replay-control ${CLS.playControl}" ${ATTR.play} ${ATTR.playLabel}="${t('replay.play')}" aria-label="${t('replay.playAria')}">${iconHtml('play')}<span>${t('replay.play')}</span></button>
<button type="button" class="replay-control replay-reset" ${ATTR.reset} aria-label="${t('replay.restartAria')}">${iconHtml('reset')}<span>${t('replay.restart')}</span></button>
</div>
<div class="replay-bottom">
<div class="replay-dock" aria-live="off">
<div class="replay-dock-head"><span class="replay-dock-side base"><span>${t('replay.baseline')}</span><strong ${ATTR.dockDistance}="0">0 m</strong></span><b class="${CLS.dockClock}">${time} / ${total}</b><span class="replay-dock-side target"><span>${t('replay.comparison')}</span><strong ${ATTR.dockDistance}="1">0 m</strong></span></div>
<input type="range" class="replay-slider" min="0" max="${SLIDER_MAX}" step="1" value="${value}" ${ATTR.progress} aria-label="${t('replay.progress')}" style="${fill}">
<div class="replay-ends"><span>0 m</span><span>${end}</span></div>
</div>
<p class="${CLS.status}" role="status" aria-live="polite"></p>
</div>
</section>`.value;
}

/** One icon's markup (back, clock, pin, reset, play, pause). */
export function icon(name: unknown): string {
  return iconHtml(name).value;
}

const SwimReplayView: ReplayViewService = Object.freeze({ render, icon });

/** The view's service; the disposer drops the stroke labels still to be written. */
export const install = factory<ReplayViewService>((own) => {
  own.add(() => {
    labelRound += 1;
    for (const timer of labelTimers) clearTimeout(timer);
    labelTimers = [];
  });
  return SwimReplayView;
});
