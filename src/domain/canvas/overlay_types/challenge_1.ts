/*
 * Builds the challenge1 badge from the shared challenge badge helper.
 */
import { challengeBadge } from './family_kit';

export const challenge1 = challengeBadge('challenge1');
