/**
 * The state behind the route-map background: the route line and distance markers drawn on the map,
 * the styling choices, the camera fit, and the capture of the framed map as a PNG background.
 * Delayed steps run on the injectable clock and report back through events.
 */
import type { Observable, Subscription } from 'rxjs';
import type { DistanceUnits } from '../../../domain/core/distance';
import { DistanceUnits as Units } from '../../../domain/core/distance';
import { UniqueId } from '../../../domain/core/unique_id';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import type { Clock, TimerHandle } from '../../../platform/clock/clock';
import type { FileStore } from '../../../platform/files/file_store';
import { logger } from '../../../platform/logger/logger';
import {
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MarkerIcon,
  plainMarker,
  toMapPoint,
} from '../../../platform/maps/map_port';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { getMapBounds, type MapBounds, type MapPoint } from '../../../util/route_geometry';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { type MapTheme, styleFile } from './map_theme';

export const HALF_MARATHON_METERS = 21_097;
export const MARATHON_METERS = 42_195;
/**
 * Counts units along the route, not markers placed: at a frequency of 5 the last number is 25, and
 * at 30 there is none.
 */
const MAX_NUMBERED_MARKERS = 26;
/** How long the screen waits for the user's units before it reports a failure. */
export const UNITS_TIMEOUT_MS = 10_000;

/** The capture area the screen binds: renders it to PNG bytes. */
export class ScreenshotController {
  static readonly identityEquality = true;
  private capturer: (() => Promise<Uint8Array | undefined>) | undefined;
  /**
   * Passing undefined detaches the area, after which capture gives undefined.
   */
  bind(capturer: (() => Promise<Uint8Array | undefined>) | undefined): void {
    this.capturer = capturer;
  }
  /** The area's PNG, or undefined when it is not on screen. */
  async capture(): Promise<Uint8Array | undefined> {
    return this.capturer?.();
  }
}

/** A one-shot completion carrying the map controller. */
export class ControllerCompleter {
  static readonly identityEquality = true;
  private resolve!: (c: MapController) => void;
  /**
   * A promise runs its executor at once, so resolve is set when construction ends. Keep this field
   * below resolve: with standard class fields, a later declaration would reset resolve to
   * undefined.
   */
  readonly future: Promise<MapController> = new Promise((r) => {
    this.resolve = r;
  });
  isCompleted = false;
  complete(c: MapController): void {
    // The first controller wins; a later call changes nothing for those awaiting the future.
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve(c);
  }
}

export class MapBackgroundState extends ValueRecord {
  readonly loadState: RequestState = RequestState.notStarted;
  readonly requestState: RequestState = RequestState.idle;
  /**
   * A state built from scratch gets its own completer and screenshot controller, while one made by
   * copying keeps the existing pair. Replacing the state with a fresh one would therefore lose the
   * bound capture area.
   */
  readonly completer: ControllerCompleter = new ControllerCompleter();
  readonly showLabels: boolean = true;
  readonly showStartMarker: boolean = true;
  readonly showEndMarker: boolean = true;
  readonly routeColor: number = 0xff1976d2;
  readonly mapTheme: MapTheme = 'standard';
  readonly distanceMarkers: readonly MapMarker[] = [];
  readonly showDistanceMarkers: boolean = true;
  readonly lineThickness: number = 3;
  readonly polylines: readonly MapPolyline[] = [];
  /**
   * The drawn points are kept next to the polyline so that a new colour or width can rebuild the
   * line without going back to the workout.
   */
  readonly googlePoints: readonly MapPoint[] = [];
  readonly distanceMarkerFrequency: number = 1;
  readonly screenshotController: ScreenshotController = new ScreenshotController();
  /**
   * The last ratio applied, against which the next one is measured to get the zoom change.
   */
  readonly sizeRatio: number = 1;
  readonly googleMapController: MapController | undefined = undefined;
  readonly bounds: MapBounds | undefined = undefined;
  readonly workout: Workout | undefined = undefined;
  readonly distanceUnits: DistanceUnits | undefined = undefined;
  readonly snapshotImage: Uint8Array | undefined = undefined;
  readonly finalScreenshotPath: string | undefined = undefined;
  /** Why the load or the capture failed, for the screen's message. */
  readonly message: string | undefined = undefined;

  static initial(): MapBackgroundState {
    return new MapBackgroundState();
  }

  with(changes: Partial<Fields<MapBackgroundState>>): MapBackgroundState {
    return this.copyWith(changes as Partial<Fields<this>>);
  }
}

export abstract class MapBackgroundEvent extends ValueRecord {}
/**
 * The event classes are grouped in one object and the bloc registers a handler for each by its
 * class, so a new event needs both an entry here and a handler in the constructor.
 */
const ev = {
  startLoading: class StartLoading extends MapBackgroundEvent {
    constructor(readonly workout: Workout) {
      super();
    }
  },
  stateUpdated: class StateUpdated extends MapBackgroundEvent {
    /**
     * Replaces the whole state, so build it from this.state right before adding it; a copy taken
     * earlier would undo changes made since.
     */
    constructor(readonly state: MapBackgroundState) {
      super();
    }
  },
  controllerUpdated: class ControllerUpdated extends MapBackgroundEvent {
    constructor(readonly controller: MapController) {
      super();
    }
  },
  colorUpdated: class ColorUpdated extends MapBackgroundEvent {
    constructor(readonly color: number) {
      super();
    }
  },
  googleMapThemeUpdated: class GoogleMapThemeUpdated extends MapBackgroundEvent {
    constructor(readonly theme: MapTheme) {
      super();
    }
  },
  lineThicknessUpdated: class LineThicknessUpdated extends MapBackgroundEvent {
    constructor(readonly thickness: number) {
      super();
    }
  },
  showDistanceMarkersUpdated: class ShowDistanceMarkersUpdated extends MapBackgroundEvent {
    constructor(readonly showDistanceMarkers: boolean) {
      super();
    }
  },
  distanceMarkerFrequencyUpdated: class DistanceMarkerFrequencyUpdated extends MapBackgroundEvent {
    constructor(readonly frequency: number) {
      super();
    }
  },
  showLabelsUpdated: class ShowLabelsUpdated extends MapBackgroundEvent {
    constructor(readonly showLabels: boolean) {
      super();
    }
  },
  distanceUnitsUpdated: class DistanceUnitsUpdated extends MapBackgroundEvent {
    constructor(readonly units: DistanceUnits) {
      super();
    }
  },
  updateDistanceMarkers: class UpdateDistanceMarkers extends MapBackgroundEvent {},
  showStartMarkerUpdated: class ShowStartMarkerUpdated extends MapBackgroundEvent {
    constructor(readonly showStartMarker: boolean) {
      super();
    }
  },
  showEndMarkerUpdated: class ShowEndMarkerUpdated extends MapBackgroundEvent {
    constructor(readonly showEndMarker: boolean) {
      super();
    }
  },
  takeScreenshotSelected: class TakeScreenshotSelected extends MapBackgroundEvent {},
  finalizeSnapshot: class FinalizeSnapshot extends MapBackgroundEvent {
    constructor(readonly snapshot: Uint8Array) {
      super();
    }
  },
  sizeRatioUpdated: class SizeRatioUpdated extends MapBackgroundEvent {
    constructor(readonly sizeRatio: number) {
      super();
    }
  },
};
export const MapBackgroundEvents = ev;

export interface MapBackgroundServices {
  /**
   * May emit more than once: each value updates the state and recomputes the markers.
   */
  readonly observeDistanceUnits: () => Observable<DistanceUnits>;
  readonly clock: Clock;
  readonly files: FileStore;
}

function marker(id: string, position: MapPoint, icon: MarkerIcon, zIndex: number): MapMarker {
  // The anchor is the middle of the icon, so the marker is centred on its route point.
  return plainMarker({ id, position, icon, anchor: [0.5, 0.5], zIndex, consumeTapEvents: false });
}

/**
 * Builds a new line with a new id on every call, also when just the style changes. The width is
 * rounded to a whole number, so 4.5 is drawn as 5; callers keep the unrounded value in the state.
 */
export function routePolyline(color: number, width: number, points: readonly MapPoint[]): MapPolyline {
  return {
    id: UniqueId.newId().toString(),
    color,
    width: roundHalfAwayFromZero(width),
    points,
    cap: 'butt',
    joint: 'mitered',
    geodesic: false,
    visible: true,
    zIndex: 0,
  };
}

/**
 * Compares exactly, without tolerance, and a missing point equals nothing, not even another
 * missing point.
 */
const sameLatLng = (
  a: { lat: number; lng: number } | undefined,
  b: { lat: number; lng: number } | undefined,
) => a !== undefined && b !== undefined && a.lat === b.lat && a.lng === b.lng;

/** The route drawn: the simplified route when both its ends are the GPS track's ends, else the track. */
export function routePoints(workout: Workout): MapPoint[] {
  const samples = workout.latLngSamples ?? [];
  const simplified = workout.simplifiedLatLng ?? [];
  // A simplified route that starts or ends elsewhere does not belong to this track as recorded, so
  // the samples are drawn. With no samples either, the result is an empty list.
  const useSimplified =
    simplified.length > 0 &&
    sameLatLng(simplified[0], samples[0]) &&
    sameLatLng(simplified.at(-1), samples.at(-1));
  return (useSimplified ? simplified : samples).map((p) => toMapPoint(p.lat, p.lng));
}

/** The numbered, half-marathon and marathon markers of a workout at every `frequency`-th unit. */
export function distanceMarkersFor(workout: Workout, units: DistanceUnits, frequency: number): MapMarker[] {
  const simplified = workout.simplifiedLatLng ?? [];
  const eq = workout.latLngEqDistance;
  let points: readonly { lat: number; lng: number }[];
  let distances: readonly number[];
  // Points and distances are read by the same index, so the simplified route is usable only when
  // its distance list has the same length. Otherwise both lists come from the recorded samples.
  if (simplified.length > 0 && eq !== undefined && eq.length === simplified.length) {
    points = simplified;
    distances = eq;
  } else {
    points = workout.latLngSamples ?? [];
    distances = (workout.distanceSamples ?? []).map((d) => d.inMeters);
  }
  const unit = Units.unitToMetersConversion(units);
  // Without a stated distance the total is 0, and no marker is placed, since each one must lie
  // within the total.
  const total = workout.distance?.inMeters ?? 0;
  let next = unit;
  let count = 0;
  let hm = false;
  let m = false;
  const out: MapMarker[] = [];
  // Stops at the end of the shorter list, so a point without a distance is skipped.
  for (let j = 0; j < points.length && j < distances.length; j++) {
    const d = distances[j];
    const at = toMapPoint(points[j].lat, points[j].lng);
    // An if and not a loop: one point takes at most one mark, which keeps the ids unique. With
    // points at 2100 and 2200 m, mark 1 km goes to the first and 2 km to the second.
    if (d >= next) {
      // The number about to be passed is count + 1. At a frequency of 3 the marks 3, 6 and 9 are
      // placed on a 10 km route. A mark reached beyond the stated total is left out.
      if (count < MAX_NUMBERED_MARKERS && (count + 1) % frequency === 0 && d >= 0 && d <= total) {
        out.push(marker(`distanceMarker${j}`, at, { kind: 'number', label: String(count + 1) }, 1_000_000));
      }
      // Advances for marks that are not placed too; otherwise the numbers would no longer match
      // the distance.
      count++;
      next += unit;
    }
    // Placed once, on the first point at or past the distance, whatever the frequency. With
    // samples every 100 m that is the one at 21,100 m. The total must reach the distance as well,
    // so a track that overshoots a shorter workout gets no race marker.
    if (d >= HALF_MARATHON_METERS && !hm && total >= HALF_MARATHON_METERS) {
      hm = true;
      out.push(marker('distanceMarkerHM', at, { kind: 'halfMarathon' }, 10_000_000));
    }
    if (d >= MARATHON_METERS && !m && total >= MARATHON_METERS) {
      m = true;
      out.push(marker('distanceMarkerM', at, { kind: 'marathon' }, 10_000_000));
    }
  }
  return out;
}

export class MapBackgroundBloc extends Bloc<MapBackgroundEvent, MapBackgroundState> {
  private unitsSubscription: Subscription | undefined;
  /**
   * Holds the handles of delayed steps and timeouts so that closing the bloc can cancel them.
   */
  private readonly timers: TimerHandle[] = [];

  constructor(private readonly services: MapBackgroundServices) {
    super(MapBackgroundState.initial());
    this.on(ev.startLoading, (e, emit) => this.onStartLoading(e.workout, emit));
    this.on(ev.stateUpdated, (e, emit) => emit(e.state));
    this.on(ev.controllerUpdated, (e, emit) => this.onControllerUpdated(e.controller, emit));
    // The line carries its own colour, so it is rebuilt from the stored points and the unrounded
    // thickness; changing routeColor alone would leave the old line on the map.
    this.on(ev.colorUpdated, (e, emit) => {
      const s = this.state;
      emit(
        s.with({ routeColor: e.color, polylines: [routePolyline(e.color, s.lineThickness, s.googlePoints)] }),
      );
    });
    this.on(ev.googleMapThemeUpdated, (e, emit) => {
      emit(this.state.with({ mapTheme: e.theme }));
      // Before the map has reported its controller this does nothing; the stored theme is applied
      // when the controller arrives.
      this.state.googleMapController?.setMapStyle(styleFile(e.theme, this.state.showLabels));
    });
    this.on(ev.lineThicknessUpdated, (e, emit) => {
      const s = this.state;
      emit(
        s.with({
          lineThickness: e.thickness,
          polylines: [routePolyline(s.routeColor, e.thickness, s.googlePoints)],
        }),
      );
    });
    this.on(ev.showDistanceMarkersUpdated, (e, emit) => {
      emit(this.state.with({ showDistanceMarkers: e.showDistanceMarkers }));
      // Switching on recomputes the list with the current units and frequency, which may have
      // changed while it was off.
      this.updateDistanceMarkers(emit);
    });
    this.on(ev.distanceMarkerFrequencyUpdated, (e, emit) => {
      // Keeps the frequency at 1 or more: a remainder by 0 is NaN, which never equals 0, so no
      // numbered marker would appear.
      emit(this.state.with({ distanceMarkerFrequency: Math.max(1, e.frequency) }));
      this.updateDistanceMarkers(emit);
    });
    this.on(ev.showLabelsUpdated, (e, emit) => {
      // Uses the event's value because the state still holds the old one at this point.
      this.state.googleMapController?.setMapStyle(styleFile(this.state.mapTheme, e.showLabels));
      emit(this.state.with({ showLabels: e.showLabels }));
    });
    this.on(ev.distanceUnitsUpdated, (e, emit) => {
      // The units go into the state first, because the recalculation reads them from there.
      emit(this.state.with({ distanceUnits: e.units }));
      this.updateDistanceMarkers(emit);
    });
    this.on(ev.updateDistanceMarkers, (_e, emit) => this.updateDistanceMarkers(emit));
    this.on(ev.showStartMarkerUpdated, (e, emit) =>
      emit(this.state.with({ showStartMarker: e.showStartMarker })),
    );
    this.on(ev.showEndMarkerUpdated, (e, emit) => emit(this.state.with({ showEndMarker: e.showEndMarker })));
    this.on(ev.takeScreenshotSelected, (_e, emit) => this.onTakeScreenshot(emit));
    this.on(ev.finalizeSnapshot, (e, emit) => this.onFinalizeSnapshot(e.snapshot, emit));
    this.on(ev.sizeRatioUpdated, (e, emit) => this.onSizeRatioUpdated(e.sizeRatio, emit));
  }

  /** Recomputes the distance markers; nothing while they are off or the units are not known yet. */
  updateDistanceMarkers(emit: Emitter<MapBackgroundState>): void {
    const s = this.state;
    // Leaves the existing list in the state and does not empty it, so showDistanceMarkers has to
    // be consulted before drawing.
    if (!s.showDistanceMarkers || s.distanceUnits === undefined || s.workout === undefined) return;
    emit(
      s.with({ distanceMarkers: distanceMarkersFor(s.workout, s.distanceUnits, s.distanceMarkerFrequency) }),
    );
  }

  /**
   * Runs a step once the clock has moved on, unless the bloc was closed in the meantime. Starting
   * it inside a promise chain sends a plain throw and a rejected promise to failCapture alike, so
   * steps can report trouble just by throwing.
   */
  private after(ms: number, step: () => void | Promise<void>): void {
    const handle = this.services.clock.timer(ms, () => {
      if (this.isClosed) return;
      void Promise.resolve()
        .then(step)
        .catch((error: unknown) => this.failCapture(error));
    });
    this.timers.push(handle);
  }

  /**
   * Puts the route on the map at once and leaves the markers until the units arrive. The load
   * counts as a success only with the first units; an error from the stream or ten seconds of
   * silence makes it fail.
   */
  private onStartLoading(workout: Workout, emit: Emitter<MapBackgroundState>): void {
    emit(this.state.with({ loadState: RequestState.inProgress, workout }));
    // The bounds come from the recorded samples, even when the simplified route is the one drawn.
    const samples = (workout.latLngSamples ?? []).map((p) => toMapPoint(p.lat, p.lng));
    emit(this.state.with({ bounds: getMapBounds(samples) }));
    const points = routePoints(workout);
    emit(
      this.state.with({
        lineThickness: 3,
        polylines: [routePolyline(this.state.routeColor, 3, points)],
        googlePoints: points,
        workout,
      }),
    );
    // Loading again must not leave two subscriptions feeding the same state.
    this.unitsSubscription?.unsubscribe();
    let arrived = false;
    // Set up before subscribing, because a stream that already has a value calls next during
    // subscribe, and next cancels this timer.
    const timeout = this.services.clock.timer(UNITS_TIMEOUT_MS, () => {
      if (!arrived && !this.isClosed) this.failLoad('no distance units arrived');
    });
    this.timers.push(timeout);
    this.unitsSubscription = this.services.observeDistanceUnits().subscribe({
      next: (units) => {
        arrived = true;
        timeout.cancel();
        if (this.isClosed) return;
        // The units may arrive long after this handler has returned, so the change goes in as an
        // event and not through emit.
        this.add(
          new ev.stateUpdated(
            this.state.with({ loadState: RequestState.success, distanceUnits: units, message: undefined }),
          ),
        );
        // Has to follow the event above: without units in the state the recalculation returns
        // early.
        this.add(new ev.updateDistanceMarkers());
      },
      error: (error: unknown) => {
        // The error already ends the load as failed, so the timeout must not report it a second
        // time.
        timeout.cancel();
        this.failLoad(error);
      },
    });
  }

  /**
   * Sets loadState and leaves requestState alone, so a problem with the units does not look like a
   * failed capture. After closing it just logs.
   */
  private failLoad(error: unknown): void {
    logger.error('MapBackground: the distance units could not be read', error);
    if (this.isClosed) return;
    this.add(
      new ev.stateUpdated(
        this.state.with({ loadState: RequestState.fail, message: S.current.map_background_failed }),
      ),
    );
  }

  /**
   * Counterpart for the delayed steps: it moves requestState out of inProgress, so a capture that
   * breaks off does not leave the screen waiting.
   */
  private failCapture(error: unknown): void {
    logger.error('MapBackground: the map background could not be captured', error);
    if (this.isClosed) return;
    this.add(
      new ev.stateUpdated(
        this.state.with({ requestState: RequestState.fail, message: S.current.map_background_failed }),
      ),
    );
  }

  private onControllerUpdated(controller: MapController, emit: Emitter<MapBackgroundState>): void {
    emit(this.state.with({ googleMapController: controller }));
    // Applies the theme and label choice made before the map was ready, when there was no
    // controller to receive them.
    controller.setMapStyle(styleFile(this.state.mapTheme, this.state.showLabels));
    this.state.completer.complete(controller);
    this.after(1000, async () => {
      // Read when the delay is over and not when the controller came, so a route loaded during
      // that second is still fitted. Without bounds the camera stays where it is.
      const s = this.state;
      const c = await s.completer.future;
      if (s.bounds !== undefined) c.fitBounds(s.bounds, 80);
    });
  }

  private async onSizeRatioUpdated(ratio: number, emit: Emitter<MapBackgroundState>): Promise<void> {
    const controller = this.state.googleMapController;
    if (controller !== undefined) {
      const zoom = await controller.getZoomLevel();
      // The zoom change is the new ratio over the old one, minus 1: from 1 to 1.5 gives 0.5, and
      // from 1.5 back to 1 gives -1/3. The old ratio comes from the state, so the new one may be
      // stored only afterwards.
      const a = ratio / this.state.sizeRatio;
      logger.info(`ZoomLevel: ${zoom}, SizeRatio: ${Math.abs(a - 1)}`);
      controller.zoomBy(a - 1);
    }
    // Stored without a controller too, so the next change is measured from the right ratio.
    emit(this.state.with({ sizeRatio: ratio }));
  }

  /**
   * First of two stages: after a second it takes the map's own snapshot and passes it on as an
   * event. The second stage then captures the bound screen area and writes the file.
   */
  private onTakeScreenshot(emit: Emitter<MapBackgroundState>): void {
    emit(this.state.with({ requestState: RequestState.inProgress, message: undefined }));
    this.after(1000, async () => {
      // Looked up after the delay, so a map that reports its controller within that second can
      // still be captured.
      const controller = this.state.googleMapController;
      if (controller === undefined) throw new Error('the map has not reported its controller');
      const bytes = await controller.takeSnapshot();
      // An empty result counts as a failure, so the second stage never starts without a picture of
      // the map.
      if (bytes === undefined || bytes.length === 0) throw new Error('the map gave no snapshot');
      this.add(new ev.finalizeSnapshot(bytes));
    });
  }

  private onFinalizeSnapshot(snapshot: Uint8Array, emit: Emitter<MapBackgroundState>): void {
    // The snapshot enters the state before the wait, which gives the screen time to show it before
    // the area is captured.
    emit(this.state.with({ snapshotImage: snapshot }));
    this.after(1000, async () => {
      const dir = await this.services.files.temporaryDirectory();
      await this.services.clock.delay(20);
      // The file's bytes come from the bound area, not from the snapshot. If nothing is bound, the
      // result is undefined and the capture fails below.
      const png = await this.state.screenshotController.capture();
      if (png === undefined || png.length === 0) throw new Error('the capture area gave no picture');
      // The name is the clock's milliseconds times 1000, so a reading of 1,700,000,002,020 becomes
      // 1700000002020000.png.
      const path = `${dir}/${this.services.clock.now().getTime() * 1000}.png`;
      // Awaited before success is announced, so the path in the state refers to a file already
      // written; a failed write ends in failCapture.
      await this.services.files.writeBytes(path, png);
      this.add(
        new ev.stateUpdated(
          this.state.with({ requestState: RequestState.success, finalScreenshotPath: path }),
        ),
      );
    });
  }

  protected override async onClose(): Promise<void> {
    // Stops later units and pending steps, which would otherwise keep running for a closed bloc.
    this.unitsSubscription?.unsubscribe();
    for (const t of this.timers) t.cancel();
  }
}
