import { customText } from './family_kit';

/** The first of the custom texts is also an item of a summary. */
export const customText1 = customText('customText1', 14, ['text', 'summaryItem']);
