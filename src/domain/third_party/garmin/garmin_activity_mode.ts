/** How the Garmin activities are listed: the summaries, the details records, or summaries by date. */
export type GarminActivityMode = 'summaries' | 'details' | 'mixed';

export const GarminActivityMode = {
  summaries: 'summaries',
  details: 'details',
  mixed: 'mixed',
  values: ['summaries', 'details', 'mixed'] as readonly GarminActivityMode[],
  text(mode: GarminActivityMode): string {
    return `GarminActivityMode.${mode}`;
  },
} as const;
