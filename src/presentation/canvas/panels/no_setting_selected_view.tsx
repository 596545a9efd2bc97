/** What the settings area shows for the selected overlay while none of its settings is open. */
import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { S } from '../../../texts/l10n';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { BringToFront, type DzCanvasEvent, SendToBack } from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { PanelIcon, type PanelIconName } from './panel_kit';

export interface StackingButton {
  readonly label: string;
  readonly icon: PanelIconName;
  /**
   * Undefined when the button has nothing to send; the view still draws the button, and a click
   * then does nothing.
   */
  readonly event: DzCanvasEvent | undefined;
}

/**
 * Builds the two buttons in display order, front first. The view uses the label as the React key,
 * so the two labels must differ.
 */
export function noSettingSelectedModel(state: DzCanvasState): readonly StackingButton[] {
  // BringToFront carries the selected overlay's type, so without a selection that button has no
  // event. SendToBack uses one shared instance that names no type and is offered in both cases.
  const type = state.selectedOverlayData?.type;
  return [
    {
      label: S.current.key_bringtofront,
      icon: 'flipToFront',
      event: type === undefined ? undefined : new BringToFront(type),
    },
    { label: S.current.key_sendtoback, icon: 'flipToBack', event: SendToBack.instance },
  ];
}

export function NoSettingSelectedView({ bloc }: { bloc: DzCanvasBloc }) {
  // The model is rebuilt on every render from the bloc's state, so the event behind the front
  // button follows the current selection.
  const buttons = noSettingSelectedModel(useBloc(bloc));
  // The accent, not the theme's primary colour: in the dark theme that is the panel's own colour.
  const accent = cssColor(useAppFrame().colors.accentCyanColor);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        height: '100%',
      }}
    >
      {buttons.map((b) => (
        <div key={b.label} style={{ display: 'flex', justifyContent: 'center', alignSelf: 'stretch' }}>
          <IonButton
            fill="clear"
            onClick={() => b.event !== undefined && bloc.add(b.event)}
            style={{ textTransform: 'none', '--color': accent } as CSSProperties}
          >
            <PanelIcon name={b.icon} size={20} />
            <span style={{ marginLeft: 8 }}>{b.label}</span>
          </IonButton>
        </div>
      ))}
    </div>
  );
}
