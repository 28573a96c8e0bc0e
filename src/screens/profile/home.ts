/** The profile home: account card, archive hero, devices and sync, account and app. */
import { html, raw, type Html } from '../../shell/html';
import { getLanguage, getLanguages, t } from '../../i18n/i18n';
import { positive } from '../../models/read';
import type { HostState } from '../../models/types';
import { A } from './attrs';
import { instantOf, momentText } from './format';
import {
  ICON_CLOUD,
  ICON_INFO,
  ICON_PERSON,
  ICON_SHIELD,
  ICON_SHIELD_CHECK,
  ICON_WATCH,
} from './icons';
import type { Lifetime } from './lifetime';
import { heroCard, hostText, isSignedIn, row, syncLabel, watchOf } from './view';

/** A reviewed constant: where a long address may break, as it has no spaces. */
const BREAK = raw('<wbr>');

/**
 * The address with a break offered after its "@": at a large text size it breaks into its
 * name and its domain rather than inside a word. The text stays the host's, escaped.
 */
function emailMarkup(email: string): Html {
  // The last "@" is used, so an earlier one stays within the name part. For "a@b" the index is 1,
  // which gives "a@", the break, then "b".
  const at = email.lastIndexOf('@');
  // Covers no "@" (index -1), one at the very start and one at the very end: a side would be
  // empty, so no break is offered.
  if (at <= 0 || at === email.length - 1) return html`${email}`;
  return html`${email.slice(0, at + 1)}${BREAK}${email.slice(at + 1)}`;
}

/**
 * Signed in, the card shows the address, or the generic account label when the host gives none.
 * Signed out, it offers a button marked `data-login`, which is not among `CAPTURE_CONTROLS`, so
 * that click is not one of the profile's capture-phase controls.
 */
function accountCard(state: HostState): Html {
  if (isSignedIn(state)) {
    const email = hostText(state.accountEmail);
    return html`<div class="pf-card pf-account">
      <span class="pf-avatar">${ICON_PERSON}</span>
      <span class="pf-account-name">${email ? emailMarkup(email) : t('profile.account')}</span>
    </div>`;
  }
  return html`<div class="pf-card pf-account">
    <span class="pf-avatar">${ICON_PERSON}</span>
    <span class="pf-account-name is-muted">${t('profile.signedOut')}</span>
    <button type="button" class="pf-btn pf-btn-primary pf-btn-small" data-login>
      ${t('profile.signIn')}
    </button>
  </div>`;
}

/** The watch row's subtitle: battery (0 included) and the last report, or the pairing hint. */
export function watchSubtitle(state: HostState): string {
  const watch = watchOf(state);
  // Returns before battery and report time are looked at, so values left over in the state of an
  // unpaired watch are not shown.
  if (!watch.paired) return t('profile.pairToSync');
  // Compared with null rather than tested for truth, which would drop a battery of 0. The text
  // ends with its separator because one of the two report texts below always follows it.
  const battery =
    watch.battery !== null ? `${t('profile.battery', { value: watch.battery })} · ` : '';
  // The instant is checked first because `momentText` answers an unusable value with its own "no
  // update" text, which would otherwise land inside the "updated" phrase.
  const updated =
    instantOf(watch.updatedAt) !== null
      ? t('profile.updated', { value: momentText(watch.updatedAt) })
      : t('profile.watchPending');
  return battery + updated;
}

/**
 * The time of the last successful refresh follows the status label only when there is one;
 * otherwise the label stands alone, without a dangling separator.
 */
function syncSubtitle(state: HostState): string {
  const last = positive(state.lastSuccessfulRefreshAtEpochMs);
  const label = syncLabel(state);
  return last !== null ? `${label} · ${momentText(last)}` : label;
}

function languageName(): string {
  const current = getLanguage();
  const entry = getLanguages().find((language) => language.code === current);
  // The fallback serves both a current code missing from the list and an entry with an empty name,
  // hence `||` rather than `??`.
  return entry?.name || t('profile.language.current');
}

/**
 * Draws the whole page from the state and statistics it is given and changes neither, so showing a
 * new state means calling it again. Rows marked `A.open` carry a `SubPage` name and controls
 * marked `A.dialog` a `DialogKind`; a value outside those lists would name nothing to open.
 */
export function homePage(state: HostState, stats: Lifetime): Html {
  // Decides both the security row and the sign-out button, so they appear and vanish together, in
  // step with the account card, which makes the same check.
  const signedIn = isSignedIn(state);
  // Feeds the row's badge, while `watchSubtitle` reads the same state itself; both follow
  // `paired`, so an unpaired badge comes with the pairing hint.
  const watch = watchOf(state);
  return html`<div class="pf-page pf-home" ${raw(A.page)}="profile">
    <h1 class="pf-title">${t('nav.profile')}</h1>
    ${accountCard(state)}
    <section class="pf-section">
      <div class="pf-section-head">
        <h2 class="pf-section-title">${t('profile.archive')}</h2>
        <button type="button" class="pf-link" ${raw(A.open)}="archive">
          ${t('profile.fullArchive')}
        </button>
      </div>
      ${heroCard(stats, true)}
    </section>
    <section class="pf-section">
      <h2 class="pf-section-title">${t('profile.devices')}</h2>
      <div class="pf-card pf-rows">
        ${row({
          icon: ICON_WATCH,
          title: t('profile.watch'),
          subtitle: watchSubtitle(state),
          badge: {
            label: t(watch.paired ? 'profile.paired' : 'profile.unpaired'),
            on: watch.paired,
          },
          attr: A.open,
          value: 'watch',
        })}
        ${row({
          icon: ICON_CLOUD,
          title: t('profile.workoutData'),
          subtitle: syncSubtitle(state),
          attr: A.open,
          value: 'sync',
        })}
      </div>
    </section>
    <section class="pf-section">
      <h2 class="pf-section-title">${t('profile.accountApp')}</h2>
      <div class="pf-card pf-rows">
        ${
          signedIn
            ? row({
                icon: ICON_SHIELD_CHECK,
                title: t('profile.accountSecurity'),
                attr: A.security,
              })
            : null
        }
        ${row({
          icon: ICON_SHIELD,
          title: t('profile.privacy'),
          subtitle: t('profile.infoPrivacy'),
          attr: A.open,
          value: 'privacy',
        })}
        ${row({
          icon: ICON_INFO,
          title: t('profile.about'),
          subtitle: t('profile.infoAbout'),
          attr: A.open,
          value: 'about',
        })}
        ${row({
          icon: ICON_INFO,
          title: t('profile.language'),
          subtitle: languageName(),
          attr: A.dialog,
          value: 'language',
        })}
      </div>
    </section>
    ${
      signedIn
        ? html`<button
            type="button"
            class="pf-btn pf-btn-quiet-danger pf-btn-block"
            ${raw(A.dialog)}="signout"
          >
            ${t('profile.signOut')}
          </button>`
        : null
    }
  </div>`;
}
