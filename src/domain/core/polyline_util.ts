/**
 * Encoded-polyline decoding at precision 1e5, the form in which workout services send a route
 * summary. Each value is a run of 5-bit chunks (character code - 63), least significant first, with
 * the bit 32 marking that another chunk follows; the accumulated number n gives the zig-zag delta
 * (n >> 1) ^ -(n & 1). Points are latitude then longitude deltas, summed and divided by 100 000.
 */
import { LatLng } from './lat_lng';

/**
 * Decodes an encoded polyline. A text that ends in the middle of a value (or after a latitude
 * without its longitude) gives the points that were complete before it.
 */
export function decodeEncodedPolyline(encoded: string): LatLng[];
export function decodeEncodedPolyline<P>(encoded: string, makePoint: (lat: number, lng: number) => P): P[];
export function decodeEncodedPolyline<P>(
  encoded: string,
  makePoint: (lat: number, lng: number) => P = (lat, lng) => new LatLng(lat, lng) as P,
): P[] {
  const points: P[] = [];
  const length = encoded.length;
  let index = 0;
  let lat = 0;
  let lng = 0;

  // Reads one zig-zag value starting at `index`; undefined when the text runs out mid-value.
  const readValue = (): number | undefined => {
    let result = 0;
    let shift = 0;
    while (index < length) {
      const chunk = encoded.charCodeAt(index++) - 63;
      // Multiplication in place of `<<` keeps values beyond 31 bits exact.
      result += (chunk & 31) * 2 ** shift;
      shift += 5;
      if (chunk < 32) {
        const half = Math.floor(result / 2);
        return result % 2 === 1 ? -half - 1 : half;
      }
    }
    return undefined;
  };

  while (index < length) {
    const dLat = readValue();
    if (dLat === undefined) break;
    const dLng = readValue();
    if (dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    points.push(makePoint(lat / 100000, lng / 100000));
  }
  return points;
}
