// Browser tests: starts the local backend and the dev server on free ports, runs e2e/**/*.test.ts
// in headless Chromium (vitest with vitest.e2e.config.ts), then stops everything, also when a
// test fails. Extra arguments go to vitest (a file filter, for one).
import { spawn } from 'node:child_process';
import { startDevStack } from '../backend/dev_stack.mjs';

const stack = await startDevStack({ handleSignals: true, testPages: true }).catch((error) => {
  console.error(
    `Could not start the app for the browser tests: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});

const child = spawn(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      DZ_E2E_APP_URL: stack.appUrl,
      DZ_E2E_DATABASE_URL: stack.backend.databaseUrl,
      DZ_E2E_AUTH_URL: stack.backend.authUrl,
      DZ_E2E_STRAVA_URL: stack.stravaUrl,
      DZ_E2E_STRAVA_CONTROL_SECRET: stack.stravaControlSecret,
      // The settings the dev server gives the app, for a production build against the same stack.
      DZ_E2E_APP_ENV: JSON.stringify(stack.appEnv),
    },
  },
);
const code = await new Promise((resolve) => child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
await stack.stop();
process.exit(code);
