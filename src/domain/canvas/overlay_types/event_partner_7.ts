/*
 * Declares the eventPartner7 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner7 = eventPartnerBadge('eventPartner7');
