/**
 * Stored form of a Garmin activity's details record: the summary, the compact sample columns, the
 * legacy sample list and the laps, with the decoding of the columns into rows.
 */
import { Distance, Pace } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import {
  type CompactSampleColumns,
  GarminActivityDetails,
  GarminLap,
  GarminSample,
  GarminWorkoutSampleData,
} from '../../../domain/third_party/garmin/garmin_activity_details';
import { recordClass } from '../../../domain/third_party/strava/record_class';
import { firstUnreadableNumber } from '../../../functional/json_read';
import type { DatabaseMap } from '../../../util/database_map_util';
import {
  type FieldTable,
  GarminReadError,
  readField,
  readFields,
  readObject,
  readObjectList,
  writeFields,
} from './garmin_json';
import { GarminSummaryDto, localTimeOfEpochSeconds } from './garmin_summary_dto';

/** The channels of the compact data, stored by name. */
export type ChannelTypeDto =
  | 'time'
  | 'distance'
  | 'latitude'
  | 'longitude'
  | 'heartRate'
  | 'power'
  | 'speed'
  | 'elevation'
  | 'temperature'
  | 'cadence'
  | 'grade'
  | 'unknown';

/**
 * `unknown` is itself a stored name, not a fallback: a text outside this list makes `fromStored`
 * throw.
 */
export const ChannelTypeDto = {
  values: [
    'time',
    'distance',
    'latitude',
    'longitude',
    'heartRate',
    'power',
    'speed',
    'elevation',
    'temperature',
    'cadence',
    'grade',
    'unknown',
  ] as readonly ChannelTypeDto[],

  /** The member named exactly `value`; anything else fails naming the value and the names. */
  fromStored(value: unknown): ChannelTypeDto {
    // The list is reached through `ChannelTypeDto` and not `this`, because the method is handed
    // bare to `map` and would have no `this` there. The comparison is exact, so "HeartRate" does
    // not match.
    const found = ChannelTypeDto.values.find((c) => c === value);
    if (found === undefined)
      throw new GarminReadError(
        'channels',
        value,
        `one of the supported channel names (${ChannelTypeDto.values.join(', ')})`,
      );
    return found;
  },

  text(channel: ChannelTypeDto): string {
    return `ChannelTypeDto.${channel}`;
  },
};

/** Raised when the compact columns cannot be decoded. */
export class GarminSampleDataError extends RangeError {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name `RangeError`.
    this.name = 'GarminSampleDataError';
  }
}

/**
 * The two lists are paired by index: `samples[k]` is the whole column of `channels[k]`. With
 * channels time and heartRate, samples `[[0, 1], [120, 121]]` mean 120 at time 0 and 121 at time
 * 1.
 */
export interface GarminWorkoutSampleDataDtoFields {
  channels?: readonly ChannelTypeDto[];
  samples?: readonly (readonly (number | null)[])[];
}

/**
 * The compact columns, checked in place: a column that holds only numbers and nulls is kept as it
 * is (the database hands out fresh lists, and the record only reads them), so a details emission
 * does not copy every sample once more.
 */
function readColumns(value: unknown): (number | null)[][] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new GarminReadError('samples', value, 'a list');
  for (let k = 0; k < value.length; k++) {
    const column: unknown = value[k];
    if (!Array.isArray(column)) throw new GarminReadError(`samples[${k}]`, column, 'a list');
    // A hole of a list that was not made dense reads as null.
    const i = firstUnreadableNumber(column);
    // A negative index means that the whole column is readable. Otherwise the error names column
    // and row, such as `samples[1][4]`.
    if (i >= 0) throw new GarminReadError(`samples[${k}][${i}]`, column[i], 'a number');
  }
  // The cast holds because the loop has checked each column. The caller's own arrays are returned,
  // so changing them later would change the record too.
  return value as (number | null)[][];
}

export class GarminWorkoutSampleDataDto extends recordClass<GarminWorkoutSampleDataDtoFields>([
  'channels',
  'samples',
]) {
  static fromJson(json: DatabaseMap): GarminWorkoutSampleDataDto {
    const stored = json.channels;
    let channels: ChannelTypeDto[] | undefined;
    // One unsupported name fails the whole read; skipping it instead would shift the later
    // channels away from their columns.
    if (stored !== undefined && stored !== null) {
      if (!Array.isArray(stored)) throw new GarminReadError('channels', stored, 'a list');
      channels = stored.map(ChannelTypeDto.fromStored);
    }
    return new GarminWorkoutSampleDataDto({ channels, samples: readColumns(json.samples) });
  }

  toJson(): DatabaseMap {
    // The channel list is copied, but the columns are handed out as the record's own arrays, so
    // whoever takes this map must not change them.
    return { channels: this.channels ? [...this.channels] : null, samples: this.samples ?? null };
  }

  /** Decodes the columns into rows; fails on a missing column of a named channel or a gap in time. */
  toDomain(workoutId: string): GarminWorkoutSampleData {
    const channels = this.channels;
    const columns = this.samples;
    // Rows are counted by the time column, so without it, or without either list, the result is
    // empty and no error is raised.
    if (channels === undefined || columns === undefined || !channels.includes('time'))
      return GarminWorkoutSampleData.empty(workoutId);
    const named = (c: ChannelTypeDto) => channels.includes(c);
    const column = (c: ChannelTypeDto): readonly (number | null)[] | undefined => {
      // An unnamed channel gives undefined, while a named one without a column throws: with three
      // channels and two columns, asking for the one at index 2 fails. If a name occurs twice, the
      // first position is used. `unknown` is never asked for, so its column may be missing.
      const at = channels.indexOf(c);
      if (at < 0) return undefined;
      const col = columns[at];
      if (col === undefined)
        throw new GarminSampleDataError(
          `Compact data names "${c}" at ${at} but holds ${columns.length} columns`,
        );
      return col;
    };
    // The time channel is known to be named at this point, so the empty list only satisfies the
    // type.
    const time = column('time') ?? [];
    // A position needs both coordinates; if just one is named, it is ignored. These two columns
    // are looked up even when there are no samples, so a missing one fails in that case as well.
    const hasLatLng = named('latitude') && named('longitude');
    const lat = hasLatLng ? column('latitude') : undefined;
    const lng = hasLatLng ? column('longitude') : undefined;
    // The other columns are read only once there is a sample to build.
    const other = (c: ChannelTypeDto) => (time.length > 0 ? column(c) : undefined);
    const distance = other('distance');
    const heartRate = other('heartRate');
    const power = other('power');
    const speed = other('speed');
    const temperature = other('temperature');
    const elevation = other('elevation');
    const grade = other('grade');
    const cadence = other('cadence');
    for (let i = 0; i < time.length; i++) {
      // Only time must be free of nulls; the other columns are passed on with theirs. This runs
      // after the lookups, so a missing column is reported before a gap in time.
      if (time[i] === null) throw new GarminSampleDataError(`Compact data has no time at sample ${i}`);
    }
    const checked: CompactSampleColumns = {
      time,
      distance,
      latitude: lat,
      longitude: lng,
      heartRate,
      power,
      speed,
      temperature,
      elevation,
      grade,
      cadence,
    };
    // The flags tell which channels were named, not whether they hold values: a heartRate column
    // of nothing but nulls still sets `hasHeartRate`.
    return GarminWorkoutSampleData.ofColumns(
      {
        workoutId,
        hasDistance: named('distance'),
        hasLatLng,
        hasHeartRate: named('heartRate'),
        hasPower: named('power'),
        hasSpeed: named('speed'),
        hasTemperature: named('temperature'),
        hasElevation: named('elevation'),
        hasCadence: named('cadence'),
        hasGrade: named('grade'),
      },
      checked,
    );
  }
}

/**
 * One table serves reading, writing and the field list of the record class. The names are the
 * stored keys, spelling included, so renaming one here changes which key is read and written.
 */
const SAMPLE_TABLE = [
  ['airTemperatureCelcius', 'decimal'],
  ['clockDurationInSeconds', 'int'],
  ['elevationInMeters', 'decimal'],
  ['heartRate', 'int'],
  ['latitudeInDegree', 'decimal'],
  ['longitudeInDegree', 'decimal'],
  ['movingDurationInSeconds', 'int'],
  ['speedMetersPerSecond', 'decimal'],
  ['startTimeInSeconds', 'int'],
  ['stepsPerMinute', 'decimal'],
  ['bikeCadenceInRPM', 'decimal'],
  ['timerDurationInSeconds', 'int'],
  ['totalDistanceInMeters', 'decimal'],
  ['powerInWatts', 'int'],
] as const satisfies FieldTable;

export interface GarminSampleDtoFields {
  airTemperatureCelcius?: number;
  clockDurationInSeconds?: number;
  elevationInMeters?: number;
  heartRate?: number;
  latitudeInDegree?: number;
  longitudeInDegree?: number;
  movingDurationInSeconds?: number;
  speedMetersPerSecond?: number;
  startTimeInSeconds?: number;
  stepsPerMinute?: number;
  bikeCadenceInRPM?: number;
  timerDurationInSeconds?: number;
  totalDistanceInMeters?: number;
  powerInWatts?: number;
}

/**
 * The test is for undefined and not for falsiness, so that 0 seconds, like 0 metres below, becomes
 * a real value instead of an absent one.
 */
const seconds = (s: number | undefined) => (s === undefined ? undefined : Duration.fromSeconds(s));
const metres = (m: number | undefined) => (m === undefined ? undefined : new Distance(m));

/**
 * The field names are derived from the table, so a new field needs an entry there and one in the
 * interface, but none here.
 */
export class GarminSampleDto extends recordClass<GarminSampleDtoFields>(SAMPLE_TABLE.map(([k]) => k)) {
  static fromJson(json: DatabaseMap): GarminSampleDto {
    return new GarminSampleDto(readFields<GarminSampleDtoFields>(json, SAMPLE_TABLE));
  }

  toJson(): DatabaseMap {
    return writeFields(this, SAMPLE_TABLE);
  }

  toDomain(): GarminSample {
    // Durations, distances, speed and start time are wrapped in domain types; heart rate,
    // coordinates, cadences, temperature and power pass through as plain numbers. Absent values
    // stay undefined throughout.
    return new GarminSample({
      airTemperatureCelcius: this.airTemperatureCelcius,
      clockDuration: seconds(this.clockDurationInSeconds),
      elevation: metres(this.elevationInMeters),
      heartRate: this.heartRate,
      latitudeInDegree: this.latitudeInDegree,
      longitudeInDegree: this.longitudeInDegree,
      movingDuration: seconds(this.movingDurationInSeconds),
      pace: this.speedMetersPerSecond === undefined ? undefined : new Pace(this.speedMetersPerSecond),
      startTime:
        this.startTimeInSeconds === undefined ? undefined : localTimeOfEpochSeconds(this.startTimeInSeconds),
      stepsPerMinute: this.stepsPerMinute,
      bikeCadence: this.bikeCadenceInRPM,
      timerDuration: seconds(this.timerDurationInSeconds),
      totalDistance: metres(this.totalDistanceInMeters),
      power: this.powerInWatts,
    });
  }
}

const LAP_TABLE = [
  ['name', 'requiredText'],
  ['duration', 'requiredInt'],
  ['distance', 'decimal'],
  ['averageSpeed', 'decimal'],
] as const satisfies FieldTable;

export interface GarminLapDtoFields {
  name: string;
  duration: number;
  distance?: number;
  averageSpeed?: number;
}

export class GarminLapDto extends recordClass<GarminLapDtoFields>(LAP_TABLE.map(([k]) => k)) {
  static fromJson(json: DatabaseMap): GarminLapDto {
    return new GarminLapDto(readFields<GarminLapDtoFields>(json, LAP_TABLE));
  }

  toJson(): DatabaseMap {
    return writeFields(this, LAP_TABLE);
  }

  toDomain(): GarminLap {
    return new GarminLap({
      name: this.name,
      duration: Duration.fromSeconds(this.duration),
      distance: metres(this.distance),
      averageSpeed: this.averageSpeed === undefined ? undefined : new Pace(this.averageSpeed),
    });
  }
}

export interface GarminActivityDetailsDtoFields {
  summaryId: string;
  summary: GarminSummaryDto;
  compactSampleData?: GarminWorkoutSampleDataDto;
  samples?: readonly GarminSampleDto[];
  laps?: readonly GarminLapDto[];
}

export class GarminActivityDetailsDto extends recordClass<GarminActivityDetailsDtoFields>([
  'summaryId',
  'summary',
  'compactSampleData',
  'samples',
  'laps',
]) {
  /** Reads a details record (already made dense, so that stored lists are lists). */
  static fromJson(json: DatabaseMap): GarminActivityDetailsDto {
    const summaryId = readField('summaryId', 'requiredText', json.summaryId) as string;
    const summary = GarminSummaryDto.fromJson(readObject('summary', json.summary));
    const compact = json.compactSampleData;
    const samples = readObjectList('samples', json.samples, GarminSampleDto.fromJson);
    const laps = readObjectList('laps', json.laps, GarminLapDto.fromJson);
    // The `&&` lets an absent list stay undefined. An empty array is truthy, so it is frozen and
    // kept, and the two cases remain distinct when written back.
    return new GarminActivityDetailsDto({
      summaryId,
      summary,
      compactSampleData:
        compact === undefined || compact === null
          ? undefined
          : GarminWorkoutSampleDataDto.fromJson(readObject('compactSampleData', compact)),
      samples: samples && Object.freeze(samples),
      laps: laps && Object.freeze(laps),
    });
  }

  toJson(): DatabaseMap {
    // Absent parts are written as null, so all five keys are present in the output, and the reader
    // takes those nulls as absent again.
    return {
      summaryId: this.summaryId,
      summary: this.summary.toJson(),
      compactSampleData: this.compactSampleData?.toJson() ?? null,
      samples: this.samples?.map((s) => s.toJson()) ?? null,
      laps: this.laps?.map((l) => l.toJson()) ?? null,
    };
  }

  /** The domain record; fails only when the compact columns cannot be decoded. */
  toDomain(): GarminActivityDetails {
    // The summary id also serves as the workout id of the decoded sample data. Absent samples stay
    // undefined, whereas absent laps become an empty list, so readers of the laps need no check.
    // Both frozen lists are fresh from `map`, so this record's own lists are untouched.
    return new GarminActivityDetails({
      summaryId: this.summaryId,
      summary: this.summary.toDomain(),
      sampleData: this.compactSampleData?.toDomain(this.summaryId),
      samples: this.samples && Object.freeze(this.samples.map((s) => s.toDomain())),
      laps: Object.freeze((this.laps ?? []).map((l) => l.toDomain())),
    });
  }
}
