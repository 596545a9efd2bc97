// The HTML video element's player on a clip the page's own file store keeps, made by ffmpeg.wasm.
import { WebFileStore } from '../files/web_file_store';
import { CLIP, mediaCommands } from '../ffmpeg/ffmpeg_contract';
import { isSuccess } from '../ffmpeg/ffmpeg_runner';
import { WasmFfmpegRunner } from '../ffmpeg/wasm_ffmpeg_runner';
import { HtmlVideoPlayer } from './html_video_player';
import { describeVideoPlayerContract } from './video_player_contract';

const files = new WebFileStore();
const dir = '/dz-web/tmp/player contract';
let clip: Promise<string> | undefined;

/**
 * The promise is stored before the encoding finishes, so subjects made at the same time share one
 * ffmpeg run. A rejection is kept too: after a failed run each later call gets the same error
 * instead of a new attempt.
 */
function madeClip(): Promise<string> {
  clip ??= (async () => {
    const { clip: path, makeClip } = mediaCommands(dir);
    const ffmpeg = new WasmFfmpegRunner(files);
    const session = await ffmpeg.run(makeClip);
    if (!isSuccess(session)) throw new Error(`The clip could not be made: ${session.logs.join('\n')}`);
    return path;
  })();
  return clip;
}

const toSource = (path: string) => files.urlOf(path);

describeVideoPlayerContract('HTML video element', async () => {
  const path = await madeClip();
  const notAVideo = `${dir}/notes.mp4`;
  // Plain text under an .mp4 name: the file exists and can be read, so initialising has to fail on
  // its content.
  await files.writeBytes(notAVideo, new TextEncoder().encode('not a video'));
  return {
    clipMs: CLIP.seconds * 1000,
    player: () => new HtmlVideoPlayer(path, { toSource }),
    playerOfNoVideo: () => new HtmlVideoPlayer(notAVideo, { toSource }),
    // The element plays in real time, so playback time passes only by waiting.
    elapse: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
});
