/**
 * The closed style choices of an overlay. Each enumeration is a set of member names in declaration
 * order; the numbered themes are told apart only by their position.
 */
import { Distance } from '../core/distance';
import { enumOf } from './enum_of';
import { type Title, titleText } from './overlay_type';

/**
 * Value and type share one name here and in the enumerations below: the constant carries the
 * member list in `values`, and the type is the union of those members. Adding a member therefore
 * widens the type too, and a `Record` keyed by it, such as the title tables further down, stops
 * compiling until it has an entry for the new member.
 */
export const ChartDataType = enumOf(['pace', 'speed', 'power', 'elevation', 'heartRate', 'cadence']);
export type ChartDataType = (typeof ChartDataType.values)[number];

export const ChartFillMode = enumOf(['none', 'below']);
export type ChartFillMode = (typeof ChartFillMode.values)[number];

/**
 * Also serves as `StatsPieColorTheme` and `SwipeColorTheme` below, so a change to this list
 * changes the choices of all three.
 */
export const CircleTrioTheme = enumOf([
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
]);
export type CircleTrioTheme = (typeof CircleTrioTheme.values)[number];

/**
 * Declared from the shortest race to the longest, across both units: `tenMiles` (about 16093 m)
 * stands between `fifteenK` and `twentyK`, and `fiftyMiles` (about 80467 m) before `oneHundredK`.
 * A new coin has to go in at its distance to keep that order.
 */
export const DistanceCoinType = enumOf([
  'fiveK',
  'fiveMiles',
  'tenK',
  'fifteenK',
  'tenMiles',
  'twentyK',
  'halfMarathon',
  'thirtyK',
  'marathon',
  'fiftyK',
  'fiftyMiles',
  'oneHundredK',
  'oneHundredMiles',
]);
export type DistanceCoinType = (typeof DistanceCoinType.values)[number];

/**
 * A list of its own with 13 members, one more than `CircleTrioTheme`, so the two types are not
 * interchangeable: `theme13` exists only here.
 */
export const DotColorTheme = enumOf([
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
  'theme13',
]);
export type DotColorTheme = (typeof DotColorTheme.values)[number];

export const LapBarDirection = enumOf(['up', 'left', 'right']);
export type LapBarDirection = (typeof LapBarDirection.values)[number];

export const LapBarLabelsMode = enumOf(['onBar', 'offBar', 'hide']);
export type LapBarLabelsMode = (typeof LapBarLabelsMode.values)[number];

export const LapDataType = enumOf([
  'pace',
  'speed',
  'time',
  'distance',
  'power',
  'heartRate',
  'cadence',
  'elevationGain',
]);
export type LapDataType = (typeof LapDataType.values)[number];

/**
 * Separate from `LapDataType`: it has `label`, which is no lap value, and lacks power, heart rate,
 * cadence and elevation gain.
 */
export const LapTableType = enumOf(['label', 'distance', 'time', 'pace', 'speed']);
export type LapTableType = (typeof LapTableType.values)[number];

export const LocationFormat = enumOf([
  'city',
  'cityState',
  'cityCountry',
  'state',
  'stateCountry',
  'country',
]);
export type LocationFormat = (typeof LocationFormat.values)[number];

export const OverlayAlignment = enumOf(['left', 'center', 'right']);
export type OverlayAlignment = (typeof OverlayAlignment.values)[number];

export const OverlayColorMode = enumOf(['solid', 'gradient', 'zone']);
export type OverlayColorMode = (typeof OverlayColorMode.values)[number];

export const OverlayDateFormat = enumOf(['mdy', 'MMMd', 'mmddyy', 'mmyy']);
export type OverlayDateFormat = (typeof OverlayDateFormat.values)[number];

export const OverlayMapTheme = enumOf(['theme1', 'theme2', 'theme3', 'theme4', 'theme5', 'theme6']);
export type OverlayMapTheme = (typeof OverlayMapTheme.values)[number];

/**
 * Each member needs its point in `OVERLAY_POSITION_POINTS`, which `overlayPositionAt` searches in
 * this order.
 */
export const OverlayPosition = enumOf(['topLeft', 'topRight', 'bottomLeft', 'bottomRight']);
export type OverlayPosition = (typeof OverlayPosition.values)[number];

export const OverlaySummaryDataFormat = enumOf(['standard', 'round']);
export type OverlaySummaryDataFormat = (typeof OverlaySummaryDataFormat.values)[number];

export const OverlaySummaryTheme = enumOf(['theme1', 'theme2', 'theme3']);
export type OverlaySummaryTheme = (typeof OverlaySummaryTheme.values)[number];

export const OverlayWatchTheme = enumOf(['theme1', 'theme2', 'theme3', 'theme4']);
export type OverlayWatchTheme = (typeof OverlayWatchTheme.values)[number];

export const RouteDataType = enumOf(['color', 'pace', 'heartRate', 'grade']);
export type RouteDataType = (typeof RouteDataType.values)[number];

/**
 * An alias, not a copy: the same object and the same type under a second name. Giving the pie its
 * own themes would mean declaring a separate enumeration here.
 */
export const StatsPieColorTheme = CircleTrioTheme;
export type StatsPieColorTheme = CircleTrioTheme;

export const SwipeColorTheme = CircleTrioTheme;
export type SwipeColorTheme = CircleTrioTheme;

export const TextLabelMode = enumOf(['hidden', 'onTop', 'onBottom']);
export type TextLabelMode = (typeof TextLabelMode.values)[number];

export const TextLengthType = enumOf(['short', 'medium', 'long']);
export type TextLengthType = (typeof TextLengthType.values)[number];

/** Corner presets of the position panel: the overlay location each one stands for, and its label. */
export const OVERLAY_POSITION_POINTS: Record<OverlayPosition, { x: number; y: number; label: string }> = {
  topLeft: { x: 0.01, y: 0.01, label: 'Top Left' },
  topRight: { x: 0.8, y: 0.01, label: 'Top Right' },
  bottomLeft: { x: 0.01, y: 0.8, label: 'Bottom Left' },
  bottomRight: { x: 0.8, y: 0.8, label: 'Bottom Right' },
};

/** The preset whose point is exactly the overlay's location, if any. */
export function overlayPositionAt(xLocation: number, yLocation: number): OverlayPosition | undefined {
  // Compares with strict equality, so a location matches only when it holds the very numbers of
  // the table: (0.8, 0.01) gives `topRight`, while (0.8000001, 0.01) gives undefined. The four
  // points differ from one another, so at most one preset can match and the search order does not
  // affect the result.
  return OverlayPosition.values.find((p) => {
    const point = OVERLAY_POSITION_POINTS[p];
    return point.x === xLocation && point.y === yLocation;
  });
}

/**
 * Holds title keys rather than finished texts; the text is looked up at each call of
 * `lapDataTypeTitle`. Each value uses the key of its own name except `elevationGain`, which takes
 * the abbreviated title, "Elev. Gain" in English.
 */
const LAP_DATA_TYPE_TITLES: Record<LapDataType, Title> = {
  pace: 'pace',
  speed: 'speed',
  time: 'time',
  distance: 'distance',
  power: 'power',
  heartRate: 'heartRate',
  cadence: 'cadence',
  elevationGain: 'elevationGainAbbreviation',
};

/** Column title of a lap value. */
export function lapDataTypeTitle(type: LapDataType): string {
  return titleText(LAP_DATA_TYPE_TITLES[type]);
}

/**
 * Kept apart from the lap titles because the members differ: a chart has `elevation`, where a lap
 * has `elevationGain`, and it has no time or distance.
 */
const CHART_DATA_TYPE_TITLES: Record<ChartDataType, Title> = {
  pace: 'pace',
  speed: 'speed',
  power: 'power',
  elevation: 'elevation',
  heartRate: 'heartRate',
  cadence: 'cadence',
};

export function chartDataTypeTitle(type: ChartDataType): string {
  return titleText(CHART_DATA_TYPE_TITLES[type]);
}

/**
 * The keys carry a `location_` prefix and underscores, so they cannot be derived from the member
 * name alone: `cityState` maps to `location_city_state`, which reads "City, State/Prov" in
 * English.
 */
const LOCATION_FORMAT_TITLES: Record<LocationFormat, Title> = {
  city: 'location_city',
  cityState: 'location_city_state',
  cityCountry: 'location_city_country',
  state: 'location_state',
  stateCountry: 'location_state_country',
  country: 'location_country',
};

export function locationFormatTitle(format: LocationFormat): string {
  return titleText(LOCATION_FORMAT_TITLES[format]);
}

/** Miles per metre, the conversion the race distances in miles are made with. */
const MILES_PER_METER = 0.00062137119;

/** Race distance of each coin, in metres. */
export const DISTANCE_COIN_METERS: Record<DistanceCoinType, number> = {
  fiveK: 5000,
  fiveMiles: 5 / MILES_PER_METER,
  tenK: 10000,
  fifteenK: 15000,
  tenMiles: 10 / MILES_PER_METER,
  twentyK: 20000,
  halfMarathon: 21097.5,
  thirtyK: 30000,
  marathon: 42195,
  fiftyK: 50000,
  fiftyMiles: 50 / MILES_PER_METER,
  oneHundredK: 100000,
  oneHundredMiles: 100 / MILES_PER_METER,
};

/** The coin's race distance. */
export function distanceCoinDistance(coin: DistanceCoinType): Distance {
  // Builds a new `Distance` from metres on each call. For `fiveMiles` that is 5 / 0.00062137119,
  // about 8046.72 m; for `marathon` it is the plain 42195.
  return new Distance(DISTANCE_COIN_METERS[coin]);
}
