// The roads through the settings and the app connections, walked by a new user in the real app
// (index.html on the browser-test stack, with the gateway stand-in): "Try it out" and Garmin
// connected on the gateway's page (Skip giving way to Continue without the two drawn over each
// other), its activities and daily metrics in the feed; units, theme and language changed in the
// settings and seen on the next screens and after reloads; in the chosen language the athlete
// profile and its way back, the daily reminders saved, Contact Us; COROS connected (its page asks
// only for what the app reads of it), Garmin disconnected and connected again from the settings,
// then both disconnected. Both looks, light and dark, with a screenshot of every step.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import * as road from './road_settings_steps';

const shots = 'test-results/road_settings';
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A language the walk switches to, with the words its screens then show. */
interface Language {
  /** Its entry in the language picker while the app is in English. */
  entry: string;
  tag: string;
  kilometers: string;
  languageRow: string;
  dark: string;
  light: string;
  goBack: string;
  /** The daily reminders screen's line for every day, and the reminders row once saved. */
  remindedEveryday: RegExp;
  savedRow: RegExp;
  /** Contact Us: the dialog's text, and the toast after "Copy address". */
  contactUs: RegExp;
  copied: string;
}
const german: Language = {
  entry: 'German',
  tag: 'de',
  kilometers: 'Kilometer',
  languageRow: 'Deutsch',
  dark: 'Dunkel',
  light: 'Hell',
  goBack: 'Zurück',
  remindedEveryday: /^Sie werden jeden Tag um 8:00 erinnert$/,
  savedRow: /^Täglich @ 8:00$/,
  contactUs:
    /Falls sich keine Mail-App geöffnet hat, schreiben Sie an \S+@\S+ und geben Sie Ihre Support-ID an: \S+/,
  copied: 'Adresse kopiert',
};
// The first Traditional Chinese entry is Hong Kong's: a locale with a country, kept across a reload.
const traditionalChinese: Language = {
  entry: 'Traditional Chinese',
  tag: 'zh-HK',
  kilometers: '公里',
  languageRow: '繁體中文',
  dark: '深色',
  light: '淺色',
  goBack: '返回',
  remindedEveryday: /^我們將在每天 .*8:00.* 提醒您$/,
  savedRow: /^每天 @ .*8:00/,
  contactUs: /如果沒有開啟郵件 App，請寄信至 \S+@\S+ 並註明您的支援 ID：\S+/,
  copied: '已複製地址',
};

const languages = { de: german, 'zh-HK': traditionalChinese } as const;
const looks: readonly (readonly [road.Look, road.Scheme, keyof typeof languages])[] = [
  ['md', 'light', 'de'],
  ['md', 'dark', 'zh-HK'],
  ['ios', 'light', 'zh-HK'],
  ['ios', 'dark', 'de'],
];

const text = async (locator: { innerText(): Promise<string> }) =>
  (await locator.innerText()).replace(/\s+/g, ' ');

describe('settings and connections roads', () => {
  it.each(looks)(
    '%s %s, in %s: connect Garmin and COROS, change units, theme and language, reload, disconnect',
    async (look, scheme, tag) => {
      const language = languages[tag];
      const walk = await road.openPhone(browser, look, scheme, shots);
      const { page } = walk;
      await walk.context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
      const other = scheme === 'light' ? 'dark' : 'light';
      try {
        await road.startAsNewUser(walk);
        await walk.shot('01-onboarding');
        await road.tryItOut(walk);
        await walk.shot('02-connections');
        // Nothing connected yet: the step offers Skip.
        expect(await page.getByTestId('continue-area').getAttribute('aria-hidden')).toBe('true');

        // Garmin on the first run's connections step; COROS later, from the settings. Skip gives
        // way to Continue, never the two drawn over each other.
        await road.watchSkipAndContinue(page);
        await road.connectService(walk, 'garmin', '03-garmin');
        expect(await page.getByTestId('continue-area').getAttribute('aria-hidden')).toBe('false');
        await page.waitForTimeout(400);
        expect(await road.overlapSeen(page)).toBe(0);
        await road.continueToFeed(walk);
        await walk.shot('05-feed');
        const feed = page.getByTestId('page-activities').last();
        await expect.poll(() => road.feedWorkoutNames(page)).toContain('Running');
        expect(await feed.locator('[data-testid="workout-item"] img[alt="Garmin"]').count()).toBeGreaterThan(
          0,
        );
        expect(await text(feed.getByTestId('stats-row').first())).toMatch(/miles .*\/mi/i);
        await page.getByTestId('tab-health').last().tap();
        await page.getByTestId('daily-metric-item').first().waitFor();
        await walk.shot('06-health');
        await page.getByTestId('tab-activities').last().tap();

        await road.openSettings(walk);
        await walk.shot('07-settings');
        // Every label of the three pickers can be read (none shrunk to fit a narrow wheel).
        const labels = await road.setUnits(walk, 'Kilometers');
        expect(await road.settingsValue(page, 'settings-units')).toContain('Kilometers');
        await walk.shot('08-settings-km');
        labels.push(...(await road.setTheme(walk, other === 'dark' ? 'Dark' : 'Light')));
        expect((await road.shownLookOf(page)).brightness).toBe(other);
        await walk.shot('09-settings-theme');
        labels.push(...(await road.setLanguage(walk, language.entry)));
        expect(labels.filter((l) => l.fontSize < 14)).toEqual([]);
        // The chosen language shows once its table has loaded.
        await expect.poll(() => road.shownLookOf(page)).toEqual({ brightness: other, lang: language.tag });
        expect(await road.settingsValue(page, 'settings-units')).toContain(language.kilometers);
        await walk.shot('10-settings-language');

        // In the chosen language: the athlete profile's back in the look, the daily reminders
        // (one back control, the save button on the screen) saved, and Contact Us.
        expect(await road.openAthleteProfile(walk)).toEqual({ back: look, label: language.goBack });
        const reminders = await road.saveDailyReminders(walk);
        expect(reminders.look.summary).toMatch(language.remindedEveryday);
        expect(reminders.look.backControls).toBe(1);
        expect(reminders.look.saveBottom).toBeLessThanOrEqual(reminders.look.viewportHeight);
        expect(reminders.row).toMatch(language.savedRow);
        const contact = await road.contactUs(walk);
        expect(contact.dialog).toMatch(language.contactUs);
        expect(contact.toast).toBe(language.copied);

        await road.openAppConnections(walk);
        expect([await road.switchOn(page, 'garmin'), await road.switchOn(page, 'coros')]).toEqual([
          true,
          false,
        ]);
        await walk.shot('11-connections');
        // COROS's page asks only for what the app reads of it: that the account is linked.
        const corosAsks = await road.connectService(walk, 'coros', '12-coros');
        expect(corosAsks).toMatch(/link your COROS account/);
        expect(corosAsks).not.toMatch(/daily summaries/);

        // A reload keeps units, theme and language; Garmin still feeds the list.
        await road.reloadToFeed(walk);
        await expect.poll(() => road.shownLookOf(page)).toEqual({ brightness: other, lang: language.tag });
        const reloaded = page.getByTestId('page-activities').last();
        await reloaded.getByTestId('stats-row').first().waitFor();
        const km = new RegExp(`${language.kilometers} .*/`);
        expect(await text(reloaded.getByTestId('stats-row').first())).toMatch(km);
        await walk.shot('13-feed-after-reload');
        await road.openFirstWorkout(walk);
        const row = page.getByTestId('background-workout-row').last();
        expect(await text(row.getByTestId('stats-row'))).toMatch(km);
        await walk.shot('14-workout');

        await road.openSettings(walk);
        expect(await road.settingsValue(page, 'settings-units')).toContain(language.kilometers);
        expect(await road.settingsValue(page, 'settings-language')).toContain(language.languageRow);
        expect(await road.settingsValue(page, 'settings-theme')).toContain(language[other]);
        await walk.shot('15-settings-after-reload');
        await road.openAppConnections(walk);
        expect([await road.switchOn(page, 'garmin'), await road.switchOn(page, 'coros')]).toEqual([
          true,
          true,
        ]);
        // Garmin off and on again from the settings, then both off.
        await road.disconnectService(walk, 'garmin');
        await walk.shot('16-garmin-off');
        await road.connectService(walk, 'garmin', '17-garmin');
        await road.disconnectService(walk, 'garmin');
        await road.disconnectService(walk, 'coros');
        await walk.shot('18-both-off');

        // With nothing connected, "Try it out" leads to the connections step again, both off.
        await page.reload();
        await page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
        await road.tryItOut(walk);
        expect([await road.switchOn(page, 'garmin'), await road.switchOn(page, 'coros')]).toEqual([
          false,
          false,
        ]);
        await walk.shot('19-connections-after-reload');
        await road.skipToFeed(walk);
        await page.getByTestId('page-activities').last().getByTestId('empty-view').waitFor();
        await walk.shot('20-feed-empty');
        expect(walk.errors).toEqual([]);
      } finally {
        await walk.context.close();
      }
    },
    240_000,
  );
});
