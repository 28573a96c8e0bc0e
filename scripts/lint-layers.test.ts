// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layering and syntax rules of eslint.config.js (imports between folders, markup written
// only through shell/markup, global names spelled only in shell/contracts, listeners added only
// through shell/lifecycle), each shown failing
// on a deliberate violation and passing on what it allows, so a rule that stops matching cannot
// go unnoticed.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the code as if it were stored at filePath. The text is passed directly, so the file need
 * not exist; the path matters because it decides which blocks of the ESLint configuration apply.
 * The same innerHTML assignment is thus reported under src/screens/records/x.ts and accepted under
 * src/shell/markup.ts.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  // lintText returns an array of results; one text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a syntax error, has a null ruleId. Its text takes the place
  // of the id, so a failed expectation prints the parser's complaint instead of null.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('layering enforced by lint', () => {
  // Each row holds the case name, the pretended path, the code and the rule expected to report it.
  // The code has to bring a binding called a into scope, by import or declaration, because the
  // test body appends a line that uses it.
  it.each([
    [
      'a screen importing another screen',
      'src/screens/compare/x.ts',
      "import { a } from '../detail/detail-view';",
      'no-restricted-imports',
    ],
    [
      'a screen importing another screen by a longer path',
      'src/screens/records/x.ts',
      "import { a } from '../../screens/trends/view';",
      'no-restricted-imports',
    ],
    [
      'the replay importing a screen',
      'src/replay/x.ts',
      "import { a } from '../screens/compare/view';",
      'no-restricted-imports',
    ],
    [
      'the avatar importing replay internals',
      'src/avatar/x.ts',
      "import { a } from '../replay/replay-view';",
      'no-restricted-imports',
    ],
    [
      'a model importing the shell',
      'src/models/x.ts',
      "import { a } from '../shell/html';",
      'no-restricted-imports',
    ],
    [
      'a model touching the document',
      'src/models/x.ts',
      'export const a = document.title;',
      'no-restricted-globals',
    ],
    [
      'the 3D shape model importing the shell',
      'src/avatar/volume-model.ts',
      "import { a } from '../shell/html';",
      'no-restricted-imports',
    ],
    [
      'the figure shapes touching the window',
      'src/avatar/figure-shapes.ts',
      'export const a = window.innerWidth;',
      'no-restricted-globals',
    ],
    [
      'a pose table importing the replay',
      'src/avatar/poses/x.ts',
      "import { a } from '../../replay/attrs';",
      'no-restricted-imports',
    ],
    [
      'the localisation service importing the shell',
      'src/i18n/x.ts',
      "import { a } from '../shell/host';",
      'no-restricted-imports',
    ],
    [
      'a screen writing innerHTML',
      'src/screens/records/x.ts',
      "const a = document.body;\na.innerHTML = '<p>x</p>';",
      'no-restricted-syntax',
    ],
    [
      'the replay replacing an element by outerHTML',
      'src/replay/x.ts',
      "const a = document.body;\na.outerHTML = '<p>x</p>';",
      'no-restricted-syntax',
    ],
    [
      'the shell inserting markup text',
      'src/shell/x.ts',
      "const a = document.body;\na.insertAdjacentHTML('beforeend', '<p>x</p>');",
      'no-restricted-syntax',
    ],
    [
      'a global name spelled outside the registry',
      'src/screens/trends/x.ts',
      "const a = 'SwimV39Sheets';",
      'no-restricted-syntax',
    ],
    [
      'a tool-facing global spelled outside the registry',
      'src/shell/x.ts',
      "const a = '__swimParts';",
      'no-restricted-syntax',
    ],
    [
      'a global name in a template outside the registry',
      'src/avatar/x.ts',
      'const a = `SwimAvatarVolume`;',
      'no-restricted-syntax',
    ],
    [
      'a screen adding a listener it cannot remove',
      'src/screens/profile/x.ts',
      "const a = 1;\ndocument.addEventListener('click', () => a);",
      'no-restricted-syntax',
    ],
    [
      'the replay adding a listener to the screen host',
      'src/replay/x.ts',
      "const a = document.body;\na.addEventListener('pointerdown', () => {}, true);",
      'no-restricted-syntax',
    ],
  ])('rejects %s', async (_name, file, code, rule) => {
    // The added export gives a a use and makes the snippet a module. A model row becomes an import
    // of a from '../shell/html' followed by export const used = a, and must yield
    // no-restricted-imports. toContain lets other rules report the same snippet as well.
    expect(await ruleIds(file, `${code}\nexport const used = a;\n`)).toContain(rule);
  });

  // These rows mark where the restrictions end, many as counterparts of rejected ones:
  // '../replay/attrs' is open to the avatar while '../replay/replay-view' is not, and
  // addEventListener is accepted in src/shell/lifecycle.ts. 'Swimwear' shows that the check on
  // global names needs more than the prefix Swim. When a rule is widened, add a row here for what
  // must stay permitted.
  it.each([
    [
      'a screen importing the shell',
      'src/screens/compare/x.ts',
      "import { a } from '../../shell/html';",
    ],
    [
      'a screen importing its own files',
      'src/screens/detail/x.ts',
      "import { a } from './detail-view';",
    ],
    [
      'the avatar reading the replay names',
      'src/avatar/x.ts',
      "import { a } from '../replay/attrs';",
    ],
    ['a model importing another model', 'src/models/x.ts', "import { a } from './read';"],
    [
      'the markup helper writing innerHTML',
      'src/shell/markup.ts',
      "const a = document.body;\na.innerHTML = '';",
    ],
    ['the registry spelling a global name', 'src/shell/contracts.ts', "const a = 'SwimRender';"],
    [
      'a test setting up its page',
      'src/screens/detail/x.test.ts',
      "const a = document.body;\na.innerHTML = '<main></main>';",
    ],
    ['a text that merely starts like a global', 'src/i18n/x.ts', "const a = 'Swimwear';"],
    [
      'a screen adding a listener through listen',
      'src/screens/trends/x.ts',
      "import { listen } from '../../shell/lifecycle';\nconst a = listen(document, 'click', () => {});",
    ],
    [
      'the lifecycle helper adding the listener itself',
      'src/shell/lifecycle.ts',
      "const a = document.body;\na.addEventListener('click', () => {});",
    ],
  ])('allows %s', async (_name, file, code) => {
    const ids = await ruleIds(file, `${code}\nexport const used = a;\n`);
    // Only ids beginning with no-restricted count here, which covers the imports, globals and
    // syntax rules used above. Reports from unrelated rules about these tiny snippets do not fail
    // the case.
    expect(ids.filter((id) => id.startsWith('no-restricted'))).toEqual([]);
  });
});
