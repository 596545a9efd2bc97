/**
 * The renderer of every overlay type: each type's module names its renderer, or none (its box
 * stays empty: frame, background and border only), and this table maps the names to the painters.
 * A new renderer name without a row fails the type check.
 */
import { OverlayType } from '../../../domain/canvas/overlay_type';
import type { OverlayRendererName } from '../../../domain/canvas/overlay_type_module';
import { overlayTypeModule } from '../../../domain/canvas/overlay_types/overlay_type_table';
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

/** The painter of each renderer name that the types' modules give. */
export const RENDERERS_BY_NAME = {
  summaryBox: SUMMARY_BOX_OVERLAY,
  summaryBar: SUMMARY_BAR_OVERLAY,
  route: routeOverlayRenderer,
  map: mapboxOverlayRenderer,
  lapTable: LAP_TABLE_OVERLAY,
  lapBarChart: lapBarChartRenderer,
  lineChart: lineChartRenderer,
  summaryText: SUMMARY_TEXT_OVERLAY,
  text: TEXT_OVERLAY,
  dualText: DUAL_OVERLAY,
  circleTrio: circleTrioOverlayRenderer,
  highlighter: highlighterOverlayRenderer,
  paceIcon: paceIconOverlayRenderer,
  heartRateIcon: heartRateOverlayRenderer,
  distanceCoin: distanceCoinRenderer,
  statsPie: statsPieRenderer,
  routeCollage: routeCollageRenderer,
  fitnessRings: fitnessRingsRenderer,
  garminHealthRings: garminHealthRingsRenderer,
  dailyMetricRing: dailyMetricRingRenderer,
  fitnessCard: fitnessCardRenderer,
  watch: watchOverlay,
  stravaCard: stravaCardOverlay,
  dailyMetricsBreakdown: garminFitnessBreakdown,
  neonStats: neonStatsOverlay,
  diagonalSplit: diagonalSplitOverlay,
  gradientBanner: gradientBannerOverlay,
  raceBib: raceBibOverlay,
  trophyBadge: trophyBadgeOverlay,
  polaroid: polaroidOverlay,
  collageGrid: collageGridOverlay,
  swipe: swipeOverlayWidget,
  monthChallenges: monthChallengesOverlayRenderer,
  challenge: challengeOverlayRenderer,
  eventPartner: eventPartnerOverlayRenderer,
  appBadge: atDezevuveOverlayRenderer,
} as const satisfies Record<OverlayRendererName, AnyRenderer>;

/** The renderer of every type, or null where its box stays empty. */
export const RENDERERS: Readonly<Record<OverlayType, AnyRenderer | null>> = Object.freeze(
  Object.fromEntries(
    OverlayType.values.map((type) => {
      const name = overlayTypeModule(type).renderer;
      return [type, name === null ? null : RENDERERS_BY_NAME[name]];
    }),
  ) as Record<OverlayType, AnyRenderer | null>,
);

/** The renderer of the type, or null when its box stays empty. */
export function rendererFor(type: OverlayType): AnyRenderer | null {
  return RENDERERS[type];
}
