/**
 * The shared number and time texts: each variant's shape, and figures outside their plausible
 * range shown as not given ("—") instead of as they come.
 */
import { describe, expect, it } from 'vitest';
import {
  clockOrZero,
  count,
  gap,
  hoursClock,
  kilometres,
  metres,
  minutesClock,
  pace,
  paceOrZero,
  plausible,
  shortClock,
} from './number-texts';

/**
 * The locale is fixed to English so that the expected "1,234" holds whatever language the machine
 * running the tests is set to.
 */
const grouping = (n: number): string => n.toLocaleString('en');

describe('plausible ranges', () => {
  // A pool of 0 is refused while a battery of 0 passes, because the pool range starts at
  // `Number.MIN_VALUE`, the smallest number above 0. Infinity is still a number after the first
  // reading and falls out at the upper bound. The text 'NaN' and the record with a `valueOf` field
  // both end as null before any range is looked at.
  it.each<[Parameters<typeof plausible>[0], unknown, number | null]>([
    ['battery', 0, 0],
    ['battery', 100, 100],
    ['battery', -1, null],
    ['battery', 250, null],
    ['battery', -1e308, null],
    ['count', 0, 0],
    ['count', -5, null],
    ['count', 1e12, null],
    ['pool', 25, 25],
    ['pool', 0, null],
    ['pool', Infinity, null],
    ['pool', 1e308, null],
    ['distance', 1500, 1500],
    ['distance', 1e305, null],
    ['duration', -1, null],
    ['pace', 95, 95],
    ['pace', 1.1e305, null],
    ['heartRate', 145, 145],
    ['heartRate', 5000, null],
    ['count', '12', 12],
    ['count', 'NaN', null],
    ['count', JSON.parse('{"valueOf":1}'), null],
  ])('%s %j is %j', (kind, value, expected) => {
    expect(plausible(kind, value)).toBe(expected);
  });
});

describe('texts of each variant', () => {
  // The middle column is computed while the table is built, so a formatter that throws stops the
  // whole file from loading instead of failing one row. `gap(-45.2)` drops the sign before the
  // range check, since durations start at 0, and then rounds to 45. The replay figure 4.4e304 * 60
  // is still finite, so it is the upper bound of 1e10 that turns it into the dash.
  it.each<[string, string, string]>([
    ['pace', pace(95.4), '1′35″'],
    ['pace at an hour per 100 m', pace(3600), '60′00″'],
    ['pace of none', pace(0), '—'],
    ['pace beyond any swimmer', pace(1.1e305), '—'],
    ['picker pace of none', paceOrZero(null), '0′00″'],
    ['picker pace', paceOrZero(119.6), '2′00″'],
    ['picker pace beyond any swimmer', paceOrZero(1e305), '0′00″'],
    ['gap below a minute', gap(-45.2), '45″'],
    ['gap', gap(75), '1′15″'],
    ['gap beyond any duration', gap(-1e300), '—'],
    ['total clock', hoursClock(3725), '1:02:05'],
    ['total clock of none', hoursClock(0), '0:00:00'],
    ['total clock beyond any duration', hoursClock(1e305), '—'],
    ['row clock', shortClock(305, true), '05:05'],
    ['row clock from an hour', shortClock(3725, true), '1:02:05'],
    ['trend clock', shortClock(305), '5:05'],
    ['trend clock beyond any duration', shortClock(Infinity), '—'],
    ['minutes clock', minutesClock(4503), '75:03'],
    ['minutes clock of none', minutesClock(0), '—'],
    ['replay clock at the start', clockOrZero(0), '0:00'],
    ['replay clock', clockOrZero(75), '1:15'],
    ['replay clock beyond any duration', clockOrZero(4.4e304 * 60), '—'],
    ['kilometres', kilometres(1234), '1.2'],
    ['kilometres of none', kilometres(0), '0.0'],
    ['kilometres of none on the records screen', kilometres(0, '0'), '0'],
    ['kilometres beyond any swim', kilometres(1e308), '—'],
    ['metres', metres(1234.4, grouping), '1,234 m'],
    ['metres beyond any swim', metres(1e305, grouping), '—'],
    ['count', count(1234, grouping), '1,234'],
    ['count below 0', count(-5), '—'],
  ])('%s: %s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
