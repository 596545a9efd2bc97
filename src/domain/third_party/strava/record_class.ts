import { ValueRecord } from '../../../util/value_record';
import { assignFields } from '../../core/record_fields';

/**
 * The base class of an immutable value record whose fields are `names`, in that order: value
 * equality, hash, text form and copy-with come from `ValueRecord`.
 */
export function recordClass<F extends object>(
  names: readonly string[],
): new (
  fields: F,
) => ValueRecord & Readonly<F> {
  return class extends ValueRecord {
    constructor(fields: F) {
      super();
      assignFields(this as object, names as never, fields as never);
    }
  } as never;
}
