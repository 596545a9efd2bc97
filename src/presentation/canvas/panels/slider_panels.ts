/**
 * The slider panels: one or two labelled sliders over numeric style fields of the selected
 * overlay; a slider reads its field and sets it (the chart label sizes also show or hide theirs).
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { S } from '../../../texts/l10n';
import { type DzCanvasEvent, SetOverlayStyle } from '../bloc/dz_canvas_event';
import {
  EMPTY_PANEL,
  labelledSlider,
  type NumberStyleField,
  type PanelModel,
  type PanelNode,
  setsStyle,
} from './panel_model';

/** A slider panel's block: min(400, W). */
export function sliderBlockWidth(width: number): number {
  // Below 400 the block takes the full width: 360 gives 360, and 500 gives 400.
  return Math.min(400, width);
}

/**
 * What one slider needs. A spec holds no state, so the same one can serve two panels, as
 * `valueSize` does below. Ids repeat between panels but differ within one.
 */
interface SliderSpec {
  readonly id: string;
  /**
   * A function, not a string: the specs are built once, when the module loads, so a plain string
   * would keep the language of that moment.
   */
  readonly label: () => string;
  readonly value: (o: OverlayData) => number | undefined;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  /**
   * A list, because one move may have to set two fields, as the chart label sizes do.
   */
  readonly events: (v: number) => readonly DzCanvasEvent[];
}

/**
 * Turns specs into a panel. The specs and options are fixed at load, while the returned function
 * reads the selected overlay afresh on each call, so the sliders follow the current state.
 */
function sliderPanel(
  sliders: readonly SliderSpec[],
  options: { gapBetween?: boolean; wrapped?: boolean } = {},
): PanelModel {
  return (state, w) => {
    const overlay = state.selectedOverlayData;
    if (overlay === undefined) return EMPTY_PANEL;
    const width = sliderBlockWidth(w);
    // Each spec gives a list of nodes, which flatMap joins into one column. The gap is skipped for
    // the first slider, so two sliders get one gap and a single slider gets none.
    const children: PanelNode[] = sliders.flatMap((s, i) => [
      ...(i > 0 && options.gapBetween ? [{ kind: 'gap', height: 16 } as const] : []),
      ...labelledSlider({
        id: s.id,
        label: s.label(),
        width,
        min: s.min,
        max: s.max,
        divisions: s.divisions,
        value: s.value(overlay),
        send: s.events,
      }),
    ]);
    // `wrapped` puts this block into a second column of the same width; the sliders themselves
    // stay the same.
    const block: PanelNode = { kind: 'column', align: 'start', width, children };
    return {
      kind: 'row',
      children: [options.wrapped ? { kind: 'column', align: 'start', width, children: [block] } : block],
    };
  };
}

/** A slider over `field`, which it reads and sets; `whole` rounds the value it sets. */
function one(
  id: string,
  label: () => string,
  field: NumberStyleField,
  min: number,
  max: number,
  divisions: number,
  whole = false,
): SliderSpec {
  const sets = setsStyle(field);
  return {
    id,
    label,
    // An unset field gives undefined, which is handed to labelledSlider as it is; no default is
    // chosen here.
    value: (o) => o[field],
    min,
    max,
    divisions,
    // Rounding happens only on the way out: with `whole`, 7.6 is sent as 8, while the value read
    // from the field is not rounded.
    events: (v) => sets(whole ? Math.round(v) : v),
  };
}

export const BackgroundShadowOverlaySetting = sliderPanel([
  one('shadow', () => S.current.key_backgroundshadow, 'backgroundShadowToOWR', 0, 0.02, 10),
]);

export const BarSpacingOverlaySetting = sliderPanel([
  one('spacing', () => S.current.key_spacing, 'valueSpacing', 0, 0.2, 100),
]);

/**
 * Sets the same `valueSpacing` field as the bar panel, but over a range four times as wide: a
 * division is 0.008 here and 0.002 there.
 */
export const SummaryValueSpacingOverlaySetting = sliderPanel([
  one('spacing', () => S.current.key_spacing, 'valueSpacing', 0, 0.8, 100),
]);

export const BorderPaddingOverlaySetting = sliderPanel([
  one('vertical', () => S.current.key_verticalspacing, 'verticalBorderPaddingToOWR', 0, 0.3, 50),
  one('horizontal', () => S.current.key_horizontalspacing, 'horizontalBorderPaddingToOWR', 0, 0.3, 50),
]);

/**
 * Ten divisions from 4 to 16 are 1.2 apart, so the side count needs `whole`: 5.2 is sent as 5. The
 * corner radius stays a fraction.
 */
export const BorderShapeOverlaySetting = sliderPanel([
  one('corners', () => S.current.key_bordercorners, 'borderRadiusToOWR', 0, 0.2, 20),
  one('sides', () => S.current.key_bordersides, 'borderSides', 4, 16, 10, true),
]);

/** The slider's minimum hides the chart's labels (or values); any higher step shows them. */
const labelSize: SliderSpec = {
  id: 'labelSize',
  label: () => S.current.key_labelsize,
  // Reads the size alone, not the show flag. Hiding through this slider also stores 0.1, so the
  // two agree afterwards.
  value: (o) => o.chartLabelSize,
  min: 0.1,
  max: 0.5,
  divisions: 100,
  // Both events go out on every move, so the flag follows the size: 0.1 sends false and 0.1, the
  // next division sends true and 0.104. The comparison must keep the same number as `min`, or the
  // lowest position would no longer hide the label.
  events: (v) => [new SetOverlayStyle('showChartLabel', v > 0.1), new SetOverlayStyle('chartLabelSize', v)],
};
const valueSize: SliderSpec = {
  id: 'valueSize',
  label: () => S.current.key_valuesize,
  value: (o) => o.chartValueSize,
  min: 0.1,
  max: 0.5,
  divisions: 100,
  events: (v) => [new SetOverlayStyle('showChartValue', v > 0.1), new SetOverlayStyle('chartValueSize', v)],
};

export const ChartLabelSizeOverlaySetting = sliderPanel([labelSize, valueSize], { gapBetween: true });
export const ValueSizeOverlaySetting = sliderPanel([valueSize]);

export const LineThicknessOverlaySetting = sliderPanel([
  one('thickness', () => S.current.key_thickness, 'lineThicknessToHeightRatio', 0, 0.1, 100),
]);

export const RouteLineThicknessOverlaySetting = sliderPanel([
  one('thickness', () => S.current.key_thickness, 'routeLineThicknessToWR', 0, 0.1, 100),
]);

/**
 * A division is 79 / 80 = 0.9875 and the value is sent unrounded, so the field can hold a
 * fraction.
 */
export const SmoothingOverlaySetting = sliderPanel([
  one('smoothing', () => S.current.key_linesmoothing, 'smoothing', 1, 80, 80),
]);

export const TextShadowOverlaySetting = sliderPanel(
  [one('shadow', () => S.current.key_textshadow, 'fontShadowSize', 0, 0.01, 20)],
  { wrapped: true },
);

export const TransparencyOverlaySetting = sliderPanel([
  one('transparency', () => S.current.key_transparency, 'opacity', 0, 1, 100),
]);

/**
 * Nine divisions from 2 to 10 are about 0.89 apart; rounding makes each a whole count, so 5.56 and
 * 6.44 both send 6.
 */
export const DotCountOverlaySetting = sliderPanel([
  one('dots', () => S.current.key_dotcount, 'dotCount', 2, 10, 9, true),
]);

/** Its own frame: a column min(0.8 W, 400) wide, two 220-wide switch rows and the size slider. */
export const MarkerOverlaySetting: PanelModel = (state, w) => {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return EMPTY_PANEL;
  // Narrower than the other slider panels on small screens: a width of 450 gives 360 here, where
  // sliderBlockWidth gives 400.
  const width = Math.min(0.8 * w, 400);
  return {
    kind: 'column',
    align: 'center',
    width,
    children: [
      {
        kind: 'switch',
        id: 'start',
        label: S.current.key_showstartmarker,
        on: overlay.showRouteStartMarker ?? false,
        width: 220,
        send: setsStyle('showRouteStartMarker'),
      },
      {
        kind: 'switch',
        id: 'end',
        label: S.current.key_showendmarker,
        on: overlay.showRouteEndMarker ?? false,
        width: 220,
        send: setsStyle('showRouteEndMarker'),
      },
      {
        kind: 'column',
        align: 'start',
        width,
        children: labelledSlider({
          id: 'markerSize',
          label: S.current.key_markersize,
          width,
          min: 0,
          max: 0.1,
          divisions: 100,
          value: overlay.routeMarkerSize,
          send: setsStyle('routeMarkerSize'),
        }),
      },
    ],
  };
};
