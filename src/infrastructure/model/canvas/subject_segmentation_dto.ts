import { SubjectSegmentation } from '../../../domain/canvas/subject_segmentation';
import { ValueRecord } from '../../../util/value_record';
import { type JsonObject, optReal, optStringList, reqBool } from './stored_json';

/** Edge feathering of a stored cut-out that holds none. */
const DEFAULT_EDGE_FEATHERING = 0.3;

/** The stored settings of the subject cut-out. */
export class SubjectSegmentationDto extends ValueRecord {
  readonly isEnabled: boolean;
  /** Overlay type names, kept as stored: a name that matches no type matches no overlay. */
  readonly overlaysInFront: readonly string[];
  readonly edgeFeathering: number;

  constructor(isEnabled: boolean, overlaysInFront: readonly string[], edgeFeathering: number) {
    super();
    this.isEnabled = isEnabled;
    // A frozen list, such as `optStringList` returns, is kept without a second copy; a mutable one
    // is copied, so its owner cannot change this record later.
    this.overlaysInFront = Object.isFrozen(overlaysInFront)
      ? overlaysInFront
      : Object.freeze([...overlaysInFront]);
    this.edgeFeathering = edgeFeathering;
    Object.freeze(this);
  }

  /**
   * Only `isEnabled` is required. `??` replaces a missing feathering with 0.3 but keeps a stored
   * 0.
   */
  static fromJson(json: JsonObject, path = 'subjectSegmentation'): SubjectSegmentationDto {
    return new SubjectSegmentationDto(
      reqBool(json.isEnabled, 'isEnabled', path),
      optStringList(json.overlaysInFront, 'overlaysInFront', path) ?? [],
      optReal(json.edgeFeathering, 'edgeFeathering', path) ?? DEFAULT_EDGE_FEATHERING,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      isEnabled: this.isEnabled,
      overlaysInFront: [...this.overlaysInFront],
      edgeFeathering: this.edgeFeathering,
    };
  }

  static fromDomain(s: SubjectSegmentation): SubjectSegmentationDto {
    return new SubjectSegmentationDto(s.isEnabled, s.overlaysInFront, s.edgeFeathering);
  }

  toDomain(): SubjectSegmentation {
    return new SubjectSegmentation(this.isEnabled, this.overlaysInFront, this.edgeFeathering);
  }

  override toString(): string {
    return `SubjectSegmentationDto(isEnabled: ${this.isEnabled}, overlaysInFront: [${this.overlaysInFront.join(', ')}], edgeFeathering: ${this.edgeFeathering})`;
  }
}
