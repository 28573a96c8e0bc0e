/**
 * The font instances the records screen sets up before its first paint. Each size × weight of
 * each face the screen draws costs a font set-up and a shaper of its own on first use, all
 * inside the first layout, so the cold start pays for every one. Pseudo-elements with content
 * count as well: an empty hit-area box still resolves its inherited font. Every generated box
 * also costs the first frame its style, layout and paint, so the screen makes one only where it
 * draws something or grows a control's hit area. Time zone Asia/Shanghai; today is Wednesday
 * 18 June 2025.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = Date.UTC(2025, 5, 18, 4, 0);

const swim = (id: string, day: number, hour: number) => ({
  id,
  startDate: Date.UTC(2025, 5, day, hour - 8),
  distanceMeters: 1750,
  durationSeconds: 3725,
  poolLengthMeters: 25,
  lapCount: 70,
  averageHeartRateBpm: 138,
  averagePaceSecondsPer100m: 126,
});

// Workouts on some days of the month, today's among them: every part of the first screen.
const STATE = {
  page: 'history',
  isSignedIn: true,
  accountScope: 'acct-e2e',
  workouts: [swim('a', 18, 7), swim('b', 16, 19), swim('c', 9, 7), swim('d', 2, 12)],
};

/** Every font instance the drawn screen uses: face list × size × weight, with what uses it. */
async function instances(language: string): Promise<Map<string, string[]>> {
  const p = await openPage(browser, { now: NOW, state: STATE, language });
  try {
    await p.frames(4);
    const found = await p.page.evaluate(() => {
      const out: Array<[string, string]> = [];
      const key = (s: CSSStyleDeclaration): string =>
        `${s.fontSize} ${s.fontWeight} ${s.fontFamily.split(',')[0].replace(/["']/g, '').trim()}`;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement!;
        if (!n.textContent!.trim() || el.closest('script, style, [hidden]')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        if (range.getClientRects().length === 0) continue;
        out.push([key(getComputedStyle(el)), `${el.className}: ${n.textContent!.trim()}`]);
      }
      for (const el of document.body.querySelectorAll('*')) {
        if (el.getClientRects().length === 0) continue;
        for (const pseudo of ['::before', '::after']) {
          const s = getComputedStyle(el, pseudo);
          if (s.content !== 'none' && s.display !== 'none')
            out.push([key(s), `${el.className}${pseudo}`]);
        }
      }
      return out;
    });
    const byKey = new Map<string, string[]>();
    for (const [k, what] of found) byKey.set(k, [...(byKey.get(k) ?? []), what]);
    return byKey;
  } finally {
    await p.close();
  }
}

describe('the records screen’s first paint', () => {
  it.each([
    // Chinese sets Latin in the CJK face, so mixed text draws from one face.
    ['zh-CN', ['13px 400', '15px 600', '22px 700', '40px 700'], 'Noto Sans CJK SC'],
    ['en', ['11px 400', '13px 400', '15px 600', '22px 700', '40px 700'], 'system-ui'],
  ])(
    'in %s sets up one font instance per size of its type scale',
    async (language, sizes, face) => {
      const used = await instances(language);
      const keys = [...used.keys()].sort(
        (a, b) => parseFloat(a) - parseFloat(b) || a.localeCompare(b),
      );
      const detail = keys.map((k) => `${k}: ${used.get(k)!.slice(0, 4).join(' | ')}`).join('\n');
      expect(keys, detail).toEqual(sizes.map((s) => `${s} ${face}`));
    },
  );
});

describe('the records screen’s generated boxes', () => {
  it('are the workout days’ dots and the hit areas of the days and the month picker', async () => {
    const p = await openPage(browser, { now: NOW, state: STATE, language: 'zh-CN' });
    try {
      await p.frames(4);
      const boxes = await p.page.evaluate(() => {
        const out: string[] = [];
        for (const el of document.body.querySelectorAll('*')) {
          if (el.getClientRects().length === 0) continue;
          for (const pseudo of ['::before', '::after']) {
            const s = getComputedStyle(el, pseudo);
            if (s.content !== 'none' && s.display !== 'none') {
              const day = el.getAttribute('data-record-day');
              out.push(`${el.classList[0]}${day ? ` ${day.slice(-2)}` : ''}${pseudo}`);
            }
          }
        }
        return out.sort();
      });
      const days = Array.from({ length: 30 }, (_, i) => String(i + 1).padStart(2, '0'));
      const dots = ['02', '09', '16', '18'];
      expect(boxes).toEqual(
        [
          ...days.map((d) => `rec-day ${d}::before`),
          ...dots.map((d) => `rec-day ${d}::after`),
          'rec-picker::before',
        ].sort(),
      );
    } finally {
      await p.close();
    }
  });
});
