/*
 * Builds the challenge4 badge, with nothing set here but its name.
 */
import { challengeBadge } from './family_kit';

export const challenge4 = challengeBadge('challenge4');
