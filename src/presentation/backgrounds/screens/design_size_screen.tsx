/*
 * Lets the user choose the shape of the design and then leads on to the background that was asked
 * for. A tap doesn't open anything itself: it sends the size to the bloc, and the screen listens
 * to the bloc's stream until a state reports success together with a size. Then a photo is picked
 * and cropped, a video is picked, or the next route opens directly. A flag cleared on unmount is
 * shared with these asynchronous steps, so a picker that answers late opens nothing.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import {
  heightToWidthRatio,
  ImageRatioType,
  imageRatioIconBackgroundColor,
  imageRatioLabel,
  imageRatioLogoAsset,
} from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { getIt } from '../../../util/locator';
import { DesignSizeBlocToken } from '../background_registrations';
import { AppRouterToken } from '../../../util/router/app_router';
import type { BackgroundType } from '../../../util/router/route_args';
import type { Palette } from '../../../util/router/route_arg_types';
import {
  ImageBackgroundRoute,
  MapBackgroundRoute,
  SelectBackgroundRoute,
  SettingsRoute,
  VideoBackgroundRoute,
} from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { S } from '../../../texts/l10n';
import { backgroundServices, rememberShowContext } from '../background_services';
import { DsSizeSelected, DsStartLoading, sizeItemWidth } from '../bloc/background_blocs';
import { cropToSize, SettingsButton, withPermissionDialog } from './background_kit';

function SocialMediaButton({
  size,
  width,
  onTap,
}: {
  size: ImageRatioType;
  width: number;
  onTap: () => void;
}) {
  const { colors, themes } = useAppFrame();
  const logo = imageRatioLogoAsset(size);
  const bg = imageRatioIconBackgroundColor(size);
  // The button previews the format's shape: at a width of 150 and a ratio of 1.2 it is 180 high,
  // and the icon takes a third of the shorter side, 50.
  const h = width * heightToWidthRatio(size);
  return (
    <div data-size={size} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={textStyleCss(themes.headline5)}>{imageRatioLabel(size)}</span>
        {logo && (
          <span
            style={{
              width: 20,
              height: 20,
              borderRadius: 5,
              background: bg === undefined ? undefined : cssColor(bg),
              overflow: 'hidden',
            }}
          >
            <img
              src={logo}
              alt=""
              width={20}
              height={20}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          </span>
        )}
      </div>
      <div style={{ height: 16 }} />
      <button
        type="button"
        aria-label={imageRatioLabel(size)}
        onClick={onTap}
        style={{
          width,
          height: h,
          border: `1px solid ${cssColor(colors.toggleBorder)}`,
          borderRadius: 10,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <IonIcon
          icon={imageOutline}
          style={{ fontSize: Math.min(h / 3, width / 3), color: cssColor(colors.iconColor) }}
        />
      </button>
      <div style={{ height: 32, width: 32 }} />
    </div>
  );
}

interface DesignSizeProps {
  workout: Workout;
  canvasData?: CanvasData;
  palette?: Palette;
  backgroundType?: BackgroundType;
}

/**
 * The chosen size goes on to the background asked for: a photo picked and cropped to it, a video
 * picked, the route map, or else background selection. Nothing opens once the screen is gone.
 */
function openChosenSize(
  size: ImageRatioType,
  props: DesignSizeProps,
  context: ShowContext,
  shown: RefObject<boolean>,
): void {
  const router = getIt.get(AppRouterToken);
  // A design carried into this screen is passed on with the chosen ratio; without one this stays
  // undefined.
  const design = props.canvasData?.copyWith({ canvasRatio: size });
  const common = {
    imageRatioType: size,
    workout: props.workout,
    canvasData: design,
    palette: props.palette,
  };
  if (props.backgroundType === 'image') {
    // withPermissionDialog catches whatever the picker or cropper throws, so a failure leaves this
    // screen open for another try.
    void withPermissionDialog(context, async () => {
      const picked = await backgroundServices().imagePicker.pickImage();
      // The screen may have gone while the picker was open, so the flag is read after each wait
      // and not just once at the start. A cancelled pick ends here too.
      if (!picked || !shown.current) return;
      const cropped = await cropToSize(picked.path, size);
      if (!cropped || !shown.current) return;
      void router.popAndPush(new ImageBackgroundRoute({ imagePath: cropped, ...common }));
    });
  } else if (props.backgroundType === 'video') {
    void withPermissionDialog(context, async () => {
      // A video isn't cropped at this point; its path goes on as picked, along with the chosen
      // size.
      const path = await backgroundServices().videoPicker.pickVideo();
      if (path && shown.current)
        void router.popAndPush(new VideoBackgroundRoute({ videoPath: path, ...common }));
    });
  } else if (props.backgroundType === 'map') {
    // The map route is given the workout and the size, but neither the design nor the palette.
    void router.popAndPush(
      new MapBackgroundRoute({ workout: props.workout, imageRatioType: size, isGoogleMap: true }),
    );
  } else {
    // Pushed on top of this screen, unlike the other three, which take its place through
    // popAndPush.
    void router.push(new SelectBackgroundRoute(common));
  }
}

export function DesignSizeScreen(props: DesignSizeProps) {
  const bloc = useMemo(() => getIt.get(DesignSizeBlocToken), []);
  const state = useBloc(bloc);
  const context = useShowContext();
  rememberShowContext(context);
  const width = useScreenWidth();
  const { colors } = useAppFrame();
  // A ref rather than state: steps already waiting must see the current value, which a captured
  // state variable would not give them.
  const shown = useRef(true);
  useEffect(() => {
    bloc.add(new DsStartLoading());
    return () => {
      shown.current = false;
      void bloc.close();
    };
  }, [bloc]);

  // Subscribing again when the props or the context change keeps the listener from opening a route
  // with an outdated workout or design.
  useEffect(() => {
    const sub = bloc.stream.subscribe((s) => {
      // States that are still in progress, or that carry no size, open nothing.
      if (s.requestState !== RequestState.success || s.imageRatioType === undefined) return;
      openChosenSize(s.imageRatioType, props, context, shown);
    });
    return () => sub.unsubscribe();
  }, [bloc, context, props]);

  // One item width serves the whole list, so the formats differ in height alone.
  const a = sizeItemWidth(width);
  // The sizes load again on the way back.
  const openSettings = async () => {
    await getIt.get(AppRouterToken).push(SettingsRoute);
    // Read from the bloc after the wait, because `state` would still be the value from before
    // settings opened. A load that is running or has failed isn't started over here.
    if (bloc.state.loadState === RequestState.success) bloc.add(new DsStartLoading());
  };
  return (
    <XPlatformScaffold
      title={S.current.key_chooseasize}
      action={
        <SettingsButton
          color={cssColor(colors.appBarIconColor ?? colors.iconColor)}
          onTap={() => void openSettings()}
        />
      }
      body={
        <div data-testid="design-size-screen" style={{ position: 'relative', minHeight: '100%' }}>
          <div style={{ position: 'relative', minHeight: '100%' }}>
            <div
              data-testid="size-list"
              style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, paddingLeft: 16, paddingTop: 16 }}
            >
              {ImageRatioType.values.map((size) => (
                <SocialMediaButton
                  key={size}
                  size={size}
                  width={a}
                  onTap={() => {
                    // Taps count only once the sizes have loaded. The overlay's wrapper takes no
                    // pointer events, so this check has to hold back early taps.
                    if (bloc.state.loadState === RequestState.success) bloc.add(new DsSizeSelected(size));
                  }}
                />
              ))}
            </div>
          </div>
          <div style={{ pointerEvents: 'none', position: 'fixed', inset: 0 }}>
            <LoadingOverlay
              isVisible={
                state.loadState === RequestState.inProgress || state.requestState === RequestState.inProgress
              }
              alpha={180}
            />
          </div>
        </div>
      }
    />
  );
}
