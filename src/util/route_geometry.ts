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

/** Relative slack of the cheap bounds in the thinning scan: far above every rounding they cover. */
const SLACK = 1e-12;

/** BOUND widened by that slack, for a square of a length that is itself an upper bound. */
const BOUND_UP = BOUND * (1 + SLACK);

/** A haversine added to or taken from a bound so that underflow cannot cross it. */
const TINY = 1e-300;

/** Rounding of the offsets from a segment's line, relative to the largest coordinate: far above it. */
const SPAN_SLACK = 1e-14;

/** (a + b)² ≤ a²(1 + SQUARE_SPLIT) + b²(1 + 1 / SQUARE_SPLIT): a square bounded without its root. */
const SQUARE_SPLIT = 1e-6;

/** Of a squared cross product over the squared segment length: the squared offset's share of cut. */
const CUT_SCALE = (1 - SLACK) ** 2 / (BOUND_UP * (1 + SLACK) ** 2 * (1 + SQUARE_SPLIT));

/** Of the squared slack: its share of a haversine's upper bound. */
const SLACK_HAV = (1 + 1 / SQUARE_SPLIT) * BOUND_UP * (1 + SLACK);

/** Of a squared cross product over the squared segment length: an upper bound of the haversine. */
const HIGH_HAV = BOUND_UP * (1 + SLACK) ** 4 * (1 + SQUARE_SPLIT);

/** Of a squared cross product over the squared segment length: a lower bound of the haversine. */
const LOW_HAV = 0.25 * (1 - SLACK) ** 6 * (1 - SQUARE_SPLIT);

/** Of the squared slack: its share taken from a haversine's lower bound. */
const LOW_SLACK = 0.25 / SQUARE_SPLIT;

/** Marks a cosine not worked out yet: no cosine is 2. */
const NO_COSINE = 2;

/** The cosine of point i's latitude, worked out once when first needed. */
function cosineAt(cosLat: Float64Array, pt: Float64Array, i: number): number {
  let c = cosLat[i];
  if (c === NO_COSINE) {
    c = Math.cos(pt[2 * i]);
    cosLat[i] = c;
  }
  return c;
}

/** The end of a segment and the differences between its ends, as the interior case reads them. */
interface Segment {
  start: number;
  sLat: number;
  sLng: number;
  dLat: number;
  dLng: number;
  len2: number;
  dLatD: number;
  dLngD: number;
}

/**
 * A point's haversine in the interior case, as the plain routine has it: the offset of the point
 * from the segment start and that of its projection, in degrees, measured against each other on
 * the sphere.
 */
function interiorHav(
  pt: Float64Array,
  latD: Float64Array,
  lngD: Float64Array,
  i: number,
  s: Segment,
): number {
  const u = ((pt[2 * i] - s.sLat) * s.dLat + (pt[2 * i + 1] - s.sLng) * s.dLng) / s.len2;
  const aLat = (latD[i] - latD[s.start]) * DEG;
  const aLng = (lngD[i] - lngD[s.start]) * DEG;
  const bLat = u * s.dLatD * DEG;
  const bLng = u * s.dLngD * DEG;
  return havDistance(aLat, aLng, bLat, bLng, Math.cos(aLat), Math.cos(bLat));
}

/**
 * The thinning's working arrays, kept from call to call and grown to the longest input: a call
 * runs to its end in one go, and a long route spares the fresh memory and its collection.
 */
const scratch = {
  pt: new Float64Array(0),
  cosLat: new Float64Array(0),
  keep: new Uint8Array(0),
  order: new Int32Array(0),
};

/**
 * The thinning itself. Each point's exact distance is taken only when a cheap upper bound of its
 * haversine could beat the current maximum: sin²(x / 2) ≤ x² / 4 and, for the cosine factor, ≤ 1
 * or ≤ 0 where the cosines' product is negative (coordinates beyond ±90°, as chart series have).
 * Distances are compared in metres like the plain routine, so ties and out-of-range values
 * (whose distance is NaN and never wins) come out the same; a point whose haversine lies clearly
 * above the best one's wins without its metres being worked out, which only the last best needs.
 *
 * Inside a segment (the projection well between its ends) a point is first placed by the cross
 * product of its offset from the segment start with the segment, on the radians: over the
 * segment's length it is the point's offset from the line, to within a few rounding units
 * (relative, and relative to the largest coordinate; SLACK and SPAN_SLACK cover them by far) of
 * the offset (y, x) the exact measure works with. (y² + x²) · BOUND bounds that measure's
 * haversine from above, and, for a point no farther from the line than the segment is long on a
 * segment shorter than a quarter radian, (y² + x²) / 4 · (1 - 3 · reach²) from below
 * (sin t ≥ t - t³ / 6, cos t ≥ 1 - t² / 2). A point whose upper bound cannot beat the best's lower
 * one is passed over; one whose lower bound lies clearly above the best's upper one wins with its
 * exact haversine left for later, as it wins in the plain routine. Before the start and past the
 * end, the bound without the cosines passes a point over. Every other case takes the exact
 * measure, after the best's exact haversine where it was left, and a segment is split or not
 * from the bounds where they lie clearly on one side of the tolerance.
 */
function douglasPeuckerOn(latD: Float64Array, lngD: Float64Array, tolerance: number): number[] {
  const n = latD.length;
  if (scratch.cosLat.length < n) {
    scratch.pt = new Float64Array(2 * n);
    scratch.cosLat = new Float64Array(n);
    scratch.keep = new Uint8Array(n);
    scratch.order = new Int32Array(n);
  }
  // Each point's radians side by side, as the scan over a segment reads them.
  const pt = scratch.pt;
  const cosLat = scratch.cosLat.fill(NO_COSINE, 0, n);
  // The largest coordinate; NaN where any is NaN.
  let span = 0;
  for (let i = 0; i < n; i++) {
    const la = latD[i] * DEG;
    const ln = lngD[i] * DEG;
    pt[2 * i] = la;
    pt[2 * i + 1] = ln;
    const a = Math.max(Math.abs(la), Math.abs(ln));
    if (!(a <= span)) span = a > span ? a : Number.NaN;
  }
  // The cheap bounds need finite, moderate coordinates (NaN fails this too).
  const moderate = span < 1e6;
  const spanSlack = SPAN_SLACK * span + TINY;
  // Haversines above which a distance surely exceeds the tolerance, and at or below which it
  // surely does not; checked here, so that a tolerance out of range simply never decides.
  const hTol = Math.sin(tolerance / (2 * EARTH_RADIUS)) ** 2;
  let hAbove = hTol * (1 + 1e-6);
  if (!(metresOfHav(hAbove) > tolerance * (1 + 1e-8))) hAbove = Number.POSITIVE_INFINITY;
  let hBelow = hTol * (1 - 1e-6);
  if (!(metresOfHav(hBelow) < tolerance * (1 - 1e-8))) hBelow = -1;

  const keep = scratch.keep.fill(0, 0, n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const seg: Segment = { start: 0, sLat: 0, sLng: 0, dLat: 0, dLng: 0, len2: 0, dLatD: 0, dLngD: 0 };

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
      // Whether the best's exact haversine was left; maxH is then unset and lies in lowH .. highH.
      let left = false;
      let lowH = 0;
      let highH = 0;
      const sLatD = latD[start];
      const sLngD = lngD[start];
      const eLatD = latD[end];
      const eLngD = lngD[end];
      const sLat = pt[2 * start];
      const sLng = pt[2 * start + 1];
      const eLat = pt[2 * end];
      const eLng = pt[2 * end + 1];
      const same = sLatD === eLatD && sLngD === eLngD;
      const dLat = eLat - sLat;
      const dLng = eLng - sLng;
      const len2 = dLat * dLat + dLng * dLng;
      const dLatD = eLatD - sLatD;
      const dLngD = eLngD - sLngD;
      seg.start = start;
      seg.sLat = sLat;
      seg.sLng = sLng;
      seg.dLat = dLat;
      seg.dLng = dLng;
      seg.len2 = len2;
      seg.dLatD = dLatD;
      seg.dLngD = dLngD;
      // The cheap bounds: a projection surely inside, offsets from the line in radians.
      const cheap = moderate && !same && len2 > 1e-200 && len2 < 1e200;
      const len = Math.sqrt(len2);
      const inv2 = 1 / len2;
      const inLow = len2 * 1e-9;
      const inHigh = len2 * (1 - 1e-9);
      const slack = spanSlack + SLACK * len;
      const reach = len * (1 + SLACK) + slack;
      // A squared cross product at or below cut cannot beat the best: its upper bound stays at or
      // below the best's lower one, which is at least base + cut / scale.
      const scale = len2 * CUT_SCALE;
      const base = TINY + slack * slack * SLACK_HAV;
      let cut = -1;
      // Points no farther from the line than the segment is long (squared cross products up to
      // near) have their haversine within lowA · cross² - lowB .. highA · cross² + base: the
      // cosine factors and the sine's curvature then differ from 1 by less than 3 · reach².
      const inside = (reach - slack) * (1 - SLACK);
      const near = reach <= 0.25 ? inside * inside * len2 * (1 - SLACK) : -1;
      const highA = HIGH_HAV * inv2;
      const lowA = LOW_HAV * (1 - 3 * (1 + SLACK) * reach * reach) * inv2;
      const lowB = LOW_SLACK * slack * slack + TINY;
      // The best's upper bound, clearly above.
      let beat = 0;
      for (let i = start + 1; i < end; i++) {
        const k = 2 * i;
        if (cheap) {
          const pLat = pt[k] - sLat;
          const pLng = pt[k + 1] - sLng;
          const along = pLat * dLat + pLng * dLng;
          if (along > inLow && along < inHigh) {
            const cross = pLat * dLng - pLng * dLat;
            const q2 = cross * cross;
            if (q2 <= cut) continue;
            if (q2 <= near) {
              const low = q2 * lowA - lowB;
              if (low > beat) {
                maxIdx = i;
                lowH = low;
                highH = q2 * highA + base;
                beat = highH * CLEARLY_ABOVE;
                left = true;
                known = false;
                cut = (low - base) * scale;
                continue;
              }
            }
            const q = Math.abs(cross) / len;
            const up = q * (1 + SLACK) + slack;
            const hi = up * up * BOUND_UP + TINY;
            if (hi <= lowH) continue;
            const lo = q * (1 - SLACK) - slack;
            const far = up + reach;
            if (lo > 0 && far <= 0.5 && hi <= 0.5) {
              const width = (up * up) / 3 + (far * far + reach * reach) * 0.5;
              const low = lo * lo * 0.25 * (1 - width) * (1 - SLACK) - TINY;
              if (low > beat) {
                maxIdx = i;
                lowH = low;
                highH = hi;
                beat = hi * CLEARLY_ABOVE;
                left = true;
                known = false;
                cut = (low - base) * scale;
                continue;
              }
            }
          } else if (along <= 0) {
            // Before the start, as the exact measure will have it: its bound without the cosines.
            if ((pLat * pLat + pLng * pLng) * BOUND <= lowH) continue;
          } else if (along >= len2) {
            // Past the end, likewise.
            const y = pt[k] - eLat;
            const x = pt[k + 1] - eLng;
            if ((y * y + x * x) * BOUND <= lowH) continue;
          }
        }
        // The exact measure, as the plain routine takes it.
        let h: number;
        if (same) {
          const y = eLat - pt[k];
          const x = eLng - pt[k + 1];
          const c = cosineAt(cosLat, pt, end) * cosineAt(cosLat, pt, i);
          const b = (y * y + x * x * Math.max(c, 0)) * BOUND;
          if (b <= lowH) continue;
          if (left) {
            maxH = interiorHav(pt, latD, lngD, maxIdx, seg);
            lowH = highH = maxH;
            beat = maxH * CLEARLY_ABOVE;
            left = false;
          }
          if (b <= maxH) continue;
          h = havDistance(eLat, eLng, pt[k], pt[k + 1], cosLat[end], cosLat[i]);
        } else {
          const pLat = pt[k];
          const pLng = pt[k + 1];
          const u = ((pLat - sLat) * dLat + (pLng - sLng) * dLng) / len2;
          let b: number;
          if (u <= 0) {
            const y = pLat - sLat;
            const x = pLng - sLng;
            b = (y * y + x * x * Math.max(cosineAt(cosLat, pt, i) * cosineAt(cosLat, pt, start), 0)) * BOUND;
          } else if (u >= 1) {
            const y = pLat - eLat;
            const x = pLng - eLng;
            b = (y * y + x * x * Math.max(cosineAt(cosLat, pt, i) * cosineAt(cosLat, pt, end), 0)) * BOUND;
          } else {
            const y = (latD[i] - sLatD) * DEG - u * dLatD * DEG;
            const x = (lngD[i] - sLngD) * DEG - u * dLngD * DEG;
            b = (y * y + x * x) * BOUND;
          }
          if (b <= lowH) continue;
          if (left) {
            maxH = interiorHav(pt, latD, lngD, maxIdx, seg);
            lowH = highH = maxH;
            beat = maxH * CLEARLY_ABOVE;
            left = false;
          }
          if (b <= maxH) continue;
          if (u <= 0) h = havDistance(pLat, pLng, sLat, sLng, cosLat[i], cosLat[start]);
          else if (u >= 1) h = havDistance(pLat, pLng, eLat, eLng, cosLat[i], cosLat[end]);
          else h = interiorHav(pt, latD, lngD, i, seg);
        }
        if (h <= maxH) continue;
        // Far enough above the best, a haversine is larger in metres too: its metres wait.
        if (h <= 1 && h > maxH * CLEARLY_ABOVE) {
          maxH = lowH = highH = h;
          beat = h * CLEARLY_ABOVE;
          maxIdx = i;
          known = false;
          cut = cheap ? (h - base) * scale : -1;
          continue;
        }
        if (!known) {
          maxDist = metresOfHav(maxH);
          known = true;
        }
        const dist = metresOfHav(h);
        if (dist > maxDist) {
          maxDist = dist;
          maxH = lowH = highH = h;
          beat = h * CLEARLY_ABOVE;
          maxIdx = i;
          cut = cheap ? (h - base) * scale : -1;
        }
      }
      let split: boolean;
      if (known) split = maxDist > tolerance;
      else if (lowH > hAbove) split = true;
      else if (highH <= hBelow) split = false;
      else {
        if (left) maxH = interiorHav(pt, latD, lngD, maxIdx, seg);
        split = metresOfHav(maxH) > tolerance;
      }
      if (split) {
        keep[maxIdx] = 1;
        // A segment without points between its ends has nothing to thin.
        if (maxIdx - start > 1) stack.push(start, maxIdx);
        if (end - maxIdx > 1) stack.push(maxIdx, end);
      }
    }
  }

  // The kept indices in order, without a branch per point: every index is written, and the count
  // moves on past the kept ones only. The last point is always kept.
  const order = scratch.order;
  let m = 0;
  for (let i = 0; i < n - 1; i++) {
    order[m] = i;
    m += keep[i];
  }
  order[m++] = n - 1;
  const kept = new Array<number>(m);
  for (let j = 0; j < m; j++) kept[j] = order[j];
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
