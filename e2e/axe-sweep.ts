/**
 * Accessibility sweep: every screen and sheet of the gallery (scripts/gallery/) in one language,
 * each checked by axe-core in the light and the dark colour scheme. Serious and critical
 * findings fail the entry; the message lists them by rule and element. One test file per
 * language (axe-zh, axe-en) so the two run side by side. With AXE_REPORT naming a file, every
 * finding of every impact is appended to it as a JSON line, for counting by rule. Entries marked
 * `axe: false` (the lit 3D twins of vector entries, same markup) are left out.
 *
 * Cost: one page per language (and per set of left-out host operations), reloaded between
 * entries; each entry's state arrives by `render`.
 */
import { appendFileSync, readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { signedOutState } from '../dev/data';
import type { GalleryEntry } from '../scripts/gallery-types';
import { NOW } from '../scripts/gallery-states';
import { launch, openPage, type OpenedPage, type Operation } from './harness';

export type Language = 'zh-CN' | 'en';
type Scheme = 'light' | 'dark';

const dir = resolve('scripts/gallery');
const entries: GalleryEntry[] = [];
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: GalleryEntry[] };
  for (const entry of mod.default ?? [])
    if (entry.axe !== false)
      entries.push({ ...entry, title: `${basename(file, '.ts')}: ${entry.name}` });
}

let browser: Browser;
const pages = new Map<string, OpenedPage>();
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  for (const p of pages.values()) await p.close();
  await browser?.close();
});

/** The page for a language and a set of left-out operations, opened once. */
async function pageFor(language: Language, omit: string[] = []): Promise<OpenedPage> {
  const key = `${language}|${omit.join(',')}`;
  let p = pages.get(key);
  if (!p) {
    p = await openPage(browser, {
      now: NOW,
      language,
      reducedMotion: true,
      omit: omit as Operation[],
      state: signedOutState(),
    });
    pages.set(key, p);
  }
  return p;
}

/**
 * Starts the entry from a fresh page, as the gallery does: a reload drops every module's view
 * state and every global an entry's steps replaced; stored outfits and boundaries go too.
 */
async function reset(p: OpenedPage): Promise<void> {
  await p.page.evaluate(() => localStorage.clear());
  await p.page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
  await p.page.reload();
  await p.page.waitForFunction(() =>
    Boolean((window as unknown as { SwimNativeUI?: unknown }).SwimNativeUI),
  );
}

interface Finding {
  scheme: Scheme;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

function findings(scheme: Scheme, violations: Result[]): Finding[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => ({
      scheme,
      rule: v.id,
      impact: n.impact ?? v.impact ?? 'unknown',
      target: n.target.join(' '),
      summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim(),
    })),
  );
}

async function sweep(p: OpenedPage, entry: GalleryEntry): Promise<Finding[]> {
  await reset(p);
  await p.render(entry.state());
  await p.frames(3);
  if (entry.steps) {
    await entry.steps(p.page);
    await p.frames(3);
  }
  const out: Finding[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await p.page.emulateMedia({ colorScheme: scheme });
    await p.frames(2);
    const result = await new AxeBuilder({ page: p.page })
      .setLegacyMode(true)
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    out.push(...findings(scheme, result.violations));
  }
  return out;
}

const blocking = (f: Finding): boolean => f.impact === 'serious' || f.impact === 'critical';

/** Declares the sweep's tests for one language. */
export function sweepGallery(language: Language): void {
  describe(`axe over the gallery in ${language}`, () => {
    it.each(entries.map((e) => [e.title, e] as const))(
      '%s has no serious or critical finding',
      async (_, entry) => {
        const p = await pageFor(language, entry.omit);
        const found = await sweep(p, entry);
        const report = process.env.AXE_REPORT;
        if (report)
          appendFileSync(report, `${JSON.stringify({ language, entry: entry.title, found })}\n`);
        expect(p.errors).toEqual([]);
        expect(
          found
            .filter(blocking)
            .map((f) => `${f.scheme} ${f.impact} ${f.rule} ${f.target}: ${f.summary}`),
        ).toEqual([]);
      },
    );
  });
}
