/**
 * The loading stage of `render`: after the inner stages have drawn, a state whose report is
 * being fetched replaces the screen with the loading screen, whatever the destination. Also
 * serves the back button that the loading and failed-report screens share.
 */
import { callHostQuietly } from '../../shell/host';
import { controlAt } from '../../shell/interaction';
import { A } from './attrs';
import { installReplacingStage } from './report-stage';
import { loadingScreen, showsLoading } from './report-screens';

/** Not consumed: later handlers still see the click. */
function onClick(event: MouseEvent): void {
  if (!controlAt(event.target, `[${A.loadingBack}]`)) return;
  event.preventDefault();
  callHostQuietly('closeDetail');
}

let installed = false;

export function install(): void {
  if (installed) return;
  installed = true;
  installReplacingStage(showsLoading, loadingScreen);
  document.addEventListener('click', onClick, true);
}
