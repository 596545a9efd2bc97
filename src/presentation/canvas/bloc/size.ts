import { ValueRecord } from '../../../util/value_record';

/** A size (width, height), in the unit its user states (pixels, or ratios for a committed gesture). */
export class Size extends ValueRecord {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
    Object.freeze(this);
  }
}
