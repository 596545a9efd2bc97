// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CanvasMapController } from './canvas_map';
import {
  defaultPin,
  FakeMapController,
  type MapMarker,
  type MapPoint,
  pinColor,
  plainMarker,
} from './map_port';
import { worldPixel } from './web_mercator';

const center = { latitude: 52.52, longitude: 13.405 };

function marker(id: string, position: MapPoint, extra: Partial<MapMarker> = {}): MapMarker {
  return {
    ...plainMarker({
      id,
      position,
      icon: defaultPin(180),
      anchor: [0.5, 1],
      zIndex: 0,
      consumeTapEvents: true,
    }),
    ...extra,
  };
}

/** A 400 × 300 local map at zoom 15 with its taps recorded. */
function map(gestures = false) {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 300;
  document.body.append(canvas);
  const c = new CanvasMapController(
    canvas,
    { center, zoom: 15, width: 400, height: 300, gestures },
    undefined,
    {
      land: '#eeeeee',
      water: '#aaccee',
      road: '#ffffff',
    },
  );
  const taps: string[] = [];
  c.setOnMapTap((p) => taps.push(`map ${p.latitude.toFixed(5)} ${p.longitude.toFixed(5)}`));
  c.setOnMarkerTap((id) => taps.push(`marker ${id}`));
  return { c, canvas, taps };
}

/** The view pixel of a coordinate on that map. */
function viewPixel(p: MapPoint) {
  const a = worldPixel(p, 15);
  const o = worldPixel(center, 15);
  return { x: 200 + a.x - o.x, y: 150 + a.y - o.y };
}

describe('local map taps', () => {
  const east = { latitude: 52.52, longitude: 13.41 };

  it('turns a tap on the map into its coordinate, and the centre into the camera target', () => {
    const { c, taps } = map();
    c.tapAt(200, 150);
    const p = viewPixel(east);
    c.tapAt(p.x, p.y);
    expect(taps).toEqual(['map 52.52000 13.40500', 'map 52.52000 13.41000']);
  });

  it('gives a tap on a pin to the pin (tip at the bottom centre), never to the map', () => {
    const { c, taps } = map();
    c.setMarkers([marker('a', east)]);
    const tip = viewPixel(east);
    c.tapAt(tip.x, tip.y - 20); // the pin's head, above its tip
    c.tapAt(tip.x, tip.y + 12); // below the tip: the map
    expect(taps[0]).toBe('marker a');
    expect(taps[1]).toMatch(/^map /);
  });

  it.each([
    [
      'the top one of two overlapping pins',
      [marker('low', east), marker('high', east, { zIndex: 2 })],
      'marker high',
    ],
    ['no hidden pin', [marker('hidden', east, { visible: false })], 'map'],
  ])('hits %s', (_, markers, expected) => {
    const { c, taps } = map();
    c.setMarkers(markers);
    const tip = viewPixel(east);
    c.tapAt(tip.x, tip.y - 10);
    expect(taps[0].startsWith(expected)).toBe(true);
  });

  it('counts a press released where it began as a tap, and a drag as none (it pans with gestures on)', () => {
    const { c, canvas, taps } = map(true);
    const at = (type: string, x: number, y: number) =>
      canvas.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
    at('pointerdown', 200, 150);
    at('pointerup', 202, 151);
    at('pointerdown', 200, 150);
    at('pointermove', 260, 150);
    at('pointerup', 260, 150);
    expect(taps).toEqual(['map 52.51997 13.40509']);
    expect(c.camera.center.longitude).toBeLessThan(center.longitude);
  });
});

describe('the map double', () => {
  it('reports map taps and taps on shown markers only', () => {
    const fake = new FakeMapController();
    const taps: string[] = [];
    fake.setOnMapTap((p) => taps.push(`map ${p.latitude}`));
    fake.setOnMarkerTap((id) => taps.push(`marker ${id}`));
    fake.setMarkers([marker('a', east()), marker('b', east(), { visible: false })]);
    fake.tapMap({ latitude: 1, longitude: 2 });
    fake.tapMarker('a');
    fake.tapMarker('b');
    expect(taps).toEqual(['map 1', 'marker a']);
  });
  const east = () => ({ latitude: 0, longitude: 0 });
});

it.each([
  [270, 'hsl(270, 100%, 45%)'],
  [180, 'hsl(180, 100%, 45%)'],
  [-90, 'hsl(270, 100%, 45%)'],
])('tints a pin of hue %i as %s', (hue, css) => expect(pinColor(hue)).toBe(css));
