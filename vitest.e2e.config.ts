import { defineConfig } from 'vitest/config';
import { longestFirst } from './scripts/longest_first';

// Browser tests: scripts/e2e.mjs starts a slot (backend, stand-ins, dev server, Chromium) for each
// worker and passes their addresses; e2e/worker_setup.ts points each test file at its worker's.
const workers = Number(process.env.DZ_E2E_WORKERS) || 1;

/**
 * The files that run longest, longest first (as a clean-clone run measured them), so that the
 * workers end close together: a long file that starts last finishes long after the others (Vitest
 * orders a small file that walks for minutes among the last). Files not named here follow in
 * Vitest's own order; they take under a minute each.
 */
const LONGEST_FIRST = [
  'e2e/editor_walk_dev_ii.test.ts',
  'e2e/editor_walk_dev.test.ts',
  'e2e/editor_walk_preview_ii.test.ts',
  'e2e/editor_walk_preview.test.ts',
  'e2e/road_preview.test.ts',
  'e2e/language_check.test.ts',
  'e2e/road_looks.test.ts',
  'e2e/view_kit.test.ts',
  'e2e/road_screens.test.ts',
  'e2e/road_dev.test.ts',
  'e2e/road_settings.test.ts',
  'e2e/translations_ii.test.ts',
  'e2e/settings.test.ts',
  'e2e/replay_page.test.ts',
  'e2e/backgrounds.test.ts',
  'e2e/replay_markers.test.ts',
  'e2e/accounts_start.test.ts',
  'e2e/feed.test.ts',
  'e2e/panels.test.ts',
  'e2e/content_security_policy.test.ts',
  'e2e/translations.test.ts',
  'e2e/accounts_email.test.ts',
  'e2e/accounts_signup.test.ts',
  'e2e/accounts_delete.test.ts',
  'e2e/challenges.test.ts',
  'e2e/connections.test.ts',
  'e2e/editor.test.ts',
];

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
    sequence: { sequencer: longestFirst(LONGEST_FIRST) },
  },
});
