/**
 * A swim's lengths as comma-separated values for the host's share sheet: one header line, one
 * line per length. Numbers are written with a dot as the decimal sign whatever the language, so
 * a spreadsheet reads them as numbers; text fields are always quoted (inner quotes doubled) so
 * that a comma, quote or line break in a host text stays inside its cell. A text that a
 * spreadsheet would run as a formula (beginning with =, +, -, @, a tab or a carriage return) is
 * prefixed with an apostrophe, the usual safe form: the cell shows the text, nothing runs.
 */
import { lapClock } from '../../models/lap-clock';
import { numOrNull, positive, text } from '../../models/read';
import type { Lap, WorkoutRow } from '../../models/types';
import { formatDate, getLanguage, strokeKey, t } from '../../i18n/i18n';
import { whole } from './format';

const FORMULA_START = /^[=+\-@\t\r]/;
const LINE_END = '\r\n';

/** One text field: quoted, inner quotes doubled, a formula start defused. */
export function textField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** One number field: up to three decimals after a dot; empty when the value is no number. */
export function numberField(value: unknown): string {
  const n = numOrNull(value);
  if (n === null) return '';
  const rounded = Math.round(n * 1000) / 1000;
  return String(rounded === 0 ? 0 : rounded);
}

/** A length's stroke: the catalogue name of a known code, else the host's own text. */
function strokeText(value: unknown): string {
  const key = strokeKey(value);
  return key ? t(key) : text(value);
}

/**
 * The CSV text of the lengths: number, distance, time, rest before it, stroke, strokes,
 * SWOLF, heart rate. Cost: O(laps).
 */
export function lengthsCsv(laps: readonly Lap[]): string {
  const header = [
    t('extra.csvLength'),
    t('extra.csvDistance'),
    t('extra.csvTime'),
    t('extra.csvRest'),
    t('extra.csvStroke'),
    t('extra.csvStrokes'),
    'SWOLF',
    t('extra.csvHeartRate'),
  ].map(textField);
  const lines = [header.join(',')];
  const { rest } = lapClock(laps);
  for (let i = 0; i < laps.length; i++) {
    const lap = laps[i];
    lines.push(
      [
        numberField(positive(lap?.sequence) ?? i + 1),
        numberField(lap?.distanceMeters),
        numberField(lap?.durationSeconds),
        numberField(rest[i]),
        textField(strokeText(lap?.strokeStyle)),
        numberField(lap?.strokeCount),
        numberField(lap?.swolfScore),
        numberField(lap?.averageHeartRateBpm),
      ].join(','),
    );
  }
  return lines.join(LINE_END);
}

/** The subject of the share: the swim's distance and its date, in the app's language. */
export function shareSubject(workout: WorkoutRow, laps: readonly Lap[]): string {
  let distance = positive(workout.distanceMeters);
  if (distance === null) {
    distance = 0;
    for (const lap of laps) distance += positive(lap?.distanceMeters) ?? 0;
  }
  const instant = positive(workout.startDate);
  const date =
    instant === null || instant > 8.64e15
      ? '—'
      : formatDate(instant, {
          year: 'numeric',
          month: getLanguage() === 'en' ? 'short' : 'numeric',
          day: 'numeric',
        });
  return t('extra.shareSubject', { distance: whole(distance), date });
}
