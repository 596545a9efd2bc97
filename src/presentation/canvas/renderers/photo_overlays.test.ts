/*
 * Checks the polaroid and collage renderers in two ways. The layout tests call the layout
 * functions with a fixed measurer and inspect the resulting boxes, photo states and draw
 * operations, without painting. The painted tests run layout and paint on a Node canvas and
 * compare the picture with a stored reference. In both, the image service is a stub that decides
 * whether a path counts as loaded, failed or still loading, and that state drives the placeholder
 * and the border.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { fixedMeasurer, imagesOf, inputOf, runWorkout, textsOf } from './card_test_kit';
import { collageCellAt, collageGridOverlay, layoutCollageGrid } from './collage_grid_overlay';
import type { LoadedImage } from './overlay_renderer';
import { layoutPolaroid, polaroidOverlay } from './polaroid_overlay';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, staticImages } from './testing/render_kit';

// The layouts take their placeholder wording from the loaded texts, and the tests compare it with
// the English one.
beforeAll(() => S.load(new Locale('en')));

const DIR = '/app/design_photos';

/** A small picture drawn in code: stripes or a sky with a sun. */
function photo(kind: 'stripes' | 'sun'): LoadedImage {
  const c = createCanvas(160, 120);
  const ctx = c.getContext('2d');
  // Eight stripes of 20 fill the width of 160 exactly.
  if (kind === 'stripes') {
    for (let i = 0; i < 8; i++) {
      ctx.fillStyle = i % 2 ? '#2a9d8f' : '#e9c46a';
      ctx.fillRect(i * 20, 0, 20, 120);
    }
  } else {
    const g = ctx.createLinearGradient(0, 0, 0, 120);
    g.addColorStop(0, '#264653');
    g.addColorStop(1, '#f4a261');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 160, 120);
    ctx.fillStyle = '#ffdd57';
    ctx.beginPath();
    ctx.arc(80, 70, 24, 0, Math.PI * 2);
    ctx.fill();
  }
  // The Node canvas is a different type from the browser's image sources, so the cast goes through
  // `unknown`.
  return { source: c as unknown as CanvasImageSource, width: 160, height: 120 };
}

describe('polaroid layout', () => {
  it('a square box gives a photo area 0.88W × 0.64W', () => {
    const l = layoutPolaroid(inputOf('polaroid', { size: [300, 300] }), fixedMeasurer);
    // 0.88 × 300 = 264 and 0.64 × 300 = 192; both are compared loosely because the products are
    // floating point.
    expect(l.photoArea.w).toBeCloseTo(264);
    expect(l.photoArea.h).toBeCloseTo(192);
  });

  it.each([
    ['no data', undefined, 'none', true],
    ['the empty text', '', 'none', true],
    ['a file that failed or lies outside the app', '/sdcard/DCIM/a.jpg', 'failed', false],
    ['a photo still loading', `${DIR}/slow.jpg`, 'loading', false],
  ])('%s: photo %s, border %s', (_l, data, kind, bordered) => {
    // The first argument lists loaded images and the second failed paths. A path in neither, such
    // as slow.jpg, counts as loading.
    const images = imagesOf({}, ['/sdcard/DCIM/a.jpg']);
    const l = layoutPolaroid(inputOf('polaroid', { overlay: { data }, images }), fixedMeasurer);
    expect(l.photo.kind).toBe(kind);
    // The border belongs to the empty state alone; a failed photo goes without it although it
    // shows the same prompt.
    expect(l.bordered).toBe(bordered);
    // The prompt appears for an empty and for a failed photo, but not while one is loading, when a
    // picture may still arrive.
    expect(textsOf(l.ops).some((t) => t.text === 'Tap to add photo')).toBe(kind !== 'loading');
  });

  it('shrinks a long name on line 1 only; the accent recolours only the placeholder', () => {
    const short = layoutPolaroid(
      inputOf('polaroid', { workout: runWorkout({ name: 'Run' }) }),
      fixedMeasurer,
    );
    const long = layoutPolaroid(
      inputOf('polaroid', {
        workout: runWorkout({ name: 'A very long Sunday morning run along the river' }),
      }),
      fixedMeasurer,
    );
    // The two caption lines are the last texts drawn, so counting from the end skips the
    // placeholder's prompt.
    const size = (l: typeof short, i: number) => textsOf(l.ops).slice(-2)[i].font.size;
    expect(size(long, 0)).toBeLessThan(size(short, 0));
    expect(size(long, 1)).toBe(size(short, 1));
    expect(long.caption[0]).toMatch(/^A very long .* · \d/);
    const red = layoutPolaroid(inputOf('polaroid', { overlay: { color: [0xffff0000] } }), fixedMeasurer);
    const blue = layoutPolaroid(inputOf('polaroid', { overlay: { color: [0xff0000ff] } }), fixedMeasurer);
    // The first operation is the card itself, so card and captions must come out equal for both
    // accents.
    expect(red.ops[0]).toEqual(blue.ops[0]);
    expect(textsOf(red.ops).slice(-2)).toEqual(textsOf(blue.ops).slice(-2));
  });

  it('draws a white card with its shadow, a 0xF5F5F5 photo area and the fixed caption colours', () => {
    const l = layoutPolaroid(
      inputOf('polaroid', { size: [300, 400], overlay: { color: [0xff112233] } }),
      fixedMeasurer,
    );
    // The operations come in painting order: card, clipped photo area, then the border, which is
    // there because this polaroid has no photo.
    const [card, photo, border] = l.ops;
    expect(card).toMatchObject({
      op: 'fill',
      fill: { kind: 'solid', color: 0xffffffff },
      radius: 6,
      shadows: [{ color: 0x3c000000, blur: 12, dx: 0, dy: 6 }],
    });
    // Narrows the union type so that the clip's inner `ops` can be read, and fails the test if the
    // order ever changes.
    if (photo.op !== 'clip') throw new Error('the photo area is a clip');
    // The area's own ground, then the placeholder's accent wash.
    expect(photo.ops.slice(0, 2)).toMatchObject([
      { op: 'fill', fill: { kind: 'solid', color: 0xfff5f5f5 } },
      { op: 'fill', fill: { kind: 'solid', color: 0x08112233 } },
    ]);
    // The accent 0x112233 returns here with alpha 0x28, against 0x08 in the wash above.
    expect(border).toMatchObject({ stroke: { paint: { kind: 'solid', color: 0x28112233 }, width: 1.5 } });
    // Both caption colours are black at different alphas, with no trace of the accent.
    const [line1, line2] = textsOf(l.ops).slice(-2);
    expect([line1.fill, line1.font.weight, line2.fill]).toEqual([
      { kind: 'solid', color: 0xdd000000 },
      600,
      { kind: 'solid', color: 0x73000000 },
    ]);
  });

  it('the accent falls back to the palette, then to blue', () => {
    // The palette's colour list is empty, so the accent has to come from `vibrant`.
    const state = DzCanvasState.initial.copyWith({ palette: { colors: [], vibrant: 0xff00aa00 } });
    expect(layoutPolaroid(inputOf('polaroid', { state }), fixedMeasurer).accent).toBe(0xff00aa00);
    expect(layoutPolaroid(inputOf('polaroid'), fixedMeasurer).accent).toBe(0xff1976d2);
  });
});

describe('collage layout', () => {
  // Values are `unknown` so that a test can store anything under a cell; `JSON.stringify` turns
  // numeric keys into the text keys the stored format uses.
  const data = (layout: string, images: Record<string, unknown>) => JSON.stringify({ layout, images });
  const six = Object.fromEntries([0, 1, 2, 3, 4, 5].map((i) => [String(i), `${DIR}/${i}.jpg`]));

  it('an unknown layout name draws four empty cells', () => {
    const l = layoutCollageGrid(
      inputOf('collageGrid', { overlay: { data: '{"layout":"nine"}' } }),
      fixedMeasurer,
    );
    // The layout reports the name it fell back to, not the unknown one from the data.
    expect(l.layout).toBe('grid2x2');
    expect(l.cells.map((c) => c.photo.kind)).toEqual(['none', 'none', 'none', 'none']);
  });

  it('six photos in strip3 draw cells 0 to 2; back in grid2x3 all six', () => {
    const images = imagesOf(Object.fromEntries(Object.values(six).map((p) => [p, photo('sun')])));
    const strip = layoutCollageGrid(
      inputOf('collageGrid', { overlay: { data: data('strip3', six) }, images }),
      fixedMeasurer,
    );
    // A cell that is not loaded maps to false instead of a path, so this one comparison checks
    // both the state and the order.
    expect(strip.cells.map((c) => c.photo.kind === 'loaded' && c.photo.path)).toEqual(
      [0, 1, 2].map((i) => `${DIR}/${i}.jpg`),
    );
    const grid = layoutCollageGrid(
      inputOf('collageGrid', { overlay: { data: data('grid2x3', six) }, images }),
      fixedMeasurer,
    );
    // The data lists six photos in both layouts; strip3 leaves the last three undrawn because it
    // has fewer cells.
    expect(grid.cells.filter((c) => c.photo.kind === 'loaded')).toHaveLength(6);
  });

  it('an empty path is an empty bordered cell; a deleted file shows "Tap to add" without the border', () => {
    const images = imagesOf({}, [`${DIR}/gone.jpg`]);
    // Cell 0 has an entry with an empty path, which counts as no photo at all, while cell 1 names
    // a file on the failed list.
    const l = layoutCollageGrid(
      inputOf('collageGrid', { overlay: { data: data('grid2x2', { 0: '', 1: `${DIR}/gone.jpg` }) }, images }),
      fixedMeasurer,
    );
    expect([l.cells[0].photo.kind, l.cells[0].bordered]).toEqual(['none', true]);
    expect([l.cells[1].photo.kind, l.cells[1].bordered]).toEqual(['failed', false]);
  });

  it('finds the tapped cell, none in a gap', () => {
    const l = layoutCollageGrid(inputOf('collageGrid', { size: [400, 300] }), fixedMeasurer);
    // Cells count from the top left, so the point near the bottom right corner of the 400 × 300
    // box is in cell 3. The last point, at x = 200, is halfway across and falls in the gap between
    // two columns.
    expect(collageCellAt(l, 10, 10)).toBe(0);
    expect(collageCellAt(l, 390, 290)).toBe(3);
    expect(collageCellAt(l, 200, 10)).toBeUndefined();
  });
});

describe('painted', () => {
  it('a collage with two photos, an empty cell and a missing file', async () => {
    const images = staticImages({ [`${DIR}/a.jpg`]: photo('stripes'), [`${DIR}/b.jpg`]: photo('sun') });
    // Photos go by their key, not by their place in the text: cell 1 has no entry, and cell 2
    // names a file the image stub does not hold.
    const input = rendererInput('collageGrid', {
      overlayChanges: {
        data: `{"layout":"grid2x2","images":{"0":"${DIR}/a.jpg","3":"${DIR}/b.jpg","2":"${DIR}/gone.jpg"}}`,
      },
      images,
    });
    const { canvas } = paintRenderer(collageGridOverlay, input, { background: '#ffffff' });
    await expectToMatchReference(canvas, 'photo_overlays/collage_two_photos');
  });

  // The first column is also the reference picture's name, so renaming a case means renaming its
  // picture.
  it.each([
    [
      'collage_top1Bottom3',
      'collageGrid',
      { data: '{"layout":"top1Bottom3","images":{}}', color: [0xffe76f51] },
    ],
    ['polaroid_empty', 'polaroid', {}],
    ['polaroid_photo', 'polaroid', { data: `${DIR}/b.jpg` }],
  ] as const)('%s matches its reference', async (name, type, changes) => {
    // Every case gets this photo, but only `polaroid_photo` names it in its data.
    const images = staticImages({ [`${DIR}/b.jpg`]: photo('sun') });
    const renderer = type === 'polaroid' ? polaroidOverlay : collageGridOverlay;
    const input = rendererInput(type, { overlayChanges: changes, images });
    // The two renderers have different layout types, and the cast gives the call a single one. It
    // holds at run time because a renderer paints only the layout it made itself. The grey
    // background keeps the white card's edge visible.
    const { canvas } = paintRenderer(renderer as typeof polaroidOverlay, input, {
      background: '#8899aa',
      margin: 8,
    });
    await expectToMatchReference(canvas, `photo_overlays/${name}`);
  });
});
