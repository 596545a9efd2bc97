// The whole editor walked in the real app (the page the dev server or the preview build serves):
// every overlay type each category offers, added and painted; every panel its settings bar lists,
// opened and one value changed, seen on the overlay's pixels; each message the editor and the
// export show (the tips and hints, the cut-out sheet and its refusal, a style refusal, the unsaved
// work, the outcomes of a save and a share); and taps made while a panel slides. Taps, typing and
// the page's own file chooser only, as in road_steps.ts, whose steps this walk reuses.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Road } from './road_steps';
import * as R from './road_steps';

const EDITOR = '[data-testid="edit-overlays-screen"]';
const editorOf = (road: Road) => road.page.locator(EDITOR);
const settingsView = (road: Road) => editorOf(road).getByTestId('settings-view');

/** The categories a user adds overlays from, in the bar's order. */
export const ADDING_CATEGORIES = ['charts', 'text', 'widgets'] as const;

/**
 * What the overlay of `type` shows: its box on screen, its canvas's pixels (a hash of them) and,
 * for the parts not drawn on that canvas (a map's tiles), its markup.
 */
function signature(road: Road, type: string): Promise<string> {
  return road.page.evaluate(
    ([t, editor]) => {
      const screen = document.querySelector(editor) ?? document;
      const host = screen.querySelector(`[data-testid="overlay-${t}"]`) as HTMLElement | null;
      if (!host) return 'absent';
      const r = host.getBoundingClientRect();
      // What the canvas holds and how it is laid over the background (its transparency).
      let opacity = 1;
      for (let el: Element | null = host; el && el !== screen; el = el.parentElement)
        opacity *= Number(getComputedStyle(el).opacity);
      for (const el of host.querySelectorAll('*')) opacity *= Number(getComputedStyle(el).opacity);
      let hash = 0;
      for (const c of host.querySelectorAll('canvas')) {
        const canvas = c as HTMLCanvasElement;
        if (canvas.width === 0 || canvas.height === 0) continue;
        const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
          0,
          0,
          canvas.width,
          canvas.height,
        ).data;
        // Every fifth byte: each channel of the pixels in turn.
        for (let i = 0; i < data.length; i += 5) hash = (Math.imul(hash, 31) + data[i]) | 0;
        hash = (Math.imul(hash, 31) + canvas.width * 7 + canvas.height) | 0;
      }
      const markup = host.querySelector('img, .leaflet-pane') ? host.innerHTML.length : 0;
      return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}|${hash}|${markup}|${opacity.toFixed(3)}`;
    },
    [type, EDITOR] as const,
  );
}

/** Pixels of the overlay's canvas that hold ink. */
export function inkOf(road: Road, type: string): Promise<number> {
  return R.overlayBox(road, type).then((b) => b?.ink ?? 0);
}

/** Waits up to `ms` for the overlay to show something else than `before`. */
async function changedFrom(road: Road, type: string, before: string, ms = 1500): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if ((await signature(road, type)) !== before) return true;
    if (Date.now() > end) return false;
    await road.page.waitForTimeout(40);
  }
}

/** Waits for a toast with `text` (once: no second one alike), screenshots it, and answers it. */
export async function expectToast(road: Road, text: string, shot: string): Promise<Locator> {
  const toast = road.page.getByTestId('toast').filter({ hasText: text });
  await toast.first().waitFor({ timeout: 15_000 });
  await road.shot(shot);
  expect(await toast.count()).toBe(1);
  return toast;
}

/** Taps the point of a locator's box at the fractions (fx, fy) with the mouse, as a finger would. */
async function tapAt(road: Road, target: Locator, fx = 0.5, fy = 0.5): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box`);
  await road.page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

/** One way of changing a value of the open panel; false when the panel has no such control. */
type Attempt = (road: Road, view: Locator, type: string) => Promise<boolean>;

const first = async (l: Locator): Promise<Locator | undefined> =>
  (await l.count()) > 0 ? l.first() : undefined;

/** Taps the `n`th element the selector finds in the panel (as it is when the attempt runs). */
const tapNth =
  (selector: string, n = 0): Attempt =>
  async (_road, view) => {
    const all = view.locator(selector);
    if ((await all.count()) <= n) return false;
    await all.nth(n).click();
    return true;
  };
const tapFirst = (selector: string) => tapNth(selector);

/**
 * The first toggle's segment after the chosen one (the second when none is chosen: the first
 * stands for the value an overlay has without one).
 */
const nextSegment =
  (n = 0): Attempt =>
  async (_road, view) => {
    const groups = view.locator('[role="radiogroup"]');
    if ((await groups.count()) <= n) return false;
    const group = groups.nth(n);
    const segments = group.locator('[role="radio"]');
    const count = await segments.count();
    if (count < 2) return false;
    const checked = await segments.evaluateAll((els) =>
      els.findIndex((e) => e.getAttribute('aria-checked') === 'true'),
    );
    await segments.nth(checked < 0 ? 1 : (checked + 1) % count).click();
    return true;
  };

/** Taps the `n`th slider's track at the fraction: the knob goes there. */
const slide =
  (fraction: number, n = 0): Attempt =>
  async (road, view) => {
    const ranges = view.locator('ion-range');
    if ((await ranges.count()) <= n) return false;
    await tapAt(road, ranges.nth(n), fraction, 0.5);
    return true;
  };

/** Colour families and a shade of each, taken in turn. */
const COLOURS = [
  ['e91e63', '880e4f'],
  ['4caf50', '1b5e20'],
] as const;
let colourTurn = 0;

/** The `n`th swatch: the picker, a colour family and a shade of it, OK. */
const pickColour =
  (n = 0): Attempt =>
  async (road, view) => {
    const swatches = view.locator('[data-testid^="swatch-"]');
    if ((await swatches.count()) <= n) return false;
    const swatch = swatches.nth(n);
    await swatch.click();
    const picker = road.page.getByTestId('color-picker-dialog');
    const [family, shade] = COLOURS[colourTurn++ % COLOURS.length];
    await picker.getByRole('tab', { name: 'Primary' }).click();
    await picker.getByRole('button', { name: `Color ${family}`, exact: true }).click();
    await picker.getByRole('button', { name: `Shade ${shade}`, exact: true }).click();
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    return true;
  };

/** The drop-down (a font, a map theme): another entry of its menu. */
const chooseFromMenu: Attempt = async (road, view) => {
  const menu = await first(view.locator('[data-testid^="dropdown-"] > button'));
  if (!menu) return false;
  await menu.click();
  const options = road.page.getByRole('option');
  await options.first().waitFor();
  const selected = await options.evaluateAll((els) =>
    els.findIndex((e) => e.getAttribute('aria-selected') === 'true'),
  );
  await options.nth(selected === 3 ? 4 : 3).click();
  return true;
};

/** "Edit Text": the dialog's field, then "Update Text". */
const editText: Attempt = async (road, view) => {
  const button = await first(view.getByRole('button', { name: /text/i }));
  if (!button) return false;
  await button.click();
  const dialog = road.page.getByRole('dialog', { name: /custom text/i });
  await dialog.getByRole('textbox').fill('Sunday long run');
  await dialog.getByRole('button', { name: /update/i }).click();
  await dialog.waitFor({ state: 'detached' });
  return true;
};

/** A photo from the page's own file chooser, for the tap that opens the gallery. */
const pickPhoto =
  (photo: () => string): Attempt =>
  async (road, view) => {
    const opener = await first(view.locator('[data-testid="collage-slot-1"], button:has-text("Add Photo")'));
    if (!opener) return false;
    const [chooser] = await Promise.all([road.page.waitForEvent('filechooser'), opener.click()]);
    await chooser.setFiles(photo());
    return true;
  };

/**
 * Match mode ("Match Width"), then a tap on the product logo on the canvas, away from the
 * overlay being matched: the overlay takes the logo's width.
 */
const matchTheLogo: Attempt = async (road, view, type) => {
  const button = await first(view.locator('ion-button'));
  if (!button) return false;
  await button.click();
  const logo = await R.overlayBox(road, 'dezevuve');
  const own = await R.overlayBox(road, type);
  if (!logo || !own) return false;
  // A point of the logo outside the overlay (which may lie over it).
  const points = [0.5, 0.15, 0.85].flatMap((fx) => [0.5, 0.2, 0.8].map((fy) => [fx, fy] as const));
  const free = points
    .map(([fx, fy]) => ({ x: logo.x + logo.w * fx, y: logo.y + logo.h * fy }))
    .find((p) => p.x < own.x || p.x > own.x + own.w || p.y < own.y || p.y > own.y + own.h);
  if (!free) return false;
  await road.page.mouse.click(free.x, free.y);
  return true;
};

/** The distance coin: a coin the run has not earned is refused, with its toast. */
const coins =
  (refusals: string[]): Attempt =>
  async (road, view) => {
    const strip = await first(view.getByTestId('coin-strip'));
    if (!strip) return false;
    await strip.getByRole('button', { name: 'Marathon', exact: true }).click();
    const toast = road.page.getByTestId('toast').filter({ hasText: 'Marathon' });
    await toast.first().waitFor({ timeout: 5000 });
    refusals.push((await toast.first().innerText()).trim());
    await road.shot('style_refused');
    return true;
  };

/** Taps the panel's Ionic button with the label. */
const tapButton =
  (label: string): Attempt =>
  async (_road, view) => {
    const button = await first(view.locator('ion-button').filter({ hasText: label }));
    if (!button) return false;
    await button.click();
    return true;
  };

/**
 * The change each setting's panel makes: its control that the design shows at once, or (a short
 * chain) the next one when the first leaves the overlay as it was.
 */
function changeFor(setting: string, photo: () => string, refusals: string[]): Attempt | Attempt[] {
  switch (setting) {
    // A chart fills the width already: its height, else its width.
    case 'resize':
      return [tapButton('Fill Height'), tapButton('Fill Width')];
    case 'move':
      return tapFirst('button[aria-label="right"]');
    case 'match':
      return matchTheLogo;
    case 'alignment':
    case 'position':
      return tapFirst('ion-segment-button:not(.segment-button-checked)');
    case 'panAndZoom':
      return tapFirst('button[aria-label="Adjust Zoom +"]');
    case 'images':
      return pickPhoto(photo);
    case 'collageLayout':
      return tapFirst('[data-testid="collage-layout-panel"] button[aria-pressed="false"]');
    case 'customText':
      return editText;
    case 'distanceCoin':
      return coins(refusals);
    case 'font':
    case 'chartLabelFont':
    case 'lapLabelFont':
    case 'mapTheme':
      return chooseFromMenu;
    // The start and end of a loop are one point: the markers' size shows where a switch may not.
    case 'routeMarkers':
      return slide(0.85);
    // A summary's values: its custom text (whose own panel comes later), else the first value left.
    case 'data':
    case 'lapData':
      return async (road, view, type) => {
        const hasCustomTextPanel = type === 'summaryBox' || type === 'summaryBar';
        const custom =
          hasCustomTextPanel &&
          (await first(
            view.locator('[data-testid^="chips-"] button[aria-pressed="false"]', { hasText: /^Custom Text/ }),
          ));
        if (custom) {
          await custom.click();
          return true;
        }
        return tapFirst('[data-testid^="chips-"] button[aria-pressed="false"]')(road, view, type);
      };
    case 'swipeTheme':
    case 'statsPieColorTheme':
    case 'circleTrioTheme':
      return tapFirst('button[aria-label^="Theme "][aria-pressed="false"]');
    // A background shows only once it is not transparent: its transparency slider.
    case 'background':
      return slide(0.85);
    // A border shows only once it has a size: its size (thickness) slider, a little.
    case 'borderColor':
    case 'barBorder':
      return slide(0.3);
    case 'color':
    case 'fillColor':
    case 'accentColor':
    case 'lineColor':
    case 'labelColor':
    case 'routeColor':
    case 'lapLabelColor':
    case 'lapHighlightColor':
    case 'specialBorderLabelColor':
      return pickColour(0);
    // The unit system (the second toggle; the first is the unit words' length).
    case 'units':
      return [nextSegment(1), nextSegment(0)];
    // Vertical spacing, and horizontal where a box grows with its text.
    case 'borderPadding':
      return [slide(0.5, 0), slide(0.5, 1)];
    default:
      // The slider panels, and the toggles of the format, label and theme panels.
      return async (road, view, type) =>
        (await nextSegment(0)(road, view, type)) || slide(0.85)(road, view, type);
  }
}

/**
 * Settings whose change this walk's design does not show on the overlay of these types (the
 * value they format or colour is not drawn there): their panel must still take the change.
 */
export const NOT_SEEN_ON_THIS_DESIGN: Readonly<
  Record<string, { types: readonly string[]; why: string; proof?: 'toast' }>
> = {
  lapHighlightColor: { types: ['lapsChart'], why: 'no lap is highlighted' },
  dateFormat: {
    types: ['summaryBox', 'summaryBar', 'statsPie', 'hexagon', 'circle'],
    why: 'the values hold no date',
  },
  locationFormat: {
    types: ['summaryBox', 'summaryBar', 'statsPie', 'hexagon', 'circle'],
    why: 'the values hold no location (the run has none)',
  },
  distanceFormat: {
    types: ['titleDistance', 'activityTypeDistance', 'statsPie', 'diagonalSplit'],
    why: 'only the plain distance value is rounded',
  },
  durationFormat: {
    types: ['activityTypeDuration', 'trophyBadge', 'raceBib', 'gradientBanner', 'diagonalSplit'],
    why: 'only the plain duration value is rounded',
  },
  units: {
    types: [
      'lapsChart',
      'heartRateChart',
      'cadenceChart',
      'dayOfWeekActivityType',
      'dayOfWeekTitle',
      'dayOfWeekDate',
      'dateTime',
      'titleDate',
      'activityTypeDuration',
      'watch',
      'distanceCoin',
      'stravaCard',
    ],
    why: 'no value the overlay draws has a unit of length',
  },
  accentColor: { types: ['polaroid'], why: 'the accent marks the empty photo, and the photo is in' },
  distanceCoin: {
    types: ['distanceCoin'],
    why: 'the run earns only the coin it shows: the refusal of another is what is seen',
    proof: 'toast',
  },
  data: { types: ['diagonalSplit'], why: 'the split shows its first two values only' },
  panAndZoom: {
    types: ['stravaCard'],
    why: "the card's map has a camera of its own, which the panel does not steer",
  },
  color: { types: ['maxHRIcon'], why: 'the icon draws its frame only, no value' },
  labelColor: { types: ['maxHRIcon'], why: 'the icon draws its frame only, no label' },
};

const notSeen = (type: string, setting: string) =>
  NOT_SEEN_ON_THIS_DESIGN[setting]?.types.includes(type) === true;

/** The markup of the open panel, to tell that a control took a change. */
const panelMarkup = (view: Locator) => view.evaluate((v) => v.innerHTML);

export interface OverlayWalk {
  /** The types added, by category, in the order their panel lists them. */
  readonly added: Record<string, string[]>;
  /** Panels opened, by type. */
  readonly panels: Record<string, string[]>;
  /** What went wrong: a type not painted, a panel empty, a change not seen. */
  readonly faults: string[];
  /** The refusals the coin panel showed. */
  readonly refusals: string[];
  /** Taps on a type's button made while the settings panel of the type before still lay over it. */
  tapsDuringSlide: number;
  /** Types the design held before (its logo): they stay. */
  readonly kept: Set<string>;
}

/**
 * Which of the types a walk takes: of each category's list, every `of`-th from index `part`. The
 * walks of all the parts together take every type.
 */
export interface Share {
  readonly part: number;
  readonly of: number;
}

/**
 * Every category, every type it offers (or the walk's share of them): the type is tapped and its
 * overlay painted; every setting of its settings bar is opened, shows a panel and changes one
 * value, seen on the overlay; then the overlay is removed. The next type is tapped while the
 * settings panel still slides away, so each of those taps is one made during a transition.
 */
export async function everyOverlayAndPanel(
  road: Road,
  photo: () => string,
  share: Share = { part: 0, of: 1 },
): Promise<OverlayWalk> {
  const editor = editorOf(road);
  const kept = new Set(
    await editor
      .locator('[data-testid^="overlay-canvas-"]')
      .evaluateAll((els) =>
        els.map((e) => (e.getAttribute('data-testid') ?? '').slice('overlay-canvas-'.length)),
      ),
  );
  const walk: OverlayWalk = { added: {}, panels: {}, faults: [], refusals: [], tapsDuringSlide: 0, kept };
  await road.page.evaluate(LOG_TAPS, EDITOR);
  for (const category of ADDING_CATEGORIES) {
    await editor.getByTestId(`category-${category}`).click();
    const panel = editor.getByTestId('category-panel');
    await panel.locator('[data-testid^="type-"]').first().waitFor();
    await road.shot(`category_${category}`);
    const types = (
      await panel
        .locator('[data-testid^="type-"]')
        .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('type-'.length)))
    ).filter((_, i) => i % share.of === share.part);
    walk.added[category] = [];
    await tapAt(road, panel.getByTestId(`type-${types[0]}`));
    for (const [i, type] of types.entries()) {
      if (await walkPanels(road, category, type, walk, photo)) walk.added[category].push(type);
      // The way out of this type's panel, and at once the next type (or the category's back):
      // that tap lands while the panel slides away over what it taps.
      const next =
        i + 1 < types.length ? panel.getByTestId(`type-${types[i + 1]}`) : panel.getByTestId('panel-back');
      await next.scrollIntoViewIfNeeded();
      const to = await centreOf(next);
      // The design's own logo stays (later matches take its width); every added overlay goes again.
      const leave = walk.kept.has(type)
        ? editor.locator('[data-testid="settings-panel"] [data-testid="panel-back"]')
        : editor.getByTestId('remove-overlay');
      const from = await centreOf(leave);
      await road.page.mouse.click(from.x, from.y);
      await road.page.mouse.click(to.x, to.y);
      if (!walk.kept.has(type))
        await editor
          .getByTestId(`overlay-${type}`)
          .waitFor({ state: 'detached' })
          .catch(() => walk.faults.push(`${type}: not removed`));
    }
    await editor.locator('[data-testid="category-panel"][data-open="false"]').waitFor();
  }
  walk.tapsDuringSlide = await road.page.evaluate(
    () => (window as unknown as { __dzTapsOverSlide: number }).__dzTapsOverSlide,
  );
  return walk;
}

/**
 * Counts, on the page, the taps on a type's button or a panel's back that came while the settings
 * panel (closing) still lay over the tapped point.
 */
function LOG_TAPS(editor: string): void {
  const w = window as unknown as { __dzTapsOverSlide: number };
  w.__dzTapsOverSlide = 0;
  document.addEventListener(
    'pointerdown',
    (e) => {
      const target = (e.target as Element).closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      if (!target.startsWith('type-') && target !== 'panel-back') return;
      const settings = document.querySelector(`${editor} [data-testid="settings-panel"]`);
      if (
        settings &&
        settings.getAttribute('data-open') === 'false' &&
        settings.getBoundingClientRect().top < e.clientY
      )
        w.__dzTapsOverSlide++;
    },
    true,
  );
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The type just tapped: its overlay painted, then every setting of its settings bar opened,
 * showing a panel, and one value changed, seen on the overlay. False when the tap added nothing.
 */
async function walkPanels(
  road: Road,
  category: string,
  type: string,
  walk: OverlayWalk,
  photo: () => string,
): Promise<boolean> {
  const editor = editorOf(road);
  const settings = editor.locator('[data-testid="settings-panel"][data-open="true"]');
  await settings
    .waitFor({ timeout: 5000 })
    .catch(() => walk.faults.push(`${category}/${type}: the tap added nothing`));
  if (!(await settings.isVisible())) return false;
  // Adding keeps the category's row open under the settings panel (back returns to it).
  if ((await editor.locator('[data-testid="category-panel"][data-open="true"]').count()) === 0)
    walk.faults.push(`${category}/${type}: the category closed`);
  await road.page
    .waitForFunction(
      ([t, e]) => {
        const c = document.querySelector(
          `${e} [data-testid="overlay-canvas-${t}"]`,
        ) as HTMLCanvasElement | null;
        if (!c || c.width === 0) return false;
        const d = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; i < d.length; i += 16) if (d[i] > 0) return true;
        return false;
      },
      [type, EDITOR] as const,
      { timeout: 10_000 },
    )
    .catch(() => walk.faults.push(`${category}/${type}: not painted`));
  const bar = editor.getByTestId('settings-bar');
  const settingsOffered = await bar
    .locator('[data-testid^="setting-"]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('setting-'.length)));
  walk.panels[type] = [];
  for (const setting of settingsOffered) {
    await bar.getByTestId(`setting-${setting}`).click();
    const view = settingsView(road);
    const shown = await view.evaluate((v) => {
      const r = (v.firstElementChild as HTMLElement | null)?.getBoundingClientRect();
      return (
        !!r &&
        r.width > 0 &&
        r.height > 0 &&
        (v.textContent?.trim() !== '' ||
          v.querySelector('button, canvas, ion-range, ion-button, ion-segment') !== null)
      );
    });
    if (!shown) {
      walk.faults.push(`${type}.${setting}: the panel shows nothing`);
      continue;
    }
    walk.panels[type].push(setting);
    const before = await signature(road, type);
    // A photo loads from the app's folder, a map's tiles from the tile server: they take longer.
    const patience = setting === 'images' || setting === 'panAndZoom' ? 8000 : 2500;
    const change = changeFor(setting, photo, walk.refusals);
    const markup = await panelMarkup(view);
    let acted = false;
    let seen = false;
    for (const attempt of Array.isArray(change) ? change : [change]) {
      if (!(await attempt(road, view, type))) continue;
      acted = true;
      if (notSeen(type, setting)) break;
      seen = await changedFrom(road, type, before, patience);
      if (seen) break;
    }
    if (!acted) walk.faults.push(`${type}.${setting}: no control to change`);
    else if (notSeen(type, setting)) {
      const byToast = NOT_SEEN_ON_THIS_DESIGN[setting]?.proof === 'toast';
      if (!byToast && (await panelMarkup(view)) === markup)
        walk.faults.push(`${type}.${setting}: the panel took no change`);
    } else if (!seen) walk.faults.push(`${type}.${setting}: no change seen on the overlay`);
    else if (setting === 'match' || setting === 'resize') {
      // Matched to the small logo (or stretched), the overlay would hide what later panels change:
      // "Undo" gives it its size back.
      const changed = await signature(road, type);
      await road.page.getByTestId('editor-undo').click();
      if (!(await changedFrom(road, type, changed, 2000))) walk.faults.push(`${type}.${setting}: not undone`);
    }
  }
  await road.shot(`panels_${type}`);
  return true;
}

/** The editor just opened on a photo: the depth-effect tip, once. */
export async function depthTip(road: Road): Promise<void> {
  await expectToast(road, 'Try the Depth Effect to place overlays behind your subject', 'depth_tip');
}

/**
 * Nothing selected: a finger that starts to drag the design's logo (which stays in its corner)
 * shows "Tap on overlay to edit", once.
 */
export async function tapHint(road: Road): Promise<void> {
  const logo = await R.overlayBox(road, 'dezevuve');
  if (!logo) throw new Error('the design has no logo');
  const from = { x: logo.x + logo.w / 2, y: logo.y + logo.h / 2 };
  await R.touchGesture(road, [{ from, to: { x: from.x - 30, y: from.y + 30 } }]);
  await expectToast(road, 'Tap on overlay to edit', 'tap_hint');
  await backToTheBar(road);
}

/** Back until the category bar shows, nothing selected and no panel open. */
async function backToTheBar(road: Road): Promise<void> {
  const editor = editorOf(road);
  for (const panel of ['settings-panel', 'category-panel']) {
    const open = editor.locator(`[data-testid="${panel}"][data-open="true"]`);
    if ((await open.count()) > 0) {
      await open.getByTestId('panel-back').click();
      await editor.locator(`[data-testid="${panel}"][data-open="false"]`).waitFor();
    }
  }
}

/** The depth button on a photo without a person: "No person detected in this photo", once. */
export async function noPersonFound(road: Road): Promise<void> {
  await road.page.getByTestId('depth-button-icon').click();
  await expectToast(road, 'No person detected in this photo', 'no_person');
}

/**
 * One change: back asks about the unsaved work ("Cancel" stays); undone to nothing, the undo
 * button dims and back leaves at once. Answers the undo button's colours with and without work.
 */
export async function unsavedWorkThenUndoToEmpty(road: Road): Promise<{ withWork: string; empty: string }> {
  const { page } = road;
  const editor = editorOf(road);
  const undoColour = () =>
    page
      .getByTestId('editor-undo')
      .locator('span')
      .evaluate((e) => getComputedStyle(e).color);
  await editor.getByTestId('category-text').click();
  await editor.getByTestId('category-panel').getByTestId('type-title').click();
  await editor.getByTestId('overlay-title').waitFor();
  await backToTheBar(road);
  const withWork = await undoColour();
  await page.getByTestId('editor-back').click();
  const dialog = page.getByText('You have unsaved work. Are you sure you want to leave now?');
  await dialog.waitFor();
  await road.shot('unsaved_work');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('editor-undo').click();
  await editor.getByTestId('overlay-title').waitFor({ state: 'detached' });
  const empty = await undoColour();
  await road.shot('undone_to_empty');
  await page.getByTestId('editor-back').click();
  await editor.waitFor({ state: 'detached' });
  return { withWork, empty };
}

/**
 * A title, then the depth button on a photo with a person: the cut-out settings sheet opens by
 * itself, once; the title is brought in front of the subject, and the sheet is closed with a tap
 * above it.
 */
export async function cutOutSheet(road: Road): Promise<void> {
  const { page } = road;
  const editor = editorOf(road);
  // An overlay for the sheet to list among its layers.
  await editor.getByTestId('category-text').click();
  await editor.getByTestId('category-panel').getByTestId('type-title').click();
  await editor.getByTestId('overlay-title').waitFor();
  await backToTheBar(road);
  await page.getByTestId('depth-button-icon').click();
  const sheet = page.getByTestId('segmentation-settings');
  await sheet.waitFor({ timeout: 30_000 });
  await road.shot('cut_out_sheet');
  expect(await sheet.count()).toBe(1);
  await sheet.getByTestId('layer-title-inFront').click();
  await road.shot('cut_out_in_front');
  await page.mouse.click(195, 120);
  await sheet.waitFor({ state: 'detached' });
}
