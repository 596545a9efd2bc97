/*
 * Builds the challenge2 badge, differing from its siblings by type name.
 */
import { challengeBadge } from './family_kit';

export const challenge2 = challengeBadge('challenge2');
