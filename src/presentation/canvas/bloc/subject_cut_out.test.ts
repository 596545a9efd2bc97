/*
 * These tests drive the depth effect mostly through a whole `DzCanvasBloc`, with a fake clock, an
 * in-memory file store and a scripted segmentation service. An event goes in, `settle` waits for
 * the asynchronous cut-out, and the tests then compare the emitted states, the messages said and
 * the files left in the store. The toggle test is the exception: it chains the plain state
 * function and needs no editor. File names come from the clock, so time must be moved before a
 * second cut-out can get a name of its own.
 */
import { NEVER } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { SubjectSegmentation } from '../../../domain/canvas/subject_segmentation';
import { Locale, S } from '../../../texts/l10n';
import { FakeClock, flushMicrotasks } from '../../../platform/clock/clock';
import { InMemoryFileStore } from '../../../platform/files/in_memory_file_store';
import { FakeVideoPlayerFactory } from '../../../platform/video_player/fake_video_player';
import { catalogueOverlayFactory } from './catalogue_overlay_factory';
import { DzCanvasBloc } from './dz_canvas_bloc';
import { canvasOf, overlay } from './dz_canvas_fixtures';
import {
  OverlayDepthToggled,
  SegmentationDisabled,
  SegmentationEdgeFeatheringUpdated,
  SegmentSubjectRequested,
  StateUpdated,
  Undo,
} from './dz_canvas_event';
import { DzCanvasRequestState, DzCanvasState } from './dz_canvas_state';
import { lookupMimeType } from './mime_type';
import { cutOutPath, overlayDepthToggled } from './subject_cut_out';

const T = OverlayType;
const PHOTO = '/photos/run.jpg';

/** A segmentation service whose answers the test gives: a person (writes the file) or none. */
class FakeCutOuts {
  readonly calls: [string, string][] = [];
  /**
   * Answers are used up in order, and an empty queue counts as a person found, so only the failing
   * cases need scripting.
   */
  private answers: boolean[] = [];
  constructor(private readonly files: InMemoryFileStore) {}

  answer(...found: boolean[]): void {
    this.answers.push(...found);
  }

  generateForegroundImage = async (input: string, output: string): Promise<string | undefined> => {
    this.calls.push([input, output]);
    // The answer comes after a pause, so an editor can be closed while its cut-out is still under
    // way.
    await flushMicrotasks();
    // Returns before the write, so a photo without a person leaves no file in the store.
    if (!(this.answers.shift() ?? true)) return undefined;
    await this.files.writeBytes(output, new Uint8Array([1, 2, 3]));
    return output;
  };
}

/**
 * Builds an editor whose observed streams stay silent, so they add no states to the recorded ones.
 * A failure is recorded by its text and any other message by its kind.
 */
function editor() {
  const clock = new FakeClock(new globalThis.Date(2024, 0, 15, 12, 0, 0));
  const files = new InMemoryFileStore('/cache');
  const service = new FakeCutOuts(files);
  const bloc = new DzCanvasBloc(
    { observeDistanceUnits: () => NEVER, observeAthletePreferences: () => NEVER },
    { observeUserChallengeData: () => NEVER },
    {},
    { observeJoinedEvents: () => NEVER },
    service,
    {
      clock,
      createVideoPlayer: new FakeVideoPlayerFactory().create,
      observeIsChallengesEnabled: () => NEVER,
      setImmersiveSticky: () => {},
      lookupMimeType,
      overlayFactory: catalogueOverlayFactory,
      files,
    },
  );
  const states: DzCanvasState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const said: string[] = [];
  bloc.messages.subscribe((m) => said.push(m.kind === 'failure' ? m.text : m.kind));
  // Waits twice, because one handler can lead to another event: a successful request ends by
  // adding `SegmentationCompleted`, which has to be handled as well.
  const settle = async () => {
    await bloc.settled();
    await flushMicrotasks();
    await bloc.settled();
  };
  return { bloc, clock, files, service, states, said, settle };
}

const start = canvasOf(overlay(T.route), overlay(T.title), overlay(T.distance));
/**
 * Holds both things a cut-out request needs, a canvas and a background file; the tests take away
 * one or the other.
 */
const photo = DzCanvasState.initial.copyWith({ canvasData: start, backgroundFilePath: PHOTO });

/**
 * Empties the recorded list after seeding, in place because the subscription keeps pushing to the
 * same array. Expectations then see only the states that the tested event caused.
 */
async function seeded(state: DzCanvasState) {
  const e = editor();
  e.bloc.add(new StateUpdated(state));
  e.states.length = 0;
  return e;
}

// The failure text is read from `S.current`, so the English texts must be loaded before the
// message can be compared.
beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('cutting out the subject', () => {
  it('reports a photo without a person once, and changes no canvas', async () => {
    // Starts inside a match mode to show that the progress state leaves it alone and only the
    // failure ends it.
    const e = await seeded(photo.copyWith({ requestState: DzCanvasRequestState.matchLeftInProgress }));
    e.service.answer(false);
    e.bloc.add(SegmentSubjectRequested.instance);
    await e.settle();
    expect(e.states.map((s) => [s.segmentationInProgress, s.requestState])).toEqual([
      [true, DzCanvasRequestState.matchLeftInProgress],
      [false, DzCanvasRequestState.idle],
    ]);
    expect(e.said).toEqual(['No person detected in this photo']);
    // Compares by identity: the very same canvas object must still be in the state, not an equal
    // copy.
    expect(e.bloc.state.canvasData).toBe(start);
  });

  it('puts every overlay behind the subject, as one entry, and opens the settings once', async () => {
    const e = await seeded(photo);
    e.bloc.add(SegmentSubjectRequested.instance);
    await e.settle();
    // The clock has not moved since the request, so the path can be computed again from the
    // current time.
    const path = cutOutPath('/cache', e.clock.now().getTime());
    expect(path).toBe(`/cache/dz_subject_${new globalThis.Date(2024, 0, 15, 12).getTime()}.png`);
    expect(e.service.calls).toEqual([[PHOTO, path]]);
    // The path and the end of the progress arrive in one state, so no state shows a finished
    // cut-out without its file.
    expect(e.states.map((s) => [s.segmentationInProgress, s.subjectForegroundPath])).toEqual([
      [true, undefined],
      [false, path],
    ]);
    expect(e.said).toEqual(['segmentationSettings']);
    const s = e.bloc.state;
    // The empty list means that no overlay is in front, and 0.3 is the default for a canvas that
    // had no segmentation before.
    expect(s.canvasData!.subjectSegmentation).toEqual(new SubjectSegmentation(true, [], 0.3));
    expect(s.previousCanvasData).toEqual([start]);
    e.bloc.add(Undo.instance);
    expect(e.bloc.state.canvasData).toBe(start);
    // The path lives in the editor state and not in the canvas, so undoing the canvas leaves it
    // set.
    expect(e.bloc.state.subjectForegroundPath).toBe(path);
  });

  it('starts a stored design over with every overlay behind, keeping only its edge setting', async () => {
    // The title in front must be dropped by the new cut-out, while 0.8 must win over the default
    // of 0.3.
    const stored = start.copyWith({ subjectSegmentation: new SubjectSegmentation(true, [T.title], 0.8) });
    const e = await seeded(photo.copyWith({ canvasData: stored }));
    e.bloc.add(SegmentSubjectRequested.instance);
    await e.settle();
    expect(e.bloc.state.canvasData!.subjectSegmentation).toEqual(new SubjectSegmentation(true, [], 0.8));
  });

  it('does nothing without a background file or a canvas', async () => {
    for (const state of [
      photo.copyWith({ backgroundFilePath: undefined }),
      photo.copyWith({ canvasData: undefined }),
    ]) {
      const e = await seeded(state);
      e.bloc.add(SegmentSubjectRequested.instance);
      await e.settle();
      // Not even the progress state may appear, since the handler returns before its first emit.
      expect([e.states, e.service.calls]).toEqual([[], []]);
    }
  });
});

describe('the depth settings', () => {
  const on = photo.copyWith({
    canvasData: start.copyWith({ subjectSegmentation: new SubjectSegmentation(true, [T.title], 0.3) }),
    subjectForegroundPath: '/cache/dz_subject_1.png',
  });

  it('toggle an overlay in front and behind again, one entry per toggle', () => {
    const inFront = (s: DzCanvasState | undefined) => s!.canvasData!.subjectSegmentation!.overlaysInFront;
    const a = overlayDepthToggled(on, new OverlayDepthToggled(T.route));
    const b = overlayDepthToggled(a!, new OverlayDepthToggled(T.title));
    const c = overlayDepthToggled(b!, new OverlayDepthToggled(T.title));
    // From [title], toggling route appends it, toggling title removes it, and toggling title again
    // puts it last. The order therefore records when an overlay came to the front.
    expect([inFront(a), inFront(b), inFront(c)]).toEqual([[T.title, T.route], [T.route], [T.route, T.title]]);
    expect(c!.previousCanvasData).toHaveLength(3);
    // Without a segmentation in the canvas there is nothing to toggle, so no state results.
    expect(overlayDepthToggled(photo, new OverlayDepthToggled(T.route))).toBeUndefined();
  });

  it('the edge slider records no entry and renews the cut-out, deleting the file it replaces', async () => {
    const e = await seeded(photo);
    e.bloc.add(SegmentSubjectRequested.instance);
    await e.settle();
    const first = e.bloc.state.subjectForegroundPath!;
    // Moves the clock so that the second cut-out gets another name. Within the same millisecond
    // both paths would be equal, and the replaced file would not be deleted.
    await e.clock.advance(1000);
    e.bloc.add(new SegmentationEdgeFeatheringUpdated(0.6));
    await e.settle();
    const s = e.bloc.state;
    expect(s.canvasData!.subjectSegmentation!.edgeFeathering).toBe(0.6);
    // The single entry is the one from the first cut-out; the slider added none.
    expect(s.previousCanvasData).toHaveLength(1);
    expect(s.subjectForegroundPath).toMatch(/^\/cache\/dz_subject_\d+\.png$/);
    expect(s.subjectForegroundPath).not.toBe(first);
    expect([...e.files.files.keys()]).toEqual([s.subjectForegroundPath]);
    expect(s.segmentationInProgress).toBe(false);

    // When the renewal finds no person, the old file stays in use and nothing is said, unlike a
    // failed first request.
    e.service.answer(false);
    e.bloc.add(new SegmentationEdgeFeatheringUpdated(0.1));
    await e.settle();
    expect(e.bloc.state.subjectForegroundPath).toBe(s.subjectForegroundPath);
    expect(e.bloc.state.message).toBeUndefined();
  });

  it('removing the effect is one entry and forgets the file, which stays until the editor closes', async () => {
    const e = await seeded(photo);
    e.bloc.add(SegmentSubjectRequested.instance);
    await e.settle();
    const path = e.bloc.state.subjectForegroundPath!;
    e.bloc.add(SegmentationDisabled.instance);
    expect(e.bloc.state.canvasData!.subjectSegmentation).toBeUndefined();
    expect(e.bloc.state.subjectForegroundPath).toBeUndefined();
    // One entry comes from the cut-out and one from removing the effect.
    expect(e.bloc.state.previousCanvasData).toHaveLength(2);
    expect(e.files.files.has(path)).toBe(true);
    await e.bloc.close();
    await flushMicrotasks();
    // The file is still in the editor's own set although the state has forgotten it, which is how
    // closing can find and delete it.
    expect(e.files.removed).toEqual([path]);
  });

  it('on close deletes only its own cut-outs, and one that arrives later at once', async () => {
    const e = await seeded(on); // the seeded path belongs to another editor
    // Starts a cut-out and closes without settling first, so its file belongs to an editor that is
    // already going away.
    e.bloc.add(new SegmentationEdgeFeatheringUpdated(0.5));
    await e.bloc.close();
    await e.settle();
    expect(e.files.removed).toHaveLength(1);
    expect(e.files.removed[0]).not.toBe(on.subjectForegroundPath);
    expect(e.files.files.size).toBe(0);
  });
});
