/**
 * The colour panels: the colour panel with its mode toggle, gradient swatches and fade slider, and
 * the nine panels that edit one colour of the selected overlay, some with their sliders.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { OverlayColorMode } from '../../../domain/canvas/overlay_style';
import { isChartWidget, isTextWidget } from '../../../domain/canvas/overlay_type_rules';
import { ZoneColors } from '../../../domain/core/zone_colors';
import { S } from '../../../texts/l10n';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { withAlpha } from '../../core/theme/argb';
import {
  type DzCanvasEvent,
  PrimaryColorUpdated,
  SecondaryColorUpdated,
  SetOverlayStyle,
} from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { photoAccent } from '../renderers/cards/photo_kit';
import {
  EMPTY_PANEL,
  labelledSlider,
  type NumberStyleField,
  type PanelModel,
  type PanelNode,
  setsStyle,
  toggle,
} from './panel_model';

/** Below this width the swatches stand above the controls and shrink to 48. */
export function isNarrowScreen(width: number): boolean {
  return width < 340;
}

/** The colour panel's swatch: 80 above a width of 400, 48 on a narrow screen, else 60. */
export function colorSwatchDiameter(width: number): number {
  if (width > 400) return 80;
  return isNarrowScreen(width) ? 48 : 60;
}

/** The single-colour panels' swatch: 80 above a width of 400, else 60. */
export function singleSwatchDiameter(width: number): number {
  return width > 400 ? 80 : 60;
}

/** Width of the colour panel's toggle and fade block: min(600, W) − D − 0.1 W − 16. */
export function colorControlWidth(width: number, diameter: number): number {
  return Math.min(600, width) - diameter - 0.1 * width - 16;
}

/** The fade strength as stored; absent reads as 1. */
function fadeOf(overlay: OverlayData): number {
  return overlay.barFadeStrength ?? 1;
}

/** The secondary swatch's alpha: round(f² × 220 + 35), halves away from zero. */
export function fadeAlpha(fade: number): number {
  return roundHalfAwayFromZero(fade * fade * 220 + 35);
}

/** The modes the toggle offers: zone only for a chart when the athlete has zones. */
export function offeredColorModes(state: DzCanvasState): OverlayColorMode[] {
  const type = state.selectedType;
  const zones = type !== undefined && isChartWidget(type) && ZoneColors.hasAnyZones(state.athletePreferences);
  return zones
    ? [OverlayColorMode.solid, OverlayColorMode.gradient, OverlayColorMode.zone]
    : [OverlayColorMode.solid, OverlayColorMode.gradient];
}

const MODE_LABELS: Record<OverlayColorMode, () => string> = {
  solid: () => S.current.solid,
  gradient: () => S.current.gradient,
  zone: () => 'Zone',
};

/** Overlays drawn in a colour of their own while their record holds none: the photo frames. */
const DRAWN_WITHOUT_COLOUR: ReadonlySet<string> = new Set(['polaroid', 'collageGrid']);

/** The overlay's colours; for a photo frame without any, the accent it is drawn in. */
function shownColors(overlay: OverlayData, state: DzCanvasState): readonly number[] | undefined {
  const colors = overlay.color;
  if (colors !== undefined && colors.length > 0) return colors;
  return DRAWN_WITHOUT_COLOUR.has(overlay.type) ? [photoAccent(colors, state.palette)] : undefined;
}

export const ColorOverlaySetting: PanelModel = (state, w) => {
  const overlay = state.selectedOverlayData;
  const colors = overlay && shownColors(overlay, state);
  if (overlay === undefined || colors === undefined) return EMPTY_PANEL;
  const type = overlay.type;
  const d = colorSwatchDiameter(w);
  const c = colorControlWidth(w, d);
  const modes = offeredColorModes(state);
  const mode = overlay.colorMode ?? OverlayColorMode.solid;
  const fade = fadeOf(overlay);
  const segmentHeight = overlay.barFadeStrength === undefined || isTextWidget(type) ? 48 : 30;
  const modeToggle = toggle(
    'mode',
    modes.map((m) => MODE_LABELS[m]()),
    modes.indexOf(mode),
    c / modes.length - 16,
    (i) => [new SetOverlayStyle('colorMode', modes[i])],
    segmentHeight,
  );
  const fadeBlock: PanelNode = {
    kind: 'column',
    align: 'start',
    width: c,
    children: labelledSlider({
      id: 'fade',
      label: S.current.key_fadestrength,
      width: c,
      min: 0,
      max: 1,
      divisions: 100,
      value: 1 - fade,
      send: (v) => [new SetOverlayStyle('barFadeStrength', 1 - v)],
    }),
  };
  const controls: PanelNode = {
    kind: 'column',
    align: 'center',
    children: [modeToggle, { kind: 'gap', height: 16 }, fadeBlock],
  };
  if (mode === OverlayColorMode.zone) return { kind: 'row', fill: true, children: [controls] };
  const primary: PanelNode = {
    kind: 'swatch',
    id: 'primary',
    diameter: d,
    color: colors[0],
    send: (color) => [new PrimaryColorUpdated(color)],
  };
  const swatches: PanelNode[] = [primary];
  if (mode === OverlayColorMode.gradient) {
    swatches.push({
      kind: 'swatch',
      id: 'secondary',
      diameter: d,
      color: withAlpha(colors[colors.length - 1], fadeAlpha(fade)),
      send: (color) => [new SecondaryColorUpdated(color)],
      // The swatch shows the stored colour at the fade alpha: confirming it untouched would
      // write that alpha into the design.
      untouched: 'keep',
    });
  }
  if (isNarrowScreen(w)) {
    const swatchRow: PanelNode = {
      kind: 'row',
      children: swatches.length === 2 ? [swatches[0], { kind: 'gap', width: 32 }, swatches[1]] : swatches,
    };
    return {
      kind: 'row',
      fill: true,
      children: [
        {
          kind: 'column',
          align: 'center',
          children: [swatchRow, { kind: 'gap', height: 16 }, ...controls.children],
        },
      ],
    };
  }
  return {
    kind: 'row',
    fill: true,
    children: [
      { kind: 'column', align: 'center', spread: true, children: swatches },
      { kind: 'gap', width: 32 },
      controls,
    ],
  };
};

// ---- one colour each ----

/** A slider from 0 over `field`, which it reads and sets. */
interface SliderSpec {
  readonly id: string;
  readonly label: () => string;
  readonly field: NumberStyleField;
  readonly max: number;
  readonly divisions: number;
}

interface SingleColorSpec {
  readonly color: (o: OverlayData) => number | undefined;
  readonly event: (c: number) => DzCanvasEvent;
  readonly sliders: readonly SliderSpec[];
  /** A 16-high gap after the last slider. */
  readonly trailingGap: boolean;
}

/** Orange, shown (and stored on an untouched confirm) when a lap chart has no highlight colour. */
export const DEFAULT_LAP_HIGHLIGHT_COLOR = 0xffff9800;

function singleColorPanel(recipe: SingleColorSpec): PanelModel {
  return (state, w) => {
    const overlay = state.selectedOverlayData;
    const color = overlay === undefined ? undefined : recipe.color(overlay);
    if (overlay === undefined || color === undefined) return EMPTY_PANEL;
    const d = singleSwatchDiameter(w);
    const swatch: PanelNode = {
      kind: 'swatch',
      id: 'color',
      diameter: d,
      color,
      padded: recipe.sliders.length > 0,
      send: (c) => [recipe.event(c)],
    };
    if (recipe.sliders.length === 0) return { kind: 'row', children: [swatch] };
    const s = Math.min(600, w) - d - 0.1 * w;
    const children: PanelNode[] = recipe.sliders.flatMap((slider, i) => [
      ...(i > 0 ? [{ kind: 'gap', height: 16 } as const] : []),
      ...labelledSlider({
        id: slider.id,
        label: slider.label(),
        width: s,
        min: 0,
        max: slider.max,
        divisions: slider.divisions,
        value: overlay[slider.field],
        send: setsStyle(slider.field),
      }),
    ]);
    if (recipe.trailingGap) children.push({ kind: 'gap', height: 16 });
    return { kind: 'row', children: [swatch, { kind: 'column', align: 'start', width: s, children }] };
  };
}

export const BackgroundOverlaySetting = singleColorPanel({
  color: (o) => o.backgroundColor,
  event: (c) => new SetOverlayStyle('backgroundColor', c),
  sliders: [
    {
      id: 'transparency',
      label: () => S.current.key_backgroundtransparency,
      field: 'backgroundAlpha',
      max: 1,
      divisions: 100,
    },
    {
      id: 'frostedGlass',
      label: () => S.current.key_frostedglass,
      field: 'frostedGlassStrength',
      max: 10,
      divisions: 100,
    },
  ],
  trailingGap: false,
});

export const BorderColorOverlaySetting = singleColorPanel({
  color: (o) => o.borderColor,
  event: (c) => new SetOverlayStyle('borderColor', c),
  sliders: [
    {
      id: 'borderSize',
      label: () => S.current.key_bordersize,
      field: 'borderSizeToOWR',
      max: 0.1,
      divisions: 20,
    },
  ],
  trailingGap: true,
});

export const BarBorderOverlaySetting = singleColorPanel({
  color: (o) => o.barLineColor,
  event: (c) => new SetOverlayStyle('barLineColor', c),
  sliders: [
    {
      id: 'thickness',
      label: () => S.current.key_borderthickness,
      field: 'lapBarLineThicknessToLapWidthRatio',
      max: 0.15,
      divisions: 50,
    },
    {
      id: 'corners',
      label: () => S.current.key_roundedcorners,
      field: 'lapBarRadiusToLapWidthRatio',
      max: 0.5,
      divisions: 10,
    },
  ],
  trailingGap: true,
});

/** Arranged like the colour panel, with the foreground colour as its only swatch. */
export const ForegroundOverlaySetting: PanelModel = (state, w) => {
  const overlay = state.selectedOverlayData;
  const color = overlay?.foregroundColor;
  if (overlay === undefined || color === undefined) return EMPTY_PANEL;
  const d = colorSwatchDiameter(w);
  const c = colorControlWidth(w, d);
  const swatch: PanelNode = {
    kind: 'swatch',
    id: 'color',
    diameter: d,
    color,
    send: setsStyle('foregroundColor'),
  };
  const block: PanelNode = {
    kind: 'column',
    align: 'start',
    width: c,
    children: labelledSlider({
      id: 'transparency',
      label: S.current.key_foregroundtransparency,
      width: c,
      min: 0,
      max: 1,
      divisions: 100,
      value: overlay.foregroundAlpha,
      send: setsStyle('foregroundAlpha'),
    }),
  };
  if (isNarrowScreen(w)) {
    return {
      kind: 'row',
      children: [{ kind: 'column', align: 'center', children: [swatch, { kind: 'gap', height: 16 }, block] }],
    };
  }
  return {
    kind: 'row',
    children: [
      { kind: 'column', align: 'center', spread: true, children: [swatch] },
      { kind: 'gap', width: 32 },
      block,
    ],
  };
};

/** One swatch that shows `color` and sends `event` with the picked colour. */
function swatchOnly(color: (o: OverlayData) => number | undefined, event: (c: number) => DzCanvasEvent) {
  return singleColorPanel({ color, event, sliders: [], trailingGap: false });
}

/** One swatch over a colour field, which it reads and sets. */
function fieldSwatch(field: NumberStyleField) {
  return swatchOnly(
    (o) => o[field],
    (c) => new SetOverlayStyle(field, c),
  );
}

export const LabelColorOverlaySetting = fieldSwatch('labelColor');
export const LineColorOverlaySetting = fieldSwatch('lineColor');
export const LapHighlightColorOverlaySetting = swatchOnly(
  (o) => o.lapHighlightColor ?? DEFAULT_LAP_HIGHLIGHT_COLOR,
  (c) => new SetOverlayStyle('lapHighlightColor', c),
);
export const LapLabelColorOverlaySetting = fieldSwatch('labelColor');
export const RouteColorOverlaySetting = swatchOnly(
  (o) => o.color?.[0],
  (c) => new SetOverlayStyle('color', [c]),
);
