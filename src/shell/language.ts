/**
 * The shell's side of the localisation service: asks the host for its language at start,
 * publishes `SwimI18n`, and after every switch tells the host and draws the current destination
 * again in the new language (the host's current state, or "{}" without a host).
 */
import { LANGUAGE_EVENT, SwimI18n, getLanguage, install as installI18n } from '../i18n/i18n';
import { SERVICE } from './contracts';
import { currentEntry } from './entry';
import { callHostQuietly, hasHost } from './host';
import { publish } from './publish';
import { hostStateOrNothing } from './state';

function onLanguageChange(): void {
  callHostQuietly('setLanguage', getLanguage());
  // A `getState` that throws hands over nothing: the router draws its last state, so the
  // switch is applied whole (texts, stored choice, host, title and screen).
  currentEntry()?.render(hasHost() ? hostStateOrNothing() : '{}');
}

/** Installs the service and its listener; returns the listener's remover. */
export function install(): () => void {
  installI18n(callHostQuietly('getLanguage'));
  publish(SERVICE.i18n, SwimI18n);
  window.addEventListener(LANGUAGE_EVENT, onLanguageChange);
  return () => window.removeEventListener(LANGUAGE_EVENT, onLanguageChange);
}
