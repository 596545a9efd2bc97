/**
 * The palette of a background picture: the picture is sampled at a fifth of its size, its colours
 * are quantised into at most sixteen (the quantiser node-vibrant runs), and the six named swatches
 * are chosen from those. Loading the picture is the adapter's part (browser or Node); giving up
 * after 15 s and the colour work are shared.
 */
import { BasicPipeline } from '@vibrant/core';
import { DefaultGenerator } from '@vibrant/generator-default';
import { MMCQ } from '@vibrant/quantizer-mmcq';
import type { Swatch } from '@vibrant/color';
import { Palette, type PaletteSwatch, type PaletteSwatches, type SwatchName } from './palette';

export interface PaletteExtractor {
  /** The palette of the picture at the path; fails when it cannot be loaded or decoded, or after 15 s. */
  fromImageFile(path: string): Promise<Palette>;
}

/** Decoded pixels, RGBA, row by row. */
export interface RgbaPixels {
  readonly data: Uint8ClampedArray | Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The picture is sampled at 1 / this of its width and height. */
export const PALETTE_SAMPLE_DIVISOR = 5;
export const PALETTE_MAX_COLORS = 16;
export const PALETTE_GIVE_UP_MS = 15_000;

export class PaletteTimeoutError extends Error {
  constructor(ms: number) {
    super(`No palette after ${ms} ms`);
    this.name = 'PaletteTimeoutError';
  }
}

const pipeline = new BasicPipeline().filter
  // Leaves out see-through and near-white pixels, as the extractor's own default filter does.
  .register('default', (r, g, b, a) => a >= 125 && !(r > 250 && g > 250 && b > 250))
  .quantizer.register('mmcq', MMCQ)
  .generator.register('default', DefaultGenerator);

/** "#rrggbb" or "#rgb" to opaque ARGB. */
function argbOfHex(hex: string): number {
  let h = hex.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  return (0xff000000 | Number.parseInt(h, 16)) >>> 0;
}

function swatchOf(s: Swatch): PaletteSwatch {
  const [r, g, b] = s.rgb.map((v) => Math.max(0, Math.min(255, Math.round(v))));
  return {
    color: (0xff000000 | (r << 16) | (g << 8) | b) >>> 0,
    titleTextColor: argbOfHex(s.titleTextColor),
    bodyTextColor: argbOfHex(s.bodyTextColor),
    population: s.population,
  };
}

const NAMES: Record<string, SwatchName> = {
  Vibrant: 'vibrant',
  LightVibrant: 'lightVibrant',
  DarkVibrant: 'darkVibrant',
  Muted: 'muted',
  LightMuted: 'lightMuted',
  DarkMuted: 'darkMuted',
};

/** The palette of already sampled pixels. */
export async function paletteFromPixels(pixels: RgbaPixels): Promise<Palette> {
  const result = await pipeline.process(
    { data: pixels.data as Uint8ClampedArray, width: pixels.width, height: pixels.height },
    {
      filters: ['default'],
      quantizer: { name: 'mmcq', options: { colorCount: PALETTE_MAX_COLORS } },
      generators: ['default'],
    },
  );
  const extracted = [...result.colors]
    .sort((a, b) => b.population - a.population)
    .slice(0, PALETTE_MAX_COLORS)
    .map(swatchOf);
  const swatches: Partial<Record<SwatchName, PaletteSwatch>> = {};
  const named = result.palettes.default ?? {};
  for (const [name, swatch] of Object.entries(named)) {
    const key = NAMES[name];
    if (key !== undefined && swatch) swatches[key] = swatchOf(swatch);
  }
  return new Palette(extracted, swatches as PaletteSwatches);
}

/** The sample size of a picture: a fifth of each side, at least one pixel. */
export function sampleSizeOf(width: number, height: number): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(width / PALETTE_SAMPLE_DIVISOR)),
    height: Math.max(1, Math.round(height / PALETTE_SAMPLE_DIVISOR)),
  };
}

/** The work's result, or a `PaletteTimeoutError` when it takes longer than `ms`. */
export function withGiveUp<T>(work: Promise<T>, ms: number = PALETTE_GIVE_UP_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PaletteTimeoutError(ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
