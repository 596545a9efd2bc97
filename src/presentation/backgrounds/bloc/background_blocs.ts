/**
 * The size picker, background selection and photo background state holders, with the size
 * button width rule and the tables of where each background leads.
 */
import type { DistanceUnits } from '../../../domain/core/distance';
import type { StravaReconnectReason } from '../../../domain/third_party/strava/strava_connection';
import type { Workout } from '../../../domain/workout/workout';
import type { ImagePicker } from '../../../platform/image_picker/image_picker';
import { logger } from '../../../platform/logger/logger';
import { isPhotoAccessDenied } from '../../../platform/media_picker/media_picker';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import { RequestState } from '../../../domain/core/request_state';

/** The size button's common width for a screen width: five, four, three or two a row, else one. */
export function sizeItemWidth(screenWidth: number): number {
  // Each button takes its width plus a gap of 16, with 16 more for the row, so n buttons fill n *
  // (a + 16) + 16. Trying the largest count first keeps as many a row as stay wider than 150: five
  // above a screen width of 846, four above 680, three above 514 and two above 348.
  for (const n of [5, 4, 3, 2]) {
    const a = (screenWidth - 16) / n - 16;
    if (a > 150) return a;
  }
  // This is the same formula with n = 1, without the lower limit of 150, so a narrow screen still
  // gets a button.
  return screenWidth - 32;
}

// ---- size picker ----

export class DesignSizeState extends ValueRecord {
  readonly loadState: RequestState = RequestState.notStarted;
  readonly requestState: RequestState = RequestState.idle;
  readonly imageRatioType: ImageRatioType | undefined = undefined;
  with(c: Partial<Fields<DesignSizeState>>): DesignSizeState {
    // The cast is needed because copyWith is typed on the polymorphic this, which the compiler
    // does not equate with the class name.
    return this.copyWith(c as Partial<Fields<this>>);
  }
}
export abstract class DesignSizeEvent extends ValueRecord {}
export class DsStartLoading extends DesignSizeEvent {}
/**
 * Carries a complete state that replaces the current one, so build it from the current state or
 * the other fields fall back to what the new object holds.
 */
export class DsStateUpdated extends DesignSizeEvent {
  constructor(readonly state: DesignSizeState) {
    super();
  }
}
export class DsSizeSelected extends DesignSizeEvent {
  constructor(readonly imageRatioType: ImageRatioType) {
    super();
  }
}

export class DesignSizeBloc extends Bloc<DesignSizeEvent, DesignSizeState> {
  constructor() {
    super(new DesignSizeState());
    // There is nothing to wait for, so both states are emitted within the one event. The second
    // builds on the first because this.state already holds it.
    this.on(DsStartLoading, (_e, emit) => {
      emit(this.state.with({ loadState: RequestState.inProgress }));
      emit(this.state.with({ loadState: RequestState.success }));
    });
    this.on(DsStateUpdated, (e, emit) => emit(e.state));
    this.on(DsSizeSelected, (e, emit) => {
      // The ratio is stored with the first of the three states, so a listener that acts on success
      // finds it there.
      emit(this.state.with({ requestState: RequestState.inProgress, imageRatioType: e.imageRatioType }));
      emit(this.state.with({ requestState: RequestState.success }));
      // Going back to idle makes the next tap a fresh change, even when it picks the same size
      // again.
      emit(this.state.with({ requestState: RequestState.idle }));
    });
  }
}

// ---- background selection ----

export type SbRequestState =
  | 'idle'
  | 'inProgress'
  | 'success'
  | 'needImagePermissions'
  | 'needVideoPermissions'
  | 'selectVideoInProgress';

export class SelectBackgroundState extends ValueRecord {
  /**
   * A load ends in idle whether or not the details could be fetched, so the outcome has to be read
   * from workout and stravaReconnectReason rather than from here.
   */
  readonly loadState: RequestState = RequestState.notStarted;
  readonly requestState: SbRequestState = 'idle';
  readonly selectedImage: string | undefined = undefined;
  readonly workout: Workout | undefined = undefined;
  /** Counts picks, so that picking the same file twice is still a new state. */
  readonly pickCount: number = 0;
  /** Why Strava has to be connected again before a Strava workout's details load. */
  readonly stravaReconnectReason: StravaReconnectReason | undefined = undefined;
  with(c: Partial<Fields<SelectBackgroundState>>): SelectBackgroundState {
    return this.copyWith(c as Partial<Fields<this>>);
  }
}
export abstract class SelectBackgroundEvent extends ValueRecord {}
/**
 * Carries the workout to show details for; it is also the fallback when no details can be loaded.
 */
export class SbStartLoading extends SelectBackgroundEvent {
  constructor(readonly workout: Workout) {
    super();
  }
}
export class SbStateUpdated extends SelectBackgroundEvent {
  constructor(readonly state: SelectBackgroundState) {
    super();
  }
}
export class SbPickImageSelected extends SelectBackgroundEvent {}
export class SbPickVideoSelected extends SelectBackgroundEvent {}
export class SbNeedVideoPermissions extends SelectBackgroundEvent {}

export interface SelectBackgroundServices {
  /**
   * May reject or resolve to undefined; in both cases the bloc goes on with the workout it was
   * given.
   */
  readonly getWorkout: (
    workout: Workout,
    type: NonNullable<Workout['thirdPartyTypes']>[number],
    units: DistanceUnits,
    id: string,
  ) => Promise<Workout | undefined>;
  /**
   * Undefined means that no units are stored, and the bloc then uses miles.
   */
  readonly getDefaultDistanceUnits: () => Promise<DistanceUnits | undefined>;
  readonly imagePicker: ImagePicker;
  /** Why Strava has to be connected again, if it has to (asked after a Strava workout's load). */
  readonly stravaReconnectReason?: () => Promise<StravaReconnectReason | undefined>;
}

/** Story replay and the map need a loaded workout with a route. */
export function routeTilesEnabled(workout: Workout | undefined): boolean {
  // A missing workout, a missing route and an empty route all count as length 0.
  return (workout?.simplifiedLatLng?.length ?? 0) > 0;
}

export type BackgroundTile = 'storyReplay' | 'video' | 'photo' | 'map';

/** What a tile does: with a size known it acts here, without one it asks the size picker first. */
export function tileAction(
  tile: BackgroundTile,
  hasSize: boolean,
): 'mediaMarker' | 'pickVideo' | 'pickImage' | 'mapBackground' | { designSize: 'video' | 'image' | 'map' } {
  // Tested before the size, because story replay leads to the same place with or without one.
  if (tile === 'storyReplay') return 'mediaMarker';
  // The size picker calls a photo an image; video and map keep their own names.
  if (!hasSize) return { designSize: tile === 'photo' ? 'image' : tile };
  // The map is what remains after the other three, so a tile added to BackgroundTile would end up
  // there unless it gets its own case.
  return tile === 'video' ? 'pickVideo' : tile === 'photo' ? 'pickImage' : 'mapBackground';
}

export class SelectBackgroundBloc extends Bloc<SelectBackgroundEvent, SelectBackgroundState> {
  constructor(private readonly services: SelectBackgroundServices) {
    super(new SelectBackgroundState());
    this.on(SbStartLoading, (e, emit) => this.onStartLoading(e.workout, emit));
    this.on(SbStateUpdated, (e, emit) => emit(e.state));
    this.on(SbPickImageSelected, (_e, emit) => this.onPickImage(emit));
    // Emits a short pulse and picks nothing itself: listeners react to selectVideoInProgress, and
    // the return to idle lets the next tap be seen as a change.
    this.on(SbPickVideoSelected, (_e, emit) => {
      emit(this.state.with({ requestState: 'selectVideoInProgress' }));
      emit(this.state.with({ requestState: 'idle' }));
    });
    // No idle follows here, so the request for permissions stays in the state until a later event
    // changes requestState.
    this.on(SbNeedVideoPermissions, (_e, emit) =>
      emit(this.state.with({ requestState: 'needVideoPermissions' })),
    );
  }

  /**
   * Works in two layers: a failed fetch of the details is caught inside and the load carries on
   * with the given workout, while a failure of the units or of the reconnect question reaches the
   * outer catch. Both ways end in idle with a workout in the state.
   */
  private async onStartLoading(workout: Workout, emit: Emitter<SelectBackgroundState>): Promise<void> {
    emit(this.state.with({ loadState: RequestState.inProgress }));
    try {
      const units = (await this.services.getDefaultDistanceUnits()) ?? 'miles';
      let loaded: Workout | undefined;
      const types = workout.thirdPartyTypes;
      // A workout without a connected service has no details to fetch and is shown as given.
      if (types !== undefined && types.length > 0) {
        try {
          loaded = await this.services.getWorkout(
            workout,
            types[0],
            units,
            String(workout.thirdPartyIds?.[0]),
          );
        } catch (error) {
          logger.error(
            `SelectBackground: failed to load workout details: ${error}\n${(error as Error)?.stack ?? ''}`,
          );
        }
      }
      // Asked after the fetch, and also when the fetch failed, since a lost connection can be the
      // cause. Just the first connection counts, as in the fetch above, and the service may leave
      // this method out.
      const reconnect = types?.[0] === 'strava' ? await this.services.stravaReconnectReason?.() : undefined;
      // The workout is emitted before idle, so a listener that waits for the end of the load
      // already finds it.
      emit(this.state.with({ workout: loaded ?? workout, stravaReconnectReason: reconnect }));
      emit(this.state.with({ loadState: RequestState.idle }));
    } catch (error) {
      logger.error(
        `SelectBackground: unexpected error during load: ${error}\n${(error as Error)?.stack ?? ''}`,
      );
      // A workout already in the state wins over the given one, so a failure does not undo an
      // earlier result.
      emit(this.state.with({ loadState: RequestState.idle, workout: this.state.workout ?? workout }));
    }
  }

  private async onPickImage(emit: Emitter<SelectBackgroundState>): Promise<void> {
    // Two pickers must not run at once. The check works because inProgress is emitted before the
    // first await, so a second event handled meanwhile already sees it.
    if (this.state.requestState === 'inProgress') return;
    emit(this.state.with({ requestState: 'inProgress' }));
    try {
      const picked = await this.services.imagePicker.pickImage();
      // The state is read again after the await, so changes made while the picker was open are
      // kept. A pick that returned no file also comes through here, with an undefined path.
      emit(
        this.state.with({
          requestState: 'success',
          selectedImage: picked?.path,
          pickCount: this.state.pickCount + 1,
        }),
      );
    } catch (error) {
      logger.info(`E: ${error}`);
      // Denied access gets its own state so that the screen can ask for permissions; other
      // failures are logged and simply end in idle.
      if (isPhotoAccessDenied(error)) emit(this.state.with({ requestState: 'needImagePermissions' }));
    }
    // Reached after success and failure alike. Without it requestState could stay at inProgress
    // and the guard at the top would block later picks.
    emit(this.state.with({ requestState: 'idle' }));
  }
}

// ---- photo background ----

export type IbRequestState = 'idle' | 'selectNewImageInProgress' | 'selectNewImageSuccess' | 'complete';

/**
 * Holds two paths: the photo as it was picked or loaded, and the one on show, which may be a crop
 * of it. They are equal after loading and right after a new pick, and part when a crop is
 * reported.
 */
export class ImageBackgroundState extends ValueRecord {
  readonly loadState: RequestState = RequestState.notStarted;
  readonly requestState: IbRequestState = 'idle';
  readonly originalImagePath: string | undefined = undefined;
  readonly imagePath: string | undefined = undefined;
  with(c: Partial<Fields<ImageBackgroundState>>): ImageBackgroundState {
    return this.copyWith(c as Partial<Fields<this>>);
  }
}
export abstract class ImageBackgroundEvent extends ValueRecord {}
export class IbStartLoading extends ImageBackgroundEvent {
  constructor(readonly imagePath: string) {
    super();
  }
}
export class IbStateUpdated extends ImageBackgroundEvent {
  constructor(readonly state: ImageBackgroundState) {
    super();
  }
}
export class IbImageUpdated extends ImageBackgroundEvent {
  constructor(readonly imagePath: string) {
    super();
  }
}
export class IbOriginalImageUpdated extends ImageBackgroundEvent {}
/**
 * Ends the crop that follows a new pick; an undefined path means it was cancelled.
 */
export class IbImageUpdateCompleted extends ImageBackgroundEvent {
  constructor(readonly path: string | undefined) {
    super();
  }
}

export class ImageBackgroundBloc extends Bloc<ImageBackgroundEvent, ImageBackgroundState> {
  /** The photo shown before "Gallery" brought a new one, kept for a cancelled crop. */
  private beforeGallery: { original?: string; image?: string } = {};

  constructor(private readonly imagePicker: ImagePicker) {
    super(new ImageBackgroundState());
    // A photo that is loaded counts as its own original, so both paths start out the same.
    this.on(IbStartLoading, (e, emit) => {
      emit(this.state.with({ loadState: RequestState.inProgress }));
      emit(
        this.state.with({
          loadState: RequestState.success,
          originalImagePath: e.imagePath,
          imagePath: e.imagePath,
        }),
      );
      emit(this.state.with({ loadState: RequestState.idle }));
    });
    this.on(IbStateUpdated, (e, emit) => emit(e.state));
    // Leaves originalImagePath alone, so cropping again does not lose the original.
    this.on(IbImageUpdated, (e, emit) => emit(this.state.with({ imagePath: e.imagePath })));
    this.on(IbOriginalImageUpdated, (_e, emit) => this.onOriginalImageUpdated(emit));
    this.on(IbImageUpdateCompleted, (e, emit) => {
      if (e.path !== undefined) {
        // The original needs no change here, because the pick has already set it to the new photo.
        emit(this.state.with({ requestState: 'complete', imagePath: e.path }));
      } else {
        // A cancelled crop keeps the previous, cropped photo: an uncropped one would be stretched.
        emit(
          this.state.with({
            originalImagePath: this.beforeGallery.original,
            imagePath: this.beforeGallery.image,
          }),
        );
      }
      // Shared by both outcomes, so a cancelled crop also leaves selectNewImageSuccess behind.
      emit(this.state.with({ requestState: 'idle' }));
    });
  }

  /**
   * First half of replacing the photo: it picks a new one and shows it uncropped.
   * IbImageUpdateCompleted is the second half and either puts the crop in place or brings back the
   * paths saved here.
   */
  private async onOriginalImageUpdated(emit: Emitter<ImageBackgroundState>): Promise<void> {
    emit(this.state.with({ requestState: 'selectNewImageInProgress' }));
    let picked: string | undefined;
    try {
      picked = (await this.imagePicker.pickImage())?.path;
    } catch (error) {
      logger.info(`E: ${error}`);
    }
    // A cancelled pick and a failed one look the same from here on: the paths stay as they are,
    // and so does the saved pair.
    if (picked === undefined) {
      emit(this.state.with({ requestState: 'idle' }));
      return;
    }
    // Must run before the emit below, which overwrites both paths. With /cropped.jpg on show and
    // /new.jpg picked, saving later would store /new.jpg, and a cancelled crop could not bring
    // /cropped.jpg back.
    this.beforeGallery = { original: this.state.originalImagePath, image: this.state.imagePath };
    emit(
      this.state.with({
        requestState: 'selectNewImageSuccess',
        originalImagePath: picked,
        imagePath: picked,
      }),
    );
  }
}
