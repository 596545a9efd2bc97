/** The move panel: four arrows that nudge the selected overlay by one canvas pixel per step. */
import { overlayTypeTitle } from '../../../domain/canvas/overlay_type';
import { S } from '../../../texts/l10n';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { textStyleCss } from '../../core/theme/text_style';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { NudgeOverlay } from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { Offset } from '../bloc/offset';
import type { Size } from '../bloc/size';
import { type ArrowDirection, ArrowCross, PanelColumn } from './panel_kit';

/**
 * Holds ready-made events, so the view only picks one by direction and adds it to the bloc.
 */
export interface MoveOverlayModel {
  readonly hint: string;
  readonly arrows: Record<ArrowDirection, NudgeOverlay>;
}

/** One pixel of the editor canvas (`canvas`, pixels) per arrow, in canvas fractions; unbounded. */
export function moveOverlayModel(state: DzCanvasState, canvas: Size): MoveOverlayModel {
  // Without a selection the type is undefined and the hint gets an empty title, while the four
  // arrow events are still built.
  const type = state.selectedOverlayData?.type;
  // Dividing by the matching canvas side makes a step one pixel at whatever canvas size: on a 300
  // by 400 canvas, right is 1/300 in x and down is 1/400 = 0.0025 in y. Negative values go left
  // and up. Both sides must be non-zero, or the offset becomes infinite.
  return {
    hint: S.current.use_arrows_to_reposition(type === undefined ? '' : overlayTypeTitle(type)),
    arrows: {
      up: new NudgeOverlay(new Offset(0, -1 / canvas.height)),
      left: new NudgeOverlay(new Offset(-1 / canvas.width, 0)),
      right: new NudgeOverlay(new Offset(1 / canvas.width, 0)),
      down: new NudgeOverlay(new Offset(0, 1 / canvas.height)),
    },
  };
}

const ARROW_LABELS: Record<ArrowDirection, string> = { up: 'up', left: 'left', right: 'right', down: 'down' };

export function MoveOverlaySettings({ bloc, canvas }: { bloc: DzCanvasBloc; canvas: Size }) {
  const { themes } = useAppFrame();
  const model = moveOverlayModel(useBloc(bloc), canvas);
  const control = (d: ArrowDirection) => ({
    label: ARROW_LABELS[d],
    // Runs again for each repeat while the arrow is held, adding the same event, so a long press
    // moves the overlay pixel by pixel.
    onStep: () => bloc.add(model.arrows[d]),
  });
  return (
    <PanelColumn>
      <span style={{ ...textStyleCss(themes.bodyText2), padding: '0 16px', textAlign: 'center' }}>
        {model.hint}
      </span>
      <ArrowCross
        arrows={{ up: control('up'), left: control('left'), right: control('right'), down: control('down') }}
      />
    </PanelColumn>
  );
}
