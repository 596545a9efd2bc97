/*
 * Runs the style events through a bloc and checks what each writes into the selected overlay. A
 * table pairs every event with its expected fields; one parameterised test compares the whole
 * overlay against it, then undoes the edit. The later groups cover what the table can't show: list
 * toggles at their limits, and the distance coin, which depends on the workout and may be refused
 * with a message. The seeds derive from one selected title overlay, so expected values are read
 * relative to that overlay.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_DATA_FIELDS, type OverlayDataFields } from '../../../domain/canvas/overlay_data';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { Distance } from '../../../domain/core/distance';
import { canvasOf, overlay, workoutOf } from './dz_canvas_fixtures';
import {
  DistanceCoinUpdated,
  type DzCanvasEvent,
  FontUpdated,
  LapBarDirectionUpdated,
  LapTableDataTypeUpdated,
  SetOverlayStyle,
  StatsPieDataUpdated,
  TextDataUpdated,
  Undo,
} from './dz_canvas_event';
import { DzCanvasRequestState, DzCanvasState } from './dz_canvas_state';
import { blocTest } from './dz_canvas_test_kit';
import { Offset } from './offset';
import { Size } from './size';
import { STYLE_SETTERS, toggled } from './style_setters';

const T = OverlayType;
/**
 * Both lists start with two entries, so toggling an absent one in the table gives three. The font
 * differs from the one the table sets, which makes that case a real change.
 */
const base = overlay(T.title, {
  color: [0xffff0000, 0xff00ff00],
  summaryItems: [T.distance, T.duration],
  lapTableTypes: ['label', 'time'],
  fontName: 'Roboto',
});
/**
 * The route stays unselected; it gives the stacking order something to keep while the title is
 * edited.
 */
const start = canvasOf(base, overlay(T.route));
/**
 * The 50 km distance is long enough for the marathon coin in the table. With a shorter workout
 * that case would be refused instead of writing its field.
 */
const selected = DzCanvasState.initial.copyWith({
  canvasData: start,
  selectedType: T.title,
  workout: workoutOf({ distance: Distance.fromKilometers(50) }),
});

/**
 * Holds only the fields an event is meant to change; a field not named here must keep the value it
 * has in `base`.
 */
type Expected = Partial<Record<keyof OverlayDataFields, unknown>>;

/** Every style event with a value and what it writes into the selected overlay. */
const CASES: readonly [DzCanvasEvent, Expected][] = [
  [new FontUpdated('Poppins'), { fontName: 'Poppins' }],
  [new SetOverlayStyle('labelMode', 'onBottom'), { labelMode: 'onBottom' }],
  [new SetOverlayStyle('labelRatio', 0.7), { labelRatio: 0.7 }],
  [new SetOverlayStyle('alignment', 'center'), { alignment: 'center' }],
  [new SetOverlayStyle('backgroundColor', 0xff123456), { backgroundColor: 0xff123456 }],
  [new SetOverlayStyle('backgroundAlpha', 0.35), { backgroundAlpha: 0.35 }],
  [new SetOverlayStyle('frostedGlassStrength', 12.5), { frostedGlassStrength: 12.5 }],
  [new SetOverlayStyle('borderSides', 2), { borderSides: 2 }],
  [new SetOverlayStyle('borderRadiusToOWR', 0.12), { borderRadiusToOWR: 0.12 }],
  [new SetOverlayStyle('borderColor', 0xff00aa00), { borderColor: 0xff00aa00 }],
  [new SetOverlayStyle('borderSizeToOWR', 0.02), { borderSizeToOWR: 0.02 }],
  [new SetOverlayStyle('backgroundShadowToOWR', 0.04), { backgroundShadowToOWR: 0.04 }],
  [new SetOverlayStyle('verticalBorderPaddingToOWR', 0.05), { verticalBorderPaddingToOWR: 0.05 }],
  [new SetOverlayStyle('horizontalBorderPaddingToOWR', 0.06), { horizontalBorderPaddingToOWR: 0.06 }],
  [new SetOverlayStyle('opacity', 0.5), { opacity: 0.5 }],
  [new SetOverlayStyle('fontShadowSize', 3), { fontShadowSize: 3 }],
  [new SetOverlayStyle('unitLength', 'long'), { unitLength: 'long' }],
  [new SetOverlayStyle('units', 'miles'), { units: 'miles' }],
  [new TextDataUpdated(T.pace), { summaryItems: [T.distance, T.duration, T.pace] }],
  [new SetOverlayStyle('valueSpacing', 1.5), { valueSpacing: 1.5 }],
  [new SetOverlayStyle('colorMode', 'gradient'), { colorMode: 'gradient' }],
  [new SetOverlayStyle('barFadeStrength', 0.8), { barFadeStrength: 0.8 }],
  [new SetOverlayStyle('lapBarRadiusToLapWidthRatio', 0.3), { lapBarRadiusToLapWidthRatio: 0.3 }],
  [
    new SetOverlayStyle('lapBarLineThicknessToLapWidthRatio', 0.1),
    { lapBarLineThicknessToLapWidthRatio: 0.1 },
  ],
  [new SetOverlayStyle('barLineColor', 0xff0000aa), { barLineColor: 0xff0000aa }],
  [new SetOverlayStyle('lapBarLabelsMode', 'offBar'), { lapBarLabelsMode: 'offBar' }],
  [new SetOverlayStyle('lapBarLabelToLapWidthRatio', 0.45), { lapBarLabelToLapWidthRatio: 0.45 }],
  [
    new LapBarDirectionUpdated('left', new Size(0.3, 2), new Offset(0.05, 0.15)),
    {
      lapBarDirection: 'left',
      widthToCanvasRatio: 0.3,
      heightToWidthRatio: 2,
      xLocation: 0.05,
      yLocation: 0.15,
    },
  ],
  [new SetOverlayStyle('labelColor', 0xff111111), { labelColor: 0xff111111 }],
  [new SetOverlayStyle('lapHighlightColor', 0xff222222), { lapHighlightColor: 0xff222222 }],
  [new SetOverlayStyle('lapDataType', 'heartRate'), { lapDataType: 'heartRate' }],
  [new SetOverlayStyle('lineColor', 0xff333333), { lineColor: 0xff333333 }],
  [new SetOverlayStyle('lineThicknessToHeightRatio', 0.015), { lineThicknessToHeightRatio: 0.015 }],
  [new SetOverlayStyle('labelColor', 0xff444444), { labelColor: 0xff444444 }],
  [new SetOverlayStyle('smoothing', 0.9), { smoothing: 0.9 }],
  [new SetOverlayStyle('chartLabelSize', 14), { chartLabelSize: 14 }],
  [new SetOverlayStyle('chartValueSize', 18), { chartValueSize: 18 }],
  [new SetOverlayStyle('showChartLabel', true), { showChartLabel: true }],
  [new SetOverlayStyle('showChartValue', false), { showChartValue: false }],
  [new SetOverlayStyle('customText', 'Sunday long run'), { customText: 'Sunday long run' }],
  [new LapTableDataTypeUpdated('pace'), { lapTableTypes: ['label', 'time', 'pace'] }],
  [new SetOverlayStyle('dateFormat', 'MMMd'), { dateFormat: 'MMMd' }],
  [new SetOverlayStyle('color', [0xff555555]), { color: [0xff555555] }],
  [new SetOverlayStyle('routeLineThicknessToWR', 0.02), { routeLineThicknessToWR: 0.02 }],
  [new SetOverlayStyle('showRouteStartMarker', true), { showRouteStartMarker: true }],
  [new SetOverlayStyle('showRouteEndMarker', false), { showRouteEndMarker: false }],
  [new SetOverlayStyle('routeMarkerSize', 1.4), { routeMarkerSize: 1.4 }],
  [new SetOverlayStyle('circleTrioTheme', 'theme4'), { circleTrioTheme: 'theme4' }],
  [new SetOverlayStyle('swipeColorTheme', 'theme7'), { swipeColorTheme: 'theme7' }],
  [new SetOverlayStyle('isAllCaps', true), { isAllCaps: true }],
  [new DistanceCoinUpdated('marathon'), { distanceCoinType: 'marathon' }],
  [new SetOverlayStyle('locationFormat', 'cityCountry'), { locationFormat: 'cityCountry' }],
  [new SetOverlayStyle('dotCount', 9), { dotCount: 9 }],
  [new SetOverlayStyle('dotColorTheme', 'theme13'), { dotColorTheme: 'theme13' }],
  [new SetOverlayStyle('foregroundAlpha', 0.25), { foregroundAlpha: 0.25 }],
  [new SetOverlayStyle('foregroundColor', 0xff666666), { foregroundColor: 0xff666666 }],
  [new SetOverlayStyle('statsPieColorTheme', 'theme2'), { statsPieColorTheme: 'theme2' }],
  [new StatsPieDataUpdated(T.pace), { summaryItems: [T.distance, T.duration, T.pace] }],
  [new SetOverlayStyle('mapTheme', 'theme5'), { mapTheme: 'theme5' }],
  [new SetOverlayStyle('durationFormat', 'round'), { durationFormat: 'round' }],
  [new SetOverlayStyle('distanceFormat', 'round'), { distanceFormat: 'round' }],
  [new SetOverlayStyle('watchTheme', 'theme3'), { watchTheme: 'theme3' }],
  [new SetOverlayStyle('summaryTheme', 'theme2'), { summaryTheme: 'theme2' }],
];

/** A case's name: the field of a plain style command, else the event's class. */
const caseName = (e: DzCanvasEvent) => (e instanceof SetOverlayStyle ? e.field : e.constructor.name);

/**
 * The events go to one bloc in the order given, so a later event acts on the state the earlier
 * ones left.
 */
const run = (seed: DzCanvasState, ...events: DzCanvasEvent[]) =>
  blocTest({
    seed,
    act: (b) => {
      for (const e of events) b.add(e);
    },
  });

describe('the style setters', () => {
  it('have one case each in the table below, in registration order', () => {
    // The set keeps each event class once, at its first appearance. The first row of each class
    // must therefore follow the order of `STYLE_SETTERS`, and a setter registered without a row
    // makes this fail.
    expect([...new Set(CASES.map(([e]) => e.constructor))]).toEqual(STYLE_SETTERS.map((s) => s.type));
  });

  // The name is put in front of each row so that `%s` prints it; the test itself ignores it.
  it.each(CASES.map(([e, x]) => [caseName(e), e, x] as const))(
    '%s sets only its field, as one undo entry',
    async (_name, event, expected) => {
      const { states, kit } = await run(selected, event);
      expect(states).toHaveLength(1);
      const o = kit.bloc.state.selectedOverlayData! as unknown as Record<string, unknown>;
      const was = base as unknown as Record<string, unknown>;
      // Walks through every overlay field, not just the expected ones, so a setter that also
      // writes elsewhere is caught.
      for (const field of OVERLAY_DATA_FIELDS) {
        // The field's name is paired with its value so that a failure shows which field differs.
        // The `in` check asks whether a field is listed, so an expected `false` or `undefined`
        // would still be compared.
        expect([field, o[field]]).toEqual([field, field in expected ? expected[field] : was[field]]);
      }
      expect(kit.bloc.state.previousCanvasData).toEqual([start]);
      expect(kit.bloc.state.canvasData!.zOrdering).toEqual(start.zOrdering);
      kit.bloc.add(Undo.instance);
      // Identity, not equality: undo hands back the very canvas recorded before the edit.
      expect(kit.bloc.state.canvasData).toBe(start);
    },
  );

  // The whole table is sent to one bloc whose canvas is present but has no selection, and not a
  // single state may come out.
  it('change nothing without a selected overlay', async () => {
    const none = selected.copyWith({ selectedType: undefined });
    const { states } = await run(none, ...CASES.map(([e]) => e));
    expect(states).toEqual([]);
  });

  // The canvas compares equal before and after, yet the undo list grows by one: setting a value is
  // not skipped for being the same.
  it('record an entry for a value the overlay has already', async () => {
    const { kit } = await run(selected, new SetOverlayStyle('borderColor', base.borderColor));
    expect(kit.bloc.state.previousCanvasData).toHaveLength(1);
    expect(kit.bloc.state.canvasData).toEqual(start);
  });

  // The overlay already uses Roboto, so the remembered font is the visible effect here. It arrives
  // in the same single state as the edit.
  it('remember the font for later overlays, also when it is the current one', async () => {
    const { states } = await run(selected, new FontUpdated('Roboto'));
    expect(states).toHaveLength(1);
    expect(states[0].lastFontUsed).toBe('Roboto');
  });
});

describe('the list toggles', () => {
  // An `undefined` result means the toggle is refused, which protects the last entry of a list.
  // The cap acts only when the length equals it: with cap 3, three entries have their last one
  // replaced, whereas a stored list of four simply grows to five.
  it.each([
    ['removes a present entry among several', ['a', 'b', 'c'], 'b', undefined, ['a', 'c']],
    ['keeps the only entry', ['a'], 'a', undefined, undefined],
    ['appends an absent entry', ['a'], 'b', undefined, ['a', 'b']],
    ['replaces the last of a full pie', ['a', 'b', 'c'], 'd', 3, ['a', 'b', 'd']],
    ['appends to a pie under three', ['a', 'b'], 'c', 3, ['a', 'b', 'c']],
    ['appends to a stored pie over three', ['a', 'b', 'c', 'd'], 'e', 3, ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_name, list, entry, cap, expected) => {
    expect(toggled(list, entry, cap)).toEqual(expected);
  });

  // Two of the events toggle the same `summaryItems` list and the third toggles `lapTableTypes`.
  // Each list holds just the entry being toggled, so all three are refused.
  it('record nothing when the last entry would go', async () => {
    const single = selected.copyWith({
      canvasData: canvasOf(base.copyWith({ summaryItems: [T.distance], lapTableTypes: ['time'] })),
    });
    const { states } = await run(
      single,
      new TextDataUpdated(T.distance),
      new StatsPieDataUpdated(T.distance),
      new LapTableDataTypeUpdated('time'),
    );
    expect(states).toEqual([]);
  });
});

describe('the distance coin', () => {
  // An undefined argument yields a workout that exists but has no distance, which is a different
  // case from having no workout at all.
  const onWorkout = (meters: number | undefined) =>
    selected.copyWith({
      workout: workoutOf({ distance: meters === undefined ? undefined : Distance.fromMeters(meters) }),
    });

  // The limit lies about 5% below the coin's nominal distance. For 5 km it is 5000 / 1.05, roughly
  // 4761.9 m, so 4762 earns the coin and 4761 does not. Exactly the quotient is refused too, so
  // the distance has to exceed the limit. A workout with no distance earns nothing.
  it.each([
    ['halfMarathon', 20093, true],
    ['halfMarathon', 20092, false],
    ['fiveK', 4762, true],
    ['fiveK', 4761, false],
    ['fiveK', 5000 / 1.05, false],
    ['marathon', undefined, false],
  ] as const)('%s on %s m: earned %s', async (coin, meters, earned) => {
    const { states, messages } = await run(onWorkout(meters), new DistanceCoinUpdated(coin));
    if (earned) {
      expect(states).toHaveLength(1);
      expect(states[0].selectedOverlayData!.distanceCoinType).toBe(coin);
      expect(messages).toEqual([]);
    } else {
      expect(states).toEqual([]);
      // A refusal outside a match mode shows only the message; no state is emitted.
      expect(messages).toEqual([{ kind: 'failure', text: expect.stringMatching(/^You must complete/) }]);
    }
  });

  // The wording uses a readable name for each coin, not its identifier. The 1000 m workout falls
  // short of all three.
  it.each([
    ['halfMarathon', 'You must complete at least Half Marathon to earn this coin.'],
    ['fiveMiles', 'You must complete at least 5 Miles to earn this coin.'],
    ['oneHundredK', 'You must complete at least 100 Kilometers to earn this coin.'],
  ] as const)('refuses %s with the message "%s" and ends a match mode', async (coin, message) => {
    const matching = onWorkout(1000).copyWith({ requestState: DzCanvasRequestState.matchTopInProgress });
    const { states, messages } = await run(matching, new DistanceCoinUpdated(coin));
    // Here the refusal does emit one state, because the match mode has to return to idle. The
    // canvas remains the seeded one and the undo list stays empty.
    expect(states.map((s) => [s.requestState, s.canvasData, s.previousCanvasData])).toEqual([
      [DzCanvasRequestState.idle, start, []],
    ]);
    expect(messages).toEqual([{ kind: 'failure', text: message }]);
  });

  // Having no workout differs from having one that is too short: even a coin with a low limit
  // produces no state.
  it('is dropped without a workout', async () => {
    const { states } = await run(selected.copyWith({ workout: undefined }), new DistanceCoinUpdated('fiveK'));
    expect(states).toEqual([]);
  });
});
