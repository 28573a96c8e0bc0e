import { describe, expect, it } from 'vitest';
import { createKeepDecoder, decodeOrEmpty, decodeState, destinationOf } from './state';

describe('host state decoding', () => {
  it.each([
    ['not JSON', '{oops'],
    ['the empty text', ''],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['an array', '[1,2]'],
    ['a JSON text', '"history"'],
    ['no value', undefined],
    ['null', null],
  ])('rule 1 keeps the last good state for %s', (_name, bad) => {
    const decode = createKeepDecoder();
    expect(decode(bad)).toEqual({});
    decode('{"page":"trends"}');
    expect(decode(bad)).toEqual({ page: 'trends' });
  });

  it('rule 2 gives an empty state for anything undecodable', () => {
    for (const bad of ['{oops', '', 'null', '7', '[]', undefined, null, 3]) {
      expect(decodeOrEmpty(bad)).toEqual({});
    }
    expect(decodeOrEmpty('{"page":"profile"}')).toEqual({ page: 'profile' });
  });

  it('takes a plain object as the state itself', () => {
    const state = { page: 'history' };
    expect(decodeState(state)).toBe(state);
  });

  it('parses each distinct text once', () => {
    const text = '{"page":"trends","workouts":[]}';
    const first = decodeState(text);
    expect(decodeState(text)).toBe(first);
    expect(decodeState('{"page":"trends","workouts":[] }')).not.toBe(first);
  });

  it.each([
    [{ page: 'trends', h5SecondaryPage: 'watch' }, 'watch'],
    [{ page: 'trends', h5SecondaryPage: '' }, 'trends'],
    [{ page: 'trends', h5SecondaryPage: null }, 'trends'],
    [{ page: 'trends', h5SecondaryPage: 5 }, 'trends'],
    [{ page: 7 }, ''],
    [{}, ''],
  ])('destination of %j is %j', (state, expected) => {
    expect(destinationOf(state)).toBe(expected);
  });
});
