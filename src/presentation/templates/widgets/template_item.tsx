/**
 * One tile of the template picker: the design drawn by the editor's canvas view in its preview
 * form over the still background, at the preview size of the design's own canvas ratio. A tap
 * opens the editor once the picker has loaded; a long press on a saved design asks to delete it.
 */
import { useRef } from 'react';
import type { Palette } from '../../../platform/palette/palette';
import type { Template, TemplateCategory } from '../../../domain/template/template';
import { SAVED_CATEGORY_KEY } from '../../../domain/template/template';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { EditOverlaysRoute } from '../../../util/router/routes';
import { getCanvasSize } from '../../canvas/bloc/canvas_conversion_util';
import { StartLoading } from '../../canvas/bloc/dz_canvas_event';
import { DzCanvasBlocToken, MapboxOverlayBlocToken } from '../../canvas/bloc/editor_registrations';
import { DzCanvasBlocContext } from '../../canvas/panels/setting_panel_view';
import { useOwnedBloc } from '../../canvas/widgets/owned_bloc';
import type { SelectTemplateArgs } from '../../canvas/screens/select_template_args';
import { DzCanvas, useScreenMetrics } from '../../canvas/widgets/dz_canvas';
import { MapboxOverlayBlocContext } from '../../canvas/widgets/overlay_widget';
import type { ShowContext } from '../../core/widgets/show_context';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';

/** A press held this long is a long press. */
const LONG_PRESS_MS = 500;

export interface TemplateItemProps {
  readonly template: Template;
  readonly category: TemplateCategory;
  readonly selectTemplateArgs: SelectTemplateArgs;
  readonly palette: Palette | undefined;
  /**
   * Gates opening the editor only; the preview and the long press don't look at it.
   */
  readonly loaded: boolean;
  readonly context: ShowContext;
  /**
   * Called with this tile's template once the user has confirmed the dialog, not by the long press
   * itself.
   */
  readonly onDelete: (template: Template) => void;
}

export function TemplateItem({
  template,
  category,
  selectTemplateArgs: args,
  palette,
  loaded,
  context,
  onDelete,
}: TemplateItemProps) {
  const screen = useScreenMetrics();
  // Sizes the button, which clips the canvas to its rounded corners. The same screen metrics go to
  // DzCanvas below, so that the tile and its drawing are measured from one source.
  const size = getCanvasSize(template.canvasData.canvasRatio, screen, true);
  // The second function queues the StartLoading event that hands the design to this bloc. The
  // workout and background path are passed here and again to DzCanvas, so the two places have to
  // stay in agreement.
  const bloc = useOwnedBloc(
    () => getIt.get(DzCanvasBlocToken),
    (b) =>
      b.add(
        new StartLoading({
          canvasData: template.canvasData,
          workout: args.workout,
          palette,
          staticPreview: true,
          backgroundFilePath: args.backgroundFilePath,
          immersive: false,
        }),
      ),
  );
  // Gets no start event here; like the canvas bloc, it reaches DzCanvas through a context provider
  // rather than a prop.
  const map = useOwnedBloc(() => getIt.get(MapboxOverlayBlocToken));
  // Kept in a ref so that the timer started in down can be cleared by up even if the tile has
  // rendered again in between.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Carries the outcome of a press over to the click that may follow its release. A ref is enough,
  // since nothing drawn depends on it.
  const longPressed = useRef(false);
  const deletable = category.key === SAVED_CATEGORY_KEY;

  const open = () => {
    if (!loaded) return;
    // The editor gets the template's canvasData together with the picker's palette and arguments;
    // the promise of the push is deliberately not awaited.
    void getIt
      .get(AppRouterToken)
      .push(new EditOverlaysRoute({ canvasData: template.canvasData, palette, selectTemplateArgs: args }));
  };
  const askDelete = () => {
    void XPlatformDialog.standard({
      title: S.current.key_deletetemplatequestion,
      content: S.current.key_deletetemplatemessage,
      confirmationText: S.current.key_delete,
      confirmationCallback: () => onDelete(template),
    }).show(context);
  };
  // The flag is cleared before the deletable check, so every new press starts as a possible tap.
  // On a tile outside the saved category no timer runs, and a long hold that ends in a click still
  // opens the editor.
  const down = () => {
    longPressed.current = false;
    if (!deletable) return;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      askDelete();
    }, LONG_PRESS_MS);
  };
  // Also runs on leave and cancel, for example when the browser takes the touch over for scrolling
  // the row. Clearing an undefined or already fired timer does nothing, so it needs no check.
  const up = () => clearTimeout(timer.current);

  return (
    <button
      type="button"
      data-testid="template-item"
      data-template-id={template.canvasData.id}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A release after 300 ms clears the timer and the click opens the editor. After 500 ms the
        // timer has set the flag and shown the dialog, so the click on release must not open the
        // editor behind it.
        if (!longPressed.current) open();
      }}
      style={{
        width: size.width,
        height: size.height,
        padding: 0,
        border: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: '#000',
        flex: 'none',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <DzCanvasBlocContext.Provider value={bloc}>
        <MapboxOverlayBlocContext.Provider value={map}>
          <DzCanvas
            workout={args.workout}
            isTemplatePreview
            isEditable={false}
            videoCoverPath={args.videoCoverPath}
            backgroundFilePath={args.backgroundFilePath}
            screen={screen}
          />
        </MapboxOverlayBlocContext.Provider>
      </DzCanvasBlocContext.Provider>
    </button>
  );
}
