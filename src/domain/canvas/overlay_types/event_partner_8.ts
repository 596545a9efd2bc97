/*
 * Declares the eventPartner8 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner8 = eventPartnerBadge('eventPartner8');
