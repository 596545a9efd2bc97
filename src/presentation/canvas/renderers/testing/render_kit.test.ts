/*
 * Checks the tools the renderer tests rest on: font registration and measuring, the fixture
 * workout, the renderer table and the comparison of images with references. The comparison is
 * tested mostly in memory, by drawing one card twice with a small change and reading the verdict.
 * Two tests go through the reference folder: one needs a stored image, the other writes its own
 * under a temporary name and deletes it. That second test also replaces environment variables and
 * has to restore them.
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { OverlayType } from '../../../../domain/canvas/overlay_type';
import { Size } from '../../bloc/size';
import type { Ctx2D, OverlayRenderer } from '../overlay_renderer';
import { RENDERERS, rendererFor } from '../renderer_table';
import { canvasFontOf } from '../text/font_faces';
import { fixtureWorkout } from './fixture_workout';
import { comparePng, expectToMatchReference, REFERENCE_DIR, referenceProblem } from './png_reference';
import { paintRenderer, rendererInput, testMeasurer } from './render_kit';

describe('Node fonts and measuring', () => {
  it('measures each face with its own file: weights and italics differ, unknown families are Roboto', () => {
    const m = testMeasurer();
    const w = (family: string, weight?: number, italic?: boolean) =>
      m.measure('Hamburg 42', { family, size: 100, weight, italic }).width;
    expect(w('Poppins', 700)).toBeGreaterThan(w('Poppins', 300));
    expect(w('Roboto', 400, true)).not.toBe(w('Roboto', 400));
    // An unknown family falls through to the Roboto face that canvasFontOf puts behind each other
    // family, hence the equal widths.
    expect(w('No Such Family')).toBe(w('Roboto'));
    expect(w('Bebas Neue', 700)).toBe(w('Bebas Neue', 400));
  });

  it('draws the icon fonts: a ligature is one glyph, not its letters', () => {
    const m = testMeasurer();
    // The name has 14 characters, so spelled out it would be far wider than one 48-pixel square.
    // The check allows less than half a pixel of difference.
    const glyph = m.measure('directions_run', { family: 'Material Icons', size: 48 });
    expect(glyph.width).toBeCloseTo(48, 0);
    // This code point lies above 0xFFFF and takes two UTF-16 units, which is why fromCodePoint
    // builds the string.
    expect(
      m.measure(String.fromCodePoint(0xf070e), { family: 'Material Design Icons', size: 48 }).width,
    ).toBeCloseTo(48, 0);
  });

  it('names a face by family, weight and style, with Roboto behind it', () => {
    // Weight 650 resolves to the 700 face and a missing weight to 400. Roboto itself gets no
    // second entry behind it.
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
    // Five full laps and the 200 m remainder.
    expect(w.laps).toHaveLength(6);
    // Laps share their boundary samples, so their distances must add up to the run's distance,
    // here to within half a metre.
    const lapMeters = (w.laps ?? []).reduce((s, l) => s + (l.distance?.inMeters ?? 0), 0);
    expect(lapMeters).toBeCloseTo(w.distance?.inMeters ?? 0, 0);
    expect(fixtureWorkout({ laps: 26 }).laps).toHaveLength(27);
  });
});

describe('renderer table', () => {
  it('has a row for every overlay type and none for the types that show an empty box', () => {
    // Both sides are sorted because only the set of names matters; the spread copies the values so
    // that sorting leaves OverlayType's own list alone.
    expect(Object.keys(RENDERERS).sort()).toEqual([...OverlayType.values].sort());
    for (const t of ['distanceIcon', 'weekStats', 'unrecognized'] as const) expect(rendererFor(t)).toBeNull();
  });
});

describe('painting and reference images', () => {
  // The smallest renderer that shows both a fill and text. The fill leaves a margin of 4 on each
  // side, so a wrong scale or size shows up in the image.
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

  /** A light card with a small amber badge and a caption, drawn at an offset and in given colours. */
  const card = (options: { dx?: number; fill?: string; badge?: string; noise?: boolean } = {}) => {
    // 240 by 160 is 38400 pixels, so the default limits let 76 pixels differ strongly and 3 flat
    // pixels differ slightly.
    const c = createCanvas(240, 160);
    const ctx = c.getContext('2d');
    const dx = options.dx ?? 0;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 240, 160);
    ctx.fillStyle = options.fill ?? '#f5f5f5';
    ctx.beginPath();
    ctx.roundRect(12 + dx, 12, 216, 100, 8);
    ctx.fill();
    ctx.fillStyle = options.badge ?? '#ffc107';
    ctx.fillRect(24 + dx, 24, 14, 14);
    ctx.font = canvasFontOf({ family: 'Poppins', size: 18, weight: 700 });
    ctx.fillStyle = '#222222';
    ctx.fillText('Morning Run 10.2 km', 16 + dx, 140);
    if (options.noise) {
      // Another machine's blending: every colour channel up to 2 off, in a fixed pattern.
      const image = ctx.getImageData(0, 0, 240, 160);
      // The offsets run from -2 to 2, and the clamped array keeps 255 + 2 at 255. Alpha (each
      // fourth byte) is left alone, so the pixels stay opaque.
      for (let i = 0; i < image.data.length; i++) if (i % 4 !== 3) image.data[i] += ((i * 7) % 5) - 2;
      ctx.putImageData(image, 0, 0);
    }
    return c.encode('png');
  };
  // Compares with a fresh unchanged card, so no file is involved; the name only appears in the
  // message.
  const verdict = async (actual: Promise<Buffer>) =>
    referenceProblem('card', await comparePng(await actual, await card()));

  it.each([
    ['the same drawing', {}],
    ['every channel up to 2 off', { noise: true }],
  ])('%s passes', async (_name, changes) => {
    expect(await verdict(card(changes))).toBeUndefined();
  });

  // The two recolourings stay below the edge tolerance of 40 and above the flat one of 6: 0xF5 to
  // 0xE0 is 21, and 0xC1 to 0xB3 is 14. The shift by 3 changes 6 columns of 14 pixels at the badge
  // alone, and 84 is over the limit of 76.
  it.each([
    ['a flat fill 0xF5F5F5 drawn as 0xE0E0E0', { fill: '#e0e0e0' }, /flat areas changed colour/],
    ['a 14-pixel badge 0xFFC107 drawn as 0xFFB300', { badge: '#ffb300' }, /flat areas changed colour/],
    ['a drawing moved by 3 pixels', { dx: 3 }, /pixels differ/],
  ])('%s fails', async (_name, changes, message) => {
    expect(await verdict(card(changes))).toMatch(message);
  });

  it('a missing reference fails; DZ_UPDATE_REFERENCES=1 writes it and rewrites a differing one, never under CI', async () => {
    // The process id keeps runs side by side from sharing one reference file.
    const name = `kit/written_on_request_${process.pid}`;
    const file = join(REFERENCE_DIR, `${name}.png`);
    const square = (css: string) => {
      const c = createCanvas(20, 20);
      const ctx = c.getContext('2d');
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 20, 20);
      return c;
    };
    try {
      // An empty CI counts as not set, so the test behaves the same on a build server.
      vi.stubEnv('CI', '');
      vi.stubEnv('DZ_UPDATE_REFERENCES', '');
      await expect(expectToMatchReference(square('#f5f5f5'), name)).rejects.toThrow(/no reference/);
      vi.stubEnv('CI', 'true');
      vi.stubEnv('DZ_UPDATE_REFERENCES', '1');
      await expect(expectToMatchReference(square('#f5f5f5'), name)).rejects.toThrow(/no reference/);
      // Shows that the refused run under CI wrote nothing before the next step allows writing.
      expect(existsSync(file)).toBe(false);
      vi.stubEnv('CI', '');
      await expectToMatchReference(square('#f5f5f5'), name);
      expect(existsSync(file)).toBe(true);
      vi.stubEnv('DZ_UPDATE_REFERENCES', '');
      // The squares differ by 21 a channel, too little for the edge check, but all 400 pixels are
      // flat and fail the flat one.
      await expect(expectToMatchReference(square('#e0e0e0'), name)).rejects.toThrow(/flat areas/);
      vi.stubEnv('DZ_UPDATE_REFERENCES', '1');
      await expectToMatchReference(square('#e0e0e0'), name);
      vi.stubEnv('DZ_UPDATE_REFERENCES', '');
      // Passes only if the step before really replaced the stored image.
      await expectToMatchReference(square('#e0e0e0'), name);
    } finally {
      // Runs after a failed expectation too, so neither the variables nor the file reach other
      // tests. `force` covers a failure before the file was written.
      vi.unstubAllEnvs();
      rmSync(file, { force: true });
    }
  });

  it('compares premultiplied colours: a fully transparent pixel is the same whatever its colour', async () => {
    const clear = (css: string) => {
      const c = createCanvas(8, 8);
      const ctx = c.getContext('2d');
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 8, 8);
      return c.encode('png');
    };
    // Premultiplying scales a colour by alpha / 255, so alpha 0 turns each channel into 0 and
    // leaves no distance to count.
    const result = await comparePng(await clear('rgba(255,0,0,0)'), await clear('rgba(0,0,255,0)'));
    expect([result.differing, result.flatDiffering]).toEqual([0, 0]);
  });
});
