import { describe, expect, it } from 'vitest';
import { cardColors, cardFamily, cardTitle, contrastColor, relativeLuminance } from './card_rules';
import { fitLine } from './card_text';
import { fixedMeasurer } from '../card_test_kit';
import { fitRect } from './draw_list';

/**
 * Each swatch has its own value, so an expected colour tells which swatch was read.
 */
const palette = {
  colors: [],
  vibrant: 0xff112233,
  lightVibrant: 0xff445566,
  dominant: 0xff778899,
  darkMuted: 0xff010203,
};

describe('card colours', () => {
  // Each of the two colours falls back by itself: list entry, then swatch, then fixed colour. One
  // entry therefore sets the first colour and leaves the second to the palette. The palette's
  // plain `colors` list is not a source, as the row with [1, 2] shows.
  it.each([
    [
      'two entries win over the palette',
      'neonStats',
      [0xff000001, 0xff000002],
      palette,
      [0xff000001, 0xff000002],
    ],
    ['one entry: second from the swatch', 'neonStats', [0xff000001], palette, [0xff000001, 0xff445566]],
    ['one entry, no palette: second fixed', 'neonStats', [0xff000001], undefined, [0xff000001, 0xffff00ff]],
    ['no list: both swatches', 'diagonalSplit', undefined, palette, [0xff778899, 0xff112233]],
    [
      'empty list, palette without swatches',
      'gradientBanner',
      [],
      { colors: [1, 2] },
      [0xff7b1fa2, 0xffe91e63],
    ],
    ['race bib: dominant and dark muted', 'raceBib', undefined, palette, [0xff778899, 0xff010203]],
    ['trophy ignores the palette', 'trophyBadge', [0xff000001], palette, [0xff000001, 0xffff8f00]],
    ['trophy fixed colours', 'trophyBadge', undefined, palette, [0xffffb300, 0xffff8f00]],
  ] as const)('%s', (_label, kind, colors, pal, expected) => {
    expect(cardColors(kind, colors, pal)).toEqual(expected);
  });
});

describe('contrast colour', () => {
  // Amber 0xffffb300 is the close case: its luminance is about 0.535, just over the limit of 0.5,
  // so it gets dark text. The red 0xffe53935 is at about 0.2.
  it.each([
    [0xffffb300, 0xdd000000],
    [0xff7b1fa2, 0xffffffff],
    [0xffe53935, 0xffffffff],
    [0xffffffff, 0xdd000000],
    [0xff000000, 0xffffffff],
  ])('%s gives %s', (first, expected) => {
    expect(contrastColor(first)).toBe(expected);
  });

  it('uses the sRGB relative luminance', () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1);
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2159, 3);
  });
});

describe('fonts and titles', () => {
  // A missing name takes the card's default family, while an unknown name takes the fallback,
  // which can be a different family.
  it.each([
    ['neonStats', undefined, 'Bebas Neue'],
    ['neonStats', 'No Such Family', 'Roboto'],
    ['trophyBadge', 'No Such Family', 'Bebas Neue'],
    ['raceBib', 'Roboto', 'Roboto'],
  ] as const)('%s with %s draws in %s', (kind, name, family) => {
    expect(cardFamily(kind, name)).toBe(family);
  });

  it.each([
    [undefined, 'Morning Run'],
    [false, 'Morning Run'],
    [true, 'MORNING RUN'],
  ])('isAllCaps %s keeps or raises the case', (caps, title) => {
    expect(cardTitle('Morning Run', caps)).toBe(title);
  });
});

describe('auto-sized line', () => {
  it('keeps the start size when it fits and otherwise finds the largest grid size that fits', () => {
    // At the start size of 200 a line is 240 tall, well within 1000, and no width is given, so
    // nothing limits it.
    expect(fitLine(fixedMeasurer, 'ab', { family: 'Roboto' }, { maxHeight: 1000 }).size).toBe(200);
    // Height 60 allows 60 / 1.2 = 50.
    expect(fitLine(fixedMeasurer, 'ab', { family: 'Roboto' }, { maxHeight: 60 }).size).toBeCloseTo(50);
    // Width 30 for 4 glyphs allows 15.
    expect(
      fitLine(fixedMeasurer, 'abcd', { family: 'Roboto' }, { maxHeight: 60, maxWidth: 30 }).size,
    ).toBeCloseTo(15);
  });

  // At size 12 the line is 14.4 tall and overflows the 0.01 box. The minimum wins over the box.
  it('falls back to the minimum when nothing fits', () => {
    expect(
      fitLine(fixedMeasurer, 'x', { family: 'Roboto' }, { maxHeight: 0.01, min: 12, step: 1 }).size,
    ).toBe(12);
  });
});

describe('image fits', () => {
  const box = { x: 10, y: 20, w: 100, h: 50 };
  // Cover scales 40 x 80 by 100 / 40 = 2.5 to 100 x 200, so y is 20 + (50 - 200) / 2 = -55.
  // Contain scales it by 50 / 80 = 0.625 to 25 x 50.
  it.each([
    ['cover crops a tall image to the width', 'cover', 40, 80, { x: 10, y: -55, w: 100, h: 200 }],
    ['contain fits a tall image to the height', 'contain', 40, 80, { x: 47.5, y: 20, w: 25, h: 50 }],
    [
      'scale-down shrinks a large image like contain',
      'scaleDown',
      400,
      100,
      { x: 10, y: 32.5, w: 100, h: 25 },
    ],
    ['scale-down never enlarges a small image', 'scaleDown', 20, 10, { x: 50, y: 40, w: 20, h: 10 }],
  ] as const)('%s', (_l, fit, w, h, rect) => {
    expect(fitRect(w, h, box, fit)).toEqual(rect);
  });
});
