/**
 * Smart colours: a design recoloured to suit its background. One of four palette styles turns the
 * background's palette into 28 colour slots; `Template.withSmartColor` writes those slots into the
 * colour fields of each overlay, chosen by the overlay's type.
 */
import { CanvasData } from '../canvas/canvas_data';
import type { OverlayData, OverlayDataChanges } from '../canvas/overlay_data';
import { OverlayType } from '../canvas/overlay_type';
import type { SmartColorRuleName } from '../canvas/overlay_type_module';
import { overlayTypeModule } from '../canvas/overlay_types/overlay_type_table';
import type { RandomSource } from '../canvas/overlay_defaults';
import { logger } from '../../platform/logger/logger';
import { ValueRecord } from '../../util/value_record';
import type { Palette, PaletteSwatch, SwatchName } from '../../platform/palette/palette';
import { Template } from './template';

const W = 0xffffffff;
const K = 0xff000000;

/** The 28 colour slots; an optional slot may hold no colour, and the overlay then keeps its own. */
export interface SmartColorSlots {
  readonly textColor: number;
  readonly textSecondaryColor: number;
  readonly textAccentColor: number;
  readonly textBackgroundColor: number | undefined;
  readonly textBorderColor: number | undefined;
  readonly lapsChartPrimaryColor: number | undefined;
  readonly lapsChartSecondaryColor: number | undefined;
  readonly lapsChartBarLineColor: number | undefined;
  readonly lapsChartLabelColor: number | undefined;
  readonly chartBackgroundColor: number | undefined;
  readonly chartBorderColor: number | undefined;
  readonly lineChartPrimaryColor: number | undefined;
  readonly lineChartSecondaryColor: number | undefined;
  readonly lineChartLineColor: number | undefined;
  readonly lineChartLabelColor: number | undefined;
  readonly routeColor: number | undefined;
  readonly routeBackgroundColor: number | undefined;
  readonly routeBorderColor: number | undefined;
  readonly highlighterColor: number | undefined;
  readonly highlighterLabelColor: number;
  readonly hexagonBorderColor: number;
  readonly hexagonPrimaryColor: number;
  readonly hexagonSecondaryColor: number;
  readonly hexagonBackgroundColor: number | undefined;
  readonly circleBorderColor: number | undefined;
  readonly circlePrimaryColor: number | undefined;
  readonly circleSecondaryColor: number | undefined;
  readonly circleBackgroundColor: number;
}

/** What the palette styles read of a palette. */
class PaletteReader {
  constructor(private readonly palette: Palette) {}

  private swatch(name: SwatchName | 'dominant'): PaletteSwatch | undefined {
    return name === 'dominant' ? this.palette.dominantSwatch : this.palette.swatches[name];
  }
  /** The swatch's colour. */
  c(name: SwatchName | 'dominant'): number | undefined {
    return this.swatch(name)?.color;
  }
  /** Its title-text colour. */
  t(name: SwatchName | 'dominant'): number | undefined {
    return this.swatch(name)?.titleTextColor;
  }
  /** Its body-text colour. */
  b(name: SwatchName | 'dominant'): number | undefined {
    return this.swatch(name)?.bodyTextColor;
  }
  /** Its title-text colour made opaque. */
  tOpaque(name: SwatchName | 'dominant'): number | undefined {
    const t = this.t(name);
    return t === undefined ? undefined : (t | 0xff000000) >>> 0;
  }
  /**
   * The third extracted colour; with fewer than three, the last one there is (none when the
   * palette holds no colour).
   */
  get third(): number | undefined {
    const colors = this.palette.extracted;
    return (colors[2] ?? colors[colors.length - 1])?.color;
  }
  /** The last extracted colour; none when the palette holds no colour. */
  get last(): number | undefined {
    const colors = this.palette.extracted;
    return colors[colors.length - 1]?.color;
  }
}

export type PaletteStyle = 0 | 1 | 2 | 3;

const STYLES: Record<PaletteStyle, (p: PaletteReader) => SmartColorSlots> = {
  0: (p) => ({
    textColor: p.t('darkVibrant') ?? W,
    textSecondaryColor: p.b('darkVibrant') ?? W,
    textAccentColor: p.c('lightVibrant') ?? W,
    textBackgroundColor: p.c('darkVibrant'),
    textBorderColor: p.c('vibrant'),
    lapsChartPrimaryColor: p.c('lightMuted'),
    lapsChartSecondaryColor: p.c('lightMuted'),
    lapsChartBarLineColor: p.c('lightMuted'),
    lapsChartLabelColor: p.tOpaque('lightMuted'),
    chartBackgroundColor: p.c('darkMuted'),
    chartBorderColor: p.c('darkMuted'),
    lineChartPrimaryColor: p.c('vibrant') ?? p.c('dominant'),
    lineChartSecondaryColor: p.c('vibrant') ?? p.c('dominant'),
    lineChartLineColor: p.t('vibrant') ?? p.t('dominant'),
    lineChartLabelColor: p.tOpaque('vibrant') ?? p.tOpaque('dominant'),
    routeColor: p.c('vibrant'),
    routeBackgroundColor: p.c('vibrant'),
    routeBorderColor: p.c('vibrant'),
    highlighterColor: p.c('vibrant') ?? p.third,
    highlighterLabelColor: W,
    // A required slot: with no colour in the palette at all it takes white.
    hexagonBorderColor: p.c('vibrant') ?? p.third ?? W,
    hexagonPrimaryColor: p.tOpaque('darkVibrant') ?? W,
    hexagonSecondaryColor: p.tOpaque('darkVibrant') ?? W,
    hexagonBackgroundColor: p.c('darkMuted') ?? K,
    circleBorderColor: p.c('vibrant') ?? p.third,
    circlePrimaryColor: p.t('darkVibrant') ?? W,
    circleSecondaryColor: p.t('darkVibrant') ?? W,
    circleBackgroundColor: p.c('darkMuted') ?? K,
  }),
  1: (p) => ({
    textColor: p.tOpaque('muted') ?? p.tOpaque('dominant') ?? W,
    textSecondaryColor: p.tOpaque('muted') ?? p.tOpaque('dominant') ?? W,
    textAccentColor: p.c('lightMuted') ?? W,
    textBackgroundColor: p.c('vibrant'),
    textBorderColor: p.c('vibrant'),
    lapsChartPrimaryColor: p.c('dominant'),
    lapsChartSecondaryColor: p.c('dominant'),
    lapsChartBarLineColor: p.c('dominant'),
    lapsChartLabelColor: p.b('dominant'),
    chartBackgroundColor: K,
    chartBorderColor: p.t('dominant'),
    lineChartPrimaryColor: p.c('muted'),
    lineChartSecondaryColor: p.c('muted'),
    lineChartLineColor: p.c('lightMuted') ?? W,
    lineChartLabelColor: p.c('lightMuted') ?? W,
    routeColor: p.c('vibrant'),
    routeBackgroundColor: K,
    routeBorderColor: p.c('vibrant'),
    highlighterColor: p.c('darkVibrant') ?? p.c('dominant'),
    highlighterLabelColor: W,
    hexagonBorderColor: p.c('muted') ?? p.b('vibrant') ?? W,
    hexagonPrimaryColor: W,
    hexagonSecondaryColor: W,
    hexagonBackgroundColor: p.c('darkMuted'),
    circleBorderColor: p.c('vibrant'),
    circlePrimaryColor: p.c('vibrant'),
    circleSecondaryColor: p.c('vibrant'),
    circleBackgroundColor: K,
  }),
  2: (p) => ({
    textColor: p.c('lightMuted') ?? K,
    textSecondaryColor: p.c('lightMuted') ?? K,
    textAccentColor: p.c('lightVibrant') ?? W,
    textBackgroundColor: K,
    textBorderColor: p.t('darkVibrant') ?? p.last,
    lapsChartPrimaryColor: p.c('lightMuted') ?? K,
    lapsChartSecondaryColor: p.c('lightMuted') ?? K,
    lapsChartBarLineColor: p.tOpaque('lightMuted') ?? W,
    lapsChartLabelColor: p.tOpaque('lightMuted') ?? W,
    chartBackgroundColor: K,
    chartBorderColor: p.t('darkVibrant') ?? p.last,
    lineChartPrimaryColor: p.tOpaque('lightMuted') ?? W,
    lineChartSecondaryColor: p.tOpaque('lightMuted') ?? W,
    lineChartLineColor: p.c('lightMuted') ?? K,
    lineChartLabelColor: p.c('lightMuted') ?? K,
    routeColor: p.c('lightMuted') ?? K,
    routeBackgroundColor: K,
    routeBorderColor: p.t('darkVibrant') ?? p.last,
    highlighterColor: K,
    highlighterLabelColor: p.c('lightVibrant') ?? W,
    hexagonBorderColor: p.c('lightMuted') ?? K,
    hexagonPrimaryColor: p.c('lightVibrant') ?? W,
    hexagonSecondaryColor: p.tOpaque('lightMuted') ?? W,
    hexagonBackgroundColor: K,
    circleBorderColor: p.c('lightMuted') ?? K,
    circlePrimaryColor: p.c('lightVibrant') ?? W,
    circleSecondaryColor: p.tOpaque('lightMuted') ?? W,
    circleBackgroundColor: K,
  }),
  3: (p) => ({
    textColor: W,
    textSecondaryColor: W,
    textAccentColor: p.c('vibrant') ?? W,
    textBackgroundColor: K,
    textBorderColor: p.c('lightVibrant') ?? p.third,
    lapsChartPrimaryColor: p.c('darkVibrant') ?? W,
    lapsChartSecondaryColor: p.c('darkVibrant') ?? W,
    lapsChartBarLineColor: p.t('darkVibrant') ?? W,
    lapsChartLabelColor: p.t('darkVibrant') ?? W,
    chartBackgroundColor: K,
    chartBorderColor: p.c('lightVibrant') ?? p.third,
    lineChartPrimaryColor: p.t('darkVibrant') ?? W,
    lineChartSecondaryColor: p.t('darkVibrant') ?? W,
    lineChartLineColor: p.c('darkVibrant') ?? W,
    lineChartLabelColor: p.c('darkVibrant') ?? W,
    routeColor: p.c('darkVibrant') ?? W,
    routeBackgroundColor: K,
    routeBorderColor: p.c('lightVibrant') ?? p.third,
    highlighterColor: p.c('darkVibrant') ?? W,
    highlighterLabelColor: p.t('darkVibrant') ?? W,
    hexagonBorderColor: p.c('darkVibrant') ?? W,
    hexagonPrimaryColor: p.t('darkVibrant') ?? W,
    hexagonSecondaryColor: p.t('darkVibrant') ?? W,
    hexagonBackgroundColor: K,
    circleBorderColor: p.c('darkVibrant') ?? W,
    circlePrimaryColor: p.t('darkVibrant') ?? W,
    circleSecondaryColor: p.t('darkVibrant') ?? W,
    circleBackgroundColor: K,
  }),
};

export class SmartColor extends ValueRecord implements SmartColorSlots {
  readonly textColor!: number;
  readonly textSecondaryColor!: number;
  readonly textAccentColor!: number;
  readonly textBackgroundColor!: number | undefined;
  readonly textBorderColor!: number | undefined;
  readonly lapsChartPrimaryColor!: number | undefined;
  readonly lapsChartSecondaryColor!: number | undefined;
  readonly lapsChartBarLineColor!: number | undefined;
  readonly lapsChartLabelColor!: number | undefined;
  readonly chartBackgroundColor!: number | undefined;
  readonly chartBorderColor!: number | undefined;
  readonly lineChartPrimaryColor!: number | undefined;
  readonly lineChartSecondaryColor!: number | undefined;
  readonly lineChartLineColor!: number | undefined;
  readonly lineChartLabelColor!: number | undefined;
  readonly routeColor!: number | undefined;
  readonly routeBackgroundColor!: number | undefined;
  readonly routeBorderColor!: number | undefined;
  readonly highlighterColor!: number | undefined;
  readonly highlighterLabelColor!: number;
  readonly hexagonBorderColor!: number;
  readonly hexagonPrimaryColor!: number;
  readonly hexagonSecondaryColor!: number;
  readonly hexagonBackgroundColor!: number | undefined;
  readonly circleBorderColor!: number | undefined;
  readonly circlePrimaryColor!: number | undefined;
  readonly circleSecondaryColor!: number | undefined;
  readonly circleBackgroundColor!: number;

  constructor(slots: SmartColorSlots) {
    super();
    Object.assign(this, slots);
    Object.freeze(this);
  }

  /** The slots of a palette style (0 to 3). */
  static fromPaletteStyle(style: PaletteStyle, palette: Palette): SmartColor {
    return new SmartColor(STYLES[style](new PaletteReader(palette)));
  }
  static fromPaletteStyle1(palette: Palette): SmartColor {
    return SmartColor.fromPaletteStyle(0, palette);
  }
  static fromPaletteStyle2(palette: Palette): SmartColor {
    return SmartColor.fromPaletteStyle(1, palette);
  }
  static fromPaletteStyle3(palette: Palette): SmartColor {
    return SmartColor.fromPaletteStyle(2, palette);
  }
  static fromPaletteStyle4(palette: Palette): SmartColor {
    return SmartColor.fromPaletteStyle(3, palette);
  }
}

// ---- which colour fields of an overlay take which slot ----

/** The overlay's colour changes for a set of slots. */
type Recolour = (overlay: OverlayData, s: SmartColor) => OverlayDataChanges;

/** The types whose modules name the recolouring. */
function recolouredBy(name: SmartColorRuleName): OverlayType[] {
  return OverlayType.values.filter((t) => overlayTypeModule(t).smartColor === name);
}

/** Types whose colours follow the text slots. */
export const TEXT_AND_GRAPHIC_TYPES: readonly OverlayType[] = recolouredBy('text');

export const LINE_CHART_TYPES: readonly OverlayType[] = recolouredBy('lineChart');

/** The list's first and last entries; none for an absent or empty list. */
const ownFirst = (o: OverlayData) => o.color?.[0];
const ownLast = (o: OverlayData) => (o.color === undefined ? undefined : o.color[o.color.length - 1]);

/**
 * A new colour list of exactly the given entries. An entry without a value (a slot without colour
 * over an overlay that has no colour there either) is left out.
 */
function colorList(...entries: (number | undefined)[]): readonly number[] {
  return entries.filter((c): c is number => c !== undefined);
}

const textRule: Recolour = (o, s) => ({
  color: colorList(ownFirst(o) === W ? s.textColor : s.textAccentColor, s.textSecondaryColor),
  backgroundColor: s.textBackgroundColor ?? o.backgroundColor,
  borderColor: s.textBorderColor ?? o.borderColor,
});

const lapsChartRule: Recolour = (o, s) => ({
  color: colorList(s.lapsChartPrimaryColor ?? ownFirst(o), s.lapsChartSecondaryColor ?? ownLast(o)),
  // No slot colour gives white here, not the overlay's own label colour.
  labelColor: s.lapsChartLabelColor ?? W,
  barLineColor: s.lapsChartBarLineColor ?? o.barLineColor,
  backgroundColor: s.chartBackgroundColor ?? o.backgroundColor,
  borderColor: s.chartBorderColor ?? o.borderColor,
});

const lineChartRule: Recolour = (o, s) => ({
  color: colorList(s.lineChartPrimaryColor ?? ownFirst(o), s.lineChartSecondaryColor ?? ownLast(o)),
  labelColor: s.lineChartLabelColor ?? o.labelColor,
  lineColor: s.lineChartLineColor ?? o.lineColor,
  backgroundColor: s.chartBackgroundColor ?? o.backgroundColor,
  borderColor: s.chartBorderColor ?? o.borderColor,
});

const routeRule: Recolour = (o, s) => ({
  color: colorList(s.routeColor ?? ownFirst(o)),
  backgroundColor: s.routeBackgroundColor ?? o.backgroundColor,
  borderColor: s.routeBorderColor ?? o.borderColor,
});

const highlighterRule: Recolour = (o, s) => ({
  color: colorList(s.highlighterColor ?? ownFirst(o), s.highlighterColor ?? ownLast(o)),
  labelColor: s.highlighterLabelColor,
  backgroundColor: s.chartBackgroundColor ?? o.backgroundColor,
  borderColor: s.chartBorderColor ?? o.borderColor,
});

const hexagonRule: Recolour = (o, s) => ({
  color: colorList(s.hexagonPrimaryColor, s.hexagonSecondaryColor),
  backgroundColor: s.hexagonBackgroundColor ?? o.backgroundColor,
  borderColor: s.hexagonBorderColor,
});

const circleRule: Recolour = (o, s) => ({
  color: colorList(s.circlePrimaryColor ?? ownFirst(o), s.circleSecondaryColor ?? ownLast(o)),
  backgroundColor: s.circleBackgroundColor,
  borderColor: s.circleBorderColor ?? o.borderColor,
});

/** The recolouring of each rule name that the types' modules give. */
const RULES_BY_NAME: Readonly<Record<SmartColorRuleName, Recolour>> = {
  text: textRule,
  lineChart: lineChartRule,
  lapsChart: lapsChartRule,
  route: routeRule,
  highlighter: highlighterRule,
  hexagon: hexagonRule,
  circle: circleRule,
};

function rulesByType(): Record<OverlayType, Recolour | null> {
  return Object.fromEntries(
    OverlayType.values.map((t) => {
      const name = overlayTypeModule(t).smartColor;
      return [t, name === undefined ? null : RULES_BY_NAME[name]];
    }),
  ) as Record<OverlayType, Recolour | null>;
}

/** The recolouring of each type; null where the type keeps all its colours. */
export const SMART_COLOR_RULES: Readonly<Record<OverlayType, Recolour | null>> = Object.freeze(rulesByType());

/** The overlay with the slots written into its colour fields; the same record for a type that keeps its colours. */
export function recolorOverlay(overlay: OverlayData, smartColor: SmartColor): OverlayData {
  const rule = SMART_COLOR_RULES[overlay.type];
  if (rule === null) return overlay;
  const changes = rule(overlay, smartColor);
  // An overlay that had no colour list and gets no colour keeps having none.
  if (overlay.color === undefined && changes.color?.length === 0) {
    const { color: _drop, ...rest } = changes;
    return overlay.copyWith(rest);
  }
  return overlay.copyWith(changes);
}

/** The design recoloured with the slots, as a template; the given design is not changed. */
export function withSmartColor(canvasData: CanvasData, smartColor: SmartColor): Template {
  const overlays = new Map<OverlayType, OverlayData>();
  for (const [type, overlay] of canvasData.overlays) overlays.set(type, recolorOverlay(overlay, smartColor));
  return Template.fromCanvasData(
    new CanvasData({
      id: canvasData.id,
      overlays,
      canvasRatio: canvasData.canvasRatio,
      zOrdering: canvasData.zOrdering,
      videoWorkoutMapping: canvasData.videoWorkoutMapping,
      subjectSegmentation: canvasData.subjectSegmentation,
    }),
  );
}

/** A style drawn uniformly from the four. */
function drawStyle(random: RandomSource): PaletteStyle {
  return Math.min(3, Math.floor(random() * 4)) as PaletteStyle;
}

/**
 * Each design recoloured with a style of its own, drawn at random and never the style of the
 * design before it. With no palette or no list the list comes back as it was (empty when absent).
 */
export function recolorTemplates(
  templates: readonly Template[] | undefined,
  palette: Palette | undefined,
  random: RandomSource = Math.random,
): Template[] {
  if (palette === undefined || templates === undefined) {
    logger.error(`Palette: ${String(palette)}, templates: ${String(templates)}`);
    return templates === undefined ? [] : [...templates];
  }
  const out: Template[] = [];
  let previous: PaletteStyle | undefined;
  for (const template of templates) {
    let style = drawStyle(random);
    while (style === previous) style = drawStyle(random);
    out.push(withSmartColor(template.canvasData, SmartColor.fromPaletteStyle(style, palette)));
    previous = style;
  }
  return out;
}
