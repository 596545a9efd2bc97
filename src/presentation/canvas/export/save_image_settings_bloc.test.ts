/*
 * Drives the settings bloc against an in-memory store and checks the order of its loading states
 * and the stored values. The store outlives a bloc, so a second bloc on it plays the next opening
 * of the dialog.
 */
import { describe, expect, it } from 'vitest';
import { RequestState } from '../../../domain/core/request_state';
import type { ImageQuality } from '../../../domain/canvas/image_quality_value';
import {
  SaveImageSettingsEvents as E,
  SaveImageSettingsBloc,
  type SaveImageSettingsState,
} from './save_image_settings_bloc';

/** Settings stored in memory, read as unset gives medium and false. */
function store(initial: { quality?: ImageQuality; asTemplate?: boolean } = {}) {
  // A copy, so that the setters don't change the object the caller passed in.
  const s = { ...initial };
  return {
    s,
    getSaveImageQuality: async () => s.quality ?? 'medium',
    getSaveAsTemplate: async () => s.asTemplate ?? false,
    setSaveImageQuality: async (q: ImageQuality) => {
      s.quality = q;
    },
    setSaveAsTemplate: async (v: boolean) => {
      s.asTemplate = v;
    },
  };
}

/**
 * Subscribes before adding the load event, so that the first inProgress state is recorded too,
 * then waits until the bloc has settled.
 */
async function loaded(settings: ReturnType<typeof store>) {
  const bloc = new SaveImageSettingsBloc(settings);
  const states: SaveImageSettingsState[] = [];
  bloc.stream.subscribe((x) => states.push(x));
  bloc.add(E.startLoading());
  await bloc.settled();
  return { bloc, states };
}

describe('export settings', () => {
  it('reads medium and off on first use, in three steps', async () => {
    const { states } = await loaded(store());
    expect(states.map((s) => [s.loadState, s.saveImageQuality, s.saveAsTemplate])).toEqual([
      [RequestState.inProgress, undefined, undefined],
      [RequestState.inProgress, 'medium', false],
      [RequestState.success, 'medium', false],
    ]);
  });

  it('stores a change at once, so that the next dialog shows it even after a cancel', async () => {
    const settings = store();
    const first = await loaded(settings);
    // No save step follows these events: the setters run as the events are handled, so closing
    // loses nothing.
    first.bloc.add(E.saveImageQualityUpdated('best'));
    first.bloc.add(E.saveAsTemplateUpdated(true));
    await first.bloc.close(); // the dialog is cancelled
    expect(settings.s).toEqual({ quality: 'best', asTemplate: true });
    const next = await loaded(settings);
    expect([next.bloc.state.saveImageQuality, next.bloc.state.saveAsTemplate]).toEqual(['best', true]);
  });
});
