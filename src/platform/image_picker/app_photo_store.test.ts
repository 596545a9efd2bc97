/*
 * Checks the app's photo folder and the picker double on an in-memory file store, with no device
 * involved. The store tests import a picked image and then ask the store which paths it owns, so
 * the written name and the ownership pattern must agree. The picker test follows one held pick and
 * one immediate pick through the same queue.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryFileStore } from '../files/in_memory_file_store';
import { FileAppPhotoStore } from './app_photo_store';
import { FixtureImagePicker } from './fixture_image_picker';

const DIR = '/data/app/design_photos';

/**
 * Ids count up from 1 within one store, so the first import is written as `id-1` and the expected
 * path can be spelled out.
 */
function store(files = new InMemoryFileStore()) {
  let n = 0;
  return new FileAppPhotoStore(
    files,
    async () => DIR,
    () => `id-${++n}`,
  );
}

describe('FileAppPhotoStore', () => {
  it('copies a picked image into its folder and answers a path it owns', async () => {
    const files = new InMemoryFileStore();
    files.files.set('blob:gallery/1', new Uint8Array([1, 2, 3]));
    const photos = store(files);
    const path = await photos.importPicked({ path: 'blob:gallery/1', format: 'JPEG' });
    expect(path).toBe(`${DIR}/id-1.jpg`);
    expect(files.files.get(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await photos.owns(path)).toBe(true);
  });

  // The read comes before the write in `importPicked`, so a failed read leaves no empty or partial
  // file behind.
  it('fails when the picked file cannot be read, writing nothing', async () => {
    const files = new InMemoryFileStore();
    await expect(store(files).importPicked({ path: '/gone.jpg', format: 'png' })).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  // Ownership needs the folder plus a slash as prefix, then a bare file name. `design_photosx/`
  // fails the prefix; `../secrets/id.jpg` and `sub/id.jpg` pass it but fail the name pattern,
  // which allows no further slash.
  it.each([
    ['a gallery path', '/storage/emulated/0/DCIM/beach.jpg'],
    ['a sibling folder with the same prefix', `${DIR}x/id-1.jpg`],
    ['a path climbing out of the folder', `${DIR}/../secrets/id.jpg`],
    ['a sub-folder', `${DIR}/sub/id.jpg`],
    ['an unknown extension', `${DIR}/id-1.exe`],
    ['a web address', 'https://example.com/id-1.jpg'],
    ['the empty text', ''],
  ])('does not own %s', async (_label, path) => {
    expect(await store().owns(path)).toBe(false);
  });
});

describe('FixtureImagePicker', () => {
  it('answers queued picks in order and holds them until released', async () => {
    const picker = new FixtureImagePicker({ path: '/a.jpg', format: 'jpeg' }, undefined);
    picker.holdAnswers = true;
    const first = picker.pickImage();
    let settled = false;
    void first.then(() => (settled = true));
    // One microtask turn is enough: had the pick already been resolved, the `then` callback above
    // would run before this line continues.
    await Promise.resolve();
    expect(settled).toBe(false);
    picker.release();
    expect(await first).toEqual({ path: '/a.jpg', format: 'jpeg' });
    // Without this the second pick would be held too, and awaiting it would never end. It takes
    // the queued undefined, a cancel.
    picker.holdAnswers = false;
    expect(await picker.pickImage()).toBeUndefined();
    expect(picker.opened).toBe(2);
  });
});
