/**
 * Types the month data by year, then month name, and a merge that keeps the seed's own type.
 */
export function challengeMonths(today?: Date): Record<string, Record<string, unknown>>;
export const localEventPartner: Record<string, unknown> & { id: string };
export function withChallengeSeed<T extends Record<string, unknown>>(
  seed: T,
  today?: Date,
): T & { challenges: Record<string, unknown>; eventPartners: Record<string, unknown> };
