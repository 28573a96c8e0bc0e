/**
 * The detail part: the workout detail screen (summary, groups, lengths, charts, best efforts,
 * the lengths export) and the group boundary editor. Fetched after the first screen (see
 * shell/parts.ts); its modules install here in their load order, which is main.ts's order for
 * them. `SwimDetailPage` was published at load by parts/detail-services.ts and is replaced by
 * the real one here. The report loading and failed-report stages are no part of it: they are
 * stages of the entry object and keep their place in the chain.
 */
import { SERVICE, type DetailPageService } from '../shell/contracts';
import { step } from '../shell/failure';
import { publish } from '../shell/publish';
import * as windowedList from '../shell/windowed-list';
import * as detailPage from '../screens/detail/detail-page';
import * as groupEditor from '../screens/detail/group-editor';

/** The installed detail screen, once the part is in. */
export let SwimDetailPage: DetailPageService | undefined;

export function install(): void {
  // Long lists live in the parts only; the first part to arrive installs the listeners.
  step(windowedList.install);
  step(() => {
    SwimDetailPage = publish(SERVICE.detail, detailPage.install().service);
  });
  step(groupEditor.install);
}
