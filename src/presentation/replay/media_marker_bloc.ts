/** The state holder of the media marker screen: pins photos and videos to the route and uploads them. */
import { MediaMarker } from '../../domain/core/media_marker';
import type { Workout } from '../../domain/workout/workout';
import type { AuthService } from '../../platform/auth/auth_service';
import type { Clock } from '../../platform/clock/clock';
import type { CloudStorage } from '../../platform/cloud_storage/cloud_storage';
import { logger } from '../../platform/logger/logger';
import type { VideoPlayerFactory } from '../../platform/video_player/video_player';
import { Bloc, type Emitter } from '../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../util/value_record';
import { RequestState } from '../../domain/core/request_state';
import {
  expiresAtOf,
  isVideoPath,
  MAX_UNTRIMMED_VIDEO_MS,
  nearestRoutePoint,
  replayMediaObject,
} from './media_marker_rules';

/** The gallery as this screen uses it; each answers a file path, or undefined on cancel. */
export interface ReplayMediaGallery {
  /** One photo (at most 1920 × 1920, quality 85) or one video. */
  pickMedia(): Promise<string | undefined>;
  /** One photo with the same limits. */
  pickImage(): Promise<string | undefined>;
  /** One video, no limits. */
  pickVideo(): Promise<string | undefined>;
}

/**
 * What the bloc needs from outside. The video player is a function from a file path to a new
 * player, and of the auth service just the current user is read, at the start of an upload.
 */
export interface MediaMarkerServices {
  readonly gallery: ReplayMediaGallery;
  readonly videoPlayer: VideoPlayerFactory;
  readonly auth: Pick<AuthService, 'currentUser'>;
  readonly storage: CloudStorage;
  readonly clock: Clock;
}

/**
 * The initial values are the state before a workout is known. Handlers build later states through
 * with(), which guards the marker list.
 */
export class MediaMarkerState extends ValueRecord {
  readonly loadState: RequestState = RequestState.notStarted;
  /**
   * Success and fail are followed at once by notStarted, so a listener has to watch the stream to
   * catch them; reading the state afterwards shows notStarted.
   */
  readonly uploadState: RequestState = RequestState.notStarted;
  /**
   * Ordered by polylineIndex, with markers at the same index in the order they were added.
   */
  readonly markers: readonly MediaMarker[] = Object.freeze([]);
  readonly maxSlots: number = 1;
  readonly workout: Workout | undefined = undefined;
  /**
   * A fraction from 0 to 1. It keeps its last value after a run and goes back to 0 when the next
   * one starts sending.
   */
  readonly uploadProgress: number = 0;
  /**
   * Written together with a fail state and kept afterwards, so its presence alone does not mean
   * that something has just failed.
   */
  readonly errorMessage: string | undefined = undefined;
  /**
   * A pending trim has one of two shapes. For a new pin the coordinates and route index are set
   * and the marker id is undefined; for new media on an existing marker the id is set and the
   * coordinates are undefined.
   */
  readonly pendingTrimVideoPath: string | undefined = undefined;
  readonly pendingTrimLat: number | undefined = undefined;
  readonly pendingTrimLng: number | undefined = undefined;
  readonly pendingTrimPolylineIndex: number | undefined = undefined;
  readonly pendingTrimMarkerId: string | undefined = undefined;
  /**
   * Set to the id of a newly added marker and cleared by MmCaptionPromptDismissed. Replacing a
   * marker's media leaves it alone.
   */
  readonly promptCaptionForMarkerId: string | undefined = undefined;

  /**
   * Copies and freezes the marker list, so a caller may go on changing the array it passed in. The
   * upload depends on this: it emits its working array and then writes the next address into the
   * same array.
   */
  with(c: Partial<Fields<MediaMarkerState>>): MediaMarkerState {
    const changes = 'markers' in c && c.markers ? { ...c, markers: Object.freeze([...c.markers]) } : c;
    return this.copyWith(changes as Partial<Fields<this>>);
  }
}

export abstract class MediaMarkerEvent extends ValueRecord {}
export class MmInitialize extends MediaMarkerEvent {
  constructor(readonly workout: Workout) {
    super();
  }
}
/**
 * Carries the coordinates as tapped; the handler moves them to the nearest route point.
 */
export class MmMapTapped extends MediaMarkerEvent {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    super();
  }
}
export class MmMarkerMediaSelected extends MediaMarkerEvent {
  constructor(
    readonly markerId: string,
    readonly pickVideo: boolean,
  ) {
    super();
  }
}
export class MmRemoveMarker extends MediaMarkerEvent {
  constructor(readonly markerId: string) {
    super();
  }
}
/**
 * Takes the caption as typed; the handler trims it, and blank text removes the caption.
 */
export class MmUpdateCaption extends MediaMarkerEvent {
  constructor(
    readonly markerId: string,
    readonly caption: string,
  ) {
    super();
  }
}
export class MmUploadAll extends MediaMarkerEvent {}
/**
 * Carries only the new file. Whether it becomes a new pin or replaces a marker's media is read
 * from the pending fields of the state.
 */
export class MmVideoTrimCompleted extends MediaMarkerEvent {
  constructor(readonly trimmedPath: string) {
    super();
  }
}
export class MmVideoTrimCancelled extends MediaMarkerEvent {}
export class MmCaptionPromptDismissed extends MediaMarkerEvent {}

interface PickedMedia {
  readonly path: string;
  readonly mediaType: 'image' | 'video';
  /**
   * False for photos, and also for videos whose length could not be read.
   */
  readonly needsTrim: boolean;
}

/**
 * Names each pending field with an explicit undefined, because copyWith clears a field that is
 * present and leaves an absent one as it was.
 */
const NO_PENDING_TRIM = {
  pendingTrimVideoPath: undefined,
  pendingTrimLat: undefined,
  pendingTrimLng: undefined,
  pendingTrimPolylineIndex: undefined,
  pendingTrimMarkerId: undefined,
} as const;

/** Appends a marker and orders by route index; markers at the same index keep their order. */
export function withMarkerAdded(markers: readonly MediaMarker[], marker: MediaMarker): MediaMarker[] {
  // The position before sorting breaks ties. With markers at indexes 0 and 2, a new one at 2 comes
  // after the old one at 2. The input list is not changed, since the sort works on a new array.
  return [...markers, marker]
    .map((m, i) => ({ m, i }))
    .sort((a, b) => a.m.polylineIndex - b.m.polylineIndex || a.i - b.i)
    .map(({ m }) => m);
}

/**
 * Id, caption and route position stay. The download address belongs to the old file, so it is
 * cleared and the next upload has to send the new one.
 */
function replacedMedia(marker: MediaMarker, mediaType: string, localPath: string): MediaMarker {
  return marker.copyWith({ mediaType, localPath, downloadUrl: undefined });
}

/**
 * Handlers that open the gallery wait for the user, so after the wait they read this.state again
 * instead of building on what they saw before it.
 */
export class MediaMarkerBloc extends Bloc<MediaMarkerEvent, MediaMarkerState> {
  constructor(private readonly services: MediaMarkerServices) {
    super(new MediaMarkerState());
    this.on(MmInitialize, (e, emit) => this.onInitialize(e, emit));
    this.on(MmMapTapped, (e, emit) => this.onMapTapped(e, emit));
    this.on(MmMarkerMediaSelected, (e, emit) => this.onMarkerMediaSelected(e, emit));
    // An id that is not in the list removes nothing, but a state with uploadState notStarted is
    // still emitted.
    this.on(MmRemoveMarker, (e, emit) =>
      emit(
        this.state.with({
          markers: this.state.markers.filter((m) => m.id !== e.markerId),
          uploadState: RequestState.notStarted,
        }),
      ),
    );
    this.on(MmUpdateCaption, (e, emit) => this.onUpdateCaption(e, emit));
    this.on(MmUploadAll, (_e, emit) => this.onUploadAll(emit));
    this.on(MmVideoTrimCompleted, (e, emit) => this.onVideoTrimCompleted(e, emit));
    this.on(MmVideoTrimCancelled, (_e, emit) => emit(this.state.with(NO_PENDING_TRIM)));
    this.on(MmCaptionPromptDismissed, (_e, emit) =>
      emit(this.state.with({ promptCaptionForMarkerId: undefined })),
    );
  }

  /**
   * Sets just three fields, so markers already in the state stay. Until this has run, taps and
   * uploads stop at their check for a workout.
   */
  private onInitialize(e: MmInitialize, emit: Emitter<MediaMarkerState>): void {
    emit(
      this.state.with({
        loadState: RequestState.success,
        maxSlots: MediaMarker.maxMediaSlots(e.workout.duration),
        workout: e.workout,
      }),
    );
  }

  private async onMapTapped(e: MmMapTapped, emit: Emitter<MediaMarkerState>): Promise<void> {
    const { workout, markers, maxSlots } = this.state;
    // The slot and distance checks come before the picker, so nobody chooses a file that could not
    // be placed.
    if (!workout || markers.length >= maxSlots) return;
    const target = nearestRoutePoint(workout.simplifiedLatLng, e.lat, e.lng);
    if (!target) return;
    const picked = await this.pickMedia();
    // Undefined stands for a cancel as well as for a picker failure, which pickMedia has already
    // logged.
    if (!picked) return;
    if (picked.needsTrim) {
      // Stores the route point rather than the tap, so the trim can finish without searching the
      // route again. The marker id is cleared so that completion adds a pin instead of replacing
      // one.
      emit(
        this.state.with({
          uploadState: RequestState.notStarted,
          pendingTrimVideoPath: picked.path,
          pendingTrimLat: target.point.lat,
          pendingTrimLng: target.point.lng,
          pendingTrimPolylineIndex: target.index,
          pendingTrimMarkerId: undefined,
        }),
      );
      return;
    }
    const marker = MediaMarker.create({
      lat: target.point.lat,
      lng: target.point.lng,
      polylineIndex: target.index,
      mediaType: picked.mediaType,
      localPath: picked.path,
    });
    // Adds to the current list, not to the one read before the picker opened, so a change made in
    // between is not lost.
    emit(
      this.state.with({
        markers: withMarkerAdded(this.state.markers, marker),
        uploadState: RequestState.notStarted,
        promptCaptionForMarkerId: marker.id,
      }),
    );
  }

  private async onMarkerMediaSelected(
    e: MmMarkerMediaSelected,
    emit: Emitter<MediaMarkerState>,
  ): Promise<void> {
    // Checked before picking so that no gallery opens for a marker that is gone, and looked up
    // again after it.
    if (!this.state.markers.some((m) => m.id === e.markerId)) return;
    let path: string | undefined;
    let mediaType: string;
    if (e.pickVideo) {
      path = await this.services.gallery.pickVideo();
      if (path !== undefined) {
        const durationMs = await this.videoDurationMs(path);
        // A length that cannot be read does not block the video; it is used untrimmed. Exactly
        // 10,000 ms passes as well.
        if (durationMs !== undefined && durationMs > MAX_UNTRIMMED_VIDEO_MS) {
          // The spread has to come first: it clears coordinates left by an earlier pending pin,
          // and the two fields after it then set the new values. The marker keeps its present
          // media until the trim completes.
          emit(
            this.state.with({
              ...NO_PENDING_TRIM,
              pendingTrimVideoPath: path,
              pendingTrimMarkerId: e.markerId,
            }),
          );
          return;
        }
      }
      mediaType = 'video';
    } else {
      path = await this.services.gallery.pickImage();
      mediaType = 'image';
    }
    if (path === undefined) return;
    const markers = this.state.markers;
    const at = markers.findIndex((m) => m.id === e.markerId);
    if (at < 0) return;
    const next = [...markers];
    // Written back at the same position; the route index is unchanged, so the order holds without
    // sorting.
    next[at] = replacedMedia(markers[at], mediaType, path);
    emit(this.state.with({ markers: next, uploadState: RequestState.notStarted }));
  }

  private onUpdateCaption(e: MmUpdateCaption, emit: Emitter<MediaMarkerState>): void {
    const markers = this.state.markers;
    const at = markers.findIndex((m) => m.id === e.markerId);
    if (at < 0) return;
    // "  Mile 3  " becomes "Mile 3", and "   " becomes undefined, so an empty caption is not
    // stored. The upload state and download address are left alone.
    const caption = e.caption.trim();
    const next = [...markers];
    next[at] = markers[at].copyWith({ caption: caption === '' ? undefined : caption });
    emit(this.state.with({ markers: next }));
  }

  private onVideoTrimCompleted(e: MmVideoTrimCompleted, emit: Emitter<MediaMarkerState>): void {
    const s = this.state;
    // The marker id decides between the two shapes of a pending trim: set, it replaces that
    // marker's media; undefined, the stored route point gets a new marker.
    if (s.pendingTrimMarkerId !== undefined) {
      const at = s.markers.findIndex((m) => m.id === s.pendingTrimMarkerId);
      if (at < 0) return;
      const next = [...s.markers];
      next[at] = replacedMedia(s.markers[at], 'video', e.trimmedPath);
      // Clearing the path and the id is enough here, as a replacement was stored without
      // coordinates.
      emit(
        s.with({
          markers: next,
          uploadState: RequestState.notStarted,
          pendingTrimVideoPath: undefined,
          pendingTrimMarkerId: undefined,
        }),
      );
      return;
    }
    // Without a latitude no new pin is pending, for instance after a cancel, so a late completion
    // adds nothing.
    if (s.pendingTrimLat === undefined) return;
    const marker = MediaMarker.create({
      lat: s.pendingTrimLat,
      lng: s.pendingTrimLng ?? 0,
      polylineIndex: s.pendingTrimPolylineIndex ?? 0,
      mediaType: 'video',
      localPath: e.trimmedPath,
    });
    // Clearing the pending fields together with the addition keeps a repeated completion event
    // from adding the marker twice.
    emit(
      s.with({
        markers: withMarkerAdded(s.markers, marker),
        uploadState: RequestState.notStarted,
        ...NO_PENDING_TRIM,
        promptCaptionForMarkerId: marker.id,
      }),
    );
  }

  /**
   * Sends the files one after another and stores each address as soon as it is known, so a run
   * that fails halfway can be repeated and continues with the rest.
   */
  private async onUploadAll(emit: Emitter<MediaMarkerState>): Promise<void> {
    const user = this.services.auth.currentUser;
    if (!user) {
      emit(this.state.with({ uploadState: RequestState.fail, errorMessage: 'Not signed in' }));
      emit(this.state.with({ uploadState: RequestState.notStarted }));
      return;
    }
    const workout = this.state.workout;
    if (!workout) return;
    // Leaves out markers that already have their upload; this is what makes a repeated run resume.
    // Progress is counted over this list, not over all the markers.
    const toSend = this.state.markers.filter((m) => m.hasMedia && !m.isUploaded);
    const n = toSend.length;
    if (n === 0) {
      emit(this.state.with({ uploadState: RequestState.success }));
      emit(this.state.with({ uploadState: RequestState.notStarted }));
      return;
    }
    emit(this.state.with({ uploadState: RequestState.inProgress, uploadProgress: 0 }));
    try {
      // Taken once before the loop, so the files of one run share the same expiry however long the
      // sending takes.
      const expiresAt = expiresAtOf(this.services.clock.now());
      let completed = 0;
      // Holds all the markers, including those uploaded earlier, because this array replaces the
      // list in the state.
      const working = [...this.state.markers];
      for (const marker of toSend) {
        const at = working.findIndex((m) => m.id === marker.id);
        if (at < 0) continue;
        // Throws when an id or a video extension does not fit into a storage path; the catch below
        // then ends the run as failed.
        const object = replayMediaObject({
          uid: user.uid,
          workout,
          markerId: marker.id,
          mediaType: marker.mediaType,
          localPath: marker.localPath,
          expiresAt,
        });
        const task = this.services.storage.putFile(object.path, marker.localPath, object);
        // Fixes the count of finished files for this file's progress callback, since completed
        // moves on later.
        const done = completed;
        const sub = task.snapshots.subscribe({
          next: (snap) => {
            // A total of 0 bytes counts as no progress, which avoids dividing by zero.
            const fraction = snap.totalBytes > 0 ? snap.bytesTransferred / snap.totalBytes : 0;
            // With the second of two files half sent this is (1 + 0.5) / 2 = 0.75. The clamp keeps
            // odd byte counts from leaving the range 0 to 1.
            const progress = Math.min(1, Math.max(0, (done + fraction) / n));
            emit(this.state.with({ uploadProgress: progress }));
          },
          // The failure is handled through task.done; without a handler here rxjs would report the
          // same error as uncaught.
          error: () => {},
        });
        try {
          await task.done;
        } finally {
          // Runs on failure too, so a late snapshot cannot emit progress after the run has ended.
          sub.unsubscribe();
        }
        const downloadUrl = await this.services.storage.downloadUrl(object.path);
        working[at] = working[at].copyWith({ downloadUrl });
        completed++;
        // Puts the address into the state right away; if a later file fails, this marker is not
        // sent again.
        emit(this.state.with({ markers: working, uploadProgress: completed / n }));
      }
      emit(this.state.with({ uploadState: RequestState.success, uploadProgress: 1, markers: working }));
      emit(this.state.with({ uploadState: RequestState.notStarted }));
    } catch (error) {
      logger.error(`Error uploading media markers: ${error}`, error);
      // The marker list is not touched here, so addresses gained before the failure stay.
      emit(this.state.with({ uploadState: RequestState.fail, errorMessage: 'Failed to upload media' }));
      emit(this.state.with({ uploadState: RequestState.notStarted }));
    }
  }

  private async pickMedia(): Promise<PickedMedia | undefined> {
    try {
      const path = await this.services.gallery.pickMedia();
      if (path === undefined) return undefined;
      // Whatever lacks a known video extension is taken as a photo, including a file without any
      // extension.
      if (!isVideoPath(path)) return { path, mediaType: 'image', needsTrim: false };
      const durationMs = await this.videoDurationMs(path);
      const needsTrim = durationMs !== undefined && durationMs > MAX_UNTRIMMED_VIDEO_MS;
      return { path, mediaType: 'video', needsTrim };
    } catch (error) {
      logger.error(`Error picking media: ${error}`, error);
      return undefined;
    }
  }

  /** The video's length in milliseconds, or undefined when the player cannot read it. */
  private async videoDurationMs(path: string): Promise<number | undefined> {
    // A player is made for this one reading and disposed of in the finally, whether or not the
    // file could be read.
    const player = this.services.videoPlayer(path);
    try {
      await player.initialize();
      return player.value.durationMs;
    } catch (error) {
      logger.error(`Error reading video duration: ${error}`, error);
      return undefined;
    } finally {
      // A rejected dispose is swallowed, because an error thrown in a finally would replace the
      // duration being returned.
      await player.dispose().catch(() => {});
    }
  }
}
