// What a gallery and a share sheet give the user, whatever hands the file over: the recording
// doubles in Node, the browser's download and Web Share in Chromium run the same suites.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FileStore } from '../files/file_store';
import type { ShareSheet } from '../share/share_sheet';
import type { Gallery } from './gallery';

/** A file as the user got it. */
export interface Received {
  /**
   * Compared by its ending only, so a target may put something in front of the stored name.
   */
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/**
 * The store must be the one the subject reads from: the suites write a file there and pass on only
 * its path.
 */
interface Handover {
  readonly files: FileStore;
  /** What the user has got so far, in order. */
  received(): Promise<Received[]>;
}

export interface GallerySubject extends Handover {
  readonly gallery: Gallery;
}

export interface ShareSheetSubject extends Handover {
  readonly sheet: ShareSheet;
  /** Makes the user dismiss the next share; absent where a share cannot be dismissed (a download). */
  readonly dismissNext?: () => void;
  /** The text and subject of each share so far; absent where the target takes none (a download). */
  readonly wording?: () => readonly { readonly text: string; readonly subject?: string }[];
}

/**
 * Repeatable content that depends on the seed. Seed 1 starts 1, 8, 15 and wraps at 256, so index
 * 36 gives 253 and index 37 gives 260 % 256 = 4.
 */
const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) % 256);

/**
 * Writes the file before returning its path, so the result can go straight into a save or share
 * call.
 */
async function stored(files: FileStore, name: string, content: Uint8Array): Promise<string> {
  const path = `${await files.temporaryDirectory()}/${name}`;
  await files.writeBytes(path, content);
  return path;
}

function expectGot(got: Received, name: string, type: string, content: Uint8Array): void {
  expect(got.name.endsWith(name)).toBe(true);
  expect(got.type).toBe(type);
  // Checked before the content, so a cut-off file fails with two plain numbers instead of a long
  // array difference.
  expect(got.bytes.length).toBe(content.length);
  expect(got.bytes).toEqual(content);
}

/**
 * Declares the gallery suite for one subject. make runs before each test and must return a subject
 * that has received nothing yet, because the tests compare the whole received list.
 */
export function describeGalleryContract(name: string, make: () => GallerySubject | Promise<GallerySubject>) {
  describe(`gallery: ${name}`, () => {
    let s: GallerySubject;
    beforeEach(async () => {
      s = await make();
    });

    it('gives the user the picture and the video, byte for byte, with their types', async () => {
      const picture = bytes(5000, 1);
      const video = bytes(70_000, 2);
      await s.gallery.savePicture(await stored(s.files, 'dezevuve_1.png', picture));
      await s.gallery.saveVideo(await stored(s.files, 'dezevuve_2.mp4', video));
      // Saves are awaited one after the other, which fixes the order here; the rest element
      // catches a file handed over twice.
      const [gotPicture, gotVideo, ...more] = await s.received();
      expectGot(gotPicture, 'dezevuve_1.png', 'image/png', picture);
      expectGot(gotVideo, 'dezevuve_2.mp4', 'video/mp4', video);
      expect(more).toEqual([]);
    });

    it('fails for a path without a file, and the user gets nothing', async () => {
      const missing = `${await s.files.temporaryDirectory()}/dezevuve_3.png`;
      await expect(s.gallery.savePicture(missing)).rejects.toThrow();
      // Looked at after the rejection, so a gallery that hands something over and then fails is
      // caught too.
      expect(await s.received()).toEqual([]);
    });
  });
}

/**
 * Declares the share sheet suite in the same way. What a target cannot do is stated in two places:
 * the dismissible option leaves a test undeclared, while a subject without wording skips one as it
 * runs.
 */
export function describeShareSheetContract(
  name: string,
  make: () => ShareSheetSubject | Promise<ShareSheetSubject>,
  /** Whether the user can dismiss this sheet (a download cannot be). */
  { dismissible = true }: { dismissible?: boolean } = {},
) {
  describe(`share sheet: ${name}`, () => {
    let s: ShareSheetSubject;
    beforeEach(async () => {
      s = await make();
    });

    it('hands the picture or the video over, byte for byte, with its type', async () => {
      const picture = bytes(4000, 3);
      const video = bytes(50_000, 4);
      const text = 'Share';
      const p = await stored(s.files, 'dezevuve_1.png', picture);
      const v = await stored(s.files, 'dezevuve_2.mp4', video);
      expect(await s.sheet.shareFiles([{ path: p, mimeType: 'image/png' }], text)).toBe('success');
      expect(await s.sheet.shareFiles([{ path: v, mimeType: 'video/mp4' }], text)).toBe('success');
      const [gotPicture, gotVideo, ...more] = await s.received();
      expectGot(gotPicture, 'dezevuve_1.png', 'image/png', picture);
      expectGot(gotVideo, 'dezevuve_2.mp4', 'video/mp4', video);
      expect(more).toEqual([]);
    });

    it('hands over the text, and the subject only when one is given', async (context) => {
      // Whether wording exists is known only once make has run, so the test has to skip itself
      // here.
      if (s.wording === undefined) return context.skip();
      const p = await stored(s.files, 'dezevuve_1.webm', bytes(100, 6));
      await s.sheet.shareFiles([{ path: p, mimeType: 'video/webm' }], 'Check this out', 'Activity Replay');
      await s.sheet.shareFiles([{ path: p, mimeType: 'video/webm' }], 'Share');
      // toEqual treats an undefined subject like an absent one, so the second entry passes in
      // either form but fails if the first share's subject lingers.
      expect(s.wording()).toEqual([
        { text: 'Check this out', subject: 'Activity Replay' },
        { text: 'Share' },
      ]);
    });

    // Decided by the option and not by dismissNext, because tests are declared before the first
    // subject is made.
    if (dismissible)
      it('answers a dismissed share as dismissed, and the user gets nothing', async () => {
        // Without this check a subject lacking the hook would skip the optional call below and
        // fail later with a less telling outcome.
        expect(s.dismissNext).toBeDefined();
        s.dismissNext?.();
        const p = await stored(s.files, 'dezevuve_1.png', bytes(100, 5));
        expect(await s.sheet.shareFiles([{ path: p, mimeType: 'image/png' }], 'Share')).toBe('dismissed');
        expect(await s.received()).toEqual([]);
      });

    it('does not succeed for a path without a file, and the user gets nothing', async () => {
      const missing = `${await s.files.temporaryDirectory()}/dezevuve_9.png`;
      // A sheet may reject or answer with a status other than success. Both end up in outcome, a
      // rejection as 'failed', so either behaviour meets the contract.
      const outcome = await s.sheet.shareFiles([{ path: missing, mimeType: 'image/png' }], 'Share').then(
        (status) => status,
        () => 'failed' as const,
      );
      expect(outcome).not.toBe('success');
      expect(await s.received()).toEqual([]);
    });
  });
}
