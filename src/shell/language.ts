/**
 * The shell's side of the localisation service: asks the host for its language at start, hands
 * `SwimI18n` to the load order to publish, and after every switch tells the host and draws the
 * current destination again in the new language (the host's current state, or "{}" without a
 * host).
 */
import { LANGUAGE_EVENT, SwimI18n, getLanguage, install as installI18n } from '../i18n/i18n';
import { currentEntry } from './entry';
import { callHostQuietly, hasHost } from './host';
import { factory, listen } from './lifecycle';
import { hostStateOrNothing } from './state';

function onLanguageChange(): void {
  callHostQuietly('setLanguage', getLanguage());
  // A `getState` that throws hands over nothing: the router draws its last state, so the
  // switch is applied whole (texts, stored choice, host, title and screen).
  currentEntry()?.render(hasHost() ? hostStateOrNothing() : '{}');
}

/** Chooses the language and installs the switch's listener; the disposer removes it. */
export const install = factory<typeof SwimI18n>((own) => {
  installI18n(callHostQuietly('getLanguage'));
  own.add(listen(window, LANGUAGE_EVENT, onLanguageChange));
  return SwimI18n;
});
