/** Stored form of `configuration/app/garminActivityMode`: which Garmin nodes feed the workouts. */
export const GarminActivityModeDto = {
  summaries: 'summaries',
  details: 'details',
  mixed: 'mixed',
} as const;

export type GarminActivityModeDto = (typeof GarminActivityModeDto)[keyof typeof GarminActivityModeDto];

export const garminActivityModeDtoValues: readonly GarminActivityModeDto[] = [
  'summaries',
  'details',
  'mixed',
];

/** The mode of a stored value: absent means summaries; a text that names no mode fails. */
export function garminActivityModeDtoFromStored(value: unknown): GarminActivityModeDto {
  if (value === null || value === undefined) return GarminActivityModeDto.summaries;
  const mode = garminActivityModeDtoValues.find((m) => m === value);
  if (mode === undefined) throw new TypeError(`Unknown Garmin activity mode: ${String(value)}`);
  return mode;
}
