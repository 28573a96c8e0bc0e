/**
 * The replay's line icons: 24 × 24, drawn in the current text colour with round caps and
 * joins, hidden from assistive technology. Reviewed constants, so they pass through `raw`.
 */
import { raw, type Html } from '../shell/html';

export type IconName = 'back' | 'clock' | 'pin' | 'reset' | 'play' | 'pause';

const OPEN =
  '<svg class="pv-icon" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">';

const SHAPES: Readonly<Record<IconName, string>> = {
  back: '<path d="M15 5l-7 7 7 7"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7v5l3.2 1.9"/>',
  pin: '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
  reset: '<path d="M5.6 8.4A7.5 7.5 0 1 1 4.5 12"/><path d="M5.2 3.8v4.9h4.9"/>',
  play: '<path d="M8 5.5v13l10.5-6.5z" fill="currentColor"/>',
  pause:
    '<rect x="6.5" y="5" width="3.8" height="14" rx="1" fill="currentColor" stroke="none"/><rect x="13.7" y="5" width="3.8" height="14" rx="1" fill="currentColor" stroke="none"/>',
};

const ICONS = new Map<string, Html>(
  (Object.keys(SHAPES) as IconName[]).map((name) => [name, raw(`${OPEN}${SHAPES[name]}</svg>`)]),
);

/** The icon as markup; nothing for an unknown name. */
export function iconHtml(name: unknown): Html {
  return ICONS.get(String(name)) ?? raw('');
}
