/**
 * What the loading and failed-report stages share: after the inner stages of `render` have
 * drawn, a state that `shows` holds for replaces the screen with `screen`, whatever the
 * destination. The current state is checked once at install too. Returns the new entry object.
 */
import { wrapEntry, type SwimEntry } from '../../shell/entry';
import type { Html } from '../../shell/html';
import { setMarkup } from '../../shell/markup';
import { screenHost } from '../../shell/render-pipeline';
import { currentHostState, decodeOrEmpty } from '../../shell/state';
import type { HostState } from '../../models/types';

export function installReplacingStage(
  shows: (state: HostState) => boolean,
  screen: (state: HostState) => Html,
): SwimEntry {
  const check = (state: HostState): void => {
    if (!shows(state)) return;
    const root = screenHost();
    if (root) setMarkup(root, screen(state));
  };
  const entry = wrapEntry({
    render(inner, next) {
      inner(next);
      check(decodeOrEmpty(next));
    },
  });
  check(currentHostState());
  return entry;
}
