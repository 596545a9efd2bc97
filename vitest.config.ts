import { defineConfig } from 'vitest/config';
import { longestFirst } from './scripts/longest_first';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The browser adapters' suites run in Chromium (vitest.browser.config.ts).
    exclude: ['**/node_modules/**', '**/*.browser.test.ts', '**/*.browser.test.tsx'],
    environment: 'node',
    globalSetup: ['./backend/test_global_setup.ts'],
    // The app loads a language's texts before it shows them; a test may show any language at once.
    setupFiles: ['./src/texts/intl/load_every_table.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    // The files that take longest start first: the stacks of `npm start` stopped by each signal
    // take over a minute, and a small file starts among the last in a fresh clone.
    sequence: {
      sequencer: longestFirst([
        'backend/start_stop.test.ts',
        'src/presentation/core/widgets/duration_picker.test.tsx',
        'src/presentation/canvas/export/ffmpeg_composer.test.ts',
        'backend/strava_standin.test.ts',
      ]),
    },
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
