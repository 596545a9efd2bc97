/*
 * Builds the second custom text, which cannot be a summary item.
 */
import { customText } from './family_kit';

export const customText2 = customText('customText2', 15, ['text']);
