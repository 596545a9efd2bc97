// What every FFmpeg runner does with the commands the app sends, whatever runs them: the ffmpeg
// programs in Node and ffmpeg.wasm in the browser run the same suite. The media are tiny and made
// by the runner itself from ffmpeg's own test sources, so the suite needs no files of its own.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  coverCommand,
  exportFilters,
  trimCommand,
} from '../../presentation/backgrounds/video/video_commands';
import { BlurRegion } from '../../presentation/canvas/export/blur_region';
import {
  photoCommand,
  rawRgbaInputArgs,
  videoCommand,
} from '../../presentation/canvas/export/ffmpeg_commands';
import type { FileStore } from '../files/file_store';
import { type FfmpegCommand, type FfmpegRunner, isSuccess, type MediaInformation } from './ffmpeg_runner';

export interface FfmpegSubject {
  readonly ffmpeg: FfmpegRunner;
  /** Reads and writes the files the runner's paths name. */
  readonly files: FileStore;
  /** A fresh folder for the suite's files. */
  readonly dir: string;
}

/** The clip: 96×64 at 10 fps, 2 s, H.264 with AAC sound; left half red for 1 s then lime, right half blue. */
export const CLIP = { width: 96, height: 64, seconds: 2, fps: 10 } as const;

/** The lavfi graph of the clip's picture. */
function clipGraph(): string {
  const { width, height, fps, seconds } = CLIP;
  const half = `s=${width / 2}x${height}:r=${fps}`;
  return [
    `color=c=red:${half}:d=1[a]`,
    `color=c=lime:${half}:d=1[b]`,
    `[a][b]concat=n=2:v=1:a=0[l]`,
    `color=c=blue:${half}:d=${seconds}[r]`,
    `[l][r]hstack[out0]`,
  ].join(';');
}

/** The commands that make the suite's media: the clip, and a detailed picture as a 4:4:4 JPEG. */
export function mediaCommands(dir: string) {
  const clip = `${dir}/clip "one" -y.mp4`;
  const picture = `${dir}/picture 540x960.jpg`;
  const makeClip: FfmpegCommand = {
    args: [
      '-f',
      'lavfi',
      '-i',
      clipGraph(),
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:duration=${CLIP.seconds}`,
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-g',
      '5',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-shortest',
      '-y',
      clip,
    ],
    inputs: [],
    outputs: [clip],
  };
  // A picture as the frame grabber writes one: full of detail, every chroma sample kept, best quality.
  const makePicture: FfmpegCommand = {
    args: [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=540x960',
      '-frames:v',
      '1',
      '-pix_fmt',
      'yuvj444p',
      '-q:v',
      '1',
      '-y',
      picture,
    ],
    inputs: [],
    outputs: [picture],
  };
  return { clip, picture, makeClip, makePicture };
}

type Rgb = readonly [number, number, number];

function near(a: Rgb, b: Rgb, tolerance = 48): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
}

const RED: Rgb = [255, 0, 0];
const LIME: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];

/** A transparent RGBA frame with one opaque white quarter. */
function quarter(w: number, h: number, which: 'topLeft' | 'topRight'): Uint8Array {
  const rgba = new Uint8Array(w * h * 4);
  const x0 = which === 'topLeft' ? 0 : w / 2;
  for (let y = 0; y < h / 2; y++)
    for (let x = x0; x < x0 + w / 2; x++) rgba.set([255, 255, 255, 255], (y * w + x) * 4);
  return rgba;
}

/** Runs the FFmpeg contract on a runner made by `make`. */
export function describeFfmpegContract(name: string, make: () => FfmpegSubject | Promise<FfmpegSubject>) {
  describe(`FFmpeg runner: ${name}`, () => {
    let s: FfmpegSubject;
    let media: ReturnType<typeof mediaCommands>;
    let n = 0;
    const out = (ext: string) => `${s.dir}/out ${++n}.${ext}`;

    async function run(command: FfmpegCommand, on: FfmpegSubject = s) {
      const session = await on.ffmpeg.run(command);
      if (!isSuccess(session)) throw new Error(`ffmpeg failed: ${session.logs.slice(-25).join('\n')}`);
      return session;
    }

    /** The RGB pixels of a picture, or of a video's frame at `seconds`, scaled to w × h. */
    async function pixels(path: string, w: number, h: number, seconds?: number) {
      const raw = out('rgb');
      await run({
        args: [
          ...(seconds === undefined ? [] : ['-ss', String(seconds)]),
          '-i',
          path,
          '-frames:v',
          '1',
          '-vf',
          `scale=${w}:${h}`,
          '-f',
          'rawvideo',
          '-pix_fmt',
          'rgb24',
          '-y',
          raw,
        ],
        inputs: [path],
        outputs: [raw],
      });
      const bytes = await s.files.readBytes(raw);
      return (x: number, y: number): Rgb => {
        const i = (Math.round(y) * w + Math.round(x)) * 3;
        return [bytes[i], bytes[i + 1], bytes[i + 2]];
      };
    }

    const video = (info: MediaInformation | undefined) =>
      info?.streams.find((t) => t.codec_type === 'video' || (t.width ?? 0) > 0);
    const codecs = (info: MediaInformation | undefined) =>
      (info?.streams ?? []).map((t) => `${t.codec_type}:${(t as { codec_name?: string }).codec_name}`);
    const seconds = (info: MediaInformation | undefined) => Number(info?.format?.duration);

    beforeAll(async () => {
      s = await make();
      media = mediaCommands(s.dir);
      await run(media.makeClip);
    });

    it('writes a detailed picture as a best-quality JPEG, and a cover of it cropped and turned', async () => {
      // On a runner of its own, whose first command it is, as the cover often is in the app: a
      // fresh core's JPEG encoder is where detailed frames overran it.
      const own = await make();
      const { picture, makePicture } = mediaCommands(own.dir);
      await run(makePicture, own);
      const bytes = await own.files.readBytes(picture);
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      const cover = `${own.dir}/ExportedCover_1.jpg`;
      const filters = exportFilters({ left: 0, top: 0.25, right: 1, bottom: 0.75 }, 3, 540, 960);
      await run(coverCommand(picture, filters, cover), own);
      const info = await own.ffmpeg.probe(cover);
      // 540 × 480 cut out, then three quarter turns to the left: 480 × 540.
      expect(video(info)).toMatchObject({ width: 480, height: 540 });
    });

    it('probes a clip: its streams, frame size, frame rate and length', async () => {
      const info = await s.ffmpeg.probe(media.clip);
      expect(codecs(info)).toEqual(['video:h264', 'audio:aac']);
      expect(video(info)).toMatchObject({ width: CLIP.width, height: CLIP.height, r_frame_rate: '10/1' });
      expect(seconds(info)).toBeCloseTo(CLIP.seconds, 1);
    });

    it('gives no media information for a file that is not media, or no file at all', async () => {
      const text = `${s.dir}/notes.mp4`;
      await s.files.writeBytes(text, new TextEncoder().encode('not a video'));
      expect(await s.ffmpeg.probe(text)).toBeUndefined();
      expect(await s.ffmpeg.probe(`${s.dir}/missing.mp4`)).toBeUndefined();
    });

    it('reports a failed run with its log, and runs the next command as usual', async () => {
      const bad = out('mp4');
      const failed = await s.ffmpeg.run({
        args: ['-i', media.clip, '-vf', 'no_such_filter', '-y', bad],
        inputs: [media.clip],
        outputs: [bad],
      });
      expect(failed.returnCode).not.toBe(0);
      expect(failed.logs.join('\n')).toMatch(/no_such_filter/);
      await expect(s.files.readBytes(bad)).rejects.toThrow();
      const info = await s.ffmpeg.probe(media.clip);
      expect(video(info)?.width).toBe(CLIP.width);
    });

    it('trims by copying the streams: H.264 and the sound kept, no longer than the trim', async () => {
      const trimmed = out('mp4');
      await run(trimCommand(media.clip, 1000, 1000, [], trimmed));
      const info = await s.ffmpeg.probe(trimmed);
      expect(codecs(info)).toEqual(['video:h264', 'audio:aac']);
      expect(seconds(info)).toBeGreaterThan(0.5);
      expect(seconds(info)).toBeLessThanOrEqual(1.2);
      // From 1 s on the left half is lime.
      const at = await pixels(trimmed, CLIP.width, CLIP.height, 0.5);
      expect(near(at(10, 32), LIME)).toBe(true);
    });

    it('trims, crops and turns a quarter to the left, re-encoding to the exact length', async () => {
      const trimmed = out('mp4');
      const left = { left: 0, top: 0, right: 0.75, bottom: 1 };
      const filters = exportFilters(left, 1, CLIP.width, CLIP.height);
      expect(filters).toEqual(['crop=72.0:64.0:0.0:0.0', 'transpose=2']);
      const statistics: number[] = [];
      const session = await s.ffmpeg.run(trimCommand(media.clip, 500, 1000, filters, trimmed), {
        onStatistics: ({ time }) => statistics.push(time),
      });
      expect(isSuccess(session)).toBe(true);
      const info = await s.ffmpeg.probe(trimmed);
      expect(video(info)).toMatchObject({ width: 64, height: 72 });
      expect(codecs(info)).toEqual(['video:h264', 'audio:aac']);
      expect(seconds(info)).toBeCloseTo(1, 1);
      for (const t of statistics) expect(t).toBeLessThanOrEqual(1500);
      // Turned counter-clockwise: the frame's right part (blue) is at the top, the left (red) below.
      const at = await pixels(trimmed, 64, 72, 0.2);
      expect(near(at(32, 4), BLUE)).toBe(true);
      expect(near(at(32, 68), RED)).toBe(true);
    });

    it('lays a raw RGBA overlay over the clip: H.264 in 4:2:0, the sound kept, the overlay drawn', async () => {
      // A 48 × 32 overlay, opaque white in its top-left quarter, transparent elsewhere; scaled to
      // the clip's size it covers the top-left 48 × 32 pixels.
      const w = 48;
      const h = 32;
      const overlay = `${s.dir}/DZ overlay.rgba`;
      await s.files.writeBytes(overlay, quarter(w, h, 'topLeft'));
      const composed = out('mp4');
      await run(
        videoCommand({
          videoPath: media.clip,
          overlayInputArgs: rawRgbaInputArgs(w, h),
          overlayPath: overlay,
          outputPath: composed,
          regions: [],
          scale: `${CLIP.width}:${CLIP.height}`,
          crf: 28,
        }),
      );
      const info = await s.ffmpeg.probe(composed);
      expect(codecs(info)).toEqual(['video:h264', 'audio:aac']);
      expect((video(info) as { pix_fmt?: string })?.pix_fmt).toBe('yuv420p');
      expect(seconds(info)).toBeCloseTo(CLIP.seconds, 0);
      const at = await pixels(composed, CLIP.width, CLIP.height, 1.5);
      expect(near(at(10, 10), [255, 255, 255])).toBe(true);
      expect(near(at(10, 50), LIME)).toBe(true);
      expect(near(at(80, 50), BLUE)).toBe(true);
    });

    it('lays a PNG overlay over a picture with a blurred region, one frame out', async () => {
      const background = out('png');
      await run({
        args: ['-i', media.clip, '-frames:v', '1', '-y', background],
        inputs: [media.clip],
        outputs: [background],
      });
      // The overlay: transparent, with an opaque white top-right quarter.
      const raw = `${s.dir}/overlay.rgba`;
      await s.files.writeBytes(raw, quarter(CLIP.width, CLIP.height, 'topRight'));
      const overlay = out('png');
      await run({
        args: [...rawRgbaInputArgs(CLIP.width, CLIP.height), '-i', raw, '-frames:v', '1', '-y', overlay],
        inputs: [raw],
        outputs: [overlay],
      });
      const composed = out('png');
      await run(
        photoCommand({
          backgroundPath: background,
          overlayPath: overlay,
          outputPath: composed,
          regions: [new BlurRegion(0, 32, 96, 32, 10, 0)],
          scale: `${CLIP.width}:${CLIP.height}`,
        }),
      );
      const at = await pixels(composed, CLIP.width, CLIP.height);
      expect(near(at(72, 10), [255, 255, 255])).toBe(true);
      expect(near(at(10, 10), RED)).toBe(true);
      // Across the blurred seam red and blue mix.
      const seam = at(48, 56);
      expect(seam[0]).toBeGreaterThan(40);
      expect(seam[2]).toBeGreaterThan(40);
    });
  });
}
