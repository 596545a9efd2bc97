/*
 * Pins the accent colours of overlay types and samples of the theme palettes as ARGB integers,
 * then checks two promises callers rely on: the swipe palettes' fourth list, and results that can
 * be changed freely.
 */
import { describe, expect, it } from 'vitest';
import {
  circleTrioThemeColors,
  dotColorThemeColors,
  getColorForOverlayType,
  mapThemeColors,
  statsPieColorThemeColors,
  swipeColorThemeColors,
} from './overlay_colors';
import { CircleTrioTheme } from './overlay_style';
import type { OverlayType } from './overlay_type';

describe('overlay colours', () => {
  it.each<[OverlayType, number]>([
    ['distance', 0xffffc107],
    ['power', 0xffe040fb],
    ['altitude', 0xffbdbdbd],
    ['floorsClimbed', 0xff2196f3],
    ['pace', 0xff2196f3],
    ['activityType', 0xff40c4ff],
    ['moveTime', 0xfff44336],
    ['route', 0xff000000],
  ])('%s', (type, color) => {
    expect(getColorForOverlayType(type)).toBe(color);
  });

  it('builds the theme palettes', () => {
    expect(circleTrioThemeColors('theme1')).toEqual([
      [0xff2196f3, 0xff9c27b0],
      [0xffff9800, 0xffffab40],
      [0xff4caf50, 0xffb2ff59],
    ]);
    // The third pair is where swipe theme1 departs from the circle trio: teal in place of green.
    expect(swipeColorThemeColors('theme1')[2]).toEqual([0xff009688, 0xff64ffda]);
    expect(statsPieColorThemeColors('theme6')[2]).toEqual([0xff119da4, 0xd819767e, 0xff19647e]);
    expect(dotColorThemeColors('theme11')).toEqual(dotColorThemeColors('theme12'));
    expect(mapThemeColors('theme2')).toEqual([0xff4caf50, 0xff2e7d32]);
    expect(mapThemeColors('theme4')).toEqual([0xff42a5f5, 0xff42a5f5]);
  });

  it('repeats the first swipe list as the fourth', () => {
    for (const theme of CircleTrioTheme.values) {
      const lists = swipeColorThemeColors(theme);
      expect(lists).toHaveLength(4);
      // The palettes hold three lists; the function appends the first one again to make four.
      expect(lists[3]).toEqual(lists[0]);
    }
  });

  it('hands out new lists on every call', () => {
    const lists = circleTrioThemeColors('theme2');
    // Theme2 of the circle trio and of the stats pie are built on the same constant. If the inner
    // lists were not copied, this push would lengthen the first list of both from 3 to 4.
    lists[0].push(0);
    expect(circleTrioThemeColors('theme2')[0]).toHaveLength(3);
    expect(statsPieColorThemeColors('theme2')[0]).toHaveLength(3);
  });
});
