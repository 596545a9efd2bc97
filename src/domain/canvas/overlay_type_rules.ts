/**
 * Fixed rules per overlay type: which types each picker tab offers, which settings panels a type
 * offers and in which order, which kind of overlay a type is, and the two values a dual text shows.
 * Every call builds a new list.
 */
import {
  type OverlayCategory,
  OverlaySetting as S,
  OverlayType as T,
  type OverlayType,
} from './overlay_type';
import type { OverlaySetting } from './overlay_type';
import type { Workout } from '../workout/workout';
import { supportsOverlayType } from '../workout/workout_queries';

const PICKER_TABS: Record<OverlayCategory, readonly OverlayType[]> = {
  charts: [
    T.lapsChart,
    T.paceChart,
    T.speedChart,
    T.elevationChart,
    T.heartRateChart,
    T.cadenceChart,
    T.distancePerDayChart,
    T.durationPerDayChart,
    T.activityTypeChart,
  ],
  text: [
    T.summaryBox,
    T.summaryBar,
    T.weekStats,
    T.monthStats,
    T.lapTable,
    T.date,
    T.dayOfWeek,
    T.title,
    T.distance,
    T.duration,
    T.pace,
    T.activityType,
    T.location,
    T.customText1,
    T.customText2,
    T.customText3,
    T.speed,
    T.elevationGain,
    T.altitude,
    T.heartRate,
    T.cadence,
    T.standTime,
    T.standHours,
    T.moveTime,
    T.exerciseTime,
    T.steps,
    T.floorsClimbed,
    T.restingHeartRate,
    T.activeCalories,
    T.totalCalories,
    T.avgStressLevel,
    T.consumedCalories,
    T.dayOfWeekActivityType,
    T.dayOfWeekTitle,
    T.dayOfWeekDate,
    T.dateTime,
    T.titleDate,
    T.titleDistance,
    T.activityTypeDistance,
    T.activityTypeDuration,
  ],
  widgets: [
    T.map,
    T.route,
    T.routeCollage,
    T.swipe,
    T.statsPie,
    T.fitnessRings,
    T.fitnessCard,
    T.garminHealthRings,
    T.garminDailyMetricsBreakdown,
    T.watch,
    T.distanceCoin,
    T.circleTrio,
    T.highlighter,
    T.stravaCard,
    T.stepsRing,
    T.floorsClimbedRing,
    T.caloriesRing,
    T.restingHRIcon,
    T.maxHRIcon,
    T.hexagon,
    T.circle,
    T.dezevuve,
    T.polaroid,
    T.collageGrid,
    T.trophyBadge,
    T.raceBib,
    T.gradientBanner,
    T.diagonalSplit,
  ],
  eventPartners: [],
  challenges: [],
};

/**
 * The types a picker tab offers for a workout, in the tab's order: the tab's fixed list, keeping
 * the types the workout supports. The event-partner and challenge tabs list nothing here.
 */
export function getSupportedOverlayTypes(category: OverlayCategory, workout: Workout): OverlayType[] {
  return PICKER_TABS[category].filter((type) => supportsOverlayType(workout, type));
}

const PLACE: readonly OverlaySetting[] = [S.resize, S.move, S.match];
const BOX: readonly OverlaySetting[] = [
  S.background,
  S.borderShape,
  S.borderColor,
  S.borderPadding,
  S.backgroundShadow,
  S.transparency,
];
/** The background settings without the transparency, for types that offer it earlier. */
const BOX_AFTER_TRANSPARENCY: readonly OverlaySetting[] = [
  S.background,
  S.borderShape,
  S.borderColor,
  S.borderPadding,
  S.backgroundShadow,
];

const placed = (...settings: OverlaySetting[]): readonly OverlaySetting[] => [...PLACE, ...settings];
const boxed = (...settings: OverlaySetting[]): readonly OverlaySetting[] => [...PLACE, ...settings, ...BOX];

const LINE_CHART = boxed(
  S.fillColor,
  S.lineColor,
  S.lineThickness,
  S.smoothing,
  S.labelColor,
  S.chartLabelFont,
  S.chartLabelSize,
  S.units,
);
const CHART_WITHOUT_UNITS = boxed(
  S.fillColor,
  S.lineColor,
  S.lineThickness,
  S.smoothing,
  S.labelColor,
  S.chartLabelFont,
  S.chartLabelSize,
);
const DURATION_VALUE = boxed(
  S.font,
  S.color,
  S.labels,
  S.summaryTheme,
  S.durationFormat,
  S.textShadow,
  S.alignment,
);
const VALUE_WITH_UNITS = boxed(S.font, S.color, S.labels, S.summaryTheme, S.textShadow, S.alignment, S.units);
const PLAIN_TEXT = boxed(S.font, S.color, S.textShadow, S.alignment);
const METRIC_VALUE = boxed(S.font, S.color, S.labels, S.summaryTheme, S.textShadow, S.alignment);
const CUSTOM_TEXT = boxed(S.customText, S.font, S.color, S.textShadow, S.alignment);
const SPECIAL_BORDER = placed(
  S.data,
  S.font,
  S.labels,
  S.specialBorderLabelColor,
  S.valueSpacing,
  S.durationFormat,
  S.distanceFormat,
  S.locationFormat,
  S.dateFormat,
  S.textShadow,
  S.units,
  S.background,
  S.borderColor,
  S.borderPadding,
  S.backgroundShadow,
  S.transparency,
);
const DUAL = boxed(S.dualLabelOrdering, S.font, S.color, S.textShadow, S.alignment, S.units);
const DUAL_DATE = boxed(
  S.dualLabelOrdering,
  S.font,
  S.color,
  S.dateFormat,
  S.textShadow,
  S.alignment,
  S.units,
);
const DUAL_DISTANCE = boxed(
  S.dualLabelOrdering,
  S.font,
  S.color,
  S.distanceFormat,
  S.textShadow,
  S.alignment,
  S.units,
);
const ICON_WITH_UNITS = boxed(S.color, S.font, S.labelColor, S.units);
const ICON = boxed(S.color, S.font, S.labelColor);
const BADGE = placed(S.transparency);
const STYLED_STAT = placed(
  S.font,
  S.accentColor,
  S.units,
  S.durationFormat,
  S.distanceFormat,
  S.transparency,
);
const PLACE_AND_BOX = boxed();

const SUPPORTED_SETTINGS: Record<OverlayType, readonly OverlaySetting[]> = {
  summaryBox: boxed(
    S.data,
    S.summaryTheme,
    S.valueSpacing,
    S.font,
    S.color,
    S.labels,
    S.customText,
    S.dateFormat,
    S.locationFormat,
    S.durationFormat,
    S.distanceFormat,
    S.textShadow,
    S.alignment,
    S.units,
  ),
  summaryBar: boxed(
    S.font,
    S.data,
    S.summaryTheme,
    S.color,
    S.labels,
    S.customText,
    S.dateFormat,
    S.locationFormat,
    S.durationFormat,
    S.distanceFormat,
    S.textShadow,
    S.alignment,
    S.units,
  ),
  route: boxed(S.routeColor, S.routeThickness, S.routeMarkers),
  lapTable: boxed(S.lapData, S.font, S.color, S.valueSpacing, S.textShadow, S.units),
  lapsChart: boxed(
    S.color,
    S.lapHighlightColor,
    S.barSpacing,
    S.barBorder,
    S.lapLabelColor,
    S.lapLabelPosition,
    S.lapLabelFont,
    S.lapData,
    S.units,
    S.direction,
  ),
  paceChart: LINE_CHART,
  speedChart: LINE_CHART,
  powerChart: LINE_CHART,
  elevationChart: LINE_CHART,
  heartRateChart: LINE_CHART,
  cadenceChart: LINE_CHART,
  distance: boxed(
    S.font,
    S.color,
    S.labels,
    S.distanceFormat,
    S.summaryTheme,
    S.textShadow,
    S.alignment,
    S.units,
  ),
  duration: DURATION_VALUE,
  pace: VALUE_WITH_UNITS,
  speed: VALUE_WITH_UNITS,
  power: VALUE_WITH_UNITS,
  date: boxed(S.font, S.color, S.dateFormat, S.textShadow, S.alignment),
  time: PLAIN_TEXT,
  dayOfWeek: PLAIN_TEXT,
  title: PLAIN_TEXT,
  elevationGain: VALUE_WITH_UNITS,
  altitude: VALUE_WITH_UNITS,
  heartRate: METRIC_VALUE,
  cadence: METRIC_VALUE,
  activityType: boxed(S.font, S.color, S.summaryTheme, S.textShadow, S.alignment),
  location: boxed(S.font, S.color, S.locationFormat, S.textShadow, S.alignment),
  avgStressLevel: METRIC_VALUE,
  floorsClimbed: METRIC_VALUE,
  steps: METRIC_VALUE,
  restingHeartRate: METRIC_VALUE,
  consumedCalories: METRIC_VALUE,
  totalCalories: METRIC_VALUE,
  activeCalories: METRIC_VALUE,
  standTime: DURATION_VALUE,
  moveTime: DURATION_VALUE,
  exerciseTime: DURATION_VALUE,
  standHours: DURATION_VALUE,
  customText1: CUSTOM_TEXT,
  customText2: CUSTOM_TEXT,
  customText3: CUSTOM_TEXT,
  circleTrio: placed(S.circleTrioTheme, S.transparency, S.font, S.units, ...BOX_AFTER_TRANSPARENCY),
  highlighter: boxed(S.data, S.font, S.accentColor, S.labelColor, S.dateFormat, S.units),
  swipe: placed(S.swipeTheme, S.transparency, S.font, S.units, ...BOX_AFTER_TRANSPARENCY),
  hexagon: SPECIAL_BORDER,
  circle: SPECIAL_BORDER,
  distanceCoin: [S.distanceCoin, ...PLACE, S.transparency, S.units, ...BOX_AFTER_TRANSPARENCY],
  dayOfWeekActivityType: DUAL,
  dayOfWeekTitle: DUAL,
  dayOfWeekDate: DUAL_DATE,
  dateTime: DUAL_DATE,
  titleDate: DUAL_DATE,
  titleDistance: DUAL_DISTANCE,
  activityTypeDistance: DUAL_DISTANCE,
  activityTypeDuration: boxed(
    S.dualLabelOrdering,
    S.font,
    S.color,
    S.durationFormat,
    S.textShadow,
    S.alignment,
    S.units,
  ),
  statsPie: boxed(
    S.data,
    S.statsPieColorTheme,
    S.font,
    S.labelColor,
    S.durationFormat,
    S.distanceFormat,
    S.locationFormat,
    S.dateFormat,
  ),
  map: boxed(S.panAndZoom, S.mapTheme, S.lineThickness),
  watch: placed(
    S.data,
    S.font,
    S.color,
    S.labelColor,
    S.watchTheme,
    S.transparency,
    S.units,
    ...BOX_AFTER_TRANSPARENCY,
  ),
  fitnessRings: PLACE_AND_BOX,
  garminHealthRings: boxed(S.font, S.chartLabelSize),
  fitnessCard: PLACE_AND_BOX,
  distanceIcon: ICON_WITH_UNITS,
  durationIcon: ICON,
  paceIcon: ICON_WITH_UNITS,
  elevationGainIcon: ICON_WITH_UNITS,
  restingHRIcon: ICON,
  maxHRIcon: ICON,
  stepsRing: ICON,
  floorsClimbedRing: ICON,
  caloriesRing: ICON,
  garminDailyMetricsBreakdown: boxed(S.font, S.labelColor, S.units),
  stravaCard: boxed(S.panAndZoom, S.units),
  distancePerDayChart: LINE_CHART,
  durationPerDayChart: LINE_CHART,
  routeCollage: CHART_WITHOUT_UNITS,
  weekStats: LINE_CHART,
  monthStats: LINE_CHART,
  activityTypeChart: CHART_WITHOUT_UNITS,
  challengesThisMonth: BADGE,
  challengesLastMonth: BADGE,
  challenge1: BADGE,
  challenge2: BADGE,
  challenge3: BADGE,
  challenge4: BADGE,
  challenge5: BADGE,
  challenge6: BADGE,
  eventPartner1: BADGE,
  eventPartner2: BADGE,
  eventPartner3: BADGE,
  eventPartner4: BADGE,
  eventPartner5: BADGE,
  eventPartner6: BADGE,
  eventPartner7: BADGE,
  eventPartner8: BADGE,
  eventPartner9: BADGE,
  eventPartner10: BADGE,
  dezevuve: [S.position],
  neonStats: boxed(S.data, S.font, S.fillColor, S.labelColor, S.units, S.durationFormat, S.distanceFormat),
  diagonalSplit: placed(
    S.data,
    S.font,
    S.fillColor,
    S.units,
    S.durationFormat,
    S.distanceFormat,
    S.transparency,
  ),
  raceBib: STYLED_STAT,
  gradientBanner: STYLED_STAT,
  polaroid: [S.images, ...PLACE, S.accentColor, S.transparency],
  trophyBadge: STYLED_STAT,
  collageGrid: [S.collageLayout, S.images, ...PLACE, S.accentColor, S.transparency],
  unrecognized: [],
};

/** The settings panels the settings bar offers for an overlay of the type, in order. */
export function supportedOverlaySettings(type: OverlayType): OverlaySetting[] {
  return [...SUPPORTED_SETTINGS[type]];
}

/** The members from `first` to `last` inclusive, in declaration order. */
function run(first: OverlayType, last: OverlayType): OverlayType[] {
  const values = T.values;
  return values.slice(values.indexOf(first), values.indexOf(last) + 1);
}

function membership(types: readonly OverlayType[]): ReadonlySet<OverlayType> {
  return new Set(types);
}

const DUAL_TYPES = run(T.dayOfWeekActivityType, T.activityTypeDuration);

const CHART_WIDGETS = membership([
  T.lapsChart,
  T.paceChart,
  T.speedChart,
  T.powerChart,
  T.elevationChart,
  T.heartRateChart,
  T.cadenceChart,
  T.distancePerDayChart,
  T.durationPerDayChart,
  T.activityTypeChart,
]);
const TEXT_WIDGETS = membership([
  T.summaryBox,
  T.summaryBar,
  T.lapTable,
  ...run(T.distance, T.customText3),
  ...DUAL_TYPES,
]);
const SUMMARY_BOX_WIDGETS = membership([...run(T.distance, T.customText1), ...DUAL_TYPES]);
const SPECIAL_WIDGETS = membership([
  T.route,
  ...run(T.circleTrio, T.distanceCoin),
  ...run(T.statsPie, T.eventPartner10),
  ...run(T.neonStats, T.collageGrid),
]);
const DAILY_METRICS = membership([
  ...run(T.avgStressLevel, T.standHours),
  T.garminHealthRings,
  ...run(T.fitnessCard, T.garminDailyMetricsBreakdown),
]);
const CHALLENGES = membership(run(T.challenge1, T.challenge6));
const EVENT_PARTNERS = membership(run(T.eventPartner1, T.eventPartner10));
const DURATION_TYPES = membership([T.duration, T.standTime, T.moveTime, T.exerciseTime, T.standHours]);

export const isChartWidget = (type: OverlayType): boolean => CHART_WIDGETS.has(type);
export const isTextWidget = (type: OverlayType): boolean => TEXT_WIDGETS.has(type);
/** Whether the type can be an item of a summary. */
export const isSummaryBoxWidget = (type: OverlayType): boolean => SUMMARY_BOX_WIDGETS.has(type);
export const isSpecialWidget = (type: OverlayType): boolean => SPECIAL_WIDGETS.has(type);
export const isDailyMetric = (type: OverlayType): boolean => DAILY_METRICS.has(type);
export const isChallenge = (type: OverlayType): boolean => CHALLENGES.has(type);
export const isEventPartner = (type: OverlayType): boolean => EVENT_PARTNERS.has(type);
export const isDurationType = (type: OverlayType): boolean => DURATION_TYPES.has(type);

const DUAL_SUMMARY_ITEMS: Partial<Record<OverlayType, readonly [OverlayType, OverlayType]>> = {
  dayOfWeekActivityType: [T.dayOfWeek, T.activityType],
  dayOfWeekTitle: [T.dayOfWeek, T.title],
  dayOfWeekDate: [T.dayOfWeek, T.date],
  dateTime: [T.date, T.time],
  titleDate: [T.title, T.date],
  titleDistance: [T.title, T.distance],
  activityTypeDistance: [T.activityType, T.distance],
  activityTypeDuration: [T.activityType, T.duration],
};

/** The two single types a dual text type shows, first and second; empty for other types. */
export function dualSummaryItems(type: OverlayType): OverlayType[] {
  return [...(DUAL_SUMMARY_ITEMS[type] ?? [])];
}
