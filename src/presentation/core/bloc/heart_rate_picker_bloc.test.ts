/*
 * Follows the heart-rate picker from its defaults through loading to a picked value.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock/clock';
import { RequestState } from '../../../domain/core/request_state';
import { HeartRatePickerBloc, HeartRatePickerEvent, HeartRatePickerState } from './heart_rate_picker_bloc';

describe('HeartRatePickerBloc', () => {
  it('starts not started, stays in progress after start loading, and takes a picked value', async () => {
    const bloc = new HeartRatePickerBloc();
    expect(bloc.state).toEqual(new HeartRatePickerState());
    bloc.add(HeartRatePickerEvent.startLoading());
    await flushMicrotasks();
    // Flushing microtasks gives any late emission a chance to show; loading still stands at
    // inProgress and no value has appeared.
    expect([bloc.state.loadState, bloc.state.requestState, bloc.state.value]).toEqual([
      RequestState.inProgress,
      RequestState.idle,
      undefined,
    ]);
    bloc.add(HeartRatePickerEvent.valueUpdated(62));
    // Picking 62 changes only `value`; the loading state set by the earlier event is carried over.
    expect(bloc.state.toString()).toBe(
      'HeartRatePickerState(loadState: RequestState.inProgress, requestState: RequestState.idle, value: 62)',
    );
  });
});
