/*
 * Declares the eventPartner3 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner3 = eventPartnerBadge('eventPartner3');
