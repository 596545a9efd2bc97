/*
 * Checks how a palette is turned into colour slots in four styles, and how those slots recolour a
 * design and a list of templates. The expected slots come from a small text table that a helper
 * evaluates against the same palette, so the rules are stated a second time, apart from the code
 * under test. Made-up swatches carry their number in the low digits of their colours, which shows
 * where a result came from. Randomness is passed in, seeded or scripted, wherever the drawn styles
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { CanvasData } from '../canvas/canvas_data';
import { OverlayData } from '../canvas/overlay_data';
import { OverlayType } from '../canvas/overlay_type';
import { seededRandom } from '../../presentation/core/global_utils';
import { Palette, type PaletteSwatch, SWATCH_NAMES, type SwatchName } from '../../platform/palette/palette';
import {
  LINE_CHART_TYPES,
  type PaletteStyle,
  SMART_COLOR_RULES,
  SmartColor,
  type SmartColorSlots,
  TEXT_AND_GRAPHIC_TYPES,
  recolorTemplates,
  withSmartColor,
} from './smart_color';
import { Template } from './template';

/**
 * Colours are ARGB numbers, so these are opaque white and opaque black.
 */
const W = 0xffffffff;
const K = 0xff000000;

/** Swatch k: colour 0xFF1000kk, title text 0x802000kk (translucent, so t* shows), body 0xFF3000kk. */
function swatch(k: number, population = 100 - k): PaletteSwatch {
  // Adding keeps the colours positive, where a bitwise OR would give negative numbers. Swatch 10
  // gets the colour 0xff10000a and, by default, the population 90.
  return { color: 0xff100000 + k, titleTextColor: 0x80200000 + k, bodyTextColor: 0xff300000 + k, population };
}

/**
 * Four colours, so that `third` (swatch 12) and `last` (swatch 13) are told apart.
 */
const EXTRACTED = [swatch(10), swatch(11), swatch(12), swatch(13)];
const ALL_SWATCHES = Object.fromEntries(SWATCH_NAMES.map((n, i) => [n, swatch(i)])) as Record<
  SwatchName,
  PaletteSwatch
>;
/**
 * Only named swatches are removed; the four extracted colours stay, so fallbacks to `third` and
 * `last` still find a value.
 */
const without = (...names: SwatchName[]) =>
  new Palette(
    EXTRACTED,
    Object.fromEntries(SWATCH_NAMES.filter((n) => !names.includes(n)).map((n) => [n, ALL_SWATCHES[n]])),
  );
const FULL = without();

// The slot table in its own notation: V LV DV M LM DM swatches, D dominant; .c .t .b .t* fields.
const TABLE: Record<keyof SmartColorSlots, [string, string, string, string]> = {
  textColor: ['DV.t ?? W', 'M.t* ?? D.t* ?? W', 'LM.c ?? K', 'W'],
  textSecondaryColor: ['DV.b ?? W', 'M.t* ?? D.t* ?? W', 'LM.c ?? K', 'W'],
  textAccentColor: ['LV.c ?? W', 'LM.c ?? W', 'LV.c ?? W', 'V.c ?? W'],
  textBackgroundColor: ['DV.c', 'V.c', 'K', 'K'],
  textBorderColor: ['V.c', 'V.c', 'DV.t ?? last', 'LV.c ?? third'],
  lapsChartPrimaryColor: ['LM.c', 'D.c', 'LM.c ?? K', 'DV.c ?? W'],
  lapsChartSecondaryColor: ['LM.c', 'D.c', 'LM.c ?? K', 'DV.c ?? W'],
  lapsChartBarLineColor: ['LM.c', 'D.c', 'LM.t* ?? W', 'DV.t ?? W'],
  lapsChartLabelColor: ['LM.t*', 'D.b', 'LM.t* ?? W', 'DV.t ?? W'],
  chartBackgroundColor: ['DM.c', 'K', 'K', 'K'],
  chartBorderColor: ['DM.c', 'D.t', 'DV.t ?? last', 'LV.c ?? third'],
  lineChartPrimaryColor: ['V.c ?? D.c', 'M.c', 'LM.t* ?? W', 'DV.t ?? W'],
  lineChartSecondaryColor: ['V.c ?? D.c', 'M.c', 'LM.t* ?? W', 'DV.t ?? W'],
  lineChartLineColor: ['V.t ?? D.t', 'LM.c ?? W', 'LM.c ?? K', 'DV.c ?? W'],
  lineChartLabelColor: ['V.t* ?? D.t*', 'LM.c ?? W', 'LM.c ?? K', 'DV.c ?? W'],
  routeColor: ['V.c', 'V.c', 'LM.c ?? K', 'DV.c ?? W'],
  routeBackgroundColor: ['V.c', 'K', 'K', 'K'],
  routeBorderColor: ['V.c', 'V.c', 'DV.t ?? last', 'LV.c ?? third'],
  highlighterColor: ['V.c ?? third', 'DV.c ?? D.c', 'K', 'DV.c ?? W'],
  highlighterLabelColor: ['W', 'W', 'LV.c ?? W', 'DV.t ?? W'],
  hexagonBorderColor: ['V.c ?? third', 'M.c ?? V.b ?? W', 'LM.c ?? K', 'DV.c ?? W'],
  hexagonPrimaryColor: ['DV.t* ?? W', 'W', 'LV.c ?? W', 'DV.t ?? W'],
  hexagonSecondaryColor: ['DV.t* ?? W', 'W', 'LM.t* ?? W', 'DV.t ?? W'],
  hexagonBackgroundColor: ['DM.c ?? K', 'DM.c', 'K', 'K'],
  circleBorderColor: ['V.c ?? third', 'V.c', 'LM.c ?? K', 'DV.c ?? W'],
  circlePrimaryColor: ['DV.t ?? W', 'V.c', 'LV.c ?? W', 'DV.t ?? W'],
  circleSecondaryColor: ['DV.t ?? W', 'V.c', 'LM.t* ?? W', 'DV.t ?? W'],
  circleBackgroundColor: ['DM.c ?? K', 'K', 'K', 'K'],
};

/**
 * The dominant swatch is not one of the named ones, so evaluate has to fetch it from its own
 * property.
 */
const SHORT: Record<string, SwatchName | 'dominant'> = {
  V: 'vibrant',
  LV: 'lightVibrant',
  DV: 'darkVibrant',
  M: 'muted',
  LM: 'lightMuted',
  DM: 'darkMuted',
  D: 'dominant',
};

/** Evaluates one cell of the table against a palette. */
function evaluate(cell: string, p: Palette): number | undefined {
  // Terms are tried from left to right and the first defined value wins. 'DV.t ?? W' gives the
  // dark vibrant title colour, or white without that swatch; a lone 'V.c' can end up undefined.
  for (const term of cell.split(' ?? ')) {
    let value: number | undefined;
    if (term === 'W') value = W;
    else if (term === 'K') value = K;
    else if (term === 'third') value = p.extracted[2]?.color;
    else if (term === 'last') value = p.extracted[p.extracted.length - 1]?.color;
    else {
      const [name, field] = term.split('.');
      const s = SHORT[name] === 'dominant' ? p.dominantSwatch : p.swatches[SHORT[name] as SwatchName];
      if (s !== undefined) {
        // The last branch handles t*, the title colour made opaque: 0x80200003 becomes 0xff200003.
        // The OR yields a negative signed number, which >>> 0 turns back into the unsigned form
        // used for colours.
        if (field === 'c') value = s.color;
        else if (field === 'b') value = s.bodyTextColor;
        else if (field === 't') value = s.titleTextColor;
        else value = (s.titleTextColor | 0xff000000) >>> 0;
      }
    }
    // Tested against undefined, so that a colour of 0 would still count as found.
    if (value !== undefined) return value;
  }
  // An undefined result is itself an expectation: the slot has to stay empty.
  return undefined;
}

/**
 * Styles count from 0 in the code, while the test titles and the fromPaletteStyle1 to
 * fromPaletteStyle4 methods count from 1.
 */
const STYLES = [0, 1, 2, 3] as const;
/**
 * Each reduced palette takes away swatches that the table's cells name first, which forces their
 * fallbacks or leaves the slot empty.
 */
const PALETTES: [string, Palette][] = [
  ['every swatch', FULL],
  ['no vibrant', without('vibrant')],
  ['no muted swatches', without('muted', 'lightMuted', 'darkMuted')],
  ['no vibrant swatches', without('vibrant', 'lightVibrant', 'darkVibrant')],
  ['no swatch at all', without(...SWATCH_NAMES)],
];

describe('palette styles', () => {
  // Five palettes crossed with four styles give twenty cases. The first two items of each only
  // fill in the title.
  it.each(
    PALETTES.flatMap(([name, palette]) => STYLES.map((style) => [name, style + 1, style, palette] as const)),
  )('%s, style %i: every slot as the table says', (_name, _n, style, palette) => {
    const slots = SmartColor.fromPaletteStyle(style as PaletteStyle, palette);
    for (const [slot, cells] of Object.entries(TABLE)) {
      // The slot name is put on both sides so that a failure tells which slot differs.
      expect([slot, slots[slot as keyof SmartColorSlots]]).toEqual([slot, evaluate(cells[style], palette)]);
    }
  });

  // Guards the table test, which would also pass if a slot were undefined on both sides.
  it('a full palette defines every slot in every style', () => {
    for (const style of STYLES) {
      const slots = SmartColor.fromPaletteStyle(style, FULL);
      for (const slot of Object.keys(TABLE)) expect(slots[slot as keyof SmartColorSlots]).toBeDefined();
    }
  });

  it('style 1 without a vibrant swatch leaves the route slots empty and takes the third colour', () => {
    // In style 1 the route slots name the vibrant swatch and no fallback, whereas the highlighter
    // goes on to the third extracted colour.
    const s = SmartColor.fromPaletteStyle1(without('vibrant'));
    expect([s.routeColor, s.routeBackgroundColor, s.routeBorderColor]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(s.highlighterColor).toBe(EXTRACTED[2].color);
  });

  it('style 2 with neither a muted swatch nor a dominant colour gives white texts', () => {
    // With no extracted colours and no named swatches there is no dominant swatch either, so both
    // cells run through to white.
    const s = SmartColor.fromPaletteStyle2(new Palette([], {}));
    expect([s.textColor, s.textSecondaryColor]).toEqual([W, W]);
  });

  it('falls back to the last colour when fewer than three are extracted, and to white for the hexagon border', () => {
    // With two extracted colours, swatch 11 stands in for the missing third. The table cannot show
    // this, as its `third` reads index 2 only and its palettes all have four colours.
    const two = new Palette([swatch(10), swatch(11)], {});
    expect(SmartColor.fromPaletteStyle1(two).highlighterColor).toBe(swatch(11).color);
    expect(SmartColor.fromPaletteStyle4(two).textBorderColor).toBe(swatch(11).color);
    // With nothing extracted, the hexagon border still ends in white, but the highlighter and the
    // style 3 text border have no such last resort and stay undefined.
    const none = new Palette([], {});
    expect(SmartColor.fromPaletteStyle1(none).hexagonBorderColor).toBe(W);
    expect(SmartColor.fromPaletteStyle1(none).highlighterColor).toBeUndefined();
    expect(SmartColor.fromPaletteStyle3(none).textBorderColor).toBeUndefined();
  });
});

/**
 * Each of the five colours has its own value, so a test can tell a kept colour from a replaced
 * one. The colour list is left out, and tests that need one pass it in.
 */
function overlay(type: OverlayType, changes: Partial<ConstructorParameters<typeof OverlayData>[0]> = {}) {
  return new OverlayData({
    type,
    widthToCanvasRatio: 0.5,
    heightToWidthRatio: 0.3,
    xLocation: 0.1,
    yLocation: 0.1,
    backgroundColor: 0xff010101,
    borderColor: 0xff020202,
    labelColor: 0xff030303,
    lineColor: 0xff040404,
    barLineColor: 0xff050505,
    ...changes,
  });
}

/**
 * Overlays are entered under their type, so a design built here should get at most one of each
 * type. The arguments' order becomes the z-order.
 */
function design(...overlays: OverlayData[]): CanvasData {
  return new CanvasData({
    id: 'design-1',
    overlays: overlays.map((o) => [o.type, o] as const),
    canvasRatio: 'igStory',
    zOrdering: overlays.map((o) => o.type),
  });
}

/**
 * Sends a design with a single overlay through the whole recolouring and picks that overlay out
 * again.
 */
const recolored = (o: OverlayData, s: SmartColor) =>
  withSmartColor(design(o), s).canvasData.overlays.get(o.type) as OverlayData;

describe('recolouring a design', () => {
  const s1 = SmartColor.fromPaletteStyle1(FULL);

  it('covers every type exactly once: 59 text and graphic types, 33 that keep their colours', () => {
    expect(TEXT_AND_GRAPHIC_TYPES).toHaveLength(59);
    // A null rule marks a type that keeps its colours. The sum below must equal the number of
    // types, so a new overlay type fails here until its group is counted.
    const keeping = OverlayType.values.filter((t) => SMART_COLOR_RULES[t] === null);
    expect(keeping).toHaveLength(33);
    expect(keeping).toEqual(
      expect.arrayContaining(['map', 'statsPie', 'dezevuve', 'unrecognized', 'challenge6']),
    );
    expect(OverlayType.values).toHaveLength(59 + 33 + LINE_CHART_TYPES.length + 6);
  });

  // The first colour of the overlay decides: exactly 0xffffffff selects the text colour, and
  // anything else, even 0xfffffffe or translucent white, the accent. The second colour becomes the
  // secondary one in either case.
  it.each([
    ['opaque white first', [W, 0xff00ff00], [s1.textColor, s1.textSecondaryColor]],
    ['red alone', [0xffff0000], [s1.textAccentColor, s1.textSecondaryColor]],
    ['near-white first', [0xfffffffe], [s1.textAccentColor, s1.textSecondaryColor]],
    ['translucent white first', [0x80ffffff], [s1.textAccentColor, s1.textSecondaryColor]],
    ['an empty list', [], [s1.textAccentColor, s1.textSecondaryColor]],
  ])('a text overlay with %s gets the text slots', (_n, own, expected) => {
    const o = recolored(overlay('distance', { color: own }), s1);
    expect(o.color).toEqual(expected);
    // The label colour stays as it was, because text overlays take no slot for it.
    expect([o.backgroundColor, o.borderColor, o.labelColor]).toEqual([
      s1.textBackgroundColor,
      s1.textBorderColor,
      0xff030303,
    ]);
  });

  // A missing list is treated like an empty one and ends up with two colours.
  it('a text overlay without a colour list is recoloured too', () => {
    expect(recolored(overlay('title'), s1).color).toEqual([s1.textAccentColor, s1.textSecondaryColor]);
  });

  it('a route with three colours ends with one; without a vibrant swatch it keeps its own', () => {
    const route = overlay('route', { color: [0xff111111, 0xff222222, 0xff333333] });
    expect(recolored(route, s1).color).toEqual([s1.routeColor]);
    const kept = recolored(route, SmartColor.fromPaletteStyle1(without('vibrant')));
    // The empty route slot falls back to the overlay's own first colour, and the list is still cut
    // to one.
    expect(kept.color).toEqual([0xff111111]);
    expect([kept.backgroundColor, kept.borderColor]).toEqual([0xff010101, 0xff020202]);
  });

  it('the laps chart label turns white when its slot is empty, not its own label colour', () => {
    // Without the light muted swatch the style 1 laps chart slots are empty. The bars and the bar
    // line then keep their own colours, while the label alone goes to white.
    const noLightMuted = SmartColor.fromPaletteStyle1(without('lightMuted'));
    const o = recolored(overlay('lapsChart', { color: [0xff111111, 0xff222222] }), noLightMuted);
    expect(o.labelColor).toBe(W);
    expect(o.color).toEqual([0xff111111, 0xff222222]);
    expect(o.barLineColor).toBe(0xff050505);
  });

  it('a line chart, highlighter, hexagon and circle take their slots', () => {
    const s = SmartColor.fromPaletteStyle2(FULL);
    const chart = recolored(overlay('paceChart', { color: [1, 2] }), s);
    expect([
      chart.color,
      chart.labelColor,
      chart.lineColor,
      chart.backgroundColor,
      chart.borderColor,
    ]).toEqual([
      [s.lineChartPrimaryColor, s.lineChartSecondaryColor],
      s.lineChartLabelColor,
      s.lineChartLineColor,
      s.chartBackgroundColor,
      s.chartBorderColor,
    ]);
    // The highlighter has one colour slot, which fills both places of the list.
    const hl = recolored(overlay('highlighter', { color: [1, 2] }), s);
    expect([hl.color, hl.labelColor]).toEqual([
      [s.highlighterColor, s.highlighterColor],
      s.highlighterLabelColor,
    ]);
    // One colour goes in and two come out, so the length of the list follows the rule and not the
    // overlay.
    const hex = recolored(overlay('hexagon', { color: [1] }), s);
    expect([hex.color, hex.borderColor]).toEqual([
      [s.hexagonPrimaryColor, s.hexagonSecondaryColor],
      s.hexagonBorderColor,
    ]);
    const circle = recolored(overlay('circle', { color: [1, 2] }), s);
    expect([circle.color, circle.backgroundColor]).toEqual([
      [s.circlePrimaryColor, s.circleSecondaryColor],
      s.circleBackgroundColor,
    ]);
  });

  it.each(['map', 'statsPie'] as const)('a %s overlay keeps every colour', (type) => {
    const o = overlay(type, { color: [1, 2, 3] });
    // Checks for the same instance, so an equal copy would fail.
    expect(recolored(o, s1)).toBe(o);
  });

  it('keeps the id, order and ratio and leaves the given design unchanged', () => {
    // The distance overlay starts white and must still be white in the given design after its
    // recoloured copy is made.
    const given = design(overlay('route', { color: [1] }), overlay('distance', { color: [W] }));
    const out = withSmartColor(given, s1).canvasData;
    expect([out.id, out.zOrdering, out.canvasRatio]).toEqual(['design-1', ['route', 'distance'], 'igStory']);
    expect(given.overlays.get('distance')?.color).toEqual([W]);
  });

  it('a second pass starts from the colours of the first', () => {
    // The rule looks at the overlay's present colours and keeps no memory of the original white,
    // so the result depends on the styles applied before.
    const s4 = SmartColor.fromPaletteStyle4(FULL);
    const first = withSmartColor(design(overlay('distance', { color: [W] })), s1).canvasData;
    // Style 1's text colour is no longer opaque white, so the second pass picks the accent.
    const second = withSmartColor(first, s4).canvasData.overlays.get('distance');
    expect(second?.color).toEqual([s4.textAccentColor, s4.textSecondaryColor]);
  });
});

describe('recolouring a list', () => {
  // The white start matters: it makes the recolouring put textColor first, which is the slot that
  // styleOf reads back.
  const templates = Array.from({ length: 40 }, (_, i) =>
    Template.fromCanvasData(design(overlay('distance', { color: [W] })).copyWith({ id: `t${i}` })),
  );
  /** The style each template got, read back from its text colour under the full palette. */
  const styleOf = (t: Template) => {
    // Works because the four styles give different text colours under the full palette: dark
    // vibrant title, opaque muted title, light muted colour and white.
    const first = t.canvasData.overlays.get('distance')?.color?.[0];
    return STYLES.find((s) => SmartColor.fromPaletteStyle(s, FULL).textColor === first);
  };

  it('never gives two neighbours the same style, keeps length, order and ids', () => {
    // Fixed seeds make the runs repeatable. Each checks 39 neighbouring pairs and that all four
    // styles turn up, so a plain alternation of two styles would fail.
    for (const seed of [1, 2, 3]) {
      const out = recolorTemplates(templates, FULL, seededRandom(seed));
      expect(out.map((t) => t.canvasData.id)).toEqual(templates.map((t) => t.canvasData.id));
      const styles = out.map(styleOf);
      for (let i = 1; i < styles.length; i++) expect(styles[i]).not.toBe(styles[i - 1]);
      expect(new Set(styles).size).toBe(4);
    }
  });

  it('draws again while the random source repeats the previous style', () => {
    // The first 0.1 gives style 0. The next two would repeat it and are dropped, and 0.9 gives
    // style 3, in line with 4 × 0.1 = 0.4 and 4 × 0.9 = 3.6 rounded down.
    const draws = [0.1, 0.1, 0.1, 0.9];
    const out = recolorTemplates(templates.slice(0, 2), FULL, () => draws.shift() ?? 0);
    expect(out.map(styleOf)).toEqual([0, 3]);
  });

  it('returns the list as it was without a palette, and an empty list without a list', () => {
    // No random source is passed, since without a palette no style shows in the result.
    expect(recolorTemplates(templates.slice(0, 2), undefined)).toEqual(templates.slice(0, 2));
    expect(recolorTemplates(undefined, FULL)).toEqual([]);
  });
});
