/**
 * The immutable record of one overlay on a canvas: its type, its place and size in fractions of the
 * canvas, and every style choice any overlay type can make. Each type reads the fields it needs and
 * leaves the others absent.
 *
 * Geometry: width = `widthToCanvasRatio` × canvas width; height = `heightToWidthRatio` × own width;
 * left edge = `xLocation` × canvas width; top edge = `yLocation` × canvas height. Sizes ending in
 * `ToOWR` are fractions of the overlay's own width. Colours are 32-bit ARGB integers.
 *
 * Records compare by identity (a changed overlay never equals the one it replaced) and are shared
 * freely between canvases, the undo history and views.
 */
import type { DistanceUnits } from '../core/distance';
import { copyRecord, fieldsOf, recordToString } from '../../util/value_record';
import { OverlayFrame } from './overlay_frame';
import type {
  ChartDataType,
  ChartFillMode,
  CircleTrioTheme,
  DistanceCoinType,
  DotColorTheme,
  LapBarDirection,
  LapBarLabelsMode,
  LapDataType,
  LapTableType,
  LocationFormat,
  OverlayAlignment,
  OverlayColorMode,
  OverlayDateFormat,
  OverlayMapTheme,
  OverlaySummaryDataFormat,
  OverlaySummaryTheme,
  OverlayWatchTheme,
  RouteDataType,
  StatsPieColorTheme,
  SwipeColorTheme,
  TextLabelMode,
  TextLengthType,
} from './overlay_style';
import type { OverlayType } from './overlay_type';

/** The fields every overlay has a value for. */
export interface OverlayDataRequired {
  readonly type: OverlayType;
  readonly widthToCanvasRatio: number;
  readonly heightToWidthRatio: number;
  readonly xLocation: number;
  readonly yLocation: number;
  readonly opacity: number;
  readonly borderSides: number;
  readonly borderRadiusToOWR: number;
  readonly backgroundShadowToOWR: number;
  readonly verticalBorderPaddingToOWR: number;
  readonly horizontalBorderPaddingToOWR: number;
  readonly borderColor: number;
  readonly borderSizeToOWR: number;
  readonly backgroundAlpha: number;
  readonly backgroundColor: number;
  readonly frostedGlassStrength: number;
  readonly isAnimated: boolean;
}

/** The fields that may be absent. */
export interface OverlayDataOptional {
  readonly fontName?: string;
  readonly alignment?: OverlayAlignment;
  readonly lapBarRadiusToLapWidthRatio?: number;
  readonly lapBarLineThicknessToLapWidthRatio?: number;
  readonly lapBarLabelToLapWidthRatio?: number;
  readonly lapBarLabelsMode?: LapBarLabelsMode;
  readonly lapBarDirection?: LapBarDirection;
  readonly lapDataType?: LapDataType;
  readonly barLineColor?: number;
  readonly barFadeStrength?: number;
  readonly colorMode?: OverlayColorMode;
  readonly color?: readonly number[];
  readonly data?: string;
  readonly fontShadowSize?: number;
  readonly labelLength?: TextLengthType;
  readonly unitLength?: TextLengthType;
  readonly labelMode?: TextLabelMode;
  readonly labelRatio?: number;
  readonly units?: DistanceUnits;
  readonly summaryItems?: readonly OverlayType[];
  readonly valueSpacing?: number;
  readonly smoothing?: number;
  readonly chartDataType?: ChartDataType;
  readonly labelColor?: number;
  readonly lineColor?: number;
  readonly lineThicknessToHeightRatio?: number;
  readonly chartFillMode?: ChartFillMode;
  readonly showChartLabel?: boolean;
  readonly showChartValue?: boolean;
  readonly chartLabelSize?: number;
  readonly chartValueSize?: number;
  readonly customText?: string;
  readonly lapTableTypes?: readonly LapTableType[];
  readonly dateFormat?: OverlayDateFormat;
  readonly routeDataType?: RouteDataType;
  readonly routeLineThicknessToWR?: number;
  readonly showHigherRouteDataOnTop?: boolean;
  readonly showRouteEndMarker?: boolean;
  readonly showRouteStartMarker?: boolean;
  readonly routeMarkerSize?: number;
  readonly circleTrioTheme?: CircleTrioTheme;
  readonly foregroundColor?: number;
  readonly foregroundAlpha?: number;
  readonly dotCount?: number;
  readonly dotColorTheme?: DotColorTheme;
  readonly swipeColorTheme?: SwipeColorTheme;
  readonly isAllCaps?: boolean;
  readonly distanceCoinType?: DistanceCoinType;
  readonly locationFormat?: LocationFormat;
  readonly statsPieColorTheme?: StatsPieColorTheme;
  readonly mapTheme?: OverlayMapTheme;
  readonly durationFormat?: OverlaySummaryDataFormat;
  readonly distanceFormat?: OverlaySummaryDataFormat;
  readonly watchTheme?: OverlayWatchTheme;
  readonly summaryTheme?: OverlaySummaryTheme;
  readonly lapHighlightColor?: number;
}

export type OverlayDataFields = OverlayDataRequired & OverlayDataOptional;
export type OverlayDataField = keyof OverlayDataFields;

/** The fields without a constructor default. */
type Geometry = 'type' | 'widthToCanvasRatio' | 'heightToWidthRatio' | 'xLocation' | 'yLocation';

/** Construction properties: the geometry is required, every other field may be left out. */
export type OverlayDataInit = Pick<OverlayDataRequired, Geometry> &
  Partial<Omit<OverlayDataRequired, Geometry>> &
  OverlayDataOptional;

/** Fields that are set when a record is constructed and copied unchanged by every copy. */
export const OVERLAY_DATA_FIXED_FIELDS = [
  'type',
  'labelLength',
  'chartDataType',
  'chartFillMode',
  'routeDataType',
  'showHigherRouteDataOnTop',
] as const satisfies readonly OverlayDataField[];
type FixedField = (typeof OVERLAY_DATA_FIXED_FIELDS)[number];

/**
 * Changes for `copyWith`. A field left out, or given as `undefined`/`null`, keeps its value when it
 * is one every overlay has; an optional field given as `undefined`/`null` is cleared.
 */
export type OverlayDataChanges = {
  readonly [K in Exclude<OverlayDataField, FixedField>]?: OverlayDataFields[K] | null;
};

/** Every field in declaration order. */
export const OVERLAY_DATA_FIELDS = [
  'type',
  'widthToCanvasRatio',
  'heightToWidthRatio',
  'xLocation',
  'yLocation',
  'opacity',
  'borderSides',
  'borderRadiusToOWR',
  'backgroundShadowToOWR',
  'verticalBorderPaddingToOWR',
  'horizontalBorderPaddingToOWR',
  'borderColor',
  'borderSizeToOWR',
  'backgroundAlpha',
  'backgroundColor',
  'frostedGlassStrength',
  'fontName',
  'alignment',
  'lapBarRadiusToLapWidthRatio',
  'lapBarLineThicknessToLapWidthRatio',
  'lapBarLabelToLapWidthRatio',
  'lapBarLabelsMode',
  'lapBarDirection',
  'lapDataType',
  'barLineColor',
  'barFadeStrength',
  'colorMode',
  'color',
  'data',
  'fontShadowSize',
  'labelLength',
  'unitLength',
  'labelMode',
  'labelRatio',
  'units',
  'summaryItems',
  'valueSpacing',
  'smoothing',
  'chartDataType',
  'labelColor',
  'lineColor',
  'lineThicknessToHeightRatio',
  'chartFillMode',
  'showChartLabel',
  'showChartValue',
  'chartLabelSize',
  'chartValueSize',
  'customText',
  'lapTableTypes',
  'dateFormat',
  'routeDataType',
  'routeLineThicknessToWR',
  'showHigherRouteDataOnTop',
  'showRouteEndMarker',
  'showRouteStartMarker',
  'routeMarkerSize',
  'circleTrioTheme',
  'foregroundColor',
  'foregroundAlpha',
  'dotCount',
  'dotColorTheme',
  'swipeColorTheme',
  'isAllCaps',
  'distanceCoinType',
  'locationFormat',
  'statsPieColorTheme',
  'mapTheme',
  'durationFormat',
  'distanceFormat',
  'watchTheme',
  'summaryTheme',
  'isAnimated',
  'lapHighlightColor',
] as const satisfies readonly OverlayDataField[];

/** Constructor defaults of the fields every overlay has, beyond its geometry. */
export const OVERLAY_DATA_DEFAULTS: Readonly<Omit<OverlayDataRequired, Geometry>> = Object.freeze({
  opacity: 1.0,
  borderSides: 4,
  borderRadiusToOWR: 0.0,
  backgroundShadowToOWR: 0.0,
  verticalBorderPaddingToOWR: 0.0,
  horizontalBorderPaddingToOWR: 0.0,
  borderColor: 0xffffffff,
  borderSizeToOWR: 0.0,
  backgroundAlpha: 0.0,
  backgroundColor: 0xff000000,
  frostedGlassStrength: 0.0,
  isAnimated: false,
});

const REQUIRED_FIELDS: ReadonlySet<string> = new Set<string>([
  'type',
  'widthToCanvasRatio',
  'heightToWidthRatio',
  'xLocation',
  'yLocation',
  ...Object.keys(OVERLAY_DATA_DEFAULTS),
]);
const FIXED_FIELDS: ReadonlySet<string> = new Set<string>(OVERLAY_DATA_FIXED_FIELDS);
const ALL_FIELDS: ReadonlySet<string> = new Set<string>(OVERLAY_DATA_FIELDS);
const LIST_FIELDS: ReadonlySet<string> = new Set<string>(['color', 'summaryItems', 'lapTableTypes']);

function ownedList(list: unknown): unknown {
  if (!Array.isArray(list) || Object.isFrozen(list)) return list;
  return Object.freeze([...list]);
}

export interface OverlayData
  extends Readonly<OverlayDataRequired>,
    Readonly<Required<OverlayDataOptionalSlots>> {}

/** Optional fields as own properties that hold `undefined` when absent. */
type OverlayDataOptionalSlots = { [K in keyof OverlayDataOptional]: OverlayDataOptional[K] | undefined };

export class OverlayData {
  /** Inside other records an overlay compares by identity. */
  static readonly identityEquality = true;

  constructor(init: OverlayDataInit) {
    const self = this as unknown as Record<string, unknown>;
    const src = init as unknown as Record<string, unknown>;
    const defaults = OVERLAY_DATA_DEFAULTS as unknown as Record<string, unknown>;
    for (const name of OVERLAY_DATA_FIELDS) {
      let value = src[name];
      if (value === undefined || value === null) value = defaults[name];
      else if (LIST_FIELDS.has(name)) value = ownedList(value);
      self[name] = value;
    }
    Object.freeze(this);
  }

  /**
   * A copy with the given fields replaced. A field every overlay has keeps its value when given as
   * `undefined` or `null`; an optional field given so is cleared. The type, the label length, the
   * chart channel and fill mode, the route colouring and its drawing order are set only when a
   * record is constructed; naming them here is an error. Returns this record when nothing changes.
   */
  copyWith(changes: OverlayDataChanges = {}): OverlayData {
    const applied: Record<string, unknown> = {};
    for (const key of Object.keys(changes)) {
      if (FIXED_FIELDS.has(key)) throw new TypeError(`OverlayData.copyWith cannot change ${key}`);
      if (!ALL_FIELDS.has(key)) throw new TypeError(`OverlayData has no field ${key}`);
      const value = (changes as Record<string, unknown>)[key];
      if (value === undefined || value === null) {
        if (!REQUIRED_FIELDS.has(key)) applied[key] = undefined;
      } else {
        applied[key] = LIST_FIELDS.has(key) ? ownedList(value) : value;
      }
    }
    return copyRecord(this, applied);
  }

  /** The overlay's box in units of the canvas width. */
  get frame(): OverlayFrame {
    return new OverlayFrame(
      this.xLocation,
      this.yLocation,
      this.widthToCanvasRatio,
      this.widthToCanvasRatio * this.heightToWidthRatio,
    );
  }

  /** A copy placed at the given box; a box of width 0 keeps the height-to-width ratio. */
  copyWithFrame(frame: OverlayFrame): OverlayData {
    return this.copyWith({
      xLocation: frame.x,
      yLocation: frame.y,
      widthToCanvasRatio: frame.width,
      heightToWidthRatio: frame.width === 0 ? this.heightToWidthRatio : frame.height / frame.width,
    });
  }

  toString(): string {
    return recordToString('OverlayData', fieldsOf(this));
  }
}
