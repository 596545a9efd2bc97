/*
 * Lets the user trim a video, choose its cover and open the crop screen, then exports it and moves
 * on to the design. The outer screen waits for its bloc, starts the loading and passes the bloc's
 * states to `react`, which shows dialogs and navigates; the inner view only draws. The viewer, the
 * times, the trim slider and the cover choice all work on the one editor controller found in the
 * state. A successful export carries a file path and width, and these take the user to template
 * selection or straight to the editor.
 */
import { IonIcon } from '@ionic/react';
import { cropOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { DateWithTime } from '../../../domain/core/date';
import { Duration } from '../../../domain/core/duration';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { VideoBackgroundBlocToken } from '../background_registrations';
import { logger } from '../../../platform/logger/logger';
import { isIOS } from '../../core/global_utils';
import { AppRouterToken } from '../../../util/router/app_router';
import type { Palette } from '../../../util/router/route_arg_types';
import {
  EditOverlaysRoute,
  NewSelectTemplateRoute,
  SelectBackgroundRoute,
  VideoBackgroundRoute,
  VideoCropRoute,
} from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { getCanvasSize } from '../../canvas/bloc/canvas_conversion_util';
import { SelectTemplateArgs } from '../../canvas/screens/select_template_args';
import { windowScreenMetrics } from '../../canvas/widgets/dz_canvas';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { FormattedDuration, FormattedDurationView } from '../../core/widgets/formatted_duration';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { useScreenHeight } from '../../core/widgets/screen_size';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { backgroundServices, rememberShowContext } from '../background_services';
import {
  VbExportVideo,
  VbSelectNewVideo,
  VbStartLoading,
  VbStateUpdated,
  type VideoBackgroundBloc,
  type VideoBackgroundState,
} from '../video/video_background_bloc';
import type { VideoEditorController } from '../video/video_editor_controller';
import { CoverSelection, type Thumbnails, TrimSlider, useController } from '../widgets/video_editor_views';
import { type PlayButtonLook, PlayableCropViewer } from '../widgets/playable_crop_viewer';
import { goesStraightToEditor, logoOnlyDesign } from './background_kit';
import { openRoute } from './select_background_screen';

interface VideoBackgroundProps {
  /**
   * A new path or size makes the screen close its bloc and ask for another, since a bloc is
   * started for one video at one size.
   */
  videoPath: string;
  imageRatioType: ImageRatioType;
  workout: Workout;
  /**
   * When the editor is opened directly it starts from this canvas; without one it starts from a
   * design holding only the logo.
   */
  canvasData?: CanvasData;
  palette?: Palette;
}

/** The screen's reactions to a new state, in order; `shown` tells whether the screen is still up. */
function react(
  s: VideoBackgroundState,
  bloc: VideoBackgroundBloc,
  props: VideoBackgroundProps,
  context: ShowContext,
): void {
  const router = getIt.get(AppRouterToken);
  // The first three cases exclude each other, and a failed load comes first, so a state with both
  // failures shows a single dialog. The export's success is tested separately below.
  if (s.loadState === RequestState.fail) {
    // Confirming closes this screen only, never the routes below it.
    void XPlatformDialog.ok({
      title: S.current.key_error,
      content: s.message ?? S.current.video_background_loadProblem,
      // The top route is checked when the user confirms, not when the dialog opens, because the
      // stack can change in between.
      confirmationCallback: () => {
        if (router.top?.route.name === VideoBackgroundRoute.routeName) router.maybePop();
      },
    }).show(context);
  } else if (s.requestState === RequestState.fail) {
    void XPlatformDialog.ok({ title: S.current.key_videolength, content: s.message ?? '' }).show(context);
  } else if (s.loadState === RequestState.success && isIOS() && s.videoEditorController) {
    // Only iOS goes to the crop screen by itself; elsewhere the user opens it from the app bar.
    openRoute(() => router.push(new VideoCropRoute({ controller: s.videoEditorController as object })));
  }
  // A success without a width or an exported file leads nowhere, as both are needed to build the
  // next route.
  if (s.requestState === RequestState.success && s.videoWidth !== undefined && s.exportedPath !== undefined) {
    // The player is silenced and paused before leaving, or it could go on sounding behind the next
    // screen until the bloc is closed. Neither call is waited for, and a missing controller is
    // simply skipped.
    const player = s.videoEditorController?.player;
    void player?.setVolume(0);
    void player?.pause();
    const creation = s.videoCreationTime ? new DateWithTime(s.videoCreationTime) : undefined;
    // Says which routes stay: it is false for this screen and for background selection, so a stack
    // of feed, selection and video goes back to the feed before the new route lies on top. Going
    // back from the design therefore doesn't return to a video already exported. Names are matched
    // with `includes`, so a longer name containing one of these is dropped too.
    const keep = (name: string) => {
      logger.info(`name: ${name}`);
      return !(
        name.includes(VideoBackgroundRoute.routeName) || name.includes(SelectBackgroundRoute.routeName)
      );
    };
    // Both branches carry the same export data. Template selection takes it directly, while the
    // editor needs it wrapped in its template arguments together with a canvas to start from.
    const route = !goesStraightToEditor(props.canvasData, props.workout)
      ? new NewSelectTemplateRoute({
          backgroundFilePath: s.exportedPath,
          imageRatioType: props.imageRatioType,
          workout: props.workout,
          videoWidth: s.videoWidth,
          videoCoverPath: s.videoCoverPath,
          videoCreationTime: creation,
        })
      : new EditOverlaysRoute({
          canvasData: props.canvasData ?? logoOnlyDesign(props.imageRatioType),
          palette: props.palette,
          selectTemplateArgs: new SelectTemplateArgs({
            workout: props.workout,
            backgroundFilePath: s.exportedPath,
            imageRatioType: props.imageRatioType,
            videoWidth: s.videoWidth,
            videoCoverPath: s.videoCoverPath,
            videoCreationTime: creation,
          }),
        });
    // `openRoute` logs a failure, so a route that can't be built or shown doesn't break the
    // stream's listener.
    openRoute(() => router.pushAndPopUntil(route, (r) => keep(r.name)));
    // Handled once: a later state must not push again.
    bloc.add(new VbStateUpdated(s.with({ requestState: RequestState.idle })));
  }
}

export function VideoBackgroundScreen(props: VideoBackgroundProps) {
  // Undefined until the token's promise resolves; the screen shows a black page with a loading
  // overlay for that time.
  const [bloc, setBloc] = useState<VideoBackgroundBloc | undefined>();
  const context = useShowContext();
  rememberShowContext(context);
  // `react` gets the context and props through refs at the moment a state arrives. The
  // subscription is renewed only for a new bloc, so values captured directly would go stale after
  // a render.
  const contextRef = useRef(context);
  contextRef.current = context;
  const propsRef = useRef(props);
  propsRef.current = props;
  useEffect(() => {
    // Turns false when the effect is cleaned up, which can happen before the bloc has been
    // delivered.
    let live = true;
    let made: VideoBackgroundBloc | undefined;
    void getIt.get(VideoBackgroundBlocToken).then((b) => {
      made = b;
      // In that case the cleanup had no bloc to close yet, so a late one is closed here; without
      // this it would stay open with nobody to release it.
      if (!live) {
        void b.close();
        return;
      }
      setBloc(b);
      b.add(new VbStartLoading(props.videoPath, props.imageRatioType));
    });
    return () => {
      live = false;
      // Closing releases the editor controller and its player.
      void made?.close();
    };
  }, [props.videoPath, props.imageRatioType]);
  useEffect(() => {
    // The first render has no bloc to listen to; the effect runs again once one is set.
    if (!bloc) return;
    const sub = bloc.stream.subscribe((s) => react(s, bloc, propsRef.current, contextRef.current));
    return () => sub.unsubscribe();
  }, [bloc]);
  if (!bloc)
    return (
      <XPlatformScaffold
        title={S.current.key_editvideo}
        backgroundColor={0xff000000}
        body={<LoadingOverlay isVisible alpha={180} />}
      />
    );
  return <VideoBackgroundView bloc={bloc} imageRatioType={props.imageRatioType} />;
}

/** A button of the app bar with an icon. */
function AppBarIconButton({ testId, icon, onTap }: { testId: string; icon: string; onTap: () => void }) {
  const { colors } = useAppFrame();
  const iconSize = isIOS() ? 20 : 24;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: 8, color: cssColor(colors.appBarIconColor) }}
    >
      <IonIcon icon={icon} style={{ fontSize: iconSize }} />
    </button>
  );
}

/** The app bar's actions: the crop screen, another video, and "Next" (the export). */
function VideoEditorActions({
  bloc,
  controller,
}: {
  bloc: VideoBackgroundBloc;
  controller: VideoEditorController | undefined;
}) {
  const { colors, themes } = useAppFrame();
  // The crop button does nothing until there is a controller to hand over. The other two only send
  // events, and the bloc answers through its state: "Next" starts the export whose success `react`
  // waits for. The label's colour follows the theme's text style so that it wins over the style's
  // own.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <AppBarIconButton
        testId="video-crop"
        icon={cropOutline}
        onTap={() => {
          if (controller) openRoute(() => getIt.get(AppRouterToken).push(new VideoCropRoute({ controller })));
        }}
      />
      <AppBarIconButton
        testId="video-pick"
        icon={imageOutline}
        onTap={() => bloc.add(new VbSelectNewVideo())}
      />
      <button
        type="button"
        data-testid="video-next"
        onClick={() => bloc.add(new VbExportVideo())}
        style={{
          background: 'none',
          border: 0,
          padding: '0 12px',
          ...textStyleCss(themes.button),
          color: cssColor(colors.appBarIconColor),
        }}
      >
        {S.current.key_next}
      </button>
    </div>
  );
}

/** The background video's play button: small and white. */
const PREVIEW_PLAY: PlayButtonLook = {
  testId: 'video-play',
  label: 'play',
  size: 40,
  background: '#fff',
  iconColor: '#000',
  iconSize: 22,
};

/** A time of the video in whole seconds, white. */
function VideoTime({ ms }: { ms: number }) {
  const { themes } = useAppFrame();
  // The colour is set on a copy, which leaves the shared theme style as it is for other text.
  const timeStyle = themes.bodyText2.copyWith({ color: 0xffffffff });
  // Fractions are cut off and not rounded, so 12,900 ms shows as 12 seconds and the clock never
  // runs ahead of the video.
  return (
    <FormattedDurationView
      value={FormattedDuration.standard(timeStyle, Duration.of({ seconds: Math.trunc(ms / 1000) }))}
    />
  );
}

/** The playing position, and the trim range's ends while a handle is dragged. */
function VideoTimes({ controller }: { controller: VideoEditorController }) {
  // The duration is cut to whole seconds before the share is applied, and the result is cut again.
  // A video of 12,900 ms counts as 12 seconds: a share of 0.5 gives 6 and a share of 1 gives 12.
  // It is multiplied back by 1000 below because `VideoTime` takes milliseconds.
  const seconds = Math.trunc(controller.positionShare * Math.trunc(controller.durationMs / 1000));
  // The trim times stay in the layout at zero opacity when no handle is dragged, which allows the
  // fade and keeps the row from shifting.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: '0 16px 8px',
        color: '#fff',
      }}
    >
      <span data-testid="video-position">
        <VideoTime ms={seconds * 1000} />
      </span>
      <span
        style={{
          display: 'flex',
          gap: 8,
          opacity: controller.isTrimming ? 1 : 0,
          transition: 'opacity 200ms',
        }}
      >
        <VideoTime ms={controller.trimStartMs} />
        <VideoTime ms={controller.trimEndMs} />
      </span>
    </div>
  );
}

/** Under the video: its times, the trim slider and the cover choice. */
function VideoEditPanel({
  controller,
  height,
  thumbnails,
}: {
  controller: VideoEditorController;
  height: number;
  /**
   * Undefined when the frame grabber offers no thumbnails; the slider and cover choice are then
   * given none.
   */
  thumbnails: Thumbnails | undefined;
}) {
  const { colors } = useAppFrame();
  // The parts wait for different things: the times need an initialized player, the slider and
  // cover choice an initialized controller. The height is fixed and can't shrink, so the video
  // above doesn't jump as they appear.
  return (
    <div style={{ height, marginTop: 10, flex: '0 0 auto' }}>
      {controller.player.value.isInitialized && <VideoTimes controller={controller} />}
      {controller.isInitialized && (
        <>
          <div style={{ margin: '0 16px' }}>
            <TrimSlider
              controller={controller}
              dragColor={cssColor(colors.accentCyanColor)}
              thumbnails={thumbnails}
              maxViewportRatio={2.5}
              horizontalMargin={16}
            />
          </div>
          <div style={{ margin: '12px 16px 0' }}>
            <CoverSelection
              controller={controller}
              selectedColor={cssColor(colors.accentCyanColor)}
              thumbnails={thumbnails}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** The frame grabber's thumbnails, looked up once for the screen. */
function useThumbnailReader(): Thumbnails | undefined {
  // The initializer runs on the first render only. Binding on every render would make a new
  // function each time, and the slider and cover choice would see a changed prop.
  const [thumbnails] = useState<Thumbnails | undefined>(() => {
    const grabber = backgroundServices().frameGrabber;
    // Bound because the method is passed on by itself and would otherwise lose its `this`.
    return grabber.thumbnails?.bind(grabber);
  });
  return thumbnails;
}

function VideoBackgroundView({
  bloc,
  imageRatioType,
}: {
  bloc: VideoBackgroundBloc;
  imageRatioType: ImageRatioType;
}) {
  const state = useBloc(bloc);
  const controller = state.videoEditorController;
  // Called even while there is no controller, since a hook has to run on every render in the same
  // order and can't stand behind a condition.
  useController(controller);
  const screenHeight = useScreenHeight();
  const canvas = getCanvasSize(imageRatioType, windowScreenMetrics(), false);
  // The panel takes the height the canvas leaves free, but at least 120 so its controls remain
  // reachable: a screen of 800 with a canvas of 500 gives 300, while a canvas of 720 would leave
  // 80 and gets 120.
  const panelHeight = Math.max(120, screenHeight - canvas.height);
  const thumbnails = useThumbnailReader();
  // One overlay serves both loading and exporting. The progress is passed on only during an
  // export, so a value left in the state isn't shown while a video loads.
  const loading =
    state.loadState === RequestState.inProgress || state.requestState === RequestState.inProgress;
  // Until the state has a controller the body is plain black under the overlay. The overlay's
  // wrapper lies over the editor all the time and therefore takes no pointer events itself;
  // otherwise the trim handles and the play button could not be reached.
  return (
    <XPlatformScaffold
      title={S.current.key_editvideo}
      action={<VideoEditorActions bloc={bloc} controller={controller} />}
      backgroundColor={0xff000000}
      body={
        <div
          data-testid="video-background-screen"
          style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          {controller && (
            <>
              <PlayableCropViewer controller={controller} look={PREVIEW_PLAY} />
              <VideoEditPanel controller={controller} height={panelHeight} thumbnails={thumbnails} />
            </>
          )}
          <div style={{ pointerEvents: 'none', position: 'absolute', inset: 0 }}>
            <LoadingOverlay
              isVisible={loading}
              alpha={180}
              message={state.message}
              progress={state.requestState === RequestState.inProgress ? state.exportProgress : undefined}
            />
          </div>
        </div>
      }
    />
  );
}
