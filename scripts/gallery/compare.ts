/*
 * Describes the pictures of the comparison screen and of the lane replay opened from it. The state
 * builders start from the dev dataset: compared joins two of its workouts, waiting and missing
 * alter that result, and pools looks for a pair in different pools. The steps then bring the page
 * to the moment pictured; where a section is shown, scrollTo comes last, because earlier taps can
 * change the layout and with it the section's position.
 */
import type { Page } from 'playwright-core';
import { demoState, differentPoolsPair, reportFor, withComparison } from '../../dev/data';
import { A, P } from '../../src/screens/compare/attrs';
import { ATTR } from '../../src/replay/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

const compared = () => {
  const state = demoState({ now: NOW }, { page: 'trends' });
  return withComparison(state, state.workouts[1], state.workouts[0]);
};
const pools = () => {
  const state = demoState({ now: NOW }, { page: 'trends' });
  const pair = differentPoolsPair(state.workouts);
  if (!pair) throw new Error('the dataset has no pair of workouts in different pools');
  return withComparison(state, pair[0], pair[1]);
};
/** The pair with its comparison still being built, or failed. */
const waiting = (error?: string) => () => {
  // The error key is added only when a code is given; without it the empty report list alone
  // stands for a comparison being built.
  const state = compared();
  const ids = state.comparison?.workoutIds ?? [];
  return { ...state, comparison: { workoutIds: ids, reports: [], ...(error ? { error } : {}) } };
};
/** The baseline's first length was recorded without a time: nothing can be compared. */
const missing = () => {
  const state = compared();
  const [a, b] = state.comparison?.reports ?? [];
  // A report is built for the same workout and its first length replaced by a copy with 0 seconds,
  // so the length object itself is not edited.
  const broken = reportFor(a.workout);
  broken.analysis.laps[0] = { ...broken.analysis.laps[0], durationSeconds: 0 };
  return {
    ...state,
    comparison: { workoutIds: [a.workout.id, b.workout.id], reports: [broken, b] },
  };
};
const S = 'SwimComparePage';

/**
 * Scrolls a section to just under the sticky top bar. Pictures are of the viewport: the long
 * lists skip drawing their off-screen rows, so a whole-page picture would show them blank.
 */
async function scrollTo(page: Page, selector: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of this process, so the selector
  // travels as an argument.
  const found = await page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) return false;
    // The rectangle is relative to the viewport, so scrollY turns it into a page position: a top
    // of 500 at scroll 300 gives 740, leaving 60 px above the section.
    window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - 60);
    return true;
  }, selector);
  if (!found) throw new Error(`no element matches ${selector}`);
  await page.waitForTimeout(100);
}

/** Clicks through the DOM, so the page does not scroll the control into view first. */
async function tap(page: Page, selector: string): Promise<void> {
  const found = await page.evaluate((s) => {
    const el = document.querySelector<HTMLElement>(s);
    el?.click();
    return Boolean(el);
  }, selector);
  if (!found) throw new Error(`no element matches ${selector}`);
}

const entries: GalleryEntry[] = [
  { name: 'compare', title: 'Comparison', service: S, state: compared },
  {
    name: 'compare-analysis',
    title: 'Comparison: segment analysis, third segment, table open',
    service: S,
    state: compared,
    steps: async (page) => {
      // Two steps forward go from the first segment to the third; the control is looked up anew
      // for the second tap.
      await tap(page, `[${A.step}="1"]`);
      await tap(page, `[${A.step}="1"]`);
      await tap(page, `[${A.expand}]`);
      await scrollTo(page, '.cp-analysis');
    },
  },
  {
    name: 'compare-sync-gaps',
    title: 'Comparison: sync slider moved, segment gaps',
    service: S,
    state: compared,
    steps: async (page) => {
      await page.evaluate((name) => {
        const slider = document.querySelector<HTMLInputElement>(`[${name}]`);
        if (!slider) throw new Error('no sync slider');
        // Setting the value from a script fires no event, so the input event is dispatched by
        // hand; it bubbles, which also reaches a listener on an ancestor.
        slider.value = '620';
        slider.dispatchEvent(new Event('input', { bubbles: true }));
      }, A.progress);
      await scrollTo(page, '.cp-sync');
    },
  },
  { name: 'compare-pools', title: 'Comparison: 25 m against 50 m', service: S, state: pools },
  {
    name: 'compare-pools-lengths',
    title: 'Comparison: 25 m against 50 m, one-length grain, heart rate',
    service: S,
    state: pools,
    steps: async (page) => {
      await tap(page, `[${A.grain}="0"]`);
      await tap(page, `[${A.metric}="hr"]`);
      await scrollTo(page, '.cp-analysis');
    },
  },
  {
    name: 'compare-picker',
    title: 'Comparison: picker',
    service: S,
    state: compared,
    steps: (page) => click(page, `[${A.change}]`),
  },
  {
    name: 'compare-picker-one',
    title: 'Comparison: picker with one workout picked',
    service: S,
    state: compared,
    steps: async (page) => {
      await click(page, `[${A.change}]`);
      // The pair is already picked when the picker opens; tapping the first pressed workout
      // releases it and leaves one.
      await tap(page, `[${P.pick}][aria-pressed="true"]`);
    },
  },
  { name: 'compare-loading', title: 'Comparison: being built', service: S, state: waiting() },
  {
    name: 'compare-failed',
    title: 'Comparison: failed, with retry',
    service: S,
    state: waiting('COMPARISON_FAILED'),
  },
  { name: 'compare-missing', title: 'Comparison: no length data', service: S, state: missing },
  {
    name: 'replay',
    title: 'Lane replay',
    service: S,
    state: compared,
    steps: (page) => click(page, `[${A.openReplay}]`),
  },
  {
    name: 'replay-duration-menu',
    title: 'Lane replay: duration menu',
    service: S,
    state: compared,
    steps: async (page) => {
      await click(page, `[${A.openReplay}]`);
      await page.waitForTimeout(300);
      await click(page, `[${ATTR.duration}]`);
    },
  },
  {
    name: 'replay-outfit-editor',
    title: 'Lane replay: outfit editor',
    service: S,
    state: compared,
    steps: async (page) => {
      await click(page, `[${A.openReplay}]`);
      await page.waitForTimeout(300);
      await click(page, `[${ATTR.avatarOpen}]`);
    },
  },
];

export default entries;
