/**
 * The stored style enumerations. Each member's name is its stored text and the name of its domain
 * twin, except that the date format `MMMd` is stored as "mmmd". The conversions below go by name;
 * the ones that return their argument also check, at compile time, that both sides have the same
 * members.
 */
import { enumOf } from '../../../domain/canvas/enum_of';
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
  StatsPieColorTheme,
  SwipeColorTheme,
  TextLabelMode,
  TextLengthType,
} from '../../../domain/canvas/overlay_style';

/**
 * Four stored enumerations build on this list: circle trio, swipe colour and stats pie use it as
 * it is, and dot colour adds one more. A name added here therefore needs adding to all four domain
 * twins, or their rows in `SAME_MEMBERS` stop compiling. `as const` keeps the literal types; a
 * plain `string[]` would lose the names the unions below are derived from.
 */
const TWELVE_THEMES = [
  'theme1',
  'theme2',
  'theme3',
  'theme4',
  'theme5',
  'theme6',
  'theme7',
  'theme8',
  'theme9',
  'theme10',
  'theme11',
  'theme12',
] as const;

/**
 * Each constant shares its name with the type derived from it: the constant holds the list at run
 * time, the type is the union of the same names. A member is thus added or removed in one place.
 * Since the name is itself the stored text, renaming one leaves designs stored under the old text
 * without a match.
 */
export const OverlayAlignmentDto = enumOf(['left', 'center', 'right']);
export type OverlayAlignmentDto = (typeof OverlayAlignmentDto.values)[number];
export const LapBarLabelsModeDto = enumOf(['onBar', 'offBar', 'hide']);
export type LapBarLabelsModeDto = (typeof LapBarLabelsModeDto.values)[number];
export const LapBarDirectionDto = enumOf(['up', 'left', 'right']);
export type LapBarDirectionDto = (typeof LapBarDirectionDto.values)[number];
/**
 * Not interchangeable with `ChartDataTypeDto` below: laps store "elevationGain" where charts store
 * "elevation", and only laps have "time" and "distance".
 */
export const LapDataTypeDto = enumOf([
  'pace',
  'speed',
  'time',
  'distance',
  'power',
  'heartRate',
  'cadence',
  'elevationGain',
]);
export type LapDataTypeDto = (typeof LapDataTypeDto.values)[number];
export const OverlayColorModeDto = enumOf(['solid', 'gradient', 'zone']);
export type OverlayColorModeDto = (typeof OverlayColorModeDto.values)[number];
export const TextLengthTypeDto = enumOf(['short', 'medium', 'long']);
export type TextLengthTypeDto = (typeof TextLengthTypeDto.values)[number];
export const TextLabelModeDto = enumOf(['hidden', 'onTop', 'onBottom']);
export type TextLabelModeDto = (typeof TextLabelModeDto.values)[number];
export const ChartDataTypeDto = enumOf(['pace', 'speed', 'power', 'elevation', 'heartRate', 'cadence']);
export type ChartDataTypeDto = (typeof ChartDataTypeDto.values)[number];
export const ChartFillModeDto = enumOf(['none', 'below']);
export type ChartFillModeDto = (typeof ChartFillModeDto.values)[number];
export const LapTableTypeDto = enumOf(['label', 'distance', 'time', 'pace', 'speed']);
export type LapTableTypeDto = (typeof LapTableTypeDto.values)[number];
/**
 * The one enumeration whose names differ from its domain twin's, so it has no row in
 * `SAME_MEMBERS` and is converted through the two tables further down.
 */
export const OverlayDateFormatDto = enumOf(['mdy', 'mmmd', 'mmddyy', 'mmyy']);
export type OverlayDateFormatDto = (typeof OverlayDateFormatDto.values)[number];
export const CircleTrioThemeDto = enumOf(TWELVE_THEMES);
export type CircleTrioThemeDto = (typeof CircleTrioThemeDto.values)[number];
/**
 * Thirteen themes: the shared twelve and one that exists for dot colours alone.
 */
export const DotColorThemeDto = enumOf([...TWELVE_THEMES, 'theme13']);
export type DotColorThemeDto = (typeof DotColorThemeDto.values)[number];
export const SwipeColorThemeDto = enumOf(TWELVE_THEMES);
export type SwipeColorThemeDto = (typeof SwipeColorThemeDto.values)[number];
export const DistanceCoinTypeDto = enumOf([
  'fiveK',
  'fiveMiles',
  'tenK',
  'fifteenK',
  'tenMiles',
  'halfMarathon',
  'twentyK',
  'thirtyK',
  'marathon',
  'fiftyK',
  'fiftyMiles',
  'oneHundredK',
  'oneHundredMiles',
]);
export type DistanceCoinTypeDto = (typeof DistanceCoinTypeDto.values)[number];
export const LocationFormatDto = enumOf([
  'city',
  'cityState',
  'cityCountry',
  'state',
  'stateCountry',
  'country',
]);
export type LocationFormatDto = (typeof LocationFormatDto.values)[number];
export const StatsPieColorThemeDto = enumOf(TWELVE_THEMES);
export type StatsPieColorThemeDto = (typeof StatsPieColorThemeDto.values)[number];
/**
 * Spelled out rather than cut from `TWELVE_THEMES`, as are the watch and summary themes below, so
 * a change to the shared list leaves these shorter ones alone.
 */
export const OverlayMapThemeDto = enumOf(['theme1', 'theme2', 'theme3', 'theme4', 'theme5', 'theme6']);
export type OverlayMapThemeDto = (typeof OverlayMapThemeDto.values)[number];
export const OverlaySummaryDataFormatDto = enumOf(['standard', 'round']);
export type OverlaySummaryDataFormatDto = (typeof OverlaySummaryDataFormatDto.values)[number];
export const OverlayWatchThemeDto = enumOf(['theme1', 'theme2', 'theme3', 'theme4']);
export type OverlayWatchThemeDto = (typeof OverlayWatchThemeDto.values)[number];
export const OverlaySummaryThemeDto = enumOf(['theme1', 'theme2', 'theme3']);
export type OverlaySummaryThemeDto = (typeof OverlaySummaryThemeDto.values)[number];

/**
 * The one-element tuples stop the conditional type from being applied to each union member
 * separately. With them, `SameMembers<'a' | 'b', 'a'>` is `false`. Without them it would come out
 * as `true | false`, which accepts the value `true`, and a surplus member would go unnoticed.
 */
type SameMembers<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * One `true` per stored enumeration whose names equal its domain twin's; a stored enumeration that
 * drifts from its twin makes this table fail to compile.
 */
const SAME_MEMBERS: {
  /**
   * When the two unions differ, the field's type becomes `false` and the `true` given for it below
   * is a type error. Only membership is compared: the order of the names in the lists does not
   * matter here.
   */
  alignment: SameMembers<OverlayAlignmentDto, OverlayAlignment>;
  lapBarLabelsMode: SameMembers<LapBarLabelsModeDto, LapBarLabelsMode>;
  lapBarDirection: SameMembers<LapBarDirectionDto, LapBarDirection>;
  lapDataType: SameMembers<LapDataTypeDto, LapDataType>;
  colorMode: SameMembers<OverlayColorModeDto, OverlayColorMode>;
  textLength: SameMembers<TextLengthTypeDto, TextLengthType>;
  labelMode: SameMembers<TextLabelModeDto, TextLabelMode>;
  chartDataType: SameMembers<ChartDataTypeDto, ChartDataType>;
  chartFillMode: SameMembers<ChartFillModeDto, ChartFillMode>;
  lapTableType: SameMembers<LapTableTypeDto, LapTableType>;
  circleTrioTheme: SameMembers<CircleTrioThemeDto, CircleTrioTheme>;
  dotColorTheme: SameMembers<DotColorThemeDto, DotColorTheme>;
  swipeColorTheme: SameMembers<SwipeColorThemeDto, SwipeColorTheme>;
  distanceCoinType: SameMembers<DistanceCoinTypeDto, DistanceCoinType>;
  locationFormat: SameMembers<LocationFormatDto, LocationFormat>;
  statsPieColorTheme: SameMembers<StatsPieColorThemeDto, StatsPieColorTheme>;
  mapTheme: SameMembers<OverlayMapThemeDto, OverlayMapTheme>;
  summaryDataFormat: SameMembers<OverlaySummaryDataFormatDto, OverlaySummaryDataFormat>;
  watchTheme: SameMembers<OverlayWatchThemeDto, OverlayWatchTheme>;
  summaryTheme: SameMembers<OverlaySummaryThemeDto, OverlaySummaryTheme>;
} = {
  alignment: true,
  lapBarLabelsMode: true,
  lapBarDirection: true,
  lapDataType: true,
  colorMode: true,
  textLength: true,
  labelMode: true,
  chartDataType: true,
  chartFillMode: true,
  lapTableType: true,
  circleTrioTheme: true,
  dotColorTheme: true,
  swipeColorTheme: true,
  distanceCoinType: true,
  locationFormat: true,
  statsPieColorTheme: true,
  mapTheme: true,
  summaryDataFormat: true,
  watchTheme: true,
  summaryTheme: true,
};
// The table matters only to the compiler; this read has no effect at run time but counts as a use,
// so checks for unused locals accept the constant.
void SAME_MEMBERS;

/**
 * `Record` over the domain union demands a row for each format, so a new one cannot be forgotten.
 * What the compiler does not check is that this table and the next are inverses: `MMMd` goes to
 * "mmmd" here and must come back as `MMMd` there.
 */
const DATE_FORMAT_TO_DTO: Record<OverlayDateFormat, OverlayDateFormatDto> = {
  mdy: 'mdy',
  MMMd: 'mmmd',
  mmddyy: 'mmddyy',
  mmyy: 'mmyy',
};
/**
 * Keyed by the stored names. Two swapped rows would still compile, yet a format would then change
 * on its way through storage.
 */
const DATE_FORMAT_FROM_DTO: Record<OverlayDateFormatDto, OverlayDateFormat> = {
  mdy: 'mdy',
  mmmd: 'MMMd',
  mmddyy: 'mmddyy',
  mmyy: 'mmyy',
};

/**
 * The lookup covers the whole union, so no fallback is needed for a typed argument.
 */
export function overlayDateFormatToDto(format: OverlayDateFormat): OverlayDateFormatDto {
  return DATE_FORMAT_TO_DTO[format];
}

/**
 * Expects a name already matched against `OverlayDateFormatDto.values`; a text merely cast to the
 * type would give undefined, not an error.
 */
export function overlayDateFormatFromDto(format: OverlayDateFormatDto): OverlayDateFormat {
  return DATE_FORMAT_FROM_DTO[format];
}
