/** The alignment panel: left, centre or right alignment of the selected overlay's content. */
import { OverlayAlignment } from '../../../domain/canvas/overlay_style';
import { useBloc } from '../../core/bloc/use_bloc';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { SetOverlayStyle } from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { PanelColumn, PanelIcon, type PanelIconName, ToggleRow } from './panel_kit';

/**
 * The Record type asks for a key per alignment, so a value added to OverlayAlignment fails to
 * compile until it gets an icon here.
 */
const ALIGNMENT_ICONS: Record<OverlayAlignment, PanelIconName> = {
  left: 'alignLeft',
  center: 'alignCenter',
  right: 'alignRight',
};

export interface AlignmentOverlayModel {
  readonly buttonWidth: number;
  /**
   * Undefined both when no overlay is selected and when the selected overlay holds no alignment.
   */
  readonly selected: OverlayAlignment | undefined;
  readonly buttons: readonly {
    readonly alignment: OverlayAlignment;
    readonly event: SetOverlayStyle<'alignment'>;
  }[];
}

/**
 * Each button is a fifth of the screen wide, held between 80 and 400: a 390 screen gives 78 and so
 * 80, 1000 gives 200, and 2500 gives 500 and so 400.
 */
export function alignmentOverlayModel(state: DzCanvasState, screenWidth: number): AlignmentOverlayModel {
  return {
    buttonWidth: Math.min(Math.max(0.2 * screenWidth, 80), 400),
    selected: state.selectedOverlayData?.alignment,
    buttons: OverlayAlignment.values.map((alignment) => ({
      alignment,
      event: new SetOverlayStyle('alignment', alignment),
    })),
  };
}

/**
 * Holds no selection of its own: a tap adds an event to the bloc, and the marked button changes
 * once the bloc's next state arrives through useBloc.
 */
export function AlignmentOverlaySetting({ bloc, screenWidth }: { bloc: DzCanvasBloc; screenWidth: number }) {
  const model = alignmentOverlayModel(useBloc(bloc), screenWidth);
  return (
    <PanelColumn>
      <ToggleRow
        items={model.buttons.map((b) => ({
          value: b.alignment,
          ariaLabel: b.alignment,
          icon: <PanelIcon name={ALIGNMENT_ICONS[b.alignment]} size={24} />,
        }))}
        selected={model.selected}
        buttonWidth={model.buttonWidth}
        onSelected={(a) => bloc.add(new SetOverlayStyle('alignment', a))}
      />
    </PanelColumn>
  );
}
