// The steps of the road a new user walks in the real app (the page the dev server or the preview
// build serves): taps, typing, touch gestures and the page's own file chooser only, no test page or
// import of app modules. A test or a walk calls them in order on one page; each step ends when the
// screen it leads to is shown, and `Road.shot` keeps a screenshot of it.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Download, Locator, Page } from 'playwright-core';
import { screenshotAtRest, settle } from './settle';

export { settle };

export type Look = 'ios' | 'md';
export type Brightness = 'light' | 'dark';

export const USER_AGENTS: Readonly<Record<Look, string>> = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
};

/**
 * One walk: the page in its look and brightness, where its screenshots go, and what the page
 * logged (errors and warnings) and threw.
 */
export class Road {
  readonly logs: string[] = [];
  readonly errors: string[] = [];
  private count = 0;

  constructor(
    readonly page: Page,
    readonly shots: string,
    readonly name: string,
    readonly look: Look = 'ios',
    readonly scheme: Brightness = 'light',
  ) {
    mkdirSync(shots, { recursive: true });
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') this.logs.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => {
      this.errors.push(e.message);
      this.logs.push(`pageerror: ${e.message}`);
    });
  }

  get folder(): string {
    return this.shots;
  }

  get context(): BrowserContext {
    return this.page.context();
  }

  /** Once the page is at rest (e2e/settle.ts), saves `<shots>/<name>_<nn>_<step>.png`. */
  async shot(step: string): Promise<string> {
    const path = `${this.shots}/${this.name}_${String(++this.count).padStart(2, '0')}_${step}.png`;
    await screenshotAtRest(this.page, path);
    return path;
  }
}

/** What a step needs of a walk: its page and its screenshots. */
export type Walker = Pick<Road, 'page' | 'shot'>;

/** A fresh phone page (390×844, touch) in the look and brightness, opened at the app's address. */
export async function openApp(
  browser: Browser,
  appUrl: string,
  look: Look,
  brightness: Brightness,
  shots: string,
  options: { name?: string; beforeLoad?: (page: Page) => Promise<void> } = {},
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
  const road = new Road(page, shots, options.name ?? `${look}_${brightness}`, look, brightness);
  await options.beforeLoad?.(page);
  await page.goto(appUrl);
  return road;
}

const button = (scope: Locator) => scope.getByRole('button').first();

/** Onboarding → "Try it out" → connections → "Continue" → the workout feed. */
export async function startAsNewUser(road: Road): Promise<void> {
  const { page } = road;
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
  await road.shot('onboarding');
  await button(page.getByTestId('try-it-out')).click();
  await page.getByTestId('app-connections').waitFor();
  await road.shot('connections');
  await button(page.getByTestId('continue-area')).click();
  await page.getByTestId('workout-item').first().waitFor({ timeout: 60_000 });
  await road.shot('feed');
}

/** Taps the first workout of the feed: background selection opens. */
export async function openFirstRun(road: Road): Promise<void> {
  const { page } = road;
  await page.getByTestId('workout-item').first().click();
  await page.getByTestId('select-background-screen').waitFor();
  await road.shot('background_selection');
}

export type BackgroundTile = 'photo' | 'map' | 'video' | 'storyReplay';

/** Taps a background tile; without a size chosen yet the size picker opens. */
export async function chooseBackground(road: Road, tile: BackgroundTile): Promise<void> {
  const { page } = road;
  await page.getByTestId(`tile-${tile}`).click();
  await page.getByTestId('design-size-screen').waitFor();
  await road.shot(`sizes_for_${tile}`);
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
  await road.shot('crop_view');
}

/** "Done" in the crop view: the photo background shows the cropped photo. */
export async function cropDone(road: Road): Promise<void> {
  const { page } = road;
  await page.getByTestId('crop-done').click();
  await page.getByTestId('crop-image-page').waitFor({ state: 'detached' });
  // The photo background just opened is the last one (an earlier one may wait below it).
  const screen = page.getByTestId('image-background-screen').last();
  await screen.waitFor();
  await screen
    .locator('img[src][data-testid="image-background-preview"]')
    .evaluate((img: HTMLImageElement) => img.decode());
  await road.shot('photo_background');
}

/**
 * "Continue" on the photo background: the template picker opens and draws its tiles. Answers the
 * milliseconds from the tap to the first tile drawn (`firstTileDrawn`).
 */
export async function continueToTemplates(road: Road): Promise<number> {
  const { page } = road;
  await page.evaluate(NOTE_NEXT_TAP);
  await page.getByRole('button', { name: /continue/i }).click();
  const ms = await firstTileDrawn(page);
  await road.shot('template_picker');
  return ms;
}

// Notes the time of the page's next click (the tap that starts what is timed), as source text.
const NOTE_NEXT_TAP = `document.addEventListener('click', () => { window.__dzTapAt = performance.now(); },
  { capture: true, once: true })`;

/**
 * Waits, frame by frame, until the template picker's first tile shows its background picture
 * (loaded, no spinner) and an overlay with drawn pixels; answers the milliseconds since the tap
 * `NOTE_NEXT_TAP` noted.
 */
export async function firstTileDrawn(page: Page, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(FIRST_TILE_DRAWN, undefined, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as number;
}

// A function, not source text: the page's Content-Security-Policy forbids evaluating a string there.
function FIRST_TILE_DRAWN(): number | false {
  const tile = document.querySelector(
    '[data-testid="new-select-template-screen"] [data-testid="template-item"]',
  );
  if (!tile || tile.querySelector('[data-testid="background-spinner"]')) return false;
  const image = tile.querySelector('[data-testid="background-image"]') as HTMLImageElement | null;
  if (image && !(image.complete && image.naturalWidth > 0)) return false;
  const drawn = [...tile.querySelectorAll('canvas[data-testid^="overlay-canvas-"]')].some((c) => {
    const canvas = c as HTMLCanvasElement;
    if (canvas.width === 0 || canvas.height === 0) return false;
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    for (let i = 3; i < data.length; i += 16) if (data[i] > 0) return true;
    return false;
  });
  return drawn && performance.now() - (window as unknown as { __dzTapAt: number }).__dzTapAt;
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
  await road.shot(`editor_${category ?? 'first_template'}`);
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
  await settle(road.page);
}

/** Taps a category of the editor's bar: its panel opens (a screenshot of it); answers the panel. */
export async function openCategory(road: Road, category: string): Promise<Locator> {
  const editor = road.page.getByTestId('edit-overlays-screen');
  await editor.getByTestId(`category-${category}`).click();
  const panel = editor.getByTestId('category-panel');
  await panel.getByTestId('panel-back').waitFor();
  await road.shot(`category_${category}`);
  return panel;
}

/** The category panel's back control: the category bar shows again. */
export const closeCategory = (road: Road) => panelBack(road, 'category-panel');

/** Category → overlay type: the overlay is added and drawn; the panels are closed again. */
export async function addOverlay(road: Road, category: string, type: string): Promise<Box> {
  const { page } = road;
  const editor = page.getByTestId('edit-overlays-screen');
  await editor.getByTestId(`category-${category}`).click();
  await editor.getByTestId(`type-${type}`).waitFor();
  await road.shot(`category_${category}`);
  await editor.getByTestId(`type-${type}`).click();
  await editor.getByTestId(`overlay-${type}`).waitFor();
  const box = await pollBox(road, type, (b) => b.ink > 50);
  await road.shot(`added_${type}`);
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
  await settle(road.page);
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
  await road.shot(`dragged_${type}`);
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
  await road.shot(`pinched_${type}`);
  return { before, after };
}

/** Taps the overlay on the canvas: its settings panel opens. */
export async function selectOverlay(road: Road, type: string): Promise<void> {
  const box = await pollBox(road, type, () => true);
  await road.page.mouse.click(box.x + box.w / 2, box.y + box.h / 2);
  await road.page.getByTestId('settings-panel').getByTestId('settings-bar').waitFor();
  await settle(road.page);
}

/** The resize setting, then a horizontal drag on the overlay's right half: it gets wider. */
export async function resizeOverlay(road: Road, type: string, dx: number) {
  const { page } = road;
  await selectOverlay(road, type);
  await page.getByTestId('setting-resize').click();
  await settle(page);
  await road.shot(`resize_${type}`);
  const before = await pollBox(road, type, () => true);
  const from = { x: before.x + before.w * 0.75, y: before.y + before.h / 2 };
  await touchGesture(road, [{ from, to: { x: from.x + dx, y: from.y + 2 } }]);
  const after = await pollBox(road, type, (b) => Math.abs(b.w - before.w) > 5);
  await road.shot(`resized_${type}`);
  await panelBack(road, 'settings-panel');
  return { before, after };
}

/** Colour (a family and one of its shades) and then font of the overlay. */
export async function styleOverlay(road: Road, type: string): Promise<void> {
  const { page } = road;
  await selectOverlay(road, type);
  await page.getByTestId('setting-color').click();
  await settle(page);
  await page.locator('[data-testid^="swatch-"]').first().click();
  const picker = page.getByTestId('color-picker-dialog');
  await picker.getByRole('tab', { name: 'Primary' }).click();
  await picker.getByRole('button', { name: 'Color 2196f3' }).click();
  await picker.getByRole('button', { name: 'Shade 0d47a1' }).click();
  await road.shot('colour_picker');
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByTestId('setting-font').click();
  await settle(page);
  await page.locator('[data-testid^="dropdown-"] > button').first().click();
  await page.getByRole('listbox').waitFor();
  await page.getByRole('option').nth(5).click();
  await road.shot(`styled_${type}`);
  await panelBack(road, 'settings-panel');
}

/** The undo button: answers the box of the overlay before and after. */
export async function undo(road: Road, type: string) {
  const before = await pollBox(road, type, () => true);
  await road.page.getByTestId('editor-undo').click();
  await settle(road.page);
  const after = await overlayBox(road, type);
  await road.shot('undone');
  return { before, after };
}

/** The eye button: the full preview, then back to the editor. */
export async function fullPreview(road: Road): Promise<void> {
  const { page } = road;
  await page.getByTestId('editor-preview').click();
  await page.getByTestId('full-preview').waitFor();
  await page.getByTestId('full-preview').getByTestId('background-image').waitFor();
  await road.shot('full_preview');
  await leavePage(road);
  await page.getByTestId('full-preview').waitFor({ state: 'detached' });
  await page.getByTestId('editor-app-bar').waitFor();
}

/** Opens the editor's menu and chooses the entry with the label. */
export async function editorMenu(road: Walker, label: string): Promise<void> {
  const { page } = road;
  await page.getByTestId('editor-menu').click();
  const list = page.getByTestId('editor-menu-list');
  await list.waitFor();
  await road.shot('editor_menu');
  await list.getByRole('menuitem', { name: label }).click();
}

/**
 * Leaves the shown page as the look's user does: the bar's back control on iOS, the system back
 * key on Android (the event the native shell sends the web view for it).
 */
export async function leavePage(road: Road): Promise<void> {
  const { page } = road;
  const back = page
    .locator('[data-testid="scaffold-bar"] ion-buttons[slot="start"] ion-button')
    .filter({ visible: true });
  if ((await back.count()) > 0) await back.last().click();
  else await androidBack(page);
}

/** The Android back key, as the native shell hands it to the web view. */
export function androidBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}

/**
 * The sign-up sheet the app shows an anonymous user: "Continue with Google" (with `tapTwice`, a
 * second tap before the chooser is up, as an impatient user gives; still one chooser comes), then
 * the local backend's account chooser, with a new account of `email`. Ends when the sheet has closed.
 */
export async function signInWhenAsked(
  road: Walker,
  email: string,
  { tapTwice = false }: { tapTwice?: boolean } = {},
): Promise<void> {
  const { page } = road;
  const google = page.getByRole('button', { name: 'Continue with Google' });
  await google.waitFor();
  await road.shot('sign_up_sheet');
  await google.click();
  if (tapTwice) await google.dispatchEvent('click');
  const chooser = page.getByTestId('google-account-chooser');
  await chooser.waitFor();
  if (tapTwice) {
    await page.waitForTimeout(1000);
    const open = await chooser.count();
    if (open !== 1) throw new Error(`${open} account choosers came up for two taps`);
  }
  await chooser.getByRole('button', { name: 'Use another account' }).click();
  await chooser.getByLabel('Email').fill(email);
  await road.shot('account_chooser');
  await chooser.getByRole('button', { name: 'Add' }).click();
  await chooser.waitFor({ state: 'detached' });
  await google.waitFor({ state: 'detached', timeout: 30_000 });
}

export interface Outcome {
  /** The file the user got as a download (none when the Web Share API took it, or on failure). */
  readonly download?: Download;
  /** The title of the outcome dialog, or the failure message the toast showed. */
  readonly dialogTitle?: string;
  readonly failure?: string;
  /** Milliseconds from the tap on "Save" to the download (when the user got one). */
  readonly fileAfterMs?: number;
}

/**
 * "SHARE", or "Save to Gallery" from the menu; signs up first when the app asks (`email`), then
 * "Save" in the export settings, the progress, the file (a download unless `gets` says the Web
 * Share API takes it, or that it fails), and the outcome dialog's "OK" or the failure toast.
 * Whatever prompt follows a dialog (notifications, review) is answered by `afterOutcome`.
 */
export async function saveOrShare(
  road: Walker,
  how: 'share' | 'save',
  email: string,
  options: {
    gets?: 'download' | 'webShare' | 'failure';
    afterOutcome?: (road: Walker) => Promise<void>;
    fileTimeoutMs?: number;
    /** Signing up when asked: a second tap on "Continue with Google" (see `signInWhenAsked`). */
    tapTwice?: boolean;
  } = {},
): Promise<Outcome> {
  const { page } = road;
  const gets = options.gets ?? 'download';
  // When the download came (the screenshots on the way must not count).
  const download =
    gets === 'download'
      ? page
          .waitForEvent('download', { timeout: options.fileTimeoutMs ?? 60_000 })
          .then((d) => ({ file: d, at: Date.now() }))
      : undefined;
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
  if (asked) await signInWhenAsked(road, email, { tapTwice: options.tapTwice });
  await dialog.getByTestId('save-image-dialog').waitFor();
  await road.shot(`${how}_settings`);
  const savedAt = Date.now();
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await page.locator('[data-testid="sharing-progress-overlay"][data-visible="true"]').waitFor();
  await road.shot(`${how}_progress`);
  if (gets === 'failure') {
    // The failure's toast (a tip may show too, and the newest toast takes the place of another).
    const toast = page.getByTestId('toast').filter({ hasText: /problem/i });
    await toast.waitFor({ timeout: 30_000 });
    const failure = (await toast.innerText()).trim();
    await road.shot(`${how}_failure`);
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    return { failure };
  }
  const got = await download;
  const file = got?.file;
  const fileAfterMs = got ? got.at - savedAt : undefined;
  const ok = page
    .getByTestId('primary-alert-dialog')
    .filter({ has: page.getByRole('button', { name: 'OK' }) });
  await ok.waitFor({ timeout: 30_000 });
  const dialogTitle = (await ok.innerText()).split('\n')[0].trim();
  await road.shot(`${how}_outcome`);
  await ok.getByRole('button', { name: 'OK' }).click();
  await ok.waitFor({ state: 'detached' });
  if (options.afterOutcome) await options.afterOutcome(road);
  return { download: file, dialogTitle, fileAfterMs };
}

/** The notification prompt that follows a first save or share: shot, then "Not Now". */
export async function notNowToNotifications(road: Walker): Promise<void> {
  const { page } = road;
  const notNow = page.getByRole('button', { name: 'Not Now' });
  await notNow.waitFor({ timeout: 10_000 });
  await road.shot('notification_prompt');
  await notNow.click();
  await notNow.waitFor({ state: 'detached' });
}

/** The map background: a theme from the strip, "Next", and the template picker with its rows. */
export async function mapBackground(road: Road, theme?: string): Promise<void> {
  const { page } = road;
  await page.getByTestId('map-background-screen').waitFor();
  await road.shot('map_background');
  if (theme) {
    await page.getByTestId(`map-theme-${theme}`).click();
    await road.shot(`map_theme_${theme}`);
  }
  await page.evaluate(NOTE_NEXT_TAP);
  await page.getByTestId('map-next').click();
  await firstTileDrawn(page);
  await road.shot('template_picker');
}

/** "Change Image" in the editor's menu: the size picker, the size `size`, background selection. */
export async function changeImageTo(road: Road, size: string): Promise<void> {
  const { page } = road;
  await editorMenu(road, 'Change Image');
  await page.getByTestId('design-size-screen').waitFor();
  await road.shot('change_image_sizes');
  await page.getByRole('button', { name: size, exact: true }).click();
  await page.getByTestId('select-background-screen').last().waitFor();
  await road.shot('change_image_backgrounds');
}

/**
 * "Change Image" in the editor's menu: the size picker, background selection, the Photo tile and
 * the page's file chooser, the crop, the photo background's "Continue": the editor opens again on
 * the same design over the new photo.
 */
export async function changeImage(road: Road, size: string, photo: string): Promise<void> {
  const { page } = road;
  await changeImageTo(road, size);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('tile-photo').last().click(),
  ]);
  await chooser.setFiles(photo);
  await page.getByTestId('crop-image-page').waitFor();
  await road.shot('change_image_crop');
  await cropDone(road);
  await page
    .getByRole('button', { name: /continue/i })
    .last()
    .click();
  // The new editor takes the place of every screen above the feed, the old editor included.
  await untilCount(page.getByTestId('edit-overlays-screen'), 1);
  await page.getByTestId('editor-app-bar').waitFor();
  await road.shot('editor_new_image');
}

/** Waits until the locator matches exactly `n` elements. */
export async function untilCount(locator: Locator, n: number, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while ((await locator.count()) !== n) {
    if (Date.now() > end) throw new Error(`expected ${n} of ${locator}, found ${await locator.count()}`);
    await locator.page().waitForTimeout(100);
  }
}

/** "Save as Template" in the menu (signing up first when asked), then the "Template Saved" dialog. */
export async function saveAsTemplate(road: Road, email: string): Promise<string> {
  const { page } = road;
  await editorMenu(road, 'Save as Template');
  const ok = page
    .getByTestId('primary-alert-dialog')
    .filter({ has: page.getByRole('button', { name: 'OK' }) });
  const asked = await Promise.race([
    ok.waitFor().then(() => false),
    page
      .getByRole('button', { name: 'Continue with Google' })
      .waitFor()
      .then(() => true),
  ]);
  if (asked) await signInWhenAsked(road, email);
  await ok.waitFor({ timeout: 30_000 });
  const title = (await ok.innerText()).split('\n')[0].trim();
  await road.shot('template_saved');
  await ok.getByRole('button', { name: 'OK' }).click();
  await ok.waitFor({ state: 'detached' });
  return title;
}

/** The editor's back button; with unsaved work, "Exit" in the dialog that asks. */
export async function leaveEditor(road: Road): Promise<void> {
  const { page } = road;
  await page.getByTestId('editor-back').click();
  const exit = page.getByRole('button', { name: 'Exit' });
  const asked = await Promise.race([
    exit.waitFor({ timeout: 3000 }).then(() => true),
    page
      .getByTestId('edit-overlays-screen')
      .waitFor({ state: 'detached', timeout: 3000 })
      .then(() => false),
  ]).catch(() => false);
  if (asked) {
    await road.shot('unsaved_work');
    await exit.click();
  }
  await page.getByTestId('edit-overlays-screen').waitFor({ state: 'detached' });
}

/** Back on the picker: the "Saved" row holds the saved design; its tile opens it in the editor. */
export async function reopenSavedTemplate(road: Road): Promise<void> {
  const { page } = road;
  const saved = page.locator('[data-testid="select-template-row"][data-category="saved"]');
  await saved.getByTestId('template-item').first().waitFor({ timeout: 15_000 });
  await saved.scrollIntoViewIfNeeded();
  await road.shot('picker_with_saved');
  await saved.getByTestId('template-item').first().click();
  await page.getByTestId('editor-app-bar').waitFor();
  await road.shot('editor_saved_template');
}

/**
 * "Add Activity Manually" in the feed: a title, a distance and a duration dialled on the wheel,
 * then "Next": background selection opens for the new activity.
 */
export async function addActivityManually(
  road: Road,
  p: { title: string; distance: string; minutes: number },
): Promise<void> {
  const { page } = road;
  await page.getByTestId('add-manually').click();
  const form = page.getByTestId('manual-form');
  await form.waitFor();
  await road.shot('manual_entry');
  await form.getByLabel('title', { exact: false }).first().fill(p.title);
  await form.getByLabel(/Distance/).fill(p.distance);
  await form.getByLabel('Duration').click({ force: true });
  const picker = page.getByTestId('duration-picker-content');
  await picker.waitFor();
  const minutes = picker.getByRole('listbox').nth(1);
  await minutes.focus();
  for (let i = 0; i < p.minutes; i++) await minutes.press('ArrowDown');
  await road.shot('manual_duration');
  await page.getByRole('button', { name: /^(save|done)$/i }).click();
  await picker.waitFor({ state: 'detached' });
  await road.shot('manual_filled');
  await form.getByTestId('manual-next').getByRole('button').click();
  await page.getByTestId('select-background-screen').last().waitFor({ timeout: 30_000 });
  await road.shot('manual_background_selection');
}

/** The editor canvas's box on screen, and the boxes of the overlays in it as fractions of it. */
export async function designBoxes(road: Road, types: readonly string[]) {
  const canvas = await road.page
    .locator('[data-testid="edit-overlays-screen"] [data-testid="dz-canvas"]')
    .boundingBox();
  if (!canvas) throw new Error('no editor canvas');
  const boxes: { type: string; x: number; y: number; w: number; h: number }[] = [];
  for (const type of types) {
    const b = await overlayBox(road, type);
    if (b)
      boxes.push({
        type,
        x: (b.x - canvas.x) / canvas.width,
        y: (b.y - canvas.y) / canvas.height,
        w: b.w / canvas.width,
        h: b.h / canvas.height,
      });
  }
  return boxes;
}

export interface PictureCheck {
  readonly width: number;
  readonly height: number;
  /** Mean absolute RGB difference from the bare background inside the overlays' boxes, 0..255. */
  readonly insideOverlays: number;
  /** The same outside every overlay box. */
  readonly outside: number;
}

/**
 * The picture the user got, against the bare background (the source photo and the part of it the
 * crop kept, or a picture of the same background without the overlays): its pixel size, and how
 * far its pixels are from the background inside and outside the overlays' boxes.
 */
export async function checkPicture(
  file: string,
  boxes: readonly { x: number; y: number; w: number; h: number }[],
  background: { path: string; crop: { x: number; y: number; w: number; h: number } } | { picture: string },
): Promise<PictureCheck> {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  const { readFile } = await import('node:fs/promises');
  const picture = await loadImage(await readFile(file));
  const { width, height } = picture;
  const pixels = (draw: (ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>) => void) => {
    const c = createCanvas(width, height);
    const ctx = c.getContext('2d');
    draw(ctx);
    return ctx.getImageData(0, 0, width, height).data;
  };
  const got = pixels((ctx) => ctx.drawImage(picture, 0, 0));
  const bare =
    'picture' in background
      ? await loadImage(await readFile(background.picture)).then((bareImage) =>
          pixels((ctx) => ctx.drawImage(bareImage, 0, 0, width, height)),
        )
      : await loadImage(await readFile(background.path)).then((source) => {
          const { crop } = background;
          return pixels((ctx) => ctx.drawImage(source, crop.x, crop.y, crop.w, crop.h, 0, 0, width, height));
        });
  const inBox = (x: number, y: number) =>
    boxes.some(
      (b) => x >= b.x * width && x < (b.x + b.w) * width && y >= b.y * height && y < (b.y + b.h) * height,
    );
  const sums = { inside: 0, insideN: 0, outside: 0, outsideN: 0 };
  // Every fourth pixel of every fourth row is enough for a mean.
  for (let y = 0; y < height; y += 4)
    for (let x = 0; x < width; x += 4) {
      const i = (y * width + x) * 4;
      const d =
        (Math.abs(got[i] - bare[i]) +
          Math.abs(got[i + 1] - bare[i + 1]) +
          Math.abs(got[i + 2] - bare[i + 2])) /
        3;
      if (inBox(x, y)) {
        sums.inside += d;
        sums.insideN++;
      } else {
        sums.outside += d;
        sums.outsideN++;
      }
    }
  return {
    width,
    height,
    insideOverlays: sums.inside / Math.max(1, sums.insideN),
    outside: sums.outside / Math.max(1, sums.outsideN),
  };
}

/** Selects the overlay and taps "Remove" in its settings panel. */
export async function removeOverlay(road: Road, type: string): Promise<void> {
  await selectOverlay(road, type);
  await road.page.locator('[data-testid="edit-overlays-screen"] [data-testid="remove-overlay"]').click();
  await road.page
    .locator(`[data-testid="edit-overlays-screen"] [data-testid="overlay-${type}"]`)
    .waitFor({ state: 'detached' });
}

/**
 * A browser with the Web Share API for files (call before the app loads): `navigator.share` keeps
 * what it was given (read back with `sharedFiles`) and resolves, or rejects as the user's
 * dismissal while `dismissShares` has said so.
 */
export async function withWebShare(page: Page): Promise<void> {
  // A script text: the page gets it as it stands, without the helpers a bundler adds to functions.
  await page.addInitScript(`
    window.__dzShared = [];
    window.__dzDismiss = false;
    Object.defineProperty(navigator, 'canShare', { value: (data) => !!(data && data.files && data.files.length) });
    Object.defineProperty(navigator, 'share', {
      value: async (data) => {
        if (window.__dzDismiss) throw new DOMException('Share canceled', 'AbortError');
        for (const f of data.files || []) window.__dzShared.push({ name: f.name, type: f.type, size: f.size });
      },
    });
  `);
}

export function dismissShares(page: Page, dismiss: boolean): Promise<void> {
  return page.evaluate((d) => {
    (window as unknown as { __dzDismiss: boolean }).__dzDismiss = d;
  }, dismiss);
}

export function sharedFiles(page: Page): Promise<{ name: string; type: string; size: number }[]> {
  return page.evaluate(() => (window as unknown as { __dzShared?: [] }).__dzShared ?? []);
}

/**
 * The review sheet after a save or share: `answer` ("I love it!", "It's ok", "I don't like it"),
 * then the thank-you dialog or the offer to send feedback, each closed with its first button.
 */
export async function answerReview(road: Walker, answer: string): Promise<string> {
  const { page } = road;
  const sheet = page.getByText('How are you enjoying Dezevuve?');
  await sheet.waitFor({ timeout: 15_000 });
  await road.shot('review_sheet');
  await page.getByRole('button', { name: new RegExp(answer.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).click();
  const next = page.getByTestId('primary-alert-dialog');
  await next.waitFor({ timeout: 15_000 });
  const title = (await next.innerText()).split('\n')[0].trim();
  await road.shot('review_answered');
  await next.getByRole('button').first().click();
  await next.waitFor({ state: 'detached' });
  return title;
}

/** What `findMapAttribution` saw in a map's corner. */
export interface AttributionCheck {
  readonly found: boolean;
  /** Rows of the corner that cross dark strokes on a light ground many times: lines of small print. */
  readonly textRows: number;
  /** The most light-to-dark crossings in one of those rows. */
  readonly crossings: number;
}

/**
 * Looks for the tile provider's attribution in a picture's pixels (`channels` 3 or 4 per pixel):
 * small dark print on a light plate along the bottom edge of the map's area (`area`, fractions of
 * the picture), in its right half. A row through it crosses from light to dark at every stroke;
 * map tiles (light or dark ground, a line or two) and a route cross a few times at most.
 */
export function findMapAttribution(
  pixels: Uint8Array | Uint8ClampedArray,
  channels: 3 | 4,
  width: number,
  height: number,
  area: { x: number; y: number; w: number; h: number } = { x: 0, y: 0, w: 1, h: 1 },
): AttributionCheck {
  const right = Math.min(width, Math.round((area.x + area.w) * width)) - 1;
  const bottom = Math.min(height, Math.round((area.y + area.h) * height)) - 1;
  const left = Math.max(0, Math.round(area.x * width));
  const top = Math.max(0, Math.round(area.y * height));
  const level = (x: number, y: number) => {
    const i = (y * width + x) * channels;
    return [pixels[i], pixels[i + 1], pixels[i + 2]];
  };
  const from = right - Math.round(0.5 * (right - left));
  const rows = Math.max(10, Math.round(0.1 * (bottom - top)));
  let textRows = 0;
  let crossings = 0;
  for (let y = bottom; y > bottom - rows && y > top; y--) {
    let n = 0;
    let wasLight = false;
    for (let x = from; x <= right; x++) {
      const c = level(x, y);
      if (Math.min(...c) > 185) wasLight = true;
      else if (Math.max(...c) < 125) {
        if (wasLight) n++;
        wasLight = false;
      }
    }
    if (n >= 8) textRows++;
    crossings = Math.max(crossings, n);
  }
  return { found: textRows >= 3, textRows, crossings };
}

/** `findMapAttribution` on a picture file (PNG or JPEG). */
export async function mapAttributionIn(
  file: string,
  area?: { x: number; y: number; w: number; h: number },
): Promise<AttributionCheck> {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  const { readFile } = await import('node:fs/promises');
  const picture = await loadImage(await readFile(file));
  const c = createCanvas(picture.width, picture.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  const { data } = ctx.getImageData(0, 0, picture.width, picture.height);
  return findMapAttribution(data, 4, picture.width, picture.height, area);
}
