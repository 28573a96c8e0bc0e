/**
 * The page's load order. Order matters twice: stages of `SwimNativeUI` wrap what was
 * published before them, and document click handlers in the capture phase run in the order
 * they were installed. Nothing else in the tree has side effects on import, except the content
 * policy, imported first so that it holds before any other module's top level runs.
 *
 * Each module's `install` is a factory (shell/lifecycle): called here in this order, it sets up
 * the module and returns its service object, which is published here under its global name,
 * and a disposer, which the page never calls (tests do).
 *
 * Two parts are not in the main bundle: the detail screen with the group editor, and the
 * comparison (screen and picker, lane replay, swimmer figures). Their service objects are
 * published here in their place, and their modules install in parts/detail.ts and
 * parts/comparison.ts, in this same order, when they arrive after the first screen
 * (shell/parts.ts). A part's listeners and enhancers act only on its own markup, which nothing
 * draws before it is there.
 */
import './shell/content-policy';
import './styles/theme.css';
import './styles/shell.css';
import { SERVICE, type ServiceName, type Services } from './shell/contracts';
import type { Installed } from './shell/lifecycle';
import { publish } from './shell/publish';
import { step } from './shell/failure';
import * as parts from './shell/parts';
import * as i18n from './i18n/i18n';
import * as language from './shell/language';
import { SwimMetrics } from './models/swim-metrics';
import * as renderPipeline from './shell/render-pipeline';
import { SwimTrendModel } from './models/trend-model';
import * as trendPage from './screens/trends/trend-page';
import * as recordPage from './screens/records/record-page';
import * as profilePage from './screens/profile/profile-page';
import { SwimDetailModel } from './models/detail-model';
import * as baseRenderer from './shell/base-renderer';
import { SwimCompareModel } from './models/compare-model';
import * as router from './shell/router';
import * as sheets from './shell/sheets';
import * as modal from './shell/modal';
import * as reportLoadingStage from './screens/detail/report-loading-stage';
import * as backSheetStage from './shell/back-sheet-stage';
import * as reportFailedStage from './screens/detail/report-failed-stage';
import { SwimBreaststrokeJoints } from './avatar/poses/breaststroke-joints';
import { SwimFreestylePose } from './avatar/poses/freestyle-pose';
import { SwimAvatarPose } from './avatar/poses/avatar-pose';
import * as readyStage from './shell/ready-stage';
import * as comparison from './parts/comparison-services';
import * as detail from './parts/detail-services';
import * as loadPhase from './shell/load-phase';

/** Installs a module and publishes the service it returns (if any) under `name`. */
function serve<K extends ServiceName>(
  name: K,
  install: () => Installed<Services[K] | undefined>,
): void {
  step(() => {
    const service = install().service;
    if (service !== undefined) publish(name, service);
  });
}

// What cannot change while the load order runs is read once (shell/load-phase).
loadPhase.beginLoad();
serve(SERVICE.i18n, language.install);
step(() => publish(SERVICE.metrics, SwimMetrics));
serve(SERVICE.render, renderPipeline.install);
serve(SERVICE.parts, parts.install);
step(() => publish(SERVICE.trendModel, SwimTrendModel));
serve(SERVICE.trend, trendPage.install);
serve(SERVICE.record, recordPage.install);
serve(SERVICE.profile, profilePage.install);
step(() => publish(SERVICE.detailModel, SwimDetailModel));
serve(SERVICE.detail, detail.install);
serve(SERVICE.entry, baseRenderer.install);
serve(SERVICE.replayView, comparison.installReplayView);
step(() => publish(SERVICE.compareModel, SwimCompareModel));
serve(SERVICE.compare, comparison.installComparePage);
serve(SERVICE.compareScope, comparison.installCompareScope);
serve(SERVICE.entry, router.install);
step(sheets.install);
step(modal.install);
step(comparison.installPicker);
serve(SERVICE.entry, reportLoadingStage.install);
serve(SERVICE.entry, backSheetStage.install);
serve(SERVICE.replayDuration, comparison.installDuration);
serve(SERVICE.entry, reportFailedStage.install);
step(() => publish(SERVICE.breaststrokeJoints, SwimBreaststrokeJoints));
step(() => publish(SERVICE.freestylePose, SwimFreestylePose));
step(() => publish(SERVICE.avatarPose, SwimAvatarPose));
serve(SERVICE.entry, readyStage.install);
step(i18n.attach);
loadPhase.endLoad();
