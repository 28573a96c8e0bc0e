/**
 * The replay duration menu: a bottom sheet to choose how long a whole replay lasts (15 s to
 * 3 min), each row with the speed-up it gives. The choice is published as the global number
 * `SwimV39ReplayDurationMs`, read by the clock at every start; it lives for the page only.
 *
 * Opening the sheet pauses the replay (`swimscrubstart`); a choice resumes it from where it
 * stood (`swimreplaystart`); dismissing it without a choice (its close control, the mask, Escape,
 * the back key) leaves it paused.
 */
import { factory, listen } from '../shell/lifecycle';
import { html } from '../shell/html';
import { publish } from '../shell/publish';
import { SwimRender } from '../shell/render-pipeline';
import { openSheet, removeSheet } from '../shell/sheets';
import { currentHostState } from '../shell/state';
import { t } from '../i18n/i18n';
import { SwimMetrics } from '../models/swim-metrics';
import { SwimCompareModel } from '../models/compare-model';
import { list, num, rec } from '../models/read';
import type { Comparison, Lap, Report } from '../models/types';
import { ATTR, CLS, DEFAULT_DURATION_MS, DURATION_GLOBAL, EVENT } from './attrs';
import {
  announce,
  compareScope,
  label,
  replayControl,
  replayParts,
  writeAttr,
  writeText,
  REPLAY_SCOPE,
} from './replay-dom';

export const DURATIONS = [15, 30, 60, 120, 180] as const;
const DEFAULT_SECONDS = DEFAULT_DURATION_MS / 1000;

let seconds: number = DEFAULT_SECONDS;

function publishDuration(): void {
  publish(DURATION_GLOBAL, seconds * 1000);
}

function lapsOf(report: Report | null): readonly Lap[] {
  return list<Lap>(rec<{ laps?: unknown }>(report?.analysis)?.laps);
}

/**
 * The replay total from the host's current state, as the comparison screen computes it: the
 * longer elapsed time of the two workouts over the comparison distance. 0 without a pair.
 */
export function replayTotal(): number {
  const comparison = rec<Comparison>(currentHostState().comparison);
  const reports = list<Report>(comparison?.reports);
  if (reports.length !== 2) return 0;
  const [base, target] = reports.map((r) => rec<Report>(r));
  const common = SwimMetrics.commonDistance(lapsOf(base), lapsOf(target));
  const scope = compareScope();
  const limit = scope === '500' || scope === '1000' ? Math.min(common, Number(scope)) : common;
  return Math.max(SwimCompareModel.total(base, limit), SwimCompareModel.total(target, limit));
}

/** "约 12×" for a rate of 12; one decimal below 10 ("About 2.7×"); nothing without a rate. */
export function speedText(total: number, durationSeconds: number): string {
  const rate = num(total) / durationSeconds;
  if (!(rate > 0) || !Number.isFinite(rate)) return '';
  const shown = rate >= 10 ? Math.round(rate) : Math.round(rate * 10) / 10;
  return `${t('replay.approx')} ${shown}×`;
}

function durationLabel(value: number): string {
  return `${value}${t('replay.seconds')}`;
}

function sheetMarkup(total: number) {
  return html`<div class="pv-sheet-mask ${CLS.durationSheet}">
    <div
      class="pv-sheet pv-duration-panel"
      role="dialog"
      aria-modal="true"
      aria-label="${t('replay.chooseDuration')}"
    >
      <div class="pv-sheet-handle" aria-hidden="true"></div>
      <h2 class="pv-duration-title">${t('replay.chooseDuration')}</h2>
      <div class="pv-duration-rows">
        ${DURATIONS.map((value) => {
          const current = value === seconds;
          const speed = speedText(total, value);
          return html`<button
            type="button"
            class="pv-duration-row${current ? ' is-active' : ''}"
            ${ATTR.durationValue}="${value}"
            aria-pressed="${current ? 'true' : 'false'}"
          >
            <span class="pv-duration-label">${durationLabel(value)}</span
            ><span class="pv-duration-speed">${speed}${current ? ' ✓' : ''}</span>
          </button>`;
        })}
      </div>
      <button type="button" class="pv-duration-close" ${ATTR.durationClose}>
        ${t('common.close')}
      </button>
    </div>
  </div>`;
}

function openMenu(): void {
  announce(EVENT.scrubStart);
  openSheet(sheetMarkup(replayTotal()), { replace: 'any' });
}

/**
 * Writes the chosen duration into the replay's duration control, where it differs. The control
 * has no aria-label: its name is its visible text, value then caption, as speech input reads it.
 */
function refreshDurationControl(): void {
  const control = replayParts()?.duration;
  if (!control) return;
  const value = `${seconds}${label('replay.seconds')}`;
  writeAttr(control, 'title', `${label('replay.duration')} ${value}`);
  writeText(control.querySelector(`.${CLS.durationValue}`), value);
  if (!control.querySelector(`.${CLS.durationCaption}`)) {
    const caption = document.createElement('span');
    caption.className = CLS.durationCaption;
    caption.textContent = label('replay.duration');
    control.appendChild(caption);
  }
}

function choose(row: Element): void {
  const value = Math.round(num(row.getAttribute(ATTR.durationValue)));
  seconds = value > 0 ? value : DEFAULT_SECONDS;
  publishDuration();
  refreshDurationControl();
  removeSheet(row.closest('.pv-sheet-mask'));
  announce(EVENT.replayStart);
}

function onClick(event: MouseEvent): void {
  if (replayControl(event.target, `[${ATTR.duration}]`)) {
    event.preventDefault();
    event.stopImmediatePropagation();
    openMenu();
    return;
  }
  const target = event.target as Element | null;
  const row =
    target && typeof target.closest === 'function'
      ? target.closest(`[${ATTR.durationValue}]`)
      : null;
  if (row && row.closest(`.${CLS.durationSheet}`)) {
    event.preventDefault();
    event.stopImmediatePropagation();
    choose(row);
    return;
  }
  const close =
    target && typeof target.closest === 'function'
      ? target.closest(`[${ATTR.durationClose}]`)
      : null;
  if (close) {
    // Dismissed without a choice: the replay stays paused, as after the mask tap.
    event.preventDefault();
    event.stopImmediatePropagation();
    removeSheet(close.closest(`.${CLS.durationSheet}`));
  }
}

/**
 * Publishes the chosen duration and installs the menu's listener and enhancer; the disposer
 * removes them and goes back to the default duration.
 */
export const install = factory<void>((own) => {
  publishDuration();
  own.add(
    () => {
      seconds = DEFAULT_SECONDS;
    },
    listen(document, 'click', onClick, true),
    SwimRender.register(refreshDurationControl, REPLAY_SCOPE),
  );
  refreshDurationControl();
});
