/*
 * Pictures the workout detail screen in its tabs, its group editor and its loading and failed
 * states. The ordinary entries show the first workout of the dev dataset through opened; the edge
 * cases pass a specially built workout to edgeDetailState instead. Where a tab or another control
 * is needed, the steps click it once the page is open.
 */
import type { Page } from 'playwright-core';
import {
  demoState,
  distanceSwim,
  edgeDetailState,
  oneLengthWorkout,
  withDetail,
  zeroDurationLengthWorkout,
} from '../../dev/data';
import { A } from '../../src/screens/detail/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

/**
 * Returns a function, so the state is built when the gallery asks for it and anew for each
 * variant; without a mode the report counts as loaded.
 */
const opened =
  (mode: 'loaded' | 'loading' | 'failed' = 'loaded') =>
  () => {
    const state = demoState({ now: NOW });
    return withDetail(state, state.workouts[0], mode);
  };
/**
 * Only prepares the step: the click happens when the gallery runs it with a page, and a missing
 * tab fails the entry.
 */
const tab = (name: string) => (page: Page) => click(page, `[${A.tab}="${name}"]`);
const S = 'SwimDetailPage';

const entries: GalleryEntry[] = [
  { name: 'detail', title: 'Workout detail: groups', service: S, state: opened(), fullPage: true },
  {
    name: 'detail-laps',
    title: 'Workout detail: lengths',
    service: S,
    state: opened(),
    steps: tab('laps'),
    fullPage: true,
  },
  {
    name: 'detail-charts',
    title: 'Workout detail: charts',
    service: S,
    state: opened(),
    steps: tab('charts'),
    fullPage: true,
  },
  {
    name: 'detail-best-efforts',
    title: 'Workout detail: best efforts of a 2,000 m swim',
    service: S,
    state: () => edgeDetailState(distanceSwim({ now: NOW }), { now: NOW }),
  },
  {
    name: 'detail-best-effort-chosen',
    title: 'Workout detail: a best effort chosen, its lengths marked',
    service: S,
    state: () => edgeDetailState(distanceSwim({ now: NOW }), { now: NOW }),
    // The effort marked 200 must be among those offered for this swim, or the click throws.
    steps: (page) => click(page, `[${A.effort}="200"]`),
  },
  {
    name: 'detail-group-editor',
    title: 'Workout detail: group editor',
    service: S,
    state: opened(),
    steps: (page) => click(page, `[${A.notice}]`),
  },
  {
    name: 'detail-loading',
    title: 'Workout detail: report loading',
    service: S,
    state: opened('loading'),
  },
  {
    name: 'detail-failed',
    title: 'Workout detail: report failed',
    service: S,
    state: opened('failed'),
  },
  {
    name: 'detail-one-length',
    title: 'Workout detail: a single length, charts',
    service: S,
    state: () => edgeDetailState(oneLengthWorkout({ now: NOW }), { now: NOW }),
    steps: tab('charts'),
  },
  {
    name: 'detail-zero-duration',
    title: 'Workout detail: a length of 0 s in the middle, lengths',
    service: S,
    state: () => edgeDetailState(zeroDurationLengthWorkout({ now: NOW }), { now: NOW }),
    steps: tab('laps'),
  },
];

export default entries;
