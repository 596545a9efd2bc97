/**
 * Offscreen layers for painters that compose (gradient masks): a canvas of a device-pixel size and
 * its 2D context; and paths kept to be drawn again. The browser uses OffscreenCanvas (or a detached <canvas>); Node tests install
 * @napi-rs/canvas's createCanvas through `setLayerFactory`.
 */
/** The 2D context the painters draw on (the browser's, or @napi-rs/canvas's cast to it). */
export type Ctx2D = CanvasRenderingContext2D;

export interface Layer {
  readonly canvas: CanvasImageSource;
  readonly ctx: Ctx2D;
}

export type LayerFactory = (width: number, height: number) => Layer;

function browserLayer(width: number, height: number): Layer {
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (!ctx) throw new Error('No 2D context for a layer');
  return { canvas: canvas as CanvasImageSource, ctx };
}

let factory: LayerFactory = browserLayer;

export function setLayerFactory(next: LayerFactory): void {
  factory = next;
}

export function createLayer(width: number, height: number): Layer {
  return factory(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
}

export type PathFactory = () => Path2D | undefined;

let pathFactory: PathFactory = () => (typeof Path2D !== 'undefined' ? new Path2D() : undefined);

/** Node tests install @napi-rs/canvas's Path2D. */
export function setPathFactory(next: PathFactory): void {
  pathFactory = next;
}

/** A new empty path to keep and draw again, where the platform has them. */
export function createPath(): Path2D | undefined {
  return pathFactory();
}

/** The device pixels per logical pixel of the context's current transform (its x scale). */
export function deviceScale(ctx: Ctx2D): number {
  const t = ctx.getTransform();
  return Math.hypot(t.a, t.b) || 1;
}
