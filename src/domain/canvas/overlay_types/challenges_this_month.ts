/*
 * Builds this month's challenges overlay, twin of the last month's.
 */
import { monthChallenges } from './family_kit';

export const challengesThisMonth = monthChallenges('challengesThisMonth');
