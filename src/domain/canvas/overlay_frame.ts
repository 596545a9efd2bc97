import { ValueRecord } from '../../util/value_record';

/**
 * The box of one overlay in units of the canvas width: `x` and `y` are the overlay's location,
 * `width` its width and `height` its height (width × height-to-width ratio).
 */
export class OverlayFrame extends ValueRecord {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {
    super();
    Object.freeze(this);
  }
}
