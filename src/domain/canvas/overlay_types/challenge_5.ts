/*
 * Builds the challenge5 badge through the helper all six badges share.
 */
import { challengeBadge } from './family_kit';

export const challenge5 = challengeBadge('challenge5');
