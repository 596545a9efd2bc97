/*
 * Declares the eventPartner5 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner5 = eventPartnerBadge('eventPartner5');
