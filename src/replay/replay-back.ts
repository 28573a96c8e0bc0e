/**
 * The replay's back control: returns to the comparison's data view through
 * `returnFromReplay` of `SwimNativeUI`. The clock, earlier in the load order, has already
 * stopped on this click; consuming it here keeps the router's own back handling away from it.
 */
import { factory, listen } from '../shell/lifecycle';
import { currentEntry } from '../shell/entry';
import { ATTR } from './attrs';
import { replayControl } from './replay-dom';

function onClick(event: MouseEvent): void {
  if (!replayControl(event.target, `[${ATTR.back}]`)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  currentEntry()?.returnFromReplay?.();
}

/** Installs the back control's listener; the disposer removes it. */
export const install = factory<void>((own) => {
  own.add(listen(document, 'click', onClick, true));
});
