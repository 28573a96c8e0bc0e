/**
 * Out-of-range numbers are not given: a battery of -1 % or 250 %, a sync that added -5
 * workouts, a pool of 1e308 m, distances, durations and paces no swimmer reaches, on every
 * destination that shows them. Each shows as "—" (or as the screen's "not recorded"), never
 * as the number as it came.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { launch, openPage } from '../harness';
import { demoState } from '../../dev/data';
import { A as CP } from '../../src/screens/compare/attrs';
import { A as DT } from '../../src/screens/detail/attrs';
import { ATTR, CLS } from '../../src/replay/attrs';
import { clickIfPresent, put, routed } from './registry';
import { NOW, TIMEZONE, failureReports } from './common';
import { screenText } from './payloads';

let browser: Browser;
// One browser serves all cases, while each value gets a page of its own, so no drawn state carries
// over between them.
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launching failed, `browser` is still unset; the optional call keeps the cleanup from adding
  // a second error.
  await browser?.close();
});

const BASE = demoState({ now: NOW });

/** What no figure may look like: an exponent, a non-number, a percentage out of 0–100. */
const IMPLAUSIBLE =
  /\d[eE][+-]?\d|Infinity|NaN|-\d+(\.\d+)?\s*%|\b\d{4,}\s*%|\b(10[1-9]|1[1-9]\d|[2-9]\d\d)\s*%/;

/**
 * One field on one destination. Each entry of `values` becomes a separate test, with the same
 * `with` fields and `steps` applied to it.
 */
interface Case {
  field: string;
  destination: string;
  values: readonly number[];
  /** Further fields the case needs (a coverage of 1 for the swimming pace). */
  with?: Record<string, unknown>;
  /**
   * Runs once the altered state has been drawn, for figures that only appear after a click.
   */
  steps?(page: Page): Promise<void>;
  /** A text that must not show (the count as it came). */
  never?(value: number): string;
}

/**
 * Both are finite and survive JSON, but differ once scaled: 1e305 times 1000 is still finite,
 * while 1e308 times 1000 overflows to Infinity. Together they cover a figure that is merely absurd
 * and one that stops being a number.
 */
const HUGE = [1e305, 1e308] as const;
const openPicker = (page: Page) => clickIfPresent(page, `[${CP.change}]`);
/**
 * The wait is not caught, so a replay that fails to appear within 3 s fails the case instead of
 * letting the check read the wrong screen.
 */
const openReplay = async (page: Page) => {
  await clickIfPresent(page, `[${CP.openReplay}]`);
  await page.waitForSelector(`.${CLS.section} [${ATTR.progress}]`, { timeout: 3000 });
};

/**
 * For the battery, 101 and -1 sit just outside 0–100, where an off-by-one bound would show.
 */
const CASES: Case[] = [
  { field: 'watchPairing.batteryPercent', destination: 'watch', values: [-1, 250, -1e308, 101] },
  { field: 'watchPairing.batteryPercent', destination: 'profile', values: [-1, 250, -1e308] },
  {
    field: 'lastSyncAddedCount',
    destination: 'sync',
    values: [-5, 1e305],
    // `IMPLAUSIBLE` rejects a negative number only when a percent sign follows, so a plain "-5"
    // would pass it. This catches the count itself.
    never: (v) => String(v),
  },
  { field: 'workouts.0.poolLengthMeters', destination: 'history', values: HUGE },
  { field: 'workouts.0.distanceMeters', destination: 'history', values: HUGE },
  { field: 'workouts.0.durationSeconds', destination: 'history', values: HUGE },
  { field: 'workouts.0.averagePaceSecondsPer100m', destination: 'history', values: [1.1e305] },
  { field: 'workouts.0.lapCount', destination: 'history', values: [1e305, -3], never: String },
  { field: 'workouts.0.averageHeartRateBpm', destination: 'history', values: HUGE },
  { field: 'workouts.0.distanceMeters', destination: 'trends', values: HUGE },
  { field: 'workouts.0.poolLengthMeters', destination: 'trends', values: HUGE },
  {
    field: 'workouts.0.swimmingPaceSecondsPer100m',
    destination: 'trends',
    values: [1.1e305],
    with: { 'workouts.0.swimmingMetricCoverage': 1 },
  },
  { field: 'workouts.0.distanceMeters', destination: 'archive', values: HUGE },
  { field: 'workouts.0.durationSeconds', destination: 'archive', values: HUGE },
  { field: 'workouts.0.distanceMeters', destination: 'profile', values: HUGE },
  { field: 'report.workout.poolLengthMeters', destination: 'detail', values: HUGE },
  { field: 'report.workout.distanceMeters', destination: 'detail', values: HUGE },
  { field: 'report.workout.durationSeconds', destination: 'detail', values: HUGE },
  { field: 'report.workout.lapCount', destination: 'detail', values: HUGE },
  { field: 'report.workout.averageHeartRateBpm', destination: 'detail', values: HUGE },
  {
    field: 'report.analysis.laps.0.durationSeconds',
    destination: 'detail',
    values: HUGE,
    // The lap figures are read from the laps tab, so it is selected before the text is collected.
    steps: (page) => clickIfPresent(page, `[${DT.tab}="laps"]`),
  },
  {
    field: 'selectedWorkout.poolLengthMeters',
    destination: 'detail',
    values: HUGE,
    with: { report: null, isReportLoading: true },
  },
  {
    field: 'selectedWorkout.distanceMeters',
    destination: 'detail',
    values: HUGE,
    with: { report: null, isReportLoading: true },
  },
  { field: 'comparison.reports.0.workout.distanceMeters', destination: 'compare', values: HUGE },
  {
    field: 'workouts.1.poolLengthMeters',
    destination: 'compare',
    values: HUGE,
    steps: openPicker,
  },
  {
    field: 'workouts.1.averagePaceSecondsPer100m',
    destination: 'compare',
    values: HUGE,
    steps: openPicker,
  },
  {
    field: 'comparison.reports.0.analysis.laps.0.durationSeconds',
    destination: 'compare',
    values: [1e305],
    steps: openReplay,
  },
];

describe.each(CASES.map((c) => [`${c.field} on ${c.destination}`, c] as const))(
  '%s',
  (_name, c) => {
    // Each value is wrapped in an array of one, which `it.each` spreads into the single argument
    // and the `%d` of the title.
    it.each(c.values.map((v) => [v]))('%d is not given', async (value) => {
      const base = routed(BASE, c.destination);
      let state: object = put(base, c.field, value);
      // Applied after the main value, so a path in `with` that overlaps `field` would overwrite
      // it.
      for (const [path, extra] of Object.entries(c.with ?? {})) state = put(state, path, extra);
      const p = await openPage(browser, { now: NOW, timezone: TIMEZONE, state });
      try {
        await p.frames(2);
        if (c.steps) {
          await c.steps(p.page);
          // Waits again so that whatever the steps opened is drawn before the text is read.
          await p.frames(2);
        }
        const shown = await screenText(p.page);
        // An empty screen contains no implausible figure either, so without this check a blank
        // page would pass.
        expect(shown.length, 'the screen drew').toBeGreaterThan(0);
        // "250 %" and "-1 %" match, "100 %" does not. On a match the assertion compares a excerpt
        // of about 30 characters either side with null, so the failure message shows where the
        // figure stood.
        const bad = IMPLAUSIBLE.exec(shown);
        expect(
          bad
            ? shown.slice(Math.max(0, bad.index - 30), bad.index + 30) + ' [' + bad[0] + ']'
            : null,
          'an implausible figure',
        ).toBeNull();
        if (c.never) expect(shown).not.toContain(c.never(value));
        expect(p.errors).toEqual([]);
        expect(await failureReports(p)).toBe(0);
      } finally {
        // In `finally`, so the page is closed even when an expectation above throws.
        await p.close();
      }
    });
  },
);
