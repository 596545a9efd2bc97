// The language check: a new user walks the app's screens on the local backend in each of the ten
// languages (one look each, side by side) and every screen is looked at once: no text reads as its
// English text where the language's table holds another, and no text is cut off. German and
// Japanese leave a screenshot of every screen in test-results/language_check.
//
// The road: the language screen, onboarding, "Try it out" and the connections (the new account is
// linked to the Strava stand-in's athlete there, as `npm start` does); the settings with their
// pickers and sub-screens (kilometres chosen, Taiwan Chinese chosen); the feed's tabs and the
// notification prompt; a workout's background selection (photo with its crop, story-replay moments,
// map with the size picker and the map background, then the template picker); manual entry; then an
// event partner's link: onboarding again with the sign-in and sign-up screens, the feed's events
// with an event's distance choice, and the e-mail sign-up up to the wait for the mailed link.
// Returns to an earlier screen go through the app's router, not its back buttons.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, type ExpectStatic, it } from 'vitest';
import type { MessageEntries } from '../src/texts/intl/message_lookup';
import { englishMessages } from '../src/texts/intl/messages_en';
import { appUrl } from './browser';
import { stravaControl } from './strava_control';
import { type Exemptions, LANGUAGES, type Language, screenProblems, tableOf } from './text_check';
import { browserTests, inApp, PHONE, routeNames } from './test_page';

const shots = 'test-results/language_check';
const { browser } = browserTests(shots);

const USER_AGENTS = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
} as const;

/** The device language, the look and the brightness each language is walked in. */
const DEVICES: Record<
  Language,
  { locale: string; look: keyof typeof USER_AGENTS; scheme: 'light' | 'dark' }
> = {
  en: { locale: 'en-US', look: 'ios', scheme: 'light' },
  de: { locale: 'de-DE', look: 'md', scheme: 'light' },
  es: { locale: 'es-ES', look: 'ios', scheme: 'dark' },
  fr: { locale: 'fr-FR', look: 'md', scheme: 'dark' },
  it: { locale: 'it-IT', look: 'ios', scheme: 'light' },
  ja: { locale: 'ja-JP', look: 'ios', scheme: 'dark' },
  ru: { locale: 'ru-RU', look: 'md', scheme: 'light' },
  zh: { locale: 'zh-CN', look: 'ios', scheme: 'light' },
  zh_HK: { locale: 'zh-HK', look: 'md', scheme: 'dark' },
  zh_TW: { locale: 'zh-TW', look: 'md', scheme: 'light' },
};

/** The English name of each language as the language screen lists it (Taiwan is chosen later). */
const LANGUAGE_SCREEN_NAME: Record<Exclude<Language, 'en'>, string> = {
  de: 'German',
  es: 'Spanish',
  fr: 'French',
  it: 'Italian',
  ja: 'Japanese',
  ru: 'Russian',
  zh: 'Simplified Chinese',
  zh_HK: 'Traditional Chinese',
  zh_TW: 'Traditional Chinese',
};

const SHOTS_OF: readonly Language[] = ['de', 'ja'];

/**
 * What the design keeps as it is in every language. The map themes have fixed English names (one
 * of them is "Dark"), the athlete profile is an English screen; settings rows, their section
 * headers, the map theme names, a workout's name and the banner's mock notification cut a long line
 * with an ellipsis.
 */
const DESIGN: Exemptions = {
  english: ['[data-testid^="map-theme-"]', '[data-testid="athlete-preferences-screen"]'],
  cutBelow: ['[data-testid="picker-wheel"]'],
  cut: [
    '[data-testid="settings-section"]',
    '[data-testid^="map-theme-"]',
    '[data-testid="workout-name"]',
    '[data-testid="banner-subtitle"]',
  ],
};

/** The plain texts of a language by key, as its table gives them (English where it has none). */
type Texts = {
  readonly [K in keyof typeof englishMessages]: (typeof englishMessages)[K] extends string ? string : never;
};

/**
 * The texts of `language`, read from its table (not through `S`, whose current language is
 * process-wide while the languages are walked side by side).
 */
function textsOf(language: Language): Texts {
  const own = tableOf(language);
  return new Proxy({} as Texts, {
    get: (_, key: string) => {
      const text = own[key] ?? (englishMessages as MessageEntries)[key];
      if (typeof text !== 'string') throw new Error(`${key} is not a plain text`);
      return text;
    },
  });
}

/** Goes back through the app's router until `name` is on top. */
async function backTo(walk: Walk, name: string): Promise<void> {
  const { page } = walk;
  await inApp(
    page,
    `while (router.routes.length > 1 && router.routes.at(-1).name !== ${JSON.stringify(name)}) router.pop();`,
  );
  await walk.expect.poll(async () => (await routeNames(page)).at(-1)).toBe(name);
}

/** One language's walk: the texts it expects and the problems of the screens it looked at. */
class Walk {
  readonly problems: string[] = [];
  private count = 0;

  constructor(
    readonly page: Page,
    /** The language the app shows now. */
    public language: Language,
    /** Its texts. */
    public texts: Texts,
    /** The language the walk is for. */
    readonly target: Language,
    /** The test's own `expect` (the languages are walked side by side). */
    readonly expect: ExpectStatic,
  ) {}

  switchTo(language: Language): void {
    this.language = language;
    this.texts = textsOf(language);
  }

  /** Looks at the screen as it stands once `ready` shows. */
  async look(screen: string, ready: string): Promise<void> {
    await this.page.locator(ready).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    this.problems.push(
      ...(await screenProblems(this.page, this.language, `${this.language} ${screen}`, DESIGN)),
    );
    if (SHOTS_OF.includes(this.target)) {
      this.count += 1;
      const name = `${this.target}-${String(this.count).padStart(2, '0')}-${screen}`;
      await this.page.screenshot({ path: `${shots}/${name}.png` });
    }
  }
}

async function openIn(
  language: Language,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const device = DEVICES[language];
  const context = await browser().newContext({
    ...PHONE,
    locale: device.locale,
    userAgent: USER_AGENTS[device.look],
    colorScheme: device.scheme,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** The language screen, onboarding, "Try it out" and the connections, up to the feed. */
async function toFeed(walk: Walk): Promise<void> {
  const { page, language } = walk;
  await page.goto(appUrl());
  if (language !== 'en') {
    await page.getByTestId('select-language-screen').waitFor({ timeout: 60_000 });
    await page.locator('[aria-haspopup="listbox"]').click();
    await page.getByRole('option', { name: new RegExp(`^${LANGUAGE_SCREEN_NAME[language]}`) }).click();
    // The screen turns to the chosen language once its table has loaded.
    await walk.expect
      .poll(() => page.getByTestId('select-language-screen').textContent())
      .toContain(walk.texts.select_language);
    await walk.look('language', '[data-testid="select-language-screen"]');
    await page.getByTestId('bottom-panel').getByRole('button').click();
  }
  await walk.look('onboarding', '[data-testid="onboarding-screen"]');
  await page.getByTestId('try-it-out').getByRole('button').click();
  await walk.look('connections', '[data-testid="app-connections"]');
  await linkDemoAthlete(walk);
  await leaveConnections(walk);
  await page.locator('[data-testid="workout-item"]').first().waitFor({ timeout: 60_000 });
}

/**
 * Links the new (anonymous) account to the Strava stand-in's athlete, as the local `npm start` does
 * for every new user, so that the feed lists the athlete's runs.
 */
async function linkDemoAthlete(walk: Walk): Promise<void> {
  const { page } = walk;
  const uid = await waitForValue(walk, () =>
    inApp<string | null>(
      page,
      `const { appFirebasePorts } = await import('/src/platform/firebase/app_firebase.ts');
       return appFirebasePorts().auth.currentUser?.uid ?? null;`,
    ),
  );
  const answer = await stravaControl(`link?uid=${encodeURIComponent(uid)}`);
  walk.expect(answer.ok, 'the Strava stand-in links the account').toBe(true);
}

/** Polls `read` until it gives a value. */
async function waitForValue<T>(walk: Walk, read: () => Promise<T | null>): Promise<T> {
  let value: T | null = null;
  await walk.expect
    .poll(async () => {
      value = await read();
      return value !== null;
    })
    .toBe(true);
  return value as T;
}

/**
 * Leaves the connections: "Continue" once the linked Strava account shows as connected (the
 * connection arrives a moment after the link), else "Skip Connections".
 */
async function leaveConnections(walk: Walk): Promise<void> {
  const { page, texts } = walk;
  const proceed = page.locator('[data-testid="continue-area"][aria-hidden="false"]');
  const connected = await proceed
    .waitFor({ state: 'attached', timeout: 30_000 })
    .then(() => true)
    .catch(() => false);
  if (connected) {
    await proceed.getByText(texts.continueText, { exact: true }).click();
  } else {
    await page.getByTestId('skip-connections').click();
    await page.getByText(texts.key_continueWithoutConnecting, { exact: true }).click();
  }
}

/** The option rows of the open picker. */
const options = (page: Page) => page.locator('[role="option"]');

/** Closes the open picker: Done (Android) takes the wheel's entry, Cancel and iOS's Escape keep what was sent. */
async function closePicker(walk: Walk, take: boolean): Promise<void> {
  const { page, texts } = walk;
  const button = page.getByRole('button', { name: take ? texts.done : texts.cancel, exact: true });
  if (await button.count()) await button.click();
  else await page.keyboard.press('Escape');
  await options(page).first().waitFor({ state: 'detached' });
}

/** Opens a settings picker, looks at it and, given an entry, takes it. */
async function picker(walk: Walk, row: string, screen: string, entry?: number): Promise<void> {
  const { page } = walk;
  await page.getByTestId(row).click();
  await walk.look(screen, '[role="option"]');
  // A tap on a row turns the wheel to it (the row may lie below the sheet's visible part).
  if (entry !== undefined)
    await options(page)
      .nth(entry)
      .evaluate((el: HTMLElement) => el.click());
  await closePicker(walk, entry !== undefined);
}

/**
 * The settings, their pickers and sub-screens. Kilometres are chosen on the way (the feed follows),
 * and Taiwan Chinese, which the language screen offers only together with Hong Kong's, is chosen here.
 */
async function settings(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByTestId('settings-button').click();
  await walk.look('settings', '[data-testid="settings-about"]');
  await page.getByTestId('settings-language').click();
  await walk.look('language-picker', '[role="option"]');
  // The ten languages, Russian among them.
  walk.expect(await options(page).count(), walk.language).toBe(10);
  walk.expect(await options(page).nth(6).textContent(), walk.language).toContain(walk.texts.russian);
  if (walk.language === 'zh_HK' && walk.target === 'zh_TW') {
    await options(page)
      .nth(9)
      .evaluate((el: HTMLElement) => el.click());
    await closePicker(walk, true);
    walk.switchTo('zh_TW');
    await walk.expect
      .poll(() => page.getByTestId('settings-screen').textContent())
      .toContain(walk.texts.key_settings);
    await walk.look('settings', '[data-testid="settings-about"]');
  } else {
    await closePicker(walk, false);
  }
  await picker(walk, 'settings-theme', 'theme-picker');
  await picker(walk, 'settings-units', 'units-picker', 1);
  await page.getByTestId('settings-units').getByText(walk.texts.titleLable_kilometers).waitFor();
  await page.getByTestId('settings-name').click();
  await walk.look('name-dialog', 'input:visible');
  await page.getByRole('button', { name: walk.texts.key_cancel, exact: true }).click();
  await page.getByTestId('settings-notifications').click();
  await walk.look('notifications', '[data-testid="notifications-master"]');
  await backTo(walk, 'SettingsRoute');
  await page.getByTestId('settings-athlete').click();
  await walk.look('athlete-profile', '[data-testid="athlete-save"]');
  await backTo(walk, 'SettingsRoute');
  if (await page.getByTestId('settings-connections').count()) {
    await page.getByTestId('settings-connections').click();
    await walk.look('connections-from-settings', '[data-testid="app-connections"]');
    await backTo(walk, 'SettingsRoute');
  }
  await page.getByTestId('settings-delete-account').click();
  await walk.look('account-deletion', '[data-testid="account-deletion-sheet"]');
  await page.getByTestId('account-deletion-sheet').getByRole('button').last().click();
  await walk.look('reauth', '[data-testid="reauth-screen"]');
  await backTo(walk, 'SettingsRoute');
  await page.getByTestId('account-deletion-sheet').getByRole('button').first().click();
  await page.getByTestId('account-deletion-sheet').waitFor({ state: 'detached' });
  await backTo(walk, 'SelectWorkoutRoute');
}

/** The feed's tabs and the notification prompt its banner opens; the banner in kilometres. */
async function feed(walk: Walk): Promise<void> {
  const { page, texts } = walk;
  await walk.look('feed-activities', '[data-testid="workout-item"]');
  const km = walk.texts.shortLabel_kilometers;
  await walk.expect
    .poll(() => page.getByTestId('banner-subtitle').textContent())
    .toMatch(new RegExp(`^\\d+\\.\\d+ ${km} `));
  await page.getByTestId('notification-banner').click();
  const notNow = page.getByText(texts.notNow, { exact: true });
  await walk.look('notification-prompt', `text=${texts.notificationPromptTitle}`);
  await notNow.click();
  await notNow.waitFor({ state: 'detached' });
  await page.getByTestId('tab-health').click();
  await walk.look('feed-health', '[data-testid="page-health"]');
  await page.getByTestId('tab-challenges').click();
  await walk.look('feed-challenges', '[data-testid="page-challenges"]');
  await page.getByTestId('tab-activities').click();
}

/** A workout's background selection and the three backgrounds that open without a video file. */
async function backgrounds(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.locator('[data-testid="workout-item"]').first().click();
  await walk.look('background-selection', '[data-testid="tile-map"]');
  // Photo: the size, the page's own file chooser, the crop view, the photo background.
  await page.getByTestId('tile-photo').click();
  const square = page.locator('[data-testid="design-size-screen"] [data-size="square"] button');
  await walk.look('size-picker', '[data-testid="design-size-screen"] [data-size="square"] button');
  const chooser = page.waitForEvent('filechooser');
  await square.click();
  await (await chooser).setFiles('public/assets/images/mountain_running.jpg');
  await walk.look('photo-crop', '[data-testid="crop-done"]');
  await page.getByTestId('crop-done').click();
  await walk.look('photo-background', '[data-testid="image-background-screen"]');
  await backTo(walk, 'SelectBackgroundRoute');
  // Story replay: the moments screen.
  await page.getByTestId('tile-storyReplay').click();
  await walk.look('story-replay-moments', '[data-testid="media-marker-screen"]');
  await backTo(walk, 'SelectBackgroundRoute');
  // Map: the size, the map background, then the template picker.
  await page.getByTestId('tile-map').click();
  await square.click();
  await walk.look('map-background', '[data-testid="map-next"]');
  await page.getByTestId('map-next').click();
  await walk.look('templates', '[data-testid="new-select-template-screen"]');
  await backTo(walk, 'SelectWorkoutRoute');
}

async function manualEntry(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.locator('[data-testid="add-manually"] button').click();
  await walk.look('manual-entry', '[data-testid="manual-next"]');
  await backTo(walk, 'SelectWorkoutRoute');
}

/**
 * An event partner's link: onboarding with the event and the sign-in and sign-up screens from there,
 * the feed with its events tab and an event's distance choice; then the link once more, for the
 * e-mail sign-up up to the screen that waits for the mailed link.
 */
async function eventLink(walk: Walk): Promise<void> {
  const { page } = walk;
  const link = new URL('eventpartnership?id=local-city-run', appUrl()).href;
  await page.goto(link);
  await walk.look('onboarding-with-event', '[data-testid="event-hero"]');
  await page.getByTestId('have-account').click();
  await walk.look('sign-in', '[data-testid="login-screen"]');
  await backTo(walk, 'OnboardingRoute');
  await page.getByTestId('create-account').getByRole('button').click();
  await walk.look('sign-up', '[data-testid="sign-up-screen"]');
  await backTo(walk, 'OnboardingRoute');
  await page.getByTestId('try-it-out').getByRole('button').click();
  await page.getByTestId('tab-events').click();
  await walk.look('feed-events', '[data-testid="event-row"]');
  await page.getByTestId('event-row').first().click();
  await walk.look('event-distance', '[data-testid="distance-row"]');

  await page.goto(link);
  await page.getByTestId('create-account').getByRole('button').click();
  await page.getByTestId('email-button').getByRole('button').click();
  const form = page.getByTestId('email-sign-up-with-link-screen');
  await walk.look('sign-up-with-email', '[data-testid="email-sign-up-with-link-screen"]');
  const email = `${walk.target}-${crypto.randomUUID().slice(0, 8)}@example.com`;
  await form.locator('[data-field-key="email"] input').fill(email);
  await form.locator('[data-enabled="true"]').click();
  await walk.look('email-confirmation', '[data-testid="email-confirmation-wait-screen"]');
}

describe('every screen in every language', () => {
  it.concurrent.for(LANGUAGES)('%s', { timeout: 180_000 }, async (language, { expect }) => {
    const { context, page, errors } = await openIn(language);
    // Taiwan Chinese starts as Hong Kong Chinese and is chosen in the settings.
    const start = language === 'zh_TW' ? 'zh_HK' : language;
    const walk = new Walk(page, start, textsOf(start), language, expect);
    try {
      await toFeed(walk);
      await settings(walk);
      await feed(walk);
      await backgrounds(walk);
      await manualEntry(walk);
      await eventLink(walk);
      expect(walk.problems).toEqual([]);
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `${shots}/failed-${language}.png` }).catch(() => {});
      throw error;
    } finally {
      await context.close();
    }
  });
});
