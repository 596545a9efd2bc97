/*
 * Follows the pie in the order its layout is built: slot colours, ring slices, arc angles, then
 * the text column, and last the painted result against reference images. The arc cases use small
 * round radii and gaps so that the angles can be worked out by hand. Text widths come from a box
 * measurer that counts half the font size per character, not from real fonts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { statsPieColorThemeColors } from '../../../domain/canvas/overlay_colors';
import { Distance, Pace } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { Locale, S } from '../../../texts/l10n';
import type { BackgroundPalette } from '../bloc/dz_canvas_state';
import { overlay, workoutOf } from '../bloc/dz_canvas_fixtures';
import { BOX_MEASURER, lapOf } from './chart_test_kit';
import { layoutStatsPie, pieArcs, statsPieColors, statsPieRings } from './stats_pie';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, Size } from './testing/render_kit';

beforeAll(() => S.load(new Locale('en')));

/** The rings start 30° clockwise from three o'clock. */
const START = Math.PI / 6;

/**
 * Each entry holds a different value, so a colour taken from the wrong slot shows up in the
 * comparison. From the list, just the fourth and ninth colours are read.
 */
const PALETTE: BackgroundPalette = {
  colors: [1, 2, 3, 0xff000004, 5, 6, 7, 8, 0xff000009].map((c) => c >>> 0),
  dominant: 0xff0000d0,
  vibrant: 0xff0000a0,
  darkVibrant: 0xff0000a1,
  lightVibrant: 0xff0000a2,
  muted: 0xff0000b0,
  darkMuted: 0xff0000b1,
  lightMuted: 0xff0000b2,
};

describe('stats pie colours', () => {
  it('a chosen theme ignores the palette entirely', () => {
    const c = statsPieColors(overlay('statsPie', { statsPieColorTheme: 'theme3' }), PALETTE);
    const t3 = statsPieColorThemeColors('theme3');
    expect([c.pace, c.fastestPace, c.maxHeartRate, c.elevLow]).toEqual([
      t3[0][0],
      t3[0][1],
      t3[1][1],
      t3[2][2],
    ]);
    // The disc is the third colour of the first group with its alpha replaced by 100; `>>> 0`
    // keeps the 32-bit result unsigned.
    expect(c.disc).toBe(((100 << 24) | (t3[0][2] & 0xffffff)) >>> 0);
  });

  // `darkVibrant` fills two slots: the slowest lap as it is, and the disc at alpha 0x64, which is
  // 100.
  it('without a theme the palette fills each slot it has', () => {
    const c = statsPieColors(overlay('statsPie'), PALETTE);
    expect(c).toEqual({
      disc: 0x640000a1,
      pace: 0xff0000b1,
      fastestPace: 0xff0000d0,
      slowestLap: 0xff0000a1,
      averageHeartRate: 0xff0000b0,
      maxHeartRate: 0xff0000a0,
      minHeartRate: 0xff000004,
      averageAltitude: 0xff000009,
      elevHigh: 0xff0000b2,
      elevLow: 0xff0000a2,
    });
  });

  it('without a theme or a palette every colour is theme 6', () => {
    const c = statsPieColors(overlay('statsPie'), undefined);
    const t6 = statsPieColorThemeColors('theme6');
    expect(c.averageAltitude).toBe(t6[2][0]);
    expect(c.minHeartRate).toBe(t6[1][2]);
    expect(c.disc).toBe(0x644b3f72);
    // a short palette falls back slot by slot
    expect(statsPieColors(overlay('statsPie'), { colors: [1, 2, 3] }).minHeartRate).toBe(t6[1][2]);
  });
});

describe('stats pie rings', () => {
  const colors = statsPieColors(overlay('statsPie'), undefined);

  // A ring keeps its index even when another is empty: heart rate is ring 1 although elevation has
  // no slice, hence the radius of 35 + 5. Its single slice ignores the 5° gap.
  it('leaves the slowest lap out when no lap has a speed; a lone slice sweeps the full circle', () => {
    const w = workoutOf({ pace: Pace.of(3), fastestPace: Pace.of(4), averageHeartRate: 150 });
    const rings = statsPieRings(w, colors);
    expect(rings.map((r) => r.length)).toEqual([0, 1, 2]);
    const arcs = pieArcs(rings, 100, 5, 5);
    expect(arcs).toHaveLength(3);
    expect(arcs[0].radius).toBe(35 + 5);
    expect(arcs[0].start).toBeCloseTo(START);
    expect(arcs[0].end - arcs[0].start).toBeCloseTo(2 * Math.PI);
  });

  // The slowest lap is 1000 m in 360 s, about 2.78 m/s. Three gaps of 10° leave 330° to share, so
  // the first slice, 3 out of 9.78, spans 101.25° from 35° to 136.25°, and the next starts at
  // 146.25°.
  it('shares 360° less a gap per slice, from the offset plus half a gap', () => {
    const laps = [lapOf(1000, 300), lapOf(1000, 360), lapOf(1000, 330)];
    const w = workoutOf({ pace: Pace.of(3), fastestPace: Pace.of(4), laps });
    const ring = statsPieRings(w, colors)[2];
    expect(ring.map((s) => s.value)).toEqual([3, 4, 1000 / 360]);
    const arcs = pieArcs([[], [], ring], 100, 5, 10);
    const total = 3 + 4 + 1000 / 360;
    const gap = (10 * Math.PI) / 180;
    expect(arcs[0].radius).toBe(45);
    expect(arcs[0].start).toBeCloseTo(START + gap / 2);
    expect(arcs[0].end - arcs[0].start).toBeCloseTo((3 / total) * (2 * Math.PI - 3 * gap));
    expect(arcs[1].start - arcs[0].end).toBeCloseTo(gap);
  });
});

describe('stats pie texts', () => {
  const w = workoutOf({
    distance: Distance.fromMeters(10_000),
    duration: Duration.of({ minutes: 52, seconds: 40 }),
    pace: Pace.of(10_000 / 3160),
  });

  // The limit is 0.45 × 200 = 90 pixels. At half the font size per character, the 34-character
  // name fits up to a size of about 5.29, and the short entries shrink with it.
  it('draws every entry at the one size the longest needs', () => {
    const data = overlay('statsPie', {
      summaryItems: ['distance', 'title', 'pace'],
      units: 'kilometers',
      unitLength: 'short',
    });
    const l = layoutStatsPie(
      w.copyWith({ name: 'A very long name for a morning run' }),
      data,
      { width: 200, height: 200 },
      undefined,
      BOX_MEASURER,
    );
    expect(new Set(l.texts.map((t) => t.font.size)).size).toBe(1);
    const widest = Math.max(...l.texts.map((t) => t.text.length * 0.5 * t.font.size));
    expect(widest).toBeLessThanOrEqual(0.45 * 200 + 1e-6);
  });

  // 52 min 40 s rounds up to 53. The round format places number, space and unit as separate texts,
  // because each piece carries its own scale.
  it.each([
    ['round', ['53', ' ', 'min']],
    ['standard', ['52:40']],
  ] as const)('duration with format %s', (format, texts) => {
    const data = overlay('statsPie', { summaryItems: ['duration'], durationFormat: format });
    const l = layoutStatsPie(w, data, { width: 200, height: 200 }, undefined, BOX_MEASURER);
    expect(l.texts.map((t) => t.text)).toEqual(texts);
  });
});

describe('stats pie pixels', () => {
  it.each([
    ['theme', {}, undefined],
    ['palette', { statsPieColorTheme: undefined }, PALETTE],
  ] as const)('%s', async (name, changes, palette) => {
    // The palette is read only while no theme is set, so the second case clears the theme. The
    // cast lets a state holding nothing but a palette through.
    const input = rendererInput('statsPie', {
      contentSize: new Size(240, 240),
      overlayChanges: changes,
      state: palette ? ({ palette } as never) : undefined,
    });
    const { canvas } = paintRenderer((await import('./stats_pie')).statsPieRenderer, input, {
      background: '#556070',
    });
    await expectToMatchReference(canvas, `stats_pie/${name}`);
  });
});
