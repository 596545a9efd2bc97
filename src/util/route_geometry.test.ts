/*
 * Checks the geometry from small hand-worked cases up to a comparison with a second, plain
 * implementation of the thinning. Tracks are laid out in degrees so that their offsets in metres
 * can be worked out by hand. Painting is judged by its effect: routes are drawn on a real canvas,
 * then pixels are read back and strokes counted through a proxy. At the end, seeded pseudo-random
 * points go through both the real thinning and referenceThinning, which must keep the same points.
 * The reference measures with computeDistanceBetween, so the distance cases at the top support
 * that comparison too.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  buildCanvasPoints,
  computeDistanceBetween,
  douglasPeuckerIndices,
  getMapBounds,
  type LatLngLike,
  type MapPoint,
  scaleDownDomainSamplesChannel,
  simplifyData,
  simplifyDomainChannelBasedOnLatLng,
  simplifyDomainLatLng,
} from './route_geometry';

const ll = (lat: number, lng: number): LatLngLike => ({ lat, lng });
/** One degree of latitude on a sphere of the earth's mean radius (6,371,009 m), in metres. */
const METRES_PER_DEGREE = 111_195.08;
/** Degrees of latitude per metre. */
const DEG_PER_M = 1 / METRES_PER_DEGREE;

describe('computeDistanceBetween', () => {
  it.each([
    [0, 0, 1, 0, METRES_PER_DEGREE], // one degree along a meridian
    [0, 0, 0, 1, METRES_PER_DEGREE], // one degree along the equator
    [60, 0, 60, 1, 55_597.05], // a degree of longitude at 60° is half as long
    [52.52, 13.405, 52.52, 13.405, 0],
  ])('from (%d, %d) to (%d, %d) is %d m', (lat1, lng1, lat2, lng2, metres) => {
    // With 0 digits the difference must stay below half a metre. The 60° row lies slightly under
    // half a degree's length (55,597.54) because the great circle is shorter than the parallel.
    expect(computeDistanceBetween(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 0);
  });
});

describe('simplifyDomainLatLng', () => {
  it('thins evenly spaced points along a meridian to the two ends', () => {
    const track = Array.from({ length: 100 }, (_, i) => ll(47 + i * 0.0001, 8.5));
    const thin = simplifyDomainLatLng(track);
    expect(thin).toEqual([track[0], track[99]]);
    // Identity, not just equality: the thinning works on indices and hands back the route's own
    // point objects.
    expect(thin[0]).toBe(track[0]);
  });

  it.each([
    [0.4, 2],
    [0.6, 3],
  ])('measures the offset in metres: a corner %d m off the line keeps %d points', (metres, kept) => {
    // The corner projects onto the middle of the line, so its offset is the given metres: 0.4
    // falls under the tolerance of 0.5 and is dropped, 0.6 is kept.
    const track = [ll(0, 0), ll(metres * DEG_PER_M, 0.001), ll(0, 0.002)];
    expect(simplifyDomainLatLng(track)).toHaveLength(kept);
  });

  it('keeps the corners of a closed loop and both of its ends', () => {
    // The ends coincide, so the far corner, about 157 m away, splits the loop first; the two
    // others then lie about 79 m off the diagonal and stay.
    const loop = [ll(0, 0), ll(0, 0.001), ll(0.001, 0.001), ll(0.001, 0), ll(0, 0)];
    expect(simplifyDomainLatLng(loop)).toEqual(loop);
  });

  it('thins a list again after it was changed', () => {
    const track = [ll(47, 8.5), ll(47.001, 8.5), ll(47.002, 8.5)];
    expect(simplifyDomainLatLng(track)).toHaveLength(2);
    // The array stays the same cache key, so only the point-by-point check of coordinates can
    // notice this change. The middle point now lies about 76 m off the line.
    track[1] = ll(47.001, 8.501);
    expect(simplifyDomainLatLng(track)).toEqual(track);
    expect(simplifyDomainChannelBasedOnLatLng([1, 2, 3], track)).toEqual([1, 2, 3]);
  });

  it.each([[undefined], [null], [[]]])('gives an empty list for %j', (route) => {
    expect(simplifyDomainLatLng(route)).toEqual([]);
  });
});

describe('scaleDownDomainSamplesChannel', () => {
  it('averages buckets whose fractional limits share a sample with the next bucket', () => {
    // Powers of two make every bucket's sum name its members: {0,1,2} {2,3,4} {5,6,7} {7,8,9}.
    const channel = Array.from({ length: 10 }, (_, i) => 2 ** i);
    // Only the route's length counts, not its contents. Ten samples in four buckets give steps of
    // 2.5 and limits 2.5, 5, 7.5 and 10; the second bucket reads positions 2.5, 3.5 and 4.5, which
    // are samples 2, 3 and 4.
    expect(scaleDownDomainSamplesChannel(channel, new Array(4).fill(0))).toEqual([
      (1 + 2 + 4) / 3,
      (4 + 8 + 16) / 3,
      (32 + 64 + 128) / 3,
      (128 + 256 + 512) / 3,
    ]);
  });

  it('leaves a channel no longer than the route as it is', () => {
    const channel = [1, 2, 3];
    expect(scaleDownDomainSamplesChannel(channel, [0, 0, 0])).toBe(channel);
    expect(scaleDownDomainSamplesChannel(channel, [0, 0, 0, 0])).toBe(channel);
  });
});

describe('simplifyDomainChannelBasedOnLatLng', () => {
  const straight = Array.from({ length: 6 }, (_, i) => ll(i * 0.001, 0));
  const corner = [ll(0, 0), ll(0.001, 0), ll(0.001, 0.001)];

  it('takes the channel value of every kept point', () => {
    expect(simplifyDomainChannelBasedOnLatLng([10, 11, 12, 13, 14, 15], straight)).toEqual([10, 15]);
    expect(simplifyDomainChannelBasedOnLatLng([1, 2, 3], corner)).toEqual([1, 2, 3]);
  });

  it('scales a longer channel down first', () => {
    // Six samples over three points give steps of 2, so the means are (1 + 3) / 2 = 2, then 6 and
    // 10; the corner keeps all three points.
    expect(simplifyDomainChannelBasedOnLatLng([1, 3, 5, 7, 9, 11], corner)).toEqual([2, 6, 10]);
  });

  it('skips kept points beyond the end of a shorter channel', () => {
    // The third point occurs only at index 2, which is not below the channel's length of 2, so it
    // yields no value and the result is shorter than the thinned route.
    expect(simplifyDomainChannelBasedOnLatLng([1, 2], corner)).toEqual([1, 2]);
  });

  it('gives a repeated point the value of its last occurrence', () => {
    // The first and last points are equal and occur at indices 0 and 3, so both take the channel's
    // value at 3.
    const back = [ll(0, 0), ll(0.001, 0), ll(0.001, 0.001), ll(0, 0)];
    expect(simplifyDomainChannelBasedOnLatLng([1, 2, 3, 4], back)).toEqual([4, 2, 3, 4]);
  });

  it.each([
    [undefined, corner],
    [[], corner],
    [[1], undefined],
    [[1], []],
  ])('is absent for channel %j', (channel, route) => {
    expect(simplifyDomainChannelBasedOnLatLng(channel, route)).toBeUndefined();
  });
});

describe('simplifyData', () => {
  it('thins a series as (index, value) points', () => {
    // The tolerance is in metres while the points are in degrees. Index 4 is 4° off the line
    // between the ends and splits it; index 3 is then about 2.1° off the line from 0 to 4 and
    // stays, while 1 and 2 lie exactly on the line from 0 to 3 and go.
    expect(simplifyData([1, 1, 1, 1, 5, 1], 1)).toEqual([1, 1, 5, 1]);
  });

  it.each([0, -1])('returns the values unthinned for tolerance %d', (tolerance) => {
    expect(simplifyData([1, 1, 1, 1], tolerance)).toEqual([1, 1, 1, 1]);
  });

  it('gives an empty list for no values', () => {
    expect(simplifyData([], 5)).toEqual([]);
  });
});

describe('getMapBounds', () => {
  it('takes the extremes of each axis independently', () => {
    const points: MapPoint[] = [
      { latitude: 2, longitude: -1 },
      { latitude: -3, longitude: 4 },
      { latitude: 1, longitude: 0 },
    ];
    // Each corner mixes two points here: the southwest takes its latitude from the second and its
    // longitude from the first.
    expect(getMapBounds(points)).toEqual({
      southwest: { latitude: -3, longitude: -1 },
      northeast: { latitude: 2, longitude: 4 },
    });
  });

  it('is undefined for no points', () => {
    expect(getMapBounds([])).toBeUndefined();
  });
});

describe('buildCanvasPoints', () => {
  const RED = 'rgb(255, 0, 0)';
  const BLUE = 'rgb(0, 0, 255)';
  // Longitude is x and latitude is y, so under the identity placement a point's coordinates are
  // its canvas pixels.
  const at = (x: number, y: number): MapPoint => ({ latitude: y, longitude: x });
  const identity = {
    verticalOffset: 0,
    verticalScale: 1,
    strokeWidth: 6,
    latOrigin: 0,
    lngOrigin: 0,
    horizontalOffset: 0,
    horizontalScale: 1,
  };

  function paint(
    points: MapPoint[],
    orderByValue: boolean,
    values: number[] | undefined,
    placement = identity,
  ): (x: number, y: number) => string {
    const canvas = createCanvas(100, 100);
    const ctx = canvas.getContext('2d');
    buildCanvasPoints(
      ctx as unknown as CanvasRenderingContext2D,
      (v) => (v > 5 ? RED : BLUE),
      points,
      orderByValue,
      values,
      placement,
    );
    return (x, y) => {
      const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data;
      // Alpha 0 means nothing was painted there. A blend matches neither colour and comes back as
      // its channels, so a failing expectation shows what was found.
      return a === 0 ? 'none' : r > 200 && b < 50 ? 'red' : b > 200 && r < 50 ? 'blue' : `${r},${g},${b}`;
    };
  }

  // An X: the first diagonal (points 0 to 1, high values) crosses the last one (points 2 to 3, low).
  const cross = [at(10, 10), at(90, 90), at(90, 10), at(10, 90)];

  it('draws in route order without ordering, so the later segment lies on top', () => {
    // Stroke i ends at point i and takes values[i]: strokes 1 and 2 are red and cover the first
    // diagonal, stroke 3 is blue and crosses it last.
    const pixel = paint(cross, false, [0, 9, 9, 1]);
    expect(pixel(50, 50)).toBe('blue');
    expect(pixel(30, 30)).toBe('red'); // the first diagonal away from the crossing
  });

  it('draws the highest values last with ordering on', () => {
    // Sorted by value, the strokes of 0 and 1 come before those of 9, so the red diagonal covers
    // the blue one at the crossing.
    expect(paint(cross, true, [0, 9, 9, 1])(50, 50)).toBe('red');
  });

  it('colours by point index when there is no value for the point', () => {
    // Index 3 (low) colours the last diagonal; indices 0..2 have values above 5.
    const pixel = paint(cross, false, [9, 9, 9]);
    expect(pixel(30, 70)).toBe('blue');
    expect(pixel(30, 30)).toBe('red');
  });

  it('places points by origin, scale and offset with round caps', () => {
    const placement = { ...identity, latOrigin: 47, lngOrigin: 8, verticalScale: -100, horizontalScale: 100 };
    const route = [
      { latitude: 46.6, longitude: 8.1 },
      { latitude: 46.6, longitude: 8.7 },
    ];
    const pixel = paint(route, false, [9, 9], { ...placement, verticalOffset: 10, horizontalOffset: 5 });
    // x = (lng - 8) × 100 + 5 runs from 15 to 75; y = (46.6 - 47) × -100 + 10 = 50.
    expect(pixel(45, 50)).toBe('red');
    // A stroke 6 wide around y = 50 covers 47 to 53, so row 44 stays empty.
    expect(pixel(45, 44)).toBe('none');
    expect(pixel(77, 50)).toBe('red'); // the round cap reaches past the end by half the width
    expect(pixel(80, 50)).toBe('none');
  });
});

describe('buildCanvasPoints strokes runs of one colour as one path', () => {
  const placement = {
    verticalOffset: 0,
    verticalScale: 1,
    strokeWidth: 5,
    latOrigin: 0,
    lngOrigin: 0,
    horizontalOffset: 0,
    horizontalScale: 1,
  };
  // A spiral that never crosses itself: 600 points, turning gently.
  const spiral: MapPoint[] = Array.from({ length: 600 }, (_, i) => {
    // A turn takes about 251 points and moves outwards by about 50 pixels, so 5-pixel lines of
    // neighbouring turns stay apart. The radius ends just under 140, which fits around the centre
    // at 160.
    const a = i / 40;
    const r = 20 + i / 5;
    return { latitude: 160 + r * Math.sin(a), longitude: 160 + r * Math.cos(a) };
  });

  function painted(
    colorFor: (v: number) => string | number,
    values?: number[],
    orderByValue = false,
    points = spiral,
  ) {
    const canvas = createCanvas(320, 320);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    let strokes = 0;
    // Stands in for the context to count stroke calls; everything else is passed on, so the
    // picture is still drawn.
    const counting = new Proxy(ctx, {
      get(target, key) {
        const v = Reflect.get(target, key);
        if (key === 'stroke')
          return () => {
            strokes++;
            target.stroke();
          };
        // Methods are bound to the real context, as they would otherwise run with the proxy as
        // their this.
        return typeof v === 'function' ? v.bind(target) : v;
      },
      set: (target, key, value) => Reflect.set(target, key, value),
    });
    buildCanvasPoints(counting, colorFor, points, orderByValue, values, placement);
    // Every fourth byte of the pixel data is the alpha, which is the ink laid down whatever the
    // colour.
    return { strokes, alpha: ctx.getImageData(0, 0, 320, 320).data.filter((_, i) => i % 4 === 3) };
  }

  /** The route as it was drawn before: one short stroke per point. */
  function perPoint(color: string) {
    const canvas = createCanvas(320, 320);
    const ctx = canvas.getContext('2d');
    ctx.lineCap = 'round';
    ctx.lineWidth = placement.strokeWidth;
    ctx.strokeStyle = color;
    for (let i = 0; i < spiral.length; i++) {
      // The indices stop at 0, so stroke 0 is a dot and stroke 1 starts with an empty piece. From
      // there on each segment lies under two consecutive strokes, except the last.
      const [p0, p1, p2] = [spiral[Math.max(0, i - 2)], spiral[Math.max(0, i - 1)], spiral[i]];
      ctx.beginPath();
      ctx.moveTo(p0.longitude, p0.latitude);
      ctx.lineTo(p1.longitude, p1.latitude);
      ctx.lineTo(p2.longitude, p2.latitude);
      ctx.stroke();
    }
    return ctx.getImageData(0, 0, 320, 320).data.filter((_, i) => i % 4 === 3);
  }

  it('a plain route is one line, stroked twice, in place of a stroke per point', () => {
    // All 600 strokes share one opaque colour and follow each other, so they form a single chain,
    // and chains of several segments are stroked twice.
    expect(painted(() => 0xff00b8d4).strokes).toBe(2);
  });

  it('a ramp route strokes each run of one colour once (twice for a line), not each point', () => {
    // Values 0 to 5, each for 100 points, alternate between two colours: six runs of one chain,
    // each stroked twice, give 12.
    const values = spiral.map((_, i) => Math.floor(i / 100));
    const { strokes } = painted((v) => (v % 2 ? 0xffff0000 : 0xff0000ff), values);
    expect(strokes).toBe(12);
  });

  it('ordered by value, the same colour is still one path', () => {
    // 7919 and 600 share no factor, so each value from 0 to 599 occurs exactly once. Neighbouring
    // values lie 479 or 121 places apart along the route, so every chain holds one segment and
    // each colour needs a single stroke.
    const values = spiral.map((_, i) => (i * 7919) % 600);
    // The strokes follow each other nowhere along the route: each colour's path is stroked once.
    expect(painted((v) => (v < 300 ? 0xff0000ff : 0xffff0000), values, true).strokes).toBe(2);
  });

  it('a translucent colour keeps one stroke per point, as its overlaps show', () => {
    expect(painted(() => 0x8000b8d4).strokes).toBe(spiral.length);
  });

  // The short strokes piled up on the line's anti-aliased edge (every point's round caps lie on
  // its neighbours'), so that edge was a little heavier: about 2.5 % more ink on this 5-pixel line,
  // all of it on the edge.
  it('looks as the strokes per point did: the same solid line, a lighter anti-aliased edge', () => {
    const before = perPoint('rgb(0, 184, 212)');
    const { alpha: now } = painted(() => 0xff00b8d4);
    let inkBefore = 0;
    let inkNow = 0;
    let covered = 0;
    let differing = 0;
    let solidLost = 0;
    for (let i = 0; i < now.length; i++) {
      inkBefore += before[i];
      inkNow += now[i];
      if (before[i] > 0) covered++;
      if (Math.abs(before[i] - now[i]) > 32) differing++;
      // Counts pixels that were fully covered before and clearly are not now, which would mean
      // gaps inside the line and not just a softer edge.
      if (before[i] === 255 && now[i] < 230) solidLost++;
    }
    // The bounds leave room for the lighter edge only: total ink within 3 %, under 6 % of the
    // covered pixels changed by more than 32 of 255, and almost no solid pixel lost.
    expect(Math.abs(inkNow / inkBefore - 1)).toBeLessThan(0.03);
    expect(differing / covered).toBeLessThan(0.06);
    expect(solidLost / covered).toBeLessThan(0.001);
  });
});

/** A plain transcription of the thinning routine, distances in metres, for comparison. */
function referenceThinning(points: readonly LatLngLike[], tolerance: number): number[] {
  // Copies, so that the nudge of a closed track's end below does not reach the caller's points.
  const pts = points.map((p) => ({ ...p }));
  const n = pts.length;
  const last = pts[n - 1];
  if (n > 1 && pts[0].lat === last.lat && pts[0].lng === last.lng) {
    pts[n - 1] = { lat: last.lat + 1e-11, lng: last.lng + 1e-11 };
  }
  const toLine = (p: LatLngLike, a: LatLngLike, b: LatLngLike): number => {
    if (a.lat === b.lat && a.lng === b.lng) return computeDistanceBetween(b.lat, b.lng, p.lat, p.lng);
    const r = Math.PI / 180;
    const [s0lat, s0lng, s1lat, s1lng, s2lat, s2lng] = [p.lat, p.lng, a.lat, a.lng, b.lat, b.lng].map(
      (v) => v * r,
    );
    const dLat = s2lat - s1lat;
    const dLng = s2lng - s1lng;
    // Where the point projects onto the segment, from 0 at its start to 1 at its end, taken flat
    // in radians; outside that range the nearer end is measured instead.
    const u = ((s0lat - s1lat) * dLat + (s0lng - s1lng) * dLng) / (dLat * dLat + dLng * dLng);
    if (u <= 0) return computeDistanceBetween(p.lat, p.lng, a.lat, a.lng);
    if (u >= 1) return computeDistanceBetween(p.lat, p.lng, b.lat, b.lng);
    // Both arguments are offsets from the segment's start, measured as if that start lay at (0,
    // 0), so the cosines are those of the offsets and not of the real latitudes. The real routine
    // measures the same way, and the two must agree for the comparison to hold.
    return computeDistanceBetween(p.lat - a.lat, p.lng - a.lng, u * (b.lat - a.lat), u * (b.lng - a.lng));
  };
  const dists = new Array<number>(n).fill(0);
  dists[0] = 1;
  dists[n - 1] = 1;
  const stack: [number, number][] = n > 2 ? [[0, n - 1]] : [];
  while (stack.length > 0) {
    const [a, b] = stack.pop()!;
    let maxDist = 0;
    let maxIdx = 0;
    for (let i = a + 1; i < b; i++) {
      const d = toLine(pts[i], pts[a], pts[b]);
      // Strictly greater, so the first of several equal offsets wins and a NaN distance never
      // does; which index wins a tie decides the points kept.
      if (d > maxDist) [maxDist, maxIdx] = [d, i];
    }
    if (maxDist > tolerance) {
      dists[maxIdx] = maxDist;
      stack.push([a, maxIdx], [maxIdx, b]);
    }
  }
  // A non-zero entry marks a kept point: the ends were set to 1 and every split point to its
  // distance.
  return dists.flatMap((d, i) => (d !== 0 ? [i] : []));
}

describe('thinning routine', () => {
  it.each([
    ['a jittery track', 0.5, 1],
    ['a loop that closes on its start', 0.5, 2],
    ['a chart series', 20000, 3],
    ['a track on a grid, with repeated points and equal offsets', 0.5, 4],
  ])('keeps the same points as the plain routine on %s', (_, tolerance, seed) => {
    let s = seed;
    // A multiplicative generator with a fixed seed, so each run sees the same points. Its products
    // stay far below 2^53 and are therefore exact; results run from 0 to just under 1.
    const random = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
    const points: LatLngLike[] = Array.from({ length: 3000 }, (_, i) =>
      seed === 3
        ? ll(i, 3 + random() * 0.5)
        : ll(60 + Math.sin(i / 300) * 0.01 + random() * 1e-5, 10 + i * 1e-5 + random() * 1e-5),
    );
    if (seed === 2) points.push(points[0]);
    if (seed === 4) {
      for (let i = 0; i < points.length; i++) {
        // Every seventh point repeats its predecessor, which is already rounded. The grid makes
        // equal offsets common, so the rule for ties is put to the test.
        const p = i % 7 === 6 ? points[i - 1] : points[i];
        points[i] = ll(Math.round(p.lat * 1e5) / 1e5, Math.round(p.lng * 1e5) / 1e5);
      }
    }
    const kept =
      seed === 3
        ? simplifyData(
            points.map((p) => p.lng),
            tolerance,
          )
        : simplifyDomainLatLng(points);
    // The reference takes its tolerance from the table, but simplifyDomainLatLng uses its own
    // constant, so the route rows must state that same 0.5.
    const expected = referenceThinning(points, tolerance).map((i) =>
      seed === 3 ? points[i].lng : points[i],
    );
    expect(kept).toEqual(expected);
  });
});

describe('thinning routine on coordinates beyond ±90°', () => {
  it('keeps the same points as the plain routine, also where cosines turn negative', () => {
    // A chart series takes its index as latitude, so long series pass 90°; small random sets with
    // wide coordinates and tolerances reach every branch of the distance measure.
    let s = 11;
    const random = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
    for (let t = 0; t < 3000; t++) {
      // Three to eight points per case, while the thinning reuses its working arrays from call to
      // call, so leftovers of a longer case could show up in a shorter one.
      const n = 3 + Math.floor(random() * 6);
      const lat = Float64Array.from({ length: n }, () => random() * 600);
      const lng = Float64Array.from({ length: n }, () => (random() - 0.5) * 1000);
      // Up to 20,000 km, just under half the sphere's circumference, so that both splitting and
      // dropping occur even at these huge distances.
      const tolerance = random() * 2e7;
      const points = Array.from(lat, (la, i) => ll(la, lng[i]));
      expect(douglasPeuckerIndices(lat, lng, tolerance), `case ${t}`).toEqual(
        referenceThinning(points, tolerance),
      );
    }
  });
});
