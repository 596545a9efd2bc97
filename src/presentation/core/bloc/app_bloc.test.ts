/*
 * Drives the app-wide holder through its rebuild event and checks the states it emits, then checks
 * that its states and events compare by value and print a readable form.
 */
import { describe, expect, it } from 'vitest';
import { RequestState } from '../../../domain/core/request_state';
import { AppBloc, AppEvent, AppState } from './app_bloc';

describe('AppBloc', () => {
  it('answers each rebuild event with two state changes and settles on idle', async () => {
    const bloc = new AppBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s.loadState.name));
    expect(bloc.state.loadState).toBe(RequestState.notStarted);
    bloc.add(AppEvent.rebuildWidgetTree());
    bloc.add(AppEvent.rebuildWidgetTree());
    await bloc.settled();
    // The stream does not replay, so notStarted is missing here. Nothing is dropped as a repeat,
    // because the second event's inProgress follows idle.
    expect(seen).toEqual(['inProgress', 'idle', 'inProgress', 'idle']);
    expect(bloc.state.loadState).toBe(RequestState.idle);
    await bloc.close();
  });

  it('values and text forms', () => {
    const a = new AppState(RequestState.inProgress);
    expect(a.equals(new AppState(RequestState.inProgress))).toBe(true);
    expect(a.hashCode()).toBe(new AppState(RequestState.inProgress).hashCode());
    expect(a.equals(new AppState(RequestState.idle))).toBe(false);
    expect(String(a)).toBe('AppState(loadState: RequestState.inProgress)');
    // The cast is needed because AppEvent itself declares no equals; the method sits on the
    // subclass that the factory returns.
    const e = AppEvent.rebuildWidgetTree() as AppEvent & { equals(o: unknown): boolean };
    expect(e.equals(AppEvent.rebuildWidgetTree())).toBe(true);
    expect(String(e)).toBe('AppEvent.rebuildWidgetTree()');
  });
});
