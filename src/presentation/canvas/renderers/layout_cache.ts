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
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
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

export class LayoutCache {
  private records = new WeakMap<OverlayData, Entry[]>();
  private generation = 0;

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
  }
}

let app: LayoutCache | undefined;

/** The app's one cache, shared by the editor's canvas view, the tiles and the export. */
export function appLayoutCache(): LayoutCache {
  app ??= new LayoutCache();
  return app;
}
