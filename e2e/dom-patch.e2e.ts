/**
 * The screen patch in the real parser: patching a drawn tree into new markup, from a parse or
 * comparing the two markup texts first, must read back exactly as a whole write of the new
 * markup, whatever the parser builds (tables, paragraphs a block closes, foreign content).
 * happy-dom's parser is not Chromium's, so these cases run here as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Browser, Page } from 'playwright-core';
import { launch } from './harness';
import { PATCH_CASES } from '../src/shell/dom-patch-cases';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  page = await browser.newPage();
  await page.setContent('<main id="root"></main>');
  // The module has no imports: its JavaScript runs as it is, its exports put on `window`.
  const source = readFileSync(new URL('../src/shell/dom-patch.ts', import.meta.url), 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ES2020 },
  }).outputText;
  await page.addScriptTag({
    type: 'module',
    content: `${js}\nwindow.__patch = { patchMarkup };`,
  });
  await page.waitForFunction(() => '__patch' in window);
});
afterAll(async () => {
  await browser?.close();
});

/** Patches `before` into `after` both ways; the read-backs and a whole write's, in order. */
function patchBothWays(before: string, after: string): Promise<string[]> {
  return page.evaluate(
    ([before, after]) => {
      const root = document.getElementById('root')!;
      const patch = (
        window as unknown as {
          __patch: { patchMarkup(root: Element, markup: string, previous?: string): void };
        }
      ).__patch;
      const out: string[] = [];
      for (const previous of [undefined, before]) {
        root.innerHTML = before;
        patch.patchMarkup(root, after, previous);
        out.push(root.innerHTML);
      }
      root.innerHTML = after;
      out.push(root.innerHTML);
      return out;
    },
    [before, after],
  );
}

describe('patching a drawn tree in Chromium', () => {
  it.each<[string, string, string]>([
    ...PATCH_CASES,
    ['a list item left open', '<ul><li>a<li>b</ul>', '<ul><li>a<li>c<li>d</ul>'],
    ['formatting across a block', '<b>x<p>y</b>z</p>', '<b>x<p>w</b>z</p>'],
    [
      'svg names with capitals',
      '<svg><clippath id="a"><rect></rect></clippath></svg>',
      '<svg><clippath id="b"><rect></rect><rect></rect></clippath></svg>',
    ],
    [
      'html in svg, which the whole parse moves out of it',
      '<svg></svg>x',
      '<svg><div></div></svg><div></div>',
    ],
    ['a comment', '<!--c--><p>x</p>', '<p>y</p><!--d-->'],
    ['a stray end tag', '<div>a</span></div>', '<div>b</span></div>'],
    // Changed start tags whose attributes are set without a parse, and the forms left to it.
  ])('reads back as a whole write after %s', async (_, before, after) => {
    const [parsed, texts, whole] = await patchBothWays(before, after);
    expect({ parsed, texts }).toEqual({ parsed: whole, texts: whole });
  });

  // Random trees of a few names, each drawn, then changed here and there.
  const nameArb = fc.constantFrom(
    'div',
    'p',
    'span',
    'b',
    'ul',
    'li',
    'section',
    'svg',
    'path',
    'circle',
    'title',
  );
  const treeArb: fc.Arbitrary<string> = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom('x', 'y', '&amp;', ''),
      fc
        .tuple(
          nameArb,
          fc.constantFrom('', ' class="a"', ' class="b"'),
          fc.array(tie('node'), { maxLength: 3 }),
          fc.constantFrom('', '\n  '),
        )
        .map(
          ([name, attrs, kids, space]) =>
            `<${name}${attrs}>${(kids as string[]).join('')}</${name}${space}>`,
        ),
    ),
  })).node as fc.Arbitrary<string>;

  it('reads back as a whole write between random trees', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(treeArb, { maxLength: 4 }),
        fc.array(treeArb, { maxLength: 4 }),
        fc.nat(4),
        async (a, b, keep) => {
          // Shared children at both ends, as between two drawings of one screen.
          const shared = a.slice(0, keep);
          const before = [...shared, ...a].join('');
          const after = [...shared, ...b, ...a.slice(keep)].join('');
          const [parsed, texts, whole] = await patchBothWays(before, after);
          expect({ parsed, texts }).toEqual({ parsed: whole, texts: whole });
        },
      ),
      { numRuns: 150 },
    );
  }, 60_000);

  it('reads back as a whole write along a chain of patches, each from the last', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(treeArb, { minLength: 1, maxLength: 4 }),
        fc.array(fc.tuple(fc.nat(4), fc.nat(2), fc.array(treeArb, { maxLength: 2 })), {
          minLength: 1,
          maxLength: 4,
        }),
        async (first, edits) => {
          // Each step replaces a few children of the last markup, as syncs change a screen.
          const texts = [first];
          for (const [at, drop, put] of edits) {
            const last = [...texts[texts.length - 1]];
            last.splice(at, drop, ...put);
            texts.push(last);
          }
          const markups = texts.map((t) => t.join(''));
          const [chained, wholes] = await page.evaluate((markups) => {
            const root = document.getElementById('root')!;
            const patch = (
              window as unknown as {
                __patch: { patchMarkup(root: Element, markup: string, previous?: string): void };
              }
            ).__patch;
            const fresh = document.createElement('main');
            const chained: string[] = [];
            const wholes: string[] = [];
            root.innerHTML = markups[0];
            for (let i = 1; i < markups.length; i += 1) {
              patch.patchMarkup(root, markups[i], markups[i - 1]);
              chained.push(root.innerHTML);
              fresh.innerHTML = markups[i];
              wholes.push(fresh.innerHTML);
            }
            return [chained, wholes];
          }, markups);
          expect(chained).toEqual(wholes);
        },
      ),
      { numRuns: 150 },
    );
  }, 60_000);
});
