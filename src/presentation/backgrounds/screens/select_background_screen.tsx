/*
 * Lets the user choose what goes behind a workout and leads on to the matching screen. The screen
 * holds one bloc, which loads the workout's details while an overlay shows. A tapped tile either
 * opens a route at once or asks the bloc for a photo or video; in the second case the listener on
 * the bloc's stream opens the route when the picked file is there. The size, canvas and palette
 * passed to the screen travel on with the routes that take them.
 */
import { useEffect, useMemo, useRef } from 'react';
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
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { WorkoutItem } from '../../workouts/widgets/feed_widgets';
import { StravaReconnectCard } from '../../workouts/widgets/strava_reconnect_card';
import { backgroundServices, rememberShowContext } from '../background_services';
import {
  type BackgroundTile,
  type SelectBackgroundBloc,
  type SelectBackgroundState,
  SbNeedVideoPermissions,
  SbPickImageSelected,
  SbPickVideoSelected,
  SbStartLoading,
  tileAction,
} from '../bloc/background_blocs';
import { showsWorkoutRow } from '../widgets/background_rules';
import { cropToSize, SettingsButton, showPermissionDialog } from './background_kit';
import { BackgroundTiles, Gap } from './background_tiles';

/** Opens a route; one whose screen is not built yet is logged rather than thrown into the tap. */
export function openRoute(open: () => Promise<unknown>): void {
  // Two guards, because `open` can fail in two ways: by throwing before it returns a promise, or
  // through a promise that rejects later.
  try {
    void open().catch((error: unknown) => logger.error('A route could not be opened', error));
  } catch (error) {
    logger.error('A route could not be opened', error);
  }
}

interface SelectBackgroundProps {
  workout: Workout;
  /**
   * Without a size, a picked photo or video opens nothing and the map tile does not push its
   * route, so `tileAction` is told whether there is one.
   */
  imageRatioType?: ImageRatioType;
  canvasData?: CanvasData;
  palette?: Palette;
}

/**
 * What background selection does with the bloc's states: a denied gallery asks for permission, a
 * picked photo is cropped to the size and opens the photo background, a picked video opens the
 * video background. Nothing opens once the screen is gone.
 */
function usePickedMediaRoutes(
  bloc: SelectBackgroundBloc,
  props: SelectBackgroundProps,
  context: ShowContext,
) {
  // The refs let the effect below read the context and props without depending on them; otherwise
  // each render with a new props object would end the subscription and start another. The effect
  // reads them once, when it subscribes.
  const contextRef = useRef(context);
  contextRef.current = context;
  const propsRef = useRef(props);
  propsRef.current = props;
  useEffect(() => {
    // Cropping and picking can finish after the screen has gone, and unsubscribing doesn't stop
    // them. Their callbacks check this flag before they navigate.
    let shown = true;
    const router = getIt.get(AppRouterToken);
    const context = contextRef.current;
    const props = propsRef.current;
    // A function and not a value, so the workout is looked up when the route opens: details that
    // arrive during the crop are still passed on.
    const passedOn = () => bloc.state.workout ?? props.workout;
    const sub = bloc.stream.subscribe((s) => {
      if (s.requestState === 'needImagePermissions' || s.requestState === 'needVideoPermissions') {
        showPermissionDialog(context);
      }
      const size = props.imageRatioType;
      // The size is needed both for the crop and for the route, so a picked photo without one goes
      // no further.
      if (s.requestState === 'success' && s.selectedImage !== undefined && size !== undefined) {
        const picked = s.selectedImage;
        // An empty result opens nothing. The photo's route goes through `popAndPush`, while the
        // video's is pushed and leaves this screen beneath it.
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
            // Only a refused photo access leads to the permission dialog; other errors are logged
            // without disturbing the user.
            if (isPhotoAccessDenied(error)) showPermissionDialog(context);
            else logger.info(`E: ${error}`);
          });
      }
      // For a video the bloc only signals that picking should start, and the picker runs here; a
      // photo arrives in the state already picked.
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
            // The refusal goes to the bloc as an event instead of opening the dialog here, which
            // keeps the dialog tied to the permission states handled above.
            if (isPhotoAccessDenied(error)) bloc.add(new SbNeedVideoPermissions());
          });
      }
    });
    return () => {
      // Cleared along with the subscription so that a crop or pick still running ends without
      // opening a route.
      shown = false;
      sub.unsubscribe();
    };
  }, [bloc]);
}

/** A tapped tile: its screen opens, or the bloc picks the photo or video first. */
function tapTile(
  tile: BackgroundTile,
  bloc: SelectBackgroundBloc,
  loaded: Workout | undefined,
  props: SelectBackgroundProps,
): void {
  const router = getIt.get(AppRouterToken);
  // The action is one of a few plain names or, in the last branch below, an object whose
  // `designSize` names the background type.
  const action = tileAction(tile, props.imageRatioType !== undefined);
  // The passed workout is good enough for the size screen. The marker and map routes insist on the
  // loaded one, so a tap on them before the details are there does nothing.
  const workout = loaded ?? props.workout;
  if (action === 'mediaMarker') {
    if (loaded) openRoute(() => router.push(new MediaMarkerRoute({ workout: loaded })));
  } else if (action === 'pickVideo') bloc.add(new SbPickVideoSelected());
  else if (action === 'pickImage') bloc.add(new SbPickImageSelected());
  else if (action === 'mapBackground') {
    // Both the loaded workout and a size are required by the route; the check also narrows their
    // types for the constructor.
    if (loaded && props.imageRatioType)
      void router.push(
        new MapBackgroundRoute({
          workout: loaded,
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
}

// After a new Strava connection the workout's details load again.
async function reconnectStrava(bloc: SelectBackgroundBloc, workout: Workout): Promise<void> {
  // The reload waits for the pushed route's promise and doesn't look at its result, so it also
  // happens when the user returns without having connected.
  await getIt
    .get(AppRouterToken)
    .push(new AppConnectionsRoute({ screenMode: ScreenMode.settings, appStartMode: AppStartMode.standard }));
  // This screen may have been closed in the meantime, and a closed bloc must not be given events.
  if (!bloc.isClosed) bloc.add(new SbStartLoading(workout));
}

async function openSettings(): Promise<void> {
  await getIt.get(AppRouterToken).push(SettingsRoute);
  // Sent only after the settings route's promise resolves, so the rebuild picks up whatever was
  // changed there.
  getIt.get(AppBlocToken).add(AppEvent.rebuildWidgetTree());
}

/** Above the tiles: the workout's row, the card asking to reconnect Strava, and the heading. */
function SelectBackgroundHeader({
  workout,
  reconnectReason,
  width,
  onReconnect,
}: {
  /**
   * The screen passes the workout it was opened with, not the loaded one, so the row is there from
   * the first render and doesn't wait for the details.
   */
  workout: Workout;
  reconnectReason: SelectBackgroundState['stravaReconnectReason'];
  width: number;
  onReconnect: () => void;
}) {
  const { themes } = useAppFrame();
  return (
    <>
      {showsWorkoutRow(workout) ? (
        <div data-testid="background-workout-row" style={{ width, marginBottom: 16 }}>
          <WorkoutItem workout={workout} showMap />
        </div>
      ) : null}
      {reconnectReason ? (
        <div style={{ width }}>
          <StravaReconnectCard reason={reconnectReason} onReconnect={onReconnect} />
        </div>
      ) : null}
      <div
        style={{
          ...textStyleCss(themes.headline4),
          width,
          margin: 16,
          textAlign: 'center',
        }}
      >
        {S.current.key_selectabackgroundtypetouse}
      </div>
    </>
  );
}

export function SelectBackgroundScreen(props: SelectBackgroundProps) {
  // The empty dependency list keeps one bloc for the life of the screen. Fetching it on each
  // render could give a new, unloaded bloc every time, as the token may be registered as a
  // factory.
  const bloc = useMemo(() => getIt.get(SelectBackgroundBlocToken), []);
  const state = useBloc(bloc);
  const context = useShowContext();
  rememberShowContext(context);
  const screenWidth = useScreenWidth();
  const { colors } = useAppFrame();

  useEffect(() => {
    bloc.add(new SbStartLoading(props.workout));
    // Closing the bloc here is what the `isClosed` check in `reconnectStrava` relies on.
    return () => void bloc.close();
  }, [bloc, props.workout]);
  usePickedMediaRoutes(bloc, props, context);

  // The cap of 500 less the 16 px of padding on both sides: a screen 375 wide gives 343, and from
  // 500 upwards it stays 468.
  const W = Math.min(screenWidth, 500) - 32;
  // The tiles get the loaded workout, which is undefined until the details arrive, while the
  // header gets the passed one. The overlay's wrapper covers the whole window even when nothing is
  // loading, so it must let pointer events through or it would block the tiles and the app bar.
  return (
    <XPlatformScaffold
      title={S.current.key_selectbackground}
      action={<SettingsButton color={cssColor(colors.appBarIconColor)} onTap={() => void openSettings()} />}
      body={
        <div data-testid="select-background-screen" style={{ position: 'relative', minHeight: '100%' }}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <SelectBackgroundHeader
              workout={props.workout}
              reconnectReason={state.stravaReconnectReason}
              width={W}
              onReconnect={() => void reconnectStrava(bloc, props.workout)}
            />
            <Gap h={8} />
            <BackgroundTiles
              workout={state.workout}
              width={W}
              onTap={(tile) => tapTile(tile, bloc, state.workout, props)}
            />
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
