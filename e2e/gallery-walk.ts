/**
 * Walks the gallery's screen states in one page: the lane replay is left, each entry's state is
 * drawn after the same state under another account (so its screen's view state starts afresh
 * and no sheet is left over), and the entry's own steps open its sheet or tab.
 */
import { readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { GalleryEntry } from '../scripts/gallery-types';
import type { OpenedPage } from './harness';

export { NOW } from '../scripts/gallery-states';

export async function galleryEntries(): Promise<Array<GalleryEntry & { screen: string }>> {
  const dir = resolve('scripts/gallery');
  const out: Array<GalleryEntry & { screen: string }> = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: GalleryEntry[] };
    for (const entry of mod.default ?? []) {
      // The swimming pictures differ from the replay states only in the pose the figures
      // hold (and wait for the 3D bodies): the replay's own entries stand for them.
      if (/^avatar-(?!editor)/.test(entry.name)) continue;
      out.push({ ...entry, screen: basename(file, '.ts') });
    }
  }
  return out;
}

let resets = 0;

/** Draws the entry as the gallery pictures it; true when its screen service is present. */
export async function showEntry(p: OpenedPage, entry: GalleryEntry): Promise<boolean> {
  resets += 1;
  await p.page.evaluate(() => {
    const ui = (window as unknown as { SwimNativeUI: { returnFromReplay?(): boolean } })
      .SwimNativeUI;
    ui.returnFromReplay?.();
    // A sheet the last entry left open (its own test says whether it should have closed).
    document.querySelectorAll('.pv-sheet-mask').forEach((mask) => mask.remove());
  });
  const present = await p.page.evaluate(
    (name) => Boolean((window as unknown as Record<string, unknown>)[name]),
    entry.service,
  );
  if (!present) return false;
  // The same screen for another account first: the screen that draws it resets its view.
  await p.render({ ...entry.state(), accountScope: `walk-reset-${resets}` });
  await p.frames(2);
  await p.render(entry.state());
  await p.frames(3);
  await entry.steps?.(p.page);
  await p.frames(2);
  return true;
}
