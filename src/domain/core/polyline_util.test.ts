import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { decodeEncodedPolyline } from './polyline_util';

describe('decodeEncodedPolyline', () => {
  it('decodes the published worked example, latitude first', () => {
    expect(decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toStrictEqual([
      new LatLng(38.5, -120.2),
      new LatLng(40.7, -120.95),
      new LatLng(43.252, -126.453),
    ]);
  });

  it.each([
    ['', []],
    // Latitude complete, longitude cut in the middle of its value.
    ['_p~iF~ps|', []],
    // A whole first point, then a latitude without longitude.
    ['_p~iF~ps|U_ulL', [new LatLng(38.5, -120.2)]],
  ])('keeps only the complete points of %j', (text, points) => {
    expect(decodeEncodedPolyline(text)).toEqual(points);
  });

  it('builds the points with the given factory', () => {
    expect(decodeEncodedPolyline('??', (lat, lng) => [lat, lng])).toEqual([[0, 0]]);
  });
});
