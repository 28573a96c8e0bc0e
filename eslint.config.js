import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layering. Each entry: the files it binds, the import patterns they may not use, and why.
const SCREENS = ['records', 'trends', 'profile', 'detail', 'compare'];
const restrict = (files, group, message, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
});
const layers = [
  ...SCREENS.map((screen) =>
    restrict(
      [`src/screens/${screen}/**/*.ts`],
      SCREENS.filter((other) => other !== screen).flatMap((other) => [
        `../${other}/*`,
        `**/screens/${other}/*`,
      ]),
      'A screen does not import another screen: share through shell/, models/ or a published service.',
    ),
  ),
  restrict(
    ['src/replay/**/*.ts'],
    ['../screens/**', '**/screens/**'],
    'The replay imports no screen.',
  ),
  restrict(
    ['src/i18n/**/*.ts'],
    ['../shell/**', '**/shell/**'],
    'The localisation service imports no shell module: the shell listens for its language event.',
    ['src/i18n/**/*.test.ts'],
  ),
  restrict(
    ['src/avatar/**/*.ts'],
    ['../replay/*', '**/replay/*', '!../replay/attrs'],
    'The avatar reads the replay only through its table of names (replay/attrs).',
    ['src/avatar/**/*.test.ts'],
  ),
];

// Syntax the tree avoids. A later block's list replaces an earlier one for the files both bind, so
// each block below names every group that applies to it.
const SYNTAX = {
  everywhere: [
    {
      selector: "AssignmentExpression[operator='+='][left.property.name='innerHTML']",
      message: 'Build markup with the html template and assign it once.',
    },
    { selector: "CallExpression[callee.name='setInterval']", message: 'Use animation frames.' },
  ],
  // Markup reaches the DOM through setMarkup / replaceMarkup (shell/markup) or the screen host's
  // writer (shell/screen-write, with the patching write of shell/dom-patch), which take the
  // template's output.
  markupWrites: [
    {
      selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]',
      message: 'Write markup with setMarkup, replaceMarkup or insertMarkup from shell/markup.',
    },
    {
      selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
      message: 'Write markup with setMarkup, replaceMarkup or insertMarkup from shell/markup.',
    },
  ],
  // Listeners are added through listen() of shell/lifecycle, which returns the remover a
  // module's disposer needs.
  listeners: [
    {
      selector: "CallExpression[callee.property.name='addEventListener']",
      message: 'Add a listener with listen() from shell/lifecycle and keep its remover.',
    },
  ],
  // Global names are spelled once, in SERVICE of shell/contracts.
  globalNames: [
    {
      selector: 'Literal[value=/^(Swim[A-Z]|__swim)/]',
      message: 'Name a global through SERVICE in shell/contracts.',
    },
    {
      selector: 'TemplateElement[value.raw=/^(Swim[A-Z]|__swim)/]',
      message: 'Name a global through SERVICE in shell/contracts.',
    },
  ],
};
const TEST_FILES = [
  'src/**/*.test.ts',
  'src/**/*-testing.ts',
  'src/**/*-fixtures.ts',
  'src/**/test-fixtures.ts',
];
const syntax = (files, groups, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-syntax': ['error', ...SYNTAX.everywhere, ...groups.flatMap((g) => SYNTAX[g])],
  },
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'docs/**',
      '.tmp-shots/**',
      'bench/results.json',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', ...SYNTAX.everywhere],
    },
  },
  {
    files: [
      'scripts/**',
      'contract/**',
      'bench/**',
      'dev/**/*.mjs',
      'e2e/**',
      '*.config.*',
      'vite.config.ts',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  syntax(
    ['src/**/*.ts'],
    ['markupWrites', 'globalNames', 'listeners'],
    [
      ...TEST_FILES,
      'src/shell/contracts.ts',
      'src/shell/markup.ts',
      'src/shell/screen-write.ts',
      'src/shell/dom-patch.ts',
      'src/shell/lifecycle.ts',
    ],
  ),
  syntax(['src/shell/contracts.ts'], ['markupWrites', 'listeners']),
  syntax(
    ['src/shell/markup.ts', 'src/shell/screen-write.ts', 'src/shell/dom-patch.ts'],
    ['globalNames', 'listeners'],
  ),
  syntax(['src/shell/lifecycle.ts'], ['markupWrites', 'globalNames']),
  // Browser tests state how much page time passes (the harness's fake clock: tick, frames)
  // instead of sleeping and asserting a timing window afterwards.
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message: 'Open the page with { clock: true } and advance it with tick or frames.',
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...SYNTAX.everywhere,
        {
          selector: "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout']",
          message:
            'A sleep: open the page with { clock: true } and advance it with tick or frames.',
        },
      ],
    },
  },
  // Before the models' block: for a file both bind, the later rule of the same name wins.
  ...layers,
  {
    // Pure models: no DOM, no shell or screens.
    files: [
      'src/models/**/*.ts',
      'src/avatar/poses/**/*.ts',
      'src/avatar/volume-model.ts',
      'src/avatar/figure-shapes.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/**', '**/screens/**', '**/replay/**', '**/i18n/**'],
              message: 'Models stay pure.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'sessionStorage',
        'requestAnimationFrame',
      ],
    },
  },
);
