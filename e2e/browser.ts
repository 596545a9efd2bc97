/**
 * Shared set-up of the browser tests: Debian's Chromium (found on PATH) driven by playwright-core,
 * a fresh context per test (the SDK keeps connection state in localStorage), and the addresses
 * that scripts/e2e.mjs passes in.
 */
import { execFileSync } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/** The app's dev server, started by scripts/e2e.mjs. */
export function appUrl(): string {
  const url = process.env.DZ_E2E_APP_URL;
  if (!url) throw new Error('DZ_E2E_APP_URL is not set: run the browser tests with `npm run test:e2e`');
  return url;
}

function chromiumPath(): string {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium)');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function launchBrowser(): Promise<Browser> {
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
