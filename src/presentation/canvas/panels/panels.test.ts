/*
 * Checks the setting panels without rendering them: a panel function turns an editor state and a
 * screen width into a tree of nodes, and the tests look controls up in that tree by id. Where the
 * effect of a control matters, its send function supplies events that run through a real editor
 * bloc, and the resulting overlay and the growth of the undo list are compared. The English texts
 * must be loaded first, because labels are compared literally. The last group checks which panel
 * function a setting opens for a given overlay type.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayData, OverlayDataInit } from '../../../domain/canvas/overlay_data';
import { OverlaySetting, type OverlayType } from '../../../domain/canvas/overlay_type';
import { supportedOverlaySettings } from '../../../domain/canvas/overlay_type_rules';
import { OverlayType as T } from '../../../domain/canvas/overlay_type';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import { Distance } from '../../../domain/core/distance';
import { Locale, S } from '../../../texts/l10n';
import type { DzCanvasEvent } from '../bloc/dz_canvas_event';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { blocTest, canvasOf, overlay, workoutOf } from '../bloc/dz_canvas_test_kit';
import { Size } from '../bloc/size';
import {
  BackgroundOverlaySetting,
  ColorOverlaySetting,
  colorControlWidth,
  colorSwatchDiameter,
  fadeAlpha,
  LapHighlightColorOverlaySetting,
} from './color_panels';
import {
  dateSegmentWidth,
  formatSegmentWidth,
  lapDirectionEvent,
  locationSegmentWidth,
  UnitsOverlaySetting,
  unitLengthSegmentWidth,
} from './format_panels';
import { control, nodesOf, type PanelModel, type PanelNode } from './panel_model';
import { SETTING_PANELS, settingPanel } from './setting_panel_table';
import {
  BackgroundShadowOverlaySetting,
  BarSpacingOverlaySetting,
  BorderPaddingOverlaySetting,
  BorderShapeOverlaySetting,
  ChartLabelSizeOverlaySetting,
  DotCountOverlaySetting,
  LineThicknessOverlaySetting,
  MarkerOverlaySetting,
  RouteLineThicknessOverlaySetting,
  SmoothingOverlaySetting,
  SummaryValueSpacingOverlaySetting,
  TextShadowOverlaySetting,
  TransparencyOverlaySetting,
  ValueSizeOverlaySetting,
} from './slider_panels';
import { coinShortLabel, customTextUpdate, FontOverlaySettings } from './text_panels';
import { SummaryThemeOverlaySetting, tileMeasures, WatchThemeOverlaySetting } from './theme_panels';
import {
  DualLabelOrderingOverlaySetting,
  StatsPieDataOverlaySetting,
  TextDataOverlaySetting,
} from './value_choice_panels';

beforeAll(async () => {
  // The panels read their labels from the loaded locale, and the expectations below such as
  // 'Solid' or 'Marker Size' are the English ones.
  await S.load(new Locale('en'));
});

/**
 * Builds a state whose canvas holds a single overlay, already selected, so selectedOverlayData is
 * that overlay. `fields` shapes the overlay and `more` the state itself; `more` is spread last, so
 * it can also replace the canvas, selection or workout set here.
 */
function stateWith(type: OverlayType, fields: Partial<OverlayDataInit> = {}, more = {}): DzCanvasState {
  return new DzCanvasState({
    canvasData: canvasOf(overlay(type, fields)),
    selectedType: type,
    workout: workoutOf({ distance: new Distance(10000) }),
    ...more,
  });
}

/** Runs the events through a real editor: the states it emitted and the final overlay. */
async function apply(state: DzCanvasState, events: readonly DzCanvasEvent[]) {
  // The given state seeds the bloc, so two calls with the same state are independent; to chain
  // edits, pass the `last` of one call to the next.
  const { states } = await blocTest({
    seed: state,
    // Events are added in list order, which matters for controls that send more than one.
    act: (bloc) => {
      for (const e of events) bloc.add(e);
    },
  });
  // If the bloc emits nothing, the seed counts as the final state and the undo growth comes out as
  // 0.
  const last = states.at(-1) ?? state;
  // Counts only the undo entries these events added, so a seed that already has history, such as
  // the result of an earlier call, gives the same kind of number.
  return { last, undoSteps: last.previousCanvasData.length - state.previousCanvasData.length };
}

/**
 * Collects what a slider sends at each of its stops. Both ends are included, so n divisions give n
 * + 1 entries, and each stop is computed from `min` rather than by repeated addition, which keeps
 * rounding errors from piling up.
 */
const sliderSteps = (model: PanelModel, state: DzCanvasState, id: string) => {
  const s = control(model(state, 375), id, 'slider');
  const step = (s.max - s.min) / s.divisions;
  return Array.from({ length: s.divisions + 1 }, (_, i) => s.send(s.min + i * step));
};

describe('colour panel', () => {
  // The rows sit on both sides of the two thresholds: the layout and the swatch change between 339
  // and 340, and the swatch alone changes again between 400 and 401.
  it.each([
    [339, 48, 'narrow'],
    [340, 60, 'wide'],
    [400, 60, 'wide'],
    [401, 80, 'wide'],
  ])('W %d: swatch %d, %s layout', (w, d, layout) => {
    expect(colorSwatchDiameter(w)).toBe(d);
    const node = ColorOverlaySetting(stateWith(T.summaryBox, { color: [1], colorMode: 'gradient' }), w);
    // The wide layout opens with the column of swatches; the narrow one stacks everything.
    const firstChild = (node as Extract<PanelNode, { kind: 'row' }>).children[0];
    // The layout is recognised by structure alone: a first child that is a column with `spread`
    // set means wide, anything else narrow. Reordering the panel's top-level children would
    // therefore change this result.
    expect(firstChild.kind === 'column' && firstChild.spread === true ? 'wide' : 'narrow').toBe(layout);
  });

  it('measures the control width and fades the secondary swatch', () => {
    expect(colorControlWidth(375, 60)).toBe(261.5);
    // The alpha does not fall in proportion to the strength, and it stops at 35 rather than 0, so
    // the secondary swatch stays faintly visible at strength 0.
    expect([1, 0.75, 0.5, 0.25, 0].map(fadeAlpha)).toEqual([255, 159, 90, 49, 35]);
  });

  it('a one-entry gradient shows both swatches in one colour, the second at the fade alpha', async () => {
    const state = stateWith(T.paceChart, {
      color: [0xff112233],
      colorMode: 'gradient',
      barFadeStrength: 0.25,
    });
    const node = ColorOverlaySetting(state, 375);
    expect(control(node, 'primary', 'swatch').color).toBe(0xff112233);
    // The alpha byte 0x31 is 49, the fade alpha of strength 0.25 from the test above; the red,
    // green and blue bytes stay those of the single stored colour.
    expect(control(node, 'secondary', 'swatch').color).toBe(0x31112233);
    // The slider runs opposite to the stored strength: 0.25 is shown as 1 − 0.25 = 0.75, and
    // sending 0.9 stores about 0.1. The subtraction is inexact in floating point, hence the
    // tolerance in the check of the sent value.
    expect(control(node, 'fade', 'slider').value).toBe(0.75);
    const [fade] = control(node, 'fade', 'slider').send(0.9) as { value: number }[];
    expect(fade.value).toBeCloseTo(0.1, 12);
    expect(control(node, 'mode', 'toggle').segmentHeight).toBe(30);
    // A new primary colour replaces the only entry, so the list stays one long and the gradient
    // still derives its second colour from the first.
    const primary = await apply(state, control(node, 'primary', 'swatch').send(0xffff0000));
    expect(primary.last.selectedOverlayData?.color).toEqual([0xffff0000]);
    // Starts again from the original state, not from the primary edit. Confirming a secondary
    // colour appends a second entry, stored as picked without the fade alpha.
    const secondary = await apply(state, control(node, 'secondary', 'swatch').send(0xff00ff00));
    expect(secondary.last.selectedOverlayData?.color).toEqual([0xff112233, 0xff00ff00]);
  });

  it('confirming the untouched secondary picker writes nothing; the highlight fallback is stored', () => {
    const node = ColorOverlaySetting(stateWith(T.paceChart, { color: [1, 2], colorMode: 'gradient' }), 375);
    // The secondary swatch shows its colour with the fade applied, so writing the shown value back
    // on an untouched confirm would store the faded colour. The primary swatch leaves the option
    // unset.
    expect(control(node, 'secondary', 'swatch').untouched).toBe('keep');
    expect(control(node, 'primary', 'swatch').untouched).toBeUndefined();
    // This chart is given no highlight colour, so the swatch falls back to 0xffff9800.
    const highlight = LapHighlightColorOverlaySetting(stateWith(T.lapsChart), 375);
    expect(control(highlight, 'color', 'swatch').color).toBe(0xffff9800);
  });

  it('offers zone only for a chart of an athlete with zones', () => {
    const prefs = { restingHeartRate: 50, maxHeartRate: 190 } satisfies AthletePreferences;
    // Reads the mode labels for one type with heart rate preferences present, so the two calls
    // below differ in the overlay type alone.
    const labels = (type: OverlayType) =>
      control(
        ColorOverlaySetting(stateWith(type, { color: [1] }, { athletePreferences: prefs }), 375),
        'mode',
        'toggle',
      ).segments.map((s) => s.label);
    expect(labels(T.paceChart)).toEqual(['Solid', 'Gradient', 'Zone']);
    expect(labels(T.summaryBox)).toEqual(['Solid', 'Gradient']);
    // The overlay is stored in zone mode, but this state carries no athlete preferences, so no
    // segment is there to match the mode.
    const stale = ColorOverlaySetting(stateWith(T.paceChart, { color: [1], colorMode: 'zone' }), 375);
    // The panel still builds in that case: nothing is selected, the primary swatch is left out
    // (the lookup throws when an id is absent), and the fade slider remains, reading 0.
    expect(control(stale, 'mode', 'toggle').segments.some((s) => s.selected)).toBe(false);
    expect(() => control(stale, 'primary')).toThrow();
    expect(control(stale, 'fade', 'slider').value).toBe(0);
  });

  it('a collage without a colour shows the accent it is drawn in, and a new one is stored', async () => {
    const palette = { colors: [0xff336699], vibrant: 0xff336699 };
    const state = stateWith(T.collageGrid, { color: undefined }, { palette });
    // The overlay has no colour of its own, so the swatch takes the palette's 0xff336699. The same
    // overlay in a state without a palette shows 0xff1976d2 instead.
    const primary = control(ColorOverlaySetting(state, 375), 'primary', 'swatch');
    expect(primary.color).toBe(0xff336699);
    expect(
      control(ColorOverlaySetting(stateWith(T.collageGrid, { color: undefined }), 375), 'primary', 'swatch')
        .color,
    ).toBe(0xff1976d2);
    // Once a colour is confirmed it is stored on the overlay as a one-entry list.
    const { last } = await apply(state, primary.send(0xffe91e63));
    expect(last.selectedOverlayData?.color).toEqual([0xffe91e63]);
  });

  it('pressing the selected mode again records another step', async () => {
    // The mode is already solid, and index 0 is the Solid segment, so this press changes no value.
    // It is still sent and recorded, which means the toggle does not filter repeated presses.
    const state = stateWith(T.summaryBox, { color: [1], colorMode: 'solid' });
    const { undoSteps } = await apply(
      state,
      control(ColorOverlaySetting(state, 375), 'mode', 'toggle').send(0),
    );
    expect(undoSteps).toBe(1);
  });
});

describe('slider panels', () => {
  it('background sliders are 277.5 wide at W 375 and send the stored fields', async () => {
    const state = stateWith(T.summaryBox);
    const node = BackgroundOverlaySetting(state, 375);
    expect(control(node, 'transparency', 'slider').width).toBe(277.5);
    // Events from two controls are joined into one run; each makes its own undo entry, hence two
    // steps. The minimum 0 must arrive as a real value and not be taken for a missing one.
    const { last, undoSteps } = await apply(state, [
      ...control(node, 'transparency', 'slider').send(0),
      ...control(node, 'frostedGlass', 'slider').send(10),
    ]);
    expect([
      last.selectedOverlayData?.backgroundAlpha,
      last.selectedOverlayData?.frostedGlassStrength,
    ]).toEqual([0, 10]);
    expect(undoSteps).toBe(2);
  });

  // The stops are not whole numbers and are rounded when sent. Sides go from 4 to 16 in tens, so a
  // step is 1.2: 6.4 gives 6 and 7.6 gives 8, which leaves out 7 and, further on, 13. Dots go from
  // 2 to 10 in ninths, about 0.889 a step, so 5.56 and 6.44 both give 6.
  it.each([
    ['border sides', BorderShapeOverlaySetting, 'sides', [4, 5, 6, 8, 9, 10, 11, 12, 14, 15, 16]],
    ['dot count', DotCountOverlaySetting, 'dots', [2, 3, 4, 5, 6, 6, 7, 8, 9, 10]],
  ])('%s rounds its steps', (_name, model, id, sent) => {
    const values = sliderSteps(model, stateWith(T.summaryBox), id).map(
      (e) => (e[0] as { value: number }).value,
    );
    expect(values).toEqual(sent);
  });

  // One slider as the table below lists it. The tuple order must match the destructuring in the
  // loop that reads it.
  type Row = [
    id: string,
    label: string,
    field: keyof OverlayDataInit,
    min: number,
    max: number,
    divisions: number,
  ];
  // A panel's rows must stand in the order its sliders appear, and must list all of them, because
  // the test compares the full list of ids.
  const panels: [string, PanelModel, Row[]][] = [
    [
      'background shadow',
      BackgroundShadowOverlaySetting,
      [['shadow', 'Background Shadow', 'backgroundShadowToOWR', 0, 0.02, 10]],
    ],
    ['bar spacing', BarSpacingOverlaySetting, [['spacing', 'Spacing', 'valueSpacing', 0, 0.2, 100]]],
    [
      'value spacing',
      SummaryValueSpacingOverlaySetting,
      [['spacing', 'Spacing', 'valueSpacing', 0, 0.8, 100]],
    ],
    [
      'border padding',
      BorderPaddingOverlaySetting,
      [
        ['vertical', 'Vertical Spacing', 'verticalBorderPaddingToOWR', 0, 0.3, 50],
        ['horizontal', 'Horizontal Spacing', 'horizontalBorderPaddingToOWR', 0, 0.3, 50],
      ],
    ],
    [
      'border shape',
      BorderShapeOverlaySetting,
      [
        ['corners', 'Border Corners', 'borderRadiusToOWR', 0, 0.2, 20],
        ['sides', 'Border Sides', 'borderSides', 4, 16, 10],
      ],
    ],
    [
      'chart label size',
      ChartLabelSizeOverlaySetting,
      [
        ['labelSize', 'Label Size', 'chartLabelSize', 0.1, 0.5, 100],
        ['valueSize', 'Value Size', 'chartValueSize', 0.1, 0.5, 100],
      ],
    ],
    ['value size', ValueSizeOverlaySetting, [['valueSize', 'Value Size', 'chartValueSize', 0.1, 0.5, 100]]],
    [
      'line thickness',
      LineThicknessOverlaySetting,
      [['thickness', 'Thickness', 'lineThicknessToHeightRatio', 0, 0.1, 100]],
    ],
    [
      'route thickness',
      RouteLineThicknessOverlaySetting,
      [['thickness', 'Thickness', 'routeLineThicknessToWR', 0, 0.1, 100]],
    ],
    ['smoothing', SmoothingOverlaySetting, [['smoothing', 'Line Smoothing', 'smoothing', 1, 80, 80]]],
    ['text shadow', TextShadowOverlaySetting, [['shadow', 'Text Shadow', 'fontShadowSize', 0, 0.01, 20]]],
    ['transparency', TransparencyOverlaySetting, [['transparency', 'Transparency', 'opacity', 0, 1, 100]]],
    ['dot count', DotCountOverlaySetting, [['dots', 'Dot Count', 'dotCount', 2, 10, 9]]],
    ['markers', MarkerOverlaySetting, [['markerSize', 'Marker Size', 'routeMarkerSize', 0, 0.1, 100]]],
  ];
  // Fields stored as whole numbers. Smoothing is not among them although its range is 1 to 80:
  // with 80 divisions a step is 0.9875, and the fraction is kept.
  const whole = new Set<string>(['borderSides', 'dotCount']);

  it.each(panels)(
    '%s: its sliders, ranges and divisions, each showing and setting its field',
    async (_n, model, rows) => {
      const sliders = (node: PanelNode) => nodesOf(node).flatMap((n) => (n.kind === 'slider' ? [n.id] : []));
      // The state is built afresh for each row, so a panel with two sliders has them tested
      // separately, with only the row's own field set.
      for (const [id, label, field, min, max, divisions] of rows) {
        const step = (max - min) / divisions;
        // A stored value three steps up shows there; the next step up is stored, rounded for whole numbers.
        const state = stateWith(T.summaryBox, { [field]: min + 3 * step });
        const node = model(state, 375);
        expect(sliders(node)).toEqual(rows.map((r) => r[0]));
        const slider = control(node, id, 'slider');
        expect([slider.label, slider.min, slider.max, slider.divisions]).toEqual([
          label,
          min,
          max,
          divisions,
        ]);
        // The shown value is not rounded even for whole-number fields: border sides stored as 4 +
        // 3 × 1.2 = 7.6 show as 7.6. The next stop, 8.8, is then stored as 9.
        expect(slider.value).toBeCloseTo(min + 3 * step, 12);
        const sent = min + 4 * step;
        const { last } = await apply(state, slider.send(sent));
        const stored = last.selectedOverlayData?.[field as keyof OverlayData];
        expect(stored).toBeCloseTo(whole.has(field) ? Math.round(sent) : sent, 12);
      }
    },
  );

  it('the label-size minimum hides the labels, one step up shows them: two steps each', async () => {
    const state = stateWith(T.paceChart);
    const slider = control(ChartLabelSizeOverlaySetting(state, 375), 'labelSize', 'slider');
    // 0.1 is the slider's minimum and acts as "off": sending it also clears showChartLabel, and
    // the run adds two undo steps.
    const hide = await apply(state, slider.send(0.1));
    expect([hide.last.selectedOverlayData?.showChartLabel, hide.undoSteps]).toEqual([false, 2]);
    // One step up is 0.1 + 0.4 / 100 = 0.104. The slider was built before the label was hidden,
    // yet its events bring the label back, so the send depends on the value and not on the
    // visibility at build time.
    const show = await apply(hide.last, slider.send(0.104));
    expect(show.last.selectedOverlayData?.showChartLabel).toBe(true);
    expect(show.last.selectedOverlayData?.chartLabelSize).toBe(0.104);
  });
});

describe('theme panels', () => {
  // At 400 the block is 0.8 of the width; at 600 it is 400, less than that share. The margin is a
  // hundredth of the block in both rows.
  it.each([
    [400, 320, 3.2, 20.266],
    [600, 400, 4, 25.332],
  ])('W %d: block %d, margin %d, square %d', (w, block, margin, square) => {
    const m = tileMeasures(w, 12);
    expect(m.block).toBe(block);
    expect(m.margin).toBeCloseTo(margin, 10);
    expect(m.square).toBeCloseTo(square, 3);
  });

  it.each([
    [360, 86],
    [500, 96],
  ])('watch segments at W %d are %d wide', (w, width) => {
    expect(control(WatchThemeOverlaySetting(stateWith(T.watch), w), 'theme', 'toggle').segmentWidth).toBe(
      width,
    );
  });

  it('summary themes 2 and 3 come centred; theme 1 keeps the alignment', async () => {
    const state = stateWith(T.summaryBox, { alignment: 'left' });
    const toggle = control(SummaryThemeOverlaySetting(state, 375), 'theme', 'toggle');
    expect(toggle.segments.map((s) => s.selected)).toEqual([true, false, false]);
    // Index 1 is theme2. The overlay starts aligned left and ends centred, with two undo steps for
    // the one press.
    const two = await apply(state, toggle.send(1));
    expect([
      two.last.selectedOverlayData?.alignment,
      two.last.selectedOverlayData?.summaryTheme,
      two.undoSteps,
    ]).toEqual(['center', 'theme2', 2]);
    // Applied to the original left-aligned state rather than to `two.last`; otherwise the
    // alignment would already be 'center' and the check could not show that theme1 leaves it
    // alone.
    const one = await apply(state, toggle.send(0));
    expect([one.last.selectedOverlayData?.alignment, one.last.selectedOverlayData?.summaryTheme]).toEqual([
      'left',
      'theme1',
    ]);
  });
});

describe('value choice panels', () => {
  it('offers no elevation chip without elevation gain, and custom text only to the summary', () => {
    // The workout made by stateWith is given a distance but no elevation gain, which is why the
    // elevation chip has to be missing.
    const state = stateWith(T.summaryBox, { summaryItems: ['distance'] });
    const labels = control(TextDataOverlaySetting(state, 375), 'chips', 'chips').chips.map((c) => c.label);
    expect(labels).toContain('Custom Text 1');
    expect(labels).not.toContain('Elevation Gain');
    const pie = stateWith(T.statsPie, { summaryItems: ['distance'] });
    const pieLabels = control(StatsPieDataOverlaySetting(pie, 375), 'chips', 'chips').chips.map(
      (c) => c.label,
    );
    expect(pieLabels).not.toContain('Custom Text 1');
    // The pie's chips have the fixed height 100 / 3, about 33.33.
    expect(control(StatsPieDataOverlaySetting(pie, 375), 'chips', 'chips').chipHeight).toBeCloseTo(33.33, 2);
  });

  it('writes the overlay title into the header', () => {
    const node = TextDataOverlaySetting(stateWith(T.summaryBox, { summaryItems: ['distance'] }), 375);
    // The header must remain the column's first child. Only its text is compared, with the
    // overlay's title filled in at the end.
    const header = (node as Extract<PanelNode, { kind: 'column' }>).children[0];
    expect(header).toMatchObject({
      text: 'Select the values in the order you want them added to the Summary Box',
    });
  });

  it('the order toggle sends the moved value twice and keeps the pair', async () => {
    const state = stateWith(T.titleDate, { summaryItems: ['title', 'date'] });
    const toggle = control(DualLabelOrderingOverlaySetting(state, 375), 'order', 'toggle');
    expect(toggle.segments.map((s) => s.selected)).toEqual([true, false]);
    const once = await apply(state, toggle.send(1));
    expect([once.last.selectedOverlayData?.summaryItems, once.undoSteps]).toEqual([['date', 'title'], 2]);
    // The panel is rebuilt from the new state, so it reads the order date, title. Pressing the
    // segment that now matches leaves the pair as it is but still adds two undo steps.
    const again = await apply(
      once.last,
      control(DualLabelOrderingOverlaySetting(once.last, 375), 'order', 'toggle').send(1),
    );
    expect([again.last.selectedOverlayData?.summaryItems, again.undoSteps]).toEqual([['date', 'title'], 2]);
  });
});

describe('format, label and direction panels', () => {
  // The narrow and the wide screen give different sizes: date segments grow only from 86 to 96,
  // while unit length segments go from 80 to 200.
  it.each([
    [360, 86, 57, 176, 80],
    [1000, 96, 63.667, 196, 200],
  ])('W %d: date %d, location %d, format %d, unit length %d', (w, date, location, format, unit) => {
    expect(dateSegmentWidth(w)).toBe(date);
    expect(locationSegmentWidth(w)).toBeCloseTo(location, 2);
    expect(formatSegmentWidth(w)).toBe(format);
    expect(unitLengthSegmentWidth(w)).toBe(unit);
  });

  it('units in metres select neither row entry; pressing one stores it', async () => {
    const state = stateWith(T.summaryBox, { units: 'meters' });
    // The stored unit is valid but has no segment here, so the toggle shows no selection rather
    // than a wrong one. Its first segment stands for miles.
    const units = control(UnitsOverlaySetting(state, 375), 'units', 'toggle');
    expect(units.segments.some((s) => s.selected)).toBe(false);
    const { last } = await apply(state, units.send(0));
    expect(last.selectedOverlayData?.units).toBe('miles');
  });

  it('turning a lap chart from up to left swaps its frame inside the canvas', () => {
    const chart = overlay(T.lapsChart, {
      widthToCanvasRatio: 0.5,
      heightToWidthRatio: 0.6,
      lapBarDirection: 'up',
    });
    // On the 300 by 400 canvas the frame is 150 px wide and 150 × 0.6 = 90 px high. Turned, it is
    // 90 px wide, 90 / 300 = 0.3 of the canvas, and 150 px high, a height-to-width ratio of 150 /
    // 90 = 1.6667.
    const e = lapDirectionEvent(chart, 'left', new Size(300, 400));
    expect(e.size.width).toBeCloseTo(0.3, 10);
    expect(e.size.height).toBeCloseTo(1.6667, 4);
    expect([e.location.x, e.location.y]).toEqual([0.8, 0]);
    const sideways = overlay(T.lapsChart, {
      widthToCanvasRatio: 0.3,
      heightToWidthRatio: 1.5,
      lapBarDirection: 'left',
    });
    // Left and right are both sideways, so nothing is swapped: the size ratios 0.3 and 1.5 come
    // back unchanged and can be compared exactly.
    const r = lapDirectionEvent(sideways, 'right', new Size(300, 400));
    expect([r.size.width, r.size.height, r.location.x, r.location.y]).toEqual([0.3, 1.5, 0, 0]);
  });
});

describe('coin, custom text and font panels', () => {
  // The rows fit one pattern: the first word followed by the initial of the last word. A single
  // word is both first and last, which is how Marathon becomes MarathonM.
  it.each([
    ['5 Kilometers', '5K'],
    ['Half Marathon', 'HalfM'],
    ['Marathon', 'MarathonM'],
    ['100 Miles', '100M'],
  ])('%s reads %s', (name, short) => {
    expect(coinShortLabel(name)).toBe(short);
  });

  // An undefined input is stored as an empty string, and typed text keeps its outer spaces and
  // punctuation. Even the empty cases count as one undo step.
  it.each([
    [undefined, ''],
    ['', ''],
    ['  Two sentences. Kept whole!  ', '  Two sentences. Kept whole!  '],
  ])('the dialog sends %j as %j', async (typed, stored) => {
    const state = stateWith(T.customText1);
    const { last, undoSteps } = await apply(state, [customTextUpdate(typed)]);
    expect([last.selectedOverlayData?.customText, undoSteps]).toEqual([stored, 1]);
  });

  it('choosing a family sets the font and the last used font; the switch sends its state', async () => {
    const state = stateWith(T.summaryBox, { fontName: 'Roboto' });
    const node = FontOverlaySettings(state, 375);
    expect(control(node, 'font', 'dropdown').items).toContain('Bebas Neue');
    // One font choice updates both the overlay's font and the editor's last used font. With the
    // switch, the total is two undo steps, so remembering the font adds none of its own.
    const { last, undoSteps } = await apply(state, [
      ...control(node, 'font', 'dropdown').send('Bebas Neue'),
      ...control(node, 'allCaps', 'switch').send(true),
    ]);
    expect([
      last.selectedOverlayData?.fontName,
      last.lastFontUsed,
      last.selectedOverlayData?.isAllCaps,
    ]).toEqual(['Bebas Neue', 'Bebas Neue', true]);
    expect(undoSteps).toBe(2);
  });
});

describe('the setting-to-panel table', () => {
  it('gives a panel for every setting of every overlay type', () => {
    // Collects the gaps as "type.setting" strings instead of a count, so a failure names the pairs
    // that have no panel.
    const missing = T.values.flatMap((type) =>
      supportedOverlaySettings(type).flatMap((s) => (settingPanel(s, type) ? [] : [`${type}.${s}`])),
    );
    expect(missing).toEqual([]);
    // Compares order as well as content: the table's keys must follow the order of the setting
    // values, with none extra.
    expect(Object.keys(SETTING_PANELS)).toEqual([...OverlaySetting.values]);
  });

  // The same setting can open different panels: data gives the pie panel for statsPie and
  // highlighter but the text panel for summaryBox. Different settings can also share a panel, as
  // lapLabelFont does with the font panel.
  it.each([
    ['data', T.statsPie, 'StatsPieDataOverlaySetting'],
    ['data', T.highlighter, 'StatsPieDataOverlaySetting'],
    ['data', T.summaryBox, 'TextDataOverlaySetting'],
    ['lapData', T.lapTable, 'LapTableDataOverlaySetting'],
    ['lapData', T.lapsChart, 'LapDataOverlaySetting'],
    ['chartLabelSize', T.paceChart, 'ChartLabelSizeOverlaySetting'],
    ['chartLabelSize', T.summaryBox, 'ValueSizeOverlaySetting'],
    ['lapLabelFont', T.lapsChart, 'FontOverlaySettings'],
    ['specialBorderLabelColor', T.hexagon, 'ColorOverlaySetting'],
  ] as const)('%s of %s opens %s', (setting, type, name) => {
    // Panels are identified by their function name, so renaming a panel function, or wrapping it
    // in another function, breaks these rows even when its behaviour is unchanged.
    expect(settingPanel(setting, type).name).toBe(name);
  });
});
