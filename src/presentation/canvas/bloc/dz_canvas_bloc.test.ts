/*
 * Drives the whole editor bloc through its events, using a controllable clock, recorded video
 * players and hand-fed user data. Loading begins with a start event and ends once the user-data
 * streams have delivered, so most later tests begin from an editor taken past both steps. The
 * tests compare the emitted states in order, along with side effects such as messages, player
 * calls and pending timers. Closing must undo everything the start set up.
 */
import { describe, expect, it } from 'vitest';

import { OverlayCategory, OverlayType } from '../../../domain/canvas/overlay_type';
import { VideoWorkoutMapping } from '../../../domain/canvas/video_workout_mapping';
import { DateWithTime } from '../../../domain/core/date';
import { Duration } from '../../../domain/core/duration';
import { RequestState } from '../../../domain/core/request_state';
import {
  CategorySelected,
  DZ_CANVAS_EVENT_CLASSES,
  PlayOrPauseVideo,
  StartLoading,
  StateUpdated,
  TypeSelected,
  Undo,
  VolumeUpdated,
} from './dz_canvas_event';
import {
  blocTest,
  canvasOf,
  type EditorKit,
  expectStates,
  makeEditor,
  overlay,
  seed,
  WORKOUT_START,
  workoutOf,
} from './dz_canvas_test_kit';
import { DzCanvasMessages } from './dz_canvas_message';
import { DzCanvasState } from './dz_canvas_state';

const T = OverlayType;
const palette = { colors: [0xff112233, 0xff445566] };
const canvas = canvasOf(overlay(T.title), overlay(T.route));
/**
 * One sample a minute over six minutes, so a video made 90 seconds in falls inside the workout.
 */
const workout = workoutOf({
  timeSamples: [0, 60, 120, 180, 240, 300, 360].map((m) => Duration.fromSeconds(m)),
});

/**
 * The defaults describe a photo opened for editing. Overrides are spread last, so a field passed
 * as undefined really removes its default, as the video test does with the palette.
 */
function startLoading(fields: Partial<ConstructorParameters<typeof StartLoading>[0]> = {}): StartLoading {
  return new StartLoading({
    canvasData: canvas,
    workout,
    palette,
    staticPreview: false,
    backgroundFilePath: '/data/background.jpg',
    immersive: true,
    ...fields,
  });
}

/** The editor after its start and the first delivery of the user data. */
function loadedEditor(start = startLoading()): EditorKit {
  const kit = makeEditor();
  kit.bloc.add(start);
  // Delivers on all the user-data streams at once, which is what ends loading; without it the
  // editor would stay in progress.
  kit.userData.deliverAll({ distanceUnits: 'kilometers' });
  return kit;
}

describe('DzCanvasBloc', () => {
  it('registers one handler for each of the 51 event classes', () => {
    // The set drops duplicates, so a class listed twice would bring the count below 51.
    expect(new Set(DZ_CANVAS_EVENT_CLASSES).size).toBe(51);
    expect(makeEditor().bloc.state).toBe(DzCanvasState.initial);
  });

  describe('start', () => {
    it('opens a photo background without a player and says the depth-effect tip once', async () => {
      const { states, messages, kit } = await blocTest({ act: (bloc) => bloc.add(startLoading()) });
      // The load state stays in progress because no user data is delivered here. The recent
      // colours are seeded from the background's palette.
      const loading = DzCanvasState.initial.copyWith({
        loadState: RequestState.inProgress,
        workout,
        canvasData: canvas,
        palette,
        recentColors: [0xff112233, 0xff445566],
        backgroundFilePath: '/data/background.jpg',
      });
      expectStates(states, [loading]);
      expect(messages).toEqual([DzCanvasMessages.depthEffectTip]);
      expect(kit.players.players).toHaveLength(0);
      expect(kit.immersiveCalls.count).toBe(1);
      // Each user-data stream has exactly one subscription after the start, five in total.
      expect(kit.userData.observers).toBe(5);
    });

    it('plays a video background muted and looping, and reports its position once per second', async () => {
      const { states, messages, kit } = await blocTest({
        act: (bloc) => bloc.add(startLoading({ backgroundFilePath: '/data/clip.mp4', palette: undefined })),
      });
      expect(messages).toEqual([]);
      const player = kit.players.last!;
      expect(player.filePath).toBe('/data/clip.mp4');
      // The order matters: the player is initialised before it is configured, and muted before it
      // plays, so no sound is heard at the start.
      expect(player.calls).toEqual(['initialize', 'setVolume(0)', 'setLooping(true)', 'play']);
      expect(states).toHaveLength(1);
      expect(states[0].videoPlayerController).toBe(player);
      expect([states[0].recentColors, states[0].volume, states[0].videoIsPaused]).toEqual([[], 0, false]);

      const reported: (number | undefined)[] = [];
      kit.bloc.stream.subscribe((s) => reported.push(s.currentVideoPosition?.inMilliseconds));
      // A position is reported only when its whole second differs from the last one reported: 250
      // and 999 still belong to second 0, and 1600 to second 1. The final 0 is a jump back, as
      // when the video loops, and must be reported too.
      for (const ms of [0, 250, 999, 1000, 1600, 2000, 0]) player.setPosition(ms);
      expect(reported).toEqual([0, 1000, 2000, 0]);
      expect(kit.bloc.lastReportedSecond).toBe(0);
    });

    // A static preview skips the player even for a video file, so a list of tiles does not start a
    // player for each one.
    it('gives a template tile neither a player nor the tip, and keeps the bars', async () => {
      const { states, messages, kit } = await blocTest({
        act: (bloc) =>
          bloc.add(
            startLoading({ backgroundFilePath: '/data/clip.mp4', staticPreview: true, immersive: false }),
          ),
      });
      expect(messages).toEqual([]);
      expect(states).toHaveLength(1);
      expect(states[0].videoPlayerController).toBeUndefined();
      expect(kit.players.players).toHaveLength(0);
      expect(kit.immersiveCalls.count).toBe(0);
    });

    it.each([
      { what: 'the loaded length', durationMs: 42_000, length: Duration.fromSeconds(42) },
      { what: '30 s while the player knows no length', durationMs: 0, length: Duration.fromSeconds(30) },
    ])(
      'places a video recorded during the workout on its timeline with $what',
      async ({ durationMs, length }) => {
        const kit = makeEditor();
        // Sets the length the player knows after initialising; 0 stands for an unknown length, for
        // which the mapping falls back to 30 seconds.
        kit.players.durationOnInitialize = durationMs;
        // Created 90 seconds after the workout's start, which becomes the video's offset on the
        // timeline.
        const created = new DateWithTime(new globalThis.Date(WORKOUT_START.getTime() + 90_000));
        kit.bloc.add(startLoading({ backgroundFilePath: '/data/clip.mov', videoCreationTime: created }));
        // Advancing by zero lets the asynchronous player start finish, since the mapping needs the
        // length it finds out.
        await kit.clock.advance(0);
        const s = kit.bloc.state;
        expect(s.canvasData!.videoWorkoutMapping).toEqual(
          new VideoWorkoutMapping(Duration.fromSeconds(90), length),
        );
        // Placing the video counts as an edit, so the canvas from before it is kept as an undo
        // entry.
        expect(s.previousCanvasData).toEqual([canvas]);
        expect(s.videoCreationTime).toBe(created);
      },
    );

    it('stays loading until each of the five user-data streams has delivered', () => {
      const kit = makeEditor();
      kit.bloc.add(startLoading());
      const u = kit.userData;
      u.distanceUnits.next('miles');
      u.userChallengeData.next(undefined);
      u.isChallengesEnabled.next(true);
      u.joinedEvents.next([]);
      // Four of the five streams have delivered, one of them an undefined value, and loading still
      // goes on. Only the athlete preferences below complete the set.
      expect(kit.bloc.state.loadState).toBe(RequestState.inProgress);
      u.athletePreferences.next({ maxHeartRate: 190 });
      expect(kit.bloc.state).toMatchObject({
        loadState: RequestState.success,
        distanceUnits: 'miles',
        isChallengesEnabled: true,
        athletePreferences: { maxHeartRate: 190 },
      });
      // The streams stay subscribed after loading, so a later change of units still reaches the
      // state.
      u.distanceUnits.next('kilometers');
      expect(kit.bloc.state.distanceUnits).toBe('kilometers');
    });
  });

  describe('StateUpdated', () => {
    it('applies only the fields its sender changed, so an edit handled in between survives', () => {
      const { bloc } = loadedEditor();
      // Built from the state before the distance overlay exists. Were the whole state applied
      // later, that overlay and its undo entry would be lost; only the font is carried over.
      const pending = StateUpdated.changing(bloc.state, { lastFontUsed: 'Bebas Neue' });
      bloc.add(new TypeSelected(T.distance));
      bloc.add(pending);
      expect(bloc.state.canvasData!.overlays.has(T.distance)).toBe(true);
      expect(bloc.state.previousCanvasData).toHaveLength(1);
      expect(bloc.state.lastFontUsed).toBe('Bebas Neue');
    });

    it('replaces the whole state when it carries no base (seeding), and drops an equal state', async () => {
      const seeded = DzCanvasState.initial.copyWith({ canvasData: canvas, selectedType: T.route });
      const { states } = await blocTest({
        act: (bloc) => {
          seed(bloc, seeded);
          // Neither this copy nor the one built from scratch below is emitted: both equal the
          // current state by value, although they are different objects.
          bloc.add(new StateUpdated(seeded.copyWith({})));
          bloc.add(
            new StateUpdated(DzCanvasState.initial.copyWith({ canvasData: canvas, selectedType: T.route })),
          );
        },
      });
      expectStates(states, [seeded]);
    });

    it('passes on the first state even when it equals the initial one, and only the first', async () => {
      const { states } = await blocTest({
        act: (bloc) => {
          // An equal state is normally dropped, but the first one emitted is let through even if
          // it matches the initial state. The second call shows that the exception applies once.
          seed(bloc, DzCanvasState.initial.copyWith({}));
          seed(bloc, DzCanvasState.initial.copyWith({}));
        },
      });
      expectStates(states, [DzCanvasState.initial]);
    });
  });

  describe('dropped equal states', () => {
    it('emits nothing for a repeated category or a selection that changes nothing', async () => {
      // Four events give two states, as each repeat leaves the state equal to the current one.
      await blocTest({
        seed: DzCanvasState.initial.copyWith({ canvasData: canvas }),
        act: (bloc) => {
          bloc.add(CategorySelected.text);
          bloc.add(CategorySelected.text);
          bloc.add(new TypeSelected(T.title));
          bloc.add(new TypeSelected(T.title));
        },
        expect: [
          DzCanvasState.initial.copyWith({ canvasData: canvas, selectedCategory: OverlayCategory.text }),
          DzCanvasState.initial.copyWith({
            canvasData: canvas,
            selectedCategory: OverlayCategory.text,
            selectedType: T.title,
          }),
        ],
      });
    });
  });

  describe('select versus add', () => {
    it('highlights a picked overlay for 2 s; the earliest timer clears whatever is lit', async () => {
      const { bloc, clock } = loadedEditor();
      const lit: (OverlayType | undefined)[] = [];
      bloc.stream.subscribe((s) => lit.push(s.overlayToAnimate));
      bloc.add(new TypeSelected(T.title, true));
      await clock.advance(1500);
      // The second highlight starts at 1500 ms but does not restart the first timer, which fires
      // at 2000 ms and clears the route after only 500 ms.
      bloc.add(new TypeSelected(T.route, true));
      await clock.advance(499);
      expect(bloc.state.overlayToAnimate).toBe(T.route);
      await clock.advance(1);
      expect(bloc.state.overlayToAnimate).toBeUndefined();
      // Runs past the route's own timer at 3500 ms. Nothing is lit by then, so no further state
      // arrives and the list keeps a single undefined.
      await clock.advance(2000);
      expect(lit).toEqual([T.title, T.route, undefined]);
      expect(bloc.state.selectedType).toBe(T.route);
    });

    it('adds a missing overlay selected but unlit, with no timer; undo takes it off again', async () => {
      const { bloc, clock } = loadedEditor();
      // The highlight flag is set, yet it has no effect when the overlay has to be added: the new
      // overlay goes on top of the order, selected but unlit.
      bloc.add(new TypeSelected(T.distance, true));
      expect(bloc.state.canvasData!.zOrdering).toEqual([T.title, T.route, T.distance]);
      expect([bloc.state.selectedType, bloc.state.overlayToAnimate]).toEqual([T.distance, undefined]);
      expect(clock.pendingTimers).toBe(0);
      bloc.add(Undo.instance);
      expect(bloc.state.canvasData).toBe(canvas);
      // Undo takes away the selected overlay, so the selection has to go with it.
      expect(bloc.state.selectedType).toBeUndefined();
    });

    it('carries the style of the last overlay of the family onto the new one', () => {
      const styled = canvasOf(overlay(T.title, { color: [0xff123456], fontName: 'Roboto' }));
      const { bloc } = loadedEditor(startLoading({ canvasData: styled }));
      // Distance is not on the canvas yet, so it is created from the title's colour and font
      // instead of its own defaults.
      bloc.add(new TypeSelected(T.distance));
      const added = bloc.state.canvasData!.overlays.get(T.distance)!;
      expect(added.color).toEqual([0xff123456]);
      expect(added.fontName).toBe('Roboto');
    });
  });

  describe('video controls', () => {
    it('pauses and plays the player, and sets its volume', async () => {
      const kit = loadedEditor(startLoading({ backgroundFilePath: '/data/clip.webm' }));
      const player = kit.players.last!;
      kit.bloc.add(PlayOrPauseVideo.instance);
      expect(kit.bloc.state.videoIsPaused).toBe(true);
      kit.bloc.add(PlayOrPauseVideo.instance);
      kit.bloc.add(new VolumeUpdated(10));
      // Skips the four calls made at the start: initialise, volume, looping and play.
      expect(player.calls.slice(4)).toEqual(['pause', 'play', 'setVolume(10)']);
      // The state keeps the volume of 10 as sent, while the player's own value reports 1, the top
      // of its range.
      expect([kit.bloc.state.videoIsPaused, kit.bloc.state.volume, player.value.volume]).toEqual([
        false,
        10,
        1,
      ]);
    });
  });

  describe('close', () => {
    it('stops following the user data, cancels timers and releases the player', async () => {
      const kit = loadedEditor(startLoading({ backgroundFilePath: '/data/clip.mp4' }));
      const player = kit.players.last!;
      // Leaves a two-second highlight timer running, so that closing has something to cancel.
      kit.bloc.add(new TypeSelected(T.title, true));
      await kit.bloc.close();
      expect(kit.userData.observers).toBe(0);
      expect(kit.clock.pendingTimers).toBe(0);
      // The player is paused before it is disposed; these must be its last two calls.
      expect(player.calls.slice(-2)).toEqual(['pause', 'dispose']);
      // A late position from the released player must not fail or reach the closed bloc, while
      // adding an event after closing throws.
      player.setPosition(5000);
      expect(() => kit.bloc.add(Undo.instance)).toThrow('close');
    });

    it('closes an editor that never started', async () => {
      // With no start event there is no player and no user-data subscription, and closing has to
      // cope with their absence.
      const kit = makeEditor();
      await kit.bloc.close();
      expect(kit.bloc.isClosed).toBe(true);
    });
  });
});
