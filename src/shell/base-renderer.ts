/**
 * The base renderer: the innermost stage of the entry object. Draws the three tab screens with
 * the bottom navigation and the profile sub-pages, keeps the tab the page itself last chose,
 * and handles the navigation and sign-in controls.
 */
import { factory, listen } from './lifecycle';
import type { HostState } from '../models/types';
import { SERVICE } from './contracts';
import { bottomNav, TABS, type Tab } from './bottom-nav';
import { callHostQuietly, hasHost } from './host';
import { html, raw } from './html';
import { getLanguage } from '../i18n/i18n';
import { published, publish } from './publish';
import { screenHost } from './render-pipeline';
import { writeScreen } from './screen-write';
import { createKeepDecoder, destinationOf, hostStateOrNothing } from './state';
import type { SwimEntry } from './entry';

const SUB_PAGES = new Set(['watch', 'sync', 'privacy', 'about', 'archive']);
const TAB_NAMES = new Set<string>(TABS);

const decode = createKeepDecoder();
let lastState: HostState = {};
let chosenTab: Tab = 'history';

let observed: HostState | null = null;

/**
 * Hands every decoded state to the trends screen, whatever the destination, once: the router
 * and the base renderer both pass each state through here.
 */
export function observeTrends(state: HostState): void {
  if (state === observed) return;
  observed = state;
  published(SERVICE.trend)?.observe?.(state);
}

function tabMarkup(state: HostState, tab: Tab): string {
  if (tab === 'history') return published(SERVICE.record)?.render(state) ?? '';
  if (tab === 'trends') return published(SERVICE.trend)?.render(state) ?? '';
  return published(SERVICE.profile)?.render(state, 'profile') ?? '';
}

function draw(): void {
  const root = screenHost();
  if (!root) return;
  const state = lastState;
  const destination = destinationOf(state);
  if (TAB_NAMES.has(destination)) chosenTab = destination as Tab;
  if (SUB_PAGES.has(destination)) {
    const markup = published(SERVICE.profile)?.render(state, destination) ?? '';
    writeScreen(root, markup, markup, true);
    return;
  }
  if (destination === 'month' || destination === 'calendar') chosenTab = 'history';
  const markup = joined(tabMarkup(state, chosenTab), chosenTab);
  writeScreen(root, markup, markup, true);
}

/**
 * The last tab screen's text joined with its navigation. A draw that gets the same screen text
 * back (the screens keep their last text while what they show repeats: the router's draw right
 * after the first, most host renders) hands the write the same string, which it tells for a
 * repeat at once; a new join would be compared character by character, after both texts are
 * flattened into new copies.
 */
let lastJoin: { screen: string; tab: Tab; language: string; markup: string } | null = null;

function joined(screen: string, tab: Tab): string {
  const language = getLanguage();
  if (
    lastJoin === null ||
    lastJoin.screen !== screen ||
    lastJoin.tab !== tab ||
    lastJoin.language !== language
  ) {
    lastJoin = { screen, tab, language, markup: html`${raw(screen)}${bottomNav(tab)}`.value };
  }
  return lastJoin.markup;
}

function render(next?: unknown): void {
  lastState = decode(next);
  observeTrends(lastState);
  draw();
}

function handleBack(): void {
  const secondary = lastState.h5SecondaryPage;
  if (typeof secondary === 'string' && secondary !== '') callHostQuietly('setSecondaryPage', null);
}

function onClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  const nav = target.closest('[data-nav]');
  if (nav) {
    event.preventDefault();
    const value = nav.getAttribute('data-nav') ?? '';
    if (TAB_NAMES.has(value)) {
      chosenTab = value as Tab;
      callHostQuietly('navigate', value);
      draw();
    }
    return;
  }
  if (target.closest('[data-login]')) {
    event.preventDefault();
    callHostQuietly('requestAccountAction', 'LOGIN');
  }
}

/**
 * Publishes the innermost entry object, installs the screen host's click listener and draws
 * the host's current state; the disposer removes the listener and drops the renderer's state.
 * Without a screen host it installs nothing.
 */
export const install = factory<SwimEntry | undefined>((own) => {
  const root = screenHost();
  if (!root) return undefined;
  const entry: SwimEntry = { render, handleBack };
  publish(SERVICE.entry, entry);
  own.add(
    () => {
      lastState = {};
      chosenTab = 'history';
      lastJoin = null;
      observed = null;
    },
    listen(root, 'click', onClick),
  );
  render(hasHost() ? hostStateOrNothing() : undefined);
  return entry;
});
