// The video half of the road a user walks in the real app: a clip as background (size, the page's
// file chooser, crop and turns, trim, cover, "Next"), its export as MP4, and the story replay with a
// photo and a video pinned to the route. Taps, touches and the page's own file choosers only; no
// test page or import of app modules. Each step ends when the screen it leads to shows, and takes
// its screenshot through `road.shot`. The checks of the files the user gets run the ffmpeg programs.
import { execFileSync } from 'node:child_process';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Download, Page } from 'playwright-core';
import { type AttributionCheck, findMapAttribution } from './road_steps';
import { settle } from './settle';

/** What a walk hands the steps: its page and its screenshots (the shape of the photo road's `Road`). */
export interface RoadLike {
  readonly page: Page;
  /** Once the page is at rest, saves a screenshot named after the step; answers its path. */
  shot(step: string, settleMs?: number): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// Media

/** A test clip: H.264 with AAC sound (a test pattern and a tone), as a phone records one. */
export function makeTestClip(
  path: string,
  p: { seconds: number; width?: number; height?: number; fps?: number } = { seconds: 6 },
): string {
  const size = `${p.width ?? 540}x${p.height ?? 960}`;
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=${p.fps ?? 30}`],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
    ...['-t', String(p.seconds), '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart', path],
  ]);
  return path;
}

/** A test photo (JPEG). */
export function makeTestPhoto(path: string, width = 800, height = 600): string {
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `testsrc=size=${width}x${height}`, '-frames:v', '1', path],
  ]);
  return path;
}

interface ProbedStream {
  readonly codec_type: string;
  readonly codec_name: string;
  readonly width?: number;
  readonly height?: number;
  readonly duration?: string;
  readonly nb_read_frames?: string;
}

/** ffprobe's view of a file: its streams (frames counted) and its length in seconds. */
export function probe(path: string): { streams: ProbedStream[]; seconds: number } {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-count_frames', '-show_format', '-show_streams', '-print_format', 'json', path],
    { encoding: 'utf8' },
  );
  const json = JSON.parse(out) as { streams: ProbedStream[]; format: { duration?: string } };
  const video = json.streams.find((s) => s.codec_type === 'video');
  const seconds = Number(json.format.duration ?? video?.duration ?? Number.NaN);
  return { streams: json.streams, seconds };
}

/** The RGB pixels of one frame, at `seconds`, filtered by `vf` (ffmpeg's syntax) and scaled to w × h. */
export function framePixels(path: string, seconds: number, w: number, h: number, vf = ''): Uint8Array {
  const filters = [vf, `scale=${w}:${h}`].filter((f) => f !== '').join(',');
  return execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-ss', String(seconds), '-i', path],
      ...['-frames:v', '1', '-vf', filters, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'],
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
}

/** The share of pixels whose colour differs by more than `threshold` in some channel. */
export function differingShare(a: Uint8Array, b: Uint8Array, threshold = 60): number {
  let differing = 0;
  const n = Math.min(a.length, b.length) / 3;
  for (let i = 0; i < n; i++) {
    const d = Math.max(
      Math.abs(a[3 * i] - b[3 * i]),
      Math.abs(a[3 * i + 1] - b[3 * i + 1]),
      Math.abs(a[3 * i + 2] - b[3 * i + 2]),
    );
    if (d > threshold) differing++;
  }
  return differing / n;
}

/** How the background was cut from the clip: where the trim starts, its turns and the output's shape. */
export interface BackgroundCut {
  readonly clip: string;
  readonly trimStartS: number;
  readonly trimEndS: number;
  /** Quarter turns to the left (counter-clockwise); a turn to the right counts −1. */
  readonly turnsLeft: number;
  /** The output's width over its height (the chosen size). */
  readonly aspect: number;
}

/** ffmpeg filters that cut the clip as the background is cut: the turns, then the largest centred crop. */
export function backgroundFilters(cut: BackgroundCut): string {
  const video = probe(cut.clip).streams.find((s) => s.codec_type === 'video');
  const q = (((cut.turnsLeft % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const turned = q % 2 === 1;
  const w = (turned ? video?.height : video?.width) ?? 0;
  const h = (turned ? video?.width : video?.height) ?? 0;
  const turns = Array.from({ length: q }, () => 'transpose=2');
  const crop =
    w / h > cut.aspect
      ? `crop=${Math.round(h * cut.aspect)}:${h}`
      : `crop=${w}:${Math.round(w / cut.aspect)}`;
  return [...turns, crop].join(',');
}

export interface VideoFileCheck {
  readonly seconds: number;
  readonly width: number;
  readonly height: number;
  readonly videoCodec: string;
  readonly audioCodec: string | undefined;
  /** Share of pixels of a mid frame unlike the bare background at that moment: the overlays. */
  readonly overlayShare: number;
}

/**
 * Checks the MP4 a user got: the trimmed length (±0.15 s), H.264, the clip's sound, and a frame
 * that is the cut background with overlays on it (between 0.5 % and 60 % of its pixels differ from
 * the bare background; the rest match it, so the cut and the turns are right too).
 */
export function checkExportedVideo(path: string, cut: BackgroundCut): VideoFileCheck {
  const { streams, seconds } = probe(path);
  const video = streams.find((s) => s.codec_type === 'video');
  const audio = streams.find((s) => s.codec_type === 'audio');
  const width = video?.width ?? 0;
  const height = video?.height ?? 0;
  const expected = cut.trimEndS - cut.trimStartS;
  const mid = expected / 2;
  const shown = framePixels(path, mid, width, height);
  const bare = framePixels(cut.clip, cut.trimStartS + mid, width, height, backgroundFilters(cut));
  const check: VideoFileCheck = {
    seconds,
    width,
    height,
    videoCodec: video?.codec_name ?? 'none',
    audioCodec: audio?.codec_name,
    overlayShare: differingShare(shown, bare),
  };
  const faults: string[] = [];
  if (Math.abs(seconds - expected) > 0.15) faults.push(`length ${seconds} s, the trim is ${expected} s`);
  if (check.videoCodec !== 'h264') faults.push(`video ${check.videoCodec}, not h264`);
  if (check.audioCodec === undefined) faults.push('no sound');
  if (Math.abs(width / height - cut.aspect) > 0.02) faults.push(`${width}×${height} is not of the size`);
  if (!(check.overlayShare > 0.005 && check.overlayShare < 0.6))
    faults.push(`${(100 * check.overlayShare).toFixed(1)} % of a frame differs from the bare background`);
  if (faults.length > 0) throw new Error(`The exported video ${path}: ${faults.join('; ')}`);
  return check;
}

/** Checks the story replay's video: a picture stream with frames and a length. */
export function checkReplayVideo(path: string): { seconds: number; codec: string; frames: number } {
  const { streams, seconds } = probe(path);
  const video = streams.find((s) => s.codec_type === 'video');
  const frames = Number(video?.nb_read_frames ?? 0);
  if (!video || frames < 10) throw new Error(`The replay video ${path} has ${frames} frames`);
  if (!(seconds > 1)) throw new Error(`The replay video ${path} gives no length`);
  return { seconds, codec: video.codec_name, frames };
}

// ---------------------------------------------------------------------------------------------
// Touches

/** One finger from `from` to `to` in `steps` moves (CDP touch events: pointer events of type touch). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// ---------------------------------------------------------------------------------------------
// The video background

/**
 * Taps the size button named `size` (its aria-label) and answers the page's own file chooser with
 * the clip: the video editor loads it; on iOS the crop screen then opens by itself.
 */
export function chooseSizeWithVideo(road: RoadLike, size: string, clip: string): Promise<void> {
  return chooseVideo(road, () => road.page.getByRole('button', { name: size, exact: true }).click(), clip);
}

/**
 * `tap` (a size, or the Video tile once the size is chosen) and the page's own file chooser
 * answered with the clip: the video editor loads it; on iOS the crop screen then opens by itself.
 */
export async function chooseVideo(road: RoadLike, tap: () => Promise<void>, clip: string): Promise<void> {
  const { page } = road;
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  await chooser.setFiles(clip);
  await page.getByTestId('trim-slider').waitFor({ timeout: 60_000 });
  const ios = await page.evaluate(() => /iPhone|iPad/.test(navigator.userAgent));
  if (ios) await page.getByTestId('video-crop-screen').waitFor({ timeout: 10_000 });
  await road.shot(ios ? 'video_crop_opened' : 'video_editor');
}

/**
 * The crop screen (opened with the crop button when it is not open): the turns, in order, then
 * "Done"; the video editor shows again.
 */
export async function turnVideo(road: RoadLike, turns: readonly ('left' | 'right')[]): Promise<void> {
  const { page } = road;
  if (!(await page.getByTestId('video-crop-screen').isVisible())) {
    await page.getByTestId('video-crop').click();
    await page.getByTestId('video-crop-screen').waitFor();
  }
  for (const t of turns) {
    await page.getByTestId(t === 'left' ? 'rotate-left' : 'rotate-right').click();
    await settle(page);
  }
  await road.shot(`video_crop_turned_${turns.join('_') || 'none'}`);
  await page.getByTestId('crop-done').click();
  await page.getByTestId('video-crop-screen').waitFor({ state: 'detached' });
  await page.getByTestId('trim-slider').waitFor();
  await road.shot('video_editor_turned');
}

/** The trim range as the slider's handles stand, in seconds of a clip of `clipS`. */
export async function trimShown(page: Page, clipS: number): Promise<{ startS: number; endS: number }> {
  const frames = await page.getByTestId('trim-frames').boundingBox();
  const start = await page.getByTestId('trim-start').boundingBox();
  const end = await page.getByTestId('trim-end').boundingBox();
  if (!frames || !start || !end) throw new Error('The trim slider is not on screen');
  // The start handle's right edge and the end handle's left edge frame the range (4 px inside).
  const at = (x: number) => ((x - frames.x) / frames.width) * clipS;
  return { startS: at(start.x + start.width - 4), endS: at(end.x + 4) };
}

/**
 * Drags the trim handles with one finger each until the range is `startS`..`endS` (to a tenth of a
 * second), with a screenshot while a handle is held.
 */
export async function trimVideo(road: RoadLike, clipS: number, startS: number, endS: number): Promise<void> {
  const { page } = road;
  const frames = await page.getByTestId('trim-frames').boundingBox();
  if (!frames) throw new Error('The trim slider is not on screen');
  const perSecond = frames.width / clipS;
  for (let attempt = 0; attempt < 4; attempt++) {
    const shown = await trimShown(page, clipS);
    const ds = startS - shown.startS;
    const de = endS - shown.endS;
    if (Math.abs(ds) < 0.1 && Math.abs(de) < 0.1) break;
    if (Math.abs(ds) >= 0.1) {
      const from = await centre(page, 'trim-start');
      await touchDrag(page, from, { x: from.x + ds * perSecond, y: from.y });
    }
    await settle(page);
    if (Math.abs(de) >= 0.1) {
      const from = await centre(page, 'trim-end');
      await touchDrag(page, from, { x: from.x + de * perSecond, y: from.y });
    }
    await settle(page);
  }
  const shown = await trimShown(page, clipS);
  if (Math.abs(shown.startS - startS) > 0.15 || Math.abs(shown.endS - endS) > 0.15)
    throw new Error(`The trim shows ${shown.startS.toFixed(2)}–${shown.endS.toFixed(2)} s`);
  await road.shot(`video_trimmed_${startS}_${endS}`);
}

/** Taps the cover frame `index` of the cover strip. */
export async function chooseCover(road: RoadLike, index: number): Promise<void> {
  await road.page.getByTestId(`cover-${index}`).click();
  await road.shot(`video_cover_${index}`);
}

/**
 * "Next": the loading layer ("Cropping video..."), then the template picker with its tiles, or
 * the editor when a design is in hand.
 */
export async function videoNext(road: RoadLike): Promise<'templates' | 'editor'> {
  const { page } = road;
  await page.getByTestId('video-next').click();
  await page.getByText('Cropping video...').waitFor({ timeout: 10_000 });
  await road.shot('video_exporting');
  const next = page.getByTestId('new-select-template-screen').or(page.getByTestId('edit-overlays-screen'));
  await next.first().waitFor({ timeout: 120_000 });
  if (await page.getByTestId('new-select-template-screen').isVisible()) {
    await page.getByTestId('template-item').first().waitFor({ timeout: 30_000 });
    await road.shot('video_template_picker');
    return 'templates';
  }
  await road.shot('video_editor_of_design');
  return 'editor';
}

/** Taps the first template tile: the editor opens, with the video playing behind the overlays. */
export async function openFirstTemplate(road: RoadLike): Promise<void> {
  const { page } = road;
  await page.getByTestId('template-item').first().click();
  await page.getByTestId('edit-overlays-screen').waitFor();
  const video = page.getByTestId('background-video').locator('video');
  await video.waitFor({ timeout: 30_000 });
  // The background plays, muted, behind the overlays.
  const at = () => video.evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, muted: v.muted }));
  const before = await at();
  await road.shot('video_editor');
  const after = await at();
  if (!(after.time !== before.time && after.muted))
    throw new Error(`The editor's video does not play muted: ${JSON.stringify({ before, after })}`);
}

// ---------------------------------------------------------------------------------------------
// The story replay

/** Taps "Story Replay" on background selection: the media marker screen with the route. */
export async function openStoryReplay(road: RoadLike): Promise<void> {
  const { page } = road;
  await page.getByTestId('tile-storyReplay').click();
  await page.getByTestId('media-marker-screen').waitFor();
  await road.shot('replay_markers');
}

/**
 * Screen points on the drawn route of the marker map: its leftmost and rightmost pixels of the
 * route's colour (the most saturated colour the map draws), once the camera has come to rest on
 * the route (it moves there shortly after the screen opens): two reads in a row agree.
 */
export async function routePoints(page: Page): Promise<{ x: number; y: number }[]> {
  const same = (a: { x: number; y: number }[], b: { x: number; y: number }[]) =>
    a.every((p, i) => Math.abs(p.x - b[i].x) < 1 && Math.abs(p.y - b[i].y) < 1);
  let last: { x: number; y: number }[] | undefined;
  for (const started = Date.now(); Date.now() - started < 30_000; ) {
    await page.waitForTimeout(250);
    const points = await routePointsNow(page).catch(() => undefined);
    if (points && last && same(points, last)) return points;
    last = points;
  }
  throw new Error('The route on the marker map did not come to rest');
}

async function routePointsNow(page: Page): Promise<{ x: number; y: number }[]> {
  const map = page.getByTestId('marker-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('No marker map on screen');
  const image = await loadImage(await map.screenshot());
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  const scale = image.width / box.width;
  let left: { x: number; y: number } | undefined;
  let right: { x: number; y: number } | undefined;
  // The bars at the top and bottom cover the map there.
  for (let y = Math.round(image.height * 0.12); y < image.height * 0.8; y += 2) {
    for (let x = 0; x < image.width; x += 2) {
      const i = (y * image.width + x) * 4;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      // The route: a strong cyan (the accent colour).
      if (!(max > 140 && (max - min) / max > 0.75 && b > r && g > r)) continue;
      if (!left || x < left.x) left = { x, y };
      if (!right || x > right.x) right = { x, y };
    }
  }
  if (!left || !right) throw new Error('No route drawn on the marker map');
  const toScreen = (p: { x: number; y: number }) => ({ x: box.x + p.x / scale, y: box.y + p.y / scale });
  return [toScreen(left), toScreen(right)];
}

/**
 * Taps the route at `at` and answers the page's file chooser with `file`. A video longer than
 * 10 s opens the trim page first: its start handle is dragged by `trimStartS` (of a clip of `clipS`)
 * and "Done" cuts it.
 * The caption prompt then gets `caption`, or "Skip".
 */
export async function pinMoment(
  road: RoadLike,
  at: { x: number; y: number },
  file: string,
  options: { caption?: string; trimStartS?: number; clipS?: number; name: string },
): Promise<void> {
  const { page } = road;
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.touchscreen.tap(at.x, at.y)]);
  await chooser.setFiles(file);
  const trim = page.getByTestId('video-trim-screen');
  const prompt = page.getByTestId('caption-prompt');
  await trim.or(prompt).first().waitFor({ timeout: 30_000 });
  if (await trim.isVisible()) {
    await page.getByTestId('trim-slider').waitFor();
    await road.shot(`${options.name}_trim_page`);
    if (options.trimStartS && options.clipS) {
      // The strip spans the whole clip (wider than the screen for a clip over the limit).
      const frames = await page.getByTestId('trim-frames').boundingBox();
      const from = await centre(page, 'trim-start');
      const perSecond = (frames?.width ?? 0) / options.clipS;
      await touchDrag(page, from, { x: from.x + options.trimStartS * perSecond, y: from.y });
      await road.shot(`${options.name}_trimmed`);
    }
    await page.getByTestId('trim-done').click();
    await trim.waitFor({ state: 'detached', timeout: 60_000 });
  }
  await prompt.waitFor({ timeout: 30_000 });
  if (options.caption) await prompt.locator('input').first().fill(options.caption);
  await road.shot(`${options.name}_caption`);
  await page.getByTestId(options.caption ? 'caption-done' : 'caption-skip').click();
  await prompt.waitFor({ state: 'detached' });
  await road.shot(`${options.name}_pinned`);
}

/**
 * "Continue with N moments": the upload, the replay page (its progress, then the story playing),
 * and the share screen once the page has recorded its video.
 */
export async function playReplay(road: RoadLike): Promise<void> {
  const { page } = road;
  await page.getByTestId('continue').click();
  await page.getByTestId('activity-replay').waitFor({ timeout: 60_000 });
  await road.shot('replay_preparing');
  // The progress display fades out when the story starts playing.
  await page.waitForFunction(
    () => {
      const p = document.querySelector('[data-testid="replay-progress"]') as HTMLElement | null;
      return p === null || Number(getComputedStyle(p).opacity) < 0.05;
    },
    undefined,
    { timeout: 60_000 },
  );
  await road.shot('replay_playing');
  await road.shot('replay_playing_later');
  await page.getByTestId('replay-share').waitFor({ timeout: 120_000 });
  // The ready page, once its texts and buttons have faded in.
  await page
    .getByTestId('replay-share')
    .getByRole('button', { name: 'Done' })
    .and(page.locator(':enabled'))
    .waitFor({ timeout: 30_000 });
  await road.shot('replay_share');
}

/** "Share" on the replay's share screen: the file the user gets (a download in a browser). */
export async function shareReplay(road: RoadLike): Promise<Download> {
  const { page } = road;
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  await road.shot('replay_shared');
  return file;
}

/**
 * The tile provider's attribution on a frame of a video the user got (at `seconds`, in the
 * video's own pixels), in the bottom-right corner of the map overlay's box (`box`, fractions of
 * the frame).
 */
export function videoMapAttribution(
  path: string,
  seconds: number,
  box: { x: number; y: number; w: number; h: number },
): AttributionCheck {
  const video = probe(path).streams.find((s) => s.codec_type === 'video');
  const width = video?.width ?? 0;
  const height = video?.height ?? 0;
  return findMapAttribution(framePixels(path, seconds, width, height), 3, width, height, box);
}
