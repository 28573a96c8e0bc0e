/**
 * The page's load order. Order matters twice: stages of `SwimNativeUI` wrap what was
 * published before them, and document click handlers in the capture phase run in the order
 * they were installed. Nothing else in the tree has side effects on import.
 *
 * The comparison part (comparison screen and picker, lane replay, swimmer figures) is not in
 * the main bundle: its service objects are published here in their place, and its modules
 * install in parts/comparison.ts, in this same order, when it arrives after the first screen
 * (shell/parts.ts). Its listeners and enhancers act only on its own markup, which nothing
 * draws before it is there.
 */
import './styles/theme.css';
import './styles/shell.css';
import { publish } from './shell/publish';
import { step } from './shell/failure';
import * as parts from './shell/parts';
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
import { SwimCompareModel } from './models/compare-model';
import * as router from './shell/router';
import * as sheets from './shell/sheets';
import * as reportLoadingStage from './screens/detail/report-loading-stage';
import * as backSheetStage from './shell/back-sheet-stage';
import * as reportFailedStage from './screens/detail/report-failed-stage';
import * as groupEditor from './screens/detail/group-editor';
import { SwimBreaststrokeJoints } from './avatar/poses/breaststroke-joints';
import { SwimFreestylePose } from './avatar/poses/freestyle-pose';
import { SwimAvatarPose } from './avatar/poses/avatar-pose';
import * as readyStage from './shell/ready-stage';
import * as comparison from './parts/comparison-services';

step(i18n.install);
step(() => publish('SwimMetrics', SwimMetrics));
step(renderPipeline.install);
step(parts.install);
step(() => publish('SwimTrendModel', SwimTrendModel));
step(trendPage.install);
step(recordPage.install);
step(profilePage.install);
step(() => publish('SwimDetailModel', SwimDetailModel));
step(detailPage.install);
step(baseRenderer.install);
step(comparison.installReplayView);
step(() => publish('SwimCompareModel', SwimCompareModel));
step(comparison.installComparePage);
step(router.install);
step(sheets.install);
step(comparison.installPicker);
step(reportLoadingStage.install);
step(backSheetStage.install);
step(comparison.installDuration);
step(reportFailedStage.install);
step(groupEditor.install);
step(() => publish('SwimBreaststrokeJoints', SwimBreaststrokeJoints));
step(() => publish('SwimFreestylePose', SwimFreestylePose));
step(() => publish('SwimAvatarPose', SwimAvatarPose));
step(readyStage.install);
step(i18n.attach);
