import { bench, describe } from 'vitest';
import { verdict } from './bench_figures';
import { seededRandom } from '../src/presentation/core/global_utils';
import {
  type LatLngLike,
  simplifyDomainChannelBasedOnLatLng,
  simplifyDomainLatLng,
} from '../src/util/route_geometry';

/**
 * A marathon recorded at one point a second: 20 000 GPS points over 42.195 km along a winding
 * course with a few metres of GPS jitter, and its per-second channels. Generated from a fixed seed.
 */
const POINTS = 20000;
const TARGET_MS = 8;

function marathon(): { route: LatLngLike[]; channels: Record<string, number[]> } {
  const random = seededRandom(42195);
  const metresPerDegLat = 111195;
  const step = 42195 / POINTS;
  let lat = 52.52;
  let lng = 13.405;
  let heading = 0;
  let altitude = 40;
  const route: LatLngLike[] = [];
  const channels: Record<string, number[]> = {
    velocity: [],
    heartRate: [],
    altitude: [],
    grade: [],
    distance: [],
    power: [],
    cadence: [],
  };
  for (let i = 0; i < POINTS; i++) {
    // Long straights with turns now and then, and GPS jitter of about a metre.
    if (i % 400 === 0) heading += (random() - 0.5) * 2.5;
    heading += (random() - 0.5) * 0.02;
    lat += (Math.cos(heading) * step) / metresPerDegLat;
    lng += (Math.sin(heading) * step) / (metresPerDegLat * Math.cos((lat * Math.PI) / 180));
    const jitter = () => ((random() - 0.5) * 2) / metresPerDegLat;
    route.push({ lat: lat + jitter(), lng: lng + jitter() });
    const rise = (random() - 0.5) * 0.2;
    altitude += rise;
    channels.velocity.push(2.1 + (random() - 0.5) * 0.4);
    channels.heartRate.push(Math.round(150 + 10 * Math.sin(i / 900) + random() * 4));
    channels.altitude.push(altitude);
    channels.grade.push((rise / step) * 100);
    channels.distance.push(i * step);
    channels.power.push(Math.round(240 + random() * 30));
    channels.cadence.push(Math.round(172 + random() * 6));
  }
  return { route, channels };
}

const { route, channels } = marathon();
const channelList = Object.values(channels);

/**
 * Times every call of `fn` and prints the median once the measured run is over (the bench table
 * lists mean and percentiles but not the median).
 */
function timed(name: string, fn: () => void, target?: number) {
  const times: number[] = [];
  const run = () => {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  };
  const options = {
    setup: () => {
      times.length = 0;
    },
    teardown: (_task: unknown, mode?: string) => {
      if (mode !== 'run' || times.length === 0) return;
      const sorted = [...times].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      const kept = simplifyDomainLatLng(route).length;
      const goal = target === undefined ? '' : ` (target < ${target} ms): ${verdict(median < target)}`;
      process.stderr.write(
        `median ${name}: ${median.toFixed(2)} ms over ${sorted.length} runs (${POINTS} points, ${kept} kept)${goal}\n`,
      );
    },
  };
  return [run, options] as const;
}

describe('marathon route, 20 000 points', () => {
  // A fresh list each time: thinning results are cached per list.
  bench(
    `thinning (target: median under ${TARGET_MS} ms)`,
    ...timed(
      'thinning',
      () => {
        simplifyDomainLatLng(route.slice());
      },
      TARGET_MS,
    ),
  );

  bench(
    'thinning and re-sampling 7 channels',
    ...timed('thinning and re-sampling 7 channels', () => {
      const fresh = route.slice();
      for (const channel of channelList) simplifyDomainChannelBasedOnLatLng(channel, fresh);
    }),
  );
});
