/**
 * Every overlay type's module, by type; the tables the rest of the app reads are built from it. A
 * type of the type list without its module here fails the type check.
 */
import type { OverlayType } from '../overlay_type';
import type { OverlayTypeModule } from '../overlay_type_module';
import { summaryBox } from './summary_box';
import { summaryBar } from './summary_bar';
import { route } from './route';
import { lapTable } from './lap_table';
import { lapsChart } from './laps_chart';
import { paceChart } from './pace_chart';
import { speedChart } from './speed_chart';
import { powerChart } from './power_chart';
import { elevationChart } from './elevation_chart';
import { heartRateChart } from './heart_rate_chart';
import { cadenceChart } from './cadence_chart';
import { distance } from './distance';
import { duration } from './duration';
import { pace } from './pace';
import { speed } from './speed';
import { power } from './power';
import { date } from './date';
import { time } from './time';
import { dayOfWeek } from './day_of_week';
import { title } from './title';
import { elevationGain } from './elevation_gain';
import { altitude } from './altitude';
import { heartRate } from './heart_rate';
import { cadence } from './cadence';
import { activityType } from './activity_type';
import { location } from './location';
import { avgStressLevel } from './avg_stress_level';
import { floorsClimbed } from './floors_climbed';
import { steps } from './steps';
import { restingHeartRate } from './resting_heart_rate';
import { consumedCalories } from './consumed_calories';
import { totalCalories } from './total_calories';
import { activeCalories } from './active_calories';
import { standTime } from './stand_time';
import { moveTime } from './move_time';
import { exerciseTime } from './exercise_time';
import { standHours } from './stand_hours';
import { customText1 } from './custom_text_1';
import { customText2 } from './custom_text_2';
import { customText3 } from './custom_text_3';
import { circleTrio } from './circle_trio';
import { highlighter } from './highlighter';
import { swipe } from './swipe';
import { hexagon } from './hexagon';
import { circle } from './circle';
import { distanceCoin } from './distance_coin';
import { dayOfWeekActivityType } from './day_of_week_activity_type';
import { dayOfWeekTitle } from './day_of_week_title';
import { dayOfWeekDate } from './day_of_week_date';
import { dateTime } from './date_time';
import { titleDate } from './title_date';
import { titleDistance } from './title_distance';
import { activityTypeDistance } from './activity_type_distance';
import { activityTypeDuration } from './activity_type_duration';
import { statsPie } from './stats_pie';
import { map } from './map';
import { watch } from './watch';
import { fitnessRings } from './fitness_rings';
import { garminHealthRings } from './garmin_health_rings';
import { fitnessCard } from './fitness_card';
import { distanceIcon } from './distance_icon';
import { durationIcon } from './duration_icon';
import { paceIcon } from './pace_icon';
import { elevationGainIcon } from './elevation_gain_icon';
import { restingHRIcon } from './resting_hricon';
import { maxHRIcon } from './max_hricon';
import { stepsRing } from './steps_ring';
import { floorsClimbedRing } from './floors_climbed_ring';
import { caloriesRing } from './calories_ring';
import { garminDailyMetricsBreakdown } from './garmin_daily_metrics_breakdown';
import { stravaCard } from './strava_card';
import { distancePerDayChart } from './distance_per_day_chart';
import { durationPerDayChart } from './duration_per_day_chart';
import { routeCollage } from './route_collage';
import { weekStats } from './week_stats';
import { monthStats } from './month_stats';
import { activityTypeChart } from './activity_type_chart';
import { challengesThisMonth } from './challenges_this_month';
import { challengesLastMonth } from './challenges_last_month';
import { challenge1 } from './challenge_1';
import { challenge2 } from './challenge_2';
import { challenge3 } from './challenge_3';
import { challenge4 } from './challenge_4';
import { challenge5 } from './challenge_5';
import { challenge6 } from './challenge_6';
import { eventPartner1 } from './event_partner_1';
import { eventPartner2 } from './event_partner_2';
import { eventPartner3 } from './event_partner_3';
import { eventPartner4 } from './event_partner_4';
import { eventPartner5 } from './event_partner_5';
import { eventPartner6 } from './event_partner_6';
import { eventPartner7 } from './event_partner_7';
import { eventPartner8 } from './event_partner_8';
import { eventPartner9 } from './event_partner_9';
import { eventPartner10 } from './event_partner_10';
import { dezevuve } from './dezevuve';
import { neonStats } from './neon_stats';
import { diagonalSplit } from './diagonal_split';
import { raceBib } from './race_bib';
import { gradientBanner } from './gradient_banner';
import { polaroid } from './polaroid';
import { trophyBadge } from './trophy_badge';
import { collageGrid } from './collage_grid';
import { unrecognized } from './unrecognized';

/**
 * The mapped type ties each key to the module of that same type, so a missing key or an unknown
 * one fails the type check. The shorthand entries make the import's name the key: './max_hricon'
 * must export maxHRIcon, whatever the file is called. To add a type, extend the type list, then
 * import its module and enter it here. The type modules must not read this table while they load:
 * that would close an import cycle in which a const is read before it is set.
 */
export const OVERLAY_TYPE_MODULES: { readonly [T in OverlayType]: OverlayTypeModule<T> } = {
  summaryBox,
  summaryBar,
  route,
  lapTable,
  lapsChart,
  paceChart,
  speedChart,
  powerChart,
  elevationChart,
  heartRateChart,
  cadenceChart,
  distance,
  duration,
  pace,
  speed,
  power,
  date,
  time,
  dayOfWeek,
  title,
  elevationGain,
  altitude,
  heartRate,
  cadence,
  activityType,
  location,
  avgStressLevel,
  floorsClimbed,
  steps,
  restingHeartRate,
  consumedCalories,
  totalCalories,
  activeCalories,
  standTime,
  moveTime,
  exerciseTime,
  standHours,
  customText1,
  customText2,
  customText3,
  circleTrio,
  highlighter,
  swipe,
  hexagon,
  circle,
  distanceCoin,
  dayOfWeekActivityType,
  dayOfWeekTitle,
  dayOfWeekDate,
  dateTime,
  titleDate,
  titleDistance,
  activityTypeDistance,
  activityTypeDuration,
  statsPie,
  map,
  watch,
  fitnessRings,
  garminHealthRings,
  fitnessCard,
  distanceIcon,
  durationIcon,
  paceIcon,
  elevationGainIcon,
  restingHRIcon,
  maxHRIcon,
  stepsRing,
  floorsClimbedRing,
  caloriesRing,
  garminDailyMetricsBreakdown,
  stravaCard,
  distancePerDayChart,
  durationPerDayChart,
  routeCollage,
  weekStats,
  monthStats,
  activityTypeChart,
  challengesThisMonth,
  challengesLastMonth,
  challenge1,
  challenge2,
  challenge3,
  challenge4,
  challenge5,
  challenge6,
  eventPartner1,
  eventPartner2,
  eventPartner3,
  eventPartner4,
  eventPartner5,
  eventPartner6,
  eventPartner7,
  eventPartner8,
  eventPartner9,
  eventPartner10,
  dezevuve,
  neonStats,
  diagonalSplit,
  raceBib,
  gradientBanner,
  polaroid,
  trophyBadge,
  collageGrid,
  unrecognized,
};

/** The module of the type. */
export function overlayTypeModule<T extends OverlayType>(type: T): OverlayTypeModule<T> {
  // Keeping T as the index keeps the result exact: overlayTypeModule('map') is typed as the module
  // of 'map', not as a union of them all. The lookup is a plain property read with no fallback, so
  // a string from outside, such as saved data, has to be narrowed to OverlayType before it gets
  // here. Each call hands out the same shared module object, not a copy.
  return OVERLAY_TYPE_MODULES[type];
}
