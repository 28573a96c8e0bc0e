/**
 * The detail screens' data attributes. Markup, the click and key handlers and the tests read
 * the names from here, so one search finds every writer and reader of a control.
 */
export const A = {
  /** The detail page's outer element; carries the workout id it was drawn for. */
  screen: 'data-dt-screen',
  /** The element whose content a body-only redraw replaces. */
  body: 'data-dt-body',
  /** A tab button: "groups", "laps" or "charts". */
  tab: 'data-dt-tab',
  /** A group card's toggle: the group's index. */
  group: 'data-dt-group',
  /** An aggregation choice on the lengths tab: 0, 100 or 200. */
  aggregate: 'data-dt-agg',
  /** A scope choice on the charts tab: "lap" or "group". */
  scope: 'data-dt-scope',
  /** A metric choice on the charts tab. */
  metric: 'data-dt-metric',
  /** The show-remaining button under the lengths table. */
  more: 'data-dt-more',
  /** A chart row (bar or point): its index. */
  point: 'data-dt-point',
  /** The line chart's previous / next point steps: "-1" or "1". */
  pointStep: 'data-dt-step',
  /** A line of the interactive lap table: its row index. */
  row: 'data-dt-row',
  /** The horizontally scrolling frame around a chart. */
  frame: 'data-dt-frame',
  /** A row of the best-efforts card: its distance in metres. */
  effort: 'data-dt-effort',
  /** The header's share-lengths button. */
  share: 'data-dt-share',
  /** On the frame of a long chart: the rows drawn, "from:to" (the others are not drawn). */
  drawn: 'data-dt-drawn',
  /** The adjust-groups button; the group editor listens for it. */
  notice: 'data-pv-notice',
  /** The detail screen's back button, served by the router. */
  back: 'data-pv-back',

  /** The group editor's panel. */
  editor: 'data-dt-editor',
  /** The editor's scrolling track of dividers. */
  track: 'data-dt-track',
  /** A divider of the editor's track: its number k (a group starts after length k). */
  divider: 'data-dt-divider',
  /** The editor's cancel button. */
  cancel: 'data-dt-cancel',
  /** The editor's save button. */
  save: 'data-dt-save',

  /** The back button of the loading and failed-report screens. */
  loadingBack: 'data-v39-loading-back',
  /** The retry button of the failed-report screen. */
  retry: 'data-dt-retry',
  /** The loading screen's outer element. */
  loading: 'data-dt-loading',
  /** The failed-report screen's outer element. */
  failed: 'data-dt-failed',
} as const;

export type Tab = 'groups' | 'laps' | 'charts';
export const TABS: readonly Tab[] = ['groups', 'laps', 'charts'];

export type Scope = 'lap' | 'group';
export const SCOPES: readonly Scope[] = ['lap', 'group'];

export type Aggregation = 0 | 100 | 200;
export const AGGREGATIONS: readonly Aggregation[] = [0, 100, 200];
