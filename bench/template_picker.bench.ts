/**
 * The template picker's first screen: the palette of a 1080×1920 photo, then 12 tiles of 12
 * overlays each painted at tile size (180 px wide, pixel ratio 2) with the same painters as the
 * editor, on @napi-rs/canvas. Target: at most 500 ms for the whole, so the list shows within half
 * a second.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { bench, describe } from 'vitest';
import type { OverlayType } from '../src/domain/canvas/overlay_type';
import { Locale, S } from '../src/texts/l10n';
import { NodePaletteExtractor } from '../src/platform/palette/node_palette_extractor';
import { contentSizeOf } from '../src/presentation/canvas/renderers/content_size';
import type { Ctx2D } from '../src/presentation/canvas/renderers/overlay_renderer';
import { rendererFor } from '../src/presentation/canvas/renderers/renderer_table';
import {
  rendererInput,
  testMeasurer,
  testOverlay,
} from '../src/presentation/canvas/renderers/testing/render_kit';

S.load(new Locale('en', 'US'));
const TILE_WIDTH = 180;
const TYPES: OverlayType[] = [
  'distance',
  'duration',
  'pace',
  'title',
  'date',
  'summaryBar',
  'summaryBox',
  'route',
  'paceChart',
  'lapTable',
  'titleDistance',
  'dezevuve',
];

// A photo-like 1080×1920 picture: a sky gradient, hills and noise.
const photo = createCanvas(1080, 1920);
{
  const ctx = photo.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, 1920);
  sky.addColorStop(0, '#1a237e');
  sky.addColorStop(0.6, '#ff8f00');
  sky.addColorStop(1, '#33691e');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 1080, 1920);
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360}, 60%, ${30 + (i % 40)}%)`;
    ctx.fillRect((i * 97) % 1080, 1200 + ((i * 53) % 720), 6, 6);
  }
}
const photoPath = join(mkdtempSync(join(tmpdir(), 'picker-bench-')), 'photo.jpg');
writeFileSync(photoPath, photo.toBuffer('image/jpeg', 90));
const extractor = new NodePaletteExtractor();
const measure = testMeasurer();

function paintTile(): void {
  const canvas = createCanvas(TILE_WIDTH * 2, Math.round(TILE_WIDTH * (16 / 9) * 2));
  const ctx = canvas.getContext('2d') as unknown as Ctx2D;
  ctx.scale(2, 2);
  for (const type of TYPES) {
    const renderer = rendererFor(type);
    if (!renderer) continue;
    const overlay = testOverlay(type);
    const input = rendererInput(type, { overlay, contentSize: contentSizeOf(overlay, TILE_WIDTH) });
    ctx.save();
    ctx.translate(overlay.xLocation * TILE_WIDTH, overlay.yLocation * TILE_WIDTH * (16 / 9));
    renderer.paint(ctx, renderer.layout(input, measure));
    ctx.restore();
  }
}

describe('template picker first screen', () => {
  bench(
    'palette of a 1080×1920 photo + 12 tiles of 12 overlays at 180 px (target ≤ 500 ms)',
    async () => {
      await extractor.fromImageFile(photoPath);
      for (let i = 0; i < 12; i++) paintTile();
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
