/**
 * What the export benchmarks save, natively and in the browser alike: a 9:16 design of twelve
 * overlays (texts, a route, a chart and a bar, one of them frosted glass), animated and still.
 */
import { CanvasData } from '../src/domain/canvas/canvas_data';
import type { OverlayDataChanges } from '../src/domain/canvas/overlay_data';
import type { OverlayType } from '../src/domain/canvas/overlay_type';
import { VideoWorkoutMapping } from '../src/domain/canvas/video_workout_mapping';
import { Duration } from '../src/domain/core/duration';
import { ImageRatioType } from '../src/domain/template/image_ratio_type';
import type { Workout } from '../src/domain/workout/workout';
import type { IAppSettings } from '../src/config/app_settings';
import type { ICanvasRepository } from '../src/infrastructure/repositories/canvas_repository';
import type { IUserSetupRepository } from '../src/infrastructure/repositories/user_setup_repository';
import type { Clock } from '../src/platform/clock/clock';
import type { Gallery } from '../src/platform/gallery/gallery';
import { RecordingShareSheet } from '../src/platform/share/share_sheet';
import {
  AnimatedVideoComposer,
  type FramePainter,
} from '../src/presentation/canvas/export/animated_video_composer';
import type { ExportServices } from '../src/presentation/canvas/export/export_services';
import { FfmpegComposer } from '../src/presentation/canvas/export/ffmpeg_composer';
import { SaveOrShareBloc } from '../src/presentation/canvas/export/save_or_share_bloc';
import { SaveOrShareEvents } from '../src/presentation/canvas/export/save_or_share_state';
import { defaultForOverlayType } from '../src/domain/canvas/overlay_defaults';
import { fixtureWorkout } from '../src/presentation/canvas/renderers/testing/fixture_workout';
import { seededRandom } from '../src/presentation/core/global_utils';

/** The export's size, and the editor canvas width the design is drawn at. */
export const EXPORT_WIDTH = 1080;
export const EXPORT_HEIGHT = 1920;
export const EDITOR_WIDTH = 390;
/** The medium image quality (the settings' default): its crf and its share of the export width. */
export const CRF = 23;
export const QUALITY_FACTOR = 0.6;

const TYPES: [OverlayType, OverlayDataChanges][] = [
  ['distance', { isAnimated: true }],
  ['duration', { isAnimated: true }],
  ['pace', { isAnimated: true }],
  ['heartRate', {}],
  ['elevationGain', { frostedGlassStrength: 5 }],
  ['title', {}],
  ['date', {}],
  ['location', {}],
  ['route', { isAnimated: true }],
  ['paceChart', { isAnimated: true }],
  ['summaryBar', {}],
  ['steps', {}],
];

/** The design with its animated overlays (a video export follows the workout), and all still. */
export function exportDesigns(): { animated: CanvasData; still: CanvasData } {
  const workout = fixtureWorkout();
  const overlays = TYPES.map(([type, changes], i) =>
    defaultForOverlayType(type, 'square', 'kilometers', { workout, random: seededRandom(7) }).copyWith({
      ...changes,
      xLocation: i % 2 ? 0.52 : 0.04,
      yLocation: Math.floor(i / 2) * 0.16 + 0.02,
      widthToCanvasRatio: 0.44,
    }),
  );
  const of = (list: typeof overlays) =>
    new CanvasData({
      overlays: list.map((o) => [o.type, o] as const),
      canvasRatio: ImageRatioType.igStory,
      zOrdering: list.map((o) => o.type),
      videoWorkoutMapping: new VideoWorkoutMapping(Duration.zero, Duration.fromSeconds(10)),
    });
  return {
    animated: of(overlays),
    still: of(overlays.map((o) => (o.isAnimated ? o.copyWith({ isAnimated: false }) : o))),
  };
}

/** "Save" of the design over the background through the export state holder, until it reports the file saved. */
export function saveThrough(
  bloc: SaveOrShareBloc,
  canvasData: CanvasData,
  backgroundFilePath: string,
  workout: Workout,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const sub = bloc.messages.subscribe((m) => {
      if (m.kind === 'saveImageSuccess' || m.kind === 'saveVideoSuccess') {
        sub.unsubscribe();
        resolve();
      } else if (m.kind === 'failure') {
        sub.unsubscribe();
        reject(new Error(`The export failed: ${m.text}`));
      }
    });
    bloc.add(
      SaveOrShareEvents.saveSelected({
        canvasData,
        videoWidth: backgroundFilePath.endsWith('.mp4') ? EXPORT_WIDTH : undefined,
        backgroundFilePath,
        workout,
      }),
    );
  });
}

/**
 * The export state holder as the app builds it, over the services given: the real composers, the
 * medium quality, no template saved, no prompt after a save.
 */
export function exportStateHolder(p: {
  services: ExportServices;
  gallery: Gallery;
  clock: Clock;
  /** The animated composer's frames where the capture source offers none. */
  framePainter: (workout: Workout) => FramePainter;
  prepareExport?: () => void;
}): SaveOrShareBloc {
  const settings = {
    getSaveImageQuality: async () => 'medium',
    getSaveAsTemplate: async () => false,
    incrementSaveShareCount: async () => 1,
    recordEngagementForWeek: async () => {},
    shouldShowInAppReview: async () => false,
    setLastShownInAppReviewDate: async () => {},
  };
  return new SaveOrShareBloc(
    settings as unknown as IAppSettings,
    { saveTemplate: async () => {} } as unknown as ICanvasRepository,
    { getUserCreationDate: async () => null } as unknown as IUserSetupRepository,
    {
      export: p.services,
      composer: new FfmpegComposer(p.services),
      animatedComposer: (args) =>
        new AnimatedVideoComposer(args, p.services, args.framePainter ?? p.framePainter(args.workout)),
      gallery: p.gallery,
      shareSheet: new RecordingShareSheet(),
      clock: p.clock,
      endOfFrame: async () => {},
      shouldShowNotificationPrompt: async () => false,
      currentUser: () => null,
      prepareExport: p.prepareExport,
    },
  );
}
