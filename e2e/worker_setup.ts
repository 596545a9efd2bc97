/**
 * Runs in each browser test worker before its test file: points the file at the worker's own slot
 * (scripts/e2e.mjs starts one per worker), through the variables that e2e/browser.ts and the test
 * files read.
 */
interface Slot {
  appUrl: string;
  databaseUrl: string;
  authUrl: string;
  stravaUrl: string;
  browserEndpoint: string;
  gatewayUrl: string;
  stravaControlSecret: string;
  appEnv: Record<string, string>;
}

const slots = JSON.parse(process.env.DZ_E2E_SLOTS ?? '[]') as Slot[];
const slot = slots[Number(process.env.VITEST_POOL_ID ?? 1) - 1];
if (slots.length > 0 && !slot)
  throw new Error(
    `No browser test slot for worker ${process.env.VITEST_POOL_ID}: run them with scripts/e2e.mjs`,
  );
if (slot) {
  process.env.DZ_E2E_APP_URL = slot.appUrl;
  process.env.DZ_E2E_DATABASE_URL = slot.databaseUrl;
  process.env.DZ_E2E_AUTH_URL = slot.authUrl;
  process.env.DZ_E2E_STRAVA_URL = slot.stravaUrl;
  process.env.DZ_E2E_BROWSER = slot.browserEndpoint;
  process.env.DZ_E2E_GATEWAY_URL = slot.gatewayUrl;
  process.env.DZ_E2E_STRAVA_CONTROL_SECRET = slot.stravaControlSecret;
  process.env.DZ_E2E_APP_ENV = JSON.stringify(slot.appEnv);
}
