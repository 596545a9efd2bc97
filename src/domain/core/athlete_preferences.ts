/** The athlete's race result and heart rates, from which the zones are derived. */
import { Duration } from './duration';

/** The race of an entered result, with its plausible time bounds. */
export type RaceDistance = 'mile' | 'fiveK' | 'tenK' | 'halfMarathon' | 'marathon';

interface RaceInfo {
  readonly label: string;
  readonly minSeconds: number;
  readonly maxSeconds: number;
  /** Metres used by the pace zones. */
  readonly meters: number;
}

const RACES: Record<RaceDistance, RaceInfo> = {
  mile: { label: '1 Mile', minSeconds: 210, maxSeconds: 1800, meters: 1609.34 },
  fiveK: { label: '5K', minSeconds: 720, maxSeconds: 7200, meters: 5000.0 },
  tenK: { label: '10K', minSeconds: 1500, maxSeconds: 14400, meters: 10000.0 },
  halfMarathon: { label: 'Half Marathon', minSeconds: 3300, maxSeconds: 28800, meters: 21097.5 },
  marathon: { label: 'Marathon', minSeconds: 6900, maxSeconds: 57600, meters: 42195.0 },
};

const two = (n: number) => String(n).padStart(2, '0');

/** "2h 00m" from one hour on, else "3m 30s". */
function formatDuration(d: Duration): string {
  const h = d.inHours;
  const m = d.inMinutes - 60 * h;
  if (h > 0) return `${h}h ${two(m)}m`;
  return `${m}m ${two(d.inSeconds % 60)}s`;
}

export const RaceDistance = {
  values: Object.keys(RACES) as readonly RaceDistance[],

  label(race: RaceDistance): string {
    return RACES[race].label;
  },

  meters(race: RaceDistance): number {
    return RACES[race].meters;
  },

  minTime(race: RaceDistance): Duration {
    return Duration.fromSeconds(RACES[race].minSeconds);
  },

  maxTime(race: RaceDistance): Duration {
    return Duration.fromSeconds(RACES[race].maxSeconds);
  },

  minLabel(race: RaceDistance): string {
    return formatDuration(RaceDistance.minTime(race));
  },

  maxLabel(race: RaceDistance): string {
    return formatDuration(RaceDistance.maxTime(race));
  },

  /** A message when the time is implausible for the race, else undefined; the bounds are valid. */
  validateTime(race: RaceDistance, seconds: number): string | undefined {
    const info = RACES[race];
    if (seconds < info.minSeconds)
      return `That's faster than a world record! Minimum for ${info.label} is ${RaceDistance.minLabel(race)}.`;
    if (seconds > info.maxSeconds)
      return `That seems too slow. Maximum for ${info.label} is ${RaceDistance.maxLabel(race)}.`;
    return undefined;
  },

  isRaceDistance(value: unknown): value is RaceDistance {
    return typeof value === 'string' && Object.hasOwn(RACES, value);
  },
} as const;

export interface AthletePreferences {
  readonly raceDistance?: RaceDistance;
  /** Finishing time in whole seconds. */
  readonly raceTimeSeconds?: number;
  readonly restingHeartRate?: number;
  readonly maxHeartRate?: number;
}

/** A stored number truncated to an integer; anything that is not a finite number reads as absent. */
function readInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** Heart rates a person can have, in beats per minute; a stored rate outside them is a bad entry. */
const MIN_HEART_RATE = 20;
const MAX_HEART_RATE = 250;

function readHeartRate(value: unknown): number | undefined {
  const rate = readInt(value);
  return rate !== undefined && rate >= MIN_HEART_RATE && rate <= MAX_HEART_RATE ? rate : undefined;
}

export const AthletePreferences = {
  /**
   * Reads the stored map. A value of the wrong kind, a race name that names no member, or a heart
   * rate outside 20 to 250 beats per minute reads as absent so that one bad entry does not cost the
   * others.
   */
  fromMap(map: Readonly<Record<string, unknown>>): AthletePreferences {
    const race = map.raceDistance;
    return {
      raceDistance: RaceDistance.isRaceDistance(race) ? race : undefined,
      raceTimeSeconds: readInt(map.raceTimeSeconds),
      restingHeartRate: readHeartRate(map.restingHeartRate),
      maxHeartRate: readHeartRate(map.maxHeartRate),
    };
  },

  /** The stored form; fields that are absent are left out. */
  toMap(prefs: AthletePreferences): Record<string, string | number> {
    const out: Record<string, string | number> = {};
    if (prefs.raceDistance !== undefined) out.raceDistance = prefs.raceDistance;
    if (prefs.raceTimeSeconds !== undefined) out.raceTimeSeconds = prefs.raceTimeSeconds;
    if (prefs.restingHeartRate !== undefined) out.restingHeartRate = prefs.restingHeartRate;
    if (prefs.maxHeartRate !== undefined) out.maxHeartRate = prefs.maxHeartRate;
    return out;
  },

  raceTime(prefs: AthletePreferences): Duration | undefined {
    return prefs.raceTimeSeconds === undefined ? undefined : Duration.fromSeconds(prefs.raceTimeSeconds);
  },
} as const;
