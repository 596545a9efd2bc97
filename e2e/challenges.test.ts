// The challenges list, the editor's club gate and prompt, the Events tab and the event distance
// screen on the local backend and the Strava stand-in, signed in with an e-mail account.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserTests, LOOKS } from './test_page';
import { screenshotAtRest } from './settle';

const shots = 'test-results/challenges';
const { open: openPage } = browserTests(shots);
const EVENT_LINK = 'eventpartnership=1&id=local-city-run';

/**
 * In May this gives "may", so the ids built from it below are "may-long-hour" and "may-climb". It
 * is computed once, when the file loads, in the Node process's time zone; the ids match as long as
 * the page lists challenges of the same month.
 */
const thisMonth = new Date().toLocaleString('en', { month: 'long' }).toLowerCase();

/**
 * Binds the page name, so a test passes its query string and the selector that marks the page as
 * usable. The selectors below name what the test needs first, such as one particular row, because
 * many of the later reads do not retry.
 */
const open = (params: string, ready: string) => openPage('challenges', params, { ready });

/**
 * Reads the routes that the page has recorded in `dzPushed`. What comes back is a serialized copy,
 * so a route pushed later needs a new call. Tests first wait for `data-pushed` on the body to
 * reach the expected count, then call this.
 */
const pushed = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          dzPushed: {
            name: string;
            workout?: Record<string, string | number | undefined>;
          }[];
        }
      ).dzPushed,
  );

/** The titles of the section headers and the row ids, in list order. */
const listOrder = (page: Page) =>
  page
    .locator('[data-testid="section-header"], [data-testid="challenge-row"]')
    .evaluateAll((els) =>
      els.map((e) =>
        e.getAttribute('data-testid') === 'section-header'
          ? `# ${e.textContent?.split(' • ')[0]}`
          : (e.getAttribute('data-challenge') ?? ''),
      ),
    );

/** The section a row is listed under (the nearest header above it). */
async function sectionOf(page: Page, id: string): Promise<string | undefined> {
  // With the order "# Joined Challenges", "a", "# Available Challenges", "b" and the id "b", `at`
  // is 3; the three entries before it are searched backwards, and the first header met is "#
  // Available Challenges". The id must be in the list. For an id listed twice, the upper place
  // counts. The list is read once, without waiting, so the caller has to wait for the row to
  // settle.
  const order = await listOrder(page);
  const at = order.indexOf(id);
  return order
    .slice(0, at)
    .reverse()
    .find((x) => x.startsWith('# '));
}

/** A page switch as the browser reports it: hidden, then visible again. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `visibilityState` is a read-only getter, so an own property on `document` shadows it.
    // `configurable: true` is what lets the next call define it again with another value; without
    // it the change from "hidden" to "visible" would throw a TypeError.
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      // Redefining the property notifies nobody, so the event is dispatched by hand, after the new
      // value is in place for listeners to read.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    // The pause lets the page's handlers, and timers they may start, run in the hidden state
    // before it turns visible again.
    await new Promise((r) => setTimeout(r, 50));
    set('visible');
  });
}

describe('challenges list', () => {
  it.each(LOOKS)(
    'shows the sections with a completed challenge (%s, %s)',
    async (look, brightness) => {
      // The same id goes into the address and into the ready selector, so the test starts only
      // when the row of this completed challenge is there.
      const completed = `${thisMonth}-long-hour`;
      const { page, errors } = await open(
        `view=challenges&look=${look}&brightness=${brightness}&completed=${completed}`,
        `[data-testid="challenge-row"][data-challenge="${completed}"]`,
      );
      // The context is closed in `finally`, so a failed expectation does not leave it open in the
      // browser for the tests that follow.
      try {
        await page.locator('[data-testid="challenge-badge"] img').first().waitFor();
        await screenshotAtRest(page, `${shots}/list-${look}-${brightness}.png`);
        // The end of the list, under "All Completed Challenges".
        await page.evaluate(() =>
          (
            document.querySelector('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }
          ).scrollToBottom(0),
        );
        await screenshotAtRest(page, `${shots}/list-end-${look}-${brightness}.png`);
        // Listed under this month's completed rows and again under all completed ones, without the banner.
        const order = await listOrder(page);
        expect(order.filter((x) => x === completed)).toHaveLength(2);
        // A header in the second-to-last place leaves room for one entry below it, so the last
        // section holds a single row. Together with the two occurrences counted above, this pins
        // the end of the list.
        expect(order.at(-2)).toBe('# All Completed Challenges');
        // Counted once, without retrying, which works because the completed row has already been
        // waited for. The joining test below opens the page without a completed challenge and
        // expects the banner.
        expect(await page.locator('[data-testid="intro-banner"]').count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );

  it('joining moves a row to Joined once the stored mark arrives, leaving moves it back', async () => {
    const { page, errors } = await open(
      'view=challenges&look=md&brightness=light',
      '[data-testid="challenge-row"] [data-testid="join"]',
    );
    try {
      const id = `${thisMonth}-climb`;
      // A locator is looked up again at each use, so `row` keeps pointing at this challenge while
      // it moves between the sections.
      const row = page.locator(`[data-testid="challenge-row"][data-challenge="${id}"]`);
      expect(await page.locator('[data-testid="intro-banner"]').count()).toBe(1);
      expect(await sectionOf(page, id)).toBe('# Available Challenges');

      await row.locator('[data-testid="join"]').click();
      // The swap from the join to the leave button is the sign that the change has arrived.
      // `sectionOf` does not retry, so reading the section before this wait could still see the
      // old list.
      await row.locator('[data-testid="leave"]').waitFor({ timeout: 15_000 });
      expect(await sectionOf(page, id)).toBe('# Joined Challenges');
      await expect(row.locator('[data-testid="status-chip"]').textContent()).resolves.toBe('Joined');
      await page.screenshot({ path: `${shots}/joined-md-light.png` });

      await row.locator('[data-testid="leave"]').click();
      await row.locator('[data-testid="join"]').waitFor({ timeout: 15_000 });
      expect(await sectionOf(page, id)).toBe('# Available Challenges');
      // This was the one joined challenge, so the section's header has to go with it. `hasText`
      // matches part of the text and ignores case, so no header containing "joined" may remain.
      expect(await page.locator('[data-testid="section-header"]', { hasText: 'Joined' }).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);

  it('a completed row opens the composing road with the challenge workout', async () => {
    const completed = `${thisMonth}-long-hour`;
    const { page } = await open(
      `view=challenges&look=md&brightness=light&completed=${completed}`,
      `[data-testid="challenge-row"][data-challenge="${completed}"]`,
    );
    try {
      // A completed challenge is listed twice, as the first test shows. Without `first()` the
      // locator would match two rows, and both the text read and the click would be refused.
      const row = page.locator(`[data-testid="challenge-row"][data-challenge="${completed}"]`).first();
      await expect(row.textContent()).resolves.toContain('Share');
      await row.click();
      await page.locator('body[data-pushed="1"]').waitFor();
      const [route] = await pushed(page);
      // `toMatchObject` compares only the keys given here, so the route and its workout may carry
      // further fields.
      expect(route).toMatchObject({
        name: 'SelectBackgroundRoute',
        workout: { type: 'Challenge', dataType: 'challenge', challengeId: completed },
      });
    } finally {
      await page.context().close();
    }
  }, 120_000);
});

// The stand-in's club membership is one flag for the whole run: the prompt is photographed first,
// then one test joins.
describe('club gate', () => {
  it.each(LOOKS)(
    'asks a connected non-member to join the club (%s, %s)',
    async (look, brightness) => {
      const { page, errors } = await open(
        `view=club&strava=linked&look=${look}&brightness=${brightness}`,
        '[data-testid="gate"]',
      );
      try {
        // The gate element is there before its prompt is complete, so the picture waits for the
        // image inside the join button.
        await page.locator('[data-testid="join-strava-group"] img').waitFor({ timeout: 30_000 });
        await screenshotAtRest(page, `${shots}/club-prompt-${look}-${brightness}.png`);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );

  it('opens the club page; Join there, and the return reloads once and shows the list', async () => {
    const { page, errors } = await open(
      'view=club&strava=linked&look=md&brightness=light',
      '[data-testid="gate"]',
    );
    try {
      await page.locator('[data-testid="join-strava-group"]').waitFor({ timeout: 30_000 });
      // A return without the button: no reload.
      await leaveAndReturn(page);
      // Nothing can be awaited for a reload that must not happen, so the test allows it a short
      // time to show up before checking. The attribute is expected to be absent, not "0".
      await page.waitForTimeout(300);
      expect(await page.locator('body').getAttribute('data-reloads')).toBeNull();

      // The popup is awaited before the click is sent; with the click first, the event could fire
      // before anyone listens and the wait would run into its timeout.
      const [club] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByRole('button', { name: 'Join Our Strava Group' }).click(),
      ]);
      await club.locator('#join').click();
      // The tab stays open until its page confirms the joining, so that the membership is in place
      // when the app's page becomes visible again.
      await club.locator('#joined').waitFor();
      await club.screenshot({ path: `${shots}/club-page.png` });
      await club.close();

      await leaveAndReturn(page);
      // This return follows a press of the button, unlike the first one, and should make the page
      // load again: the gate then stops requiring membership and the list appears.
      await page.locator('[data-testid="gate"][data-require="false"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="challenge-row"]').first().waitFor({ timeout: 30_000 });
      await leaveAndReturn(page);
      await page.waitForTimeout(300);
      // A third return has just been made, so a value of "1" proves that only the one after the
      // button press reloaded the page. A gate that reloaded at each return would show "2" here.
      expect(await page.locator('body').getAttribute('data-reloads')).toBe('1');
      // The editor's sheet: no Share on completed rows, Join still offered.
      expect(
        await page.locator('[data-testid="challenge-row"] [data-testid="join"]').count(),
      ).toBeGreaterThan(0);
      await page.screenshot({ path: `${shots}/club-member-md-light.png` });
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});

describe('events', () => {
  it.each(LOOKS)(
    'an event-partnership link lists its event (%s, %s)',
    async (look, brightness) => {
      const { page, errors } = await open(
        `view=events&look=${look}&brightness=${brightness}&${EVENT_LINK}`,
        '[data-testid="event-row"]',
      );
      try {
        await page.locator('[data-testid="event-row"] [data-testid="hero-image"]').waitFor();
        await screenshotAtRest(page, `${shots}/events-${look}-${brightness}.png`);
        // No `first()` here: reading the text fails if more than one row matches, so the link must
        // have produced exactly one event.
        const row = page.locator('[data-testid="event-row"]');
        await expect(row.textContent()).resolves.toContain('Local City Run');
        expect(await row.locator('[data-testid="distance-chip"]').allTextContents()).toEqual([
          '5K',
          '10K',
          'Half Marathon',
          'Marathon',
        ]);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );

  it('a long press offers the delete dialog; cancel keeps the event, delete removes it; a tap opens the distances', async () => {
    const { page, errors } = await open(
      `view=events&look=md&brightness=light&${EVENT_LINK}`,
      '[data-testid="event-row"]',
    );
    try {
      const row = page.locator('[data-testid="event-row"]');
      // Presses with the raw mouse, since the press has to be held. The position is measured anew
      // for each call, and `boundingBox` answers null when the row is not visible.
      const longPress = async () => {
        const box = await row.boundingBox();
        if (!box) throw new Error('no event row');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // The hold tells this gesture from a tap; a tap on the same row pushes a route, as the
        // next step shows.
        await page.waitForTimeout(800);
        await page.mouse.up();
      };
      // The tap comes first and leaves one entry in the recorded routes. The page only records the
      // push and stays where it is, so the same row can be pressed afterwards and the count of one
      // serves as the baseline.
      await row.click();
      await page.locator('body[data-pushed="1"]').waitFor();
      expect((await pushed(page))[0]).toMatchObject({ name: 'SelectEventDistanceRoute' });

      await longPress();
      await page.getByText('Delete Event?').waitFor();
      await page.getByText('Would you like to delete this event from your events list?').waitFor();
      await page.screenshot({ path: `${shots}/delete-dialog-md-light.png` });
      await page.getByRole('button', { name: 'Cancel' }).click();
      // The dialog must be out of the DOM before going on, otherwise it could still cover the row
      // at the next long press.
      await page.getByText('Delete Event?').waitFor({ state: 'detached' });
      expect(await row.count()).toBe(1);
      // The long press itself pushed nothing.
      expect(await pushed(page)).toHaveLength(1);

      await longPress();
      await page.getByRole('button', { name: 'Delete Event' }).click();
      await row.waitFor({ state: 'detached', timeout: 15_000 });
      await expect(page.locator('[data-testid="event-list"]').textContent()).resolves.toBe('');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});

describe('event distance screen', () => {
  it.each(LOOKS)(
    'lists the distances and Other (%s, %s)',
    async (look, brightness) => {
      const { page, errors } = await open(
        `view=distance&look=${look}&brightness=${brightness}`,
        '[data-testid="distance-row"]',
      );
      try {
        await page.locator('[data-testid="hero-image"]').waitFor();
        await screenshotAtRest(page, `${shots}/distance-${look}-${brightness}.png`);
        // This compares the whole list in order: the names are written out here, where the event
        // row's chips use "5K" and "10K", and "Other" comes last.
        expect(await page.locator('[data-testid="distance-row"]').allTextContents()).toEqual([
          '5 Kilometers',
          '10 Kilometers',
          'Half Marathon',
          'Marathon',
          'Other',
        ]);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );

  it('pushes the event workout for a distance and for Other', async () => {
    const { page } = await open('view=distance&look=md&brightness=light', '[data-testid="distance-row"]');
    try {
      // A name given as a string matches part of a button's name, so "Half Marathon" is unique
      // here while "Marathon" would fit two buttons.
      await page.getByRole('button', { name: 'Half Marathon' }).click();
      await page.getByRole('button', { name: 'Other' }).click();
      // Both pushes are recorded on the same page, in the order of the clicks, so waiting for "2"
      // allows both to be read at once.
      await page.locator('body[data-pushed="2"]').waitFor();
      const [half, other] = await pushed(page);
      const common = {
        name: 'Local City Run',
        date: '2030-05-19',
        dataType: 'event',
        eventId: 'local-city-run',
      };
      // The distance is half of a marathon's 42195 metres: 21097.5.
      expect(half).toMatchObject({
        name: 'SelectBackgroundRoute',
        workout: { ...common, type: 'Half Marathon', meters: 21097.5 },
      });
      // "Other" carries the type "City Run" instead of the label of the button.
      expect(other).toMatchObject({
        name: 'SelectBackgroundRoute',
        workout: { ...common, type: 'City Run' },
      });
      // `toMatchObject` would not notice an extra `meters`, so its absence is checked separately.
      expect(other.workout?.meters).toBeUndefined();
      // Each press must create a workout of its own. Two missing ids would be equal and fail here
      // too.
      expect(other.workout?.id).not.toBe(half.workout?.id);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
