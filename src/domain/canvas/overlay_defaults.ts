/**
 * The record every new overlay starts from: its place and size on the canvas, font, colours,
 * themes, formats and units, per overlay type (each type's module holds its own). Apart from the
 * colour themes that are drawn at random, the result is a pure function of the inputs.
 */
import type { DistanceUnits } from '../core/distance';
import { heightToWidthRatio, type ImageRatioType } from '../template/image_ratio_type';
import type { Workout } from '../workout/workout';
import { OverlayData, type OverlayDataOptional } from './overlay_data';
import { OverlayType as T, type OverlayType } from './overlay_type';
import type { DefaultInputs, RandomSource } from './overlay_type_module';
import { overlayTypeModule } from './overlay_types/overlay_type_table';

export type { RandomSource };

export interface OverlayDefaultOptions {
  /**
   * Font family of the overlay. Left out: "Poppins". Null: the type's own font. Types that show no
   * text never get a font.
   */
  readonly font?: string | null;
  /** The workout being shown; read by the distance coin and the card types. */
  readonly workout?: Workout | null;
  /** Draws the colour themes chosen at random. */
  readonly random?: RandomSource;
}

/** The font of every type when the caller names none. */
export const DEFAULT_OVERLAY_FONT = 'Poppins';

/** The product-logo overlay every new design may start with; shared by every caller. */
export const DEZEVUVE_OVERLAY: OverlayData = overlayTypeModule(T.dezevuve).sharedRecord as OverlayData;
/** The record of an overlay type this build does not know; shared by every caller. */
export const UNRECOGNIZED_OVERLAY: OverlayData = overlayTypeModule(T.unrecognized)
  .sharedRecord as OverlayData;

/** The record a new overlay of the type starts from on a canvas of the output size. */
export function defaultForOverlayType(
  type: OverlayType,
  canvasRatio: ImageRatioType,
  units: DistanceUnits,
  options: OverlayDefaultOptions = {},
): OverlayData {
  const own = overlayTypeModule(type);
  if (own.sharedRecord !== undefined) return own.sharedRecord;
  const inputs: DefaultInputs = {
    r: heightToWidthRatio(canvasRatio),
    units,
    workout: options.workout ?? undefined,
    random: options.random ?? Math.random,
  };
  const g = own.geometry;
  const font: OverlayDataOptional['fontName'] =
    g.font === null
      ? undefined
      : options.font === undefined
        ? DEFAULT_OVERLAY_FONT
        : (options.font ?? g.font);
  return new OverlayData({
    type,
    widthToCanvasRatio: g.width,
    heightToWidthRatio: g.height(inputs),
    xLocation: g.x,
    yLocation: g.y,
    fontName: font,
    ...own.style(inputs, own),
  });
}
