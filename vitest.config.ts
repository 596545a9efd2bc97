import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./backend/test_global_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
