/**
 * Generated host states, from well-formed to mangled. A state is built from a seeded dataset
 * (so well-formed states look like real ones), then bent by mutations: values replaced by wrong
 * types, records dropped, huge numbers, Infinity, NaN-like texts, deep nesting, markup. The
 * text sent to the page may itself be mangled (cut off, not an object).
 *
 * Infinity cannot be written in JSON; it is carried as a sentinel text and turned into `1e999`
 * (which JSON.parse reads as Infinity) when the state becomes text.
 */
import fc from 'fast-check';
import {
  DEFAULT_NOW,
  baseState,
  comparisonOf,
  generateHistory,
  reportFor,
  pairedWatch,
  type DevHostState,
} from '../../dev/data';

const POS_INF = '__hostile_+inf__';
const NEG_INF = '__hostile_-inf__';

function nest(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i += 1) value = i % 2 ? { a: value } : [value];
  return value;
}

/** Values that do not belong where they land. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom<unknown>(
      undefined,
      null,
      '',
      0,
      -0,
      -1,
      1.5,
      2 ** 53 + 2,
      1e308,
      -1e308,
      5e-324,
      POS_INF,
      NEG_INF,
      'NaN',
      'Infinity',
      '25',
      '1e3',
      ' ',
      true,
      false,
      [],
      {},
      [null],
      { length: 3 },
      // Records whose conversion to text or number throws.
      { toString: 1 },
      { toString: 1, valueOf: 1 },
      [{ toString: 1 }],
      '<img src=x onerror="window.__hostileRan=1" data-hostile-probe>',
      '{count}',
      'FREESTYLE',
      'freestyle',
      '蛙泳',
      'x'.repeat(5000),
      // A long word that kerning makes slow to break.
      'A'.repeat(40_000),
      '\u0000\u2028\ud800',
    ),
  },
  { weight: 2, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 2, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double() },
  { weight: 2, arbitrary: fc.anything({ maxDepth: 2, maxKeys: 4 }) },
  { weight: 1, arbitrary: fc.integer({ min: 20, max: 2000 }).map((d) => nest(d, 1)) },
);

/** A small, coherent state: weeks of swims, maybe a report, maybe a comparison, some flags. */
export const wellFormedState: fc.Arbitrary<DevHostState> = fc
  .record({
    seed: fc.integer({ min: 1, max: 1_000_000 }),
    days: fc.integer({ min: 0, max: 90 }),
    signedIn: fc.boolean(),
    detail: fc.constantFrom('none', 'loaded', 'loading', 'failed'),
    compare: fc.boolean(),
    watch: fc.constantFrom('none', 'battery', 'noBattery'),
    working: fc.boolean(),
    error: fc.boolean(),
  })
  .map((o) => {
    const workouts = o.signedIn
      ? generateHistory({ seed: o.seed, now: DEFAULT_NOW, days: o.days })
      : [];
    const state = baseState({
      isSignedIn: o.signedIn,
      accountEmail: o.signedIn ? 'demo@example.com' : null,
      accountScope: o.signedIn ? `scope-${o.seed}` : null,
      workouts,
      isWorking: o.working,
      error: o.error ? 'SYNC_FAILED' : null,
      lastSuccessfulRefreshAtEpochMs: o.days > 0 ? DEFAULT_NOW - 3_600_000 : null,
      lastSyncAddedCount: o.days > 0 ? o.days % 4 : null,
      watchPairing:
        o.watch === 'none'
          ? null
          : pairedWatch(DEFAULT_NOW, o.watch === 'battery' ? o.seed % 101 : null),
    });
    const w = workouts[0];
    if (w && o.detail !== 'none') {
      state.selectedWorkout = w;
      state.report = o.detail === 'loaded' ? reportFor(w) : null;
      state.isReportLoading = o.detail === 'loading';
      state.reportError = o.detail === 'failed' ? 'report failed' : null;
    }
    if (o.compare && workouts.length >= 2)
      state.comparison = comparisonOf(workouts[1], workouts[0]);
    return state;
  });

type Path = Array<string | number>;

/** Every path into the value, parents before children. Cost: O(nodes), capped. */
/**
 * Mutation targets: every path down to `maxDepth`. The depth bound keeps a nested value from
 * being inserted inside an earlier nested value, so a case stays within what the test's own
 * cloning and serialising can walk (a few thousand levels), whatever the mutation list.
 */
function paths(value: unknown, limit = 5000, maxDepth = 64): Path[] {
  const out: Path[] = [];
  const walk = (v: unknown, path: Path): void => {
    if (out.length >= limit) return;
    if (path.length) out.push(path);
    if (path.length < maxDepth && v !== null && typeof v === 'object') {
      for (const [k, child] of Object.entries(v))
        walk(child, [...path, Array.isArray(v) ? Number(k) : k]);
    }
  };
  walk(value, []);
  return out;
}

function setAt(root: Record<string, unknown>, path: Path, value: unknown): void {
  let node: unknown = root;
  for (const key of path.slice(0, -1)) {
    if (node === null || typeof node !== 'object') return;
    node = (node as Record<string | number, unknown>)[key];
  }
  if (node === null || typeof node !== 'object') return;
  const last = path[path.length - 1];
  if (value === undefined) {
    if (Array.isArray(node) && typeof last === 'number') node.splice(last, 1);
    else delete (node as Record<string | number, unknown>)[last];
  } else {
    (node as Record<string | number, unknown>)[last] = value;
  }
}

/**
 * One change: the value at a path picked by index (modulo the number of paths), at the
 * `nth` occurrence of a field name anywhere in the state, or at a top-level field.
 */
export type Mutation =
  | { at: number; value: unknown }
  | { field: string; nth: number; value: unknown }
  | { top: string; value: unknown };

/** Every field name a host record has: mutations by name hit typed fields often. */
const FIELD_NAMES = [
  ...Object.keys(baseState()),
  'id',
  'startDate',
  'distanceMeters',
  'durationSeconds',
  'poolLengthMeters',
  'lapCount',
  'averageHeartRateBpm',
  'averagePaceSecondsPer100m',
  'swimmingPaceSecondsPer100m',
  'swimmingMetricCoverage',
  'averageSwolfScore',
  'strokeCount',
  'strokeStyles',
  'workout',
  'analysis',
  'laps',
  'sequence',
  'swolfScore',
  'strokeStyle',
  'startOffsetSeconds',
  'workoutIds',
  'reports',
  'isPaired',
  'deviceName',
  'batteryPercent',
  'batteryUpdatedAt',
];

/** `state` with the mutations applied in order (on a copy). */
export function mutate(
  state: DevHostState,
  mutations: readonly Mutation[],
): Record<string, unknown> {
  const copy = structuredClone(state) as unknown as Record<string, unknown>;
  for (const m of mutations) {
    const value = structuredClone(m.value);
    if ('top' in m) {
      setAt(copy, [m.top], value);
      continue;
    }
    let all = paths(copy);
    if ('field' in m) {
      all = all.filter((p) => p[p.length - 1] === m.field);
      if (all.length) setAt(copy, all[m.nth % all.length], value);
    } else if (all.length) {
      setAt(copy, all[m.at % all.length], value);
    }
  }
  return copy;
}

const TOP_FIELDS = Object.keys(baseState());

export type TextMangle = 'none' | 'bom' | 'cut' | 'garbage' | 'null' | 'number' | 'array' | 'empty';

/** Mangles whose text is not a state: the page reports each distinct one once, unflagged. */
export const UNDECODABLE: ReadonlySet<TextMangle> = new Set([
  'cut',
  'garbage',
  'null',
  'number',
  'array',
]);

export interface HostileCase {
  kind: 'well-formed' | 'mutated' | 'top-level';
  base: DevHostState;
  mutations: Mutation[];
  text: TextMangle;
}

export const hostileCase: fc.Arbitrary<HostileCase> = fc.oneof(
  {
    weight: 2,
    arbitrary: wellFormedState.map((base) => ({
      kind: 'well-formed' as const,
      base,
      mutations: [],
      text: 'none' as const,
    })),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('mutated' as const),
      base: wellFormedState,
      mutations: fc.array(
        fc.oneof(
          fc.record({ at: fc.nat(), value: hostileValue }),
          fc.record({ field: fc.constantFrom(...FIELD_NAMES), nth: fc.nat(), value: hostileValue }),
        ),
        { minLength: 1, maxLength: 25 },
      ),
      text: fc.constantFrom<TextMangle>(
        'none',
        'none',
        'none',
        'none',
        'none',
        'none',
        'bom',
        'cut',
        'garbage',
        'null',
        'number',
        'array',
        'empty',
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('top-level' as const),
      base: wellFormedState,
      // Whole top-level fields replaced or dropped.
      mutations: fc.array(fc.record({ top: fc.constantFrom(...TOP_FIELDS), value: hostileValue }), {
        minLength: 1,
        maxLength: 8,
      }),
      text: fc.constant('none' as const),
    }),
  },
);

/** The text the host would hand over for `state` (with Infinity restored), mangled as asked. */
export function stateText(state: unknown, mangle: TextMangle): string {
  const json = JSON.stringify(state)
    .split(JSON.stringify(POS_INF))
    .join('1e999')
    .split(JSON.stringify(NEG_INF))
    .join('-1e999');
  switch (mangle) {
    case 'bom':
      // A byte-order mark before valid JSON: the same state.
      return `\uFEFF${json}`;
    case 'cut':
      return json.slice(0, Math.floor(json.length / 2));
    case 'garbage':
      return `<html>${json.slice(0, 40)}`;
    case 'null':
      return 'null';
    case 'number':
      return '42';
    case 'array':
      return `[${json}]`;
    case 'empty':
      return '';
    default:
      return json;
  }
}
