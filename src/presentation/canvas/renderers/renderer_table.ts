/**
 * The renderer of every overlay type. A row is a renderer, or null where the type has none (its box
 * stays empty: frame, background and border only). A new `OverlayType` without a row fails the
 * type check. Types whose renderer is not written yet point at `NOT_YET_BUILT`.
 */
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { lapBarChartRenderer } from './lap_bar_chart';
import { NOT_YET_BUILT } from './not_yet_built_renderer';
import type { OverlayRenderer } from './overlay_renderer';

/** Rows hold renderers of different layout types; method parameters let each stand as this. */
export type AnyRenderer = OverlayRenderer<unknown>;

export const RENDERERS = {
  // Summary box and bar
  summaryBox: NOT_YET_BUILT,
  hexagon: NOT_YET_BUILT,
  circle: NOT_YET_BUILT,
  summaryBar: NOT_YET_BUILT,
  // Route, map, laps and charts
  route: NOT_YET_BUILT,
  map: NOT_YET_BUILT,
  lapTable: NOT_YET_BUILT,
  lapsChart: lapBarChartRenderer,
  paceChart: NOT_YET_BUILT,
  speedChart: NOT_YET_BUILT,
  powerChart: NOT_YET_BUILT,
  elevationChart: NOT_YET_BUILT,
  heartRateChart: NOT_YET_BUILT,
  cadenceChart: NOT_YET_BUILT,
  // Summary texts: a value with its unit and label
  distance: NOT_YET_BUILT,
  duration: NOT_YET_BUILT,
  pace: NOT_YET_BUILT,
  speed: NOT_YET_BUILT,
  power: NOT_YET_BUILT,
  elevationGain: NOT_YET_BUILT,
  altitude: NOT_YET_BUILT,
  heartRate: NOT_YET_BUILT,
  cadence: NOT_YET_BUILT,
  avgStressLevel: NOT_YET_BUILT,
  restingHeartRate: NOT_YET_BUILT,
  consumedCalories: NOT_YET_BUILT,
  totalCalories: NOT_YET_BUILT,
  activeCalories: NOT_YET_BUILT,
  standTime: NOT_YET_BUILT,
  moveTime: NOT_YET_BUILT,
  exerciseTime: NOT_YET_BUILT,
  standHours: NOT_YET_BUILT,
  // Single texts
  date: NOT_YET_BUILT,
  time: NOT_YET_BUILT,
  dayOfWeek: NOT_YET_BUILT,
  title: NOT_YET_BUILT,
  activityType: NOT_YET_BUILT,
  location: NOT_YET_BUILT,
  floorsClimbed: NOT_YET_BUILT,
  steps: NOT_YET_BUILT,
  customText1: NOT_YET_BUILT,
  customText2: NOT_YET_BUILT,
  customText3: NOT_YET_BUILT,
  // Paired values on one line
  dayOfWeekActivityType: NOT_YET_BUILT,
  dayOfWeekTitle: NOT_YET_BUILT,
  dayOfWeekDate: NOT_YET_BUILT,
  dateTime: NOT_YET_BUILT,
  titleDate: NOT_YET_BUILT,
  titleDistance: NOT_YET_BUILT,
  activityTypeDistance: NOT_YET_BUILT,
  activityTypeDuration: NOT_YET_BUILT,
  // Icons, highlight and coin
  circleTrio: NOT_YET_BUILT,
  highlighter: NOT_YET_BUILT,
  paceIcon: NOT_YET_BUILT,
  restingHRIcon: NOT_YET_BUILT,
  maxHRIcon: NOT_YET_BUILT,
  distanceCoin: NOT_YET_BUILT,
  // Pie, collage, rings and cards
  statsPie: NOT_YET_BUILT,
  routeCollage: NOT_YET_BUILT,
  fitnessRings: NOT_YET_BUILT,
  garminHealthRings: NOT_YET_BUILT,
  stepsRing: NOT_YET_BUILT,
  floorsClimbedRing: NOT_YET_BUILT,
  caloriesRing: NOT_YET_BUILT,
  fitnessCard: NOT_YET_BUILT,
  watch: NOT_YET_BUILT,
  stravaCard: NOT_YET_BUILT,
  garminDailyMetricsBreakdown: NOT_YET_BUILT,
  neonStats: NOT_YET_BUILT,
  diagonalSplit: NOT_YET_BUILT,
  gradientBanner: NOT_YET_BUILT,
  raceBib: NOT_YET_BUILT,
  trophyBadge: NOT_YET_BUILT,
  polaroid: NOT_YET_BUILT,
  collageGrid: NOT_YET_BUILT,
  swipe: NOT_YET_BUILT,
  // Challenges, event partners and the app's badge
  challengesThisMonth: NOT_YET_BUILT,
  challengesLastMonth: NOT_YET_BUILT,
  challenge1: NOT_YET_BUILT,
  challenge2: NOT_YET_BUILT,
  challenge3: NOT_YET_BUILT,
  challenge4: NOT_YET_BUILT,
  challenge5: NOT_YET_BUILT,
  challenge6: NOT_YET_BUILT,
  eventPartner1: NOT_YET_BUILT,
  eventPartner2: NOT_YET_BUILT,
  eventPartner3: NOT_YET_BUILT,
  eventPartner4: NOT_YET_BUILT,
  eventPartner5: NOT_YET_BUILT,
  eventPartner6: NOT_YET_BUILT,
  eventPartner7: NOT_YET_BUILT,
  eventPartner8: NOT_YET_BUILT,
  eventPartner9: NOT_YET_BUILT,
  eventPartner10: NOT_YET_BUILT,
  dezevuve: NOT_YET_BUILT,
  // No renderer: the box stays empty
  distanceIcon: null,
  durationIcon: null,
  elevationGainIcon: null,
  distancePerDayChart: null,
  durationPerDayChart: null,
  weekStats: null,
  monthStats: null,
  activityTypeChart: null,
  unrecognized: null,
} as const satisfies Record<OverlayType, AnyRenderer | null>;

/** The renderer of the type, or null when its box stays empty. */
export function rendererFor(type: OverlayType): AnyRenderer | null {
  return RENDERERS[type];
}

/** The types whose renderer is not written yet. */
export function rendererPending(): OverlayType[] {
  return (Object.keys(RENDERERS) as OverlayType[]).filter((t) => RENDERERS[t] === NOT_YET_BUILT);
}
