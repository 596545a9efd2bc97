import { defineConfig } from 'vitest/config';

// Browser tests: scripts/e2e.mjs starts a slot (backend, stand-ins, dev server, Chromium) for each
// worker and passes their addresses; e2e/worker_setup.ts points each test file at its worker's.
const workers = Number(process.env.DZ_E2E_WORKERS) || 1;

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./e2e/worker_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    fileParallelism: workers > 1,
    maxWorkers: workers,
  },
});
