/*
 * Checks how a new overlay takes over style from a previous one. The first group pins which case a
 * pair of types falls into; the second builds overlays through that choice and checks which fields
 * follow the previous overlay and which keep the new type's defaults. Expected values are mostly
 * literal, so a changed default can fail a test here as well as a changed carry rule.
 */
import { describe, expect, it } from 'vitest';
import { defaultForOverlayType } from './overlay_defaults';
import { carryCase, fromPreviousOverlay } from './overlay_carry_over';
import type { OverlayType } from './overlay_type';

/**
 * The constant random source keeps defaults repeatable, so a record built here can be compared
 * with one built through `carry`.
 */
const def = (type: OverlayType) => defaultForOverlayType(type, 'square', 'kilometers', { random: () => 0 });
/**
 * A null font means the caller chose none, which lets the previous overlay's font win.
 */
const carry = (type: OverlayType, previous = def('distance'), font: string | null = null) =>
  fromPreviousOverlay(type, 'square', 'kilometers', font, previous, null, () => 0);

describe('carryCase', () => {
  // The order of the checks matters. distancePerDayChart is both a chart and a special type: after
  // another chart it is 'chart', after a text overlay 'special'. The summary types are text types
  // as well, so their check has to come before the general text one.
  it.each<[OverlayType, OverlayType, string]>([
    ['summaryBox', 'distance', 'summary'],
    ['summaryBar', 'lapTable', 'summary'],
    ['summaryBox', 'paceChart', 'other'],
    ['pace', 'summaryBar', 'text'],
    ['heartRateChart', 'paceChart', 'chart'],
    ['distancePerDayChart', 'lapsChart', 'chart'],
    ['distancePerDayChart', 'distance', 'special'],
    ['route', 'distance', 'special'],
    ['paceChart', 'distance', 'other'],
    ['distance', 'paceChart', 'other'],
    ['distance', 'dezevuve', 'other'],
  ])('%s after %s is %s', (type, previous, expected) => {
    expect(carryCase(type, previous)).toBe(expected);
  });
});

describe('fromPreviousOverlay', () => {
  const distance = def('distance').copyWith({
    fontName: 'Roboto',
    color: [0xff2196f3, 0xff2196f3],
    backgroundAlpha: 0.5,
    backgroundColor: 0xff112233,
    borderSizeToOWR: 0.03,
    alignment: 'right',
    fontShadowSize: 0.1,
  });

  it('carries text style to a text type and keeps its place and size', () => {
    const pace = carry('pace', distance);
    // Place and size are in neither field list of the text rule, so these are the defaults of
    // pace.
    expect([pace.xLocation, pace.yLocation, pace.widthToCanvasRatio, pace.heightToWidthRatio]).toEqual([
      0.4, 0.4, 0.4, 0.4,
    ]);
    expect(pace).toMatchObject({
      fontName: 'Roboto',
      fontShadowSize: 0.1,
      color: [0xff2196f3, 0xff2196f3],
      backgroundAlpha: 0.5,
      backgroundColor: 0xff112233,
      borderSizeToOWR: 0.03,
      alignment: 'right',
    });
    // A font given by the caller beats the previous overlay's Roboto.
    expect(carry('pace', distance, 'Bebas Neue').fontName).toBe('Bebas Neue');
    expect(distance.fontName).toBe('Roboto');
  });

  it('carries size and colours between charts but keeps the channel, line colour and place', () => {
    const paceChart = def('paceChart').copyWith({ widthToCanvasRatio: 0.6, heightToWidthRatio: 0.3 });
    const hr = carry('heartRateChart', paceChart);
    // Size is carried only in the chart case. The channel, line colour and place are not in its
    // rule, so they stay those of heartRateChart.
    expect(hr).toMatchObject({
      widthToCanvasRatio: 0.6,
      heightToWidthRatio: 0.3,
      color: [0xff4caf50, 0x004caf50],
      chartDataType: 'heartRate',
      lineColor: 0xffff5722,
      xLocation: 0,
      yLocation: 0.8,
    });
  });

  it('carries the summary set to a summary box, but not the frame width, corners or items', () => {
    const bar = def('summaryBar').copyWith({
      backgroundColor: 0xff334455,
      backgroundAlpha: 0.7,
      borderColor: 0xff00ff00,
      borderSizeToOWR: 0.05,
      borderRadiusToOWR: 0.1,
      isAllCaps: true,
      labelMode: 'onBottom',
      summaryItems: ['pace'],
      alignment: 'right',
    });
    const box = carry('summaryBox', bar);
    // Border width 0.05, radius 0.1, the single item and the right alignment are set on the bar
    // but missing from the summary rule, so the box shows its own defaults for them.
    expect(box).toMatchObject({
      backgroundColor: 0xff334455,
      backgroundAlpha: 0.7,
      borderColor: 0xff00ff00,
      isAllCaps: true,
      labelMode: 'onBottom',
      borderSizeToOWR: 0,
      borderRadiusToOWR: 0,
      summaryItems: ['distance', 'duration', 'pace'],
      alignment: 'left',
      xLocation: 0.1,
    });
  });

  it('keeps the default caps when the previous overlay has none', () => {
    const box = def('summaryBox');
    expect(box.isAllCaps).toBeUndefined();
    // The bar's default is false; copying the missing value straight over would leave undefined
    // instead.
    expect(carry('summaryBar', box).isAllCaps).toBe(false);
  });

  it('gives a special type only the font and font shadow', () => {
    const route = carry('route', distance);
    // Untouched defaults serve as the reference, since the special rule has empty field lists and
    // only the two font fields are set outside the rules.
    const plain = def('route');
    expect(route.fontName).toBe('Roboto');
    expect(route.fontShadowSize).toBe(0.1);
    expect([route.backgroundAlpha, route.backgroundColor, route.borderSizeToOWR, route.color]).toEqual([
      plain.backgroundAlpha,
      plain.backgroundColor,
      plain.borderSizeToOWR,
      plain.color,
    ]);
  });

  it('carries background, frame and shadow to other pairs but not the colours', () => {
    const chart = def('paceChart').copyWith({
      backgroundShadowToOWR: 0.04,
      backgroundAlpha: 0.3,
      fontName: undefined,
    });
    const d = carry('distance', chart);
    // A text type after a chart is the 'other' case, whose rule lists background, frame shape and
    // shadow but no `color`, so white stays.
    expect(d).toMatchObject({
      backgroundShadowToOWR: 0.04,
      backgroundAlpha: 0.3,
      color: [0xffffffff, 0xffffffff],
    });
  });

  it('falls back to the default font when neither the caller nor the previous overlay has one', () => {
    for (const type of ['pace', 'summaryBox', 'paceChart', 'map', 'watch'] as const) {
      // The previous route has no font either, so the new type's default decides, and map has
      // none.
      expect(carry(type, def('route')).fontName).toBe(type === 'map' ? undefined : 'Poppins');
    }
  });
});
