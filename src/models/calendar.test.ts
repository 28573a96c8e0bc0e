/**
 * The shared calendar's month and day-key rules, in the device's time zone (the test command
 * runs these in Berlin and Shanghai; midnights are checked against the Date constructor).
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, monthKey, monthStart, noonOfKey, parseKey, weekdayOf } from './calendar';

describe('months', () => {
  it.each([
    [2024, 2, 29, 3],
    [2023, 2, 28, 2],
    [2024, 12, 31, 6],
    [2026, 3, 31, 6],
  ])('%i-%i has %i days and starts on weekday %i (Monday 0)', (y, m, days, weekday) => {
    // For December this asks for month 13, which must roll over to January of the next year.
    expect(daysInMonth(y, m)).toBe(days);
    expect(weekdayOf(y, m, 1)).toBe(weekday);
  });

  it('month keys and their first instants go round, across the turn of a year', () => {
    // March 2024 has key 2024 × 12 + 2 = 24290. Adding 10 gives 24300, January 2025, and
    // subtracting 3 gives December 2023, so both directions cross a year.
    const march = monthKey(new Date(2024, 2, 31, 23, 30));
    expect(monthStart(march)).toBe(new Date(2024, 2, 1).getTime());
    expect(monthStart(march + 10)).toBe(new Date(2025, 0, 1).getTime());
    expect(monthKey(new Date(monthStart(march - 3)))).toBe(march - 3);
  });
});

describe('day keys', () => {
  it.each<[string, { y: number; m: number; d: number } | null]>([
    ['2024-03-07', { y: 2024, m: 3, d: 7 }],
    ['0099-12-31', { y: 99, m: 12, d: 31 }],
    ['2024-3-7', null],
    ['', null],
  ])('parses %j', (text, expected) => {
    // Month and day need two digits each, so 2024-3-7 is refused, while the leading zeros of 0099
    // read as the number 99.
    expect(parseKey(text)).toEqual(expected);
  });

  it('reads a key as local noon, years below 100 literally', () => {
    expect(noonOfKey('2024-03-31')).toBe(new Date(2024, 2, 31, 12).getTime());
    // The Date constructor would turn year 99 into 1999.
    expect(new Date(noonOfKey('0099-12-31')).getFullYear()).toBe(99);
    expect(noonOfKey('not a key')).toBeNaN();
  });
});
