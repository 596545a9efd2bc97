/** Small media made by ffmpeg and @napi-rs/canvas for the export tests (Node only). */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { NodeExportFileStore } from '../../../platform/files/node_export_file_store';
import { NodeFfmpegRunner } from '../../../platform/ffmpeg/node_ffmpeg_runner';
import { nodeRaster } from '../../../platform/raster/node_raster';
import type { ExportServices } from './export_services';

export function tempFolder(prefix = 'dz-export-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/** A still of one colour. */
export function makePhoto(path: string, width: number, height: number, color = 'blue'): string {
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${color}:s=${width}x${height}`, '-frames:v', '1', path]);
  return path;
}

/** A test-pattern clip, with a sine tone when `audio`. */
export function makeVideo(
  path: string,
  p: {
    width: number;
    height: number;
    seconds: number;
    fps?: number;
    audio?: boolean;
    color?: string;
    /** Lossless (FFV1, in a .mkv), which takes odd sides as a phone's clip may have them. */
    lossless?: boolean;
  },
): string {
  const src = p.color ? `color=c=${p.color}:` : 'testsrc=';
  const args = [
    '-f',
    'lavfi',
    '-i',
    `${src}size=${p.width}x${p.height}:rate=${p.fps ?? 10}:duration=${p.seconds}`,
  ];
  if (p.audio) args.push('-f', 'lavfi', '-i', `sine=frequency=440:duration=${p.seconds}`);
  if (p.lossless) args.push('-c:v', 'ffv1');
  else args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p');
  if (p.audio) args.push('-c:a', 'aac', '-shortest');
  args.push(path);
  ffmpeg(args);
  return path;
}

/** A transparent PNG with an opaque red square in its top-left quarter. */
export function makeOverlayPng(path: string, width: number, height: number): string {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height / 2);
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

/** The RGBA of one pixel of a picture file, or of a video's frame at `seconds`. */
export function pixelAt(path: string, x: number, y: number, seconds?: number): number[] {
  const args = ['-hide_banner', '-loglevel', 'error'];
  if (seconds !== undefined) args.push('-ss', String(seconds));
  args.push(
    '-i',
    path,
    '-frames:v',
    '1',
    '-vf',
    `format=rgba,crop=1:1:${x}:${y}`,
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-',
  );
  return [...execFileSync('ffmpeg', args)];
}

/** Width, height and duration (s) of a media file. */
export function probeFile(path: string): { width: number; height: number; duration: number; audio: boolean } {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', path],
    {
      encoding: 'utf8',
    },
  );
  const json = JSON.parse(out) as {
    streams: { codec_type: string; width?: number; height?: number }[];
    format: { duration?: string };
  };
  const video = json.streams.find((s) => s.codec_type === 'video');
  return {
    width: video?.width ?? 0,
    height: video?.height ?? 0,
    duration: Number(json.format.duration ?? 0),
    audio: json.streams.some((s) => s.codec_type === 'audio'),
  };
}

/** Real services over a temporary documents and temporary folder. */
export function nodeExportServices(root = tempFolder()): ExportServices & { root: string } {
  let ms = 1_700_000_000_000;
  return {
    root,
    ffmpeg: new NodeFfmpegRunner(),
    files: new NodeExportFileStore(join(root, 'documents'), join(root, 'tmp')),
    raster: nodeRaster,
    nowMs: () => ms++,
  };
}
