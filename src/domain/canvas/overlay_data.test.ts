/*
 * Pins down how an overlay record is built, copied, compared and printed. Most cases derive copies
 * from one frozen sample record and compare them field by field, because two records are never
 * equal by identity. The copy cases cover the split between fields that ignore null, fields that
 * null clears, and fields that refuse any change. The rest check list ownership, the conversion to
 * and from a box, and the text form.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOf } from '../../util/value_record';
import { OVERLAY_DATA_FIELDS, OverlayData, type OverlayDataChanges } from './overlay_data';
import { OverlayFrame } from './overlay_frame';

/**
 * Sets all the construction-only fields, so the copy tests can see them carried over. It leaves
 * out `isAnimated`, which therefore holds its default of false.
 */
const chart = new OverlayData({
  type: 'paceChart',
  widthToCanvasRatio: 0.8,
  heightToWidthRatio: 0.5,
  xLocation: 0.1,
  yLocation: 0.4,
  opacity: 0.7,
  fontName: 'Roboto',
  color: [0xff4caf50, 0x004caf50],
  labelLength: 'long',
  chartDataType: 'pace',
  chartFillMode: 'below',
  routeDataType: 'color',
  showHigherRouteDataOnTop: true,
});

describe('OverlayData', () => {
  it('takes the constructor defaults and leaves optional fields absent', () => {
    const o = new OverlayData({
      type: 'map',
      widthToCanvasRatio: 1,
      heightToWidthRatio: 1,
      xLocation: 0,
      yLocation: 0,
    });
    expect(o).toMatchObject({
      opacity: 1,
      borderSides: 4,
      borderColor: 0xffffffff,
      backgroundColor: 0xff000000,
      backgroundAlpha: 0,
      isAnimated: false,
    });
    expect(o.fontName).toBeUndefined();
    // Absent fields must still be own properties, in the listed order, so adding a field means
    // updating the constructor, the list and the count below together.
    expect(Object.keys(o)).toEqual([...OVERLAY_DATA_FIELDS]);
    expect(OVERLAY_DATA_FIELDS).toHaveLength(73);
  });

  it.each<[string, OverlayDataChanges, Partial<Record<string, unknown>>]>([
    ['replaces a given field', { opacity: 0.2, fontName: 'Poppins' }, { opacity: 0.2, fontName: 'Poppins' }],
    ['clears an optional field given as null', { fontName: null }, { fontName: undefined }],
    ['clears an optional field given as undefined', { color: undefined }, { color: undefined }],
    [
      'keeps a required field given as null',
      { opacity: null, isAnimated: null },
      { opacity: 0.7, isAnimated: false },
    ],
    ['keeps a required field given as undefined', { xLocation: undefined }, { xLocation: 0.1 }],
  ])('copyWith %s', (_, changes, expected) => {
    const copy = chart.copyWith(changes);
    // The expected values are spread last so that they win: `fontName: undefined` must override
    // the sample's 'Roboto', otherwise the clearing rows would expect the old value.
    const fields = { ...fieldsOf(chart), ...expected };
    expect(fieldsOf(copy)).toEqual(fields);
    expect(fieldsOf(chart).opacity).toBe(0.7);
  });

  it('never changes the fields that are fixed at construction', () => {
    const copy = chart.copyWith({ opacity: 0.1, color: [1, 2] });
    expect([copy.type, copy.labelLength, copy.chartDataType, copy.chartFillMode, copy.routeDataType]).toEqual(
      ['paceChart', 'long', 'pace', 'below', 'color'],
    );
    expect(copy.showHigherRouteDataOnTop).toBe(true);
    for (const key of [
      'type',
      'labelLength',
      'chartDataType',
      'chartFillMode',
      'routeDataType',
      'showHigherRouteDataOnTop',
    ]) {
      // Even `undefined` throws here, because `copyWith` looks for fixed names before it looks at
      // the value.
      expect(() => chart.copyWith({ [key]: undefined } as OverlayDataChanges)).toThrow(TypeError);
    }
    expect(() => chart.copyWith({ nonsense: 1 } as OverlayDataChanges)).toThrow(TypeError);
  });

  it('compares by identity: every copy is a new record, also one that changes nothing', () => {
    // A null opacity is skipped and stays 0.7, yet `copyWith` still constructs a new record.
    for (const copy of [chart.copyWith(), chart.copyWith({}), chart.copyWith({ opacity: null })]) {
      expect(copy).not.toBe(chart);
      expect(fieldsOf(copy)).toEqual(fieldsOf(chart));
      expect(Object.keys(copy)).toEqual([...OVERLAY_DATA_FIELDS]);
    }
  });

  // The casts get these past the type checker, so the runtime check of each value's kind must
  // catch them. For example, 'below' is a chart fill mode and is not in the set for `colorMode`.
  it.each<[string, Record<string, unknown>]>([
    ['text in a number field', { opacity: '0.5' }],
    ['a number in a text field', { fontName: 7 }],
    ['a number in a boolean field', { isAnimated: 1 }],
    ['an unknown name', { alignment: 'middle' }],
    ['a name of another enumeration', { colorMode: 'below' }],
    ['a single colour where a list is expected', { color: 0xffffffff }],
    ['a list holding text', { color: [1, 'red'] }],
    ['an unknown summary item', { summaryItems: ['distance', 'nope'] }],
  ])('copyWith refuses %s', (_, changes) => {
    expect(() => chart.copyWith(changes as OverlayDataChanges)).toThrow(TypeError);
  });

  it('owns its lists', () => {
    const colors = [1, 2];
    const o = chart.copyWith({ color: colors });
    // The caller's array was not frozen, so the record took a frozen copy of it; this push reaches
    // only the original.
    colors.push(3);
    expect(o.color).toEqual([1, 2]);
    expect(() => (o.color as number[]).push(4)).toThrow();
    expect(() => {
      (o as { opacity: number }).opacity = 0;
    }).toThrow();
  });

  it('measures its box in units of the canvas width', () => {
    const o = new OverlayData({
      type: 'route',
      widthToCanvasRatio: 0.8,
      heightToWidthRatio: 0.5,
      xLocation: 0.2,
      yLocation: 0.4,
    });
    // The height is 0.8 × 0.5 = 0.4 canvas widths, while the y value is passed on unscaled.
    expect(o.frame).toEqual(new OverlayFrame(0.2, 0.4, 0.8, 0.4));
    // On a 1080 × 1920 canvas: 864 wide, 432 high, top edge at 768.
    expect([o.widthToCanvasRatio * 1080, o.frame.height * 1080, o.yLocation * 1920]).toEqual([864, 432, 768]);
  });

  // The first row gives the ratio 0.25 / 0.5 = 0.5. In the second, dividing by a width of 0 would
  // give Infinity, so the sample's own ratio of 0.5 is kept.
  it.each<[OverlayFrame, [number, number, number, number]]>([
    [new OverlayFrame(0.3, 0.6, 0.5, 0.25), [0.3, 0.6, 0.5, 0.5]],
    [new OverlayFrame(0.3, 0.6, 0, 0.25), [0.3, 0.6, 0, 0.5]],
  ])('copyWithFrame %o', (frame, [x, y, w, r]) => {
    const o = chart.copyWithFrame(frame);
    expect([o.xLocation, o.yLocation, o.widthToCanvasRatio, o.heightToWidthRatio]).toEqual([x, y, w, r]);
    expect(o.fontName).toBe('Roboto');
  });

  it('lists every field in its text form', () => {
    const text = chart.toString();
    expect(
      text.startsWith('OverlayData(type: paceChart, widthToCanvasRatio: 0.8, heightToWidthRatio: 0.5,'),
    ).toBe(true);
    // The last field is absent in the sample, and absent fields are printed as null.
    expect(text.endsWith('isAnimated: false, lapHighlightColor: null)')).toBe(true);
  });
});
