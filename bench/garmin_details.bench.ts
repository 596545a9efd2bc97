/**
 * One emission of the Garmin details mode: 30 one-hour activities of 3,600 compact samples each
 * (positions, distance, heart rate, speed, elevation, cadence), from the values the database
 * delivers to the day map: each record made dense and read, its columns decoded, converted into a
 * workout (simplified route, seven resampled channels) and grouped by day, by the same functions
 * the facade's stream runs. Target: a median under 200 ms.
 */
import { afterAll, bench, describe } from 'vitest';
import { detailsOfRecords, workoutsByDayOfDetails } from '../src/infrastructure/facades/garmin_facade';
import { GarminActivityDetailsDto } from '../src/infrastructure/model/garmin/garmin_activity_details_dto';
import { developerLog } from '../src/platform/logger/developer_log';
import { normalizeRtdbMap } from '../src/util/database_map_util';
import { verdict } from './bench_figures';

const ACTIVITIES = 30;
const SAMPLES = 3600;
const CHANNELS = ['time', 'distance', 'latitude', 'longitude', 'heartRate', 'speed', 'elevation', 'cadence'];

function storedDetails(k: number) {
  const start = 1_700_000_000 + k * 86_400;
  const id = `a${start}`;
  const columns: number[][] = CHANNELS.map(() => []);
  let lat = 52.5 + k * 0.01;
  let lng = 13.4;
  for (let i = 0; i < SAMPLES; i++) {
    lat += 2e-5 * Math.cos(i / 300);
    lng += 3e-5 * Math.sin(i / 300);
    const row = [
      i,
      i * 2.9,
      lat,
      lng,
      140 + 10 * Math.sin(i / 200),
      2.9 + Math.sin(i / 50) / 5,
      40 + 8 * Math.sin(i / 400),
      170,
    ];
    for (let c = 0; c < row.length; c++) columns[c].push(row[c]);
  }
  return {
    summaryId: id,
    summary: {
      summaryId: id,
      activityType: 'RUNNING',
      startTimeInSeconds: start,
      startTimeOffsetInSeconds: 3600,
      durationInSeconds: SAMPLES,
      distanceInMeters: SAMPLES * 2.9,
    },
    compactSampleData: { channels: CHANNELS, samples: columns },
    laps: [{ name: 'Lap 1', duration: 1800, distance: 5220 }],
  };
}

const stored = Array.from({ length: ACTIVITIES }, (_, k) => storedDetails(k));
const times: number[] = [];
let workouts = 0;
let restoreLog = () => {};

describe('garmin details mode', () => {
  bench(
    `${ACTIVITIES} activities of ${SAMPLES} compact samples: read, converted, grouped`,
    () => {
      const t0 = performance.now();
      const dtos = stored.map((value) => GarminActivityDetailsDto.fromJson(normalizeRtdbMap(value)));
      const days = workoutsByDayOfDetails(detailsOfRecords(dtos));
      times.push(performance.now() - t0);
      workouts = [...days.values()].reduce((n, list) => n + list.length, 0);
    },
    {
      iterations: 10,
      warmupIterations: 2,
      setup: () => {
        restoreLog = developerLog.useSink({ write() {} });
      },
      teardown: () => restoreLog(),
    },
  );
});

afterAll(() => {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `garmin details emission: median ${median.toFixed(1)} ms (target ≤ 200 ms): ${verdict(median <= 200)}; ${workouts} workouts`,
  );
});
