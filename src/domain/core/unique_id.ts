import { randomUuidV4 } from '../../platform/random/secure_random';
import { ValueRecord } from '../../util/value_record';

/** An identifier: a random version-4 UUID text, or a text taken over unchanged. */
export class UniqueId extends ValueRecord {
  private constructor(readonly value: string) {
    super();
  }

  /** A fresh random id from the secure random source. */
  static newId(): UniqueId {
    return new UniqueId(randomUuidV4());
  }

  /** Wraps an existing text; no format check. */
  static fromUniqueIdString(text: string): UniqueId {
    return new UniqueId(text);
  }

  override toString(): string {
    return `UniqueId.value(value: ${this.value})`;
  }
}
