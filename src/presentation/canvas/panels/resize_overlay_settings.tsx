/**
 * The resize panel: width and height in steps of 0.1 % of the canvas side, fill width and fill
 * height, and the hint that the overlay can now be resized by dragging its edges.
 */
import { overlayTypeTitle } from '../../../domain/canvas/overlay_type';
import { S } from '../../../texts/l10n';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { textStyleCss } from '../../core/theme/text_style';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import {
  type DzCanvasEvent,
  FillHeight,
  FillWidth,
  OverlayHeightUpdated,
  OverlayWidthUpdated,
} from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import type { Size } from '../bloc/size';
import { MIN_RESIZE_SIDE, storedPixelSize } from '../gestures/manipulation_math';
import { OutlinedButton, PanelColumn, PanelIcon, StepPair, sharedLabelSize } from './panel_kit';

/** One step, as a share of the canvas side. */
export const RESIZE_STEP = 0.001;

export interface ResizeOverlayModel {
  readonly hint: string;
  /** The width of the rows, pixels. */
  readonly panelWidth: number;
  /** Absent where a step would change nothing (a shrinking step at the 40 px floor). */
  readonly heightPlus: DzCanvasEvent | undefined;
  readonly heightMinus: DzCanvasEvent | undefined;
  readonly widthPlus: DzCanvasEvent | undefined;
  readonly widthMinus: DzCanvasEvent | undefined;
  readonly fillHeight: DzCanvasEvent | undefined;
  readonly fillWidth: DzCanvasEvent;
}

/** A side after a shrinking step: never below 40 px, and never grown by it when already smaller. */
function shrunk(side: number, step: number): number {
  return Math.max(side - step, Math.min(side, MIN_RESIZE_SIDE));
}

/**
 * The events of the panel's controls from the selected overlay on the editor canvas (`canvas`,
 * pixels). Height steps keep the bottom edge; width steps keep the left edge and the pixel height.
 */
export function resizeOverlayModel(
  state: DzCanvasState,
  canvas: Size,
  screenWidth: number,
): ResizeOverlayModel {
  const o = state.selectedOverlayData;
  const type = o?.type;
  const base = {
    hint: S.current.drag_overlay_resize(type === undefined ? '' : overlayTypeTitle(type)),
    panelWidth: Math.min(screenWidth - 16, 400),
    fillWidth: FillWidth.instance,
  };
  if (o === undefined) {
    return {
      ...base,
      heightPlus: undefined,
      heightMinus: undefined,
      widthPlus: undefined,
      widthMinus: undefined,
      fillHeight: undefined,
    };
  }
  const { width: W, height: H } = storedPixelSize(o, canvas);
  const dh = RESIZE_STEP * canvas.height;
  const dw = RESIZE_STEP * canvas.width;
  const top = canvas.height * o.yLocation;
  const height = (next: number) =>
    next === H ? undefined : new OverlayHeightUpdated(next / W, (top - (next - H)) / canvas.height);
  const width = (next: number) =>
    next === W ? undefined : new OverlayWidthUpdated(next / canvas.width, H / next, o.xLocation);
  return {
    ...base,
    heightPlus: height(H + dh),
    heightMinus: height(shrunk(H, dh)),
    widthPlus: width(W + dw),
    widthMinus: width(shrunk(W, dw)),
    fillHeight: new FillHeight(canvas.height / (o.widthToCanvasRatio * canvas.width)),
  };
}

export function ResizeOverlaySettings({
  bloc,
  canvas,
  screenWidth,
}: {
  bloc: DzCanvasBloc;
  canvas: Size;
  screenWidth: number;
}) {
  const { themes } = useAppFrame();
  const s = S.current;
  // Each step reads the model of the latest build, which the previous step has updated.
  const model = resizeOverlayModel(useBloc(bloc), canvas, screenWidth);
  const send = (e: DzCanvasEvent | undefined) => (e === undefined ? undefined : () => bloc.add(e));
  const P = model.panelWidth;
  const fillLabels = [s.key_fillheight, s.key_fillwidth];
  const fillSize = sharedLabelSize(fillLabels, (P - 8) / 2 - 0.05 * P - 40);
  return (
    <PanelColumn style={{ gap: 0 }}>
      <span
        style={{
          ...textStyleCss(themes.bodyText2),
          padding: '0 16px',
          marginBottom: 13,
          textAlign: 'center',
        }}
      >
        {model.hint}
      </span>
      <div style={{ display: 'flex', width: P, gap: 0.03 * P }}>
        <div style={{ flex: 1 }}>
          <StepPair
            title={s.key_adjustheight}
            plus={{ label: `${s.key_adjustheight} +`, onStep: send(model.heightPlus) }}
            minus={{ label: `${s.key_adjustheight} −`, onStep: send(model.heightMinus) }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <StepPair
            title={s.key_adjustwidth}
            plus={{ label: `${s.key_adjustwidth} +`, onStep: send(model.widthPlus) }}
            minus={{ label: `${s.key_adjustwidth} −`, onStep: send(model.widthMinus) }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', width: P, gap: 8, marginTop: 8 }}>
        <OutlinedButton
          label={s.key_fillheight}
          fontSize={fillSize}
          icon={<PanelIcon name="height" size={0.05 * P} />}
          onPressed={() => send(model.fillHeight)?.()}
        />
        <OutlinedButton
          label={s.key_fillwidth}
          fontSize={fillSize}
          icon={<PanelIcon name="height" size={0.05 * P} rotate={90} />}
          onPressed={() => bloc.add(model.fillWidth)}
        />
      </div>
    </PanelColumn>
  );
}
