/**
 * The slider panels: one or two labelled sliders over numeric style values of the selected
 * overlay, one editor event (or two, for the chart label sizes) per slider change.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { S } from '../../../generated/l10n';
import {
  BackgroundShadowSizeUpdated,
  BorderRadiusUpdated,
  BorderSidesUpdated,
  ChartLabelSizeUpdated,
  ChartLineThicknessUpdated,
  ChartValueSizeUpdated,
  DotCountUpdated,
  type DzCanvasEvent,
  HorizontalBorderPaddingUpdated,
  LineSmoothingUpdated,
  MarkerSizeUpdated,
  OpacityUpdated,
  RouteLineThicknessUpdated,
  ShowLabelUpdated,
  ShowRouteEndMarkerUpdated,
  ShowRouteStartMarkerUpdated,
  ShowValueUpdated,
  TextShadowUpdated,
  ValueSpacingUpdated,
  VerticalBorderPaddingUpdated,
} from '../bloc/dz_canvas_event';
import { EMPTY_PANEL, labelledSlider, type PanelModel, type PanelNode } from './panel_model';

/** A slider panel's block: min(400, W). */
export function sliderBlockWidth(width: number): number {
  return Math.min(400, width);
}

interface SliderSpec {
  readonly id: string;
  readonly label: () => string;
  readonly value: (o: OverlayData) => number | undefined;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  readonly events: (v: number) => readonly DzCanvasEvent[];
}

function sliderPanel(
  sliders: readonly SliderSpec[],
  options: { gapBetween?: boolean; wrapped?: boolean } = {},
): PanelModel {
  return (state, w) => {
    const overlay = state.selectedOverlayData;
    if (overlay === undefined) return EMPTY_PANEL;
    const width = sliderBlockWidth(w);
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
    const block: PanelNode = { kind: 'column', align: 'start', width, children };
    return {
      kind: 'row',
      children: [options.wrapped ? { kind: 'column', align: 'start', width, children: [block] } : block],
    };
  };
}

function one(
  id: string,
  label: () => string,
  value: (o: OverlayData) => number | undefined,
  min: number,
  max: number,
  divisions: number,
  event: (v: number) => DzCanvasEvent,
): SliderSpec {
  return { id, label, value, min, max, divisions, events: (v) => [event(v)] };
}

export const BackgroundShadowOverlaySetting = sliderPanel([
  one(
    'shadow',
    () => S.current.key_backgroundshadow,
    (o) => o.backgroundShadowToOWR,
    0,
    0.02,
    10,
    (v) => new BackgroundShadowSizeUpdated(v),
  ),
]);

export const BarSpacingOverlaySetting = sliderPanel([
  one(
    'spacing',
    () => S.current.key_spacing,
    (o) => o.valueSpacing,
    0,
    0.2,
    100,
    (v) => new ValueSpacingUpdated(v),
  ),
]);

export const SummaryValueSpacingOverlaySetting = sliderPanel([
  one(
    'spacing',
    () => S.current.key_spacing,
    (o) => o.valueSpacing,
    0,
    0.8,
    100,
    (v) => new ValueSpacingUpdated(v),
  ),
]);

export const BorderPaddingOverlaySetting = sliderPanel([
  one(
    'vertical',
    () => S.current.key_verticalspacing,
    (o) => o.verticalBorderPaddingToOWR,
    0,
    0.3,
    50,
    (v) => new VerticalBorderPaddingUpdated(v),
  ),
  one(
    'horizontal',
    () => S.current.key_horizontalspacing,
    (o) => o.horizontalBorderPaddingToOWR,
    0,
    0.3,
    50,
    (v) => new HorizontalBorderPaddingUpdated(v),
  ),
]);

export const BorderShapeOverlaySetting = sliderPanel([
  one(
    'corners',
    () => S.current.key_bordercorners,
    (o) => o.borderRadiusToOWR,
    0,
    0.2,
    20,
    (v) => new BorderRadiusUpdated(v),
  ),
  one(
    'sides',
    () => S.current.key_bordersides,
    (o) => o.borderSides,
    4,
    16,
    10,
    (v) => new BorderSidesUpdated(Math.round(v)),
  ),
]);

/** The slider's minimum hides the chart's labels (or values); any higher step shows them. */
const labelSize: SliderSpec = {
  id: 'labelSize',
  label: () => S.current.key_labelsize,
  value: (o) => o.chartLabelSize,
  min: 0.1,
  max: 0.5,
  divisions: 100,
  events: (v) => [new ShowLabelUpdated(v > 0.1), new ChartLabelSizeUpdated(v)],
};
const valueSize: SliderSpec = {
  id: 'valueSize',
  label: () => S.current.key_valuesize,
  value: (o) => o.chartValueSize,
  min: 0.1,
  max: 0.5,
  divisions: 100,
  events: (v) => [new ShowValueUpdated(v > 0.1), new ChartValueSizeUpdated(v)],
};

export const ChartLabelSizeOverlaySetting = sliderPanel([labelSize, valueSize], { gapBetween: true });
export const ValueSizeOverlaySetting = sliderPanel([valueSize]);

export const LineThicknessOverlaySetting = sliderPanel([
  one(
    'thickness',
    () => S.current.key_thickness,
    (o) => o.lineThicknessToHeightRatio,
    0,
    0.1,
    100,
    (v) => new ChartLineThicknessUpdated(v),
  ),
]);

export const RouteLineThicknessOverlaySetting = sliderPanel([
  one(
    'thickness',
    () => S.current.key_thickness,
    (o) => o.routeLineThicknessToWR,
    0,
    0.1,
    100,
    (v) => new RouteLineThicknessUpdated(v),
  ),
]);

export const SmoothingOverlaySetting = sliderPanel([
  one(
    'smoothing',
    () => S.current.key_linesmoothing,
    (o) => o.smoothing,
    1,
    80,
    80,
    (v) => new LineSmoothingUpdated(v),
  ),
]);

export const TextShadowOverlaySetting = sliderPanel(
  [
    one(
      'shadow',
      () => S.current.key_textshadow,
      (o) => o.fontShadowSize,
      0,
      0.01,
      20,
      (v) => new TextShadowUpdated(v),
    ),
  ],
  { wrapped: true },
);

export const TransparencyOverlaySetting = sliderPanel([
  one(
    'transparency',
    () => S.current.key_transparency,
    (o) => o.opacity,
    0,
    1,
    100,
    (v) => new OpacityUpdated(v),
  ),
]);

export const DotCountOverlaySetting = sliderPanel([
  one(
    'dots',
    () => S.current.key_dotcount,
    (o) => o.dotCount,
    2,
    10,
    9,
    (v) => new DotCountUpdated(Math.round(v)),
  ),
]);

/** Its own frame: a column min(0.8 W, 400) wide, two 220-wide switch rows and the size slider. */
export const MarkerOverlaySetting: PanelModel = (state, w) => {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return EMPTY_PANEL;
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
        send: (on) => [new ShowRouteStartMarkerUpdated(on)],
      },
      {
        kind: 'switch',
        id: 'end',
        label: S.current.key_showendmarker,
        on: overlay.showRouteEndMarker ?? false,
        width: 220,
        send: (on) => [new ShowRouteEndMarkerUpdated(on)],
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
          send: (v) => [new MarkerSizeUpdated(v)],
        }),
      },
    ],
  };
};
