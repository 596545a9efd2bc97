/**
 * The renderer of every overlay type. A row is a renderer, or null where the type has none (its box
 * stays empty: frame, background and border only). A new `OverlayType` without a row fails the
 * type check. Types whose renderer is not written yet point at `NOT_YET_BUILT`.
 */
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import {
  atDezevuveOverlayRenderer,
  challengeOverlayRenderer,
  eventPartnerOverlayRenderer,
  monthChallengesOverlayRenderer,
} from './badge_overlays';
import { circleTrioOverlayRenderer } from './circle_trio_overlay';
import { distanceCoinRenderer } from './distance_coin';
import { heartRateOverlayRenderer } from './heart_rate_overlay';
import { highlighterOverlayRenderer } from './highlighter_overlay';
import { mapboxOverlayRenderer } from './mapbox_overlay';
import { DUAL_OVERLAY } from './dual_overlay_widget';
import { LAP_TABLE_OVERLAY } from './lap_table_overlay';
import { lapBarChartRenderer } from './lap_bar_chart';
import { lineChartRenderer } from './line_chart';
import { statsPieRenderer } from './stats_pie';
import { fitnessRingsRenderer } from './fitness_rings';
import { garminHealthRingsRenderer } from './garmin_health_rings';
import { dailyMetricRingRenderer } from './daily_metric_ring';
import { fitnessCardRenderer } from './fitness_card';
import { routeCollageRenderer } from './route_collage';
import { NOT_YET_BUILT } from './not_yet_built_renderer';
import type { OverlayRenderer } from './overlay_renderer';
import { paceIconOverlayRenderer } from './pace_icon_overlay';
import { SUMMARY_BAR_OVERLAY } from './summary_bar_overlay';
import { SUMMARY_BOX_OVERLAY } from './summary_box_overlay';
import { SUMMARY_TEXT_OVERLAY } from './summary_text_overlay';
import { TEXT_OVERLAY } from './text_overlay';
import { routeOverlayRenderer } from './route_overlay';

// Cards, watch face, photo frames and swipe
import { collageGridOverlay } from './collage_grid_overlay';
import { diagonalSplitOverlay } from './diagonal_split_overlay';
import { garminFitnessBreakdown } from './garmin_fitness_breakdown';
import { gradientBannerOverlay } from './gradient_banner_overlay';
import { neonStatsOverlay } from './neon_stats_overlay';
import { polaroidOverlay } from './polaroid_overlay';
import { raceBibOverlay } from './race_bib_overlay';
import { stravaCardOverlay } from './strava_card_overlay';
import { swipeOverlayWidget } from './swipe_overlay_widget';
import { trophyBadgeOverlay } from './trophy_badge_overlay';
import { watchOverlay } from './watch_overlay';

/** Rows hold renderers of different layout types; method parameters let each stand as this. */
export type AnyRenderer = OverlayRenderer<unknown>;

export const RENDERERS = {
  // Summary box and bar
  summaryBox: SUMMARY_BOX_OVERLAY,
  hexagon: SUMMARY_BOX_OVERLAY,
  circle: SUMMARY_BOX_OVERLAY,
  summaryBar: SUMMARY_BAR_OVERLAY,
  // Route, map, laps and charts
  route: routeOverlayRenderer,
  map: mapboxOverlayRenderer,
  lapTable: LAP_TABLE_OVERLAY,
  lapsChart: lapBarChartRenderer,
  paceChart: lineChartRenderer,
  speedChart: lineChartRenderer,
  powerChart: lineChartRenderer,
  elevationChart: lineChartRenderer,
  heartRateChart: lineChartRenderer,
  cadenceChart: lineChartRenderer,
  // Summary texts: a value with its unit and label
  distance: SUMMARY_TEXT_OVERLAY,
  duration: SUMMARY_TEXT_OVERLAY,
  pace: SUMMARY_TEXT_OVERLAY,
  speed: SUMMARY_TEXT_OVERLAY,
  power: SUMMARY_TEXT_OVERLAY,
  elevationGain: SUMMARY_TEXT_OVERLAY,
  altitude: SUMMARY_TEXT_OVERLAY,
  heartRate: SUMMARY_TEXT_OVERLAY,
  cadence: SUMMARY_TEXT_OVERLAY,
  avgStressLevel: SUMMARY_TEXT_OVERLAY,
  restingHeartRate: SUMMARY_TEXT_OVERLAY,
  consumedCalories: SUMMARY_TEXT_OVERLAY,
  totalCalories: SUMMARY_TEXT_OVERLAY,
  activeCalories: SUMMARY_TEXT_OVERLAY,
  standTime: SUMMARY_TEXT_OVERLAY,
  moveTime: SUMMARY_TEXT_OVERLAY,
  exerciseTime: SUMMARY_TEXT_OVERLAY,
  standHours: SUMMARY_TEXT_OVERLAY,
  // Single texts
  date: TEXT_OVERLAY,
  time: TEXT_OVERLAY,
  dayOfWeek: TEXT_OVERLAY,
  title: TEXT_OVERLAY,
  activityType: TEXT_OVERLAY,
  location: TEXT_OVERLAY,
  floorsClimbed: TEXT_OVERLAY,
  steps: TEXT_OVERLAY,
  customText1: TEXT_OVERLAY,
  customText2: TEXT_OVERLAY,
  customText3: TEXT_OVERLAY,
  // Paired values on one line
  dayOfWeekActivityType: DUAL_OVERLAY,
  dayOfWeekTitle: DUAL_OVERLAY,
  dayOfWeekDate: DUAL_OVERLAY,
  dateTime: DUAL_OVERLAY,
  titleDate: DUAL_OVERLAY,
  titleDistance: DUAL_OVERLAY,
  activityTypeDistance: DUAL_OVERLAY,
  activityTypeDuration: DUAL_OVERLAY,
  // Icons, highlight and coin
  circleTrio: circleTrioOverlayRenderer,
  highlighter: highlighterOverlayRenderer,
  paceIcon: paceIconOverlayRenderer,
  restingHRIcon: heartRateOverlayRenderer,
  maxHRIcon: heartRateOverlayRenderer,
  distanceCoin: distanceCoinRenderer,
  // Pie, collage, rings and cards
  statsPie: statsPieRenderer,
  routeCollage: routeCollageRenderer,
  fitnessRings: fitnessRingsRenderer,
  garminHealthRings: garminHealthRingsRenderer,
  stepsRing: dailyMetricRingRenderer,
  floorsClimbedRing: dailyMetricRingRenderer,
  caloriesRing: dailyMetricRingRenderer,
  fitnessCard: fitnessCardRenderer,
  watch: watchOverlay,
  stravaCard: stravaCardOverlay,
  garminDailyMetricsBreakdown: garminFitnessBreakdown,
  neonStats: neonStatsOverlay,
  diagonalSplit: diagonalSplitOverlay,
  gradientBanner: gradientBannerOverlay,
  raceBib: raceBibOverlay,
  trophyBadge: trophyBadgeOverlay,
  polaroid: polaroidOverlay,
  collageGrid: collageGridOverlay,
  swipe: swipeOverlayWidget,
  // Challenges, event partners and the app's badge
  challengesThisMonth: monthChallengesOverlayRenderer,
  challengesLastMonth: monthChallengesOverlayRenderer,
  challenge1: challengeOverlayRenderer,
  challenge2: challengeOverlayRenderer,
  challenge3: challengeOverlayRenderer,
  challenge4: challengeOverlayRenderer,
  challenge5: challengeOverlayRenderer,
  challenge6: challengeOverlayRenderer,
  eventPartner1: eventPartnerOverlayRenderer,
  eventPartner2: eventPartnerOverlayRenderer,
  eventPartner3: eventPartnerOverlayRenderer,
  eventPartner4: eventPartnerOverlayRenderer,
  eventPartner5: eventPartnerOverlayRenderer,
  eventPartner6: eventPartnerOverlayRenderer,
  eventPartner7: eventPartnerOverlayRenderer,
  eventPartner8: eventPartnerOverlayRenderer,
  eventPartner9: eventPartnerOverlayRenderer,
  eventPartner10: eventPartnerOverlayRenderer,
  dezevuve: atDezevuveOverlayRenderer,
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
  return (Object.keys(RENDERERS) as OverlayType[]).filter((t) => (RENDERERS[t] as unknown) === NOT_YET_BUILT);
}
