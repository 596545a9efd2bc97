/**
 * Icons of the overlay types, as data: the icon font family to draw with and the text to draw
 * (a ligature name for Material Icons, the glyph's code point for Material Design Icons).
 */
import type { OverlayWatchTheme } from './overlay_style';
import type { OverlayType } from './overlay_type';
import { dualSummaryItems } from './overlay_type_rules';

export type IconFontFamily =
  | 'Material Icons'
  | 'Material Icons Outlined'
  | 'Material Icons Round'
  | 'Material Icons Sharp'
  | 'Material Design Icons';

export interface IconGlyph {
  readonly fontFamily: IconFontFamily;
  /** The glyph's name in its icon set, with the style suffix for Material Icons variants. */
  readonly name: string;
  /** What to draw in `fontFamily` to show the glyph. */
  readonly text: string;
}

const VARIANTS: readonly [suffix: string, family: IconFontFamily][] = [
  ['_outlined', 'Material Icons Outlined'],
  ['_rounded', 'Material Icons Round'],
  ['_sharp', 'Material Icons Sharp'],
];

/** Glyphs whose ligature differs from the short name the icon set is known by. */
const LIGATURES: Readonly<Record<string, string>> = { confirmation_num: 'confirmation_number' };

/** A Material Icons glyph; a style suffix (`_outlined`, `_rounded`, `_sharp`) picks the variant font. */
function mi(name: string): IconGlyph {
  for (const [suffix, fontFamily] of VARIANTS) {
    if (name.endsWith(suffix)) {
      const base = name.slice(0, -suffix.length);
      return Object.freeze({ fontFamily, name, text: LIGATURES[base] ?? base });
    }
  }
  return Object.freeze({ fontFamily: 'Material Icons', name, text: LIGATURES[name] ?? name });
}

/** A Material Design Icons glyph by its camel-case name and code point. */
function mdi(name: string, codePoint: number): IconGlyph {
  return Object.freeze({ fontFamily: 'Material Design Icons', name, text: String.fromCodePoint(codePoint) });
}

/** The Material Design Icons glyphs in use, with their code points. */
export const MDI = {
  roadVariant: mdi('roadVariant', 0xf0462),
  timer: mdi('timer', 0xf13ab),
  speedometer: mdi('speedometer', 0xf04c5),
  slopeUphill: mdi('slopeUphill', 0xf0e00),
  run: mdi('run', 0xf070e),
  carBrakeFluidLevel: mdi('carBrakeFluidLevel', 0xf1909),
  stairs: mdi('stairs', 0xf04cd),
  shoePrint: mdi('shoePrint', 0xf0dfa),
  heart: mdi('heart', 0xf02d1),
  fire: mdi('fire', 0xf0238),
  fireCircle: mdi('fireCircle', 0xf1807),
  weightLifter: mdi('weightLifter', 0xf115d),
  circleMultiple: mdi('circleMultiple', 0xf0b38),
  circleDouble: mdi('circleDouble', 0xf0e95),
  mapMarkerDistance: mdi('mapMarkerDistance', 0xf08f0),
  heartPulse: mdi('heartPulse', 0xf05f6),
  trophy: mdi('trophy', 0xf0538),
  watchVariant: mdi('watchVariant', 0xf0897),
} as const;

const TITLE = mi('title');
const TROPHY = MDI.trophy;

const OVERLAY_ICONS: Record<OverlayType, IconGlyph> = {
  summaryBox: mi('assignment'),
  summaryBar: mi('call_to_action'),
  route: mi('gesture'),
  lapTable: mi('table_chart'),
  lapsChart: mi('insert_chart'),
  paceChart: mi('timeline'),
  speedChart: mi('speed'),
  powerChart: mi('electric_bolt'),
  elevationChart: mi('show_chart'),
  heartRateChart: mi('favorite'),
  cadenceChart: mi('graphic_eq'),
  distance: MDI.roadVariant,
  duration: MDI.timer,
  pace: MDI.speedometer,
  speed: mi('speed'),
  power: mi('electric_bolt'),
  date: mi('date_range'),
  time: mi('access_time'),
  dayOfWeek: mi('today'),
  title: TITLE,
  elevationGain: MDI.slopeUphill,
  altitude: mi('terrain'),
  heartRate: mi('favorite'),
  cadence: mi('graphic_eq'),
  activityType: MDI.run,
  location: mi('location_city'),
  avgStressLevel: MDI.carBrakeFluidLevel,
  floorsClimbed: MDI.stairs,
  steps: MDI.shoePrint,
  restingHeartRate: MDI.heart,
  consumedCalories: mi('fastfood'),
  totalCalories: MDI.fire,
  activeCalories: MDI.fireCircle,
  standTime: mi('punch_clock'),
  moveTime: mi('directions_walk'),
  exerciseTime: MDI.weightLifter,
  standHours: mi('man'),
  customText1: mi('description'),
  customText2: mi('description'),
  customText3: mi('description'),
  circleTrio: MDI.circleMultiple,
  highlighter: mi('clear_all'),
  swipe: mi('blur_linear_sharp'),
  hexagon: mi('hexagon'),
  circle: mi('run_circle_outlined'),
  distanceCoin: mi('circle_outlined'),
  dayOfWeekActivityType: TITLE,
  dayOfWeekTitle: TITLE,
  dayOfWeekDate: TITLE,
  dateTime: TITLE,
  titleDate: TITLE,
  titleDistance: TITLE,
  activityTypeDistance: TITLE,
  activityTypeDuration: TITLE,
  statsPie: mi('donut_large'),
  map: mi('map'),
  watch: mi('watch'),
  fitnessRings: MDI.circleDouble,
  garminHealthRings: MDI.circleDouble,
  fitnessCard: mi('credit_card_rounded'),
  distanceIcon: MDI.mapMarkerDistance,
  durationIcon: MDI.timer,
  paceIcon: mi('speed'),
  elevationGainIcon: MDI.slopeUphill,
  restingHRIcon: MDI.heart,
  maxHRIcon: MDI.heartPulse,
  stepsRing: mi('donut_large'),
  floorsClimbedRing: mi('donut_large'),
  caloriesRing: mi('donut_large'),
  garminDailyMetricsBreakdown: mi('credit_card_rounded'),
  stravaCard: mi('credit_card_rounded'),
  distancePerDayChart: mi('stacked_bar_chart'),
  durationPerDayChart: mi('waterfall_chart'),
  routeCollage: mi('bubble_chart'),
  weekStats: mi('calendar_view_week'),
  monthStats: mi('calendar_month'),
  activityTypeChart: mi('pie_chart_rounded'),
  challengesThisMonth: TROPHY,
  challengesLastMonth: TROPHY,
  challenge1: TROPHY,
  challenge2: TROPHY,
  challenge3: TROPHY,
  challenge4: TROPHY,
  challenge5: TROPHY,
  challenge6: TROPHY,
  eventPartner1: TROPHY,
  eventPartner2: TROPHY,
  eventPartner3: TROPHY,
  eventPartner4: TROPHY,
  eventPartner5: TROPHY,
  eventPartner6: TROPHY,
  eventPartner7: TROPHY,
  eventPartner8: TROPHY,
  eventPartner9: TROPHY,
  eventPartner10: TROPHY,
  dezevuve: mi('run_circle'),
  neonStats: mi('bolt'),
  diagonalSplit: mi('call_split'),
  raceBib: mi('confirmation_num_outlined'),
  gradientBanner: mi('auto_awesome'),
  polaroid: mi('photo_camera'),
  trophyBadge: mi('emoji_events'),
  collageGrid: mi('grid_view'),
  unrecognized: TITLE,
};

/** The icon of the type in the pickers and in text overlays. */
export function getIconForOverlayStyle(type: OverlayType): IconGlyph {
  return OVERLAY_ICONS[type];
}

/** The icons of a dual text type's two values, first then second; empty for other types. */
export function getIconsForDualOverlayType(type: OverlayType): IconGlyph[] {
  return dualSummaryItems(type).map(getIconForOverlayStyle);
}

const ICON_OFFSETS: Partial<Record<OverlayType, number>> = {
  elevationGain: -2,
  elevationGainIcon: -2,
  altitude: 4,
  heartRate: 2,
  cadence: 2,
  restingHeartRate: 2,
};

/** Vertical nudge of the type's icon in logical pixels (positive is down). */
export function getOffsetForIconType(type: OverlayType): number {
  return ICON_OFFSETS[type] ?? 0;
}

const WATCH_THEME_ICONS: Record<OverlayWatchTheme, IconGlyph> = {
  theme1: mi('watch'),
  theme2: MDI.watchVariant,
  theme3: mi('watch_outlined'),
  theme4: MDI.watchVariant,
};

/** The icon of a watch theme in the theme picker. */
export function watchThemeIcon(theme: OverlayWatchTheme): IconGlyph {
  return WATCH_THEME_ICONS[theme];
}
