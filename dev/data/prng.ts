/**
 * Seeded randomness for the dev dataset. Everything the dev host, the benchmarks, the gallery
 * and the hostile-input tests show comes from these streams, so one seed always gives the same
 * swims on every machine and in every time zone.
 */

/** A stream of numbers in [0, 1) with a few shaped draws on top. */
export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
  /** Uniform whole number in [min, max], both included. */
  int(min: number, max: number): number;
  /** Uniform in [min, max). */
  between(min: number, max: number): number;
  /** True with probability `p`. */
  chance(p: number): boolean;
  /** One element, uniformly. */
  pick<T>(items: readonly T[]): T;
  /** One element, by relative weight. */
  weighted<T>(items: ReadonlyArray<readonly [T, number]>): T;
  /** Roughly normal (sum of three uniforms), clamped to mean ± 3 sd. */
  normal(mean: number, sd: number): number;
}

/** mulberry32: tiny, fast, and good enough for test data. */
export function createRandom(seed: number): Random {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const random: Random = {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    between: (min, max) => min + next() * (max - min),
    chance: (p) => next() < p,
    pick: (items) => items[Math.floor(next() * items.length)],
    weighted(items) {
      let total = 0;
      for (const [, w] of items) total += w;
      let r = next() * total;
      for (const [item, w] of items) {
        r -= w;
        if (r < 0) return item;
      }
      return items[items.length - 1][0];
    },
    normal(mean, sd) {
      // Sum of three uniforms has variance 1/4; scale to the wanted sd.
      const z = (next() + next() + next() - 1.5) * 2;
      return mean + Math.max(-3, Math.min(3, z)) * sd;
    },
  };
  return random;
}

/** FNV-1a over the text: turns an id into the seed its laps are drawn from. */
export function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
