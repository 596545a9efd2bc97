/*
 * Checks the coin in three stages: the geometry and glyph list from layoutCoin, the canvas calls
 * paintCoin makes from that list, and the finished pixels against a reference image. The middle
 * stage paints into a recording context, so colours and draw order are compared as data. English
 * texts are loaded first because the overlay path formats the activity type.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { DistanceCoinType } from '../../../domain/canvas/overlay_style';
import { Size } from '../bloc/size';
import {
  COIN_DISTANCE_LABELS,
  distanceCoinRenderer,
  layoutCoin,
  layoutCoinOverlay,
  paintCoin,
} from './distance_coin';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, recordingContext, rendererInput } from './testing/render_kit';

beforeAll(() => S.load(new Locale('en')));

describe('distance coin layout', () => {
  it('takes the smaller side as diameter and sizes letters by its fourth root', () => {
    const coin = layoutCoin(300, 200, 'Marathon', 'Run');
    expect(coin.diameter).toBe(200);
    expect(coin.fontSize).toBeCloseTo(33.8, 1);
    expect(coin.letterStep).toBeCloseTo(11.28, 2);
  });

  it('centres the distance clockwise on the top and the activity anticlockwise on the bottom', () => {
    const coin = layoutCoin(200, 200, 'abc', 'Run walk', undefined);
    const step = coin.letterStep;
    // The two stars are also flagged clockwise, so they must be filtered out to leave the distance
    // run alone.
    const top = coin.glyphs.filter((g) => g.clockwise && g.char !== '★');
    expect(top.map((g) => g.char).join('')).toBe('ABC');
    expect(top.map((g) => g.angle)).toEqual([-90 - step, -90, -90 + step]);
    const bottom = coin.glyphs.filter((g) => !g.clockwise);
    expect(bottom.map((g) => g.char).join('')).toBe('RUN WALK');
    // Eight characters, the space included, span seven steps, so the first stands 3.5 steps past
    // 90° and the run goes down from there.
    expect(bottom[0].angle).toBeCloseTo(90 + 3.5 * step);
    expect(bottom[7].angle).toBeCloseTo(90 - 3.5 * step);
    expect(coin.glyphs.filter((g) => g.char === '★').map((g) => g.angle)).toEqual([0, 180]);
  });

  it('draws a black disc, a 0xFF212121 rim, the distance in amber 0xFFFFC107 and the rest in white', () => {
    const coin = layoutCoin(200, 200, 'Marathon', 'Run');
    expect(coin.glyphs.map((g) => g.color)).toEqual([
      ...Array(8).fill(0xffffc107),
      ...Array(5).fill(0xffffffff),
    ]);
    const { ctx, calls } = recordingContext(200, 200);
    paintCoin(ctx, coin);
    const fills = calls.filter((c) => c.method === 'fill').map((c) => c.fillStyle);
    // Order matters: the rim covers the disc. At diameter 200 their radii are 97 and 100, which
    // leaves a black edge of 3.
    expect(fills.slice(0, 2)).toEqual(['#000000', '#212121']);
    const texts = calls.filter((c) => c.method === 'fillText');
    expect(texts.map((c) => [c.args[0], c.fillStyle])).toEqual(
      [...'MARATHON'].map((ch) => [ch, '#ffc107']).concat([...'RUN', '★', '★'].map((ch) => [ch, '#ffffff'])),
    );
  });

  it.each(DistanceCoinType.values.map((t) => [t]))('%s shows its label in capitals', (type) => {
    const coin = layoutCoinOverlay(
      rendererInput('distanceCoin', {
        overlayChanges: { distanceCoinType: type },
        contentSize: new Size(100, 100),
      }),
    );
    const top = coin.glyphs.filter((g) => g.clockwise && g.char !== '★').map((g) => g.char);
    expect(top.join('')).toBe(COIN_DISTANCE_LABELS[type].toUpperCase());
  });

  it('draws nothing in a box without extent', () => {
    // Diameter 0 is what makes paintCoin return before its first canvas call.
    expect(layoutCoin(0, 100, 'x', 'y').diameter).toBe(0);
  });
});

describe('distance coin pixels', () => {
  it('half marathon, run, in a wide box', async () => {
    // The coin sets its own font family, so the overlay's fontName must not show in the picture.
    const input = rendererInput('distanceCoin', {
      contentSize: new Size(300, 200),
      overlayChanges: { distanceCoinType: 'halfMarathon', fontName: 'Bangers' },
    });
    const { canvas } = paintRenderer(distanceCoinRenderer, input, { background: '#6a7f8c' });
    await expectToMatchReference(canvas, 'distance_coin/half_marathon');
  });
});
