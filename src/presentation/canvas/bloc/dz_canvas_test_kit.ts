/**
 * Doubles for tests of the editor: the five user-data streams as subjects the test pushes values
 * into, an editor on a fake clock and fake video players, and a `blocTest` runner (seed, act,
 * expected states).
 */
import { Subject } from 'rxjs';
import { expect } from 'vitest';
import type { UserChallengeData } from '../../../domain/challenge/challenge';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import type { DistanceUnits } from '../../../domain/core/distance';
import type { EventPartner } from '../../../domain/partner/event_partner';
import { FakeClock, flushMicrotasks } from '../../../platform/clock/clock';
import { InMemoryFileStore } from '../../../platform/files/in_memory_file_store';
import { FakeVideoPlayerFactory } from '../../../platform/video_player/fake_video_player';
import { catalogueOverlayFactory } from './catalogue_overlay_factory';
import { DzCanvasBloc } from './dz_canvas_bloc';
import { lookupMimeType } from './mime_type';
import { StateUpdated } from './dz_canvas_event';
import type { DzCanvasMessage } from './dz_canvas_message';
import type { DzCanvasPlatform } from './dz_canvas_services';
import type { DzCanvasState } from './dz_canvas_state';

export { canvasOf, overlay, WORKOUT_START, workoutOf } from './dz_canvas_fixtures';

/** The five streams the editor follows, pushed by the test. */
export class FakeUserData {
  readonly distanceUnits = new Subject<DistanceUnits>();
  readonly userChallengeData = new Subject<UserChallengeData | undefined>();
  readonly isChallengesEnabled = new Subject<boolean>();
  readonly joinedEvents = new Subject<readonly EventPartner[]>();
  readonly athletePreferences = new Subject<AthletePreferences | undefined>();

  readonly userPreferences = {
    observeDistanceUnits: () => this.distanceUnits.asObservable(),
    observeAthletePreferences: () => this.athletePreferences.asObservable(),
  };
  readonly challenges = {
    observeUserChallengeData: () => this.userChallengeData.asObservable(),
  };
  readonly eventPartners = {
    observeJoinedEvents: () => this.joinedEvents.asObservable(),
  };

  /** Every stream delivers once. */
  deliverAll(values: { distanceUnits?: DistanceUnits; isChallengesEnabled?: boolean } = {}): void {
    this.distanceUnits.next(values.distanceUnits ?? 'kilometers');
    this.userChallengeData.next(undefined);
    this.isChallengesEnabled.next(values.isChallengesEnabled ?? true);
    this.joinedEvents.next([]);
    this.athletePreferences.next(undefined);
  }

  get observers(): number {
    return [
      this.distanceUnits,
      this.userChallengeData,
      this.isChallengesEnabled,
      this.joinedEvents,
      this.athletePreferences,
    ].reduce((n, s) => n + (s.observed ? 1 : 0), 0);
  }
}

export interface EditorKit {
  readonly bloc: DzCanvasBloc;
  readonly clock: FakeClock;
  readonly players: FakeVideoPlayerFactory;
  readonly userData: FakeUserData;
  readonly immersiveCalls: { count: number };
}

export function makeEditor(platform: Partial<DzCanvasPlatform> = {}): EditorKit {
  const clock = new FakeClock();
  const players = new FakeVideoPlayerFactory();
  const userData = new FakeUserData();
  const immersiveCalls = { count: 0 };
  const bloc = new DzCanvasBloc(
    userData.userPreferences,
    userData.challenges,
    {},
    userData.eventPartners,
    { generateForegroundImage: async () => undefined },
    {
      clock,
      createVideoPlayer: players.create,
      observeIsChallengesEnabled: () => userData.isChallengesEnabled.asObservable(),
      setImmersiveSticky: () => {
        immersiveCalls.count++;
      },
      lookupMimeType,
      overlayFactory: catalogueOverlayFactory,
      files: new InMemoryFileStore(),
      ...platform,
    },
  );
  return { bloc, clock, players, userData, immersiveCalls };
}

/** Seeds the editor with a complete state, as the animated-video export does. */
export function seed(bloc: DzCanvasBloc, state: DzCanvasState): void {
  bloc.add(new StateUpdated(state));
}

/**
 * Runs `act` on an editor (seeded with `seed` when given) and returns the states it emitted and
 * the messages it said; with `expect`, checks the states one by one against the expected states.
 */
export async function blocTest(options: {
  kit?: EditorKit;
  seed?: DzCanvasState;
  act: (bloc: DzCanvasBloc, kit: EditorKit) => void | Promise<void>;
  expect?: readonly DzCanvasState[];
}): Promise<{ states: DzCanvasState[]; messages: DzCanvasMessage[]; kit: EditorKit }> {
  const kit = options.kit ?? makeEditor();
  if (options.seed !== undefined) seed(kit.bloc, options.seed);
  const states: DzCanvasState[] = [];
  const messages: DzCanvasMessage[] = [];
  const sub = kit.bloc.stream.subscribe((s) => states.push(s));
  sub.add(kit.bloc.messages.subscribe((m) => messages.push(m)));
  await options.act(kit.bloc, kit);
  await kit.bloc.settled();
  await flushMicrotasks();
  sub.unsubscribe();
  if (options.expect !== undefined) expectStates(states, options.expect);
  return { states, messages, kit };
}

/** Asserts that the states are equal one by one; a failure names the fields that differ. */
export function expectStates(actual: readonly DzCanvasState[], expected: readonly DzCanvasState[]): void {
  const diffs = actual.map((a, i) =>
    expected[i] === undefined ? ['(extra)'] : expected[i].changedFields(a),
  );
  expect({ count: actual.length, diffs }).toEqual({ count: expected.length, diffs: expected.map(() => []) });
}
