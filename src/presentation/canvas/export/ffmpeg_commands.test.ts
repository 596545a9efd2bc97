/*
 * Pins the ffmpeg argument lists and filter graphs for photo, video and animated exports, along
 * with the small parsers and roundings that feed them. Most tests compare exact text, since ffmpeg
 * gives meaning to argument order and graph labels must match between steps. One test runs the
 * real ffmpeg on a generated clip to hold the scaler count against the graph it builds, so the
 * `ffmpeg` program must be installed. The value tables further down explain the numbers that
 * appear in the graph strings.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BlurRegion, effectiveRegions } from './blur_region';
import { makeVideo, tempFolder } from './export_test_media';
import {
  animatedCommand,
  animatedFilterGraph,
  evenSidesFilter,
  boxBlurRadius,
  boxBlurSize,
  fpsText,
  frameRate,
  mediaSize,
  parseDurationLine,
  photoCommand,
  photoFilterGraph,
  progressFraction,
  scaleSize,
  videoCommand,
  videoFilterGraph,
  videoGraphScalers,
} from './ffmpeg_commands';

const region = (x: number, y: number, w: number, h: number, blur: number) =>
  new BlurRegion(x, y, w, h, blur, 0);

describe('photo command', () => {
  it('overlays the scaled PNG without regions and stops after one frame', () => {
    const cmd = photoCommand({
      backgroundPath: '/docs/bg.jpg',
      overlayPath: '/docs/Dezevuve/DZ1.png',
      outputPath: '/docs/dezevuve_2.png',
      regions: [],
      scale: '1080:1920',
    });
    // The list is compared whole because the order of the inputs decides the labels: the
    // background comes first and is `[0:v]`, the PNG second and is `[1:v]`.
    expect(cmd.args).toEqual([
      '-y',
      '-i',
      '/docs/bg.jpg',
      '-i',
      '/docs/Dezevuve/DZ1.png',
      '-filter_complex',
      '[1:v]scale=1080:1920:flags=lanczos[ov];[0:v][ov]overlay=0:0:format=auto',
      '-frames:v',
      '1',
      '/docs/dezevuve_2.png',
    ]);
    expect(cmd.inputs).toEqual(['/docs/bg.jpg', '/docs/Dezevuve/DZ1.png']);
    expect(cmd.outputs).toEqual(['/docs/dezevuve_2.png']);
  });

  it('chains one split, crop, blur and overlay per region', () => {
    // The first crop rounds 300.6 to 301 and 20.5 to 21. The second split reads `[bg0]`, the
    // result of the first region, so overlapping regions build on each other. In `boxblur=12:50`
    // the strength 30 gives 50, but the radius is held to 12 by the 50 × 60 region. The overlay
    // picture comes last and stays sharp.
    expect(photoFilterGraph([region(10.4, 20.5, 300.6, 100, 3.75), region(0, 0, 50, 60, 30)], 'iw:ih')).toBe(
      '[0:v]split[base0][src0];[src0]crop=301:100:10:21[crop0];[crop0]boxblur=8:8[blur0];' +
        '[base0][blur0]overlay=10:21:format=auto[bg0];' +
        '[bg0]split[base1][src1];[src1]crop=50:60:0:0[crop1];[crop1]boxblur=12:50[blur1];' +
        '[base1][blur1]overlay=0:0:format=auto[bg1];' +
        '[1:v]scale=iw:ih:flags=lanczos[ovscaled];[bg1][ovscaled]overlay=0:0:format=auto',
    );
  });

  it('keeps a file name with blanks, quotes and option-like text as one argument', () => {
    const evil = '/docs/my "best" run -i x.png -y out.png.jpg';
    const cmd = photoCommand({
      backgroundPath: evil,
      overlayPath: 'o.png',
      outputPath: 'r.png',
      regions: [],
      scale: 'iw:ih',
    });
    // The count is the same as for a plain name: nothing in the path was split off as a further
    // `-i` or `-y`.
    expect(cmd.args.length).toBe(10);
    expect(cmd.args[2]).toBe(evil);
  });
});

describe('video commands', () => {
  it('reads the raw overlay before its input and maps the optional audio', () => {
    const cmd = videoCommand({
      videoPath: '/v/in.mp4',
      overlayInputArgs: ['-f', 'rawvideo', '-pixel_format', 'rgba', '-video_size', '720x1280'],
      overlayPath: '/v/DZ1.rgba',
      outputPath: '/v/out.mp4',
      regions: [],
      scale: '1080:1920',
      crf: 23,
    });
    // Raw RGBA has no header, so its format and size must stand before its own `-i`. The `?` in
    // `0:a?` lets a clip without sound export instead of failing on a missing stream.
    expect(cmd.args).toEqual([
      '-y',
      '-i',
      '/v/in.mp4',
      '-f',
      'rawvideo',
      '-pixel_format',
      'rgba',
      '-video_size',
      '720x1280',
      '-i',
      '/v/DZ1.rgba',
      '-filter_complex',
      '[1:v]scale=1080:1920:flags=lanczos,format=argb[ov];[0:v][ov]overlay=0:0:format=auto[out]',
      '-map',
      '[out]',
      '-map',
      '0:a?',
      '-c:v',
      'libx264',
      '-preset',
      'medium',
      '-crf',
      '23',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      '/v/out.mp4',
    ]);
  });

  // The count decides how many threads the wasm core's filters get; too low, and a run asks for
  // more threads than the core has and hangs. FFmpeg names every scaler of the graph it built.
  it.each([0, 1, 2, 5])('counts no fewer scalers than FFmpeg builds for the graph (%i regions)', (n) => {
    const dir = tempFolder('dz-scalers-');
    const video = makeVideo(join(dir, 'bg.mp4'), { width: 96, height: 160, seconds: 0.2, audio: true });
    const overlay = join(dir, 'ov.rgba');
    // One fully transparent 48 × 80 frame, smaller than the 96 × 160 output so that the overlay
    // really has to be scaled.
    writeFileSync(overlay, new Uint8Array(48 * 80 * 4));
    // Even the fifth region, at 32,40, ends at 72,80 and so lies inside the 96 × 160 video, where
    // every crop is valid.
    const regions = Array.from({ length: n }, (_, i) => region(8 * i, 10 * i, 40, 40, 3));
    const cmd = videoCommand({
      videoPath: video,
      overlayInputArgs: ['-f', 'rawvideo', '-pixel_format', 'rgba', '-video_size', '48x80'],
      overlayPath: overlay,
      outputPath: join(dir, 'out.mp4'),
      regions,
      scale: '96:160',
      crf: 23,
    });
    // The scaler names are read from the log on stderr, which is why the run asks for the verbose
    // level.
    const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'verbose', ...cmd.args], {
      encoding: 'utf8',
    });
    // Checked first, because a run that stopped early could log too few scalers and meet the upper
    // bound for the wrong reason.
    expect(run.status).toBe(0);
    // The graph is configured more than once: each scaler counts by its name.
    const names = new Set(run.stderr.match(/\[(Parsed_scale|auto_scale)_\d+(?= @)/g));
    expect(cmd.frameScalers).toBe(videoGraphScalers(regions));
    // Without a match the set is empty and would pass the upper bound, so this proves that the
    // pattern still finds names in the log.
    expect(names.size).toBeGreaterThan(0);
    expect(names.size).toBeLessThanOrEqual(videoGraphScalers(regions));
  });

  it('blurs regions up to bg_final before the overlay', () => {
    // The last region's output is called `bg_final` instead of taking a number, so the closing
    // overlay step can name it whatever the region count. The overlay itself is scaled at the head
    // of the graph, under `[ov]`.
    expect(videoFilterGraph([region(0, 0, 10, 10, 1), region(5, 5, 10, 10, 0.2)], 'iw:ih')).toBe(
      '[1:v]scale=iw:ih:flags=lanczos,format=argb[ov];' +
        '[0:v]split[vbase0][vsrc0];[vsrc0]crop=10:10:0:0[vcrop0];[vcrop0]boxblur=2:2[vblur0];' +
        '[vbase0][vblur0]overlay=0:0:format=auto[vbg0];' +
        '[vbg0]split[vbase1][vsrc1];[vsrc1]crop=10:10:5:5[vcrop1];[vcrop1]boxblur=1:1[vblur1];' +
        '[vbase1][vblur1]overlay=5:5:format=auto[bg_final];' +
        '[bg_final][ov]overlay=0:0:format=auto[out]',
    );
  });

  it('lays one frame a second over the video at its rate', () => {
    const cmd = animatedCommand({
      framesPath: '/t/animated_overlay_1.rgba',
      frame: { width: 1080, height: 1920 },
      videoPath: '/t/in.mp4',
      outputPath: '/t/dezevuve_1.mp4',
      regions: [],
      fps: 30,
      video: { width: 720, height: 1280 },
      crf: 18,
    });
    // Here the raw frames are input 0 and the video is input 1, the reverse of the plain video
    // command. `-framerate 1` must precede the frames' `-i` to make each picture last one second.
    expect(cmd.args.slice(0, 12)).toEqual([
      '-y',
      '-f',
      'rawvideo',
      '-pixel_format',
      'rgba',
      '-video_size',
      '1080x1920',
      '-framerate',
      '1',
      '-i',
      '/t/animated_overlay_1.rgba',
      '-i',
    ]);
    // Index 12, the video path, is skipped. `fps=30.0` repeats each one-second picture up to the
    // video's rate, and the sound is mapped from input 1 because the video comes second.
    expect(cmd.args.slice(13, 19)).toEqual([
      '-filter_complex',
      '[0:v]fps=30.0,scale=720:1280:flags=lanczos,format=argb[ov];[1:v][ov]overlay=0:0[out]',
      '-map',
      '[out]',
      '-map',
      '1:a?',
    ]);
    expect(cmd.args.at(-1)).toBe('/t/dezevuve_1.mp4');
  });

  it('blurs the animated video with its own labels', () => {
    // Both regions have strength 2 and so box size 4, yet the radius differs: the 3 × 4 region
    // allows 0 and the 8 × 8 region 2.
    expect(
      animatedFilterGraph([region(1, 2, 3, 4, 2), region(0, 0, 8, 8, 2)], 29.97, { width: 8, height: 8 }),
    ).toBe(
      '[1:v]split[ab0][as0];[as0]crop=3:4:1:2[ac0];[ac0]boxblur=0:4[abl0];[ab0][abl0]overlay=1:2:format=auto[abg0];' +
        '[abg0]split[ab1][as1];[as1]crop=8:8:0:0[ac1];[ac1]boxblur=2:4[abl1];[ab1][abl1]overlay=0:0:format=auto[bg_blurred];' +
        '[0:v]fps=29.97,scale=8:8:flags=lanczos,format=argb[ov];[bg_blurred][ov]overlay=0:0[out]',
    );
  });
});

describe('command values', () => {
  // The rows fit a doubled, rounded radius held within 1..50: 3.75 gives 7.5 and then 8, 0.2 is
  // raised to 1, and 30 would give 60 but stops at 50.
  it.each([
    [0.2, 1],
    [30, 50],
    [3.75, 8],
    [1.25, 3],
  ])('a blur radius of %s gives a box blur of %s', (radius, k) => {
    expect(boxBlurSize(radius)).toBe(k);
  });

  // The radius is limited by a quarter of the shorter side, rounded down: 150 / 4 = 37.5 gives 37,
  // and 3 / 4 gives 0. For 301 × 100 the limit of 25 leaves 8 alone.
  it.each([
    [8, 301, 100, 8],
    [50, 50, 60, 12],
    [40, 1080, 150, 37],
    [4, 3, 4, 0],
  ])('a box blur of %s in a %s × %s region has the radius %s', (size, w, h, radius) => {
    expect(boxBlurRadius(size, w, h)).toBe(radius);
  });

  it('drops regions without blur, width or height and keeps the order', () => {
    const kept = [region(0, 0, 5, 5, 1), region(1, 1, 5, 5, 2)];
    expect(
      effectiveRegions([
        kept[0],
        region(0, 0, 0, 5, 1),
        region(0, 0, 5, 0, 1),
        region(0, 0, 5, 5, 0),
        kept[1],
      ]),
    ).toEqual(kept);
  });

  // `iw:ih` are ffmpeg's names for the input's own sides, so an unknown size leaves the picture
  // unscaled.
  it.each([
    [{ width: 1079.5, height: 1920.4 }, '1080:1920'],
    [undefined, 'iw:ih'],
  ])('scale size of %o is %s', (size, text) => {
    expect(scaleSize(size)).toBe(text);
  });

  it.each([
    ['  Duration: 00:01:05.50, start: 0.000000, bitrate: 1205 kb/s', 65500],
    ['Duration: 01:00:00.00, start: 0', 3600000],
    ['  Duration: 00:00:10, start: 0', 10000],
    ['  Duration: N/A, bitrate: N/A', undefined],
    ['  Stream #0:0: Video: h264', undefined],
    ['  Duration: 00:x1:05.50, start: 0', undefined],
    // The digits after the point are a decimal fraction of the second, however many there are.
    ['  Duration: 00:00:05.5, start: 0', 5500],
    ['  Duration: 00:00:05.05, start: 0', 5050],
    ['  Duration: 00:00:05.125, start: 0', 5125],
    ['  Duration: 00:00:00.04, start: 0', 40],
    ['  Duration: 00:02:00.999999, start: 0', 120999.999],
  ])('reads the duration of %j as %s ms', (line, ms) => {
    // `toBeCloseTo` compares numbers only, so lines without a readable duration need their own
    // check.
    const read = parseDurationLine(line);
    if (ms === undefined) expect(read).toBeUndefined();
    else expect(read).toBeCloseTo(ms, 6);
  });

  it('reports progress only with a duration, within 0..1', () => {
    expect([progressFraction(500, 1000), progressFraction(2000, 1000), progressFraction(-5, 1000)]).toEqual([
      0.5, 1, 0,
    ]);
    // A missing or zero duration gives `undefined` and not 0, so that unknown progress can be told
    // from none.
    expect([progressFraction(500, undefined), progressFraction(500, 0)]).toEqual([undefined, undefined]);
  });

  it.each([
    ['30000/1001', 30000 / 1001],
    ['25/1', 25],
    ['0/0', 30],
    ['24', 24],
    ['abc', 30],
  ])('frame rate %s is %s', (text, fps) => {
    // The second stream's 60 must never show up: when the first stream's rate is `0/0` or
    // unreadable the answer is 30, not the next stream's rate.
    expect(frameRate({ streams: [{ r_frame_rate: text }, { r_frame_rate: '60/1' }] })).toBeCloseTo(fps, 6);
  });

  it('takes the frame rate of the first stream that has one, and 30 without streams', () => {
    expect(frameRate({ streams: [{ codec_type: 'data' }, { r_frame_rate: '24/1' }] })).toBe(24);
    expect(frameRate(undefined)).toBe(30);
  });

  it.each([
    [30, '30.0'],
    [25, '25.0'],
    [29.97, '29.97'],
  ])('fps %s prints as %s', (fps, text) => {
    expect(fpsText(fps)).toBe(text);
  });

  it('takes the size of the first stream with both sides of at least 1', () => {
    // The stream with width 0 is passed over although it has both fields. When no stream qualifies
    // the result is `undefined`, which `AnimatedVideoComposer` replaces with its frame size.
    expect(
      mediaSize({
        streams: [{ codec_type: 'audio' }, { width: 0, height: 5 }, { width: 720, height: 1280 }],
      }),
    ).toEqual({
      width: 720,
      height: 1280,
    });
    expect(mediaSize({ streams: [{ width: 5 }] })).toBeUndefined();
    expect(mediaSize(undefined)).toBeUndefined();
  });
});

describe('odd sides', () => {
  // H.264 in yuv420p needs even sides, since its colour planes have half the width and height. An
  // odd side grows by one pixel, 321 to 322, and an even one is kept.
  it.each([
    [{ width: 321, height: 241 }, ',pad=322:242'],
    [{ width: 320, height: 241 }, ',pad=320:242'],
    [{ width: 320, height: 240 }, ''],
    [undefined, ''],
  ])('pads %j to even sides with %j', (size, filter) => {
    expect(evenSidesFilter(size)).toBe(filter);
  });

  it('pads the output of the video and the animated graphs, and only for odd sides', () => {
    // The pad has to come after the last overlay and before `[out]`, so that it applies to the
    // finished picture that is encoded.
    expect(videoFilterGraph([], '321:241')).toMatch(/overlay=0:0:format=auto,pad=322:242\[out\]$/);
    expect(videoFilterGraph([], '320:240')).toMatch(/overlay=0:0:format=auto\[out\]$/);
    expect(animatedFilterGraph([], 30, { width: 321, height: 240 })).toMatch(
      /overlay=0:0,pad=322:240\[out\]$/,
    );
  });
});
