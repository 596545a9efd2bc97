/*
 * Drives the overlay editor in a browser at phone size and checks it from three sides: the
 * editor's own state, the pixels its canvases hold and the page errors collected on the way. One
 * browser is launched before the tests and closed after them, while each test gets its own page.
 * In the first suite `open` hands over a ready page with a CDP session, and one long scenario
 * follows in which each stage starts from the overlays and panels the stage before left, so their
 * order matters. The second suite starts the app itself and opens the editor from there.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { waitForStart, watchScreens } from './start_screens';
import { screenshotAtRest, settle } from './settle';

const shots = 'test-results/editor';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  // If the launch in `beforeAll` failed, `browser` is still undefined; the optional call keeps
  // this hook from adding an error of its own.
  await browser?.close();
});

/**
 * Waits for the page's ready flag first and the editor screen second. `attached` is enough for the
 * flag, as only the attribute counts and not whether the body is visible. The CDP session is bound
 * to this page and carries the touches of `touchDrag`. `errors` is the very array `freshPage`
 * gave, so a test reads it last to cover its whole run.
 */
async function open(
  look: string,
  brightness: string,
): Promise<{ page: Page; errors: string[]; cdp: CDPSession }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await page.goto(new URL(`e2e/pages/editor.html?look=${look}&brightness=${brightness}`, appUrl()).href);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.locator('[data-testid="edit-overlays-screen"]').waitFor();
  const cdp = await page.context().newCDPSession(page);
  return { page, errors: pageErrors, cdp };
}

type Point = { x: number; y: number };

/**
 * Sends raw touch events over CDP: down at `from`, `steps` equal moves, up at `to`. Each send is
 * awaited before the next, so the page gets the moves in order.
 */
async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 10) {
  // Linear interpolation between the two points: from x 200 to x 160 in 10 steps, i = 5 gives t =
  // 0.5 and x = 180. The id stays 0 so that the events belong to one finger.
  const at = (t: number) => [{ id: 0, x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  // A touch end lists the fingers still down, so lifting the only one takes an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A snapshot of the editor at one moment. `route` and `summary` are undefined while the design has
 * no such overlay, and `undo` is the length of the history, so comparing two snapshots shows
 * whether a step was recorded or taken back.
 */
interface Design {
  types: string[];
  route?: { x: number; y: number; w: number };
  summary?: { color?: number[]; font?: string };
  undo: number;
  selected?: string;
}

/**
 * Reads the state inside the page and returns only plain fields, because the result is serialised
 * on its way back to the test. Without canvas data the types come back as an empty list.
 */
function design(page: Page): Promise<Design> {
  return page.evaluate(() => {
    const s = (window as unknown as { dzEditor: { state: () => any } }).dzEditor.state();
    const route = s.canvasData?.overlays.get('route');
    const box = s.canvasData?.overlays.get('summaryBox');
    return {
      types: [...(s.canvasData?.zOrdering ?? [])],
      route: route && { x: route.xLocation, y: route.yLocation, w: route.widthToCanvasRatio },
      summary: box && { color: box.color, font: box.fontName },
      undo: s.previousCanvasData.length,
      selected: s.selectedType,
    };
  });
}

/** The overlay's box on screen, and whether its canvas has drawn anything. */
async function drawn(page: Page, type: string) {
  // `ink` counts the canvas pixels that are not fully transparent. The answer is undefined when
  // the overlay's host or its canvas is absent, which callers tell apart from a canvas with no
  // ink.
  return page.evaluate((t) => {
    const canvas = document.querySelector(`[data-testid="overlay-canvas-${t}"]`) as HTMLCanvasElement | null;
    const host = document.querySelector(`[data-testid="overlay-${t}"]`) as HTMLElement | null;
    if (!canvas || !host) return undefined;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let ink = 0;
    // Pixels are four bytes, RGBA, so the alpha values sit at 3, 7, 11 and so on.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++;
    const r = host.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height, ink };
  }, type);
}

describe.each([
  ['md', 'light'],
  ['md', 'dark'],
  ['ios', 'light'],
  ['ios', 'dark'],
])('the editor in the %s look, %s', (look, brightness) => {
  it('adds a summary box and a route, drags, restyles, undoes and previews', async () => {
    const { page, errors, cdp } = await open(look, brightness);
    const name = `${look}_${brightness}`;
    await page.locator('[data-testid="background-image"]').waitFor();
    await settle(page);
    await page.screenshot({ path: `${shots}/${name}_1_open.png` });
    expect((await design(page)).types).toEqual(['dezevuve']);

    // A summary box from the text category.
    await page.locator('[data-testid="category-text"]').click();
    await settle(page);
    await page.screenshot({ path: `${shots}/${name}_2_text_category.png` });
    await page.locator('[data-testid="type-summaryBox"]').click();
    await settle(page);
    expect((await design(page)).types).toContain('summaryBox');
    // Both panels have a `panel-back`, so the selector names the panel it means. The settings
    // panel is closed first, then the category panel, before another category is picked.
    await page.locator('[data-testid="settings-panel"] [data-testid="panel-back"]').click();
    await settle(page);
    await page.locator('[data-testid="category-panel"] [data-testid="panel-back"]').click();
    await settle(page);

    // A route from the widget category.
    await page.locator('[data-testid="category-widgets"]').click();
    await settle(page);
    await page.locator('[data-testid="type-route"]').click();
    await settle(page);
    const added = await design(page);
    expect(added.types).toEqual(expect.arrayContaining(['dezevuve', 'summaryBox', 'route']));
    expect(added.selected).toBe('route');
    await page.screenshot({ path: `${shots}/${name}_3_route_settings.png` });
    for (const type of ['summaryBox', 'route']) {
      const box = await drawn(page, type);
      // Being listed in the state doesn't prove an overlay was painted, so its pixels are checked
      // too; the message names the type that failed.
      expect(box?.ink, `${type} draws`).toBeGreaterThan(100);
    }

    // Drag the route with a finger.
    const before = await drawn(page, 'route');
    if (!before) throw new Error('no route');
    const from = { x: before.x + before.w / 2, y: before.y + before.h / 2 };
    await touchDrag(cdp, from, { x: from.x - 40, y: from.y + 30 });
    await settle(page);
    const moved = await design(page);
    expect(moved.route?.x).toBeLessThan(added.route?.x ?? 0);
    expect(moved.undo).toBeGreaterThan(added.undo);
    const after = await drawn(page, 'route');
    // A precision of -1 allows a difference below 5 pixels: with the route at x 100 before, any
    // value between 55 and 65 passes.
    expect(after?.x).toBeCloseTo(before.x - 40, -1);

    // Select the summary box and change its colour and font.
    await page.locator('[data-testid="settings-panel"] [data-testid="panel-back"]').click();
    await settle(page);
    await page.locator('[data-testid="category-panel"] [data-testid="panel-back"]').click();
    await settle(page);
    // Measured after both panels are closed, so the click below aims at where the box is now.
    const summary = await drawn(page, 'summaryBox');
    if (!summary) throw new Error('no summary box');
    await page.mouse.click(summary.x + summary.w / 2, summary.y + summary.h / 2);
    await settle(page);
    expect((await design(page)).selected).toBe('summaryBox');
    await page.locator('[data-testid="setting-color"]').click();
    await settle(page);
    const colorBefore = (await design(page)).summary?.color;
    await page.locator('[data-testid^="swatch-"]').first().click();
    await settle(page);
    await page.screenshot({ path: `${shots}/${name}_4_colour_picker.png` });
    // OK without touching keeps the starting colour.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await settle(page);
    expect((await design(page)).summary?.color).toEqual(colorBefore);
    // A family and one of its shades, confirmed, recolour the box.
    await page.locator('[data-testid^="swatch-"]').first().click();
    // Later lookups go through the dialog, so a button of the same name elsewhere on the page
    // can't match.
    const picker = page.getByTestId('color-picker-dialog');
    await picker.getByRole('tab', { name: 'Primary' }).click();
    await picker.getByRole('button', { name: 'Color 2196f3' }).click();
    await picker.getByRole('button', { name: 'Shade 0d47a1' }).click();
    await page.screenshot({ path: `${shots}/${name}_4b_colour_shades.png` });
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await settle(page);
    // The colour is stored as one number with alpha in the top byte: ff for opaque, then the shade
    // 0d47a1.
    expect((await design(page)).summary?.color?.[0]).toBe(0xff0d47a1);

    await page.locator('[data-testid="setting-font"]').click();
    await settle(page);
    await page.screenshot({ path: `${shots}/${name}_5a_font_panel.png` });
    await page.locator('[data-testid^="dropdown-"] > button').first().click();
    await page.getByRole('listbox').waitFor();
    await screenshotAtRest(page, `${shots}/${name}_5b_font_menu.png`);
    // Counting starts at 0, so this is the sixth entry. The check below relies on that entry not
    // being Poppins.
    await page.getByRole('option').nth(5).click();
    await settle(page);
    const font = (await design(page)).summary?.font;
    expect(font).not.toBe('Poppins');
    await page.screenshot({ path: `${shots}/${name}_5_font.png` });

    // Undo the font change.
    const steps = (await design(page)).undo;
    await page.locator('[data-testid="editor-undo"]').click();
    await settle(page);
    const undone = await design(page);
    // One undo takes exactly one entry off the history: from 7 steps it must leave 6.
    expect(undone.undo).toBe(steps - 1);
    expect(undone.summary?.font).not.toBe(font);

    // The full preview.
    await page.locator('[data-testid="editor-preview"]').click();
    await page.locator('[data-testid="full-preview"]').waitFor();
    await settle(page);
    await page.screenshot({ path: `${shots}/${name}_6_preview.png` });
    const previewRoute = await drawn(page, 'route');
    expect(previewRoute?.ink).toBeGreaterThan(100);
    // Checked at the end, so an error raised in any earlier step fails the test.
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('the editor in the app', () => {
  it('opens over the first screen on the sample run; SHARE opens the export settings, Cancel sends nothing', async () => {
    const { page, pageErrors } = await freshPage(browser, {
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await watchScreens(page);
    await page.goto(appUrl());
    await waitForStart(page);
    // The development build's try-out opens the editor on a sample run without an account (not
    // awaited: its answer comes when the editor closes).
    await page.evaluate(
      `import('/src/presentation/canvas/screens/editor_try_out.ts').then((m) => { void m.openEditorTryOut(); })`,
    );
    // The evaluate above returns once the module is loaded and the call made, not once the editor
    // shows, so the screen is awaited here.
    await page.locator('[data-testid="edit-overlays-screen"]').waitFor();
    await page.locator('[data-testid="background-image"]').waitFor();
    await settle(page);
    await page.getByTestId('editor-share').click();
    const dialog = page.getByTestId('export-settings-dialog');
    await dialog.locator('[data-testid="save-image-dialog"]').waitFor();
    await settle(page);
    await page.screenshot({ path: `${shots}/app_export_settings.png` });
    expect(await dialog.getByRole('dialog').textContent()).toContain('Share Image');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // `count()` below reads the page once without retrying, so the dialog must be gone and the
    // page settled first.
    await dialog.waitFor({ state: 'detached' });
    await settle(page);
    // Nothing was exported: the progress overlay stays hidden.
    expect(await page.locator('[data-testid="sharing-progress-overlay"][data-visible="true"]').count()).toBe(
      0,
    );
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 60_000);
});
