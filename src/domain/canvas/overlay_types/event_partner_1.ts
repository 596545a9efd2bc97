/*
 * Declares the eventPartner1 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner1 = eventPartnerBadge('eventPartner1');
