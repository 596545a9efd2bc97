import { IonIcon } from '@ionic/react';
import { filmOutline, imageOutline, mapOutline, settingsOutline, videocamOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { SelectBackgroundBlocToken } from '../background_registrations';
import { logger } from '../../../platform/logger/logger';
import { isPhotoAccessDenied } from '../../../platform/media_picker/media_picker';
import { AppRouterToken } from '../../../util/router/app_router';
import type { Palette } from '../../../util/router/route_arg_types';
import {
  AppConnectionsRoute,
  DesignSizeRoute,
  ImageBackgroundRoute,
  MapBackgroundRoute,
  MediaMarkerRoute,
  SettingsRoute,
  VideoBackgroundRoute,
} from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { AppBlocToken, AppEvent } from '../../core/bloc/app_bloc';
import { RequestState, ScreenMode } from '../../../domain/core/request_state';
import { AppStartMode } from '../../../domain/core/app_start_mode';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useShowContext } from '../../core/widgets/show_context';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { WorkoutItem } from '../../workouts/widgets/feed_widgets';
import { StravaReconnectCard } from '../../workouts/widgets/strava_reconnect_card';
import { backgroundServices, rememberShowContext } from '../background_services';
import {
  type BackgroundTile,
  routeTilesEnabled,
  SbNeedVideoPermissions,
  SbPickImageSelected,
  SbPickVideoSelected,
  SbStartLoading,
  tileAction,
} from '../bloc/background_blocs';
import { mapTileShow, showsWorkoutRow } from '../widgets/background_rules';
import { cropToSize, showPermissionDialog } from './background_kit';

/** The tile pictures: a gradient with the background's symbol. */
const TILE_ART: Record<BackgroundTile, { icon: string; from: string; to: string }> = {
  storyReplay: { icon: filmOutline, from: '#ff8a00', to: '#e52e71' },
  video: { icon: videocamOutline, from: '#00c6ff', to: '#0072ff' },
  photo: { icon: imageOutline, from: '#56ab2f', to: '#a8e063' },
  map: { icon: mapOutline, from: '#3f2b5b', to: '#8e5ea2' },
};

function Tile({
  tile,
  title,
  subtitle,
  enabled,
  onTap,
}: {
  tile: BackgroundTile;
  title: string;
  subtitle: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const { themes } = useAppFrame();
  const art = TILE_ART[tile];
  return (
    <button
      type="button"
      data-testid={`tile-${tile}`}
      data-enabled={enabled}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'flex',
        width: '100%',
        padding: 0,
        border: 0,
        background: 'transparent',
        textAlign: 'start',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <div
        style={{
          width: 100,
          height: 100,
          flex: '0 0 100px',
          borderRadius: 12,
          background: `linear-gradient(135deg, ${art.from}, ${art.to})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={art.icon} style={{ fontSize: 44, color: '#fff' }} />
      </div>
      <div style={{ flex: 1, padding: '0 16px 16px 16px' }}>
        <div style={textStyleCss(themes.headline5)}>{title}</div>
        <div style={textStyleCss(themes.bodyText2)}>{subtitle}</div>
      </div>
    </button>
  );
}

/** Opens a route; one whose screen is not built yet is logged rather than thrown into the tap. */
export function openRoute(open: () => Promise<unknown>): void {
  try {
    void open().catch((error: unknown) => logger.error('A route could not be opened', error));
  } catch (error) {
    logger.error('A route could not be opened', error);
  }
}

function Gap({ h }: { h: number }) {
  return <div style={{ height: h }} />;
}

export function SelectBackgroundScreen(props: {
  workout: Workout;
  imageRatioType?: ImageRatioType;
  canvasData?: CanvasData;
  palette?: Palette;
}) {
  const bloc = useMemo(() => getIt.get(SelectBackgroundBlocToken), []);
  const state = useBloc(bloc);
  const context = useShowContext();
  rememberShowContext(context);
  const contextRef = useRef(context);
  contextRef.current = context;
  const propsRef = useRef(props);
  propsRef.current = props;
  const screenWidth = useScreenWidth();
  const { colors, themes } = useAppFrame();

  useEffect(() => {
    bloc.add(new SbStartLoading(props.workout));
    return () => void bloc.close();
  }, [bloc, props.workout]);

  useEffect(() => {
    let shown = true;
    const router = getIt.get(AppRouterToken);
    const context = contextRef.current;
    const props = propsRef.current;
    const passedOn = () => bloc.state.workout ?? props.workout;
    const sub = bloc.stream.subscribe((s) => {
      if (s.requestState === 'needImagePermissions' || s.requestState === 'needVideoPermissions') {
        showPermissionDialog(context);
      }
      const size = props.imageRatioType;
      if (s.requestState === 'success' && s.selectedImage !== undefined && size !== undefined) {
        const picked = s.selectedImage;
        void cropToSize(picked, size)
          .then((cropped) => {
            if (!cropped || !shown) return;
            void router.popAndPush(
              new ImageBackgroundRoute({
                imagePath: cropped,
                imageRatioType: size,
                workout: passedOn(),
                canvasData: props.canvasData,
                palette: props.palette,
              }),
            );
          })
          .catch((error: unknown) => {
            if (isPhotoAccessDenied(error)) showPermissionDialog(context);
            else logger.info(`E: ${error}`);
          });
      }
      if (s.requestState === 'selectVideoInProgress' && size !== undefined) {
        backgroundServices()
          .videoPicker.pickVideo()
          .then((path) => {
            if (!path || !shown) return;
            void router.push(
              new VideoBackgroundRoute({
                videoPath: path,
                imageRatioType: size,
                workout: passedOn(),
                canvasData: props.canvasData,
                palette: props.palette,
              }),
            );
          })
          .catch((error: unknown) => {
            if (isPhotoAccessDenied(error)) bloc.add(new SbNeedVideoPermissions());
          });
      }
    });
    return () => {
      shown = false;
      sub.unsubscribe();
    };
  }, [bloc]);

  const tap = (tile: BackgroundTile) => {
    const router = getIt.get(AppRouterToken);
    const action = tileAction(tile, props.imageRatioType !== undefined);
    const workout = state.workout ?? props.workout;
    if (action === 'mediaMarker') {
      if (state.workout)
        openRoute(() => router.push(new MediaMarkerRoute({ workout: state.workout as Workout })));
    } else if (action === 'pickVideo') bloc.add(new SbPickVideoSelected());
    else if (action === 'pickImage') bloc.add(new SbPickImageSelected());
    else if (action === 'mapBackground') {
      if (state.workout && props.imageRatioType)
        void router.push(
          new MapBackgroundRoute({
            workout: state.workout,
            imageRatioType: props.imageRatioType,
            isGoogleMap: true,
          }),
        );
    } else {
      void router.push(
        new DesignSizeRoute({
          workout,
          canvasData: props.canvasData,
          palette: props.palette,
          backgroundType: action.designSize,
        }),
      );
    }
  };

  // After a new Strava connection the workout's details load again.
  const reconnectStrava = async () => {
    await getIt
      .get(AppRouterToken)
      .push(
        new AppConnectionsRoute({ screenMode: ScreenMode.settings, appStartMode: AppStartMode.standard }),
      );
    if (!bloc.isClosed) bloc.add(new SbStartLoading(props.workout));
  };

  const openSettings = async () => {
    await getIt.get(AppRouterToken).push(SettingsRoute);
    getIt.get(AppBlocToken).add(AppEvent.rebuildWidgetTree());
  };

  const W = Math.min(screenWidth, 500) - 32;
  const routeEnabled = routeTilesEnabled(state.workout);
  const map = mapTileShow(state.workout);
  const tiles: ReactNode[] = [
    <Tile
      key="storyReplay"
      tile="storyReplay"
      title={S.current.storyReplay}
      subtitle={S.current.storyReplaySubtitle}
      enabled={routeEnabled}
      onTap={() => tap('storyReplay')}
    />,
    <Tile
      key="video"
      tile="video"
      title={S.current.key_video}
      subtitle={S.current.show_off_adventures}
      enabled
      onTap={() => tap('video')}
    />,
    <Tile
      key="photo"
      tile="photo"
      title={S.current.key_photo}
      subtitle={S.current.personal_touch}
      enabled
      onTap={() => tap('photo')}
    />,
  ];
  if (map !== 'hidden')
    tiles.push(
      <Tile
        key="map"
        tile="map"
        title={S.current.key_map}
        subtitle={S.current.key_usethemappedroutefromyourrunasyourbackground}
        enabled={map === 'enabled'}
        onTap={() => tap('map')}
      />,
    );

  return (
    <XPlatformScaffold
      title={S.current.key_selectbackground}
      action={
        <button
          type="button"
          aria-label="settings"
          onClick={() => void openSettings()}
          style={{ background: 'none', border: 0 }}
        >
          <IonIcon icon={settingsOutline} style={{ fontSize: 24, color: cssColor(colors.appBarIconColor) }} />
        </button>
      }
      body={
        <div data-testid="select-background-screen" style={{ position: 'relative', minHeight: '100%' }}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {showsWorkoutRow(props.workout) ? (
              <div data-testid="background-workout-row" style={{ width: W, marginBottom: 16 }}>
                <WorkoutItem workout={props.workout} showMap />
              </div>
            ) : null}
            {state.stravaReconnectReason ? (
              <div style={{ width: W }}>
                <StravaReconnectCard
                  reason={state.stravaReconnectReason}
                  onReconnect={() => void reconnectStrava()}
                />
              </div>
            ) : null}
            <div
              style={{
                ...textStyleCss(themes.headline4),
                width: W,
                margin: 16,
                textAlign: 'center',
              }}
            >
              {S.current.key_selectabackgroundtypetouse}
            </div>
            <Gap h={8} />
            <div style={{ width: W }}>
              {tiles.map((t, i) => (
                <div key={(t as { key: string }).key}>
                  {i > 0 && (
                    <>
                      <Gap h={8} />
                      <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
                        <div
                          style={{ height: 1, width: '100%', background: cssColor(colors.toggleBorder) }}
                        />
                      </div>
                      <Gap h={8} />
                    </>
                  )}
                  {t}
                </div>
              ))}
            </div>
          </div>
          <div style={{ pointerEvents: 'none', position: 'fixed', inset: 0 }}>
            <LoadingOverlay
              isVisible={state.loadState === RequestState.inProgress}
              alpha={220}
              message={S.current.key_loadingworkout}
            />
          </div>
        </div>
      }
    />
  );
}
