/*
 * Shows the picked photo at the size of the design and lets the user crop it again, swap it for
 * another from the gallery, or go on. The bloc's state holds two paths: the full picture, and the
 * one that is displayed and handed to the next screen. Swapping runs in two stages: the bloc
 * reports a new full picture on its stream, and the screen answers with the cropped result. Going
 * on needs a displayed path in the state, and leads to the template picker or directly to the
 * editor.
 */
import { IonIcon } from '@ionic/react';
import { cropOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { ImageBackgroundBlocToken } from '../background_registrations';
import { AppRouterToken } from '../../../util/router/app_router';
import type { Palette } from '../../../util/router/route_arg_types';
import { EditOverlaysRoute, NewSelectTemplateRoute, SelectWorkoutRoute } from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { getCanvasSize } from '../../canvas/bloc/canvas_conversion_util';
import type { Size } from '../../canvas/bloc/size';
import { SelectTemplateArgs } from '../../canvas/screens/select_template_args';
import { windowScreenMetrics } from '../../canvas/widgets/dz_canvas';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useShowContext } from '../../core/widgets/show_context';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useScreenHeight, useScreenWidth } from '../../core/widgets/screen_size';
import { XPlatformScaffold } from '../../core/widgets/x_platform_scaffold';
import { isIOS } from '../../core/global_utils';
import { backgroundServices, rememberShowContext } from '../background_services';
import { useFileUrl } from '../../core/use_file_url';
import {
  type ImageBackgroundBloc,
  IbImageUpdateCompleted,
  IbImageUpdated,
  IbOriginalImageUpdated,
  IbStartLoading,
} from '../bloc/background_blocs';
import { cropToSize, goesStraightToEditor, logoOnlyDesign } from './background_kit';
import { openRoute } from './select_background_screen';

interface ImageBackgroundProps {
  imagePath: string;
  imageRatioType: ImageRatioType;
  workout: Workout;
  canvasData?: CanvasData;
  palette?: Palette;
}

/** A photo just picked through "Gallery" is cropped from its full picture. */
function useCropOfPickedImage(bloc: ImageBackgroundBloc, imageRatioType: ImageRatioType): void {
  useEffect(() => {
    const sub = bloc.stream.subscribe((s) => {
      // The cropper opens only on the state that announces a newly picked picture and has its
      // path.
      if (s.requestState !== 'selectNewImageSuccess' || s.originalImagePath === undefined) return;
      // Both outcomes send the completion event, with undefined when the cropper fails or yields
      // no path, so the bloc hears of the end of each crop. The shape is locked except on iOS,
      // where the user may change it.
      void cropToSize(s.originalImagePath, imageRatioType, !isIOS()).then(
        (path) => bloc.add(new IbImageUpdateCompleted(path)),
        () => bloc.add(new IbImageUpdateCompleted(undefined)),
      );
    });
    return () => sub.unsubscribe();
  }, [bloc, imageRatioType]);
}

/** "Continue": the template picker, or the editor straight away when a design is in hand. */
function continueWithImage(props: ImageBackgroundProps, imagePath: string): void {
  const router = getIt.get(AppRouterToken);
  // With no design in hand and a workout that is neither a challenge nor an event, the template
  // picker comes next.
  if (!goesStraightToEditor(props.canvasData, props.workout)) {
    openRoute(() =>
      router.push(
        new NewSelectTemplateRoute({
          workout: props.workout,
          backgroundFilePath: imagePath,
          imageRatioType: props.imageRatioType,
        }),
      ),
    );
    return;
  }
  // A challenge or event workout can get here without a design, and then starts from the logo
  // overlay alone.
  const design = props.canvasData ?? logoOnlyDesign(props.imageRatioType);
  // Routes are removed down to workout selection, so going back from the editor doesn't return to
  // the background screens.
  openRoute(() =>
    router.pushAndPopUntil(
      new EditOverlaysRoute({
        canvasData: design,
        palette: props.palette,
        selectTemplateArgs: new SelectTemplateArgs({
          workout: props.workout,
          backgroundFilePath: imagePath,
          imageRatioType: props.imageRatioType,
        }),
      }),
      (r) => r.name === SelectWorkoutRoute.routeName,
    ),
  );
}

/** A button under the photo: an icon over its label, half the canvas wide. */
function ImageActionButton({
  testId,
  icon,
  label,
  width,
  onTap,
}: {
  testId: string;
  icon: string;
  label: string;
  /**
   * Each of the two buttons gets half the canvas width, so the pair lines up with the photo's
   * edges.
   */
  width: number;
  onTap: () => void;
}) {
  const { colors, themes } = useAppFrame();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width,
        background: 'none',
        border: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 8,
        color: cssColor(colors.toggleFill),
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: 24 }} />
      <span style={{ ...textStyleCss(themes.button), color: cssColor(colors.toggleFill), padding: 4 }}>
        {label}
      </span>
    </button>
  );
}

/** The photo in a box of the canvas's size, centred on the screen. */
function ImagePreview({
  url,
  canvas,
  screenWidth,
}: {
  /**
   * May be undefined; the box keeps its size then, because its dimensions come from the canvas and
   * not from the picture.
   */
  url: string | undefined;
  canvas: Size;
  screenWidth: number;
}) {
  // Centred by margin, since the screen's column aligns its children to the start: a canvas 300
  // wide on a screen of 390 gets 45 on the left. objectFit cover fills the box and trims what
  // sticks out when the photo's shape differs, as it can after a free crop on iOS.
  return (
    <div
      data-testid="image-background-box"
      style={{
        marginLeft: (screenWidth - canvas.width) / 2,
        marginTop: 16,
        width: canvas.width,
        height: canvas.height,
        // The frame is drawn inside the box, which keeps the canvas size.
        border: '1px solid #000',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <img
        data-testid="image-background-preview"
        src={url}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

export function ImageBackgroundScreen(props: ImageBackgroundProps) {
  // Kept for the life of the screen, so the crop hook and the handlers below talk to the same
  // bloc.
  const bloc = useMemo(() => getIt.get(ImageBackgroundBlocToken), []);
  const state = useBloc(bloc);
  const context = useShowContext();
  rememberShowContext(context);
  const { themes } = useAppFrame();
  const screenWidth = useScreenWidth();
  useScreenHeight();
  // Computed on each render from the window's metrics, so the box follows a resize when the screen
  // renders again.
  const canvas = getCanvasSize(props.imageRatioType, windowScreenMetrics(), false);

  useEffect(() => {
    bloc.add(new IbStartLoading(props.imagePath));
    return () => void bloc.close();
  }, [bloc, props.imagePath]);
  useCropOfPickedImage(bloc, props.imageRatioType);

  // Before the state has a path the route's photo is shown, so the preview doesn't wait for
  // loading.
  const shownUrl = useFileUrl(backgroundServices().files, state.imagePath ?? props.imagePath);
  const edit = async () => {
    // Crops from the full picture where one is known, so a second edit can widen the crop again
    // instead of cutting into the last result. The route's photo is the fallback.
    const path = await cropToSize(state.originalImagePath ?? props.imagePath, props.imageRatioType, !isIOS());
    // No path means the crop gave nothing, and the current photo stays.
    if (path) bloc.add(new IbImageUpdated(path));
  };
  const next = () => {
    // Repeats the button's enabled test, which also narrows the path to a defined string for the
    // next step.
    if (state.imagePath !== undefined) continueWithImage(props, state.imagePath);
  };

  return (
    <XPlatformScaffold
      title={S.current.key_imagebackground}
      body={
        <div
          data-testid="image-background-screen"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minHeight: '100%' }}
        >
          <ImagePreview url={shownUrl} canvas={canvas} screenWidth={screenWidth} />
          <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
            <ImageActionButton
              testId="image-edit"
              icon={cropOutline}
              label={S.current.key_edit}
              width={canvas.width / 2}
              onTap={() => void edit()}
            />
            <ImageActionButton
              testId="image-gallery"
              icon={imageOutline}
              label={S.current.key_gallery}
              width={canvas.width / 2}
              onTap={() => bloc.add(new IbOriginalImageUpdated())}
            />
          </div>
          <div style={{ ...textStyleCss(themes.bodyText2), margin: 16 }}>
            {S.current.crop_photo_or_continue}
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{
              alignSelf: 'center',
              margin: 16,
              marginBottom: 'calc(16px + var(--ion-safe-area-bottom, 0px))',
              width: screenWidth > 400 ? 400 : undefined,
            }}
          >
            <PrimaryButton
              text={S.current.key_continue}
              enabled={state.imagePath !== undefined}
              onPressed={next}
            />
          </div>
        </div>
      }
    />
  );
}
