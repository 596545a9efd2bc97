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
import { DistanceUnits } from '../core/distance';
import { fieldsOf, recordToString } from '../../util/value_record';
import { OverlayFrame } from './overlay_frame';
import {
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
  StatsPieColorTheme,
  SwipeColorTheme,
  TextLabelMode,
  TextLengthType,
  type ChartDataType,
  type ChartFillMode,
  type RouteDataType,
} from './overlay_style';
import { OverlayType } from './overlay_type';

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

/** What a field may hold: a kind of plain value, one of a set of names, or a list of either. */
type FieldKind =
  | 'number'
  | 'string'
  | 'boolean'
  | { readonly oneOf: ReadonlySet<string> }
  | { readonly listOf: 'number' | ReadonlySet<string> };

const oneOf = (values: readonly string[]): FieldKind => ({ oneOf: new Set(values) });

/** The kind of every field that `copyWith` accepts. */
const CHANGEABLE_FIELD_KINDS: Readonly<Record<Exclude<OverlayDataField, FixedField>, FieldKind>> = {
  widthToCanvasRatio: 'number',
  heightToWidthRatio: 'number',
  xLocation: 'number',
  yLocation: 'number',
  opacity: 'number',
  borderSides: 'number',
  borderRadiusToOWR: 'number',
  backgroundShadowToOWR: 'number',
  verticalBorderPaddingToOWR: 'number',
  horizontalBorderPaddingToOWR: 'number',
  borderColor: 'number',
  borderSizeToOWR: 'number',
  backgroundAlpha: 'number',
  backgroundColor: 'number',
  frostedGlassStrength: 'number',
  fontName: 'string',
  alignment: oneOf(OverlayAlignment.values),
  lapBarRadiusToLapWidthRatio: 'number',
  lapBarLineThicknessToLapWidthRatio: 'number',
  lapBarLabelToLapWidthRatio: 'number',
  lapBarLabelsMode: oneOf(LapBarLabelsMode.values),
  lapBarDirection: oneOf(LapBarDirection.values),
  lapDataType: oneOf(LapDataType.values),
  barLineColor: 'number',
  barFadeStrength: 'number',
  colorMode: oneOf(OverlayColorMode.values),
  color: { listOf: 'number' },
  data: 'string',
  fontShadowSize: 'number',
  unitLength: oneOf(TextLengthType.values),
  labelMode: oneOf(TextLabelMode.values),
  labelRatio: 'number',
  units: oneOf(DistanceUnits.values),
  summaryItems: { listOf: new Set<string>(OverlayType.values) },
  valueSpacing: 'number',
  smoothing: 'number',
  labelColor: 'number',
  lineColor: 'number',
  lineThicknessToHeightRatio: 'number',
  showChartLabel: 'boolean',
  showChartValue: 'boolean',
  chartLabelSize: 'number',
  chartValueSize: 'number',
  customText: 'string',
  lapTableTypes: { listOf: new Set<string>(LapTableType.values) },
  dateFormat: oneOf(OverlayDateFormat.values),
  routeLineThicknessToWR: 'number',
  showRouteEndMarker: 'boolean',
  showRouteStartMarker: 'boolean',
  routeMarkerSize: 'number',
  circleTrioTheme: oneOf(CircleTrioTheme.values),
  foregroundColor: 'number',
  foregroundAlpha: 'number',
  dotCount: 'number',
  dotColorTheme: oneOf(DotColorTheme.values),
  swipeColorTheme: oneOf(SwipeColorTheme.values),
  isAllCaps: 'boolean',
  distanceCoinType: oneOf(DistanceCoinType.values),
  locationFormat: oneOf(LocationFormat.values),
  statsPieColorTheme: oneOf(StatsPieColorTheme.values),
  mapTheme: oneOf(OverlayMapTheme.values),
  durationFormat: oneOf(OverlaySummaryDataFormat.values),
  distanceFormat: oneOf(OverlaySummaryDataFormat.values),
  watchTheme: oneOf(OverlayWatchTheme.values),
  summaryTheme: oneOf(OverlaySummaryTheme.values),
  isAnimated: 'boolean',
  lapHighlightColor: 'number',
};

function holdsItem(value: unknown, kind: 'number' | ReadonlySet<string>): boolean {
  return kind === 'number' ? typeof value === 'number' : typeof value === 'string' && kind.has(value);
}

function holdsKind(value: unknown, kind: FieldKind): boolean {
  if (typeof kind === 'string') return typeof value === kind;
  if ('oneOf' in kind) return typeof value === 'string' && kind.oneOf.has(value);
  return Array.isArray(value) && value.every((item) => holdsItem(item, kind.listOf));
}

function ownedList<T>(list: readonly T[] | null | undefined): readonly T[] | undefined {
  if (list === undefined || list === null) return undefined;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export interface OverlayData extends Readonly<OverlayDataRequired>, Readonly<OverlayDataOptionalSlots> {}

type OptionalField = keyof OverlayDataOptional;
/** Optional fields as own properties that hold `undefined` when absent. */
type OverlayDataOptionalSlots = {
  [K in OptionalField]: Exclude<OverlayDataOptional[K], undefined> | undefined;
};

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface types the fields the constructor assigns one by one
export class OverlayData {
  /** Inside other records an overlay compares by identity. */
  static readonly identityEquality = true;

  constructor(init: OverlayDataInit) {
    // Every field assigned in declaration order, so that all records share one shape.
    const self = this as Mutable<OverlayData>;
    const D = OVERLAY_DATA_DEFAULTS;
    self.type = init.type;
    self.widthToCanvasRatio = init.widthToCanvasRatio;
    self.heightToWidthRatio = init.heightToWidthRatio;
    self.xLocation = init.xLocation;
    self.yLocation = init.yLocation;
    self.opacity = init.opacity ?? D.opacity;
    self.borderSides = init.borderSides ?? D.borderSides;
    self.borderRadiusToOWR = init.borderRadiusToOWR ?? D.borderRadiusToOWR;
    self.backgroundShadowToOWR = init.backgroundShadowToOWR ?? D.backgroundShadowToOWR;
    self.verticalBorderPaddingToOWR = init.verticalBorderPaddingToOWR ?? D.verticalBorderPaddingToOWR;
    self.horizontalBorderPaddingToOWR = init.horizontalBorderPaddingToOWR ?? D.horizontalBorderPaddingToOWR;
    self.borderColor = init.borderColor ?? D.borderColor;
    self.borderSizeToOWR = init.borderSizeToOWR ?? D.borderSizeToOWR;
    self.backgroundAlpha = init.backgroundAlpha ?? D.backgroundAlpha;
    self.backgroundColor = init.backgroundColor ?? D.backgroundColor;
    self.frostedGlassStrength = init.frostedGlassStrength ?? D.frostedGlassStrength;
    self.fontName = init.fontName ?? undefined;
    self.alignment = init.alignment ?? undefined;
    self.lapBarRadiusToLapWidthRatio = init.lapBarRadiusToLapWidthRatio ?? undefined;
    self.lapBarLineThicknessToLapWidthRatio = init.lapBarLineThicknessToLapWidthRatio ?? undefined;
    self.lapBarLabelToLapWidthRatio = init.lapBarLabelToLapWidthRatio ?? undefined;
    self.lapBarLabelsMode = init.lapBarLabelsMode ?? undefined;
    self.lapBarDirection = init.lapBarDirection ?? undefined;
    self.lapDataType = init.lapDataType ?? undefined;
    self.barLineColor = init.barLineColor ?? undefined;
    self.barFadeStrength = init.barFadeStrength ?? undefined;
    self.colorMode = init.colorMode ?? undefined;
    self.color = ownedList(init.color);
    self.data = init.data ?? undefined;
    self.fontShadowSize = init.fontShadowSize ?? undefined;
    self.labelLength = init.labelLength ?? undefined;
    self.unitLength = init.unitLength ?? undefined;
    self.labelMode = init.labelMode ?? undefined;
    self.labelRatio = init.labelRatio ?? undefined;
    self.units = init.units ?? undefined;
    self.summaryItems = ownedList(init.summaryItems);
    self.valueSpacing = init.valueSpacing ?? undefined;
    self.smoothing = init.smoothing ?? undefined;
    self.chartDataType = init.chartDataType ?? undefined;
    self.labelColor = init.labelColor ?? undefined;
    self.lineColor = init.lineColor ?? undefined;
    self.lineThicknessToHeightRatio = init.lineThicknessToHeightRatio ?? undefined;
    self.chartFillMode = init.chartFillMode ?? undefined;
    self.showChartLabel = init.showChartLabel ?? undefined;
    self.showChartValue = init.showChartValue ?? undefined;
    self.chartLabelSize = init.chartLabelSize ?? undefined;
    self.chartValueSize = init.chartValueSize ?? undefined;
    self.customText = init.customText ?? undefined;
    self.lapTableTypes = ownedList(init.lapTableTypes);
    self.dateFormat = init.dateFormat ?? undefined;
    self.routeDataType = init.routeDataType ?? undefined;
    self.routeLineThicknessToWR = init.routeLineThicknessToWR ?? undefined;
    self.showHigherRouteDataOnTop = init.showHigherRouteDataOnTop ?? undefined;
    self.showRouteEndMarker = init.showRouteEndMarker ?? undefined;
    self.showRouteStartMarker = init.showRouteStartMarker ?? undefined;
    self.routeMarkerSize = init.routeMarkerSize ?? undefined;
    self.circleTrioTheme = init.circleTrioTheme ?? undefined;
    self.foregroundColor = init.foregroundColor ?? undefined;
    self.foregroundAlpha = init.foregroundAlpha ?? undefined;
    self.dotCount = init.dotCount ?? undefined;
    self.dotColorTheme = init.dotColorTheme ?? undefined;
    self.swipeColorTheme = init.swipeColorTheme ?? undefined;
    self.isAllCaps = init.isAllCaps ?? undefined;
    self.distanceCoinType = init.distanceCoinType ?? undefined;
    self.locationFormat = init.locationFormat ?? undefined;
    self.statsPieColorTheme = init.statsPieColorTheme ?? undefined;
    self.mapTheme = init.mapTheme ?? undefined;
    self.durationFormat = init.durationFormat ?? undefined;
    self.distanceFormat = init.distanceFormat ?? undefined;
    self.watchTheme = init.watchTheme ?? undefined;
    self.summaryTheme = init.summaryTheme ?? undefined;
    self.isAnimated = init.isAnimated ?? D.isAnimated;
    self.lapHighlightColor = init.lapHighlightColor ?? undefined;
    Object.freeze(this);
  }

  /**
   * A new record with the given fields replaced and every other field copied. A field every overlay
   * has keeps its value when given as `undefined` or `null`; an optional field given so is cleared.
   * The type, the label length, the chart channel and fill mode, the route colouring and its
   * drawing order are set only when a record is constructed: naming them, naming a field the
   * record lacks, or giving a value of the wrong kind is a programming error and throws.
   */
  copyWith(changes: OverlayDataChanges = {}): OverlayData {
    const fields: Record<string, unknown> = fieldsOf(this);
    const kinds = CHANGEABLE_FIELD_KINDS as Readonly<Record<string, FieldKind>>;
    for (const key of Object.keys(changes)) {
      if (FIXED_FIELDS.has(key)) throw new TypeError(`OverlayData.copyWith cannot change ${key}`);
      const kind = Object.hasOwn(kinds, key) ? kinds[key] : undefined;
      if (kind === undefined) throw new TypeError(`OverlayData has no field ${key}`);
      const value = (changes as Record<string, unknown>)[key];
      if (value === undefined || value === null) {
        if (!REQUIRED_FIELDS.has(key)) fields[key] = undefined;
      } else if (!holdsKind(value, kind)) {
        throw new TypeError(`OverlayData.${key} cannot hold ${String(value)}`);
      } else {
        fields[key] = value;
      }
    }
    return new OverlayData(fields as unknown as OverlayDataInit);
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
