import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GarminActivityDetailsDto } from '../../../infrastructure/model/garmin/garmin_activity_details_dto';
import { GarminDailyDto } from '../../../infrastructure/model/garmin/garmin_daily_dto';
import { GarminSummaryDto } from '../../../infrastructure/model/garmin/garmin_summary_dto';
import { developerLog, RecordingDeveloperLog } from '../../../platform/logger/developer_log';
import { garminDisplayName } from './garmin_display_name';

let log: RecordingDeveloperLog;
let restore: () => void;
// The sink must be in place before a conversion runs, and a new one each time keeps log.lines[0]
// the first line of the current test. useSink hands back the function that afterEach calls to undo
// the swap.
beforeEach(() => {
  log = new RecordingDeveloperLog();
  restore = developerLog.useSink(log);
});
afterEach(() => restore());

/**
 * Both keys are spread into summaryJson, so a case can knock out either of them by setting it to
 * undefined.
 */
const START = { startTimeInSeconds: 1_700_000_000, startTimeOffsetInSeconds: 3600 };
const summaryJson = { summaryId: 's1', activityType: 'TRAIL_RUNNING', ...START };
/**
 * The caller's json is spread last, so passing a summary of its own replaces summaryJson entirely
 * instead of merging with it.
 */
const details = (json: Record<string, unknown>) =>
  GarminActivityDetailsDto.fromJson({ summaryId: 's1', summary: summaryJson, ...json }).toDomain();
/**
 * The samples are columns, not rows: samples[i] holds the values over time of channels[i].
 */
const compact = (channels: string[], samples: unknown[][]) =>
  details({ compactSampleData: { channels, samples } }).toWorkout();

describe('display name', () => {
  // "_INDOOR__ROWING_" splits into five parts, three of them empty, and only INDOOR and ROWING
  // survive the filter. The empty type splits into one empty word and so ends as an empty name.
  it.each([
    ['RUNNING', 'Running'],
    ['TRAIL_RUNNING', 'Trail Running'],
    ['CYCLING', 'Cycling'],
    ['_INDOOR__ROWING_', 'Indoor Rowing'],
    ['', ''],
  ])('%j gives %j', (type, name) => {
    expect(garminDisplayName(type)).toBe(name);
  });
});

describe('summary to workout', () => {
  // Overrides come after summaryJson, so an explicit undefined removes a default value.
  const toWorkout = (json: Record<string, unknown>) =>
    GarminSummaryDto.fromJson({ ...summaryJson, ...json })
      .toDomain()
      .toWorkout();

  // The activityId 77 is there to lose: only s1 may appear in thirdPartyIds.
  it('fills the totals, logs two lines and prefers the summary id', () => {
    const w = toWorkout({
      activityId: 77,
      distanceInMeters: 10_000,
      durationInSeconds: 3000,
      activeKilocalories: 500,
    });
    expect([w.name, w.type, w.workoutDataType]).toEqual(['Trail Running', 'Trail Running', 'workout']);
    // 10,000 m over 3000 s is 3.3333, so the pace value is a speed in metres per second.
    expect(w.pace?.value).toBeCloseTo(3.3333, 4);
    expect(w.thirdPartyIds).toEqual(['s1']);
    expect(w.thirdPartyTypes).toEqual(['garmin']);
    expect(w.timeSamples).toBeUndefined();
    // The whole list is compared, so an extra line written while parsing or converting would fail
    // this test too.
    expect(log.lines).toEqual([
      'GarminSummary.toWorkout: activityType="TRAIL_RUNNING", summaryId="s1"',
      'GarminSummary.toWorkout: derived name="Trail Running" (this becomes Workout.type)',
    ]);
  });

  // 100 m over 0 s would divide to infinity; the pace has to be left out instead.
  it.each([
    ['a distance without duration', { distanceInMeters: 100 }],
    ['a duration of 0 s', { distanceInMeters: 100, durationInSeconds: 0 }],
  ])('has no pace with %s', (_n, json) => {
    expect(toWorkout(json).pace).toBeUndefined();
  });

  // Dropping the offset alone is enough to lose the start time, even with startTimeInSeconds still
  // present. summaryJson has no activityId, so removing summaryId leaves nothing to fall back on.
  it.each([
    ['no start time', { startTimeOffsetInSeconds: undefined }],
    ['no id at all', { summaryId: undefined }],
  ])('fails with %s', (_n, json) => {
    expect(() => toWorkout(json)).toThrow();
  });
});

describe('details to workout, compact form', () => {
  it('builds channels, bounds south-west of zero, simplified route and centre', () => {
    const w = compact(
      ['time', 'latitude', 'longitude', 'heartRate', 'cadence', 'distance'],
      [
        [0, 1, 2, 3, 4],
        [null, -33.9, -33.91, -33.92, -33.93],
        [null, -18.4, -18.41, -18.43, -18.42],
        [120, 121, 122, 123, 124],
        [80, null, 82],
        [0, 5, 10, 15, 20],
      ],
    );
    // Five times but four positions: the null at index 0 yields no point. Cadence likewise skips
    // its null and its two missing tail values, so channels may differ in length and can't be
    // matched up by index.
    expect(w.timeSamples).toHaveLength(5);
    expect(w.latLngSamples).toHaveLength(4);
    expect(w.cadenceSamples).toEqual([80, 82]);
    // With every coordinate negative, a maximum that started from 0 would wrongly stay at 0. The
    // high latitude is -33.9, the one nearest the equator.
    expect([w.latHigh, w.latLow, w.longHigh, w.longLow]).toEqual([-33.9, -33.93, -18.4, -18.43]);
    // The centre lies halfway between the bounds: (-33.9 + -33.93) / 2 = -33.915.
    expect(w.latCenter).toBeCloseTo(-33.915, 6);
    expect(w.longCenter).toBeCloseTo(-18.415, 6);
    expect(w.simplifiedLatLng?.length).toBeGreaterThan(1);
    // Heart rate is thinned along with the route, one value for each point kept. With no power
    // channel the matching power list is undefined, not empty.
    expect(w.latLngEqHeartRate?.length).toBe(w.simplifiedLatLng?.length);
    expect(w.latLngEqPower).toBeUndefined();
    expect(w.maxPower).toBeUndefined();
    expect(w.laps).toBeUndefined();
  });

  it('an indoor activity has heart rate but no route', () => {
    const w = compact(
      ['time', 'heartRate'],
      [
        [0, 1, 2],
        [100, 110, 120],
      ],
    );
    expect(w.heartRateSamples).toEqual([100, 110, 120]);
    expect([w.latHigh, w.simplifiedLatLng, w.latCenter, w.latLngEqHeartRate]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each case passes a function, so its conversion runs inside the test, after beforeEach has set
  // the log. Missing sample data gives an undefined channel, while an empty time column gives an
  // empty one.
  it.each([
    ['no sample data', undefined, () => details({}).toWorkout()],
    ['empty sample data', [], () => compact(['time'], [[]])],
  ])('with %s the time channel is %j, and there is no route', (_n, channel, make) => {
    const w = make();
    expect(w.timeSamples).toEqual(channel);
    expect(w.latHigh).toBeUndefined();
    expect(w.simplifiedLatLng).toBeUndefined();
  });

  // One point is its own bounds, but a route needs at least two.
  it('one positioned sample gets bounds but no simplified route', () => {
    const w = compact(['time', 'latitude', 'longitude'], [[0], [50], [8]]);
    expect([w.latHigh, w.longLow]).toEqual([50, 8]);
    expect(w.simplifiedLatLng).toBeUndefined();
  });

  // L1 is 400 / 100 = 4. L2 gets no speed, although 3 m over 0.5 s would be 6, so a lap shorter
  // than a second does not yield one here. L3 has no distance and keeps the speed it was given.
  it('converts laps, with a computed speed only when it is finite', () => {
    const w = details({
      laps: [
        { name: 'L1', duration: 100, distance: 400 },
        { name: 'L2', duration: 0.5, distance: 3 },
        { name: 'L3', duration: 50, averageSpeed: 3.5 },
      ],
    }).toWorkout();
    expect(w.laps?.map((l) => [l.name, l.averageSpeed?.value])).toEqual([
      ['L1', 4],
      ['L2', undefined],
      ['L3', 3.5],
    ]);
    expect(log.lines[0]).toBe(
      'GarminActivityDetails.toWorkout: summary.activityType="TRAIL_RUNNING", summaryId="s1"',
    );
  });

  // The gaps are placed so that latitude and longitude are missing at different rows, and some
  // columns end early. Fractions such as 120.5 and -0.5 would expose two paths that round
  // differently.
  it.each([
    [
      'every channel, with gaps and short columns',
      [
        'time',
        'latitude',
        'longitude',
        'distance',
        'elevation',
        'speed',
        'heartRate',
        'cadence',
        'power',
        'grade',
      ],
      [
        [0, 1.5, 2, 3, 4],
        [50, 50.001, null, 50.003, 50.004],
        [8, 8.001, 8.002, null, 8.004],
        [0, 3, null, 9, 12],
        [100, 101, 102],
        [3, 3.1, null, 3.3, 3.4],
        [120.5, null, 130, 131.4, -0.5],
        [85.5, 86],
        [null, 200.5, 210, 220, 230],
        [1.5, -2.25, 0, null, 4],
      ],
    ],
    [
      'positions only',
      ['time', 'latitude', 'longitude'],
      [
        [0, 1, 2],
        [50, 50.001, 50.002],
        [8, 8, 8],
      ],
    ],
  ])('decoded columns and their rows give one workout: %s', (_n, channels, samples) => {
    const d = details({ compactSampleData: { channels, samples } });
    const data = d.sampleData;
    // A copy holds the rows only, so its workout is made from them.
    const fromRows = d.copyWith({ sampleData: data?.copyWith({ workoutId: 'copy' }) }).toWorkout();
    const fromColumns = d.toWorkout();
    // The id is blanked on both sides so that a newly generated one can't make equal workouts
    // differ.
    expect({ ...fromColumns, id: undefined }).toEqual({ ...fromRows, id: undefined });
    // This checks against the rows themselves, since both paths could share a mistake. The first
    // case gives 0, 3, 9 and 12 m; a record without a distance channel must give an empty list.
    expect(fromColumns.distanceSamples?.map((x) => x.inMeters)).toEqual(
      data?.samples.flatMap((s) => (s.distance === undefined ? [] : [s.distance.inMeters])),
    );
  });

  it('fails without a start time', () => {
    const d = GarminActivityDetailsDto.fromJson({
      summaryId: 's1',
      summary: { activityType: 'RUNNING' },
    }).toDomain();
    expect(() => d.toWorkout()).toThrow('start time');
  });
});

describe('details to workout, legacy form', () => {
  // The presence of samples picks the legacy path, even when the list is empty, and the compact
  // times 0 and 1 are then ignored. Laps are an empty list here but undefined in the compact form.
  it('an empty list takes the legacy path with empty channels and laps', () => {
    const w = details({
      samples: [],
      compactSampleData: { channels: ['time'], samples: [[0, 1]] },
    }).toWorkout();
    expect(w.timeSamples).toEqual([]);
    expect(w.laps).toEqual([]);
    expect(w.latHigh).toBeUndefined();
    expect(log.lines[0]).toMatch(/^GarminActivityDetails\._legacyToWorkout: /);
  });

  // Grade is a percentage. In the first case it is 10 / 100, then (12 - 10) / (200 - 100), giving
  // 10 and 2. In the last, 8 comes from 8 / 100 and not from (8 - 6) / 100: until a grade has been
  // produced, a sample's own totals are used.
  it.each([
    [
      'first value over the first sample with both fields, then against the sample before',
      [
        { elevationInMeters: 1 },
        { elevationInMeters: 10, totalDistanceInMeters: 100 },
        { elevationInMeters: 12, totalDistanceInMeters: 200 },
      ],
      [10, 2],
    ],
    [
      'a previous sample lacking a field adds nothing',
      [
        { elevationInMeters: 1, totalDistanceInMeters: 10 },
        { heartRate: 1 },
        { elevationInMeters: 2, totalDistanceInMeters: 20 },
      ],
      [10],
    ],
    [
      'no grade over a zero distance',
      [
        { elevationInMeters: 5, totalDistanceInMeters: 0 },
        { elevationInMeters: 6, totalDistanceInMeters: 0 },
        { elevationInMeters: 8, totalDistanceInMeters: 100 },
      ],
      [8],
    ],
  ])('grade: %s', (_n, samples, grade) => {
    expect(details({ samples }).toWorkout().gradeSamples).toEqual(grade);
  });

  // The first sample has no position and so must not touch the bounds. Cadence 170.5 rounds up to
  // 171, and samples without one add no entry.
  it('takes the largest power, rounds cadence and bounds over positioned samples', () => {
    const w = details({
      samples: [
        { powerInWatts: 200, stepsPerMinute: 170.5, timerDurationInSeconds: 0 },
        { powerInWatts: 250, latitudeInDegree: 10, longitudeInDegree: 20, timerDurationInSeconds: 1 },
        { latitudeInDegree: 11, longitudeInDegree: 19, timerDurationInSeconds: 2 },
      ],
    }).toWorkout();
    expect(w.maxPower).toBe(250);
    expect(w.cadenceSamples).toEqual([171]);
    expect([w.latHigh, w.latLow, w.longHigh, w.longLow]).toEqual([11, 10, 20, 19]);
    expect(w.simplifiedLatLng?.length).toBe(2);
  });
});

describe('cadence of every sport', () => {
  // Garmin's activity summary fields: each sport states its cadence under a key of its own.
  it.each([
    ['RUNNING', { averageRunCadenceInStepsPerMinute: 168.5 }, 168.5],
    ['ROAD_BIKING', { averageBikeCadenceInRoundsPerMinute: 86 }, 86],
    ['LAP_SWIMMING', { averageSwimCadenceInStrokesPerMinute: 31 }, 31],
    ['YOGA', {}, undefined],
  ])('a %s summary gives an average cadence of %j', (activityType, cadence, expected) => {
    // The details path is used because GarminSummary.toWorkout sets no averageCadence.
    const w = GarminActivityDetailsDto.fromJson({
      summaryId: 's1',
      summary: { ...summaryJson, activityType, ...cadence },
      compactSampleData: { channels: ['time'], samples: [[0, 1]] },
    })
      .toDomain()
      .toWorkout();
    expect(w.averageCadence).toBe(expected);
  });

  // Crank turns and steps share one channel in sample order, and 84.5 rounds up to 85.
  it("a ride's samples give its crank turns as the cadence channel", () => {
    const w = details({
      samples: [
        { bikeCadenceInRPM: 84.5, timerDurationInSeconds: 0 },
        { bikeCadenceInRPM: 88, timerDurationInSeconds: 1 },
        { stepsPerMinute: 170, timerDurationInSeconds: 2 },
      ],
    }).toWorkout();
    expect(w.cadenceSamples).toEqual([85, 88, 170]);
  });
});

describe('daily to daily metric', () => {
  // The defaults supply an id and a calendar day, so a case states only the field it is about.
  const metric = (json: Record<string, unknown>) =>
    GarminDailyDto.fromJson({ summaryId: 'd1', calendarDate: '2024-03-05', ...json })
      .toDomain()
      .toDailyMetric();

  // Zero is treated differently by field: a stress level of 0 is a real reading and stays, while a
  // distance of 0 counts as no distance.
  it.each([
    [{ averageStressLevel: -1 }, 'avgStressLevel', undefined],
    [{ averageStressLevel: 0 }, 'avgStressLevel', 0],
    [{ distanceInMeters: 0 }, 'distance', undefined],
  ])('%j gives %s %j', (json, field, value) => {
    expect((metric(json) as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  // 1200 s + 600 s is 30 minutes. One missing part counts as 0, but with both missing the result
  // is undefined, not 0.
  it.each([
    [{ moderateIntensityDurationInSeconds: 1200, vigorousIntensityDurationInSeconds: 600 }, 30],
    [{ vigorousIntensityDurationInSeconds: 900 }, 15],
    [{}, undefined],
  ])('intensity minutes of %j: %j', (json, minutes) => {
    expect(metric(json).intensityMinutes?.inMinutes).toBe(minutes);
  });

  it('is dated by its start time without a calendar day, and fails with neither', () => {
    const m = GarminDailyDto.fromJson({
      summaryId: 'd',
      startTimeInSeconds: 7200,
      startTimeOffsetInSeconds: 3600,
    })
      .toDomain()
      .toDailyMetric();
    // 7200 s less the offset of 3600 s is 3600 s, or 3,600,000 ms.
    expect(m.dateWithTime.millisecondsSinceEpoch).toBe(3_600_000);
    expect(() => GarminDailyDto.fromJson({ summaryId: 'd' }).toDomain().toDailyMetric()).toThrow();
  });
});
