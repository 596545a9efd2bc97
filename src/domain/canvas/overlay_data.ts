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
/** The record as its constructor fills it. */
type Writable = Mutable<OverlayData>;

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
    // Every field assigned in declaration order, so that all records share one shape, and on
    // `this` itself: the engine then sizes a new record for all its fields at once (through an
    // alias it grows the record field by field, several times slower).
    const D = OVERLAY_DATA_DEFAULTS;
    (this as Writable).type = init.type;
    (this as Writable).widthToCanvasRatio = init.widthToCanvasRatio;
    (this as Writable).heightToWidthRatio = init.heightToWidthRatio;
    (this as Writable).xLocation = init.xLocation;
    (this as Writable).yLocation = init.yLocation;
    (this as Writable).opacity = init.opacity ?? D.opacity;
    (this as Writable).borderSides = init.borderSides ?? D.borderSides;
    (this as Writable).borderRadiusToOWR = init.borderRadiusToOWR ?? D.borderRadiusToOWR;
    (this as Writable).backgroundShadowToOWR = init.backgroundShadowToOWR ?? D.backgroundShadowToOWR;
    (this as Writable).verticalBorderPaddingToOWR =
      init.verticalBorderPaddingToOWR ?? D.verticalBorderPaddingToOWR;
    (this as Writable).horizontalBorderPaddingToOWR =
      init.horizontalBorderPaddingToOWR ?? D.horizontalBorderPaddingToOWR;
    (this as Writable).borderColor = init.borderColor ?? D.borderColor;
    (this as Writable).borderSizeToOWR = init.borderSizeToOWR ?? D.borderSizeToOWR;
    (this as Writable).backgroundAlpha = init.backgroundAlpha ?? D.backgroundAlpha;
    (this as Writable).backgroundColor = init.backgroundColor ?? D.backgroundColor;
    (this as Writable).frostedGlassStrength = init.frostedGlassStrength ?? D.frostedGlassStrength;
    (this as Writable).fontName = init.fontName ?? undefined;
    (this as Writable).alignment = init.alignment ?? undefined;
    (this as Writable).lapBarRadiusToLapWidthRatio = init.lapBarRadiusToLapWidthRatio ?? undefined;
    (this as Writable).lapBarLineThicknessToLapWidthRatio =
      init.lapBarLineThicknessToLapWidthRatio ?? undefined;
    (this as Writable).lapBarLabelToLapWidthRatio = init.lapBarLabelToLapWidthRatio ?? undefined;
    (this as Writable).lapBarLabelsMode = init.lapBarLabelsMode ?? undefined;
    (this as Writable).lapBarDirection = init.lapBarDirection ?? undefined;
    (this as Writable).lapDataType = init.lapDataType ?? undefined;
    (this as Writable).barLineColor = init.barLineColor ?? undefined;
    (this as Writable).barFadeStrength = init.barFadeStrength ?? undefined;
    (this as Writable).colorMode = init.colorMode ?? undefined;
    (this as Writable).color = ownedList(init.color);
    (this as Writable).data = init.data ?? undefined;
    (this as Writable).fontShadowSize = init.fontShadowSize ?? undefined;
    (this as Writable).labelLength = init.labelLength ?? undefined;
    (this as Writable).unitLength = init.unitLength ?? undefined;
    (this as Writable).labelMode = init.labelMode ?? undefined;
    (this as Writable).labelRatio = init.labelRatio ?? undefined;
    (this as Writable).units = init.units ?? undefined;
    (this as Writable).summaryItems = ownedList(init.summaryItems);
    (this as Writable).valueSpacing = init.valueSpacing ?? undefined;
    (this as Writable).smoothing = init.smoothing ?? undefined;
    (this as Writable).chartDataType = init.chartDataType ?? undefined;
    (this as Writable).labelColor = init.labelColor ?? undefined;
    (this as Writable).lineColor = init.lineColor ?? undefined;
    (this as Writable).lineThicknessToHeightRatio = init.lineThicknessToHeightRatio ?? undefined;
    (this as Writable).chartFillMode = init.chartFillMode ?? undefined;
    (this as Writable).showChartLabel = init.showChartLabel ?? undefined;
    (this as Writable).showChartValue = init.showChartValue ?? undefined;
    (this as Writable).chartLabelSize = init.chartLabelSize ?? undefined;
    (this as Writable).chartValueSize = init.chartValueSize ?? undefined;
    (this as Writable).customText = init.customText ?? undefined;
    (this as Writable).lapTableTypes = ownedList(init.lapTableTypes);
    (this as Writable).dateFormat = init.dateFormat ?? undefined;
    (this as Writable).routeDataType = init.routeDataType ?? undefined;
    (this as Writable).routeLineThicknessToWR = init.routeLineThicknessToWR ?? undefined;
    (this as Writable).showHigherRouteDataOnTop = init.showHigherRouteDataOnTop ?? undefined;
    (this as Writable).showRouteEndMarker = init.showRouteEndMarker ?? undefined;
    (this as Writable).showRouteStartMarker = init.showRouteStartMarker ?? undefined;
    (this as Writable).routeMarkerSize = init.routeMarkerSize ?? undefined;
    (this as Writable).circleTrioTheme = init.circleTrioTheme ?? undefined;
    (this as Writable).foregroundColor = init.foregroundColor ?? undefined;
    (this as Writable).foregroundAlpha = init.foregroundAlpha ?? undefined;
    (this as Writable).dotCount = init.dotCount ?? undefined;
    (this as Writable).dotColorTheme = init.dotColorTheme ?? undefined;
    (this as Writable).swipeColorTheme = init.swipeColorTheme ?? undefined;
    (this as Writable).isAllCaps = init.isAllCaps ?? undefined;
    (this as Writable).distanceCoinType = init.distanceCoinType ?? undefined;
    (this as Writable).locationFormat = init.locationFormat ?? undefined;
    (this as Writable).statsPieColorTheme = init.statsPieColorTheme ?? undefined;
    (this as Writable).mapTheme = init.mapTheme ?? undefined;
    (this as Writable).durationFormat = init.durationFormat ?? undefined;
    (this as Writable).distanceFormat = init.distanceFormat ?? undefined;
    (this as Writable).watchTheme = init.watchTheme ?? undefined;
    (this as Writable).summaryTheme = init.summaryTheme ?? undefined;
    (this as Writable).isAnimated = init.isAnimated ?? D.isAnimated;
    (this as Writable).lapHighlightColor = init.lapHighlightColor ?? undefined;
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
