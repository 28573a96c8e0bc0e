/*
 * Checks that host values become text or numbers without their own conversions being run, and that
 * long texts are cut for display. The poisoned records go through both conversion tables, where a
 * type check has to turn them away before `String()` or `Number()` sees them. The cutting cases
 * are built from `MAX_SHOWN`, so they follow the cap when it changes.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SHOWN, numeric, plainText, shownText } from './read';

/** Records as a host's JSON can carry them: `String()` or `Number()` of these throws. */
const POISONED = [JSON.parse('{"toString":1}'), JSON.parse('{"toString":1,"valueOf":1}')];

describe('reading host values without running their conversions', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['a number', 25, '25'],
    ['a boolean', true, 'true'],
    ['null', null, ''],
    ['an array', ['FREESTYLE'], ''],
    ...POISONED.map(
      (v) => ['a record whose conversions throw', v, ''] as [string, unknown, string],
    ),
  ])('plainText of %s', (_name, value, expected) => {
    expect(plainText(value)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a number', 12.5, 12.5],
    ['numeric text', ' 25 ', 25],
    ['the empty text', '', NaN],
    ['a boolean', true, NaN],
    ...POISONED.map(
      (v) => ['a record whose conversions throw', v, NaN] as [string, unknown, number],
    ),
  ])('numeric of %s', (_name, value, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(numeric(value)).toBe(expected);
  });
});

describe('shownText: host texts cut to what a screen can lay out', () => {
  it('keeps every text up to the cap as it is', () => {
    const atCap = 'a'.repeat(MAX_SHOWN);
    expect(shownText(atCap)).toBe(atCap);
    expect(shownText('')).toBe('');
  });

  it('cuts a longer text at the cap and ends it with an ellipsis', () => {
    const shown = shownText('m'.repeat(1 << 20));
    expect(shown).toBe(`${'m'.repeat(MAX_SHOWN)}…`);
  });

  it('never cuts a character written as a surrogate pair in half', () => {
    // The emoji's first half is the last unit inside the cap, so the cut moves back by one unit.
    const text = `${'a'.repeat(MAX_SHOWN - 1)}😀${'b'.repeat(10)}`;
    expect(shownText(text)).toBe(`${'a'.repeat(MAX_SHOWN - 1)}…`);
  });
});
