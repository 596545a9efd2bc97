/*
 * Checks the Strava records along their whole path: JSON is read into a DTO, turned into a domain
 * object and, for laps and activities, into the app's own lap or workout. Small hand-written
 * objects pin single rules such as truncation, fallbacks and the kind of error thrown. The last
 * block then reads full answers in the documented layout, built by the example module. Errors
 * matter by type here: a missing key or a wrongly typed value is a `TypeError`, an unknown
 * resource state or an unreadable date a `RangeError`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { StravaResourceState } from '../../../domain/third_party/strava/strava_records';
import { ActivityType, ActivityTypeConverter } from '../../../domain/workout/activity_type';
import { StravaActivityDto } from './strava_activity_dto';
import { StravaLapDto } from './strava_lap_dto';
import {
  StravaAthleteDto,
  StravaMapDto,
  StravaPhotosDto,
  StravaSegmentEffortsDto,
  StravaSplitsMetricDto,
  StravaSummaryClubDto,
  stravaAthleteToDto,
} from './strava_records_dto';
import { StravaStreamDto } from './strava_stream_dto';
import {
  athlete,
  codeExchange,
  detailedActivity,
  keyedStreams,
  listedStreams,
  refresh,
  summaryActivity,
} from './strava_example_answers';
import { StravaAccessTokenResponseDto, stravaTokenToDto } from './strava_token_dto';

/**
 * The fractions and the extra `athlete` key are deliberate input: reading must cut 1714000000.7 to
 * 1714000000 and leave the athlete out.
 */
const token = {
  expires_at: 1714000000.7,
  expires_in: 21600.9,
  refresh_token: 'r1',
  access_token: 'a1',
  athlete: {},
};

describe('token record', () => {
  it('drops extra keys, truncates numbers and survives the domain round trip', () => {
    const dto = StravaAccessTokenResponseDto.fromJson(token);
    expect(dto.toJson()).toEqual({
      expires_at: 1714000000,
      expires_in: 21600,
      refresh_token: 'r1',
      access_token: 'a1',
    });
    // `toEqual` ignores the order of keys, so the order in which they are written is checked on
    // its own.
    expect(Object.keys(dto.toJson())).toEqual(['expires_at', 'expires_in', 'refresh_token', 'access_token']);
    // Truncation has already happened in `fromJson`, so going to the domain and back loses nothing
    // more and the two DTOs are equal.
    expect(stravaTokenToDto(dto.toDomain()).equals(dto)).toBe(true);
    expect(dto.toDomain().expiresIn.inSeconds).toBe(21600);
  });

  it.each([['refresh_token'], ['access_token'], ['expires_at']])('rejects an object without %s', (key) => {
    // Takes the named key out and keeps the others, so the one missing key is the sole reason for
    // the failure.
    const { [key as keyof typeof token]: _, ...rest } = token;
    expect(() => StravaAccessTokenResponseDto.fromJson(rest)).toThrow(TypeError);
  });

  it('rejects a non-number expiry', () => {
    // A text holding digits is not converted to a number.
    expect(() => StravaAccessTokenResponseDto.fromJson({ ...token, expires_in: '60' })).toThrow(TypeError);
  });
});

describe('secondary records', () => {
  // The second row shows two rules at once: 7.9 is cut to 7, and an absent state stays undefined
  // without failing.
  it.each([
    [{ id: 7, resource_state: 2 }, 7, StravaResourceState.summary],
    [{ id: 7.9 }, 7, undefined],
  ])('athlete %j', (json, id, state) => {
    const a = StravaAthleteDto.fromJson(json).toDomain();
    expect(a.id).toBe(id);
    expect(a.resourceState).toBe(state);
  });

  it('fails an athlete without id, and writes unset fields as null', () => {
    expect(() => StravaAthleteDto.fromJson({ resource_state: 2 })).toThrow(TypeError);
    expect(new StravaAthleteDto({ id: 7 }).toJson()).toEqual({ id: 7, resource_state: null });
    // The state becomes an enum value in the domain and must come back as the same number, 3.
    expect(
      stravaAthleteToDto(StravaAthleteDto.fromJson({ id: 1, resource_state: 3 }).toDomain()).resourceState,
    ).toBe(3);
  });

  it.each([
    [1, 'meta'],
    [2, 'summary'],
    [3, 'detailed'],
  ])('map resource state %d is %s', (n, name) => {
    expect(StravaMapDto.fromJson({ resource_state: n }).toDomain().resourceState?.name).toBe(name);
  });

  // The valid states are 1 to 3, so these are the nearest values outside each end.
  it.each([0, 4])('map resource state %d fails the conversion', (n) => {
    expect(() => StravaMapDto.fromJson({ resource_state: n }).toDomain()).toThrow(RangeError);
  });

  it('decodes the summary route and keeps its text; an empty text gives no points, none gives none', () => {
    const m = StravaMapDto.fromJson({ summary_polyline: '_p~iF~ps|U_ulLnnqC' }).toDomain();
    expect(m.summaryPolyline?.map((p) => [p.lat, p.lng])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
    ]);
    expect(m.encodedPolyline).toBe('_p~iF~ps|U_ulLnnqC');
    expect(StravaMapDto.fromJson({ summary_polyline: '' }).toDomain().summaryPolyline).toEqual([]);
    const none = StravaMapDto.fromJson({}).toDomain();
    expect([none.summaryPolyline, none.encodedPolyline]).toEqual([undefined, undefined]);
  });

  it('reads nested and partial records', () => {
    // A nested record sent as null counts as absent and gives undefined, as a missing key does.
    const photos = StravaPhotosDto.fromJson({ primary: null, count: 2 }).toDomain();
    expect([photos.primary, photos.count, photos.usePrimaryPhoto]).toEqual([undefined, 2, undefined]);
    const split = StravaSplitsMetricDto.fromJson({ distance: 999.5, elapsed_time: 300, split: 1 });
    expect(split.toJson()).toEqual({
      distance: 999.5,
      elapsed_time: 300,
      elevation_difference: null,
      moving_time: null,
      split: 1,
      average_speed: null,
      pace_zone: null,
    });
    // A segment's start point stays a plain pair of numbers in the domain, unlike an activity's,
    // which becomes an object with `lat` and `lng`. The elements are checked while reading: the
    // 'x' below fails in `fromJson`, before any conversion.
    const effort = StravaSegmentEffortsDto.fromJson({
      segment: { id: 3, name: 'Hill', start_latlng: [51, 0.5] },
    });
    const seg = effort.toDomain().segment;
    expect([seg?.id, seg?.name, seg?.startLatlng, seg?.city]).toEqual([3, 'Hill', [51, 0.5], undefined]);
    expect(() => StravaSegmentEffortsDto.fromJson({ segment: { start_latlng: [51, 'x'] } })).toThrow(
      TypeError,
    );
    expect(() => StravaSegmentEffortsDto.fromJson({ athlete: 5 })).toThrow(TypeError);
  });

  it('fails a club list element without id', () => {
    expect(StravaSummaryClubDto.fromJson({ id: 5, name: 'x' }).id).toBe(5);
    expect(() => StravaSummaryClubDto.fromJson({ name: 'x' })).toThrow(TypeError);
  });
});

/**
 * Elapsed and moving time differ (601.6 and 590) so that a test can tell which of the two a lap's
 * time was taken from.
 */
const lapJson = {
  id: 987,
  elapsed_time: 601.6,
  moving_time: 590,
  resource_state: 2,
  average_cadence: 85,
  split: 3,
};

describe('lap record', () => {
  it('converts into the app lap with the moving time, the cadence as sent and its id as text', () => {
    const lap = StravaLapDto.fromJson(lapJson).toDomain();
    expect(lap.elapsedTime.inSeconds).toBe(601);
    expect(lap.resourceState).toBe(StravaResourceState.summary);
    // The split is the lap's number, not a time.
    expect(lap.split).toBe(3);
    const l = lap.toLap();
    // The app's lap takes its time from the moving time, 590, and not from the elapsed 601. The
    // split number 3 read above is not carried over, so `split` is undefined here.
    expect([l.id.value, l.elapsedTime.inSeconds, l.averageCadence, l.split, l.averageHeartRate]).toEqual([
      '987',
      590,
      85,
      undefined,
      undefined,
    ]);
  });

  it('reads the local start by its clock digits (its "Z" means nothing) and the UTC start as UTC', () => {
    const l = StravaLapDto.fromJson({
      ...lapJson,
      start_date: '2024-03-05T06:12:44Z',
      start_date_local: '2024-03-05T07:12:44Z',
    }).toDomain();
    // The local start is compared by its printed clock digits and the UTC start by its epoch
    // milliseconds, so neither expectation depends on the time zone of the machine. The month in
    // `Date.UTC` counts from 0, so 2 is March.
    expect(l.startDateLocal?.toString()).toBe('2024-03-05 07:12:44.000');
    expect(l.startDate?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 6, 12, 44));
  });

  // Elapsed time steps in only when the moving time is absent. A moving time of 0 is a real value
  // and stays 0, so the fallback must not test for falsiness.
  it.each([
    [{ moving_time: undefined }, 601],
    [{ moving_time: 0 }, 0],
  ])('lap time with %j is %d s', (change, s) => {
    expect(
      StravaLapDto.fromJson({ ...lapJson, ...change })
        .toDomain()
        .toLap().elapsedTime.inSeconds,
    ).toBe(s);
  });

  it('fails on a bad state, a bad date or a missing elapsed time; writes all twenty keys', () => {
    expect(() => StravaLapDto.fromJson({ ...lapJson, resource_state: 4 }).toDomain()).toThrow(RangeError);
    expect(() => StravaLapDto.fromJson({ ...lapJson, start_date: 'soon' }).toDomain()).toThrow(RangeError);
    expect(() => StravaLapDto.fromJson({ id: 1 })).toThrow(TypeError);
    const json = StravaLapDto.fromJson(lapJson).toJson();
    // One key for each entry of the lap table, set or not; adding a field there changes this
    // number.
    expect(Object.keys(json)).toHaveLength(20);
    expect(json.max_speed).toBeNull();
    const utc = StravaLapDto.fromJson({ ...lapJson, start_date: '2024-03-05T06:12:44Z' }).toDomain();
    expect(utc.startDate?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 6, 12, 44));
  });
});

/**
 * `extra` is spread last, so a test can replace a default or, by passing undefined, make a key
 * count as absent.
 */
const activity = (extra: Record<string, unknown> = {}) => ({
  id: 11,
  name: 'Morning Run',
  type: 'Run',
  start_date: '2024-03-05T06:12:44Z',
  start_date_local: '2024-03-05T07:12:44Z',
  distance: 5000,
  moving_time: 1500,
  max_speed: 4.5,
  max_heartrate: 171.5,
  calories: 410.4,
  average_cadence: 85,
  map: { summary_polyline: '_p~iF~ps|U_ulLnnqC' },
  ...extra,
});

const workoutOf = (json: Record<string, unknown>) => StravaActivityDto.fromJson(json).toDomain().toWorkout();

describe('activity record and summary workout', () => {
  it('makes the summary workout with a route', () => {
    // The summary rounds to whole numbers where the token and stream readers truncate: 171.5
    // becomes 172 and 410.4 becomes 410. The cadence of 85 is doubled to 170, and the fastest pace
    // is `max_speed` unchanged.
    const w = workoutOf(activity());
    expect(w.dateWithTime.toString()).toBe('2024-03-05 07:12:44.000');
    expect(w.type).toBe('Run');
    expect([w.maxHeartRate, w.activeCalories, w.averageCadence, w.fastestPace?.value]).toEqual([
      172, 410, 170, 4.5,
    ]);
    // Pace is held as metres per second over the moving time: 5000 / 1500 is about 3.33.
    expect(w.pace?.value).toBe(5000 / 1500);
    // The bounds come from the two points of the route. Longitudes compare as signed numbers, so
    // -120.2 is the high one, and the centre is the middle of the bounds: (40.7 + 38.5) / 2 =
    // 39.6.
    expect([w.latHigh, w.latLow, w.longHigh, w.longLow, w.latCenter]).toEqual([
      40.7, 38.5, -120.2, -120.95, 39.6,
    ]);
    expect(w.thirdPartyTypes).toEqual(['strava']);
    expect(w.thirdPartyIds).toEqual([11]);
    // Converting the same activity twice gives two workout ids, so a repeated import can be
    // recognised by the Strava id in `thirdPartyIds`, not by the workout's own id.
    expect(workoutOf(activity()).id.equals(w.id)).toBe(false);
  });

  it.each([
    ['Run', 85.5, 171],
    ['Hike', 50, 100],
    ['Walk', 55, 110],
    // A ride's cadence is crank turns a minute already: doubling it would count each turn twice.
    ['Ride', 85, 85],
  ])('average cadence of a %s: %d gives %d', (type, cadence, expected) => {
    expect(workoutOf(activity({ type, average_cadence: cadence })).averageCadence).toBe(expected);
  });

  it.each([[{ map: undefined }], [{ map: { summary_polyline: '' } }]])(
    'without a route %j it has no bounds or route values',
    (change) => {
      const w = workoutOf(activity(change));
      // The activity still carries a maximum heart rate, calories and a top speed, yet the workout
      // leaves them undefined: these values are filled in only along with a route.
      expect([w.latHigh, w.latCenter, w.maxHeartRate, w.activeCalories, w.fastestPace]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(w.latLngSamples ?? []).toEqual([]);
    },
  );

  it('reads the start date alone as its clock digits and start points by first and last number', () => {
    // With no local start the digits of `start_date` are used as they stand, 06:12:44, without
    // shifting them to the machine's zone.
    expect(workoutOf(activity({ start_date_local: undefined })).dateWithTime.toString()).toBe(
      '2024-03-05 06:12:44.000',
    );
    const a = (start: unknown, end: unknown) =>
      StravaActivityDto.fromJson(activity({ start_latlng: start, end_latlng: end })).toDomain();
    expect([a([51.5, -0.12], []).startLatlng?.lat, a([51.5, -0.12], []).startLatlng?.lng]).toEqual([
      51.5, -0.12,
    ]);
    expect(a([], [1, 2]).startLatlng).toBeUndefined();
    expect(a([], [1, 2]).endLatlng?.lng).toBe(2);
    // A single number is both the first and the last of its list, so it serves as the longitude
    // too; an empty list gives no point.
    expect(a([3], undefined).startLatlng?.lng).toBe(3);
  });

  // One lap without its elapsed time fails the whole activity; bad laps are not skipped. The local
  // start in the fifth row has no "T", which `parseStravaDate` requires.
  it.each([
    [{ id: undefined }, TypeError],
    [{ type: undefined }, TypeError],
    [{ name: 5 }, TypeError],
    [{ resource_state: 4 }, RangeError],
    [{ start_date_local: '2024-03-05 07:12' }, RangeError],
    [{ laps: [{ id: 1 }] }, TypeError],
    // Numbers past any workout's, which would show as "Infinity:NaN:NaN" or "Infinity spm".
    [{ moving_time: 1e308 }, TypeError],
    [{ average_cadence: -1e308 }, TypeError],
    [{ start_latlng: [1e308, 2] }, TypeError],
  ])('fails to read %j', (change, error) => {
    expect(() => StravaActivityDto.fromJson(activity(change)).toDomain()).toThrow(error);
  });

  it('writes 62 keys with the Strava names of heart rates', () => {
    const json = StravaActivityDto.fromJson(activity({ average_heartrate: 140 })).toJson();
    expect(Object.keys(json)).toHaveLength(62);
    // Strava spells "heartrate" as one word in its keys. The DTO also keeps 171.5 as sent;
    // rounding to 172 belongs to the workout.
    expect([json.average_heartrate, json.max_heartrate]).toEqual([140, 171.5]);
  });
});

describe('stream record', () => {
  it('reads each channel; a missing stream is empty; values are truncated or widened', () => {
    // The activity id is handed in separately, here 4, because the streams themselves do not name
    // their activity. Fractions are cut, not rounded: 141.9 gives 141.
    const s = StravaStreamDto.fromJson(
      { time: { data: [0, 12.7] }, heartrate: { data: [141.9, 150] } },
      4,
    ).toDomain();
    expect(s.timeSamples.map((t) => t.inSeconds)).toEqual([0, 12]);
    expect(s.heartRateSamples).toEqual([141, 150]);
    expect(s.distanceSamples).toEqual([]);
    expect(s.activityId).toBe(4);
  });

  it('keeps the place of null samples so that indices stay aligned', () => {
    // A gap repeats the last good sample, and gaps at the start take the first good one, so [null,
    // 1, null, 3] gives [1, 1, 1, 3]. A pair lacking either coordinate, such as [51.6] or [null,
    // 0.1], counts as a gap as a whole.
    const s = StravaStreamDto.fromJson(
      {
        latlng: { data: [null, [51.5, -0.12], [51.6], [null, 0.1], [51.7, -0.1]] },
        distance: { data: [null, 1, null, 3] },
      },
      1,
    ).toDomain();
    expect(s.latLngSamples.map((p) => [p.lat, p.lng])).toEqual([
      [51.5, -0.12],
      [51.5, -0.12],
      [51.5, -0.12],
      [51.5, -0.12],
      [51.7, -0.1],
    ]);
    expect(s.distanceSamples.map((d) => d.inMeters)).toEqual([1, 1, 1, 3]);
  });

  it('fails on a stream that is not an object with a data list, or a non-number sample', () => {
    expect(() => StravaStreamDto.fromJson({ latlng: [[1, 2]] }, 1)).toThrow(TypeError);
    expect(() => StravaStreamDto.fromJson({ time: { data: ['x'] } }, 1)).toThrow(TypeError);
    expect(() => StravaStreamDto.fromJson({ time: { data: [1e308] } }, 1)).toThrow(TypeError);
    // An answer with no streams at all is valid, unlike a stream of the wrong shape.
    expect(StravaStreamDto.fromJson({}, 1).toDomain().powerSamples).toEqual([]);
  });

  it('compares streams by value', () => {
    const a = StravaStreamDto.fromJson({ watts: { data: [1, 2] } }, 3).toDomain();
    const b = StravaStreamDto.fromJson({ watts: { data: [1, 2] } }, 3).toDomain();
    expect(a.equals(b)).toBe(true);
    // Equal streams must also hash alike, or they would be missed as keys in a hash-based
    // collection.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.toString()).toMatch(/^StravaStream\(activityId: 3, latLngSamples: \[\]/);
  });
});

describe('the documented answers', () => {
  beforeAll(() => S.load(new Locale('en')));
  const read = (json: Record<string, unknown>) => StravaActivityDto.fromJson(json).toDomain();

  it('reads a detailed activity: its sport type, laps, photo, splits and efforts', () => {
    const a = read(detailedActivity());
    expect(a.type).toBe('TrailRun');
    expect(a.photos?.primary?.id).toBe('4400123');
    expect(a.laps?.map((l) => [l.split, l.startIndex, l.endIndex])).toEqual([
      [1, 0, 1399],
      [2, 1400, 2799],
      [3, 2800, 4019],
    ]);
    // The example's `lap` builds the local hour as 6 + split, so lap 1 starts at 07:10.
    expect(a.laps?.[0].startDateLocal?.toString()).toBe('2024-05-03 07:10:00.000');
    expect(a.splitsMetric?.[0].split).toBe(1);
    expect(a.segmentEfforts?.[0].segment?.name).toBe('Lake stairs');
    const w = a.toWorkout();
    // The expected cadence is written as a product so that it matches the computed floating-point
    // value exactly. It also shows that a trail run is doubled like a run, and that the result is
    // not rounded.
    expect([w.type, w.dateWithTime.toString(), w.averageCadence]).toEqual([
      'TrailRun',
      '2024-05-03 06:40:10.000',
      84.2 * 2,
    ]);
    expect(w.latLngSamples?.length).toBe(3);
  });

  // `sport_type` wins when both keys are present, and `type` is the fallback. A sport the app has
  // no group for falls under 'other' but keeps its own name as its label.
  it.each([
    ['sport type and type', {}, 'TrailRun', 'run', 'Running'],
    ['a newer sport', { sport_type: 'Pickleball', type: 'Workout' }, 'Pickleball', 'other', 'Pickleball'],
    ['the sport type alone', { type: undefined, sport_type: 'GravelRide' }, 'GravelRide', 'cycle', 'Cycling'],
    ['the older type alone', { sport_type: undefined, type: 'Ride' }, 'Ride', 'cycle', 'Cycling'],
  ])('takes the sport from %s', (_n, change, type, sport, label) => {
    const w = read(summaryActivity(change)).toWorkout();
    expect(w.type).toBe(type);
    expect(ActivityType.fromTypeString(w.type)).toBe(sport);
    expect(new ActivityTypeConverter(w.type).englishLabel).toBe(label);
  });

  it.each([
    [4_400_123, '4400123'],
    ['4400123', '4400123'],
    [null, undefined],
  ])('reads the primary photo id %j as %j', (id, text) => {
    const photos = { primary: { id, source: 1 }, count: 1 };
    expect(StravaPhotosDto.fromJson(photos).toDomain().primary?.id).toBe(text);
  });

  it('fails a photo id that is neither a whole number nor a text', () => {
    expect(() => StravaPhotosDto.fromJson({ primary: { id: 1.5 } })).toThrow(TypeError);
  });

  it('reads the streams keyed by type and as a list alike, and a thinned answer says so', () => {
    const keyed = StravaStreamDto.fromJson(keyedStreams(), 7).toDomain();
    const listed = StravaStreamDto.fromJson(listedStreams(), 7).toDomain();
    expect(listed.equals(keyed)).toBe(true);
    expect(keyed.latLngSamples).toHaveLength(4);
    expect(keyed.powerSamples).toEqual([190, 204, 215, 211]);
    // The example's `original_size` defaults to the number of samples, 4, and a full stream
    // reports no original size. With 12,000 stated for the same 4 samples the answer was thinned,
    // and the size is kept.
    expect(keyed.originalSize).toBeUndefined();
    expect(StravaStreamDto.fromJson(keyedStreams(12_000), 7).toDomain().originalSize).toBe(12_000);
    // In the list form only `type` says which channel an element belongs to, so an element without
    // it cannot be placed.
    expect(() => StravaStreamDto.fromJson([{ data: [1] }], 7)).toThrow(TypeError);
  });

  it('reads the token answers and the athlete', () => {
    expect(StravaAccessTokenResponseDto.fromJson(codeExchange).toJson()).toEqual({
      expires_at: 1_714_720_000,
      expires_in: 21_600,
      refresh_token: 'e5f4d3c2b1a0',
      access_token: 'a0b1c2d3e4f5',
    });
    // The refresh answer has no athlete, so reading a token must not depend on one.
    expect(StravaAccessTokenResponseDto.fromJson(refresh).accessToken).toBe('f5e4d3c2b1a0');
    expect(StravaAthleteDto.fromJson(athlete).toDomain().resourceState).toBe(StravaResourceState.detailed);
  });
});
