/**
 * What the detail screens read from the host state: the workout on display, its laps, the
 * chart rows built from runs of laps, stroke labels, and the boundaries stored on the device.
 */
import { stats, type LapStats } from '../../models/detail-model';
import { idText, list, positive, rec, text } from '../../models/read';
import type { HostState, Lap, Report, WorkoutRow } from '../../models/types';
import { t, type CatalogueKey } from '../../i18n/i18n';

/** One row of a chart or a lap table: a run of laps, its statistics and its label. */
export interface ChartRow {
  label: string;
  stats: LapStats;
  /** Position of the run's first lap in the workout's list, and one past its last. */
  from: number;
  to: number;
}

/** Laps marked on the tables and charts (from, one past the last), or null for none. */
export type Marked = readonly [number, number] | null;

/** Whether a row holds any of the marked laps. */
export function inMarked(row: ChartRow, marked: Marked): boolean {
  return marked !== null && row.from < marked[1] && row.to > marked[0];
}

/**
 * The first and last of `rows` holding marked laps, or null. Rows cover the laps in order, so
 * the rows between the two hold marked laps too. Cost: O(rows).
 */
export function markedSpan(rows: readonly ChartRow[], marked: Marked): [number, number] | null {
  let first = -1;
  let last = -1;
  for (let i = 0; i < rows.length; i++) {
    if (!inMarked(rows[i], marked)) continue;
    if (first < 0) first = i;
    last = i;
  }
  return first < 0 ? null : [first, last];
}

export function reportOf(state: HostState): Report | null {
  return rec<Report>(state.report);
}

/** The laps of the report's analysis, or an empty list. */
export function lapsOf(state: HostState): readonly Lap[] {
  return list<Lap>(rec<{ laps?: unknown }>(reportOf(state)?.analysis)?.laps);
}

/** The report's workout, else the selected workout, else an empty record. */
export function workoutOf(state: HostState): WorkoutRow {
  return rec<WorkoutRow>(reportOf(state)?.workout) ?? rec<WorkoutRow>(state.selectedWorkout) ?? {};
}

/** The id of the report's workout, else of the selected workout, else ''. */
export function workoutIdOf(state: HostState): string {
  const fromReport = idText(rec<WorkoutRow>(reportOf(state)?.workout)?.id);
  if (fromReport !== '') return fromReport;
  return idText(rec<WorkoutRow>(state.selectedWorkout)?.id);
}

function sequenceOf(lap: Lap | null | undefined): number | null {
  const s = positive(rec<Lap>(lap)?.sequence);
  return s === null ? null : s;
}

/**
 * First and last length number of `run`, whose first lap stands at `offset` in the workout's
 * list. A lap without a `sequence` is numbered by its position in the list (from 1); for the
 * first run of a list that is 1 for its first lap and its lap count for its last.
 */
export function runRange(run: readonly Lap[], offset: number): [number, number] {
  const first = sequenceOf(run[0]) ?? offset + 1;
  if (run.length <= 1) return [first, first];
  return [first, sequenceOf(run[run.length - 1]) ?? offset + run.length];
}

/** A row over `run`: a single lap is labelled with its number, a longer run "first–last". */
function chartRow(run: readonly Lap[], offset: number): ChartRow {
  const [first, last] = runRange(run, offset);
  return {
    label: run.length === 1 ? String(first) : `${first}–${last}`,
    stats: stats(run),
    from: offset,
    to: offset + run.length,
  };
}

/** Rows over consecutive runs covering a lap list in order (buckets or groups). */
export function rowsOf(runs: readonly (readonly Lap[])[]): ChartRow[] {
  const rows: ChartRow[] = [];
  let offset = 0;
  for (const run of runs) {
    rows.push(chartRow(run, offset));
    offset += run.length;
  }
  return rows;
}

/** One row per lap, for the laps [from, to) (all by default). */
export function lapRows(laps: readonly Lap[], from = 0, to = laps.length): ChartRow[] {
  const rows: ChartRow[] = [];
  for (let i = from; i < to; i++) rows.push(chartRow([laps[i]], i));
  return rows;
}

const STROKE_NAMES: Readonly<Record<string, CatalogueKey>> = {
  FREESTYLE: 'stroke.freestyle',
  BREASTSTROKE: 'stroke.breaststroke',
  BACKSTROKE: 'stroke.backstroke',
  BUTTERFLY: 'stroke.butterfly',
};

/** The stroke label of a run: one known stroke, "mixed" for several, else "not recorded". */
export function strokeLabel(run: readonly Lap[]): string {
  let only: string | null = null;
  for (const lap of run) {
    const style = text(rec<Lap>(lap)?.strokeStyle);
    if (style === '') continue;
    if (only === null) only = style;
    else if (style !== only) return t('detail.mixed');
  }
  const key = only === null ? undefined : STROKE_NAMES[only.toUpperCase()];
  return key ? t(key) : t('detail.strokeUnavailable');
}

const BOUNDARY_PREFIX = 'v39-boundaries-';

export function boundaryKey(workoutId: string): string {
  return BOUNDARY_PREFIX + workoutId;
}

/** What the device holds under a workout's boundary key. */
export interface StoredBoundaries {
  /** A value is stored (whatever it is): the grouping counts as adjusted by hand. */
  present: boolean;
  /** The stored list when the value parses to a list, else null. */
  list: unknown[] | null;
  /** The stored text itself (null when nothing is stored or storage cannot be read). */
  text: string | null;
}

/** Reads the stored boundaries; storage that cannot be read counts as holding nothing. */
export function readStored(key: string): StoredBoundaries {
  let value: string | null;
  try {
    value = window.localStorage.getItem(key);
  } catch {
    return { present: false, list: null, text: null };
  }
  if (value === null) return { present: false, list: null, text: null };
  try {
    const parsed: unknown = JSON.parse(value);
    return { present: true, list: Array.isArray(parsed) ? parsed : null, text: value };
  } catch {
    return { present: true, list: null, text: value };
  }
}
