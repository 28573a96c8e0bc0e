/*
 * Checks the CSV of a swim's lengths and the subject line shared with it. Single fields are
 * compared as raw text, because their quoting is what matters; whole exports are read back through
 * a small parser, so the expectations are plain cell values. The language is shared state that the
 * tests switch, so it is put back to zh-CN after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../i18n/i18n';
import type { Lap } from '../../models/types';
import { at } from '../dom-testing';
import { lengthsCsv, numberField, shareSubject, textField } from './lengths-export';

afterEach(() => setLanguage('zh-CN'));

/** Splits CSV text into records of fields by RFC 4180 (quoted fields, doubled quotes, CRLF). */
function parseCsv(csv: string): string[][] {
  const records: string[][] = [];
  let fields: string[] = [];
  let field = '';
  // True inside a quoted field, where commas and line breaks are ordinary characters.
  let quoted = false;
  for (let i = 0; i < csv.length; i++) {
    const c = csv[i];
    if (quoted) {
      // The pair is tested before the single quote; otherwise the first half of a doubled quote
      // would close the field. The index then skips the second half, so a pair adds one quote.
      if (c === '"' && csv[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\r' && csv[i + 1] === '\n') {
      fields.push(field);
      records.push(fields);
      fields = [];
      field = '';
      i++;
    } else field += c;
  }
  // The last record has no line end after it, so it is pushed here. Empty input therefore gives
  // one record with one empty field.
  fields.push(field);
  records.push(fields);
  return records;
}

describe('CSV fields', () => {
  // What a spreadsheet must show in the cell, and what it must not run.
  it.each([
    ['plain text', 'FREESTYLE', '"FREESTYLE"'],
    ['a comma', 'a,b', '"a,b"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\r\ntwo', '"one\r\ntwo"'],
    ['markup', '<img src=x onerror=alert(1)>', '"<img src=x onerror=alert(1)>"'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a plus', '+1+1', '"\'+1+1"'],
    ['a minus', '-2+3', '"\'-2+3"'],
    ['an at sign', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a leading tab', '\t=1', '"\'\t=1"'],
    ['a leading carriage return', '\r=1', '"\'\r=1"'],
    ['an equals sign inside', 'a=b', '"a=b"'],
    ['the empty text', '', '""'],
  ])('quotes %s', (_name, value, field) => {
    // Only the first character decides about the apostrophe: a=b is left alone, while +1+1 gets
    // one, placed inside the quotes.
    expect(textField(value)).toBe(field);
  });

  it.each([
    [27.3, '27.3'],
    [25, '25'],
    [10.000000000002, '10'],
    [0.0004, '0'],
    [-0, '0'],
    [-3.25, '-3.25'],
    [1234567.891, '1234567.891'],
    ['24.5', '24.5'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
    ['=1+1', ''],
    [true, ''],
  ])('writes the number %s as %j', (value, field) => {
    // Values are rounded to thousandths, so 0.0004 becomes 0. Text that reads as a number passes,
    // while =1+1 leaves the cell empty, so no formula gets through an unquoted number field.
    expect(numberField(value)).toBe(field);
  });
});

describe('lengthsCsv', () => {
  // The third length has no sequence and no start offset, and its stroke is no known code, so it
  // exercises the fallbacks.
  const laps: Lap[] = [
    {
      sequence: 1,
      distanceMeters: 25,
      durationSeconds: 24.6,
      strokeCount: 16,
      swolfScore: 41,
      averageHeartRateBpm: 128,
      strokeStyle: 'FREESTYLE',
      startOffsetSeconds: 6,
    },
    {
      sequence: 2,
      distanceMeters: 25,
      durationSeconds: 30.1,
      strokeCount: null,
      swolfScore: null,
      averageHeartRateBpm: 131.5,
      strokeStyle: 'breaststroke',
      startOffsetSeconds: 45.7,
    },
    {
      distanceMeters: 25,
      durationSeconds: 0,
      strokeStyle: '=cmd|" /C calc"!A0, "x"',
    },
  ];

  it.each([
    [
      'zh-CN',
      [
        '趟',
        '距离（米）',
        '用时（秒）',
        '趟前休息（秒）',
        '泳姿',
        '划水次数',
        'SWOLF',
        '心率（次/分）',
      ],
      '自由泳',
      '蛙泳',
    ],
    [
      'en',
      [
        'Length',
        'Distance (m)',
        'Time (s)',
        'Rest before (s)',
        'Stroke',
        'Strokes',
        'SWOLF',
        'Heart rate (bpm)',
      ],
      'Freestyle',
      'Breaststroke',
    ],
  ])(
    'writes a header and one record per length, dot decimals, in %s',
    (language, header, free, breast) => {
      setLanguage(language);
      const csv = lengthsCsv(laps);
      expect(parseCsv(csv)).toEqual([
        header,
        ['1', '25', '24.6', '6', free, '16', '41', '128'],
        // Rest: 45.7 − (6 + 24.6) = 15.1, written without the float's tail.
        ['2', '25', '30.1', '15.1', breast, '', '', '131.5'],
        // No sequence: numbered by position; a host text that could run as a formula is defused.
        ['3', '25', '0', '0', '\'=cmd|" /C calc"!A0, "x"', '', '', ''],
      ]);
      // The header and three lengths, with no line end after the last.
      expect(csv.split('\r\n')).toHaveLength(4);
    },
  );

  it('writes only the header for no lengths, and survives holes in the list', () => {
    expect(parseCsv(lengthsCsv([]))).toHaveLength(1);
    // Both entries are numbered by position, and their rest is 0 rather than empty.
    const records = parseCsv(lengthsCsv([null as unknown as Lap, { distanceMeters: 'x' }]));
    expect(records.slice(1)).toEqual([
      ['1', '', '', '0', '', '', '', ''],
      ['2', '', '', '0', '', '', '', ''],
    ]);
  });
});

describe('shareSubject', () => {
  const when = at(2025, 6, 18, 9, 30);
  it.each([
    ['zh-CN', { startDate: when, distanceMeters: 2000 }, [], 'Pelluna逐趟数据：2025/6/18 2,000米'],
    [
      'en',
      { startDate: when, distanceMeters: 2000 },
      [],
      'Pelluna lengths: 2,000 m swim, Jun 18, 2025',
    ],
    ['en', {}, [{ distanceMeters: 25 }, { distanceMeters: 25 }], 'Pelluna lengths: 50 m swim, —'],
  ])('names the swim and its date (%s)', (language, workout, lapList, subject) => {
    // A positive distance on the workout is used as it is. The last case has none, so the laps are
    // summed, 25 + 25 = 50, and its missing date becomes a dash.
    setLanguage(language);
    expect(shareSubject(workout, lapList as Lap[])).toBe(subject);
  });
});
