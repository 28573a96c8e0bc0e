/**
 * The two swimmer outfits: colour table, cuts, defaults, the stored copy under
 * "swim-avatar-v1", and the shades the figure is painted with.
 */
import type { CatalogueKey } from '../i18n/catalogue-en';

export type Cut = 'trunks' | 'onepiece';

export interface Outfit {
  /** Index into `OUTFIT_COLORS`. */
  readonly color: number;
  readonly cut: Cut;
}

export interface OutfitColor {
  readonly key: CatalogueKey;
  /** #rrggbb */
  readonly hex: string;
}

/** In this order; the index is what is stored. */
export const OUTFIT_COLORS: readonly OutfitColor[] = Object.freeze([
  { key: 'avatar.blue', hex: '#248bff' },
  { key: 'avatar.yellow', hex: '#ffd43b' },
  { key: 'avatar.red', hex: '#ff594f' },
  { key: 'avatar.green', hex: '#26d982' },
  { key: 'avatar.purple', hex: '#a46bff' },
  { key: 'avatar.pink', hex: '#ff63ae' },
] as const);

export const CUTS: readonly { readonly cut: Cut; readonly key: CatalogueKey }[] = Object.freeze([
  { cut: 'trunks', key: 'avatar.trunks' },
  { cut: 'onepiece', key: 'avatar.onepiece' },
] as const);

/** Swimmer 0 (baseline, left): coral red trunks; swimmer 1 (comparison, right): blue one-piece. */
export const DEFAULT_OUTFITS: readonly [Outfit, Outfit] = Object.freeze([
  Object.freeze({ color: 2, cut: 'trunks' as Cut }),
  Object.freeze({ color: 0, cut: 'onepiece' as Cut }),
]) as unknown as readonly [Outfit, Outfit];

export const OUTFIT_STORAGE_KEY = 'swim-avatar-v1';

function isCut(value: unknown): value is Cut {
  return value === 'trunks' || value === 'onepiece';
}

function isColorIndex(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value < OUTFIT_COLORS.length
  );
}

/**
 * The outfits from the stored text, field by field: a colour that is not a whole number
 * indexing the table, or a cut other than the two, takes that swimmer's default while the
 * other field stays. Anything unparsable gives the defaults.
 *
 * @example outfitsFromText('[{"color":9,"cut":"onepiece"}]')
 *   // [{ color: 2, cut: 'onepiece' }, { color: 0, cut: 'onepiece' }]
 */
export function outfitsFromText(textValue: string | null): [Outfit, Outfit] {
  let stored: unknown = null;
  if (typeof textValue === 'string') {
    try {
      stored = JSON.parse(textValue);
    } catch {
      stored = null;
    }
  }
  const entries = Array.isArray(stored) ? stored : [];
  const pick = (i: 0 | 1): Outfit => {
    const fallback = DEFAULT_OUTFITS[i];
    const entry = entries[i];
    if (entry === null || typeof entry !== 'object') return fallback;
    const { color, cut } = entry as { color?: unknown; cut?: unknown };
    return {
      color: isColorIndex(color) ? color : fallback.color,
      cut: isCut(cut) ? cut : fallback.cut,
    };
  };
  return [pick(0), pick(1)];
}

/** The stored text: the two outfits in swimmer order, members `color` then `cut`. */
export function outfitsToText(outfits: readonly [Outfit, Outfit]): string {
  return JSON.stringify(outfits.map((o) => ({ color: o.color, cut: o.cut })));
}

export interface Shades {
  readonly color: string;
  /** Each channel half-way to 255. */
  readonly light: string;
  /** Each channel × 0.48. */
  readonly dark: string;
}

function hex2(n: number): string {
  return Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');
}

/**
 * The outfit colour with its lighter and darker shade.
 *
 * @example shadesOf('#ff594f') // { color: '#ff594f', light: '#ffaca7', dark: '#7a2b26' }
 */
export function shadesOf(hex: string): Shades {
  const v = parseInt(hex.slice(1), 16);
  const r = (v >> 16) & 255;
  const g = (v >> 8) & 255;
  const b = v & 255;
  const lift = (c: number): number => c + (255 - c) / 2;
  const drop = (c: number): number => c * 0.48;
  return {
    color: hex,
    light: `#${hex2(lift(r))}${hex2(lift(g))}${hex2(lift(b))}`,
    dark: `#${hex2(drop(r))}${hex2(drop(g))}${hex2(drop(b))}`,
  };
}
