/**
 * The records screen's data attributes. Markup, the click handler and the tests read the names
 * from here, so one search finds every writer and reader of a control.
 */
export const A = {
  /** The screen's section; the module finds its screen again by it. */
  page: 'data-record-page',
  /** The month picker button in the pinned title row. */
  monthPicker: 'data-record-month-picker',
  /** A month button of the picker: year, hyphen, month without a leading zero (2025-3). */
  month: 'data-record-month',
  /** The picker's close control. */
  close: 'data-record-close',
  /** The picker's mask. */
  modal: 'data-record-modal',
  /** A day cell of the calendar: its day key. */
  day: 'data-record-day',
  /** A workout row: the workout's id. */
  workout: 'data-record-workout',
  /** A workout row: the day key of its start. */
  date: 'data-record-date',
  /** The shell's sign-in control (handled by the base renderer). */
  login: 'data-login',
} as const;

/** The records entry of the bottom navigation. */
export const RECORDS_NAV = '[data-nav="history"]';
