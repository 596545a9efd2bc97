/*
 * Builds the challenge3 badge; its defaults come from the shared helper.
 */
import { challengeBadge } from './family_kit';

export const challenge3 = challengeBadge('challenge3');
