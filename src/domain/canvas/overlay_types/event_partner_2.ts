/*
 * Declares the eventPartner2 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner2 = eventPartnerBadge('eventPartner2');
