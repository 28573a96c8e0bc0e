import type { Page } from 'playwright-core';
import { put, type HostileEntry } from '../registry';
import { A as COMPARE } from '../../../src/screens/compare/attrs';
import { ATTR, CLS } from '../../../src/replay/attrs';

/** Opens the lane replay from the comparison (once; later renders draw it directly). */
async function inReplay(page: Page): Promise<void> {
  const entry = await page.$(`[${COMPARE.openReplay}]`);
  if (entry) await entry.click();
  await page
    .waitForSelector(`.${CLS.section} [${ATTR.progress}]`, { timeout: 2000 })
    .catch(() => undefined);
}

/** Past the cards' late stroke-label re-application (180 ms after the build). */
const LABELS_LATE = 250;

const entry: HostileEntry = {
  screen: 'replay',
  fields: [
    {
      // The view labels a card with a stroke value it has no catalogue name for, unchanged, until
      // the avatar's repaints take the label over (the view's tests show the text itself); here
      // it must never become markup, whichever of the two wrote last.
      field: 'comparison.reports.*.analysis.laps.0.strokeStyle (replay cards)',
      destination: 'compare',
      shows: 'none',
      requires: 'SwimReplayView',
      state: (p, s) =>
        put(
          put(s, 'comparison.reports.0.analysis.laps.0.strokeStyle', p),
          'comparison.reports.1.analysis.laps.0.strokeStyle',
          p,
        ),
      steps: inReplay,
      settle: LABELS_LATE,
    },
    {
      // A record whose text conversion throws, on the first lap of one side and a later lap of
      // the other: the stroke is not given, and the replay opens and plays.
      field: 'comparison laps strokeStyle {"toString":1} (replay)',
      destination: 'compare',
      shows: 'none',
      requires: 'SwimReplayView',
      state: (_p, s) =>
        put(
          put(s, 'comparison.reports.0.analysis.laps.0.strokeStyle', { toString: 1 }),
          'comparison.reports.1.analysis.laps.2.strokeStyle',
          { toString: 1, valueOf: 1 },
        ),
      steps: inReplay,
      settle: LABELS_LATE,
    },
    {
      field: 'comparison.reports.*.workout.startDate (replay card dates)',
      destination: 'compare',
      shows: 'none',
      requires: 'SwimReplayView',
      state: (p, s) =>
        put(
          put(s, 'comparison.reports.0.workout.startDate', p),
          'comparison.reports.1.workout.startDate',
          p,
        ),
      steps: inReplay,
      settle: LABELS_LATE,
    },
    {
      // Read as a pool length: text never reaches the screen, and the replay still draws.
      field: 'comparison.reports.0.workout.poolLengthMeters (replay lanes)',
      destination: 'compare',
      shows: 'never',
      requires: 'SwimReplayView',
      state: (p, s) => put(s, 'comparison.reports.0.workout.poolLengthMeters', p),
      steps: inReplay,
      settle: LABELS_LATE,
    },
  ],
};

export default entry;
