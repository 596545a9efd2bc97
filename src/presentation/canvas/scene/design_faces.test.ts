/*
 * Paints the overlay types that have a renderer and checks that each face they use is among those
 * overlayFaces lists for loading. Contexts and the measurer are wrapped so that the faces they are
 * given land in one shared set. That set is emptied before each painting and compared with the
 * listed faces afterwards. The layer factory has to be replaced before the first painting, because
 * painters also draw on layers they create themselves. A last test checks that a whole design
 * lists a shared face only once.
 */
import { resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { CanvasData } from '../../../domain/canvas/canvas_data';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { ImageRatioType } from '../../../domain/template/image_ratio_type';
import { WorkoutTotals } from '../../../domain/workout/workout_totals';
import { supportsOverlayType } from '../../../domain/workout/workout_queries';
import { Locale, S } from '../../../texts/l10n';
import { FakeClock } from '../../../platform/clock/clock';
import { FakeMapTiles } from '../../../platform/map_tiles/fake_map_tiles';
import { MapboxOverlayBloc } from '../bloc/mapbox_overlay_bloc';
import { Size } from '../bloc/size';
import { overlayFrameGeometry } from './overlay_frame_math';
import { paintOverlayBox } from './overlay_frame_painter';
import { BREAKDOWN_ICONS } from '../renderers/garmin_fitness_breakdown';
import { setLayerFactory } from '../renderers/surface/layers';
import { syncMapboxOverlay } from '../renderers/mapbox_overlay';
import type { Ctx2D, LoadedImage } from '../renderers/overlay_renderer';
import { RENDERERS } from '../renderers/renderer_table';
import {
  fixedClock,
  loadImageFiles,
  staticImages,
  TEST_EDITOR_WIDTH,
  testMeasurer,
  testOverlay,
  testWorkout,
} from '../renderers/testing/render_kit';
import { WATCH_ASSET } from '../renderers/watch_overlay';
import { designFaces, facesKey, overlayFaces } from './design_faces';
import { faceAlias, faceOf } from '../renderers/text/font_faces';
import type { TextMeasurer } from '../renderers/text/text_measurer';

/** The face a Canvas 2D font value names first: "37.5px 'Poppins 700', 'Roboto 400'" → Poppins 700. */
function firstFace(font: string): string {
  // Accepts either kind of quote and takes the first quoted name. A value without quotes is
  // returned whole, size included.
  const quoted = /['"]([^'"]+)['"]/.exec(font);
  return quoted ? quoted[1] : font;
}

/** Every face a context is told to draw in, also on the layers the painters compose on. */
const drawnFaces = new Set<string>();

/**
 * Puts a font property on this one context in front of the prototype's accessor, and returns the
 * same context. Other contexts are left alone.
 */
function recording(ctx: Ctx2D): Ctx2D {
  const font = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(ctx), 'font');
  // Without the accessor pair nothing could be recorded, so setup stops here instead of letting
  // the comparison run on an incomplete set.
  if (!font?.get || !font.set) throw new Error('The context has no font property');
  const { get, set } = font;
  Object.defineProperty(ctx, 'font', {
    configurable: true,
    get() {
      // The native accessor has to run on the real context, hence the call with this.
      return get.call(this);
    },
    set(value: string) {
      // Notes the string as the painter wrote it, before the canvas can parse or normalise it.
      drawnFaces.add(firstFace(value));
      set.call(this, value);
    },
  });
  return ctx;
}

/** The Node measurer, noting the face of every text it measures. */
function recordingMeasurer(): TextMeasurer {
  const inner = testMeasurer();
  return {
    ...inner,
    // Measured text counts as drawn: a layout measured in a face that isn't loaded would get the
    // wrong widths. The alias has the same form as the names read from the font strings, so both
    // sources can share one set.
    measure: (text, font) => {
      drawnFaces.add(faceAlias(faceOf(font)));
      return inner.measure(text, font);
    },
  } as TextMeasurer;
}

let assets: Record<string, LoadedImage>;
let holder: MapboxOverlayBloc;
beforeAll(async () => {
  // Layers get recording contexts too; otherwise a face used only on a layer would go unnoticed.
  setLayerFactory((width, height) => {
    const canvas = createCanvas(width, height);
    return {
      canvas: canvas as unknown as CanvasImageSource,
      ctx: recording(canvas.getContext('2d') as unknown as Ctx2D),
    };
  });
  const clock = new FakeClock();
  holder = new MapboxOverlayBloc(
    {
      apiHost: 'tiles.invalid',
      accountName: 'local',
      styleIds: ['a', 'b', 'c', 'd', 'e', 'f'],
      accessToken: 'pk.local',
    },
    clock,
  );
  syncMapboxOverlay(holder, testWorkout(), 'theme1', TEST_EDITOR_WIDTH);
  await clock.advance(1000);
  await S.load(new Locale('en'));
  const dir = resolve(__dirname, '../../../../public');
  assets = await loadImageFiles(
    Object.fromEntries([WATCH_ASSET, ...Object.values(BREAKDOWN_ICONS)].map((src) => [src, `${dir}/${src}`])),
  );
  // Vitest runs a function returned from beforeAll as the teardown, after the tests of this file.
  return () => holder.close();
});

/**
 * Types whose table entry is null have nothing to paint and are left out.
 */
const built = OverlayType.values.filter((t) => RENDERERS[t] !== null);

describe('the faces of a design', () => {
  // The overlay's own font as the default record has it, as no font at all, and as a family with
  // one weight only: whatever it is, every face a painter draws in must be among the loaded ones.
  it.each(
    built.flatMap((type) =>
      [undefined, 'none', 'Lobster'].map((fontName) => [type, fontName ?? 'default'] as const),
    ),
  )('%s with the font %s draws only in faces loaded before its first paint', (type, font) => {
    const fixture = testWorkout();
    // A type the fixture can't feed gets a totals-only copy made from the same workout, so it is
    // still painted instead of skipped.
    const workout = supportsOverlayType(fixture, type)
      ? fixture
      : fixture.copyWith({ workoutDataType: 'totals', workoutTotals: WorkoutTotals.ofWorkout(fixture) });
    const base = testOverlay(type);
    // "default" and "none" are only labels for the test titles: the first keeps the record's own
    // font, the second clears it, and any other text is used as the family name.
    const overlay =
      font === 'default' ? base : base.copyWith({ fontName: font === 'none' ? undefined : font });
    const canvasSize = new Size(TEST_EDITOR_WIDTH, TEST_EDITOR_WIDTH);
    const geometry = overlayFrameGeometry(overlay, canvasSize, undefined);
    // Canvas sizes are whole numbers, so the box is rounded up, with one pixel to spare.
    const canvas = createCanvas(Math.ceil(geometry.box.width) + 1, Math.ceil(geometry.box.height) + 1);
    // The set is shared by all cases; faces left from the one before would be charged to this
    // overlay.
    drawnFaces.clear();
    paintOverlayBox(
      recording(canvas.getContext('2d') as unknown as Ctx2D),
      overlay,
      workout,
      geometry,
      undefined,
      {
        measure: recordingMeasurer(),
        images: staticImages(assets),
        clock: fixedClock(),
        editorCanvasWidth: TEST_EDITOR_WIDTH,
        map: { state: holder.state, tiles: new FakeMapTiles(undefined) },
      },
    );
    const loaded = new Set(overlayFaces(overlay).map((f) => faceAlias(faceOf(f))));
    // Comparing the leftovers with an empty list makes a failure name the missing faces.
    expect([...drawnFaces].filter((face) => !loaded.has(face))).toEqual([]);
  });

  it('loads each face of a design once, whichever overlays share it', () => {
    const logo = testOverlay('dezevuve');
    const title = testOverlay('title', { fontName: 'Bebas Neue' });
    const design = new CanvasData({
      overlays: [
        [logo.type, logo],
        [title.type, title],
      ],
      canvasRatio: ImageRatioType.square,
      zOrdering: [logo.type, title.type],
    });
    const faces = designFaces(design).map((f) => faceAlias(faceOf(f)));
    // The title alone asks for this family in seven weights. They all resolve to the same face, so
    // the list must be reduced by alias and not by requested weight.
    expect(faces.filter((f) => f === 'Bebas Neue 400')).toHaveLength(1);
    expect(faces).toEqual(expect.arrayContaining(['Bebas Neue 400', 'Material Icons']));
    // The key sorts its names, so the order of the faces doesn't matter. Each designFaces call
    // builds a new array, which is why reversing one in place can't affect the other.
    expect(facesKey(designFaces(design))).toBe(facesKey(designFaces(design).reverse()));
  });
});
