/**
 * The failed-report stage of `render`: after the inner stages have drawn, a state whose report
 * failed to load replaces the screen with the failed-report screen and its retry button.
 */
import { callHost } from '../../shell/host';
import { wrapEntry } from '../../shell/entry';
import { screenHost } from '../../shell/render-pipeline';
import { currentHostState, decodeOrEmpty } from '../../shell/state';
import type { HostState } from '../../models/types';
import { A } from './attrs';
import { failedScreen, showsFailure } from './report-screens';

function check(state: HostState): void {
  if (!showsFailure(state)) return;
  const root = screenHost();
  if (root) root.innerHTML = failedScreen(state).value;
}

/** The retry button asks the host to fetch the report again; the click goes no further. */
function onClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  if (!target.closest(`[${A.retry}]`)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  callHost('retryWorkoutReport');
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
