/*
 * Declares the eventPartner4 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner4 = eventPartnerBadge('eventPartner4');
