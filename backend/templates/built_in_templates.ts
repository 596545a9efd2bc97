/**
 * The built-in templates of the local backend: a few designs per category for every ratio group,
 * each made from the per-type defaults of its overlays and placed on the canvas. Pure: the same
 * call gives the same designs (the colour themes that defaults draw at random use a fixed seed).
 * `scripts/generate_template_seed.ts` writes them into backend/seed.json.
 */
import { CanvasData } from '../../src/domain/canvas/canvas_data';
import type { OverlayData, OverlayDataChanges } from '../../src/domain/canvas/overlay_data';
import { defaultForOverlayType } from '../../src/domain/canvas/overlay_defaults';
import type { OverlayType } from '../../src/domain/canvas/overlay_type';
import { heightToWidthRatio, type ImageRatioType } from '../../src/domain/template/image_ratio_type';
import { CanvasDataDto } from '../../src/infrastructure/model/canvas/canvas_data_dto';
import { seededRandom } from '../../src/presentation/core/global_utils';

/** The ratio groups, each named after the size that stands for it. */
export const RATIO_GROUPS = [
  'square',
  'fourThree',
  'sixteenNine',
  'fourFive',
  'igLandscape',
  'nineSixteen',
] as const;

export const BUILT_IN_CATEGORIES = [
  { key: 'smartColor', englishLabel: 'AI Color', index: 0 },
  // Index 1 is the row of the user's saved designs.
  { key: 'minimal', englishLabel: 'Minimal', index: 2 },
  { key: 'stats', englishLabel: 'Stats', index: 3 },
  { key: 'typography', englishLabel: 'Typography', index: 4 },
  { key: 'charts', englishLabel: 'Charts', index: 5 },
  { key: 'advanced', englishLabel: 'Advanced', index: 6 },
  // An empty design (the product logo alone) to build up from nothing.
  { key: 'create', englishLabel: 'Create from Scratch', index: 7 },
] as const;

/**
 * One overlay of a design: its type, its width (of the canvas width), its left edge (of the width)
 * and its bottom edge (of the canvas height), so that it stays inside every ratio; style changes
 * on top of the defaults.
 */
interface Piece {
  readonly type: OverlayType;
  readonly width: number;
  readonly x: number;
  readonly bottom: number;
  readonly changes?: OverlayDataChanges;
}

const p = (
  type: OverlayType,
  width: number,
  x: number,
  bottom: number,
  changes?: OverlayDataChanges,
): Piece => ({
  type,
  width,
  x,
  bottom,
  changes,
});

const DESIGNS: Record<(typeof BUILT_IN_CATEGORIES)[number]['key'], Piece[][]> = {
  smartColor: [
    [p('distance', 0.5, 0.06, 0.62), p('duration', 0.42, 0.06, 0.78), p('pace', 0.42, 0.06, 0.94)],
    [p('title', 0.7, 0.15, 0.2), p('summaryBar', 1, 0, 0.98)],
    [
      p('hexagon', 0.42, 0.29, 0.72, { summaryItems: ['distance', 'duration', 'pace'] }),
      p('date', 0.5, 0.25, 0.9),
    ],
    [p('paceChart', 1, 0, 0.98), p('distance', 0.45, 0.06, 0.7)],
  ],
  minimal: [
    [p('distance', 0.5, 0.25, 0.92)],
    [p('duration', 0.38, 0.08, 0.94), p('pace', 0.38, 0.54, 0.94)],
    [p('dateTime', 0.6, 0.2, 0.12), p('distance', 0.44, 0.28, 0.94)],
  ],
  stats: [
    [p('summaryBox', 0.42, 0.06, 0.94, { summaryItems: ['distance', 'duration', 'pace', 'elevationGain'] })],
    [
      p('summaryBar', 1, 0, 0.98, { summaryItems: ['distance', 'duration', 'pace'] }),
      p('title', 0.6, 0.2, 0.14),
    ],
    [p('circle', 0.4, 0.3, 0.7, { summaryItems: ['distance', 'duration'] }), p('dayOfWeek', 0.4, 0.3, 0.9)],
  ],
  typography: [
    [p('titleDistance', 0.8, 0.1, 0.92)],
    [p('dayOfWeekDate', 0.8, 0.1, 0.16), p('distance', 0.5, 0.25, 0.94)],
    [p('activityTypeDuration', 0.8, 0.1, 0.92)],
  ],
  charts: [
    [p('elevationChart', 1, 0, 0.98), p('distance', 0.4, 0.06, 0.72)],
    [p('heartRateChart', 1, 0, 0.98), p('heartRate', 0.36, 0.06, 0.72)],
    [p('lapsChart', 0.9, 0.05, 0.95)],
  ],
  advanced: [
    [
      p('route', 0.4, 0.54, 0.6),
      p('summaryBox', 0.38, 0.06, 0.6, { summaryItems: ['distance', 'duration', 'pace'] }),
    ],
    [p('lapTable', 0.7, 0.15, 0.95), p('title', 0.6, 0.2, 0.14)],
    [
      p('route', 0.5, 0.25, 0.62),
      p('summaryBar', 1, 0, 0.98, { summaryItems: ['distance', 'duration', 'pace'] }),
    ],
  ],
  create: [[]],
};

function overlayOf(piece: Piece, ratio: ImageRatioType, seed: number): OverlayData {
  const base = defaultForOverlayType(piece.type, ratio, 'kilometers', { random: seededRandom(seed) });
  const styled = piece.changes ? base.copyWith(piece.changes) : base;
  // Keep the default's shape: height in canvas heights = width × own ratio ÷ canvas ratio. An
  // overlay too tall for a wide canvas is narrowed about its centre until it fits above its bottom.
  const tallness = styled.heightToWidthRatio / heightToWidthRatio(ratio);
  const room = piece.bottom - 0.01;
  const width = Math.min(piece.width, room / tallness);
  return styled.copyWith({
    widthToCanvasRatio: width,
    xLocation: piece.x + (piece.width - width) / 2,
    yLocation: piece.bottom - width * tallness,
  });
}

function designOf(id: string, pieces: Piece[], ratio: ImageRatioType, seed: number): CanvasData {
  const overlays = pieces.map((piece, i) => overlayOf(piece, ratio, seed * 31 + i));
  const logo = defaultForOverlayType('dezevuve', ratio, 'kilometers');
  const all = [...overlays, logo];
  return new CanvasData({
    id,
    canvasRatio: ratio,
    overlays: all.map((o) => [o.type, o] as const),
    zOrdering: all.map((o) => o.type),
  });
}

/** The database keeps no nulls: a field without a value is left out. */
function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => [k, withoutNulls(v)]),
  );
}

/** `templates/<group>/<category>/<id>` → stored design, for every group. */
export function builtInTemplates(): Record<string, Record<string, Record<string, unknown>>> {
  const out: Record<string, Record<string, Record<string, unknown>>> = {};
  let seed = 1;
  for (const group of RATIO_GROUPS) {
    out[group] = {};
    for (const [category, designs] of Object.entries(DESIGNS)) {
      const stored: Record<string, unknown> = {};
      designs.forEach((pieces, index) => {
        const id = `${group}-${category}-${index + 1}`;
        const dto = CanvasDataDto.fromDomain(designOf(id, pieces, group, seed++));
        stored[id] = withoutNulls({ ...dto.toJson(), index });
      });
      out[group][category] = stored;
    }
  }
  return out;
}

export function builtInCategories(): Record<string, { key: string; englishLabel: string; index: number }> {
  return Object.fromEntries(BUILT_IN_CATEGORIES.map((c) => [c.key, { ...c }]));
}
