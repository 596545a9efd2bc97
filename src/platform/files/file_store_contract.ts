// What every file store does, whatever keeps the files: the in-memory doubles and the disk store in
// Node, the web stores in Chromium run the same suite. "Shows" means what an image or video element
// makes of the address the store gives: in Chromium a real <img> or <video>, in Node a decoder.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ExportFileStore } from './export_file_store';
import type { FileStore } from './file_store';

/**
 * Encoded media together with the pixel size it must show; the suites compare `width` and `height`
 * with what `show` answers, so they have to match the encoded content.
 */
export interface StoredMedia {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** The file name extension the media is stored under ('png', 'mp4', 'webm', …). */
  readonly extension: string;
}

/**
 * What one test works with: the store under test, media it can hold, and a way to see what an
 * address yields. The type parameter keeps the concrete store type, so the export suite can call
 * `documentsDirectory` and `appendBytes`.
 */
export interface FileStoreSubject<F extends FileStore = FileStore> {
  readonly files: F;
  /** A small picture and a short video clip to store. */
  readonly picture: StoredMedia;
  readonly video: StoredMedia;
  /** The pixel size an element shows from the address, or a failure when it shows nothing. */
  show(url: string, kind: 'image' | 'video'): Promise<{ width: number; height: number }>;
}

const bytesOf = (...values: number[]) => new Uint8Array(values);

/** Runs the file store contract on a fresh store made by `make`. */
export function describeFileStoreContract<F extends FileStore>(
  name: string,
  make: () => FileStoreSubject<F> | Promise<FileStoreSubject<F>>,
) {
  describe(`file store: ${name}`, () => {
    let s: FileStoreSubject<F>;
    let dir: string;
    // Every test gets a newly made subject, yet stores may share files behind their instances, as
    // the web ones do. The tests therefore use file names of their own and none relies on the
    // directory being empty.
    beforeEach(async () => {
      s = await make();
      dir = await s.files.temporaryDirectory();
    });

    it('has a temporary directory without a trailing slash', () => {
      expect(dir).not.toBe('');
      expect(dir.endsWith('/')).toBe(false);
    });

    it('reads back what was written, and the latest write of a path', async () => {
      // Nothing creates `a/b` first, so `writeBytes` has to make missing parent folders.
      const path = `${dir}/a/b/data.bin`;
      await s.files.writeBytes(path, bytesOf(1, 2, 3));
      expect([...(await s.files.readBytes(path))]).toEqual([1, 2, 3]);
      // Shorter than the first write on purpose: a store that overwrote in place without
      // truncating would read back 9, 2, 3.
      await s.files.writeBytes(path, bytesOf(9));
      expect([...(await s.files.readBytes(path))]).toEqual([9]);
    });

    it('keeps its own copy of the written bytes', async () => {
      const path = `${dir}/copy.bin`;
      const given = bytesOf(5, 6);
      await s.files.writeBytes(path, given);
      // Changes the caller's array after the write; a store holding on to that array would read
      // back 0, 6.
      given[0] = 0;
      expect([...(await s.files.readBytes(path))]).toEqual([5, 6]);
    });

    it('fails to read, or give an address for, a path without a file', async () => {
      await expect(s.files.readBytes(`${dir}/missing.jpg`)).rejects.toThrow();
      await expect(s.files.urlOf(`${dir}/missing.jpg`)).rejects.toThrow();
    });

    it('gives an address an image element shows the stored picture from', async () => {
      const path = `${dir}/crop_1.${s.picture.extension}`;
      await s.files.writeBytes(path, s.picture.bytes);
      const url = await s.files.urlOf(path);
      // A bare stored path is not something an element can load, so the store has to translate it.
      expect(url).not.toBe(path);
      expect(await s.show(url, 'image')).toEqual({ width: s.picture.width, height: s.picture.height });
    });

    it('gives an address a video element plays the stored clip from', async () => {
      const path = `${dir}/ExportedVideo_1.${s.video.extension}`;
      await s.files.writeBytes(path, s.video.bytes);
      expect(await s.show(await s.files.urlOf(path), 'video')).toEqual({
        width: s.video.width,
        height: s.video.height,
      });
    });

    it('answers an address with the file as it is now', async () => {
      const path = `${dir}/changed.${s.picture.extension}`;
      // A single byte is no picture, so an address still serving the first write would fail to
      // decode instead of showing the expected size.
      await s.files.writeBytes(path, bytesOf(1));
      await s.files.writeBytes(path, s.picture.bytes);
      expect(await s.show(await s.files.urlOf(path), 'image')).toEqual({
        width: s.picture.width,
        height: s.picture.height,
      });
    });

    it.each([
      'data:image/png;base64,iVBORw0KGgo=',
      'http://127.0.0.1:9/photos/p1.jpg',
      'https://images.example.com/p1.jpg?size=large',
    ])('answers an address as it is: %s', async (url) => {
      // Only the returned string is checked and nothing is loaded, so `urlOf` must let addresses
      // through without looking for a stored file, which it would otherwise reject as missing.
      expect(await s.files.urlOf(url)).toBe(url);
    });

    it('deletes a file, and takes a path without one', async () => {
      const path = `${dir}/gone.${s.picture.extension}`;
      await s.files.writeBytes(path, s.picture.bytes);
      await s.files.remove(path);
      await expect(s.files.readBytes(path)).rejects.toThrow();
      await expect(s.files.urlOf(path)).rejects.toThrow();
      // The file is already gone here, and the next path never had one; a rejection from either
      // call fails the test.
      await s.files.remove(path);
      await s.files.remove(`${dir}/never-there.png`);
    });
  });
}

/** The file store contract, and what an export store does besides. */
export function describeExportFileStoreContract<F extends ExportFileStore>(
  name: string,
  make: () => FileStoreSubject<F> | Promise<FileStoreSubject<F>>,
) {
  // Registers the whole base suite first, with the same factory, so an export store has to pass
  // both.
  describeFileStoreContract(name, make);
  describe(`export file store: ${name}`, () => {
    let s: FileStoreSubject<F>;
    beforeEach(async () => {
      s = await make();
    });

    it('has a documents directory apart from the temporary one, without a trailing slash', async () => {
      const documents = await s.files.documentsDirectory();
      expect(documents).not.toBe('');
      expect(documents.endsWith('/')).toBe(false);
      expect(documents).not.toBe(await s.files.temporaryDirectory());
    });

    it('writes a document under a new folder and shows it', async () => {
      // The subfolder does not exist in a new store, so this also covers creating folders below
      // the documents directory, not just the temporary one.
      const path = `${await s.files.documentsDirectory()}/Dezevuve/DZ1.${s.picture.extension}`;
      await s.files.writeBytes(path, s.picture.bytes);
      expect(await s.show(await s.files.urlOf(path), 'image')).toEqual({
        width: s.picture.width,
        height: s.picture.height,
      });
    });

    it('appends to a file, creating it when missing', async () => {
      const path = `${await s.files.documentsDirectory()}/parts.bin`;
      // The first call finds no file and creates it with 1, 2; the second adds 3 behind them. An
      // append that replaced the content would leave only 3. No other test may use this name,
      // since bytes already there would come first.
      await s.files.appendBytes(path, bytesOf(1, 2));
      await s.files.appendBytes(path, bytesOf(3));
      expect([...(await s.files.readBytes(path))]).toEqual([1, 2, 3]);
    });

    it('plays a clip put together from appended pieces', async () => {
      const path = `${await s.files.documentsDirectory()}/dezevuve_1.${s.video.extension}`;
      // Rounding down keeps the split whole for odd lengths: 101 bytes give pieces of 50 and 51.
      // The second slice runs to the end, so no byte is lost or doubled, and the clip is put back
      // together only if the pieces are joined in order.
      const half = Math.floor(s.video.bytes.length / 2);
      await s.files.appendBytes(path, s.video.bytes.slice(0, half));
      await s.files.appendBytes(path, s.video.bytes.slice(half));
      expect(await s.show(await s.files.urlOf(path), 'video')).toEqual({
        width: s.video.width,
        height: s.video.height,
      });
    });
  });
}
