/*
 * Checks how a design travels between the domain canvas and its stored JSON, in both directions.
 * Small helpers build the two ends: one makes domain canvases, two others make raw stored objects,
 * and each takes overrides so that a test changes just the part it is about. Domain values go out
 * through the DTO to plain JSON and come back through text, and the two canvases are then compared
 * field by field. Raw objects exercise the reader instead: which keys decide an overlay's geometry
 * and units, which gaps have a fallback, and which values fail the whole design. Failures are
 * checked by the key path they report, so renaming or moving a stored key shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CanvasData } from '../../../domain/canvas/canvas_data';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { defaultForOverlayType } from '../../../domain/canvas/overlay_defaults';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { SubjectSegmentation } from '../../../domain/canvas/subject_segmentation';
import { VideoWorkoutMapping } from '../../../domain/canvas/video_workout_mapping';
import type { DistanceUnits } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { fieldsOf } from '../../../util/value_record';
import { CanvasDataDto } from './canvas_data_dto';
import { OVERLAY_DATA_DTO_KEYS, OverlayDataDto } from './overlay_data_dto';
import { kindOf, StoredDesignError } from './stored_json';

const read = (json: unknown, units?: DistanceUnits) => CanvasDataDto.fromJson(json).toDomain({ units });
/**
 * `toJson` can throw, because it checks that the numbers are finite before it returns the object.
 */
const write = (canvas: CanvasData) => CanvasDataDto.fromDomain(canvas).toJson();
/** Through the text form, as the backend stores it. */
const roundTrip = (canvas: CanvasData, units?: DistanceUnits) =>
  read(JSON.parse(JSON.stringify(write(canvas))), units);

/**
 * Files each overlay under its own type, as the reader demands, and draws them in list order.
 * `extra` is spread last, so it can replace the ratio, the draw order or even the overlays.
 */
function design(
  overlays: OverlayData[],
  extra: Partial<ConstructorParameters<typeof CanvasData>[0]> = {},
): CanvasData {
  return new CanvasData({
    overlays: overlays.map((o) => [o.type, o] as const),
    canvasRatio: 'igStory',
    zOrdering: overlays.map((o) => o.type),
    ...extra,
  });
}

/**
 * The fixed `random` keeps the defaults identical from run to run. The array follows the order of
 * `OverlayType.values`, and a later test relies on that to find the route overlay by index.
 */
const everyType = OverlayType.values.map((type) =>
  defaultForOverlayType(type, 'igStory', 'miles', { random: () => 0.3 }),
);

/** Canvases compare overlays by identity; compare the overlays' fields instead. */
function expectSameDesign(actual: CanvasData, expected: CanvasData): void {
  expect([actual.id, actual.canvasRatio, actual.zOrdering]).toEqual([
    expected.id,
    expected.canvasRatio,
    expected.zOrdering,
  ]);
  // Comparing arrays of keys makes insertion order count, which comparing the maps would not. It
  // also ensures that the lookup in the loop below finds an overlay for each expected type.
  expect([...actual.overlays.keys()]).toEqual([...expected.overlays.keys()]);
  for (const [type, overlay] of expected.overlays) {
    const got = fieldsOf(actual.overlays.get(type)!);
    const want = fieldsOf(overlay);
    // The height is stored as width times ratio and divided by the width again on reading, so the
    // last bits of the ratio may change. With 14 digits the difference must stay below 5e-15.
    expect(got.heightToWidthRatio as number).toBeCloseTo(want.heightToWidthRatio as number, 14);
    // Setting the ratio to 0 on both sides takes it out of the exact comparison, since the line
    // above has already checked it with a tolerance.
    expect({ ...got, heightToWidthRatio: 0 }).toEqual({ ...want, heightToWidthRatio: 0 });
  }
  expect(actual.videoWorkoutMapping).toEqual(expected.videoWorkoutMapping);
  expect(actual.subjectSegmentation).toEqual(expected.subjectSegmentation);
}

/** A minimal stored overlay. */
function storedOverlay(type: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Holds no frame keys, units or optional names, so a test that wants one of those must pass it
  // in `extra`. Without frame keys the geometry comes from the position and ratio keys.
  const json: Record<string, unknown> = {
    type,
    widthToCanvasRatio: 0.5,
    heightToWidthRatio: 0.4,
    xLocation: 0.1,
    yLocation: 0.2,
    opacity: 1,
    borderSides: 4,
    borderRadiusToOWR: 0,
    backgroundShadowToOWR: 0,
    verticalBorderPaddingToOWR: 0,
    horizontalBorderPaddingToOWR: 0,
    borderColor: 4294967295,
    borderSizeToOWR: 0,
    backgroundAlpha: 0,
    backgroundColor: 4278190080,
    frostedGlassStrength: 0,
  };
  // `extra` wins over the defaults, and passing `undefined` for a key stands for leaving it out,
  // which is how the tests remove a required key.
  return { ...json, ...extra };
}
/**
 * The draw order copies the overlay keys, even an unknown one such as `mystery`. That test still
 * gets the error for `overlays.mystery`, because `fromJson` reads the overlays before the draw
 * order.
 */
const storedDesign = (overlays: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  overlays,
  canvasRatio: 'square',
  zOrdering: Object.keys(overlays),
  index: 0,
  ...extra,
});

describe('stored designs round trip', () => {
  it('keeps a design with every overlay type', () => {
    // The negative start offset and the uneven feathering of 0.45 differ from anything a fallback
    // would supply, so they show that the stored values themselves come back.
    const canvas = design(everyType, {
      id: 'abc',
      videoWorkoutMapping: new VideoWorkoutMapping(
        Duration.fromMilliseconds(-2500),
        Duration.fromMilliseconds(15_000),
      ),
      subjectSegmentation: new SubjectSegmentation(true, ['distance', 'route'], 0.45),
    });
    expectSameDesign(roundTrip(canvas), canvas);
  });

  it('keeps edited values of every kind', () => {
    // The values are picked to expose lossy steps: 0x80123456 does not fit a signed 32-bit
    // integer, the text needs JSON escaping and holds a non-ASCII letter, and the date format is
    // spelled differently in storage.
    const edited = defaultForOverlayType('summaryBox', 'square', 'kilometers').copyWith({
      dateFormat: 'MMMd',
      summaryTheme: 'theme3',
      dotColorTheme: 'theme13',
      dotCount: 7,
      foregroundColor: 0x80123456,
      foregroundAlpha: 0.25,
      frostedGlassStrength: 4,
      isAnimated: true,
      color: [0xff000000, 0x00ffffff, 0xffffffff],
      lapTableTypes: ['speed', 'time'],
      customText: 'Über "quotes"',
      opacity: 0.3,
    });
    const canvas = design([edited], { canvasRatio: 'youtubeShorts' });
    expectSameDesign(roundTrip(canvas), canvas);
    // The round trip alone would also pass if the domain spelling were written and read back, so
    // the stored spelling is checked separately.
    expect(write(canvas).overlays).toMatchObject({ summaryBox: { dateFormat: 'mmmd' } });
  });

  // `JSON.stringify` turns NaN and Infinity into null, and a null in a required key makes the
  // whole design unreadable. In the first row both inputs are finite, but 1e308 × 10 overflows to
  // Infinity, so the error names the derived `frameHeight`.
  it.each<[string, Partial<OverlayData>, string]>([
    ['a frame height that overflows', { widthToCanvasRatio: 1e308, heightToWidthRatio: 10 }, 'frameHeight'],
    ['an opacity that is not a number', { opacity: Number.NaN }, 'opacity'],
  ])('refuses to write %s instead of writing null', (_, changes, key) => {
    const overlay = defaultForOverlayType('distance', 'igStory', 'miles').copyWith(changes);
    expect(() => write(design([overlay]))).toThrow(
      expect.objectContaining({ name: 'StoredDesignError', key: `overlays.distance.${key}` }),
    );
  });

  it('reads an empty design', () => {
    // Just the ratio and the index are required. A missing draw order becomes an empty list,
    // whereas a missing id, mapping or cut-out stays undefined.
    const c = read({ canvasRatio: 'square', index: 3 });
    expect([c.overlays.size, c.zOrdering, c.id, c.videoWorkoutMapping, c.subjectSegmentation]).toEqual([
      0,
      [],
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('writes every key in the stored order, null where there is no value', () => {
    // Missing values must be written as null, because `JSON.stringify` drops undefined members and
    // the set of stored keys would then vary from design to design.
    const json = write(design([everyType[OverlayType.values.indexOf('route')]], { id: undefined }));
    expect(Object.keys(json)).toEqual([
      'overlays',
      'canvasRatio',
      'zOrdering',
      'index',
      'id',
      'videoWorkoutMapping',
      'subjectSegmentation',
    ]);
    expect([json.index, json.id, json.videoWorkoutMapping, json.subjectSegmentation]).toEqual([
      0,
      null,
      null,
      null,
    ]);
    const overlay = (json.overlays as Record<string, Record<string, unknown>>).route;
    expect(Object.keys(overlay)).toEqual([...OVERLAY_DATA_DTO_KEYS]);
    // The length and the slices pin the key list itself. The comparison above would still pass if
    // a key were added, dropped or moved in the list and the output together.
    expect(OVERLAY_DATA_DTO_KEYS).toHaveLength(77);
    expect(OVERLAY_DATA_DTO_KEYS.slice(5, 12)).toEqual([
      'opacity',
      'borderSides',
      'frameX',
      'frameY',
      'frameWidth',
      'frameHeight',
      'borderRadiusToOWR',
    ]);
    expect(OVERLAY_DATA_DTO_KEYS.slice(19, 23)).toEqual([
      'frostedGlassStrength',
      'fontName',
      'isAllCaps',
      'alignment',
    ]);
    expect(OVERLAY_DATA_DTO_KEYS.slice(-2)).toEqual(['isAnimated', 'lapHighlightColor']);
    expect([overlay.fontName, overlay.backgroundColor, overlay.routeDataType]).toEqual([
      null,
      4278190080,
      'color',
    ]);
    const segmented = write(design([], { subjectSegmentation: new SubjectSegmentation(false, [], 0.3) }));
    expect(Object.keys(segmented.subjectSegmentation as object)).toEqual([
      'isEnabled',
      'overlaysInFront',
      'edgeFeathering',
    ]);
  });

  it('stores the box in the frame keys', () => {
    // Expected height: 0.5 × 0.4 = 0.2, measured in canvas widths like the frame width. The two
    // 0.4 positions are not set here and come from the default for a square canvas.
    const o = defaultForOverlayType('distance', 'square', 'miles').copyWith({
      widthToCanvasRatio: 0.5,
      heightToWidthRatio: 0.4,
    });
    const stored = (write(design([o])).overlays as Record<string, Record<string, unknown>>).distance;
    expect([stored.frameX, stored.frameY, stored.frameWidth, stored.frameHeight]).toEqual([
      0.4, 0.4, 0.5, 0.2,
    ]);
  });

  it('stores the mapping in whole milliseconds', () => {
    // 1999 µs is 1.999 ms and is stored as 1; -1999 µs is stored as -1, where rounding down would
    // give -2. Anything finer than a millisecond is lost in storage.
    const mapping = new VideoWorkoutMapping(
      Duration.fromMicroseconds(1999),
      Duration.fromMicroseconds(-1999),
    );
    expect(write(design([], { videoWorkoutMapping: mapping })).videoWorkoutMapping).toEqual({
      workoutStartOffsetMs: 1,
      videoDurationMs: -1,
    });
  });

  it('reads the segmentation and overlay fallbacks', () => {
    // `isEnabled` has no fallback and must be present, while the missing list becomes empty and
    // the missing feathering becomes 0.3. A null `isAnimated` reads as false, not as undefined.
    const c = read(
      storedDesign(
        { distance: storedOverlay('distance', { isAnimated: null }) },
        { subjectSegmentation: { isEnabled: true } },
      ),
    );
    expect(c.subjectSegmentation).toEqual(new SubjectSegmentation(true, [], 0.3));
    expect(c.overlays.get('distance')?.isAnimated).toBe(false);
  });

  it('reads the names that the stored and domain enums declare in other orders', () => {
    // Enum values must be matched by name. Matching by position would turn these into other
    // values, as the two declarations differ in order.
    const c = read(
      storedDesign({
        distanceCoin: storedOverlay('distanceCoin', { distanceCoinType: 'halfMarathon' }),
        dezevuve: storedOverlay('dezevuve'),
        unrecognized: storedOverlay('unrecognized'),
      }),
    );
    expect(c.overlays.get('distanceCoin')?.distanceCoinType).toBe('halfMarathon');
    expect([...c.overlays.keys()]).toEqual(['distanceCoin', 'dezevuve', 'unrecognized']);
  });

  it('reads fractional integers cut toward zero and integers in real keys as reals', () => {
    // Stops at the DTO because the index is not carried into the domain canvas. The negative -4.5
    // tells cutting from rounding down: it gives -4, not -5.
    const c = CanvasDataDto.fromJson(
      storedDesign(
        { distance: storedOverlay('distance', { dotCount: 3.9, borderSides: -4.5, opacity: 1 }) },
        { index: 2.5 },
      ),
    );
    expect(c.index).toBe(2);
    expect([c.overlays?.get('distance')?.dotCount, c.overlays?.get('distance')?.borderSides]).toEqual([
      3, -4,
    ]);
  });

  it('reads the draw order exactly as stored', () => {
    // The list names a type twice, names one that has no overlay and leaves out the one that
    // exists. The reader checks just that each name is known and does not reconcile the list with
    // the overlays.
    const c = read(storedDesign({ distance: storedOverlay('distance') }, { zOrdering: ['map', 'map'] }));
    expect(c.zOrdering).toEqual(['map', 'map']);
    expect(read(storedDesign({}, { zOrdering: null })).zOrdering).toEqual([]);
  });

  it('rewrites a stored design with index 0 and the frame keys', () => {
    // The 9 is lost on the way through the domain, which has no place for it, while the id
    // survives. The overlay starts without frame keys and gains them when written.
    const stored = storedDesign({ pace: storedOverlay('pace') }, { index: 9, id: 'k1' });
    const again = CanvasDataDto.fromDomain(read(stored)).toJson();
    expect(again.index).toBe(0);
    expect(again.id).toBe('k1');
    expect((again.overlays as Record<string, Record<string, unknown>>).pace).toMatchObject({
      frameX: 0.1,
      frameY: 0.2,
      frameWidth: 0.5,
    });
  });

  it('stamps a copy with another id', () => {
    const dto = CanvasDataDto.fromDomain(design([], { id: 'old' }));
    expect(dto.withId('new').id).toBe('new');
    // The two records hold separate map objects, so this needs equality by content. The original
    // keeps its id because `withId` builds a new record.
    expect(dto.withId('new').equals(CanvasDataDto.fromDomain(design([], { id: 'new' })))).toBe(true);
    expect(dto.id).toBe('old');
    // The cast gets past the read-only type to show that the map also refuses changes at run time.
    expect(() => (CanvasDataDto.fromJson(storedDesign()).overlays as Map<string, unknown>).clear()).toThrow();
  });
});

describe('the frame rule', () => {
  // These numbers differ from the 0.1, 0.2, 0.5 and 0.4 in `storedOverlay`, so each result shows
  // which set of keys was used.
  const frame = { frameX: 0.3, frameY: 0.6, frameWidth: 0.8, frameHeight: 0.2 };
  const geometryOf = (extra: Record<string, unknown>) => {
    const o = read(storedDesign({ distance: storedOverlay('distance', extra) })).overlays.get('distance')!;
    return [o.xLocation, o.yLocation, o.widthToCanvasRatio, o.heightToWidthRatio];
  };

  // The frame counts as a whole or not at all; one absent or null member sends the reader back to
  // the position keys. With a full frame the ratio is 0.2 / 0.8 = 0.25. A width of 0 cannot be
  // divided by, so the stored ratio of 0.4 stays while the rest of the frame still applies.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['all four frame keys decide', frame, [0.3, 0.6, 0.8, 0.25]],
    ['a frame of width 0 keeps the stored ratio', { ...frame, frameWidth: 0 }, [0.3, 0.6, 0, 0.4]],
    ['three frame keys are ignored', { ...frame, frameHeight: undefined }, [0.1, 0.2, 0.5, 0.4]],
    ['a frame without frameY is ignored', { ...frame, frameY: undefined }, [0.1, 0.2, 0.5, 0.4]],
    ['a null frame key counts as absent', { ...frame, frameX: null }, [0.1, 0.2, 0.5, 0.4]],
    ['no frame keys use the position keys', {}, [0.1, 0.2, 0.5, 0.4]],
  ])('%s', (_, extra, expected) => {
    expect(geometryOf(extra)).toEqual(expected);
  });

  it('still needs the position keys', () => {
    // The position keys are required even when a full frame overrides them, so a writer must keep
    // storing both.
    expect(() => geometryOf({ ...frame, xLocation: undefined })).toThrow(/overlays\.distance\.xLocation/);
  });
});

describe('the units rule', () => {
  // One overlay stores units and the other has none, so the tests can tell keeping units from
  // filling them in.
  const stored = storedDesign({
    distance: storedOverlay('distance', { units: 'miles' }),
    date: storedOverlay('date'),
  });
  const unitsOf = (units?: DistanceUnits) => [...read(stored, units).overlays.values()].map((o) => o.units);

  it('keeps the stored units without the user units', () => {
    expect(unitsOf()).toEqual(['miles', undefined]);
  });

  it('gives every overlay the user units', () => {
    expect(unitsOf('kilometers')).toEqual(['kilometers', 'kilometers']);
  });

  it('never changes units when one overlay is read on its own', () => {
    // Reading a single overlay goes around the canvas, the place where the user's units are handed
    // down.
    const dto = OverlayDataDto.fromJson(storedOverlay('pace', { units: 'feet' }));
    expect(dto.toDomain().units).toBe('feet');
  });
});

describe('strict reads', () => {
  const good = storedOverlay('distance');
  // Copies `good` into a new object for each row, so no row can affect another.
  const withOverlay = (extra: Record<string, unknown>) => storedDesign({ distance: { ...good, ...extra } });

  // Each row gives a title, the input, the expected key path and the offending value. Paths join
  // object members with dots and list positions with brackets, as in `color[1]`; the root itself
  // is `(design)`. The last row expects the overlay's own type as the value, since the reader
  // compares it with the key it is filed under.
  it.each<[string, unknown, string, unknown]>([
    ['a design that is no object', [1], '(design)', [1]],
    ['no canvas ratio', storedDesign({}, { canvasRatio: undefined }), 'canvasRatio', undefined],
    ['a null index', storedDesign({}, { index: null }), 'index', null],
    ['an unknown canvas ratio', storedDesign({}, { canvasRatio: 'Square' }), 'canvasRatio', 'Square'],
    ['an index as text', storedDesign({}, { index: '0' }), 'index', '0'],
    ['an id that is a number', storedDesign({}, { id: 7 }), 'id', 7],
    ['overlays as a list', storedDesign({}, { overlays: [] }), 'overlays', []],
    [
      'an unknown overlay key',
      storedDesign({ mystery: storedOverlay('mystery') }),
      'overlays.mystery',
      'mystery',
    ],
    ['an overlay that is no object', storedDesign({ distance: 5 }), 'overlays.distance', 5],
    ['an overlay without type', withOverlay({ type: undefined }), 'overlays.distance.type', undefined],
    ['an overlay without opacity', withOverlay({ opacity: null }), 'overlays.distance.opacity', null],
    [
      'a real key holding text',
      withOverlay({ borderSizeToOWR: '0.1' }),
      'overlays.distance.borderSizeToOWR',
      '0.1',
    ],
    ['a boolean key holding a number', withOverlay({ isAllCaps: 1 }), 'overlays.distance.isAllCaps', 1],
    ['a text key holding a boolean', withOverlay({ fontName: true }), 'overlays.distance.fontName', true],
    ['a colour list holding text', withOverlay({ color: [1, 'red'] }), 'overlays.distance.color[1]', 'red'],
    ['a colour list that is an object', withOverlay({ color: {} }), 'overlays.distance.color', {}],
    ['a name of another enum', withOverlay({ colorMode: 'below' }), 'overlays.distance.colorMode', 'below'],
    [
      'the domain spelling of a date format',
      withOverlay({ dateFormat: 'MMMd' }),
      'overlays.distance.dateFormat',
      'MMMd',
    ],
    [
      'an unknown summary item',
      withOverlay({ summaryItems: ['distance', 'nope'] }),
      'overlays.distance.summaryItems[1]',
      'nope',
    ],
    [
      'a null lap table column',
      withOverlay({ lapTableTypes: [null] }),
      'overlays.distance.lapTableTypes[0]',
      null,
    ],
    [
      'an unknown route colouring',
      withOverlay({ routeDataType: 'Color' }),
      'overlays.distance.routeDataType',
      'Color',
    ],
    ['a null draw order entry', storedDesign({}, { zOrdering: [null] }), 'zOrdering[0]', null],
    ['an unknown draw order entry', storedDesign({}, { zOrdering: ['pace', 'x'] }), 'zOrdering[1]', 'x'],
    [
      'a mapping that is no object',
      storedDesign({}, { videoWorkoutMapping: 'x' }),
      'videoWorkoutMapping',
      'x',
    ],
    [
      'a mapping without duration',
      storedDesign({}, { videoWorkoutMapping: { workoutStartOffsetMs: 0 } }),
      'videoWorkoutMapping.videoDurationMs',
      undefined,
    ],
    [
      'a segmentation without isEnabled',
      storedDesign({}, { subjectSegmentation: {} }),
      'subjectSegmentation.isEnabled',
      undefined,
    ],
    [
      'a segmentation with a number in front',
      storedDesign({}, { subjectSegmentation: { isEnabled: true, overlaysInFront: ['map', 3] } }),
      'subjectSegmentation.overlaysInFront[1]',
      3,
    ],
    ['an overlay filed under another type', storedDesign({ pace: good }), 'overlays.pace.type', 'distance'],
  ])('fails on %s, naming the key', (_, json, key, value) => {
    // The error is caught by hand because several of its properties are checked. If nothing is
    // thrown, `error` stays undefined and the instance check fails.
    let error: unknown;
    try {
      CanvasDataDto.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StoredDesignError);
    const e = error as StoredDesignError;
    expect([e.key, e.kind]).toEqual([key, kindOf(value)]);
    expect(e.message).toContain(`"${key}"`);
  });

  it('names the key and the kind of value in the message, never the value', () => {
    // Stored text may be something a user typed, and messages can end up in logs, so the error
    // gives the kind of value instead. `customText` is wrong here as well, which shows that
    // `colorMode` is reported first.
    const secret = 'Meet me at 6 Elm Street';
    expect(() => CanvasDataDto.fromJson(withOverlay({ customText: 7, colorMode: secret }))).toThrow(
      'Stored design key "overlays.distance.colorMode" holds a string: expected a name of OverlayColorModeDto',
    );
    // The message check above matches a substring and would miss a value appended at the end, so
    // this one looks for the text itself.
    expect(() => CanvasDataDto.fromJson(withOverlay({ colorMode: secret }))).not.toThrow(/Elm/);
  });

  // Being finite is not enough: 1e6 is an ordinary number yet too far for a position. In the last
  // row 1 / 1e-300 gives a ratio near 1e300, which is refused under `frameHeight`, the stored key
  // it was derived from.
  it.each<[string, Record<string, unknown>, string]>([
    ['an opacity above 1', { opacity: 1.5 }, 'opacity'],
    ['a negative background alpha', { backgroundAlpha: -0.1 }, 'backgroundAlpha'],
    ['a foreground alpha above 1', { foregroundAlpha: 2 }, 'foregroundAlpha'],
    ['a label share above 1', { labelRatio: 1.01 }, 'labelRatio'],
    ['a bar fade above 1', { barFadeStrength: 255 }, 'barFadeStrength'],
    ['a negative width', { widthToCanvasRatio: -0.5 }, 'widthToCanvasRatio'],
    ['a huge height ratio', { heightToWidthRatio: 1e308 }, 'heightToWidthRatio'],
    ['a negative border size', { borderSizeToOWR: -0.01 }, 'borderSizeToOWR'],
    ['a position a million canvases away', { xLocation: 1e6 }, 'xLocation'],
    ['a huge frame height', { frameX: 0, frameY: 0, frameWidth: 0.5, frameHeight: 1e308 }, 'frameHeight'],
    [
      'a frame whose ratio overflows',
      { frameX: 0, frameY: 0, frameWidth: 1e-300, frameHeight: 1 },
      'frameHeight',
    ],
  ])('fails on %s, naming its key path', (_, extra, key) => {
    expect(() => CanvasDataDto.fromJson(withOverlay(extra))).toThrow(
      expect.objectContaining({ name: 'StoredDesignError', key: `overlays.distance.${key}` }),
    );
  });

  // The accepted side of the same limits: 0 and 1 are included, and positions may lie outside 0 to
  // 1. The zero frame would give 0 / 0, so it must read without the division.
  it.each<[string, Record<string, unknown>]>([
    ['the edges of the unit range', { opacity: 0, backgroundAlpha: 1, foregroundAlpha: 0, labelRatio: 1 }],
    ['an overlay dragged partly off the canvas', { xLocation: -0.4, yLocation: 1.2 }],
    ['a zero-width frame', { frameX: 0, frameY: 0, frameWidth: 0, frameHeight: 0 }],
    ['a negative blur, which draws none', { frostedGlassStrength: -3 }],
  ])('reads %s', (_, extra) => {
    expect(() => CanvasDataDto.fromJson(withOverlay(extra))).not.toThrow();
  });

  it('reads optional enumerated keys that are null as absent', () => {
    // Null is an error in a required key such as `opacity`, but in an optional one it means no
    // value. The date format also changes from its stored to its domain spelling.
    const o = read(withOverlay({ colorMode: null, dateFormat: 'mmmd' })).overlays.get('distance')!;
    expect([o.colorMode, o.dateFormat]).toEqual([undefined, 'MMMd']);
  });
});
