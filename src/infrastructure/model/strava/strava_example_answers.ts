/**
 * Answers of Strava's API in the field layout its reference gives them (every documented key,
 * nulls and nested objects where the reference has them, keys the app does not read included),
 * with values of our own: for the tests of the readers, the client and the facade.
 */

/** The athlete in an activity, a lap or a segment effort: a reference only. */
const athleteRef = { id: 50_123, resource_state: 1 };

/** A summary polyline of three points through a park (52.5, 13.35 → 52.51, 13.36 → 52.505, 13.37). */
export const SUMMARY_POLYLINE = '_|l_IolnpAo}@o}@f^o}@';

/** One element of `GET /athlete/activities`: a SummaryActivity. */
export function summaryActivity(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    resource_state: 2,
    athlete: athleteRef,
    name: 'Dawn loop',
    distance: 12_480.3,
    moving_time: 4_020,
    elapsed_time: 4_311,
    total_elevation_gain: 388,
    type: 'Run',
    sport_type: 'TrailRun',
    workout_type: null,
    id: 11_223_344_556,
    external_id: 'trail-2024-05-03.fit',
    upload_id: 12_002_233_445,
    start_date: '2024-05-03T04:40:10Z',
    start_date_local: '2024-05-03T06:40:10Z',
    timezone: '(GMT+01:00) Europe/Berlin',
    utc_offset: 7200,
    start_latlng: [52.5, 13.35],
    end_latlng: [52.505, 13.37],
    location_city: null,
    location_state: null,
    location_country: 'Germany',
    achievement_count: 2,
    kudos_count: 7,
    comment_count: 1,
    athlete_count: 1,
    photo_count: 0,
    map: { id: 'a11223344556', summary_polyline: SUMMARY_POLYLINE, resource_state: 2 },
    trainer: false,
    commute: false,
    manual: false,
    private: false,
    flagged: false,
    gear_id: 'g7001',
    from_accepted_tag: false,
    average_speed: 3.104,
    max_speed: 5.6,
    average_cadence: 84.2,
    average_watts: 211.7,
    weighted_average_watts: 230,
    kilojoules: 851.1,
    device_watts: false,
    has_heartrate: true,
    average_heartrate: 148.2,
    max_heartrate: 178,
    max_watts: 402,
    pr_count: 1,
    total_photo_count: 1,
    has_kudoed: false,
    suffer_score: 82,
    ...overrides,
  };
}

/** One element of an activity's or of `GET /activities/{id}/laps`: a Lap. */
export function lap(split: number, startIndex: number, endIndex: number): Record<string, unknown> {
  return {
    id: 90_000 + split,
    resource_state: 2,
    name: `Lap ${split}`,
    activity: { id: 11_223_344_556, resource_state: 1 },
    athlete: athleteRef,
    elapsed_time: 1_460 + split,
    moving_time: 1_400 + split,
    start_date: `2024-05-03T0${4 + split}:10:00Z`,
    start_date_local: `2024-05-03T0${6 + split}:10:00Z`,
    distance: 4_160.1,
    start_index: startIndex,
    end_index: endIndex,
    total_elevation_gain: 129.4,
    average_speed: 2.97,
    max_speed: 4.8,
    average_cadence: 83.5,
    device_watts: false,
    average_watts: 205.1,
    lap_index: split,
    split,
  };
}

/** `GET /activities/{id}`: a DetailedActivity, the summary's keys and the detailed ones. */
export function detailedActivity(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...summaryActivity(),
    resource_state: 3,
    description: 'Fog over the lake',
    calories: 921.4,
    segment_efforts: [
      {
        id: 3_300_111,
        resource_state: 2,
        name: 'Lake stairs',
        activity: { id: 11_223_344_556, resource_state: 1 },
        athlete: athleteRef,
        elapsed_time: 95,
        moving_time: 95,
        start_date: '2024-05-03T05:01:00Z',
        start_date_local: '2024-05-03T07:01:00Z',
        distance: 210.4,
        start_index: 310,
        end_index: 405,
        average_cadence: 80.1,
        device_watts: false,
        average_watts: 260.2,
        segment: {
          id: 880_022,
          resource_state: 2,
          name: 'Lake stairs',
          activity_type: 'Run',
          distance: 210.4,
          average_grade: 11.2,
          maximum_grade: 19.5,
          elevation_high: 88.1,
          elevation_low: 64.7,
          start_latlng: [52.501, 13.351],
          end_latlng: [52.502, 13.353],
          climb_category: 0,
          city: 'Berlin',
          state: 'Berlin',
          country: 'Germany',
          private: false,
          hazardous: false,
          starred: false,
        },
        kom_rank: null,
        pr_rank: 2,
        achievements: [],
        hidden: false,
      },
    ],
    splits_metric: [
      {
        distance: 1_000.2,
        elapsed_time: 330,
        elevation_difference: 12.5,
        moving_time: 322,
        split: 1,
        average_speed: 3.11,
        pace_zone: 2,
      },
    ],
    laps: [lap(1, 0, 1_399), lap(2, 1_400, 2_799), lap(3, 2_800, 4_019)],
    gear: { id: 'g7001', primary: true, name: 'Trail shoes', resource_state: 2, distance: 612_400 },
    partner_brand_tag: null,
    photos: {
      primary: {
        id: 4_400_123,
        unique_id: '7c1e1b2a-44f0-4d5e-9d51-0a9b1f2c3d4e',
        urls: { '100': 'photos/4400123-100.jpg', '600': 'photos/4400123-600.jpg' },
        source: 1,
      },
      use_primary_photo: true,
      count: 1,
    },
    highlighted_kudosers: [],
    hide_from_home: false,
    device_name: 'Wrist unit 5',
    embed_token: 'e3f0c1d2a4b5',
    segment_leaderboard_opt_out: false,
    leaderboard_opt_out: false,
    ...overrides,
  };
}

const stream = (data: readonly unknown[], seriesType = 'distance', originalSize = data.length) => ({
  data,
  series_type: seriesType,
  original_size: originalSize,
  resolution: 'high',
});

const STREAM_DATA = {
  time: [0, 10, 20, 30],
  distance: [0, 31.2, 60.9, 92.4],
  latlng: [
    [52.5, 13.35],
    [52.5003, 13.3503],
    [52.5006, 13.3507],
    [52.5009, 13.351],
  ],
  altitude: [40.1, 40.6, 41.3, 41.0],
  heartrate: [121, 133, 140, 142],
  cadence: [82, 84, 84, 85],
  watts: [190, 204, 215, 211],
  velocity_smooth: [0, 3.1, 3.0, 3.2],
  grade_smooth: [0, 1.6, 2.3, -1.0],
};

/** `GET /activities/{id}/streams?key_by_type=true`: the streams keyed by type. */
export function keyedStreams(originalSize?: number): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(STREAM_DATA).map(([type, data]) => [type, stream(data, 'distance', originalSize)]),
  );
}

/** The same streams as the reference's list form: each stream object names its `type`. */
export function listedStreams(): Record<string, unknown>[] {
  return Object.entries(STREAM_DATA).map(([type, data]) => ({ type, ...stream(data) }));
}

/** `GET /athlete`: a DetailedAthlete. */
export const athlete = {
  id: 50_123,
  username: 'lake_runner',
  resource_state: 3,
  firstname: 'Ilse',
  lastname: 'Brandt',
  bio: '',
  city: 'Berlin',
  state: 'Berlin',
  country: 'Germany',
  sex: 'F',
  premium: false,
  summit: false,
  created_at: '2017-09-12T08:30:00Z',
  updated_at: '2024-05-03T09:00:00Z',
  badge_type_id: 0,
  weight: 61.5,
  profile_medium: 'avatars/50123/medium.jpg',
  profile: 'avatars/50123/large.jpg',
  friend: null,
  follower: null,
};

/** `POST /oauth/token` with a code: the first exchange, with the athlete. */
export const codeExchange = {
  token_type: 'Bearer',
  expires_at: 1_714_720_000,
  expires_in: 21_600,
  refresh_token: 'e5f4d3c2b1a0',
  access_token: 'a0b1c2d3e4f5',
  athlete: { id: 50_123, username: 'lake_runner', resource_state: 2, firstname: 'Ilse' },
};

/** `POST /oauth/token` with a refresh token: a new pair, no athlete. */
export const refresh = {
  token_type: 'Bearer',
  access_token: 'f5e4d3c2b1a0',
  expires_at: 1_714_741_600,
  expires_in: 21_600,
  refresh_token: 'a0a1a2a3a4a5',
};

/** The rate-limit headers of an answer: the application's limits and what was used of them. */
export function rateHeaders(quarter: number, day: number): Record<string, string> {
  return { 'x-ratelimit-limit': '100,1000', 'x-ratelimit-usage': `${quarter},${day}` };
}

/** The body of a 429 past the rate limit. */
export const rateLimitExceeded = {
  message: 'Rate Limit Exceeded',
  errors: [{ resource: 'Application', field: 'rate limit', code: 'exceeded' }],
};

/** The body of a 401 for a token granted without the activity permission. */
export const activityPermissionMissing = {
  message: 'Authorization Error',
  errors: [{ resource: 'AccessToken', field: 'activity:read_permission', code: 'missing' }],
};

/** The body of a 400 for a refresh token that is no longer valid (the authorisation was revoked). */
export const refreshTokenInvalid = {
  message: 'Bad Request',
  errors: [{ resource: 'RefreshToken', field: 'refresh_token', code: 'invalid' }],
};
