/*
 * Checks the single statistic with its value, unit, label and icon, and the overlay that joins two
 * texts with a bullet. Layout tests read positions and font sizes from the runs, whose order is
 * label, icon, value, unit, with absent parts left out. The pixel tests paint the same renderers
 * and compare the result with stored images. The texts need a loaded locale, so that comes first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayDataChanges } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { Duration } from '../../../domain/core/duration';
import { Locale, S } from '../../../texts/l10n';
import { Size } from '../bloc/size';
import { DUAL_OVERLAY } from './dual_overlay_widget';
import { getValueHeight, SUMMARY_TEXT_OVERLAY } from './summary_text_overlay';
import { fixtureWorkout } from './testing/fixture_workout';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, testMeasurer } from './testing/render_kit';

beforeAll(() => {
  S.load(new Locale('en', 'US'));
});

const m = () => testMeasurer();
/**
 * A height of 100 lets row heights be read as percentages, and a width of 300 turns the gap shares
 * into whole numbers.
 */
const box = new Size(300, 100);
const summary = (type: OverlayType, overlayChanges: OverlayDataChanges, size = box) =>
  SUMMARY_TEXT_OVERLAY.layout(rendererInput(type, { contentSize: size, overlayChanges }), m());

describe('SummaryTextOverlay value height', () => {
  // Hidden labels ignore the ratio, and theme2 and theme3 then take 0.75 of the height. With a
  // label only the ratio counts: the last row gets 75 from 100 × (1 − 0.25), not from its theme.
  it.each([
    ['hidden', 'theme1', 0.3, 100],
    ['hidden', 'theme2', 0.3, 75],
    ['hidden', 'theme3', 0.3, 75],
    ['onTop', 'theme1', 0.3, 70],
    ['onBottom', 'theme2', 0.25, 75],
  ] as const)('label %s, %s, ratio %s: %s of 100', (labelMode, summaryTheme, labelRatio, v) => {
    const overlay = rendererInput('distance', {
      overlayChanges: { labelMode, summaryTheme, labelRatio },
    }).overlay;
    expect(getValueHeight(overlay, 100)).toBeCloseTo(v, 9);
  });
});

describe('SummaryTextOverlay layout', () => {
  it('puts the label row of 0.3 above a value row of 0.7 and fits the label to its row', () => {
    // The label row covers 0 to 30 and the value row 30 to 100. The y of a run is its baseline, so
    // each must fall inside its own row.
    const layout = summary('distance', { labelMode: 'onTop', labelRatio: 0.3, summaryTheme: 'theme1' });
    const [label, value, unit] = layout.runs;
    expect(label.text).toBe('Distance');
    expect(label.y).toBeLessThan(30);
    expect(value.y).toBeGreaterThan(30);
    // Measured again at the size the layout chose, with a small tolerance for rounding in the sum.
    const lb = m().measure(label.text, label.font);
    expect(lb.ascent + lb.descent).toBeLessThanOrEqual(30 + 1e-6);
    // Value and unit differ in size, so an equal y shows that they share a baseline.
    expect(unit.y).toBe(value.y);
  });

  it('draws the unit at 0.6 of the value height whatever size the value shrinks to', () => {
    const layout = summary('distance', { labelMode: 'hidden', summaryTheme: 'theme1' });
    const [value, unit] = layout.runs;
    // The value row is 100 high, so the unit is 0.6 × 100 = 60. The value begins at 100 and
    // shrinks to fit its row, and the unit does not follow it here because no size group is given.
    expect(unit.font.size).toBeCloseTo(60, 9);
    expect(value.font.size).toBeLessThan(100);
    // What remains between the end of the value and the start of the unit is 0.04 of the width,
    // here 12.
    const gap = unit.x - (value.x + m().measure(value.text, value.font).width);
    expect(gap).toBeCloseTo(0.04 * 300, 6);
  });

  it('themed rows begin with the icon and a gap of 0.02 of the width', () => {
    // theme3 without a label gives a row of 75. The icon is 10 smaller, so 65, and left alignment
    // starts it at 0, which puts the value at 65 + 0.02 × 300 = 71.
    const layout = summary('distance', { labelMode: 'hidden', summaryTheme: 'theme3', alignment: 'left' });
    const [icon, value] = layout.runs;
    expect(icon.font.family).toBe('Material Design Icons');
    expect(icon.font.size).toBeCloseTo(75 - 10, 9);
    expect(value.x).toBeCloseTo(65 + 6, 9);
  });

  it('shows a rounded duration as hours and minutes with unit words, a standard one as the formatter does', () => {
    // The 40 seconds lie past the half minute, so rounding must turn 29 minutes into 30.
    const moveTime = Duration.of({ hours: 1, minutes: 29, seconds: 40 });
    const workout = fixtureWorkout({ fields: { duration: moveTime } });
    const at = (durationFormat: 'round' | 'standard') =>
      SUMMARY_TEXT_OVERLAY.layout(
        rendererInput('duration', {
          workout,
          contentSize: box,
          overlayChanges: { durationFormat, labelMode: 'hidden' },
        }),
        m(),
      ).runs.map((r) => r.text);
    // Numbers and unit words are separate runs in the rounded form, so they are joined before
    // comparing. The standard form has exactly two runs, the value and its unit.
    expect(at('round').join('')).toBe('1hr 30min');
    expect(at('standard')).toEqual(['1:29:40', expect.any(String)]);
  });

  it('rounded duration units are 0.8 of the numbers', () => {
    const layout = summary('moveTime', { durationFormat: 'round', labelMode: 'hidden' });
    const [hours, hr] = layout.runs;
    // The ratio is tested instead of the sizes because all pieces shrink together by one factor.
    expect(hr.font.size / hours.font.size).toBeCloseTo(0.8, 9);
  });
});

describe('DualOverlayWidget', () => {
  // The joined text is a single run, so the first one holds all of it.
  const dual = (overlayChanges: OverlayDataChanges, size = new Size(400, 40)) =>
    DUAL_OVERLAY.layout(rendererInput('dateTime', { contentSize: size, overlayChanges }), m()).runs[0];

  it('joins the date and the locale time with a bullet; capitals leave the bullet', () => {
    // An empty item list still shows the date and the time of the overlay's own type.
    expect(dual({ summaryItems: [] }).text).toMatch(/^.+ • 7:05 AM$/);
    expect(dual({ summaryItems: ['dayOfWeek', 'activityType'], isAllCaps: true }).text).toBe(
      'SUNDAY • RUNNING',
    );
  });

  it('fits the width as well as the height, but not below size 1', () => {
    // At 2000 wide only the height of 40 limits the text, while at 120 the width does.
    const wide = dual({}, new Size(2000, 40));
    const narrow = dual({}, new Size(120, 40));
    expect(narrow.font.size).toBeLessThan(wide.font.size);
    expect(m().measure(narrow.text, narrow.font).width).toBeLessThanOrEqual(120);
    // No text fits a width of 2, so the size stops at 1 and the text may run over.
    expect(dual({}, new Size(2, 40)).font.size).toBe(1);
  });

  // With one item there is nothing to join, so no bullet may appear.
  it('one stored item shows alone', () => {
    expect(dual({ summaryItems: ['dayOfWeek'] }).text).toBe('Sunday');
  });
});

describe('summary text and dual pixels', () => {
  // The type also names the reference image, so a second row with the same type would share its
  // file.
  it.each([
    ['distance', { labelMode: 'onTop', labelRatio: 0.3, summaryTheme: 'theme1', alignment: 'left' }],
    [
      'heartRate',
      { labelMode: 'hidden', summaryTheme: 'theme2', alignment: 'center', fontShadowSize: 0.008 },
    ],
    ['pace', { labelMode: 'onBottom', labelRatio: 0.25, summaryTheme: 'theme3', isAllCaps: true }],
    [
      'moveTime',
      {
        durationFormat: 'round',
        labelMode: 'hidden',
        colorMode: 'gradient',
        color: [0xff00bcd4, 0xff8bc34a],
      },
    ],
  ] as [OverlayType, OverlayDataChanges][])('%s', async (type, overlayChanges) => {
    const input = rendererInput(type, { contentSize: new Size(300, 100), overlayChanges });
    // The input's colours are replaced by the record's own, or by none if it has none, so the
    // gradient row is drawn with its two colours.
    const { canvas } = paintRenderer(
      SUMMARY_TEXT_OVERLAY,
      { ...input, colors: input.overlay.color ?? [] },
      { background: '#333' },
    );
    await expectToMatchReference(canvas, `summary_text_overlay/${type}`);
  });

  it('dual', async () => {
    const input = rendererInput('dayOfWeekDate', {
      contentSize: new Size(300, 40),
      overlayChanges: { alignment: 'center' },
    });
    await expectToMatchReference(
      paintRenderer(DUAL_OVERLAY, input, { background: '#333' }).canvas,
      'dual_overlay_widget/day_of_week_date',
    );
  });
});
