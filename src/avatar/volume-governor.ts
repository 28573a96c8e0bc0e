/**
 * The 3D body's frame-cost governor: watches what the 3D draws cost while the replay plays and
 * decides, once, whether this device can afford them. It measures a window of draws rather than
 * one (a draw can be slow for a reason of its own: a collection, a first upload), as the share of
 * main-thread time the draws took between the window's first start and its last end; the
 * longest draw of the window is left out of that share.
 *
 * The window closes after `draws` draws, or earlier once it holds `minDraws` draws spanning
 * `minSpanMs`: where draws are slow they are also few (one a frame at a few frames a second), and
 * the verdict must come within the first second of play.
 *
 * Pure: the caller hands in the instants of each draw; the verdict is "measuring" until the
 * window closes, then "keep" or "hand over" for good.
 */

export type Verdict = 'measuring' | 'keep' | 'hand over';

export interface GovernorOptions {
  /** Draws that close the window in any case. */
  draws: number;
  /** Draws that close the window once they span `minSpanMs`. */
  minDraws: number;
  minSpanMs: number;
  /**
   * Largest share of the window's time the draws may take. Above it the 3D frames crowd the
   * rest of the replay's frame out and frames are missed.
   */
  maxShare: number;
  /** A pause between two draws longer than this starts the window again (a pause, a hidden page). */
  maxGapMs: number;
}

/**
 * 12 draws: about 0.2 s of play at 60 frames a second; where each frame takes 100 ms, 3 draws
 * over 0.2 s or more.
 */
export const GOVERNOR: GovernorOptions = Object.freeze({
  draws: 12,
  minDraws: 3,
  minSpanMs: 200,
  maxShare: 0.3,
  maxGapMs: 250,
});

export interface Governor {
  /** Records one draw (monotonic milliseconds) and returns the verdict so far. */
  record(start: number, end: number): Verdict;
  verdict(): Verdict;
}

export function createGovernor(options: GovernorOptions = GOVERNOR): Governor {
  let verdict: Verdict = 'measuring';
  let first = 0;
  let lastEnd = 0;
  let count = 0;
  let spent = 0;
  let longest = 0;

  function record(start: number, end: number): Verdict {
    if (verdict !== 'measuring') return verdict;
    const cost = Math.max(0, end - start);
    if (count > 0 && start - lastEnd > options.maxGapMs) count = 0;
    if (count === 0) {
      first = start;
      spent = 0;
      longest = 0;
    }
    count += 1;
    spent += cost;
    longest = Math.max(longest, cost);
    lastEnd = end;
    const closed =
      count >= options.draws || (count >= options.minDraws && end - first >= options.minSpanMs);
    if (!closed) return verdict;
    const span = end - first - longest;
    const share = span > 0 ? (spent - longest) / span : 0;
    verdict = share > options.maxShare ? 'hand over' : 'keep';
    return verdict;
  }

  return { record, verdict: () => verdict };
}
