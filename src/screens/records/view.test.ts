/**
 * The records screen's markup kept in parts: whatever sequence of months a page draws, the
 * screen built from kept parts is the one built from nothing, and it is compact (what the page
 * wrote before the parts were kept: the whole screen compacted).
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setLanguage } from '../../i18n/i18n';
import { compact } from '../../shell/html';
import type { WorkoutRow } from '../../models/types';
import { at } from '../dom-testing';
import { forgetMarkup, screen, type MonthView } from './view';

const row = fc.record({
  id: fc.oneof(fc.string({ maxLength: 6 }), fc.constant('"><b>x</b>')),
  day: fc.integer({ min: 1, max: 28 }),
  minute: fc.integer({ min: 0, max: 24 * 60 - 1 }),
  distanceMeters: fc.integer({ min: 1, max: 12_000 }),
  durationSeconds: fc.integer({ min: 1, max: 20_000 }),
  poolLengthMeters: fc.constantFrom(25, 50, 33.3, undefined),
  lapCount: fc.option(fc.integer({ min: 0, max: 400 }), { nil: undefined }),
  averageHeartRateBpm: fc.option(fc.double({ min: 40, max: 220, noNaN: true }), { nil: undefined }),
  averagePaceSecondsPer100m: fc.option(fc.double({ min: 30, max: 600, noNaN: true }), {
    nil: undefined,
  }),
});

/**
 * One drawn screen: rows put on top of the last list, a list of its own, or the last rows as
 * new objects each a second longer (the same count and distance); and the view.
 */
const step = fc.record({
  added: fc.array(row, { maxLength: 3 }),
  edit: fc.constantFrom('top', 'restart', 'longer'),
  selectedDay: fc.option(fc.integer({ min: 1, max: 28 }), { nil: null }),
  todayDay: fc.integer({ min: 1, max: 28 }),
  signedIn: fc.boolean(),
  english: fc.boolean(),
});

type Row = typeof row extends fc.Arbitrary<infer T> ? T : never;
type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

function toRow(r: Row): WorkoutRow {
  const { day, minute, ...fields } = r;
  return { ...fields, startDate: at(2025, 3, day, Math.floor(minute / 60), minute % 60) };
}

function dayKey(day: number): string {
  return `2025-03-${String(day).padStart(2, '0')}`;
}

function viewOf(rows: readonly WorkoutRow[], s: Step): MonthView {
  return {
    year: 2025,
    month: 3,
    rows,
    distance: rows.reduce((a, r) => a + Number(r.distanceMeters), 0),
    duration: rows.reduce((a, r) => a + Number(r.durationSeconds), 0),
    selected: s.selectedDay === null ? null : dayKey(s.selectedDay),
    today: dayKey(s.todayDay),
    signedIn: s.signedIn,
  };
}

afterEach(() => {
  setLanguage('zh-CN');
  forgetMarkup();
});

describe('the screen built from kept parts', () => {
  it('is the screen built from nothing, and compact, after any sequence of months', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 6 }), (steps) => {
        forgetMarkup();
        // Row objects are kept across steps, as the decoder keeps them under rows added on top.
        let rows: WorkoutRow[] = [];
        for (const s of steps) {
          setLanguage(s.english ? 'en' : 'zh-CN');
          const added = s.added.map(toRow);
          if (s.edit === 'top') rows = [...added, ...rows];
          else if (s.edit === 'restart') rows = added;
          else rows = rows.map((r) => ({ ...r, durationSeconds: Number(r.durationSeconds) + 1 }));
          const view = viewOf(rows, s);
          const continued = screen(view).value;
          forgetMarkup();
          const whole = screen(view).value;
          expect(continued).toBe(whole);
          expect(compact(whole)).toBe(whole);
        }
      }),
      { numRuns: 150 },
    );
    // A third of a second alone; many times that on a loaded machine.
  }, 30_000);
});
