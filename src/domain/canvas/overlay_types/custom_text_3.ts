/*
 * Builds the third custom text, likewise left out of summaries.
 */
import { customText } from './family_kit';

export const customText3 = customText('customText3', 16, ['text']);
