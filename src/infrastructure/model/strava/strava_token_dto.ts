/**
 * The Strava token as the token endpoint answers it and as the device and the user's database node
 * keep it: exactly four keys, integers and texts.
 */
import { DateWithTime } from '../../../domain/core/date';
import { Duration } from '../../../domain/core/duration';
import { recordClass } from '../../../domain/third_party/strava/record_class';
import { StravaAccessTokenResponse } from '../../../domain/third_party/strava/strava_token';
import type { JsonMap } from '../../../functional/json_read';
import { type FieldTable, field, namesOf, readFields, writeFields } from './field_table';

const TOKEN: FieldTable = [
  field('expiresAt', 'int', { required: true }),
  field('expiresIn', 'int', { required: true }),
  field('refreshToken', 'text', { required: true }),
  field('accessToken', 'text', { required: true }),
];

export interface StravaAccessTokenResponseDtoFields {
  /** Seconds since the epoch. */
  expiresAt: number;
  /** Seconds. */
  expiresIn: number;
  refreshToken: string;
  accessToken: string;
}

export class StravaAccessTokenResponseDto extends recordClass<StravaAccessTokenResponseDtoFields>(
  namesOf(TOKEN),
) {
  static fromJson(json: JsonMap): StravaAccessTokenResponseDto {
    return new StravaAccessTokenResponseDto(readFields(TOKEN, json) as never);
  }
  toJson(): {
    expires_at: number;
    expires_in: number;
    refresh_token: string;
    access_token: string;
  } {
    // The cast hides the general return type of writeFields behind the four keys declared above.
    // They are written by hand, so a row added to or renamed in the table needs the same change
    // there.
    return writeFields(TOKEN, this) as never;
  }
  toDomain(): StravaAccessTokenResponse {
    // The expiry arrives in seconds while Date counts milliseconds, hence the factor of 1000: 90
    // becomes 90000.
    return new StravaAccessTokenResponse({
      expiresAt: new DateWithTime(new globalThis.Date(this.expiresAt * 1000)),
      expiresIn: Duration.fromSeconds(this.expiresIn),
      refreshToken: this.refreshToken,
      accessToken: this.accessToken,
    });
  }
}

export function stravaTokenToDto(token: StravaAccessTokenResponse): StravaAccessTokenResponseDto {
  return new StravaAccessTokenResponseDto({
    expiresAt: Math.trunc(token.expiresAt.millisecondsSinceEpoch / 1000),
    expiresIn: token.expiresIn.inSeconds,
    refreshToken: token.refreshToken,
    accessToken: token.accessToken,
  });
}
