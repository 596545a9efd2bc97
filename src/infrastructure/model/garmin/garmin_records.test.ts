import { describe, expect, it } from 'vitest';
import { Date } from '../../../domain/core/date';
import { GarminWorkoutSampleData } from '../../../domain/third_party/garmin/garmin_activity_details';
import { GarminReadError } from './garmin_json';
import { GarminActivityDetailsDto, GarminWorkoutSampleDataDto } from './garmin_activity_details_dto';
import { GarminDailyDto } from './garmin_daily_dto';
import { GarminSummaryDto } from './garmin_summary_dto';

/**
 * The case's own keys are spread last, so they can replace the default activity type.
 */
const summary = (json: Record<string, unknown>) =>
  GarminSummaryDto.fromJson({ activityType: 'RUNNING', ...json });
/**
 * Reads and converts in one step, so an error from either stage reaches the caller. `samples` is a
 * list of columns, one per channel, not a list of rows.
 */
const decode = (channels: unknown[], samples: unknown[]) =>
  GarminWorkoutSampleDataDto.fromJson({ channels, samples }).toDomain('w1');

describe('summary records', () => {
  it('reads a record holding only the activity type, every other field absent', () => {
    const s = summary({}).toDomain();
    expect(s.activityType).toBe('RUNNING');
    // Keeps only fields that hold something, so a null or a 0 put in place of an absent value
    // would show up in the list.
    expect(Object.entries(s).filter(([k, v]) => k !== 'activityType' && v !== undefined)).toEqual([]);
  });

  it.each([
    ['a number id gives its digits', { activityId: 987, summaryId: 's' }, '987'],
    ['no activity id falls back to the summary id', { summaryId: 's' }, 's'],
    ['neither gives none', {}, undefined],
  ])('activity id: %s', (_n, json, expected) => {
    // The fallback is taken only when the activity id is absent, and a numeric id has to come out
    // as text.
    expect(summary(json).toDomain().activityId).toBe(expected);
  });

  // The first expectation is written as the same division the conversion performs, so `toBe` can
  // compare the floating-point results exactly.
  it.each([
    ['distance over duration', { distanceInMeters: 5000, durationInSeconds: 1500 }, 5000 / 1500],
    [
      'the stored speed wins',
      { averageSpeedInMetersPerSecond: 2.5, distanceInMeters: 5000, durationInSeconds: 1500 },
      2.5,
    ],
    ['no pace at 0 s', { distanceInMeters: 5000, durationInSeconds: 0 }, undefined],
    ['no pace without a duration', { distanceInMeters: 5000 }, undefined],
  ])('average pace: %s', (_n, json, expected) => {
    expect(summary(json).toDomain().averagePace?.value).toBe(expected);
  });

  it('cuts integers toward zero and keeps a start time only with its offset, unshifted', () => {
    const s = summary({
      durationInSeconds: 1500.9,
      steps: -2.7,
      startTimeInSeconds: 1_700_000_000,
    }).toDomain();
    expect(s.duration?.inSeconds).toBe(1500);
    // A negative value tells truncation from flooring: -2.7 has to give -2, where flooring would
    // give -3.
    expect(s.steps).toBe(-2);
    // This record has a start but no offset, so no start time is built.
    expect(s.startTime).toBeUndefined();
    const withOffset = summary({
      startTimeInSeconds: 1_700_000_000,
      startTimeOffsetInSeconds: -18000,
    }).toDomain();
    // The offset of -18000 has to be present but does not move the instant: the result is the
    // stored seconds times 1000.
    expect(withOffset.startTime?.millisecondsSinceEpoch).toBe(1_700_000_000_000);
  });

  it('needs both coordinates for a start position and drops unlisted keys on a round trip', () => {
    expect(summary({ startingLatitudeInDegree: 1 }).toDomain().startLatLong).toBeUndefined();
    const dto = summary({ summaryId: 's', extra: 1, maxSpeedInMetersPerSecond: 4 });
    const json = dto.toJson();
    // Only three of the listed keys hold values here; the others are still written, as null.
    expect(Object.keys(json)).toHaveLength(24);
    expect(json).not.toHaveProperty('extra');
    expect(GarminSummaryDto.fromJson(json).equals(dto)).toBe(true);
  });

  // Setting `activityType` to undefined overrides the default through the spread, which is how the
  // missing key is produced. The value 1e308 is a finite number, yet the reader refuses it for its
  // size.
  it.each([
    ['no activity type', { activityType: undefined }, 'activityType'],
    ['a number as text', { durationInSeconds: '12' }, 'durationInSeconds'],
    ['a text key holding a number', { deviceName: 5 }, 'deviceName'],
    ['an activity id stored as a map', { activityId: { id: 987 } }, 'activityId'],
    ['a distance past any workout', { distanceInMeters: 1e308 }, 'distanceInMeters'],
  ])('fails to read with %s, naming key and value', (_n, json, key) => {
    const read = () => GarminSummaryDto.fromJson({ activityType: 'RUNNING', ...json });
    expect(read).toThrow(GarminReadError);
    // The quotes are part of the expected text, so a longer key that merely contains this name
    // would not match.
    expect(read).toThrow(`"${key}"`);
  });
});

describe('compact sample data', () => {
  it('decodes columns into rows, rounding halves away from zero and ending short columns', () => {
    const d = decode(
      ['time', 'heartRate'],
      [
        [0, 1, 2.5],
        [119.5, null],
      ],
    );
    // The time column sets the number of rows, and 2.5 s rounds up to 3.
    expect(d.samples.map((s) => s.time.inSeconds)).toEqual([0, 1, 3]);
    // The heart rate column is one entry shorter than the time column. Its null and its missing
    // third entry both read as undefined.
    expect(d.samples.map((s) => s.heartRate)).toEqual([120, undefined, undefined]);
    expect([d.hasHeartRate, d.hasDistance, d.hasLatLng, d.hasPower]).toEqual([true, false, false, false]);
  });

  it('rounds heart rate, power and cadence to whole numbers, halves away from zero; keeps the rest', () => {
    const d = decode(
      ['time', 'heartRate', 'power', 'cadence', 'temperature', 'grade', 'speed'],
      [
        [0, 1, 2, 3],
        [119.5, 0.49, 150.5, -0.5],
        [250.5, 249.49, 0.5, -1.5],
        [85.5, 84.49, 90.5, -2.5],
        [21.55, 21.55, 21.55, 21.55],
        [2.35, -2.35, 0.5, 0.5],
        [3.35, 3.35, 3.35, 3.35],
      ],
    );
    // The negative halves matter in these three lists, because `Math.round` takes halves upward:
    // it would turn -1.5 into -1 and -2.5 into -2, where -2 and -3 are expected.
    expect(d.samples.map((s) => s.heartRate)).toEqual([120, 0, 151, -1]);
    expect(d.samples.map((s) => s.power)).toEqual([251, 249, 1, -2]);
    expect(d.samples.map((s) => s.cadence)).toEqual([86, 84, 91, -3]);
    expect(d.samples.map((s) => s.temperature)).toEqual([21.55, 21.55, 21.55, 21.55]);
    expect(d.samples.map((s) => s.grade)).toEqual([2.35, -2.35, 0.5, 0.5]);
    expect(d.samples[0].speed?.value).toBe(3.35);
    expect(d.hasCadence).toBe(true);
  });

  it.each([
    ['no time channel', ['heartRate'], [[1, 2]]],
    ['no channels', null, [[1]]],
  ])('gives empty data with %s', (_n, channels, samples) => {
    const d = GarminWorkoutSampleDataDto.fromJson({ channels, samples }).toDomain('w1');
    // Without a time channel there are no rows to attach values to, so the heart rates are dropped
    // and the result equals the empty data for the same id.
    expect(d.equals(GarminWorkoutSampleData.empty('w1'))).toBe(true);
  });

  it('needs both coordinates for positions, ignores unknown and repeated channels', () => {
    const half = decode(['time', 'latitude'], [[0], [50]]);
    expect([half.hasLatLng, half.samples[0].latLng]).toEqual([false, undefined]);
    // The first `distance` column wins even though it is shorter: row two stays undefined instead
    // of taking 7 from the repeated column.
    const repeated = decode(['time', 'distance', 'unknown', 'distance'], [[0, 1], [5], [9, 9], [7, 7]]);
    expect(repeated.samples.map((s) => s.distance?.inMeters)).toEqual([5, undefined]);
    expect(repeated.hasDistance).toBe(true);
  });

  it.each([
    ['a gap in the time column', ['time'], [[0, null, 2]]],
    ['a named channel without its column', ['time', 'power'], [[0, 1]]],
  ])('fails to decode with %s', (_n, channels, samples) => {
    // `RangeError` separates these from read errors, since `GarminReadError` is a `TypeError`.
    expect(() => decode(channels, samples)).toThrow(RangeError);
  });

  // Positions in the messages count column first, then entry: `samples[0][1]` is the second value
  // of the first channel.
  it.each([
    [
      'an unknown channel name',
      { channels: ['time', 'pulse'], samples: [[0], [1]] },
      'supported channel names',
    ],
    ['a channel name in another case', { channels: ['Time'], samples: [[0]] }, '"Time"'],
    ['a column that is not a list', { channels: ['time'], samples: [null] }, 'samples[0]'],
    ['a value as text', { channels: ['time'], samples: [['1']] }, 'samples[0][0]'],
    ['a value past any workout', { channels: ['time'], samples: [[0, 1e308]] }, 'samples[0][1]'],
  ])('fails to read with %s', (_n, json, message) => {
    // Only `fromJson` is called, so these have to fail before any conversion takes place.
    expect(() => GarminWorkoutSampleDataDto.fromJson(json)).toThrow(message);
  });
});

describe('details records', () => {
  // The least a details record can be read from; the failing cases below each take away or spoil
  // one part.
  const base = { summaryId: 'a1', summary: { activityType: 'RUNNING' } };

  it('reads laps, legacy samples and compact data side by side', () => {
    const d = GarminActivityDetailsDto.fromJson({
      ...base,
      samples: [{}],
      compactSampleData: { channels: ['time'], samples: [[0]] },
      laps: [{ name: 'L1', duration: 61.7 }],
    }).toDomain();
    // The leading check makes a missing sample fail the test, as `every` alone could not be called
    // on it.
    expect(d.samples?.[0] && Object.values(d.samples[0]).every((v) => v === undefined)).toBe(true);
    expect(d.sampleData?.samples).toHaveLength(1);
    expect(d.laps[0].duration.inSeconds).toBe(61);
    expect(d.laps[0].distance).toBeUndefined();
    // Absent laps convert to an empty list rather than undefined.
    expect(GarminActivityDetailsDto.fromJson(base).toDomain().laps).toEqual([]);
  });

  it('round-trips through its stored form', () => {
    const dto = GarminActivityDetailsDto.fromJson({
      ...base,
      compactSampleData: {
        channels: ['time', 'speed'],
        samples: [
          [0, 1],
          [null, 2],
        ],
      },
      samples: [{ heartRate: 100 }],
      laps: [{ name: 'L', duration: 3, distance: 10 }],
    });
    // The null in the speed column has to survive writing and reading for the two records to be
    // equal.
    expect(GarminActivityDetailsDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
  });

  it.each([
    ['no summary id', { summary: base.summary }],
    ['a summary that fails', { summaryId: 'a1', summary: {} }],
    ['a gap in the lap list', { ...base, laps: [null] }],
    ['a lap without duration', { ...base, laps: [{ name: 'L' }] }],
    ['samples that are not a list', { ...base, samples: { a: 1 } }],
  ])('fails to read with %s', (_n, json) => {
    expect(() => GarminActivityDetailsDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('daily records', () => {
  const daily = (json: Record<string, unknown>) =>
    GarminDailyDto.fromJson({ summaryId: 'd1', ...json }).toDomain();

  it('reads a record holding only its id', () => {
    const d = daily({});
    expect(Object.entries(d).filter(([k, v]) => k !== 'summaryId' && v !== undefined)).toEqual([]);
  });

  it.each(['2024-03-05', '2024-03-05T00:00:00Z'])('reads the calendar day of %s as local', (text) => {
    // The text stating midnight UTC has to give 5 March as well; going through an instant would
    // yield 4 March in zones behind UTC.
    expect(daily({ calendarDate: text }).calendarDate?.equals(Date.of(2024, 3, 5))).toBe(true);
  });

  it('subtracts the offset from the start time and keeps rest stress as a number', () => {
    const d = daily({
      startTimeInSeconds: 900,
      startTimeOffsetInSeconds: 300,
      restStressDurationInSeconds: 300,
      stressDurationInSeconds: 300,
      activeTimeInSeconds: 59.9,
      distanceInMeters: 1234,
    });
    // 900 - 300 leaves 600 s, which is 600,000 ms.
    expect(d.startTime?.millisecondsSinceEpoch).toBe(600_000);
    expect(d.restStressDurationInSeconds).toBe(300);
    // The same stored 300 becomes a duration of 5 minutes here but stays a bare number for rest
    // stress above.
    expect(d.stressDuration?.inMinutes).toBe(5);
    expect(d.activeTime?.inSeconds).toBe(59);
    expect(d.distance?.inMeters).toBe(1234);
    expect(daily({ startTimeInSeconds: 900 }).startTime).toBeUndefined();
  });

  it('fails on a bad calendar day and on a missing id', () => {
    // This error comes from the conversion, while the next one comes from the reader before a
    // record exists.
    expect(() => daily({ calendarDate: 'March 5th' })).toThrow();
    expect(() => GarminDailyDto.fromJson({})).toThrow('"summaryId"');
  });

  it('round-trips its 32 keys', () => {
    const dto = GarminDailyDto.fromJson({ summaryId: 'd1', steps: 10, calendarDate: '2024-01-02' });
    expect(Object.keys(dto.toJson())).toHaveLength(32);
    expect(GarminDailyDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
  });
});
