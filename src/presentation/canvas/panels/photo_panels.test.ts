/*
 * Checks the logic behind the photo panels without drawing anything. The panel functions are given
 * an overlay record and a screen width, and their sizes, slots, tiles and buttons are compared.
 * The functions that change photos or layouts run against a seeded editor: the test calls one,
 * waits for `settled()`, then reads the overlay's data text and the undo list. Written data is
 * mostly compared as exact text, so key order matters as well as content.
 */
import { describe, expect, it } from 'vitest';
import { readCollageImages } from '../../../domain/canvas/collage_data';
import { Undo } from '../bloc/dz_canvas_event';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { canvasOf, makeEditor, overlay, seed } from '../bloc/dz_canvas_test_kit';
import {
  chooseCollageLayout,
  collageImagesPanel,
  collageLayoutPanel,
  photoPanelWidth,
  photoTileSide,
  polaroidPanel,
  removeCollagePhoto,
  removePolaroidPhoto,
} from './photo_panels';

/**
 * `JSON.stringify` turns the numeric cell keys into strings, which is why the expected texts below
 * have "0" and "2".
 */
const FOUR = JSON.stringify({
  layout: 'grid2x2',
  images: { 0: '/p/a.jpg', 1: '/p/b.jpg', 2: '/p/c.jpg', 3: '/p/d.jpg' },
});

function editor(polaroidData?: string, collageData?: string) {
  const kit = makeEditor();
  const canvas = canvasOf(
    overlay('polaroid', { data: polaroidData }),
    overlay('collageGrid', { data: collageData }),
  );
  // The collage is the selected overlay in every test, so the polaroid removal below also shows
  // that it does not depend on the selection.
  seed(kit.bloc, DzCanvasState.initial.copyWith({ canvasData: canvas, selectedType: 'collageGrid' }));
  return kit.bloc;
}
const dataOf = (bloc: ReturnType<typeof editor>, type: 'polaroid' | 'collageGrid') =>
  bloc.state.canvasData?.overlays.get(type)?.data;

describe('photo panel sizes', () => {
  it.each([
    [360, 324, 308 / 3],
    [500, 400, 128],
  ])('on a screen %d wide the panel is %d and a slot %d', (w, p, s) => {
    // The slot is what remains after two gaps of 8, split in three: (324 - 16) / 3 = 308 / 3 and
    // (400 - 16) / 3 = 128. The first has no exact decimal, hence the close comparison.
    expect(photoPanelWidth(w)).toBeCloseTo(p, 6);
    expect(photoTileSide(w)).toBeCloseTo(s, 6);
  });
});

describe('polaroid panel', () => {
  it.each([
    [undefined, undefined, ['add']],
    ['', undefined, ['add']],
    ['/p/gone.jpg', '/p/gone.jpg', ['replace', 'remove']],
  ])('data %j shows photo %j and buttons %j', (data, path, buttons) => {
    const panel = polaroidPanel(overlay('polaroid', { data }), 360);
    expect(panel.path).toBe(path);
    expect(panel.buttons).toEqual(buttons);
  });

  it('removing writes the empty text in one undo step, and undo brings the path back', async () => {
    const bloc = editor('/p/a.jpg');
    expect(removePolaroidPhoto(bloc)).toBe(true);
    // The editor handles events asynchronously, so the state is read only after it has settled.
    await bloc.settled();
    expect(dataOf(bloc, 'polaroid')).toBe('');
    expect(bloc.state.previousCanvasData).toHaveLength(1);
    bloc.add(Undo.instance);
    await bloc.settled();
    expect(dataOf(bloc, 'polaroid')).toBe('/p/a.jpg');
  });
});

describe('collage photos panel', () => {
  it.each([
    ['grid2x3', 6],
    ['strip3', 3],
    ['top1Bottom3', 4],
    ['unknownName', 4],
  ])('a %s collage shows %d slots', (layout, count) => {
    const panel = collageImagesPanel(overlay('collageGrid', { data: JSON.stringify({ layout }) }), 360);
    // Slot numbers shown to the user start at 1, while cells count from 0. An unknown layout name
    // gets four slots.
    expect(panel.slots.map((s) => s.number)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
  });

  it('an unreadable data text shows four empty slots', () => {
    const panel = collageImagesPanel(overlay('collageGrid', { data: '{not json' }), 360);
    expect(panel.layout).toBe('grid2x2');
    expect(panel.slots.map((s) => s.path)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('removing a cell keeps the layout and the other cells, in one undo step', async () => {
    const bloc = editor(undefined, FOUR);
    expect(removeCollagePhoto(bloc, 1)).toBe(true);
    await bloc.settled();
    // Cell 1 is dropped and the others keep their keys; renumbering them would move photos to
    // other slots.
    expect(dataOf(bloc, 'collageGrid')).toBe(
      '{"layout":"grid2x2","images":{"0":"/p/a.jpg","2":"/p/c.jpg","3":"/p/d.jpg"}}',
    );
    expect(bloc.state.previousCanvasData).toHaveLength(1);
  });
});

describe('collage layout panel', () => {
  it('highlights the current layout among six tiles in enumeration order', () => {
    const panel = collageLayoutPanel(
      overlay('collageGrid', { data: JSON.stringify({ layout: 'strip3' }) }),
      500,
    );
    expect(panel.tileWidth).toBe(128);
    expect(panel.tiles.map((t) => `${t.label}${t.current ? '*' : ''}`)).toEqual([
      '2×2 Grid',
      '1+2',
      '2+1',
      '3 Strip*',
      '2×3 Grid',
      '1+3',
    ]);
  });

  it('switching keeps the photo of a cell the new layout lacks, which returns with a layout that has it', async () => {
    const bloc = editor(undefined, FOUR);
    expect(chooseCollageLayout(bloc, 'left1Right2')).toBe(true);
    await bloc.settled();
    // The new layout shows three slots, yet cell 3 stays in the stored data, so returning to a
    // four-cell layout brings its photo back.
    expect(readCollageImages(dataOf(bloc, 'collageGrid')).get(3)).toBe('/p/d.jpg');
    const record = bloc.state.canvasData?.overlays.get('collageGrid');
    expect(record && collageImagesPanel(record, 360).slots).toHaveLength(3);
    chooseCollageLayout(bloc, 'grid2x2');
    await bloc.settled();
    const back = bloc.state.canvasData?.overlays.get('collageGrid');
    expect(back && collageImagesPanel(back, 360).slots[3].path).toBe('/p/d.jpg');
    expect(bloc.state.previousCanvasData).toHaveLength(2);
  });

  it('tapping the current layout adds nothing to the undo list', async () => {
    const bloc = editor(undefined, FOUR);
    const before = bloc.state;
    expect(chooseCollageLayout(bloc, 'grid2x2')).toBe(false);
    await bloc.settled();
    // `toBe` compares identity: the very same state object must remain, not an equal copy.
    expect(bloc.state).toBe(before);
  });

  it.each([
    ['{not json', '{"layout":"grid2x3"}'],
    ['{"layout":7,"images":{"0":"/p/a.jpg"}}', '{"layout":"grid2x3"}'],
    ['{"extra":1,"layout":"strip3"}', '{"extra":1,"layout":"grid2x3"}'],
  ])('from the data text %s a layout change writes %s', async (data, written) => {
    // Unreadable text is replaced by a fresh object, and a layout that is not a string loses its
    // images too. In readable data, an unknown key such as "extra" is kept in its place.
    const bloc = editor(undefined, data);
    chooseCollageLayout(bloc, 'grid2x3');
    await bloc.settled();
    expect(dataOf(bloc, 'collageGrid')).toBe(written);
  });
});
