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
      SCREENS.filter((other) => other !== screen).flatMap((other) => [`../${other}/*`, `**/screens/${other}/*`]),
      'A screen does not import another screen: share through shell/, models/ or a published service.',
    ),
  ),
  restrict(['src/replay/**/*.ts'], ['../screens/**', '**/screens/**'], 'The replay imports no screen.'),
  restrict(
    ['src/avatar/**/*.ts'],
    ['../replay/*', '**/replay/*', '!../replay/attrs'],
    'The avatar reads the replay only through its table of names (replay/attrs).',
    ['src/avatar/**/*.test.ts'],
  ),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'docs/**', '.tmp-shots/**', 'bench/results.json', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression[operator='+='][left.property.name='innerHTML']",
          message: 'Build markup with the html template and assign it once.',
        },
        { selector: "CallExpression[callee.name='setInterval']", message: 'Use animation frames.' },
      ],
    },
  },
  {
    files: ['scripts/**', 'contract/**', 'bench/**', 'dev/**/*.mjs', 'e2e/**', '*.config.*', 'vite.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Before the models' block: for a file both bind, the later rule of the same name wins.
  ...layers,
  {
    // Pure models: no DOM, no shell or screens.
    files: ['src/models/**/*.ts', 'src/avatar/poses/**/*.ts', 'src/avatar/volume-model.ts', 'src/avatar/figure-shapes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/**', '**/screens/**', '**/replay/**', '**/i18n/**'], message: 'Models stay pure.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'requestAnimationFrame'],
    },
  },
);
