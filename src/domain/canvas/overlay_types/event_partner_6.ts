/*
 * Declares the eventPartner6 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner6 = eventPartnerBadge('eventPartner6');
