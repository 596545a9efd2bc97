/*
 * Checks the reuse of layouts and of kept pictures by counting how often a fake renderer or
 * drawing runs, and by comparing the returned objects by identity. The first suite changes one
 * input at a time and expects a fresh layout, then the old one again when the old input comes
 * back; it also covers layouts that must not be kept because of the clock or a loading image. The
 * second suite follows a picture from its first request, which only records it, through its making
 * and reuse to its removal by a limit or an invalidation.
 */
import { describe, expect, it } from 'vitest';
import { Size } from '../bloc/size';
import { KeptPictures, LayoutCache } from './layout_cache';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import type { MapTiles } from '../../../platform/map_tiles/map_tiles';
import type { MapboxOverlayState } from '../bloc/mapbox_overlay_bloc';
import type {
  LoadedImage,
  MapViewInput,
  OverlayImages,
  OverlayRenderer,
  RendererInput,
  RendererState,
} from './overlay_renderer';
import { fixedClock, rendererInput, staticImages, testMeasurer, testOverlay } from './testing/render_kit';
import type { TextMeasurer } from './text/text_measurer';

/** A renderer that counts its layouts; `read` lets a test make it read the clock or an image. */
function counting(read?: (input: RendererInput) => void) {
  // The counter sits in an object because the test reads it after the renderer has changed it; a
  // plain number returned from here would stay at 0.
  const calls = { n: 0 };
  const renderer: OverlayRenderer<{ n: number }> = {
    layout: (input) => {
      read?.(input);
      calls.n++;
      // A new object per run, so that `toBe` tells a kept layout from one laid out again.
      return { n: calls.n };
    },
    paint: () => {},
  };
  return { renderer, calls };
}

/**
 * Shared by the tests because the key compares the measurer by identity: a new one for each call
 * would miss every time and hide what is being tested.
 */
const measure = testMeasurer();

describe('layout cache', () => {
  // Every input the key holds, each changed alone from an input that has them all set. A key that
  // misses one hands back a layout made from the old value (stale zones, units, map or colours).
  const withAll = (): Call => ({
    renderer: counting().renderer,
    measure,
    input: rendererInput('title', {
      colors: [0xffffffff, 0xff00ff00],
      athletePreferences: { restingHeartRate: 50, maxHeartRate: 190 } as AthletePreferences,
      state: {} as RendererState,
      animationKey: {},
      map: { state: {} as MapboxOverlayState, tiles: {} as MapTiles },
    }),
  });
  interface Call {
    readonly renderer: OverlayRenderer<{ n: number }>;
    readonly input: RendererInput;
    readonly measure: TextMeasurer;
  }
  // Lifts a change of the input to a change of the whole call. The spreads keep the identity of
  // every other field, so a miss can be put down to the field that was changed.
  const input = (change: (i: RendererInput) => Partial<RendererInput>) => (c: Call) => ({
    ...c,
    input: { ...c.input, ...change(c.input) },
  });
  const map = (i: RendererInput) => i.map as MapViewInput;
  // The overlay row is caught by the lookup of the record itself, which is not part of the key;
  // the other rows are caught by the key. Objects there are compared by identity, so a second
  // `fixedClock()` or an empty `{}` counts as a change, while the content size goes in as two
  // numbers.
  it.each<[string, (c: Call) => Call]>([
    ['the overlay record', input(() => ({ overlay: testOverlay('title', { fontName: 'Bebas Neue' }) }))],
    ['the type shown', input(() => ({ type: 'location' }))],
    ['the renderer', (c) => ({ ...c, renderer: { ...c.renderer } })],
    [
      'the content width',
      input((i) => ({ contentSize: new Size(i.contentSize.width + 1, i.contentSize.height) })),
    ],
    [
      'the content height',
      input((i) => ({ contentSize: new Size(i.contentSize.width, i.contentSize.height + 1) })),
    ],
    ['the workout', input(() => ({ workout: undefined }))],
    ['the whole workout', input(() => ({ wholeWorkout: undefined }))],
    ['the live sample', input(() => ({ liveSampleIndex: 3 }))],
    ['the editor width', input(() => ({ editorCanvasWidth: 120 }))],
    ['the colours: one more', input((i) => ({ colors: [...i.colors, 0xffff0000] }))],
    ['the colours: one other, same length', input((i) => ({ colors: [i.colors[0], 0xffff0000] }))],
    [
      "the athlete's preferences",
      input(() => ({ athletePreferences: { maxHeartRate: 180 } as AthletePreferences })),
    ],
    ['the preferences: none', input(() => ({ athletePreferences: undefined }))],
    ['the editor state', input(() => ({ state: {} as RendererState }))],
    ['the image service', input(() => ({ images: staticImages() }))],
    ['the clock', input(() => ({ clock: fixedClock() }))],
    ['the animation key', input(() => ({ animationKey: {} }))],
    ['the map state', input((i) => ({ map: { ...map(i), state: {} as MapboxOverlayState } }))],
    ['the tile source', input((i) => ({ map: { ...map(i), tiles: {} as MapTiles } }))],
    ['the map: none', input(() => ({ map: undefined }))],
    ['the measurer', (c) => ({ ...c, measure: { measure: (t, f) => c.measure.measure(t, f) } })],
  ])('lays the overlay out again when one input changes (%s), and keeps both layouts', (_label, change) => {
    const cache = new LayoutCache();
    const base = withAll();
    // Made from `base` and not from a second `withAll()`, whose new renderer, state and map would
    // differ as well and let every row pass.
    const changed = change(base);
    const lay = (c: Call) => cache.layoutOf(c.renderer, c.input, c.measure);
    const first = lay(base);
    // A copied input object must still hit: the fields are compared, not the object that carries
    // them.
    expect(lay({ ...base, input: { ...base.input } })).toBe(first);
    const second = lay(changed);
    expect(second).not.toBe(first);
    expect(lay({ ...changed, input: { ...changed.input } })).toBe(second);
    // The editor's size and the export's are both kept for the same record.
    expect(lay(base)).toBe(first);
  });

  // Both reads happen while the layout is being made, which is what marks it as not to be kept.
  it.each([
    ['reads the clock', (i: RendererInput) => i.clock.now()],
    ['waits for an image', (i: RendererInput) => i.images.get('assets/loading.png')],
  ])('does not keep a layout that %s', (_label, read) => {
    const cache = new LayoutCache();
    const { renderer, calls } = counting(read);
    // An image that is absent but has not failed counts as still loading, and this service stays
    // in that state.
    const loading: OverlayImages = {
      get: () => undefined,
      failed: () => false,
      subscribe: () => () => {},
    };
    const input = rendererInput('title', { images: loading });
    cache.layoutOf(renderer, input, measure);
    cache.layoutOf(renderer, input, measure);
    expect(calls.n).toBe(2);
  });

  it('keeps a layout whose image failed or had loaded, and drops everything on invalidate', () => {
    const cache = new LayoutCache();
    const image: LoadedImage = { source: {} as CanvasImageSource, width: 1, height: 1 };
    // 'ok' is present and 'bad' has failed, so neither can change by waiting and the layout may be
    // kept.
    const images: OverlayImages = {
      get: (src) => (src === 'ok' ? image : undefined),
      failed: (src) => src === 'bad',
      subscribe: () => () => {},
    };
    const { renderer, calls } = counting((i) => [i.images.get('ok'), i.images.get('bad')]);
    const input = rendererInput('title', { images });
    cache.layoutOf(renderer, input, measure);
    cache.layoutOf(renderer, input, measure);
    expect(calls.n).toBe(1);
    // The input is unchanged, so the second layout can come only from the dropped records and the
    // raised generation.
    cache.invalidate();
    cache.layoutOf(renderer, input, measure);
    expect(calls.n).toBe(2);
  });

  it('keeps a layout that holds the clock for its paint (a beacon) and reads it only then', () => {
    const cache = new LayoutCache();
    let reads = 0;
    const clock = { now: () => ++reads };
    const renderer: OverlayRenderer<{ clock: { now(): number } }> = {
      // The clock put into the layout is the cache's wrapper around this one. Reading it marks the
      // layout as volatile only while `layout` runs, so the read in `paint` leaves the kept entry
      // alone.
      layout: (input) => ({ clock: input.clock }),
      paint: (_ctx, layout) => void layout.clock.now(),
    };
    const input = rendererInput('route', { clock });
    const first = cache.layoutOf(renderer, input, measure);
    expect(cache.layoutOf(renderer, input, measure)).toBe(first);
    expect(reads).toBe(0);
    renderer.paint({} as never, first);
    expect(reads).toBe(1);
    expect(cache.layoutOf(renderer, input, measure)).toBe(first);
  });
});

describe('kept pictures', () => {
  const drawing = (keep = true) => {
    const calls = { n: 0 };
    return {
      calls,
      // The layer passed in is ignored: these tests look at which layer comes back and how often
      // it was drawn, not at its pixels.
      draw: () => {
        calls.n++;
        return { keep };
      },
    };
  };

  it('draws a picture the second time it is asked for and lays the same one down after', () => {
    const pictures = new LayoutCache().pictures;
    const layout = {};
    const { calls, draw } = drawing();
    // Undefined tells the caller to draw directly; the request is remembered, which is why the
    // next one makes the picture.
    expect(pictures.get(layout, 'a', 10, 10, draw)).toBeUndefined();
    const made = pictures.get(layout, 'a', 10, 10, draw);
    expect(made).toBeDefined();
    expect(pictures.get(layout, 'a', 10, 10, draw)).toBe(made);
    expect(calls.n).toBe(1);
    // Another key of the same layout (another pixel ratio or place) is a drawing of its own.
    expect(pictures.get(layout, 'b', 10, 10, draw)).toBeUndefined();
  });

  it('keeps nothing of a drawing that moves with time, drawn directly or on a layer', () => {
    const pictures = new LayoutCache().pictures;
    const { calls, draw } = drawing(false);
    const direct = {};
    pictures.get(direct, 'k', 10, 10, draw);
    // The caller drew directly and reports that the drawing moves, so the next request gives
    // undefined without running `draw`.
    pictures.drawn(direct, 'k', { keep: false });
    expect(pictures.get(direct, 'k', 10, 10, draw)).toBeUndefined();
    const layered = {};
    pictures.get(layered, 'k', 10, 10, draw);
    // Here the second request does draw on a layer, and that layer serves this one paint. Its
    // `keep: false` rules out a picture from then on, so `draw` has run once in the whole test.
    expect(pictures.get(layered, 'k', 10, 10, draw)).toBeDefined();
    expect(pictures.get(layered, 'k', 10, 10, draw)).toBeUndefined();
    expect(calls.n).toBe(1);
  });

  it('remembers the latest drawings of an owner that lives on, those with a picture kept', () => {
    // Pictures of 100 pixels stay far below the million allowed, so the limit of three drawings
    // per owner is the one at work.
    const pictures = new KeptPictures(1_000_000, 3);
    const owner = {};
    const { draw } = drawing();
    pictures.get(owner, 'a', 10, 10, draw);
    const a = pictures.get(owner, 'a', 10, 10, draw);
    for (const key of ['b', 'c', 'd']) pictures.get(owner, key, 10, 10, draw);
    // 'b' was forgotten for 'd'; 'a' holds its picture, and 'd' is remembered.
    expect(pictures.get(owner, 'a', 10, 10, draw)).toBe(a);
    // Asking for 'b' records it anew as a fourth drawing, which pushes out 'c', the oldest without
    // a layer. 'd' is still remembered, so the next request makes its picture.
    expect(pictures.get(owner, 'b', 10, 10, draw)).toBeUndefined();
    expect(pictures.get(owner, 'd', 10, 10, draw)).toBeDefined();
  });

  it('drops the least recently used past its budget, and everything when the layouts go', () => {
    const cache = new LayoutCache();
    const [a, b, c] = [{}, {}, {}];
    const { draw } = drawing();
    // Each picture is a million pixels; the budget holds six.
    const twice = (layout: object) => {
      cache.pictures.get(layout, 'k', 1000, 1000, draw);
      return cache.pictures.get(layout, 'k', 1000, 1000, draw);
    };
    const kept = [twice(a), twice(b)];
    // These owners are thrown away, yet their pictures still count, because the cache's order of
    // use holds them: five million pixels are now in use.
    for (let i = 0; i < 3; i++) twice({});
    // a is used again, so b is now the oldest.
    expect(cache.pictures.get(a, 'k', 1000, 1000, draw)).toBe(kept[0]);
    // With c the total is six million, which just fits; the next picture makes seven, and dropping
    // b alone brings it back to six.
    twice(c);
    twice({});
    expect(cache.pictures.get(a, 'k', 1000, 1000, draw)).toBe(kept[0]);
    // A dropped picture is also taken out of its owner's map, so this request is treated as a
    // first one.
    expect(cache.pictures.get(b, 'k', 1000, 1000, draw)).toBeUndefined();
    cache.invalidate();
    expect(cache.pictures.get(a, 'k', 1000, 1000, draw)).toBeUndefined();
  });
});
