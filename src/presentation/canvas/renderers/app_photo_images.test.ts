/*
 * Runs the photo loader behind a real image cache, with an in-memory file store and a stub
 * decoder, to show that a path outside the app folder ends as a failed image and its bytes are
 * never requested.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryFileStore } from '../../../platform/files/in_memory_file_store';
import { FileAppPhotoStore } from '../../../platform/image_picker/app_photo_store';
import { appPhotoLoader, withAppPhotos } from './app_photo_images';
import { OverlayImageCache } from './overlay_image_cache';

const DIR = '/app/design_photos';

describe('app photo images', () => {
  it('opens files of the app folder and refuses other paths without reading them', async () => {
    const files = new InMemoryFileStore();
    const read: string[] = [];
    // The spy inherits everything from the real store and overrides only the byte read, so each
    // path is logged before the call is passed on.
    const spy = Object.assign(Object.create(files), {
      readBytes: (p: string) => {
        read.push(p);
        return files.readBytes(p);
      },
    });
    files.files.set(`${DIR}/a.jpg`, new Uint8Array([1]));
    files.files.set('/sdcard/DCIM/b.jpg', new Uint8Array([2]));
    const photos = new FileAppPhotoStore(
      files,
      async () => DIR,
      () => 'x',
    );
    const decoded = { source: {} as CanvasImageSource, width: 4, height: 3 };
    const load = withAppPhotos(
      async () => {
        throw new Error('no network here');
      },
      appPhotoLoader(photos, spy, async () => decoded),
    );
    const cache = new OverlayImageCache(load);
    // Subscribed before the first get, which starts the loads; the promise resolves on the second
    // notification, one for the success and one for the failure.
    const changed = new Promise<void>((done) => {
      let n = 0;
      cache.subscribe(() => ++n === 2 && done());
    });
    expect(cache.get(`${DIR}/a.jpg`)).toBeUndefined();
    expect(cache.get('/sdcard/DCIM/b.jpg')).toBeUndefined();
    await changed;
    expect(cache.get(`${DIR}/a.jpg`)).toBe(decoded);
    expect(cache.failed('/sdcard/DCIM/b.jpg')).toBe(true);
    expect(read).toEqual([`${DIR}/a.jpg`]);
  });
});
