/**
 * Paints overlays on a Canvas 2D context: one overlay's frame (shadow, background, border, outline)
 * with its renderer clipped inside, and the whole overlay layer of a design (every overlay in
 * z-order around the subject cut-out) on one canvas at any pixel ratio, which is what an export
 * captures. The frosted-glass blur is not painted here: it belongs to the background and is
 * applied by the screen (a backdrop blur) or by the export (blur regions).
 */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { Workout } from '../../../domain/workout/workout';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import type { Size } from '../bloc/size';
import { KeptPictures, type LayoutCache, withPictureBudget } from '../renderers/layout_cache';
import { createLayer, type Layer } from '../renderers/surface/layers';
import type {
  AnimationClock,
  Ctx2D,
  LoadedImage,
  MapViewInput,
  OverlayImages,
  RendererInput,
  RendererState,
} from '../renderers/overlay_renderer';
import { rendererFor } from '../renderers/renderer_table';
import type { TextMeasurer } from '../renderers/text/text_measurer';
import {
  type FrameDecoration,
  type FrameShadow,
  type FrameShape,
  frameDecoration,
  type LiveFrameFields,
  type OverlayFrameGeometry,
  overlayFrameGeometry,
  rendererWorkouts,
} from './overlay_frame_math';
import { PolygonBorder, type Rect, tracePath } from '../../core/widgets/polygon_border';

export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}

/** Traces the shape filling `rect` (a circle and a polygon take the centred square of its shorter side). */
export function traceShape(ctx: Ctx2D, shape: FrameShape, rect: Rect): void {
  switch (shape.kind) {
    case 'rectangle': {
      ctx.beginPath();
      const r = Math.max(0, Math.min(shape.radius, rect.width / 2, rect.height / 2));
      ctx.roundRect(rect.left, rect.top, Math.max(0, rect.width), Math.max(0, rect.height), r);
      return;
    }
    case 'circle': {
      ctx.beginPath();
      const r = Math.max(0, Math.min(rect.width, rect.height) / 2);
      ctx.arc(rect.left + rect.width / 2, rect.top + rect.height / 2, r, 0, Math.PI * 2);
      ctx.closePath();
      return;
    }
    case 'polygon':
      tracePath(ctx, new PolygonBorder(shape.sides, 0, shape.radius).getOuterPath(rect));
      return;
  }
}

function inflate(rect: Rect, by: number): Rect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

function grown(shape: FrameShape, by: number): FrameShape {
  return shape.kind === 'rectangle' ? { kind: 'rectangle', radius: shape.radius + by } : shape;
}

/** The blur sigma of a shadow's blur radius (the usual conversion). */
export function blurSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

/**
 * Draws only the drop shadow of `shape` over `rect`: the shape is drawn well off the target with
 * a canvas shadow offset back to its place, so that the shadow alone lands. The shadow's sigma is
 * taken in device pixels (the canvas shadow blur is twice its sigma and, like the shadow offset,
 * ignores the transform), which is how the frame's shadow has always been blurred.
 */
function drawShadow(ctx: Ctx2D, shape: FrameShape, rect: Rect, shadow: FrameShadow): void {
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b) || 1;
  const sigma = blurSigma(shadow.blur);
  // Far enough that the shape and its anti-aliasing lie off the target whatever its place.
  const target = ctx.canvas as { width?: number; height?: number } | undefined;
  const extent = (rect.width + rect.height + 4 * shadow.spread + 2 * Math.abs(shadow.offset)) * scale;
  const away = ((target?.width ?? 0) + (target?.height ?? 0) + 2 * extent + 6 * sigma + 64) / scale;
  ctx.save();
  ctx.translate(shadow.offset - away, shadow.offset);
  traceShape(ctx, grown(shape, shadow.spread), inflate(rect, shadow.spread));
  // The shadow takes the shape's alpha times its own colour's: the shape is drawn opaque.
  ctx.fillStyle = '#000';
  ctx.shadowColor = argbCss(shadow.color);
  ctx.shadowBlur = 2 * sigma;
  ctx.shadowOffsetX = away * m.a;
  ctx.shadowOffsetY = away * m.b;
  ctx.fill();
  ctx.restore();
}

/**
 * Shadows once drawn, on layers of their own, by everything that shapes them (a blur costs far
 * more than laying its pixels down again), the least recently used dropped past four million
 * pixels (the shadows of a screenful of overlays and of an export's layer). A shadow asked for the
 * first time is drawn directly (a shadow at a place it never takes again, as a dragged overlay's,
 * would cost a layer for nothing); from the second time on it is kept. The latest 256 shadows
 * asked for (a few screenfuls of overlays) are remembered.
 */
const SHADOWS = new KeptPictures(4_000_000, 256);
/** The owner of every shadow's picture: a shadow's key says all that shapes it. */
const SHADOW_PICTURES = {};

/**
 * Draws the shadow of a rectangle under an unrotated transform in five parts: the inside, where
 * the blur reaches no edge and the shadow is its colour, filled; and the four bands along the
 * sides, each the whole shadow drawn through a clip of whole device pixels. A blur costs by the
 * area it is clipped to, and the bands are a fraction of the box. `device` is the shadow's box
 * (margin included) in device pixels. False when the box is too small to gain anything.
 */
function drawShadowInBands(
  ctx: Ctx2D,
  m: DOMMatrix,
  shape: Extract<FrameShape, { kind: 'rectangle' }>,
  rect: Rect,
  shadow: FrameShadow,
  device: { left: number; top: number; width: number; height: number },
): boolean {
  // An unblurred shadow costs no more than a fill.
  if (!(shadow.blur > 0)) return false;
  const grownWidth = rect.width + 2 * shadow.spread;
  const grownHeight = rect.height + 2 * shadow.spread;
  const radius = Math.max(0, Math.min(shape.radius + shadow.spread, grownWidth / 2, grownHeight / 2));
  const reach = Math.ceil(3 * blurSigma(shadow.blur)) + 2;
  // The shape's edges in device pixels, and the inside: past the corners' curve and the blur's reach.
  const x0 = m.a * (rect.left - shadow.spread + shadow.offset) + m.e;
  const y0 = m.d * (rect.top - shadow.spread + shadow.offset) + m.f;
  const insetX = radius * m.a + reach + 1;
  const insetY = radius * m.d + reach + 1;
  const inLeft = Math.ceil(x0 + insetX);
  const inTop = Math.ceil(y0 + insetY);
  const inRight = Math.floor(x0 + grownWidth * m.a - insetX);
  const inBottom = Math.floor(y0 + grownHeight * m.d - insetY);
  if (inRight <= inLeft || inBottom <= inTop || (inRight - inLeft) * (inBottom - inTop) < BANDS_GAIN)
    return false;
  const right = device.left + device.width;
  const bottom = device.top + device.height;
  const bands = [
    [device.left, device.top, device.width, inTop - device.top],
    [device.left, inBottom, device.width, bottom - inBottom],
    [device.left, inTop, inLeft - device.left, inBottom - inTop],
    [inRight, inTop, right - inRight, inBottom - inTop],
  ];
  for (const [bx, by, bw, bh] of bands) {
    if (bw <= 0 || bh <= 0) continue;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(bx, by, bw, bh);
    ctx.clip();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    drawShadow(ctx, shape, rect, shadow);
    ctx.restore();
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = argbCss(shadow.color);
  ctx.fillRect(inLeft, inTop, inRight - inLeft, inBottom - inTop);
  ctx.restore();
  return true;
}

/** Device pixels the inside of a shadow must cover for the bands to cost less than one blur. */
const BANDS_GAIN = 10_000;

/**
 * Paints the drop shadow of `shape` over `rect`. On an unrotated target a shadow asked for again
 * is taken from (or first drawn into) a layer at the target's pixel size and laid down at its
 * place, and a large rectangle's is drawn in bands around its filled inside.
 */
export function paintShadow(ctx: Ctx2D, shape: FrameShape, rect: Rect, shadow: FrameShadow): void {
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) {
    drawShadow(ctx, shape, rect, shadow);
    return;
  }
  const sigma = blurSigma(shadow.blur);
  // The shadow's box, in the context's units: the grown rectangle at the shadow's offset.
  const x = rect.left - shadow.spread + shadow.offset;
  const y = rect.top - shadow.spread + shadow.offset;
  const margin = Math.ceil(3 * sigma) + 2;
  const deviceX = m.a * x + m.e - margin;
  const deviceY = m.d * y + m.f - margin;
  const left = Math.floor(deviceX);
  const top = Math.floor(deviceY);
  // Where within a device pixel the shadow starts: kept, so that it is drawn exactly in place.
  const fx = deviceX - left;
  const fy = deviceY - top;
  const width = Math.ceil((rect.width + 2 * shadow.spread) * m.a + 2 * margin + fx) + 1;
  const height = Math.ceil((rect.height + 2 * shadow.spread) * m.d + 2 * margin + fy) + 1;
  const key = [
    shape.kind,
    shape.kind === 'circle' ? 0 : shape.radius,
    shape.kind === 'polygon' ? shape.sides : 0,
    rect.width,
    rect.height,
    shadow.spread,
    shadow.offset,
    shadow.blur,
    shadow.color,
    m.a,
    m.d,
    fx,
    fy,
  ].join('|');
  const draw = (target: Ctx2D, at: DOMMatrix, atLeft: number, atTop: number) => {
    const device = { left: atLeft, top: atTop, width, height };
    if (shape.kind !== 'rectangle' || !drawShadowInBands(target, at, shape, rect, shadow, device))
      drawShadow(target, shape, rect, shadow);
  };
  const layer = SHADOWS.get(SHADOW_PICTURES, key, width, height, ({ ctx: c }) => {
    c.setTransform(m.a, 0, 0, m.d, fx + margin - m.a * x, fy + margin - m.d * y);
    draw(c, c.getTransform(), 0, 0);
    return { keep: true };
  });
  if (layer === undefined) {
    draw(ctx, m, left, top);
    return;
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, left, top);
  ctx.drawImage(layer.canvas, 0, 0);
  ctx.restore();
}

/**
 * Paints the frame of a box of `width` × `height` at the context's origin: the drop shadow, the
 * background in the outline, `content` clipped to the outline, and the border inside the edge.
 */
export function paintFrame(
  ctx: Ctx2D,
  decoration: FrameDecoration,
  width: number,
  height: number,
  content: (ctx: Ctx2D) => void,
): void {
  const rect: Rect = { left: 0, top: 0, width, height };
  const { shape, shadow } = decoration;
  if (shadow !== undefined) paintShadow(ctx, shape, rect, shadow);
  ctx.save();
  traceShape(ctx, shape, rect);
  if (decoration.background >>> 24 !== 0) {
    ctx.fillStyle = argbCss(decoration.background);
    ctx.fill();
  }
  ctx.clip();
  content(ctx);
  ctx.restore();
  const b = decoration.borderWidth;
  if (b > 0 && decoration.borderColor >>> 24 !== 0) {
    ctx.save();
    const inner = inflate(rect, -b / 2);
    traceShape(
      ctx,
      shape.kind === 'rectangle' ? { kind: 'rectangle', radius: Math.max(0, shape.radius - b / 2) } : shape,
      inner,
    );
    ctx.strokeStyle = argbCss(decoration.borderColor);
    ctx.lineWidth = b;
    ctx.stroke();
    ctx.restore();
  }
}

/** What a renderer needs besides the overlay: shared by the screen and the export. */
export interface OverlayPaintServices {
  readonly measure: TextMeasurer;
  readonly images: OverlayImages;
  readonly clock: AnimationClock;
  /** The editor canvas width of the design's size (text shadows follow it). */
  readonly editorCanvasWidth: number;
  readonly map?: MapViewInput;
  /** Layouts kept per overlay record; without it every paint lays out afresh. */
  readonly layouts?: LayoutCache;
}

/**
 * An animation clock that counts how often it is read, so a paint can tell whether what it drew
 * moves with time (a beacon, a ring tween) and the view has to draw the next frame.
 */
export class WatchedClock implements AnimationClock {
  private count = 0;

  constructor(private readonly source: () => number) {}

  get reads(): number {
    return this.count;
  }

  now(): number {
    this.count++;
    return this.source();
  }
}

/** What one paint learnt: the renderer's layout (for taps), and whether it moves with time. */
export interface PaintOutcome {
  readonly layout: unknown;
  readonly animating: boolean;
}

const STILL: PaintOutcome = { layout: undefined, animating: false };

/**
 * Whether a layout wants another frame: its own `animating` flag when it has one (the ring tweens
 * read the clock even once they are done), else whether laying it out or painting it read the clock.
 */
export function layoutAnimates(layout: unknown, readTheClock: boolean): boolean {
  const flag =
    typeof layout === 'object' && layout !== null ? (layout as { animating?: unknown }).animating : undefined;
  return typeof flag === 'boolean' ? flag : readTheClock;
}

/** The types whose renderer draws a map view (and so reads `map` of the input). */
export function drawsMapView(type: OverlayData['type']): boolean {
  return type === 'map' || type === 'stravaCard';
}

const RENDERER_STATE_FIELDS = [
  'palette',
  'distanceUnits',
  'workout',
  'userChallengeData',
  'selectedEventItems',
] as const satisfies readonly (keyof RendererState)[];

const rendererStates = new WeakMap<DzCanvasState, RendererState>();
let lastRendererState: RendererState | undefined;

/**
 * What renderers read of an editor state, as one object for as long as those fields stay the
 * same: states that differ only in a drag, a selection or a panel give the very same object, so
 * that what was drawn from one is drawn from the next as it is.
 */
export function rendererStateOf(state: DzCanvasState | undefined): RendererState | undefined {
  if (state === undefined) return undefined;
  const known = rendererStates.get(state);
  if (known !== undefined) return known;
  const last = lastRendererState;
  const same = last !== undefined && RENDERER_STATE_FIELDS.every((f) => Object.is(last[f], state[f]));
  const view: RendererState = same
    ? last
    : {
        palette: state.palette,
        distanceUnits: state.distanceUnits,
        workout: state.workout,
        userChallengeData: state.userChallengeData,
        selectedEventItems: state.selectedEventItems,
      };
  lastRendererState = view;
  rendererStates.set(state, view);
  return view;
}

/** The renderer input of an overlay in a frame. */
export function frameRendererInput(
  overlay: OverlayData,
  workout: Workout | undefined,
  geometry: OverlayFrameGeometry,
  state: DzCanvasState | undefined,
  services: OverlayPaintServices,
  animationKey?: object,
): RendererInput {
  const chosen =
    workout !== undefined ? rendererWorkouts(overlay, workout, state?.currentWorkoutSampleIndex) : undefined;
  return {
    type: overlay.type,
    overlay,
    workout: chosen?.workout,
    wholeWorkout: chosen?.wholeWorkout,
    liveSampleIndex: chosen?.liveSampleIndex,
    contentSize: geometry.contentSize,
    editorCanvasWidth: services.editorCanvasWidth,
    colors: overlay.color ?? [0xffffffff],
    athletePreferences: state?.athletePreferences,
    state: rendererStateOf(state),
    images: services.images,
    clock: services.clock,
    animationKey,
    map: drawsMapView(overlay.type) ? services.map : undefined,
  };
}

/** A renderer's layout of an input, and how often laying it out read the clock. */
interface LaidOut {
  readonly renderer: NonNullable<ReturnType<typeof rendererFor>>;
  readonly input: RendererInput;
  readonly layout: unknown;
  readonly clockReads: number;
}

/**
 * Lays the input out (from `layouts` where it keeps it); undefined when there is nothing to draw
 * or the renderer fails (the error is logged). A map view's layout is never taken from `layouts`:
 * its camera moves without a new state.
 */
function layOut(input: RendererInput, measure: TextMeasurer, layouts?: LayoutCache): LaidOut | undefined {
  const renderer = rendererFor(input.type);
  if (renderer === null) return undefined;
  if (input.contentSize.width <= 0 || input.contentSize.height <= 0) return undefined;
  const clock = input.clock instanceof WatchedClock ? input.clock : undefined;
  const before = clock?.reads ?? 0;
  try {
    const layout =
      layouts !== undefined && input.map === undefined
        ? layouts.layoutOf(renderer, input, measure)
        : renderer.layout(input, measure);
    return { renderer, input, layout, clockReads: (clock?.reads ?? 0) - before };
  } catch (error) {
    console.error(`Overlay ${input.type} could not be drawn`, error);
    return undefined;
  }
}

/** Paints a laid-out renderer at the context's origin; a failing renderer leaves its box empty. */
function paintLaidOut(ctx: Ctx2D, laid: LaidOut | undefined): PaintOutcome {
  if (laid === undefined) return STILL;
  const clock = laid.input.clock instanceof WatchedClock ? laid.input.clock : undefined;
  const before = clock?.reads ?? 0;
  try {
    ctx.save();
    laid.renderer.paint(ctx, laid.layout);
    ctx.restore();
    const read = laid.clockReads > 0 || (clock?.reads ?? 0) !== before;
    return { layout: laid.layout, animating: layoutAnimates(laid.layout, read) };
  } catch (error) {
    console.error(`Overlay ${laid.input.type} could not be drawn`, error);
    return STILL;
  }
}

/**
 * Paints the renderer of the input at the context's origin; a failing renderer leaves its box
 * empty. A map view's layout is never taken from `layouts`: its camera moves without a new state.
 */
export function paintRenderer(
  ctx: Ctx2D,
  input: RendererInput,
  measure: TextMeasurer,
  layouts?: LayoutCache,
): PaintOutcome {
  return paintLaidOut(ctx, layOut(input, measure, layouts));
}

/** Paints the frame of the geometry with the laid-out renderer inside, the box's top-left at the origin. */
function paintLaidOutBox(
  ctx: Ctx2D,
  overlay: OverlayData,
  geometry: OverlayFrameGeometry,
  laid: LaidOut | undefined,
): PaintOutcome {
  const decoration = frameDecoration(overlay, geometry);
  let outcome = STILL;
  paintFrame(ctx, decoration, geometry.box.width, geometry.box.height, (c) => {
    c.translate(geometry.contentLeft, geometry.contentTop);
    outcome = paintLaidOut(c, laid);
  });
  return outcome;
}

/**
 * Paints one overlay (frame and renderer) with the box's top-left at the context's origin. The
 * overlay's opacity is the caller's: the screen sets it on the view, the layer painter composes.
 */
export function paintOverlayBox(
  ctx: Ctx2D,
  overlay: OverlayData,
  workout: Workout | undefined,
  geometry: OverlayFrameGeometry,
  state: DzCanvasState | undefined,
  services: OverlayPaintServices,
  animationKey?: object,
): PaintOutcome {
  const input = frameRendererInput(overlay, workout, geometry, state, services, animationKey);
  return paintLaidOutBox(ctx, overlay, geometry, layOut(input, services.measure, services.layouts));
}

/** The room a frame's shadow takes past the box (offset, spread and blur), on every side. */
export function shadowMargin(geometry: OverlayFrameGeometry): number {
  const s = geometry.shadow;
  return s > 0 ? Math.ceil(2 * s + 3 * blurSigma(s)) + 1 : 0;
}

export interface OverlayLayerInput {
  readonly canvasData: CanvasData;
  readonly workout: Workout | undefined;
  /** The editor state the overlays read (live gesture values, sample index, palette); optional. */
  readonly state?: DzCanvasState;
  /** The canvas size in logical pixels that the overlays' fractions refer to. */
  readonly canvasSize: Size;
  /** Device pixels per logical pixel of the target. */
  readonly pixelRatio: number;
  readonly services: OverlayPaintServices;
  /** The cut-out subject (drawn cover-fit over the canvas) when the depth effect is on. */
  readonly subjectForeground?: LoadedImage;
  /** The on-screen views' animation keys, so a capture shows their tweens as they stand. */
  readonly animationKeys?: ReadonlyMap<OverlayData['type'], object>;
}

/** The types to draw, bottom first: behind the subject, the subject marker, in front. */
export type LayerItem =
  { readonly kind: 'overlay'; readonly overlay: OverlayData } | { readonly kind: 'subject' };

/**
 * The overlay layer's draw order: with the depth effect on and a cut-out file present, the
 * overlays behind the subject, the subject, then the overlays in front; otherwise every overlay of
 * the z-order, first lowest. `skipMap` leaves the map out (it is drawn above a veil while added).
 */
export function layerItems(canvasData: CanvasData, hasSubject: boolean, skipMap = false): LayerItem[] {
  const overlay = (type: CanvasData['zOrdering'][number]): LayerItem[] => {
    const data = canvasData.overlays.get(type);
    if (data === undefined || (skipMap && type === 'map')) return [];
    return [{ kind: 'overlay', overlay: data }];
  };
  const depth = canvasData.subjectSegmentation?.isEnabled === true && hasSubject;
  if (!depth) return canvasData.zOrdering.flatMap(overlay);
  return [
    ...canvasData.overlaysBehindSubject.flatMap(overlay),
    { kind: 'subject' },
    ...canvasData.overlaysInFrontOfSubject.flatMap(overlay),
  ];
}

/** Draws an image over the whole box, scaled to cover it and centred. */
export function drawCover(ctx: Ctx2D, image: LoadedImage, width: number, height: number): void {
  const scale = Math.max(width / image.width, height / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  ctx.drawImage(image.source, (width - w) / 2, (height - h) / 2, w, h);
}

/**
 * Paints one overlay of the layer (the context is at the layer's pixel ratio, unrotated). Where
 * the layout cache keeps its layout, the finished overlay is kept as a picture with it, drawn at
 * the overlay's place within a device pixel so that laying the picture down at a whole pixel
 * gives the same pixels; a later paint with nothing changed lays it down again. A translucent
 * overlay is drawn whole on a layer first, so its parts do not show through each other.
 */
function paintLayerOverlay(
  ctx: Ctx2D,
  input: OverlayLayerInput,
  overlay: OverlayData,
  geometry: OverlayFrameGeometry,
): void {
  const { pixelRatio: ratio, services, state } = input;
  const rendererInput = frameRendererInput(
    overlay,
    input.workout,
    geometry,
    state,
    services,
    input.animationKeys?.get(overlay.type),
  );
  const laid = layOut(rendererInput, services.measure, services.layouts);
  const { left, top, width, height } = geometry.box;
  // The picture's box: the frame with its shadow, and a pixel for the edges' anti-aliasing.
  const margin = shadowMargin(geometry) + 1;
  const deviceX = ratio * (left - margin);
  const deviceY = ratio * (top - margin);
  const x = Math.floor(deviceX);
  const y = Math.floor(deviceY);
  const fx = deviceX - x;
  const fy = deviceY - y;
  const pixelWidth = Math.ceil((width + 2 * margin) * ratio + fx);
  const pixelHeight = Math.ceil((height + 2 * margin) * ratio + fy);
  const drawOn = (layer: Layer): PaintOutcome => {
    layer.ctx.setTransform(ratio, 0, 0, ratio, fx + margin * ratio, fy + margin * ratio);
    return paintLaidOutBox(layer.ctx, overlay, geometry, laid);
  };
  const pictures =
    typeof laid?.layout === 'object' && laid.layout !== null ? services.layouts?.pictures : undefined;
  const owner = laid?.layout as object;
  const key = `${ratio}|${fx}|${fy}|${width}|${height}|${geometry.storedWidth}`;
  let picture = pictures?.get(owner, key, pixelWidth, pixelHeight, (layer) => ({
    keep: !drawOn(layer).animating,
  }));
  if (picture === undefined) {
    if (overlay.opacity >= 1) {
      ctx.save();
      ctx.translate(left, top);
      const outcome = paintLaidOutBox(ctx, overlay, geometry, laid);
      ctx.restore();
      pictures?.drawn(owner, key, { keep: !outcome.animating });
      return;
    }
    const layer = createLayer(pixelWidth, pixelHeight);
    const outcome = drawOn(layer);
    pictures?.drawn(owner, key, { keep: !outcome.animating });
    picture = layer;
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = Math.min(1, overlay.opacity);
  ctx.drawImage(picture.canvas, x, y);
  ctx.restore();
}

/**
 * Paints the design's overlay layer on a transparent ground: the context is cleared to
 * `canvasSize × pixelRatio` device pixels' worth and everything outside the canvas is cut off.
 * This is what the export captures and lays over the background file.
 */
export function paintOverlayLayer(ctx: Ctx2D, input: OverlayLayerInput): void {
  const { canvasData, canvasSize, pixelRatio, state } = input;
  ctx.save();
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.clearRect(0, 0, canvasSize.width, canvasSize.height);
  ctx.beginPath();
  ctx.rect(0, 0, canvasSize.width, canvasSize.height);
  ctx.clip();
  const live: Partial<LiveFrameFields> | undefined = state;
  withPictureBudget(LAYER_PICTURE_BUDGET, () => {
    for (const item of layerItems(canvasData, input.subjectForeground !== undefined)) {
      if (item.kind === 'subject') {
        if (input.subjectForeground)
          drawCover(ctx, input.subjectForeground, canvasSize.width, canvasSize.height);
        continue;
      }
      const overlay = item.overlay;
      if (overlay.opacity <= 0) continue;
      paintLayerOverlay(ctx, input, overlay, overlayFrameGeometry(overlay, canvasSize, live));
    }
  });
  ctx.restore();
}

/**
 * The pixels of new pictures one paint of the layer makes (about two overlays of an export's
 * layer): a design painted again lays its overlays into their pictures over the next few paints
 * rather than all in one.
 */
const LAYER_PICTURE_BUDGET = 250_000;
