/**
 * The sync section: both workouts at the same elapsed time. The slider moves a shared clock
 * (0 to 1 000 over the replay total); each side shows how far it had swum by then.
 *
 * Slider input only rewrites the texts and bar widths that changed; it never redraws markup.
 */
import { t } from '../../i18n/i18n';
import { html, type Html } from '../../shell/html';
import { at, lead } from '../../models/compare-model';
import type { Meters, Seconds } from '../../models/types';
import { A } from './attrs';
import type { Pair } from './figures';
import { clock, deviceMetres } from './wording';

/**
 * Built only by syncFacts and read by both syncSection and fillSync, so the first drawing and
 * later slider updates show the same strings. In each pair, index 0 is the baseline and index 1
 * the comparison.
 */
export interface SyncFacts {
  time: Seconds;
  distances: readonly [Meters, Meters];
  timeText: string;
  leadText: string;
  distanceTexts: readonly [string, string];
  /** Bar widths in percent of the track. */
  widths: readonly [number, number];
}

/** Slider steps over the whole replay. */
export const SLIDER_MAX = 1000;

/**
 * Takes a fraction of the replay, not a slider step: a raw step of 400 would clamp to 1, so a
 * caller holding steps has to divide by SLIDER_MAX first. NaN and both infinities give 0, the
 * start of the replay.
 */
export function clampProgress(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
}

/**
 * Turns the progress into one time and asks the model where each workout was at that time; the
 * lead, the texts and the bar widths all derive from those two distances.
 */
export function syncFacts(
  pair: Pair,
  d: Meters,
  replayTotal: Seconds,
  progress: number,
): SyncFacts {
  // A progress of 0.25 over a 1200 s replay gives 300 s.
  const time = replayTotal * clampProgress(progress);
  const a = at(pair[0], time, d).distance;
  const b = at(pair[1], time, d).distance;
  const ahead = lead(a, b);
  const leadText =
    ahead.side === 'even'
      ? t('compare.leadEven')
      : t(ahead.side === 'baseline' ? 'compare.leadBaseline' : 'compare.leadComparison', {
          distance: ahead.distance,
        });
  // With d = 400, 150 m gives 37.5 percent. A d of 0 gives 0 instead of dividing by it, and the
  // clamp keeps the bar inside its track.
  const width = (m: Meters): number => (d > 0 ? Math.min(100, Math.max(0, (m / d) * 100)) : 0);
  return {
    time,
    distances: [a, b],
    timeText: t('compare.replayAt', { time: clock(time) }),
    leadText,
    distanceTexts: [`${Math.round(a)} m`, `${Math.round(b)} m`],
    widths: [width(a), width(b)],
  };
}

/**
 * Used for drawing and for updating, so fillSync can compare style strings exactly. 33.3333
 * becomes "width: 33.33%".
 */
function widthStyle(percent: number): string {
  return `width: ${Math.round(percent * 100) / 100}%`;
}

/**
 * The index written into the track and distance attributes is what fillSync searches by. The fill
 * has to stay a direct child of the track, because that selector uses ">".
 */
function sideRow(index: 0 | 1, facts: SyncFacts): Html {
  const side = index === 0 ? 'base' : 'target';
  return html`<div class="cp-sync-row ${side}">
    <span class="cp-sync-name">${t(index === 0 ? 'compare.baseline' : 'compare.comparison')}</span>
    <span class="cp-track" ${A.track}="${index}"
      ><span class="cp-track-fill" style="${widthStyle(facts.widths[index])}"
        ><span class="cp-track-swimmer" aria-hidden="true"></span></span
    ></span>
    <span class="cp-sync-distance" ${A.distance}="${index}">${facts.distanceTexts[index]}</span>
  </div>`;
}

/**
 * Draws the slider from progress, 0.375 becoming step 375. fillSync leaves the slider's value
 * alone, so it doesn't disturb a drag.
 */
export function syncSection(facts: SyncFacts, d: Meters, progress: number): Html {
  return html`<section class="cp-card cp-sync" aria-labelledby="cp-sync-title">
    <div class="cp-card-head">
      <h2 class="cp-card-title" id="cp-sync-title">${t('compare.sync')}</h2>
      <span class="cp-caption">${t('compare.sameTime')}</span>
    </div>
    <div class="cp-sync-line">
      <span class="cp-sync-time" ${A.time}>${facts.timeText}</span>
      <strong class="cp-sync-lead" ${A.lead}>${facts.leadText}</strong>
    </div>
    ${sideRow(0, facts)} ${sideRow(1, facts)}
    <input
      class="cp-slider"
      type="range"
      min="0"
      max="${SLIDER_MAX}"
      step="1"
      value="${Math.round(clampProgress(progress) * SLIDER_MAX)}"
      ${A.progress}
      aria-label="${t('compare.sync')}"
    />
    <div class="cp-ends"><span>0 m</span><span>${deviceMetres(d)}</span></div>
  </section>`;
}

/**
 * A missing element is skipped, and equal text is not written again, which avoids a needless DOM
 * change on each slider step.
 */
function setText(el: Element | null, value: string): void {
  if (el && el.textContent !== value) el.textContent = value;
}

/** Writes the facts into a drawn sync section; only what changed is touched. */
export function fillSync(root: ParentNode, facts: SyncFacts): void {
  setText(root.querySelector(`[${A.time}]`), facts.timeText);
  setText(root.querySelector(`[${A.lead}]`), facts.leadText);
  // The const tuple keeps index typed as 0 | 1, which the pairs in SyncFacts need.
  for (const index of [0, 1] as const) {
    setText(root.querySelector(`[${A.distance}="${index}"]`), facts.distanceTexts[index]);
    const fill = root.querySelector<HTMLElement>(`[${A.track}="${index}"] > .cp-track-fill`);
    const style = widthStyle(facts.widths[index]);
    if (fill && fill.getAttribute('style') !== style) fill.setAttribute('style', style);
  }
}
