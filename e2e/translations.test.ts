// The app in German, Spanish and French: the stored language choice is applied at start, in both
// looks and both brightnesses, and the screens that stand show that language's texts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, freshPage } from './browser';
import { waitForStart, watchScreens } from './start_screens';
import { browserTests } from './test_page';

const shots = 'test-results';

const userAgents = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
} as const;

/** The loading screen's subtitle in each language. */
const subtitle = { de: 'Teile deinen Lauf', es: 'Comparte tu carrera', fr: 'Partagez votre course' } as const;

const { browser } = browserTests(shots);

/** Opens the app, stores `language` as the user's choice through the app's settings and starts it again. */
async function openIn(
  language: keyof typeof subtitle,
  look: keyof typeof userAgents,
  scheme: 'light' | 'dark',
): Promise<{ page: Page; pageErrors: string[] }> {
  const { page, pageErrors } = await freshPage(browser(), {
    userAgent: userAgents[look],
    colorScheme: scheme,
    viewport: { width: 390, height: 780 },
  });
  await watchScreens(page);
  await page.goto(appUrl());
  await waitForStart(page);
  await page.evaluate(`(async () => {
    const { getIt } = await import('/src/util/locator.ts');
    const { themeSettingsOf } = await import('/src/config/app_settings.ts');
    await themeSettingsOf(getIt).setPreferredLanguage(${JSON.stringify(language)});
  })()`);
  await page.reload();
  await waitForStart(page);
  return { page, pageErrors };
}

describe('the app in a stored language', () => {
  it.each(
    (['de', 'es', 'fr'] as const).flatMap((language) =>
      (['ios', 'md'] as const).flatMap((look) =>
        (['light', 'dark'] as const).map((scheme) => [language, look, scheme] as const),
      ),
    ),
  )('%s in the %s look, %s', async (language, look, scheme) => {
    const { page, pageErrors } = await openIn(language, look, scheme);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(look);
    expect(await page.evaluate(() => document.documentElement.dataset.brightness)).toBe(scheme);
    await expect.poll(() => page.getByText(subtitle[language]).isVisible()).toBe(true);
    expect(await page.getByText('Share your run').count()).toBe(0);
    await page.screenshot({
      path: `${shots}/translations-${language}-${look}-${scheme}.png`,
      animations: 'disabled',
    });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
