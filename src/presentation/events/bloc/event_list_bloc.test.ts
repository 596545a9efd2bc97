/*
 * Checks the joined-events bloc against an in-memory backend in which marks and list hang
 * together: writing or deleting a mark makes the list stream emit, and the bloc learns of the
 * change only through that stream. Each test builds a backend, opens a view on it with a start
 * mode, lets the pending microtasks run and compares the state with the ids written. Two views can
 * share one backend, which is how a second opening from the same link is tested.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStartMode } from '../../../domain/core/app_start_mode';
import { Date } from '../../../domain/core/date';
import { EventPartner } from '../../../domain/partner/event_partner';
import { flushMicrotasks } from '../../../platform/clock/clock';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import { RequestState } from '../../../domain/core/request_state';
import { EventListBloc, EventListEvent, type EventMarks } from './event_list_bloc';

const race = new EventPartner({
  id: 'race',
  name: 'City Race',
  shortName: 'City',
  description: '',
  raceDistances: ['tenK'],
  items: [],
  startDate: Date.of(2026, 4, 1),
  eventDate: Date.of(2026, 4, 26),
  expirationDate: Date.of(2026, 5, 1),
  allowRemoveDzOverlay: false,
});

let log: RecordingLogSink;
let restore: () => void;
beforeEach(() => {
  log = new RecordingLogSink();
  restore = logger.useSinks(log);
});
afterEach(() => restore());

/** A user node of marks and the joined-events stream that follows it. */
function backend(signedIn = true) {
  // A BehaviorSubject hands its latest list to a new subscriber, so a bloc that subscribes after
  // the join still receives the joined event.
  const joined = new BehaviorSubject<EventPartner[]>([]);
  const marks: EventMarks & { written: string[] } = {
    written: [],
    isSignedIn: () => signedIn,
    async joinEvent(id) {
      this.written.push(id);
      // Replaces the list instead of adding to it, so a second join still leaves one entry.
      joined.next([race]);
    },
    async deleteEventFromUser(id) {
      joined.next(joined.value.filter((e) => e.id !== id));
    },
  };
  return { marks, repository: { observeJoinedEvents: () => joined } };
}

async function view(b: ReturnType<typeof backend>, mode: AppStartMode) {
  const bloc = new EventListBloc({ getLatestAppStartMode: async () => mode }, b.repository, b.marks);
  bloc.add(EventListEvent.startLoading());
  // Reading the link, joining and delivering the list take several microtasks; before they have
  // run the state is still loading.
  await flushMicrotasks();
  return bloc;
}

describe('EventListBloc', () => {
  it('joins the event of the link and lists it; a second view writes the same mark and lists it once', async () => {
    const b = backend();
    const mode = AppStartMode.eventPartnerStartMode(race);
    const first = await view(b, mode);
    expect([first.state.loadState, first.state.events, first.state.appStartMode]).toEqual([
      RequestState.success,
      [race],
      mode,
    ]);
    await first.close();
    const second = await view(b, mode);
    expect([b.marks.written, second.state.events]).toEqual([['race', 'race'], [race]]);
  });

  it('skips the join with a log line while nobody is signed in and still loads the list', async () => {
    const b = backend(false);
    const bloc = await view(b, AppStartMode.eventPartnerStartMode(race));
    // The skipped join leaves the stream at its initial empty list, which still counts as a
    // successful load.
    expect([b.marks.written, bloc.state.loadState, bloc.state.events]).toEqual([
      [],
      RequestState.success,
      [],
    ]);
    expect(log.records.map((r) => r.message)).toContain('Event link not joined: nobody is signed in');
  });

  it('removes a deleted event once the shorter list arrives', async () => {
    const b = backend();
    const bloc = await view(b, AppStartMode.eventPartnerStartMode(race));
    bloc.add(EventListEvent.eventDeleted(race));
    await flushMicrotasks();
    expect(bloc.state.events).toEqual([]);
  });
});
