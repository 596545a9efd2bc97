/*
 * Builds last month's challenges overlay with the shared month helper.
 */
import { monthChallenges } from './family_kit';

export const challengesLastMonth = monthChallenges('challengesLastMonth');
