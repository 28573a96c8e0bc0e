/**
 * The loading stage of `render`: after the inner stages have drawn, a state whose report is
 * being fetched replaces the screen with the loading screen, whatever the destination. Also
 * serves the back button that the loading and failed-report screens share.
 */
import type { SwimEntry } from '../../shell/entry';
import { factory, listen } from '../../shell/lifecycle';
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

/**
 * Wraps the entry object with the loading stage and installs the back button's listener; the
 * disposer removes the listener (the stage stays in the chain: later stages wrap it).
 */
export const install = factory<SwimEntry>((own) => {
  const entry = installReplacingStage(showsLoading, loadingScreen);
  own.add(listen(document, 'click', onClick, true));
  return entry;
});
