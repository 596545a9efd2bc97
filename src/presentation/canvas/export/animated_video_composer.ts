/**
 * Exports a design whose overlays follow the workout over a background video: the overlay layer
 * is painted once per second of video from a frame state at that second's workout sample, the
 * frames are streamed into one raw RGBA file, and ffmpeg lays that one-frame-a-second stream over
 * the video at the video's own rate.
 */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { Duration } from '../../../domain/core/duration';
import type { Workout } from '../../../domain/workout/workout';
import { isSuccess } from '../../../platform/ffmpeg/ffmpeg_runner';
import { logger } from '../../../platform/logger/logger';
import type { Raster } from '../../../platform/raster/raster';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import type { Size } from '../bloc/size';
import type { LoadedImage } from '../renderers/overlay_renderer';
import { OverlayExportFlag } from '../scene/overlay_export_flag';
import { type OverlayPaintServices, paintOverlayLayer } from '../scene/overlay_frame_painter';
import { type BlurRegion, effectiveRegions } from './blur_region';
import type { ExportServices } from './export_services';
import { animatedCommand, frameRate, type PixelSize, mediaSize, roundedSize } from './ffmpeg_commands';

/** An overlay frame as drawn: RGBA bytes of the size it reports. */
export interface PaintedFrame {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** Draws one overlay frame, meant to be `size` whole pixels, from a frame state. */
export type FramePainter = (state: DzCanvasState, frameSize: Size, size: PixelSize) => Promise<PaintedFrame>;

/** The frame painter over the overlay-layer painter at pixel ratio 1 on a surface of the size. */
export function layerFramePainter(
  raster: Raster,
  services: OverlayPaintServices,
  workout: Workout,
  subjectForeground?: LoadedImage,
): FramePainter {
  return async (state, frameSize, size) => {
    const surface = raster.surface(size.width, size.height);
    paintOverlayLayer(surface.ctx, {
      canvasData: state.canvasData as CanvasData,
      workout,
      state,
      canvasSize: frameSize,
      pixelRatio: 1,
      services,
      subjectForeground,
    });
    return { rgba: surface.rgba(), width: size.width, height: size.height };
  };
}

/**
 * The frame's bytes held to exactly width × height × 4: RGBA of another size is scaled onto a
 * transparent frame of the size; bytes that are no whole picture fail the export.
 */
export async function exactFrame(
  raster: Raster,
  bytes: Uint8Array,
  source: PixelSize,
  size: PixelSize,
): Promise<Uint8Array> {
  const expected = size.width * size.height * 4;
  if (source.width === size.width && source.height === size.height && bytes.length === expected) return bytes;
  if (source.width < 1 || source.height < 1 || bytes.length !== source.width * source.height * 4) {
    throw new Error(
      `An overlay frame of ${bytes.length} bytes is no ${source.width}x${source.height} picture`,
    );
  }
  const from = raster.surface(source.width, source.height);
  const image = from.ctx.createImageData(source.width, source.height);
  image.data.set(bytes);
  from.ctx.putImageData(image, 0, 0);
  const to = raster.surface(size.width, size.height);
  to.ctx.drawImage(from.ctx.canvas as CanvasImageSource, 0, 0, size.width, size.height);
  const out = to.rgba();
  if (out.length !== expected) throw new Error('An overlay frame could not be brought to its size');
  return out;
}

export interface AnimatedVideoComposerArgs {
  readonly backgroundFilePath: string;
  readonly canvasData: CanvasData;
  readonly workout: Workout;
  readonly frameSize: Size;
  readonly blurRegions: readonly BlurRegion[];
  readonly crf: number;
  readonly onProgress: (fraction: number) => void;
  readonly onComplete: (path: string | undefined) => void;
}

export class AnimatedVideoComposer {
  private completed = false;

  constructor(
    private readonly args: AnimatedVideoComposerArgs,
    private readonly services: ExportServices,
    private readonly paintFrame: FramePainter,
  ) {}

  private complete(path: string | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.args.onComplete(path);
  }

  async getVideoSize(path: string): Promise<PixelSize> {
    try {
      return mediaSize(await this.services.ffmpeg.probe(path)) ?? this.args.frameSize;
    } catch (error) {
      logger.error(`Failed to get video size: ${error}`);
      return this.args.frameSize;
    }
  }

  async getVideoFps(path: string): Promise<number> {
    try {
      return frameRate(await this.services.ffmpeg.probe(path));
    } catch (error) {
      logger.error(`Failed to get video FPS: ${error}`);
      return 30;
    }
  }

  /** Draws the frames and starts ffmpeg; the result arrives through `onComplete` only. */
  async compose(): Promise<void> {
    const { canvasData, workout, frameSize, onProgress } = this.args;
    const { files, ffmpeg, nowMs } = this.services;
    let framesPath: string | undefined;
    try {
      const mapping = canvasData.videoWorkoutMapping;
      if (!mapping) {
        logger.error('AnimatedVideoComposer: the design has no video-to-workout mapping');
        return this.complete(undefined);
      }
      const count = Math.trunc(mapping.videoDuration.inMilliseconds / 1000);
      if (count < 1) return this.complete(undefined);
      const tmp = await files.temporaryDirectory();
      const ms = nowMs();
      framesPath = `${tmp}/animated_overlay_${ms}.rgba`;
      const outputPath = `${tmp}/dezevuve_${ms}.mp4`;
      const fps = await this.getVideoFps(this.args.backgroundFilePath);
      const video = roundedSize(await this.getVideoSize(this.args.backgroundFilePath));
      const frame = roundedSize(frameSize);
      if (frame.width < 1 || frame.height < 1) throw new Error('The overlay frame has no pixels');
      const samples = workout.timeSamples ?? [];
      const base = DzCanvasState.initial.copyWith({ canvasData });
      await files.writeBytes(framesPath, new Uint8Array());
      await OverlayExportFlag.whileCapturing(async () => {
        for (let j = 0; j < count; j++) {
          onProgress((j / count) * 0.5);
          const index = mapping.sampleIndexAt(Duration.fromSeconds(j), samples);
          const state = base.copyWith({ currentWorkoutSampleIndex: index });
          const painted = await this.paintFrame(state, frameSize, frame);
          const exact = await exactFrame(this.services.raster, painted.rgba, painted, frame);
          await files.appendBytes(framesPath as string, exact);
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      });
      onProgress(0.5);
      const command = animatedCommand({
        framesPath,
        frame,
        videoPath: this.args.backgroundFilePath,
        outputPath,
        regions: effectiveRegions(this.args.blurRegions),
        fps,
        video,
        crf: this.args.crf,
      });
      const durationMs = mapping.videoDuration.inMilliseconds;
      const frames = framesPath;
      const running = ffmpeg.run(command, {
        onLog: (line) => logger.info(`FFmpeg: ${line}`),
        onStatistics: ({ time }) => {
          if (durationMs > 0) onProgress(0.5 + 0.5 * Math.min(1, Math.max(0, time / durationMs)));
        },
      });
      void running.then(
        async (session) => {
          await files.remove(frames).catch(() => {});
          if (isSuccess(session)) this.complete(outputPath);
          else {
            logger.error(`AnimatedVideoComposer: ffmpeg failed with return code ${session.returnCode}`);
            this.complete(undefined);
          }
        },
        async (error: unknown) => {
          await files.remove(frames).catch(() => {});
          logger.error(`AnimatedVideoComposer error: ${error}`);
          this.complete(undefined);
        },
      );
    } catch (error) {
      logger.error(`AnimatedVideoComposer error: ${error}`);
      // The frames are of no use once the export failed.
      if (framesPath) await files.remove(framesPath).catch(() => {});
      this.complete(undefined);
    }
  }
}
