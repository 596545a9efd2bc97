import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { NodeExportFileStore } from '../files/node_export_file_store';
import { describeFfmpegContract } from './ffmpeg_contract';
import { NodeFfmpegRunner } from './node_ffmpeg_runner';

// The ffmpeg and ffprobe programs on files of the local disk, in a folder whose name has a blank.
const dir = mkdtempSync(join(tmpdir(), 'dz ffmpeg contract '));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describeFfmpegContract('the ffmpeg programs', () => ({
  ffmpeg: new NodeFfmpegRunner(),
  files: new NodeExportFileStore(dir, dir),
  dir,
}));
