/**
 * `SwimProfilePage`: the profile home and its sub-pages (archive, watch, sync, privacy, about),
 * the profile dialogs, and the one capture-phase click handler through which every profile
 * control acts. The module only reads the host state and asks the host to act; it stores
 * nothing on the device.
 *
 * Presentation state (archive metric and range, the archive scroll to restore, the dialog's
 * opener) lives for the page and is reset when the account changes.
 */
import './profile.css';
import type { ProfilePageService } from '../../shell/contracts';
import { callHost, callHostQuietly, hostOffers } from '../../shell/host';
import { factory, listen } from '../../shell/lifecycle';
import { SwimRender, screenHost } from '../../shell/render-pipeline';
import { focusQuietly, openSheet, removeSheet } from '../../shell/sheets';
import { controlAt, controlClicks, keepingFocus, returnScroll } from '../../shell/interaction';
import { replaceMarkup } from '../../shell/markup';
import type { Html } from '../../shell/html';
import { SwimI18n, getLanguage, getLanguages, t } from '../../i18n/i18n';
import { idText, rec } from '../../models/read';
import type { HostState } from '../../models/types';
import {
  A,
  CAPTURE_CONTROLS,
  DIALOG_KINDS,
  METRICS,
  MODAL_SELECTOR,
  SUB_PAGES,
  type ArchiveMetric,
  type DialogKind,
  type SubPage,
} from './attrs';
import { archivePage } from './archive';
import { dialogMarkup } from './dialogs';
import { homePage } from './home';
import { lifetimeOf, type Lifetime } from './lifetime';
import { aboutPage, privacyPage, syncPage, watchPage } from './subpages';
import { DASH, isSignedIn, versionText } from './view';

const INITIAL_METRIC: ArchiveMetric = 'distance';
const INITIAL_RANGE = '6';
const RANGE_PATTERN = /^(6|12|all|year-\d{4})$/;

let state: HostState = {};
let accountKey: string | null = null;
let metric: ArchiveMetric = INITIAL_METRIC;
let range = INITIAL_RANGE;
let archiveScroll = 0;
let restorePending = false;
let opener: Element | null = null;

/** `accountScope`, or the sign-in state as text when there is no scope. */
function accountKeyOf(next: HostState): string {
  const scope = idText(next.accountScope);
  return scope !== '' ? scope : String(next.isSignedIn === true);
}

function stats(): Lifetime {
  return lifetimeOf(state.workouts, Date.now());
}

function pageMarkup(page: string): Html {
  switch (page) {
    case 'archive':
      return archivePage(stats(), range, metric);
    case 'watch':
      return watchPage(state);
    case 'sync':
      return syncPage(state);
    case 'privacy':
      return privacyPage();
    case 'about':
      return aboutPage(state);
    default:
      return homePage(state, stats());
  }
}

function resetArchive(): void {
  metric = INITIAL_METRIC;
  range = INITIAL_RANGE;
  restorePending = false;
}

/** The markup of the profile home ("profile") or of a sub-page; it does not write it. */
function render(next: HostState, page: string): string {
  state = rec<HostState>(next) ?? {};
  const key = accountKeyOf(state);
  if (key !== accountKey) {
    // Signing in, signing out or switching accounts starts the archive afresh.
    accountKey = key;
    resetArchive();
  }
  if (page === 'archive' && restorePending) {
    restorePending = false;
    const y = archiveScroll;
    // The router scrolls in the next frame; the archive's own position is the last word.
    returnScroll(y);
  }
  return pageMarkup(page).value;
}

/** Draws the profile page on screen again, in place, keeping every scroll position. */
function redraw(): void {
  const drawn = screenHost()?.querySelector(`[${A.page}]`);
  if (!drawn) return;
  const page = drawn.getAttribute(A.page) ?? 'profile';
  // The focused control is replaced by its own redrawn copy; keep keyboard focus on it.
  keepingFocus(
    drawn,
    CAPTURE_CONTROLS,
    () => SwimRender.preserveScroll(() => replaceMarkup(drawn, pageMarkup(page))),
    screenHost,
  );
}

// ---------------------------------------------------------------------------------------------
// Dialogs

function openMask(): HTMLElement | null {
  return document.querySelector<HTMLElement>(MODAL_SELECTOR);
}

function openDialog(kind: DialogKind): void {
  opener = document.activeElement;
  const mask = openSheet(dialogMarkup(kind, { stats: stats(), range }), {
    replace: MODAL_SELECTOR,
  });
  if (kind === 'language') focusQuietly(mask.querySelector(`[${A.language}][aria-pressed="true"]`));
}

/** Closes the open profile dialog and gives focus back to its opener when still on screen. */
function closeDialog(): void {
  document.querySelectorAll(MODAL_SELECTOR).forEach((mask) => removeSheet(mask));
  const previous = opener;
  opener = null;
  if (previous && previous.isConnected) focusQuietly(previous);
}

function onKeydown(event: KeyboardEvent): void {
  const mask = openMask();
  if (!mask) return;
  // Tab stays inside the dialog through the shell's modal behaviour; Escape is the dialog's
  // own closing, which gives the focus back to its opener.
  if (event.key === 'Escape') {
    event.preventDefault();
    closeDialog();
  }
}

// ---------------------------------------------------------------------------------------------
// Controls

function feedbackText(): { subject: string; body: string } {
  return {
    subject: t('profile.feedbackSubject'),
    body: t('profile.feedbackTemplate', { version: versionText(state) || DASH }),
  };
}

function chooseLanguage(code: string | null): void {
  if (!getLanguages().some((language) => language.code === code)) return;
  closeDialog();
  if (code !== getLanguage()) SwimI18n.setLanguage(code);
}

function openLongestWorkout(id: string | null): void {
  const longest = stats().longest;
  if (!longest || idText(longest.id) !== id) return;
  archiveScroll = window.scrollY;
  restorePending = true;
  callHost('openWorkout', longest.id);
}

function signInInstead(): void {
  callHostQuietly('requestAccountAction', 'LOGIN');
}

function act(control: Element): void {
  const value = (name: string): string | null => control.getAttribute(name);
  if (control.hasAttribute(A.security)) {
    if (isSignedIn(state)) callHost('openAccountSecurity');
  } else if (control.hasAttribute(A.share)) {
    const { subject, body } = feedbackText();
    callHost('shareTrainingSummary', subject, body);
  } else if (control.hasAttribute(A.language)) {
    chooseLanguage(value(A.language));
  } else if (control.hasAttribute(A.open)) {
    const page = value(A.open) as SubPage;
    if (SUB_PAGES.includes(page)) callHostQuietly('setSecondaryPage', page);
  } else if (control.hasAttribute(A.back)) {
    callHostQuietly('setSecondaryPage', null);
  } else if (control.hasAttribute(A.dialog)) {
    const kind = value(A.dialog) as DialogKind;
    if (kind === 'feedback' && hostOffers('openFeedback')) callHost('openFeedback');
    else if (DIALOG_KINDS.includes(kind)) openDialog(kind);
  } else if (control.hasAttribute(A.close)) {
    closeDialog();
  } else if (control.hasAttribute(A.confirm)) {
    const kind = value(A.confirm);
    closeDialog();
    if (kind === 'signout' && isSignedIn(state)) {
      callHost('signOut');
      callHost('requestAccountAction', 'LOGIN');
    } else if (kind === 'unpair') {
      callHost('unpairWatch');
    }
  } else if (control.hasAttribute(A.metric)) {
    const next = value(A.metric) as ArchiveMetric;
    if (METRICS.includes(next)) {
      metric = next;
      redraw();
    }
  } else if (control.hasAttribute(A.range)) {
    const next = value(A.range) ?? '';
    if (RANGE_PATTERN.test(next)) {
      range = next;
      closeDialog();
      redraw();
    }
  } else if (control.hasAttribute(A.sync)) {
    if (state.isWorking === true) return;
    if (isSignedIn(state)) callHost('refresh');
    else signInInstead();
  } else if (control.hasAttribute(A.pair)) {
    if (isSignedIn(state)) callHost('scanWatchPairingQr');
    else signInInstead();
  } else if (control.hasAttribute(A.workout)) {
    openLongestWorkout(value(A.workout));
  }
}

/**
 * Every profile control, in the document's capture phase: the click is consumed, so no later
 * handler acts on it (the render pipeline's listener, installed earlier, has already scheduled
 * its enhancer runs).
 */
const onClick = controlClicks(CAPTURE_CONTROLS, (control) => {
  if (!(control as HTMLButtonElement).disabled) act(control);
});

/** The legal document rows, in the document's bubbling phase. */
function onLegalClick(event: MouseEvent): void {
  const control = controlAt(event.target, `[${A.legal}]`);
  if (!control) return;
  event.preventDefault();
  const documentName = control.getAttribute(A.legal);
  if (documentName !== 'privacy' && documentName !== 'terms') return;
  if (hostOffers('openLegalDocument')) callHost('openLegalDocument', documentName);
  else window.alert(t('profile.updateApp'));
}

const SwimProfilePage: ProfilePageService = Object.freeze({ render });

/** Drops the presentation state, as at load. */
function dropState(): void {
  resetArchive();
  state = {};
  accountKey = null;
  archiveScroll = 0;
  opener = null;
}

/** Installs the profile's listeners; the disposer removes them and drops the state. */
export const install = factory<ProfilePageService>((own) => {
  own.add(
    dropState,
    listen(document, 'click', onClick, true),
    listen(document, 'click', onLegalClick),
    listen(document, 'keydown', onKeydown),
  );
  return SwimProfilePage;
});
