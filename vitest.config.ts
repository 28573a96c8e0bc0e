/*
 * Runs tests from four folders in a simulated DOM, restoring mocks between tests.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'dev/**/*.test.ts',
      'scripts/**/*.test.ts',
      'contract/**/*.test.ts',
    ],
    environment: 'happy-dom',
    restoreMocks: true,
  },
});
