/**
 * The attribution the tile provider's terms ask for on every map drawn from its tiles, on screen
 * and in every picture or video made from one: its words on a light plate in the map's
 * bottom-right corner, drawn by whatever paints the map (the map overlay, the local map).
 */

/** The provider's and the map data's credit, as its terms word it. */
export const MAP_ATTRIBUTION = '© Mapbox © OpenStreetMap';

/** The plate and the text's place, in the map's own pixels. */
export interface AttributionBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly textX: number;
  /** The text's baseline. */
  readonly textY: number;
  readonly fontSize: number;
}

/** What a measurer tells of the attribution's text at a font size. */
export interface MeasuredText {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

/** The font size the attribution takes on a map drawn for a view `referenceWidth` wide. */
export function attributionFontSize(referenceWidth: number): number {
  return Math.max(7, referenceWidth * 0.025);
}

/**
 * The plate in the bottom-right corner of a map `width` × `height`, for the text measured at
 * `fontSize`; a map too narrow for it gets the text shrunk to fit. Undefined for an empty map.
 */
export function attributionBox(
  width: number,
  height: number,
  fontSize: number,
  measured: MeasuredText,
): AttributionBox | undefined {
  if (!(width > 0 && height > 0 && measured.width > 0)) return undefined;
  const padX = fontSize * 0.4;
  const room = Math.max(1, width - 2 * padX);
  const k = Math.min(1, room / measured.width);
  const size = fontSize * k;
  const textWidth = measured.width * k;
  const padY = size * 0.2;
  const plateW = textWidth + 2 * padX * k;
  const plateH = (measured.ascent + measured.descent) * k + 2 * padY;
  const x = width - plateW;
  const y = height - plateH;
  return {
    x,
    y,
    width: plateW,
    height: plateH,
    textX: x + padX * k,
    textY: y + padY + measured.ascent * k,
    fontSize: size,
  };
}

/** The plate and the words; `font` is a canvas font of `box.fontSize` pixels. */
export function paintAttribution(
  ctx: Pick<
    CanvasRenderingContext2D,
    'save' | 'restore' | 'fillStyle' | 'fillRect' | 'font' | 'textBaseline' | 'textAlign' | 'fillText'
  >,
  box: AttributionBox,
  font: string,
): void {
  ctx.save();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.78)';
  ctx.fillRect(box.x, box.y, box.width, box.height);
  ctx.font = font;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.fillStyle = 'rgba(0, 0, 0, 0.8)';
  ctx.fillText(MAP_ATTRIBUTION, box.textX, box.textY);
  ctx.restore();
}

/**
 * The tile provider's credit at 10 CSS pixels (`ratio` device pixels each) in the bottom-right
 * corner of the canvas's top `W` × `H` pixels.
 */
export function drawMapAttribution(ctx: CanvasRenderingContext2D, W: number, H: number, ratio: number): void {
  const size = 10 * ratio;
  const font = (px: number) => `${px}px Roboto, 'Roboto 400', sans-serif`;
  ctx.font = font(size);
  const m = ctx.measureText(MAP_ATTRIBUTION);
  const measured = {
    width: m.width,
    ascent: m.fontBoundingBoxAscent || size * 0.93,
    descent: m.fontBoundingBoxDescent || size * 0.24,
  };
  const box = attributionBox(W, H, size, measured);
  if (box) paintAttribution(ctx, box, font(box.fontSize));
}
