/*
 * Opens a page of view-kit sections in a browser and checks it in two ways: against reference
 * screenshots, and by reading sizes, text and values from its DOM. One browser, launched before
 * the first test, serves them all, while each test works in pages of its own and closes their
 * contexts when done. Pages come through openKit, which returns once the page is ready, except in
 * the one test that needs a narrower screen. State that changes after that point, such as a
 * closing dialog or a turning wheel, is polled.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { expectScreenshotToMatch } from './references';

const shots = 'test-results';
const looks = ['ios', 'md'] as const;
const brightnesses = ['light', 'dark'] as const;
/**
 * Each section is drawn in both looks and both brightnesses, so these 14 entries give 56
 * screenshot tests; a new entry needs four references.
 */
const sections = [
  'controls',
  'controls_end',
  'layout',
  'dialog',
  'picker',
  'units',
  'date',
  'time',
  'review',
  'notification',
  'signup',
  'snackbar',
  'scaffold',
  'overlay',
] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  // This hook also runs when the launch failed; browser is then undefined, and a plain call would
  // add a second error to the real one.
  await browser?.close();
});

/**
 * The extra text goes into the query as it stands, so it must start with & and already be
 * percent-encoded. The caller owns the page and has to close its context.
 */
async function openKit(
  look: string,
  brightness: string,
  section: string,
  extra = '',
): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    colorScheme: brightness as 'light' | 'dark',
  });
  await page.goto(
    new URL(
      `e2e/pages/view_kit.html?look=${look}&brightness=${brightness}&section=${section}${extra}`,
      appUrl(),
    ).href,
  );
  // Presence in the DOM is enough here, as the body may still be hidden; the next wait does ask
  // for visibility.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  // Ionic keeps the page hidden until its components are up.
  await page.locator('ion-app.hydrated').waitFor();
  // Text measured or captured before the web fonts arrive could have the fallback font's widths
  // and heights.
  await page.evaluate(() => document.fonts.ready);
  return { page, errors: pageErrors };
}

describe('the shared view kit', () => {
  for (const look of looks) {
    for (const brightness of brightnesses) {
      it.each(sections)(`%s in the ${look} look, ${brightness}`, async (section) => {
        const { page, errors } = await openKit(look, brightness, section);
        // The look of the kit is the point: compared with its reference, once entry animations are done.
        await expectScreenshotToMatch(page, `view_kit/${section}-${look}-${brightness}`);
        expect(errors).toEqual([]);
        await page.context().close();
      });
    }
  }

  it.each(looks)('the dialog takes the %s look and closes on its buttons', async (look) => {
    const { page } = await openKit(look, 'light', 'dialog');
    const dialog = page.getByTestId('primary-alert-dialog');
    expect(await dialog.getAttribute('data-look')).toBe(look);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Delete', 'Cancel']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Polled because count() does not wait, and the dialog may leave the DOM some time after the
    // click.
    await expect.poll(() => page.getByTestId('primary-alert-dialog').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['ios', 'picker', 30, 3],
    ['md', 'picker', 44, 3],
    ['ios', 'units', 30, 1],
    ['md', 'units', 44, 1],
  ] as const)(
    'the %s %s wheels hold rows %d high, the duration ones in the condensed capitals',
    async (look, section, rowHeight, count) => {
      const { page } = await openKit(look, 'light', section);
      const wheels = page.locator('[data-wheel-column]');
      await expect.poll(() => wheels.count()).toBe(count);
      // The last first() narrows the locator to one element, since evaluate throws when several
      // match.
      const row = wheels.first().locator('[role="option"][aria-selected="true"]').first();
      const font = await row.evaluate((el) => getComputedStyle(el).fontFamily);
      // Layout sizes: the sheet's and the dialog's entry animations scale what the screen shows.
      expect(await row.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(rowHeight);
      if (section === 'picker') expect(font).toMatch(/Bebas/i);
      // A label wider than its option has a scrollWidth above its clientWidth, and one such label
      // is enough to set clipped.
      if (look === 'md' && section === 'units') {
        // At least 60 wide, and wide enough for its longest label.
        const wheel = await wheels.first().evaluate((el) => ({
          width: (el as HTMLElement).offsetWidth,
          clipped: [...el.querySelectorAll('[role="option"]')].some(
            (o) => (o as HTMLElement).scrollWidth > (o as HTMLElement).clientWidth,
          ),
        }));
        expect(wheel.width).toBeGreaterThanOrEqual(60);
        expect(wheel.clipped).toBe(false);
      }
      await page.context().close();
    },
  );

  it('a looping wheel turns from its first row on to its last', async () => {
    const { page } = await openKit('ios', 'light', 'picker');
    const minutes = page.locator('[data-wheel-column="minute"]');
    await expect.poll(() => minutes.getAttribute('data-value')).toBe('5');
    // Six rows up from 5 min is 59 min on a looping wheel; it is chosen once the wheel comes to rest.
    await minutes.evaluate((el) => {
      // Rows are 30 high in the ios look, so this moves 180 px. With the 44 px rows of the md look
      // the same distance would be only about four rows.
      el.scrollTop -= 6 * 30;
    });
    await expect.poll(() => minutes.getAttribute('data-value')).toBe('59');
    await page.screenshot({ path: `${shots}/view_kit-picker-looped.png` });
    await page.context().close();
  });

  it('the Android dialog body is 264 wide on a 320-wide screen', async () => {
    // openKit fixes the screen at 390 wide, so this test opens its page itself, and the poll below
    // does the waiting.
    const { page, pageErrors } = await freshPage(browser, { viewport: { width: 320, height: 640 } });
    await page.goto(
      new URL('e2e/pages/view_kit.html?look=md&brightness=light&section=dialog', appUrl()).href,
    );
    const body = page.getByTestId('centered-min-width');
    // Measured once the dialog's entry animation has settled.
    await expect.poll(() => body.evaluate((el) => el.getBoundingClientRect().width)).toBe(264);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it.each(looks)(
    'button captions in the %s look keep the marks above their capitals and stay inside their outline',
    async (look) => {
      const { page } = await openKit(look, 'light', 'controls');
      // Where the marks of "Ä" and "Ü" reach, against the edge of every box that clips the caption.
      const marks = await page.getByTestId('marked-caption').evaluate((host) => {
        // The caption is found by its inline nowrap style; if that moved to a style sheet, the
        // query would give null and the next line would throw.
        const line = host.querySelector('span[style*="nowrap"]') as HTMLElement;
        const style = getComputedStyle(line);
        const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const m = ctx.measureText('ÄÜ');
        const box = line.getBoundingClientRect();
        // The font's ascent and descent are taken as centred in the line box. With a top of 100, a
        // height of 20, an ascent of 18 and a descent of 6, the baseline is 100 - 2 + 18 = 116;
        // marks reaching 15 above it then start at 101.
        const baseline =
          box.top +
          (box.height - m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2 +
          m.fontBoundingBoxAscent;
        // The lowest clipping edge cuts first, hence the maximum of the tops. With no clipping box
        // the maximum is -Infinity and the comparison passes.
        const clips: number[] = [];
        for (let el: HTMLElement | null = line; el && el !== host; el = el.parentElement) {
          if (getComputedStyle(el).overflow !== 'visible') clips.push(el.getBoundingClientRect().top);
        }
        return {
          family: style.fontFamily,
          top: baseline - m.actualBoundingBoxAscent,
          clip: Math.max(...clips),
        };
      });
      expect(marks.family).toMatch(/Bebas/);
      expect(marks.top).toBeGreaterThanOrEqual(marks.clip);
      // The long caption stays on one line, shrunk, clear of the rounded ends.
      const outlined = await page.getByTestId('long-outlined-caption').evaluate((host) => {
        const button = host.querySelector('button') as HTMLElement;
        // The innermost element holding the caption.
        const line = [...button.querySelectorAll('span')].findLast((el) =>
          el.textContent?.startsWith('すでに'),
        ) as HTMLElement;
        const b = button.getBoundingClientRect();
        const t = line.getBoundingClientRect();
        // An inline element has one client rect for each line it is broken over, so a wrapped
        // caption would report more than one.
        return {
          lines: line.getClientRects().length,
          height: t.height,
          left: t.left - b.left,
          right: b.right - t.right,
        };
      });
      expect(outlined.lines).toBe(1);
      expect(outlined.height).toBeLessThan(25);
      // The narrower gap decides: gaps of 14 and 10 give 10 and fail.
      expect(Math.min(outlined.left, outlined.right)).toBeGreaterThanOrEqual(12);
      await page.screenshot({ path: `${shots}/view_kit-captions-${look}.png` });
      await page.context().close();
    },
  );

  it('a held button repeats, and the web page loads only https addresses', async () => {
    const { page } = await openKit('md', 'light', 'controls');
    const grow = page.getByRole('button', { name: 'grow' });
    await grow.hover();
    // Pressed and released separately, because click() would let go at once; the press lands where
    // hover() left the pointer.
    await page.mouse.down();
    await page.waitForTimeout(1100);
    await page.mouse.up();
    const count = Number(await page.getByTestId('hold-count').textContent());
    // The range allows one repeat either side of 15, as neither the wait nor the page's timers are
    // exact.
    expect(count).toBeGreaterThanOrEqual(14);
    expect(count).toBeLessThanOrEqual(16);
    await page.context().close();

    // The address is percent-encoded so that it stays a single query value.
    const refused = await openKit('ios', 'light', 'webview', '&url=http%3A%2F%2Fexample.org%2Fterms');
    expect(await refused.page.locator('iframe').count()).toBe(0);
    await refused.page.screenshot({ path: `${shots}/view_kit-webview-refused.png` });
    await refused.page.context().close();
  });
});
