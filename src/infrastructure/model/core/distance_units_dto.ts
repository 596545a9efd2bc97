/** The stored distance units: each member's name is its stored text. */
import { enumOf } from '../../../domain/canvas/enum_of';
import type { DistanceUnits } from '../../../domain/core/distance';

export const DistanceUnitsDto = enumOf(['miles', 'kilometers', 'meters', 'yards', 'feet']);
export type DistanceUnitsDto = (typeof DistanceUnitsDto.values)[number];

/** The stored member of the same name. */
export function distanceUnitsToDto(units: DistanceUnits): DistanceUnitsDto {
  return units;
}

/** The domain member of the same name. */
export function distanceUnitsFromDto(units: DistanceUnitsDto): DistanceUnits {
  return units;
}
