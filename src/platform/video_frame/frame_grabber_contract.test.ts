/*
 * Runs the shared frame grabber contract on `NodeFrameGrabber`, with real files and the ffmpeg
 * programs. A temporary directory made at load time holds the clip, the text file posing as a
 * video and whatever the grabber writes. The factory makes the clip before it hands over the
 * subject, so the checks start with both files in place.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { afterAll } from 'vitest';
import { NodeExportFileStore } from '../files/node_export_file_store';
import { mediaCommands } from '../ffmpeg/ffmpeg_contract';
import { isSuccess } from '../ffmpeg/ffmpeg_runner';
import { NodeFfmpegRunner } from '../ffmpeg/node_ffmpeg_runner';
import { describeFrameGrabberContract } from './frame_grabber_contract';
import { NodeFrameGrabber } from './node_frame_grabber';

const dir = mkdtempSync(join(tmpdir(), 'dz frames '));
// Registered at the top level, so the directory goes only after the whole suite has finished with
// the clip.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describeFrameGrabberContract('the ffmpeg programs', async () => {
  const files = new NodeExportFileStore(dir, dir);
  const ffmpeg = new NodeFfmpegRunner();
  const { clip, makeClip } = mediaCommands(dir);
  if (!isSuccess(await ffmpeg.run(makeClip))) throw new Error('The clip could not be made');
  const notAVideo = join(dir, 'notes.mp4');
  await files.writeBytes(notAVideo, new TextEncoder().encode('not a video'));
  return {
    grabber: new NodeFrameGrabber(files, ffmpeg),
    files,
    clip,
    notAVideo,
    decode: async (bytes) => {
      const image = await loadImage(Buffer.from(bytes));
      const canvas = createCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(image, 0, 0);
      const { data } = ctx.getImageData(0, 0, image.width, image.height);
      return {
        width: image.width,
        height: image.height,
        rgb: (x, y) => {
          // Four bytes per pixel, row after row: in a picture 48 wide, pixel (5, 16) starts at (16
          // × 48 + 5) × 4 = 3092.
          const i = (y * image.width + x) * 4;
          return [data[i], data[i + 1], data[i + 2]];
        },
      };
    },
  };
});
