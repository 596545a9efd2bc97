/**
 * Painting renderers in Node tests: input builders with the fixture workout and the type's default
 * record, and a helper that lays a renderer out and paints it into an @napi-rs/canvas at a size and
 * pixel ratio, with the app's fonts registered.
 *
 *   const input = rendererInput('distance', { contentSize: new Size(300, 120) });
 *   const { canvas, layout } = paintRenderer(SUMMARY_TEXT_RENDERER, input);
 *   await expectToMatchReference(canvas, 'summary_text/distance');
 */
import { type Canvas, createCanvas, loadImage, Path2D } from '@napi-rs/canvas';
import type { OverlayData, OverlayDataChanges } from '../../../../domain/canvas/overlay_data';
import { defaultForOverlayType } from '../../../../domain/canvas/overlay_defaults';
import type { OverlayType } from '../../../../domain/canvas/overlay_type';
import type { Workout } from '../../../../domain/workout/workout';
import { seededRandom } from '../../../core/global_utils';
import { Size } from '../../bloc/size';
import { contentSizeOf } from '../content_size';
import { setLayerFactory, setPathFactory } from '../surface/layers';
import type {
  AnimationClock,
  Ctx2D,
  LoadedImage,
  OverlayImages,
  OverlayRenderer,
  RendererInput,
} from '../overlay_renderer';
import type { TextMeasurer } from '../text/text_measurer';
import { fixtureWorkout } from './fixture_workout';
import { nodeTextMeasurer } from './node_text_measurer';

setPathFactory(() => new Path2D() as unknown as globalThis.Path2D);

// Painters that compose draw their layers on @napi-rs/canvas here.
setLayerFactory((width, height) => {
  const canvas = createCanvas(width, height);
  return { canvas: canvas as unknown as CanvasImageSource, ctx: canvas.getContext('2d') as unknown as Ctx2D };
});

/** The editor canvas width the tests take (a square canvas on a 390-wide phone). */
export const TEST_EDITOR_WIDTH = 390;

/** Images by address, all loaded already (an address not listed counts as failed). */
export function staticImages(images: Readonly<Record<string, LoadedImage>> = {}): OverlayImages {
  return {
    get: (src) => (Object.hasOwn(images, src) ? images[src] : undefined),
    failed: (src) => !Object.hasOwn(images, src),
    subscribe: () => () => {},
  };
}

/** Loads image files (PNG, JPEG, WebP) for `staticImages`. */
export async function loadImageFiles(
  files: Readonly<Record<string, string>>,
): Promise<Record<string, LoadedImage>> {
  const out: Record<string, LoadedImage> = {};
  for (const [src, file] of Object.entries(files)) {
    const image = await loadImage(file);
    out[src] = { source: image as unknown as CanvasImageSource, width: image.width, height: image.height };
  }
  return out;
}

export function fixedClock(ms = 0): AnimationClock {
  return { now: () => ms };
}

let fixture: Workout | undefined;
/** The shared fixture workout (built once). */
export function testWorkout(): Workout {
  fixture ??= fixtureWorkout();
  return fixture;
}

/** The record a new overlay of the type gets (Poppins, kilometres, seeded colour themes), with changes. */
export function testOverlay(type: OverlayType, changes: OverlayDataChanges = {}): OverlayData {
  const base = defaultForOverlayType(type, 'square', 'kilometers', {
    workout: testWorkout(),
    random: seededRandom(7),
  });
  return Object.keys(changes).length ? base.copyWith(changes) : base;
}

export type RendererInputChanges = Partial<RendererInput> & { readonly overlayChanges?: OverlayDataChanges };

/**
 * A renderer input for the type: the type's default record (with `overlayChanges`), the fixture
 * workout as workout and whole workout, the content size the record has on the test editor
 * canvas, the record's colours, no images, a clock at 0.
 */
export function rendererInput(type: OverlayType, changes: RendererInputChanges = {}): RendererInput {
  const { overlayChanges, ...rest } = changes;
  const overlay = rest.overlay ?? testOverlay(type, overlayChanges);
  const workout = 'workout' in rest ? rest.workout : testWorkout();
  return {
    type,
    overlay,
    workout,
    wholeWorkout: workout,
    liveSampleIndex: undefined,
    contentSize: contentSizeOf(overlay, TEST_EDITOR_WIDTH),
    editorCanvasWidth: TEST_EDITOR_WIDTH,
    colors: overlay.color ?? [0xffffffff],
    athletePreferences: undefined,
    state: undefined,
    images: staticImages(),
    clock: fixedClock(),
    ...rest,
  };
}

let measurer: TextMeasurer | undefined;
/** The Node text measurer, with the fonts registered (shared). */
export function testMeasurer(): TextMeasurer {
  measurer ??= nodeTextMeasurer();
  return measurer;
}

export interface PaintOptions {
  /** Device pixels per logical pixel (default 2). */
  readonly pixelRatio?: number;
  /** A colour to fill the canvas with first (CSS), so that white text shows in the PNG. */
  readonly background?: string;
  /** Extra logical pixels around the content box, to see what a painter draws beyond it. */
  readonly margin?: number;
}

/** Lays the renderer out for the input and paints it at the content size. */
export function paintRenderer<L>(
  renderer: OverlayRenderer<L>,
  input: RendererInput,
  options: PaintOptions = {},
): { canvas: Canvas; layout: L } {
  const layout = renderer.layout(input, testMeasurer());
  const canvas = paintLayout(renderer, layout, input.contentSize, options);
  return { canvas, layout };
}

/** Paints a layout into a new canvas of the size (logical pixels) at the pixel ratio. */
export function paintLayout<L>(
  renderer: OverlayRenderer<L>,
  layout: L,
  size: Size,
  options: PaintOptions = {},
): Canvas {
  const ratio = options.pixelRatio ?? 2;
  const margin = options.margin ?? 0;
  const canvas = createCanvas(
    Math.max(1, Math.ceil((size.width + 2 * margin) * ratio)),
    Math.max(1, Math.ceil((size.height + 2 * margin) * ratio)),
  );
  const ctx = canvas.getContext('2d') as unknown as Ctx2D;
  if (options.background) {
    ctx.fillStyle = options.background;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  ctx.scale(ratio, ratio);
  ctx.translate(margin, margin);
  renderer.paint(ctx, layout);
  return canvas;
}

/** One method call on a recording context, with the styles in force when it was made. */
export interface DrawCall {
  readonly method: string;
  readonly args: readonly unknown[];
  /** As the canvas reads them back: '#rrggbb', or 'rgba(…)' when not opaque. */
  readonly fillStyle: string;
  readonly strokeStyle: string;
}

/**
 * A context that draws on a canvas of the size and records every method call, so that a test
 * can read the colours and path segments a painter used.
 */
export function recordingContext(width = 100, height = 100): { ctx: Ctx2D; calls: DrawCall[] } {
  const real = createCanvas(width, height).getContext('2d');
  const calls: DrawCall[] = [];
  const ctx = new Proxy(real, {
    get(target, key) {
      const value = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push({
          method: String(key),
          args,
          fillStyle: String(target.fillStyle),
          strokeStyle: String(target.strokeStyle),
        });
        return value.apply(target, args);
      };
    },
    set: (target, key, value) => Reflect.set(target, key, value, target),
  });
  return { ctx: ctx as unknown as Ctx2D, calls };
}

export { Size };
