/**
 * `SwimI18n`: the display language and catalogue lookups. Screens look every text up at draw
 * time, so a language switch only needs to draw the current screen again; the shell does that,
 * and tells the host, when it hears the switch's event (shell/language). This module knows
 * nothing of the shell.
 */
import { en, type CatalogueKey } from './catalogue-en';
import { zh } from './catalogue-zh';
import { numeric, plainText } from '../models/read';

export type { CatalogueKey };

/** The keys `tCount` takes: a bare key, or the stem of a key's `.one` / `.other` forms. */
export type CountKey = CatalogueKey | PluralStem<CatalogueKey>;
type PluralStem<K> = K extends `${infer Stem}.other`
  ? Stem
  : K extends `${infer Stem}.one`
    ? Stem
    : never;

export type Language = 'zh-CN' | 'en';
export type Values = Readonly<Record<string, unknown>>;

export const LANGUAGES: ReadonlyArray<Readonly<{ code: Language; name: string }>> = Object.freeze([
  Object.freeze({ code: 'zh-CN' as const, name: '简体中文' }),
  Object.freeze({ code: 'en' as const, name: 'English' }),
]);

export const STORAGE_KEY = 'swim-language';

/** Dispatched on the window after every switch, with the new code as `detail.language`. */
export const LANGUAGE_EVENT = 'swimlanguagechange';

type Table = Readonly<Record<string, string | undefined>>;
const TABLES: Readonly<Record<Language, Table>> = { 'zh-CN': zh, en };

const MONTH_KEYS = new Set(['record.month', 'record.day', 'trend.month', 'trend.monthWithYear']);

function isLanguage(value: unknown): value is Language {
  return value === 'zh-CN' || value === 'en';
}

function storedLanguage(): unknown {
  try {
    return window.localStorage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

function chooseLanguage(fromHost: unknown): Language {
  if (isLanguage(fromHost)) return fromHost;
  const stored = storedLanguage();
  if (isLanguage(stored)) return stored;
  return 'zh-CN';
}

let current: Language = 'zh-CN';

function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined;
}

let monthNames: string[] | null = null;
function englishMonth(month: unknown): unknown {
  const n = numeric(month);
  if (!Number.isInteger(n) || n < 1 || n > 12) return month;
  if (!monthNames) {
    const format = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' });
    monthNames = Array.from({ length: 12 }, (_, i) => format.format(Date.UTC(2020, i, 15)));
  }
  return monthNames[n - 1];
}

/** Whether `text` is a placeholder's name: one or more of A–Z, a–z, 0–9 and `_`. */
function isName(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    const ok =
      (c >= 0x30 && c <= 0x39) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x61 && c <= 0x7a) ||
      c === 0x5f;
    if (!ok) return false;
  }
  return true;
}

/**
 * `{name}` placeholders replaced by the given values' texts; a placeholder without a value stays
 * as it is. Scanned with `indexOf` rather than a regular expression with a replacer: the first
 * screen fills a few dozen texts while the page loads, where compiling and entering the
 * expression cost more than the filling.
 */
function fill(textValue: string, values: Values): string {
  let open = textValue.indexOf('{');
  if (open < 0) return textValue;
  let out = '';
  let from = 0;
  while (open >= 0) {
    const close = textValue.indexOf('}', open + 1);
    if (close < 0) break;
    const name = textValue.slice(open + 1, close);
    if (!isName(name)) {
      // No placeholder starts here; the next may start at a later `{` before `close`.
      open = textValue.indexOf('{', open + 1);
      continue;
    }
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    if (isGiven(value)) {
      out += textValue.slice(from, open) + plainText(value);
      from = close + 1;
    }
    open = textValue.indexOf('{', close + 1);
  }
  return from === 0 ? textValue : out + textValue.slice(from);
}

/** The text of `key` in the current language, placeholders filled. */
export function t(key: CatalogueKey, values: Values = {}): string {
  let useKey: string = key;
  if (current === 'en' && isGiven(values.count) && numeric(values.count) === 1) {
    const one = `${key}.one`;
    if (en[one as CatalogueKey]) useKey = one;
  }
  let filled = values;
  if (current === 'en' && isGiven(values.month) && MONTH_KEYS.has(key)) {
    filled = { ...values, month: englishMonth(values.month) };
  }
  const own = TABLES[current][useKey];
  const textValue = own ? own : TABLES['zh-CN'][useKey] || useKey;
  return fill(textValue, filled);
}

/** The plural form of `key` for `count` (English changes form; Chinese never does). */
export function tCount(key: CountKey, count: number, values: Values = {}): string {
  const form = numeric(count) === 1 ? 'one' : 'other';
  const table = TABLES[current];
  let useKey: string = key;
  if (table[`${key}.${form}`]) useKey = `${key}.${form}`;
  else if (table[`${key}.other`]) useKey = `${key}.other`;
  // A stem without either form falls back to the bare key, which `t` shows as it stands.
  return t(useKey as CatalogueKey, { ...values, count });
}

const STROKE_KEYS: Readonly<Record<string, string>> = {
  FREESTYLE: 'stroke.freestyle',
  自由泳: 'stroke.freestyle',
  BREASTSTROKE: 'stroke.breaststroke',
  蛙泳: 'stroke.breaststroke',
  BACKSTROKE: 'stroke.backstroke',
  仰泳: 'stroke.backstroke',
  BUTTERFLY: 'stroke.butterfly',
  蝶泳: 'stroke.butterfly',
  MIXED: 'stroke.mixed',
  混合泳: 'stroke.mixed',
};

/** The catalogue key of a stroke code or Chinese stroke name, or undefined. */
export function strokeKey(value: unknown): CatalogueKey | undefined {
  // Only texts name a stroke: any other value is "not given" (and converting a host object to
  // text may throw). No code or name is longer than 12 characters: a longer text is none, and
  // is not copied to upper case on every lookup (the replay looks strokes up every frame).
  if (typeof value !== 'string' || value.length > 12) return undefined;
  const code = value.toUpperCase();
  return Object.prototype.hasOwnProperty.call(STROKE_KEYS, code)
    ? (STROKE_KEYS[code] as CatalogueKey)
    : undefined;
}

const numberFormats = new Map<string, Intl.NumberFormat>();
/** A number with the current language's digit grouping; non-numbers give 0. */
export function formatNumber(value: unknown): string {
  const n = numeric(value);
  const safe = Number.isFinite(n) ? n : 0;
  let format = numberFormats.get(current);
  if (!format) {
    format = new Intl.NumberFormat(current, { maximumFractionDigits: 20 });
    numberFormats.set(current, format);
  }
  return format.format(safe);
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();
/**
 * An instant written in the current language with the given options. Formatters are cached per
 * language and options: building one costs far more than using it, and lists format many dates.
 */
export function formatDate(value: unknown, options: Intl.DateTimeFormatOptions = {}): string {
  const date = value instanceof Date ? value : new Date(value as number);
  if (Number.isNaN(date.getTime())) return '—';
  const key = `${current}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    // toLocaleString's defaults: date and time when the options name neither.
    const named = [
      'weekday',
      'era',
      'year',
      'month',
      'day',
      'hour',
      'minute',
      'second',
      'dateStyle',
      'timeStyle',
      'dayPeriod',
      'fractionalSecondDigits',
    ];
    const hasField = named.some((name) => (options as Record<string, unknown>)[name] !== undefined);
    format = new Intl.DateTimeFormat(
      current,
      hasField
        ? options
        : {
            year: 'numeric',
            month: 'numeric',
            day: 'numeric',
            hour: 'numeric',
            minute: 'numeric',
            second: 'numeric',
            ...options,
          },
    );
    dateFormats.set(key, format);
  }
  return format.format(date);
}

export function getLanguage(): Language {
  return current;
}

export function getLanguages(): ReadonlyArray<Readonly<{ code: Language; name: string }>> {
  return LANGUAGES;
}

/** Writes only what differs: even an equal `lang` restyles the whole document. */
function applyDocument(): void {
  const root = document.documentElement;
  if (root.lang !== current) root.lang = current;
  const title = t('app.name');
  if (document.title !== title) document.title = title;
}

export function setLanguage(next: unknown): void {
  if (!isLanguage(next) || next === current) return;
  current = next;
  try {
    window.localStorage.setItem(STORAGE_KEY, next);
  } catch {
    // storage disabled or full: the choice lives for this page only
  }
  applyDocument();
  window.dispatchEvent(new CustomEvent(LANGUAGE_EVENT, { detail: { language: next } }));
}

export function attach(): void {
  applyDocument();
}

export const SwimI18n = Object.freeze({
  t,
  tCount,
  strokeKey,
  formatNumber,
  formatDate,
  getLanguage,
  getLanguages,
  setLanguage,
  attach,
});

/**
 * Chooses the language: the host's answer (`getLanguage`, anything or nothing), then the stored
 * choice, then zh-CN.
 */
export function install(hostLanguage: unknown): void {
  current = chooseLanguage(hostLanguage);
}
