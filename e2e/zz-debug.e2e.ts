/*
 * Photographs the gallery entries named in SHOTS, one after another in a single page, with text
 * scaled by ZOOM. Reloading after each shot discards the inline font sizes, so the next entry
 * starts unscaled.
 */
import { it } from 'vitest';
import { launch, openPage } from './harness';
import { NOW, galleryEntries, showEntry } from './gallery-walk';
const names = (process.env.SHOTS ?? 'compare,detail,trends,archive').split(',');
const zoom = Number(process.env.ZOOM ?? 2);
const [w, h] = (process.env.VP ?? '390x844').split('x').map(Number);
it('shots', async () => {
  const b = await launch();
  const p = await openPage(b, { now: NOW, language: process.env.LANG_ ?? 'en', viewport: { width: w, height: h } });
  const es = await galleryEntries();
  for (const name of names) {
    const e = es.find((x) => x.name === name)!;
    await showEntry(p, e);
    if (zoom !== 1) await p.page.evaluate((f) => {
      const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
      // Every size is read before any is written: font-size inherits, so scaling a parent first
      // could make a 16px child read 32px and end at 64px.
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
      all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * f}px`, 'important'));
    }, zoom);
    await p.frames(2);
    await p.page.screenshot({ path: `/tmp/a11y/${name}-${w}x${h}-${zoom}-${process.env.LANG_ ?? 'en'}.png`, fullPage: process.env.FULL === '1' });
    await p.page.evaluate(() => location.reload());
    // Holds the next entry until the reloaded page has defined its global again.
    await p.page.waitForFunction(() => Boolean((window as unknown as { SwimNativeUI?: unknown }).SwimNativeUI));
  }
  await b.close();
});
