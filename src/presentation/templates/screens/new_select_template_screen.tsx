/**
 * The template picker: between the background and the editor. One row per category of the
 * built-in templates of the size that the workout can show, plus the user's saved designs, each
 * tile a live preview over the background.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { type CSSProperties, useMemo, useRef } from 'react';
import type { DateWithTime } from '../../../domain/core/date';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { SettingsRoute } from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { getCanvasSize } from '../../canvas/bloc/canvas_conversion_util';
import { useOwnedBloc } from '../../canvas/widgets/owned_bloc';
import { SelectTemplateArgs } from '../../canvas/screens/select_template_args';
import { useScreenMetrics } from '../../canvas/widgets/dz_canvas';
import { AppBlocToken, AppEvent } from '../../core/bloc/app_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useShowContext } from '../../core/widgets/show_context';
import { ExpandedAppBarView } from '../../core/widgets/expanded_app_bar_view';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import {
  NewSelectTemplateBlocToken,
  NewSelectTemplateEvent,
  type NewSelectTemplateState,
} from '../bloc/new_select_template_bloc';
import { SelectTemplateRow } from '../widgets/select_template_row';

/**
 * The video fields are handed on to the rows in the template arguments. The cover path has a
 * second use: it stands in for the background when the palette is read.
 */
export interface NewSelectTemplateScreenProps {
  readonly workout: Workout;
  readonly backgroundFilePath: string;
  readonly imageRatioType: ImageRatioType;
  readonly videoWidth?: number;
  readonly videoCoverPath?: string;
  readonly videoCreationTime?: DateWithTime;
}

/** Whether the loading layer covers the screen, and its caption. */
export function loadingLayerOf(state: NewSelectTemplateState): { visible: boolean; caption: string } {
  // A running request is checked before the load state and covers the screen whether or not rows
  // are there: a refresh empties them, a delete leaves them in place.
  if (state.requestState === 'refreshSmartColorsInProgress')
    return { visible: true, caption: S.current.key_updatingsmartcolors };
  if (state.requestState === 'deleteTemplateInProgress')
    return { visible: true, caption: S.current.key_deletingtemplate };
  // Once loaded (or given up) with nothing to show, the layer goes and the empty view shows instead.
  const loading = state.loadState !== RequestState.success && state.loadState !== RequestState.fail;
  // Needs both conditions. A state not yet started with 0 rows is covered, a new load over
  // existing rows is not, and a failed load with 0 rows is not.
  return { visible: state.templates.size === 0 && loading, caption: S.current.key_creatingtemplates };
}

/**
 * Starts the bloc's load and draws whatever state it reports: the rows, the empty text or the
 * loading layer. The rows never change data themselves; their refresh and delete callbacks come
 * back here and are added to the bloc as events.
 */
export function NewSelectTemplateScreen(props: NewSelectTemplateScreenProps) {
  const { workout, backgroundFilePath, imageRatioType, videoCoverPath } = props;
  // For a video the cover image goes to the bloc, because the palette is extracted from an image
  // file; without a cover the background itself is used.
  const bloc = useOwnedBloc(
    () => getIt.get(NewSelectTemplateBlocToken),
    (b) =>
      b.add(
        NewSelectTemplateEvent.startLoading(videoCoverPath ?? backgroundFilePath, imageRatioType, workout),
      ),
  );
  const state = useBloc(bloc);
  const context = useShowContext();
  const { themes, colors } = useAppFrame();
  const screen = useScreenMetrics();
  // Memoised so that the rows receive the same arguments object while only the bloc's state
  // changes.
  const args = useMemo(
    () =>
      new SelectTemplateArgs({
        workout,
        backgroundFilePath,
        imageRatioType,
        videoWidth: props.videoWidth,
        videoCoverPath,
        videoCreationTime: props.videoCreationTime,
      }),
    [workout, backgroundFilePath, imageRatioType, props.videoWidth, videoCoverPath, props.videoCreationTime],
  );
  const loaded = state.loadState === RequestState.success;
  // Written on each render, so openSettings reads the load state last rendered, not the one from
  // the render that created the handler.
  const loadedWhenBuilt = useRef(loaded);
  loadedWhenBuilt.current = loaded;
  // Depends on the image ratio and the screen alone, so all rows share one preview height.
  const previewHeight = getCanvasSize(imageRatioType, screen, true).height;
  const layer = loadingLayerOf(state);
  const ended = loaded || state.loadState === RequestState.fail;
  // The idle check matters during a refresh: the load has ended and the rows are empty for the
  // length of the pause, and without it the empty text would appear behind the loading layer.
  const showEmpty = ended && state.templates.size === 0 && state.requestState === 'idle';

  const openSettings = async () => {
    // Read before the push, as the load may finish while the settings are open. The rebuild is
    // asked for only if the templates were loaded when the user left.
    const wasLoaded = loadedWhenBuilt.current;
    await getIt.get(AppRouterToken).push(SettingsRoute);
    if (wasLoaded) getIt.get(AppBlocToken).add(AppEvent.rebuildWidgetTree());
  };

  // The rows are drawn in the map's own order, which the bloc has already sorted. The React key
  // joins index and category key, because the saved row and a stored one can share an index. The
  // loading layer stays mounted and is switched through isVisible.
  return (
    <div data-testid="new-select-template-screen" style={{ position: 'relative', height: '100%' }}>
      <ExpandedAppBarView
        title={S.current.key_selectatemplate}
        action={
          <IonButton
            fill="clear"
            aria-label="settings"
            style={{ '--color': cssColor(colors.appBarIconColor) } as CSSProperties}
            onClick={() => void openSettings()}
          >
            <IonIcon slot="icon-only" icon={settingsOutline} />
          </IonButton>
        }
        body={
          <div style={{ paddingBottom: 24 }}>
            {[...state.templates].map(([category, templates]) => (
              <SelectTemplateRow
                key={`${category.index}-${category.key}`}
                category={category}
                templates={templates}
                previewHeight={previewHeight}
                selectTemplateArgs={args}
                palette={state.palette}
                loaded={loaded}
                context={context}
                onRefreshColors={() => bloc.add(NewSelectTemplateEvent.refreshSmartColors())}
                onDelete={(t) => bloc.add(NewSelectTemplateEvent.deleteSavedTemplate(t))}
              />
            ))}
            {showEmpty ? (
              <p
                data-testid="no-templates"
                style={{ ...textStyleCss(themes.subtitle1), textAlign: 'center', padding: '48px 32px' }}
              >
                {S.current.key_notemplatesavailable}
              </p>
            ) : null}
          </div>
        }
      />
      <LoadingOverlay isVisible={layer.visible} caption={layer.caption} />
    </div>
  );
}
