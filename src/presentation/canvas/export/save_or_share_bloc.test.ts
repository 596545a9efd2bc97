/*
 * Runs the save, share, template and prompt flows of the export bloc against the collaborators of
 * exportKit and checks the phases, results and cleanup they leave. A test prepares the kit, adds
 * an event, awaits settle() and reads the timeline, which road() turns into short strings. Videos
 * need a second round: the test calls onProgress or onComplete of the composer call itself and
 * settles again. The kit's clock is moved by hand, so timed progress can be checked to the step.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Date } from '../../../domain/core/date';
import { Duration } from '../../../domain/core/duration';
import { VideoWorkoutMapping } from '../../../domain/canvas/video_workout_mapping';
import { Locale, S } from '../../../texts/l10n';
import { canvasOf, overlay, workoutOf } from '../bloc/dz_canvas_fixtures';
import { OverlayExportFlag } from '../scene/overlay_export_flag';
import { SAVE_PHOTO_PROBLEM, SAVE_TEMPLATE_PROBLEM, SAVE_VIDEO_PROBLEM } from './save_or_share_bloc';
import { saveOrShareLink } from './save_or_share_link_adapter';
import { SaveOrShareEvents as E, type ExportRequest } from './save_or_share_state';
import { exportKit, pngOfWidth, road } from './save_or_share_test_kit';

beforeAll(() => S.load(new Locale('en', 'US')));

/**
 * Only the first overlay asks for frosted glass, so a composition should receive one blur region
 * from these two. Template tests also compare with this very object.
 */
const design = canvasOf(overlay('distance', { frostedGlassStrength: 3 }), overlay('pace'));
const photo = (): ExportRequest => ({
  canvasData: design,
  videoWidth: undefined,
  backgroundFilePath: '/docs/bg.png',
  workout: undefined,
});
/**
 * Changes are spread last and so win over the defaults; videoWidth is 720 here and undefined for a
 * picture.
 */
const video = (changes: Partial<ExportRequest> = {}): ExportRequest => ({
  canvasData: design,
  videoWidth: 720,
  backgroundFilePath: '/docs/clip.mp4',
  workout: undefined,
  ...changes,
});

/**
 * Puts a PNG of the given width at the path photo() names, as the export ratio depends on that
 * width.
 */
function withPhoto(kit: ReturnType<typeof exportKit>, width = 1080) {
  kit.files.files.set('/docs/bg.png', pngOfWidth(width));
  return kit;
}

describe('saving', () => {
  it('runs a picture through every phase, captures at the export ratio and cleans up', async () => {
    const kit = withPhoto(exportKit({ renderedWidth: 360 }));
    kit.bloc.add(E.saveSelected(photo()));
    await kit.settle();
    expect(road(kit.timeline)).toEqual([
      'preparing 0.02',
      'preparing 0.08',
      'capturing 0.15',
      'capturing 0.28',
      'composing 0.3',
      'finalizing 0.92',
      'idle',
      'saveImageSuccess',
    ]);
    // The layer is captured twice: once at ratio 1 and then at the ratio the export needs.
    expect(kit.captures[0]).toBe(1);
    expect(kit.captures[1]).toBeCloseTo(1.8, 9); // 1080 / 360 × 0.6
    const [call] = kit.composer.images;
    expect(call.overlayPath).toBe('/docs/Dezevuve/DZ1000.png');
    // Blur regions are in pixels of the 1080 wide picture: 108, 216 and 432 are 0.1, 0.2 and 0.4
    // of it.
    expect(call.regions.map((r) => [r.x, r.y, r.width, r.blurRadius])).toEqual([[108, 216, 432, 3]]);
    expect(kit.gallery.saved).toEqual([{ kind: 'picture', path: '/docs/dezevuve_1.png' }]);
    // Both the captured layer and the composed picture are temporary, since the gallery keeps the
    // result; further removals are allowed here.
    expect(kit.files.removed).toEqual(
      expect.arrayContaining(['/docs/Dezevuve/DZ1000.png', '/docs/dezevuve_1.png']),
    );
    expect(OverlayExportFlag.isCapturing.value).toBe(false);
  });

  it('runs a video through the still composer with the crf of the quality and its progress', async () => {
    const kit = exportKit();
    kit.settings.quality = 'high';
    kit.bloc.add(E.saveSelected(video()));
    await kit.settle();
    const [call] = kit.composer.videos;
    expect([call.crf, call.videoPath, call.overlayPath]).toEqual([
      18,
      '/docs/clip.mp4',
      '/docs/Dezevuve/DZ1000.png',
    ]);
    expect(kit.captures[1]).toBeCloseTo(1.6, 9); // 720 / 360 × 0.8
    // The expected 0.625 fits 0.3 + 0.5 × 0.65, so composing fills just a part of the whole
    // progress; on that scale 0.501 would add only 0.00065.
    call.onProgress(0.5);
    call.onProgress(0.501); // a step of no more than 0.005 is dropped
    await kit.settle();
    call.onComplete('/docs/dezevuve_9.mp4');
    await kit.settle();
    // Skips the two preparing and two capturing entries that come before composing.
    expect(road(kit.timeline).slice(4)).toEqual([
      'composing 0.3',
      'composing 0.625',
      'finalizing 0.97',
      'idle',
      'saveVideoSuccess',
    ]);
    // The progress returns to 0 at the end, so the next export does not start from an old value.
    expect(kit.states.at(-1)?.savingProgress).toBe(0);
    expect(kit.gallery.saved).toEqual([{ kind: 'video', path: '/docs/dezevuve_9.mp4' }]);
  });

  // The animated composer needs all three: an animated overlay, a video mapping and a workout.
  // Each of the last three rows takes away just one of them.
  it.each([
    ['animated, mapped, with a workout', true, true, true, 'animated'],
    ['animated without a mapping', true, false, true, 'still'],
    ['animated without a workout', true, true, false, 'still'],
    ['not animated', false, true, true, 'still'],
  ])('chooses the composer: %s', async (_n, animated, mapped, withWorkout, expected) => {
    const kit = exportKit();
    const base = canvasOf(overlay('distance', { isAnimated: animated }));
    const canvasData = mapped
      ? base.copyWith({
          videoWorkoutMapping: new VideoWorkoutMapping(Duration.zero, Duration.fromSeconds(10)),
        })
      : base;
    kit.bloc.add(
      E.saveSelected(video({ canvasData, videoWidth: 1080, workout: withWorkout ? workoutOf() : undefined })),
    );
    await kit.settle();
    expect(kit.animated.length > 0 ? 'animated' : 'still').toBe(expected);
    if (expected === 'animated') {
      expect(kit.animated[0].frameSize).toMatchObject({ width: 1080, height: 1080 });
      expect(kit.animated[0].crf).toBe(23);
    }
    // The animated composer paints every frame itself: the layer is not captured for it.
    expect(kit.captures.length > 0).toBe(expected === 'still');
    // A still run is left waiting for its composer here, so the check is only that nothing has
    // failed so far.
    expect(kit.states.at(-1)?.requestState).not.toBe('failMessage');
  });

  it('stores the template only once the store took it, and tries again after a failure', async () => {
    const kit = withPhoto(exportKit());
    kit.settings.asTemplate = true;
    // Fails one template save only, so the loop below meets a working store.
    kit.failNextTemplate(new Error('offline'));
    kit.bloc.add(E.saveSelected(photo()));
    await kit.settle();
    expect(road(kit.timeline).at(-1)).toBe(`failure: ${SAVE_PHOTO_PROBLEM}`);
    expect(kit.bloc.state.lastSavedTemplate).toBeUndefined();
    // The first round stores the template; the second finds the same design already saved and must
    // not store it again, which leaves one entry.
    for (let i = 0; i < 2; i++) {
      kit.bloc.add(E.saveSelected(photo()));
      await kit.settle();
    }
    expect(kit.templates).toEqual([design]);
    expect(kit.bloc.state.lastSavedTemplate).toBe(design);
  });
});

describe('failures end the export', () => {
  it.each([
    ['no capture, photo', { capture: 'none' as const }, photo, `failure: ${SAVE_PHOTO_PROBLEM}`],
    ['no capture, video', { capture: 'none' as const }, video, `failure: ${SAVE_VIDEO_PROBLEM}`],
    ['capture raises', { capture: 'error' as const }, photo, `failure: ${SAVE_PHOTO_PROBLEM}`],
  ])('save: %s', async (_n, options, request, last) => {
    const kit = withPhoto(exportKit(options));
    kit.bloc.add(E.saveSelected(request()));
    await kit.settle();
    expect(road(kit.timeline).at(-1)).toBe(last);
    // The flag must be off again even when the capture raises, not only after a success.
    expect(OverlayExportFlag.isCapturing.value).toBe(false);
    expect(kit.composer.images.length + kit.composer.videos.length).toBe(0);
  });

  // A missing result and a thrown error must end the same way.
  it.each([
    ['composition gives nothing', undefined],
    ['composition raises', new Error('ffmpeg missing')],
  ])('save photo: %s', async (_n, result) => {
    const kit = withPhoto(exportKit());
    kit.composer.imageResult = result;
    kit.bloc.add(E.saveSelected(photo()));
    await kit.settle();
    expect(road(kit.timeline).at(-1)).toBe(`failure: ${SAVE_PHOTO_PROBLEM}`);
    // The layer was captured before composing failed, so its file must still be removed.
    expect(kit.files.removed).toContain('/docs/Dezevuve/DZ1000.png');
  });

  it('save photo: the gallery refuses', async () => {
    const kit = withPhoto(exportKit());
    kit.gallery.failWith = new Error('no permission');
    kit.bloc.add(E.saveSelected(photo()));
    await kit.settle();
    expect(road(kit.timeline).at(-1)).toBe(`failure: ${SAVE_PHOTO_PROBLEM}`);
  });

  it.each([
    ['the composer reports nothing', 'nothing'],
    ['the composer fails to start', 'start'],
    ['the gallery refuses', 'gallery'],
  ])('save video: %s', async (_n, how) => {
    const kit = exportKit();
    if (how === 'start') kit.composer.videoStartError = new Error('worker failed');
    if (how === 'gallery') kit.gallery.failWith = new Error('full');
    kit.bloc.add(E.saveSelected(video()));
    await kit.settle();
    // After a failed start there is no completion to report.
    if (how !== 'start') kit.composer.videos[0].onComplete(how === 'gallery' ? '/docs/v.mp4' : undefined);
    await kit.settle();
    expect(road(kit.timeline).at(-1)).toBe(`failure: ${SAVE_VIDEO_PROBLEM}`);
    // A pending timer here would mean that the soft progress still runs after the failure.
    expect(kit.clock.pendingTimers).toBe(0);
  });

  it('share: the documents folder cannot be reached', async () => {
    const kit = withPhoto(exportKit());
    kit.files.documentsDirectory = async () => {
      throw new Error('denied');
    };
    kit.bloc.add(E.shareSelected(photo()));
    await kit.settle();
    expect(road(kit.timeline).slice(-2)).toEqual(['idle', `failure: ${S.current.share_problem}`]);
  });

  it('share: no capture skips the composition', async () => {
    const kit = withPhoto(exportKit({ capture: 'none' }));
    kit.bloc.add(E.shareSelected(photo()));
    await kit.settle();
    expect(kit.composer.images).toEqual([]);
    // Composing is announced before the missing capture ends the export, so that phase shows
    // although the composer gets no call.
    expect(road(kit.timeline).slice(-3)).toEqual([
      'composing 0.3',
      'idle',
      `failure: ${S.current.share_problem}`,
    ]);
  });
});

describe('sharing', () => {
  // Only a success status counts: a dismissed share sheet is told as a failure just like one that
  // is unavailable.
  it.each([
    ['success', 'photo', 'shareImageSuccess'],
    ['dismissed', 'photo', `failure: There was a problem sharing your photo. Please try again.`],
    ['unavailable', 'video', `failure: There was a problem sharing your video. Please try again.`],
    ['success', 'video', 'shareVideoSuccess'],
  ] as const)('a share %s of a %s', async (status, kind, outcome) => {
    const kit = withPhoto(exportKit());
    kit.shareSheet.next = status;
    kit.bloc.add(E.shareSelected(kind === 'photo' ? photo() : video()));
    await kit.settle();
    // The photo composer returns its result by itself, while a video waits for onComplete.
    if (kind === 'video') {
      kit.composer.videos[0].onComplete('/docs/dezevuve_5.mp4');
      await kit.settle();
    }
    expect(road(kit.timeline).slice(-3)).toEqual(['finalizing 0.97', 'idle', outcome]);
    expect(kit.states.at(-1)?.savingProgress).toBe(0);
    expect(kit.shareSheet.shared[0]).toEqual({
      files: [
        kind === 'photo'
          ? { path: '/docs/dezevuve_1.png', mimeType: 'image/png' }
          : { path: '/docs/dezevuve_5.mp4', mimeType: 'video/mp4' },
      ],
      text: 'Share',
    });
  });
});

describe('soft progress', () => {
  it('creeps by 0.005 every 200 ms up to its cap, and stops on close', async () => {
    const kit = withPhoto(exportKit());
    let release: ((v: string) => void) | undefined;
    // Keeps the composition open until the test resolves it, so that only the soft progress can
    // move the value.
    kit.composer.composeImageWithOverlay = () => new Promise((r) => (release = r));
    kit.bloc.add(E.saveSelected(photo()));
    // The capture and the file steps before composing take real turns of the event loop: wait
    // for the composer rather than for a fixed number of them.
    await vi.waitFor(() => expect(release).toBeDefined());
    await kit.tick();
    // 600 ms make three steps: 0.3 + 3 × 0.005 = 0.315.
    await kit.clock.advance(600);
    await kit.tick();
    expect(kit.bloc.state.savingProgress).toBeCloseTo(0.315, 6);
    // 40,000 ms are 200 steps, worth 1.0 in all, so the value would pass 0.9 if it had no cap.
    await kit.clock.advance(200 * 200);
    await kit.tick();
    expect(kit.bloc.state.savingProgress).toBeCloseTo(0.9, 6);
    await kit.bloc.close();
    expect(kit.clock.pendingTimers).toBe(0);
    release?.('/docs/x.png');
  });
});

describe('templates, background change, session end', () => {
  it('saves a template once and does nothing for the unchanged design', async () => {
    const kit = exportKit();
    kit.bloc.add(E.saveTemplateSelected(design));
    await kit.settle();
    // The count is taken after the first save, so equality below means the repeat emits not even a
    // preparing state.
    const emitted = kit.states.length;
    kit.bloc.add(E.saveTemplateSelected(design));
    await kit.settle();
    expect(kit.states.length).toBe(emitted);
    // A template save has a message but no progress value, hence undefined.
    expect(road(kit.timeline)).toEqual(['preparing undefined', 'idle', 'saveTemplateSuccess']);
    expect(kit.states[0].message).toBe('Saving Template...');
    expect(kit.templates).toEqual([design]);
  });

  it('reports a failed template save and saves again next time', async () => {
    const kit = exportKit();
    kit.failNextTemplate(new Error('denied'));
    kit.bloc.add(E.saveTemplateSelected(design));
    await kit.settle();
    expect(road(kit.timeline).slice(-2)).toEqual(['idle', `failure: ${SAVE_TEMPLATE_PROBLEM}`]);
    kit.bloc.add(E.saveTemplateSelected(design));
    await kit.settle();
    expect(kit.templates).toEqual([design]);
  });

  it('starts the export preparation when an editor opens, changing no state', async () => {
    const kit = exportKit();
    // The event goes in through the link, not the bloc, which covers the adapter's translation as
    // well.
    const link = saveOrShareLink(kit.bloc);
    link.add({ kind: 'editorOpened' });
    await kit.settle();
    expect(kit.prepared()).toBe(1);
    expect(kit.states).toEqual([]);
  });

  it('says the background change and the session end, changing no state', async () => {
    const kit = exportKit();
    kit.bloc.add(E.changeImageSelected());
    kit.bloc.add(E.endSession());
    await kit.settle();
    expect(road(kit.timeline)).toEqual(['changeImage', 'endSession']);
  });
});

describe('review and notification prompts', () => {
  const today = Date.today;
  // The second column is the count before the check, which raises it by one, so 2 stands for the
  // third time. Count 2 shows nothing although both prompts are due, and at count 6, with both
  // due, the notification wins. An account of exactly 2 days is still too young for the review
  // question.
  it.each([
    ['count 1, notification due', 0, true, 5, true, 'showNotificationPrompt'],
    ['count 2', 1, true, 5, true, 'idle'],
    ['count 3, review due, account 5 days old', 2, false, 5, true, 'askUserHowAppIsGoing'],
    ['count 3, account exactly 2 days old', 2, false, 2, true, 'idle'],
    ['count 3, review shown lately', 2, false, 5, false, 'idle'],
    ['count 9, review due', 8, false, 30, true, 'askUserHowAppIsGoing'],
    ['count 6, notification due first', 5, true, 30, true, 'showNotificationPrompt'],
  ])('%s', async (_n, before, notificationDue, ageDays, reviewDue, first) => {
    const kit = exportKit();
    kit.settings.count = before;
    kit.settings.reviewDue = reviewDue;
    kit.setNotificationDue(notificationDue);
    kit.setCreation(today.subtractDays(ageDays));
    kit.bloc.add(E.checkInAppReview());
    await kit.settle();
    expect(road(kit.timeline)).toEqual(first === 'idle' ? [] : [first]);
    // Both counters go up even when no prompt is shown.
    expect([kit.settings.count, kit.settings.weeks]).toEqual([before + 1, 1]);
    // A review is recorded as shown only when the question is asked, so a notification prompt
    // leaves it unrecorded.
    expect(kit.settings.reviewShown.length).toBe(first === 'askUserHowAppIsGoing' ? 1 : 0);
  });

  it('counts nothing for an anonymous user', async () => {
    const kit = exportKit();
    kit.setUser({ uid: 'a', isAnonymous: true } as never);
    // A due notification prompts other users at count 1, so the anonymous account is what keeps
    // this check silent.
    kit.setNotificationDue(true);
    kit.bloc.add(E.checkInAppReview());
    await kit.settle();
    expect([kit.settings.count, kit.settings.weeks, kit.states.length]).toEqual([0, 0, 0]);
  });
});
