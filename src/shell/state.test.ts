/*
 * Exercises the host state decoder under both reading rules, then its memo, its failure reports
 * and the choice of destination. The last text, its result and the set of reported texts are
 * module state that outlasts a test, while the bridge on `window` is put up per test and removed
 * after it. A test that counts reports therefore needs bad texts, or error messages, that no
 * earlier test has used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createKeepDecoder,
  currentHostState,
  decodeOrEmpty,
  decodeState,
  destinationOf,
} from './state';

type Bridge = Record<string, (...args: unknown[]) => unknown>;
/**
 * Puts a bridge on `window` and returns its `reportFailure` mock, which replaces one given in
 * `bridge` because it comes last. The boot flag is lowered here so that a test can tell whether a
 * report raised it.
 */
function withHost(bridge: Bridge): ReturnType<typeof vi.fn> {
  const reportFailure = vi.fn();
  (window as unknown as { SwimNative: Bridge }).SwimNative = { ...bridge, reportFailure };
  window.__swimBootFailed = false;
  return reportFailure;
}

afterEach(() => {
  delete (window as unknown as { SwimNative?: unknown }).SwimNative;
  vi.restoreAllMocks();
});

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
    // One space before the closing brace makes this another text, so it is parsed anew into
    // another top-level object.
    expect(decodeState('{"page":"trends","workouts":[] }')).not.toBe(first);
  });

  it.each([
    ['at its end', (t: string) => `${t.slice(0, -2)}9}`],
    ['at its start', (t: string) => t.replace('"page":"trends"', '"page":"trendz"')],
    ['in its middle', (t: string) => t.replace('"n":500', '"n":501')],
  ])('tells a new text of the same length that differs %s from the last one', (_where, change) => {
    // 600 rows make the text far longer than the 32 characters compared first, so changes at the
    // start and in the middle pass that check and only the full comparison finds them.
    const rows = Array.from({ length: 600 }, (_, n) => ({ n }));
    const text = JSON.stringify({ page: 'trends', rows, revision: 1 });
    const first = decodeState(text);
    // The same characters in another string are the same text.
    expect(decodeState(JSON.parse(JSON.stringify(text)) as string)).toBe(first);
    const other = change(text);
    expect(other).toHaveLength(text.length);
    expect(other).not.toBe(text);
    expect(decodeState(other)).toEqual(JSON.parse(other));
  });

  it('skips a leading byte-order mark', () => {
    expect(decodeState('\uFEFF{"page":"profile","workouts":[]}')).toEqual({
      page: 'profile',
      workouts: [],
    });
  });

  it('tells the host once per distinct undecodable text, without the failure flag', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const report = withHost({});
    const cut = '{"page":"history","workouts":[{"id":';
    // `cut` comes back after a good text has displaced it from the memo, so it is decoded again,
    // but its fingerprint is already known. `cut` and `[1]` give the two reports; the empty text
    // gives none.
    for (const text of [cut, '{"page":"trends"}', cut, cut, '[1]', '']) decodeState(text);
    expect(report).toHaveBeenCalledTimes(2);
    expect(window.__swimBootFailed).toBe(false);
  });

  it('takes a getState that throws as no state, and reports that failure once', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const report = withHost({
      getState: () => {
        throw new Error('bridge gone');
      },
    });
    expect(currentHostState()).toEqual({});
    // The second call throws again, but the error's text, `Error: bridge gone`, is already
    // recorded.
    expect(currentHostState()).toEqual({});
    expect(report).toHaveBeenCalledTimes(1);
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
