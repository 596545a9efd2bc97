/*
 * Feeds stored distance units through a hand-driven subject and checks what the preferences holder
 * makes of them: the defaults, the mapping to display units, the dropping of repeats and the
 * release of the source on closing.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DistanceUnits } from '../../../domain/core/distance';
import { flushMicrotasks } from '../../../platform/clock/clock';
import { RequestState } from '../../../domain/core/request_state';
import { UserPreferencesBloc, UserPreferencesEvent, UserPreferencesState } from './user_preferences_bloc';

function world() {
  const units = new Subject<DistanceUnits>();
  // The constructor asks only for `observeDistanceUnits`, so a one-method object can stand for the
  // repository.
  const bloc = new UserPreferencesBloc({ observeDistanceUnits: () => units });
  const states: UserPreferencesState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { units, bloc, states };
}

describe('UserPreferencesBloc', () => {
  it('starts at miles and feet, in progress until the first units arrive', async () => {
    const { bloc, states } = world();
    expect(bloc.state).toEqual(new UserPreferencesState());
    bloc.add(UserPreferencesEvent.startLoading());
    await flushMicrotasks();
    // The defaults are already idle, so moving to inProgress is a real change and is emitted. The
    // subject has sent nothing, so no second state follows.
    expect(states.map((s) => s.requestState)).toEqual([RequestState.inProgress]);
    expect(bloc.state.toString()).toBe(
      'UserPreferencesState(distanceUnits: miles, smallDistanceUnits: feet, requestState: RequestState.inProgress)',
    );
  });

  it.each<[DistanceUnits, DistanceUnits, DistanceUnits]>([
    ['kilometers', 'kilometers', 'meters'],
    ['miles', 'miles', 'feet'],
    ['meters', 'miles', 'feet'],
    ['yards', 'miles', 'feet'],
    ['feet', 'miles', 'feet'],
  ])('stored %s is shown as %s with %s', async (stored, units, small) => {
    const w = world();
    // Loading must start before `next`: a plain Subject does not replay, and a value sent earlier
    // would be lost.
    w.bloc.add(UserPreferencesEvent.startLoading());
    w.units.next(stored);
    await flushMicrotasks();
    expect(w.bloc.state).toEqual(
      new UserPreferencesState({
        distanceUnits: units,
        smallDistanceUnits: small,
        requestState: RequestState.idle,
      }),
    );
  });

  it('follows later changes and emits nothing for a value that maps to the units it holds', async () => {
    const w = world();
    w.bloc.add(UserPreferencesEvent.startLoading());
    for (const u of ['kilometers', 'miles', 'yards', 'kilometers'] as const) w.units.next(u);
    await flushMicrotasks();
    // The first 'miles' is the inProgress state with default units. Then kilometers and miles each
    // emit; yards maps to miles and equals the held state, so it is dropped; the last kilometers
    // emits again. Four values in, four states out, one of them from loading.
    expect(w.states.map((s) => s.distanceUnits)).toEqual(['miles', 'kilometers', 'miles', 'kilometers']);
  });

  it('stops listening once closed', async () => {
    const w = world();
    w.bloc.add(UserPreferencesEvent.startLoading());
    w.units.next('kilometers');
    await flushMicrotasks();
    await w.bloc.close();
    // Checks the subject's own view of its observers, so a subscription left behind would show
    // even if its values were ignored.
    expect(w.units.observed).toBe(false);
    expect(w.bloc.state.distanceUnits).toBe('kilometers');
  });
});
