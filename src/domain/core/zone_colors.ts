/** Heart-rate and pace zones of the athlete and their colours (ARGB). */
import { type AthletePreferences, RaceDistance } from './athlete_preferences';

/** Zone 1 to 5. */
const ZONE_COLORS = [0xff6888cc, 0xff4da6ff, 0xff50e850, 0xffffc020, 0xffff3344] as const;

/** The colour of zone 0 (no bounds): the zone 3 colour. */
const NO_ZONE_COLOR = 0xff50e850;

export class ZoneColors {
  static readonly colors: readonly number[] = ZONE_COLORS;
  static readonly noZoneColor = NO_ZONE_COLOR;

  /** Upper bounds of the five heart-rate zones, when both heart rates are set. */
  static hrZoneBoundaries(prefs: AthletePreferences | undefined): number[] | undefined {
    const rest = prefs?.restingHeartRate;
    const max = prefs?.maxHeartRate;
    if (rest === undefined || max === undefined) return undefined;
    return [0.6, 0.7, 0.8, 0.9, 1.0].map((f) => rest + (max - rest) * f);
  }

  /** Upper bounds of the five pace zones in metres per second, from the race result. */
  static paceZoneBoundaries(prefs: AthletePreferences | undefined): number[] | undefined {
    const race = prefs?.raceDistance;
    const seconds = prefs?.raceTimeSeconds;
    if (race === undefined || seconds === undefined || !(seconds > 0)) return undefined;
    const s = RaceDistance.meters(race) / seconds;
    return [s * 0.77, s * 0.88, s * 0.97, s * 1.03, Number.POSITIVE_INFINITY];
  }

  static hasHrZones(prefs: AthletePreferences | undefined): boolean {
    return ZoneColors.hrZoneBoundaries(prefs) !== undefined;
  }

  static hasPaceZones(prefs: AthletePreferences | undefined): boolean {
    return ZoneColors.paceZoneBoundaries(prefs) !== undefined;
  }

  static hasAnyZones(prefs: AthletePreferences | undefined): boolean {
    return ZoneColors.hasHrZones(prefs) || ZoneColors.hasPaceZones(prefs);
  }

  /** 0 without bounds; else the first zone whose bound the value is below, 5 at or above the fourth. */
  static hrZone(bounds: readonly number[], value: number): number {
    if (bounds.length === 0) return 0;
    for (let zone = 1; zone <= 4; zone++) if (value < bounds[zone - 1]) return zone;
    return 5;
  }

  static hrZoneColor(bounds: readonly number[], heartRate: number): number {
    return ZoneColors.colorOfZone(ZoneColors.hrZone(bounds, heartRate));
  }

  /** Pace zones compare speeds: slower than the first bound is zone 1. */
  static paceZoneColor(bounds: readonly number[], metersPerSecond: number): number {
    return ZoneColors.colorOfZone(ZoneColors.hrZone(bounds, metersPerSecond));
  }

  private static colorOfZone(zone: number): number {
    return zone === 0 ? NO_ZONE_COLOR : ZONE_COLORS[zone - 1];
  }
}
