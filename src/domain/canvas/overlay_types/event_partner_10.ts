/*
 * Declares the eventPartner10 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner10 = eventPartnerBadge('eventPartner10');
