/*
 * Checks the projection maths and the reading of map styles by two adapters. The projection tests
 * compare functions with each other, by round trip or by reprojecting a fitted camera, while the
 * style tests compare bundled style texts with literal values.
 */
import { describe, expect, it } from 'vitest';
import { styleFile } from '../../presentation/backgrounds/map/map_theme';
import { styleColors } from './canvas_map';
import { staticStyleParams } from './google_map';
import { fitCamera, pointAt, worldPixel } from './web_mercator';

describe('web mercator', () => {
  it('maps a point to world pixels and back', () => {
    const p = { latitude: 48.137, longitude: 11.575 };
    const w = worldPixel(p, 13);
    const back = pointAt(w.x, w.y, 13);
    expect(back.latitude).toBeCloseTo(p.latitude, 9);
    expect(back.longitude).toBeCloseTo(p.longitude, 9);
  });

  it('fits bounds inside the view less the padding on each side', () => {
    const bounds = {
      southwest: { latitude: 48.1, longitude: 11.5 },
      northeast: { latitude: 48.2, longitude: 11.7 },
    };
    const { center, zoom } = fitCamera(bounds, 400, 460, 80);
    const a = worldPixel(bounds.southwest, zoom);
    const b = worldPixel(bounds.northeast, zoom);
    // The tighter axis must fill its room exactly and the other may fall short, so the larger
    // difference is zero. Here 0.2° of longitude spans about 0.142 pixels at zoom 0, and 240 /
    // 0.142 gives a zoom near 10.72.
    expect(Math.max(Math.abs(b.x - a.x) - 240, Math.abs(a.y - b.y) - 300)).toBeCloseTo(0, 6);
    expect(center.longitude).toBeCloseTo(11.6, 9);
  });
});

describe('theme colours on the map', () => {
  it('reads land, water and road colours from a style text', () => {
    // Black matches no expected colour, so these values cannot satisfy the checks.
    const c = styleColors(styleFile('night', true), { land: '#000000', water: '#000000', road: '#000000' });
    expect([c.land, c.water]).toEqual([
      [0x24, 0x2f, 0x3e],
      [0x17, 0x26, 0x3c],
    ]);
    expect([
      [0x38, 0x41, 0x4e],
      [0x74, 0x68, 0x55],
      [0x21, 0x2a, 0x37],
      [0x1f, 0x28, 0x35],
    ]).toContainEqual(c.road);
  });

  it('writes style rules as Static Maps parameters', () => {
    expect(staticStyleParams(styleFile('ice', true))[0]).toBe(
      'feature:all|element:all|saturation:0|hue:0xe7ecf0',
    );
  });
});
