import type { ExportFileStore } from '../../../platform/files/export_file_store';
import type { FfmpegRunner } from '../../../platform/ffmpeg/ffmpeg_runner';
import type { Raster } from '../../../platform/raster/raster';

/** What the composers use of the platform. */
export interface ExportServices {
  readonly ffmpeg: FfmpegRunner;
  readonly files: ExportFileStore;
  readonly raster: Raster;
  /** Milliseconds since the epoch, for file names. */
  readonly nowMs: () => number;
}
