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
 * data dialog's Continue, then Allow on the gateway's connection page in the tab the app opened,
 * which closes itself; back in the app the switch turns on. `steps` names the screenshots taken on
 * the way. Answers what the connection page said it asks for.
 */
export async function connectService(
  walk: RoadWalk,
  service: Service,
  steps: string = service,
): Promise<string> {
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
  const asks = await tab.locator('#asks').innerText();
  // After Allow the page hands the link to the app's tab over a channel of the origin and closes
  // itself, on a cross-origin-isolated page (cut off from its opener) as on any other.
  const closed = tab.waitForEvent('close', { timeout: 15_000 });
  await tab.locator('#allow').tap();
  await closed;
  await page.bringToFront();
  await waitForSwitch(page, service, true);
  await walk.shot(`${steps}-connected`);
  return asks;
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

// ---------------------------------------------------------------------------------------------
// Strava, its club, and the account

/** The page shown on top (pages under it stay in the document, hidden). */
export const onTop = (page: Page, testId: string) =>
  page.locator(`ion-nav > .ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);

/** The back control of the bar of the page on top (a page frame's, or a collapsing bar's). */
const barBackControl = (page: Page) =>
  page.locator(
    'ion-nav > .ion-page:not(.ion-page-hidden) :is([data-testid="scaffold-back"], [data-testid="app-bar-back"])',
  );

/** How many back controls the bar of the page on top has. */
export const hasBarBack = (page: Page) => barBackControl(page).count();

/**
 * Turns Strava on on the connections screen on top: its authorisation page opens in a tab of its
 * own, "Authorize" there closes it, and the switch turns on.
 */
export async function connectStrava(walk: RoadWalk, steps = 'strava'): Promise<void> {
  const { page } = walk;
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    tap(connectionsScreen(page).getByTestId('switch-strava')),
  ]);
  await tab.locator('#authorize').waitFor({ timeout: 30_000 });
  await tab.screenshot({ path: shotPath(walk, `${steps}-authorize-page`) });
  const closed = tab.waitForEvent('close', { timeout: 15_000 });
  await tab.locator('#authorize').tap();
  await closed;
  await page.bringToFront();
  await waitForSwitch(page, 'strava', true);
  await walk.shot(`${steps}-connected`);
}

/** Settings → App Connections → Strava on, then back to the feed with its Strava activities. */
export async function connectStravaFromSettings(walk: RoadWalk): Promise<void> {
  await openSettings(walk);
  await openAppConnections(walk);
  await connectStrava(walk);
  await barBack(walk, 'settings-screen');
  await barBack(walk, 'feed-tabs');
  await walk.page
    .getByTestId('page-activities')
    .last()
    .locator('[data-testid="workout-item"] img[alt="Strava"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

/** The bar's back control of the page on top, then `below` (a test id) on the page shown next. */
export async function barBack(walk: Pick<RoadWalk, 'page'>, below: string): Promise<void> {
  const { page } = walk;
  await tap(barBackControl(page).last());
  await onTop(page, below).first().waitFor({ timeout: 30_000 });
}

/** The card that says Strava has to be connected again, on the screen `on` (a test id) on top. */
export const reconnectCard = (page: Page, on: string) => onTop(page, on).getByTestId('strava-reconnect');

/**
 * "Reconnect Strava" on the card: the connections screen says Strava refused the connection and
 * shows it off; turned on, Strava is connected again; back on the page the card came from.
 */
export async function reconnectStrava(walk: RoadWalk, on: string, back: string): Promise<string> {
  const { page } = walk;
  await tap(reconnectCard(page, on).getByRole('button'));
  await page.locator('[data-testid="app-connections"][data-mode="settings"]').waitFor();
  await connectionsLoaded(page);
  await waitForSwitch(page, 'strava', false);
  const subtitle = await connectionsScreen(page).getByTestId('row-strava').innerText();
  await walk.shot('strava-refused-row');
  await connectStrava(walk, 'strava-again');
  await barBack(walk, back);
  return subtitle;
}

/**
 * The feed's Challenges tab while the club prompt stands: "Join Our Strava Group" opens the club's
 * page in a tab of its own, where "Join" makes the athlete a member; back in the app, the
 * Activities tab and the Challenges tab again show what a member gets.
 */
export async function joinClub(walk: RoadWalk): Promise<void> {
  const { page } = walk;
  await tap(page.getByTestId('tab-challenges').last());
  const prompt = onTop(page, 'join-strava-group');
  await prompt.waitFor({ timeout: 30_000 });
  await walk.shot('club-prompt');
  const [club] = await Promise.all([page.waitForEvent('popup'), tap(prompt.getByRole('button'))]);
  await club.locator('#join').waitFor({ timeout: 30_000 });
  await club.locator('#join').click();
  await club.locator('#joined').waitFor();
  await club.screenshot({ path: shotPath(walk, 'club-page-joined') });
  await club.close();
  await page.bringToFront();
  await tap(page.getByTestId('tab-activities').last());
  await tap(page.getByTestId('tab-challenges').last());
  await prompt.waitFor({ state: 'detached', timeout: 30_000 });
}

/** Settings → "Sign Out", confirmed: the app starts again at onboarding. */
export async function signOut(walk: RoadWalk): Promise<void> {
  const { page } = walk;
  await openSettings(walk);
  const button = settingsScreen(page).getByTestId('sign-out-button').getByRole('button');
  await button.scrollIntoViewIfNeeded();
  await walk.shot('sign-out-button');
  await tap(button);
  const dialog = page.getByTestId('primary-alert-dialog').last();
  await dialog.waitFor();
  await walk.shot('sign-out-dialog');
  await tap(dialog.getByRole('button').filter({ hasText: /sign out/i }));
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
  await walk.shot('signed-out');
}

/**
 * Settings → "Delete Account": the sheet, "I want to delete my account", the re-authentication with
 * the Google account `email`, a reason and the word "delete": the app starts again at onboarding.
 */
export async function deleteAccount(walk: RoadWalk, email: string): Promise<void> {
  const { page } = walk;
  await openSettings(walk);
  await tap(settingsScreen(page).getByTestId('settings-delete-account'));
  await page.getByTestId('account-deletion-sheet').waitFor();
  await walk.shot('deletion-sheet');
  await tap(page.getByText('I want to delete my account'));
  await onTop(page, 'reauth-screen').waitFor();
  await walk.shot('reauth');
  await tap(page.getByRole('button', { name: 'Continue' }));
  await page.getByTestId('google-account-chooser').getByText(email).click();
  const screen = onTop(page, 'delete-account-screen');
  await screen.waitFor({ timeout: 30_000 });
  await tap(page.getByText("Don't like the app"));
  await page.getByLabel('Type "delete"').fill('delete');
  await walk.shot('delete-account');
  await tap(screen.getByRole('button', { name: 'Delete Account' }));
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
  await walk.shot('deleted');
}

/** Taps the feed's first activity from the service (its badge's name, "Strava" or "Garmin"). */
export async function openActivityOf(walk: Pick<RoadWalk, 'page'>, service: string): Promise<void> {
  const { page } = walk;
  await page
    .getByTestId('page-activities')
    .last()
    .locator('[data-testid="workout-item"]')
    .filter({ has: page.locator(`img[alt="${service}"]`) })
    .first()
    .click();
  await onTop(page, 'select-background-screen').waitFor();
}

/** The widths of the feed's maps and of the cards they are drawn in (CSS pixels). */
export async function feedMapWidths(page: Page): Promise<{ map: number; card: number }[]> {
  const drawn = page
    .getByTestId('page-activities')
    .last()
    .locator('[data-testid="workout-map"][data-drawn="true"]');
  await drawn.first().waitFor({ timeout: 30_000 });
  return drawn.evaluateAll((maps) =>
    maps.map((m) => ({
      map: Math.round(m.querySelector('canvas')?.getBoundingClientRect().width ?? 0),
      card: Math.round(m.getBoundingClientRect().width),
    })),
  );
}

// ---------------------------------------------------------------------------------------------
// The settings' side roads

/** Settings → "Race Time & Heart Rate": the athlete profile with its bar's back in the look. */
export async function openAthleteProfile(walk: RoadWalk): Promise<{ back: string; label: string | null }> {
  const { page } = walk;
  await tap(settingsScreen(page).getByTestId('settings-athlete'));
  const screen = page.getByTestId('athlete-preferences-screen').last();
  await screen.waitFor();
  await walk.shot('athlete-profile');
  const back = screen.getByTestId('scaffold-back');
  const look = await back.evaluate((b) => b.getAttribute('mode') ?? '');
  const label = await back.getAttribute('aria-label');
  await tap(back);
  await screen.waitFor({ state: 'detached' });
  return { back: look, label };
}

/** What the daily reminders screen shows, and where its parts stand. */
export interface DailyRemindersLook {
  summary: string;
  backControls: number;
  saveBottom: number;
  viewportHeight: number;
}

/**
 * Settings → Reminders and Notifications → Daily Reminders (notifications on), looked at, then its
 * "Save" button: back on the reminders screen, whose row then reads `rowText`.
 */
export async function saveDailyReminders(walk: RoadWalk): Promise<{ look: DailyRemindersLook; row: string }> {
  const { page } = walk;
  await tap(settingsScreen(page).getByTestId('settings-notifications'));
  const reminders = onTop(page, 'notifications-daily');
  await reminders.waitFor();
  const master = onTop(page, 'notifications-master');
  if (
    !(await master.locator('ion-toggle').evaluate((t) => (t as HTMLElement & { checked: boolean }).checked))
  )
    await master.locator('ion-toggle').click();
  await walk.shot('reminders');
  await tap(reminders);
  const screen = onTop(page, 'daily-reminders-screen');
  await screen.locator('[data-testid="daily-reminders-content"][style*="opacity: 1"]').waitFor();
  await walk.shot('daily-reminders');
  const save = screen.getByTestId('daily-reminders-save').getByRole('button');
  const box = await save.boundingBox();
  const look: DailyRemindersLook = {
    summary: await screen.getByTestId('daily-reminders-summary').innerText(),
    backControls:
      (await hasBarBack(page)) +
      (await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) [data-testid="floating-back"]').count()),
    saveBottom: box ? box.y + box.height : Number.POSITIVE_INFINITY,
    viewportHeight: page.viewportSize()?.height ?? 0,
  };
  await tap(save);
  await screen.waitFor({ state: 'detached', timeout: 15_000 });
  // Saved: the row gives the days and the time ("… @ 8:00") instead of "not enabled".
  const row = onTop(page, 'daily-reminders-text').filter({ hasText: '@' });
  await row.waitFor({ timeout: 10_000 });
  await walk.shot('reminders-saved');
  const text = await row.innerText();
  await barBack(walk, 'settings-screen');
  return { look, row: text };
}

/**
 * Settings → "Contact Us": the mail link goes to the browser, which does not tell whether a mail
 * app took it; the dialog names the address and the support id, and copies the address.
 */
export async function contactUs(walk: RoadWalk): Promise<{ dialog: string; toast: string }> {
  const { page } = walk;
  const row = settingsScreen(page).getByTestId('settings-contact');
  await row.scrollIntoViewIfNeeded();
  // The mail link opens a tab of the browser's own (a handler may take it): closed again.
  page.context().once('page', (p) => void p.close().catch(() => {}));
  await tap(row);
  const dialog = page.getByTestId('primary-alert-dialog').last();
  await dialog.waitFor();
  await walk.shot('contact-us');
  const text = await dialog.innerText();
  await tap(dialog.getByRole('button').first());
  const toast = page.getByTestId('toast').last();
  await toast.waitFor();
  const toastText = await toast.innerText();
  await dialog.waitFor({ state: 'detached' });
  return { dialog: text, toast: toastText };
}

/**
 * From now on, at every frame, how much of "Skip Connections" and of "Continue" the first-run
 * connections step draws at the same time (the smaller of the two opacities); `overlapSeen` reads
 * the largest since.
 */
export function watchSkipAndContinue(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { dzOverlap: number };
    w.dzOverlap = 0;
    const opacity = (el: Element | null | undefined) => (el ? Number(getComputedStyle(el).opacity) : 0);
    const sample = () => {
      const skip = document.querySelector('[data-testid="skip-connections"]')?.parentElement;
      const next = document.querySelector('[data-testid="continue-area"]');
      w.dzOverlap = Math.max(w.dzOverlap, Math.min(opacity(skip), opacity(next)));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

export const overlapSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { dzOverlap: number }).dzOverlap);
