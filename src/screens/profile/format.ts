/**
 * The profile's number, date and time formats. Dates go through the localisation service's
 * `formatDate`, which keeps one formatter per language and option set (a 3,000-workout archive
 * formats dozens of dates per draw).
 */
import { formatDate, getLanguage, t } from '../../i18n/i18n';
import { numOrNull } from '../../models/read';
import { DASH, hoursClock, kilometres, metres } from '../../models/number-texts';
import type { EpochMs, Meters, Seconds } from '../../models/types';

let deviceNumbers: Intl.NumberFormat | null = null;

/**
 * An instant from a host value: epoch milliseconds as a number or a numeric text, or any text
 * the platform's date parser accepts. Null when absent or unusable.
 */
export function instantOf(value: unknown): EpochMs | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean')
    return null;
  let ms = numOrNull(value);
  if (ms === null && typeof value === 'string') ms = Date.parse(value);
  if (ms === null || !Number.isFinite(ms)) return null;
  return Number.isNaN(new Date(ms).getTime()) ? null : ms;
}

/** Whole seconds as h:mm:ss, hours unpadded (0 gives 0:00:00). */
export function longDuration(seconds: Seconds): string {
  return hoursClock(seconds);
}

/** Metres as kilometres with one decimal, without the unit. */
export function kmNumber(meters: Meters): string {
  return kilometres(meters);
}

/** Metres as kilometres with one decimal and " km". */
export function km(meters: Meters): string {
  return `${kmNumber(meters)} km`;
}

/** Whole metres with the device's default digit grouping. */
export function groupedMeters(meters: Meters): string {
  if (!deviceNumbers)
    deviceNumbers = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
  return metres(meters, (n) => deviceNumbers!.format(n), '');
}

/**
 * Date texts already made, by language and instant: every draw of the profile and the archive
 * shows the same few dates (first swim, longest workout, milestones), and one formatter call
 * costs more than the rest of a card. Emptied when full.
 */
const dates = new Map<string, string>();
const DATES_MAX = 256;

/** Year, month and day in the app language's form; "—" when absent. */
export function dateText(value: unknown): string {
  const ms = instantOf(value);
  if (ms === null) return DASH;
  const key = `${getLanguage()}|${ms}`;
  let text = dates.get(key);
  if (text === undefined) {
    if (dates.size >= DATES_MAX) dates.clear();
    text = formatDate(ms, { year: 'numeric', month: 'short', day: 'numeric' });
    dates.set(key, text);
  }
  return text;
}

/** Date and 24-hour time in the app language's numeric form; `profile.noUpdate` when absent. */
export function momentText(value: unknown): string {
  const ms = instantOf(value);
  if (ms === null) return t('profile.noUpdate');
  return formatDate(ms, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}

/**
 * A month for the archive's peak caption: the full month name in Chinese, the abbreviated one in
 * English, with the year when asked.
 */
export function monthText(ms: EpochMs, withYear: boolean): string {
  const month = getLanguage() === 'en' ? 'short' : 'long';
  return withYear ? formatDate(ms, { year: 'numeric', month }) : formatDate(ms, { month });
}
