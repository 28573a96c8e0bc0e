import type { Page } from 'playwright-core';
import { DEFAULT_SEED } from '../../dev/data';
import strokes, { MID_STROKE, STROKE_ORDER } from '../../dev/scenarios/avatar';
import { A } from '../../src/screens/compare/attrs';
import { ATTR, DURATION_GLOBAL } from '../../src/replay/attrs';
import { AVATAR_ATTR, AVATAR_CLASS } from '../../src/avatar/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

/** Two medley swims: two lengths of each stroke, both swimmers on the same stroke mid-length. */
const state = () => strokes.state({ now: NOW, seed: DEFAULT_SEED, utcOffsetMinutes: 480 });

const SLIDER = `.pv-replay [${ATTR.progress}]`;
const SWIMMER = '.pv-replay .pv-swimmer';

/** Opens the replay, without the 3D frames when `vector` (the service taken away first). */
async function openReplay(page: Page, vector: boolean): Promise<void> {
  if (vector) {
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).SwimAvatarVolume = undefined;
    });
  } else {
    await page.waitForFunction(() => 'SwimAvatarVolume' in window, null, { timeout: 10_000 });
  }
  await click(page, `[${A.openReplay}]`);
  await page.waitForSelector(SLIDER);
}

/**
 * Stands the replay at `value` (of 1 000) and lets it play slowly, so the picture shows the
 * swimmers mid-stroke with their wakes; with the 3D frames, waits until both show one. The
 * gallery draws at reduced motion, under which the figures hold still without a wake, so the
 * swimming pictures ask for full motion.
 */
async function swimFrom(page: Page, value: number, vector: boolean): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.evaluate(
    ({ selector, v, name }) => {
      (window as unknown as Record<string, number>)[name] = 180_000;
      const slider = document.querySelector<HTMLInputElement>(selector);
      if (!slider) throw new Error('no replay slider');
      slider.value = String(v);
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    },
    { selector: SLIDER, v: value, name: DURATION_GLOBAL },
  );
  await page.waitForTimeout(200);
  await click(page, `.pv-replay [${ATTR.play}]`);
  if (!vector) {
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 2,
      `${SWIMMER}.${AVATAR_CLASS.volumeReady}`,
      { timeout: 10_000 },
    );
  }
  await page.waitForTimeout(900);
}

const S = 'SwimReplayView';
const NAMES: Record<(typeof STROKE_ORDER)[number], string> = {
  FREESTYLE: 'freestyle',
  BREASTSTROKE: 'breaststroke',
  BACKSTROKE: 'backstroke (front view, goggles)',
  BUTTERFLY: 'butterfly',
};

const swimming: GalleryEntry[] = STROKE_ORDER.flatMap((stroke) =>
  [false, true].map((vector) => ({
    name: `avatar-${stroke.toLowerCase()}${vector ? '-vector' : ''}`,
    title: `Swimmers: ${NAMES[stroke]}, trunks and one-piece, ${vector ? 'vector figures' : 'lit 3D bodies'}`,
    service: S,
    state,
    // The lit bodies draw into a canvas of the pool, which is hidden from assistive technology:
    // the vector twin has the same markup, and waiting for 3D frames is bound to the machine.
    ...(vector ? {} : { axe: false as const }),
    steps: async (page: Page) => {
      await openReplay(page, vector);
      await swimFrom(page, MID_STROKE[stroke], vector);
    },
  })),
);

/** Chooses a cut and a colour for one swimmer in the outfit editor and closes it. */
async function dress(
  page: Page,
  side: 'base' | 'target',
  cut: string,
  color: number,
): Promise<void> {
  await click(page, `.replay-card.${side} [${AVATAR_ATTR.open}]`);
  await click(page, `.${AVATAR_CLASS.sheetMask} [${AVATAR_ATTR.cut}="${cut}"]`);
  await click(page, `.${AVATAR_CLASS.sheetMask} [${AVATAR_ATTR.color}="${color}"]`);
  await click(page, `.${AVATAR_CLASS.sheetMask} [${AVATAR_ATTR.close}]`);
}

const entries: GalleryEntry[] = [
  ...swimming,
  {
    name: 'avatar-outfits-swapped',
    title: 'Swimmers: other outfits (yellow one-piece left, green trunks right), butterfly',
    service: S,
    state,
    steps: async (page) => {
      await openReplay(page, true);
      await dress(page, 'base', 'onepiece', 1);
      await dress(page, 'target', 'trunks', 3);
      await swimFrom(page, MID_STROKE.BUTTERFLY, true);
    },
  },
  {
    name: 'avatar-editor',
    title: 'Outfit editor for the right swimmer',
    service: S,
    state,
    steps: async (page) => {
      await openReplay(page, true);
      await swimFrom(page, MID_STROKE.FREESTYLE, true);
      // The sheet itself is pictured at rest, as every sheet of the gallery.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const box = await page.locator(`${SWIMMER}.target`).boundingBox();
      if (!box) throw new Error('no right swimmer');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForSelector(`.${AVATAR_CLASS.sheetMask}`);
      await page.waitForTimeout(300);
    },
  },
];

export default entries;
