/** The bottom navigation: three tab entries with outline icons, the active one accented. */
import { html, raw, type Html } from './html';
import { t } from '../i18n/i18n';

/**
 * Each value does three jobs: it is written into data-nav, checked against the known tab names on
 * a click, and passed to the host's navigate call.
 */
export type Tab = 'history' | 'trends' | 'profile';

/**
 * The base renderer builds its set of accepted names from this list, so a tab drawn but left out
 * here would get its click swallowed without a redraw.
 */
export const TABS: readonly Tab[] = ['history', 'trends', 'profile'];

const ICON_RECORDS = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M6.5 3h8l4 4v13a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z"/><path d="M8.5 10h7M8.5 13.5h7M8.5 17h4"/></svg>',
);
const ICON_TRENDS = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M5 20v-9M10 20V6M15 20v-8M20 20V4"/></svg>',
);
const ICON_PROFILE = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><circle cx="12" cy="8" r="4"/><path d="M4.5 21c0-4.2 3.4-7 7.5-7s7.5 2.8 7.5 7"/></svg>',
);

/**
 * The array order is the order of the buttons on screen.
 */
const ENTRIES: ReadonlyArray<{
  tab: Tab;
  label: 'nav.records' | 'nav.trends' | 'nav.profile';
  icon: Html;
}> = [
  { tab: 'history', label: 'nav.records', icon: ICON_RECORDS },
  { tab: 'trends', label: 'nav.trends', icon: ICON_TRENDS },
  { tab: 'profile', label: 'nav.profile', icon: ICON_PROFILE },
];

/**
 * Labels go through t on each call, so the markup depends on the language as well as on active;
 * the renderer's kept join is keyed by both.
 */
export function bottomNav(active: Tab): Html {
  return html`<nav class="pv-bottom-nav" aria-label="${t('app.name')}">${ENTRIES.map(
    (entry) =>
      html`<button type="button" class="pv-nav-item${entry.tab === active ? ' is-active' : ''}" data-nav="${entry.tab}"${entry.tab === active ? raw(' aria-current="page"') : ''}>${entry.icon}<span>${t(entry.label)}</span></button>`,
  )}</nav>`;
}
