// The steps of the road a new user walks in the real app (the page the dev server or the preview
// build serves): taps, typing, touch gestures and the page's own file chooser only, no test page or
// import of app modules. A test or a walk calls them in order on one page; each step ends when the
// screen it leads to is shown, and `Road.shot` keeps a screenshot of it.
import { mkdirSync } from 'node:fs';
import type { Browser, Download, Locator, Page } from 'playwright-core';

export type Look = 'ios' | 'md';
export type Brightness = 'light' | 'dark';

export const USER_AGENTS: Readonly<Record<Look, string>> = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
};

/** One walk: the page, where its screenshots go, and what the page logged. */
export class Road {
  readonly logs: string[] = [];
  private count = 0;

  constructor(
    readonly page: Page,
    readonly shots: string,
    readonly name: string,
  ) {
    mkdirSync(shots, { recursive: true });
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') this.logs.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => this.logs.push(`pageerror: ${e.message}`));
  }

  /** Waits for animations to end, then saves `<shots>/<name>_<nn>_<step>.png`. */
  async shot(step: string, settleMs = 700): Promise<string> {
    await this.page.waitForTimeout(settleMs);
    const path = `${this.shots}/${this.name}_${String(++this.count).padStart(2, '0')}_${step}.png`;
    await this.page.screenshot({ path });
    return path;
  }
}

/** A fresh phone page (390×844, touch) in the look and brightness, opened at the app's address. */
export async function openApp(
  browser: Browser,
  appUrl: string,
  look: Look,
  brightness: Brightness,
  shots: string,
): Promise<Road> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    userAgent: USER_AGENTS[look],
    colorScheme: brightness,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const road = new Road(page, shots, `${look}_${brightness}`);
  await page.goto(appUrl);
  return road;
}

const button = (scope: Locator) => scope.getByRole('button').first();

/** Onboarding → "Try it out" → connections → "Continue" → the workout feed. */
export async function startAsNewUser(road: Road): Promise<void> {
  const { page } = road;
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
  await road.shot('onboarding', 1500);
  await button(page.getByTestId('try-it-out')).click();
  await page.getByTestId('app-connections').waitFor();
  await road.shot('connections', 1500);
  await button(page.getByTestId('continue-area')).click();
  await page.getByTestId('workout-item').first().waitFor({ timeout: 60_000 });
  await road.shot('feed', 1500);
}

/** Taps the first workout of the feed: background selection opens. */
export async function openFirstRun(road: Road): Promise<void> {
  const { page } = road;
  await page.getByTestId('workout-item').first().click();
  await page.getByTestId('select-background-screen').waitFor();
  await road.shot('background_selection', 1500);
}

export type BackgroundTile = 'photo' | 'map' | 'video' | 'storyReplay';

/** Taps a background tile; without a size chosen yet the size picker opens. */
export async function chooseBackground(road: Road, tile: BackgroundTile): Promise<void> {
  const { page } = road;
  await page.getByTestId(`tile-${tile}`).click();
  await page.getByTestId('design-size-screen').waitFor();
  await road.shot(`sizes_for_${tile}`, 1000);
}

/**
 * Taps the size button named `size` (its label, e.g. 'IG Portrait'). For a photo the page's own
 * file chooser opens: it is answered with `photo` (a file on disk), then the crop view shows.
 */
export async function chooseSize(road: Road, size: string, photo?: string): Promise<void> {
  const { page } = road;
  const tap = page.getByRole('button', { name: size, exact: true }).click();
  if (photo === undefined) {
    await tap;
    return;
  }
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap]);
  await chooser.setFiles(photo);
  await page.getByTestId('crop-image-page').waitFor();
  await road.shot('crop_view', 1200);
}

/** "Done" in the crop view: the photo background shows the cropped photo. */
export async function cropDone(road: Road): Promise<void> {
  const { page } = road;
  await page.getByTestId('crop-done').click();
  await page.getByTestId('image-background-screen').waitFor();
  await page
    .getByTestId('image-background-preview')
    .and(page.locator('img[src]'))
    .evaluate((img: HTMLImageElement) => img.decode());
  await road.shot('photo_background');
}

/** "Continue" on the photo background: the template picker opens and shows its rows. */
export async function continueToTemplates(road: Road): Promise<void> {
  const { page } = road;
  await page.getByRole('button', { name: /continue/i }).click();
  await page.getByTestId('new-select-template-screen').waitFor();
  await page.getByTestId('template-item').first().waitFor({ timeout: 30_000 });
  await road.shot('template_picker', 2000);
}

/**
 * Opens a design of the picker in the editor: the first tile of the row `category` ("create" is
 * the empty design), or the first tile of all.
 */
export async function openTemplate(road: Road, category?: string): Promise<void> {
  const { page } = road;
  const row = category
    ? page.locator(`[data-testid="select-template-row"][data-category="${category}"]`)
    : page;
  await row.getByTestId('template-item').first().click();
  await page.getByTestId('editor-app-bar').waitFor();
  await road.shot(`editor_${category ?? 'first_template'}`, 1500);
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Pixels the overlay's canvas has drawn. */
  readonly ink: number;
}

/** The editor's box of an overlay type on screen, or undefined when the design has none. */
export function overlayBox(road: Road, type: string): Promise<Box | undefined> {
  return road.page.evaluate((t) => {
    const screen = document.querySelector('[data-testid="edit-overlays-screen"]') ?? document;
    const host = screen.querySelector(`[data-testid="overlay-${t}"]`) as HTMLElement | null;
    const canvas = screen.querySelector(`[data-testid="overlay-canvas-${t}"]`) as HTMLCanvasElement | null;
    if (!host) return undefined;
    let ink = 0;
    if (canvas) {
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++;
    }
    const r = host.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height, ink };
  }, type);
}

async function panelBack(road: Road, panel: 'settings-panel' | 'category-panel'): Promise<void> {
  await road.page
    .locator(`[data-testid="edit-overlays-screen"] [data-testid="${panel}"] [data-testid="panel-back"]`)
    .click();
  await road.page.waitForTimeout(350);
}

/** Category → overlay type: the overlay is added and drawn; the panels are closed again. */
export async function addOverlay(road: Road, category: string, type: string): Promise<Box> {
  const { page } = road;
  const editor = page.getByTestId('edit-overlays-screen');
  await editor.getByTestId(`category-${category}`).click();
  await editor.getByTestId(`type-${type}`).waitFor();
  await road.shot(`category_${category}`, 500);
  await editor.getByTestId(`type-${type}`).click();
  await editor.getByTestId(`overlay-${type}`).waitFor();
  const box = await pollBox(road, type, (b) => b.ink > 50);
  await road.shot(`added_${type}`, 500);
  await panelBack(road, 'settings-panel');
  await panelBack(road, 'category-panel');
  return box;
}

async function pollBox(road: Road, type: string, ok: (b: Box) => boolean, timeout = 5000): Promise<Box> {
  const end = Date.now() + timeout;
  for (;;) {
    const box = await overlayBox(road, type);
    if (box && ok(box)) return box;
    if (Date.now() > end) throw new Error(`overlay ${type}: ${JSON.stringify(box)}`);
    await road.page.waitForTimeout(100);
  }
}

type Point = { x: number; y: number };

/** Synthesized touches: every step moves each finger from its start towards its end. */
export async function touchGesture(
  road: Road,
  fingers: readonly { from: Point; to: Point }[],
  steps = 10,
): Promise<void> {
  const cdp = await road.page.context().newCDPSession(road.page);
  const at = (t: number) =>
    fingers.map((f, id) => ({
      id,
      x: f.from.x + (f.to.x - f.from.x) * t,
      y: f.from.y + (f.to.y - f.from.y) * t,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await road.page.waitForTimeout(400);
}

/** Drags the overlay with one finger by (dx, dy); answers its box before and after. */
export async function dragOverlay(road: Road, type: string, dx: number, dy: number) {
  const before = await pollBox(road, type, () => true);
  const from = { x: before.x + before.w / 2, y: before.y + before.h / 2 };
  await touchGesture(road, [{ from, to: { x: from.x + dx, y: from.y + dy } }]);
  const after = await pollBox(
    road,
    type,
    (b) => Math.abs(b.x - before.x) > 5 || Math.abs(b.y - before.y) > 5,
  );
  await road.shot(`dragged_${type}`, 300);
  return { before, after };
}

/** Spreads two fingers over the overlay from 40 px to 40 × `factor` px apart. */
export async function pinchOverlay(road: Road, type: string, factor: number) {
  const before = await pollBox(road, type, () => true);
  const c = { x: before.x + before.w / 2, y: before.y + before.h / 2 };
  const half = 20;
  await touchGesture(road, [
    { from: { x: c.x - half, y: c.y }, to: { x: c.x - half * factor, y: c.y } },
    { from: { x: c.x + half, y: c.y }, to: { x: c.x + half * factor, y: c.y } },
  ]);
  const after = await pollBox(road, type, (b) => Math.abs(b.w - before.w) > 5);
  await road.shot(`pinched_${type}`, 300);
  return { before, after };
}

/** Taps the overlay on the canvas: its settings panel opens. */
export async function selectOverlay(road: Road, type: string): Promise<void> {
  const box = await pollBox(road, type, () => true);
  await road.page.mouse.click(box.x + box.w / 2, box.y + box.h / 2);
  await road.page.getByTestId('settings-panel').getByTestId('settings-bar').waitFor();
  await road.page.waitForTimeout(350);
}

/** The resize setting, then a horizontal drag on the overlay's right half: it gets wider. */
export async function resizeOverlay(road: Road, type: string, dx: number) {
  const { page } = road;
  await selectOverlay(road, type);
  await page.getByTestId('setting-resize').click();
  await page.waitForTimeout(350);
  await road.shot(`resize_${type}`, 300);
  const before = await pollBox(road, type, () => true);
  const from = { x: before.x + before.w * 0.75, y: before.y + before.h / 2 };
  await touchGesture(road, [{ from, to: { x: from.x + dx, y: from.y + 2 } }]);
  const after = await pollBox(road, type, (b) => Math.abs(b.w - before.w) > 5);
  await road.shot(`resized_${type}`, 300);
  await panelBack(road, 'settings-panel');
  return { before, after };
}

/** Colour (a family and one of its shades) and then font of the overlay. */
export async function styleOverlay(road: Road, type: string): Promise<void> {
  const { page } = road;
  await selectOverlay(road, type);
  await page.getByTestId('setting-color').click();
  await page.waitForTimeout(350);
  await page.locator('[data-testid^="swatch-"]').first().click();
  const picker = page.getByTestId('color-picker-dialog');
  await picker.getByRole('tab', { name: 'Primary' }).click();
  await picker.getByRole('button', { name: 'Color 2196f3' }).click();
  await picker.getByRole('button', { name: 'Shade 0d47a1' }).click();
  await road.shot('colour_picker', 400);
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByTestId('setting-font').click();
  await page.waitForTimeout(350);
  await page.locator('[data-testid^="dropdown-"] > button').first().click();
  await page.getByRole('listbox').waitFor();
  await page.getByRole('option').nth(5).click();
  await road.shot(`styled_${type}`, 600);
  await panelBack(road, 'settings-panel');
}

/** The undo button: answers the box of the overlay before and after. */
export async function undo(road: Road, type: string) {
  const before = await pollBox(road, type, () => true);
  await road.page.getByTestId('editor-undo').click();
  await road.page.waitForTimeout(500);
  const after = await overlayBox(road, type);
  await road.shot('undone', 300);
  return { before, after };
}

/** The eye button: the full preview, then back to the editor. */
export async function fullPreview(road: Road): Promise<void> {
  const { page } = road;
  await page.getByTestId('editor-preview').click();
  await page.getByTestId('full-preview').waitFor();
  await page.getByTestId('full-preview').getByTestId('background-image').waitFor();
  await road.shot('full_preview', 1200);
  await leavePage(road);
  await page.getByTestId('full-preview').waitFor({ state: 'detached' });
  await page.getByTestId('editor-app-bar').waitFor();
}

/** Opens the editor's menu and chooses the entry with the label. */
export async function editorMenu(road: Road, label: string): Promise<void> {
  const { page } = road;
  await page.getByTestId('editor-menu').click();
  const list = page.getByTestId('editor-menu-list');
  await list.waitFor();
  await road.shot('editor_menu', 300);
  await list.getByRole('menuitem', { name: label }).click();
}

/** Leaves the shown page by its bar's back control, or the browser's back where the bar has none. */
export async function leavePage(road: Road): Promise<void> {
  const { page } = road;
  const back = page
    .locator('[data-testid="scaffold-bar"] ion-buttons[slot="start"] ion-button')
    .filter({ visible: true });
  if ((await back.count()) > 0) await back.last().click();
  else await page.goBack();
}

/**
 * The sign-up sheet the app shows an anonymous user: "Continue with Google", then the local
 * backend's account chooser, with a new account of `email`. Ends when the sheet has closed.
 */
export async function signInWhenAsked(road: Road, email: string): Promise<void> {
  const { page } = road;
  const google = page.getByRole('button', { name: 'Continue with Google' });
  await google.waitFor();
  await road.shot('sign_up_sheet', 700);
  await google.click();
  const chooser = page.getByTestId('google-account-chooser');
  await chooser.waitFor();
  await chooser.getByRole('button', { name: 'Use another account' }).click();
  await chooser.getByLabel('Email').fill(email);
  await road.shot('account_chooser', 300);
  await chooser.getByRole('button', { name: 'Add' }).click();
  await chooser.waitFor({ state: 'detached' });
  await google.waitFor({ state: 'detached', timeout: 30_000 });
}

export interface Outcome {
  /** The file the user got. */
  readonly download: Download;
  /** The title of the outcome dialog. */
  readonly dialogTitle: string;
}

/**
 * "SHARE", or "Save to Gallery" from the menu; signs up first when the app asks (`email`), then
 * "Save" in the export settings, the progress, the file, and the outcome dialog's "OK". Whatever
 * prompt follows (notifications, review) is answered by `afterOutcome`.
 */
export async function saveOrShare(
  road: Road,
  how: 'share' | 'save',
  email: string,
  afterOutcome?: (road: Road) => Promise<void>,
): Promise<Outcome> {
  const { page } = road;
  const download = page.waitForEvent('download', { timeout: 60_000 });
  if (how === 'share') await page.getByTestId('editor-share').click();
  else await editorMenu(road, 'Save to Gallery');
  const dialog = page.getByTestId('export-settings-dialog');
  const asked = await Promise.race([
    dialog.waitFor().then(() => false),
    page
      .getByRole('button', { name: 'Continue with Google' })
      .waitFor()
      .then(() => true),
  ]);
  if (asked) await signInWhenAsked(road, email);
  await dialog.getByTestId('save-image-dialog').waitFor();
  await road.shot(`${how}_settings`, 500);
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await page.locator('[data-testid="sharing-progress-overlay"][data-visible="true"]').waitFor();
  await road.shot(`${how}_progress`, 150);
  const file = await download;
  const ok = page
    .getByTestId('primary-alert-dialog')
    .filter({ has: page.getByRole('button', { name: 'OK' }) });
  await ok.waitFor({ timeout: 30_000 });
  const dialogTitle = (await ok.innerText()).split('\n')[0].trim();
  await road.shot(`${how}_outcome`, 600);
  await ok.getByRole('button', { name: 'OK' }).click();
  await ok.waitFor({ state: 'detached' });
  if (afterOutcome) await afterOutcome(road);
  return { download: file, dialogTitle };
}

/** The notification prompt that follows a first save or share: shot, then "Not Now". */
export async function notNowToNotifications(road: Road): Promise<void> {
  const { page } = road;
  const notNow = page.getByRole('button', { name: 'Not Now' });
  await notNow.waitFor({ timeout: 10_000 });
  await road.shot('notification_prompt', 700);
  await notNow.click();
  await notNow.waitFor({ state: 'detached' });
}

/** The map background: a theme from the strip, "Next", and the template picker with its rows. */
export async function mapBackground(road: Road, theme?: string): Promise<void> {
  const { page } = road;
  await page.getByTestId('map-background-screen').waitFor();
  await road.shot('map_background', 2500);
  if (theme) {
    await page.getByTestId(`map-theme-${theme}`).click();
    await road.shot(`map_theme_${theme}`, 2000);
  }
  await page.getByTestId('map-next').click();
  await page.getByTestId('new-select-template-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('template-item').first().waitFor({ timeout: 30_000 });
  await road.shot('template_picker', 2000);
}
