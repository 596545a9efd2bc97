import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The browser adapters' suites run in Chromium (vitest.browser.config.ts).
    exclude: ['**/node_modules/**', '**/*.browser.test.ts', '**/*.browser.test.tsx'],
    environment: 'node',
    globalSetup: ['./backend/test_global_setup.ts'],
    // The app loads a language's texts before it shows them; a test may show any language at once.
    setupFiles: ['./src/generated/intl/load_every_table.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
