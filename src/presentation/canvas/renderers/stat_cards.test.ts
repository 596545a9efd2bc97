/*
 * Checks three stat card layouts with a fixed text measurer, so positions and sizes can be stated
 * as plain numbers for a box of 400 × 200. The first groups assert on the layout object alone; the
 * final group paints the same three cards and compares them with reference images. The English
 * texts are loaded before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { fixedMeasurer, inputOf, runWorkout, textsOf } from './card_test_kit';
import { diagonalSplitOverlay, layoutDiagonalSplit } from './diagonal_split_overlay';
import { gradientBannerOverlay, layoutGradientBanner } from './gradient_banner_overlay';
import { layoutNeonStats, neonStatsOverlay } from './neon_stats_overlay';
import type { AnyRenderer } from './renderer_table';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput } from './testing/render_kit';

beforeAll(() => S.load(new Locale('en')));

const C = [0xff00ffcc, 0xffff00ff];

describe('neon stats', () => {
  it('one item: a single row of the full height with no rule', () => {
    const l = layoutNeonStats(
      inputOf('neonStats', { overlay: { summaryItems: ['distance'], color: C } }),
      fixedMeasurer,
    );
    expect(l.rows).toEqual([expect.objectContaining({ top: 0, height: 200, color: C[0], hasRule: false })]);
  });

  // No items are listed, so the input's own three apply. The colours alternate by row, which
  // brings the third row back to the first colour, and each row is a third of 200 high.
  it('three items alternate the colours and rule all but the last row', () => {
    const l = layoutNeonStats(inputOf('neonStats', { overlay: { color: C } }), fixedMeasurer);
    expect(l.rows.map((r) => [r.color, r.hasRule])).toEqual([
      [C[0], true],
      [C[1], true],
      [C[0], false],
    ]);
    expect(l.rows[1].top).toBeCloseTo(200 / 3);
  });

  // Duration carries no unit, so the value is the one text among the drawing operations; an empty
  // unit must not leave a second, blank one.
  it('leaves out the unit box of an item without a unit', () => {
    const l = layoutNeonStats(
      inputOf('neonStats', { overlay: { summaryItems: ['duration'], color: C } }),
      fixedMeasurer,
    );
    expect(l.rows[0].unit).toBe('');
    expect(textsOf(l.ops)).toHaveLength(1);
  });
});

describe('diagonal split', () => {
  // The lower triangle needs a second item, and pace fills in when the list has just one.
  it('one listed item goes in the upper triangle and pace in the lower one', () => {
    const l = layoutDiagonalSplit(
      inputOf('diagonalSplit', { overlay: { summaryItems: ['duration'] } }),
      fixedMeasurer,
    );
    expect([l.upper.item, l.lower.item]).toEqual(['duration', 'pace']);
    expect(l.upper.small).toBe('');
    expect(l.lower.small).toBe(l.lower.small.toUpperCase());
  });

  // A position runs from −1 to 1 over the free space, with 0 in the middle. That space is 144 ×
  // 76, so the upper block sits at 72 × 0.5 = 36 and 38 × 0.65 = 24.7, the lower one at 72 × 1.45
  // = 104.4 and 38 × 1.4 = 53.2.
  it('places the upper block at (−0.5, −0.35) and the lower one at (0.45, 0.4)', () => {
    const l = layoutDiagonalSplit(
      inputOf('diagonalSplit', { overlay: { summaryItems: ['distance', 'pace'] } }),
      fixedMeasurer,
    );
    // Both blocks: 0.64W × (0.38 + 0.14 + 0.1)H = 256 × 124 in 400 × 200.
    expect(l.upper.box.x).toBeCloseTo(36);
    expect(l.upper.box.w).toBeCloseTo(256);
    expect(l.upper.box.y).toBeCloseTo(24.7);
    expect(l.lower.box.x).toBeCloseTo(104.4);
    expect(l.lower.box.y).toBeCloseTo(53.2);
  });
});

describe('gradient banner', () => {
  it.each([
    [['distance'], 1, 0],
    [['distance', 'pace', 'duration', 'elevationGain'], 4, 3],
  ] as const)('%j: %i equal cells and %i rules', (items, cells, rules) => {
    const l = layoutGradientBanner(
      inputOf('gradientBanner', { overlay: { summaryItems: items } }),
      fixedMeasurer,
    );
    expect(l.cells).toHaveLength(cells);
    expect(l.rules).toHaveLength(rules);
    const widths = l.cells.map((c) => c.box.w);
    expect(new Set(widths).size).toBe(1);
    // The cells share 92% of the width after one pixel per rule is taken off: four items leave
    // (368 − 3) / 4 = 91.25 each.
    expect(widths[0] * cells + rules).toBeCloseTo(400 * 0.92);
  });

  // Purple gets opaque white as its contrast, and amber gets black at alpha 0xdd.
  it('keeps the stored case of the title unless isAllCaps, and picks the contrast of the first colour', () => {
    const w = runWorkout({ name: 'Evening tempo' });
    const dark = layoutGradientBanner(
      inputOf('gradientBanner', { workout: w, overlay: { color: [0xff7b1fa2] } }),
      fixedMeasurer,
    );
    expect(dark.title).toBe('Evening tempo');
    expect(dark.contrast).toBe(0xffffffff);
    const light = layoutGradientBanner(
      inputOf('gradientBanner', { workout: w, overlay: { color: [0xffffb300], isAllCaps: true } }),
      fixedMeasurer,
    );
    expect(light.title).toBe('EVENING TEMPO');
    expect(light.contrast).toBe(0xdd000000);
  });

  it('an item without a unit shows an empty label', () => {
    const l = layoutGradientBanner(
      inputOf('gradientBanner', { overlay: { summaryItems: ['duration'] } }),
      fixedMeasurer,
    );
    expect(l.cells[0].label).toBe('');
    expect(l.cells[0].value).not.toBe('');
  });
});

describe('painted cards', () => {
  it.each([
    ['neonStats', neonStatsOverlay],
    ['diagonalSplit', diagonalSplitOverlay],
    ['gradientBanner', gradientBannerOverlay],
  ] as const)('%s matches its reference', async (type, renderer) => {
    // The cast brings three renderers with different layout types under one signature.
    const { canvas } = paintRenderer(renderer as AnyRenderer, rendererInput(type), { background: '#335' });
    await expectToMatchReference(canvas, `stat_cards/${type}`);
  });
});
