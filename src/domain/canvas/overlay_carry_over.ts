/**
 * Builds a newly added overlay from one already on the canvas, so that it looks like its
 * neighbours: the new type's defaults with the previous overlay's style choices that fit the pair
 * of kinds (text to text, chart to chart, …) copied onto them. Place, and except between charts
 * size, stay the new type's own.
 */
import type { DistanceUnits } from '../core/distance';
import type { ImageRatioType } from '../template/image_ratio_type';
import type { Workout } from '../workout/workout';
import { defaultForOverlayType, type RandomSource } from './overlay_defaults';
import type { OverlayData, OverlayDataChanges, OverlayDataField } from './overlay_data';
import type { OverlayType } from './overlay_type';
import { isChartWidget, isSpecialWidget, isTextWidget } from './overlay_type_rules';

/** How the pair of the new type and the previous overlay's type is treated. */
export type CarryCase = 'summary' | 'text' | 'chart' | 'special' | 'other';

export function carryCase(newType: OverlayType, previousType: OverlayType): CarryCase {
  const previousIsText = isTextWidget(previousType);
  if ((newType === 'summaryBox' || newType === 'summaryBar') && previousIsText) return 'summary';
  if (isTextWidget(newType) && previousIsText) return 'text';
  if (isChartWidget(newType) && isChartWidget(previousType)) return 'chart';
  if (isSpecialWidget(newType)) return 'special';
  return 'other';
}

type CarriedField = Exclude<OverlayDataField, 'fontName' | 'fontShadowSize'> & keyof OverlayDataChanges;

interface CarryRule {
  /** Fields that take the previous overlay's value. */
  readonly previous: readonly CarriedField[];
  /** Fields that take the previous overlay's value when it has one, else keep the default. */
  readonly previousElseDefault: readonly CarriedField[];
}

const BACKGROUND: readonly CarriedField[] = ['backgroundColor', 'backgroundAlpha'];
const FRAME_SHAPE: readonly CarriedField[] = ['borderSizeToOWR', 'borderRadiusToOWR'];
const PADDING: readonly CarriedField[] = ['verticalBorderPaddingToOWR', 'horizontalBorderPaddingToOWR'];
const TEXT_LABELS: readonly CarriedField[] = ['labelMode', 'unitLength', 'labelRatio'];
const COLORS: readonly CarriedField[] = ['color', 'colorMode'];

const CARRY_RULES: Record<CarryCase, CarryRule> = {
  summary: {
    previous: [...BACKGROUND, 'borderColor'],
    previousElseDefault: ['isAllCaps', ...COLORS, ...TEXT_LABELS],
  },
  text: {
    previous: [...BACKGROUND, 'borderColor', ...FRAME_SHAPE, ...PADDING],
    previousElseDefault: ['isAllCaps', ...COLORS, ...TEXT_LABELS, 'alignment'],
  },
  chart: {
    previous: ['widthToCanvasRatio', 'heightToWidthRatio', ...BACKGROUND, ...FRAME_SHAPE, ...PADDING],
    previousElseDefault: ['isAllCaps', ...COLORS],
  },
  special: { previous: [], previousElseDefault: [] },
  other: {
    previous: [...BACKGROUND, ...FRAME_SHAPE, 'backgroundShadowToOWR'],
    previousElseDefault: ['isAllCaps'],
  },
};

/**
 * The record of a newly added overlay of `type`, styled after `previous`. The font is the given
 * one, else the previous overlay's, else the default; the font shadow is the previous overlay's
 * when it has one. The previous record is not changed.
 */
export function fromPreviousOverlay(
  type: OverlayType,
  canvasRatio: ImageRatioType,
  units: DistanceUnits,
  font: string | null | undefined,
  previous: OverlayData,
  workout?: Workout | null,
  random?: RandomSource,
): OverlayData {
  const defaults = defaultForOverlayType(type, canvasRatio, units, { workout, random });
  const rule = CARRY_RULES[carryCase(type, previous.type)];
  const changes: Record<string, unknown> = {
    fontName: font ?? previous.fontName ?? defaults.fontName,
    fontShadowSize: previous.fontShadowSize ?? defaults.fontShadowSize,
  };
  for (const field of rule.previous) changes[field] = previous[field];
  for (const field of rule.previousElseDefault) changes[field] = previous[field] ?? defaults[field];
  return defaults.copyWith(changes as OverlayDataChanges);
}
