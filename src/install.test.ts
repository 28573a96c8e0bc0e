/**
 * Every module's factory in the load order (main.ts, then the detail and comparison parts):
 * installed, disposed and installed again. The disposers leave no listener behind on the
 * document, the window or the screen host, and the second install adds exactly
 * the listeners the first did, so a module installed anew never doubles a handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Installed } from './shell/lifecycle';
import * as language from './shell/language';
import * as renderPipeline from './shell/render-pipeline';
import * as parts from './shell/parts';
import * as trendPage from './screens/trends/trend-page';
import * as recordPage from './screens/records/record-page';
import * as profilePage from './screens/profile/profile-page';
import * as baseRenderer from './shell/base-renderer';
import * as router from './shell/router';
import * as sheets from './shell/sheets';
import * as modal from './shell/modal';
import * as reportLoadingStage from './screens/detail/report-loading-stage';
import * as backSheetStage from './shell/back-sheet-stage';
import * as reportFailedStage from './screens/detail/report-failed-stage';
import * as readyStage from './shell/ready-stage';
import * as windowedList from './shell/windowed-list';
import * as detailPage from './screens/detail/detail-page';
import * as groupEditor from './screens/detail/group-editor';
import * as replayView from './replay/replay-view';
import * as comparePage from './screens/compare/compare-page';
import * as comparePicker from './screens/compare/compare-picker';
import * as replayController from './replay/replay-controller';
import * as replayPlacement from './replay/replay-placement';
import * as durationMenu from './replay/duration-menu';
import * as replayBack from './replay/replay-back';
import * as replayMotion from './replay/replay-motion';
import * as replayA11y from './replay/replay-a11y';
import * as avatarVolume from './avatar/avatar-volume';
import * as avatarFigure from './avatar/avatar-figure';
import * as replayScrub from './replay/replay-scrub';

/**
 * The names become the keys of the per-module counts in `installAll`, so they must differ: a
 * repeated name would overwrite the earlier count.
 */
const LOAD_ORDER: ReadonlyArray<[string, () => Installed<unknown>]> = [
  ['language', language.install],
  ['render pipeline', renderPipeline.install],
  ['parts', parts.install],
  ['trends screen', trendPage.install],
  ['records screen', recordPage.install],
  ['profile', profilePage.install],
  ['base renderer', baseRenderer.install],
  ['router', router.install],
  ['sheets', sheets.install],
  ['modal behaviour', modal.install],
  ['report loading stage', reportLoadingStage.install],
  ['sheet stage', backSheetStage.install],
  ['failed-report stage', reportFailedStage.install],
  ['ready stage', readyStage.install],
  ['windowed lists', windowedList.install],
  ['detail screen', detailPage.install],
  ['group editor', groupEditor.install],
  ['replay view', replayView.install],
  ['comparison screen', comparePage.install],
  ['comparison picker', comparePicker.install],
  ['replay clock', replayController.install],
  ['replay placement', replayPlacement.install],
  ['duration menu', durationMenu.install],
  ['replay back control', replayBack.install],
  ['replay motion', replayMotion.install],
  ['replay accessibility', replayA11y.install],
  ['3D avatar', avatarVolume.install],
  ['avatar figure', avatarFigure.install],
  ['replay scrubbing', replayScrub.install],
];

/** Every listener added and not yet removed, on any target. */
const live = new Set<string>();
/**
 * Numbers stand for object identity inside the text keys of `live`: two closures with the same
 * source get different numbers, while one function keeps its number across installs. Being weak,
 * the map keeps no listener alive.
 */
const ids = new WeakMap<object, number>();
let nextId = 0;
function idOf(value: object): number {
  let id = ids.get(value);
  if (id === undefined) {
    nextId += 1;
    id = nextId;
    ids.set(value, id);
  }
  return id;
}
/**
 * Mirrors how the DOM tells listeners apart: target, type, callback and capture flag. `{ passive:
 * true }` and no options both give `false`, so a removal without options still matches. Adding the
 * same listener twice leaves one entry here, as it does on the target.
 */
function keyOf(target: EventTarget, args: unknown[]): string {
  const [type, listener, options] = args;
  const capture =
    typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean })?.capture);
  return `${idOf(target)}|${String(type)}|${idOf(listener as object)}|${capture}`;
}

/** Wraps `target`'s listener methods so that `live` follows what it holds. */
function watch(target: EventTarget): void {
  // Bound before the spies go in; taken afterwards, these would lead back into the mocks rather
  // than to the platform's methods.
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation((...args) => {
    // A null listener registers nothing on the target, so it is not counted; it could not be a key
    // of the weak map either.
    if (args[1]) live.add(keyOf(target, args));
    add(...args);
  });
  vi.spyOn(target, 'removeEventListener').mockImplementation((...args) => {
    live.delete(keyOf(target, args));
    remove(...args);
  });
}

beforeEach(() => {
  // A new host element for each test. It has to exist before it is watched below and before any
  // module is installed.
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  (window as unknown as Record<string, unknown>).SwimNative = { getState: () => '{}' };
  // Where the modules listen: the document, the window and the screen host.
  watch(document);
  watch(window);
  watch(document.getElementById('v39-production-root')!);
});

afterEach(() => {
  // Puts the platform's methods back on the document and window, which outlive the test. Otherwise
  // the next `watch` would bind methods that are already wrapped.
  vi.restoreAllMocks();
  live.clear();
});

/** Installs every module in order; the listeners each added, and the disposers. */
function installAll(): { added: Record<string, number>; dispose(): void } {
  const added: Record<string, number> = {};
  const installed: Array<Installed<unknown>> = [];
  for (const [name, install] of LOAD_ORDER) {
    const before = live.size;
    installed.push(install());
    // The net change: a module that adds three listeners and removes one during its install counts
    // as 2.
    added[name] = live.size - before;
  }
  return {
    added,
    // Last installed goes first, so a module is disposed while those installed before it are still
    // in place. `reverse` changes the array itself, so a second call would run in load order.
    dispose: () => installed.reverse().forEach((module) => module.dispose()),
  };
}

describe('installing, disposing and installing again', () => {
  it('leaves no listener behind and adds the same listeners each time', () => {
    // Watching starts in the hook above, so anything registered while the modules were being
    // imported is outside this count.
    const baseline = live.size;
    const first = installAll();
    // Guards the checks that follow: if no listener were recorded at all, they would hold without
    // proving anything.
    expect(live.size).toBeGreaterThan(baseline);
    first.dispose();
    expect(live.size).toBe(baseline);

    const second = installAll();
    // Compared module by module, since equal totals could hide a shift: counts of 2 and 1 in one
    // round and 1 and 2 in the next both sum to 3.
    expect(second.added).toEqual(first.added);
    second.dispose();
    expect(live.size).toBe(baseline);
  });

  it('hands back the live instance to a second call, so a listener is installed once', () => {
    const first = installAll();
    const count = live.size;
    for (const [, install] of LOAD_ORDER) install();
    // A handler created anew by a second install would get a new number and raise the size, which
    // is how doubling would show.
    expect(live.size).toBe(count);
    // The modules are imported once for the whole run, so whatever stays installed here would
    // carry over into a later test.
    first.dispose();
  });
});
