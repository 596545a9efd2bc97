/** Doubles and a recorder for tests of the export state holder. */
import { createCanvas } from '@napi-rs/canvas';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { Date } from '../../../domain/core/date';
import type { ICanvasRepository } from '../../../infrastructure/repositories/canvas_repository';
import type { IUserSetupRepository } from '../../../infrastructure/repositories/user_setup_repository';
import type { IAppSettings } from '../../../config/app_settings';
import type { AuthUser } from '../../../platform/auth/auth_service';
import { FakeClock } from '../../../platform/clock/clock';
import { InMemoryExportFileStore } from '../../../platform/files/in_memory_export_file_store';
import { FakeFfmpegRunner } from '../../../platform/ffmpeg/fake_ffmpeg_runner';
import { RecordingGallery } from '../../../platform/gallery/gallery';
import { nodeRaster } from '../../../platform/raster/node_raster';
import { RecordingShareSheet } from '../../../platform/share/share_sheet';
import type { ImageQuality } from '../../../domain/canvas/image_quality_value';
import type { BlurRegion } from './blur_region';
import { type AnimatedComposerArgs, type ImageVideoComposer, SaveOrShareBloc } from './save_or_share_bloc';
import type { SaveOrShareMessage, SaveOrShareState } from './save_or_share_state';

/**
 * The height defaults to half the width, rounded, so width 361 gives a 361 × 181 image. The bytes
 * are a real encoded PNG, so code that decodes them or reads their size works as it would on a
 * true capture.
 */
export function pngOfWidth(width: number, height = Math.round(width / 2)): Uint8Array {
  return new Uint8Array(createCanvas(width, height).toBuffer('image/png'));
}

/**
 * Settings held in plain fields that each getter reads when called, so a test may change `quality`
 * or `asTemplate` between two exports. The counters and `reviewShown` keep what the code under
 * test wrote back.
 */
export class FakeSettings {
  quality: ImageQuality = 'medium';
  asTemplate = false;
  count = 0;
  weeks = 0;
  reviewDue = true;
  reviewShown: Date[] = [];
  getSaveImageQuality = async () => this.quality;
  getSaveAsTemplate = async () => this.asTemplate;
  /**
   * Returns the count after adding, so the first call gives 1.
   */
  incrementSaveShareCount = async () => ++this.count;
  recordEngagementForWeek = async () => {
    this.weeks++;
  };
  shouldShowInAppReview = async () => this.reviewDue;
  setLastShownInAppReviewDate = async (d?: Date) => {
    // A call without a date is recorded as today. `Date` is the domain class imported above, which
    // hides the built-in one in this module.
    this.reviewShown.push(d ?? Date.today);
  };
}

/** A composer double: records calls; the video result is released by the test. */
export class FakeComposer implements ImageVideoComposer {
  images: { backgroundPath: string; regions: readonly BlurRegion[]; overlayPath: string }[] = [];
  videos: Parameters<ImageVideoComposer['composeVideoWithOverlay']>[0][] = [];
  /**
   * Picks the outcome of an image composition: a path or undefined is returned as it is, an
   * `Error` is thrown.
   */
  imageResult: string | undefined | Error = '/docs/dezevuve_1.png';
  videoStartError: Error | undefined;

  async composeImageWithOverlay(backgroundPath: string, regions: readonly BlurRegion[], overlayPath: string) {
    // Recorded before the outcome is chosen, so a failing composition still shows up in `images`.
    this.images.push({ backgroundPath, regions, overlayPath });
    if (this.imageResult instanceof Error) throw this.imageResult;
    return this.imageResult;
  }

  async composeVideoWithOverlay(p: Parameters<ImageVideoComposer['composeVideoWithOverlay']>[0]) {
    // Unlike the image call, a failing start throws before anything is recorded, so `videos` holds
    // just the calls that started.
    if (this.videoStartError) throw this.videoStartError;
    this.videos.push(p);
  }
}

/**
 * Builds a real `SaveOrShareBloc` on doubles, binds a capture source to its controller, and
 * records its states and messages. The setters it returns write to local variables that the
 * doubles read at call time, so they also take effect after the bloc is built.
 */
export function exportKit(options: { renderedWidth?: number; capture?: 'none' | 'error' } = {}) {
  const settings = new FakeSettings();
  const templates: CanvasData[] = [];
  let templateError: Error | undefined;
  const canvasRepository = {
    saveTemplate: async (c: CanvasData) => {
      if (templateError) {
        const e = templateError;
        // Cleared before the throw, so one save fails and the next one succeeds. The failed
        // template does not reach `templates`.
        templateError = undefined;
        throw e;
      }
      templates.push(c);
    },
  } as unknown as ICanvasRepository;
  let creation: Date | null = null;
  const userSetup = { getUserCreationDate: async () => creation } as unknown as IUserSetupRepository;
  const files = new InMemoryExportFileStore();
  const clock = new FakeClock();
  let ms = 1000;
  const composer = new FakeComposer();
  const animated: AnimatedComposerArgs[] = [];
  const gallery = new RecordingGallery();
  const shareSheet = new RecordingShareSheet();
  const captures: number[] = [];
  let user: AuthUser | null = null;
  let notificationDue = false;
  let prepared = 0;
  // The doubles implement just the calls set up here, hence the casts. `nowMs` counts 1000, 1001,
  // 1002 and so on, so two reads never give the same time, and it does not follow `clock`.
  const bloc = new SaveOrShareBloc(settings as unknown as IAppSettings, canvasRepository, userSetup, {
    export: { ffmpeg: new FakeFfmpegRunner(), files, raster: nodeRaster, nowMs: () => ms++ },
    composer,
    animatedComposer: (args) => {
      animated.push(args);
      return { compose: async () => {} };
    },
    gallery,
    shareSheet,
    clock,
    endOfFrame: async () => {},
    shouldShowNotificationPrompt: async () => notificationDue,
    currentUser: () => user,
    prepareExport: () => {
      prepared++;
    },
  });
  const rendered = options.renderedWidth ?? 360;
  // Without a bound source the controller's `capture` throws `NoBoundViewError`. This source
  // leaves out the optional `renderedWidth` and `framePainter`, so the controller answers
  // undefined for both.
  bloc.state.screenshotController.bind({
    capturePng: async (ratio) => {
      // Noted before the failure options apply, so `captures` lists failed attempts too.
      captures.push(ratio);
      // Both failure options spare ratio 1: a capture at ratio 1 still succeeds, and others throw
      // or yield nothing.
      if (ratio !== 1 && options.capture === 'error') throw new Error('capture broke');
      if (ratio !== 1 && options.capture === 'none') return undefined;
      // With the default width of 360, ratio 3 gives a PNG 1080 px wide and 540 px high.
      return pngOfWidth(Math.round(rendered * ratio));
    },
  });
  const states: SaveOrShareState[] = [];
  /** The states and the messages, in the order they came. */
  const timeline: (SaveOrShareState | SaveOrShareMessage)[] = [];
  bloc.stream.subscribe((s) => {
    states.push(s);
    timeline.push(s);
  });
  bloc.messages.subscribe((m) => timeline.push(m));
  return {
    bloc,
    settings,
    templates,
    failNextTemplate: (e: Error) => {
      templateError = e;
    },
    setCreation: (d: Date | null) => {
      creation = d;
    },
    setUser: (u: AuthUser | null) => {
      user = u;
    },
    setNotificationDue: (v: boolean) => {
      notificationDue = v;
    },
    files,
    clock,
    composer,
    animated,
    gallery,
    shareSheet,
    captures,
    states,
    timeline,
    /** How often the export's preparation was started. */
    prepared: () => prepared,
    /** Lets pending work run without waiting for handlers (one may wait on purpose). */
    async tick() {
      // Each round waits for a zero-delay timer, which lets queued promise callbacks run first.
      // Five rounds carry a chain of several awaits forward.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    },
    /** Settles the handlers and any events they sent. */
    async settle() {
      // Repeated because a settled handler may have sent an event that starts another. It waits
      // for the handlers, so use `tick` while one is held open on purpose.
      for (let i = 0; i < 5; i++) {
        await bloc.settled();
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
}

/** Phase and progress of each state of a running export, `idle`, and each message said, for comparing roads. */
export function road(timeline: readonly (SaveOrShareState | SaveOrShareMessage)[]): string[] {
  return timeline.map((s) => {
    // Messages carry `kind` and states do not, which tells the two apart. A running state at half
    // way through composing reads `composing 0.5`.
    if ('kind' in s) return s.kind === 'failure' ? `failure: ${s.text}` : s.kind;
    return s.requestState === 'inProgress' ? `${s.sharePhase} ${s.savingProgress}` : s.requestState;
  });
}
