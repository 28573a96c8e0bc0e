/**
 * The page's load order. Order matters twice: stages of `SwimNativeUI` wrap what was
 * published before them, and document click handlers in the capture phase run in the order
 * they were installed. Nothing else in the tree has side effects on import.
 */
import './styles/theme.css';
import './styles/shell.css';
import { publish } from './shell/publish';
import { reportFailure } from './shell/failure';
import * as i18n from './i18n/i18n';
import { SwimMetrics } from './models/swim-metrics';
import * as renderPipeline from './shell/render-pipeline';
import { SwimTrendModel } from './models/trend-model';
import * as trendPage from './screens/trends/trend-page';
import * as recordPage from './screens/records/record-page';
import * as profilePage from './screens/profile/profile-page';
import { SwimDetailModel } from './models/detail-model';
import * as detailPage from './screens/detail/detail-page';
import * as baseRenderer from './shell/base-renderer';
import * as replayView from './replay/replay-view';
import { SwimCompareModel } from './models/compare-model';
import * as comparePage from './screens/compare/compare-page';
import * as router from './shell/router';
import * as sheets from './shell/sheets';
import * as comparePicker from './screens/compare/compare-picker';
import * as replayController from './replay/replay-controller';
import * as replayPlacement from './replay/replay-placement';
import * as reportLoadingStage from './screens/detail/report-loading-stage';
import * as backSheetStage from './shell/back-sheet-stage';
import * as durationMenu from './replay/duration-menu';
import * as replayBack from './replay/replay-back';
import * as reportFailedStage from './screens/detail/report-failed-stage';
import * as groupEditor from './screens/detail/group-editor';
import * as replayMotion from './replay/replay-motion';
import * as replayA11y from './replay/replay-a11y';
import { SwimBreaststrokeJoints } from './avatar/poses/breaststroke-joints';
import { SwimFreestylePose } from './avatar/poses/freestyle-pose';
import { SwimAvatarPose } from './avatar/poses/avatar-pose';
import * as avatarVolume from './avatar/avatar-volume';
import * as avatarFigure from './avatar/avatar-figure';
import * as replayScrub from './replay/replay-scrub';
import * as readyStage from './shell/ready-stage';

/** One boot step; a step that throws is reported and the remaining steps still run. */
function step(install: () => void): void {
  try {
    install();
  } catch (error) {
    reportFailure(error);
  }
}

step(i18n.install);
step(() => publish('SwimMetrics', SwimMetrics));
step(renderPipeline.install);
step(() => publish('SwimTrendModel', SwimTrendModel));
step(trendPage.install);
step(recordPage.install);
step(profilePage.install);
step(() => publish('SwimDetailModel', SwimDetailModel));
step(detailPage.install);
step(baseRenderer.install);
step(replayView.install);
step(() => publish('SwimCompareModel', SwimCompareModel));
step(comparePage.install);
step(router.install);
step(sheets.install);
step(comparePicker.install);
step(replayController.install);
step(replayPlacement.install);
step(reportLoadingStage.install);
step(backSheetStage.install);
step(durationMenu.install);
step(replayBack.install);
step(reportFailedStage.install);
step(groupEditor.install);
step(replayMotion.install);
step(replayA11y.install);
step(() => publish('SwimBreaststrokeJoints', SwimBreaststrokeJoints));
step(() => publish('SwimFreestylePose', SwimFreestylePose));
step(() => publish('SwimAvatarPose', SwimAvatarPose));
step(avatarVolume.install);
step(avatarFigure.install);
step(replayScrub.install);
step(readyStage.install);
step(i18n.attach);
