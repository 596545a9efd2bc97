/**
 * The distance coin: a black disc whose dark rim carries the race distance in amber over the top
 * and the activity type in white along the bottom, a star on each side and the app icon faintly in
 * the middle. The rim is laid out in a 250 × 250 space scaled to 0.97 of the diameter; each rim
 * character stands on its own radius, one letter step apart.
 *
 * `layoutCoin` and `paintCoin` are plain exports: the coin panel draws its previews with them.
 */
import type { DistanceCoinType } from '../../../domain/canvas/overlay_style';
import { WorkoutFormatter } from '../../../domain/core/formatters/workout_formatter';
import { APP_ICON_ASSET, paintAppIcon } from './app_icon_painter';
import type { Ctx2D, LoadedImage, OverlayRenderer, RendererInput } from './overlay_renderer';
import { canvasFontOf } from './text/font_faces';
import type { FontSpec } from './text/text_measurer';

export const COIN_DISTANCE_LABELS: Readonly<Record<DistanceCoinType, string>> = {
  fiveK: '5 Kilometers',
  fiveMiles: '5 Miles',
  tenK: '10 Kilometers',
  fifteenK: '15 Kilometers',
  tenMiles: '10 Miles',
  twentyK: '20 Kilometers',
  halfMarathon: 'Half Marathon',
  thirtyK: '30 Kilometers',
  marathon: 'Marathon',
  fiftyK: '50 Kilometers',
  fiftyMiles: '50 Miles',
  oneHundredK: '100 Kilometers',
  oneHundredMiles: '100 Miles',
};

export const COIN_FONT_FAMILY = 'Pathway Gothic One';
const RIM_SPACE = 250;
const RIM_RADIUS = 125;
const AMBER = 0xffffc107;
const WHITE = 0xffffffff;

/** One rim character: drawn centred on its radius at `angle` degrees (clockwise from 3 o'clock). */
export interface CoinGlyph {
  readonly char: string;
  readonly angle: number;
  /** Clockwise runs hang with their tops on the rim circle; anticlockwise ones stand on it. */
  readonly clockwise: boolean;
  readonly color: number;
}

export interface CoinLayout {
  readonly width: number;
  readonly height: number;
  readonly diameter: number;
  /** Rim font size and letter step, in rim units and degrees. */
  readonly fontSize: number;
  readonly letterStep: number;
  readonly glyphs: readonly CoinGlyph[];
  readonly icon: LoadedImage | undefined;
}

/** The characters of a run centred on `center`, one step apart in the run's direction. */
export function runGlyphs(
  text: string,
  center: number,
  step: number,
  clockwise: boolean,
  color: number,
): CoinGlyph[] {
  const chars = [...text];
  const dir = clockwise ? 1 : -1;
  const first = center - (dir * (chars.length - 1) * step) / 2;
  return chars.map((char, i) => ({ char, angle: first + dir * i * step, clockwise, color }));
}

/** The coin of a diameter with its two texts, in a content box of width × height. */
export function layoutCoin(
  width: number,
  height: number,
  distanceLabel: string,
  activityText: string,
  icon?: LoadedImage,
): CoinLayout {
  const d = Math.max(0, Math.min(width, height));
  const q = d ** 0.25;
  const fontSize = 9 * q;
  const letterStep = 3 * q;
  const glyphs = [
    ...runGlyphs(distanceLabel.toUpperCase(), -90, letterStep, true, AMBER),
    ...runGlyphs(activityText.toUpperCase(), 90, letterStep, false, WHITE),
    { char: '★', angle: 0, clockwise: true, color: WHITE },
    { char: '★', angle: 180, clockwise: true, color: WHITE },
  ];
  return { width, height, diameter: d, fontSize, letterStep, glyphs, icon };
}

function css(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;
}

export function paintCoin(ctx: Ctx2D, layout: CoinLayout): void {
  const d = layout.diameter;
  if (!(d > 0)) return;
  const cx = layout.width / 2;
  const cy = layout.height / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, d / 2, 0, Math.PI * 2);
  ctx.fillStyle = '#000000';
  ctx.fill();

  ctx.save();
  ctx.translate(cx, cy);
  const k = (0.97 * d) / RIM_SPACE;
  ctx.scale(k, k);
  ctx.beginPath();
  ctx.arc(0, 0, RIM_RADIUS, 0, Math.PI * 2);
  ctx.fillStyle = '#212121';
  ctx.fill();
  const font: FontSpec = { family: COIN_FONT_FAMILY, size: layout.fontSize, weight: 700 };
  ctx.font = canvasFontOf(font);
  ctx.textAlign = 'center';
  for (const g of layout.glyphs) {
    ctx.save();
    const rad = (g.angle * Math.PI) / 180;
    // Turn the glyph's vertical axis onto its radius: up points out for a hanging glyph, in otherwise.
    ctx.rotate(rad + (g.clockwise ? Math.PI / 2 : -Math.PI / 2));
    ctx.fillStyle = css(g.color);
    if (g.clockwise) {
      ctx.textBaseline = 'top';
      ctx.fillText(g.char, 0, -RIM_RADIUS);
    } else {
      ctx.textBaseline = 'bottom';
      ctx.fillText(g.char, 0, RIM_RADIUS);
    }
    ctx.restore();
  }
  ctx.restore();

  const s = 0.3 * d;
  ctx.globalAlpha *= 0.3;
  paintAppIcon(ctx, cx - s / 2, cy - s / 2, s, layout.icon);
  ctx.restore();
}

export function layoutCoinOverlay(input: RendererInput): CoinLayout {
  const { width, height } = input.contentSize;
  const o = input.overlay;
  const label = o.distanceCoinType ? COIN_DISTANCE_LABELS[o.distanceCoinType] : '';
  const activity = input.workout
    ? new WorkoutFormatter(input.workout, {
        units: o.units,
        unitLength: 'long',
        dateFormat: o.dateFormat,
        locationFormat: o.locationFormat,
      }).getFormattedString('activityType')
    : '';
  return layoutCoin(width, height, label, activity, input.images.get(APP_ICON_ASSET));
}

export const distanceCoinRenderer: OverlayRenderer<CoinLayout> = {
  layout: (input) => layoutCoinOverlay(input),
  paint: paintCoin,
};
