import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { computeLifetime, lifetimeOf } from './lifetime';
import type { WorkoutRow } from '../../models/types';

const HOUR = 3_600_000;
const NOW = new Date(2025, 2, 19, 12).getTime();

/** A row `hours` before NOW (negative: in the future); distance 0 makes it invalid. */
const row = (id: string, hours: number, meters: number): WorkoutRow => ({
  id,
  startDate: NOW - hours * HOUR,
  distanceMeters: meters,
  durationSeconds: meters > 0 ? Math.round(meters * 1.7) : 0,
});

const rowSpec = fc.record({
  // Mostly within the last months, a few in the coming hours; whole hours make equal starts likely.
  hours: fc.oneof(fc.integer({ min: -6, max: 24 * 120 }), fc.integer({ min: 0, max: 48 })),
  meters: fc.oneof(fc.constant(0), fc.integer({ min: 25, max: 4000 })),
});

/** New rows: mostly the newest (the pass continues over them), some older (it starts afresh). */
const syncSpec = fc.oneof(
  fc.record({ hours: fc.integer({ min: -6, max: 3 }), meters: rowSpec.map((r) => r.meters) }),
  rowSpec,
);

describe('lifetime statistics of a list with new rows on top', () => {
  // A sync puts new rows in front of the same row objects; the statistics then continue the
  // last pass. Whatever the rows, the result must be the whole computation's.
  it('equals the whole computation, and leaves the last result as it was', () => {
    let serial = 0;
    fc.assert(
      fc.property(
        fc.array(rowSpec, { maxLength: 40 }),
        fc.array(fc.array(syncSpec, { minLength: 1, maxLength: 4 }), {
          minLength: 1,
          maxLength: 4,
        }),
        fc.integer({ min: 0, max: 90 }),
        (base, syncs, laterMinutes) => {
          serial += 1;
          const make = (specs: typeof base, tag: string) =>
            specs.map((s, i) => row(`${serial}-${tag}-${i}`, s.hours, s.meters));
          let list: WorkoutRow[] = make(base, 'base');
          // Newest first, as hosts list; the new rows are then mostly the newest too.
          list.sort((a, b) => Number(b.startDate) - Number(a.startDate));
          let now = NOW;
          const first = lifetimeOf(list, now);
          const firstCopy = computeLifetime(list, now);
          syncs.forEach((specs, k) => {
            const head = make(specs, `sync${k}`);
            head.sort((a, b) => Number(b.startDate) - Number(a.startDate));
            list = [...head, ...list];
            now += laterMinutes * 60_000;
            expect(lifetimeOf(list, now)).toEqual(computeLifetime(list, now));
          });
          expect(first).toEqual(firstCopy);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gives the same result object for the same list at a later moment of the same day', () => {
    const list = [row('b', 1, 1500), row('a', 30, 800)];
    const stats = lifetimeOf(list, NOW);
    expect(lifetimeOf(list, NOW + 10 * 60_000)).toBe(stats);
  });
});
