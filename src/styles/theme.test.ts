/**
 * The theme's promises, checked on the token values themselves: text pairs reach 4.5:1, marks
 * and controls 3:1, in both themes; screens name no colour of their own, and every colour token
 * they use exists. The browser sweep (e2e/axe.e2e.ts) checks what is drawn; this catches a
 * token moved below the line on a surface the gallery happens not to show.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');
/**
 * Comments are cut first, so a brace, a `:root` or a declaration quoted in one cannot mislead
 * `block` and `declarations`.
 */
const THEME = readFileSync(join(__dirname, 'theme.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/**
 * Returns the text between the first brace at or after `start` and its matching close. Nested
 * rules stay in the result, which the dark theme needs: its declarations sit one level down,
 * inside the media query.
 */
function block(text: string, start: number): string {
  const open = text.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error('unbalanced theme.css');
}

/**
 * Maps each custom property to its trimmed value. Only declarations ending in a semicolon are
 * found, and a name declared twice keeps its last value, as in CSS.
 */
function declarations(body: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of body.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)) out.set(m[1], m[2].trim());
  return out;
}

const light = declarations(block(THEME, THEME.indexOf(':root')));
const darkOnly = declarations(block(THEME, THEME.indexOf('@media (prefers-color-scheme: dark)')));
/**
 * Dark values replace light ones and the rest carry over, so a light alias kept in the dark theme
 * still resolves to the dark colour it points to.
 */
const dark = new Map([...light, ...darkOnly]);

/** A token's colour as #rrggbb, following var() references. */
function resolve(tokens: Map<string, string>, name: string): string {
  let value = tokens.get(name);
  // `var(--c-accent)` becomes the lookup `--c-accent`, in the same theme's map. Five references in
  // a row are followed; a sixth throws, so a circle cannot hang the test.
  for (let hops = 0; value?.startsWith('var('); hops += 1) {
    if (hops > 4) throw new Error(`${name} refers in a circle`);
    value = tokens.get(value.slice(4, -1).trim());
  }
  // Missing tokens and short or translucent colours must stop here. `#fff` would give a NaN ratio,
  // and as NaN is below no limit, the pair would pass unnoticed.
  if (!value || !/^#[0-9a-f]{6}$/i.test(value))
    throw new Error(`${name} is not a #rrggbb colour: ${value}`);
  return value;
}

/**
 * WCAG relative luminance: each channel is scaled to 0–1, made linear and weighted. The weights
 * add up to 1, so black gives 0 and white gives 1.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter. Black and white give
  // 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Four text rows below are checked on every surface here, so adding one tightens them all.
 */
const SURFACES = [
  '--c-page',
  '--c-card',
  '--c-sheet',
  '--c-inset',
  '--c-well',
  '--c-fill',
  '--c-accent-soft',
];
const OUTFITS = ['blue', 'yellow', 'red', 'green', 'purple', 'pink'].map((c) => `--c-outfit-${c}`);

/** [what, foreground token, background tokens, least ratio] */
const PAIRS: Array<[string, string, string[], number]> = [
  ['body text', '--c-text', SURFACES, 4.5],
  ['secondary text', '--c-text-2', SURFACES, 4.5],
  ['captions', '--c-text-3', SURFACES, 4.5],
  ['links and chosen options', '--c-accent', SURFACES, 4.5],
  ['improvements', '--c-success', ['--c-card', '--c-page', '--c-success-soft'], 4.5],
  ['warnings', '--c-warning', ['--c-warning-soft'], 4.5],
  ['errors', '--c-danger', ['--c-card', '--c-page', '--c-danger-soft'], 4.5],
  ['baseline texts', '--c-baseline-ink', ['--c-card', '--c-page', '--c-baseline-soft'], 4.5],
  ['comparison texts', '--c-comparison-ink', ['--c-card', '--c-page', '--c-comparison-soft'], 4.5],
  [
    'labels on filled buttons and badges',
    '--c-on-accent',
    ['--c-accent-fill', '--c-danger-fill', '--c-success-fill', '--c-hero', '--c-hero-deep'],
    4.5,
  ],
  ['the check on an outfit swatch', '--c-on-outfit', OUTFITS, 4.5],
  ['replay texts on the water', '--c-glass-ink', ['--c-water'], 4.5],
  ['chart lines, bars and rings', '--c-accent', ['--c-card', '--c-sheet', '--c-fill'], 3],
  ['the paler chart series', '--c-chart-soft', ['--c-card'], 3],
  ['heat-map days with training', '--c-heat-1', ['--c-card'], 3],
  ['the baseline line', '--c-baseline-mark', ['--c-card', '--c-page', '--c-fill'], 3],
  ['the comparison line', '--c-comparison-mark', ['--c-card', '--c-page', '--c-fill'], 3],
  ['divider lines and axes', '--c-line-strong', ['--c-card', '--c-sheet'], 3],
  ['milestone marks', '--c-gold', ['--c-card'], 3],
];

describe('token contrast in the light and the dark theme', () => {
  const rows = PAIRS.map(
    ([what, fg, bgs, least]) => [`${what}: ${fg} at ${least}:1`, fg, bgs, least] as const,
  );
  it.each(rows)('%s', (_, fg, bgs, least) => {
    // Gathers every failing background in both themes, so one run shows them all; index 0 is
    // light, 1 is dark.
    const short = [light, dark].flatMap((tokens, i) =>
      bgs.flatMap((bg) => {
        const ratio = contrast(resolve(tokens, fg), resolve(tokens, bg));
        // The unrounded ratio decides: 4.496 fails a 4.5 limit, though the message prints 4.50.
        return ratio < least ? [`${i ? 'dark' : 'light'} on ${bg}: ${ratio.toFixed(2)}:1`] : [];
      }),
    );
    expect(short).toEqual([]);
  });

  it('keeps the four heat-map levels apart in both themes', () => {
    for (const tokens of [light, dark]) {
      const levels = ['--c-heat-0', '--c-heat-1', '--c-heat-2', '--c-heat-3'].map((t) =>
        resolve(tokens, t),
      );
      // After `slice(1)`, `levels[i]` is the level before `c`, so four levels give three
      // neighbouring steps. Contrast has no direction, so only the distance is checked.
      const steps = levels.slice(1).map((c, i) => contrast(c, levels[i]));
      expect(
        steps.every((s) => s >= 1.5),
        steps.map((s) => s.toFixed(2)).join(' '),
      ).toBe(true);
    }
  });
});

function files(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, ext);
    return name.endsWith(ext) ? [path] : [];
  });
}

/**
 * Lets a style sheet's comments mention a colour without failing the tests below.
 */
const uncommented = (path: string): string =>
  readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const STYLES = files(SRC, '.css').filter((f) => !f.endsWith('theme.css'));

describe('colours come from the theme', () => {
  it.each(STYLES.map((f) => [relative(SRC, f), f]))('%s names no hex colour', (_, path) => {
    // `match` returns null when nothing is found, hence the empty array.
    expect(uncommented(path).match(/#[0-9a-f]{3,8}\b/gi) ?? []).toEqual([]);
  });

  // The pictures (replay, avatar) keep their light and shadow as translucent white and black.
  it.each(
    STYLES.filter((f) => !/[/\\](replay|avatar)[/\\]/.test(f)).map((f) => [relative(SRC, f), f]),
  )('%s names no rgb or hsl colour either', (_, path) => {
    expect(uncommented(path).match(/\b(rgba?|hsla?)\(/g) ?? []).toEqual([]);
  });

  it('uses only colour tokens the theme defines, and the dark theme redefines only those', () => {
    const used = new Set<string>();
    for (const path of [...files(SRC, '.css'), ...files(SRC, '.ts')]) {
      for (const m of readFileSync(path, 'utf8').matchAll(/var\((--c-[a-z0-9-]+)/g)) used.add(m[1]);
    }
    // The light map is the full list, since the dark theme inherits from it.
    expect([...used].filter((name) => !light.has(name))).toEqual([]);
    expect([...darkOnly.keys()].filter((name) => !light.has(name))).toEqual([]);
  });
});
