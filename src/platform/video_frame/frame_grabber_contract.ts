// What every frame grabber does, whatever reads the video: the ffmpeg programs in Node and a video
// element drawn on a canvas in the browser run the same suite, on the FFmpeg contract's clip (left
// half red for 1 s then lime, right half blue).
import { beforeAll, describe, expect, it } from 'vitest';
import type { FileStore } from '../files/file_store';
import { CLIP } from '../ffmpeg/ffmpeg_contract';
import type { FrameGrabber } from './frame_grabber';

/** A decoded picture: its size and the RGB of a pixel. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  rgb(x: number, y: number): readonly [number, number, number];
}

export interface FrameGrabberSubject {
  readonly grabber: FrameGrabber;
  readonly files: FileStore;
  /** The clip, in `files`. */
  readonly clip: string;
  /** A file in `files` that is not a video. */
  readonly notAVideo: string;
  /** Decodes a JPEG or PNG. */
  decode(bytes: Uint8Array): Promise<Picture>;
}

type Rgb = readonly [number, number, number];
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) <= 60);
const RED: Rgb = [255, 0, 0];
const LIME: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/** Runs the frame grabber contract on the grabber `make` gives. */
export function describeFrameGrabberContract(
  name: string,
  make: () => FrameGrabberSubject | Promise<FrameGrabberSubject>,
) {
  describe(`frame grabber: ${name}`, () => {
    let s: FrameGrabberSubject;
    beforeAll(async () => {
      s = await make();
    });

    it.each([
      [500, RED],
      [1500, LIME],
    ])('grabs the whole frame at %d ms as a JPEG in the temporary directory', async (ms, left) => {
      const path = await s.grabber.grabFrame(s.clip, ms, 100);
      expect(path).toBeDefined();
      expect(path?.startsWith(`${await s.files.temporaryDirectory()}/`)).toBe(true);
      const bytes = await s.files.readBytes(path as string);
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      const frame = await s.decode(bytes);
      expect([frame.width, frame.height]).toEqual([CLIP.width, CLIP.height]);
      expect(near(frame.rgb(10, 32), left)).toBe(true);
      expect(near(frame.rgb(85, 32), BLUE)).toBe(true);
    });

    it('grabs each frame into a file of its own', async () => {
      const a = await s.grabber.grabFrame(s.clip, 0, 100);
      const b = await s.grabber.grabFrame(s.clip, 0, 100);
      expect(a).not.toBe(b);
    });

    it('grabs nothing from a file that is not a video', async () => {
      expect(await s.grabber.grabFrame(s.notAVideo, 0, 100)).toBeUndefined();
    });

    it('makes small frames of the given height for a timeline, one per time', async () => {
      const urls = (await s.grabber.thumbnails?.(s.clip, [250, 1500], { height: 32 })) ?? [];
      expect(urls).toHaveLength(2);
      const [first, second] = await Promise.all(urls.map(async (u) => s.decode(await bytesOf(u as string))));
      expect([first.width, first.height]).toEqual([48, 32]);
      expect(near(first.rgb(5, 16), RED)).toBe(true);
      expect(near(second.rgb(5, 16), LIME)).toBe(true);
      expect(near(second.rgb(43, 16), BLUE)).toBe(true);
    });

    it('cuts a small frame to a region and turns it as the export does', async () => {
      // The middle half of the frame (red | blue), a quarter turn to the left: blue above red.
      const [url] =
        (await s.grabber.thumbnails?.(s.clip, [250], {
          height: 32,
          region: { left: 0.25, top: 0, right: 0.75, bottom: 1 },
          quarterTurns: 1,
        })) ?? [];
      const thumb = await s.decode(await bytesOf(url as string));
      // 48 × 64 turned is 64 × 48: at 32 high, 43 wide.
      expect([thumb.width, thumb.height]).toEqual([43, 32]);
      expect(near(thumb.rgb(21, 4), BLUE)).toBe(true);
      expect(near(thumb.rgb(21, 28), RED)).toBe(true);
    });

    it('answers no small frames for no times, and none for a file that is not a video', async () => {
      expect(await s.grabber.thumbnails?.(s.clip, [], { height: 32 })).toEqual([]);
      expect(await s.grabber.thumbnails?.(s.notAVideo, [0], { height: 32 })).toEqual([undefined]);
    });
  });
}
