/**
 * The failed-report stage of `render`: after the inner stages have drawn, a state whose report
 * failed to load replaces the screen with the failed-report screen and its retry button.
 */
import type { SwimEntry } from '../../shell/entry';
import { factory, listen } from '../../shell/lifecycle';
import { callHost } from '../../shell/host';
import { controlClicks } from '../../shell/interaction';
import { A } from './attrs';
import { installReplacingStage } from './report-stage';
import { failedScreen, showsFailure } from './report-screens';

/** The retry button asks the host to fetch the report again; the click goes no further. */
const onClick = controlClicks([A.retry], () => callHost('retryWorkoutReport'));

/**
 * Wraps the entry object with the failed-report stage and installs the retry listener; the
 * disposer removes the listener (the stage stays in the chain: later stages wrap it).
 */
export const install = factory<SwimEntry>((own) => {
  const entry = installReplacingStage(showsFailure, failedScreen);
  own.add(listen(document, 'click', onClick, true));
  return entry;
});
