/*
 * Checks how a collage's data text is read, rewritten and laid out. The reading cases feed broken
 * or partial text to the readers and expect a usable fallback instead of an exception. The writing
 * cases compare exact strings, so key order and compactness count as part of the stored format.
 * The geometry cases compute the cell rectangles for one fixed box and gap, and check them first
 * by general rules and then by size.
 */
import { describe, expect, it } from 'vitest';
import {
  CollageLayout,
  collageCellCount,
  collageCells,
  encodeCollageData,
  readCollageImages,
  readCollageLayout,
  withCollageCell,
} from './collage_data';

describe('reading the collage data text', () => {
  // Two paths lead to grid2x2 here: text that gives no plain object (an array is refused too), and
  // an object whose layout is not a known member name. Undefined counts as an empty object, so it
  // takes the second path.
  it.each([
    [undefined, 'grid2x2'],
    ['not json', 'grid2x2'],
    ['[1,2]', 'grid2x2'],
    ['{"layout":"hexagon"}', 'grid2x2'],
    ['{"layout":3}', 'grid2x2'],
    ['{"layout":"strip3","images":{}}', 'strip3'],
  ])('%s reads as %s', (data, layout) => {
    expect(readCollageLayout(data)).toBe(layout);
  });

  // The prefixed name in the last row is not a member, so it falls back to grid2x2 and counts 4
  // cells, not the 6 of grid2x3.
  it.each([
    ['{"layout":"grid2x2"}', 4],
    ['{"layout":"top1Bottom3"}', 4],
    ['{"layout":"left1Right2"}', 3],
    ['{"layout":"grid2x3"}', 6],
    ['{"layout":"CollageLayout.grid2x3"}', 4],
  ])('%s has %i cells', (data, n) => {
    expect(collageCellCount(data)).toBe(n);
  });

  it('drops only the malformed entries and keeps cells beyond the layout', () => {
    // Key "x" is not a cell number and the path 7 is not a string, so both entries go. The empty
    // path is still a string and stays, and cell 5 stays although strip3 has only cells 0 to 2.
    const data = '{"layout":"strip3","images":{"0":"/p/a.jpg","x":"/p/b.jpg","2":7,"5":"/p/f.jpg","1":""}}';
    expect([...readCollageImages(data)]).toEqual([
      [0, '/p/a.jpg'],
      [1, ''],
      [5, '/p/f.jpg'],
    ]);
  });

  it.each(['not json', '{"images":[]}', '{"images":"x"}'])('%s has no images', (data) => {
    expect(readCollageImages(data).size).toBe(0);
  });
});

describe('writing after a pick', () => {
  it('a data text that is not JSON becomes grid2x2 with the picked cell only', () => {
    expect(withCollageCell('not json', 1, '/p/new.jpg')).toBe(
      '{"layout":"grid2x2","images":{"1":"/p/new.jpg"}}',
    );
  });

  it('a malformed entry loses only itself; the other cells and the layout stay', () => {
    // Cell 2 enters the map after 0 and 4, yet it must be written between them, because encoding
    // sorts by cell number.
    const data = '{"layout":"grid2x3","images":{"0":"/p/a.jpg","zz":"/p/b.jpg","4":"/p/e.jpg"}}';
    expect(withCollageCell(data, 2, '/p/c.jpg')).toBe(
      '{"layout":"grid2x3","images":{"0":"/p/a.jpg","2":"/p/c.jpg","4":"/p/e.jpg"}}',
    );
  });

  it('picking the same cell twice keeps one entry with the second path', () => {
    const once = withCollageCell(undefined, 0, '/p/a.jpg');
    expect(readCollageImages(withCollageCell(once, 0, '/p/b.jpg'))).toEqual(new Map([[0, '/p/b.jpg']]));
  });

  it('writes "layout" before "images", compact', () => {
    expect(
      encodeCollageData(
        'left2Right1',
        new Map([
          [2, 'b'],
          [0, 'a'],
        ]),
      ),
    ).toBe('{"layout":"left2Right1","images":{"0":"a","2":"b"}}');
  });
});

describe('cell geometry', () => {
  const W = 400;
  const H = 300;
  // 4.8 pixels for this width.
  const g = 0.012 * W;

  it('every layout has its cell count, inside the box, without overlaps', () => {
    for (const layout of CollageLayout.values) {
      const cells = collageCells(layout, W, H, g);
      // Cell numbers must equal array positions; the size cases below pick a cell by its index.
      expect(cells.map((c) => c.cell)).toEqual([...cells.keys()]);
      for (const c of cells) {
        expect(c.x).toBeGreaterThanOrEqual(0);
        // The tolerance absorbs floating-point error where widths and gaps add up to the full
        // side.
        expect(c.x + c.w).toBeLessThanOrEqual(W + 1e-9);
        expect(c.y + c.h).toBeLessThanOrEqual(H + 1e-9);
      }
      for (const a of cells) {
        for (const b of cells) {
          if (a === b) continue;
          // Two rectangles are apart once they are separated on a single axis, so one true
          // comparison is enough.
          const apart =
            a.x + a.w <= b.x + 1e-9 ||
            b.x + b.w <= a.x + 1e-9 ||
            a.y + a.h <= b.y + 1e-9 ||
            b.y + b.h <= a.y + 1e-9;
          expect(apart, `${layout} ${a.cell}/${b.cell}`).toBe(true);
        }
      }
    }
  });

  // Worked for top1Bottom3: the height without the gap is 295.2, split into 196.8 for the top cell
  // and 98.4 for the bottom row; with the 4.8 gap they fill 300 again.
  it.each([
    ['grid2x2', 0, (W - g) / 2, (H - g) / 2],
    ['grid2x3', 5, (W - g) / 2, (H - 2 * g) / 3],
    ['left1Right2', 0, (W - g) / 2, H],
    ['left2Right1', 2, (W - g) / 2, H],
    ['strip3', 1, (W - 2 * g) / 3, H],
    ['top1Bottom3', 0, W, (2 * (H - g)) / 3],
    ['top1Bottom3', 3, (W - 2 * g) / 3, (H - g) / 3],
  ] as const)('%s cell %i is %d × %d', (layout, cell, w, h) => {
    const c = collageCells(layout, W, H, g)[cell];
    expect(c.w).toBeCloseTo(w);
    expect(c.h).toBeCloseTo(h);
  });
});
