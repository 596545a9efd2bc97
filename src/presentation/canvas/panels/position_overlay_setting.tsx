/** The position panel: four presets that put the selected overlay's top-left corner near a corner. */
import { enumOf } from '../../../domain/canvas/enum_of';
import { useBloc } from '../../core/bloc/use_bloc';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { PositionUpdated } from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { Offset } from '../bloc/offset';
import { PanelColumn, ToggleRow } from './panel_kit';

/**
 * `positionOverlayModel` maps over these names to make the buttons and `POSITION_PRESETS` is keyed
 * by them, so a name added here needs a preset before the code compiles.
 */
export const OverlayPosition = enumOf(['topLeft', 'topRight', 'bottomLeft', 'bottomRight']);
export type OverlayPosition = (typeof OverlayPosition.values)[number];

/** The presets, as (xLocation, yLocation), and their fixed labels. */
export const POSITION_PRESETS: Record<OverlayPosition, { readonly at: Offset; readonly label: string }> = {
  topLeft: { at: new Offset(0.01, 0.01), label: 'Top Left' },
  topRight: { at: new Offset(0.8, 0.01), label: 'Top Right' },
  bottomLeft: { at: new Offset(0.01, 0.8), label: 'Bottom Left' },
  bottomRight: { at: new Offset(0.8, 0.8), label: 'Bottom Right' },
};

/**
 * Each button carries its finished event, so the view only has to find the pressed button and send
 * what it holds.
 */
export interface PositionOverlayModel {
  readonly buttonWidth: number;
  readonly buttons: readonly {
    readonly position: OverlayPosition;
    readonly label: string;
    readonly selected: boolean;
    readonly event: PositionUpdated;
  }[];
}

/** A button is selected only while the overlay sits exactly at its preset. */
export function positionOverlayModel(state: DzCanvasState, screenWidth: number): PositionOverlayModel {
  const o = state.selectedOverlayData;
  // The width is a quarter of the screen, at most 100, less 4: a 360 px screen gives 90 - 4 = 86,
  // and from 400 px up it stays at 96.
  return {
    buttonWidth: Math.min(100, screenWidth / 4) - 4,
    buttons: OverlayPosition.values.map((position) => {
      const { at, label } = POSITION_PRESETS[position];
      // With no overlay selected `o` is undefined and no button is marked, yet each one still
      // carries its event.
      return {
        position,
        label,
        selected: o !== undefined && o.xLocation === at.x && o.yLocation === at.y,
        event: new PositionUpdated(at),
      };
    }),
  };
}

export function PositionOverlaySetting({ bloc, screenWidth }: { bloc: DzCanvasBloc; screenWidth: number }) {
  const model = positionOverlayModel(useBloc(bloc), screenWidth);
  return (
    <PanelColumn>
      <ToggleRow
        items={model.buttons.map((b) => ({ value: b.position, label: b.label, ariaLabel: b.label }))}
        selected={model.buttons.find((b) => b.selected)?.position}
        buttonWidth={model.buttonWidth}
        onSelected={(p) => {
          // The row reports only the position, so its event is looked up in the same model the
          // buttons were drawn from.
          const button = model.buttons.find((b) => b.position === p);
          if (button !== undefined) bloc.add(button.event);
        }}
      />
    </PanelColumn>
  );
}
