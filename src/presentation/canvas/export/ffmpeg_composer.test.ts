/*
 * Checks the export composer from end to end: real ffmpeg runs are judged by the pixels, sizes and
 * duration of the files they produce, and scripted runs by the arguments passed, the callbacks
 * made and the files removed. The scripted runner stands in where a failing run is needed, since
 * its return code, logs and statistics can be set per test. Photo tests await the composed path
 * directly, while video tests must wait for `onComplete`, because the video call returns before
 * the run has ended. The native tests need ffmpeg on the machine.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { InMemoryExportFileStore } from '../../../platform/files/in_memory_export_file_store';
import { FakeFfmpegRunner } from '../../../platform/ffmpeg/fake_ffmpeg_runner';
import { nodeRaster } from '../../../platform/raster/node_raster';
import { BlurRegion } from './blur_region';
import {
  makeOverlayPng,
  makePhoto,
  makeVideo,
  nodeExportServices,
  pixelAt,
  probeFile,
} from './export_test_media';
import { FfmpegComposer, rawFramePath } from './ffmpeg_composer';

/**
 * Compares channel by channel, the tolerance included. `every` walks `a`, so an empty pixel would
 * pass, while a missing channel in `b` gives NaN and fails.
 */
const near = (a: number[], b: number[], tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

describe('photo on native ffmpeg', () => {
  it('scales the overlay to the photo and blurs only the regions', async () => {
    const services = nodeExportServices();
    const bg = join(services.root, 'bg.png');
    // A photo with a sharp edge at x = 60: the blur smears it, outside the region it stays sharp.
    makePhoto(bg, 120, 160, 'blue');
    const { execFileSync } = await import('node:child_process');
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-i',
      bg,
      '-vf',
      'drawbox=x=60:y=0:w=60:h=160:color=white:t=fill',
      bg.replace('bg', 'edge'),
    ]);
    // Spaces, quotes and "-y" in the name show that a path reaches ffmpeg as one argument. At 60 ×
    // 80 the overlay is half the photo's size, so the 120:160 scale doubles it.
    const overlay = makeOverlayPng(join(services.root, 'my "overlay" -y.png'), 60, 80);
    // The region covers x 40..80 and y 100..140, across the edge at x = 60. A blur radius of 4
    // gives a box size of 8, and the radius stays 8 because a quarter of the 40 pixel side is 10.
    const out = await new FfmpegComposer(services).composeImageWithOverlay(
      bg.replace('bg', 'edge'),
      [new BlurRegion(40, 100, 40, 40, 4, 0)],
      overlay,
    );
    expect(out).toMatch(/documents\/dezevuve_\d+\.png$/);
    const path = out as string;
    expect(probeFile(path)).toMatchObject({ width: 120, height: 160 });
    expect(near(pixelAt(path, 10, 10), [255, 0, 0, 255])).toBe(true); // overlay, scaled ×2
    expect(near(pixelAt(path, 100, 10), [255, 255, 255, 255], 5)).toBe(true); // white, untouched
    const blurred = pixelAt(path, 60, 120); // on the edge inside the region: a mix
    // Red tells the two colours apart: 0 in blue, 255 in white. Column 60 is the first white one,
    // so without the blur this pixel would read 255 and break the upper bound.
    expect(blurred[0]).toBeGreaterThan(40);
    expect(blurred[0]).toBeLessThan(215);
    expect(pixelAt(path, 60, 150)[0]).toBeGreaterThan(245); // on the edge below it: sharp
  });

  it('draws the composition itself when ffmpeg fails', async () => {
    const real = nodeExportServices();
    const bg = makePhoto(join(real.root, 'bg.png'), 80, 100, 'green');
    const overlay = makeOverlayPng(join(real.root, 'ov.png'), 40, 50);
    // Only the runner is replaced. The real files and raster stay, so the fallback can decode both
    // pictures and write a PNG that can be probed.
    const ffmpeg = new FakeFfmpegRunner().script({ returnCode: 1, logs: ['broken'] });
    const out = await new FfmpegComposer({ ...real, ffmpeg }).composeImageWithOverlay(
      bg,
      [new BlurRegion(40, 50, 30, 30, 3, 8)],
      overlay,
    );
    expect(out).toBeDefined();
    // The drawing takes the background's size, not the overlay's 40 × 50.
    expect(probeFile(out as string)).toMatchObject({ width: 80, height: 100 });
    expect(near(pixelAt(out as string, 5, 5), [255, 0, 0, 255])).toBe(true);
    expect(near(pixelAt(out as string, 70, 10), [0, 128, 0, 255])).toBe(true);
  });

  it('gives nothing when both ffmpeg and the drawing fail', async () => {
    // The empty store makes the header read fail, and later the fallback's read of the background
    // too, so neither path yields a picture.
    const files = new InMemoryExportFileStore();
    const ffmpeg = new FakeFfmpegRunner().script({ returnCode: undefined });
    const composer = new FfmpegComposer({ ffmpeg, files, raster: nodeRaster, nowMs: () => 5 });
    expect(await composer.composeImageWithOverlay('/docs/missing.jpg', [], '/docs/DZ.png')).toBeUndefined();
    // A failed probe scales with iw:ih.
    expect(ffmpeg.commands[0].args[6]).toBe(
      '[1:v]scale=iw:ih:flags=lanczos[ov];[0:v][ov]overlay=0:0:format=auto',
    );
  });
});

describe('video on native ffmpeg', () => {
  it.each([
    ['without audio, with a region', false, [new BlurRegion(0, 80, 90, 40, 2, 0)]],
    ['with audio', true, []],
  ])('composes %s at the video size and reports rising progress', async (_name, audio, regions) => {
    const services = nodeExportServices();
    const video = makeVideo(join(services.root, 'in put.mp4'), { width: 90, height: 160, seconds: 2, audio });
    const overlay = makeOverlayPng(join(services.root, 'DZ1.png'), 45, 80);
    const progress: number[] = [];
    // The call's own promise resolves once the run is started and carries no path, so the result
    // is taken from `onComplete`.
    const done = new Promise<string | undefined>((resolve) =>
      new FfmpegComposer(services).composeVideoWithOverlay({
        videoPath: video,
        overlayPath: overlay,
        blurRegions: regions,
        crf: 23,
        onProgress: (f) => progress.push(f),
        onComplete: resolve,
      }),
    );
    const out = await done;
    expect(out).toMatch(/dezevuve_\d+\.mp4$/);
    const info = probeFile(out as string);
    expect(info).toMatchObject({ width: 90, height: 160, audio });
    // With 0 digits the duration may differ from 2 by less than half a second.
    expect(info.duration).toBeCloseTo(2, 0);
    expect(near(pixelAt(out as string, 10, 10, 1), [255, 0, 0, 255], 60)).toBe(true);
    expect(progress.length).toBeGreaterThan(0);
    expect(Math.max(...progress)).toBeLessThanOrEqual(1);
    // Needs no waiting: the composer removes the raw frame before it calls `onComplete`.
    expect(existsSync(join(services.root, 'DZ1.rgba'))).toBe(false);
  });

  it('exports a clip of odd sides, padded to even ones', async () => {
    const services = nodeExportServices();
    // An .mkv is not among the extensions measured from the header, so this size comes from the
    // probe. The graph scales the overlay to 91:161 and then pads the result to 92:162.
    const video = makeVideo(join(services.root, 'odd.mkv'), {
      width: 91,
      height: 161,
      seconds: 1,
      lossless: true,
    });
    const overlay = makeOverlayPng(join(services.root, 'DZ1.png'), 45, 80);
    const out = await new Promise<string | undefined>((resolve) =>
      new FfmpegComposer(services).composeVideoWithOverlay({
        videoPath: video,
        overlayPath: overlay,
        blurRegions: [new BlurRegion(0, 80, 91, 40, 2, 0)],
        crf: 23,
        onProgress: () => {},
        onComplete: resolve,
      }),
    );
    expect(probeFile(out as string)).toMatchObject({ width: 92, height: 162 });
    expect(near(pixelAt(out as string, 10, 10, 0.5), [255, 0, 0, 255], 60)).toBe(true);
  });

  it('reports a failed run once with nothing and deletes the raw frame', async () => {
    const files = new InMemoryExportFileStore();
    const ov = makeOverlayPng(join(nodeExportServices().root, 'o.png'), 4, 4);
    // The store must hold real PNG bytes, since the overlay is decoded to write the raw frame even
    // though ffmpeg is scripted.
    files.files.set('/docs/DZ1.png', new Uint8Array(await (await import('node:fs/promises')).readFile(ov)));
    // The log line sets the duration to 2000 ms, so the statistics time of 1000 gives the progress
    // of 0.5 expected below.
    const ffmpeg = new FakeFfmpegRunner().script({
      returnCode: 1,
      logs: ['  Duration: 00:00:02.00, start: 0.000000', 'x'],
      statistics: [1000],
    });
    const onComplete = vi.fn();
    const onProgress = vi.fn();
    await new FfmpegComposer({ ffmpeg, files, raster: nodeRaster, nowMs: () => 9 }).composeVideoWithOverlay({
      videoPath: '/docs/v.mp4',
      overlayPath: '/docs/DZ1.png',
      blurRegions: [],
      crf: 14,
      onProgress,
      onComplete,
    });
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(onComplete).toHaveBeenCalledWith(undefined);
    expect(onProgress).toHaveBeenCalledWith(0.5);
    // The options start at index 3, after "-y", "-i" and the video path. They must precede the
    // overlay's own "-i", as ffmpeg applies input options to the next input.
    expect(ffmpeg.commands[0].args.slice(3, 9)).toEqual([
      '-f',
      'rawvideo',
      '-pixel_format',
      'rgba',
      '-video_size',
      '4x4',
    ]);
    expect(files.removed).toEqual(['/docs/DZ1.rgba']);
  });

  // Without an extension no raw path can be formed, so the conversion hands back the PNG with no
  // input options. The cleanup removes whichever file was handed to ffmpeg, here the PNG itself.
  it('falls back to the PNG input when the path has no extension, and deletes it at the end', async () => {
    const files = new InMemoryExportFileStore();
    const ffmpeg = new FakeFfmpegRunner().script({ startError: new Error('no ffmpeg') });
    const onComplete = vi.fn();
    await new FfmpegComposer({ ffmpeg, files, raster: nodeRaster, nowMs: () => 9 }).composeVideoWithOverlay({
      videoPath: '/docs/v.mp4',
      overlayPath: '/docs/overlay',
      blurRegions: [],
      crf: 23,
      onProgress: () => {},
      onComplete,
    });
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledWith(undefined));
    expect(ffmpeg.commands[0].args.slice(3, 5)).toEqual(['-i', '/docs/overlay']);
    expect(files.removed).toEqual(['/docs/overlay']);
  });

  // The second case has its only dot in a directory name, before the last slash, which does not
  // count as an extension. The third replaces only what follows the last dot.
  it.each([
    ['/a/b.png', '/a/b.rgba'],
    ['/a.b/c', undefined],
    ['/a/b.c.png', '/a/b.c.rgba'],
  ])('raw frame of %s is %s', (png, raw) => {
    expect(rawFramePath(png)).toBe(raw);
  });
});
