import type { Workout } from '../../../domain/workout/workout';
import type { ExportFileStore } from '../../../platform/files/export_file_store';
import type { FramePainter } from './animated_video_composer';

/** What a capture reads: the overlay layer painted at a pixel ratio, PNG-encoded. */
export interface CaptureSource {
  capturePng(pixelRatio: number): Promise<Uint8Array | undefined>;
  /** The layer's width in logical pixels, when known without capturing it. */
  renderedWidth?(): number;
  /** Paints the same layer off screen from a frame state (animated exports). */
  framePainter?(workout: Workout): FramePainter;
}

/** Thrown when a capture is asked for while no view is bound. */
export class NoBoundViewError extends Error {
  constructor() {
    super('No view is bound to the screenshot controller');
    this.name = 'NoBoundViewError';
  }
}

/**
 * The capture controller of the export: the editable canvas binds its overlay layer to it (through
 * `ScreenshotWrapper`), the export captures that layer. One controller lives as long as its holder.
 */
export class ScreenshotController {
  static readonly identityEquality = true;
  private source: CaptureSource | undefined;

  /** Binds the source; the returned function unbinds it (only if it is still the bound one). */
  bind(source: CaptureSource): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = undefined;
    };
  }

  get isBound(): boolean {
    return this.source !== undefined;
  }

  /** The bound layer's logical width where its source knows it, else undefined. */
  renderedWidth(): number | undefined {
    if (!this.source) throw new NoBoundViewError();
    return this.source.renderedWidth?.();
  }

  /** The bound layer's frame painter, where its source offers one. */
  framePainter(workout: Workout): FramePainter | undefined {
    return this.source?.framePainter?.(workout);
  }

  /** PNG bytes of the bound layer at the pixel ratio. */
  async capture(pixelRatio: number): Promise<Uint8Array | undefined> {
    if (!this.source) throw new NoBoundViewError();
    return this.source.capturePng(pixelRatio);
  }

  /** Captures into `<directory>/<fileName>`, returning the path; undefined when nothing was captured. */
  async captureAndSave(
    files: ExportFileStore,
    directory: string,
    fileName: string,
    pixelRatio: number,
  ): Promise<string | undefined> {
    const png = await this.capture(pixelRatio);
    if (!png || png.length === 0) return undefined;
    const path = `${directory}/${fileName}`;
    await files.writeBytes(path, png);
    return path;
  }
}
