/*
 * Runs the shared contract in Node against two in-memory stores and one on disk. A picture drawn
 * on a canvas and a clip generated by `ffmpeg` are made once at module load and reused by every
 * subject. To judge an address, `show` fetches the bytes behind it through `load`, then has the
 * canvas library decode a picture or `ffprobe` report a clip's size. Both command line tools must
 * therefore be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import {
  describeExportFileStoreContract,
  describeFileStoreContract,
  type FileStoreSubject,
  type StoredMedia,
} from './file_store_contract';
import type { FileStore } from './file_store';
import { InMemoryExportFileStore } from './in_memory_export_file_store';
import { InMemoryFileStore } from './in_memory_file_store';
import { NodeExportFileStore } from './node_export_file_store';

const scratch = mkdtempSync(join(tmpdir(), 'dz-files-'));

const picture: StoredMedia = (() => {
  const canvas = createCanvas(30, 20);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#1565c0';
  ctx.fillRect(0, 0, 30, 20);
  return { bytes: new Uint8Array(canvas.toBuffer('image/png')), width: 30, height: 20, extension: 'png' };
})();

const video: StoredMedia = (() => {
  const path = join(scratch, 'clip.mp4');
  // The `size=64x48` given to the generator has to agree with the width and height returned below,
  // which the contract compares with what `show` reports.
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', 'testsrc=size=64x48:rate=10:duration=1', '-pix_fmt', 'yuv420p', path],
  ]);
  return { bytes: new Uint8Array(readFileSync(path)), width: 64, height: 48, extension: 'mp4' };
})();

/** The bytes behind a data or file address, as an element would load them. */
async function load(url: string): Promise<Buffer> {
  // Takes everything after the first comma as base64, the only data URL form handled here.
  if (url.startsWith('data:')) return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  if (url.startsWith('file:')) return readFile(fileURLToPath(url));
  throw new Error(`Node loads no address like ${url}`);
}

let shown = 0;
async function show(url: string, kind: 'image' | 'video') {
  const bytes = await load(url);
  if (kind === 'image') {
    const img = await loadImage(bytes);
    return { width: img.width, height: img.height };
  }
  // The counter gives each probed clip its own file. The name has no extension, so `ffprobe` has
  // to recognise the format from the content.
  const file = join(scratch, `shown_${shown++}`);
  writeFileSync(file, bytes);
  const out = execFileSync('ffprobe', [
    ...['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height'],
    ...['-of', 'json', file],
  ]);
  const [stream] = JSON.parse(out.toString()).streams as { width: number; height: number }[];
  return { width: stream.width, height: stream.height };
}

function subject<F extends FileStore>(files: F): FileStoreSubject<F> {
  return { files, picture, video, show };
}

describeFileStoreContract('in-memory double', () => subject(new InMemoryFileStore()));
describeExportFileStoreContract('in-memory export double', () => subject(new InMemoryExportFileStore()));
describeExportFileStoreContract('Node disk', () => {
  // A new root for each call keeps one test's files from the next. Documents and temporary files
  // get sibling folders because the contract requires the two directories to differ.
  const root = mkdtempSync(join(scratch, 'store-'));
  return subject(new NodeExportFileStore(join(root, 'documents'), join(root, 'tmp')));
});
