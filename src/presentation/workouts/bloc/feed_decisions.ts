/**
 * The feed's decisions as plain functions of its state: the day window, the source filter, which
 * tabs show, the order of rows, the sport icon, the banner's texts, the provider sentences, the
 * stats and chips of a row, the toggle's segments and the day label of the date header.
 */
import type { Date } from '../../../domain/core/date';
import type { DistanceUnits } from '../../../domain/core/distance';
import type { ThirdPartyConnectionType } from '../../../domain/third_party/third_party_connection_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';

type DayMap<T> = ReadonlyMap<Date, readonly T[]>;

/** The window never grows past this on an empty result, nor on a scroll that starts from it. */
export const WINDOW_LIMIT = 400;

/** The window after a load that found no day at all: 50 more, while under the limit. */
export function nextWindowAfterEmpty(days: number): number | undefined {
  return days < WINDOW_LIMIT ? days + 50 : undefined;
}

/** The window after the list reached its end: 100 more, while under the limit (so at most 450). */
export function nextWindowOnScroll(days: number): number | undefined {
  return days < WINDOW_LIMIT ? days + 100 : undefined;
}

export function hasNoDay(map: ReadonlyMap<unknown, unknown>): boolean {
  return map.size === 0;
}

/**
 * The entries of each day whose sources include `source`; without a source the map itself. Days
 * without a match keep an empty list.
 */
export function filterBySource<T>(
  map: DayMap<T>,
  source: ThirdPartyConnectionType | undefined,
  sourcesOf: (entry: T) => readonly ThirdPartyConnectionType[] | undefined,
): DayMap<T> {
  if (source === undefined) return map;
  const out = new Map<Date, readonly T[]>();
  for (const [day, list] of map)
    out.set(
      day,
      list.filter((e) => sourcesOf(e)?.includes(source) ?? false),
    );
  return out;
}

/** Every entry of the day lists in map order, then reversed: newest first. */
export function feedOrder<T>(map: DayMap<T>): T[] {
  const all: T[] = [];
  for (const list of map.values()) all.push(...list);
  return all.reverse();
}

/**
 * What keeps a row the same row across feed updates: the sources' own ids and the start, when a
 * source gave ids (a refetched activity gets a new app id every time); the app id otherwise.
 */
export function feedRowKey(entry: {
  id: { toString(): string };
  thirdPartyIds?: readonly unknown[];
  dateWithTime: { millisecondsSinceEpoch: number };
}): string {
  const ids = entry.thirdPartyIds;
  return ids && ids.length > 0
    ? `${ids.map(String).join(',')}@${entry.dateWithTime.millisecondsSinceEpoch}`
    : `id:${entry.id.toString()}`;
}

export type FeedTab = 'activities' | 'events' | 'health' | 'challenges';

export function feedTabs(state: {
  isEventPartnershipsEnabled: boolean;
  isDailyMetricsEnabled: boolean;
  isChallengesEnabled: boolean;
}): FeedTab[] {
  const tabs: FeedTab[] = ['activities'];
  if (state.isEventPartnershipsEnabled) tabs.push('events');
  if (state.isDailyMetricsEnabled) tabs.push('health');
  if (state.isChallengesEnabled) tabs.push('challenges');
  return tabs;
}

/**
 * The tab bar scrolls instead of sharing the width when a tab would get under 100 pixels, or under
 * the width its label needs (`widestTab`: the widest label with its button's padding), so that a
 * long label is scrolled to rather than cut.
 */
export function tabBarScrolls(screenWidth: number, tabCount: number, widestTab = 0): boolean {
  return screenWidth / tabCount < Math.max(100, widestTab);
}

/** The workouts filter shows with two connected sources or more, or while a source is chosen. */
export function showsWorkoutsToggle(state: {
  isStravaConnected?: boolean;
  isGarminConnected?: boolean;
  isAppleConnected?: boolean;
  selectedWorkoutsAppConnection?: ThirdPartyConnectionType;
}): boolean {
  const connected = [state.isStravaConnected, state.isGarminConnected, state.isAppleConnected].filter(
    (f) => f === true,
  ).length;
  return connected >= 2 || state.selectedWorkoutsAppConnection !== undefined;
}

export type SportIcon =
  | 'directions_run'
  | 'directions_bike'
  | 'pool'
  | 'directions_walk'
  | 'terrain'
  | 'downhill_skiing'
  | 'self_improvement'
  | 'fitness_center'
  | 'rowing'
  | 'sports';

const SPORT_ICONS: readonly [readonly string[], SportIcon][] = [
  [['run', 'trail'], 'directions_run'],
  [['cycle', 'bike', 'cycling', 'ride'], 'directions_bike'],
  [['swim'], 'pool'],
  [['walk'], 'directions_walk'],
  [['hike', 'hiking'], 'terrain'],
  [['ski', 'snowboard'], 'downhill_skiing'],
  [['yoga', 'pilates'], 'self_improvement'],
  [['strength', 'weight', 'gym'], 'fitness_center'],
  [['row'], 'rowing'],
];

/** The Material icon of a sport type: the first row whose text the lower-cased type contains. */
export function sportIconOf(type: string): SportIcon {
  const t = type.toLowerCase();
  return SPORT_ICONS.find(([words]) => words.some((w) => t.includes(w)))?.[1] ?? 'sports';
}

type BannerTitleKey = 'bannerNiceRun' | 'bannerRideComplete' | 'bannerNiceSwim' | 'bannerHikeComplete';

const BANNER_TITLES: readonly [readonly string[], BannerTitleKey][] = [
  [['run', 'jog'], 'bannerNiceRun'],
  [['ride', 'cycl'], 'bannerRideComplete'],
  [['swim'], 'bannerNiceSwim'],
  [['hik', 'walk'], 'bannerHikeComplete'],
];

const MILES_PER_METRE = 0.00062137119;

/**
 * The banner's distance text in the user's units: a miles user sees miles with one decimal from a
 * mile on, else kilometres with two; everybody else kilometres with one decimal from a kilometre
 * on, else with two.
 */
export function bannerDistanceText(metres: number, units: DistanceUnits, s: S = S.current): string {
  const km = `${(metres / 1000).toFixed(2)} ${s.shortLabel_kilometers}`;
  if (units !== 'miles') {
    return metres >= 1000 ? `${(metres / 1000).toFixed(1)} ${s.shortLabel_kilometers}` : km;
  }
  const miles = metres * MILES_PER_METRE;
  return miles >= 1 ? `${miles.toFixed(1)} ${s.shortLabel_miles}` : km;
}

/** The mock notification of the banner, for the newest workout that has a distance. */
export function notificationBannerTexts(
  filteredWorkouts: DayMap<Workout>,
  units: DistanceUnits,
  s: S = S.current,
): {
  title: string;
  subtitle: string;
} {
  let last: Workout | undefined;
  for (const list of filteredWorkouts.values()) for (const w of list) if (w.distance) last = w;
  if (!last?.distance) return { title: s.bannerWorkoutComplete, subtitle: s.bannerWatchFlyover };
  const t = last.type.toLowerCase();
  const key = BANNER_TITLES.find(([words]) => words.some((w) => t.includes(w)))?.[1];
  return {
    title: key ? s[key] : s.bannerWorkoutComplete,
    subtitle: s.bannerFlyover(bannerDistanceText(last.distance.inMeters, units, s)),
  };
}

interface Connections {
  isStravaConnected?: boolean;
  isGarminConnected?: boolean;
  isAppleConnected?: boolean;
}

/** The sources named in the empty activities view's sentence; undefined when none is connected. */
export function workoutProvidersText(c: Connections): string | undefined {
  const names = [
    c.isStravaConnected ? 'Strava' : undefined,
    c.isGarminConnected ? 'Garmin' : undefined,
    c.isAppleConnected ? 'Apple Health' : undefined,
  ].filter((n): n is string => n !== undefined);
  if (names.length === 0) return undefined;
  if (names.length === 3) return 'Strava, Garmin, or Apple Health';
  return names.join(' or ');
}

export function metricsProvidersText(c: Connections): string | undefined {
  if (c.isGarminConnected && c.isAppleConnected) return 'Garmin Connect or Apple Health';
  if (c.isGarminConnected) return 'Garmin Connect';
  if (c.isAppleConnected) return 'Apple Health';
  return undefined;
}

export function workoutsSuffix(c: Connections): string {
  const s = S.current;
  const apple = c.isAppleConnected ? s.workoutsSuffixApple : '';
  return c.isGarminConnected ? s.workoutsSuffixGarmin(apple) : apple;
}

export function metricsSuffix(c: Connections): string {
  const s = S.current;
  const apple = c.isAppleConnected ? s.metricsSuffixApple : '';
  return c.isGarminConnected ? s.metricsSuffixGarmin(apple) : apple;
}

export function emptyWorkoutsExplanation(c: Connections, ios: boolean): string {
  const providers = workoutProvidersText(c);
  if (providers !== undefined) return S.current.syncWorkoutsTo(providers, workoutsSuffix(c));
  return `Connect with ${ios ? 'Strava, Garmin, or Apple Health' : 'Strava or Garmin'} to sync your Workouts!`;
}

export function emptyMetricsExplanation(c: Connections, ios: boolean): string {
  const s = S.current;
  const providers = metricsProvidersText(c);
  if (providers !== undefined) return s.sync_health_metrics(providers, metricsSuffix(c));
  return s.connect_to_sync_health_metrics(ios ? s.apple_health_or_garmin : s.garmin_connect);
}

/** The empty views offer the device's settings only to a health-store user without Garmin. */
export function emptyViewOffersSystemSettings(c: Connections): boolean {
  return c.isAppleConnected === true && c.isGarminConnected === false;
}

export type RowStat = 'Distance' | 'Duration' | 'Pace';

/** The stats of a workout row, in order: distance, duration, and pace when both are there. */
export function rowStats(w: Pick<Workout, 'distance' | 'duration'>): RowStat[] {
  const stats: RowStat[] = [];
  if (w.distance) stats.push('Distance');
  if (w.duration) stats.push('Duration');
  if (w.distance && w.duration) stats.push('Pace');
  return stats;
}

export type RowChip = 'elevation' | 'heartRate';

export function rowChips(w: Pick<Workout, 'totalElevationGain' | 'averageHeartRate'>): RowChip[] {
  const chips: RowChip[] = [];
  if (w.totalElevationGain) chips.push('elevation');
  if (w.averageHeartRate !== undefined) chips.push('heartRate');
  return chips;
}

/** The names of sources without a logo chip (and of every source where a logo is not drawn). */
export const SOURCE_NAMES: Record<ThirdPartyConnectionType, string> = {
  garmin: 'Garmin',
  apple: 'Apple Health',
  strava: 'Strava',
  coros: 'COROS',
};

export interface ToggleSegment {
  readonly connection?: ThirdPartyConnectionType;
  readonly text: string;
  readonly selected: boolean;
}

/** The segments of the source toggle; the metrics toggle never offers Strava. */
export function toggleSegments(
  state: Connections & {
    selectedWorkoutsAppConnection?: ThirdPartyConnectionType;
    selectedMetricsAppConnection?: ThirdPartyConnectionType;
  },
  isMetrics: boolean,
): ToggleSegment[] {
  const s = S.current;
  const selection = isMetrics ? state.selectedMetricsAppConnection : state.selectedWorkoutsAppConnection;
  const segments: ToggleSegment[] = [{ text: s.key_all, selected: selection === undefined }];
  const add = (on: boolean | undefined, connection: ThirdPartyConnectionType, text: string) => {
    if (on) segments.push({ connection, text, selected: selection === connection });
  };
  add(state.isStravaConnected && !isMetrics, 'strava', s.key_strava);
  add(state.isGarminConnected, 'garmin', s.key_garmin);
  add(state.isAppleConnected, 'apple', s.key_apple);
  return segments;
}

/** Every segment's width: min(400 / n, screen width / n) − 16. */
export function toggleSegmentWidth(screenWidth: number, count: number): number {
  return Math.min(400 / count, screenWidth / count) - 16;
}

export type DayLabel = { kind: 'yesterday' | 'tomorrow' | 'today' | 'weekday'; highlighted: boolean };

/** Which label the date header shows, and whether it is in the accent colour (today or later). */
export function dayLabelOf(date: Date, today: Date): DayLabel {
  const highlighted = !date.isBefore(today);
  if (date.equals(today.subtractDays(1))) return { kind: 'yesterday', highlighted };
  if (date.equals(today.addDays(1))) return { kind: 'tomorrow', highlighted };
  if (date.equals(today)) return { kind: 'today', highlighted };
  return { kind: 'weekday', highlighted };
}
