/*
 * Checks the single-value text renderer from its size search up to its pixels. The first group
 * compares `fitTextSize` with a plain search of the size grid, written here on top of `blockAt`,
 * so that expected sizes follow from the test fonts and not from fixed numbers. The middle groups
 * build input with `rendererInput`, lay it out with `TEXT_OVERLAY` and read the runs, shadow and
 * mask of the returned view, without painting. The last group paints whole overlays and compares
 * the canvas with stored pictures.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayDataChanges } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { Locale, S } from '../../../texts/l10n';
import { Size } from '../bloc/size';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, testMeasurer, testWorkout } from './testing/render_kit';
import { blockAt, type FitOptions, fitTextSize, SizeGroup, type SpanPiece } from './text/auto_size';
import { textShadow } from './text/text_rules';
import { TEXT_OVERLAY } from './text_overlay';
import { localeTimeOfDay } from './text/time_of_day';
import { RENDERERS } from './renderer_table';

// The placeholder test expects English wording, so US English is loaded once before the first test
// runs.
beforeAll(() => {
  S.load(new Locale('en', 'US'));
});

/**
 * A function rather than a constant, so the measurer is asked for inside the tests and not while
 * the file is being loaded.
 */
const m = () => testMeasurer();
const poppins = { family: 'Poppins' };
const lineHeight = (size: number) => {
  const b = m().measure('Ag', { ...poppins, size });
  return b.ascent + b.descent;
};

describe('auto-size search', () => {
  it('keeps the start size when the text fits, else finds the largest grid size that fits', () => {
    expect(fitTextSize(m(), 'Run', poppins, { start: 200, maxHeight: 1000 })).toBe(200);
    const size = fitTextSize(m(), 'Run', poppins, { start: 200, maxHeight: 50 });
    expect(lineHeight(size)).toBeLessThanOrEqual(50);
    // One grid step more must overflow the 50: this shows that the size found is the largest that
    // fits, not merely one that fits.
    expect(lineHeight(size + 0.1)).toBeGreaterThan(50);
    // The size must be a whole number of tenths, apart from floating-point error.
    expect(Math.round(size * 10) / 10).toBeCloseTo(size, 9);
  });

  it('falls to the minimum when nothing fits, and raises a start below the minimum', () => {
    // `min` is a floor and not a promise to fit: it comes back although the line is still wider
    // than 2.
    expect(fitTextSize(m(), 'A long line of text', poppins, { start: 200, min: 1, maxWidth: 2 })).toBe(1);
    // The start of 0.5 is raised to the minimum of 1 before anything is tried, and with no box to
    // exceed, 1 is the answer.
    expect(fitTextSize(m(), 'x', poppins, { start: 0.5, min: 1 })).toBe(1);
  });

  it('counts lines: a wrapped text fits only when a line limit allows it', () => {
    const opts = { start: 40, maxWidth: 200, maxHeight: 400 };
    // Without `maxLines` the limit is one line, so a title that wraps at 200 counts as too big and
    // must shrink below 40.
    const one = fitTextSize(m(), 'Sunday Long Run', poppins, opts);
    const many = fitTextSize(m(), 'Sunday Long Run', poppins, {
      ...opts,
      maxLines: Number.POSITIVE_INFINITY,
    });
    expect(many).toBe(40);
    expect(one).toBeLessThan(40);
  });

  /** The plain search: the start when it fits, else the grid halved down to the largest that fits. */
  function searched(text: string | readonly SpanPiece[], font: typeof poppins, o: FitOptions): number {
    // Some boxes below leave out `min` and `step`, so the comparison holds only while these
    // defaults equal those of `fitTextSize`.
    const min = o.min ?? 0.1;
    const step = o.step ?? 0.1;
    const start = Math.max(o.start, min);
    const fits = (size: number) => {
      const b = blockAt(m(), text, font, size, o.maxWidth);
      return (
        b.lines.length <= (o.maxLines ?? 1) &&
        (o.maxWidth === undefined || b.width <= o.maxWidth + 1e-9) &&
        (o.maxHeight === undefined || b.height <= o.maxHeight + 1e-9)
      );
    };
    // Sizes come from whole step numbers and are rounded to six decimals, so that no error creeps
    // in: step 3 gives 0.3, not 0.30000000000000004.
    const at = (k: number) => Math.round(k * step * 1e6) / 1e6;
    if (fits(start)) return start;
    let lo = Math.ceil(min / step - 1e-9);
    // The highest step strictly below the start, which has already failed: 31.8212 gives
    // ceil(318.212) − 1 = 318, so 31.8, and 200 gives 1999, so 199.9.
    let hi = Math.ceil(start / step - 1e-9) - 1;
    // With no grid size between the minimum and the start, or when even the lowest one is too big,
    // the minimum is the answer.
    if (hi < lo || !fits(at(lo))) return min;
    // `lo` is known to fit throughout. Halving relies on every size below a fitting one fitting
    // too.
    while (lo < hi) {
      // The middle is rounded up so that the loop ends: with lo 4 and hi 5, rounding down would
      // try 4 again and change nothing.
      const mid = Math.ceil((lo + hi) / 2);
      if (fits(at(mid))) lo = mid;
      else hi = mid - 1;
    }
    return at(lo);
  }

  it('finds the size the plain search of the grid finds, over texts, faces and boxes', () => {
    const texts: (string | readonly SpanPiece[])[] = [
      'Run',
      '54:36',
      '4/14/2024 • 7:05 AM',
      'A much longer title that wraps over lines',
      'two\nlines',
      '',
      [
        { text: '54', scale: 1 },
        { text: 'm ', scale: 0.6 },
        { text: '36', scale: 1 },
      ],
    ];
    const fonts = [
      poppins,
      { family: 'Roboto', weight: 700 },
      { family: 'Anton' },
      { family: 'Poppins', letterSpacing: 2 },
      { family: 'Abril Fatface', italic: true },
    ];
    // The boxes vary the limits: height alone, width alone, both, several or unlimited lines, a
    // start off the 0.1 grid, a coarser step, no box at all, and a width of 0.5.
    const boxes: FitOptions[] = [
      { start: 200, maxHeight: 12.9 },
      { start: 200, min: 1, maxWidth: 55.8, maxHeight: 12.9 },
      { start: 31.8212, maxHeight: 31.8212 },
      { start: 200, maxWidth: 9.6, min: 1 },
      { start: 200, maxWidth: 174.5, maxHeight: 18.3 },
      { start: 40, maxWidth: 120, maxHeight: 400, maxLines: 3 },
      { start: 200, maxWidth: 150, maxLines: Number.POSITIVE_INFINITY },
      { start: 60, step: 0.5, maxWidth: 300, maxHeight: 64 },
      { start: 19.1 },
      { start: 200, min: 1, maxWidth: 0.5 },
    ];
    // 7 texts × 5 fonts × 10 boxes make 350 comparisons. `toBe` asks for the identical number, so
    // both searches must also round alike.
    for (const text of texts)
      for (const font of fonts)
        for (const box of boxes) expect(fitTextSize(m(), text, font, box)).toBe(searched(text, font, box));
  });

  it('takes a size found before from the same measurer without measuring; any change searches again', () => {
    let measured = 0;
    // One wrapper object is kept for the whole test, because found sizes are remembered for the
    // measurer object they were found with.
    const counting = {
      measure: (text: string, font: Parameters<ReturnType<typeof m>['measure']>[1]) => {
        measured++;
        return m().measure(text, font);
      },
    };
    const text: readonly SpanPiece[] = [
      { text: '10.2', scale: 1 },
      { text: ' km', scale: 0.8 },
    ];
    const font = { family: 'Poppins', weight: 600 };
    const box: FitOptions = { start: 90, maxWidth: 140, maxHeight: 60 };
    const size = fitTextSize(counting, text, font, box);
    expect(measured).toBeGreaterThan(0);
    measured = 0;
    expect(fitTextSize(counting, text, font, box)).toBe(size);
    expect(measured).toBe(0);
    // Each row changes one input of the remembered search and names it for the failure message. An
    // input that the memory ignored would show up as a row that measures nothing.
    const changed: [
      string,
      string | readonly SpanPiece[],
      typeof font & { italic?: boolean; letterSpacing?: number },
      FitOptions,
    ][] = [
      ['a span text', [text[0], { text: ' mi', scale: 0.8 }], font, box],
      ['a span scale', [text[0], { text: ' km', scale: 0.7 }], font, box],
      ['plain text of the same letters', '10.2 km', font, box],
      ['the weight', text, { ...font, weight: 400 }, box],
      ['italics', text, { ...font, italic: true }, box],
      ['the letter spacing', text, { ...font, letterSpacing: 2 }, box],
      ['the start', text, font, { ...box, start: 80 }],
      ['the width', text, font, { ...box, maxWidth: 120 }],
      ['the height', text, font, { ...box, maxHeight: 40 }],
      ['the step', text, font, { ...box, step: 0.5 }],
    ];
    for (const [what, t, f, o] of changed) {
      measured = 0;
      // `searched` measures through `m()` and not through `counting`, so the count checked next
      // comes from `fitTextSize` alone.
      expect(fitTextSize(counting, t, f, o), what).toBe(searched(t, f, o));
      expect(measured, what).toBeGreaterThan(0);
    }
    measured = 0;
    // A new object around the very same function: sharing `measure` is not enough to share
    // remembered sizes.
    fitTextSize({ measure: counting.measure }, text, font, box);
    expect(measured, 'another measurer').toBeGreaterThan(0);
  });

  it('draws every group member at the smallest reported size, ratio members at their share', () => {
    const g = new SizeGroup();
    g.report(80);
    g.report(30);
    g.report(60, 0.6); // reports 100
    // The reports are 80, 30 and 60 / 0.6 = 100, so 30 wins; the member with ratio 0.6 then gets
    // 30 × 0.6 = 18.
    expect(g.sizeFor(80)).toBe(30);
    expect(g.sizeFor(60, 0.6)).toBeCloseTo(18);
    // With nothing reported, a group hands back the size it is asked about.
    expect(new SizeGroup().sizeFor(42)).toBe(42);
  });
});

describe('text shadow', () => {
  it.each([
    [0.01, 390, 3.9],
    [0, 390, 0],
    [undefined, 390, 0],
  ])('fontShadowSize %s on a %s-wide editor gives offset and blur %s', (f, width, s) => {
    const shadow = textShadow(
      rendererInput('title', { overlayChanges: { fontShadowSize: f } }).overlay,
      width,
    );
    expect([shadow.offset, shadow.blur]).toEqual([s, s]);
    expect(shadow.color).toBe(0xdd000000);
  });

  it('follows the editor canvas width, also in a 120-wide template tile', () => {
    const overlay = { overlayChanges: { fontShadowSize: 0.01 } };
    const editor = TEXT_OVERLAY.layout(rendererInput('title', overlay), m());
    // Only the content size differs from the editor's input. A shadow worked out from the content
    // size would come out smaller here and fail the comparison.
    const tile = TEXT_OVERLAY.layout(
      rendererInput('title', { ...overlay, contentSize: new Size(36, 10) }),
      m(),
    );
    expect(tile.shadow).toEqual(editor.shadow);
  });
});

describe('TextOverlay', () => {
  it('sizes the text by the box height alone: wider keeps the size, taller grows it up to 200', () => {
    const at = (w: number, h: number) =>
      TEXT_OVERLAY.layout(rendererInput('title', { contentSize: new Size(w, h) }), m()).runs[0].font.size;
    // The item passes the search a height limit but no width, so a longer box leaves the size
    // alone.
    expect(at(300, 40)).toBe(at(600, 40));
    expect(at(300, 80)).toBeGreaterThan(at(300, 40));
    // 200 is the start of the search, and the search never goes above its start.
    expect(at(300, 2000)).toBe(200);
  });

  it.each([
    ['left', 0],
    ['center', 0.5],
    ['right', 1],
  ] as const)(
    'places a short line per alignment %s; a line wider than the box starts at the left',
    (alignment, share) => {
      const layout = TEXT_OVERLAY.layout(
        rendererInput('dayOfWeek', { contentSize: new Size(400, 30), overlayChanges: { alignment } }),
        m(),
      );
      const run = layout.runs[0];
      const width = m().measure(run.text, run.font).width;
      // `share` is the part of the free space that lies left of the text: none, half or all of it.
      expect(run.x).toBeCloseTo((400 - width) * share, 5);
      const wide = TEXT_OVERLAY.layout(
        rendererInput('title', { contentSize: new Size(40, 30), overlayChanges: { alignment } }),
        m(),
      );
      // The text is not shrunk to the width of 40, so it overflows; centring or right-aligning it
      // would give a negative x and cut off its beginning.
      expect(wide.runs[0].x).toBe(0);
    },
  );

  it('shows the start time as the locale writes a time of day', () => {
    const start = testWorkout().dateWithTime;
    // A formatter may write a narrow no-break space before AM; `localeTimeOfDay` turns it into the
    // plain space this literal has.
    expect(localeTimeOfDay(start, 'en_US')).toBe('7:05 AM');
    expect(localeTimeOfDay(start, 'de')).toBe('07:05');
    expect(TEXT_OVERLAY.layout(rendererInput('time'), m()).runs[0].text).toBe('7:05 AM');
  });

  it.each([undefined, ''])('a custom text of %j shows the localised placeholder', (customText) => {
    const layout = TEXT_OVERLAY.layout(rendererInput('customText2', { overlayChanges: { customText } }), m());
    expect(layout.runs[0].text).toBe('Custom Text Here');
  });

  it('writes in capitals, in one colour without gradient when the list has one colour', () => {
    // The mode asks for a gradient, but `usesGradient` also needs two colours. With one, the run
    // keeps that colour instead of white and no mask is made.
    const layout = TEXT_OVERLAY.layout(
      rendererInput('title', {
        colors: [0xff2196f3],
        overlayChanges: { isAllCaps: true, colorMode: 'gradient', color: [0xff2196f3] },
      }),
      m(),
    );
    expect(layout.runs[0].text).toBe('SUNDAY LONG RUN');
    expect(layout.runs[0].color).toBe(0xff2196f3);
    expect(layout.mask).toBeUndefined();
  });

  it('under a gradient draws white and masks the box from the first to the last colour', () => {
    const colors = [0xffff0000, 0xff00ff00, 0xff0000ff];
    const layout = TEXT_OVERLAY.layout(
      rendererInput('title', { colors, overlayChanges: { colorMode: 'gradient', color: colors } }),
      m(),
    );
    expect(layout.runs[0].color).toBe(0xffffffff);
    // The green in the middle is missing on purpose: the mask takes just the two ends of the list.
    expect(layout.mask).toEqual({ x0: 0, y0: 0, x1: layout.width, y1: 0, colors: [0xffff0000, 0xff0000ff] });
  });

  it('begins with the theme icon sized from the row height', () => {
    const layout = TEXT_OVERLAY.layout(
      rendererInput('steps', { contentSize: new Size(300, 50), overlayChanges: { summaryTheme: 'theme3' } }),
      m(),
    );
    expect(layout.runs).toHaveLength(2);
    // The row is 50 high and the icon is 10 less, so 40, which holds for a type whose icon offset
    // is not above 0.
    expect(layout.runs[0].font).toMatchObject({ family: 'Material Design Icons', size: 40 });
    // The value starts right where the icon's 40 end, with no gap added between them.
    expect(layout.runs[1].x).toBeCloseTo(layout.runs[0].x + 40, 5);
  });
});

describe('renderer table', () => {
  it('draws the text types with TextOverlay', () => {
    for (const t of ['date', 'time', 'title', 'location', 'customText1', 'steps'] as const)
      expect(RENDERERS[t]).toBe(TEXT_OVERLAY);
  });
});

describe('TextOverlay pixels', () => {
  it.each([
    ['title', { alignment: 'left' as const }],
    ['time', { alignment: 'center' as const, fontShadowSize: 0.01 }],
    ['location', { alignment: 'right' as const, fontName: 'Bebas Neue', isAllCaps: true }],
    [
      'steps',
      { summaryTheme: 'theme2' as const, colorMode: 'gradient' as const, color: [0xffff9800, 0xffe91e63] },
    ],
  ] as [OverlayType, OverlayDataChanges][])('%s', async (type, overlayChanges) => {
    const input = rendererInput(type, { contentSize: new Size(300, 60), overlayChanges });
    // The painter gets the overlay's own colours, so the gradient row is painted with the two
    // colours listed in its changes.
    const { canvas } = paintRenderer(
      TEXT_OVERLAY,
      { ...input, colors: input.overlay.color ?? [] },
      { background: '#333' },
    );
    // The picture is named after the type alone, so a second row with the same type would be
    // compared with the same picture.
    await expectToMatchReference(canvas, `text_overlay/${type}`);
  });
});
