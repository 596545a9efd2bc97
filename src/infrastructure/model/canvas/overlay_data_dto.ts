/**
 * The stored form of one overlay: the overlay's fields under their own names plus four frame keys
 * that carry its box, with strict reading and writing in the stored key order.
 */
import type { DistanceUnits } from '../../../domain/core/distance';
import { OverlayData } from '../../../domain/canvas/overlay_data';
import type { RouteDataType } from '../../../domain/canvas/overlay_style';
import { RouteDataType as RouteDataTypes } from '../../../domain/canvas/overlay_style';
import { ValueRecord, fieldsOf, recordToString } from '../../../util/value_record';
import { DistanceUnitsDto } from '../core/distance_units_dto';
import {
  ChartDataTypeDto,
  ChartFillModeDto,
  CircleTrioThemeDto,
  DistanceCoinTypeDto,
  DotColorThemeDto,
  LapBarDirectionDto,
  LapBarLabelsModeDto,
  LapDataTypeDto,
  LapTableTypeDto,
  LocationFormatDto,
  OverlayAlignmentDto,
  OverlayColorModeDto,
  OverlayDateFormatDto,
  OverlayMapThemeDto,
  OverlaySummaryDataFormatDto,
  OverlaySummaryThemeDto,
  OverlayWatchThemeDto,
  overlayDateFormatFromDto,
  overlayDateFormatToDto,
  StatsPieColorThemeDto,
  SwipeColorThemeDto,
  TextLabelModeDto,
  TextLengthTypeDto,
} from './overlay_style_dto';
import { OverlayTypeDto, overlayTypeFromDto, overlayTypeToDto } from './overlay_type_dto';
import {
  type JsonObject,
  optBool,
  optInt,
  optIntList,
  optName,
  optNameList,
  optReal,
  optString,
  reqInt,
  reqName,
  realIn,
  reqReal,
  StoredDesignError,
  storedNames,
  type StoredNames,
} from './stored_json';

export interface OverlayDataDtoFields {
  readonly type: OverlayTypeDto;
  readonly widthToCanvasRatio: number;
  /**
   * A factor on the overlay's own width, not on the canvas height: width 0.5 with ratio 0.5 gives
   * a height of 0.25 in canvas widths. It still matters beside a complete frame, because a frame
   * of width 0 cannot yield a ratio.
   */
  readonly heightToWidthRatio: number;
  /**
   * Positions may be negative, unlike sizes, so an overlay that begins at -0.25 is still readable.
   */
  readonly xLocation: number;
  readonly yLocation: number;
  readonly opacity: number;
  /**
   * Read as a whole number with no range set in READERS, so code that uses it has to cope with
   * unexpected values itself.
   */
  readonly borderSides: number;
  readonly frameX?: number;
  readonly frameY?: number;
  readonly frameWidth?: number;
  readonly frameHeight?: number;
  readonly borderRadiusToOWR: number;
  readonly backgroundShadowToOWR: number;
  readonly verticalBorderPaddingToOWR: number;
  readonly horizontalBorderPaddingToOWR: number;
  readonly borderColor: number;
  readonly borderSizeToOWR: number;
  readonly backgroundAlpha: number;
  readonly backgroundColor: number;
  /**
   * The one required real number that READERS reads without a range; the other required reals go
   * through sizeRatio, position or unitFraction.
   */
  readonly frostedGlassStrength: number;
  /**
   * From here to the end each key may be without a value, except isAnimated. No value is undefined
   * in the record and null in the object that toJson returns.
   */
  readonly fontName?: string;
  readonly isAllCaps?: boolean;
  readonly alignment?: OverlayAlignmentDto;
  /**
   * The three lap bar ratios are read with sizeRatio, so they may exceed 1 but may not be
   * negative.
   */
  readonly lapBarRadiusToLapWidthRatio?: number;
  readonly lapBarLineThicknessToLapWidthRatio?: number;
  readonly lapBarLabelToLapWidthRatio?: number;
  readonly lapBarLabelsMode?: LapBarLabelsModeDto;
  readonly lapBarDirection?: LapBarDirectionDto;
  readonly lapDataType?: LapDataTypeDto;
  readonly barLineColor?: number;
  readonly barFadeStrength?: number;
  readonly colorMode?: OverlayColorModeDto;
  /**
   * An empty list and no list are different states: the constructor and toJson keep an empty list
   * as an empty list, while undefined becomes null in the stored object.
   */
  readonly color?: readonly number[];
  readonly data?: string;
  /**
   * Like smoothing, read as a plain real number without a range, in contrast to the sizes around
   * it.
   */
  readonly fontShadowSize?: number;
  /**
   * Shares one table of allowed names with unitLength, so a name added for one of them becomes
   * readable for the other as well.
   */
  readonly labelLength?: TextLengthTypeDto;
  readonly unitLength?: TextLengthTypeDto;
  readonly labelMode?: TextLabelModeDto;
  /**
   * Read as a fraction from 0 to 1, not as a size ratio, so 1.5 fails the read here though it
   * would pass for valueSpacing.
   */
  readonly labelRatio?: number;
  readonly units?: DistanceUnitsDto;
  /**
   * Uses the same stored names as the overlay's own type. Each item is translated separately in
   * both directions, and the order of the list is kept.
   */
  readonly summaryItems?: readonly OverlayTypeDto[];
  readonly valueSpacing?: number;
  readonly smoothing?: number;
  readonly chartDataType?: ChartDataTypeDto;
  readonly labelColor?: number;
  readonly lineColor?: number;
  readonly lineThicknessToHeightRatio?: number;
  readonly chartFillMode?: ChartFillModeDto;
  readonly showChartLabel?: boolean;
  readonly showChartValue?: boolean;
  readonly chartLabelSize?: number;
  readonly chartValueSize?: number;
  readonly customText?: string;
  readonly lapTableTypes?: readonly LapTableTypeDto[];
  /**
   * Translated like the overlay type, but only when there is a value, because the conversion
   * functions are not called with undefined.
   */
  readonly dateFormat?: OverlayDateFormatDto;
  /**
   * Typed with the domain's own RouteDataType, with no separate stored type between. Changing the
   * domain values therefore changes which stored names can be read and written.
   */
  readonly routeDataType?: RouteDataType;
  readonly routeLineThicknessToWR?: number;
  readonly showHigherRouteDataOnTop?: boolean;
  readonly showRouteEndMarker?: boolean;
  readonly showRouteStartMarker?: boolean;
  readonly routeMarkerSize?: number;
  readonly circleTrioTheme?: CircleTrioThemeDto;
  readonly foregroundColor?: number;
  readonly foregroundAlpha?: number;
  /**
   * Read as a whole number without a range, so zero and negative counts are not ruled out by
   * READERS.
   */
  readonly dotCount?: number;
  readonly dotColorTheme?: DotColorThemeDto;
  readonly swipeColorTheme?: SwipeColorThemeDto;
  readonly distanceCoinType?: DistanceCoinTypeDto;
  readonly locationFormat?: LocationFormatDto;
  readonly statsPieColorTheme?: StatsPieColorThemeDto;
  readonly mapTheme?: OverlayMapThemeDto;
  /**
   * Shares its table of names with distanceFormat, so both accept the same set.
   */
  readonly durationFormat?: OverlaySummaryDataFormatDto;
  readonly distanceFormat?: OverlaySummaryDataFormatDto;
  readonly watchTheme?: OverlayWatchThemeDto;
  readonly summaryTheme?: OverlaySummaryThemeDto;
  /**
   * Required in the record although a stored overlay may lack it: the reader turns no value into
   * false, so code that holds a record never meets undefined here.
   */
  readonly isAnimated: boolean;
  readonly lapHighlightColor?: number;
}

/**
 * Every table and mapped type below is built on this union, so a key added to the interface
 * reaches them without a second list of names.
 */
type Key = keyof OverlayDataDtoFields;
/**
 * Tied to one key, so the result type must fit that key's field: a reader that may return
 * undefined is refused for a required key such as opacity. The key and path arguments are there
 * for naming the value in a read error.
 */
type Reader<K extends Key> = (v: unknown, key: string, path: string) => OverlayDataDtoFields[K];

/**
 * The tables of names accepted for each enum-like field, built once when the module loads and
 * shared by all reads. Entries are named after the kind of value rather than the key where several
 * keys share one: type also serves summaryItems, textLength serves labelLength and unitLength, and
 * summaryDataFormat serves durationFormat and distanceFormat.
 */
const names = {
  type: storedNames('OverlayTypeDto', OverlayTypeDto.values),
  alignment: storedNames('OverlayAlignmentDto', OverlayAlignmentDto.values),
  lapBarLabelsMode: storedNames('LapBarLabelsModeDto', LapBarLabelsModeDto.values),
  lapBarDirection: storedNames('LapBarDirectionDto', LapBarDirectionDto.values),
  lapDataType: storedNames('LapDataTypeDto', LapDataTypeDto.values),
  colorMode: storedNames('OverlayColorModeDto', OverlayColorModeDto.values),
  textLength: storedNames('TextLengthTypeDto', TextLengthTypeDto.values),
  labelMode: storedNames('TextLabelModeDto', TextLabelModeDto.values),
  units: storedNames('DistanceUnitsDto', DistanceUnitsDto.values),
  chartDataType: storedNames('ChartDataTypeDto', ChartDataTypeDto.values),
  chartFillMode: storedNames('ChartFillModeDto', ChartFillModeDto.values),
  lapTableType: storedNames('LapTableTypeDto', LapTableTypeDto.values),
  dateFormat: storedNames('OverlayDateFormatDto', OverlayDateFormatDto.values),
  routeDataType: storedNames('RouteDataType', RouteDataTypes.values),
  circleTrioTheme: storedNames('CircleTrioThemeDto', CircleTrioThemeDto.values),
  dotColorTheme: storedNames('DotColorThemeDto', DotColorThemeDto.values),
  swipeColorTheme: storedNames('SwipeColorThemeDto', SwipeColorThemeDto.values),
  distanceCoinType: storedNames('DistanceCoinTypeDto', DistanceCoinTypeDto.values),
  locationFormat: storedNames('LocationFormatDto', LocationFormatDto.values),
  statsPieColorTheme: storedNames('StatsPieColorThemeDto', StatsPieColorThemeDto.values),
  mapTheme: storedNames('OverlayMapThemeDto', OverlayMapThemeDto.values),
  summaryDataFormat: storedNames('OverlaySummaryDataFormatDto', OverlaySummaryDataFormatDto.values),
  watchTheme: storedNames('OverlayWatchThemeDto', OverlayWatchThemeDto.values),
  summaryTheme: storedNames('OverlaySummaryThemeDto', OverlaySummaryThemeDto.values),
};

/**
 * Binds a table of names first and returns a function with the argument order of Reader, so that
 * READERS can list it beside optBool or optInt. E is inferred from the table, which lets the
 * compiler refuse a table that belongs to another field's type.
 */
const optEnum =
  <E extends string>(stored: StoredNames<E>) =>
  (v: unknown, key: string, path: string): E | undefined =>
    optName(stored, v, key, path);
/**
 * The same binding for lists of names, used by summaryItems and lapTableTypes.
 */
const optEnumList =
  <E extends string>(stored: StoredNames<E>) =>
  (v: unknown, key: string, path: string): readonly E[] | undefined =>
    optNameList(stored, v, key, path);

/**
 * Ranges of the real keys that the editor keeps bounded: opacities and shares are fractions from
 * 0 to 1; sizes are fractions of a width or height, never negative; positions are fractions of
 * the canvas. Sizes and positions far beyond the canvas (a thousand canvas widths) come from no
 * edit and would break the drawing, so they fail the read like a value of the wrong kind.
 */
const MAX_EXTENT = 1000;
/**
 * For opacities, alphas and shares: 0.4 is readable, 1.2 is not. Each realIn result offers a req
 * and an opt reader, and READERS picks one by whether the field is required.
 */
const unitFraction = realIn(0, 1);
/**
 * For sizes, whose unit differs by key (canvas width, overlay width, lap width). Values above 1
 * are legitimate, for example a heightToWidthRatio of 2 for an overlay twice as tall as it is
 * wide.
 */
const sizeRatio = realIn(0, MAX_EXTENT);
/**
 * For the two position keys and the frame origin. The range is symmetric because an overlay may
 * start left of or above the canvas.
 */
const position = realIn(-MAX_EXTENT, MAX_EXTENT);

/** How each key is read, in the stored key order (which is also the written order). */
const READERS: { readonly [K in Key]: Reader<K> } = {
  // Written out in full because type is the only required name; all the other names go through
  // optEnum or optEnumList.
  type: (v, key, path) => reqName(names.type, v, key, path),
  widthToCanvasRatio: sizeRatio.req,
  heightToWidthRatio: sizeRatio.req,
  xLocation: position.req,
  yLocation: position.req,
  opacity: unitFraction.req,
  borderSides: reqInt,
  frameX: position.opt,
  frameY: position.opt,
  frameWidth: sizeRatio.opt,
  frameHeight: sizeRatio.opt,
  borderRadiusToOWR: sizeRatio.req,
  backgroundShadowToOWR: sizeRatio.req,
  verticalBorderPaddingToOWR: sizeRatio.req,
  horizontalBorderPaddingToOWR: sizeRatio.req,
  borderColor: reqInt,
  borderSizeToOWR: sizeRatio.req,
  backgroundAlpha: unitFraction.req,
  backgroundColor: reqInt,
  frostedGlassStrength: reqReal,
  fontName: optString,
  isAllCaps: optBool,
  alignment: optEnum(names.alignment),
  lapBarRadiusToLapWidthRatio: sizeRatio.opt,
  lapBarLineThicknessToLapWidthRatio: sizeRatio.opt,
  lapBarLabelToLapWidthRatio: sizeRatio.opt,
  lapBarLabelsMode: optEnum(names.lapBarLabelsMode),
  lapBarDirection: optEnum(names.lapBarDirection),
  lapDataType: optEnum(names.lapDataType),
  barLineColor: optInt,
  barFadeStrength: unitFraction.opt,
  colorMode: optEnum(names.colorMode),
  color: optIntList,
  data: optString,
  fontShadowSize: optReal,
  labelLength: optEnum(names.textLength),
  unitLength: optEnum(names.textLength),
  labelMode: optEnum(names.labelMode),
  labelRatio: unitFraction.opt,
  units: optEnum(names.units),
  summaryItems: optEnumList(names.type),
  valueSpacing: sizeRatio.opt,
  smoothing: optReal,
  chartDataType: optEnum(names.chartDataType),
  labelColor: optInt,
  lineColor: optInt,
  lineThicknessToHeightRatio: sizeRatio.opt,
  chartFillMode: optEnum(names.chartFillMode),
  showChartLabel: optBool,
  showChartValue: optBool,
  chartLabelSize: sizeRatio.opt,
  chartValueSize: sizeRatio.opt,
  customText: optString,
  lapTableTypes: optEnumList(names.lapTableType),
  dateFormat: optEnum(names.dateFormat),
  routeDataType: optEnum(names.routeDataType),
  routeLineThicknessToWR: sizeRatio.opt,
  showHigherRouteDataOnTop: optBool,
  showRouteEndMarker: optBool,
  showRouteStartMarker: optBool,
  routeMarkerSize: sizeRatio.opt,
  circleTrioTheme: optEnum(names.circleTrioTheme),
  foregroundColor: optInt,
  foregroundAlpha: unitFraction.opt,
  dotCount: optInt,
  dotColorTheme: optEnum(names.dotColorTheme),
  swipeColorTheme: optEnum(names.swipeColorTheme),
  distanceCoinType: optEnum(names.distanceCoinType),
  locationFormat: optEnum(names.locationFormat),
  statsPieColorTheme: optEnum(names.statsPieColorTheme),
  mapTheme: optEnum(names.mapTheme),
  durationFormat: optEnum(names.summaryDataFormat),
  distanceFormat: optEnum(names.summaryDataFormat),
  watchTheme: optEnum(names.watchTheme),
  summaryTheme: optEnum(names.summaryTheme),
  // The fallback keeps an overlay stored without this key readable, as one that is not animated.
  // With ?? a stored false or true passes through unchanged.
  isAnimated: (v, key, path) => optBool(v, key, path) ?? false,
  lapHighlightColor: optInt,
};

/** The stored keys of an overlay, in written order. */
export const OVERLAY_DATA_DTO_KEYS = Object.freeze(Object.keys(READERS) as Key[]);

/**
 * Collects the keys whose type admits undefined. Each key maps to itself or to never, and indexing
 * with Key joins the results: fontName is string or undefined and stays, opacity is number and
 * drops out. The -? is needed, or the optional properties would add undefined to the union.
 */
type OptionalKey = { [K in Key]-?: undefined extends OverlayDataDtoFields[K] ? K : never }[Key];

/**
 * Merges with the class of the same name and gives it its typed fields, so the class body declares
 * none. Optional keys become always-present properties that may hold undefined, which matches what
 * the constructor does. The compiler does not check that merged fields are assigned, so a line
 * forgotten in the constructor shows up only as a field that reads undefined.
 */
export interface OverlayDataDto
  extends Readonly<Omit<OverlayDataDtoFields, OptionalKey>>,
    Readonly<{ [K in OptionalKey]: Exclude<OverlayDataDtoFields[K], undefined> | undefined }> {}

/**
 * Object.freeze on the record is shallow and would leave its arrays changeable, so lists pass
 * through here first.
 */
function frozenList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  // An unfrozen list is copied before freezing, so the caller's array stays changeable and later
  // changes to it do not reach the record. A list that is already frozen is shared without a copy,
  // for example when a record is built from the fields of another one.
  return list === undefined || Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/**
 * Removes readonly at the type level only; at run time the casts in the constructor have no
 * effect.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
/** The record as its constructor fills it. */
type Writable = Mutable<OverlayDataDto>;

/**
 * A short name for the table, which keeps the long field list in readFields legible. It is the
 * same object, not a copy.
 */
const R = READERS;

export class OverlayDataDto extends ValueRecord {
  /**
   * Copies the fields without checking them; ranges and names are the task of the readers, which
   * run before this in readFields.
   */
  constructor(f: OverlayDataDtoFields) {
    // Must come first, because a derived class has no this until the base constructor has
    // returned.
    super();
    // Every field assigned in stored order, so that all records share one shape, and on `this`
    // itself, so that a new record is sized for all its fields at once.
    (this as Writable).type = f.type;
    (this as Writable).widthToCanvasRatio = f.widthToCanvasRatio;
    (this as Writable).heightToWidthRatio = f.heightToWidthRatio;
    (this as Writable).xLocation = f.xLocation;
    (this as Writable).yLocation = f.yLocation;
    (this as Writable).opacity = f.opacity;
    (this as Writable).borderSides = f.borderSides;
    // An optional field is assigned even when the input lacks it, so the property exists with the
    // value undefined. Skipping the assignment would give records different sets of keys depending
    // on their input.
    (this as Writable).frameX = f.frameX;
    (this as Writable).frameY = f.frameY;
    (this as Writable).frameWidth = f.frameWidth;
    (this as Writable).frameHeight = f.frameHeight;
    (this as Writable).borderRadiusToOWR = f.borderRadiusToOWR;
    (this as Writable).backgroundShadowToOWR = f.backgroundShadowToOWR;
    (this as Writable).verticalBorderPaddingToOWR = f.verticalBorderPaddingToOWR;
    (this as Writable).horizontalBorderPaddingToOWR = f.horizontalBorderPaddingToOWR;
    (this as Writable).borderColor = f.borderColor;
    (this as Writable).borderSizeToOWR = f.borderSizeToOWR;
    (this as Writable).backgroundAlpha = f.backgroundAlpha;
    (this as Writable).backgroundColor = f.backgroundColor;
    (this as Writable).frostedGlassStrength = f.frostedGlassStrength;
    (this as Writable).fontName = f.fontName;
    (this as Writable).isAllCaps = f.isAllCaps;
    (this as Writable).alignment = f.alignment;
    (this as Writable).lapBarRadiusToLapWidthRatio = f.lapBarRadiusToLapWidthRatio;
    (this as Writable).lapBarLineThicknessToLapWidthRatio = f.lapBarLineThicknessToLapWidthRatio;
    (this as Writable).lapBarLabelToLapWidthRatio = f.lapBarLabelToLapWidthRatio;
    (this as Writable).lapBarLabelsMode = f.lapBarLabelsMode;
    (this as Writable).lapBarDirection = f.lapBarDirection;
    (this as Writable).lapDataType = f.lapDataType;
    (this as Writable).barLineColor = f.barLineColor;
    (this as Writable).barFadeStrength = f.barFadeStrength;
    (this as Writable).colorMode = f.colorMode;
    // Lists are the only fields that can hold changeable contents, so color, summaryItems and
    // lapTableTypes go through frozenList while the rest are assigned as they are.
    (this as Writable).color = frozenList(f.color);
    (this as Writable).data = f.data;
    (this as Writable).fontShadowSize = f.fontShadowSize;
    (this as Writable).labelLength = f.labelLength;
    (this as Writable).unitLength = f.unitLength;
    (this as Writable).labelMode = f.labelMode;
    (this as Writable).labelRatio = f.labelRatio;
    (this as Writable).units = f.units;
    // fromDomain passes a fresh array made by map here, which is copied and frozen; the domain
    // overlay's own list is not touched.
    (this as Writable).summaryItems = frozenList(f.summaryItems);
    (this as Writable).valueSpacing = f.valueSpacing;
    (this as Writable).smoothing = f.smoothing;
    (this as Writable).chartDataType = f.chartDataType;
    (this as Writable).labelColor = f.labelColor;
    (this as Writable).lineColor = f.lineColor;
    (this as Writable).lineThicknessToHeightRatio = f.lineThicknessToHeightRatio;
    (this as Writable).chartFillMode = f.chartFillMode;
    (this as Writable).showChartLabel = f.showChartLabel;
    (this as Writable).showChartValue = f.showChartValue;
    (this as Writable).chartLabelSize = f.chartLabelSize;
    (this as Writable).chartValueSize = f.chartValueSize;
    (this as Writable).customText = f.customText;
    // fromDomain passes the domain's list itself here, so the copy in frozenList keeps the record
    // independent of it unless that list is already frozen.
    (this as Writable).lapTableTypes = frozenList(f.lapTableTypes);
    (this as Writable).dateFormat = f.dateFormat;
    (this as Writable).routeDataType = f.routeDataType;
    (this as Writable).routeLineThicknessToWR = f.routeLineThicknessToWR;
    (this as Writable).showHigherRouteDataOnTop = f.showHigherRouteDataOnTop;
    (this as Writable).showRouteEndMarker = f.showRouteEndMarker;
    (this as Writable).showRouteStartMarker = f.showRouteStartMarker;
    (this as Writable).routeMarkerSize = f.routeMarkerSize;
    (this as Writable).circleTrioTheme = f.circleTrioTheme;
    (this as Writable).foregroundColor = f.foregroundColor;
    (this as Writable).foregroundAlpha = f.foregroundAlpha;
    (this as Writable).dotCount = f.dotCount;
    (this as Writable).dotColorTheme = f.dotColorTheme;
    (this as Writable).swipeColorTheme = f.swipeColorTheme;
    (this as Writable).distanceCoinType = f.distanceCoinType;
    (this as Writable).locationFormat = f.locationFormat;
    (this as Writable).statsPieColorTheme = f.statsPieColorTheme;
    (this as Writable).mapTheme = f.mapTheme;
    (this as Writable).durationFormat = f.durationFormat;
    (this as Writable).distanceFormat = f.distanceFormat;
    (this as Writable).watchTheme = f.watchTheme;
    (this as Writable).summaryTheme = f.summaryTheme;
    (this as Writable).isAnimated = f.isAnimated;
    (this as Writable).lapHighlightColor = f.lapHighlightColor;
    // Has to stay the last statement: an assignment after it would throw in module code. For the
    // same reason a subclass could not add fields of its own after calling super.
    Object.freeze(this);
  }

  /** Reads one stored overlay; `path` names it in read errors. */
  static fromJson(json: JsonObject, path = ''): OverlayDataDto {
    // All single-key checks happen here first, so the test below can rely on each frame value
    // lying in its own range. It only has to judge how the two sizes relate.
    const dto = OverlayDataDto.readFields(json, path);
    // The frame decides the height-to-width ratio when all four keys are there: it must lie in
    // the range a stored ratio may take.
    const { frameX, frameY, frameWidth, frameHeight } = dto;
    if (
      frameX !== undefined &&
      frameY !== undefined &&
      frameWidth !== undefined &&
      frameHeight !== undefined
    ) {
      if (frameWidth !== 0 && !(frameHeight / frameWidth <= MAX_EXTENT)) {
        // The error is put on frameHeight although both sizes take part, and its text names
        // frameWidth as the measure. With the path overlays[2] the key reads
        // overlays[2].frameHeight; with an empty path it is just frameHeight, without a leading
        // dot.
        throw new StoredDesignError(
          path === '' ? 'frameHeight' : `${path}.frameHeight`,
          frameHeight,
          `at most ${MAX_EXTENT} times frameWidth`,
        );
      }
    }
    return dto;
  }

  /**
   * Does the reading key by key, without the check that spans several keys. It is private so that
   * callers outside the class get a read record only through fromJson, which adds that check.
   */
  private static readFields(json: JsonObject, path: string): OverlayDataDto {
    // Each line names its key three times: the reader, the JSON property and the text for errors.
    // The JSON values are unknown to the compiler, so reading yLocation into xLocation would
    // compile; keep the three equal. The readers run in the order written, so one that throws ends
    // the read before the later keys are looked at. Keys of the JSON object that are not listed
    // here are ignored and do not survive a read followed by a write.
    return new OverlayDataDto({
      type: R.type(json.type, 'type', path),
      widthToCanvasRatio: R.widthToCanvasRatio(json.widthToCanvasRatio, 'widthToCanvasRatio', path),
      heightToWidthRatio: R.heightToWidthRatio(json.heightToWidthRatio, 'heightToWidthRatio', path),
      xLocation: R.xLocation(json.xLocation, 'xLocation', path),
      yLocation: R.yLocation(json.yLocation, 'yLocation', path),
      opacity: R.opacity(json.opacity, 'opacity', path),
      borderSides: R.borderSides(json.borderSides, 'borderSides', path),
      frameX: R.frameX(json.frameX, 'frameX', path),
      frameY: R.frameY(json.frameY, 'frameY', path),
      frameWidth: R.frameWidth(json.frameWidth, 'frameWidth', path),
      frameHeight: R.frameHeight(json.frameHeight, 'frameHeight', path),
      borderRadiusToOWR: R.borderRadiusToOWR(json.borderRadiusToOWR, 'borderRadiusToOWR', path),
      backgroundShadowToOWR: R.backgroundShadowToOWR(
        json.backgroundShadowToOWR,
        'backgroundShadowToOWR',
        path,
      ),
      verticalBorderPaddingToOWR: R.verticalBorderPaddingToOWR(
        json.verticalBorderPaddingToOWR,
        'verticalBorderPaddingToOWR',
        path,
      ),
      horizontalBorderPaddingToOWR: R.horizontalBorderPaddingToOWR(
        json.horizontalBorderPaddingToOWR,
        'horizontalBorderPaddingToOWR',
        path,
      ),
      borderColor: R.borderColor(json.borderColor, 'borderColor', path),
      borderSizeToOWR: R.borderSizeToOWR(json.borderSizeToOWR, 'borderSizeToOWR', path),
      backgroundAlpha: R.backgroundAlpha(json.backgroundAlpha, 'backgroundAlpha', path),
      backgroundColor: R.backgroundColor(json.backgroundColor, 'backgroundColor', path),
      frostedGlassStrength: R.frostedGlassStrength(json.frostedGlassStrength, 'frostedGlassStrength', path),
      fontName: R.fontName(json.fontName, 'fontName', path),
      isAllCaps: R.isAllCaps(json.isAllCaps, 'isAllCaps', path),
      alignment: R.alignment(json.alignment, 'alignment', path),
      lapBarRadiusToLapWidthRatio: R.lapBarRadiusToLapWidthRatio(
        json.lapBarRadiusToLapWidthRatio,
        'lapBarRadiusToLapWidthRatio',
        path,
      ),
      lapBarLineThicknessToLapWidthRatio: R.lapBarLineThicknessToLapWidthRatio(
        json.lapBarLineThicknessToLapWidthRatio,
        'lapBarLineThicknessToLapWidthRatio',
        path,
      ),
      lapBarLabelToLapWidthRatio: R.lapBarLabelToLapWidthRatio(
        json.lapBarLabelToLapWidthRatio,
        'lapBarLabelToLapWidthRatio',
        path,
      ),
      lapBarLabelsMode: R.lapBarLabelsMode(json.lapBarLabelsMode, 'lapBarLabelsMode', path),
      lapBarDirection: R.lapBarDirection(json.lapBarDirection, 'lapBarDirection', path),
      lapDataType: R.lapDataType(json.lapDataType, 'lapDataType', path),
      barLineColor: R.barLineColor(json.barLineColor, 'barLineColor', path),
      barFadeStrength: R.barFadeStrength(json.barFadeStrength, 'barFadeStrength', path),
      colorMode: R.colorMode(json.colorMode, 'colorMode', path),
      color: R.color(json.color, 'color', path),
      data: R.data(json.data, 'data', path),
      fontShadowSize: R.fontShadowSize(json.fontShadowSize, 'fontShadowSize', path),
      labelLength: R.labelLength(json.labelLength, 'labelLength', path),
      unitLength: R.unitLength(json.unitLength, 'unitLength', path),
      labelMode: R.labelMode(json.labelMode, 'labelMode', path),
      labelRatio: R.labelRatio(json.labelRatio, 'labelRatio', path),
      units: R.units(json.units, 'units', path),
      summaryItems: R.summaryItems(json.summaryItems, 'summaryItems', path),
      valueSpacing: R.valueSpacing(json.valueSpacing, 'valueSpacing', path),
      smoothing: R.smoothing(json.smoothing, 'smoothing', path),
      chartDataType: R.chartDataType(json.chartDataType, 'chartDataType', path),
      labelColor: R.labelColor(json.labelColor, 'labelColor', path),
      lineColor: R.lineColor(json.lineColor, 'lineColor', path),
      lineThicknessToHeightRatio: R.lineThicknessToHeightRatio(
        json.lineThicknessToHeightRatio,
        'lineThicknessToHeightRatio',
        path,
      ),
      chartFillMode: R.chartFillMode(json.chartFillMode, 'chartFillMode', path),
      showChartLabel: R.showChartLabel(json.showChartLabel, 'showChartLabel', path),
      showChartValue: R.showChartValue(json.showChartValue, 'showChartValue', path),
      chartLabelSize: R.chartLabelSize(json.chartLabelSize, 'chartLabelSize', path),
      chartValueSize: R.chartValueSize(json.chartValueSize, 'chartValueSize', path),
      customText: R.customText(json.customText, 'customText', path),
      lapTableTypes: R.lapTableTypes(json.lapTableTypes, 'lapTableTypes', path),
      dateFormat: R.dateFormat(json.dateFormat, 'dateFormat', path),
      routeDataType: R.routeDataType(json.routeDataType, 'routeDataType', path),
      routeLineThicknessToWR: R.routeLineThicknessToWR(
        json.routeLineThicknessToWR,
        'routeLineThicknessToWR',
        path,
      ),
      showHigherRouteDataOnTop: R.showHigherRouteDataOnTop(
        json.showHigherRouteDataOnTop,
        'showHigherRouteDataOnTop',
        path,
      ),
      showRouteEndMarker: R.showRouteEndMarker(json.showRouteEndMarker, 'showRouteEndMarker', path),
      showRouteStartMarker: R.showRouteStartMarker(json.showRouteStartMarker, 'showRouteStartMarker', path),
      routeMarkerSize: R.routeMarkerSize(json.routeMarkerSize, 'routeMarkerSize', path),
      circleTrioTheme: R.circleTrioTheme(json.circleTrioTheme, 'circleTrioTheme', path),
      foregroundColor: R.foregroundColor(json.foregroundColor, 'foregroundColor', path),
      foregroundAlpha: R.foregroundAlpha(json.foregroundAlpha, 'foregroundAlpha', path),
      dotCount: R.dotCount(json.dotCount, 'dotCount', path),
      dotColorTheme: R.dotColorTheme(json.dotColorTheme, 'dotColorTheme', path),
      swipeColorTheme: R.swipeColorTheme(json.swipeColorTheme, 'swipeColorTheme', path),
      distanceCoinType: R.distanceCoinType(json.distanceCoinType, 'distanceCoinType', path),
      locationFormat: R.locationFormat(json.locationFormat, 'locationFormat', path),
      statsPieColorTheme: R.statsPieColorTheme(json.statsPieColorTheme, 'statsPieColorTheme', path),
      mapTheme: R.mapTheme(json.mapTheme, 'mapTheme', path),
      durationFormat: R.durationFormat(json.durationFormat, 'durationFormat', path),
      distanceFormat: R.distanceFormat(json.distanceFormat, 'distanceFormat', path),
      watchTheme: R.watchTheme(json.watchTheme, 'watchTheme', path),
      summaryTheme: R.summaryTheme(json.summaryTheme, 'summaryTheme', path),
      isAnimated: R.isAnimated(json.isAnimated, 'isAnimated', path),
      lapHighlightColor: R.lapHighlightColor(json.lapHighlightColor, 'lapHighlightColor', path),
    });
  }

  /** The stored object with every key, null where a field has no value. */
  toJson(): Record<string, unknown> {
    // The order of this literal is the written order and has to match READERS, from which
    // OVERLAY_DATA_DTO_KEYS is taken. The return type is loose, so the compiler does not notice a
    // missing key. The ?? null replaces only an absent value: false, 0 and an empty string are
    // written as they are. Without it JSON.stringify would drop undefined fields and the key would
    // vanish. Lists are copied, so the result holds ordinary arrays that a caller may change while
    // the record's own stay frozen.
    return {
      type: this.type,
      widthToCanvasRatio: this.widthToCanvasRatio,
      heightToWidthRatio: this.heightToWidthRatio,
      xLocation: this.xLocation,
      yLocation: this.yLocation,
      opacity: this.opacity,
      borderSides: this.borderSides,
      frameX: this.frameX ?? null,
      frameY: this.frameY ?? null,
      frameWidth: this.frameWidth ?? null,
      frameHeight: this.frameHeight ?? null,
      borderRadiusToOWR: this.borderRadiusToOWR,
      backgroundShadowToOWR: this.backgroundShadowToOWR,
      verticalBorderPaddingToOWR: this.verticalBorderPaddingToOWR,
      horizontalBorderPaddingToOWR: this.horizontalBorderPaddingToOWR,
      borderColor: this.borderColor,
      borderSizeToOWR: this.borderSizeToOWR,
      backgroundAlpha: this.backgroundAlpha,
      backgroundColor: this.backgroundColor,
      frostedGlassStrength: this.frostedGlassStrength,
      fontName: this.fontName ?? null,
      isAllCaps: this.isAllCaps ?? null,
      alignment: this.alignment ?? null,
      lapBarRadiusToLapWidthRatio: this.lapBarRadiusToLapWidthRatio ?? null,
      lapBarLineThicknessToLapWidthRatio: this.lapBarLineThicknessToLapWidthRatio ?? null,
      lapBarLabelToLapWidthRatio: this.lapBarLabelToLapWidthRatio ?? null,
      lapBarLabelsMode: this.lapBarLabelsMode ?? null,
      lapBarDirection: this.lapBarDirection ?? null,
      lapDataType: this.lapDataType ?? null,
      barLineColor: this.barLineColor ?? null,
      barFadeStrength: this.barFadeStrength ?? null,
      colorMode: this.colorMode ?? null,
      color: this.color === undefined ? null : [...this.color],
      data: this.data ?? null,
      fontShadowSize: this.fontShadowSize ?? null,
      labelLength: this.labelLength ?? null,
      unitLength: this.unitLength ?? null,
      labelMode: this.labelMode ?? null,
      labelRatio: this.labelRatio ?? null,
      units: this.units ?? null,
      summaryItems: this.summaryItems === undefined ? null : [...this.summaryItems],
      valueSpacing: this.valueSpacing ?? null,
      smoothing: this.smoothing ?? null,
      chartDataType: this.chartDataType ?? null,
      labelColor: this.labelColor ?? null,
      lineColor: this.lineColor ?? null,
      lineThicknessToHeightRatio: this.lineThicknessToHeightRatio ?? null,
      chartFillMode: this.chartFillMode ?? null,
      showChartLabel: this.showChartLabel ?? null,
      showChartValue: this.showChartValue ?? null,
      chartLabelSize: this.chartLabelSize ?? null,
      chartValueSize: this.chartValueSize ?? null,
      customText: this.customText ?? null,
      lapTableTypes: this.lapTableTypes === undefined ? null : [...this.lapTableTypes],
      dateFormat: this.dateFormat ?? null,
      routeDataType: this.routeDataType ?? null,
      routeLineThicknessToWR: this.routeLineThicknessToWR ?? null,
      showHigherRouteDataOnTop: this.showHigherRouteDataOnTop ?? null,
      showRouteEndMarker: this.showRouteEndMarker ?? null,
      showRouteStartMarker: this.showRouteStartMarker ?? null,
      routeMarkerSize: this.routeMarkerSize ?? null,
      circleTrioTheme: this.circleTrioTheme ?? null,
      foregroundColor: this.foregroundColor ?? null,
      foregroundAlpha: this.foregroundAlpha ?? null,
      dotCount: this.dotCount ?? null,
      dotColorTheme: this.dotColorTheme ?? null,
      swipeColorTheme: this.swipeColorTheme ?? null,
      distanceCoinType: this.distanceCoinType ?? null,
      locationFormat: this.locationFormat ?? null,
      statsPieColorTheme: this.statsPieColorTheme ?? null,
      mapTheme: this.mapTheme ?? null,
      durationFormat: this.durationFormat ?? null,
      distanceFormat: this.distanceFormat ?? null,
      watchTheme: this.watchTheme ?? null,
      summaryTheme: this.summaryTheme ?? null,
      isAnimated: this.isAnimated,
      lapHighlightColor: this.lapHighlightColor ?? null,
    };
  }

  /** The stored form of an overlay, with its box in the frame keys. */
  static fromDomain(o: OverlayData): OverlayDataDto {
    // The box is written twice, in the position and size keys and in the frame keys, with the same
    // numbers. An overlay at 0.1, 0.2 with width 0.5 and ratio 0.5 gets the frame 0.1, 0.2, 0.5,
    // 0.25. Only type, summaryItems and dateFormat need translating; the other values are stored
    // as the domain holds them. Since map also hands over the index, overlayTypeToDto must not
    // gain an optional second parameter without a wrapper here.
    return new OverlayDataDto({
      type: overlayTypeToDto(o.type),
      widthToCanvasRatio: o.widthToCanvasRatio,
      heightToWidthRatio: o.heightToWidthRatio,
      xLocation: o.xLocation,
      yLocation: o.yLocation,
      opacity: o.opacity,
      borderSides: o.borderSides,
      frameX: o.xLocation,
      frameY: o.yLocation,
      frameWidth: o.widthToCanvasRatio,
      frameHeight: o.widthToCanvasRatio * o.heightToWidthRatio,
      borderRadiusToOWR: o.borderRadiusToOWR,
      backgroundShadowToOWR: o.backgroundShadowToOWR,
      verticalBorderPaddingToOWR: o.verticalBorderPaddingToOWR,
      horizontalBorderPaddingToOWR: o.horizontalBorderPaddingToOWR,
      borderColor: o.borderColor,
      borderSizeToOWR: o.borderSizeToOWR,
      backgroundAlpha: o.backgroundAlpha,
      backgroundColor: o.backgroundColor,
      frostedGlassStrength: o.frostedGlassStrength,
      fontName: o.fontName,
      isAllCaps: o.isAllCaps,
      alignment: o.alignment,
      lapBarRadiusToLapWidthRatio: o.lapBarRadiusToLapWidthRatio,
      lapBarLineThicknessToLapWidthRatio: o.lapBarLineThicknessToLapWidthRatio,
      lapBarLabelToLapWidthRatio: o.lapBarLabelToLapWidthRatio,
      lapBarLabelsMode: o.lapBarLabelsMode,
      lapBarDirection: o.lapBarDirection,
      lapDataType: o.lapDataType,
      barLineColor: o.barLineColor,
      barFadeStrength: o.barFadeStrength,
      colorMode: o.colorMode,
      color: o.color,
      data: o.data,
      fontShadowSize: o.fontShadowSize,
      labelLength: o.labelLength,
      unitLength: o.unitLength,
      labelMode: o.labelMode,
      labelRatio: o.labelRatio,
      units: o.units,
      summaryItems: o.summaryItems?.map(overlayTypeToDto),
      valueSpacing: o.valueSpacing,
      smoothing: o.smoothing,
      chartDataType: o.chartDataType,
      labelColor: o.labelColor,
      lineColor: o.lineColor,
      lineThicknessToHeightRatio: o.lineThicknessToHeightRatio,
      chartFillMode: o.chartFillMode,
      showChartLabel: o.showChartLabel,
      showChartValue: o.showChartValue,
      chartLabelSize: o.chartLabelSize,
      chartValueSize: o.chartValueSize,
      customText: o.customText,
      lapTableTypes: o.lapTableTypes,
      dateFormat: o.dateFormat === undefined ? undefined : overlayDateFormatToDto(o.dateFormat),
      routeDataType: o.routeDataType,
      routeLineThicknessToWR: o.routeLineThicknessToWR,
      showHigherRouteDataOnTop: o.showHigherRouteDataOnTop,
      showRouteEndMarker: o.showRouteEndMarker,
      showRouteStartMarker: o.showRouteStartMarker,
      routeMarkerSize: o.routeMarkerSize,
      circleTrioTheme: o.circleTrioTheme,
      foregroundColor: o.foregroundColor,
      foregroundAlpha: o.foregroundAlpha,
      dotCount: o.dotCount,
      dotColorTheme: o.dotColorTheme,
      swipeColorTheme: o.swipeColorTheme,
      distanceCoinType: o.distanceCoinType,
      locationFormat: o.locationFormat,
      statsPieColorTheme: o.statsPieColorTheme,
      mapTheme: o.mapTheme,
      durationFormat: o.durationFormat,
      distanceFormat: o.distanceFormat,
      watchTheme: o.watchTheme,
      summaryTheme: o.summaryTheme,
      isAnimated: o.isAnimated,
      lapHighlightColor: o.lapHighlightColor,
    });
  }

  /**
   * The overlay this stored form describes. When all four frame keys are present they decide the
   * place and size (a frame of width 0 keeps the stored height-to-width ratio); otherwise the
   * position keys do. `units`, when given, replaces the stored units.
   */
  toDomain(units?: DistanceUnits): OverlayData {
    // Start from the position and size keys, so that these values stand when the frame is
    // incomplete.
    let x = this.xLocation;
    let y = this.yLocation;
    let width = this.widthToCanvasRatio;
    // Kept apart from the other three because it can survive even a complete frame, when
    // frameWidth is 0.
    let ratio = this.heightToWidthRatio;
    // Local constants let the compiler narrow all four to number after the test below.
    const { frameX, frameY, frameWidth, frameHeight } = this;
    if (
      frameX !== undefined &&
      frameY !== undefined &&
      frameWidth !== undefined &&
      frameHeight !== undefined
    ) {
      // Place and size are replaced together. Mixing, say, frameX with the stored yLocation could
      // describe a box that was never stored.
      x = frameX;
      y = frameY;
      width = frameWidth;
      // Turns the frame height back into a factor on the width: 0.25 over 0.5 gives 0.5. With
      // width 0 the division would give Infinity or NaN, and the overlay would lose its
      // proportions, so the stored ratio stays. No range is checked here; that was done in
      // fromJson for records that were read.
      if (frameWidth !== 0) ratio = frameHeight / frameWidth;
    }
    // The frame keys are not passed on, because the domain overlay has a single box and fromDomain
    // derives the frame from it again. The units argument wins whenever it is given, and undefined
    // falls back to the stored units, which may be undefined too. The map over summaryItems passes
    // the index as a second argument to overlayTypeFromDto, just as in the other direction.
    return new OverlayData({
      type: overlayTypeFromDto(this.type),
      widthToCanvasRatio: width,
      heightToWidthRatio: ratio,
      xLocation: x,
      yLocation: y,
      opacity: this.opacity,
      borderSides: this.borderSides,
      borderRadiusToOWR: this.borderRadiusToOWR,
      backgroundShadowToOWR: this.backgroundShadowToOWR,
      verticalBorderPaddingToOWR: this.verticalBorderPaddingToOWR,
      horizontalBorderPaddingToOWR: this.horizontalBorderPaddingToOWR,
      borderColor: this.borderColor,
      borderSizeToOWR: this.borderSizeToOWR,
      backgroundAlpha: this.backgroundAlpha,
      backgroundColor: this.backgroundColor,
      frostedGlassStrength: this.frostedGlassStrength,
      fontName: this.fontName,
      alignment: this.alignment,
      lapBarRadiusToLapWidthRatio: this.lapBarRadiusToLapWidthRatio,
      lapBarLineThicknessToLapWidthRatio: this.lapBarLineThicknessToLapWidthRatio,
      lapBarLabelToLapWidthRatio: this.lapBarLabelToLapWidthRatio,
      lapBarLabelsMode: this.lapBarLabelsMode,
      lapBarDirection: this.lapBarDirection,
      lapDataType: this.lapDataType,
      barLineColor: this.barLineColor,
      barFadeStrength: this.barFadeStrength,
      colorMode: this.colorMode,
      color: this.color,
      data: this.data,
      fontShadowSize: this.fontShadowSize,
      labelLength: this.labelLength,
      unitLength: this.unitLength,
      labelMode: this.labelMode,
      labelRatio: this.labelRatio,
      units: units ?? this.units,
      summaryItems: this.summaryItems?.map(overlayTypeFromDto),
      valueSpacing: this.valueSpacing,
      smoothing: this.smoothing,
      chartDataType: this.chartDataType,
      labelColor: this.labelColor,
      lineColor: this.lineColor,
      lineThicknessToHeightRatio: this.lineThicknessToHeightRatio,
      chartFillMode: this.chartFillMode,
      showChartLabel: this.showChartLabel,
      showChartValue: this.showChartValue,
      chartLabelSize: this.chartLabelSize,
      chartValueSize: this.chartValueSize,
      customText: this.customText,
      lapTableTypes: this.lapTableTypes,
      dateFormat: this.dateFormat === undefined ? undefined : overlayDateFormatFromDto(this.dateFormat),
      routeDataType: this.routeDataType,
      routeLineThicknessToWR: this.routeLineThicknessToWR,
      showHigherRouteDataOnTop: this.showHigherRouteDataOnTop,
      showRouteEndMarker: this.showRouteEndMarker,
      showRouteStartMarker: this.showRouteStartMarker,
      routeMarkerSize: this.routeMarkerSize,
      circleTrioTheme: this.circleTrioTheme,
      foregroundColor: this.foregroundColor,
      foregroundAlpha: this.foregroundAlpha,
      dotCount: this.dotCount,
      dotColorTheme: this.dotColorTheme,
      swipeColorTheme: this.swipeColorTheme,
      isAllCaps: this.isAllCaps,
      distanceCoinType: this.distanceCoinType,
      locationFormat: this.locationFormat,
      statsPieColorTheme: this.statsPieColorTheme,
      mapTheme: this.mapTheme,
      durationFormat: this.durationFormat,
      distanceFormat: this.distanceFormat,
      watchTheme: this.watchTheme,
      summaryTheme: this.summaryTheme,
      isAnimated: this.isAnimated,
      lapHighlightColor: this.lapHighlightColor,
    });
  }

  /**
   * The name in the text is a literal, so renaming the class does not change it.
   */
  override toString(): string {
    return recordToString('OverlayDataDto', fieldsOf(this));
  }
}
