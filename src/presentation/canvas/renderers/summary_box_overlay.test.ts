/*
 * Checks how the summary box and the summary bar divide their space, share text sizes and colour
 * their items. Most tests only run a layout with a test measurer and compare its numbers, reading
 * the drawn texts from the children's runs. The pixel tests at the end paint whole overlays and
 * compare them with stored reference images. A locale has to be loaded before the first layout.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayDataChanges } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { Locale, S } from '../../../texts/l10n';
import { Size } from '../bloc/size';
import { SUMMARY_BAR_OVERLAY } from './summary_bar_overlay';
import { SUMMARY_BOX_OVERLAY } from './summary_box_overlay';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, testMeasurer } from './testing/render_kit';
import type { TextRun, TextView } from './text/text_view';

// One locale serves the whole file, so the texts and their widths stay the same from test to test.
beforeAll(() => {
  S.load(new Locale('en', 'US'));
});

const m = () => testMeasurer();
const size = new Size(300, 300);
/**
 * Lays the box out without painting it. The changes are spread after the item list, so they are
 * added to the same record.
 */
const box = (summaryItems: OverlayType[], changes: OverlayDataChanges = {}) =>
  SUMMARY_BOX_OVERLAY.layout(
    rendererInput('summaryBox', { contentSize: size, overlayChanges: { summaryItems, ...changes } }),
    m(),
  );
/**
 * The box has no runs of its own, so they are gathered from its children in item order. The
 * destructuring in the tests relies on this order.
 */
const runsOf = (view: TextView): TextRun[] => (view.children ?? []).flatMap((c) => c.view.runs);

describe('SummaryBoxOverlay', () => {
  it('one item takes the whole height with no gap', () => {
    // The spacing is set on purpose: it must have no effect, since a gap needs at least two items.
    const layout = box(['distance'], { valueSpacing: 0.1 });
    expect(layout.gap).toBe(0);
    expect(layout.items).toEqual([{ type: 'distance', y: 0, height: 300 }]);
  });

  it('three items with valueSpacing 0.1 get two gaps of 0.05 h and 0.3 h each', () => {
    // The spacing is the total share for all gaps: 300 × 0.1 = 30, split into two gaps of 15. The
    // items share the other 270, so each is 90 high and starts 105 below the one before.
    const layout = box(['distance', 'duration', 'pace'], { valueSpacing: 0.1 });
    expect(layout.gap).toBeCloseTo(15, 9);
    expect(layout.items.map((i) => [i.y, i.height])).toEqual([
      [0, 90],
      [105, 90],
      [210, 90],
    ]);
  });

  it('with hidden labels every value, unit and text is drawn at the tightest size, units at 0.6 of it', () => {
    const layout = box(['distance', 'title', 'dayOfWeekDate'], { labelMode: 'hidden', valueSpacing: 0 });
    // The statistic gives two runs, the title one, and the paired type a single run with both
    // parts joined.
    const [value, unit, title, dual] = runsOf(layout);
    expect(title.font.size).toBe(value.font.size);
    expect(dual.font.size).toBe(value.font.size);
    // The unit joins the same group as the value but at a factor of 0.6, so the ratio holds even
    // after the group has shrunk.
    expect(unit.font.size).toBeCloseTo(0.6 * value.font.size, 9);
    expect(dual.text).toMatch(/ • /);
  });

  it('with labels shown the statistics size on their own while texts still share one size', () => {
    // Shown labels keep the statistic out of the size group, while the title and the location stay
    // in it.
    const layout = box(['distance', 'title', 'location'], {
      labelMode: 'onTop',
      labelRatio: 0.3,
      valueSpacing: 0,
    });
    // A label on top is pushed before its value and unit, so the value is the second run and the
    // unit is skipped.
    const [, value, , title, location] = runsOf(layout);
    expect(title.font.size).toBe(location.font.size);
    expect(value.font.size).not.toBe(title.font.size);
  });

  it('two custom-text items both show the box’s own custom text', () => {
    // Both items receive the same overlay record, which holds just one custom text.
    const layout = box(['customText1', 'customText2'], { customText: 'Race day' });
    expect(runsOf(layout).map((r) => r.text)).toEqual(['Race day', 'Race day']);
  });

  it('fades a gradient from the first colour at the top to transparent with barFadeStrength 0; none in solid mode', () => {
    const colors = [0xffff0000, 0xff0000ff];
    const faded = box(['distance'], { colorMode: 'gradient', color: colors, barFadeStrength: 0 });
    // Strength 0 gives alpha round(0 × 255) = 0, which replaces the last colour's alpha and keeps
    // its blue. The gradient runs down the full height of 300.
    expect(faded.mask).toEqual({ x0: 0, y0: 0, x1: 0, y1: 300, colors: [0xffff0000, 0x000000ff] });
    // The text is white here because the mask supplies the colour; in solid mode it takes the
    // first colour directly.
    expect(runsOf(faded)[0].color).toBe(0xffffffff);
    const solid = box(['distance'], { colorMode: 'solid', color: colors });
    expect(solid.mask).toBeUndefined();
    expect(runsOf(solid)[0].color).toBe(0xffff0000);
  });

  it('an empty item list shows an empty box', () => {
    // With no items the layout must skip its divisions by the item count and still return a box.
    expect(box([]).children).toEqual([]);
  });
});

describe('SummaryBarOverlay', () => {
  it('four items get a quarter of the width each; a long text does not shrink the others', () => {
    const bar = (items: OverlayType[], customText?: string) =>
      SUMMARY_BAR_OVERLAY.layout(
        rendererInput('summaryBar', {
          contentSize: new Size(400, 50),
          overlayChanges: { summaryItems: items, customText },
        }),
        m(),
      );
    // The two bars differ in the custom text alone, so a change in the first item's size could
    // come only from that.
    const short = bar(['distance', 'duration', 'pace', 'customText1'], 'Hi');
    const long = bar(['distance', 'duration', 'pace', 'customText1'], 'A very long custom text indeed');
    expect(long.cells.map((c) => [c.x, c.width])).toEqual([
      [0, 100],
      [100, 100],
      [200, 100],
      [300, 100],
    ]);
    // The first run belongs to the distance item, which would be smaller in the second bar if the
    // items shared a size group.
    expect(runsOf(long)[0].font.size).toBe(runsOf(short)[0].font.size);
  });
});

describe('summary box and bar pixels', () => {
  // Each row gives the name of the reference image, the overlay type and the changes to its
  // record.
  it.each([
    [
      'box_hidden_labels',
      'summaryBox',
      { summaryItems: ['distance', 'duration', 'pace', 'titleDate'], labelMode: 'hidden' },
    ],
    [
      'box_gradient_labels',
      'summaryBox',
      {
        summaryItems: ['distance', 'heartRate', 'elevationGain'],
        labelMode: 'onTop',
        labelRatio: 0.3,
        colorMode: 'gradient',
        color: [0xffffeb3b, 0xffff5722],
        barFadeStrength: 0.2,
        summaryTheme: 'theme3',
      },
    ],
  ] as [string, OverlayType, OverlayDataChanges][])('%s', async (name, type, overlayChanges) => {
    const input = rendererInput(type, { contentSize: new Size(240, 300), overlayChanges });
    await expectToMatchReference(
      paintRenderer(SUMMARY_BOX_OVERLAY, input, { background: '#333' }).canvas,
      `summary_box_overlay/${name}`,
    );
  });

  it('bar', async () => {
    // Strength 1 keeps the last colour at alpha 255, so this gradient changes colour without
    // fading out.
    const input = rendererInput('summaryBar', {
      contentSize: new Size(400, 70),
      overlayChanges: {
        summaryItems: ['distance', 'duration', 'pace'],
        colorMode: 'gradient',
        color: [0xffffffff, 0xff03a9f4],
        barFadeStrength: 1,
      },
    });
    await expectToMatchReference(
      paintRenderer(SUMMARY_BAR_OVERLAY, input, { background: '#333' }).canvas,
      'summary_bar_overlay/bar',
    );
  });
});
