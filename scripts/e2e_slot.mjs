// One slot of the browser tests, started by scripts/e2e.mjs in a process of its own: the local
// backend, the stand-ins and the app's dev server (as `npm start` runs them), and one headless
// Chromium that the slot's test files connect to. The test files of one slot run one after the
// other; slots run side by side and share nothing, so no stand-in's state (the Strava athlete's
// tokens and club membership, the mailbox, the gateway's connections) is seen by two files at once.
//
// It answers the parent over IPC with its addresses once everything is up, and stops everything
// when the parent asks (a "stop" message), goes away (the IPC channel closes) or on a signal.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startDevStack } from '../backend/dev_stack.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const slot = Number(process.env.DZ_E2E_SLOT ?? 1);

if (!process.send) {
  console.error('scripts/e2e_slot.mjs is started by scripts/e2e.mjs');
  process.exit(2);
}

let stack = null;
let browser = null;
let stopping = null;
function stop(code = 0) {
  stopping ??= Promise.all([stack?.stop(), browser?.close()])
    .catch(() => {})
    .finally(() => process.exit(code));
  return stopping;
}
process.on('disconnect', () => void stop());
process.on('message', (m) => {
  if (m === 'stop') void stop();
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(1));

try {
  [stack, browser] = await Promise.all([
    startDevStack({
      handleSignals: false,
      testPages: true,
      // Every test page is an entry of the dependency scan, so that no package is found late (a
      // late find re-optimises and reloads the pages open at that moment), and each slot keeps its
      // optimised packages in a folder of its own.
      optimizeEntries: ['index.html', 'e2e/pages/*.html'],
      cacheDir: resolve(repo, 'node_modules', '.vite-e2e', String(slot)),
      warmupFiles: ['./index.html', './e2e/pages/*.html'],
      // Every test's fresh context asks for every module again: answered from memory.
      cacheResponses: true,
      // One slot's files together ask Strava more than a new application may in a quarter hour;
      // its rate limit (and the app's answer to it) is tested with the limits set low on purpose.
      stravaRateLimits: { quarter: 2000, day: 20_000 },
    }),
    chromium.launchServer({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    }),
  ]);
  process.send({
    slot,
    appUrl: stack.appUrl,
    databaseUrl: stack.backend.databaseUrl,
    authUrl: stack.backend.authUrl,
    stravaUrl: stack.stravaUrl,
    stravaControlSecret: stack.stravaControlSecret,
    gatewayUrl: stack.gatewayUrl,
    storageUrl: stack.storageUrl,
    tileServerUrl: stack.tileServerUrl,
    // The settings the dev server gives the app, for a production build against this slot.
    appEnv: stack.appEnv,
    browserEndpoint: browser.wsEndpoint(),
  });
} catch (error) {
  process.send({ slot, error: error instanceof Error ? error.message : String(error) });
  await stop(1);
}
