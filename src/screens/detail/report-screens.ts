/**
 * The two screens that stand in for the detail page while its report is missing: loading,
 * and failed with a retry. Both show the selected workout's distance, time and pool.
 */
import { DASH, plausible } from '../../models/number-texts';
import { num, rec, shownText, text } from '../../models/read';
import type { HostState, WorkoutRow } from '../../models/types';
import { html, raw, type Html } from '../../shell/html';
import { t } from '../../i18n/i18n';
import { A } from './attrs';
import './report.css';
import { clockOrZero } from './format';

/** `selectedWorkout` given, `isReportLoading` true, no report. */
export function showsLoading(state: HostState): boolean {
  return (
    rec(state.selectedWorkout) !== null &&
    state.isReportLoading === true &&
    rec(state.report) === null
  );
}

/** `selectedWorkout` given, no report, not loading, a non-empty error text. */
export function showsFailure(state: HostState): boolean {
  return (
    rec(state.selectedWorkout) !== null &&
    rec(state.report) === null &&
    state.isReportLoading !== true &&
    text(state.reportError) !== ''
  );
}

const ALERT_ICON = raw(
  '<svg class="dt-alert" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9.5"></circle><path d="M12 7.5v5.5M12 16.3v.2"></path></svg>',
);

let deviceFormat: Intl.NumberFormat | null = null;
function distanceText(value: unknown): string {
  deviceFormat ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 20 });
  // Absent reads 0 m, as before the report; a distance no swim has is the dash.
  const meters = plausible('distance', num(value));
  return meters === null ? DASH : `${deviceFormat.format(meters)}m`;
}

function head(): Html {
  return html`<header class="dt-header">
    <button type="button" class="dt-back" ${A.loadingBack} aria-label="${t('common.back')}">
      <span aria-hidden="true">‹</span>
    </button>
    <h1 class="dt-title">${t('workout.details')}</h1>
  </header>`;
}

function workoutCard(title: string, workout: WorkoutRow, extra: Html | null = null): Html {
  // Not recorded reads 0; a length no pool has is the dash.
  const given = num(workout.poolLengthMeters);
  const pool = given === 0 ? 0 : (plausible('pool', given) ?? DASH);
  const line = `${clockOrZero(num(workout.durationSeconds))} · ${t('record.pool', { value: pool })}`;
  return html`<section class="dt-card dt-report-card">
    <p class="dt-report-title" role="status">${title}</p>
    <p class="dt-headline">
      <span class="dt-headline-value">${distanceText(workout.distanceMeters)}</span>
    </p>
    <p class="dt-summary-line">${line}</p>
    ${extra}
  </section>`;
}

export function loadingScreen(state: HostState): Html {
  const workout = rec<WorkoutRow>(state.selectedWorkout) ?? {};
  return html`<div
    class="dt-screen dt-report-screen"
    ${A.loading}
    aria-busy="true"
    aria-label="${t('detail.loadingAria')}"
  >
    ${head()}
    ${workoutCard(t('detail.loading'), workout, html`<span class="dt-spinner" aria-hidden="true"></span>`)}
    <div class="dt-skeleton is-tall" aria-hidden="true"></div>
    <div class="dt-skeleton" aria-hidden="true"></div>
    <div class="dt-skeleton" aria-hidden="true"></div>
  </div>`;
}

export function failedScreen(state: HostState): Html {
  const workout = rec<WorkoutRow>(state.selectedWorkout) ?? {};
  return html`<div
    class="dt-screen dt-report-screen"
    ${A.failed}
    role="alert"
    aria-label="${t('detail.errorAria')}"
  >
    ${head()} ${workoutCard(t('detail.errorTitle'), workout, ALERT_ICON)}
    <p class="dt-card dt-error-text">${shownText(text(state.reportError))}</p>
    <button type="button" class="dt-primary" ${A.retry}>${t('detail.retry')}</button>
  </div>`;
}
