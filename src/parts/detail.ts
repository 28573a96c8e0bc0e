/**
 * The detail part: the workout detail screen (summary, groups, lengths, charts, best efforts,
 * the lengths export) and the group boundary editor. Fetched after the first screen (see
 * shell/parts.ts); its modules install here in their load order, which is main.ts's order for
 * them. `SwimDetailPage` was published at load by parts/detail-services.ts and is replaced by
 * the real one here. The report loading and failed-report stages are no part of it: they are
 * stages of the entry object and keep their place in the chain.
 */
import { step } from '../shell/failure';
import * as windowedList from '../shell/windowed-list';
import * as detailPage from '../screens/detail/detail-page';
import * as groupEditor from '../screens/detail/group-editor';

export { SwimDetailPage } from '../screens/detail/detail-page';

export function install(): void {
  // Long lists live in the parts only; the first part to arrive installs the listeners.
  step(windowedList.install);
  step(detailPage.install);
  step(groupEditor.install);
}
