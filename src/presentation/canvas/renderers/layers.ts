/**
 * Offscreen layers for painters that compose (gradient masks): a canvas of a device-pixel size and
 * its 2D context. The browser uses OffscreenCanvas (or a detached <canvas>); Node tests install
 * @napi-rs/canvas's createCanvas through `setLayerFactory`.
 */
import type { Ctx2D } from './overlay_renderer';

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

/** The device pixels per logical pixel of the context's current transform (its x scale). */
export function deviceScale(ctx: Ctx2D): number {
  const t = ctx.getTransform();
  return Math.hypot(t.a, t.b) || 1;
}
