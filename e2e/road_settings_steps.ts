/**
 * Steps of the roads a user takes through the settings and the app connections, walked in the real
 * app (its index.html, as `npm start` serves it) with taps and typing only: a new user starts with
 * "Try it out", connects Garmin or COROS on the gateway stand-in's page, reaches the feed, opens the
 * settings and changes the units, the language or the theme. Each step waits on what the user would
 * see next; `RoadWalk.shot` keeps a screenshot of every step.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl } from './browser';
import { type Brightness, type Look, settle, USER_AGENTS } from './road_steps';
import { PHONE } from './test_page';

export type { Look } from './road_steps';
export type Scheme = Brightness;
export type Service = 'garmin' | 'coros';

export interface RoadWalk {
  look: Look;
  scheme: Scheme;
  /** Where the screenshots go. */
  folder: string;
  context: BrowserContext;
  page: Page;
  /** Errors thrown on the page. */
  errors: string[];
  /** The page's console lines. */
  logs: string[];
  /** Screenshot `<folder>/<step>-<look>-<scheme>.png` once the page has settled. */
  shot(step: string): Promise<unknown>;
}

/** A phone in `look` and `scheme`, on a fresh context (a new user), not yet on the app. */
export async function openPhone(
  browser: Browser,
  look: Look,
  scheme: Scheme,
  folder: string,
  locale = 'en-US',
): Promise<RoadWalk> {
  mkdirSync(folder, { recursive: true });
  const context = await browser.newContext({
    ...PHONE,
    userAgent: USER_AGENTS[look],
    colorScheme: scheme,
    locale,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  return {
    look,
    scheme,
    folder,
    context,
    page,
    errors,
    logs,
    async shot(step) {
      await settle(page);
      await page.screenshot({ path: shotPath({ folder, look, scheme }, step) });
    },
  };
}

/** Taps the element (a touch tap on the touch screen). */
async function tap(target: Locator): Promise<void> {
  await target.waitFor();
  await target.tap();
}

/** The app's first screen for a new user (at `url`): the loading screen gives way to onboarding. */
export async function startAsNewUser(walk: Pick<RoadWalk, 'page'>, url = appUrl()): Promise<void> {
  await walk.page.goto(url);
  await walk.page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
}

/** "Try it out" on onboarding: the connections step of the first run. */
export async function tryItOut(walk: RoadWalk): Promise<void> {
  await tap(walk.page.getByTestId('try-it-out').getByRole('button'));
  await connectionsScreen(walk.page).waitFor({ timeout: 30_000 });
  await connectionsLoaded(walk.page);
}

/** The app-connections screen on top (onboarding or settings mode). */
export const connectionsScreen = (page: Page) => page.locator('[data-testid="app-connections"]').last();

/** Waits until the connection switches have loaded (the COROS row shows once its switch is read). */
export async function connectionsLoaded(page: Page): Promise<void> {
  await connectionsScreen(page).getByTestId('row-coros').waitFor({ timeout: 30_000 });
}

/** Whether the service's switch on the connections screen on top shows on. */
export function switchOn(page: Page, service: Service | 'strava'): Promise<boolean> {
  return connectionsScreen(page)
    .getByTestId(`switch-${service}`)
    .evaluate((e) => (e as HTMLElement & { checked: boolean }).checked);
}

/** Waits until the service's switch shows `on`. */
export async function waitForSwitch(page: Page, service: Service | 'strava', on: boolean): Promise<void> {
  await connectionsScreen(page)
    .locator(`[data-testid="switch-${service}"]${on ? '.toggle-checked' : ':not(.toggle-checked)'}`)
    .waitFor({ timeout: 30_000 });
}

/**
 * Connects the service from the connections screen on top: its switch, for Garmin the historical-
 * data dialog's Continue, then Allow on the gateway's connection page in the tab the app opened;
 * back in the app the switch turns on. `steps` names the screenshots taken on the way.
 */
export async function connectService(
  walk: RoadWalk,
  service: Service,
  steps: string = service,
): Promise<void> {
  const { page } = walk;
  const toggle = connectionsScreen(page).getByTestId(`switch-${service}`);
  let tab: Page;
  if (service === 'garmin') {
    await tap(toggle);
    const dialog = page.getByTestId('primary-alert-dialog').filter({ hasText: 'Enable Historical Data' });
    await dialog.getByTestId('historical-data-hint').waitFor();
    await walk.shot(`${steps}-historical-dialog`);
    [tab] = await Promise.all([
      page.waitForEvent('popup'),
      tap(dialog.getByText('Continue', { exact: true })),
    ]);
  } else {
    [tab] = await Promise.all([page.waitForEvent('popup'), tap(toggle)]);
  }
  await tab.locator('#allow').waitFor({ timeout: 30_000 });
  await settle(tab);
  await tab.screenshot({ path: shotPath(walk, `${steps}-connection-page`) });
  await tab.locator('#allow').tap();
  // The page closes itself where its opener keeps it (the dev server); on a cross-origin-isolated
  // page (the preview build) the tab is cut off from its opener and stays. A tab left open hides the
  // app's page, whose frames and timers then slow down, so it is closed here.
  await tab.waitForEvent('close', { timeout: 5_000 }).catch(() => tab.close());
  await page.bringToFront();
  await waitForSwitch(page, service, true);
  await walk.shot(`${steps}-connected`);
}

/** Turns the service's switch off on the connections screen on top and waits until it shows off. */
export async function disconnectService(walk: RoadWalk, service: Service): Promise<void> {
  await tap(connectionsScreen(walk.page).getByTestId(`switch-${service}`));
  await waitForSwitch(walk.page, service, false);
}

/** "Continue" at the bottom of the first-run connections step (shown once a service is connected): the feed. */
export async function continueToFeed(walk: RoadWalk): Promise<void> {
  await tap(walk.page.getByTestId('continue-area').getByRole('button'));
  await feedLoaded(walk.page);
}

/** "Skip Connections", then "Continue without connecting" in the dialog: the feed. */
export async function skipToFeed(walk: RoadWalk): Promise<void> {
  const { page } = walk;
  await tap(page.getByTestId('skip-connections'));
  const dialog = page.getByTestId('primary-alert-dialog').last();
  await dialog.waitFor();
  await walk.shot('skip-dialog');
  // The confirming action is the dialog's first button, "Continue without connecting" in English.
  await tap(dialog.getByRole('button').first());
  await feedLoaded(page);
}

/** Leaves the first-run connections step the way it offers: Continue when connected, else Skip. */
export async function leaveConnectionsStep(walk: RoadWalk): Promise<void> {
  const connected = (await walk.page.getByTestId('continue-area').getAttribute('aria-hidden')) === 'false';
  await (connected ? continueToFeed(walk) : skipToFeed(walk));
}

/** The feed with its tabs (it has finished loading). */
export async function feedLoaded(page: Page): Promise<void> {
  await page.getByTestId('feed-tabs').last().waitFor({ timeout: 30_000 });
}

/** The gear in the app bar of the screen on top (the feed, background selection): the settings screen. */
export async function openSettings(walk: RoadWalk): Promise<void> {
  // Pages under the top one stay in the document; the top one comes last.
  await tap(walk.page.locator('[data-testid="settings-button"], button[aria-label="settings"]').last());
  await walk.page.getByTestId('settings-screen').last().getByTestId('settings-about').waitFor();
}

export const settingsScreen = (page: Page) => page.getByTestId('settings-screen').last();

/** The settings row's text: its title, then its value. */
export function settingsValue(page: Page, row: string): Promise<string> {
  return settingsScreen(page).getByTestId(row).innerText();
}

/** Settings → App Connections: the connections screen in settings mode. */
export async function openAppConnections(walk: RoadWalk): Promise<void> {
  await tap(settingsScreen(walk.page).getByTestId('settings-connections'));
  await walk.page.locator('[data-testid="app-connections"][data-mode="settings"]').waitFor();
  await connectionsLoaded(walk.page);
}

/** A label of a picker's wheel as drawn: its text and font size (px). */
export interface WheelLabel {
  text: string;
  fontSize: number;
}

/**
 * Chooses `label` in the picker the row opens: the iOS sheet sends what its wheel shows and closes
 * on a tap outside it; the Android dialog sends it on "Done". Answers the wheel's labels as they
 * were drawn when it opened.
 */
export async function pick(walk: RoadWalk, row: string, label: string): Promise<WheelLabel[]> {
  const { page } = walk;
  await tap(settingsScreen(page).getByTestId(row));
  const wheel = page.getByTestId('picker-wheel').last();
  await wheel.waitFor();
  await walk.shot(`picker-${row}`);
  const labels = await wheel.locator('[role="option"] > div').evaluateAll((faces) =>
    faces.map((f) => ({
      text: f.textContent ?? '',
      fontSize: Number.parseFloat(getComputedStyle(f).fontSize),
    })),
  );
  await tap(wheel.getByRole('option').filter({ hasText: label }).first());
  await page.waitForFunction((l) => {
    const wheels = document.querySelectorAll('[data-testid="picker-wheel"]');
    const w = wheels[wheels.length - 1];
    return w?.querySelector('[aria-selected="true"]')?.textContent === l;
  }, label);
  if (walk.look === 'md') {
    const dialog = page.getByTestId('primary-alert-dialog').filter({ has: page.getByTestId('picker-wheel') });
    await tap(dialog.last().getByRole('button').last());
  } else {
    // A tap on the dimmed page above the sheet closes it.
    await page.touchscreen.tap(195, 80);
  }
  await wheel.waitFor({ state: 'detached' });
  return labels;
}

/** Settings → Distance Units → `label` ("Miles", "Kilometers", or the chosen language's words). */
export const setUnits = (walk: RoadWalk, label: string) => pick(walk, 'settings-units', label);
/** Settings → Theme → `label` ("Light", "Dark", "Match Device Settings"). */
export const setTheme = (walk: RoadWalk, label: string) => pick(walk, 'settings-theme', label);
/** Settings → Language → the entry labelled `label` (in the language the app shows). */
export const setLanguage = (walk: RoadWalk, label: string) => pick(walk, 'settings-language', label);

/**
 * Reloads the page and goes on to the feed as the user would: a user without an account starts at
 * onboarding again, where "Try it out" leads to the feed when a service is connected and to the
 * connections step otherwise (left with Continue or Skip).
 */
export async function reloadToFeed(walk: RoadWalk): Promise<void> {
  const { page } = walk;
  await page.reload();
  const onboarding = page.getByTestId('onboarding-screen');
  await onboarding.or(page.getByTestId('feed-tabs')).first().waitFor({ timeout: 60_000 });
  if (await onboarding.isVisible()) {
    await walk.shot('reload-onboarding');
    await tap(page.getByTestId('try-it-out').getByRole('button'));
    const step = connectionsScreen(page);
    await step.or(page.getByTestId('feed-tabs')).first().waitFor({ timeout: 30_000 });
    if (await step.isVisible()) {
      await connectionsLoaded(page);
      await walk.shot('reload-connections');
      await leaveConnectionsStep(walk);
    }
  }
  await feedLoaded(page);
}

/** The brightness and language the app shows (the root view puts them on the document element). */
export function shownLookOf(page: Page): Promise<{ brightness?: string; lang: string }> {
  return page.evaluate(() => ({
    brightness: document.documentElement.dataset.brightness,
    lang: document.documentElement.lang,
  }));
}

/** Taps the feed's first workout row: background selection, with the workout's card at its head. */
export async function openFirstWorkout(walk: RoadWalk): Promise<void> {
  const { page } = walk;
  await tap(page.getByTestId('page-activities').last().getByTestId('workout-item').first());
  await page.getByTestId('select-background-screen').last().getByTestId('stats-row').waitFor();
}

/** The names of the workout rows of the feed's activities tab, top to bottom. */
export function feedWorkoutNames(page: Page): Promise<string[]> {
  return page.getByTestId('page-activities').last().getByTestId('workout-name').allInnerTexts();
}

/** The stats rows of the feed's workouts (value and label, one text per row). */
export function feedStats(page: Page): Promise<string[]> {
  return page.getByTestId('page-activities').last().getByTestId('stats-row').allInnerTexts();
}

function shotPath(walk: Pick<RoadWalk, 'folder' | 'look' | 'scheme'>, step: string): string {
  return `${walk.folder}/${step}-${walk.look}-${walk.scheme}.png`;
}
