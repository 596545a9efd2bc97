/** The event partners: one by id (for partnership links) and the live list the user has joined. */
import { map, type Observable } from 'rxjs';
import type { EventPartner } from '../../domain/partner/event_partner';
import { token } from '../../util/locator';
import type { EventPartnerDto } from '../model/event_partner/event_partner_dto';
import { FirebaseRepository } from '../service/firebase_repository';

export interface IEventPartnerRepository {
  /** The stored event, or undefined when no event is stored under that id. */
  getEventPartner(id: string): Promise<EventPartner | undefined>;
  /** The signed-in user's joined events, in entry order; a new stream on every call. */
  observeJoinedEvents(): Observable<EventPartner[]>;
}

export const IEventPartnerRepository = token<IEventPartnerRepository>('IEventPartnerRepository');

/** The database operations the repository reads through. */
export interface EventPartnerStore {
  getEventPartner(id: string): Promise<EventPartnerDto | undefined>;
  observeJoinedEvents(): Observable<EventPartnerDto[]>;
}

const firebaseStore: EventPartnerStore = {
  getEventPartner: (id) => FirebaseRepository.getEventPartner(id),
  observeJoinedEvents: () => FirebaseRepository.observeJoinedEvents(),
};

export class EventPartnerRepository implements IEventPartnerRepository {
  constructor(private readonly store: EventPartnerStore = firebaseStore) {}

  async getEventPartner(id: string): Promise<EventPartner | undefined> {
    return (await this.store.getEventPartner(id))?.toDomain();
  }

  observeJoinedEvents(): Observable<EventPartner[]> {
    return this.store.observeJoinedEvents().pipe(map((list) => list.map((dto) => dto.toDomain())));
  }
}
