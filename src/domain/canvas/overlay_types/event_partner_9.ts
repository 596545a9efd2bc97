/*
 * Declares the eventPartner9 badge; all but the type comes from eventPartnerBadge.
 */
import { eventPartnerBadge } from './family_kit';

export const eventPartner9 = eventPartnerBadge('eventPartner9');
