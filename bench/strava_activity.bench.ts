/**
 * The detailed workout of a marathon recorded at one sample a second: `getActivity` on scripted
 * answers (the activity, three laps and 20,000-sample streams on every channel), from the first
 * request to the finished workout: reading, conversion, simplification, seven resampled channels
 * and laps. Target: a median of at most 80 ms.
 */
import { afterAll, bench, describe } from 'vitest';
import { StravaFacade } from '../src/infrastructure/facades/strava_facade';
import { stravaBudget } from '../src/infrastructure/service/strava_service';
import { stravaHarness, tokenJson } from '../src/infrastructure/service/strava_test_kit';
import { FakeReverseGeocoder } from '../src/platform/geocoder/reverse_geocoder';
import { seededRandom } from '../src/presentation/core/global_utils';
import { verdict } from './bench_figures';

const SAMPLES = 20_000;

/**
 * The seed is fixed, so every run gets the same route and channel values. The answers are turned
 * into JSON text here, once at load, which keeps generating them out of the timed calls.
 */
function marathonBodies() {
  const random = seededRandom(42195);
  const step = 42195 / SAMPLES;
  let lat = 52.52;
  let lng = 13.405;
  let heading = 0;
  const s = {
    latlng: [] as number[][],
    time: [] as number[],
    distance: [] as number[],
    altitude: [] as number[],
    velocity_smooth: [] as number[],
    heartrate: [] as number[],
    cadence: [] as number[],
    watts: [] as number[],
    grade_smooth: [] as number[],
  };
  for (let i = 0; i < SAMPLES; i++) {
    heading += (random() - 0.5) * 0.2;
    // Metres become degrees: 111195 m to a degree of latitude, and about 67800 m to a degree of
    // longitude near 52.5° north. The jitter of up to 1e-5 degrees (about 1.1 m north or south) is
    // added to the running position, so it accumulates from sample to sample.
    lat += (step * Math.cos(heading)) / 111195 + (random() - 0.5) * 2e-5;
    lng += (step * Math.sin(heading)) / 67800 + (random() - 0.5) * 2e-5;
    s.latlng.push([lat, lng]);
    // The last sample falls at 19999 × 0.63, rounded to 12599 s, in line with the activity's
    // moving_time of 12600. Rounding lets neighbours share a second: samples 1 and 2 both give 1.
    s.time.push(Math.round(i * 0.63));
    s.distance.push(i * step);
    s.altitude.push(40 + 10 * Math.sin(i / 900));
    s.velocity_smooth.push(3.3 + (random() - 0.5));
    s.heartrate.push(150 + Math.round(10 * Math.sin(i / 500)));
    s.cadence.push(88 + Math.round(random() * 3));
    s.watts.push(250 + Math.round(random() * 40));
    s.grade_smooth.push(Math.sin(i / 300));
  }
  const streams = Object.fromEntries(
    Object.entries(s).map(([k, data]) => [
      k,
      { data, series_type: 'distance', original_size: SAMPLES, resolution: 'high' },
    ]),
  );
  const activity = {
    id: 77,
    name: 'City Marathon',
    type: 'Run',
    start_date: '2024-04-14T07:00:00Z',
    start_date_local: '2024-04-14T09:00:00Z',
    distance: 42195,
    moving_time: 12600,
    start_latlng: s.latlng[0],
    map: { summary_polyline: '' },
  };
  // Lap ends are inclusive and the laps meet without gap or overlap: 0–6665, 6666–13332 and
  // 13333–19999. Their distances and times add up to the activity's 42195 m and 12600 s.
  const laps = [0, 1, 2].map((k) => ({
    id: k + 1,
    elapsed_time: 4200,
    moving_time: 4200,
    distance: 14065,
    start_index: Math.floor((k * SAMPLES) / 3),
    end_index: Math.floor(((k + 1) * SAMPLES) / 3) - 1,
  }));
  return { activity: JSON.stringify(activity), laps: JSON.stringify(laps), streams: JSON.stringify(streams) };
}

const bodies = marathonBodies();
/**
 * The query is cut off first, because the endsWith checks would miss a path still carrying its
 * parameters. Any path that ends in neither suffix gets the activity.
 */
const h = stravaHarness((r) => {
  const path = r.url.split('/api/v3')[1].split('?')[0];
  const body = path.endsWith('/streams')
    ? bodies.streams
    : path.endsWith('/laps')
      ? bodies.laps
      : bodies.activity;
  return { status: 200, headers: {}, body };
});
const facade = new StravaFacade({
  settings: h.settings,
  service: h.service,
  links: { observeAppLinks: () => ({ unsubscribe() {} }) as never },
  config: h.config,
  store: {} as never,
  geocoder: new FakeReverseGeocoder([
    { locality: 'Berlin', administrativeArea: 'Berlin', country: 'Germany' },
  ]),
});
// Stored before any iteration runs, so that getActivity finds a token in the settings.
await h.settings.storeStravaAccessToken(tokenJson('bench'));

const times: number[] = [];
let points = 0;

describe('Strava detailed activity', () => {
  bench(
    `getActivity of a ${SAMPLES.toLocaleString('en')}-sample marathon`,
    async () => {
      // The budget object is shared by the whole module; without this reset the requests of
      // earlier iterations would count against later ones.
      stravaBudget.requestCount = 0;
      const t0 = performance.now();
      const w = await facade.getActivity(77, 'kilometers');
      times.push(performance.now() - t0);
      // Stays 0 when no workout or no simplified route comes back, which shows in the printed line
      // beside the time.
      points = w?.simplifiedLatLng?.length ?? 0;
    },
    { iterations: 15, time: 0, warmupIterations: 3 },
  );
});

afterAll(() => {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `strava getActivity: median ${median.toFixed(1)} ms (target ≤ 80 ms): ${verdict(median <= 80)}; ${points} simplified points`,
  );
});
