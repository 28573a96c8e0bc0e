/**
 * The written conclusion of a comparison: one paragraph, shown in the result card and again
 * at the end of the screen. Its sentences are joined without a separator; the English ones
 * carry their own trailing space.
 */
import { t } from '../../i18n/i18n';
import { delta } from '../../models/compare-model';
import type { Meters, Seconds } from '../../models/types';
import { halfPaceChange, leadsEveryCheckpoint, type Pair } from './figures';

/** Below half a second the two swim times count as the same. */
const EVEN_SECONDS = 0.5;
/** A change of the half-pace gap of at least this (seconds per 100 m) is worth a sentence. */
const PACE_GAP_CHANGE = 3;
/** Tolerance for the threshold above, so 5 − 2 computed in floats still counts as 3. */
const EPSILON = 1e-9;

export function conclusionText(pair: Pair, d: Meters, gap: Seconds): string {
  if (!Number.isFinite(gap) || Math.abs(gap) < EVEN_SECONDS || !(d > 0)) {
    return t('compare.timesEven');
  }
  const side = t(gap > 0 ? 'compare.baselineFaster' : 'compare.comparisonFaster');
  const parts = [
    t(leadsEveryCheckpoint(pair, d, gap) ? 'compare.leadsEvery' : 'compare.shorter', { side }),
  ];
  const change = halfPaceChange(pair, d);
  if (change !== null && Math.abs(change) >= PACE_GAP_CHANGE - EPSILON) {
    parts.push(
      t('compare.paceGap', { change: t(change > 0 ? 'compare.widened' : 'compare.narrowed') }),
    );
  }
  parts.push(t('compare.averageAdvantage', { value: delta((gap / d) * 100) }));
  return parts.join('');
}
