/**
 * True exactly while an overlay layer is captured for export. The capture sets it around its
 * work (and back to false when it ends or fails); each overlay frame listens to it and leaves its
 * frosted-glass blur out meanwhile, since the export blurs the background itself.
 */
import { BehaviorSubject } from 'rxjs';

let subject: BehaviorSubject<boolean> | undefined;

export const OverlayExportFlag = {
  /** The flag, made on first use. */
  get isCapturing(): BehaviorSubject<boolean> {
    subject ??= new BehaviorSubject(false);
    return subject;
  },
  /** Runs `capture` with the flag set, and clears it again however the capture ends. */
  async whileCapturing<T>(capture: () => Promise<T> | T): Promise<T> {
    OverlayExportFlag.isCapturing.next(true);
    try {
      return await capture();
    } finally {
      OverlayExportFlag.isCapturing.next(false);
    }
  },
};
