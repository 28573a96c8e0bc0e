/**
 * The comparison picker's rules over the host's workout rows: which rows can be compared, the
 * recommended pair, the pick rule and the shared distance. Pure; no texts.
 */
import { idText, list, num, rec } from '../../models/read';
import type { HostState, WorkoutRow } from '../../models/types';

export interface Candidate {
  id: string;
  row: WorkoutRow;
  pool: number;
}

/** Every workout with a pool length above 0, in the host's order (the picker does not sort). */
export function candidates(state: HostState): Candidate[] {
  const out: Candidate[] = [];
  for (const item of list(state.workouts)) {
    const row = rec<WorkoutRow>(item);
    if (!row) continue;
    const pool = num(row.poolLengthMeters);
    if (pool > 0) out.push({ id: idText(row.id), row, pool });
  }
  return out;
}

/**
 * The recommended pair: the first two rows with the pool length of the first row whose pool
 * length occurs again; empty when no pool length occurs twice.
 */
export function recommendedPair(rows: readonly Candidate[]): string[] {
  const counts = new Map<number, number>();
  for (const c of rows) counts.set(c.pool, (counts.get(c.pool) ?? 0) + 1);
  const first = rows.find((c) => (counts.get(c.pool) ?? 0) > 1);
  if (!first) return [];
  return rows
    .filter((c) => c.pool === first.pool)
    .slice(0, 2)
    .map((c) => c.id);
}

/**
 * A tap on the row of `id`: a picked row is unpicked; otherwise it is added, and with two picks
 * already the older one gives way. Picks stay oldest first.
 */
export function pick(picks: readonly string[], id: string): string[] {
  if (picks.includes(id)) return picks.filter((p) => p !== id);
  if (picks.length < 2) return [...picks, id];
  return [picks[picks.length - 1], id];
}

export interface Selection {
  /** Candidates whose id is among the picks, in the order of the list. */
  selected: Candidate[];
  /** Exactly two different picks, both of them candidates. */
  ready: boolean;
  /** The shorter of the two picked workouts when ready, else 0. */
  shared: number;
}

export function selection(rows: readonly Candidate[], picks: readonly string[]): Selection {
  const selected = rows.filter((c) => picks.includes(c.id));
  const ready =
    picks.length === 2 && picks[0] !== picks[1] && picks.every((p) => rows.some((c) => c.id === p));
  let shared = 0;
  if (ready) {
    const a = rows.find((c) => c.id === picks[0]);
    const b = rows.find((c) => c.id === picks[1]);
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
