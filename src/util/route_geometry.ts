/**
 * Route geometry shared by the workout builders and the route painters: thinning a GPS track,
 * re-sampling a per-sample channel onto the thinned track, painting a route with per-segment
 * colours, the bounds of a route and thinning a chart series.
 *
 * Thinning is Douglas-Peucker with distances on the sphere: a point's distance from a segment is the
 * great-circle distance in metres between the point and its projection on the segment, the
 * projection being taken in (latitude, longitude) radians. Planar simplifiers keep other points.
 */

/** A route point of the workout model. */
export interface LatLngLike {
  readonly lat: number;
  readonly lng: number;
}

/** A point as the map views and the route painters take it. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The box around a set of map points. */
export interface MapBounds {
  readonly southwest: MapPoint;
  readonly northeast: MapPoint;
}

/** Mean earth radius in metres used by the distance measure of the thinning routine. */
const EARTH_RADIUS = 6371009;

/** Tolerance in metres of the route thinning. */
export const ROUTE_SIMPLIFY_TOLERANCE = 0.5;

const DEG = Math.PI / 180;

/** A quarter, widened a hair so that rounding cannot push the upper bound of a haversine below it. */
const BOUND = 0.25 * (1 + 1e-12);

function hav(x: number): number {
  const s = Math.sin(x * 0.5);
  return s * s;
}

/** Great-circle distance in metres between two points given in radians. */
function distanceRadians(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const h = hav(lat1 - lat2) + hav(lng1 - lng2) * Math.cos(lat1) * Math.cos(lat2);
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS;
}

/** Great-circle distance in metres between two points given in degrees. */
export function computeDistanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return distanceRadians(lat1 * DEG, lng1 * DEG, lat2 * DEG, lng2 * DEG);
}

/**
 * Indices kept by Douglas-Peucker over the points (lat[i], lng[i]) in degrees, with the given
 * tolerance in metres. The first and last points are always kept; a tolerance of zero or less
 * keeps every point. A closed track (last point equal to the first) has its last point nudged so
 * that the segment between its ends is not empty.
 */
export function douglasPeuckerIndices(lat: Float64Array, lng: Float64Array, tolerance: number): number[] {
  const n = lat.length;
  if (n === 0) return [];
  if (!(tolerance > 0)) return Array.from({ length: n }, (_, i) => i);
  const last = n - 1;
  const latD = lat;
  const lngD = lng;
  if (n > 1 && latD[0] === latD[last] && lngD[0] === lngD[last]) {
    const OFFSET = 0.00000000001;
    // Work on copies so the caller's arrays stay as they were.
    const la = Float64Array.from(latD);
    const ln = Float64Array.from(lngD);
    la[last] += OFFSET;
    ln[last] += OFFSET;
    return douglasPeuckerOn(la, ln, tolerance);
  }
  return douglasPeuckerOn(latD, lngD, tolerance);
}

/** The haversine of the central angle between two points given in radians. */
function havDistance(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
  cos1: number,
  cos2: number,
): number {
  return hav(lat1 - lat2) + hav(lng1 - lng2) * cos1 * cos2;
}

/**
 * A haversine up to 1 and above another by this factor gives the larger distance in metres, by
 * far more than rounding: the distance grows at least half as fast as the haversine.
 */
const CLEARLY_ABOVE = 1 + 1e-9;

/** The distance in metres for a haversine of the central angle; NaN outside 0 .. 1, as the routine has it. */
function metresOfHav(h: number): number {
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS;
}

/**
 * The thinning itself. Each point's exact distance is taken only when a cheap upper bound of its
 * haversine could beat the current maximum: sin²(x / 2) ≤ x² / 4 and, for the cosine factor, ≤ 1
 * or ≤ 0 where the cosines' product is negative (coordinates beyond ±90°, as chart series have).
 * Distances are compared in metres like the plain routine, so ties and out-of-range values
 * (whose distance is NaN and never wins) come out the same; a point whose haversine lies clearly
 * above the best one's wins without its metres being worked out, which only the last best needs.
 */
function douglasPeuckerOn(latD: Float64Array, lngD: Float64Array, tolerance: number): number[] {
  const n = latD.length;
  const latR = new Float64Array(n);
  const lngR = new Float64Array(n);
  const cosLat = new Float64Array(n);
  // Each point's coordinates side by side, as the scan over a segment reads them.
  const pt = new Float64Array(4 * n);
  for (let i = 0; i < n; i++) {
    latR[i] = latD[i] * DEG;
    lngR[i] = lngD[i] * DEG;
    cosLat[i] = Math.cos(latR[i]);
    pt[4 * i] = latR[i];
    pt[4 * i + 1] = lngR[i];
    pt[4 * i + 2] = latD[i];
    pt[4 * i + 3] = lngD[i];
  }
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;

  if (n > 2) {
    const stack: number[] = [0, n - 1];
    while (stack.length > 0) {
      const end = stack.pop()!;
      const start = stack.pop()!;
      let maxDist = 0;
      let maxH = 0;
      let maxIdx = 0;
      // Whether maxDist is the best's distance yet.
      let known = true;
      const sLatD = latD[start];
      const sLngD = lngD[start];
      const eLatD = latD[end];
      const eLngD = lngD[end];
      const sLat = latR[start];
      const sLng = lngR[start];
      const eLat = latR[end];
      const eLng = lngR[end];
      const same = sLatD === eLatD && sLngD === eLngD;
      const dLat = eLat - sLat;
      const dLng = eLng - sLng;
      const len2 = dLat * dLat + dLng * dLng;
      const dLatD = eLatD - sLatD;
      const dLngD = eLngD - sLngD;
      for (let i = start + 1; i < end; i++) {
        // A point whose bound cannot beat the current maximum needs no exact distance.
        let h: number;
        if (same) {
          const y = eLat - latR[i];
          const x = eLng - lngR[i];
          const c = cosLat[end] * cosLat[i];
          if ((y * y + x * x * Math.max(c, 0)) * BOUND <= maxH) continue;
          h = havDistance(eLat, eLng, latR[i], lngR[i], cosLat[end], cosLat[i]);
        } else {
          const k = 4 * i;
          const pLat = pt[k];
          const pLng = pt[k + 1];
          const u = ((pLat - sLat) * dLat + (pLng - sLng) * dLng) / len2;
          if (u <= 0) {
            const y = latR[i] - sLat;
            const x = lngR[i] - sLng;
            const c = cosLat[i] * cosLat[start];
            if ((y * y + x * x * Math.max(c, 0)) * BOUND <= maxH) continue;
            h = havDistance(latR[i], lngR[i], sLat, sLng, cosLat[i], cosLat[start]);
          } else if (u >= 1) {
            const y = latR[i] - eLat;
            const x = lngR[i] - eLng;
            const c = cosLat[i] * cosLat[end];
            if ((y * y + x * x * Math.max(c, 0)) * BOUND <= maxH) continue;
            h = havDistance(latR[i], lngR[i], eLat, eLng, cosLat[i], cosLat[end]);
          } else {
            // The offset of the point from the segment start and that of its projection, in
            // degrees, measured against each other on the sphere.
            const aLat = (pt[k + 2] - sLatD) * DEG;
            const aLng = (pt[k + 3] - sLngD) * DEG;
            const bLat = u * dLatD * DEG;
            const bLng = u * dLngD * DEG;
            const y = aLat - bLat;
            const x = aLng - bLng;
            if ((y * y + x * x) * BOUND <= maxH) continue;
            h = havDistance(aLat, aLng, bLat, bLng, Math.cos(aLat), Math.cos(bLat));
          }
        }
        if (h <= maxH) continue;
        // Far enough above the best, a haversine is larger in metres too: its metres wait.
        if (h <= 1 && h > maxH * CLEARLY_ABOVE) {
          maxH = h;
          maxIdx = i;
          known = false;
          continue;
        }
        if (!known) {
          maxDist = metresOfHav(maxH);
          known = true;
        }
        const dist = metresOfHav(h);
        if (dist > maxDist) {
          maxDist = dist;
          maxH = h;
          maxIdx = i;
        }
      }
      if (!known) maxDist = metresOfHav(maxH);
      if (maxDist > tolerance) {
        keep[maxIdx] = 1;
        stack.push(start, maxIdx, maxIdx, end);
      }
    }
  }

  const kept: number[] = [];
  for (let i = 0; i < n; i++) if (keep[i] === 1) kept.push(i);
  return kept;
}

/**
 * Distinct points by value, numbered in order of first sight. An open-addressing table over the
 * bits of the coordinates: no text keys, no allocation per point.
 */
export class PointIndexer {
  private readonly lats: number[] = [];
  private readonly lngs: number[] = [];
  private table: Int32Array;
  private mask: number;
  private static readonly f64 = new Float64Array(1);
  private static readonly u32 = new Uint32Array(PointIndexer.f64.buffer);

  constructor(expected = 16) {
    let size = 16;
    while (size < expected * 2) size *= 2;
    this.table = new Int32Array(size);
    this.mask = size - 1;
  }

  get size(): number {
    return this.lats.length;
  }

  private static hash(lat: number, lng: number): number {
    const f = PointIndexer.f64;
    const u = PointIndexer.u32;
    f[0] = lat === 0 ? 0 : lat; // 0 and -0 are the same point
    let h = Math.imul(u[0] ^ Math.imul(u[1], 0x85ebca6b), 0x9e3779b1);
    f[0] = lng === 0 ? 0 : lng;
    h = Math.imul(h ^ u[0] ^ Math.imul(u[1], 0xc2b2ae35), 0x27d4eb2f);
    return h ^ (h >>> 15);
  }

  /** The number of the point, or -1 when it was never added. */
  indexOf(lat: number, lng: number): number {
    let slot = PointIndexer.hash(lat, lng) & this.mask;
    for (;;) {
      const id = this.table[slot] - 1;
      if (id < 0) return -1;
      if (this.lats[id] === lat && this.lngs[id] === lng) return id;
      slot = (slot + 1) & this.mask;
    }
  }

  /** The number of the point, adding it when new. */
  add(lat: number, lng: number): number {
    const found = this.indexOf(lat, lng);
    if (found >= 0) return found;
    const id = this.lats.length;
    this.lats.push(lat);
    this.lngs.push(lng);
    if (this.lats.length * 2 > this.table.length) this.grow();
    else this.place(id);
    return id;
  }

  private place(id: number): void {
    let slot = PointIndexer.hash(this.lats[id], this.lngs[id]) & this.mask;
    while (this.table[slot] !== 0) slot = (slot + 1) & this.mask;
    this.table[slot] = id + 1;
  }

  private grow(): void {
    this.table = new Int32Array(this.table.length * 2);
    this.mask = this.table.length - 1;
    for (let id = 0; id < this.lats.length; id++) this.place(id);
  }
}

interface ThinnedRoute {
  /** The coordinates the thinning was made from. */
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  /** Indices of the kept points, ascending. */
  readonly kept: readonly number[];
  /** Whether the list was frozen when it was thinned: then it holds those coordinates still. */
  readonly frozen: boolean;
  /** Per kept point, every index at which a point of equal value occurs, ascending; made on demand. */
  occurrences?: readonly (readonly number[])[];
  /** Per kept point, the last of those indices, and the greatest of them all; made with them. */
  lastOccurrence?: Int32Array;
  latestOccurrence?: number;
}

const thinnedRoutes = new WeakMap<readonly LatLngLike[], ThinnedRoute>();

/** Whether the route still holds the coordinates that the cached thinning was made from. */
function sameCoordinates(route: readonly LatLngLike[], thinned: ThinnedRoute): boolean {
  const n = route.length;
  if (n !== thinned.lat.length) return false;
  for (let i = 0; i < n; i++) {
    if (route[i].lat !== thinned.lat[i] || route[i].lng !== thinned.lng[i]) return false;
  }
  return true;
}

/**
 * The thinning of a route, cached per route list so that the channels of one route share it. A
 * list that was changed after its thinning (checked point by point, far cheaper than thinning) is
 * thinned again; one that was frozen when it was thinned cannot have changed.
 */
function thinnedRoute(route: readonly LatLngLike[]): ThinnedRoute {
  const cached = thinnedRoutes.get(route);
  if (cached !== undefined && (cached.frozen || sameCoordinates(route, cached))) return cached;
  const n = route.length;
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    lat[i] = route[i].lat;
    lng[i] = route[i].lng;
  }
  const kept = douglasPeuckerIndices(lat, lng, ROUTE_SIMPLIFY_TOLERANCE);
  const thinned: ThinnedRoute = { lat, lng, kept, frozen: Object.isFrozen(route) };
  thinnedRoutes.set(route, thinned);
  return thinned;
}

function occurrencesOfKept(
  route: readonly LatLngLike[],
  thinned: ThinnedRoute,
): readonly (readonly number[])[] {
  if (thinned.occurrences) return thinned.occurrences;
  const indexer = new PointIndexer(thinned.kept.length);
  const occurrences: number[][] = [];
  for (const i of thinned.kept) {
    const id = indexer.add(route[i].lat, route[i].lng);
    if (id === occurrences.length) occurrences.push([]);
  }
  for (let i = 0; i < route.length; i++) {
    const id = indexer.indexOf(route[i].lat, route[i].lng);
    if (id >= 0) occurrences[id].push(i);
  }
  const perKept = thinned.kept.map((i) => occurrences[indexer.indexOf(route[i].lat, route[i].lng)]);
  const last = new Int32Array(perKept.length);
  let latest = -1;
  for (let k = 0; k < perKept.length; k++) {
    last[k] = perKept[k][perKept[k].length - 1];
    if (last[k] > latest) latest = last[k];
  }
  thinned.lastOccurrence = last;
  thinned.latestOccurrence = latest;
  thinned.occurrences = perKept;
  return perKept;
}

/** Thins a GPS track with a tolerance of half a metre; the kept points in route order. */
export function simplifyDomainLatLng<P extends LatLngLike>(route: readonly P[] | null | undefined): P[] {
  if (!route || route.length === 0) return [];
  return thinnedRoute(route).kept.map((i) => route[i]);
}

/**
 * Scales a channel down to the route's length: c buckets whose limits run in steps of b / c, each
 * the mean of the samples from its start position up to its limit. A bucket whose limit is
 * fractional shares its last sample with the next bucket. A channel no longer than the route is
 * returned as it is.
 */
export function scaleDownDomainSamplesChannel(
  channel: readonly number[],
  route: readonly unknown[],
): readonly number[] {
  const b = channel.length;
  const c = route.length;
  if (c >= b) return channel;
  const step = b / c;
  const means: number[] = new Array(c);
  let limit = 0;
  let d = 0;
  for (let k = 0; k < c; k++) {
    limit += step;
    let sum = 0;
    let count = 0;
    for (let p = d; p < limit && p < b; p += 1) {
      sum += channel[Math.floor(p)];
      count++;
    }
    // Rounding of the running limit can leave the last bucket without a sample of its own.
    means[k] = count > 0 ? sum / count : channel[Math.min(Math.floor(d), b - 1)];
    d = limit;
  }
  return means;
}

/**
 * Re-samples a channel onto the thinned route: the channel is scaled down to the route's length and
 * the value of every kept route point is taken. A point that occurs more than once takes the value
 * of its last occurrence; a point beyond the channel's end is skipped. Absent or empty input gives
 * an absent result.
 */
export function simplifyDomainChannelBasedOnLatLng(
  channel: readonly number[] | null | undefined,
  route: readonly LatLngLike[] | null | undefined,
): number[] | undefined {
  if (!channel || channel.length === 0 || !route || route.length === 0) return undefined;
  const scaled = scaleDownDomainSamplesChannel(channel, route);
  const limit = Math.min(scaled.length, route.length);
  const thinned = thinnedRoute(route);
  const occurrences = occurrencesOfKept(route, thinned);
  const last = thinned.lastOccurrence as Int32Array;
  if ((thinned.latestOccurrence as number) < limit) {
    // Every point's last occurrence lies below the limit (the channel reaches the route's end).
    const values = new Array<number>(last.length);
    for (let k = 0; k < last.length; k++) values[k] = Number(scaled[last[k]]);
    return values;
  }
  const values: number[] = [];
  for (const found of occurrences) {
    // The last occurrence of the point below the limit.
    let k = found.length - 1;
    while (k >= 0 && found[k] >= limit) k--;
    if (k >= 0) values.push(Number(scaled[found[k]]));
  }
  return values;
}

/** The bounds of a set of map points, or undefined for none. */
export function getMapBounds(points: readonly MapPoint[]): MapBounds | undefined {
  if (points.length === 0) return undefined;
  let minLat = Number.POSITIVE_INFINITY;
  let minLng = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.latitude < minLat) minLat = p.latitude;
    if (p.latitude > maxLat) maxLat = p.latitude;
    if (p.longitude < minLng) minLng = p.longitude;
    if (p.longitude > maxLng) maxLng = p.longitude;
  }
  return {
    southwest: { latitude: minLat, longitude: minLng },
    northeast: { latitude: maxLat, longitude: maxLng },
  };
}

/**
 * Thins a chart series: value i becomes the point (i, value) in degrees and goes through the same
 * routine as routes. A tolerance of zero or less thins nothing.
 */
export function simplifyData(values: readonly number[], tolerance: number): number[] {
  if (values.length === 0) return [];
  if (!(tolerance > 0)) return values.map(Number);
  const n = values.length;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    x[i] = i;
    y[i] = values[i];
  }
  return douglasPeuckerIndices(x, y, tolerance).map((i) => Number(values[i]));
}

/** A stroke colour: a CSS colour text, or a 32-bit ARGB integer. */
export type StrokeColor = string | number;

/** The CSS form of a 32-bit ARGB colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

function cssColor(c: StrokeColor): string {
  return typeof c === 'number' ? argbToCss(c) : c;
}

/** The placement of a route on a canvas: offsets and scales of the two axes and their origins. */
export interface CanvasRoutePlacement {
  readonly verticalOffset: number;
  readonly verticalScale: number;
  readonly strokeWidth: number;
  readonly latOrigin: number;
  readonly lngOrigin: number;
  readonly horizontalOffset: number;
  readonly horizontalScale: number;
}

interface RouteSegment {
  /** The point the segment ends at, in route order. */
  readonly index: number;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
  /** Whether the colour covers what lies below: only then may strokes of it be merged. */
  readonly opaque: boolean;
  readonly value: number;
}

const OPAQUE_CSS = /^(#[0-9a-f]{3}|#[0-9a-f]{6}|rgb\([^)]*\))$/i;

function isOpaque(c: StrokeColor): boolean {
  return typeof c === 'number' ? c >>> 24 === 0xff : OPAQUE_CSS.test(c.trim());
}

/**
 * Paints a route as one short stroke per point: from the point two places back, through the
 * previous point, to the point itself, so that consecutive strokes overlap by one segment. The
 * colour of point i comes from `values[i]` when it exists, else from i itself. With `orderByValue`
 * the strokes are drawn by ascending value (a repeated point keeps its last stroke), so the highest
 * values lie on top; otherwise in route order.
 *
 * Strokes drawn one after the other in the same opaque colour cover the same pixels as one path
 * through them with round joins, so each such run is stroked as one path (a line along the route
 * where strokes follow each other, a new piece of the path where they do not). A translucent
 * colour keeps one stroke per point, as its overlaps show.
 */
export function buildCanvasPoints(
  canvas: CanvasRenderingContext2D,
  colorFor: (value: number) => StrokeColor,
  points: readonly MapPoint[],
  orderByValue: boolean,
  values: readonly number[] | null | undefined,
  placement: CanvasRoutePlacement,
): void {
  const { verticalOffset, verticalScale, latOrigin, lngOrigin, horizontalOffset, horizontalScale } =
    placement;
  const xOf = (p: MapPoint) => (p.longitude - lngOrigin) * horizontalScale + horizontalOffset;
  const yOf = (p: MapPoint) => (p.latitude - latOrigin) * verticalScale + verticalOffset;

  // Colours repeat along a route: each value's CSS text is made once.
  const colors = new Map<StrokeColor, { css: string; opaque: boolean }>();
  const colorOf = (value: number) => {
    const c = colorFor(value);
    let known = colors.get(c);
    if (known === undefined) {
      known = { css: cssColor(c), opaque: isOpaque(c) };
      colors.set(c, known);
    }
    return known;
  };

  const segmentAt = (i: number): RouteSegment => {
    const p2 = points[i];
    const p1 = points[Math.max(0, i - 1)];
    const p0 = points[Math.max(0, i - 2)];
    const value = values && i < values.length ? values[i] : i;
    const color = colorOf(value);
    return {
      index: i,
      x0: xOf(p0),
      y0: yOf(p0),
      x1: xOf(p1),
      y1: yOf(p1),
      x2: xOf(p2),
      y2: yOf(p2),
      color: color.css,
      opaque: color.opaque,
      value,
    };
  };

  canvas.save();
  canvas.lineCap = 'round';
  canvas.lineWidth = placement.strokeWidth;
  const strokeOne = (s: RouteSegment) => {
    canvas.beginPath();
    canvas.moveTo(s.x0, s.y0);
    canvas.lineTo(s.x1, s.y1);
    canvas.lineTo(s.x2, s.y2);
    canvas.strokeStyle = s.color;
    canvas.lineJoin = 'miter';
    canvas.stroke();
  };
  /**
   * Strokes segments of one opaque colour: each chain of segments that follow each other along
   * the route as one line. Every segment of a chain lay under two of the short strokes, so the
   * chains are stroked twice, which gives their anti-aliased edges the same weight; a segment on
   * its own is stroked once, as before.
   */
  const strokeRun = (run: readonly RouteSegment[]) => {
    const chains: RouteSegment[][] = [];
    for (const s of run) {
      const chain = chains.at(-1);
      if (chain !== undefined && s.index === chain[chain.length - 1].index + 1) chain.push(s);
      else chains.push([s]);
    }
    canvas.strokeStyle = run[0].color;
    canvas.lineJoin = 'round';
    for (const [length, times] of [
      ['many', 2],
      ['one', 1],
    ] as const) {
      canvas.beginPath();
      let any = false;
      for (const chain of chains) {
        if (chain.length > 1 !== (length === 'many')) continue;
        any = true;
        const [first] = chain;
        canvas.moveTo(first.x0, first.y0);
        canvas.lineTo(first.x1, first.y1);
        for (const s of chain) canvas.lineTo(s.x2, s.y2);
      }
      if (any) for (let k = 0; k < times; k++) canvas.stroke();
    }
  };
  const strokeAll = (ordered: Iterable<RouteSegment>) => {
    let run: RouteSegment[] = [];
    for (const s of ordered) {
      if (run.length > 0 && !(s.opaque && s.color === run[0].color)) {
        strokeRun(run);
        run = [];
      }
      if (s.opaque) run.push(s);
      else strokeOne(s);
    }
    if (run.length > 0) strokeRun(run);
  };

  if (!orderByValue) {
    const inOrder: RouteSegment[] = [];
    for (let i = 0; i < points.length; i++) inOrder.push(segmentAt(i));
    strokeAll(inOrder);
  } else {
    // A repeated point keeps the place of its first occurrence and the stroke of its last.
    const byPoint = new PointIndexer(points.length);
    const segments: RouteSegment[] = [];
    for (let i = 0; i < points.length; i++) {
      segments[byPoint.add(points[i].latitude, points[i].longitude)] = segmentAt(i);
    }
    strokeAll(segments.sort((a, b) => a.value - b.value));
  }
  canvas.restore();
}
