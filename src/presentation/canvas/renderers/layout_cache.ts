/**
 * Layouts kept with the immutable overlay record they were made from, so that the screen, the
 * export and hit-testing share one layout and a repaint of an unchanged overlay only paints.
 *
 * An entry is reused while every other input that shapes the layout is the same: the type shown,
 * the renderer, the content size, the workouts, the live sample, the editor width, the colours,
 * the athlete's preferences, the editor state, the image and clock services, the measurer, the
 * map view, and the cache's generation (`invalidate`, for the caller to call once a font loads).
 * A layout that read the clock while being made (a ring tween) or asked for an image that was
 * still loading is not kept, so the next paint lays it out again; one that keeps the clock to read
 * when it is painted (a pulsing beacon) is kept. Records are held weakly: nothing outlives its
 * overlay.
 *
 * A painter may keep a finished picture with a kept layout (`pictures`): it is dropped with the
 * layouts, and the least recently used go past a pixel budget.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { createLayer, type Layer } from './surface/layers';
import type { OverlayImages, OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

interface Entry {
  readonly key: readonly unknown[];
  readonly layout: unknown;
}

/** Layouts kept per record: the editor, a tile and the export each lay a record out once. */
const PER_RECORD = 6;

function keyOf(input: RendererInput, renderer: object, measure: TextMeasurer, generation: number): unknown[] {
  return [
    generation,
    renderer,
    input.type,
    input.contentSize.width,
    input.contentSize.height,
    input.workout,
    input.wholeWorkout,
    input.liveSampleIndex,
    input.editorCanvasWidth,
    input.colors.length,
    ...input.colors,
    input.athletePreferences,
    input.state,
    input.images,
    input.clock,
    input.animationKey,
    input.map?.state,
    input.map?.tiles,
    measure,
  ];
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** A picture kept with a layout under a painter's key, once the same drawing was asked for twice. */
interface Picture {
  readonly owner: Map<string, Picture>;
  readonly key: string;
  layer?: Layer;
  pixels: number;
  /** The drawing moves with time: it is drawn each time. */
  never?: boolean;
}

/** What a picture's drawing learnt: whether it may be drawn again from the picture. */
export interface PictureDrawing {
  readonly keep: boolean;
}

/**
 * The pixels of new pictures the paint under way may still make (it makes pictures until they
 * are used up), and whether one is being drawn (a picture drawn inside another is drawn directly:
 * the outer one holds it).
 */
const making = { budget: Number.POSITIVE_INFINITY, inside: false };

/**
 * Runs a paint that makes at most `pixels` pixels' worth of new pictures: a drawing asked for
 * again past that is drawn directly and made into its picture by a later paint, so that making
 * every picture of a design does not fall on one frame.
 */
export function withPictureBudget<T>(pixels: number, paint: () => T): T {
  const before = making.budget;
  making.budget = pixels;
  try {
    return paint();
  } finally {
    making.budget = before;
  }
}

/**
 * Finished pictures kept by layout (or another owner object) and key. A drawing seen once is drawn
 * directly (most are never asked for again, and a layer costs more than one drawing); from the
 * second time on it is drawn once into a layer that later paints lay down as it is. An owner's
 * drawings are remembered while it lives, or the latest `perOwner` of them for an owner that
 * lives on (a module's own).
 */
export class KeptPictures {
  private byLayout = new WeakMap<object, Map<string, Picture>>();
  /** The pictures holding a layer, least recently used first. */
  private readonly order = new Set<Picture>();
  private pixels = 0;

  constructor(
    private readonly budget: number,
    private readonly perOwner = Number.POSITIVE_INFINITY,
  ) {}

  /**
   * The picture of the drawing `key` of `layout`, `width` × `height` device pixels: the kept one,
   * or (when it was asked for before, and the paint may still make it) one drawn now by `draw`;
   * undefined when the caller is to draw directly, and then to report with `drawn` whether the
   * drawing could have been kept.
   */
  get(
    layout: object,
    key: string,
    width: number,
    height: number,
    draw: (layer: Layer) => PictureDrawing,
  ): Layer | undefined {
    let pictures = this.byLayout.get(layout);
    if (pictures === undefined) {
      pictures = new Map();
      this.byLayout.set(layout, pictures);
    }
    const known = pictures.get(key);
    if (known === undefined) {
      pictures.set(key, { owner: pictures, key, pixels: 0 });
      if (pictures.size > this.perOwner) forgetOldestSeen(pictures);
      return undefined;
    }
    if (known.never) return undefined;
    if (known.layer !== undefined) {
      this.order.delete(known);
      this.order.add(known);
      return known.layer;
    }
    // The paint's budget holds back the pictures after the one that used it up.
    if (making.inside || !(making.budget > 0)) return undefined;
    making.budget -= width * height;
    const layer = createLayer(width, height);
    making.inside = true;
    let drawing: PictureDrawing;
    try {
      drawing = draw(layer);
    } finally {
      making.inside = false;
    }
    if (!drawing.keep) {
      known.never = true;
      return layer;
    }
    known.layer = layer;
    known.pixels = width * height;
    this.order.add(known);
    this.pixels += known.pixels;
    for (const old of this.order) {
      if (this.pixels <= this.budget || old === known) break;
      this.drop(old);
    }
    return layer;
  }

  /** Says that the drawing drawn directly moves with time (it is not to be kept). */
  drawn(layout: object, key: string, drawing: PictureDrawing): void {
    const known = this.byLayout.get(layout)?.get(key);
    if (known !== undefined && !drawing.keep) known.never = true;
  }

  clear(): void {
    for (const picture of this.order) this.drop(picture);
    this.byLayout = new WeakMap();
  }

  private drop(picture: Picture): void {
    this.order.delete(picture);
    this.pixels -= picture.pixels;
    picture.owner.delete(picture.key);
    picture.layer = undefined;
  }
}

/** Forgets the drawing of `pictures` seen the longest ago that holds no layer. */
function forgetOldestSeen(pictures: Map<string, Picture>): void {
  for (const [key, picture] of pictures) {
    if (picture.layer !== undefined) continue;
    pictures.delete(key);
    return;
  }
}

/** Six million pixels (24 MB): the overlays of a few layers at 1080 × 1920. */
const PICTURE_BUDGET = 6_000_000;

export class LayoutCache {
  private records = new WeakMap<OverlayData, Entry[]>();
  private generation = 0;
  /** Finished pictures kept with this cache's layouts. */
  readonly pictures = new KeptPictures(PICTURE_BUDGET);

  /** The layout of the input: the kept one when nothing that shapes it changed, else a new one. */
  layoutOf<L>(renderer: OverlayRenderer<L>, input: RendererInput, measure: TextMeasurer): L {
    const key = keyOf(input, renderer, measure, this.generation);
    const entries = this.records.get(input.overlay);
    const hit = entries?.find((e) => sameKey(e.key, key));
    if (hit !== undefined) return hit.layout as L;

    let volatile = false;
    let laying = true;
    const images: OverlayImages = {
      get: (src) => {
        const image = input.images.get(src);
        if (laying && image === undefined && !input.images.failed(src)) volatile = true;
        return image;
      },
      failed: (src) => input.images.failed(src),
      subscribe: (listener) => input.images.subscribe(listener),
    };
    const clock = {
      now: () => {
        if (laying) volatile = true;
        return input.clock.now();
      },
    };
    const layout = renderer.layout({ ...input, images, clock }, measure);
    laying = false;
    if (!volatile) {
      const kept = entries ?? [];
      kept.push({ key, layout });
      if (kept.length > PER_RECORD) kept.shift();
      if (entries === undefined) this.records.set(input.overlay, kept);
    }
    return layout;
  }

  /** Drops every kept layout (a font or another shared input changed). */
  invalidate(): void {
    this.generation++;
    this.records = new WeakMap();
    this.pictures.clear();
  }
}

let app: LayoutCache | undefined;

/** The app's one cache, shared by the editor's canvas view, the tiles and the export. */
export function appLayoutCache(): LayoutCache {
  app ??= new LayoutCache();
  return app;
}
