/*
 * Runs the polaroid and collage photo picks against a real editor bloc, with an in-memory file
 * store and a scripted picker in place of the device. Each test queues the picker's answers,
 * awaits the pick, lets the bloc settle and then reads the overlay's data text back from the
 * editor state. The bloc handles events asynchronously, so the state is read only after
 * `settled()`. Undo history, cancelled picks and edits made during an open pick are checked the
 * same way.
 */
import { describe, expect, it } from 'vitest';
import { readCollageImages, readCollageLayout } from '../../../domain/canvas/collage_data';
import { InMemoryFileStore } from '../../../platform/files/in_memory_file_store';
import { FileAppPhotoStore } from '../../../platform/image_picker/app_photo_store';
import { FixtureImagePicker } from '../../../platform/image_picker/fixture_image_picker';
import { PositionUpdated, Undo } from '../bloc/dz_canvas_event';
import { Offset } from '../bloc/offset';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { canvasOf, makeEditor, overlay, seed } from '../bloc/dz_canvas_test_kit';
import { pickCollageCellPhoto, pickPolaroidPhoto } from './photo_commit';

const DIR = '/app/design_photos';

/**
 * Builds a fresh editor whose canvas holds both photo overlays, since a commit to an overlay
 * missing from the canvas sends nothing. The polaroid is the selected one, so a position event
 * moves it.
 */
function setup(data?: string) {
  const kit = makeEditor();
  const files = new InMemoryFileStore();
  // Only these two gallery files exist, which is why picking number 9 makes the copy fail.
  files.files.set('blob:gallery/1', new Uint8Array([1]));
  files.files.set('blob:gallery/2', new Uint8Array([2]));
  // Each import takes the next name, so the first copy is p1 and the second p2, and the tests can
  // tell which pick a path came from.
  let n = 0;
  const photos = new FileAppPhotoStore(
    files,
    async () => DIR,
    () => `p${++n}`,
  );
  const picker = new FixtureImagePicker();
  const canvas = canvasOf(overlay('polaroid'), overlay('collageGrid', { data }));
  seed(kit.bloc, DzCanvasState.initial.copyWith({ canvasData: canvas, selectedType: 'polaroid' }));
  // `deps.alive` reads this variable at call time, so `leave()` takes effect even on a pick
  // already under way.
  let alive = true;
  const deps = { picker, photos, editor: kit.bloc, alive: () => alive };
  return { kit, files, picker, deps, leave: () => (alive = false) };
}

const pick = (n: number) => ({ path: `blob:gallery/${n}`, format: 'jpeg' });

describe('polaroid pick', () => {
  it('copies the photo into the app folder, commits its path, and undo takes it out again', async () => {
    const { kit, files, picker, deps } = setup();
    picker.willAnswer(pick(1));
    expect(await pickPolaroidPhoto(deps)).toBe(true);
    await kit.bloc.settled();
    const data = kit.bloc.state.canvasData?.overlays.get('polaroid')?.data;
    expect(data).toBe(`${DIR}/p1.jpg`);
    expect(files.files.get(`${DIR}/p1.jpg`)).toEqual(new Uint8Array([1]));
    expect(kit.bloc.state.previousCanvasData).toHaveLength(1);
    kit.bloc.add(Undo.instance);
    await kit.bloc.settled();
    expect(kit.bloc.state.canvasData?.overlays.get('polaroid')?.data).toBeUndefined();
  });

  it.each([
    ['a cancel', (s: ReturnType<typeof setup>) => s.picker.willAnswer(undefined)],
    [
      'a view that left while the picker was open',
      (s: ReturnType<typeof setup>) => {
        s.picker.willAnswer(pick(1));
        // Leaving before the pick starts has the same effect as leaving during it, because `alive`
        // is first read after the picker has answered.
        s.leave();
      },
    ],
    ['a photo that cannot be copied', (s: ReturnType<typeof setup>) => s.picker.willAnswer(pick(9))],
  ])('changes nothing after %s', async (_label, arrange) => {
    const s = setup();
    arrange(s);
    const before = s.kit.bloc.state;
    expect(await pickPolaroidPhoto(s.deps)).toBe(false);
    await s.kit.bloc.settled();
    // Identity rather than equality: a new state with equal contents would fail here too.
    expect(s.kit.bloc.state).toBe(before);
  });

  it('applies to the overlay as it is when the pick returns, keeping an edit made meanwhile', async () => {
    const { kit, picker, deps } = setup();
    // The answer is held back so that the position event is handled while the pick is still
    // waiting.
    picker.holdAnswers = true;
    picker.willAnswer(pick(1));
    const done = pickPolaroidPhoto(deps);
    kit.bloc.add(new PositionUpdated(new Offset(0.5, 0.6)));
    await kit.bloc.settled();
    const moved = kit.bloc.state.canvasData?.overlays.get('polaroid');
    expect(moved?.xLocation).toBe(0.5);
    picker.release();
    await done;
    await kit.bloc.settled();
    const after = kit.bloc.state.canvasData?.overlays.get('polaroid');
    expect(after?.data).toBe(`${DIR}/p1.jpg`);
    // A commit built from the overlay as it was when the picker opened would put the old position
    // back.
    expect([after?.xLocation, after?.yLocation]).toEqual([moved?.xLocation, moved?.yLocation]);
  });
});

describe('collage pick', () => {
  it('a data text that is not JSON gets grid2x2 with only the picked cell', async () => {
    const { kit, picker, deps } = setup('not json');
    picker.willAnswer(pick(1));
    await pickCollageCellPhoto(deps, 1);
    await kit.bloc.settled();
    const data = kit.bloc.state.canvasData?.overlays.get('collageGrid')?.data;
    expect(readCollageLayout(data)).toBe('grid2x2');
    expect([...readCollageImages(data)]).toEqual([[1, `${DIR}/p1.jpg`]]);
  });

  it('keeps the readable cells beside a malformed one; picking a cell twice leaves one entry and two undo steps', async () => {
    const stored = `{"layout":"grid2x3","images":{"0":"${DIR}/old.jpg","bad":"x","3":5}}`;
    const { kit, picker, deps } = setup(stored);
    picker.willAnswer(pick(1)).willAnswer(pick(2));
    await pickCollageCellPhoto(deps, 2);
    await pickCollageCellPhoto(deps, 2);
    await kit.bloc.settled();
    const data = kit.bloc.state.canvasData?.overlays.get('collageGrid')?.data;
    // The key that is no cell number and the value that is no text are gone from the rewritten
    // data, while cell 0 is kept and cell 2 holds the second pick.
    expect(data).toBe(`{"layout":"grid2x3","images":{"0":"${DIR}/old.jpg","2":"${DIR}/p2.jpg"}}`);
    // Two entries also show that the second commit started from the first one's result; from the
    // older state it would have left just one.
    expect(kit.bloc.state.previousCanvasData).toHaveLength(2);
  });
});
