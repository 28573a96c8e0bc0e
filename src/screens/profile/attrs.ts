/**
 * The profile's data attributes. Markup, the click handlers and the tests read the names from
 * here, so one search finds every writer and reader of a control.
 */
export const A = {
  /** The drawn page's name ("profile", "archive", "watch", …), so a redraw can draw it again. */
  page: 'data-profile-page',
  /** A home row, the archive link or the hero card: the sub-page it opens. */
  open: 'data-profile-open',
  /** The sub-page header's back button. */
  back: 'data-profile-back',
  /** A control that opens a dialog: its kind (see `DialogKind`). */
  dialog: 'data-profile-dialog',
  /** The mask of an open profile dialog, carrying its kind. */
  modal: 'data-profile-modal',
  /** A dialog's close (or cancel) button. */
  close: 'data-profile-close',
  /** A dialog's confirming button: "signout" or "unpair". */
  confirm: 'data-profile-confirm',
  /** A language option: its code. */
  language: 'data-profile-lang',
  /** The account security row. */
  security: 'data-profile-security',
  /** The feedback dialog's create button. */
  share: 'data-profile-share',
  /** An archive metric button: "distance", "count" or "duration". */
  metric: 'data-profile-metric',
  /** An archive range option: "6", "12", "all" or "year-" and a year. */
  range: 'data-profile-range',
  /** The longest-workout card: the workout's id. */
  workout: 'data-profile-workout',
  /** The sync button. */
  sync: 'data-profile-sync',
  /** The pair button. */
  pair: 'data-profile-pair',
  /** A legal document row: "privacy" or "terms". Served by its own bubbling handler. */
  legal: 'data-profile-legal',
} as const;

/** Every attribute that makes an element a control of the capture-phase click handler. */
export const CAPTURE_CONTROLS = [
  A.open,
  A.back,
  A.dialog,
  A.close,
  A.confirm,
  A.language,
  A.security,
  A.share,
  A.metric,
  A.range,
  A.workout,
  A.sync,
  A.pair,
] as const;

export type DialogKind =
  'language' | 'signout' | 'range' | 'metrics' | 'unpair' | 'guide' | 'feedback';

export const DIALOG_KINDS: readonly DialogKind[] = [
  'language',
  'signout',
  'range',
  'metrics',
  'unpair',
  'guide',
  'feedback',
];

export type SubPage = 'archive' | 'watch' | 'sync' | 'privacy' | 'about';
export const SUB_PAGES: readonly SubPage[] = ['archive', 'watch', 'sync', 'privacy', 'about'];

export type ArchiveMetric = 'distance' | 'count' | 'duration';
export const METRICS: readonly ArchiveMetric[] = ['distance', 'count', 'duration'];

/** Selector of any profile dialog's mask. */
export const MODAL_SELECTOR = `[${A.modal}]`;
