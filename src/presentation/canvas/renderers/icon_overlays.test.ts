/*
 * Checks the heart-rate, pace, highlighter and circle-trio overlays in two ways. The first groups
 * call the layout functions and compare texts, sizes, positions and colours as plain data, without
 * painting. The last group paints one example of each overlay and compares the canvas with a
 * stored reference image. Both ways build their input with the same helper, overriding just what a
 * case depends on. The English texts have to be loaded before any case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { Size } from '../bloc/size';
import { circleTrioOverlayRenderer, layoutCircleTrioOverlay } from './circle_trio_overlay';
import { heartRateOverlayRenderer, layoutHeartRateOverlay } from './heart_rate_overlay';
import { highlighterOverlayRenderer, layoutHighlighterOverlay, strokeSquares } from './highlighter_overlay';
import type { RendererInput } from './overlay_renderer';
import { layoutPaceIconOverlay, paceIconOverlayRenderer } from './pace_icon_overlay';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, testMeasurer, testWorkout } from './testing/render_kit';

// The heart-rate layout reads its labels from the current locale, and the expected strings below
// are the English ones.
beforeAll(() => S.load(new Locale('en')));

const texts = (runs: readonly { text: string }[]) => runs.map((r) => r.text);
const m = () => testMeasurer();

describe('heart-rate icons', () => {
  // The fractional maximum is there to show rounding: 187.6 has to appear as 188.
  const workout = () => testWorkout().copyWith({ restingHeartRate: 52, maxHeartRate: 187.6 });

  it.each([
    ['restingHRIcon', false, ['Resting Heart Rate', '52 bpm']],
    ['restingHRIcon', true, ['RESTING HEART RATE', '52 BPM']],
    ['maxHRIcon', false, ['Max Heart Rate', '188 bpm']],
  ] as const)('%s with capitals %s shows %j', (type, isAllCaps, expected) => {
    const layout = layoutHeartRateOverlay(
      rendererInput(type, {
        workout: workout(),
        contentSize: new Size(200, 200),
        overlayChanges: { isAllCaps },
      }),
      m(),
    );
    // The first run is the heart glyph, so it is skipped. Joining the rest with spaces keeps the
    // check independent of where a text wraps into several runs.
    const words = texts(layout.runs).slice(1).join(' ');
    expect(words).toBe(expected.join(' '));
  });

  it('sizes the heart and the texts by the height of a wide box', () => {
    const layout = layoutHeartRateOverlay(
      rendererInput('restingHRIcon', { workout: workout(), contentSize: new Size(400, 200) }),
      m(),
    );
    // The smaller side is 200: the heart takes all of it and the value 0.3 of it, which is 60. The
    // value's run comes last.
    expect(layout.runs[0].font.size).toBe(200);
    expect(layout.runs.at(-1)!.font).toMatchObject({ size: 60, weight: 700 });
  });
});

describe('pace icon', () => {
  // A square and a wide box together show that the glyph follows the smaller side while the text
  // size stays fixed.
  it.each([new Size(100, 100), new Size(400, 200)])(
    'keeps the pace at 14 in %o, glyph by the smaller side',
    (size) => {
      const layout = layoutPaceIconOverlay(rendererInput('paceIcon', { contentSize: size }), m());
      expect(layout.runs[0].font.size).toBe(Math.min(size.width, size.height));
      expect(layout.runs.at(-1)!.font.size).toBe(14);
      expect(layout.runs.at(-1)!.text).toMatch(/^\d+:\d\d \/km$/);
    },
  );
});

describe('highlighter', () => {
  it('stacks three strokes over 1.4 a, centred in the height', () => {
    // Here a = min(90, 160) = 90 and b = 100 - 126 = -26, so the tops start at -13 and go down in
    // steps of 0.2 a = 18. The left edge is the centred 55 plus 0.03 a = 2.7.
    const [s1, s2, s3] = strokeSquares(200, 100);
    expect(s1.side).toBe(90);
    expect(s1.left).toBeCloseTo(55 + 2.7);
    for (const [sq, top] of [
      [s1, -13],
      [s2, 5],
      [s3, 23],
    ] as const)
      expect(sq.top).toBeCloseTo(top);
    // The last stroke's bottom lies b / 2 above the bottom edge (b = h − 1.4 a is negative here).
    expect(s3.top + s3.side).toBeCloseTo(100 - -13);
  });

  // Without a list the two default items are shown; a list of four is cut to its first three.
  it.each([
    [undefined, 2],
    [['distance', 'duration', 'pace', 'elevationGain'], 3],
  ] as const)('items %j show %d lines', (summaryItems, lines) => {
    const input = rendererInput('highlighter', {
      contentSize: new Size(300, 150),
      overlayChanges: { summaryItems: summaryItems as RendererInput['overlay']['summaryItems'] },
    });
    const layout = layoutHighlighterOverlay(input, m());
    expect(layout.runs).toHaveLength(lines);
    // Distance is the first item in both cases, and the highlighter writes capitals unless they
    // are switched off explicitly.
    expect(layout.runs[0].text).toMatch(/KM$/);
  });

  // Solid mode takes the outer colour from the first entry, gradient mode from the last, and the
  // fade replaces its alpha: 0.5 gives round(127.5) = 128, or 0x80.
  it.each([
    ['solid', 1, 0xffe53935],
    ['solid', 0, 0x00e53935],
    ['gradient', 0.5, 0x801e88e5],
  ] as const)('in %s mode with fade %d the outer colour is %s', (colorMode, barFadeStrength, outer) => {
    const layout = layoutHighlighterOverlay(
      rendererInput('highlighter', {
        overlayChanges: { colorMode, barFadeStrength, color: [0xffe53935, 0xff1e88e5] },
      }),
      m(),
    );
    // The fade must not touch the inner colour, which keeps the alpha it was given.
    expect(layout.innerColor).toBe(0xffe53935);
    expect(layout.outerColor).toBe(outer);
  });
});

describe('circle trio', () => {
  it('takes the palette with its fallbacks when no theme is set', () => {
    // A palette of a single colour leaves the other places to be filled by the fallbacks.
    const state = DzCanvasState.initial.copyWith({ palette: { colors: [0xff112233], dominant: 0xff112233 } });
    const layout = layoutCircleTrioOverlay(
      rendererInput('circleTrio', {
        state,
        contentSize: new Size(260, 100),
        overlayChanges: { circleTrioTheme: undefined },
      }),
      m(),
    );
    // The discs come as left, right, middle, not in their order across the box.
    const [left, right, middle] = layout.discs;
    expect(middle.colors).toEqual([0xffffffff, 0xff00bcd4, 0xff607d8b]);
    expect(right.colors).toEqual([0xff112233, 0xffffffff, 0xff607d8b]);
    expect(left.colors).toEqual([0xff9e9e9e, 0xffffffff, 0xff607d8b]);
  });

  it('centres the trio with equal slack in a wide box, the middle disc higher', () => {
    const layout = layoutCircleTrioOverlay(
      rendererInput('circleTrio', { contentSize: new Size(500, 100) }),
      m(),
    );
    const [left, right, middle] = layout.discs;
    expect(left.diameter).toBe(80);
    // Equal slack means that the left disc's distance from the left edge matches the right disc's
    // distance from the edge at 500.
    expect(left.left).toBeCloseTo(500 - (right.left + right.diameter));
    // The y axis points down, so a positive difference puts the middle disc higher.
    expect(left.top - middle.top).toBeCloseTo(20);
    expect(middle.left).toBeCloseTo(left.left + 64);
    expect(texts(left.runs)[1]).toBe('Time');
  });
});

describe('icon overlay pixels', () => {
  const workout = () => testWorkout().copyWith({ restingHeartRate: 52 });
  // The first entry of each case is both the test's name and the name of its reference image, so
  // renaming one means renaming the image too.
  it.each([
    [
      'resting_heart_rate',
      heartRateOverlayRenderer,
      rendererInput('restingHRIcon', { workout: workout(), contentSize: new Size(200, 160) }),
    ],
    ['pace_icon', paceIconOverlayRenderer, rendererInput('paceIcon', { contentSize: new Size(160, 160) })],
    [
      'highlighter',
      highlighterOverlayRenderer,
      rendererInput('highlighter', {
        contentSize: new Size(300, 160),
        overlayChanges: { color: [0xfffdd835, 0xffe91e63], colorMode: 'gradient', barFadeStrength: 0.6 },
      }),
    ],
    [
      'circle_trio',
      circleTrioOverlayRenderer,
      rendererInput('circleTrio', { contentSize: new Size(320, 150) }),
    ],
  ] as const)('%s', async (name, renderer, input) => {
    // The renderers have different layout types, which the table turns into a union; the cast lets
    // one call take them all. The fixed background makes white and translucent parts show up in
    // the comparison.
    const { canvas } = paintRenderer(renderer as never, input, { background: '#455a64' });
    await expectToMatchReference(canvas, `icon_overlays/${name}`);
  });
});
