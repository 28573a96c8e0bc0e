/**
 * Markup pieces shared by the profile pages: the hero card, the sub-page header, rows and facts,
 * and the readers of the host fields the pages show. Host texts go through `html` as plain
 * values, so they are always escaped.
 */
import { plausible } from '../../models/number-texts';
import { html, raw, type Html } from '../../shell/html';
import { t, type CatalogueKey } from '../../i18n/i18n';
import { idText, positive, rec, shownText, text } from '../../models/read';
import type { HostState, WatchPairing } from '../../models/types';
import { A, type SubPage } from './attrs';
import { dateText, kmNumber, longDuration } from './format';
import type { Lifetime } from './lifetime';

export const DASH = '—';
const CHEVRON = raw('<span class="pf-chev" aria-hidden="true">›</span>');

export function isSignedIn(state: HostState): boolean {
  return state.isSignedIn === true;
}

/** A host text that is non-empty, as shown (see `shownText`), else ''. Numbers are not texts here. */
export function hostText(value: unknown): string {
  const given = text(value);
  return given.trim() === '' ? '' : shownText(given);
}

/**
 * The app's version: a text, or a number written out; '' when absent. Whole, as the host gave
 * it (the feedback text carries it); screens show it through `shownText`.
 */
export function versionText(state: HostState): string {
  const version = idText(state.appVersion);
  return version.trim() === '' ? '' : version;
}

export interface Watch {
  paired: boolean;
  deviceName: string;
  /** Rounded percent, or null when not recorded (0 is a level). */
  battery: number | null;
  updatedAt: unknown;
}

export function watchOf(state: HostState): Watch {
  const pairing = rec<WatchPairing>(state.watchPairing) ?? {};
  const battery = plausible('battery', pairing.batteryPercent);
  return {
    paired: pairing.isPaired === true,
    deviceName: hostText(pairing.deviceName),
    battery: battery === null ? null : Math.round(battery),
    updatedAt: pairing.batteryUpdatedAt,
  };
}

/** The sync label: a running sync first, then a failure, then the last success. */
export function syncLabel(state: HostState): string {
  if (state.isWorking === true) return t('profile.syncing');
  if (state.error) return t('profile.syncFailed');
  if (positive(state.lastSuccessfulRefreshAtEpochMs) !== null) return t('profile.upToDate');
  return t('profile.notSynced');
}

export function weeksText(count: number): string {
  return t('profile.weeks', { count });
}

/** The hero card; on the home it is one large button opening the archive. */
export function heroCard(stats: Lifetime, asButton: boolean): Html {
  const since = stats.first
    ? t('profile.since', { date: dateText(stats.first.startDate) })
    : t('profile.noWorkouts');
  const body = html`<span class="pf-hero-since">${since}</span>
    <span class="pf-hero-figure"
      ><span class="pf-hero-value">${kmNumber(stats.totals.distance)}</span
      ><span class="pf-hero-unit">km</span></span
    >
    <span class="pf-hero-stats">
      <span class="pf-hero-stat"
        ><span class="pf-hero-stat-value">${stats.totals.count}</span
        ><span class="pf-hero-stat-label">${t('profile.totalWorkouts')}</span></span
      >
      <span class="pf-hero-stat"
        ><span class="pf-hero-stat-value">${longDuration(stats.totals.duration)}</span
        ><span class="pf-hero-stat-label">${t('profile.totalDuration')}</span></span
      >
      <span class="pf-hero-stat"
        ><span class="pf-hero-stat-value">${weeksText(stats.weeks)}</span
        ><span class="pf-hero-stat-label">${t('profile.recordedWeeks')}</span></span
      >
    </span>`;
  return asButton
    ? html`<button type="button" class="pf-hero" ${raw(A.open)}="archive">${body}</button>`
    : html`<div class="pf-hero">${body}</div>`;
}

export interface RowOptions {
  icon: Html;
  title: string;
  subtitle?: string;
  badge?: { label: string; on: boolean };
  /** The row's control attribute and its value. */
  attr: string;
  value?: string;
}

/** A row: one button with icon, title, optional subtitle and badge, and the chevron. */
export function row(options: RowOptions): Html {
  return html`<button type="button" class="pf-row" ${raw(options.attr)}="${options.value ?? ''}">
    <span class="pf-row-icon">${options.icon}</span>
    <span class="pf-row-text"
      ><span class="pf-row-title">${options.title}</span>${
        options.subtitle !== undefined
          ? html`<span class="pf-row-sub">${options.subtitle}</span>`
          : null
      }</span
    >${
      options.badge
        ? html`<span class="pf-badge${options.badge.on ? ' is-on' : ''}"
            >${options.badge.label}</span
          >`
        : null
    }${CHEVRON}
  </button>`;
}

/** A fact: a label at the left, its value at the right. */
export function fact(label: string, value: string | Html, icon?: Html): Html {
  return html`<div class="pf-fact">
    <span class="pf-fact-label"
      >${icon ? html`<span class="pf-fact-icon">${icon}</span>` : null}${label}</span
    >
    <span class="pf-fact-value">${value}</span>
  </div>`;
}

const TITLES: Readonly<Record<SubPage, CatalogueKey>> = {
  archive: 'profile.archive',
  watch: 'profile.watch',
  sync: 'profile.workoutData',
  privacy: 'profile.privacy',
  about: 'profile.about',
};

/** A sub-page: the header with back button and title, then the page's body. */
export function subPage(page: SubPage, body: Html): Html {
  return html`<div class="pf-page pf-sub pf-sub-${page}" ${raw(A.page)}="${page}">
    <header class="pf-header">
      <button type="button" class="pf-back" ${raw(A.back)} aria-label="${t('profile.back')}">
        <span aria-hidden="true">‹</span>
      </button>
      <h1 class="pf-header-title">${t(TITLES[page])}</h1>
      <span class="pf-header-end" aria-hidden="true"></span>
    </header>
    <div class="pf-body">${body}</div>
  </div>`;
}
