// The workout feed and manual entry of the whole app on the local backend, as a new user whose
// account is linked to the Strava stand-in's athlete, and the feed's cards on fixed states; with
// screenshots in both looks, light and dark.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserTests, LOOKS } from './test_page';

const { open: openPage, shot } = browserTests('test-results/feed', 500);
const EVENT_LINK = 'eventpartnership=1&id=local-city-run';

/**
 * Every test goes through here: `params` become the query of the feed page, and `ready` is the
 * selector that must show before the test goes on, with up to 60 s for it. The tests' own limits
 * of 120 s and more leave room for the steps after that wait.
 */
const open = (params: string, ready: string) => openPage('feed', params, { ready, readyTimeout: 60_000 });

/**
 * Reads the rows as they stand at this moment, in page order, without waiting: with no row yet the
 * answer is an empty list. Callers therefore wait for a row first or poll.
 */
const names = (page: Page) =>
  page.locator('[data-testid="workout-name"]').evaluateAll((els) => els.map((e) => e.textContent));

/** Scrolls the activities list to its end until `name` is listed. */
async function scrollUntil(page: Page, name: string): Promise<void> {
  const list = page.locator('[data-testid="workout-list"]');
  // One scroll reaches only the end of the rows loaded so far, so each attempt measures
  // `scrollHeight` anew and scrolls again until older pages have brought the name in, or 60 s have
  // passed.
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return (await names(page)).includes(name);
      },
      { timeout: 60_000, interval: 300 },
    )
    .toBe(true);
}

describe('as a new user with the demo athlete', () => {
  it('lists the runs newest first with their maps; the end of the list brings older ones', async () => {
    const { page, errors } = await open(
      'look=md&brightness=light&strava=linked',
      '[data-testid="workout-item"]',
    );
    try {
      // A listed row does not yet mean a drawn map, so the screenshot waits for the first map that
      // reports itself as drawn.
      await page
        .locator('[data-testid="workout-map"][data-drawn="true"]')
        .first()
        .waitFor({ timeout: 30_000 });
      const first = await names(page);
      // Only the first three names are compared, so the check fixes the order at the top and does
      // not depend on how many rows follow.
      expect(first.slice(0, 3)).toEqual(['Morning Run', 'Tempo Run', 'Afternoon Ride']);
      // 50 days at first: the run 55 days back is not there yet.
      expect(first).not.toContain('Park Run');
      await shot(page, 'rows-top-md-light');
      await scrollUntil(page, 'Winter Run');
      // The oldest run of the stand-in (115 days back) ends the list.
      expect((await names(page)).at(-1)).toBe('Winter Run');
      // Rows once built stay built: the newest is still there above.
      expect(await names(page)).toContain('Morning Run');
      await shot(page, 'rows-older-md-light');
      expect(errors).toEqual([]);
    } finally {
      // In `finally`, so that the context is closed even when an assertion above throws.
      await page.context().close();
    }
  }, 180_000);

  it('an event-partnership link adds the Events tab with its star', async () => {
    const { page, errors } = await open(
      `look=md&brightness=light&strava=linked&${EVENT_LINK}`,
      '[data-testid="tab-events"]',
    );
    try {
      // The star is looked up inside the tab, so one shown elsewhere on the page would not satisfy
      // the wait.
      await page.locator('[data-testid="tab-events"] [data-testid="events-star"]').waitFor();
      await page.locator('[data-testid="tab-events"]').click();
      // The name may appear more than once, and a wait on several matches would throw; `first()`
      // avoids that.
      await page.getByText('Local City Run').first().waitFor({ timeout: 30_000 });
      await shot(page, 'events-md-light');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);

  it('the challenges tab asks an anonymous user for an account', async () => {
    const { page, errors } = await open('look=md&brightness=light', '[data-testid="tab-challenges"]');
    try {
      await page.locator('[data-testid="tab-challenges"]').click();
      await page.locator('[data-testid="account-needed"]').waitFor();
      await page.getByText('An account is needed to access Dezevuve challenges!').waitFor();
      await page.getByText('Create an account').waitFor();
      await shot(page, 'account-needed-md-light');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);

  it('manual entry shows one error at a time and goes on to background selection with Next', async () => {
    const { page, errors } = await open(
      'look=md&brightness=light&strava=linked',
      '[data-testid="add-manually"]',
    );
    try {
      await page.locator('[data-testid="add-manually"] button').click();
      const next = page.locator('[data-testid="manual-next"] button');
      await next.waitFor();
      // The second input has to hold its preset type before Next is pressed. The value is polled
      // because the input can be on the page before it is filled.
      await expect
        .poll(() => page.locator('[data-testid="manual-form"] input').nth(1).inputValue())
        .toBe('Running');
      await next.click();
      await page.getByText('Please enter a title').waitFor();
      // `count()` does not wait, so this zero means something only because the title's error has
      // already appeared in the line before. The same holds for the reverse check after the title
      // is filled.
      expect(await page.getByText('Duration required').count()).toBe(0);
      await shot(page, 'manual-title-error-md-light');
      await page.locator('[data-testid="manual-form"] input').first().fill('Lunch Run');
      await next.click();
      await page.getByText('Duration required').waitFor();
      expect(await page.getByText('Please enter a title').count()).toBe(0);
      // `exact` matters: the message "Duration required" is on the page now and would match a
      // plain search for "Duration" too.
      await page.getByText('Duration', { exact: true }).first().click();
      const minutes = page.locator('[data-wheel-column="minute"]');
      await minutes.locator('[role="option"][data-index="30"]').first().click();
      // The wheel settles on a row near the tapped one; the field shows what it settled on.
      await expect.poll(async () => Number(await minutes.getAttribute('data-value'))).toBeGreaterThan(20);
      // The expected text is built from the value the wheel really holds: "30" gives "0:30:00". It
      // is read before the confirming button is pressed, while the column is still known to be
      // there.
      const dialled = (await minutes.getAttribute('data-value'))?.padStart(2, '0');
      // The confirming button may read Done or OK in any letter case, so both are accepted.
      await page
        .getByRole('button', { name: /^(Done|OK)$/i })
        .last()
        .click();
      // Input values are not part of the page's text, so they are read from the elements.
      // Searching all of them keeps the check independent of the duration field's position.
      await expect
        .poll(() =>
          page
            .locator('[data-testid="manual-form"] input')
            .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
        )
        .toContain(`0:${dialled}:00`);
      await shot(page, 'manual-filled-md-light');
      await next.click();
      await page.getByText('Select a background type to use.').waitFor({ timeout: 30_000 });
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);

  it("a non-anonymous account's joined challenge becomes completed by the feed's runs", async () => {
    // The stand-in's newest run (5.2 km) was yesterday: that month's 5 km challenge is met.
    const yesterday = new Date(Date.now() - 86_400_000);
    // The id uses the English month name whatever the machine's language. Taking the month of
    // yesterday matters on the first day of a month: on 1 May the run belongs to April, and the id
    // is "april-sponsored".
    const month = yesterday.toLocaleString('en', { month: 'long' }).toLowerCase();
    const id = `${month}-sponsored`;
    const { page, errors } = await open(
      `look=md&brightness=light&account=email&strava=linked&join=${id}`,
      '[data-testid="workout-item"]',
    );
    try {
      // A visible row does not prove that the completion has been stored, so the stored value is
      // read repeatedly, for up to 30 s, until it is a date such as 2024-05-01.
      await expect
        .poll(
          () =>
            page.evaluate(
              (path) => (window as unknown as { dz: { read(p: string): Promise<unknown> } }).dz.read(path),
              `challenges/completed/${id}`,
            ),
          { timeout: 30_000 },
        )
        .toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});

describe('screens in both looks, light and dark', () => {
  it.each(LOOKS)(
    '%s %s',
    async (look, brightness) => {
      const q = `look=${look}&brightness=${brightness}`;
      // Each entry holds the screenshot's name, the page's query and the selector that shows its
      // state is reached. The name also selects the extra steps below.
      for (const [name, params, ready] of [
        ['feed', `${q}&strava=linked&${EVENT_LINK}`, '[data-testid="workout-map"][data-drawn="true"]'],
        ['feed-empty', q, 'text=No activities available'],
        ['cards', `${q}&view=cards`, '[data-testid="card-account"]'],
      ] as const) {
        // Every state gets a page of its own, closed before the next one opens, so the tab chosen
        // in one cannot carry over into another.
        const { page, errors } = await open(params, ready);
        try {
          await shot(page, `${name}-${look}-${brightness}`, name === 'cards');
          if (name === 'feed') {
            await page.locator('[data-testid="tab-events"]').click();
            await page.getByText('Local City Run').first().waitFor({ timeout: 30_000 });
            await shot(page, `events-${look}-${brightness}`);
          }
          if (name === 'feed-empty') {
            await page.locator('[data-testid="tab-health"]').click();
            await shot(page, `health-empty-${look}-${brightness}`);
            await page.locator('[data-testid="tab-challenges"]').click();
            await page.locator('[data-testid="account-needed"]').waitFor();
            await shot(page, `account-needed-${look}-${brightness}`);
            // Manual entry is opened from the activities tab, so the walk returns there first. It
            // comes last because nothing here leads back from the form.
            await page.locator('[data-testid="tab-activities"]').click();
            await page.getByText('Manually Enter Stats').click();
            await page.locator('[data-testid="manual-next"]').waitFor();
            await shot(page, `manual-${look}-${brightness}`);
          }
          expect(errors).toEqual([]);
        } finally {
          await page.context().close();
        }
      }
    },
    300_000,
  );
});
