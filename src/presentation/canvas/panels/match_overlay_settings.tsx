/**
 * The match panel: starts a match mode; the tap on another overlay then completes it on the
 * canvas. While a mode is pending the panel shows its prompt and "Cancel".
 */
import { IonButton } from '@ionic/react';
import { S } from '../../../texts/l10n';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { textStyleCss } from '../../core/theme/text_style';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { type DzCanvasEvent, MatchCancelled, MatchSelected } from '../bloc/dz_canvas_event';
import { DzCanvasRequestState, type DzCanvasState } from '../bloc/dz_canvas_state';
import { OutlinedButton, PanelColumn, PanelIcon, type PanelIconName, sharedLabelSize } from './panel_kit';

/**
 * What one button shows and sends. The rotation lets a single icon serve two buttons: 'fullWidth'
 * turned by 90 degrees stands for height.
 */
export interface MatchButton {
  readonly label: string;
  readonly icon: PanelIconName;
  readonly iconRotation: number;
  readonly event: MatchSelected;
}

/**
 * The two faces exclude each other, and the face field tells them apart, so the view can read rows
 * only after it has ruled out the prompt.
 */
export type MatchOverlayModel =
  | { readonly face: 'prompt'; readonly prompt: string; readonly cancel: DzCanvasEvent }
  | {
      readonly face: 'buttons';
      readonly panelWidth: number;
      readonly rows: readonly (readonly MatchButton[])[];
    };

/**
 * Answers two questions at once: the text to show and whether a match is pending at all. A new
 * match state needs a case here, or the panel would go on showing its buttons while that match is
 * pending.
 */
function promptOf(request: DzCanvasRequestState): string | undefined {
  const s = S.current;
  switch (request) {
    case DzCanvasRequestState.matchTopInProgress:
      return s.key_taponawidgettomatchthetopof;
    case DzCanvasRequestState.matchLeftInProgress:
      return s.key_taponawidgettomatchtheleftof;
    case DzCanvasRequestState.matchWidthInProgress:
      return s.key_taponawidgettomatchthewidthof;
    case DzCanvasRequestState.matchHeightInProgress:
      return s.key_taponawidgettomatchtheheightof;
    // Request states that are not one of the four matches end here, and matchOverlayModel takes
    // undefined as the sign to show the buttons.
    default:
      return undefined;
  }
}

export function matchOverlayModel(state: DzCanvasState, screenWidth: number): MatchOverlayModel {
  const prompt = promptOf(state.requestState);
  // Checked first, so while a match is pending no other match can be started from this panel;
  // Cancel is the one action it offers.
  if (prompt !== undefined) return { face: 'prompt', prompt, cancel: MatchCancelled.instance };
  const s = S.current;
  return {
    face: 'buttons',
    panelWidth: Math.min(screenWidth - 16, 400),
    rows: [
      [
        { label: s.key_matchheight, icon: 'fullWidth', iconRotation: 90, event: MatchSelected.height },
        { label: s.key_matchwidth, icon: 'fullWidth', iconRotation: 0, event: MatchSelected.width },
      ],
      [
        { label: s.key_matchleft, icon: 'alignLeftEdges', iconRotation: 0, event: MatchSelected.left },
        { label: s.key_matchtop, icon: 'alignTopEdges', iconRotation: 0, event: MatchSelected.top },
      ],
    ],
  };
}

/**
 * Keeps no state of its own. A press only adds an event to the bloc, and the switch between
 * buttons and prompt follows when useBloc delivers the changed state.
 */
export function MatchOverlaySettings({ bloc, screenWidth }: { bloc: DzCanvasBloc; screenWidth: number }) {
  const { themes } = useAppFrame();
  const model = matchOverlayModel(useBloc(bloc), screenWidth);
  if (model.face === 'prompt') {
    return (
      <PanelColumn style={{ justifyContent: 'center' }}>
        <span style={textStyleCss(themes.bodyText2)}>{model.prompt}</span>
        <IonButton fill="clear" onClick={() => bloc.add(model.cancel)}>
          {S.current.key_cancel}
        </IonButton>
      </PanelColumn>
    );
  }
  const P = model.panelWidth;
  // The room left for a label: half the panel after the 8 px gap, less 0.03 P icon margin and 0.05
  // P icon, less a fixed 32. On a 390 wide screen P is 374, so this is 183 − 29.92 − 32 = 121.08.
  // A change to the gap or the icon size below has to be repeated here.
  const labelWidth = (P - 8) / 2 - 0.08 * P - 32;
  // The first row shares one label size; the labels of the second row size themselves.
  const firstRowSize = sharedLabelSize(
    model.rows[0].map((b) => b.label),
    labelWidth,
  );
  return (
    <PanelColumn>
      {model.rows.map((row, r) => (
        <div key={row[0].label} style={{ display: 'flex', width: P, gap: 8 }}>
          {row.map((b) => (
            <OutlinedButton
              key={b.label}
              label={b.label}
              fontSize={r === 0 ? firstRowSize : sharedLabelSize([b.label], labelWidth)}
              icon={
                <span style={{ marginLeft: 0.03 * P, display: 'inline-flex' }}>
                  <PanelIcon name={b.icon} size={0.05 * P} rotate={b.iconRotation} />
                </span>
              }
              onPressed={() => bloc.add(b.event)}
            />
          ))}
        </div>
      ))}
    </PanelColumn>
  );
}
