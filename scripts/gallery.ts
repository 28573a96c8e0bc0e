/**
 * `npm run gallery`: pictures of every screen and sheet that exists, at 390 × 844, in
 * Simplified Chinese and English in the light theme and once more in the dark theme (in English,
 * or the one language asked for), into docs/screens/ with an index.html. Entries come from
 * scripts/gallery/<screen>.ts; an entry whose screen is not built yet is listed as skipped.
 *
 *   npm run gallery                      build, then every entry in both languages
 *   npm run gallery -- --only=profile    entries whose name contains "profile"
 *   npm run gallery -- --no-build        reuse the last gallery build
 *   GALLERY_LANGS=en npm run gallery     English only (no CJK font needed)
 *
 * The build goes to its own directory (GALLERY_DIST, default node_modules/.cache/pelluna-gallery).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { serveStatic } from './static-server.mjs';
// @ts-expect-error plain ES module without types
import { findChromium, chromiumArgs } from './chromium.mjs';
import { isPublished, openScripted } from '../dev/automation';
import type { GalleryEntry } from './gallery-types';
import { NOW } from './gallery-states';

type Language = 'zh-CN' | 'en';
type Scheme = 'light' | 'dark';
/**
 * One picture taken of an entry. The key also indexes Shot.files; the dark one is written with a
 * dot, "en.dark", and indexHtml turns that dot into a space for the caption.
 */
interface Variant {
  language: Language;
  scheme: Scheme;
  /** File name part and caption: "en", "zh-CN", "en dark". */
  key: string;
}

const args = process.argv.slice(2);
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const build = !args.includes('--no-build');
const languages = (process.env.GALLERY_LANGS ?? 'zh-CN,en')
  .split(',')
  .map((l) => l.trim()) as Language[];
/**
 * The dark picture is taken once: in English when that is among the languages, otherwise in the
 * first one listed.
 */
const darkLanguage: Language = languages.includes('en') ? 'en' : languages[0];
/**
 * By default this yields three pictures for an entry, with the keys zh-CN, en and en.dark;
 * GALLERY_LANGS=en yields two, en and en.dark.
 */
const variants: Variant[] = [
  ...languages.map((language) => ({ language, scheme: 'light' as const, key: language })),
  { language: darkLanguage, scheme: 'dark', key: `${darkLanguage}.dark` },
];
const distDir = resolve(process.env.GALLERY_DIST ?? 'node_modules/.cache/pelluna-gallery');
const outDir = resolve('docs/screens');
const entriesDir = resolve('scripts/gallery');

/** Without a CJK font Chinese text renders as empty boxes: stop and say how to get one. */
function checkCjkFont(): boolean {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  // The error is set when the program could not be started, which tells nothing about the fonts,
  // so the run goes on with a warning.
  if (result.error) {
    console.warn('fc-list is not available; cannot check for a CJK font. Continuing.');
    return true;
  }
  if (result.stdout.trim()) return true;
  console.error(
    [
      'No font with Chinese glyphs is installed (`fc-list :lang=zh` finds nothing), so the',
      'Simplified Chinese pictures would be full of empty boxes. Install one, for example on',
      'Debian or Ubuntu:',
      '',
      '    sudo apt-get install fonts-noto-cjk',
      '',
      'or take the English pictures only: GALLERY_LANGS=en npm run gallery',
    ].join('\n'),
  );
  return false;
}

async function loadEntries(): Promise<Array<{ screen: string; entry: GalleryEntry }>> {
  const files = readdirSync(entriesDir)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const out: Array<{ screen: string; entry: GalleryEntry }> = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(entriesDir, file)).href)) as {
      default?: GalleryEntry[];
    };
    for (const entry of mod.default ?? []) out.push({ screen: basename(file, '.ts'), entry });
  }
  // Names become picture file names and section ids, so a duplicate would overwrite another
  // entry's pictures. The check runs before the filter and therefore also covers entries that
  // --only leaves out.
  const names = new Set<string>();
  for (const { entry } of out) {
    if (names.has(entry.name)) throw new Error(`two gallery entries are named ${entry.name}`);
    names.add(entry.name);
  }
  // The screen name matches too: --only=profile keeps the whole of profile.ts, including entries
  // named archive or watch.
  return only ? out.filter((e) => e.entry.name.includes(only) || e.screen.includes(only)) : out;
}

/**
 * Makes one pass over the text, so the ampersand of an inserted entity is not escaped a second
 * time, as chained replacements could do.
 */
const escape = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * What became of one entry, filled in by main and read by indexHtml. The files map a variant key
 * to the picture taken; an entry can hold pictures and a problem together when only some variants
 * failed.
 */
interface Shot {
  screen: string;
  entry: GalleryEntry;
  files: Partial<Record<string, string>>;
  problem?: string;
  skipped?: string;
}

function indexHtml(shots: Shot[]): string {
  const rows = shots
    .map((s) => {
      const cells = variants
        .map(({ key }) => {
          const file = s.files[key];
          const caption = key.replace('.', ' ');
          return file
            ? `<figure><a href="${escape(file)}"><img src="${escape(file)}" width="390" height="844" loading="lazy" alt="${escape(`${s.entry.title} (${caption})`)}"></a><figcaption>${escape(caption)}</figcaption></figure>`
            : '';
        })
        .join('');
      const status = s.skipped
        ? `<p class="note">Skipped: ${escape(s.skipped)}</p>`
        : s.problem
          ? `<p class="note bad">${escape(s.problem)}</p>`
          : '';
      return `<section id="${escape(s.entry.name)}"><h2>${escape(s.entry.title)} <code>${escape(s.entry.name)}</code></h2>${status}<div class="shots">${cells}</div></section>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pelluna screens</title>
<style>
body { font: 14px/1.5 system-ui, sans-serif; margin: 24px; background: #eef0f4; color: #1d2430; }
section { margin: 0 0 32px; }
h2 { font-size: 15px; margin: 0 0 8px; }
code { color: #667085; font-weight: normal; }
.shots { display: flex; gap: 16px; flex-wrap: wrap; align-items: flex-start; }
figure { margin: 0; }
img { display: block; width: 390px; height: auto; border-radius: 12px; box-shadow: 0 4px 16px rgba(0,0,0,.12); background: #fff; }
figcaption { color: #667085; font-size: 12px; margin-top: 4px; }
.note { color: #667085; } .bad { color: #b42318; }
</style>
</head>
<body>
<h1>Pelluna screens</h1>
<p>390 × 844, drawn from the dev dataset at ${escape(new Date(NOW).toISOString())} (Asia/Shanghai), light and dark theme. Generated by <code>npm run gallery</code>.</p>
${rows}
</body>
</html>
`;
}

async function main(): Promise<void> {
  if (languages.includes('zh-CN') && !checkCjkFont()) process.exit(1);
  if (build) {
    console.log(`Building the page into ${distDir} …`);
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const result = spawnSync(
      npx,
      ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
      { stdio: 'inherit' },
    );
    // The status is null when npx could not be started or was killed by a signal; comparing with 0
    // counts those as failures too.
    if (result.status !== 0) {
      console.error('The build failed.');
      process.exit(1);
    }
  }
  const entries = await loadEntries();
  // A full run starts from an empty directory, so pictures of renamed or removed entries do not
  // linger; a filtered run leaves the others in place. The entries are loaded first, so a
  // duplicate name stops the run before anything is deleted.
  if (!only) rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const served = (await serveStatic(distDir)) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: await chromiumArgs(),
    headless: true,
  });
  const url = new URL('index.html', served.url).href;
  const shots: Shot[] = [];
  for (const { screen, entry } of entries) {
    const shot: Shot = { screen, entry, files: {} };
    shots.push(shot);
    // Each variant gets its own scripted page and a newly requested state, so an open sheet or a
    // scroll position from one does not carry over into the next.
    for (const { language, scheme, key } of variants) {
      const p = await openScripted(browser, url, {
        state: entry.state(),
        language,
        now: NOW,
        omit: entry.omit,
        reducedMotion: true,
        colorScheme: scheme,
      });
      try {
        if (!(await isPublished(p.page, entry.service))) {
          shot.skipped = `${entry.service} not built yet`;
          // The remaining variants are not tried, as the screen is missing for the whole entry.
          // The finally block still closes this page.
          break;
        }
        if (entry.steps) {
          await entry.steps(p.page);
          await p.frames(3);
        }
        // A picture taken before the fonts have loaded could show fallback glyphs.
        await p.page.evaluate(() => document.fonts.ready);
        await p.page.waitForTimeout(150);
        // Checked after the steps and waits, so errors they caused count too; such a page gets no
        // picture and is reported as a problem.
        if (p.errors.length) throw new Error(`page error: ${p.errors.join(' | ')}`);
        const file = `${entry.name}.${key}.png`;
        await p.page.screenshot({ path: join(outDir, file), fullPage: entry.fullPage === true });
        // Recorded only once the screenshot is written, so the index links to pictures that exist.
        // The dark picture of detail-laps is detail-laps.en.dark.png.
        shot.files[key] = file;
      } catch (error) {
        // A failure costs this variant only and the loop goes on; if several variants fail, the
        // last message is kept.
        shot.problem = `${key}: ${String((error as Error)?.message ?? error)}`;
      } finally {
        await p.close();
      }
    }
    const state = shot.skipped
      ? `skipped (${shot.skipped})`
      : shot.problem
        ? `FAILED ${shot.problem}`
        : Object.values(shot.files).join(', ');
    console.log(`${entry.name.padEnd(28)} ${state}`);
  }
  await browser.close();
  await served.close();
  writeFileSync(join(outDir, 'index.html'), indexHtml(shots));
  // Skipped entries do not fail the run; one entry with a problem makes the exit code 1.
  const failed = shots.filter((s) => s.problem);
  const skipped = shots.filter((s) => s.skipped).length;
  console.log(
    `\n${shots.length - failed.length - skipped} entries pictured, ${skipped} skipped, ${failed.length} failed. Open docs/screens/index.html`,
  );
  process.exit(failed.length ? 1 : 0);
}

// Receives what fails outside the per-variant try, such as a duplicate entry name or a browser
// that does not launch.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
