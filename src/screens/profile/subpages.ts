/** The watch, sync, privacy and about pages. They keep nothing: each draw reads the state. */
import { plausible } from '../../models/number-texts';
import { html, raw, type Html } from '../../shell/html';
import { t } from '../../i18n/i18n';
import { positive, shownText } from '../../models/read';
import type { HostState } from '../../models/types';
import { A } from './attrs';
import { momentText } from './format';
import {
  ICON_BOOK,
  ICON_CLOUD,
  ICON_CLOUD_SYNC,
  ICON_DOCUMENT,
  ICON_HEART,
  ICON_MESSAGE,
  ICON_WATCH,
} from './icons';
import { DASH, fact, hostText, row, subPage, syncLabel, versionText, watchOf } from './view';

/**
 * A missing level gives a text, a known one a small bar followed by the number. The bar is hidden
 * from assistive technology, so the printed percentage is what a screen reader gets. At 20 the bar
 * is marked low, at 21 it is not.
 */
function batteryValue(level: number | null): Html | string {
  if (level === null) return t('profile.batteryUnavailable');
  // The limits hold for the bar's width alone: a level of 104 would draw a full bar while the text
  // still read 104%.
  const gauge = Math.min(100, Math.max(0, level));
  return html`<span class="pf-battery${gauge <= 20 ? ' is-low' : ''}" aria-hidden="true"
      ><span class="pf-battery-fill" style="width:${gauge}%"></span></span
    >${level}%`;
}

/**
 * `watch.paired` decides the badge, the icon's look and which button stands at the foot. Unpairing
 * goes through a dialog first, so its button does not reach the host directly; the pairing button
 * leads to the QR scan, or to sign-in when signed out.
 */
export function watchPage(state: HostState): Html {
  const watch = watchOf(state);
  // A blank message becomes '', which leaves the note out instead of drawing an empty status
  // paragraph.
  const message = hostText(state.watchPairingMessage);
  return subPage(
    'watch',
    html`<div class="pf-card pf-device">
        <div class="pf-device-head">
          <span class="pf-device-icon${watch.paired ? ' is-on' : ''}">${ICON_WATCH}</span>
          <span class="pf-device-name">${watch.deviceName || t('profile.watch')}</span>
          <span class="pf-badge${watch.paired ? ' is-on' : ''}"
            >${t(watch.paired ? 'profile.paired' : 'profile.unpaired')}</span
          >
        </div>
        <div class="pf-facts">
          ${fact(t('profile.batteryLabel'), batteryValue(watch.battery))}
          ${fact(t('profile.latestUpdate'), momentText(watch.updatedAt))}
          ${fact(t('profile.healthPermission'), t('profile.viewOnWatch'))}
        </div>
      </div>
      ${message ? html`<p class="pf-note" role="status">${message}</p>` : null}
      <div class="pf-foot">
        ${
          watch.paired
            ? html`<button
                  type="button"
                  class="pf-btn pf-btn-danger pf-btn-block"
                  ${raw(A.dialog)}="unpair"
                >
                  ${t('profile.unpair')}
                </button>
                <p class="pf-foot-caption">${t('profile.unpairBody')}</p>`
            : html`<button type="button" class="pf-btn pf-btn-primary pf-btn-block" ${raw(A.pair)}>
                ${t('profile.scanPair')}
              </button>`
        }
      </div>`,
  );
}

/** The status line: an error before a running sync (the heading has them the other way). */
function syncLine(state: HostState): string {
  // When a retry runs while the old error is still set, this line keeps the retry text although
  // the heading and the button already say that a sync is running.
  if (state.error) return t('profile.networkRetry');
  if (state.isWorking === true) return t('profile.updatingRecords');
  return t('profile.updateFromCloud');
}

/**
 * Tests the running sync first, matching the condition on which `syncPage` disables the button, so
 * a disabled button reads as syncing even with an error still set.
 */
function syncButtonLabel(state: HostState): string {
  if (state.isWorking === true) return t('profile.syncing');
  if (state.error) return t('profile.syncAgain');
  return t('profile.syncNow');
}

export function syncPage(state: HostState): Html {
  const working = state.isWorking === true;
  // A sync in progress hides an earlier failure: with both set, the card gets the working tone,
  // not the failed one.
  const failed = Boolean(state.error) && !working;
  // Below 0 or beyond any count, the result is not given.
  const added = plausible('count', state.lastSyncAddedCount);
  // The leading space lets the class be appended straight after `pf-status`; an idle page adds
  // nothing.
  const tone = working ? ' is-working' : failed ? ' is-failed' : '';
  // An added count of 0 is a result and is shown as such; the test against null keeps it apart
  // from an unknown count.
  return subPage(
    'sync',
    html`<div class="pf-card pf-status${tone}">
        <span class="pf-status-icon">${ICON_CLOUD_SYNC}</span>
        <div role="status">
          <h2 class="pf-status-title">${syncLabel(state)}</h2>
          <p class="pf-status-line">${syncLine(state)}</p>
        </div>
      </div>
      <div class="pf-card pf-facts">
        ${fact(t('profile.lastSync'), momentText(positive(state.lastSuccessfulRefreshAtEpochMs)))}
        ${fact(
          t('profile.thisSync'),
          added !== null
            ? t('profile.added', { count: Math.round(added) })
            : t('profile.noSyncResult'),
        )}
      </div>
      <div class="pf-card pf-facts">
        ${fact(t('profile.autoSync'), t('profile.manageOnWatch'))}
        <p class="pf-facts-caption">${t('profile.watchUpload')}</p>
      </div>
      <div class="pf-foot">
        <button
          type="button"
          class="pf-btn pf-btn-primary pf-btn-block"
          ${raw(A.sync)}${working ? raw(' disabled aria-busy="true"') : null}
        >
          ${syncButtonLabel(state)}
        </button>
      </div>`,
  );
}

/**
 * Needs no state. The row values have to match the two names `onLegalClick` accepts, `privacy` and
 * `terms`; a click on a row with another value would do nothing.
 */
export function privacyPage(): Html {
  return subPage(
    'privacy',
    html`<div class="pf-card pf-rows">
        ${row({ icon: ICON_DOCUMENT, title: t('profile.privacyPolicy'), attr: A.legal, value: 'privacy' })}
        ${row({ icon: ICON_DOCUMENT, title: t('profile.terms'), attr: A.legal, value: 'terms' })}
      </div>
      <div class="pf-card pf-facts">
        ${fact(t('profile.healthPermission'), t('profile.viewOnWatch'), ICON_HEART)}
        <p class="pf-facts-caption">${t('profile.phoneReview')}</p>
      </div>`,
  );
}

/**
 * The version is passed through `shownText` for the screen, while the feedback text carries it
 * whole. The feedback row opens the host's own feedback when the host offers it, otherwise the
 * dialog.
 */
export function aboutPage(state: HostState): Html {
  return subPage(
    'about',
    html`<div class="pf-card pf-app">
        <span class="pf-app-icon">${ICON_CLOUD}</span>
        <h2 class="pf-app-name">${t('app.name')}</h2>
        <p class="pf-app-version">
          ${t('profile.version', { version: shownText(versionText(state)) || DASH })}
        </p>
        <p class="pf-app-tagline">${t('profile.tagline')}</p>
      </div>
      <div class="pf-card pf-rows">
        ${row({ icon: ICON_BOOK, title: t('profile.getStarted'), attr: A.dialog, value: 'guide' })}
        ${row({ icon: ICON_MESSAGE, title: t('profile.feedback'), attr: A.dialog, value: 'feedback' })}
      </div>`,
  );
}
