/**
 * The collage's data text, kept in the overlay record's `data`: a compact JSON object with the
 * layout's name and the image path of each cell ({"layout":"grid2x2","images":{"0":"/…/a.jpg"}}).
 */
import { enumOf } from './enum_of';

export const CollageLayout = enumOf([
  'grid2x2',
  'left1Right2',
  'left2Right1',
  'strip3',
  'grid2x3',
  'top1Bottom3',
]);
export type CollageLayout = (typeof CollageLayout.values)[number];

/** "CollageLayout.<member>". */
export function collageLayoutText(layout: CollageLayout): string {
  return `CollageLayout.${layout}`;
}

/** The layout panel's labels (the same in every language). */
export const COLLAGE_LAYOUT_LABELS: Readonly<Record<CollageLayout, string>> = {
  grid2x2: '2×2 Grid',
  left1Right2: '1+2',
  left2Right1: '2+1',
  strip3: '3 Strip',
  grid2x3: '2×3 Grid',
  top1Bottom3: '1+3',
};

export const COLLAGE_CELL_COUNTS: Readonly<Record<CollageLayout, number>> = {
  grid2x2: 4,
  left1Right2: 3,
  left2Right1: 3,
  strip3: 3,
  grid2x3: 6,
  top1Bottom3: 4,
};

function parseObject(data: string | undefined): Record<string, unknown> | undefined {
  if (data === undefined) return {};
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The stored layout; grid2x2 for a missing, unknown or unreadable one. */
export function readCollageLayout(data: string | undefined): CollageLayout {
  const name = parseObject(data)?.layout;
  return typeof name === 'string' && CollageLayout.values.includes(name as CollageLayout)
    ? (name as CollageLayout)
    : 'grid2x2';
}

/** The number of cells of a raw layout name, as the photos panel counts them: 4 for unknown names. */
export function collageCellCount(data: string | undefined): number {
  return COLLAGE_CELL_COUNTS[readCollageLayout(data)];
}

const CELL_KEY = /^(0|[1-9][0-9]{0,2})$/;

/**
 * The image path of each cell, cells beyond the layout's count included. An entry whose key is
 * not a cell number or whose path is not a text is dropped alone: the other cells keep their
 * photos (and the next write leaves the bad entry out).
 */
export function readCollageImages(data: string | undefined): Map<number, string> {
  const images = parseObject(data)?.images;
  const out = new Map<number, string>();
  if (typeof images !== 'object' || images === null || Array.isArray(images)) return out;
  for (const [key, path] of Object.entries(images as Record<string, unknown>)) {
    if (CELL_KEY.test(key) && typeof path === 'string') out.set(Number(key), path);
  }
  return out;
}

/** The data text: "layout" first, then "images" with the cells in ascending order. */
export function encodeCollageData(layout: CollageLayout, images: ReadonlyMap<number, string>): string {
  const sorted = [...images.entries()].sort(([a], [b]) => a - b);
  const obj: Record<string, string> = {};
  for (const [cell, path] of sorted) obj[String(cell)] = path;
  return JSON.stringify({ layout, images: obj });
}

/** The data text with one cell's path set (a pick): the layout and the other readable cells kept. */
export function withCollageCell(data: string | undefined, cell: number, path: string): string {
  const images = readCollageImages(data);
  images.set(cell, path);
  return encodeCollageData(readCollageLayout(data), images);
}

/** A cell's place, in pixels of the content box. */
export interface CellRect {
  readonly cell: number;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The cells of a layout in a W × H box with gap g between neighbours. */
export function collageCells(layout: CollageLayout, W: number, H: number, g: number): CellRect[] {
  const grid = (rows: number): CellRect[] => {
    const w = (W - g) / 2;
    const h = (H - (rows - 1) * g) / rows;
    const out: CellRect[] = [];
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < 2; c++) out.push({ cell: r * 2 + c, x: c * (w + g), y: r * (h + g), w, h });
    }
    return out;
  };
  const half = (W - g) / 2;
  const halfH = (H - g) / 2;
  switch (layout) {
    case 'grid2x2':
      return grid(2);
    case 'grid2x3':
      return grid(3);
    case 'left1Right2':
      return [
        { cell: 0, x: 0, y: 0, w: half, h: H },
        { cell: 1, x: half + g, y: 0, w: half, h: halfH },
        { cell: 2, x: half + g, y: halfH + g, w: half, h: halfH },
      ];
    case 'left2Right1':
      return [
        { cell: 0, x: 0, y: 0, w: half, h: halfH },
        { cell: 1, x: 0, y: halfH + g, w: half, h: halfH },
        { cell: 2, x: half + g, y: 0, w: half, h: H },
      ];
    case 'strip3': {
      const w = (W - 2 * g) / 3;
      return [0, 1, 2].map((cell) => ({ cell, x: cell * (w + g), y: 0, w, h: H }));
    }
    case 'top1Bottom3': {
      const top = (2 * (H - g)) / 3;
      const bottom = (H - g) / 3;
      const w = (W - 2 * g) / 3;
      return [
        { cell: 0, x: 0, y: 0, w: W, h: top },
        ...[0, 1, 2].map((i) => ({ cell: i + 1, x: i * (w + g), y: top + g, w, h: bottom })),
      ];
    }
  }
}
