// A new user's road through the whole app on the local backend, with taps and the page's own file
// chooser only: the connections step offers Strava and a visible Skip, background selection heads
// with the run, the crop view's buttons stand out from its bar, the photo preview fits the screen,
// and every screen on the way has its way back, the browser's back button included. Both looks,
// light and dark.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, freshPage } from './browser';
import { waitForStart, watchScreens } from './start_screens';
import { browserTests, LOOKS, PHONE, routeNames } from './test_page';

const shots = 'test-results/road_screens';
const { browser, shot } = browserTests(shots, 600);

const userAgents = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
} as const;
type Look = keyof typeof userAgents;
type Scheme = 'light' | 'dark';

const photo = 'public/assets/images/mountain_running.jpg';

/** The app's first page in a tab that showed another page before, as a user opens it. */
async function openApp(look: Look, scheme: Scheme): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser(), {
    ...PHONE,
    isMobile: true,
    userAgent: userAgents[look],
    colorScheme: scheme,
  });
  await watchScreens(page);
  await page.goto('about:blank');
  await page.goto(appUrl());
  await waitForStart(page);
  return { page, errors: pageErrors };
}

const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

/** An element of the page shown on top (pages below stay in the document, hidden). */
const onTop = (page: Page, testId: string) =>
  page.locator(`ion-nav > .ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);

/** Waits until the navigator shows one page: a transition has ended. */
const settled = (page: Page) =>
  expect.poll(() => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count()).toBe(1);

/**
 * Where the element stands and whether a user sees it: its box, the opacity it is drawn with (its
 * own times its ancestors'), and whether a tap on its centre reaches it rather than something above.
 */
function seen(locator: Locator) {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const reached = !!hit && (el === hit || el.contains(hit) || el.shadowRoot?.contains(hit) === true);
    return {
      left: r.left,
      right: r.right,
      top: r.top,
      bottom: r.bottom,
      width: r.width,
      opacity,
      reached,
      viewport: window.innerWidth,
    };
  });
}

/** The element shows fully opaque, wholly across the screen's width, and nothing covers it. */
async function expectVisible(locator: Locator): Promise<void> {
  await locator.waitFor();
  // A page that slides or fades in is covered until its transition ends.
  await expect
    .poll(async () => {
      const s = await seen(locator);
      return { shown: s.opacity > 0.99, reached: s.reached };
    })
    .toEqual({ shown: true, reached: true });
  const s = await seen(locator);
  expect(s.left).toBeGreaterThanOrEqual(0);
  expect(s.right).toBeLessThanOrEqual(s.viewport);
}

function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour a toolbar button's caption or icon is drawn in, and the toolbar's background. */
function toolbarColours(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((button) => {
    const native = button.shadowRoot?.querySelector('.button-native') ?? button;
    const icon = button.querySelector('ion-icon');
    const toolbar = button.closest('ion-toolbar');
    const background = toolbar?.shadowRoot?.querySelector('.toolbar-background');
    return {
      text: getComputedStyle(icon ?? native).color,
      background: background ? getComputedStyle(background).backgroundColor : '',
    };
  });
}

/** Goes back with the browser's back button and waits until `route` is on top. */
async function browserBack(page: Page, route: string): Promise<void> {
  await page.goBack();
  expect(page.url(), 'the browser’s back stays in the app').toBe(appUrl());
  await onRoute(page, route);
}

/** Waits until `route` is on top and its page alone is shown. */
async function onRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route);
  await settled(page);
}

/** A finger swiping from the screen's left edge to the right, as iOS goes back. */
async function edgeSwipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
  await touch('touchStart', 4);
  for (let x = 20; x <= 320; x += 20) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 320);
  await cdp.detach();
}

/** Onboarding's "Try it out", on to the connections step. */
async function tryItOut(page: Page): Promise<void> {
  await page.getByTestId('try-it-out').getByRole('button').click();
  await page.getByTestId('app-connections').waitFor();
  await page.getByTestId('row-coros').waitFor({ timeout: 30_000 });
}

/** Connects Strava on the connections step through the stand-in's authorisation tab. */
async function connectStrava(page: Page): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('switch-strava').click()]);
  await popup.locator('#authorize').waitFor({ timeout: 30_000 });
  const closed = popup.waitForEvent('close', { timeout: 30_000 }).catch(() => undefined);
  await popup.locator('#authorize').click();
  await closed;
  await expect
    .poll(() => page.getByTestId('switch-strava').getAttribute('aria-checked'), { timeout: 30_000 })
    .toBe('true');
}

describe('the road of a new user', () => {
  it.each(LOOKS)(
    'connections, the run at the top of background selection, the crop view, the photo box and the way back (%s, %s)',
    async (look, scheme) => {
      const { page, errors } = await openApp(look, scheme);
      const tag = `${look}-${scheme}`;
      await tryItOut(page);

      // Every connection the backend offers, and with none connected the way to skip.
      for (const row of ['row-strava', 'row-garmin', 'row-coros']) await expectVisible(page.getByTestId(row));
      await expectVisible(page.getByTestId('skip-connections'));
      expect(await page.getByTestId('continue-area').getAttribute('aria-hidden')).toBe('true');
      await shot(page, `connections-${tag}`);

      await connectStrava(page);
      await expectVisible(page.getByTestId('continue-area').getByRole('button'));
      expect(await page.getByTestId('skip-connections').getAttribute('tabindex')).toBe('-1');
      await shot(page, `connections-strava-${tag}`);
      await page.getByTestId('continue-area').getByRole('button').click();

      // The feed, and a run's background selection headed by the run's own row.
      const run = page.getByTestId('workout-item').first();
      await run.waitFor({ timeout: 30_000 });
      const name = await run.getByTestId('workout-name').textContent();
      await run.click();
      const head = page.getByTestId('background-workout-row');
      await expectVisible(head);
      expect(await head.getByTestId('workout-name').textContent()).toBe(name);
      const heading = page.getByText('Select a background type to use.');
      expect((await seen(head)).bottom).toBeLessThan((await seen(heading)).top);
      await head.locator('[data-testid="workout-map"][data-drawn="true"]').waitFor({ timeout: 30_000 });
      await shot(page, `select-background-${tag}`);

      // Photo: a size, the page's own file chooser, the crop view.
      await page.getByTestId('tile-photo').click();
      await page.getByTestId('design-size-screen').waitFor();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'IG Portrait' }).click(),
      ]);
      await chooser.setFiles(photo);
      await page.getByTestId('crop-image-page').waitFor();
      for (const button of ['crop-cancel', 'crop-done']) {
        await expectVisible(page.getByTestId(button));
        const { text, background } = await toolbarColours(page, button);
        expect(contrast(text, background), `${button}: ${text} on ${background}`).toBeGreaterThan(4.5);
      }
      await shot(page, `crop-${tag}`);
      await page.getByTestId('crop-done').click();

      // The photo background: the preview with its frame lies wholly on the screen.
      const box = page.getByTestId('image-background-box');
      await box.waitFor();
      const b = await seen(box);
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(b.viewport);
      await shot(page, `image-background-${tag}`);

      // The way back: the bar's control, then the browser's back, one screen at a time.
      expect(await topRoute(page)).toBe('ImageBackgroundRoute');
      await expectVisible(onTop(page, 'scaffold-back'));
      await onTop(page, 'scaffold-back').click();
      await onRoute(page, 'SelectBackgroundRoute');

      // Settings from the gear, then its reminders: each has its way back in the bar.
      await page.getByTestId('select-background-screen').waitFor();
      await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) [aria-label="settings"]').click();
      await onRoute(page, 'SettingsRoute');
      const settingsBack = onTop(page, 'app-bar-back');
      await expectVisible(settingsBack);
      await shot(page, `settings-${tag}`);
      await page.getByText('Reminders and Notifications').click();
      await onRoute(page, 'NotificationRemindersSettingsRoute');
      await expectVisible(settingsBack);
      await shot(page, `reminders-${tag}`);
      await settingsBack.click();
      await onRoute(page, 'SettingsRoute');
      await browserBack(page, 'SelectBackgroundRoute');
      if (look === 'ios') {
        // The iOS look's edge swipe goes back one screen too, and the history follows it.
        await edgeSwipe(page);
        await onRoute(page, 'SelectWorkoutRoute');
      } else {
        await browserBack(page, 'SelectWorkoutRoute');
      }
      await browserBack(page, 'AppConnectionsRoute');
      await browserBack(page, 'OnboardingRoute');
      // From the first screen the browser's back leaves the app, as it would any page.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
      expect(errors).toEqual([]);
      await page.context().close();
    },
    240_000,
  );

  it.each([
    ['md', 'light'],
    ['ios', 'dark'],
  ] as const)(
    'a manual entry heads background selection with its row, and each screen leads back (%s, %s)',
    async (look, scheme) => {
      const { page, errors } = await openApp(look, scheme);
      const tag = `${look}-${scheme}`;
      await tryItOut(page);
      await page.getByTestId('skip-connections').click();
      await page.getByText('Continue without connecting').click();
      // The empty feed of a user without connections offers the manual entry.
      await page.getByText('Manually Enter Stats').click();
      const form = page.locator('[data-testid="manual-form"]');
      await form.waitFor();
      await form.locator('input').first().fill('Lunch Run');
      await form.getByLabel(/^Distance \(/).fill('5');
      await page.getByText('Duration', { exact: true }).first().click();
      // The wheels mark the row they stand on, in both looks.
      const selection = page.getByTestId('picker-selection').last();
      await selection.waitFor();
      expect((await selection.boundingBox())?.height).toBeGreaterThan(20);
      await shot(page, `manual-duration-${tag}`);
      await page.locator('[data-wheel-column="minute"] [role="option"][data-index="30"]').first().click();
      await page
        .getByRole('button', { name: /^(Done|OK|Save)$/i })
        .last()
        .click();
      await expect.poll(() => form.getByLabel('Duration').inputValue()).not.toBe('');
      // One label style for every field of the form, text and number fields alike.
      const labelFonts = await form
        .locator('label')
        .evaluateAll((labels) => labels.map((l) => getComputedStyle(l).fontFamily));
      expect(labelFonts.length).toBeGreaterThan(4);
      expect(new Set(labelFonts).size).toBe(1);
      await shot(page, `manual-${tag}`);
      await page.locator('[data-testid="manual-next"] button').click();
      const head = page.getByTestId('background-workout-row');
      await expectVisible(head);
      expect(await head.getByTestId('workout-name').textContent()).toBe('Lunch Run');
      await shot(page, `manual-select-background-${tag}`);
      expect(await routeNames(page)).toEqual([
        'OnboardingRoute',
        'AppConnectionsRoute',
        'SelectWorkoutRoute',
        'ManualWorkoutRoute',
        'SelectBackgroundRoute',
      ]);
      await onTop(page, 'scaffold-back').click();
      await onRoute(page, 'ManualWorkoutRoute');
      await expectVisible(onTop(page, 'scaffold-back'));
      await browserBack(page, 'SelectWorkoutRoute');
      expect(errors).toEqual([]);
      await page.context().close();
    },
    180_000,
  );

  it.each(LOOKS)(
    'from the finished story replay back to the feed, one screen at a time (%s, %s)',
    async (look, scheme) => {
      const { page, errors } = await openApp(look, scheme);
      const tag = `${look}-${scheme}`;
      await tryItOut(page);
      await connectStrava(page);
      await page.getByTestId('continue-area').getByRole('button').click();
      await page.getByTestId('workout-item').first().click();
      await page.getByTestId('tile-storyReplay').click();
      await page.getByText('Continue without moments').click();
      await expect.poll(() => topRoute(page), { timeout: 120_000, interval: 1000 }).toBe('ReplayShareRoute');
      const done = onTop(page, 'replay-share').getByRole('button', { name: 'Done' });
      await done.waitFor({ timeout: 30_000 });
      await expect.poll(() => done.isEnabled(), { timeout: 20_000 }).toBe(true);
      // Once ready (its fade-in ended), the page's texts and buttons stand out from the black.
      const share = onTop(page, 'replay-share').getByRole('button', { name: 'Share' });
      const hint = onTop(page, 'replay-share').getByText('Tap the button below to share');
      for (const part of [done, share]) await expectVisible(part);
      const colours = await Promise.all(
        [hint, done, share].map((l) =>
          l.evaluate((el) => {
            let opacity = 1;
            for (let e: Element | null = el; e; e = e.parentElement)
              opacity *= Number(getComputedStyle(e).opacity);
            const c = getComputedStyle(el)
              .color.match(/[\d.]+/g)
              ?.map(Number) ?? [0, 0, 0, 1];
            const a = (c[3] ?? 1) * opacity;
            const bg = el.tagName === 'BUTTON' ? getComputedStyle(el).backgroundColor : 'rgb(0, 0, 0)';
            const b = bg.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
            // The text's colour as drawn over its background.
            const over = c.slice(0, 3).map((v, i) => Math.round(v * a + b[i] * (1 - a)));
            return { text: `rgb(${over.join(', ')})`, background: bg };
          }),
        ),
      );
      for (const { text, background } of colours) expect(contrast(text, background)).toBeGreaterThan(4.5);
      await shot(page, `replay-ready-${tag}`);
      await done.click();
      await onRoute(page, 'ActivityReplayRoute');
      await shot(page, `replay-finished-${tag}`);
      if (look === 'ios') {
        // No bar on these pages: the floating back button is the way back in the iOS look.
        for (const below of ['MediaMarkerRoute', 'SelectBackgroundRoute']) {
          const back = onTop(page, 'floating-back');
          await expectVisible(back);
          await back.click();
          await onRoute(page, below);
          await shot(page, `replay-back-${below}-${tag}`);
        }
      } else {
        // The Android look has the system back, which is the browser's back here.
        await browserBack(page, 'MediaMarkerRoute');
        await browserBack(page, 'SelectBackgroundRoute');
      }
      await browserBack(page, 'SelectWorkoutRoute');
      expect(errors).toEqual([]);
      await page.context().close();
    },
    240_000,
  );
});
