/*
 * These tests run the composer with native ffmpeg on a small generated video and read the result
 * back through its metadata and single pixels. A simple painter replaces real overlay drawing and
 * colours each frame by its workout sample, so a pixel's colour tells which frame is showing at
 * that time. Success and failure both arrive through `onComplete`, with the output path or with
 * undefined.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { VideoWorkoutMapping } from '../../../domain/canvas/video_workout_mapping';
import { Duration } from '../../../domain/core/duration';
import { nodeRaster } from '../../../platform/raster/node_raster';
import { canvasOf, overlay, workoutOf } from '../bloc/dz_canvas_fixtures';
import { Size } from '../bloc/size';
import { AnimatedVideoComposer, exactFrame, type FramePainter } from './animated_video_composer';
import { makeVideo, nodeExportServices, pixelAt, probeFile } from './export_test_media';

/**
 * Goes through milliseconds so that fractions survive: 2.5 becomes 2500 ms.
 */
const mapped = (seconds: number) =>
  canvasOf(overlay('distance', { isAnimated: true })).copyWith({
    videoWorkoutMapping: new VideoWorkoutMapping(Duration.zero, Duration.fromMilliseconds(seconds * 1000)),
  });

/** Frames filled red at sample 0 and green after, over the top half. */
const colourBySample: FramePainter = async (state, _frameSize, size) => {
  const rgba = new Uint8Array(size.width * size.height * 4);
  const green = (state.currentWorkoutSampleIndex ?? 0) > 0;
  // Half of the bytes are the upper half of the rows, at four bytes a pixel. The rest stays zero
  // and so fully transparent, leaving the video visible there.
  for (let i = 0; i < rgba.length >> 1; i += 4) rgba.set(green ? [0, 255, 0, 255] : [255, 0, 0, 255], i);
  return { rgba, ...size };
};

/**
 * The source file is at least one second long, so with 0.9 only the mapping in the design is
 * shorter than a second.
 */
function compose(seconds: number, painter: FramePainter = colourBySample, design = mapped(seconds)) {
  const services = nodeExportServices();
  const video = makeVideo(join(services.root, 'in.mp4'), {
    width: 64,
    height: 96,
    seconds: Math.max(1, seconds),
    color: 'blue',
    audio: true,
  });
  const progress: number[] = [];
  // Settles when the composer calls `onComplete`; a composer that never did so would leave the
  // test waiting until it timed out.
  const result = new Promise<string | undefined>((resolve) => {
    void new AnimatedVideoComposer(
      {
        backgroundFilePath: video,
        canvasData: design,
        workout: workoutOf({ timeSamples: [0, 1, 2, 3].map((s) => Duration.fromSeconds(s)) }),
        frameSize: new Size(32, 48),
        blurRegions: [],
        crf: 28,
        onProgress: (f) => progress.push(f),
        onComplete: resolve,
      },
      services,
      painter,
    ).compose();
  });
  return { services, progress, result };
}

describe('animated video on native ffmpeg', () => {
  it('lays one frame a second over the whole video, scaled to its size, with its audio', async () => {
    const { services, progress, result } = compose(2.5);
    const out = await result;
    expect(out).toMatch(/tmp\/dezevuve_\d+\.mp4$/);
    const info = probeFile(out as string);
    expect(info).toMatchObject({ width: 64, height: 96, audio: true });
    // With zero digits the check accepts any difference below half a second.
    expect(info.duration).toBeCloseTo(2.5, 0);
    // The point lies in the painted upper half. The limits of 200 and 60 leave room for the colour
    // shifts of lossy encoding.
    const [r0, g0] = pixelAt(out as string, 10, 10, 0.5);
    const [r1, g1] = pixelAt(out as string, 10, 10, 1.5);
    const [r2, g2] = pixelAt(out as string, 10, 10, 2.3); // the last frame stays
    expect([r0 > 200, g0 < 60, r1 < 60, g1 > 200, r2 < 60, g2 > 200]).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // The steps fit two frames, one for each whole second of 2.5 s, filling the first half of the
    // progress.
    expect(progress.slice(0, 3)).toEqual([0, 0.25, 0.5]);
    expect(Math.max(...progress)).toBeLessThanOrEqual(1);
    expect(readdirSync(join(services.root, 'tmp')).filter((f) => f.endsWith('.rgba'))).toEqual([]);
  });

  it.each([
    ['a video under one second', 0.9, undefined],
    ['a design without a mapping', 3, canvasOf(overlay('distance', { isAnimated: true }))],
  ])('%s gives nothing and writes no file', async (_n, seconds, design) => {
    const painter = vi.fn(colourBySample);
    const { services, result } = compose(seconds, painter, design ?? mapped(seconds));
    expect(await result).toBeUndefined();
    // Both cases must be turned down before any frame is painted.
    expect(painter).not.toHaveBeenCalled();
    // The temporary folder may not have been created at all, which counts as empty.
    expect(existsSync(join(services.root, 'tmp')) ? readdirSync(join(services.root, 'tmp')) : []).toEqual([]);
  });

  it('fails the export on a frame that is no whole picture, and leaves no frames behind', async () => {
    // Seven bytes cannot even be whole pixels of four bytes each, so this frame must be rejected.
    // The failure has to arrive as an undefined result, not as a rejected promise.
    const { services, result } = compose(2, async (_s, _f, size) => ({ rgba: new Uint8Array(7), ...size }));
    expect(await result).toBeUndefined();
    expect(readdirSync(join(services.root, 'tmp'))).toEqual([]);
  });
});

describe('frame size', () => {
  it('scales a frame of another size to the declared one', async () => {
    const rgba = new Uint8Array(2 * 2 * 4).fill(255);
    // Going from 2 by 2 to 4 by 6 also changes the proportions, so the result must fill the
    // declared size exactly: 4 × 6 × 4 = 96 bytes.
    const out = await exactFrame(nodeRaster, rgba, { width: 2, height: 2 }, { width: 4, height: 6 });
    expect(out.length).toBe(4 * 6 * 4);
    expect([...out.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
  });
});
