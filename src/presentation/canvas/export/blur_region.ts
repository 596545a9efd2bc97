import { ValueRecord } from '../../../util/value_record';

/** A rectangle of the background, in output pixels, blurred under an overlay with frosted glass. */
export class BlurRegion extends ValueRecord {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
    /** The overlay's frosted-glass strength (its backdrop blur sigma on screen). */
    readonly blurRadius: number,
    /** The frame's corner radius in output pixels; only the drawing fallback rounds corners. */
    readonly cornerRadius: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The regions that take part in a composition: blur, width and height all above 0, order kept. */
export function effectiveRegions(regions: readonly BlurRegion[]): BlurRegion[] {
  return regions.filter((r) => r.blurRadius > 0 && r.width > 0 && r.height > 0);
}
