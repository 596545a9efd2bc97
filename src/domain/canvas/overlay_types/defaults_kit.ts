/**
 * The pieces the types' defaults are made of: the fonts and colours, the places and sizes many
 * types share, and the style sets of the text, chart, card and badge families.
 */
import type { DistanceUnits } from '../../core/distance';
import type { Workout } from '../../workout/workout';
import { OverlayData } from '../overlay_data';
import {
  DISTANCE_COIN_METERS,
  DistanceCoinType,
  type OverlayAlignment,
  type OverlayColorMode,
} from '../overlay_style';
import { OverlayType as T, type OverlayType } from '../overlay_type';
import type {
  DefaultInputs,
  OverlayGeometry,
  OverlayStyle,
  OverlayStyleRule,
  RandomSource,
} from '../overlay_type_module';

export const POPPINS = 'Poppins';
export const BEBAS = 'Bebas Neue';
export const ROBOTO = 'Roboto';

/**
 * Colours are 0xAARRGGBB integers; the leading ff makes these three opaque.
 */
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const BLUE = 0xff2196f3;

/**
 * Wraps a constant as a height rule that ignores its inputs.
 */
export const fixed =
  (h: number) =>
  (_: DefaultInputs): number =>
    h;
/**
 * Scales `r` by the share: with r = 1.5 and h = 0.2 the height ratio is 0.3.
 */
export const ofCanvasHeight =
  (h: number) =>
  ({ r }: DefaultInputs): number =>
    r * h;
/** The cards are taller when the workout has a route to show. */
export const cardHeight = ({ workout }: DefaultInputs): number =>
  workout?.latLngSamples !== undefined && workout.latLngSamples.length > 0 ? 0.4 : 0.2;

/**
 * A plain number is wrapped by `fixed`, so `height` is a function in every geometry and callers
 * need not tell the two forms apart.
 */
export const geometry = (
  width: number,
  height: number | OverlayGeometry['height'],
  x: number,
  y: number,
  font: string | null,
): OverlayGeometry => ({ width, height: typeof height === 'number' ? fixed(height) : height, x, y, font });

/**
 * The height is a ratio to the overlay's own width, not to the canvas: 0.4 wide with a ratio of
 * 0.4 gives a height of 0.16 canvas widths.
 */
export const VALUE = geometry(0.4, 0.4, 0.4, 0.4, BEBAS);
export const DATE_LINE = geometry(0.4, 0.2, 0.35, 0.4, BEBAS);
export const WORD = geometry(0.5, 0.15, 0.35, 0.4, BEBAS);
export const METRIC = geometry(0.5, 0.3, 0.4, 0.4, BEBAS);
export const COUNT = geometry(0.5, 0.15, 0.4, 0.4, BEBAS);
export const CUSTOM = geometry(0.7, 0.15, 0.1, 0.7, BEBAS);
export const SQUARE_WIDGET = geometry(0.4, 1.0, 0.4, 0.4, BEBAS);
export const BORDERED = geometry(0.4, 0.8, 0.1, 0.1, BEBAS);
export const DUAL_LINE = geometry(0.7, 0.11, 0.25, 0.4, BEBAS);
export const RINGS = geometry(0.4, 1.1, 0.4, 0.4, BEBAS);
export const ICON_TILE = geometry(0.4, 1.0, 0.1, 0.6, BEBAS);
export const CARD = geometry(0.8, cardHeight, 0.05, 0.2, ROBOTO);
export const CHART = geometry(1.0, ofCanvasHeight(0.2), 0.0, 0.8, BEBAS);
export const CHALLENGE_LIST = geometry(0.5, 1.0, 0.1, 0.1, BEBAS);
export const CHALLENGE = geometry(0.2, 1.0, 0.1, 0.1, BEBAS);
export const EVENT_PARTNER = geometry(0.3, 1.0, 0.1, 0.1, BEBAS);

/**
 * Frozen because one list is shared by the styles of many overlays. A write to it throws instead
 * of changing them all.
 */
export const list = <V>(...values: V[]): readonly V[] => Object.freeze(values);

export const WHITE_PAIR = list(WHITE, WHITE);
export const DISTANCE_DURATION_PACE = list<OverlayType>(T.distance, T.duration, T.pace);

/** The text set; `fontName` is set from the resolved font for every type that has one. */
export function text(
  overrides: { alignment?: OverlayAlignment; colorMode?: OverlayColorMode; color?: readonly number[] } = {},
): OverlayStyle {
  // The overrides are spread last so that they win. A key passed as undefined also replaces its
  // default.
  return {
    alignment: 'left',
    colorMode: 'solid',
    color: WHITE_PAIR,
    fontShadowSize: 0.0,
    barFadeStrength: 1.0,
    ...overrides,
  };
}

/**
 * The parameter type leaves out the alignment, so callers cannot undo the centring.
 */
export const centeredText = (
  overrides: { colorMode?: OverlayColorMode; color?: readonly number[] } = {},
): OverlayStyle => text({ alignment: 'center', ...overrides });

export function labels(units: DistanceUnits): OverlayStyle {
  return { labelLength: 'long', unitLength: 'short', labelMode: 'onTop', labelRatio: 0.4, units };
}

/**
 * Users spread this into their own style, so the shared object itself is not handed out.
 */
export const SUMMARY_FORMATS: OverlayStyle = {
  locationFormat: 'city',
  durationFormat: 'standard',
  distanceFormat: 'standard',
};

/**
 * The two sets have no key in common, so their order does not matter here.
 */
export const valueStyle: OverlayStyleRule = ({ units }) => ({ ...text(), ...labels(units) });
export const durationStyle: OverlayStyleRule = ({ units }) => ({
  ...text(),
  ...labels(units),
  durationFormat: 'standard',
});
export const textOnly: OverlayStyleRule = () => text();
export const customTextStyle: OverlayStyleRule = ({ units }) => ({
  ...text(),
  ...labels(units),
  customText: '',
});

/**
 * Takes the pair from the type's own `dual` entry and copies it, so each style owns its item list.
 * A type without a pair gets an empty list.
 */
export const dualStyle: OverlayStyleRule = ({ units }, self) => ({
  ...centeredText(),
  labelLength: 'long',
  unitLength: 'long',
  labelMode: 'hidden',
  labelRatio: 0.4,
  units,
  summaryItems: [...(self.dual ?? [])],
  customText: '',
  durationFormat: 'standard',
});
/**
 * `self` must be passed on, because `dualStyle` reads the pair from it.
 */
export const dualDateStyle: OverlayStyleRule = (inputs, self) => ({
  ...dualStyle(inputs, self),
  dateFormat: 'mdy',
});

/** A line chart of the samples of one kind, in its colours. */
export interface LineChartColors {
  readonly color: readonly number[];
  readonly lineColor: number;
}

/**
 * The colours are bound once, when the type is declared; the inner rule runs later with the inputs
 * and the type itself. `chartDataType` comes from the type's `chart` entry and is undefined if it
 * has none.
 */
export const lineChartStyle =
  (colors: LineChartColors): OverlayStyleRule =>
  ({ units }, self) => ({
    fontShadowSize: 0.0,
    colorMode: 'gradient',
    chartDataType: self.chart,
    ...colors,
    barFadeStrength: 0.25,
    labelLength: 'long',
    unitLength: 'short',
    units,
    smoothing: 1.0,
    labelColor: WHITE,
    lineThicknessToHeightRatio: 0.025,
    chartFillMode: 'below',
    showChartValue: true,
    showChartLabel: true,
    chartValueSize: 0.2,
    chartLabelSize: 0.2,
  });

/** A theme drawn uniformly from the twelve, on every call. */
export function randomTheme<V>(values: readonly V[], random: RandomSource): V {
  // With twelve values a draw of 0.5 gives index 6. The cap matters only if a source returns
  // exactly 1, which would give 12 and is brought back to 11. An empty list yields undefined.
  const i = Math.min(Math.floor(random() * values.length), values.length - 1);
  return values[i];
}

/**
 * Spelled out rather than built from `labels`, because the unit length here is 'long' and not
 * 'short'.
 */
export const bandStyle: OverlayStyleRule = ({ units }) => ({
  ...text(),
  labelLength: 'long',
  unitLength: 'long',
  labelMode: 'onTop',
  labelRatio: 0.4,
  units,
});

export const borderedStyle = (
  borderSides: number,
  borderRadiusToOWR: number,
  borderColor: number,
  item: OverlayType,
): OverlayStyleRule => {
  // Built once per rule, outside the returned function, so all styles from that rule share this
  // frozen list. Replace the list to change the items; do not edit it in place.
  const summaryItems = list(item);
  return ({ units }) => ({
    borderSides,
    borderRadiusToOWR,
    borderColor,
    borderSizeToOWR: 0.025,
    verticalBorderPaddingToOWR: 0.22,
    ...centeredText(),
    ...labels(units),
    valueSpacing: 0.05,
    summaryItems,
    dateFormat: 'mdy',
    isAllCaps: false,
    ...SUMMARY_FORMATS,
  });
};

/**
 * The largest race distance the workout reaches. A workout under the smallest distance, or none,
 * gets the smallest coin: the picker offers the coin only from that distance on, but a stored
 * design or template may still place one on a shorter workout.
 */
export function distanceCoinFor(workout: Workout | undefined): DistanceCoinType {
  const meters = workout?.distance?.inMeters;
  const coins = DistanceCoinType.values;
  if (meters !== undefined) {
    // Walks down from the last coin and returns the first whose distance is reached, which is the
    // largest only while `values` runs from short to long. With coins at 5000 and 10000 metres, a
    // run of 7000 fails the second and gets the first; exactly 10000 earns the second.
    for (let i = coins.length - 1; i >= 0; i--) if (DISTANCE_COIN_METERS[coins[i]] <= meters) return coins[i];
  }
  return coins[0];
}

export const ringsStyle: OverlayStyleRule = () => ({
  showChartValue: true,
  chartValueSize: 0.5,
  isAllCaps: true,
});
/**
 * The colour list goes into each style by reference, so pass a frozen one from `list`.
 */
export const iconStyle =
  (color: readonly number[]): OverlayStyleRule =>
  () => ({ color, labelColor: WHITE, showChartValue: true, chartValueSize: 0.2, isAllCaps: true });
export const BLUE_ICON = iconStyle(list(BLUE));

/**
 * The black labels depend on the opaque white background, so change the two together.
 */
export const cardStyle: OverlayStyleRule = ({ units }) => ({
  borderRadiusToOWR: 0.02,
  backgroundAlpha: 1.0,
  backgroundColor: WHITE,
  units,
  labelColor: BLACK,
  lineThicknessToHeightRatio: 0.02,
  mapTheme: 'theme6',
});

/**
 * Close to the text set plus labels, but with 'medium' units and without a label length or bar
 * fade strength.
 */
export const badgeStyle =
  (borderSides: number): OverlayStyleRule =>
  ({ units }) => ({
    borderSides,
    alignment: 'left',
    colorMode: 'solid',
    color: WHITE_PAIR,
    fontShadowSize: 0.0,
    unitLength: 'medium',
    labelMode: 'onTop',
    labelRatio: 0.4,
    units,
  });
export const CHALLENGE_STYLE = badgeStyle(6);
export const EVENT_PARTNER_STYLE = badgeStyle(4);

/**
 * Leaves out the label mode and ratio that `labels` sets.
 */
export const shortLabels = (units: DistanceUnits): OverlayStyle => ({
  labelLength: 'short',
  unitLength: 'short',
  units,
});
export const styledStat = (units: DistanceUnits, isAllCaps: boolean): OverlayStyle => ({
  ...shortLabels(units),
  dateFormat: 'mdy',
  isAllCaps,
  ...SUMMARY_FORMATS,
});

/**
 * For types without style defaults; each call returns a new empty object.
 */
export const none: OverlayStyleRule = () => ({});

/** The one record that every new overlay of a type with fixed defaults shares. */
export function sharedRecord(type: OverlayType, g: OverlayGeometry): OverlayData {
  return new OverlayData({
    type,
    widthToCanvasRatio: g.width,
    heightToWidthRatio: g.height({ r: 1, units: 'kilometers', workout: undefined, random: Math.random }),
    xLocation: g.x,
    yLocation: g.y,
  });
}
