/*
 * Checks that `dateText` agrees with a direct `formatDate` call across language switches and after
 * its kept texts overflow, and that unusable values give a dash.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, setLanguage } from '../../i18n/i18n';
import { dateText } from './format';

// The language is module-wide state, so it is put back for the next test.
afterEach(() => setLanguage('zh-CN'));

describe('dateText', () => {
  it('gives each language its own text of an instant, also when it was made before in the other', () => {
    const ms = new Date(2024, 1, 29, 7, 30).getTime();
    const made = (): string => formatDate(ms, { year: 'numeric', month: 'short', day: 'numeric' });
    const texts: string[] = [];
    // The second round reads texts kept from the first, which a key without the language would mix
    // up.
    for (const language of ['zh-CN', 'en', 'zh-CN', 'en'] as const) {
      setLanguage(language);
      expect(dateText(ms)).toBe(made());
      expect(dateText(String(ms))).toBe(made());
      texts.push(dateText(ms));
    }
    expect(texts[0]).not.toBe(texts[1]);
  });

  it.each([[undefined], [null], [''], ['soon'], [Number.NaN]])('shows the dash for %s', (value) => {
    expect(dateText(value)).toBe('—');
  });

  it('stays right past its bound of kept texts', () => {
    const day = 86_400_000;
    const base = new Date(2020, 0, 1).getTime();
    // 600 distinct days exceed the 256 kept texts, so day 3 has been dropped and is formatted
    // again.
    for (let i = 0; i < 600; i += 1) dateText(base + i * day);
    const ms = base + 3 * day;
    expect(dateText(ms)).toBe(formatDate(ms, { year: 'numeric', month: 'short', day: 'numeric' }));
  });
});
