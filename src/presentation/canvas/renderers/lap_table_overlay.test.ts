/*
 * Checks how the lap table picks its columns, sizes its rows and cells, and follows a live cut of
 * the workout. The `table` helper lays out a workout that is its own whole, and the tests read
 * columns, gap, row height, cell size and text runs from the result. The animated case calls the
 * layout directly because it needs a cut workout beside the whole one. The final group paints the
 * table and compares it with reference images.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayDataChanges } from '../../../domain/canvas/overlay_data';
import type { Lap } from '../../../domain/workout/lap';
import type { Workout } from '../../../domain/workout/workout';
import { WorkoutSnapshot } from '../../../domain/workout/workout_snapshot';
import { Locale, S } from '../../../texts/l10n';
import { Size } from '../bloc/size';
import { LAP_TABLE_OVERLAY } from './lap_table_overlay';
import { fixtureWorkout } from './testing/fixture_workout';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, testMeasurer } from './testing/render_kit';

beforeAll(() => {
  S.load(new Locale('en', 'US'));
});

const m = () => testMeasurer();
/**
 * Deliberately not in display order, so the column test proves that the table sorts them itself.
 */
const all = ['speed', 'label', 'pace', 'time', 'distance'] as const;
/**
 * `overlayChanges` is spread after `lapTableTypes`, so a test can replace the full column set.
 */
const table = (workout: Workout, overlayChanges: OverlayDataChanges = {}, size = new Size(300, 200)) =>
  LAP_TABLE_OVERLAY.layout(
    rendererInput('lapTable', {
      workout,
      wholeWorkout: workout,
      contentSize: size,
      overlayChanges: { lapTableTypes: all, ...overlayChanges },
    }),
    m(),
  );

describe('LapTableOverlay', () => {
  it('shows the chosen columns in the fixed order, whatever order they were chosen in', () => {
    expect(table(fixtureWorkout(), { lapTableTypes: ['speed', 'distance'] }).columns).toEqual([
      'distance',
      'speed',
    ]);
    expect(table(fixtureWorkout()).columns).toEqual(['label', 'distance', 'time', 'pace', 'speed']);
  });

  it('a first lap without distance leaves only label and time', () => {
    const w = fixtureWorkout();
    // Pace and speed go along with the distance column, since neither can be worked out without a
    // distance.
    const laps = (w.laps ?? []).map((l) => l.copyWith({ distance: undefined }));
    expect(table(w.copyWith({ laps })).columns).toEqual(['label', 'time']);
  });

  it('five laps with valueSpacing 0.2 have four gaps of 0.05 h and rows of 0.16 h', () => {
    const w = fixtureWorkout({ laps: 4 });
    const five = w.copyWith({ laps: (w.laps ?? []).slice(0, 5) });
    // Spacing is a share of the total height: 0.2 × 100 = 20 over four gaps gives 5, and the
    // remaining 80 over five rows gives 16. Five columns share the width of 300 at 60 each.
    const layout = table(five, { valueSpacing: 0.2 }, new Size(300, 100));
    expect(layout.gap).toBeCloseTo(5, 9);
    expect(layout.rowHeight).toBeCloseTo(16, 9);
    expect(layout.columnWidth).toBe(60);
  });

  it('one lap fills the height with no gap; no laps give an empty table', () => {
    const w = fixtureWorkout();
    // A single row has no neighbour to be spaced from, so the 0.3 is ignored and the row takes all
    // 200.
    const one = table(w.copyWith({ laps: (w.laps ?? []).slice(0, 1) }), { valueSpacing: 0.3 });
    expect([one.gap, one.rowHeight]).toEqual([0, 200]);
    expect(table(w.copyWith({ laps: [] })).runs).toEqual([]);
  });

  it('a long lap name shrinks every cell to the size it needs; capitals leave lap names alone', () => {
    const w = fixtureWorkout();
    const laps = (w.laps ?? []).map((l, i) => (i === 2 ? l.copyWith({ name: 'Hill repeat lap' }) : l));
    const plain = table(w);
    const long = table(w.copyWith({ laps }), { isAllCaps: true });
    // One size serves the whole table, so the longest text decides it. The fallback of 0 makes the
    // check fail if the plain table has no cell size.
    expect(long.cellSize).toBeLessThan(plain.cellSize ?? 0);
    expect(new Set(long.runs.map((r) => r.font.size)).size).toBe(1);
    expect(long.runs[0].text).toBe('Lap 1');
    // Runs go row by row, so with five columns index 2 is the first lap's time, not the third
    // lap's name.
    expect(long.runs[2].text).toBe(long.runs[2].text.toUpperCase());
  });

  it('an animated table shows the laps begun by the current sample', () => {
    const whole = fixtureWorkout();
    const second = (whole.laps ?? [])[1] as Lap;
    // One sample past the second lap's start, so that lap has begun but is far from needing to be
    // finished to count.
    const cut = WorkoutSnapshot.atSampleIndex(whole, (second.startIndex ?? 0) + 1);
    const layout = LAP_TABLE_OVERLAY.layout(
      rendererInput('lapTable', {
        workout: cut,
        wholeWorkout: whole,
        contentSize: new Size(300, 200),
        overlayChanges: { lapTableTypes: all, valueSpacing: 0 },
      }),
      m(),
    );
    // Each cell yields one run, so runs divided by columns gives the number of rows.
    expect(layout.runs.length / layout.columns.length).toBe(cut.laps?.length);
    // Rows share the height among the laps begun, not all laps of the whole workout, so they get
    // thinner as more laps start.
    expect(layout.rowHeight).toBeCloseTo(200 / (cut.laps?.length ?? 1), 1);
  });
});

describe('lap table pixels', () => {
  it.each([
    ['solid', { valueSpacing: 0.1 }],
    [
      'gradient',
      { valueSpacing: 0.1, colorMode: 'gradient', color: [0xff4caf50, 0xffffeb3b], fontShadowSize: 0.006 },
    ],
  ] as [string, OverlayDataChanges][])('%s', async (name, changes) => {
    const w = fixtureWorkout();
    // The gradient case supplies its two colours both as `colors` and within the overlay changes;
    // the solid case falls back to white.
    const { canvas } = paintRenderer(
      LAP_TABLE_OVERLAY,
      rendererInput('lapTable', {
        workout: w,
        contentSize: new Size(300, 180),
        colors: (changes.color as number[] | undefined) ?? [0xffffffff],
        overlayChanges: { lapTableTypes: all, ...changes },
      }),
      { background: '#333' },
    );
    // The case name is part of the reference path, so renaming a case also means renaming its
    // image.
    await expectToMatchReference(canvas, `lap_table_overlay/${name}`);
  });
});
