/**
 * The Strava stand-in's control calls, for browser tests: made from the test process with the
 * run's control secret (scripts/e2e.mjs passes it), since the stand-in answers no web page's call.
 */
import type { Page } from 'playwright-core';

/** A control call (`path` below /_control/), answered as the stand-in answers it. */
export function stravaControl(path: string, init: RequestInit = {}): Promise<Response> {
  const url = process.env.DZ_E2E_STRAVA_URL;
  const secret = process.env.DZ_E2E_STRAVA_CONTROL_SECRET;
  if (!url || !secret) throw new Error('Run the browser tests with `npm run test:e2e`');
  return fetch(`${url}/_control/${path}`, {
    method: 'POST',
    ...init,
    headers: { ...(init.headers as Record<string, string>), 'X-Control-Secret': secret },
  });
}

/**
 * Gives the test pages `window.dzLinkStrava(uid)`, which links that account to the stand-in's
 * athlete (as a finished connection leaves it) and answers whether it did.
 */
export const exposeStravaLink = (page: Page) =>
  page.exposeFunction(
    'dzLinkStrava',
    async (uid: string) => (await stravaControl(`link?uid=${encodeURIComponent(uid)}`)).ok,
  );
