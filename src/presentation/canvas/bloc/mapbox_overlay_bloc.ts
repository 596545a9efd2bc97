/**
 * The state behind one map overlay view: the tile URL template of its map theme, the route points
 * drawn over the tiles and the camera controller, with the camera steps of the pan-and-zoom panel
 * and the zoom correction for a new canvas width. Every map view gets a holder of its own: two
 * views on one holder would undo each other's theme and size updates without end.
 */
import type { OverlayMapTheme } from '../../../domain/canvas/overlay_style';
import { OverlayMapTheme as MapThemes } from '../../../domain/canvas/overlay_style';
import type { Workout } from '../../../domain/workout/workout';
import { token } from '../../../util/locator';
import type { IMapboxConfig } from '../../../config/mapbox_config';
import type { Clock, TimerHandle } from '../../../platform/clock/clock';
import { logger } from '../../../platform/logger/logger';
import { Bloc } from '../../core/bloc/bloc';
import type { MapPoint } from '../../../util/route_geometry';
import { recordToString, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { MapCameraController } from './map_camera_controller';

/**
 * Shared by the code that writes the template and the code that hides its token. With two separate
 * spellings, a change to one would let the token through into text forms.
 */
const TOKEN_QUERY = 'access_token=';

/** A tile URL template with its token replaced, for text forms and messages. */
export function redactTileTemplate(template: string | undefined): string | undefined {
  if (template === undefined) return undefined;
  const at = template.indexOf(TOKEN_QUERY);
  // Everything after the first match is cut, so a template ending in "access_token=abc" shows as
  // "access_token=<redacted>". A parameter placed after the token would vanish from the text too.
  return at < 0 ? template : `${template.slice(0, at + TOKEN_QUERY.length)}<redacted>`;
}

export interface MapboxOverlayStateFields {
  readonly loadState: RequestState;
  readonly requestState: RequestState;
  readonly controller?: MapCameraController;
  readonly urlTemplate?: string;
  readonly mapStyleId?: string;
  readonly accessToken?: string;
  readonly points?: readonly MapPoint[];
  readonly theme?: OverlayMapTheme;
  readonly workout?: Workout;
  readonly sizeRatio?: number;
}

export class MapboxOverlayState extends ValueRecord {
  readonly loadState!: RequestState;
  readonly requestState!: RequestState;
  readonly controller?: MapCameraController;
  readonly urlTemplate?: string;
  readonly mapStyleId?: string;
  readonly accessToken?: string;
  readonly points?: readonly MapPoint[];
  readonly theme?: OverlayMapTheme;
  readonly workout?: Workout;
  readonly sizeRatio?: number;

  constructor(f: MapboxOverlayStateFields) {
    super();
    this.loadState = f.loadState;
    this.requestState = f.requestState;
    this.controller = f.controller;
    this.urlTemplate = f.urlTemplate;
    this.mapStyleId = f.mapStyleId;
    this.accessToken = f.accessToken;
    this.points = f.points;
    this.theme = f.theme;
    this.workout = f.workout;
    this.sizeRatio = f.sizeRatio;
    // The freeze is shallow: the fields cannot be reassigned, but the controller held here can
    // still move its camera, so pan and zoom steps need no new state.
    Object.freeze(this);
  }

  static initial(): MapboxOverlayState {
    return new MapboxOverlayState({ loadState: RequestState.notStarted, requestState: RequestState.idle });
  }

  /** Every field in order; the URL template shows without its token, which stays secret. */
  override toString(): string {
    return recordToString('MapboxOverlayState', {
      loadState: this.loadState,
      requestState: this.requestState,
      controller: this.controller,
      urlTemplate: redactTileTemplate(this.urlTemplate),
      mapStyleId: this.mapStyleId,
      accessToken: this.accessToken === undefined ? undefined : '<redacted>',
      points: this.points?.map((p) => `LatLng(${p.latitude}, ${p.longitude})`),
      theme: this.theme === undefined ? undefined : `OverlayMapTheme.${this.theme}`,
      workout: this.workout,
      sizeRatio: this.sizeRatio,
    });
  }
}

// ---- events ----

export abstract class MapboxOverlayEvent extends ValueRecord {
  protected abstract readonly caseName: string;

  override toString(): string {
    // The case name is an own property like the payload, so it has to be filtered out. A size
    // update to 2 prints as "MapboxOverlayEvent.sizeRatioUpdated(sizeRatio: 2)"; an event without
    // payload ends in "()".
    const fields = Object.entries(this)
      .filter(([k]) => k !== 'caseName')
      .map(([k, v]) => `${k}: ${String(v)}`);
    return `MapboxOverlayEvent.${this.caseName}(${fields.join(', ')})`;
  }

  static startLoading(workout: Workout, theme: OverlayMapTheme, sizeRatio: number): MapboxOverlayEvent {
    return new StartLoading(workout, theme, sizeRatio);
  }
  static stateUpdated(state: MapboxOverlayState): MapboxOverlayEvent {
    return new StateUpdated(state);
  }
  static themeUpdated(theme: OverlayMapTheme): MapboxOverlayEvent {
    return new ThemeUpdated(theme);
  }
  static workoutUpdated(workout: Workout): MapboxOverlayEvent {
    return new WorkoutUpdated(workout);
  }
  static sizeRatioUpdated(sizeRatio: number): MapboxOverlayEvent {
    return new SizeRatioUpdated(sizeRatio);
  }
  /**
   * One shared instance serves each camera step, as it has no payload. Its class is reached
   * through the instance's constructor property, and the static's name has to match a key of
   * CAMERA_STEPS, because handler registration uses both.
   */
  static readonly zoomIn: MapboxOverlayEvent = new (class ZoomIn extends MapboxOverlayEvent {
    protected readonly caseName = 'zoomIn';
  })();
  static readonly zoomOut: MapboxOverlayEvent = new (class ZoomOut extends MapboxOverlayEvent {
    protected readonly caseName = 'zoomOut';
  })();
  static readonly panUp: MapboxOverlayEvent = new (class PanUp extends MapboxOverlayEvent {
    protected readonly caseName = 'panUp';
  })();
  static readonly panDown: MapboxOverlayEvent = new (class PanDown extends MapboxOverlayEvent {
    protected readonly caseName = 'panDown';
  })();
  static readonly panLeft: MapboxOverlayEvent = new (class PanLeft extends MapboxOverlayEvent {
    protected readonly caseName = 'panLeft';
  })();
  static readonly panRight: MapboxOverlayEvent = new (class PanRight extends MapboxOverlayEvent {
    protected readonly caseName = 'panRight';
  })();
}

class StartLoading extends MapboxOverlayEvent {
  protected readonly caseName = 'startLoading';
  constructor(
    readonly workout: Workout,
    readonly theme: OverlayMapTheme,
    readonly sizeRatio: number,
  ) {
    super();
  }
}

/**
 * The carried state replaces the current one without merging, so the sender has to build it from
 * the latest state; an older copy would undo whatever changed in between.
 */
class StateUpdated extends MapboxOverlayEvent {
  protected readonly caseName = 'stateUpdated';
  constructor(readonly state: MapboxOverlayState) {
    super();
  }
}

class ThemeUpdated extends MapboxOverlayEvent {
  protected readonly caseName = 'themeUpdated';
  constructor(readonly theme: OverlayMapTheme) {
    super();
  }
}

class WorkoutUpdated extends MapboxOverlayEvent {
  protected readonly caseName = 'workoutUpdated';
  constructor(readonly workout: Workout) {
    super();
  }
}

class SizeRatioUpdated extends MapboxOverlayEvent {
  protected readonly caseName = 'sizeRatioUpdated';
  constructor(readonly sizeRatio: number) {
    super();
  }
}

/**
 * Amounts in degrees and zoom levels, added to the current camera. Each key is also the name of a
 * static event. Pan steps do not scale with zoom, so one step shifts the picture further on screen
 * the closer the map is zoomed in.
 */
const CAMERA_STEPS: Readonly<Record<string, { dLat: number; dLng: number; dZoom: number }>> = {
  zoomIn: { dLat: 0, dLng: 0, dZoom: 0.1 },
  zoomOut: { dLat: 0, dLng: 0, dZoom: -0.1 },
  panUp: { dLat: 0.0001, dLng: 0, dZoom: 0 },
  panDown: { dLat: -0.0001, dLng: 0, dZoom: 0 },
  panRight: { dLat: 0, dLng: 0.0001, dZoom: 0 },
  panLeft: { dLat: 0, dLng: -0.0001, dZoom: 0 },
};

// ---- tile template ----

function isLoopback(host: string): boolean {
  // The URL parser keeps the brackets around an IPv6 host, so the last form has to include them.
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

/**
 * The origin tiles come from: the configured base (https, or plain http to this machine only, for
 * the local tile server), else https on the API host. Undefined for anything else.
 */
export function tileOrigin(config: IMapboxConfig): string | undefined {
  // With `||` instead of `??`, a base of nothing but spaces, empty after trimming, also falls back
  // to the API host.
  const raw = config.apiBase?.trim() || `https://${config.apiHost}`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) {
    // Only scheme, host and port are kept; a path or query in the configured base is dropped,
    // because the template supplies its own.
    return url.origin;
  }
  return undefined;
}

/**
 * Only a public token may travel in tile addresses, which any user can read from the app; a
 * secret-scope token ("sk.") is refused and tiles are asked for without one.
 */
function publicToken(token: string): string {
  if (token.startsWith('sk.')) {
    logger.error('The map-tile access token is a secret-scope token; tiles need a public token');
    return '';
  }
  return token;
}

/** The raster tile URL template of a map theme, or undefined when the configuration lacks one. */
export function tileUrlTemplate(config: IMapboxConfig, theme: OverlayMapTheme): string | undefined {
  const origin = tileOrigin(config);
  // The style is found by the theme's position in the enum's value list, so the configured ids
  // must follow the same order. A list that is too short gives no style and hence no template.
  const styleId = config.styleIds[MapThemes.values.indexOf(theme)] ?? '';
  if (!origin || !styleId || !config.accountName) return undefined;
  // Account and style are percent-encoded so that a slash or question mark in them cannot change
  // the path; {z}, {x} and {y} stay literal as placeholders.
  return (
    `${origin}/styles/v1/${encodeURIComponent(config.accountName)}/${encodeURIComponent(styleId)}` +
    `/tiles/256/{z}/{x}/{y}@2x?${TOKEN_QUERY}${encodeURIComponent(publicToken(config.accessToken))}`
  );
}

/**
 * A workout without a simplified route gives undefined, which callers treat as nothing to load. An
 * empty route gives an empty list, which is truthy and passes their checks.
 */
function pointsOf(workout: Workout): MapPoint[] | undefined {
  return workout.simplifiedLatLng?.map((p) => ({ latitude: p.lat, longitude: p.lng }));
}

/** The zoom factor for a size ratio changed by `v` (new over old). */
export function sizeRatioZoomFactor(v: number): number {
  // The ratio is pulled towards 1, so the zoom changes far less than the width. For v = 2, a is
  // about 0.909 and the factor 1.091; for v = 0.5, a is about 0.455 and the factor 0.941; for v =
  // 1 the factor is 1.
  const a = Math.abs(v - 1) / 1.1;
  return v > 1 ? v - a : v + 0.97 * a;
}

export const MAP_LOADING_DELAY_MS = 1000;

export class MapboxOverlayBloc extends Bloc<MapboxOverlayEvent, MapboxOverlayState> {
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly config: IMapboxConfig,
    private readonly clock: Clock,
  ) {
    super(MapboxOverlayState.initial());
    this.on(StartLoading, (e, emit) => this.onStartLoading(e, emit));
    this.on(StateUpdated, (e, emit) => emit(e.state));
    // The controller is left alone here, so a new theme does not replace the camera the user has
    // set.
    this.on(ThemeUpdated, (e, emit) =>
      emit(
        this.state.copyWith({
          urlTemplate: tileUrlTemplate(this.config, e.theme),
          theme: e.theme,
          requestState: RequestState.idle,
        }),
      ),
    );
    this.on(WorkoutUpdated, (e, emit) => {
      const points = pointsOf(e.workout);
      // Without a route the whole update is dropped: the previous workout stays with its points,
      // so the two keep matching.
      if (!points) return;
      emit(this.state.copyWith({ points, workout: e.workout, requestState: RequestState.idle }));
    });
    this.on(SizeRatioUpdated, (e, emit) => this.onSizeRatioUpdated(e, emit));
    for (const [name, step] of Object.entries(CAMERA_STEPS)) {
      // The cast allows a lookup by plain string. A step whose key names no static event would
      // leave this undefined, and reading its constructor below would throw while the holder is
      // being built.
      const event = (MapboxOverlayEvent as unknown as Record<string, MapboxOverlayEvent>)[name];
      this.on(event.constructor as new () => MapboxOverlayEvent, () => {
        const camera = this.state.controller?.camera;
        if (!camera) return;
        // The target is absolute, worked out from the camera as it is now: at zoom 12, zoomIn asks
        // for 12.1 with the same centre.
        this.state.controller?.moveTo(
          { latitude: camera.center.latitude + step.dLat, longitude: camera.center.longitude + step.dLng },
          camera.zoom + step.dZoom,
          0,
        );
      });
    }
  }

  private onStartLoading(e: StartLoading, emit: (s: MapboxOverlayState) => void): void {
    emit(this.state.copyWith({ loadState: RequestState.inProgress, requestState: RequestState.idle }));
    const controller = new MapCameraController();
    const points = pointsOf(e.workout);
    if (!points) return;
    // Built from scratch instead of with copyWith, so no field of an earlier load lingers, and the
    // new controller arrives in the same state as its points and template.
    emit(
      new MapboxOverlayState({
        loadState: RequestState.inProgress,
        requestState: RequestState.idle,
        controller,
        urlTemplate: tileUrlTemplate(this.config, e.theme),
        points,
        theme: e.theme,
        workout: e.workout,
        sizeRatio: e.sizeRatio,
      }),
    );
    // The callback refers to its own handle, so the clock has to return before it fires. It reads
    // the state at firing time, which keeps a theme chosen during the delay.
    const timer = this.clock.timer(MAP_LOADING_DELAY_MS, () => {
      this.timers.delete(timer);
      if (this.isClosed) return;
      // The handler that set the timer has finished by now, so the change enters as a new event
      // instead of through its emit.
      this.add(
        MapboxOverlayEvent.stateUpdated(
          this.state.copyWith({ loadState: RequestState.success, requestState: RequestState.idle }),
        ),
      );
    });
    this.timers.add(timer);
  }

  private onSizeRatioUpdated(e: SizeRatioUpdated, emit: (s: MapboxOverlayState) => void): void {
    const before = this.state.sizeRatio;
    const camera = this.state.controller?.camera;
    // `!(x > 0)` turns away NaN as well as zero and negative ratios, which `x <= 0` would not. A
    // skipped update leaves the stored ratio alone, so the next one is measured from the same
    // base.
    if (before === undefined || !camera || !(before > 0) || !(e.sizeRatio > 0)) return;
    // Going from ratio 1 to 2 at zoom 10 gives a factor of about 1.091 and a zoom of about 10.91.
    const factor = sizeRatioZoomFactor(e.sizeRatio / before);
    this.state.controller?.moveTo(camera.center, camera.zoom * factor, 0);
    // The new ratio has to be stored with the correction; otherwise the next update would count
    // this change a second time.
    emit(this.state.copyWith({ sizeRatio: e.sizeRatio, requestState: RequestState.idle }));
  }

  protected override async onClose(): Promise<void> {
    for (const t of this.timers) t.cancel();
    this.timers.clear();
  }
}

/** A new holder per lookup: each map view takes its own. */
export const MapboxOverlayBlocToken = token<MapboxOverlayBloc>('MapboxOverlayBloc');
