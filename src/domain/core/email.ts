import { DomainFailure, Result } from '../../functional/result';
import { ValueRecord } from '../../util/value_record';

/**
 * Tried from the first character only, with no end anchor, so a valid prefix is enough. In the first
 * bracket "+-/" is a range (plus, comma, hyphen, full stop, slash).
 */
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** An address as typed; `validate` checks it. */
export class Email extends ValueRecord {
  constructor(readonly value: string) {
    super();
  }

  validate(): Result<string> {
    return EMAIL_PATTERN.test(this.value)
      ? Result.success(this.value, 'String')
      : Result.fail(DomainFailure.invalidEmail(this.value, 'String'), 'String');
  }
}
