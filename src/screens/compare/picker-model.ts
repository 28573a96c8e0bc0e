/**
 * The comparison picker's rules over the host's workout rows: which rows can be compared, the
 * recommended pair, the pick rule and the shared distance. Pure; no texts.
 */
import { plausible } from '../../models/number-texts';
import { idText, list, num, rec } from '../../models/read';
import type { HostState, WorkoutRow } from '../../models/types';

/**
 * One row of the list: its id and which of the rows with that id it is. Ids are opaque host
 * texts and may repeat; the pair (id, nth) tells the rows apart, so a tap acts on its own row.
 */
export interface Pick {
  id: string;
  /** How many earlier rows of the list carry the same id: 0 unless the id repeats. */
  nth: number;
}

export interface Candidate extends Pick {
  row: WorkoutRow;
  pool: number;
}

export function samePick(a: Pick, b: Pick): boolean {
  return a.id === b.id && a.nth === b.nth;
}

/**
 * The picker's rows of one host state, with the place of each row by its pick. Built once per
 * decoded state: a long log has 100,000 rows, and every tap on the sheet asks which rows the
 * picks stand for.
 */
export interface PickerRows {
  /** Every workout with a pool length above 0, in the host's order (the picker does not sort). */
  rows: readonly Candidate[];
  /** The place in `rows` of the row `pick` stands for, or -1. */
  placeOf(pick: Pick): number;
}

/** The rows of `state` (see `PickerRows`). Cost: one pass and one map entry per distinct id. */
export function pickerRows(state: HostState): PickerRows {
  const rows: Candidate[] = [];
  // Place of each id's first row; the places of every row of an id that repeats.
  const first = new Map<string, number>();
  const repeated = new Map<string, number[]>();
  for (const item of list(state.workouts)) {
    const row = rec<WorkoutRow>(item);
    if (!row) continue;
    // An implausible pool length is not given: such a row is not offered.
    const pool = plausible('pool', row.poolLengthMeters);
    if (pool === null) continue;
    const id = idText(row.id);
    const at = first.get(id);
    let nth = 0;
    if (at === undefined) {
      first.set(id, rows.length);
    } else {
      let places = repeated.get(id);
      if (!places) repeated.set(id, (places = [at]));
      nth = places.length;
      places.push(rows.length);
    }
    rows.push({ id, nth, row, pool });
  }
  const placeOf = (pick: Pick): number => {
    if (pick.nth === 0) return first.get(pick.id) ?? -1;
    return repeated.get(pick.id)?.[pick.nth] ?? -1;
  };
  return { rows, placeOf };
}

/**
 * The recommended pair: the first two rows with the pool length of the first row whose pool
 * length occurs again; empty when no pool length occurs twice.
 */
export function recommendedPair(rows: readonly Candidate[]): Pick[] {
  const counts = new Map<number, number>();
  for (const c of rows) counts.set(c.pool, (counts.get(c.pool) ?? 0) + 1);
  const first = rows.find((c) => (counts.get(c.pool) ?? 0) > 1);
  if (!first) return [];
  return rows
    .filter((c) => c.pool === first.pool)
    .slice(0, 2)
    .map((c) => ({ id: c.id, nth: c.nth }));
}

/**
 * A tap on a row: a picked row is unpicked; otherwise it is added, and with two picks already
 * the older one gives way. Picks stay oldest first.
 */
export function pick(picks: readonly Pick[], tapped: Pick): Pick[] {
  if (picks.some((p) => samePick(p, tapped))) return picks.filter((p) => !samePick(p, tapped));
  if (picks.length < 2) return [...picks, tapped];
  return [picks[picks.length - 1], tapped];
}

export interface Selection {
  /** The picked candidates, in the order of the list. */
  selected: Candidate[];
  /**
   * Exactly two picks with different ids, both of them rows of the list (two rows that share an
   * id would ask the host to compare one workout with itself).
   */
  ready: boolean;
  /** The shorter of the two picked workouts when ready, else 0. */
  shared: number;
}

/** Cost: O(picks) with the rows' places. */
export function selection(picker: PickerRows, picks: readonly Pick[]): Selection {
  const places = [...new Set(picks.map(picker.placeOf).filter((at) => at >= 0))];
  const selected = places.sort((a, b) => a - b).map((at) => picker.rows[at]);
  const ready =
    picks.length === 2 &&
    picks[0].id !== picks[1].id &&
    picks.every((p) => selected.some((c) => samePick(c, p)));
  let shared = 0;
  if (ready) {
    const a = selected.find((c) => samePick(c, picks[0]));
    const b = selected.find((c) => samePick(c, picks[1]));
    shared = Math.min(num(a?.row.distanceMeters), num(b?.row.distanceMeters));
  }
  return { selected, ready, shared };
}

const STROKES = ['FREESTYLE', 'BREASTSTROKE', 'BACKSTROKE', 'BUTTERFLY', 'MIXED'];

/**
 * The row's stroke codes that the picker labels: the known codes of `strokeStyles`, upper-cased,
 * without repeats. Several give "MIXED"; none gives null (not recorded).
 */
export function rowStroke(row: WorkoutRow): string | null {
  const found: string[] = [];
  for (const value of list(row.strokeStyles)) {
    const code = typeof value === 'string' ? value.toUpperCase() : '';
    if (STROKES.includes(code) && !found.includes(code)) found.push(code);
  }
  if (found.length === 0) return null;
  return found.length === 1 ? found[0] : 'MIXED';
}
