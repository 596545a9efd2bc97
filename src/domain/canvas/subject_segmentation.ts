import { ValueRecord } from '../../util/value_record';

/** Settings of the subject cut-out of a photo background. */
export class SubjectSegmentation extends ValueRecord {
  /** Whether the cut-out is in use. */
  readonly isEnabled: boolean;
  /** Member names of the overlay types drawn above the subject. */
  readonly overlaysInFront: readonly string[];
  /** Softness of the cut-out's edge. */
  readonly edgeFeathering: number;

  constructor(isEnabled: boolean, overlaysInFront: readonly string[], edgeFeathering: number) {
    super();
    this.isEnabled = isEnabled;
    this.overlaysInFront = Object.isFrozen(overlaysInFront)
      ? overlaysInFront
      : Object.freeze([...overlaysInFront]);
    this.edgeFeathering = edgeFeathering;
    Object.freeze(this);
  }
}
