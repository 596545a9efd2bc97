/**
 * The push token of this installation with the day it was last used, and its stored form under
 * `account/deviceTokens/<token>`. Their text forms leave the token out, so that a log line never
 * carries it.
 */
import { Date } from '../../domain/core/date';
import type { DatabaseMap } from '../../util/database_map_util';
import { ValueRecord } from '../../util/value_record';

export class DeviceToken extends ValueRecord {
  constructor(
    readonly token: string,
    readonly lastUsedDate: Date,
  ) {
    super();
  }

  toDto(): DeviceTokenDto {
    return new DeviceTokenDto(this.token, this.lastUsedDate.toString());
  }

  override toString(): string {
    return `DeviceToken(token: <redacted>, lastUsedDate: ${this.lastUsedDate})`;
  }
}

export class DeviceTokenDto extends ValueRecord {
  constructor(
    readonly token: string,
    /** Date text, "yyyy-MM-dd". */
    readonly lastUsedDate: string,
  ) {
    super();
  }

  static fromJson(json: DatabaseMap): DeviceTokenDto {
    const { token, lastUsedDate } = json;
    if (typeof token !== 'string' || typeof lastUsedDate !== 'string') {
      throw new TypeError('A device token record needs the texts token and lastUsedDate');
    }
    return new DeviceTokenDto(token, lastUsedDate);
  }

  toJson(): DatabaseMap {
    return { token: this.token, lastUsedDate: this.lastUsedDate };
  }

  toDomain(): DeviceToken {
    return new DeviceToken(this.token, Date.parse(this.lastUsedDate));
  }

  override toString(): string {
    return `DeviceTokenDto(token: <redacted>, lastUsedDate: ${this.lastUsedDate})`;
  }
}
