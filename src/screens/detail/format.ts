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

/** Each metric's label, unit ('' for SWOLF) and reading hint. */
const METRIC_TEXTS: Readonly<Record<Metric, { label(): string; unit(): string; hint(): string }>> =
  {
    pace: {
      label: () => t('detail.pace'),
      unit: () => PACE_UNIT,
      hint: () => t('detail.lowerFaster'),
    },
    strokes: {
      label: () => t('detail.strokeCount'),
      unit: () => t('detail.unitStrokes'),
      hint: () => t('detail.strokeHint'),
    },
    cadence: {
      label: () => t('detail.strokeRate'),
      unit: () => t('detail.unitStrokesPerMinute'),
      hint: () => t('detail.rateHint'),
    },
    dps: {
      label: () => t('detail.distancePerStroke'),
      unit: () => 'm',
      hint: () => t('detail.dpsHint'),
    },
    swolf: { label: () => 'SWOLF', unit: () => '', hint: () => t('detail.swolfHint') },
  };

/** The texts of `metric`; anything else reads as SWOLF. */
function textsOf(metric: Metric): (typeof METRIC_TEXTS)[Metric] {
  return METRIC_TEXTS[metric] ?? METRIC_TEXTS.swolf;
}

export function metricLabel(metric: Metric): string {
  return textsOf(metric).label();
}

/** The metric's unit text ('' for SWOLF). */
export function metricUnit(metric: Metric): string {
  return textsOf(metric).unit();
}

export function metricHint(metric: Metric): string {
  return textsOf(metric).hint();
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
