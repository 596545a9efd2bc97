/*
 * Runs the app in phone-sized browser pages and checks its look, colours, start and route stack
 * from outside. `openApp` readies a page, loads a path and returns once the start is over; the
 * tests then read the DOM or send scripts that reach the app's own services through `getIt`.
 * Uncaught errors are kept per page in a shared map, which each test checks before it closes its
 * context. Since each test opens a page of its own, no order between the tests is needed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, freshPage } from './browser';
import { screensSeen, waitForStart, watchScreens } from './start_screens';
import { browserTests } from './test_page';

const shots = 'test-results';

const userAgents = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
} as const;

/**
 * The same colours as the hex values compared with `--background`: hex 26 is 38 and 3a is 58, so
 * `#00263a` is `rgb(0, 38, 58)`. Both notations are needed because a custom property comes back as
 * written, while a computed `backgroundColor` comes back as `rgb`.
 */
const scaffold = { light: 'rgb(250, 250, 250)', dark: 'rgb(0, 38, 58)' } as const;

const { browser } = browserTests(shots);

/** Uncaught errors of each page, which the tests expect to stay empty. */
const pageErrors = new WeakMap<Page, string[]>();

/**
 * `path` is resolved against the app's address, so the empty default opens the app itself. The
 * screen watcher goes in before `goto`, as otherwise the loading screen could pass unseen.
 */
async function openApp(look: keyof typeof userAgents, scheme: 'light' | 'dark', path = ''): Promise<Page> {
  const { page, pageErrors: errors } = await freshPage(browser(), {
    userAgent: userAgents[look],
    colorScheme: scheme,
    viewport: { width: 390, height: 780 },
  });
  pageErrors.set(page, errors);
  await watchScreens(page);
  await page.goto(new URL(path, appUrl()).href);
  await waitForStart(page);
  return page;
}

describe('the app frame', () => {
  it.each([
    ['ios', 'light'],
    ['ios', 'dark'],
    ['md', 'light'],
    ['md', 'dark'],
  ] as const)('starts in the %s look with the %s colours', async (look, scheme) => {
    const page = await openApp(look, scheme);
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(look);
    expect(await page.evaluate(() => document.documentElement.dataset.brightness)).toBe(scheme);
    const background = await page
      .locator('ion-content')
      .first()
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(background).toBe(scheme === 'light' ? '#fafafa' : '#00263a');
    const shown = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(shown).toBe(scaffold[scheme]);
    expect(await page.getByText('Share your run').isVisible()).toBe(true);
    await page.screenshot({ path: `${shots}/app_frame-${look}-${scheme}.png`, animations: 'disabled' });
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  });

  it('opens at the loading screen whatever link the platform delivers, and then at its choice alone', async () => {
    const page = await openApp('ios', 'light', 'settings/x?id=7#top');
    // Sent as a string, so that the test runner does not rewrite the `import` call; `evaluate`
    // waits for the promise and hands back its value.
    const routes = await page.evaluate(`(async () => {
      const { getIt } = await import('/src/util/locator.ts');
      return getIt.get('AppRouter').routes.map((r) => r.name);
    })()`);
    expect(await screensSeen(page)).toEqual(['loading-screen', 'onboarding-screen']);
    expect(routes).toEqual(['OnboardingRoute']);
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  });

  it('follows the platform brightness in mode system and restores the stored choices at start', async () => {
    const page = await openApp('md', 'dark');
    const brightness = () => page.evaluate(() => document.documentElement.dataset.brightness);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(brightness).toBe('light');

    await page.evaluate(`(async () => {
      const { getIt } = await import('/src/util/locator.ts');
      const { Locale } = await import('/src/texts/l10n.ts');
      const theme = getIt.get('IThemeProvider');
      theme.setBrightnessMode('dark');
      theme.setLocale(new Locale('de'));
    })()`);
    // The emulated device is still light, so `dark` can come only from the mode just set.
    expect(await brightness()).toBe('dark');
    // The settings are written without waiting; give the writes a moment before starting again.
    await page.waitForTimeout(300);
    await page.reload();
    await waitForStart(page);
    expect(await brightness()).toBe('dark');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The device is already light, so it goes to dark first to make a real change, and ends on
    // light so that an app still following it would differ from the expected `dark`.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    // A poll would pass at once, as the value is right from the beginning; a fixed pause gives a
    // wrong change time to show.
    await page.waitForTimeout(300);
    expect(await brightness()).toBe('dark');
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  });

  it('the navigator follows every router operation, and the system back button pops the route', async () => {
    const page = await openApp('md', 'light');
    // The dev server hands out the app's own module instances; the script runs in the page as is.
    const run = (op: string) =>
      page.evaluate(`(async () => {
        const { getIt } = await import('/src/util/locator.ts');
        // The language choice stays where it is put; a loading screen would start the app again.
        const { SelectLanguageRoute, WebViewRoute } = await import('/src/util/router/routes.ts');
        const { routeWithoutArgs } = await import('/src/util/router/page_route_info.ts');
        const router = getIt.get('AppRouter');
        switch (${JSON.stringify(op)}) {
          case 'push': void router.push(SelectLanguageRoute); break;
          case 'popAndPush': void router.popAndPush(SelectLanguageRoute); break;
          case 'pushAndPopUntil': void router.pushAndPopUntil(SelectLanguageRoute, () => false); break;
          case 'popUntil': router.popUntil(() => false); break;
          case 'replaceAll': router.replaceAll([SelectLanguageRoute, SelectLanguageRoute], { updateExistingRoutes: false }); break;
          case 'pop': router.pop(); break;
          case 'webView':
            void router.push(new WebViewRoute({ url: 'about:blank', title: 'Terms of use', previousScreenTitle: 'Back' }));
            break;
          case 'refused':
            try { void router.push(routeWithoutArgs('NoSuchRoute')); return 'pushed'; } catch (e) { return e.message; }
        }
        return router.routes.length;
      })()`);
    const pagesShown = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count();
    // The router's list has its new length when the operation returns, while `ion-nav` follows
    // with a transition. A single visible page marks the end of that transition; without this wait
    // the next operation could start in the middle of one.
    const settle = async (expected: number) => {
      const navLength = () => page.evaluate(() => document.querySelector('ion-nav')!.getLength());
      await expect.poll(navLength).toBe(expected);
      await expect.poll(pagesShown).toBe(1);
    };

    expect(await run('push')).toBe(2);
    await settle(2);
    expect(await run('push')).toBe(3);
    await settle(3);
    expect(await run('popAndPush')).toBe(3);
    await settle(3);
    // The predicate is false for every route, so none of the old ones is kept: 3 go and 1 comes.
    expect(await run('pushAndPopUntil')).toBe(1);
    await settle(1);
    expect(await run('replaceAll')).toBe(2);
    await settle(2);
    // The predicate matches nothing here either, yet the stack goes from 2 to 1 and not to 0: the
    // last route stays.
    expect(await run('popUntil')).toBe(1);
    await settle(1);
    // `push` throws at once for an unknown name, which is why the plain `try` in the script
    // catches it without awaiting the push.
    expect(await run('refused')).toBe('No route named NoSuchRoute is in the route table');

    // A route with arguments hands its record's fields to its screen.
    expect(await run('webView')).toBe(2);
    await settle(2);
    // The screen's code loads with its first use.
    await expect.poll(() => page.getByText('Terms of use').isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await run('pop')).toBe(1);
    await settle(1);

    // The system back button pops the route.
    expect(await run('webView')).toBe(2);
    await settle(2);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await settle(1);
    // With one route left, `pop` changes nothing, so the stack does not become empty.
    expect(await run('pop')).toBe(1);
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  });
});
