/** A race partner for tests: a marathon running through April 2025, named after its id unless told otherwise. */
import { Date } from '../../core/date';
import { EventPartner } from '../event_partner';

export const fixtureEventPartner = (id: string, name = `Event ${id}`, shortName = id): EventPartner =>
  new EventPartner({
    id,
    name,
    shortName,
    description: '',
    raceDistances: ['marathon'],
    items: [],
    startDate: Date.of(2025, 4, 1),
    eventDate: Date.of(2025, 4, 27),
    expirationDate: Date.of(2025, 5, 1),
    allowRemoveDzOverlay: false,
  });
