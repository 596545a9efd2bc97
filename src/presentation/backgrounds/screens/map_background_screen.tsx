import { IonToggle } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../generated/l10n';
import { getIt } from '../../../util/locator';
import { MapBackgroundBlocToken } from '../background_registrations';
import { logger } from '../../../platform/logger/logger';
import { drawMapAttribution } from '../../../platform/map_tiles/map_attribution';
import { type MapController, type MapMarker, plainMarker } from '../../../platform/maps/map_port';
import { isIOS } from '../../core/global_utils';
import { AppRouterToken } from '../../../util/router/app_router';
import {
  MapBackgroundRoute,
  NewSelectTemplateRoute,
  SelectBackgroundRoute,
} from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { getCanvasSize } from '../../canvas/bloc/canvas_conversion_util';
import { ColorCircle } from '../../canvas/panels/color_picker_dialog';
import { windowScreenMetrics } from '../../canvas/widgets/dz_canvas';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../application/request_state';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useShowContext } from '../../core/widgets/show_context';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { PrimarySlider } from '../../core/widgets/primary_slider';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { backgroundServices, rememberBuildContext } from '../background_services';
import { MapBackgroundEvents as E } from '../map/map_background_bloc';
import { MapTheme, mapTypeFor } from '../map_theme';
import { markerSliderBounds } from '../widgets/background_rules';
import { MapBackgroundItem } from '../widgets/map_theme_thumbnail';
import { openRoute } from './select_background_screen';

/** Map units hidden under the settings panel (30 above and 30 below the frame in the snapshot). */
const MAP_EXTRA = 60;

function pngUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
}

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
  const dpr = globalThis.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const drawnHeight = (img.naturalHeight * width) / Math.max(1, img.naturalWidth);
  ctx.drawImage(img, 0, ((height - drawnHeight) / 2) * dpr, canvas.width, drawnHeight * dpr);
  if (attribution !== undefined) drawMapAttribution(ctx, canvas.width, canvas.height, dpr);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

export function MapBackgroundScreen(props: {
  workout: Workout;
  imageRatioType: ImageRatioType;
  isGoogleMap?: boolean;
}) {
  const bloc = useMemo(() => getIt.get(MapBackgroundBlocToken), []);
  const state = useBloc(bloc);
  const context = useShowContext();
  rememberBuildContext(context);
  const contextRef = useRef(context);
  contextRef.current = context;
  const { colors, themes } = useAppFrame();
  const screenWidth = useScreenWidth();
  const { width: W, height: H } = getCanvasSize(props.imageRatioType, windowScreenMetrics(), false);
  const mapHost = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<MapController | undefined>();

  useEffect(() => {
    bloc.add(new E.startLoading(props.workout));
    return () => void bloc.close();
  }, [bloc, props.workout]);

  // The map view, made once for the frame size; the holder is told its controller.
  useEffect(() => {
    const host = mapHost.current;
    if (!host) return;
    let live = true;
    const w = props.workout;
    const center = { latitude: w.latCenter ?? 0, longitude: w.longCenter ?? 0 };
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
  }, [bloc, props.workout, W, H]);

  // What the map draws follows the state.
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
    if (state.showEndMarker && points.length > 0)
      markers.push(end(S.current.key_finishmarker, 'finish', points[points.length - 1], -1));
    if (state.showStartMarker && points.length > 0)
      markers.push(end(S.current.key_startmarker, 'start', points[0], 0));
    if (state.showDistanceMarkers) markers.push(...state.distanceMarkers);
    controller.setMarkers(markers);
  }, [
    controller,
    state.googlePoints,
    state.showStartMarker,
    state.showEndMarker,
    state.showDistanceMarkers,
    state.distanceMarkers,
  ]);

  useEffect(() => {
    if (state.sizeRatio !== 1) bloc.add(new E.sizeRatioUpdated(1));
  }, [bloc, state.sizeRatio]);

  // The snapshot shown in the capture area, and the capture of that area.
  const snapshotUrl = useMemo(
    () => (state.snapshotImage ? pngUrl(state.snapshotImage) : undefined),
    [state.snapshotImage],
  );
  useEffect(() => () => (snapshotUrl ? URL.revokeObjectURL(snapshotUrl) : undefined), [snapshotUrl]);
  const showSnapshot =
    snapshotUrl !== undefined &&
    (state.requestState === RequestState.inProgress || state.requestState === RequestState.success);
  useEffect(() => {
    const shot = state.screenshotController;
    shot.bind(
      showSnapshot && snapshotUrl
        ? () => captureFrame(snapshotUrl, W, H, state.googleMapController?.attribution)
        : undefined,
    );
    return () => shot.bind(undefined);
  }, [state.screenshotController, state.googleMapController, showSnapshot, snapshotUrl, W, H]);

  // Leaving with the captured file, or telling why there is none.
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
              return !(
                route.name.includes(MapBackgroundRoute.routeName) ||
                route.name.includes(SelectBackgroundRoute.routeName)
              );
            },
          ),
        );
        bloc.add(new E.stateUpdated(s.with({ requestState: RequestState.idle })));
      } else if (s.requestState === RequestState.fail || s.loadState === RequestState.fail) {
        void XPlatformDialog.error(s.message ?? S.current.map_background_failed).show(contextRef.current);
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
  }, [bloc, props.imageRatioType, props.workout]);

  const row = Math.min(screenWidth, 500) - 32;
  const headline = textStyleCss(themes.headline6);
  const body = textStyleCss(themes.bodyText1);
  const mode = isIOS() ? 'ios' : 'md';
  const divider = <div style={{ height: 1, background: cssColor(colors.toggleBorder), margin: '12px 0' }} />;
  const toggle = (testId: string, label: string, checked: boolean, onChange: (v: boolean) => void) => (
    <label style={{ display: 'flex', alignItems: 'center', minHeight: 44, width: row }}>
      <span style={{ ...body, flex: 1 }}>{label}</span>
      <IonToggle
        data-testid={testId}
        mode={mode}
        checked={checked}
        aria-label={label}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </label>
  );
  const slider = markerSliderBounds(state.workout ?? props.workout, state.distanceUnits);
  const sliderOn = state.showDistanceMarkers && slider.usable;
  const unitButton = (units: 'miles' | 'kilometers', label: string) => {
    const selected = state.distanceUnits === units;
    return (
      <button
        type="button"
        data-testid={`units-${units}`}
        data-selected={selected}
        onClick={() => bloc.add(new E.distanceUnitsUpdated(units))}
        style={{
          width: Math.min(screenWidth, 500) / 3 - 2,
          height: 48,
          borderRadius: 10,
          border: `1px solid ${cssColor(colors.toggleBorder)}`,
          background: selected ? cssColor(colors.toggleFill) : 'transparent',
          ...textStyleCss(themes.button),
          ...(selected
            ? { color: cssColor(colors.onAccentTextColor) }
            : { color: cssColor(colors.textColor) }),
        }}
      >
        {label}
      </button>
    );
  };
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
          <div
            data-testid="map-settings"
            style={{
              position: 'absolute',
              top: H,
              left: 0,
              right: 0,
              bottom: 0,
              overflowY: 'auto',
              background: cssColor(colors.scaffoldBackgroundColor),
              padding: '16px 16px',
              boxSizing: 'border-box',
            }}
          >
            <div style={headline}>{S.current.key_map}</div>
            <div
              style={{
                display: 'flex',
                overflowX: 'auto',
                height: 110,
                alignItems: 'center',
                margin: '0 -16px',
              }}
            >
              {MapTheme.values.map((t) => (
                <MapBackgroundItem
                  key={t}
                  theme={t}
                  selected={t === state.mapTheme}
                  onTap={() => bloc.add(new E.googleMapThemeUpdated(t))}
                  borderColor={cssColor(colors.toggleBorder)}
                  nameStyle={textStyleCss(themes.bodyText2)}
                />
              ))}
            </div>
            {toggle('show-labels', S.current.key_showlabels, state.showLabels, (v) =>
              bloc.add(new E.showLabelsUpdated(v)),
            )}
            {divider}
            <div style={headline}>{S.current.key_route}</div>
            <div style={{ display: 'flex', width: row, marginTop: 8 }}>
              <div style={{ flex: 1 }}>
                <div style={body}>{S.current.key_routecolor}</div>
                <div style={{ marginTop: 8 }}>
                  <ColorCircle
                    id="route"
                    color={state.routeColor}
                    diameter={60}
                    recentColors={[]}
                    onRecent={() => {}}
                    onConfirmed={(r) => bloc.add(new E.colorUpdated(r.color >>> 0))}
                  />
                </div>
              </div>
              <div style={{ flex: 3 }}>
                <div style={body}>{S.current.key_thickness}</div>
                <div data-testid="thickness-slider" style={{ marginTop: 16 }}>
                  <PrimarySlider
                    min={1}
                    max={10}
                    divisions={30}
                    value={state.lineThickness}
                    onChanged={(v) => bloc.add(new E.lineThicknessUpdated(v))}
                  />
                </div>
              </div>
            </div>
            {divider}
            <div style={headline}>{S.current.key_distancemarkers}</div>
            <div style={{ width: row }}>
              {toggle('show-start', S.current.key_showstartmarker, state.showStartMarker, (v) =>
                bloc.add(new E.showStartMarkerUpdated(v)),
              )}
              {toggle('show-end', S.current.key_showendmarker, state.showEndMarker, (v) =>
                bloc.add(new E.showEndMarkerUpdated(v)),
              )}
              {toggle('show-distance', S.current.key_showdistancemarkers, state.showDistanceMarkers, (v) =>
                bloc.add(new E.showDistanceMarkersUpdated(v)),
              )}
              <div style={{ ...body, marginTop: 8 }}>{S.current.key_numberofmarkers}</div>
              <div
                data-testid="marker-slider"
                data-enabled={sliderOn}
                aria-disabled={!sliderOn}
                style={{
                  opacity: sliderOn ? 1 : 0.4,
                  pointerEvents: sliderOn ? 'auto' : 'none',
                  marginTop: 8,
                }}
              >
                <PrimarySlider
                  min={slider.min}
                  max={slider.max}
                  divisions={slider.divisions}
                  value={Math.min(slider.max, state.distanceMarkerFrequency)}
                  onChanged={(v) =>
                    bloc.add(new E.distanceMarkerFrequencyUpdated(Math.max(1, Math.round(v))))
                  }
                />
              </div>
            </div>
            <div style={{ ...body, marginTop: 16 }}>{S.current.key_units}</div>
            <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
              {unitButton('miles', S.current.key_miles)}
              {unitButton('kilometers', S.current.key_kilometers)}
            </div>
            <div style={{ height: 16 }} />
          </div>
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
