import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';

// Browser tests: scripts/e2e.mjs starts a slot (backend, stand-ins, dev server, Chromium) for each
// worker and passes their addresses; e2e/worker_setup.ts points each test file at its worker's.
const workers = Number(process.env.DZ_E2E_WORKERS) || 1;

/**
 * The files that run longest, longest first. Vitest orders files by the times of earlier runs, or
 * by their size where it has none (a fresh clone): the road on the preview build, a small file that
 * builds the app and walks for minutes, would start last and finish long after the others.
 */
const LONGEST_FIRST = [
  'e2e/road_preview.test.ts',
  'e2e/editor_walk_preview.test.ts',
  'e2e/editor_walk_dev.test.ts',
  'e2e/language_check.test.ts',
  'e2e/view_kit.test.ts',
  'e2e/road_screens.test.ts',
  'e2e/settings.test.ts',
  'e2e/translations_ii.test.ts',
  'e2e/road_settings.test.ts',
  'e2e/road_dev.test.ts',
];

class LongestFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (f: TestSpecification) => {
      const i = LONGEST_FIRST.findIndex((name) => f.moduleId.endsWith(name));
      return i === -1 ? LONGEST_FIRST.length : i;
    };
    return sorted
      .map((file, order) => ({ file, order }))
      .sort((a, b) => rank(a.file) - rank(b.file) || a.order - b.order)
      .map(({ file }) => file);
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./e2e/worker_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // A page transition or a screen's first load takes longer than a second on a loaded machine
    // (the tests run in parallel workers): a poll gives it ten before it counts as stuck.
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    fileParallelism: workers > 1,
    maxWorkers: workers,
    sequence: { sequencer: LongestFirst },
  },
});
