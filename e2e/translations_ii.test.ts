// The app in Italian, Japanese, Russian and the three Chinese tables: the stored language choice is
// applied at start (Taiwan and Hong Kong are chosen in the running app, since only the language code
// is stored), in both looks and both brightnesses, with that language's texts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, freshPage } from './browser';
import { waitForStart, watchScreens } from './start_screens';
import { browserTests } from './test_page';

const shots = 'test-results';

/**
 * The look is chosen through the user agent alone; the test later checks that the page's `mode`
 * attribute came out as `ios` or `md` to match.
 */
const userAgents = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
} as const;

/** Per table: the stored language code, the country chosen in the run, the page's lang and the caption. */
const LANGUAGES = {
  it: { code: 'it', country: undefined, lang: 'it', caption: 'Condividi la tua corsa' },
  ja: { code: 'ja', country: undefined, lang: 'ja', caption: 'ランをシェアしよう' },
  ru: { code: 'ru', country: undefined, lang: 'ru', caption: 'Поделитесь своей пробежкой' },
  zh: { code: 'zh', country: undefined, lang: 'zh', caption: '分享你的跑步' },
  zh_TW: { code: 'zh', country: 'TW', lang: 'zh-TW', caption: '分享您的跑步' },
  zh_HK: { code: 'zh', country: 'HK', lang: 'zh-HK', caption: '分享您的跑步' },
} as const;

type Language = keyof typeof LANGUAGES;

/**
 * `browser` is a function because the browser is only launched in a hook before the tests. Called
 * while the file loads, it would still give undefined.
 */
const { browser } = browserTests(shots);

/**
 * Loads the app twice: the first run stores the language, the second starts with it. A table with
 * a country needs one more step in the running app.
 */
async function openIn(
  language: Language,
  look: keyof typeof userAgents,
  scheme: 'light' | 'dark',
): Promise<{ page: Page; pageErrors: string[] }> {
  const { code, country } = LANGUAGES[language];
  const { page, pageErrors } = await freshPage(browser(), {
    userAgent: userAgents[look],
    colorScheme: scheme,
    viewport: { width: 390, height: 780 },
  });
  await watchScreens(page);
  await page.goto(appUrl());
  await waitForStart(page);
  // The code is passed as a string so that the browser resolves the imports against the dev
  // server. `JSON.stringify` adds the quotes that make the language code a literal, and the
  // setting is awaited so that the reload does not overtake it.
  await page.evaluate(`(async () => {
    const { getIt } = await import('/src/util/locator.ts');
    const { themeSettingsOf } = await import('/src/config/app_settings.ts');
    await themeSettingsOf(getIt).setPreferredLanguage(${JSON.stringify(code)});
  })()`);
  await page.reload();
  await waitForStart(page);
  // This must follow the reload, which would drop a locale set only in the running app. For
  // `zh_TW` the app thus starts in `zh` and then switches to Taiwan.
  if (country !== undefined) {
    await page.evaluate(`(async () => {
      const { getIt } = await import('/src/util/locator.ts');
      const { IThemeProviderToken } = await import('/src/presentation/core/theme/theme_provider.ts');
      const { Locale } = await import('/src/texts/l10n.ts');
      getIt.get(IThemeProviderToken).setLocale(new Locale('zh', ${JSON.stringify(country)}));
    })()`);
  }
  return { page, pageErrors };
}

describe('the app in a stored language', () => {
  // Six tables, two looks and two brightnesses give 24 cases.
  it.each(
    (Object.keys(LANGUAGES) as Language[]).flatMap((language) =>
      (['ios', 'md'] as const).flatMap((look) =>
        (['light', 'dark'] as const).map((scheme) => [language, look, scheme] as const),
      ),
    ),
  )('%s in the %s look, %s', async (language, look, scheme) => {
    const { lang, caption } = LANGUAGES[language];
    const { page, pageErrors } = await openIn(language, look, scheme);
    // Polled because a country is set after the start, so `lang` may still read `zh` for a moment
    // before it becomes `zh-TW`.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(look);
    expect(await page.evaluate(() => document.documentElement.dataset.brightness)).toBe(scheme);
    // Taiwan and Hong Kong share one caption, so only the `lang` check above tells these two
    // apart.
    await expect.poll(() => page.getByText(caption).isVisible()).toBe(true);
    // `count` does not wait, so it comes after the translated caption has shown; earlier, a zero
    // could just mean that nothing was drawn yet.
    expect(await page.getByText('Share your run').count()).toBe(0);
    await page.screenshot({
      path: `${shots}/translations-${language}-${look}-${scheme}.png`,
      animations: 'disabled',
    });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
