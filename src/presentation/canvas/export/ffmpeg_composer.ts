/**
 * Lays the captured overlay layer (a PNG, transparent where nothing is drawn) over the background
 * photo or video with ffmpeg, blurring the background under frosted-glass overlays. A photo is one
 * run the caller waits for, with a drawing fallback; a video is one run reported through callbacks.
 */
import { allLogs, commandText, isSuccess } from '../../../platform/ffmpeg/ffmpeg_runner';
import { logger } from '../../../platform/logger/logger';
import { type BlurRegion, effectiveRegions } from './blur_region';
import type { ExportServices } from './export_services';
import { mediaHeaderSize } from '../../../util/media_header_size';
import {
  type PixelSize,
  mediaSize,
  parseDurationLine,
  photoCommand,
  progressFraction,
  rawRgbaInputArgs,
  scaleSize,
  videoCommand,
} from './ffmpeg_commands';

/** The overlay as handed to the video run: a raw RGBA frame with its input options, or the PNG. */
export interface RawRgbaInput {
  readonly inputArgs: readonly string[];
  readonly filePath: string;
}

export interface VideoCallbacks {
  readonly onProgress: (fraction: number) => void;
  /** Called once: the composed video's path, or undefined on failure. */
  readonly onComplete: (path: string | undefined) => void;
}

/** The raw frame file next to a PNG (its extension replaced by ".rgba"); none without an extension. */
export function rawFramePath(pngPath: string): string | undefined {
  const dot = pngPath.lastIndexOf('.');
  if (dot < 0 || dot < pngPath.lastIndexOf('/')) return undefined;
  return `${pngPath.slice(0, dot)}.rgba`;
}

export class FfmpegComposer {
  constructor(private readonly services: ExportServices) {}

  /**
   * The pixel size of the first stream with one, or undefined (a failed probe is logged). A PNG
   * or JPEG photo and an MP4 or QuickTime video are measured from their headers; anything else,
   * or a header that does not read, goes to ffprobe.
   */
  async getMediaSize(path: string): Promise<PixelSize | undefined> {
    if (/\.(png|jpe?g|mp4|m4v|mov)$/i.test(path)) {
      const size = await this.services.files.readBytes(path).then(mediaHeaderSize, () => undefined);
      if (size) return size;
    }
    try {
      return mediaSize(await this.services.ffmpeg.probe(path));
    } catch (error) {
      logger.error(`FfmpegComposer: failed to probe media size for ${path}: ${error}`);
      return undefined;
    }
  }

  /**
   * Composes the overlay PNG over the background picture; the composed PNG's path, or undefined
   * when ffmpeg and the drawing fallback both failed.
   */
  async composeImageWithOverlay(
    backgroundPath: string,
    blurRegions: readonly BlurRegion[],
    overlayPath: string,
  ): Promise<string | undefined> {
    const { ffmpeg, files, nowMs } = this.services;
    const outputPath = `${await files.documentsDirectory()}/dezevuve_${nowMs()}.png`;
    const regions = effectiveRegions(blurRegions);
    const scale = scaleSize(await this.getMediaSize(backgroundPath));
    const command = photoCommand({ backgroundPath, overlayPath, outputPath, regions, scale });
    logger.info(`Image compose command: ${commandText(command.args)}`);
    const session = await ffmpeg.run(command);
    if (isSuccess(session)) return outputPath;
    logger.error(`FFmpeg image compose failed: ${allLogs(session)}`);
    return this.drawingFallback(backgroundPath, regions, outputPath, overlayPath);
  }

  /** Draws the composition with the 2D canvas: the background, its blurred regions, the overlay. */
  async drawingFallback(
    backgroundPath: string,
    regions: readonly BlurRegion[],
    outputPath: string,
    overlayPath: string,
  ): Promise<string | undefined> {
    const { files, raster } = this.services;
    try {
      const background = await raster.decode(await files.readBytes(backgroundPath));
      const overlay = await raster.decode(await files.readBytes(overlayPath));
      try {
        const surface = raster.surface(background.width, background.height);
        const { ctx } = surface;
        ctx.drawImage(background.source, 0, 0, background.width, background.height);
        for (const r of regions) {
          ctx.save();
          ctx.beginPath();
          if (r.cornerRadius > 0) ctx.roundRect(r.x, r.y, r.width, r.height, r.cornerRadius);
          else ctx.rect(r.x, r.y, r.width, r.height);
          ctx.clip();
          ctx.filter = `blur(${2 * r.blurRadius}px)`;
          ctx.drawImage(background.source, 0, 0, background.width, background.height);
          ctx.restore();
        }
        ctx.drawImage(overlay.source, 0, 0, background.width, background.height);
        const png = await surface.encodePng();
        if (png.length === 0) return undefined;
        await files.writeBytes(outputPath, png);
        return outputPath;
      } finally {
        background.close();
        overlay.close();
      }
    } catch (error) {
      logger.error('FfmpegComposer: the drawing fallback failed', error);
      return undefined;
    }
  }

  /** Writes the overlay's pixels next to it as a raw RGBA frame; the PNG itself when that fails. */
  async convertOverlayToRawRgba(pngPath: string): Promise<RawRgbaInput> {
    const { files, raster } = this.services;
    try {
      const rawPath = rawFramePath(pngPath);
      if (rawPath === undefined) throw new Error(`No extension in ${pngPath}`);
      const image = await raster.decode(await files.readBytes(pngPath));
      let bytes: Uint8Array;
      try {
        bytes = image.rgba();
      } finally {
        image.close();
      }
      if (bytes.length === 0) throw new Error('Failed to extract raw RGBA bytes');
      await files.writeBytes(rawPath, bytes);
      return { inputArgs: rawRgbaInputArgs(image.width, image.height), filePath: rawPath };
    } catch (error) {
      logger.error(`Failed to convert overlay to raw RGBA: ${error}`);
      return { inputArgs: [], filePath: pngPath };
    }
  }

  /**
   * Starts composing the overlay over every frame of the video and returns once ffmpeg runs.
   * `onComplete` is called exactly once, also when ffmpeg cannot be started.
   */
  async composeVideoWithOverlay(p: {
    videoPath: string;
    overlayPath: string;
    blurRegions: readonly BlurRegion[];
    crf: number;
    onProgress: (fraction: number) => void;
    onComplete: (path: string | undefined) => void;
  }): Promise<void> {
    const { ffmpeg, files, nowMs } = this.services;
    let raw: RawRgbaInput | undefined;
    try {
      const outputPath = `${await files.documentsDirectory()}/dezevuve_${nowMs()}.mp4`;
      raw = await this.convertOverlayToRawRgba(p.overlayPath);
      const regions = effectiveRegions(p.blurRegions);
      const scale = scaleSize(await this.getMediaSize(p.videoPath));
      const command = videoCommand({
        videoPath: p.videoPath,
        overlayInputArgs: raw.inputArgs,
        overlayPath: raw.filePath,
        outputPath,
        regions,
        scale,
        crf: p.crf,
      });
      logger.info(`Video compose command: ${commandText(command.args)}`);
      let durationMs: number | undefined;
      const rawPath = raw.filePath;
      const running = ffmpeg.run(command, {
        onLog: (line) => {
          if (durationMs === undefined) durationMs = parseDurationLine(line);
        },
        onStatistics: ({ time }) => {
          const f = progressFraction(time, durationMs);
          if (f !== undefined) p.onProgress(f);
        },
      });
      void running.then(
        async (session) => {
          await files.remove(rawPath).catch(() => {});
          if (isSuccess(session)) p.onComplete(outputPath);
          else {
            logger.error(`FFmpeg video compose failed: ${allLogs(session)}`);
            p.onComplete(undefined);
          }
        },
        async (error: unknown) => {
          await files.remove(rawPath).catch(() => {});
          logger.error('FfmpegComposer: ffmpeg could not be started', error);
          p.onComplete(undefined);
        },
      );
    } catch (error) {
      if (raw) await files.remove(raw.filePath).catch(() => {});
      logger.error('FfmpegComposer: the video composition could not start', error);
      p.onComplete(undefined);
    }
  }
}
