/**
 * What the browser test files share: the four looks, the worker's browser for the file with its
 * screenshot folder, opening one of the test pages (e2e/pages/<name>.html) on a phone-sized touch
 * screen until it says it is ready, and screenshots once the page has come to rest.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { screenshotAtRest } from './settle';
import { exposeStravaLink } from './strava_control';

export { settle } from './settle';

/** Both looks, light and dark. */
export const LOOKS = [
  ['md', 'light'],
  ['md', 'dark'],
  ['ios', 'light'],
  ['ios', 'dark'],
] as const;

/** A phone-sized touch screen. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true } as const;

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** The errors thrown on the page, and whatever `beforeGoto` adds. */
  errors: string[];
}

export interface OpenOptions {
  /** A selector waited for (its first match) after the page says it is ready. */
  ready?: string;
  /** How long `ready` may take (ms). */
  readyTimeout?: number;
  /** Runs on the new page before it loads, e.g. to listen to its console. */
  beforeGoto?: (page: Page, errors: string[]) => void | Promise<void>;
  /** Opens the page in this context instead of a fresh one. */
  context?: BrowserContext;
}

/** The address of e2e/pages/<name>.html with the query `params`. */
export const testPageUrl = (name: string, params = '') =>
  new URL(`e2e/pages/${name}.html${params ? `?${params}` : ''}`, appUrl()).href;

/** Waits (up to a minute) for the test page to set `data-ready="true"` on its body. */
export const waitForReady = (page: Page, timeout = 60_000) =>
  page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout });

/**
 * Connects to the worker's browser before the file's tests, makes the screenshot folder `shots`,
 * and closes the connection (and the file's contexts) after them. A screenshot waits until the page
 * is at rest (e2e/settle.ts); the second argument, once a fixed wait in ms, is not used any more.
 */
export function browserTests(shots: string, _settleMs?: number) {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(shots, { recursive: true });
  });
  afterAll(() => browser?.close());

  /** Opens the test page `name` with the query `params` on a phone and waits until it is ready. */
  async function open(name: string, params: string, options: OpenOptions = {}): Promise<OpenedPage> {
    const { context, page, errors } = options.context
      ? await pageIn(options.context)
      : await freshPage(browser, PHONE).then((p) => ({ ...p, errors: p.pageErrors }));
    await exposeStravaLink(page);
    await options.beforeGoto?.(page, errors);
    await page.goto(testPageUrl(name, params));
    await waitForReady(page);
    if (options.ready) {
      await page
        .locator(options.ready)
        .first()
        .waitFor({ timeout: options.readyTimeout ?? 30_000 });
    }
    return { context, page, errors };
  }

  const shot = async (page: Page, name: string, fullPage = false) => {
    await screenshotAtRest(page, `${shots}/${name}.png`, fullPage);
  };

  return { browser: () => browser, open, shot };
}

/** Waits until the route at the bottom of the app's stack (`window.dz.routes()`) is `name`. */
export const waitForFirstRoute = (page: Page, name: string, timeout = 30_000) =>
  page.waitForFunction(
    (n) => (window as unknown as { dz: { routes(): string[] } }).dz.routes()[0] === n,
    name,
    { timeout },
  );

/** Opens the local mailbox in another tab of `context` and hands the address's newest link to the app. */
export async function handOverMailedLink(context: BrowserContext, email: string): Promise<void> {
  const mailbox = await context.newPage();
  try {
    await mailbox.goto(new URL('dzi/v1/standin/mailbox', appUrl()).href);
    const mail = mailbox.getByTestId('mail').filter({ hasText: email }).first();
    await mail.getByTestId('hand-link').click();
    await mail.getByText('Handed over.').waitFor();
  } finally {
    await mailbox.close();
  }
}

async function pageIn(context: BrowserContext): Promise<OpenedPage> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/**
 * Waits until every cell of the video frame strips on the page (the trim strip, the cover choice)
 * shows its frame instead of the grey placeholder.
 */
export const waitForVideoFrames = (page: Page, timeout = 30_000) =>
  page.waitForFunction(
    () => {
      const cells = [
        ...document.querySelectorAll(
          '[data-testid="trim-frames"] > div, [data-testid="cover-selection"] > [data-testid^="cover-"]',
        ),
      ] as HTMLElement[];
      return cells.length > 0 && cells.every((c) => c.style.background.includes('url('));
    },
    undefined,
    { timeout },
  );

/**
 * Runs `body` in the page against the app's own modules (the dev server serves them), with the
 * locator (`getIt`), the route values (`routes`) and the app's router (`router`) in scope.
 */
export function inApp<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const { getIt } = await import('/src/util/locator.ts');
    const routes = await import('/src/util/router/routes.ts');
    const router = getIt.get('AppRouter');
    ${body}
  })()`);
}

/** The routes on the app's stack, bottom first, read from the app's own router. */
export const routeNames = (page: Page) => inApp<string[]>(page, 'return router.routes.map((r) => r.name);');
