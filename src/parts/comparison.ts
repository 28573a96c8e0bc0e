/**
 * The comparison part: the comparison screen and picker, the lane replay and the swimmer
 * figures. Fetched after the first screen (see shell/parts.ts); its modules install here in
 * their load order, which is main.ts's order for them. Their service objects were published at
 * load by parts/comparison-services.ts and are replaced by the real ones here.
 */
import {
  SERVICE,
  type ComparePageService,
  type CompareScopeService,
  type ReplayViewService,
} from '../shell/contracts';
import { step } from '../shell/failure';
import { publish } from '../shell/publish';
import { shareOpenCompare } from './comparison-services';
import * as windowedList from '../shell/windowed-list';
import * as replayView from '../replay/replay-view';
import * as comparePage from '../screens/compare/compare-page';
import * as comparePicker from '../screens/compare/compare-picker';
import * as replayController from '../replay/replay-controller';
import * as replayPlacement from '../replay/replay-placement';
import * as durationMenu from '../replay/duration-menu';
import * as replayBack from '../replay/replay-back';
import * as replayMotion from '../replay/replay-motion';
import * as replayA11y from '../replay/replay-a11y';
import * as avatarVolume from '../avatar/avatar-volume';
import * as avatarFigure from '../avatar/avatar-figure';
import * as replayScrub from '../replay/replay-scrub';

// The installed service objects, once the part is in (read by the stand-ins).
export let SwimReplayView: ReplayViewService | undefined;
export let SwimComparePage: ComparePageService | undefined;
export let SwimV39CompareScope: CompareScopeService | undefined;
export let openCompare: (() => void) | undefined;

export function install(): void {
  // Long lists live in the parts only; the first part to arrive installs the listeners.
  step(windowedList.install);
  step(() => {
    SwimReplayView = publish(SERVICE.replayView, replayView.install().service);
  });
  step(() => {
    const { page, scope } = comparePage.install().service;
    SwimComparePage = publish(SERVICE.compare, page);
    SwimV39CompareScope = publish(SERVICE.compareScope, scope);
  });
  step(() => {
    openCompare = comparePicker.install().service.openCompare;
    shareOpenCompare(openCompare);
  });
  step(replayController.install);
  step(replayPlacement.install);
  step(durationMenu.install);
  step(replayBack.install);
  step(replayMotion.install);
  step(replayA11y.install);
  step(avatarVolume.install);
  step(avatarFigure.install);
  step(replayScrub.install);
}
