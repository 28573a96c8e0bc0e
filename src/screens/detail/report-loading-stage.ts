/**
 * The loading stage of `render`: after the inner stages have drawn, a state whose report is
 * being fetched replaces the screen with the loading screen, whatever the destination. Also
 * serves the back button that the loading and failed-report screens share.
 */
import { callHostQuietly } from '../../shell/host';
import { wrapEntry } from '../../shell/entry';
import { screenHost } from '../../shell/render-pipeline';
import { currentHostState, decodeOrEmpty } from '../../shell/state';
import type { HostState } from '../../models/types';
import { A } from './attrs';
import { loadingScreen, showsLoading } from './report-screens';

function check(state: HostState): void {
  if (!showsLoading(state)) return;
  const root = screenHost();
  if (root) root.innerHTML = loadingScreen(state).value;
}

function onClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  if (!target.closest(`[${A.loadingBack}]`)) return;
  event.preventDefault();
  callHostQuietly('closeDetail');
}

let installed = false;

export function install(): void {
  if (installed) return;
  installed = true;
  wrapEntry({
    render(inner, next) {
      inner(next);
      check(decodeOrEmpty(next));
    },
  });
  document.addEventListener('click', onClick, true);
  check(currentHostState());
}
