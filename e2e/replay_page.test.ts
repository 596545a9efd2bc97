// The story replay screen against the replay page of the gateway stand-in (another origin than the
// app's) on the local backend, as a new user with a fixture run: the page plays, its video comes
// back over the frame bridge, in chunks or whole, and the share sheet opens with it; a page that
// never starts times out; a replay that cannot be prepared fails. Screenshots in both looks, light
// and dark.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl } from './browser';
import { browserTests, LOOKS } from './test_page';
import { screenshotAtRest } from './settle';

const shots = 'test-results/replay';
const { open: openPage } = browserTests(shots);

const open = (params: string) =>
  openPage('replay', params, {
    ready: '[data-testid="activity-replay"]',
    // What the replay page reports going wrong (through the app's log) counts as a page error.
    beforeGoto: (page, errors) => {
      page.on('console', (m) => {
        if (/\[ReplayWebView\] (a frame could not|the replay failed|a moment could not)/.test(m.text()))
          errors.push(m.text());
      });
    },
  });

interface Shared {
  files: { path: string; mimeType: string }[];
  text: string;
}
const shared = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { dz: { share: { shared: Shared[] } } }).dz.share.shared,
  ) as Promise<Shared[]>;
const fileHead = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      (
        window as unknown as { dz: { fileHead(p: string): Promise<{ size: number; head: string }> } }
      ).dz.fileHead(p),
    path,
  );
const frameSrc = (page: Page) => page.locator('iframe[title="replay"]').getAttribute('src');

describe('replay page in the replay screen', () => {
  it.each([
    ['chunked', 'md', 'light', 'photo=true&video=true'],
    ['whole', 'ios', 'dark', 'photo=true'],
    ['chunked', 'ios', 'light', 'photo=true'],
    ['whole', 'md', 'dark', 'video=true'],
  ] as const)(
    'plays a fixture run with moments, and the %s video opens the share sheet (%s %s, %s)',
    async (mode, look, brightness, media) => {
      const { page, errors } = await open(`look=${look}&brightness=${brightness}&mode=${mode}&${media}`);
      try {
        const src = (await frameSrc(page)) ?? '';
        const app = new URL(appUrl());
        const replay = new URL(src);
        // Cross-origin, as in production, with the user's token and the uploaded media in the query.
        expect(replay.origin).not.toBe(app.origin);
        expect(replay.pathname).toBe('/dzi/v1/gateway/replay');
        expect([...replay.searchParams.keys()]).toEqual(['userId', 'workoutId', 'token', 'mediaMarkers']);
        expect(await page.locator('iframe[title="replay"]').getAttribute('referrerpolicy')).toBe(
          'no-referrer',
        );

        // The progress display fades out once the page plays; the photo shows before halfway, the
        // video after.
        await page
          .locator('[data-testid="replay-progress"][style*="opacity: 0"]')
          .waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1000);
        await page.screenshot({ path: `${shots}/playing-${mode}-${look}-${brightness}.png` });
        await page.waitForTimeout(1400);
        await page.screenshot({ path: `${shots}/moment-${mode}-${look}-${brightness}.png` });
        if (media.includes('video')) {
          await page.waitForTimeout(media.includes('photo') ? 3200 : 1800);
          await page.screenshot({ path: `${shots}/video-moment-${mode}-${look}-${brightness}.png` });
        }

        // The recorded video arrives, the share screen opens and then the share sheet.
        await page.getByText('Your replay is ready!').waitFor({ timeout: 40_000 });
        await expect.poll(() => shared(page), { timeout: 10_000 }).toHaveLength(1);
        const [request] = await shared(page);
        expect(request.text).toBe('Check out my activity replay!');
        expect(request.files).toHaveLength(1);
        expect(request.files[0].mimeType).toBe('video/webm');
        expect(request.files[0].path).toMatch(/\/replay_\d+\.webm$/);
        // A real recording: WebM starts with the EBML header, and a few seconds are some KB.
        const file = await fileHead(page, request.files[0].path);
        expect(file.head).toBe('1a45dfa3');
        expect(file.size).toBeGreaterThan(10_000);
        await page.screenshot({ path: `${shots}/share-${mode}-${look}-${brightness}.png` });
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );

  it('shows the progress of a page that never starts, then its time-out with Go Back, in every look', async () => {
    const opened = await Promise.all(
      LOOKS.map(([look, brightness]) => open(`look=${look}&brightness=${brightness}&mode=never`)),
    );
    try {
      await Promise.all(
        opened.map(async ({ page }, i) => {
          const [look, brightness] = LOOKS[i];
          await page.getByText('Drawing your route...').waitFor({ timeout: 60_000 });
          await page.screenshot({ path: `${shots}/progress-${look}-${brightness}.png` });
          await page.getByText('Story timed out').waitFor({ timeout: 60_000 });
          await page.getByText('The map failed to initialize.').waitFor();
          await screenshotAtRest(page, `${shots}/timeout-${look}-${brightness}.png`);
        }),
      );
      // Go Back leaves the replay.
      const { page } = opened[0];
      await page.getByRole('button', { name: 'Go Back' }).click();
      await page.locator('[data-testid="activity-replay"]').waitFor({ state: 'detached', timeout: 10_000 });
      for (const { errors } of opened) expect(errors).toEqual([]);
    } finally {
      await Promise.all(opened.map(({ page }) => page.context().close()));
    }
  }, 180_000);

  it('fails a replay that cannot be prepared, with the message and Go Back, in every look', async () => {
    for (const [look, brightness] of LOOKS) {
      const { page, errors } = await open(`look=${look}&brightness=${brightness}&broken=true`);
      try {
        await page.locator('[data-testid="replay-failure"]').getByText('Failed to load replay').waitFor();
        expect(await page.locator('iframe[title="replay"]').count()).toBe(0);
        await screenshotAtRest(page, `${shots}/failure-${look}-${brightness}.png`);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    }
  }, 120_000);
});
