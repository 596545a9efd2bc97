/*
 * Checks the race bib, trophy badge and swipe overlays in two ways: by the numbers in their
 * layouts and by a painted picture. The layout tests build an input with inputOf and measure text
 * with fixedMeasurer, so expected sizes follow from plain arithmetic and need no real fonts. The
 * swipe colour pairs are tested on their own first, then as they appear in the bars. The last
 * group paints each renderer and compares the canvas with a stored reference.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SwipeColorTheme } from '../../../domain/canvas/overlay_style';
import { Locale, S } from '../../../texts/l10n';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { fixedMeasurer, inputOf, runWorkout } from './card_test_kit';
import { layoutRaceBib, raceBibOverlay } from './race_bib_overlay';
import type { AnyRenderer } from './renderer_table';
import { layoutSwipe, swipeColorPairs, swipeOverlayWidget } from './swipe_overlay_widget';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput } from './testing/render_kit';
import { layoutTrophyBadge, trophyBadgeOverlay } from './trophy_badge_overlay';

// Labels such as 'DISTANCE' and 'Avg Pace' are compared as English text, so the locale has to be
// loaded before the first layout runs.
beforeAll(() => S.load(new Locale('en')));

describe('race bib', () => {
  it('splits the height into header, number panel, accent line and stat strip', () => {
    const l = layoutRaceBib(inputOf('raceBib', { size: [300, 400] }), fixedMeasurer);
    expect(l.header.h).toBeCloseTo(72);
    expect(l.strip.h).toBeCloseTo(88);
    expect(l.accent.h).toBeCloseTo(4.8);
    expect(l.main.h).toBeCloseTo(400 - 72 - 88 - 4.8);
    expect(l.holeDiameter).toBeCloseTo(0.22 * 72);
    expect(l.cells.map((c) => c.label)).toEqual(['DISTANCE', 'PACE', 'TIME']);
    expect(l.cells[0].box.w).toBeCloseTo(100);
  });

  it('ignores summaryItems and picks white on a dark first colour', () => {
    const a = layoutRaceBib(inputOf('raceBib', { overlay: { color: [0xffe53935] } }), fixedMeasurer);
    const b = layoutRaceBib(
      inputOf('raceBib', { overlay: { color: [0xffe53935], summaryItems: ['heartRate'] } }),
      fixedMeasurer,
    );
    // Comparing the whole layouts shows that the extra items change nothing, not even a text or a
    // position.
    expect(b).toEqual(a);
    expect(a.contrast).toBe(0xffffffff);
  });
});

describe('trophy badge', () => {
  // The first item gets no chip: three items give two chips with a dot between them, and a single
  // item leaves no chip row at all.
  it.each([
    [['distance'], []],
    [
      ['distance', 'pace', 'duration'],
      ['chip', '·', 'chip'],
    ],
  ] as const)('items %j give the chip row %j', (items, shape) => {
    const l = layoutTrophyBadge(inputOf('trophyBadge', { overlay: { summaryItems: items } }), fixedMeasurer);
    expect(l.chipTexts.map((t) => (t === '·' ? '·' : 'chip'))).toEqual(shape);
    expect(l.chipRow === undefined).toBe(items.length < 2);
  });

  // The height counts less 32 before the sides are compared. The tall box is limited by its width,
  // 0.65 * 200 = 130, the wide one by its height, 0.65 * 168 = 109.2.
  it.each([
    ['tall', [200, 400], 0.65 * 200],
    ['wide', [400, 200], 0.65 * (200 - 32)],
  ] as const)('a %s box sizes the medal from the smaller side', (_l, size, d) => {
    const l = layoutTrophyBadge(inputOf('trophyBadge', { size: [...size] }), fixedMeasurer);
    expect(l.medal.d).toBeCloseTo(d);
  });

  it('takes the fixed second colour with one entry, whatever the palette, and dark text on amber', () => {
    const state = DzCanvasState.initial.copyWith({ palette: { colors: [], vibrant: 0xff123456 } });
    const l = layoutTrophyBadge(
      inputOf('trophyBadge', { overlay: { color: [0xffffb300] }, state }),
      fixedMeasurer,
    );
    expect(l.contrast).toBe(0xdd000000);
    // toMatchObject looks only at the properties named here, so the shape and the gradient's end
    // points may change without breaking the test.
    expect(l.ops[0]).toMatchObject({
      fill: {
        stops: [
          [0, 0xffffb300],
          [1, 0xffff8f00],
        ],
      },
    });
  });
});

describe('swipe colour pairs', () => {
  it('without theme or palette: black solid ends fading to white', () => {
    expect(swipeColorPairs(undefined, undefined)).toEqual(Array(4).fill([0xff000000, 0xffffffff]));
  });

  it.each(SwipeColorTheme.values)('%s: bars 1 and 4 share a pair', (theme) => {
    const pairs = swipeColorPairs(theme, undefined);
    expect(pairs[3]).toEqual(pairs[0]);
  });

  it('theme5 bar 3 fades from one colour to itself', () => {
    expect(swipeColorPairs('theme5', undefined)[2]).toEqual([0xff26547c, 0xff26547c]);
  });

  // The swatches are small distinct numbers, so each expected value shows which swatch landed
  // where. The last pair starts with black for eight colours and with colors[8], here 99, for
  // nine.
  it('from the palette: the ninth colour only when there are nine', () => {
    const swatches = {
      dominant: 1,
      vibrant: 2,
      lightVibrant: 3,
      darkVibrant: 4,
      muted: 5,
      lightMuted: 6,
      darkMuted: 7,
    };
    const eight = swipeColorPairs(undefined, { colors: [1, 2, 3, 4, 5, 6, 7, 8], ...swatches });
    expect(eight).toEqual([
      [7, 1],
      [2, 3],
      [4, 5],
      [0xff000000, 6],
    ]);
    const nine = swipeColorPairs(undefined, { colors: [1, 2, 3, 4, 5, 6, 7, 8, 99], ...swatches });
    expect(nine[3]).toEqual([99, 6]);
  });
});

describe('swipe layout', () => {
  // With W = 400 a right-hand bar starts at 400 - 320 = 80 and so ends on the box's edge. Four
  // bars of 50 fill the height of 200 exactly.
  it('a 2:1 box gives bars 0.8W wide, W/8 high, with a W/16 end radius, alternating sides', () => {
    const l = layoutSwipe(inputOf('swipe', { size: [400, 200] }), fixedMeasurer);
    expect(l.bars.map((b) => [b.side, b.x, b.y, b.w, b.h, b.endRadius])).toEqual([
      ['left', 0, 0, 320, 50, 25],
      ['right', 80, 50, 320, 50, 25],
      ['left', 0, 100, 320, 50, 25],
      ['right', 80, 150, 320, 50, 25],
    ]);
  });

  // The faded end keeps an alpha of 0x0a, 10 of 255. Bar 1 sits on the left and fades there; bar 4
  // has the same pair but sits on the right, so its colours are swapped.
  it('fades each bar towards its own edge', () => {
    const l = layoutSwipe(inputOf('swipe', { overlay: { swipeColorTheme: 'theme1' } }), fixedMeasurer);
    expect([l.bars[0].leftColor, l.bars[0].rightColor]).toEqual([0x0a9c27b0, 0xff2196f3]);
    expect([l.bars[3].leftColor, l.bars[3].rightColor]).toEqual([0xff2196f3, 0x0a9c27b0]);
  });

  // Both layouts use the same run and differ only in units. The duration bar must keep its text,
  // and the first bar has no label.
  it('miles change the distance and pace texts, not the labels', () => {
    const km = layoutSwipe(inputOf('swipe', { workout: runWorkout() }), fixedMeasurer);
    const mi = layoutSwipe(
      inputOf('swipe', { workout: runWorkout(), overlay: { units: 'miles' } }),
      fixedMeasurer,
    );
    expect(mi.bars.map((b) => b.label)).toEqual(km.bars.map((b) => b.label));
    expect(mi.bars[1].text).not.toBe(km.bars[1].text);
    expect(mi.bars[3].text).not.toBe(km.bars[3].text);
    expect(mi.bars[2].text).toBe(km.bars[2].text);
    expect(km.bars.map((b) => b.label)).toEqual([undefined, 'Distance', 'Duration', 'Avg Pace']);
  });
});

describe('painted', () => {
  it.each([
    ['raceBib', raceBibOverlay],
    ['trophyBadge', trophyBadgeOverlay],
    ['swipe', swipeOverlayWidget],
  ] as const)('%s matches its reference', async (type, renderer) => {
    const { canvas } = paintRenderer(renderer as AnyRenderer, rendererInput(type), { background: '#335' });
    await expectToMatchReference(canvas, `bib_trophy_swipe/${type}`);
  });
});
