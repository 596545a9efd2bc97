/**
 * Shared set-up of the browser tests: Debian's Chromium driven by playwright-core, a fresh context
 * per test (the SDK keeps connection state in localStorage), and the addresses that scripts/e2e.mjs
 * passes in.
 */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

export { CHROMIUM_ARGS };

/** The app's dev server, started by scripts/e2e.mjs. */
export function appUrl(): string {
  const url = process.env.DZ_E2E_APP_URL;
  if (!url) throw new Error('DZ_E2E_APP_URL is not set: run the browser tests with `npm run test:e2e`');
  return url;
}

/**
 * The worker's browser: a connection to the Chromium of the worker's slot (one browser per worker,
 * started once for all its test files), or a browser of its own outside scripts/e2e.mjs. `close`
 * ends the connection and the contexts opened through it; the slot's browser stays for the next file.
 */
export function launchBrowser(): Promise<Browser> {
  const endpoint = process.env.DZ_E2E_BROWSER;
  if (endpoint) return chromium.connect(endpoint);
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** A page in a fresh context; errors on the page are collected in `pageErrors`. */
export async function freshPage(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page; pageErrors: string[] }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, pageErrors };
}
