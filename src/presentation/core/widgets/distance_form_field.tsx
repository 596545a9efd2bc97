import { Distance, DistanceUnits } from '../../../domain/core/distance';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { PrimaryNumberFormField } from './primary_number_form_field';
import { useUserUnits } from './user_units';

const MILES_PER_METER = 0.00062137119;
const FEET_PER_METER = 3.2808398950131235;

const toUnits: Record<DistanceUnits, (m: number) => number> = {
  miles: (m) => m * MILES_PER_METER,
  kilometers: (m) => m / 1000,
  meters: (m) => m,
  yards: (m) => (m * FEET_PER_METER) / 3,
  feet: (m) => m * FEET_PER_METER,
};

const toMeters: Record<DistanceUnits, (v: number) => number> = {
  miles: (v) => v / MILES_PER_METER,
  kilometers: (v) => v * 1000,
  meters: (v) => v,
  yards: (v) => (v * 3) / FEET_PER_METER,
  feet: (v) => v / FEET_PER_METER,
};

/** The field's number for a distance: converted to the unit, rounded to two decimals. */
export function distanceFieldValue(distance: Distance, units: DistanceUnits): number {
  return roundHalfAwayFromZero(toUnits[units](distance.inMeters), 2);
}

/** The distance a typed number stands for; NaN (an empty or invalid entry) gives none. */
export function distanceOfFieldValue(value: number, units: DistanceUnits): Distance | undefined {
  return Number.isNaN(value) ? undefined : new Distance(toMeters[units](value));
}

/** A number field for a distance in the user's units (the short-length unit with `useSmallUnits`). */
export function DistanceFormField({
  label,
  initialDistance,
  useSmallUnits = false,
  onChanged,
}: {
  label: string;
  initialDistance?: Distance;
  useSmallUnits?: boolean;
  onChanged: (distance: Distance | undefined) => void;
}) {
  const state = useUserUnits();
  const units = useSmallUnits ? state.smallDistanceUnits : state.distanceUnits;
  return (
    <PrimaryNumberFormField
      key={units}
      labelText={`${label} (${DistanceUnits.longLabel(units)})`}
      initialValue={initialDistance === undefined ? undefined : distanceFieldValue(initialDistance, units)}
      onChanged={(value) => onChanged(distanceOfFieldValue(value, units))}
    />
  );
}
