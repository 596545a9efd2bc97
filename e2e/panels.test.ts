/*
 * Drives the setting panel gallery in a real browser and checks both how the panels look and what
 * they do to a design. The tests share one browser, but each opens its own page through
 * openGallery, acts on the panels as a user would, and reads the design back as JSON from the
 * page's #design element. Each ends by expecting no page errors and closing its context. Only
 * expectScreenshotToMatch compares pictures; the files written under the shots folder are there to
 * look at.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { settle } from './settle';
import { expectScreenshotToMatch } from './references';

const shots = 'test-results';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  // When the launch threw, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

async function openGallery(
  type: string,
  look: string,
  brightness: string,
): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    colorScheme: brightness as 'light' | 'dark',
  });
  await page.goto(
    new URL(`e2e/pages/panels.html?type=${type}&look=${look}&brightness=${brightness}`, appUrl()).href,
  );
  // Waits for the attribute alone; the default wait would also want body to be visible.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.locator('ion-app.hydrated').waitFor();
  // evaluate waits for the returned promise, so screenshots and text measurements are not taken
  // while a requested font is still loading.
  await page.evaluate(() => document.fonts.ready);
  return { page, errors: pageErrors };
}

/**
 * Parses the element's text anew on each call, so a result is a snapshot. Tests poll it where a
 * change may reach the page a little after the click.
 */
const design = async (page: Page) => JSON.parse((await page.locator('#design').textContent()) ?? '{}');

describe('the setting panel gallery', () => {
  // Three types, two looks and two brightnesses make twelve tests, each with its own reference,
  // such as panels/route-md-dark.
  for (const type of ['summaryBox', 'paceChart', 'route']) {
    for (const look of ['ios', 'md']) {
      for (const brightness of ['light', 'dark']) {
        it(`shows the panels of a ${type} in the ${look} look, ${brightness}`, async () => {
          const { page, errors } = await openGallery(type, look, brightness);
          await expectScreenshotToMatch(page, `panels/${type}-${look}-${brightness}`, { fullPage: true });
          expect(errors).toEqual([]);
          await page.context().close();
        });
      }
    }
  }

  it.each([
    ['ios', 'light'],
    ['md', 'dark'],
  ])('picking a colour and a font changes the design (%s, %s)', async (look, brightness) => {
    const { page, errors } = await openGallery('summaryBox', look, brightness);
    // Taken before any change, as the base for the undo count at the end.
    const before = await design(page);
    // The colour panel's primary swatch: look at every tab, then pick a recent colour and confirm.
    const color = page.locator('section[data-setting="color"]');
    await color.getByTestId('swatch-primary').click();
    const dialog = page.getByTestId('color-picker-dialog');
    // Wheel has to stay last: its tab must still be open for the drags that follow.
    for (const tab of ['Primary', 'Accent', 'Wheel']) {
      await dialog.getByRole('tab', { name: tab }).click();
      await page.screenshot({ path: `${shots}/panels-picker-${look}-${brightness}-${tab}.png` });
    }
    // Drags on the wheel's ring (hue) and square (saturation and value) change the colour live.
    const wheel = dialog.getByTestId('color-wheel');
    // The box and the mouse both use viewport coordinates, so offsets within the wheel are simply
    // added to its corner. It is null when the wheel is not visible.
    const box = await wheel.boundingBox();
    if (!box) throw new Error('no wheel');
    const shown = await dialog.getAttribute('data-color');
    const drag = async (from: [number, number], to: [number, number]) => {
      await page.mouse.move(box.x + from[0], box.y + from[1]);
      await page.mouse.down();
      // The steps send intermediate moves, so the wheel sees a drag rather than one jump.
      await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 5 });
      await page.mouse.up();
    };
    // Starts 8 px inside the right edge and ends 8 px inside the bottom one. In a 300 px square
    // box that is (292, 150) to (150, 292), a quarter of the ring.
    await drag([box.width - 8, box.height / 2], [box.width / 2, box.height - 8]);
    await drag([box.width / 2, box.height / 2], [box.width * 0.65, box.height * 0.4]);
    expect(await dialog.getAttribute('data-color')).not.toBe(shown);
    await page.screenshot({ path: `${shots}/panels-picker-${look}-${brightness}-Wheel-dragged.png` });
    await dialog.getByRole('button', { name: 'Recent color e91e63' }).click();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    // The design stores the colour as a number with the alpha byte in front, so the opaque e91e63
    // reads back as 0xffe91e63.
    await expect.poll(async () => (await design(page)).color?.[0]).toBe(0xffe91e63);
    // The font panel: open the menu and choose a family, written in its own face.
    const font = page.locator('section[data-setting="font"]');
    await font.getByRole('button', { name: /Fonts/ }).click();
    // The menu lies over the page, outside the panel.
    const option = page.getByRole('option', { name: 'Bebas Neue', exact: true });
    await option.scrollIntoViewIfNeeded();
    expect(await option.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Bebas Neue');
    await page.screenshot({ path: `${shots}/panels-fonts-${look}.png` });
    await option.click();
    const after = await design(page);
    expect(after.fontName).toBe('Bebas Neue');
    // One step for the confirmed colour and one for the font: browsing the tabs and dragging on
    // the wheel must add none.
    expect(after.undoSteps).toBe(before.undoSteps + 2);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the photo panels and the coin strip', () => {
  // Gives four pairs: ios light, ios dark, md light, md dark.
  const looks = ['ios', 'md'].flatMap((look) => ['light', 'dark'].map((brightness) => [look, brightness]));

  it.each(looks)('a polaroid takes, replaces and removes its photo (%s, %s)', async (look, brightness) => {
    const { page, errors } = await openGallery('polaroid', look, brightness);
    const panel = page.getByTestId('polaroid-photo-panel');
    await expect.poll(() => panel.getByTestId('polaroid-placeholder').count()).toBe(1);
    await panel.screenshot({ path: `${shots}/panels-polaroid-empty-${look}-${brightness}.png` });
    await panel.getByRole('button', { name: 'Add Photo' }).click();
    await panel.getByTestId('photo-image').waitFor();
    expect((await design(page)).data).toBe('/app/design_photos/photo-1.png');
    await panel.screenshot({ path: `${shots}/panels-polaroid-photo-${look}-${brightness}.png` });
    await panel.getByRole('button', { name: 'Remove Photo' }).click();
    await expect.poll(async () => (await design(page)).data).toBe('');
    // An absolute count, with no earlier snapshot: adding and removing the photo make up both
    // steps.
    expect((await design(page)).undoSteps).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(looks)('a collage fills its slots and changes its layout (%s, %s)', async (look, brightness) => {
    const { page, errors } = await openGallery('collageGrid', look, brightness);
    const photos = page.getByTestId('collage-photo-panel');
    await photos.getByTestId('collage-slot-1').click();
    // Waits for the first photo to show before the next slot is tapped, so the two picks cannot
    // overlap.
    await photos.getByTestId('collage-slot-1').getByTestId('photo-image').waitFor();
    await photos.getByTestId('collage-slot-3').click();
    await photos.getByTestId('collage-slot-3').getByTestId('photo-image').waitFor();
    const layout = page.getByTestId('collage-layout-panel');
    await layout.getByRole('button', { name: '2×3 Grid' }).click();
    // The prefix selector counts the slots of the new grid, 2 × 3 = 6. Once they show, the layout
    // change has reached the page and the data can be read.
    await expect.poll(() => photos.locator('[data-testid^="collage-slot-"]').count()).toBe(6);
    const data = JSON.parse((await design(page)).data);
    expect(data.layout).toBe('grid2x3');
    // Slot test ids count from 1 but the stored keys from 0, so slots 1 and 3 are keys 0 and 2.
    // Both photos must keep their places through the layout change.
    expect(Object.keys(data.images)).toEqual(['0', '2']);
    await page.locator('section[data-setting="images"]').screenshot({
      path: `${shots}/panels-collage-${look}-${brightness}.png`,
    });
    await layout.screenshot({ path: `${shots}/panels-collage-layout-${look}-${brightness}.png` });
    // A long press on a slot with a photo opens its options; remove takes the photo out.
    const slot = photos.getByTestId('collage-slot-3');
    const box = await slot.boundingBox();
    if (!box) throw new Error('no slot');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the options appear, however long the press has to last; an early
    // release would end it as a tap.
    await page.mouse.down();
    await page.getByTestId('photo-options').waitFor();
    await page.mouse.up();
    await page.screenshot({ path: `${shots}/panels-collage-options-${look}-${brightness}.png` });
    await page.getByTestId('photo-options').getByRole('button', { name: 'Remove Photo' }).click();
    await expect.poll(async () => Object.keys(JSON.parse((await design(page)).data).images)).toEqual(['0']);
    // Two photos added, one layout change and one removal.
    expect((await design(page)).undoSteps).toBe(4);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(looks)('the coin strip previews every coin (%s, %s)', async (look, brightness) => {
    const { page, errors } = await openGallery('distanceCoin', look, brightness);
    const strip = page.getByTestId('coin-strip');
    await strip.waitFor();
    await settle(page);
    await strip.screenshot({
      path: `${shots}/panels-coins-${look}-${brightness}.png`,
      animations: 'disabled',
    });
    // Without exact, the name would also match any longer label that contains it.
    await strip.getByRole('button', { name: '10 Kilometers', exact: true }).click();
    await expect.poll(async () => (await design(page)).distanceCoinType).toBe('tenK');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

it('the six location labels share one size that lets each fit its segment', async () => {
  const { page, errors } = await openGallery('summaryBox', 'md', 'dark');
  const toggle = page.getByTestId('toggle-locationFormat');
  await toggle.scrollIntoViewIfNeeded();
  // The extra pixel allows for rounding: scroll and client sizes are whole numbers, so content 61
  // px wide passes in a 60 px segment and 62 px does not.
  const sizes = await toggle.getByRole('radio').evaluateAll((els) =>
    els.map((el) => ({
      size: Number.parseFloat(getComputedStyle(el).fontSize),
      fits: el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
    })),
  );
  // evaluateAll does not wait and accepts an empty list, for which the every check below would
  // pass, so the count is checked first.
  expect(sizes).toHaveLength(6);
  expect(new Set(sizes.map((s) => s.size)).size).toBe(1);
  expect(sizes[0].size).toBeGreaterThanOrEqual(10);
  expect(sizes.every((s) => s.fits)).toBe(true);
  await toggle.screenshot({ path: `${shots}/panels-location-md-dark.png` });
  expect(errors).toEqual([]);
  await page.context().close();
});
