/*
 * Doubles the text of each chosen gallery entry and logs what then reaches past the right edge of
 * the viewport. Entries share one page without a reload, so the inline sizes are removed before
 * the next is shown.
 */
import { it } from 'vitest';
import { launch, openPage } from './harness';
import { NOW, galleryEntries, showEntry } from './gallery-walk';
it('debug', async () => {
  const b = await launch();
  const p = await openPage(b, { now: NOW, language: 'en' });
  const es = await galleryEntries();
  for (const name of (process.env.SHOTS ?? 'compare,detail,profile,archive,profile-signed-out').split(',')) {
    const e = es.find((x) => x.name === name)!;
    await showEntry(p, e);
    const r = await p.page.evaluate(() => {
      // The root is included so that lengths in rem double along with the text.
      const all = [document.documentElement, ...Array.from(document.querySelectorAll<HTMLElement>('body *'))];
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
      all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'));
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const r = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout; boxes without width are skipped.
        if (r.right > innerWidth + 1 && r.width > 0) {
          let sc = false;
          // An ancestor that scrolls or clips contains the overflow, so the element is not
          // reported.
          for (let u = el.parentElement; u; u = u.parentElement) { const s = getComputedStyle(u); if (/auto|scroll|hidden|clip/.test(s.overflowX) && u !== document.documentElement && u !== document.body) { sc = true; break; } }
          if (!sc) out.push(`${el.tagName}.${el.className} ${Math.round(r.left)}..${Math.round(r.right)} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
        }
      }
      const d = document.scrollingElement as HTMLElement;
      // Adds content spilling out of a visible box: right edge 380, scrollWidth 420 and
      // clientWidth 370 rank as 430.
      const widest = Array.from(document.querySelectorAll<HTMLElement>('body *')).map((el) => [el.getBoundingClientRect().right + (el.scrollWidth - el.clientWidth > 0 && getComputedStyle(el).overflowX === 'visible' ? el.scrollWidth - el.clientWidth : 0), el] as const).sort((a, b) => b[0] - a[0]).slice(0, 5).map(([r, el]) => `${el.tagName}.${el.className} ${Math.round(r)}`);
      return `sw=${d.scrollWidth} iw=${innerWidth}\n` + widest.join('\n') + '\n' + out.slice(0, 8).join('\n');
    });
    console.log(name + '\n' + r);
    // Without this the root would go from 16px to 32px, then 64px on the next entry.
    await p.page.evaluate(() => document.querySelectorAll<HTMLElement>('*').forEach((el) => el.style.removeProperty('font-size')));
  }
  await b.close();
});
