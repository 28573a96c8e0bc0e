/**
 * The comparison screen's and the picker's data attributes. Markup, the click handlers and the
 * tests read the names from here, so one search finds every writer and reader of a control.
 */
export const A = {
  /** The data view's root element (its presence means the data view is on screen). */
  screen: 'data-cp-screen',
  /** Scope switch: "full", "1000" or "500". */
  range: 'data-cp-range',
  /** Analysis grain: 0 (one length), 100 or 200. */
  grain: 'data-cp-grain',
  /** Analysis metric tab: "pace", "hr", "swolf" or "strokes". */
  metric: 'data-cp-metric',
  /** Chart band: the segment index it selects. */
  point: 'data-cp-point',
  /** Segment step: -1 or 1. */
  step: 'data-cp-step',
  /** Disclosure of the table of further figures. */
  expand: 'data-cp-expand',
  /** Segment-gap size: 100, 200 or 50. */
  segment: 'data-cp-segment',
  /** Sync section: the slider (0 to 1 000). */
  progress: 'data-cp-progress',
  /** Sync section: the replay time line. */
  time: 'data-cp-time',
  /** Sync section: the lead line. */
  lead: 'data-cp-lead',
  /** Sync section: a side's bar ("0" baseline, "1" comparison). */
  track: 'data-cp-track',
  /** Sync section: a side's distance ("0" baseline, "1" comparison). */
  distance: 'data-cp-distance',
  /** Shared controls on this screen, served elsewhere: back (router), replay entry (router). */
  back: 'data-pv-back',
  openReplay: 'data-pv-open-replay',
  /** Change control: opens the picker. */
  change: 'data-pv-change',
  /** Swap control: asks the host for the same pair with the sides exchanged. */
  swap: 'data-pv-swap',
  /** Retry control of the comparison's failure screen. */
  retry: 'data-v39-retry-comparison',
  /** Status screens: "loading" or "failed". */
  status: 'data-cp-status',
} as const;

/** The picker sheet's controls. */
export const P = {
  /** A workout row: its id. */
  pick: 'data-pv-pick',
  /** A row whose id an earlier row carries too: how many earlier rows do (absent for 0). */
  nth: 'data-pv-pick-nth',
  /** A scope option: "full", "1000" or "500". */
  scope: 'data-pv-compare-scope',
  restore: 'data-pv-restore-recommend',
  confirm: 'data-pv-confirm-compare',
  /** Cancel; the same marker closes any shared sheet. */
  close: 'data-pv-sheet-close',
} as const;

/** The picker panel's own class, used to find an open picker again. */
export const PICKER_CLASS = 'pv-choice-sheet';
/** The picker's scrolling row list. */
export const PICKER_LIST_CLASS = 'pv-choice-scroll';
