/** The sizes of an export: output width, capture pixel ratio, blur regions, background kind. */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { heightToWidthRatio } from '../../../domain/template/image_ratio_type';
import { lookupMimeType } from '../bloc/mime_type';
import { BlurRegion } from './blur_region';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A file is a video when its MIME type is known and is not a picture type. */
export function isVideoFile(path: string): boolean {
  const mime = lookupMimeType(path);
  return mime !== undefined && !mime.includes('image');
}

/** The output width of a video background: its width, 1080 when unknown, within 0..2160. */
export function videoExportWidth(videoWidth: number | undefined): number {
  return clamp(videoWidth ?? 1080, 0, 2160);
}

/**
 * The capture's pixel ratio: export width over rendered width times the quality factor, within
 * 1..4; 1 when the rendered width is not positive.
 */
export function pixelRatioForWidth(
  exportWidth: number,
  qualityFactor: number,
  renderedWidth: number,
): number {
  if (renderedWidth <= 0) return 1;
  return clamp((exportWidth / renderedWidth) * qualityFactor, 1, 4);
}

/**
 * One region per frosted-glass overlay, in output pixels, cut to the canvas. An overlay that starts
 * left of or above the canvas is blurred from 0 to its own right or bottom edge.
 */
export function buildBlurRegions(design: CanvasData, exportWidth: number): BlurRegion[] {
  const W = exportWidth;
  const H = W * heightToWidthRatio(design.canvasRatio);
  const regions: BlurRegion[] = [];
  for (const o of design.overlays.values()) {
    if (!(o.frostedGlassStrength > 0)) continue;
    const fw = W * o.widthToCanvasRatio;
    const fh = fw * o.heightToWidthRatio;
    const left = W * o.xLocation;
    const top = H * o.yLocation;
    const x = clamp(left, 0, W);
    const y = clamp(top, 0, H);
    const width = clamp(Math.min(left + fw, W) - x, 0, W - x);
    const height = clamp(Math.min(top + fh, H) - y, 0, H - y);
    if (width <= 0 || height <= 0) continue;
    regions.push(new BlurRegion(x, y, width, height, o.frostedGlassStrength, fw * o.borderRadiusToOWR));
  }
  return regions;
}
