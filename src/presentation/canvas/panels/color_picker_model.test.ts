/*
 * Exercises the colour picker as plain functions over immutable state, with nothing rendered.
 * `openPicker` builds a state, `selectTab`, `pickColor`, `moveWheel` and `endWheelDrag` derive the
 * next one from it, and `pickerSection` turns a state into the swatches the assertions inspect.
 * The wheel tests work on coordinates instead: `wheelPartAt` decides what a press grabs and
 * `wheelDrag` converts a pointer position to HSV. Colours are unsigned 32-bit ARGB numbers, so
 * results of bitwise operators need `>>> 0` before they compare equal.
 */
import { describe, expect, it } from 'vitest';
import {
  MATERIAL_ACCENT_PALETTES,
  MATERIAL_PRIMARY_PALETTES,
} from '../../../domain/canvas/material_palettes';
import {
  addRecentColor,
  argbToHsv,
  endWheelDrag,
  hsvToArgb,
  moveWheel,
  openPicker,
  PICKER_LAYOUT,
  pickColor,
  pickerSection,
  selectTab,
  wheelDrag,
  wheelGeometry,
  wheelPartAt,
} from './color_picker_model';

/**
 * RED must belong to a primary family and to no accent family, because the tab tests below depend
 * on both.
 */
const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const GREEN = 0xff4caf50;

describe('the palettes', () => {
  it('offer 19 primary families of ten shades and 16 accent families of four, without the 850 grey', () => {
    expect(MATERIAL_PRIMARY_PALETTES).toHaveLength(19);
    expect(MATERIAL_PRIMARY_PALETTES.every((p) => p.shades.length === 10)).toBe(true);
    expect(MATERIAL_ACCENT_PALETTES).toHaveLength(16);
    expect(MATERIAL_ACCENT_PALETTES.every((p) => p.shades.length === 4)).toBe(true);
    const grey = MATERIAL_PRIMARY_PALETTES.find((p) => p.name === 'grey');
    expect(grey?.shades).not.toContain(0xff303030);
    expect(grey?.main).toBe(0xff9e9e9e);
    expect(MATERIAL_ACCENT_PALETTES.find((p) => p.name === 'pinkAccent')?.main).toBe(0xffff4081);
  });
});

describe('opening the picker', () => {
  it.each([
    ['a primary shade', 0xffc62828, 'primary', 'red'],
    ['an accent shade', 0xff69f0ae, 'accent', 'greenAccent'],
    ['a colour of no family', 0xff123456, 'wheel', undefined],
  ] as const)('on %s opens the %s tab', (_, color, tab, family) => {
    const state = openPicker(color, []);
    expect(state.tab).toBe(tab);
    expect(state.touched).toBe(false);
    const section = pickerSection(state);
    // The wheel tab has no families, so its case ends with the tab and `touched` checks.
    if (family === undefined) return;
    const palettes = tab === 'primary' ? MATERIAL_PRIMARY_PALETTES : MATERIAL_ACCENT_PALETTES;
    const selected = section.families.filter((f) => f.selected);
    // Comparing with a one-element list also proves that exactly one family is marked.
    expect(selected.map((f) => f.color)).toEqual([palettes.find((p) => p.name === family)?.main]);
    expect(section.shades?.heading).toBe('selectColorShade');
    expect(section.shades?.cells.filter((c) => c.selected).map((c) => c.color)).toEqual([color]);
  });

  it('finds the family of a colour shown with a fade alpha, and keeps the colour as it stands', () => {
    // `|` yields a signed 32-bit result, negative here because the top bit of 0x9f is set; `>>> 0`
    // below makes it unsigned again.
    const faded = (RED & 0xffffff) | 0x9f000000;
    const state = openPicker(faded >>> 0, []);
    expect(state.tab).toBe('primary');
    expect(state.color).toBe(faded >>> 0);
    expect(pickerSection(state).families.find((f) => f.selected)?.color).toBe(RED);
  });

  it('shows at most the 12 newest recent colours', () => {
    const recent = Array.from({ length: 14 }, (_, i) => (0xff000000 + i) >>> 0);
    // Fourteen go in and the list runs oldest to newest, so the first two fall away.
    expect(openPicker(RED, recent).recent).toEqual(recent.slice(2));
  });

  it('on the accent tab of a primary colour shows no shade row, and the colour stays', () => {
    const state = selectTab(openPicker(RED, []), 'accent');
    const section = pickerSection(state);
    expect(section.families.some((f) => f.selected)).toBe(false);
    expect(section.shades).toBeUndefined();
    expect(state.color).toBe(RED);
    expect(state.touched).toBe(false);
  });
});

describe('touching colours', () => {
  it('red, then blue and green: the current colour follows, and both count as recent', () => {
    let state = openPicker(RED, [RED]);
    state = pickColor(state, BLUE);
    state = pickColor(state, GREEN);
    expect(state.color).toBe(GREEN);
    expect(state.touched).toBe(true);
    // RED is there because it was passed in; opening on a colour doesn't record it.
    expect(state.recent).toEqual([RED, BLUE, GREEN]);
  });

  it('a touched colour comes out opaque', () => {
    expect(pickColor(openPicker(RED, []), 0x80123456).color).toBe(0xff123456);
  });

  it('the recent list appends a new colour, ignores a held one and drops the oldest past 12', () => {
    const full = Array.from({ length: 12 }, (_, i) => (0xff000000 + i) >>> 0);
    // `toBe` checks identity: a colour already held returns the same array, neither copied nor
    // reordered.
    expect(addRecentColor(full, full[3] ?? 0)).toBe(full);
    expect(addRecentColor(full, RED)).toEqual([...full.slice(1), RED]);
  });

  it('the wheel shows the colour with its shades, lightest first, the colour in the middle and marked', () => {
    const section = pickerSection(selectTab(openPicker(RED, []), 'wheel'));
    expect(section.families).toEqual([]);
    expect(section.shades?.heading).toBe('selectedColorAndItsShades');
    const cells = section.shades?.cells ?? [];
    expect(cells).toHaveLength(9);
    // Four tints come before the colour and four shades after it, so index 4 is the middle of
    // nine.
    expect(cells[4]).toEqual({ color: RED, selected: true });
    // Each channel moves 80% of the way to white: red 244 + 11 × 0.8 = 252.8, rounded to 253
    // (0xfd).
    expect(cells[0]?.color).toBe(0xfffdd9d7);
    // The same 80% towards black leaves a fifth of each channel: 244 × 0.2 = 48.8, rounded to 49
    // (0x31).
    expect(cells[8]?.color).toBe(0xff310d0b);
  });

  it('a wheel drag changes the colour live and records only where it ends', () => {
    let state = selectTab(openPicker(RED, []), 'wheel');
    state = moveWheel(state, { h: 120, s: 1, v: 1 });
    state = moveWheel(state, { h: 240, s: 1, v: 1 });
    // The green passed at hue 120 must not appear here or after the drag ends.
    expect(state.recent).toEqual([]);
    expect(state.color).toBe(0xff0000ff);
    state = endWheelDrag(state);
    expect(state.recent).toEqual([0xff0000ff]);
    expect(state.touched).toBe(true);
  });
});

describe('the wheel', () => {
  const g = wheelGeometry();

  it('has the ring and its inscribed square', () => {
    expect(g.outer * 2).toBe(PICKER_LAYOUT.wheelDiameter);
    expect(g.outer - g.inner).toBe(PICKER_LAYOUT.ringWidth);
    // The inner radius is 77.5 − 16 = 61.5, which is half the square's diagonal, so its corners
    // touch the ring.
    expect(g.square.side).toBeCloseTo(61.5 * Math.SQRT2, 6);
  });

  // The last case lies 59.5 from the centre, inside the ring's inner edge of 61.5 but beyond the
  // square's half side of about 43.5, so it grabs nothing.
  it.each([
    [g.center + g.outer - 8, g.center, 'ring'],
    [g.center, g.center, 'square'],
    [2, 2, undefined],
    [g.center + g.inner - 2, g.center, undefined],
  ] as const)('a press at (%d, %d) starts on %s', (x, y, part) => {
    expect(wheelPartAt(x, y)).toBe(part);
  });

  it('the ring sets the hue clockwise from the right; the square sets saturation and value, clamped', () => {
    const hsv = { h: 0, s: 0.5, v: 0.5 };
    // Screen y grows downwards, so a point below the centre gives +90° and the hue runs clockwise.
    expect(wheelDrag('ring', hsv, g.center, g.center + 50)).toEqual({ h: 90, s: 0.5, v: 0.5 });
    // Above the centre `atan2` gives −90°, which is wrapped to 270 to stay within 0 to 360.
    expect(wheelDrag('ring', hsv, g.center, g.center - 50).h).toBeCloseTo(270);
    const { left, top, side } = g.square;
    expect(wheelDrag('square', hsv, left + side, top)).toEqual({ h: 0, s: 1, v: 1 });
    // A drag may leave the square; the pointer then counts as the nearest edge, here the bottom
    // left corner.
    expect(wheelDrag('square', hsv, left - 30, top + side + 30)).toEqual({ h: 0, s: 0, v: 0 });
  });

  it.each([RED, BLUE, GREEN, 0xff123456, 0xffffffff, 0xff000000])('HSV round-trips %s', (c) => {
    expect(hsvToArgb(argbToHsv(c))).toBe(c);
  });

  it('a grey keeps the hue it was picked at', () => {
    expect(argbToHsv(0xff808080, 200).h).toBe(200);
    // `pickColor` hands the previous hue to `argbToHsv`, since a grey has equal channels and no
    // hue of its own.
    expect(pickColor({ ...openPicker(RED, []), hsv: { h: 200, s: 1, v: 1 } }, 0xff808080).hsv.h).toBe(200);
  });
});
