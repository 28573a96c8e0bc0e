// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { en } from './catalogue-en';

// Where the page names catalogue keys: every string and template literal of the production
// sources. `t` and `tCount` take only catalogue keys, so the type check already rejects a
// missing key at a call; this finds what the type cannot see — a key no code names any more,
// and a key-shaped text outside a call (a table of labels, a cast).
const SRC = join(__dirname, '..');
const CATALOGUE = /[\\/]i18n[\\/]catalogue-(en|zh)\.ts$/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !CATALOGUE.test(path)
      ? [path]
      : [];
  });
}

const KEYS = Object.keys(en);
const GROUPS = new Set(KEYS.map((key) => key.slice(0, key.indexOf('.'))));
/** A bare key, or the stem of plural forms (`trend.workoutCount` of `trend.workoutCount.other`). */
const NAMES = new Set([...KEYS, ...KEYS.map((key) => key.replace(/\.(one|other)$/, ''))]);
/**
 * Keys the catalogue holds because its contract lists them, though no code of the page names
 * them (the acknowledge label and the unpairing confirmation among them). A key that comes into
 * use leaves this list; a key that falls out of use joins it or leaves the catalogue.
 */
const SHOWN_NOWHERE = [
  'common.gotIt',
  'trend.weeks',
  'trend.workouts',
  'trend.pool',
  'detail.charts',
  'detail.afterLength',
  'compare.change',
  'compare.slower',
  'compare.higher',
  'compare.lower',
  'compare.more',
  'compare.less',
  'replay.swimmer',
  'replay.even',
  'replay.baselineLeading',
  'replay.comparisonLeading',
  'watch.unpairTitle',
  'watch.unpairBody',
  'watch.confirmUnpair',
  'profile.chinese',
  'profile.documentsUnavailable',
  'profile.documentsBody',
  'profile.perWeek',
];
const KEY_SHAPE = /^([a-z]+)\.[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*)?$/;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Literal texts and, for templates, a pattern with each hole as one key segment's part. */
function namedKeys(): { literals: Set<string>; patterns: RegExp[] } {
  const literals = new Set<string>();
  const patterns: RegExp[] = [];
  for (const file of sources(SRC)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        literals.add(node.text);
      } else if (ts.isTemplateExpression(node)) {
        const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
        const group = parts[0].slice(0, parts[0].indexOf('.'));
        if (GROUPS.has(group)) {
          patterns.push(new RegExp(`^${parts.map(escape).join('[A-Za-z0-9]+')}$`));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { literals, patterns };
}

describe('catalogue keys in the code', () => {
  const { literals, patterns } = namedKeys();

  it('names only keys the catalogue has', () => {
    const unknown = [...literals].filter((text) => {
      const shape = KEY_SHAPE.exec(text);
      return shape !== null && GROUPS.has(shape[1]) && !NAMES.has(text);
    });
    expect(unknown).toEqual([]);
  });

  it('builds keys from parts only where some catalogue key fits', () => {
    expect(patterns.filter((p) => !KEYS.some((key) => p.test(key))).map(String)).toEqual([]);
  });

  // A plural form counts as used when its stem or bare key is: `t` and `tCount` choose the form.
  const used = (key: string): boolean => {
    const stem = key.replace(/\.(one|other)$/, '');
    return [key, stem].some((name) => literals.has(name) || patterns.some((p) => p.test(name)));
  };

  it('uses every key of the catalogue but those it keeps for the contract alone', () => {
    expect(KEYS.filter((key) => !used(key))).toEqual(
      KEYS.filter((key) => SHOWN_NOWHERE.includes(key.replace(/\.one$/, ''))),
    );
  });

  it('keeps the list of keys shown nowhere to keys the catalogue has', () => {
    expect(SHOWN_NOWHERE.filter((key) => !NAMES.has(key))).toEqual([]);
  });
});
