import { token } from '../../util/locator';
/**
 * Cuts the person out of a photo with on-device selfie segmentation and writes the cut-out as a
 * PNG whose surround is transparent.
 */
import type { FileStore } from '../../platform/files/file_store';
import { logger } from '../../platform/logger/logger';
import type { ImageRaster } from '../../platform/segmentation/image_raster';
import type { DecodedImage, PersonMask, PersonSegmenter } from '../../platform/segmentation/person_segmenter';
import { roundHalfAwayFromZero } from '../../util/rounding';

/** Locator token of the segmentation service. */
export const ISegmentationService = token<ISegmentationService>('ISegmentationService');

export interface ISegmentationService {
  /** Writes the cut-out of the photo at `inputPath` to `outputPath` as PNG; the path, or none. Never throws. */
  generateForegroundImage(inputPath: string, outputPath: string): Promise<string | undefined>;
}

/** Pixels of this confidence or less are not the person. */
export const PERSON_THRESHOLD = 0.5;

/** Below this share of its pixels being the person, a mask holds no person. */
export const MIN_PERSON_SHARE = 0.005;

/** The share of the mask's pixels that are the person. */
export function personShare(mask: PersonMask): number {
  let person = 0;
  for (const c of mask.confidences) if (c > PERSON_THRESHOLD) person++;
  return mask.confidences.length === 0 ? 0 : person / mask.confidences.length;
}

/** The alpha of a mask pixel: the confidence × 255 above the threshold, else 0. */
export function alphaOf(confidence: number): number {
  if (!(confidence > PERSON_THRESHOLD)) return 0;
  return Math.min(255, Math.max(0, roundHalfAwayFromZero(confidence * 255)));
}

/** The mask as white RGBA pixels, in mask order, whose alpha is the person's. */
export function maskToRgba(mask: PersonMask): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(mask.width * mask.height * 4);
  for (let i = 0; i < mask.width * mask.height; i++) {
    const o = i * 4;
    rgba[o] = 255;
    rgba[o + 1] = 255;
    rgba[o + 2] = 255;
    rgba[o + 3] = alphaOf(mask.confidences[i]);
  }
  return rgba;
}

/**
 * The photo with the mask's alpha: the mask is scaled to the photo (blending along the edge) and
 * drawn over it with destination-in, so every photo pixel keeps its colour and takes the alpha.
 */
export async function composeForeground(
  raster: ImageRaster,
  photo: DecodedImage,
  mask: PersonMask,
): Promise<Uint8Array | undefined> {
  const maskSurface = raster.createSurface(mask.width, mask.height);
  const pixels = maskSurface.context.createImageData(mask.width, mask.height);
  pixels.data.set(maskToRgba(mask));
  maskSurface.context.putImageData(pixels, 0, 0);

  const out = raster.createSurface(photo.width, photo.height);
  const ctx = out.context;
  ctx.drawImage(photo.image, 0, 0);
  ctx.globalCompositeOperation = 'destination-in';
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(maskSurface.image, 0, 0, photo.width, photo.height);
  ctx.globalCompositeOperation = 'source-over';
  return raster.encodePng(out);
}

export interface SegmentationServiceDeps {
  readonly files: FileStore;
  readonly raster: ImageRaster;
  /** Makes the one segmenter, on first use. */
  readonly createSegmenter: () => PersonSegmenter;
}

export class SegmentationService implements ISegmentationService {
  private segmenterInstance: PersonSegmenter | undefined;

  constructor(private readonly deps: SegmentationServiceDeps) {}

  /** The one segmenter of the process, made on first use. */
  get segmenter(): PersonSegmenter {
    this.segmenterInstance ??= this.deps.createSegmenter();
    return this.segmenterInstance;
  }

  async generateForegroundImage(inputPath: string, outputPath: string): Promise<string | undefined> {
    let photo: DecodedImage | undefined;
    try {
      photo = await this.deps.raster.decode(await this.deps.files.readBytes(inputPath));
      const mask = await this.segmenter.segment(photo);
      if (mask === undefined) {
        logger.info('Segmentation: no person mask for the photo');
        return undefined;
      }
      // The segmenter gives a mask for every photo; one in which (nearly) no pixel is the person
      // is a photo without a person, whose cut-out would be empty or a few stray specks.
      if (personShare(mask) < MIN_PERSON_SHARE) {
        logger.info('Segmentation: no person in the photo');
        return undefined;
      }
      const png = await composeForeground(this.deps.raster, photo, mask);
      if (png === undefined) {
        logger.error('Segmentation: composing the cut-out gave no image');
        return undefined;
      }
      await this.deps.files.writeBytes(outputPath, png);
      logger.info('Foreground image saved to ' + outputPath);
      return outputPath;
    } catch (error) {
      logger.error('Segmentation failed: ' + String(error));
      return undefined;
    } finally {
      photo?.close();
    }
  }
}
