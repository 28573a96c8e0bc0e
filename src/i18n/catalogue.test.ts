/*
 * Compares the English and Chinese text tables with each other and with fixed expectations,
 * without drawing anything or switching language. The first group of tests settles which keys
 * exist, in what order and how many; the second reads the texts themselves: placeholders, comma
 * and line splits, and whitespace at the edges. Both work from the same derived views, the group
 * prefix of a key and the two tables widened to plain string records. Adding or removing a key
 * means changing the counts here too, and a new English-only singular also belongs in the
 * exception list.
 */
import { describe, expect, it } from 'vitest';
import { en } from './catalogue-en';
import { zh } from './catalogue-zh';

// The contract's groups in catalogue order with their sizes, then the group of what the page
// offers beyond the contract. The keys themselves are checked against the code that names them
// (catalogue-usage.test.ts) and, at every call of `t` and `tCount`, by the type check.
const GROUP_SIZES: Record<string, number> = {
  app: 1,
  nav: 3,
  common: 3,
  workout: 2,
  stroke: 5,
  record: 23,
  trend: 60,
  detail: 80,
  compare: 85,
  replay: 23,
  avatar: 11,
  watch: 3,
  profile: 119,
  extra: 11,
};

// Singular forms that only English has.
const ENGLISH_ONLY = [
  'trend.workoutCount.one',
  'trend.poolCount.one',
  'record.workouts.one',
  'record.lengths.one',
  'detail.summaryLengths.one',
  'detail.showRemaining.one',
  'profile.added.one',
  'trend.chartAria.one',
  'trend.heatAria.one',
  'trend.workouts.one',
  'trend.pool.one',
  'detail.firstAverage.one',
  'detail.lastAverage.one',
  'detail.firstTotal.one',
  'detail.lastTotal.one',
  'detail.groupCount.one',
  'profile.weeks.one',
];

// Every placeholder name a caller fills in.
const PLACEHOLDER_NAMES = new Set([
  'count',
  'value',
  'distance',
  'month',
  'year',
  'day',
  'date',
  'pool',
  'start',
  'end',
  'group',
  'side',
  'metric',
  'stroke',
  'kind',
  'unit',
  'pace',
  'time',
  'change',
  'days',
  'items',
  'version',
]);

/**
 * Cuts at the first dot only, so `trend.pool.one` belongs to `trend`. A key without a dot would
 * lose its last character, as `indexOf` gives -1.
 */
const groupOf = (key: string): string => key.slice(0, key.indexOf('.'));
/** The contract's keys: every key but the extra group's. */
const CONTRACT_KEYS = Object.keys(en).filter((key) => groupOf(key) !== 'extra');
/**
 * Widened so that any string can index the tables. The type then promises a text even for a key
 * the table lacks, so looking up an English-only key in `zhTable` needs a default.
 */
const enTable: Record<string, string> = en;
const zhTable: Record<string, string> = zh;

/**
 * Names without their braces, in order and with repeats: `{value} m pool` gives `['value']`.
 * Braces around anything else, such as `{x-y}`, do not count.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]);
}

describe('catalogue keys', () => {
  it('groups the English keys by prefix, in catalogue order, with each group its size', () => {
    const runs: Array<[string, number]> = [];
    for (const key of Object.keys(en)) {
      // Counts runs of neighbours, not totals: a `trend` key placed among the `detail` keys would
      // split `detail` into two entries and fail the comparison.
      const last = runs[runs.length - 1];
      if (last && last[0] === groupOf(key)) last[1] += 1;
      else runs.push([groupOf(key), 1]);
    }
    expect(runs).toEqual(Object.entries(GROUP_SIZES));
    expect(CONTRACT_KEYS).toHaveLength(418);
    expect(new Set(Object.keys(en)).size).toBe(429);
  });

  it('has the 401 shared keys in Chinese, in catalogue order, without the English-only forms', () => {
    const shared = Object.keys(en).filter((k) => !ENGLISH_ONLY.includes(k));
    // The 418 contract keys less the 17 English-only forms. The next check compares whole lists,
    // extra keys included, so order counts as well.
    expect(shared.filter((k) => groupOf(k) !== 'extra')).toHaveLength(401);
    expect(Object.keys(zh)).toEqual(shared);
  });

  it('keeps English-only keys to singular forms whose plural exists in both tables', () => {
    for (const key of ENGLISH_ONLY) {
      expect(key.endsWith('.one')).toBe(true);
      const base = key.slice(0, -'.one'.length);
      // A singular pairs with a bare key or with `.other`: `record.workouts.one` finds
      // `record.workouts`, while `trend.workoutCount.one` has no bare key and needs
      // `trend.workoutCount.other`.
      const plural = base in zhTable ? base : `${base}.other`;
      expect({ key, inEnglish: plural in enTable, inChinese: plural in zhTable }).toEqual({
        key,
        inEnglish: true,
        inChinese: true,
      });
    }
    // The tCount keys have no bare form.
    for (const base of ['trend.workoutCount', 'trend.poolCount']) {
      expect(base in enTable || base in zhTable).toBe(false);
    }
  });
});

describe('catalogue texts', () => {
  it('has no empty text in either table', () => {
    // `t` takes an empty text for a missing one, so an empty English entry would show the Chinese
    // text. `trim` also catches entries of whitespace alone, which would be drawn as blanks.
    expect(Object.entries(enTable).filter(([, text]) => text.trim() === '')).toEqual([]);
    expect(Object.entries(zhTable).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('has exactly three texts that read the same in both languages', () => {
    const same = Object.keys(zhTable).filter((k) => zhTable[k] === enTable[k]);
    expect(same.sort()).toEqual(['app.name', 'profile.chinese', 'profile.watch']);
    expect([en['app.name'], en['profile.watch'], en['profile.chinese']]).toEqual([
      'Pelluna',
      'Apple Watch',
      '中文',
    ]);
  });

  it('uses only known placeholder names', () => {
    const unknown = [...Object.entries(enTable), ...Object.entries(zhTable)].flatMap(
      ([key, text]) =>
        placeholders(text)
          .filter((name) => !PLACEHOLDER_NAMES.has(name))
          .map((name) => `${key}: {${name}}`),
    );
    expect(unknown).toEqual([]);
  });

  it('keeps every Chinese placeholder in the English text of the same key', () => {
    // Checked in one direction: English may use a name that Chinese leaves out. Names are
    // compared, not how often they occur.
    const lost = Object.keys(zhTable).flatMap((key) =>
      placeholders(zhTable[key])
        .filter((name) => !placeholders(enTable[key]).includes(name))
        .map((name) => `${key}: {${name}}`),
    );
    expect(lost).toEqual([]);
  });

  it('has placeholders in 76 keys of the contract and in one extra key', () => {
    // A key counts once even when both tables have placeholders. The empty default covers the
    // English-only keys, since `placeholders` would throw on undefined.
    const withPlaceholders = (keys: readonly string[]) =>
      keys.filter(
        (key) =>
          placeholders(enTable[key]).length > 0 || placeholders(zhTable[key] ?? '').length > 0,
      );
    expect(withPlaceholders(CONTRACT_KEYS)).toHaveLength(76);
    expect(withPlaceholders(Object.keys(en).filter((k) => groupOf(k) === 'extra'))).toEqual([
      'extra.shareSubject',
    ]);
  });

  it.each(['record.weekdays', 'trend.weekdays'])(
    'splits %s into seven labels from Monday',
    (key) => {
      // The separator is the ASCII comma in both languages. A full-width one would leave a single
      // label, and a space after a comma would become part of the next label.
      expect(zhTable[key].split(',')).toEqual(['一', '二', '三', '四', '五', '六', '日']);
      expect(enTable[key].split(',')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    },
  );

  it('splits the heat-map legend into four levels', () => {
    expect(zh['trend.legend'].split(',')).toEqual(['无训练', '1次', '2–3次', '≥4次']);
    expect(en['trend.legend'].split(',')).toEqual([
      'No workouts',
      '1 workout',
      '2–3 workouts',
      '4+ workouts',
    ]);
  });

  it.each([
    ['zh', zh['trend.rhythmBody']],
    ['en', en['trend.rhythmBody']],
  ])('writes the frequency explanation as two paragraphs (%s)', (_lang, text) => {
    // Blank lines are dropped first, so the paragraphs may be parted by one line break or by
    // several.
    expect(text.split('\n').filter((line) => line.trim() !== '')).toHaveLength(2);
  });

  it.each([
    ['zh', zh['profile.feedbackTemplate']],
    ['en', en['profile.feedbackTemplate']],
  ])('keeps the blank line after the version line of the feedback body (%s)', (_lang, text) => {
    // Six lines are expected: index 1 holds the version, index 2 is blank and 3 to 5 have text.
    const lines = text.replace('{version}', '2.4.1').split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[1]).toContain('2.4.1');
    expect(lines[2]).toBe('');
    expect(lines.slice(3).every((line) => line.trim() !== '')).toBe(true);
  });

  it.each(['app.name', 'profile.about', 'profile.feedbackSubject', 'profile.feedbackTemplate'])(
    'names the app in %s in both languages',
    (key) => {
      expect(zhTable[key]).toContain('Pelluna');
      expect(enTable[key]).toContain('Pelluna');
    },
  );

  // These are joined to other text without a separator, so their edge whitespace is content.
  it.each([
    ['replay.seconds', (t: string) => t.startsWith(' ') && !t.startsWith('  ')],
    ['compare.lowerFaster', (t: string) => t.startsWith(' · ')],
    ['record.hasWorkout', (t: string) => t.startsWith(',')],
    ['compare.leadsEvery', (t: string) => t.endsWith('. ')],
    ['compare.shorter', (t: string) => t.endsWith('. ')],
    ['compare.paceGap', (t: string) => t.endsWith('. ')],
  ])('keeps the edge of the English fragment %s', (key, holds) => {
    expect(holds(enTable[key])).toBe(true);
  });

  it('keeps the Chinese fragments joined directly', () => {
    expect(zh['compare.lowerFaster']).toBe(' · 越低越快');
    expect(zh['record.hasWorkout'].startsWith('，')).toBe(true);
    expect(zh['replay.seconds']).toBe('秒');
  });
});
