/*
 * Covers the image-based overlays at two levels: layout tests check which image is chosen and how
 * it is fitted, and drawing tests compare the painted canvas with a stored reference. Layouts get
 * their images from a fixed table, so a source absent from it acts as an image that is not
 * available. Test images differ in width, and the asserted width therefore tells which source won.
 * The cache behind such lookups is tested separately, with a loader that records its calls.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { UserChallengeData, type UserChallengeDataFields } from '../../../domain/challenge/challenge';
import { EventPartnerItem } from '../../../domain/partner/event_partner';
import { flushMicrotasks } from '../../../platform/clock/clock';
import { challengeOf } from '../bloc/dz_canvas_fixtures';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { Size } from '../bloc/size';
import {
  atDezevuveOverlayRenderer,
  challengeOverlayRenderer,
  eventPartnerOverlayRenderer,
  layoutAtDezevuveOverlay,
  layoutChallengeOverlay,
  layoutEventPartnerOverlay,
} from './badge_overlays';
import { isFetchableImageSource, OverlayImageCache } from './overlay_image_cache';
import type { LoadedImage } from './overlay_renderer';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, staticImages, testMeasurer } from './testing/render_kit';

/** A striped test image of the given size. */
function image(width: number, height: number, color = '#e53935'): LoadedImage {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  // White bars 4 wide every 10 pixels make cropping or scaling visible in the reference pictures,
  // which a flat colour would hide.
  for (let x = 0; x < width; x += 10) ctx.fillRect(x, 0, 4, height);
  return { source: c as unknown as CanvasImageSource, width, height };
}

const URL_A = 'https://storage.test/badges/a.png';
/**
 * Only the completed challenges are filled in; the double cast silences the compiler about the
 * other fields, so code under test that starts reading one of them would find it undefined here.
 */
const withChallenges = (...challenges: ReturnType<typeof challengeOf>[]) =>
  DzCanvasState.initial.copyWith({
    userChallengeData: new UserChallengeData({
      completedChallenges: challenges,
    } as unknown as UserChallengeDataFields),
  });

describe('challenge badges', () => {
  const done = challengeOf('c1').copyWith({ imageUrl: URL_A });
  const images = staticImages({ [URL_A]: image(60, 40) });

  // The badge image is available in all three cases, so a missing image in the layout comes from
  // the lookup of the challenge or its URL, not from loading. In the second case the state holds
  // c1 while the overlay asks for c2.
  it.each([
    ['no user data', DzCanvasState.initial, 'c1'],
    ['a challenge not completed', withChallenges(done), 'c2'],
    ['an empty image URL', withChallenges(challengeOf('c1')), 'c1'],
  ])('shows the placeholder for %s', (_name, state, id) => {
    const layout = layoutChallengeOverlay(
      rendererInput('challenge1', { state, images, overlayChanges: { data: id } }),
    );
    expect(layout.image).toBeUndefined();
  });

  it('shows the completed challenge image, covering the box', () => {
    const layout = layoutChallengeOverlay(
      rendererInput('challengesThisMonth', {
        state: withChallenges(done),
        images,
        overlayChanges: { data: 'c1' },
      }),
    );
    expect(layout).toMatchObject({ fit: 'cover', image: { width: 60 } });
  });
});

describe('event-partner badges', () => {
  const a = new EventPartnerItem({ id: 'e1', name: 'A', limitToAfterEvent: false, imageUrl: URL_A });
  // Shares the id e1 with the item above on purpose: the first is 60 wide and this one 20, so the
  // width shows which was taken.
  const b = new EventPartnerItem({
    id: 'e1',
    name: 'B',
    limitToAfterEvent: false,
    imagePath: 'assets/images/b.png',
  });
  const both = new EventPartnerItem({
    id: 'e2',
    name: 'C',
    limitToAfterEvent: false,
    imagePath: 'assets/images/b.png',
    imageUrl: URL_A,
  });
  const state = DzCanvasState.initial.copyWith({
    selectedEventItems: new Map([
      ['eventPartner1', a],
      ['eventPartner2', b],
      ['eventPartner3', both],
    ]),
  });
  const images = staticImages({ [URL_A]: image(60, 40), 'assets/images/b.png': image(20, 20, '#1e88e5') });

  // The overlay is eventPartner4, which has no entry in the map, so the item must be found by the
  // id in the overlay's data and not by the overlay's own key.
  it('takes the first item with the id, in the map order', () => {
    const layout = layoutEventPartnerOverlay(
      rendererInput('eventPartner4', { state, images, overlayChanges: { data: 'e1' } }),
    );
    expect(layout).toMatchObject({ fit: 'cover', image: { width: 60 } });
  });

  it('prefers the asset image, drawn at its natural size', () => {
    const layout = layoutEventPartnerOverlay(
      rendererInput('eventPartner3', { state, images, overlayChanges: { data: 'e2' } }),
    );
    expect(layout).toMatchObject({ fit: 'natural', image: { width: 20 } });
  });

  // The URL image is still available here, so an undefined image proves that an item with an asset
  // path does not fall back to its URL.
  it('shows the placeholder when the asset fails', () => {
    const layout = layoutEventPartnerOverlay(
      rendererInput('eventPartner3', {
        state,
        images: staticImages({ [URL_A]: image(60, 40) }),
        overlayChanges: { data: 'e2' },
      }),
    );
    expect(layout.image).toBeUndefined();
  });

  it('draws the badges and the placeholders', async () => {
    const size = new Size(120, 80);
    // The first two tiles get no images and show the placeholders; the last two show the URL image
    // and the asset image.
    const tiles = [
      paintRenderer(
        challengeOverlayRenderer,
        rendererInput('challenge1', { contentSize: size, state: withChallenges() }),
      ),
      paintRenderer(
        eventPartnerOverlayRenderer,
        rendererInput('eventPartner1', { contentSize: size, state }),
      ),
      paintRenderer(
        eventPartnerOverlayRenderer,
        rendererInput('eventPartner1', { contentSize: size, state, images, overlayChanges: { data: 'e1' } }),
      ),
      paintRenderer(
        eventPartnerOverlayRenderer,
        rendererInput('eventPartner3', { contentSize: size, state, images, overlayChanges: { data: 'e2' } }),
      ),
    ];
    const sheet = createCanvas(4 * 250, 170);
    const ctx = sheet.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, sheet.width, sheet.height);
    // Each tile has a cell 250 wide and is inset by 5, so the four start at x = 5, 255, 505 and
    // 755. Another tile needs a wider sheet and a new reference picture.
    for (const [i, t] of tiles.entries()) ctx.drawImage(t.canvas, i * 250 + 5, 5);
    await expectToMatchReference(sheet, 'badge_overlays/badges');
  });
});

describe('overlay image cache', () => {
  it('answers undefined while loading, the image once loaded, and remembers failures', async () => {
    const loads: string[] = [];
    const cache = new OverlayImageCache(async (src) => {
      loads.push(src);
      if (src.endsWith('bad.png')) throw new Error('no');
      return image(10, 10);
    });
    let heard = 0;
    cache.subscribe(() => heard++);
    expect(cache.get(URL_A)).toBeUndefined();
    expect(cache.get('https://storage.test/bad.png')).toBeUndefined();
    // The stub loader waits on no timer or I/O, so draining the microtasks is enough to settle
    // both loads.
    await flushMicrotasks();
    expect(cache.get(URL_A)?.width).toBe(10);
    expect(cache.failed('https://storage.test/bad.png')).toBe(true);
    // A further get after loading must be answered from the cache: the loader count stays at 2,
    // one call per source. Listeners also hear exactly two changes, because a failure notifies
    // just as a success does.
    cache.get(URL_A);
    expect(loads).toHaveLength(2);
    expect(heard).toBe(2);
  });

  // The scheme alone does not decide: a path that begins with assets/ but steps upwards is
  // refused, and so is plain http.
  it.each([
    [URL_A, true],
    ['assets/images/b.png', true],
    ['http://storage.test/a.png', false],
    ['assets/../secret', false],
    ['file:///etc/passwd', false],
  ])('fetches %s: %s', (src, ok) => {
    expect(isFetchableImageSource(src)).toBe(ok);
  });
});

describe('product logo', () => {
  it('keeps the caption in its own font, its shadow following the editor canvas', () => {
    // The style asks for Bangers, so finding Bebas Neue in the caption shows that the overlay's
    // font setting is ignored there.
    const input = (editorCanvasWidth: number) =>
      rendererInput('dezevuve', {
        contentSize: new Size(200, 100),
        editorCanvasWidth,
        overlayChanges: { fontName: 'Bangers' },
      });
    const a = layoutAtDezevuveOverlay(input(390), testMeasurer());
    expect(a.caption.font.family).toBe('Bebas Neue');
    // The shadow is a tenth of the editor canvas width: 390 gives 39 and, below, 200 gives 20,
    // with the content size unchanged.
    expect(a.shadow).toBeCloseTo(39);
    // The icon is centred across the content: (200 - 70) / 2 = 65.
    expect(a.icon).toMatchObject({ size: 70, x: 65, y: 0 });
    expect(layoutAtDezevuveOverlay(input(200), testMeasurer()).shadow).toBeCloseTo(20);
  });

  it('draws the icon and the caption', async () => {
    const { canvas } = paintRenderer(
      atDezevuveOverlayRenderer,
      rendererInput('dezevuve', { contentSize: new Size(200, 160), editorCanvasWidth: 40 }),
      { background: '#7986cb' },
    );
    await expectToMatchReference(canvas, 'badge_overlays/product_logo');
  });
});
