/*
 * Lays out the ring overlays without a real screen and reads the rings and texts back from the
 * returned layers, then paints some of them and compares the pixels with reference images. Time
 * comes from a fixed clock, so a tween is stepped by laying out twice with the same animation key:
 * once at 0 ms to start it and once later to read it. A new key stands for a new view. The health
 * rings also share a text size between views, so some tests take their keys out of that group when
 * they finish.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { Duration } from '../../../domain/core/duration';
import type { Workout } from '../../../domain/workout/workout';
import { Locale, S } from '../../../texts/l10n';
import { overlay, workoutOf } from '../bloc/dz_canvas_fixtures';
import { Size } from '../bloc/size';
import { BOX_MEASURER } from './chart_test_kit';
import { dailyMetricRingRenderer } from './daily_metric_ring';
import { fitnessCardRenderer } from './fitness_card';
import { FITNESS_RING_PICTURES, fitnessPercentages, fitnessRingsRenderer } from './fitness_rings';
import { garminHealthRingsRenderer, leaveHealthRingsGroup } from './garmin_health_rings';
import type { OverlayRenderer } from './overlay_renderer';
import { brighten, type RingSpec, type RingsLayout, ringGeometry } from './ring_kit';
import { expectToMatchReference } from './testing/png_reference';
import { fixedClock, loadImageFiles, paintRenderer, rendererInput, staticImages } from './testing/render_kit';

// The expected texts, such as 'Steps' and '5 Floors', are English, so that locale has to be loaded
// before the first test runs.
beforeAll(() => S.load(new Locale('en')));

const SQUARE = new Size(200, 200);

/** Lays out at t = 0 and again once every tween has finished, with one view identity. */
function settled(renderer: OverlayRenderer<RingsLayout>, type: OverlayType, workout: Workout, fields = {}) {
  // One fresh object per call: both layouts below belong to the same view, while separate calls
  // share no tween.
  const key = {};
  const base = {
    type,
    workout,
    wholeWorkout: workout,
    contentSize: SQUARE,
    animationKey: key,
    overlay: overlay(type, { color: [0xff2196f3, 0xff4caf50], labelColor: 0xffffffff, ...fields }),
  };
  // The result is dropped on purpose. This call only starts the tweens at 0 ms, so that the one at
  // 60 s finds them finished.
  renderer.layout(rendererInput(type, { ...base, clock: fixedClock(0) }), BOX_MEASURER);
  return renderer.layout(rendererInput(type, { ...base, clock: fixedClock(60_000) }), BOX_MEASURER);
}

/**
 * Returning an empty array drops the other layer kinds and narrows the type in one step. Layer
 * order is kept, which the tests rely on when they index or slice the result.
 */
const rings = (l: RingsLayout): RingSpec[] => l.layers.flatMap((x) => (x.kind === 'ring' ? [x.ring] : []));
const texts = (l: RingsLayout) => l.layers.flatMap((x) => (x.kind === 'text' ? [x.text] : []));

describe('daily metric ring', () => {
  it('a metric of 0 shows the faint circle, the start dot, "0" and the goal', () => {
    const l = settled(dailyMetricRingRenderer, 'stepsRing', workoutOf({ steps: 0, stepsGoal: 10000 }));
    const [ring] = rings(l);
    expect(ring).toMatchObject({ percentage: 0, showBackground: true, width: 20, radius: 90 });
    // The top byte is alpha: 0x8a is 138 of 255, a white about 54 % opaque.
    expect(ring.scheme.backgroundRingColor()).toBe(0x8affffff);
    expect(texts(l).map((t) => t.text)).toEqual(['Steps', '0', '/10000']);
  });

  it('120 % shows the full circle and a fifth of a second lap ending 20 % brighter', () => {
    const l = settled(dailyMetricRingRenderer, 'stepsRing', workoutOf({ steps: 12000, stepsGoal: 10000 }));
    const [ring] = rings(l);
    expect(ring.percentage).toBeCloseTo(120);
    const g = ringGeometry(ring);
    // 120 % is one full turn plus 20 %, so the arc being drawn is lap 2 and lap 1 lies complete
    // beneath it.
    expect(g).toMatchObject({ lap: 2, underLap: 1 });
    // Index 1 is the second lap, whose gradient runs from the overlay's second colour to a
    // brighter shade of the same colour.
    expect(ring.scheme.colors[1]).toEqual([0xff4caf50, brighten(0xff4caf50, 20)]);
  });

  // Plain division would give Infinity for 5 / 0 and NaN for 0 / 0; both cases have to come out as
  // 0.
  it.each([
    ['stepsRing', { steps: 5, stepsGoal: 0 }],
    ['caloriesRing', { totalCalories: 0, netCaloriesGoal: 0 }],
  ] as const)('%s with a goal of 0 draws an empty ring', (type, fields) => {
    const [ring] = rings(settled(dailyMetricRingRenderer, type, workoutOf(fields)));
    expect(ring.percentage).toBe(0);
  });
});

describe('fitness rings', () => {
  it('counts exercise time in whole seconds', () => {
    const w = workoutOf({
      activeCalories: 300,
      activeCaloriesGoal: 600,
      exerciseTime: Duration.fromMilliseconds(1_799_900),
      exerciseTimeGoal: Duration.of({ minutes: 30 }),
      standHours: 6,
      standHoursGoal: 12,
    });
    // 1,799,900 ms is 1799.9 s and counts as 1799, giving about 99.94 %. Rounding up to 1800 would
    // show a closed ring just before the goal is met.
    expect(fitnessPercentages(w)).toEqual([50, (1799 * 100) / 1800, 50]);
    const l = settled(fitnessRingsRenderer, 'fitnessRings', w);
    const x = 200;
    const stroke = 0.095 * x;
    // With a stroke of 19 and a gap of 2, each ring lies 21 further in than the last: radii 79, 58
    // and 37.
    expect(rings(l).map((r) => r.radius)).toEqual([1, 2, 3].map((k) => x / 2 - k * (stroke + 2)));
  });
});

describe('health rings', () => {
  const stepsAndFloors = { steps: 8000, stepsGoal: 10000, floorsClimbed: 5, floorsClimbedGoal: 10 };

  it('without a calorie goal draws two thicker rings and two icons', () => {
    const l = settled(garminHealthRingsRenderer, 'garminHealthRings', workoutOf(stepsAndFloors), {
      showChartValue: true,
      chartValueSize: 1,
    });
    expect(rings(l).map((r) => r.width)).toEqual([expect.closeTo(19), expect.closeTo(19)]);
    // Icons are text layers too, so the font family is what tells them apart from the value texts.
    expect(texts(l).filter((t) => t.font.family === 'Material Design Icons')).toHaveLength(2);
  });

  it('with a calorie goal and total but no active calories: three-ring layout, two rings, calories text', () => {
    const w = workoutOf({ ...stepsAndFloors, totalCalories: 2100, netCaloriesGoal: 2500 });
    const l = settled(garminHealthRingsRenderer, 'garminHealthRings', w, {
      showChartValue: true,
      chartValueSize: 1,
    });
    // The width falls from 19 to 14 although still only two rings are drawn: the calorie goal
    // selects the three-ring layout, and the third icon and the calories text appear without a
    // ring of their own.
    expect(rings(l).map((r) => r.width)).toEqual([expect.closeTo(14), expect.closeTo(14)]);
    const t = texts(l);
    expect(t.filter((x) => x.font.family === 'Material Design Icons')).toHaveLength(3);
    expect(t.filter((x) => x.font.family !== 'Material Design Icons').map((x) => x.text)).toEqual([
      '8000 Steps',
      '5 Floors',
      '2100 cal',
    ]);
  });

  it('shows no text with the value switch off', () => {
    const l = settled(garminHealthRingsRenderer, 'garminHealthRings', workoutOf(stepsAndFloors), {
      showChartValue: false,
    });
    // Only value texts are counted, so icon layers do not affect this check.
    expect(texts(l).filter((t) => t.font.family !== 'Material Design Icons')).toHaveLength(0);
  });

  it('all shown health-ring texts share one size across views', () => {
    const input = (steps: number, key: object) =>
      rendererInput('garminHealthRings', {
        workout: workoutOf({ ...stepsAndFloors, steps }),
        contentSize: SQUARE,
        animationKey: key,
        overlay: overlay('garminHealthRings', { showChartValue: true, chartValueSize: 1 }),
      });
    // Two keys stand for two views on screen at once.
    const a = {};
    const b = {};
    const sizeOf = (l: RingsLayout) => texts(l).find((t) => t.text.endsWith('Steps'))!.font.size;
    const alone = sizeOf(garminHealthRingsRenderer.layout(input(8, a), BOX_MEASURER));
    // The nine-digit step count makes a much longer text, which needs a smaller font and pulls the
    // shared size down for the other view as well.
    garminHealthRingsRenderer.layout(input(123_456_789, b), BOX_MEASURER);
    // The first view must be laid out again to pick up the new shared size; its input is the same
    // as before.
    const together = sizeOf(garminHealthRingsRenderer.layout(input(8, a), BOX_MEASURER));
    expect(together).toBeLessThan(alone);
    // Once the long text leaves the group, the next layout of the remaining view returns to
    // exactly its earlier size.
    leaveHealthRingsGroup(b);
    expect(sizeOf(garminHealthRingsRenderer.layout(input(8, a), BOX_MEASURER))).toBe(alone);
    // The group outlives a single layout call, so the last key is removed too and cannot influence
    // later tests.
    leaveHealthRingsGroup(a);
  });
});

describe('fitness card', () => {
  const day = workoutOf({
    activeCalories: 420,
    activeCaloriesGoal: 600,
    exerciseTime: Duration.of({ minutes: 59, seconds: 59 }),
    exerciseTimeGoal: Duration.of({ minutes: 30 }),
    standHours: 8,
    standHoursGoal: 12,
  });

  it('shows whole minutes of exercise and counts its ring in seconds', () => {
    const l = settled(fitnessCardRenderer, 'fitnessCard', day);
    const t = texts(l).map((x) => x.text);
    // 59 min 59 s is cut to 59, not rounded to 60, while the ring below uses all 3599 s.
    expect(t).toContain('59');
    expect(t).toContain('min');
    // The first three rings are full circles at 100; the progress rings follow, with exercise at
    // index 1. 3599 s of 1800 s is about 199.9 %, so progress is not capped at 100.
    const progress = rings(l).slice(3);
    expect(progress[1].percentage).toBeCloseTo((3599 * 100) / 1800);
    expect(
      rings(l)
        .slice(0, 3)
        .map((r) => r.percentage),
    ).toEqual([100, 100, 100]);
  });

  it('keeps a wide card rings box 0.5 H square at the right end', () => {
    const key = {};
    const input = rendererInput('fitnessCard', {
      workout: day,
      contentSize: new Size(800, 100),
      animationKey: key,
    });
    const l = fitnessCardRenderer.layout(input, BOX_MEASURER);
    const [disc] = l.layers.filter((x) => x.kind === 'disc');
    // The box is 0.5 × 100 = 50 wide, so its centre is 25 in from its right edge, and 24 remain to
    // the card's end: 800 − 24 − 25 = 751. The width of 800 does not enlarge the box.
    expect(disc).toMatchObject({ cx: 800 - 24 - 25, r: 24 });
  });
});

describe('ring overlay pixels', () => {
  it.each([
    ['fitness_rings', fitnessRingsRenderer, 'fitnessRings'],
    ['steps_ring', dailyMetricRingRenderer, 'stepsRing'],
    ['health_rings', garminHealthRingsRenderer, 'garminHealthRings'],
  ] as const)('%s, mid-tween and settled', async (name, renderer, type) => {
    const files = Object.fromEntries(FITNESS_RING_PICTURES.map((p) => [p.src, `public/${p.src}`]));
    const images = staticImages(await loadImageFiles(files));
    // Shared by both phases, so the settled picture continues the tween begun in the first. The
    // phases must therefore run in this order.
    const key = {};
    for (const [phase, ms] of [
      ['tween', 600],
      ['settled', 60_000],
    ] as const) {
      const input = rendererInput(type, {
        contentSize: SQUARE,
        images,
        animationKey: key,
        clock: fixedClock(phase === 'tween' ? ms : ms),
        overlayChanges: type === 'garminHealthRings' ? { showChartValue: true, chartValueSize: 0.6 } : {},
      });
      // Starts the tween at 0 ms; otherwise the paint at 600 ms would be the first layout this key
      // has seen.
      if (phase === 'tween') renderer.layout({ ...input, clock: fixedClock(0) }, BOX_MEASURER);
      const { canvas } = paintRenderer(renderer, input, { background: '#3a4250' });
      await expectToMatchReference(canvas, `ring_overlays/${name}_${phase}`);
    }
    // Takes this view out of the shared text size before the next case; the call runs for the
    // other renderers' keys as well.
    leaveHealthRingsGroup(key);
  });

  it('fitness card', async () => {
    const input = rendererInput('fitnessCard', {
      contentSize: new Size(340, 150),
      clock: fixedClock(60_000),
      animationKey: {},
    });
    // Spreading the input copies the reference to the key object, so this layout and the painted
    // one count as the same view.
    fitnessCardRenderer.layout({ ...input, clock: fixedClock(0) }, BOX_MEASURER);
    const { canvas } = paintRenderer(fitnessCardRenderer, input, { background: '#ffffff' });
    await expectToMatchReference(canvas, 'ring_overlays/fitness_card');
  });
});
