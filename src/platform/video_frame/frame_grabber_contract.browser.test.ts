// The browser's grabber (a video element drawn on a canvas) on a clip the page's own file store
// keeps, made by ffmpeg.wasm.
import { WebFileStore } from '../files/web_file_store';
import { mediaCommands } from '../ffmpeg/ffmpeg_contract';
import { isSuccess } from '../ffmpeg/ffmpeg_runner';
import { WasmFfmpegRunner } from '../ffmpeg/wasm_ffmpeg_runner';
import { BrowserFrameGrabber } from './browser_frame_grabber';
import { describeFrameGrabberContract } from './frame_grabber_contract';

describeFrameGrabberContract('video element and canvas', async () => {
  const files = new WebFileStore();
  // The space in the name makes the ffmpeg arguments and the file store's addresses cope with one.
  const dir = '/dz-web/tmp/frame contract';
  const { clip, makeClip } = mediaCommands(dir);
  const session = await new WasmFfmpegRunner(files).run(makeClip);
  // Stops the suite here with ffmpeg's own log, as every later check would otherwise fail for lack
  // of a clip.
  if (!isSuccess(session)) throw new Error(`The clip could not be made: ${session.logs.join('\n')}`);
  const notAVideo = `${dir}/notes.mp4`;
  // Plain text under a video extension: the grabber has to find out from the content, not the
  // name, that there is no frame.
  await files.writeBytes(notAVideo, new TextEncoder().encode('not a video'));
  return {
    grabber: new BrowserFrameGrabber(files),
    files,
    clip,
    notAVideo,
    decode: async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return {
        width: bitmap.width,
        height: bitmap.height,
        rgb: (x, y) => {
          // Pixels lie row by row with four bytes each (RGBA). In a picture 43 wide, pixel (21, 4)
          // starts at (4 × 43 + 21) × 4 = 772; alpha is left out of the answer.
          const i = (y * bitmap.width + x) * 4;
          return [data[i], data[i + 1], data[i + 2]];
        },
      };
    },
  };
});
