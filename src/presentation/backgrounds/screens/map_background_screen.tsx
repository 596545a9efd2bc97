/*
 * Turns the workout's route into a still picture that serves as a design's background. A live map
 * is created in a host element and kept in step with the bloc's state: lines, map type and
 * markers. A snapshot arriving in that state is laid over the frame, and a capture function bound
 * to the state's screenshot controller draws it onto a canvas. Once the state carries the finished
 * file's path, the template picker opens. The map is taller than the frame by a fixed strip, which
 * the settings panel covers and the capture cuts away.
 */
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { MapBackgroundBlocToken } from '../background_registrations';
import { logger } from '../../../platform/logger/logger';
import { drawMapAttribution } from '../../../platform/map_tiles/map_attribution';
import { type MapController, type MapMarker, plainMarker } from '../../../platform/maps/map_port';
import { AppRouterToken } from '../../../util/router/app_router';
import {
  MapBackgroundRoute,
  NewSelectTemplateRoute,
  SelectBackgroundRoute,
} from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { getCanvasSize } from '../../canvas/bloc/canvas_conversion_util';
import { windowScreenMetrics } from '../../canvas/widgets/dz_canvas';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { backgroundServices, rememberShowContext } from '../background_services';
import {
  MapBackgroundEvents as E,
  type MapBackgroundBloc,
  type MapBackgroundState,
} from '../map/map_background_bloc';
import { mapTypeFor } from '../map/map_theme';
import { MapSettings } from './map_background_settings';
import { openRoute } from './select_background_screen';

/** Map units hidden under the settings panel (30 above and 30 below the frame in the snapshot). */
const MAP_EXTRA = 60;

/**
 * The address keeps the blob in memory until it is revoked, which useMapCapture does when the
 * snapshot changes or the screen goes. slice copies the bytes, so the blob doesn't depend on the
 * array in the state.
 */
function pngUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
}

/**
 * Waits for the load event, because an image that isn't loaded yet can't be drawn and has no
 * natural size. A picture that can't be read rejects, and so does the capture that awaits it.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The snapshot could not be read'));
    img.src = url;
  });
}

/**
 * The frame's picture: the snapshot drawn to the frame's width, centred on the frame's height,
 * with the map's attribution (when its tiles need one) in the picture's corner.
 */
async function captureFrame(
  snapshotUrl: string,
  width: number,
  height: number,
  attribution: string | undefined,
): Promise<Uint8Array | undefined> {
  const img = await loadImage(snapshotUrl);
  // The canvas is measured in device pixels to keep the picture sharp: a 360 by 450 frame at a
  // ratio of 2 gives 720 by 900. A missing or zero ratio counts as 1.
  const dpr = globalThis.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  // Fits the width and lets the height overflow: for a 360 by 450 frame at ratio 2, a snapshot of
  // 720 by 1020 is 510 high when drawn 360 wide. The offset is (450 - 510) / 2 * 2 = -60 device
  // pixels, so 30 units fall away above and 30 below. Math.max avoids a division by zero for an
  // image without a width.
  const drawnHeight = (img.naturalHeight * width) / Math.max(1, img.naturalWidth);
  ctx.drawImage(img, 0, ((height - drawnHeight) / 2) * dpr, canvas.width, drawnHeight * dpr);
  // Drawn after the snapshot, which would otherwise cover it.
  if (attribution !== undefined) drawMapAttribution(ctx, canvas.width, canvas.height, dpr);
  // toBlob passes null when the canvas can't be encoded; the caller gets undefined then, as it
  // does without a 2D context.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

interface MapBackgroundProps {
  workout: Workout;
  imageRatioType: ImageRatioType;
  isGoogleMap?: boolean;
}

/** The map view, made once for the frame size, and what it draws following the state. */
function useMapView(
  bloc: MapBackgroundBloc,
  state: MapBackgroundState,
  workout: Workout,
  W: number,
  H: number,
): RefObject<HTMLDivElement | null> {
  const mapHost = useRef<HTMLDivElement>(null);
  // Held as state and not in a ref, so that its arrival causes a render and runs the effects
  // below, which apply what the bloc's state already holds.
  const [controller, setController] = useState<MapController | undefined>();

  // The holder is told the map's controller once it is made.
  useEffect(() => {
    const host = mapHost.current;
    if (!host) return;
    // Creation is asynchronous: a map that arrives after the cleanup must not be set here or
    // reported to the bloc.
    let live = true;
    // A workout without centre coordinates starts at latitude 0, longitude 0.
    const center = { latitude: workout.latCenter ?? 0, longitude: workout.longCenter ?? 0 };
    void backgroundServices()
      // The settings below the frame cover the map's last MAP_EXTRA pixels.
      .maps.create(host, { center, zoom: 12, width: W, height: H + MAP_EXTRA, attributionInset: MAP_EXTRA })
      .then((c) => {
        if (!live) return;
        setController(c);
        bloc.add(new E.controllerUpdated(c));
      })
      .catch((error: unknown) => logger.error('MapBackground: the map could not be made', error));
    return () => {
      live = false;
    };
  }, [bloc, workout, W, H]);

  // This effect and the next two do nothing until there is a controller. They are separate so that
  // a change of theme, for example, doesn't send the lines and markers again.
  useEffect(() => {
    controller?.setPolylines(state.polylines);
  }, [controller, state.polylines]);
  useEffect(() => {
    controller?.setMapType(mapTypeFor(state.mapTheme, state.showLabels));
  }, [controller, state.mapTheme, state.showLabels]);
  useEffect(() => {
    if (!controller) return;
    const points = state.googlePoints;
    const markers: MapMarker[] = [];
    const end = (
      id: string,
      kind: 'start' | 'finish',
      at: (typeof points)[number],
      zIndex: number,
    ): MapMarker =>
      plainMarker({ id, position: at, icon: { kind }, anchor: [0.5, 0.5], zIndex, consumeTapEvents: false });
    // Finish has zIndex -1 and start 0, so on a loop whose ends coincide the start marker lies on
    // top. A route of one point puts both markers in the same place; an empty one gives neither.
    if (state.showEndMarker && points.length > 0)
      markers.push(end(S.current.key_finishmarker, 'finish', points[points.length - 1], -1));
    if (state.showStartMarker && points.length > 0)
      markers.push(end(S.current.key_startmarker, 'start', points[0], 0));
    if (state.showDistanceMarkers) markers.push(...state.distanceMarkers);
    // The full list is rebuilt and passed on each change; a marker switched off is left out of it.
    controller.setMarkers(markers);
  }, [
    controller,
    state.googlePoints,
    state.showStartMarker,
    state.showEndMarker,
    state.showDistanceMarkers,
    state.distanceMarkers,
  ]);
  return mapHost;
}

/**
 * The snapshot shown in the capture area (its address, and whether it shows), and the capture of
 * that area bound to the state's screenshot controller.
 */
function useMapCapture(
  state: MapBackgroundState,
  W: number,
  H: number,
): { snapshotUrl: string | undefined; showSnapshot: boolean } {
  // One address per snapshot: without the memo each render would create another blob address and
  // load the picture again.
  const snapshotUrl = useMemo(
    () => (state.snapshotImage ? pngUrl(state.snapshotImage) : undefined),
    [state.snapshotImage],
  );
  // Releases the previous address when another snapshot replaces it, and the last one on unmount.
  useEffect(() => () => (snapshotUrl ? URL.revokeObjectURL(snapshotUrl) : undefined), [snapshotUrl]);
  // The snapshot shows only while a request is running or has succeeded; back at idle the live map
  // is seen again, even if the bytes are still in the state.
  const showSnapshot =
    snapshotUrl !== undefined &&
    (state.requestState === RequestState.inProgress || state.requestState === RequestState.success);
  useEffect(() => {
    // A capture function is bound only while the snapshot shows; otherwise undefined is bound and
    // there is nothing to capture. The cleanup unbinds first when the picture or frame size
    // changes, so an outdated closure doesn't stay in the controller.
    const shot = state.screenshotController;
    shot.bind(
      showSnapshot && snapshotUrl
        ? () => captureFrame(snapshotUrl, W, H, state.googleMapController?.attribution)
        : undefined,
    );
    return () => shot.bind(undefined);
  }, [state.screenshotController, state.googleMapController, showSnapshot, snapshotUrl, W, H]);
  return { snapshotUrl, showSnapshot };
}

/** Leaves with the captured file once there is one, or tells why there is none. */
function useLeaveWithCapture(
  bloc: MapBackgroundBloc,
  props: MapBackgroundProps,
  contextRef: RefObject<ShowContext>,
): void {
  // The context is read through a ref, so a new context doesn't need a new subscription.
  useEffect(() => {
    const sub = bloc.stream.subscribe((s) => {
      if (s.requestState === RequestState.success && s.finalScreenshotPath !== undefined) {
        const router = getIt.get(AppRouterToken);
        openRoute(() =>
          router.pushAndPopUntil(
            new NewSelectTemplateRoute({
              backgroundFilePath: s.finalScreenshotPath as string,
              imageRatioType: props.imageRatioType,
              workout: props.workout,
            }),
            (route) => {
              logger.info(`route name: ${route.name}`);
              // Routes come off until one is neither the map nor background selection, so going
              // back from the template picker skips both.
              return !(
                route.name.includes(MapBackgroundRoute.routeName) ||
                route.name.includes(SelectBackgroundRoute.routeName)
              );
            },
          ),
        );
        // Success is set back to idle at once; otherwise a later state that still carried success
        // and the path would open the template picker again.
        bloc.add(new E.stateUpdated(s.with({ requestState: RequestState.idle })));
      } else if (s.requestState === RequestState.fail || s.loadState === RequestState.fail) {
        void XPlatformDialog.error(s.message ?? S.current.map_background_failed).show(contextRef.current);
        // Only the status that failed returns to idle, so the next state doesn't bring up the
        // dialog again. The other keeps its value: a finished load stays finished when just the
        // screenshot failed.
        bloc.add(
          new E.stateUpdated(
            s.with({
              requestState: s.requestState === RequestState.fail ? RequestState.idle : s.requestState,
              loadState: s.loadState === RequestState.fail ? RequestState.idle : s.loadState,
            }),
          ),
        );
      }
    });
    return () => sub.unsubscribe();
  }, [bloc, props.imageRatioType, props.workout, contextRef]);
}

/** The frame's snapshot over the map while it is taken and kept, centred on the frame's height. */
function CaptureArea({
  W,
  H,
  snapshotUrl,
  showSnapshot,
}: {
  W: number;
  H: number;
  snapshotUrl: string | undefined;
  showSnapshot: boolean;
}) {
  // Lies over the map but takes no pointer events, so touches reach what is beneath. The picture
  // is moved up by half its own height from the middle, which hides the same amount at top and
  // bottom, just as captureFrame cuts it.
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: H,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="map-capture-area"
        style={{ width: W, height: H, overflow: 'hidden', position: 'relative' }}
      >
        {snapshotUrl && (
          <img
            src={snapshotUrl}
            alt=""
            style={{
              position: 'absolute',
              left: 0,
              top: '50%',
              width: W,
              transform: 'translateY(-50%)',
              opacity: showSnapshot ? 1 : 0,
              transition: 'opacity 200ms',
            }}
          />
        )}
      </div>
    </div>
  );
}

export function MapBackgroundScreen(props: MapBackgroundProps) {
  const bloc = useMemo(() => getIt.get(MapBackgroundBlocToken), []);
  const state = useBloc(bloc);
  const context = useShowContext();
  rememberShowContext(context);
  const contextRef = useRef(context);
  // Refreshed on each render, so the stream listener shows its error dialog with the current
  // context.
  contextRef.current = context;
  const { colors, themes } = useAppFrame();
  // The live map, the capture area and the canvas share these measures, so the saved picture
  // matches the frame on screen.
  const { width: W, height: H } = getCanvasSize(props.imageRatioType, windowScreenMetrics(), false);

  useEffect(() => {
    bloc.add(new E.startLoading(props.workout));
    return () => void bloc.close();
  }, [bloc, props.workout]);
  const mapHost = useMapView(bloc, state, props.workout, W, H);
  useEffect(() => {
    // Sends the ratio 1 whenever the state holds another value; the test keeps the event from
    // being sent again once it is 1.
    if (state.sizeRatio !== 1) bloc.add(new E.sizeRatioUpdated(1));
  }, [bloc, state.sizeRatio]);
  const { snapshotUrl, showSnapshot } = useMapCapture(state, W, H);
  useLeaveWithCapture(bloc, props, contextRef);

  // Loading the map data and making the screenshot both bring up the overlay, but its message
  // appears for the screenshot alone.
  const loading =
    state.loadState === RequestState.inProgress || state.requestState === RequestState.inProgress;

  return (
    <XPlatformScaffold
      title={S.current.key_mapbackground}
      action={
        <button
          type="button"
          data-testid="map-next"
          onClick={() => bloc.add(new E.takeScreenshotSelected())}
          style={{
            background: 'none',
            border: 0,
            ...textStyleCss(themes.button),
            color: cssColor(colors.appBarIconColor),
            padding: '0 12px',
          }}
        >
          {S.current.key_next}
        </button>
      }
      body={
        <div
          data-testid="map-background-screen"
          style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
        >
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: H + MAP_EXTRA,
              background: cssColor(colors.scaffoldBackgroundColor),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <div data-testid="map-view" ref={mapHost} style={{ width: W, height: H + MAP_EXTRA }} />
          </div>
          <MapSettings bloc={bloc} state={state} workout={props.workout} top={H} />
          <CaptureArea W={W} H={H} snapshotUrl={snapshotUrl} showSnapshot={showSnapshot} />
          <div style={{ pointerEvents: 'none', position: 'absolute', inset: 0 }}>
            <LoadingOverlay
              isVisible={loading}
              alpha={180}
              message={
                state.requestState === RequestState.inProgress ? S.current.key_creatingmapbackground : ''
              }
            />
          </div>
        </div>
      }
    />
  );
}
