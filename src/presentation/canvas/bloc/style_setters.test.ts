import { describe, expect, it } from 'vitest';
import { OVERLAY_DATA_FIELDS, type OverlayDataFields } from '../../../domain/canvas/overlay_data';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { Distance } from '../../../domain/core/distance';
import { canvasOf, overlay, workoutOf } from './dz_canvas_fixtures';
import {
  AlignmentUpdated,
  BackgroundColorUpdated,
  BackgroundFrostedGlassUpdated,
  BackgroundOpacityUpdated,
  BackgroundShadowSizeUpdated,
  BarFadeStrengthUpdated,
  BorderColorUpdated,
  BorderRadiusUpdated,
  BorderSidesUpdated,
  BorderSizeUpdated,
  ChartLabelSizeUpdated,
  ChartLineColorUpdated,
  ChartLineThicknessUpdated,
  ChartValueSizeUpdated,
  CircleTrioThemeUpdated,
  ColorModeUpdated,
  CustomTextUpdated,
  DateFormatUpdated,
  DistanceCoinUpdated,
  DistanceFormatUpdated,
  DotCountUpdated,
  DotThemeUpdated,
  DurationFormatUpdated,
  type DzCanvasEvent,
  FontUpdated,
  ForegroundAlphaUpdated,
  ForegroundColorUpdated,
  HorizontalBorderPaddingUpdated,
  IsAllCapsUpdated,
  LabelColorUpdated,
  LabelModeUpdated,
  LabelRatioUpdated,
  LapBarColorUpdated,
  LapBarDirectionUpdated,
  LapBarLabelRatioUpdated,
  LapBarLabelsColorUpdated,
  LapBarLabelsModeUpdated,
  LapBarLineThicknessUpdated,
  LapBarRadiusUpdated,
  LapDataTypeUpdated,
  LapHighlightColorUpdated,
  LapTableDataTypeUpdated,
  LineSmoothingUpdated,
  LocationFormatUpdated,
  MapThemeUpdated,
  MarkerSizeUpdated,
  OpacityUpdated,
  RouteColorUpdated,
  RouteLineThicknessUpdated,
  ShowLabelUpdated,
  ShowRouteEndMarkerUpdated,
  ShowRouteStartMarkerUpdated,
  ShowValueUpdated,
  StatsPieColorThemeUpdated,
  StatsPieDataUpdated,
  SummaryThemeUpdated,
  SwipeColorThemeUpdated,
  TextDataUpdated,
  TextShadowUpdated,
  Undo,
  UnitLengthUpdated,
  UnitsUpdated,
  ValueSpacingUpdated,
  VerticalBorderPaddingUpdated,
  WatchThemeUpdated,
} from './dz_canvas_event';
import { DzCanvasRequestState, DzCanvasState } from './dz_canvas_state';
import { blocTest } from './dz_canvas_test_kit';
import { Offset } from './offset';
import { Size } from './size';
import { STYLE_SETTERS, toggled } from './style_setters';

const T = OverlayType;
const base = overlay(T.title, {
  color: [0xffff0000, 0xff00ff00],
  summaryItems: [T.distance, T.duration],
  lapTableTypes: ['label', 'time'],
  fontName: 'Roboto',
});
const start = canvasOf(base, overlay(T.route));
const selected = DzCanvasState.initial.copyWith({
  canvasData: start,
  selectedType: T.title,
  workout: workoutOf({ distance: Distance.fromKilometers(50) }),
});

type Expected = Partial<Record<keyof OverlayDataFields, unknown>>;

/** Every style event with a value and what it writes into the selected overlay. */
const CASES: readonly [DzCanvasEvent, Expected][] = [
  [new FontUpdated('Poppins'), { fontName: 'Poppins' }],
  [new LabelModeUpdated('onBottom'), { labelMode: 'onBottom' }],
  [new LabelRatioUpdated(0.7), { labelRatio: 0.7 }],
  [AlignmentUpdated.center, { alignment: 'center' }],
  [new BackgroundColorUpdated(0xff123456), { backgroundColor: 0xff123456 }],
  [new BackgroundOpacityUpdated(0.35), { backgroundAlpha: 0.35 }],
  [new BackgroundFrostedGlassUpdated(12.5), { frostedGlassStrength: 12.5 }],
  [new BorderSidesUpdated(2), { borderSides: 2 }],
  [new BorderRadiusUpdated(0.12), { borderRadiusToOWR: 0.12 }],
  [new BorderColorUpdated(0xff00aa00), { borderColor: 0xff00aa00 }],
  [new BorderSizeUpdated(0.02), { borderSizeToOWR: 0.02 }],
  [new BackgroundShadowSizeUpdated(0.04), { backgroundShadowToOWR: 0.04 }],
  [new VerticalBorderPaddingUpdated(0.05), { verticalBorderPaddingToOWR: 0.05 }],
  [new HorizontalBorderPaddingUpdated(0.06), { horizontalBorderPaddingToOWR: 0.06 }],
  [new OpacityUpdated(0.5), { opacity: 0.5 }],
  [new TextShadowUpdated(3), { fontShadowSize: 3 }],
  [new UnitLengthUpdated('long'), { unitLength: 'long' }],
  [new UnitsUpdated('miles'), { units: 'miles' }],
  [new TextDataUpdated(T.pace), { summaryItems: [T.distance, T.duration, T.pace] }],
  [new ValueSpacingUpdated(1.5), { valueSpacing: 1.5 }],
  [new ColorModeUpdated('gradient'), { colorMode: 'gradient' }],
  [new BarFadeStrengthUpdated(0.8), { barFadeStrength: 0.8 }],
  [new LapBarRadiusUpdated(0.3), { lapBarRadiusToLapWidthRatio: 0.3 }],
  [new LapBarLineThicknessUpdated(0.1), { lapBarLineThicknessToLapWidthRatio: 0.1 }],
  [new LapBarColorUpdated(0xff0000aa), { barLineColor: 0xff0000aa }],
  [new LapBarLabelsModeUpdated('offBar'), { lapBarLabelsMode: 'offBar' }],
  [new LapBarLabelRatioUpdated(0.45), { lapBarLabelToLapWidthRatio: 0.45 }],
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
  [new LapBarLabelsColorUpdated(0xff111111), { labelColor: 0xff111111 }],
  [new LapHighlightColorUpdated(0xff222222), { lapHighlightColor: 0xff222222 }],
  [new LapDataTypeUpdated('heartRate'), { lapDataType: 'heartRate' }],
  [new ChartLineColorUpdated(0xff333333), { lineColor: 0xff333333 }],
  [new ChartLineThicknessUpdated(0.015), { lineThicknessToHeightRatio: 0.015 }],
  [new LabelColorUpdated(0xff444444), { labelColor: 0xff444444 }],
  [new LineSmoothingUpdated(0.9), { smoothing: 0.9 }],
  [new ChartLabelSizeUpdated(14), { chartLabelSize: 14 }],
  [new ChartValueSizeUpdated(18), { chartValueSize: 18 }],
  [new ShowLabelUpdated(true), { showChartLabel: true }],
  [new ShowValueUpdated(false), { showChartValue: false }],
  [new CustomTextUpdated('Sunday long run'), { customText: 'Sunday long run' }],
  [new LapTableDataTypeUpdated('pace'), { lapTableTypes: ['label', 'time', 'pace'] }],
  [new DateFormatUpdated('MMMd'), { dateFormat: 'MMMd' }],
  [new RouteColorUpdated(0xff555555), { color: [0xff555555] }],
  [new RouteLineThicknessUpdated(0.02), { routeLineThicknessToWR: 0.02 }],
  [new ShowRouteStartMarkerUpdated(true), { showRouteStartMarker: true }],
  [new ShowRouteEndMarkerUpdated(false), { showRouteEndMarker: false }],
  [new MarkerSizeUpdated(1.4), { routeMarkerSize: 1.4 }],
  [new CircleTrioThemeUpdated('theme4'), { circleTrioTheme: 'theme4' }],
  [new SwipeColorThemeUpdated('theme7'), { swipeColorTheme: 'theme7' }],
  [new IsAllCapsUpdated(true), { isAllCaps: true }],
  [new DistanceCoinUpdated('marathon'), { distanceCoinType: 'marathon' }],
  [new LocationFormatUpdated('cityCountry'), { locationFormat: 'cityCountry' }],
  [new DotCountUpdated(9), { dotCount: 9 }],
  [new DotThemeUpdated('theme13'), { dotColorTheme: 'theme13' }],
  [new ForegroundAlphaUpdated(0.25), { foregroundAlpha: 0.25 }],
  [new ForegroundColorUpdated(0xff666666), { foregroundColor: 0xff666666 }],
  [new StatsPieColorThemeUpdated('theme2'), { statsPieColorTheme: 'theme2' }],
  [new StatsPieDataUpdated(T.pace), { summaryItems: [T.distance, T.duration, T.pace] }],
  [new MapThemeUpdated('theme5'), { mapTheme: 'theme5' }],
  [new DurationFormatUpdated('round'), { durationFormat: 'round' }],
  [new DistanceFormatUpdated('round'), { distanceFormat: 'round' }],
  [new WatchThemeUpdated('theme3'), { watchTheme: 'theme3' }],
  [new SummaryThemeUpdated('theme2'), { summaryTheme: 'theme2' }],
];

const run = (seed: DzCanvasState, ...events: DzCanvasEvent[]) =>
  blocTest({
    seed,
    act: (b) => {
      for (const e of events) b.add(e);
    },
  });

describe('the style setters', () => {
  it('have one case each in the table below, in registration order', () => {
    expect(CASES.map(([e]) => e.constructor)).toEqual(STYLE_SETTERS.map((s) => s.type));
  });

  it.each(CASES.map(([e, x]) => [e.constructor.name, e, x] as const))(
    '%s sets only its field, as one undo entry',
    async (_name, event, expected) => {
      const { states, kit } = await run(selected, event);
      expect(states).toHaveLength(1);
      const o = kit.bloc.state.selectedOverlayData! as unknown as Record<string, unknown>;
      const was = base as unknown as Record<string, unknown>;
      for (const field of OVERLAY_DATA_FIELDS) {
        expect([field, o[field]]).toEqual([field, field in expected ? expected[field] : was[field]]);
      }
      expect(kit.bloc.state.previousCanvasData).toEqual([start]);
      expect(kit.bloc.state.canvasData!.zOrdering).toEqual(start.zOrdering);
      kit.bloc.add(Undo.instance);
      expect(kit.bloc.state.canvasData).toBe(start);
    },
  );

  it('change nothing without a selected overlay', async () => {
    const none = selected.copyWith({ selectedType: undefined });
    const { states } = await run(none, ...CASES.map(([e]) => e));
    expect(states).toEqual([]);
  });

  it('record an entry for a value the overlay has already', async () => {
    const { kit } = await run(selected, new BorderColorUpdated(base.borderColor));
    expect(kit.bloc.state.previousCanvasData).toHaveLength(1);
    expect(kit.bloc.state.canvasData).toEqual(start);
  });

  it('remember the font for later overlays, also when it is the current one', async () => {
    const { states } = await run(selected, new FontUpdated('Roboto'));
    expect(states).toHaveLength(1);
    expect(states[0].lastFontUsed).toBe('Roboto');
  });
});

describe('the list toggles', () => {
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
  const onWorkout = (meters: number | undefined) =>
    selected.copyWith({
      workout: workoutOf({ distance: meters === undefined ? undefined : Distance.fromMeters(meters) }),
    });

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
      expect(messages).toEqual([{ kind: 'failure', text: expect.stringMatching(/^You must complete/) }]);
    }
  });

  it.each([
    ['halfMarathon', 'You must complete at least Half Marathon to earn this coin.'],
    ['fiveMiles', 'You must complete at least 5 Miles to earn this coin.'],
    ['oneHundredK', 'You must complete at least 100 Kilometers to earn this coin.'],
  ] as const)('refuses %s with the message "%s" and ends a match mode', async (coin, message) => {
    const matching = onWorkout(1000).copyWith({ requestState: DzCanvasRequestState.matchTopInProgress });
    const { states, messages } = await run(matching, new DistanceCoinUpdated(coin));
    expect(states.map((s) => [s.requestState, s.canvasData, s.previousCanvasData])).toEqual([
      [DzCanvasRequestState.idle, start, []],
    ]);
    expect(messages).toEqual([{ kind: 'failure', text: message }]);
  });

  it('is dropped without a workout', async () => {
    const { states } = await run(selected.copyWith({ workout: undefined }), new DistanceCoinUpdated('fiveK'));
    expect(states).toEqual([]);
  });
});
