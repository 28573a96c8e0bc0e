import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
    files: ['scripts/**', 'bench/**', 'dev/**/*.mjs', 'e2e/**', '*.config.*', 'vite.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Pure models: no DOM, no shell or screens.
    files: ['src/models/**/*.ts', 'src/avatar/poses/**/*.ts'],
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
