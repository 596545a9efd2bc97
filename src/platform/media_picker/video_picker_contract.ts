// What every video picker does, whatever the user picks with: the gallery double in Node and the
// page's own file chooser in the browser run the same suite.
import { describe, expect, it } from 'vitest';
import type { FileStore } from '../files/file_store';
import type { VideoPicker } from './media_picker';

/** A video the user chooses. */
export interface ChosenVideo {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface VideoPickerSubject {
  readonly picker: VideoPicker;
  /** The store the picked paths are read from. */
  readonly files: FileStore;
  /** What the user does at the next pick: choose a video, or close the chooser. */
  userWill(choice: ChosenVideo | 'cancel'): Promise<void>;
  /** Asks the picker for a video as the app does, from a tap of the user's. */
  pick(): Promise<string | undefined>;
}

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256);

/** Runs the picker contract on the picker `make` gives. */
export function describeVideoPickerContract(
  name: string,
  make: () => VideoPickerSubject | Promise<VideoPickerSubject>,
) {
  describe(`video picker: ${name}`, () => {
    it('answers a path in the temporary directory that holds the chosen video', async () => {
      const s = await make();
      const video = { name: 'Morning run.mp4', mimeType: 'video/mp4', bytes: bytes(4096) };
      await s.userWill(video);
      const path = await s.pick();
      expect(path?.startsWith(`${await s.files.temporaryDirectory()}/`)).toBe(true);
      expect(await s.files.readBytes(path as string)).toEqual(video.bytes);
    });

    it.each([
      ['IMG_0042.MOV', 'video/quicktime', /\.mov$/],
      ['clip.m4v', 'video/mp4', /\.m4v$/],
      ['screen.webm', 'video/webm', /\.webm$/],
      ['no extension', 'video/mp4', /\.(mp4|mov|m4v|webm)$/],
    ])('names the copy of %s with a video extension the app reads', async (file, mimeType, extension) => {
      const s = await make();
      await s.userWill({ name: file, mimeType, bytes: bytes(64) });
      expect(await s.pick()).toMatch(extension);
    });

    it('keeps two picks of the same video apart', async () => {
      const s = await make();
      const video = { name: 'a.mp4', mimeType: 'video/mp4', bytes: bytes(16) };
      await s.userWill(video);
      const first = await s.pick();
      await s.userWill({ ...video, bytes: bytes(32) });
      const second = await s.pick();
      expect(second).not.toBe(first);
      expect((await s.files.readBytes(first as string)).length).toBe(16);
    });

    it('answers nothing when the user closes the chooser', async () => {
      const s = await make();
      await s.userWill('cancel');
      expect(await s.pick()).toBeUndefined();
    });

    it('knows when a video it gave was last changed, and nothing of other paths', async () => {
      const s = await make();
      if (!s.picker.lastModified) return;
      await s.userWill({ name: 'a.mp4', mimeType: 'video/mp4', bytes: bytes(16) });
      const path = (await s.pick()) as string;
      const time = await s.picker.lastModified(path);
      expect(time?.getTime()).toBeLessThanOrEqual(Date.now());
      expect(await s.picker.lastModified(`${path}.other`)).toBeUndefined();
    });
  });
}
