/*
 * Exercises reading one event partner by id and the live list of joined events, using an in-memory
 * database and a signed-in user with the uid u. An event's details sit under eventPartners, while
 * the user's own node holds only the ids, so tests can change or delete one side without the
 * other. Live tests record every emission and flush between steps.
 */
import { firstValueFrom, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Date } from '../../domain/core/date';
import type { EventPartner } from '../../domain/partner/event_partner';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { useFirebaseBackend } from '../service/firebase_backend';
import { setCurrentUser } from '../service/session_values';
import { EventPartnerRepository } from './event_partner_repository';

let db: InMemoryRealtimeDatabase;
let auth: InMemoryAuthService;
const subscriptions: Subscription[] = [];
/**
 * A zero timeout fires after the promise callbacks already queued, so deliveries waiting on them
 * have arrived by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const race = { id: 'race', name: 'City Race', raceDistances: ['marathon', 'halfMarathon', 'tenK'] };

beforeEach(() => {
  db = new InMemoryRealtimeDatabase();
  auth = new InMemoryAuthService();
  useFirebaseBackend({ database: db, auth });
  setCurrentUser(auth.signInAs({ uid: 'u' }));
});

afterEach(() => {
  // Taking the entries out with splice(0) also empties the shared array, so the next test starts
  // with no old subscriptions.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  useFirebaseBackend(null);
  setCurrentUser(null);
});

function record(repo: EventPartnerRepository) {
  const lists: EventPartner[][] = [];
  // Every emission is kept, so a test can check how many lists arrived as well as the latest one.
  subscriptions.push(repo.observeJoinedEvents().subscribe((l) => lists.push(l)));
  return lists;
}

describe('getEventPartner', () => {
  it('reads a stored event and gives nothing for an id without a node', async () => {
    db.seed({ eventPartners: { race } });
    const repo = new EventPartnerRepository();
    expect((await repo.getEventPartner('race'))?.distanceNames).toEqual(['Marathon', 'Half Marathon', '10K']);
    expect(await repo.getEventPartner('gone')).toBeUndefined();
  });

  it('fails for a stored event that cannot be read', async () => {
    // The distance 5k is not a name the reader accepts, unlike tenK above, and the error must
    // quote it.
    db.seed({ eventPartners: { bad: { id: 'bad', raceDistances: ['5k'] } } });
    await expect(new EventPartnerRepository().getEventPartner('bad')).rejects.toThrow(/5k/);
  });
});

describe('observeJoinedEvents', () => {
  it.each([
    ['a user without an events node', () => {}],
    ['a signed-out user', () => setCurrentUser(null)],
  ])('gives an empty list at once for %s', async (_, prepare) => {
    prepare();
    expect(await firstValueFrom(new EventPartnerRepository().observeJoinedEvents())).toEqual([]);
  });

  it('keeps a joined event whose node is deleted, as its id with the default dates', async () => {
    // The user's entry for race stays in place throughout; only the partner node is removed, which
    // leaves the id as all that is known.
    db.seed({ eventPartners: { race }, users: { u: { events: { race: 'race' } } } });
    const lists = record(new EventPartnerRepository());
    await flush();
    await db.ref('eventPartners/race').remove();
    await flush();
    const gone = lists.at(-1)?.[0];
    expect([gone?.id, gone?.name, gone?.raceDistances, gone?.eventDate.equals(Date.today)]).toEqual([
      'race',
      '',
      [],
      true,
    ]);
    expect(gone?.expirationDate.equals(Date.today.addDays(30))).toBe(true);
  });

  it('emits the whole list again, in entry order, when one event changes', async () => {
    db.seed({
      eventPartners: { race, trail: { id: 'trail', name: 'Trail' } },
      users: { u: { events: { race: 'race', trail: 'trail' } } },
    });
    const lists = record(new EventPartnerRepository());
    await flush();
    await db.ref('eventPartners/trail/name').set('Trail Run');
    await flush();
    // Exactly two lists are expected: the first already holds both events, and renaming one sends
    // the unchanged one along again.
    expect(lists.map((l) => l.map((e) => e.name))).toEqual([
      ['City Race', 'Trail'],
      ['City Race', 'Trail Run'],
    ]);
  });
});
