import { RaceDistance } from '../../../domain/partner/race_distance';
import { enumByName } from '../../../functional/json_read';

/** The stored race distances; the stored text is the member name ("oneK" … "oneHundredMiles"). */
export type RaceDistanceDto = RaceDistance;

export const RaceDistanceDto = {
  values: RaceDistance.values,

  /** The member of a stored name; any other value throws a RangeError listing the names. */
  fromJson(value: unknown): RaceDistanceDto {
    return enumByName(RaceDistance.values, value, 'RaceDistance');
  },
} as const;
