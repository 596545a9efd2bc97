/*
 * Builds the challenge6 badge, the last of the six numbered ones.
 */
import { challengeBadge } from './family_kit';

export const challenge6 = challengeBadge('challenge6');
