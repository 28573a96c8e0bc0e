/**
 * The detail part's service object `SwimDetailPage`, published at load in its place of the
 * load order (see main.ts). The stand-in forwards to the part once it is there; called before,
 * it fetches the part and leaves the screen as it is. When the part arrives, its modules publish
 * the real object, and a detail screen that is the destination is drawn.
 */
import type { DetailPageService } from '../shell/contracts';
import { currentEntry } from '../shell/entry';
import { definePart } from '../shell/parts';
import { factory } from '../shell/lifecycle';
import { routerState } from '../shell/router';
import { destinationOf } from '../shell/state';
import type { HostState } from '../models/types';

export const detailPart = definePart(
  () => import('./detail'),
  () => {
    if (destinationOf(routerState.lastState()) === 'detail') {
      currentEntry()?.render(routerState.lastInput());
    }
  },
);

const standIn: DetailPageService = Object.freeze({
  render: (state: HostState): void => {
    const mod = detailPart.module();
    if (mod?.SwimDetailPage) mod.SwimDetailPage.render(state);
    else void detailPart.load();
  },
  boundaries: (): unknown[] => detailPart.module()?.SwimDetailPage?.boundaries() ?? [],
});

/** In the detail screen's place: the stand-in, which installs nothing. */
export const install = factory<DetailPageService>(() => standIn);
