/**
 * The failed-report stage of `render`: after the inner stages have drawn, a state whose report
 * failed to load replaces the screen with the failed-report screen and its retry button.
 */
import { callHost } from '../../shell/host';
import { controlClicks } from '../../shell/interaction';
import { A } from './attrs';
import { installReplacingStage } from './report-stage';
import { failedScreen, showsFailure } from './report-screens';

/** The retry button asks the host to fetch the report again; the click goes no further. */
const onClick = controlClicks([A.retry], () => callHost('retryWorkoutReport'));

let installed = false;

export function install(): void {
  if (installed) return;
  installed = true;
  installReplacingStage(showsFailure, failedScreen);
  document.addEventListener('click', onClick, true);
}
