import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { OverlayType } from '../../../../domain/canvas/overlay_type';
import { Size } from '../../bloc/size';
import type { Ctx2D, OverlayRenderer } from '../overlay_renderer';
import { RENDERERS, rendererFor } from '../renderer_table';
import { canvasFontOf } from '../text/font_faces';
import { fixtureWorkout } from './fixture_workout';
import { comparePng, expectToMatchReference } from './png_reference';
import { paintRenderer, rendererInput, testMeasurer } from './render_kit';

describe('Node fonts and measuring', () => {
  it('measures each face with its own file: weights and italics differ, unknown families are Roboto', () => {
    const m = testMeasurer();
    const w = (family: string, weight?: number, italic?: boolean) =>
      m.measure('Hamburg 42', { family, size: 100, weight, italic }).width;
    expect(w('Poppins', 700)).toBeGreaterThan(w('Poppins', 300));
    expect(w('Roboto', 400, true)).not.toBe(w('Roboto', 400));
    expect(w('No Such Family')).toBe(w('Roboto'));
    expect(w('Bebas Neue', 700)).toBe(w('Bebas Neue', 400));
  });

  it('draws the icon fonts: a ligature is one glyph, not its letters', () => {
    const m = testMeasurer();
    const glyph = m.measure('directions_run', { family: 'Material Icons', size: 48 });
    expect(glyph.width).toBeCloseTo(48, 0);
    expect(
      m.measure(String.fromCodePoint(0xf070e), { family: 'Material Design Icons', size: 48 }).width,
    ).toBeCloseTo(48, 0);
  });

  it('names a face by family, weight and style, with Roboto behind it', () => {
    expect(canvasFontOf({ family: 'Poppins', size: 12.5, weight: 650 })).toBe(
      "12.5px 'Poppins 700', 'Roboto 400'",
    );
    expect(canvasFontOf({ family: 'Roboto', size: 10 })).toBe("10px 'Roboto 400'");
  });
});

describe('fixture workout', () => {
  it('has samples on every channel, laps that cover the run and a route', () => {
    const w = fixtureWorkout();
    const n = w.timeSamples?.length ?? 0;
    expect(n).toBeGreaterThan(100);
    for (const channel of [
      w.distanceSamples,
      w.velocitySamples,
      w.altitudeSamples,
      w.heartRateSamples,
      w.latLngSamples,
    ])
      expect(channel).toHaveLength(n);
    expect(w.laps).toHaveLength(6);
    const lapMeters = (w.laps ?? []).reduce((s, l) => s + (l.distance?.inMeters ?? 0), 0);
    expect(lapMeters).toBeCloseTo(w.distance?.inMeters ?? 0, 0);
    expect(fixtureWorkout({ laps: 26 }).laps).toHaveLength(27);
  });
});

describe('renderer table', () => {
  it('has a row for every overlay type and none for the types that show an empty box', () => {
    expect(Object.keys(RENDERERS).sort()).toEqual([...OverlayType.values].sort());
    for (const t of ['distanceIcon', 'weekStats', 'unrecognized'] as const) expect(rendererFor(t)).toBeNull();
  });
});

describe('painting and reference images', () => {
  const box: OverlayRenderer<{ size: Size }> = {
    layout: (input) => ({ size: input.contentSize }),
    paint: (ctx: Ctx2D, l) => {
      ctx.fillStyle = '#e33';
      ctx.fillRect(4, 4, l.size.width - 8, l.size.height - 8);
      ctx.font = canvasFontOf({ family: 'Poppins', size: 20, weight: 700 });
      ctx.fillStyle = '#fff';
      ctx.fillText('Kit 5.2', 10, 30);
    },
  };

  it('paints at the content size times the pixel ratio and matches its reference', async () => {
    const input = rendererInput('title', { contentSize: new Size(120, 40) });
    const { canvas } = paintRenderer(box, input, { pixelRatio: 3 });
    expect([canvas.width, canvas.height]).toEqual([360, 120]);
    await expectToMatchReference(canvas, 'kit/box');
  });

  it('tells a changed painting from anti-aliasing noise', async () => {
    const draw = (dx: number, alpha = 1) => {
      const c = createCanvas(60, 30);
      const ctx = c.getContext('2d');
      ctx.fillStyle = `rgba(0,0,0,${alpha})`;
      ctx.fillRect(10 + dx, 5, 30, 20);
      return c.encode('png');
    };
    const same = await comparePng(await draw(0), await draw(0, 0.9));
    expect(same.differing).toBe(0);
    const moved = await comparePng(await draw(0), await draw(3));
    expect(moved.differing).toBeGreaterThan(50);
  });
});
