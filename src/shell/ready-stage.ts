/**
 * The ready stage: the outermost stage of `render`. After every render it asks for the two
 * enhancer runs over the final screen; three frames after load it tells the host the page is
 * ready, unless a failure was flagged or nothing was drawn. A part the first screen asked for
 * (a comparison at start) is waited for, so `ready` sees that screen drawn; the other parts
 * are fetched after the call.
 */
import { factory } from './lifecycle';
import { callHost, pageAddress } from './host';
import { bootFailed } from './failure';
import { afterFrames } from './frames';
import { loadAllParts, partsSettled } from './parts';
import { currentEntry, wrapEntry, type SwimEntry } from './entry';
import { SwimRender, screenHost } from './render-pipeline';

/**
 * Wraps the entry object with the ready stage and schedules the `ready` call; the disposer
 * withdraws a call not yet made (the stage stays in the chain).
 */
export const install = factory<SwimEntry>((own) => {
  if (typeof currentEntry()?.render !== 'function') {
    throw new Error('Swim renderer unavailable');
  }
  const entry = wrapEntry({
    render(inner, next) {
      inner(next);
      SwimRender.invalidate();
    },
  });
  let live = true;
  own.add(() => {
    live = false;
  });
  SwimRender.invalidate();
  afterFrames(3, () => {
    if (!live) return;
    void partsSettled().then(() => {
      const root = screenHost();
      if (!bootFailed() && root && root.firstElementChild) callHost('ready', pageAddress(), 3);
      loadAllParts();
    });
  });
  return entry;
});
