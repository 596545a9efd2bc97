/**
 * The colour-picker dialog as a pure model: its tabs (the Material primary and accent families
 * with their shades, and a hue ring around a saturation/value square), the current colour, the
 * recent colours it offers, and the wheel's geometry. The view only draws what this hands it.
 */
import {
  MATERIAL_ACCENT_PALETTES,
  MATERIAL_PRIMARY_PALETTES,
  type MaterialPalette,
} from '../../../domain/canvas/material_palettes';

export type PickerTab = 'primary' | 'accent' | 'wheel';
export const PICKER_TABS: readonly PickerTab[] = ['primary', 'accent', 'wheel'];

export const PICKER_LAYOUT = {
  swatch: 40,
  swatchSpacing: 5,
  swatchRadius: 4,
  columns: 6,
  wheelDiameter: 155,
  ringWidth: 16,
  squarePadding: 0,
  squareRadius: 4,
  padding: 16,
  columnSpacing: 8,
  maxRecent: 12,
} as const;

/** Width of the dialog's content: one row of swatches. */
export const PICKER_CONTENT_WIDTH =
  PICKER_LAYOUT.columns * PICKER_LAYOUT.swatch + (PICKER_LAYOUT.columns - 1) * PICKER_LAYOUT.swatchSpacing;

export interface Hsv {
  /** 0 ≤ h < 360 */
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

export interface PickerState {
  readonly tab: PickerTab;
  readonly color: number;
  /** The wheel's position; kept apart from `color` so that a grey keeps the hue it was picked at. */
  readonly hsv: Hsv;
  readonly touched: boolean;
  readonly recent: readonly number[];
}

const rgbOf = (c: number) => c & 0xffffff;
const opaque = (c: number) => (0xff000000 | rgbOf(c)) >>> 0;

/** The family of `palettes` holding `color` (alpha ignored), if any. */
export function paletteOf(palettes: readonly MaterialPalette[], color: number): MaterialPalette | undefined {
  return palettes.find((p) => p.shades.some((s) => rgbOf(s) === rgbOf(color)));
}

export function sameColor(a: number, b: number): boolean {
  return rgbOf(a) === rgbOf(b);
}

/** Appends `color` unless it is already held, then keeps the newest `maxRecent`. */
export function addRecentColor(recent: readonly number[], color: number): readonly number[] {
  if (recent.includes(color)) return recent;
  const next = [...recent, color];
  return next.length > PICKER_LAYOUT.maxRecent ? next.slice(next.length - PICKER_LAYOUT.maxRecent) : next;
}

/** The picker opened on `color`: on the tab of the family that holds it, else on the wheel. */
export function openPicker(color: number, recentColors: readonly number[]): PickerState {
  const tab: PickerTab = paletteOf(MATERIAL_PRIMARY_PALETTES, color)
    ? 'primary'
    : paletteOf(MATERIAL_ACCENT_PALETTES, color)
      ? 'accent'
      : 'wheel';
  const recent = recentColors.slice(Math.max(0, recentColors.length - PICKER_LAYOUT.maxRecent));
  return { tab, color: color >>> 0, hsv: argbToHsv(color), touched: false, recent };
}

export function selectTab(state: PickerState, tab: PickerTab): PickerState {
  return state.tab === tab ? state : { ...state, tab };
}

/** A colour touched in the picker (a swatch, a shade, a recent colour). Always opaque. */
export function pickColor(state: PickerState, color: number): PickerState {
  const c = opaque(color);
  return {
    ...state,
    color: c,
    hsv: argbToHsv(c, state.hsv.h),
    touched: true,
    recent: addRecentColor(state.recent, c),
  };
}

/**
 * A position on the wheel while dragging. The recent colours are left alone: a drag passes through
 * many colours nobody chose, so the wheel records the one it ends on with `endWheelDrag`.
 */
export function moveWheel(state: PickerState, hsv: Hsv): PickerState {
  return { ...state, hsv, color: hsvToArgb(hsv), touched: true };
}

export function endWheelDrag(state: PickerState): PickerState {
  return { ...state, recent: addRecentColor(state.recent, state.color) };
}

export interface SwatchCell {
  readonly color: number;
  readonly selected: boolean;
}

export interface PickerSection {
  /** The family swatches of a palette tab; empty on the wheel. */
  readonly families: readonly SwatchCell[];
  /** The shades row and its heading; absent on a palette tab whose families hold no current colour. */
  readonly shades?: {
    readonly heading: 'selectColorShade' | 'selectedColorAndItsShades';
    readonly cells: readonly SwatchCell[];
  };
  readonly recent: readonly SwatchCell[];
}

const cells = (colors: readonly number[], current: number): SwatchCell[] =>
  colors.map((c) => ({ color: c, selected: sameColor(c, current) }));

export function pickerSection(state: PickerState): PickerSection {
  const recent = cells(state.recent, state.color);
  if (state.tab === 'wheel') {
    return {
      families: [],
      shades: { heading: 'selectedColorAndItsShades', cells: cells(shadesOf(state.color), state.color) },
      recent,
    };
  }
  const palettes = state.tab === 'primary' ? MATERIAL_PRIMARY_PALETTES : MATERIAL_ACCENT_PALETTES;
  const family = paletteOf(palettes, state.color);
  return {
    families: palettes.map((p) => ({ color: p.main, selected: p === family })),
    ...(family
      ? { shades: { heading: 'selectColorShade' as const, cells: cells(family.shades, state.color) } }
      : {}),
    recent,
  };
}

/** Tints towards white, the colour itself, then shades towards black: lightest first. */
export function shadesOf(color: number): number[] {
  const mix = (to: number, t: number) => {
    const ch = (shift: number) => {
      const a = (color >>> shift) & 0xff;
      const b = (to >>> shift) & 0xff;
      return Math.round(a + (b - a) * t) & 0xff;
    };
    return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  };
  return [
    ...[0.8, 0.6, 0.4, 0.2].map((t) => mix(0xffffff, t)),
    opaque(color),
    ...[0.2, 0.4, 0.6, 0.8].map((t) => mix(0x000000, t)),
  ];
}

export function hsvToArgb({ h, s, v }: Hsv): number {
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  const byte = (x: number) => Math.round(x * 255) & 0xff;
  return (0xff000000 | (byte(f(5)) << 16) | (byte(f(3)) << 8) | byte(f(1))) >>> 0;
}

/** HSV of `color`; a grey (no hue) keeps `hueIfGrey`. */
export function argbToHsv(color: number, hueIfGrey = 0): Hsv {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = hueIfGrey;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  return { h: h % 360, s: max === 0 ? 0 : d / max, v: max };
}

/** The wheel's parts in its own box (origin top left, `wheelDiameter` square). */
export function wheelGeometry() {
  const { wheelDiameter: d, ringWidth, squarePadding } = PICKER_LAYOUT;
  const center = d / 2;
  const inner = center - ringWidth;
  const side = Math.SQRT2 * inner - 2 * squarePadding;
  return { center, outer: center, inner, square: { left: center - side / 2, top: center - side / 2, side } };
}

export type WheelPart = 'ring' | 'square';

/** Which part a press at (x, y) starts dragging, if any. */
export function wheelPartAt(x: number, y: number): WheelPart | undefined {
  const g = wheelGeometry();
  const r = Math.hypot(x - g.center, y - g.center);
  if (r >= g.inner && r <= g.outer) return 'ring';
  const { left, top, side } = g.square;
  if (x >= left && x <= left + side && y >= top && y <= top + side) return 'square';
  return undefined;
}

/** The wheel's colour for a pointer at (x, y) while dragging `part`: the ring sets the hue, the square saturation and value. */
export function wheelDrag(part: WheelPart, hsv: Hsv, x: number, y: number): Hsv {
  const g = wheelGeometry();
  if (part === 'ring') {
    const deg = (Math.atan2(y - g.center, x - g.center) * 180) / Math.PI;
    return { ...hsv, h: (deg + 360) % 360 };
  }
  const clamp = (t: number) => Math.min(1, Math.max(0, t));
  const { left, top, side } = g.square;
  return { ...hsv, s: clamp((x - left) / side), v: clamp(1 - (y - top) / side) };
}
