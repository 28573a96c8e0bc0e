/**
 * The comparison picker's rules over the host's workout rows: which rows can be compared, the
 * recommended pair, the pick rule and the shared distance. Pure; no texts.
 */
import { plausible } from '../../models/number-texts';
import { idText, list, num, rec } from '../../models/read';
import type { HostState, WorkoutRow } from '../../models/types';
import { headOver } from '../../shell/member-decoder';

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
 * The picker's rows of one workouts list, with the place of each row by its pick and the
 * recommended pair. Built once per decoded list: a long log has 100,000 rows, and every tap on
 * the sheet asks which rows the picks stand for.
 */
export interface PickerRows {
  /** Every workout with a pool length above 0, in the host's order (the picker does not sort). */
  readonly rows: readonly Candidate[];
  /** The place in `rows` of the row `pick` stands for, or -1. */
  placeOf(pick: Pick): number;
  /**
   * The recommended pair: the first two rows with the pool length of the first row whose pool
   * length occurs again; empty when no pool length occurs twice.
   */
  readonly recommended: readonly Pick[];
}

/** How many rows have one pool length, and where the first two are. */
interface PoolRows {
  count: number;
  /** Places from the end of the list (they stay put when rows come on top): at most two. */
  firstTwo: readonly number[];
}

/**
 * What the places of a list are found with: maps built over the list once (its base), and
 * small maps of the rows put on top of it since. A place counted from the end of the list does
 * not move when rows come on top, so the maps of the base serve every later list unchanged.
 */
interface Index {
  /** How many rows the base had. */
  base: number;
  /** Place in the base of each id's first row; of every row of an id the base repeats. */
  first: ReadonlyMap<string, number>;
  repeated: ReadonlyMap<string, readonly number[]>;
  /** Each id of the rows on top of the base: those rows' places from the end, first first. */
  topIds: ReadonlyMap<string, readonly number[]>;
  /** Pool lengths of the base; those of the rows on top, counted with the base's rows. */
  basePools: ReadonlyMap<number, PoolRows>;
  topPools: ReadonlyMap<number, PoolRows>;
  /** The pool length the recommended pair has, or null. */
  pool: number | null;
}

const indexes = new WeakMap<PickerRows, Index>();

/** The row an item of the host's list gives, first of its id (`nth` 0) until told, or null. */
function candidateOf(item: unknown): Candidate | null {
  const row = rec<WorkoutRow>(item);
  if (!row) return null;
  // An implausible pool length is not given: such a row is not offered.
  const pool = plausible('pool', row.poolLengthMeters);
  return pool === null ? null : { id: idText(row.id), nth: 0, row, pool };
}

function made(rows: readonly Candidate[], index: Index): PickerRows {
  const n = rows.length;
  const { base, first, repeated, topIds } = index;
  const placeOf = (pick: Pick): number => {
    let nth = pick.nth;
    if (!Number.isInteger(nth) || nth < 0) return -1;
    const top = topIds.get(pick.id);
    if (top) {
      if (nth < top.length) return n - 1 - top[nth];
      nth -= top.length;
    }
    const at = nth === 0 ? first.get(pick.id) : repeated.get(pick.id)?.[nth];
    return at === undefined ? -1 : at + (n - base);
  };
  let recommended: Pick[] = [];
  if (index.pool !== null) {
    const pool = index.topPools.get(index.pool) ?? index.basePools.get(index.pool);
    recommended = (pool?.firstTwo ?? []).map((fromEnd) => {
      const { id, nth } = rows[n - 1 - fromEnd];
      return { id, nth };
    });
  }
  const built: PickerRows = { rows, placeOf, recommended };
  indexes.set(built, index);
  return built;
}

/**
 * The rows of `state` (see `PickerRows`). With `last`, the rows of an earlier list: when
 * `state.workouts` is that list with rows put on top (the decoder keeps the row objects under
 * new rows on top, so the tail is the same objects), its rows are continued over the new rows
 * alone; the result equals a build from scratch. Cost from scratch: one pass and one map entry
 * per distinct id; continued: the new rows, one copy of the row list, and a copy of the small
 * maps of the rows on top since the last build from scratch (built from scratch again once they
 * outgrow a quarter of that build).
 */
export function pickerRows(
  state: HostState,
  last?: { workouts: unknown; rows: PickerRows } | null,
): PickerRows {
  return continuedRows(state, last) ?? rowsBuild(state.workouts).finish();
}

/** `last`'s rows continued over the rows `state` put on top of its list, or null. */
export function continuedRows(
  state: HostState,
  last?: { workouts: unknown; rows: PickerRows } | null,
): PickerRows | null {
  const head = last ? headOver(state.workouts, last.workouts) : null;
  return head && last ? onTop(last.rows, head) : null;
}

/**
 * A build from scratch taken in steps, so that a long list can be walked in slices while the
 * page is idle: `step` walks items until `more()` says to stop (asked every `chunk` items);
 * `finish` walks the rest at once. The rows equal `pickerRows` of the same list without `last`,
 * however the walk was cut.
 */
export interface RowsBuild {
  /** The list being walked. */
  readonly workouts: unknown;
  /** Walks on while `more()`; true once every item is walked. */
  step(more: () => boolean): boolean;
  /** Walks what is left and returns the rows (the same object on every call). */
  finish(): PickerRows;
}

/** Items walked between two questions whether to go on: ~0.3 ms of a slice on a slow phone. */
export const STEP_ITEMS = 256;

/** `chunk`: items walked between two questions whether to go on. */
export function rowsBuild(workouts: unknown, chunk = STEP_ITEMS): RowsBuild {
  const items = list(workouts);
  const rows: Candidate[] = [];
  // Place of each id's first row; the places of every row of an id that repeats.
  const first = new Map<string, number>();
  const repeated = new Map<string, number[]>();
  const pools = new Map<number, { count: number; places: number[] }>();
  let at = 0;
  let done: PickerRows | null = null;
  const walk = (to: number): void => {
    for (; at < to; at += 1) {
      const c = candidateOf(items[at]);
      if (!c) continue;
      const place = rows.length;
      const seen = first.get(c.id);
      if (seen === undefined) {
        first.set(c.id, place);
      } else {
        let places = repeated.get(c.id);
        if (!places) repeated.set(c.id, (places = [seen]));
        c.nth = places.length;
        places.push(place);
      }
      rows.push(c);
      const pool = pools.get(c.pool);
      if (!pool) pools.set(c.pool, { count: 1, places: [place] });
      else {
        pool.count += 1;
        if (pool.places.length < 2) pool.places.push(place);
      }
    }
  };
  const build: RowsBuild = {
    workouts,
    step(more) {
      while (at < items.length) {
        walk(Math.min(items.length, at + Math.max(1, chunk)));
        if (!more()) break;
      }
      return at >= items.length;
    },
    finish() {
      if (done) return done;
      walk(items.length);
      done = made(rows, indexOf(rows.length, first, repeated, pools));
      return done;
    },
  };
  return build;
}

function indexOf(
  n: number,
  first: Map<string, number>,
  repeated: Map<string, number[]>,
  pools: Map<number, { count: number; places: number[] }>,
): Index {
  const basePools = new Map<number, PoolRows>();
  let pool: number | null = null;
  let poolAt = Infinity;
  for (const [length, { count, places }] of pools) {
    basePools.set(length, { count, firstTwo: places.map((at) => n - 1 - at) });
    if (count > 1 && places[0] < poolAt) [pool, poolAt] = [length, places[0]];
  }
  return { base: n, first, repeated, topIds: new Map(), basePools, topPools: new Map(), pool };
}

/** `last`'s rows with the rows of `head` on top, or null to build from scratch. */
function onTop(last: PickerRows, head: readonly unknown[]): PickerRows | null {
  const index = indexes.get(last);
  if (!index) return null;
  const added: Candidate[] = [];
  // The places in `added` of each id's rows and of each pool length's rows.
  const ids = new Map<string, number[]>();
  const pools = new Map<number, number[]>();
  for (const item of head) {
    const c = candidateOf(item);
    if (!c) continue;
    const place = added.length;
    let places = ids.get(c.id);
    if (!places) ids.set(c.id, (places = []));
    c.nth = places.length;
    added.push(c);
    places.push(place);
    let poolPlaces = pools.get(c.pool);
    if (!poolPlaces) pools.set(c.pool, (poolPlaces = []));
    poolPlaces.push(place);
  }
  // Only rows that are not offered came on top: the same rows.
  if (added.length === 0) return last;
  const n = last.rows.length + added.length;
  // The small maps are copied at every continuation: past a quarter of the base, a build from
  // scratch is cheaper in the long run.
  if (n - index.base > Math.max(1024, index.base / 4)) return null;
  const rows = added.concat(last.rows);
  const m = added.length;
  const topIds = new Map(index.topIds);
  for (const [id, places] of ids) {
    // The earlier rows of this id now come after the new ones: their nth moves up.
    for (let nth = 0; ; nth += 1) {
      const at = last.placeOf({ id, nth });
      if (at < 0) break;
      const c = last.rows[at];
      rows[at + m] = { id, nth: nth + places.length, row: c.row, pool: c.pool };
    }
    const fromEnd = places.map((at) => n - 1 - at);
    topIds.set(id, fromEnd.concat(index.topIds.get(id) ?? []));
  }
  const topPools = new Map(index.topPools);
  for (const [length, places] of pools) {
    const known = index.topPools.get(length) ?? index.basePools.get(length);
    topPools.set(length, {
      count: places.length + (known?.count ?? 0),
      firstTwo: places
        .slice(0, 2)
        .map((at) => n - 1 - at)
        .concat(known?.firstTwo ?? [])
        .slice(0, 2),
    });
  }
  // The first row whose pool length occurs again: a new one if any; else the one of `last`,
  // for then no new row shares its pool length with any row, and the old counts hold.
  let pool = index.pool;
  for (const c of added) {
    if ((topPools.get(c.pool)?.count ?? 0) > 1) {
      pool = c.pool;
      break;
    }
  }
  return made(rows, { ...index, topIds, topPools, pool });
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
