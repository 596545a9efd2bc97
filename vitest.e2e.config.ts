import { defineConfig } from 'vitest/config';

// Browser tests: scripts/e2e.mjs starts the backend and the dev server and passes their addresses.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
