// The settings, notification, daily-reminder, athlete and developer screens of the whole app on the
// local backend, as a new e-mail user sees them, in both looks, light and dark.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserTests, LOOKS } from './test_page';

const { open: openPage, shot } = browserTests('test-results/settings');

const open = (params: string, ready: string) => openPage('settings', params, { ready });

/**
 * Reads one field of the page's `dz` object, named as object.field, for example
 * 'clipboard.copied'. The type is only asserted, so the caller must name the right one.
 */
const dz = <T>(page: Page, read: string) =>
  page.evaluate((r) => {
    const w = window as unknown as { dz: Record<string, Record<string, unknown>> };
    const [object, field] = r.split('.');
    // The JSON round trip turns the live value into a plain copy that can leave the page. A Map
    // would come out as an empty object, which is why the pending reminders are read in another
    // way below.
    return JSON.parse(JSON.stringify(w.dz[object][field])) as unknown;
  }, read) as Promise<T>;

describe('screens in both looks, light and dark', () => {
  it.each(LOOKS)(
    '%s %s',
    async (look, brightness) => {
      const q = `look=${look}&brightness=${brightness}`;
      // Each look is one test that goes through all the screens in turn, hence the long time
      // limit. Every screen gets a fresh page, so nothing carries over from the one before.
      for (const [screen, ready] of [
        ['settings', '[data-testid="settings-about"]'],
        ['notifications', '[data-testid="notifications-master"]'],
        ['daily', '[data-testid="daily-reminders-summary"]'],
        ['daily-onboarding', '[data-testid="daily-reminders-summary"]'],
        ['athlete', '[data-testid="athlete-save"]'],
        ['athlete-prompt', '[data-testid="athlete-save"]'],
        ['developer', 'text=Retention Features'],
      ] as const) {
        const { page, errors } = await open(`${q}&screen=${screen}`, ready);
        try {
          // The ready element can be there before the values are, so the units row is awaited as
          // well; otherwise the screenshot could show it unfilled.
          if (screen === 'settings')
            await page.locator('[data-testid="settings-units"]').getByText('Miles').waitFor();
          // Matches both daily screens. Their content fades in, and waiting for full opacity keeps
          // a half-faded picture out of the screenshots.
          if (screen.startsWith('daily'))
            await page.locator('[data-testid="daily-reminders-content"][style*="opacity: 1"]').waitFor();
          if (screen === 'developer') await page.getByText('Build number: 1').waitFor();
          await shot(page, `${screen}-${look}-${brightness}`);
          expect(errors).toEqual([]);
        } finally {
          // Closed in a finally block so that a failed expectation does not leave the page open
          // for the screens that follow.
          await page.context().close();
        }
      }
    },
    240_000,
  );
});

describe('as a new user', () => {
  it('changes units, theme, language and name; copies the support id; mails support', async () => {
    const { page, errors } = await open(
      'look=md&brightness=light&screen=settings',
      '[data-testid="settings-about"]',
    );
    try {
      // Kept from the start, to compare later with the copied support id and with the end of the
      // support mail.
      const uid = await page.evaluate(() => document.body.dataset.uid);
      // Units: the picker offers two, Done sends.
      await page.locator('[data-testid="settings-units"]').getByText('Miles').waitFor();
      await page.locator('[data-testid="settings-units"]').click();
      // The last match in the document is taken, in case the same word also stands on the screen
      // behind the picker.
      await page.getByText('Kilometers', { exact: true }).last().click();
      await page.getByRole('button', { name: 'Done' }).click();
      // Looked for inside the settings row, so the word in the picker cannot satisfy it.
      await page.locator('[data-testid="settings-units"]').getByText('Kilometers').waitFor();
      // A distance elsewhere in the app follows: the manual entry's field, then back.
      const push = (route: string) =>
        page.evaluate(`(async () => {
          const { getIt } = await import('/src/util/locator.ts');
          const routes = await import('/src/util/router/routes.ts');
          const router = getIt.get('AppRouter');
          if (${JSON.stringify(route)} === 'back') router.pop();
          else void router.push(routes[${JSON.stringify(route)}]);
        })()`);
      // The push itself is not awaited in the page, so the field's label on the next line is what
      // shows that the screen has opened.
      await push('ManualWorkoutRoute');
      await page.getByText('Distance (kilometers)').waitFor();
      await push('back');
      await page.locator('[data-testid="settings-units"]').getByText('Kilometers').waitFor();
      // Theme: dark.
      await page.locator('[data-testid="settings-theme"]').click();
      await page.getByText('Dark', { exact: true }).last().click();
      await page.getByRole('button', { name: 'Done' }).click();
      // Only the attribute on the root element matters here, so it is enough that the element is
      // attached; visibility is not asked for.
      await page.locator('html[data-brightness="dark"]').waitFor({ state: 'attached' });
      // Name: empty is refused, then a name is taken.
      await page.locator('[data-testid="settings-name"]').click();
      // The field's outline lies inside the dialog, clear of its sides.
      const room = await page.getByTestId('primary-alert-dialog').evaluate((dialog) => {
        const outline = (dialog.querySelector('input') as HTMLElement).parentElement as HTMLElement;
        const d = dialog.getBoundingClientRect();
        const o = outline.getBoundingClientRect();
        // The smaller of the two side gaps. With a dialog from 40 to 350 and an outline from 64 to
        // 330, the gaps are 24 and 20, so 20 is returned and passes the limit of 16.
        return Math.min(o.left - d.left, d.right - o.right);
      });
      expect(room).toBeGreaterThanOrEqual(16);
      // Done is pressed before anything is typed. The dialog must stay open after the refusal,
      // since the next step fills the same field.
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Please enter a name').waitFor();
      await page.locator('input').last().fill('anna');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.locator('[data-testid="settings-name"]').getByText('anna').waitFor();
      // The exact match is case-sensitive, so the 'a' letters in 'anna' do not count: a separate
      // capital A, the initial, has to appear in the row once.
      expect(
        await page.locator('[data-testid="settings-name"]').getByText('A', { exact: true }).count(),
      ).toBe(1);
      // Support id and Contact Us.
      await page.locator('[data-testid="settings-support-id"]').click();
      await page.getByText('Support ID Copied').waitFor();
      // Compares the whole list, so a second copy from a single tap would fail as well.
      expect(await dz<string[]>(page, 'clipboard.copied')).toEqual([uid]);
      await page.locator('[data-testid="settings-contact"]').click();
      const opened = await dz<string[]>(page, 'opener.opened');
      expect(opened).toHaveLength(1);
      // The body is percent-encoded: %20 is a space and %0A a line break. Twelve breaks leave the
      // user room to write above the line that must not be deleted, and the id closes the mail
      // after two more.
      expect(opened[0]).toMatch(
        /^mailto:[^?]+\?subject=Support%20Question&body=(%0A){12}---------Do%20not%20delete/,
      );
      expect(opened[0].endsWith(`%0A%0A${uid}`)).toBe(true);
      // Language: German, the whole app follows.
      await page.locator('[data-testid="settings-language"]').click();
      // Accepts the language under its own name or its English one.
      await page
        .getByText(/^Deutsch|^German/)
        .last()
        .click();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('EINSTELLUNGEN').first().waitFor();
      await shot(page, 'settings-after-changes');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);

  it('notifications: granted, then refused (dialog), and Mon/Wed/Fri reminders saved', async () => {
    const { page, errors } = await open(
      'look=md&brightness=light&screen=notifications',
      '[data-testid="notifications-master"]',
    );
    try {
      await page.getByText('Notifications are disabled').waitFor();
      // A locator is looked up anew at each use, so this one stays valid through all the switching
      // below.
      const master = page.locator('[data-testid="notifications-master"] ion-toggle');
      await master.click();
      await page.getByText('Notifications are enabled').waitFor();
      // Off, then on again with the system refusing: the dialog, and the switch stays off.
      await master.click();
      await page.getByText('Notifications are disabled').waitFor();
      // Changed while the switch is off, so that the next tap meets both a missing permission and
      // a request that is refused.
      await page.evaluate(() => {
        const local = (window as unknown as { dz: { local: { allowed: boolean; grantOnRequest: boolean } } })
          .dz.local;
        local.allowed = false;
        local.grantOnRequest = false;
      });
      await master.click();
      await page.getByText('Permissions Required').waitFor();
      await shot(page, 'notifications-refused');
      // Reads the toggle's own `checked` property; the cast to an input element only satisfies the
      // type checker.
      expect(await master.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
      await page.getByRole('button', { name: 'Permissions' }).click();
      expect(await dz<number>(page, 'systemSettings.opened')).toBe(1);
      await page.getByText('Notifications are disabled').waitFor();
      // Allowed again; then the daily reminders.
      await page.evaluate(() => {
        const local = (window as unknown as { dz: { local: { allowed: boolean } } }).dz.local;
        // Only `allowed` is set back. `grantOnRequest` is still false, so the switch has to turn
        // on from the permission already given.
        local.allowed = true;
      });
      await master.click();
      await page.getByText('Notifications are enabled').waitFor();
      await page.locator('[data-testid="notifications-daily"]').click();
      await page.locator('[data-testid="daily-reminders-content"][style*="opacity: 1"]').waitFor();
      // Each tap takes a day out of the selection, which starts with the whole week, leaving Mon,
      // Wed and Fri.
      for (const day of ['Tue', 'Thu', 'Sat', 'Sun']) await page.getByRole('button', { name: day }).click();
      await page.getByText('You will be reminded on the selected days at 8:00 AM').waitFor();
      await page.getByText('Save Reminders').click();
      await page.locator('[data-testid="daily-reminders-text"]').getByText('Mon Wed Fri @ 8:00 AM').waitFor();
      // The keys are spread into an array inside the page because a Map does not survive `dz`. The
      // plain sort compares them as text, which gives number order here as the ids all have five
      // digits.
      const pending = await page.evaluate(() =>
        [
          ...(
            window as unknown as { dz: { local: { pending: Map<number, unknown> } } }
          ).dz.local.pending.keys(),
        ].sort(),
      );
      // Three ids for three chosen days, so no reminder is left pending for the days that were
      // taken out.
      expect(pending).toEqual([91477, 91479, 91481]);
      await shot(page, 'notifications-saved');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);

  it('athlete form: a refused race time, then a valid one saved', async () => {
    const { page, errors } = await open(
      'look=ios&brightness=dark&screen=athlete',
      '[data-testid="athlete-save"]',
    );
    try {
      await page.locator('[data-testid="race-distance"]').selectOption('fiveK');
      await page.getByText('Valid range: 12m 00s – 2h 00m').waitFor();
      // Eleven minutes lies just under the 12-minute minimum shown for this distance, so saving
      // must be refused. The 25 entered afterwards lies within the range.
      await page.getByLabel('MM').fill('11');
      await page.locator('[data-testid="athlete-save"]').click();
      await page.getByText("That's faster than a world record! Minimum for 5K is 12m 00s.").waitFor();
      await shot(page, 'athlete-refused');
      await page.getByLabel('MM').fill('25');
      await page.getByLabel('Max HR').fill('250');
      // Clicking the next field takes the focus away from Max HR, and only then is the entry
      // checked for having been brought down from 250 to 220.
      await page.getByLabel('Resting HR').click();
      expect(await page.getByLabel('Max HR').inputValue()).toBe('220');
      await page.locator('[data-testid="athlete-save"]').click();
      // Saved from settings: back to the settings screen.
      await page.locator('[data-testid="settings-about"]').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
