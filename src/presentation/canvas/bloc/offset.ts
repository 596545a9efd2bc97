import { ValueRecord } from '../../../util/value_record';

/** A point (x, y) or a displacement, in the unit its user states (pixels or canvas fractions). */
export class Offset extends ValueRecord {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
    Object.freeze(this);
  }

  static readonly zero = new Offset(0, 0);

  plus(other: Offset): Offset {
    return new Offset(this.x + other.x, this.y + other.y);
  }
}
