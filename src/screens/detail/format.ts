/**
 * Value formats and metric definitions of the detail screen. Every text is looked up at call
 * time, so a language switch needs nothing but a redraw.
 */
import { pace } from '../../models/swim-metrics';
import { clockOrZero as clockOrZeroText, minutesClock } from '../../models/number-texts';
import type { LapStats } from '../../models/detail-model';
import { t } from '../../i18n/i18n';

export type Metric = 'pace' | 'strokes' | 'cadence' | 'dps' | 'swolf';

/** The order of the metric buttons and of the half-analysis bars. */
export const METRICS: readonly Metric[] = ['pace', 'strokes', 'cadence', 'dps', 'swolf'];

export const PACE_UNIT = '/100 m';

/** Device-default grouping (not the app language's): the figures follow the phone's format. */
let deviceFormat: Intl.NumberFormat | null = null;
function grouped(n: number): string {
  if (!deviceFormat) deviceFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
  return deviceFormat.format(n);
}

function present(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whole number with digit grouping; "—" when absent. */
export function whole(value: number | null | undefined): string {
  return present(value) ? grouped(Math.round(value)) : '—';
}

/** One decimal place, no grouping; "—" when absent. */
function oneDecimal(value: number | null | undefined): string {
  return present(value) ? value.toFixed(1) : '—';
}

/** Minutes:seconds of a duration above 0 (minutes uncapped: 75:03); "—" otherwise. */
export const clock: (value: number | null | undefined) => string = minutesClock;

/** Minutes:seconds, "0:00" for anything that is not a duration above 0. */
export const clockOrZero: (value: number) => string = clockOrZeroText;

export function metricLabel(metric: Metric): string {
  switch (metric) {
    case 'pace':
      return t('detail.pace');
    case 'strokes':
      return t('detail.strokeCount');
    case 'cadence':
      return t('detail.strokeRate');
    case 'dps':
      return t('detail.distancePerStroke');
    default:
      return 'SWOLF';
  }
}

/** The metric's unit text ('' for SWOLF). */
export function metricUnit(metric: Metric): string {
  switch (metric) {
    case 'pace':
      return PACE_UNIT;
    case 'strokes':
      return t('detail.unitStrokes');
    case 'cadence':
      return t('detail.unitStrokesPerMinute');
    case 'dps':
      return 'm';
    default:
      return '';
  }
}

export function metricHint(metric: Metric): string {
  switch (metric) {
    case 'pace':
      return t('detail.lowerFaster');
    case 'strokes':
      return t('detail.strokeHint');
    case 'cadence':
      return t('detail.rateHint');
    case 'dps':
      return t('detail.dpsHint');
    default:
      return t('detail.swolfHint');
  }
}

/** A value in the metric's own format. */
export function formatMetric(metric: Metric, value: number | null | undefined): string {
  if (metric === 'pace') return pace(present(value) ? value : null);
  if (metric === 'dps') return oneDecimal(value);
  return whole(value);
}

/**
 * A value followed by its unit. A unit that begins with a letter ("strokes", "spm", "m") is set
 * off by a space so that English reads "12 strokes"; "/100 m" and CJK units follow directly.
 */
export function withUnit(valueText: string, unit: string): string {
  if (unit === '') return valueText;
  return /^[A-Za-z]/.test(unit) ? `${valueText} ${unit}` : `${valueText}${unit}`;
}

/** The metric's value of a run's statistics; null when absent or not finite. */
export function metricValue(stats: LapStats, metric: Metric): number | null {
  const value = stats[metric];
  return present(value) ? value : null;
}

export function isMetric(value: unknown): value is Metric {
  return typeof value === 'string' && (METRICS as readonly string[]).includes(value);
}
