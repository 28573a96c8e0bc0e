/**
 * The trends screen's data attributes. Markup, the click and drag handlers and the tests read
 * the names from here, so one search finds every writer and reader of a control.
 */
export const A = {
  /** The screen's section; redraws rebuild it in place. */
  page: 'data-trend-page',
  /** A heat map day: its day key. Future days carry none. */
  cell: 'data-trend-cell',
  /** The heat map grid (captures the pointer during a drag). */
  grid: 'data-trend-grid',
  /** A picker or info button: the sheet it opens (see `SheetKind`). */
  sheet: 'data-trend-sheet',
  /** A metric tab: its metric id. */
  metric: 'data-trend-metric',
  /** A range option of the range sheet: its range id. */
  range: 'data-trend-range',
  /** A pool option of the pool sheet: its pool length. */
  pool: 'data-trend-pool',
  /** The day summary's button: the day key whose sheet it opens. */
  day: 'data-trend-day',
  /** The day summary's previous / next day controls: "-1" or "1" (days). */
  step: 'data-trend-step',
  /** The day summary line. */
  summary: 'data-trend-summary',
  /** A sheet's close control. */
  close: 'data-trend-close',
  /** A workout option of the day sheet: the workout's id. */
  workout: 'data-trend-workout',
  /** The comparison entry. */
  compare: 'data-trend-compare',
  /** A highlight card: the workout's id. */
  openWorkout: 'data-open-workout',
  /** The mask of an open trend sheet: its kind. */
  modal: 'data-trend-modal',
} as const;

/** Every attribute that makes an element a control of the click handler. */
export const CONTROLS = [
  A.cell,
  A.sheet,
  A.metric,
  A.range,
  A.pool,
  A.day,
  A.step,
  A.close,
  A.workout,
  A.compare,
  A.openWorkout,
] as const;

export type SheetKind = 'range' | 'pool' | 'rhythm' | 'day';

export const RANGES = ['30d', '3m', '6m'] as const;
export type Range = (typeof RANGES)[number];

export const METRICS = ['distance', 'pace', 'dps', 'swolf', 'hr'] as const;
export type Metric = (typeof METRICS)[number];
