import type { Page } from 'playwright-core';
import { DEFAULT_SEED } from '../../dev/data';
import race from '../../dev/scenarios/replay';
import { A } from '../../src/screens/compare/attrs';
import { ATTR } from '../../src/replay/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

/** The replay's race: a 25 m swim with a rest against a 50 m swim that arrives first. */
const state = () => race.state({ now: NOW, seed: DEFAULT_SEED, utcOffsetMinutes: 480 });

/**
 * Opens the lane replay and stands it at `value` (of 1 000) as a scrub would, then waits for
 * the frames that place the swimmers and the cards' late label re-application.
 */
function at(value: number) {
  return async (page: Page): Promise<void> => {
    await click(page, `[${A.openReplay}]`);
    await page.waitForSelector(`.pv-replay [${ATTR.progress}]`);
    await page.evaluate(
      ({ selector, v }) => {
        const slider = document.querySelector<HTMLInputElement>(selector);
        if (!slider) throw new Error('no replay slider');
        slider.value = String(v);
        slider.dispatchEvent(new Event('input', { bubbles: true }));
      },
      { selector: `.pv-replay [${ATTR.progress}]`, v: value },
    );
    await page.waitForTimeout(300);
  };
}

const S = 'SwimReplayView';

const entries: GalleryEntry[] = [
  {
    name: 'replay-race-start',
    title: 'Lane replay: at the start',
    service: S,
    state,
    steps: at(0),
  },
  {
    name: 'replay-race-rest',
    title: 'Lane replay: the baseline resting at the far wall',
    service: S,
    state,
    steps: at(140),
  },
  {
    name: 'replay-race-mid',
    title: 'Lane replay: mid-race, the comparison swimmer on backstroke',
    service: S,
    state,
    steps: at(600),
  },
  {
    name: 'replay-race-finished',
    title: 'Lane replay: finished, both at the start wall',
    service: S,
    state,
    steps: at(1000),
  },
  {
    name: 'replay-race-duration',
    title: 'Lane replay: duration sheet',
    service: S,
    state,
    steps: async (page) => {
      await at(300)(page);
      await click(page, `[${ATTR.duration}]`);
      await page.waitForTimeout(300);
    },
  },
];

export default entries;
