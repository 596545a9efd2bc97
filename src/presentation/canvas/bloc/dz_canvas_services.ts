/**
 * What the editor needs of the services it is built with. Each interface names only the members
 * the editor calls, so that the app's repositories and test doubles both fit.
 */
import type { Observable } from 'rxjs';
import type { UserChallengeData } from '../../../domain/challenge/challenge';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import type { Date as CalendarDay } from '../../../domain/core/date';
import type { DistanceUnits } from '../../../domain/core/distance';
import type { EventPartner } from '../../../domain/partner/event_partner';
import type { Workout } from '../../../domain/workout/workout';
import type { Clock } from '../../../platform/clock/clock';
import type { FileStore } from '../../../platform/files/file_store';
import type { VideoPlayerFactory } from '../../../platform/video_player/video_player';
import type { OverlayFactory } from './overlay_factory';

export interface CanvasUserPreferencesRepository {
  observeDistanceUnits(): Observable<DistanceUnits>;
  observeAthletePreferences(): Observable<AthletePreferences | undefined>;
}

export interface CanvasChallengeRepository {
  observeUserChallengeData(
    workoutsByDay: ReadonlyMap<CalendarDay, readonly Workout[]>,
  ): Observable<UserChallengeData | undefined>;
}

/** Held for the editor's screens; no editor handler calls it. */
export type CanvasConfigurationRepository = object;

export interface CanvasEventPartnerRepository {
  observeJoinedEvents(): Observable<readonly EventPartner[]>;
}

export interface CanvasSegmentationService {
  /** Writes the cut-out of the photo at `inputPath` to `outputPath` as PNG; the path, or none. */
  generateForegroundImage(inputPath: string, outputPath: string): Promise<string | undefined>;
}

/** The platform operations and collaborators the editor uses, each replaceable in tests. */
export interface DzCanvasPlatform {
  readonly clock: Clock;
  readonly createVideoPlayer: VideoPlayerFactory;
  /** The remote switch that offers the challenges category. */
  readonly observeIsChallengesEnabled: () => Observable<boolean>;
  /** Hides the status and navigation bars until the user swipes them in. */
  readonly setImmersiveSticky: () => void;
  /** The MIME type of a file name, or none when the name gives none. */
  readonly lookupMimeType: (fileName: string) => string | undefined;
  /** Makes the overlays the editor adds. */
  readonly overlayFactory: OverlayFactory;
  /** Where the subject cut-outs are written and deleted again. */
  readonly files: FileStore;
}

/** The five services of the editor, in constructor order, and its platform operations. */
export interface DzCanvasServices {
  readonly userPreferencesRepository: CanvasUserPreferencesRepository;
  readonly challengeRepository: CanvasChallengeRepository;
  readonly configurationRepository: CanvasConfigurationRepository;
  readonly eventPartnerRepository: CanvasEventPartnerRepository;
  readonly segmentationService: CanvasSegmentationService;
  readonly platform: DzCanvasPlatform;
}
