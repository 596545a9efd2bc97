// The Garmin data the gateway stand-in writes when a user allows the connection: about eight
// activities of the last ten days (summaries, details in the compact form, one in the legacy
// form, laps, one indoor activity, the dates index) and fourteen days of daily summaries, all
// dated back from the given time in this machine's time zone. The back-fill adds thirty earlier days.

const SAMPLE_STEP_S = 10;
const CENTRE = { lat: 52.5145, lng: 13.3501 };

/** The local day `daysAgo` before `nowMs`, at `hour`:`minute`. */
function localTime(nowMs, daysAgo, hour = 0, minute = 0) {
  // Counts in local calendar days. A day number below 1 rolls into the month before: five days
  // before 3 March is day -2, which is 26 February (27 in a leap year). The hour holds across a
  // clock change, where subtracting 24-hour steps would shift it.
  const d = new Date(nowMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour, minute, 0, 0);
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Uses the local date parts; the UTC date can be a day off near midnight. Months count from 0,
 * hence the + 1.
 */
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * `getTimezoneOffset` gives minutes and is negative east of UTC, so the sign is turned: at UTC+2,
 * -120 becomes 7200.
 */
const offsetSeconds = (d) => -d.getTimezoneOffset() * 60;
const round = (v, digits) => Math.round(v * 10 ** digits) / 10 ** digits;

/**
 * Speeds are in metres per second. Keep `daysAgo` distinct: the start time makes the id, and two
 * activities on one day would overwrite each other. A speed of 0 needs `indoor`, which skips the
 * divisions by speed.
 */
const ACTIVITIES = [
  { daysAgo: 9, type: 'RUNNING', minutes: 42, speed: 2.9 },
  { daysAgo: 8, type: 'TRAIL_RUNNING', minutes: 55, speed: 2.5 },
  { daysAgo: 6, type: 'CYCLING', minutes: 60, speed: 7.5 },
  { daysAgo: 5, type: 'RUNNING', minutes: 35, speed: 3.1, legacy: true },
  { daysAgo: 4, type: 'INDOOR_CYCLING', minutes: 45, speed: 0, indoor: true },
  { daysAgo: 3, type: 'RUNNING', minutes: 48, speed: 3.0 },
  { daysAgo: 2, type: 'WALKING', minutes: 30, speed: 1.4 },
  { daysAgo: 1, type: 'RUNNING', minutes: 40, speed: 3.2 },
];

/** One activity's per-sample values, a loop around the centre. */
function track(a, index) {
  // The + 1 counts the sample at time 0: 42 minutes are 2520 s, so 253 samples, the last at
  // exactly 2520 s.
  const n = Math.floor((a.minutes * 60) / SAMPLE_STEP_S) + 1;
  const rows = [];
  // Widens with the index, from 0.004 degrees for the first activity to 0.0089 for the eighth, so
  // the loops do not lie on one another.
  const radius = 0.004 + index * 0.0007;
  for (let i = 0; i < n; i++) {
    const t = i * SAMPLE_STEP_S;
    // Divides by n - 1 so that the last sample reaches the full turn and the loop closes where it
    // began. Distance comes from speed and time, not from these coordinates.
    const angle = (2 * Math.PI * i) / (n - 1);
    rows.push({
      time: t,
      distance: round(a.speed * t, 1),
      lat: round(CENTRE.lat + radius * Math.sin(angle), 6),
      lng: round(CENTRE.lng + radius * 1.6 * Math.cos(angle), 6),
      heartRate: Math.round(120 + 30 * Math.sin(i / 17) + (i * 20) / n),
      speed: round(a.speed + 0.3 * Math.sin(i / 9), 2),
      elevation: round(34 + 6 * Math.sin(i / 25), 1),
      cadence:
        a.type === 'CYCLING' || a.indoor
          ? Math.round(85 + 5 * Math.sin(i / 7))
          : Math.round(168 + 6 * Math.sin(i / 11)),
      power: Math.round(180 + 40 * Math.sin(i / 13)),
    });
  }
  return rows;
}

function laps(a) {
  // No laps indoors: undefined tells `buildGarminData` to leave the key out.
  if (a.indoor) return undefined;
  const total = a.speed * a.minutes * 60;
  const out = [];
  // Cuts the distance into laps of 1000 m with the rest as the last: 2.9 m/s for 42 minutes is
  // 7308 m, giving seven laps of 345 s and one of 308 m in 106 s.
  for (let k = 0, done = 0; done < total; k++) {
    const distance = Math.min(1000, total - done);
    out.push({
      name: `Lap ${k + 1}`,
      duration: Math.round(distance / a.speed),
      distance: round(distance, 1),
      averageSpeed: a.speed,
    });
    done += distance;
  }
  return out;
}

function summaryOf(id, a, start, rows) {
  // Time and distance run up from 0, so the last row holds the activity's totals.
  const last = rows[rows.length - 1];
  const hr = rows.map((r) => r.heartRate);
  // The numeric `activityId` is the id with its non-digits removed, that is, the start time in
  // seconds.
  const s = {
    summaryId: id,
    activityId: Number(id.replace(/\D/g, '')),
    activityType: a.type,
    activeKilocalories: Math.round(a.minutes * 11),
    averageHeartRateInBeatsPerMinute: Math.round(hr.reduce((x, y) => x + y, 0) / hr.length),
    maxHeartRateInBeatsPerMinute: Math.max(...hr),
    deviceName: 'Forerunner stand-in',
    durationInSeconds: last.time,
    startTimeInSeconds: Math.floor(start.getTime() / 1000),
    startTimeOffsetInSeconds: offsetSeconds(start),
  };
  // Indoors these keys are absent rather than zero; with a speed of 0 the pace would be Infinity.
  // Outdoors, 3.2 m/s gives 5.21 minutes per kilometre.
  if (!a.indoor) {
    Object.assign(s, {
      averageSpeedInMetersPerSecond: a.speed,
      averagePaceInMinutesPerKilometer: round(1000 / a.speed / 60, 2),
      maxSpeedInMetersPerSecond: round(a.speed + 0.3, 2),
      distanceInMeters: last.distance,
      // Garmin states a ride's cadence (crank turns) under a key of its own.
      ...(a.type === 'CYCLING'
        ? { averageBikeCadenceInRoundsPerMinute: 85 }
        : { averageRunCadenceInStepsPerMinute: 168, maxRunCadenceInStepsPerMinute: 176.5 }),
      startingLatitudeInDegree: rows[0].lat,
      startingLongitudeInDegree: rows[0].lng,
      steps: Math.round(last.time * 2.8),
      totalElevationGainInMeters: 42.5,
      totalElevationLossInMeters: 41.0,
    });
  }
  return s;
}

function compactOf(a, rows) {
  // The channels differ by kind: indoors there is no position, distance, speed or elevation, and
  // power is given instead.
  const channels = a.indoor
    ? ['time', 'heartRate', 'cadence', 'power']
    : ['time', 'distance', 'latitude', 'longitude', 'heartRate', 'speed', 'elevation', 'cadence'];
  const field = { latitude: 'lat', longitude: 'lng' };
  // Stores columns, not rows: `samples[i]` holds all values of `channels[i]`. A channel reads the
  // row key of its own name unless `field` maps it, so a new channel needs one or the other.
  return { channels, samples: channels.map((c) => rows.map((r) => r[field[c] ?? c])) };
}

function legacyOf(rows, start) {
  const t0 = Math.floor(start.getTime() / 1000);
  // One object per sample, with absolute start times. Timer and clock durations are equal, as the
  // track has no pauses.
  return rows.map((r) => ({
    timerDurationInSeconds: r.time,
    clockDurationInSeconds: r.time,
    startTimeInSeconds: t0 + r.time,
    totalDistanceInMeters: r.distance,
    latitudeInDegree: r.lat,
    longitudeInDegree: r.lng,
    heartRate: r.heartRate,
    speedMetersPerSecond: r.speed,
    elevationInMeters: r.elevation,
    stepsPerMinute: r.cadence,
  }));
}

function daily(nowMs, daysAgo) {
  const day = localTime(nowMs, daysAgo);
  const date = dayText(day);
  // Seeds the varying values from the calendar date, not from `daysAgo`, so a date gets the same
  // figures whenever it is built. 5 March gives 5 + 2 * 31 = 67, and so 6000 + 4111 = 10111 steps.
  const k = day.getDate() + day.getMonth() * 31;
  // A [date, record] pair, ready for `Object.fromEntries`.
  return [
    date,
    {
      summaryId: `daily-${date}`,
      calendarDate: date,
      startTimeInSeconds: Math.floor(day.getTime() / 1000),
      startTimeOffsetInSeconds: offsetSeconds(day),
      steps: 6000 + ((k * 1733) % 7000),
      stepsGoal: 10000,
      distanceInMeters: 4500 + ((k * 911) % 5000),
      floorsClimbed: 4 + (k % 9),
      floorsClimbedGoal: 10,
      activeKilocalories: 350 + ((k * 37) % 400),
      bmrKilocalories: 1650,
      consumedCalories: 2100,
      netKilocaloriesGoal: 2400,
      restingHeartRateInBeatsPerMinute: 52 + (k % 6),
      maxHeartRateInBeatsPerMinute: 150 + (k % 30),
      minHeartRateInBeatsPerMinute: 48,
      averageHeartRateInBeatsPerMinute: 68,
      averageStressLevel: 20 + (k % 25),
      maxStressLevel: 90,
      stressQualifier: 'balanced',
      moderateIntensityDurationInSeconds: 600 + (k % 5) * 300,
      vigorousIntensityDurationInSeconds: (k % 4) * 300,
      intensityDurationGoalInSeconds: 1800,
      activeTimeInSeconds: 4000 + (k % 10) * 200,
      durationInSeconds: 86400,
    },
  ];
}

/** The whole `users/<uid>/garmin` node of a newly connected user. */
export function buildGarminData(uid, nowMs) {
  const summaries = {};
  const details = {};
  const dates = {};
  // Fills the three maps under the same id, so that a summary, its details and its entry in the
  // dates index can be matched.
  ACTIVITIES.forEach((a, index) => {
    const start = localTime(nowMs, a.daysAgo, 7, 30);
    const id = `dz-${Math.floor(start.getTime() / 1000)}`;
    const rows = track(a, index);
    const summary = summaryOf(id, a, start, rows);
    summaries[id] = summary;
    const record = { summaryId: id, summary };
    // A record carries its samples in one form only, legacy or compact.
    if (a.legacy) record.samples = legacyOf(rows, start);
    else record.compactSampleData = compactOf(a, rows);
    const l = laps(a);
    // The key is left out when there are no laps, because the Realtime Database refuses undefined
    // values.
    if (l) record.laps = l;
    details[id] = record;
    dates[id] = summary.startTimeInSeconds;
  });
  // Runs from 13 days ago to today, oldest first.
  const dailies = Object.fromEntries(Array.from({ length: 14 }, (_, i) => daily(nowMs, 13 - i)));
  return {
    garminId: `garmin-${uid}`,
    activities: { summaries, details, dates },
    dailies: { dates: dailies },
  };
}

/** The thirty days before the fourteen of the connection, keyed by date. */
export function buildBackfillDailies(nowMs) {
  // Runs from 43 to 14 days ago, ending the day before the connection's own range starts, so
  // merging the two replaces no day.
  return Object.fromEntries(Array.from({ length: 30 }, (_, i) => daily(nowMs, 43 - i)));
}
