/**
 * The record every new overlay starts from: its place and size on the canvas, font, colours,
 * themes, formats and units, per overlay type. Apart from the colour themes that are drawn at
 * random, the result is a pure function of the inputs.
 */
import type { DistanceUnits } from '../core/distance';
import { heightToWidthRatio, type ImageRatioType } from '../template/image_ratio_type';
import type { Workout } from '../workout/workout';
import { OverlayData, type OverlayDataInit, type OverlayDataOptional } from './overlay_data';
import {
  CircleTrioTheme,
  type ChartDataType,
  DISTANCE_COIN_METERS,
  DistanceCoinType,
  type OverlayAlignment,
  type OverlayColorMode,
  StatsPieColorTheme,
  SwipeColorTheme,
} from './overlay_style';
import { OverlayType as T, type OverlayType } from './overlay_type';
import { dualSummaryItems } from './overlay_type_rules';

/** A source of random numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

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

const POPPINS = 'Poppins';
const BEBAS = 'Bebas Neue';
const ROBOTO = 'Roboto';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const BLUE = 0xff2196f3;

type Style = Omit<
  OverlayDataInit,
  'type' | 'widthToCanvasRatio' | 'heightToWidthRatio' | 'xLocation' | 'yLocation'
>;

interface DefaultInputs {
  /** Height-to-width ratio of the canvas. */
  readonly r: number;
  readonly units: DistanceUnits;
  readonly workout: Workout | undefined;
  readonly random: RandomSource;
}

interface Geometry {
  readonly width: number;
  readonly height: (inputs: DefaultInputs) => number;
  readonly x: number;
  readonly y: number;
  /** The type's own font, or null for types that show no text. */
  readonly font: string | null;
}

const fixed =
  (h: number) =>
  (_: DefaultInputs): number =>
    h;
const ofCanvasHeight =
  (h: number) =>
  ({ r }: DefaultInputs): number =>
    r * h;
/** The cards are taller when the workout has a route to show. */
const cardHeight = ({ workout }: DefaultInputs): number =>
  workout?.latLngSamples !== undefined && workout.latLngSamples.length > 0 ? 0.4 : 0.2;

const geometry = (
  width: number,
  height: number | Geometry['height'],
  x: number,
  y: number,
  font: string | null,
): Geometry => ({ width, height: typeof height === 'number' ? fixed(height) : height, x, y, font });

const VALUE = geometry(0.4, 0.4, 0.4, 0.4, BEBAS);
const DATE_LINE = geometry(0.4, 0.2, 0.35, 0.4, BEBAS);
const WORD = geometry(0.5, 0.15, 0.35, 0.4, BEBAS);
const METRIC = geometry(0.5, 0.3, 0.4, 0.4, BEBAS);
const COUNT = geometry(0.5, 0.15, 0.4, 0.4, BEBAS);
const CUSTOM = geometry(0.7, 0.15, 0.1, 0.7, BEBAS);
const SQUARE_WIDGET = geometry(0.4, 1.0, 0.4, 0.4, BEBAS);
const BORDERED = geometry(0.4, 0.8, 0.1, 0.1, BEBAS);
const DUAL = geometry(0.7, 0.11, 0.25, 0.4, BEBAS);
const RINGS = geometry(0.4, 1.1, 0.4, 0.4, BEBAS);
const ICON = geometry(0.4, 1.0, 0.1, 0.6, BEBAS);
const CARD = geometry(0.8, cardHeight, 0.05, 0.2, ROBOTO);
const CHART = geometry(1.0, ofCanvasHeight(0.2), 0.0, 0.8, BEBAS);
const CHALLENGE_LIST = geometry(0.5, 1.0, 0.1, 0.1, BEBAS);
const CHALLENGE = geometry(0.2, 1.0, 0.1, 0.1, BEBAS);
const EVENT_PARTNER = geometry(0.3, 1.0, 0.1, 0.1, BEBAS);

const GEOMETRY: Record<OverlayType, Geometry> = {
  summaryBox: geometry(0.35, 1.0, 0.1, 0.1, POPPINS),
  summaryBar: geometry(1.0, ofCanvasHeight(0.11), 0.0, 0.87, BEBAS),
  route: geometry(0.35, 1.1, 0.4, 0.4, null),
  lapTable: geometry(0.7, ofCanvasHeight(0.3), 0.1, 0.1, BEBAS),
  lapsChart: CHART,
  paceChart: CHART,
  speedChart: CHART,
  powerChart: CHART,
  elevationChart: CHART,
  heartRateChart: CHART,
  cadenceChart: CHART,
  distance: VALUE,
  duration: VALUE,
  pace: VALUE,
  speed: VALUE,
  power: VALUE,
  date: DATE_LINE,
  time: geometry(0.3, 0.2, 0.35, 0.4, BEBAS),
  dayOfWeek: WORD,
  title: WORD,
  elevationGain: VALUE,
  altitude: VALUE,
  heartRate: VALUE,
  cadence: VALUE,
  activityType: WORD,
  location: DATE_LINE,
  avgStressLevel: METRIC,
  floorsClimbed: COUNT,
  steps: COUNT,
  restingHeartRate: METRIC,
  consumedCalories: METRIC,
  totalCalories: METRIC,
  activeCalories: METRIC,
  standTime: VALUE,
  moveTime: VALUE,
  exerciseTime: VALUE,
  standHours: geometry(0.2, 0.5, 0.4, 0.4, BEBAS),
  customText1: CUSTOM,
  customText2: CUSTOM,
  customText3: CUSTOM,
  circleTrio: SQUARE_WIDGET,
  highlighter: SQUARE_WIDGET,
  swipe: geometry(0.8, 0.5, 0.1, 0.4, BEBAS),
  hexagon: BORDERED,
  circle: BORDERED,
  distanceCoin: geometry(0.4, 1.0, 0.4, 0.4, null),
  dayOfWeekActivityType: DUAL,
  dayOfWeekTitle: DUAL,
  dayOfWeekDate: DUAL,
  dateTime: DUAL,
  titleDate: DUAL,
  titleDistance: DUAL,
  activityTypeDistance: DUAL,
  activityTypeDuration: DUAL,
  statsPie: SQUARE_WIDGET,
  map: geometry(0.8, 0.5, 0.1, 0.4, null),
  watch: RINGS,
  fitnessRings: RINGS,
  garminHealthRings: RINGS,
  fitnessCard: geometry(0.8, 0.4, 0.1, 0.4, BEBAS),
  distanceIcon: ICON,
  durationIcon: ICON,
  paceIcon: ICON,
  elevationGainIcon: ICON,
  restingHRIcon: ICON,
  maxHRIcon: ICON,
  stepsRing: SQUARE_WIDGET,
  floorsClimbedRing: SQUARE_WIDGET,
  caloriesRing: SQUARE_WIDGET,
  garminDailyMetricsBreakdown: geometry(0.8, 0.4, 0.4, 0.4, ROBOTO),
  stravaCard: CARD,
  distancePerDayChart: CARD,
  durationPerDayChart: CARD,
  routeCollage: geometry(0.5, 0.95, 0.05, 0.2, null),
  weekStats: CARD,
  monthStats: CARD,
  activityTypeChart: CARD,
  challengesThisMonth: CHALLENGE_LIST,
  challengesLastMonth: CHALLENGE_LIST,
  challenge1: CHALLENGE,
  challenge2: CHALLENGE,
  challenge3: CHALLENGE,
  challenge4: CHALLENGE,
  challenge5: CHALLENGE,
  challenge6: CHALLENGE,
  eventPartner1: EVENT_PARTNER,
  eventPartner2: EVENT_PARTNER,
  eventPartner3: EVENT_PARTNER,
  eventPartner4: EVENT_PARTNER,
  eventPartner5: EVENT_PARTNER,
  eventPartner6: EVENT_PARTNER,
  eventPartner7: EVENT_PARTNER,
  eventPartner8: EVENT_PARTNER,
  eventPartner9: EVENT_PARTNER,
  eventPartner10: EVENT_PARTNER,
  dezevuve: geometry(0.18, 1.0, 0.8, 0.01, null),
  neonStats: geometry(0.65, 0.55, 0.17, 0.35, BEBAS),
  diagonalSplit: geometry(0.75, 0.5, 0.12, 0.35, BEBAS),
  raceBib: geometry(0.75, 0.45, 0.12, 0.3, BEBAS),
  gradientBanner: geometry(0.8, 0.25, 0.1, 0.4, BEBAS),
  polaroid: geometry(0.6, 0.8, 0.2, 0.15, BEBAS),
  trophyBadge: geometry(0.5, 0.7, 0.25, 0.2, BEBAS),
  collageGrid: geometry(0.85, 1.0, 0.075, 0.1, ROBOTO),
  unrecognized: geometry(0.0, 0.0, 0.0, 0.0, null),
};

const list = <V>(...values: V[]): readonly V[] => Object.freeze(values);

const WHITE_PAIR = list(WHITE, WHITE);
const DISTANCE_DURATION_PACE = list<OverlayType>(T.distance, T.duration, T.pace);

/** The text set; `fontName` is set from the resolved font for every type that has one. */
function text(
  overrides: { alignment?: OverlayAlignment; colorMode?: OverlayColorMode; color?: readonly number[] } = {},
): Style {
  return {
    alignment: 'left',
    colorMode: 'solid',
    color: WHITE_PAIR,
    fontShadowSize: 0.0,
    barFadeStrength: 1.0,
    ...overrides,
  };
}

const centeredText = (overrides: { colorMode?: OverlayColorMode; color?: readonly number[] } = {}): Style =>
  text({ alignment: 'center', ...overrides });

function labels(units: DistanceUnits): Style {
  return { labelLength: 'long', unitLength: 'short', labelMode: 'onTop', labelRatio: 0.4, units };
}

const SUMMARY_FORMATS: Style = {
  locationFormat: 'city',
  durationFormat: 'standard',
  distanceFormat: 'standard',
};

type StyleRule = (inputs: DefaultInputs, type: OverlayType) => Style;

const valueStyle: StyleRule = ({ units }) => ({ ...text(), ...labels(units) });
const durationStyle: StyleRule = ({ units }) => ({ ...text(), ...labels(units), durationFormat: 'standard' });
const textOnly: StyleRule = () => text();
const customTextStyle: StyleRule = ({ units }) => ({ ...text(), ...labels(units), customText: '' });

const dualStyle: StyleRule = ({ units }, type) => ({
  ...centeredText(),
  labelLength: 'long',
  unitLength: 'long',
  labelMode: 'hidden',
  labelRatio: 0.4,
  units,
  summaryItems: dualSummaryItems(type),
  customText: '',
  durationFormat: 'standard',
});
const dualDateStyle: StyleRule = (inputs, type) => ({ ...dualStyle(inputs, type), dateFormat: 'mdy' });

const LINE_CHARTS: Partial<
  Record<OverlayType, { chartDataType: ChartDataType; color: readonly number[]; lineColor: number }>
> = {
  paceChart: { chartDataType: 'pace', color: list(0xff4caf50, 0x004caf50), lineColor: 0xff4caf50 },
  speedChart: { chartDataType: 'speed', color: list(0xff0288d1, 0xff4fc3f7), lineColor: 0xff03a9f4 },
  powerChart: { chartDataType: 'power', color: list(0xff7b1fa2, 0xffba68c8), lineColor: 0xff9c27b0 },
  elevationChart: { chartDataType: 'elevation', color: list(0xff00796b, 0xff4db6ac), lineColor: 0xff009688 },
  heartRateChart: { chartDataType: 'heartRate', color: list(0xffe64a19, 0xffff8a65), lineColor: 0xffff5722 },
  cadenceChart: { chartDataType: 'cadence', color: list(0xff455a64, 0xff90a4ae), lineColor: 0xff607d8b },
};

const lineChartStyle: StyleRule = ({ units }, type) => ({
  fontShadowSize: 0.0,
  colorMode: 'gradient',
  ...LINE_CHARTS[type],
  barFadeStrength: 0.25,
  labelLength: 'long',
  unitLength: 'short',
  units,
  smoothing: 1.0,
  labelColor: WHITE,
  lineThicknessToHeightRatio: 0.025,
  chartFillMode: 'below',
  showChartValue: true,
  showChartLabel: true,
  chartValueSize: 0.2,
  chartLabelSize: 0.2,
});

/** A theme drawn uniformly from the twelve, on every call. */
function randomTheme<V>(values: readonly V[], random: RandomSource): V {
  const i = Math.min(Math.floor(random() * values.length), values.length - 1);
  return values[i];
}

const bandStyle: StyleRule = ({ units }) => ({
  ...text(),
  labelLength: 'long',
  unitLength: 'long',
  labelMode: 'onTop',
  labelRatio: 0.4,
  units,
});

const borderedStyle = (
  borderSides: number,
  borderRadiusToOWR: number,
  borderColor: number,
  item: OverlayType,
): StyleRule => {
  const summaryItems = list(item);
  return ({ units }) => ({
    borderSides,
    borderRadiusToOWR,
    borderColor,
    borderSizeToOWR: 0.025,
    verticalBorderPaddingToOWR: 0.22,
    ...centeredText(),
    ...labels(units),
    valueSpacing: 0.05,
    summaryItems,
    dateFormat: 'mdy',
    isAllCaps: false,
    ...SUMMARY_FORMATS,
  });
};

/**
 * The largest race distance the workout reaches. A workout under the smallest distance, or none,
 * gets the smallest coin: the picker offers the coin only from that distance on, but a stored
 * design or template may still place one on a shorter workout.
 */
function distanceCoinFor(workout: Workout | undefined): DistanceCoinType {
  const meters = workout?.distance?.inMeters;
  const coins = DistanceCoinType.values;
  if (meters !== undefined) {
    for (let i = coins.length - 1; i >= 0; i--) if (DISTANCE_COIN_METERS[coins[i]] <= meters) return coins[i];
  }
  return coins[0];
}

const ringsStyle: StyleRule = () => ({ showChartValue: true, chartValueSize: 0.5, isAllCaps: true });
const iconStyle =
  (color: readonly number[]): StyleRule =>
  () => ({ color, labelColor: WHITE, showChartValue: true, chartValueSize: 0.2, isAllCaps: true });
const BLUE_ICON = iconStyle(list(BLUE));

const cardStyle: StyleRule = ({ units }) => ({
  borderRadiusToOWR: 0.02,
  backgroundAlpha: 1.0,
  backgroundColor: WHITE,
  units,
  labelColor: BLACK,
  lineThicknessToHeightRatio: 0.02,
  mapTheme: 'theme6',
});

const badgeStyle =
  (borderSides: number): StyleRule =>
  ({ units }) => ({
    borderSides,
    alignment: 'left',
    colorMode: 'solid',
    color: WHITE_PAIR,
    fontShadowSize: 0.0,
    unitLength: 'medium',
    labelMode: 'onTop',
    labelRatio: 0.4,
    units,
  });
const CHALLENGE_STYLE = badgeStyle(6);
const EVENT_PARTNER_STYLE = badgeStyle(4);

const shortLabels = (units: DistanceUnits): Style => ({ labelLength: 'short', unitLength: 'short', units });
const styledStat = (units: DistanceUnits, isAllCaps: boolean): Style => ({
  ...shortLabels(units),
  dateFormat: 'mdy',
  isAllCaps,
  ...SUMMARY_FORMATS,
});

const none: StyleRule = () => ({});

const STYLES: Record<OverlayType, StyleRule> = {
  summaryBox: ({ units }) => ({
    ...text(),
    ...labels(units),
    valueSpacing: 0.05,
    summaryItems: DISTANCE_DURATION_PACE,
    customText: '',
    dateFormat: 'mmddyy',
    ...SUMMARY_FORMATS,
  }),
  summaryBar: ({ units }) => ({
    ...centeredText(),
    ...labels(units),
    summaryItems: DISTANCE_DURATION_PACE,
    customText: '',
    dateFormat: 'mdy',
    isAllCaps: false,
    ...SUMMARY_FORMATS,
  }),
  route: () => ({
    borderRadiusToOWR: 0.2,
    backgroundShadowToOWR: 0.02,
    verticalBorderPaddingToOWR: 0.1,
    horizontalBorderPaddingToOWR: 0.15,
    backgroundAlpha: 0.4,
    colorMode: 'solid',
    color: list(0xff00b8d4, 0xff00b8d4),
    routeDataType: 'color',
    routeLineThicknessToWR: 0.02,
    showHigherRouteDataOnTop: true,
    showRouteEndMarker: true,
    showRouteStartMarker: true,
    routeMarkerSize: 0.035,
  }),
  lapTable: ({ units }) => ({
    ...text(),
    ...labels(units),
    valueSpacing: 0.05,
    lapTableTypes: list('label', 'distance', 'pace'),
    durationFormat: 'standard',
  }),
  lapsChart: ({ units }) => ({
    fontShadowSize: 0.0,
    colorMode: 'solid',
    color: list(BLUE, BLUE),
    barFadeStrength: 0.25,
    valueSpacing: 0.02,
    lapBarRadiusToLapWidthRatio: 0.2,
    lapBarLineThicknessToLapWidthRatio: 0.0,
    lapBarLabelToLapWidthRatio: 0.6,
    lapBarLabelsMode: 'onBar',
    lapBarDirection: 'up',
    lapDataType: 'pace',
    barLineColor: WHITE,
    labelColor: WHITE,
    lapHighlightColor: 0xffff9800,
    ...labels(units),
  }),
  paceChart: lineChartStyle,
  speedChart: lineChartStyle,
  powerChart: lineChartStyle,
  elevationChart: lineChartStyle,
  heartRateChart: lineChartStyle,
  cadenceChart: lineChartStyle,
  distance: valueStyle,
  duration: durationStyle,
  pace: valueStyle,
  speed: valueStyle,
  power: valueStyle,
  date: () => ({ ...text(), dateFormat: 'mdy' }),
  time: textOnly,
  dayOfWeek: textOnly,
  title: textOnly,
  elevationGain: valueStyle,
  altitude: valueStyle,
  heartRate: valueStyle,
  cadence: valueStyle,
  activityType: textOnly,
  location: () => ({ ...text(), locationFormat: 'city' }),
  avgStressLevel: valueStyle,
  floorsClimbed: valueStyle,
  steps: valueStyle,
  restingHeartRate: valueStyle,
  consumedCalories: valueStyle,
  totalCalories: valueStyle,
  activeCalories: valueStyle,
  standTime: durationStyle,
  moveTime: durationStyle,
  exerciseTime: durationStyle,
  standHours: ({ units }) => ({ ...text(), ...labels(units), durationFormat: 'round' }),
  customText1: customTextStyle,
  customText2: customTextStyle,
  customText3: customTextStyle,
  circleTrio: (inputs, type) => ({
    ...bandStyle(inputs, type),
    circleTrioTheme: randomTheme(CircleTrioTheme.values, inputs.random),
  }),
  highlighter: ({ units }) => ({
    colorMode: 'solid',
    color: list(BLUE),
    fontShadowSize: 0.0,
    barFadeStrength: 0.2,
    unitLength: 'short',
    labelRatio: 0.4,
    units,
    summaryItems: list<OverlayType>(T.distance, T.date),
    labelColor: WHITE,
    dateFormat: 'mmddyy',
    isAllCaps: true,
    locationFormat: 'city',
  }),
  swipe: (inputs, type) => ({
    ...bandStyle(inputs, type),
    swipeColorTheme: randomTheme(SwipeColorTheme.values, inputs.random),
  }),
  hexagon: borderedStyle(6, 0.04, 0xff00bcd4, T.distance),
  circle: borderedStyle(10, 0.2, 0xffffeb3b, T.duration),
  distanceCoin: ({ units, workout }) => ({ units, distanceCoinType: distanceCoinFor(workout) }),
  dayOfWeekActivityType: dualStyle,
  dayOfWeekTitle: dualStyle,
  dayOfWeekDate: dualDateStyle,
  dateTime: dualDateStyle,
  titleDate: dualDateStyle,
  titleDistance: dualStyle,
  activityTypeDistance: dualStyle,
  activityTypeDuration: dualStyle,
  statsPie: ({ units, random }) => ({
    unitLength: 'medium',
    units,
    summaryItems: DISTANCE_DURATION_PACE,
    labelColor: WHITE,
    dateFormat: 'mdy',
    isAllCaps: false,
    statsPieColorTheme: randomTheme(StatsPieColorTheme.values, random),
    ...SUMMARY_FORMATS,
  }),
  map: () => ({
    borderRadiusToOWR: 0.05,
    color: list(WHITE),
    lineThicknessToHeightRatio: 0.04,
    mapTheme: 'theme1',
  }),
  watch: ({ units }) => ({
    ...text(),
    unitLength: 'medium',
    labelMode: 'onTop',
    labelRatio: 0.4,
    units,
    summaryItems: DISTANCE_DURATION_PACE,
    labelColor: WHITE,
    dateFormat: 'mdy',
    watchTheme: 'theme1',
  }),
  fitnessRings: ringsStyle,
  garminHealthRings: ringsStyle,
  fitnessCard: () => ({
    borderRadiusToOWR: 0.02,
    backgroundAlpha: 1.0,
    backgroundColor: WHITE,
    showChartValue: true,
    chartValueSize: 0.2,
  }),
  distanceIcon: BLUE_ICON,
  durationIcon: BLUE_ICON,
  paceIcon: BLUE_ICON,
  elevationGainIcon: BLUE_ICON,
  restingHRIcon: BLUE_ICON,
  maxHRIcon: BLUE_ICON,
  stepsRing: iconStyle(list(0xff00bcd4, 0xff18ffff)),
  floorsClimbedRing: iconStyle(list(BLUE, 0xff0d47a1)),
  caloriesRing: iconStyle(list(0xff4caf50, 0xffa5d6a7)),
  garminDailyMetricsBreakdown: ({ units }) => ({
    borderRadiusToOWR: 0.02,
    backgroundAlpha: 1.0,
    backgroundColor: 0xff252525,
    units,
    labelColor: WHITE,
  }),
  stravaCard: cardStyle,
  distancePerDayChart: cardStyle,
  durationPerDayChart: cardStyle,
  routeCollage: () => ({
    borderRadiusToOWR: 0.05,
    colorMode: 'solid',
    color: list(WHITE, 0xff00b8d4),
    lineThicknessToHeightRatio: 0.02,
    routeDataType: 'color',
    routeLineThicknessToWR: 0.002,
    showHigherRouteDataOnTop: true,
    showRouteEndMarker: false,
    showRouteStartMarker: false,
    routeMarkerSize: 0.035,
  }),
  weekStats: cardStyle,
  monthStats: cardStyle,
  activityTypeChart: cardStyle,
  challengesThisMonth: CHALLENGE_STYLE,
  challengesLastMonth: CHALLENGE_STYLE,
  challenge1: CHALLENGE_STYLE,
  challenge2: CHALLENGE_STYLE,
  challenge3: CHALLENGE_STYLE,
  challenge4: CHALLENGE_STYLE,
  challenge5: CHALLENGE_STYLE,
  challenge6: CHALLENGE_STYLE,
  eventPartner1: EVENT_PARTNER_STYLE,
  eventPartner2: EVENT_PARTNER_STYLE,
  eventPartner3: EVENT_PARTNER_STYLE,
  eventPartner4: EVENT_PARTNER_STYLE,
  eventPartner5: EVENT_PARTNER_STYLE,
  eventPartner6: EVENT_PARTNER_STYLE,
  eventPartner7: EVENT_PARTNER_STYLE,
  eventPartner8: EVENT_PARTNER_STYLE,
  eventPartner9: EVENT_PARTNER_STYLE,
  eventPartner10: EVENT_PARTNER_STYLE,
  dezevuve: none,
  neonStats: ({ units }) => ({
    backgroundAlpha: 0.85,
    backgroundColor: 0xff050510,
    ...text({ color: list(0xff00ffcc, 0xffff00ff) }),
    ...shortLabels(units),
    labelMode: 'hidden',
    labelRatio: 0.4,
    summaryItems: DISTANCE_DURATION_PACE,
    dateFormat: 'mdy',
    isAllCaps: true,
    ...SUMMARY_FORMATS,
  }),
  diagonalSplit: ({ units }) => ({
    ...text({ colorMode: 'gradient', color: list(0xffff6b35, 0xff00c9ff) }),
    ...shortLabels(units),
    labelMode: 'hidden',
    labelRatio: 0.4,
    summaryItems: list<OverlayType>(T.distance, T.pace),
    dateFormat: 'mdy',
    isAllCaps: true,
    ...SUMMARY_FORMATS,
  }),
  raceBib: ({ units }) => ({
    borderRadiusToOWR: 0.025,
    backgroundAlpha: 1.0,
    backgroundColor: WHITE,
    ...centeredText({ color: list(0xffe53935, 0xff7f0000) }),
    ...styledStat(units, false),
  }),
  gradientBanner: ({ units }) => ({
    borderRadiusToOWR: 0.02,
    backgroundAlpha: 0.9,
    backgroundColor: 0xff1f2937,
    ...centeredText({ colorMode: 'gradient', color: list(0xff6366f1, 0xffec4899) }),
    ...styledStat(units, true),
    summaryItems: list<OverlayType>(T.activityType, T.distance, T.duration),
  }),
  polaroid: ({ units }) => ({
    borderRadiusToOWR: 0.01,
    backgroundAlpha: 1.0,
    backgroundColor: 0xfff9fafb,
    ...centeredText({ color: list(0xff374151, 0xff374151) }),
    ...styledStat(units, false),
    summaryItems: list<OverlayType>(T.date, T.location),
  }),
  trophyBadge: ({ units }) => ({
    borderRadiusToOWR: 0.08,
    backgroundAlpha: 0.95,
    backgroundColor: 0xff1e3a5f,
    ...centeredText({ colorMode: 'gradient', color: list(0xffffd700, 0xffffa500) }),
    ...styledStat(units, true),
    summaryItems: list<OverlayType>(T.distance, T.pace, T.elevationGain),
  }),
  collageGrid: () => ({
    borderRadiusToOWR: 0.02,
    backgroundColor: 0x00000000,
    data: '{"layout":"grid2x2","images":{}}',
  }),
  unrecognized: none,
};

function constantRecord(type: OverlayType): OverlayData {
  const g = GEOMETRY[type];
  return new OverlayData({
    type,
    widthToCanvasRatio: g.width,
    heightToWidthRatio: g.height({ r: 1, units: 'kilometers', workout: undefined, random: Math.random }),
    xLocation: g.x,
    yLocation: g.y,
  });
}

/** The product-logo overlay every new design may start with; shared by every caller. */
export const DEZEVUVE_OVERLAY: OverlayData = constantRecord(T.dezevuve);
/** The record of an overlay type this build does not know; shared by every caller. */
export const UNRECOGNIZED_OVERLAY: OverlayData = constantRecord(T.unrecognized);

/** The record a new overlay of the type starts from on a canvas of the output size. */
export function defaultForOverlayType(
  type: OverlayType,
  canvasRatio: ImageRatioType,
  units: DistanceUnits,
  options: OverlayDefaultOptions = {},
): OverlayData {
  if (type === T.dezevuve) return DEZEVUVE_OVERLAY;
  if (type === T.unrecognized) return UNRECOGNIZED_OVERLAY;
  const inputs: DefaultInputs = {
    r: heightToWidthRatio(canvasRatio),
    units,
    workout: options.workout ?? undefined,
    random: options.random ?? Math.random,
  };
  const g = GEOMETRY[type];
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
    ...STYLES[type](inputs, type),
  });
}
