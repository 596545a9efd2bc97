/**
 * The backgrounds the export benchmarks save over, with real detail: a 1080×1920 JPEG photo (a
 * fractal's fine edges and soft gradients with a camera's grain) and a 10 s 1080×1920 clip at 30
 * fps (moving patterns and text over a grainy ground, with a tone), encoded as a phone records.
 * Made once and kept between runs under .tmp (the fractal takes a while to draw).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { EXPORT_HEIGHT as H, EXPORT_WIDTH as W } from './export_design';

function made(path: string, args: string[]): string {
  if (existsSync(path)) return path;
  const part = path.replace(/(\.\w+)$/, '.part$1');
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args, part]);
  renameSync(part, path);
  return path;
}

export function exportMedia(): { photo: string; video: string } {
  const folder = resolve('.tmp/bench-export-media');
  mkdirSync(folder, { recursive: true });
  const photo = made(join(folder, 'photo.jpg'), [
    '-f',
    'lavfi',
    '-i',
    `mandelbrot=size=${W}x${H}:rate=1:maxiter=600,noise=alls=14:allf=t,format=yuv420p`,
    '-frames:v',
    '1',
    '-q:v',
    '3',
  ]);
  const video = made(join(folder, 'clip.mp4'), [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${W}x${H}:rate=30:duration=10,noise=alls=10:allf=t`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:duration=10:sample_rate=48000',
    '-c:v',
    'libx264',
    '-preset',
    'fast',
    '-crf',
    '18',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
  ]);
  return { photo, video };
}
