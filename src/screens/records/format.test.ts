/*
 * Checks the hand-written grouping and clock texts against the platform's `Intl` formatters in
 * both languages, so those formatters supply the expected values. The metre texts are compared
 * with literals.
 */
import { describe, expect, it } from 'vitest';
import { grouped, metersText, timeOfDay } from './format';

const LANGUAGES = ['zh-CN', 'en'];

describe('records value texts written without Intl', () => {
  it.each(LANGUAGES)('group whole numbers as the %s number format does', (language) => {
    const format = new Intl.NumberFormat(language, { maximumFractionDigits: 20 });
    for (const n of [0, 7, 50, 999, 1000, 1250, 12_345, 100_000, 999_999, 1_000_000, 42_195_000]) {
      expect(grouped(n)).toBe(format.format(n));
      if (n > 0) expect(grouped(-n)).toBe(format.format(-n));
    }
  });

  it('writes whole metres with the unit, and the dash for no distance', () => {
    expect(metersText(1250.4)).toBe('1,250 m');
    expect(metersText(25)).toBe('25 m');
    expect(metersText(Number.NaN)).toBe('—');
  });

  it.each(LANGUAGES)('tell the time of day as the %s 24-hour format does', (language) => {
    const format = new Intl.DateTimeFormat(language, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    // In Berlin the clocks jump from 02:00 to 03:00 on this day, so adding fixed milliseconds to
    // midnight also covers the shifted hours.
    const day = new Date(2026, 2, 29).getTime();
    for (let minutes = 0; minutes < 24 * 60; minutes += 37) {
      // The extra 59 seconds catch rounding: 00:37:59 has to read 00:37.
      const ms = day + minutes * 60_000 + 59_000;
      expect(timeOfDay(ms)).toBe(format.format(ms));
    }
    expect(timeOfDay(day)).toBe(format.format(day));
  });
});
