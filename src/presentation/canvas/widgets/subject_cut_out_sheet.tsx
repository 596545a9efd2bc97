/**
 * The depth-effect sheet: which overlays stay in front of the cut-out subject, how much the edge is
 * smoothed, and removing the effect. It shows the editor's state and sends editor events only.
 */
import { IonButton, IonLabel, IonRange, IonSegment, IonSegmentButton } from '@ionic/react';
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { OverlayType, overlayTypeTitle } from '../../../domain/canvas/overlay_type';
import { S } from '../../../texts/l10n';
import { useBloc } from '../../core/bloc/use_bloc';
import { isIOS } from '../../core/global_utils';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import type { ShowContext } from '../../core/widgets/show_context';
import { ModalFrame } from '../../core/widgets/modal_frame';
import { type OverlayHandle, presentOverlay } from '../../core/widgets/overlay_host';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import {
  OverlayDepthToggled,
  SegmentationDisabled,
  SegmentationEdgeFeatheringUpdated,
} from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';

type Depth = 'behind' | 'inFront';

/**
 * Listens to a custom event of an Ionic element. The listener is attached directly, so that it
 * works wherever the element's own event plumbing decides the event is a DOM one.
 */
function useElementEvent<T>(
  ref: RefObject<HTMLElement | null>,
  name: string,
  handler: (detail: T) => void,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const listener = (e: Event) => latest.current((e as CustomEvent<T>).detail);
    el.addEventListener(name, listener);
    return () => el.removeEventListener(name, listener);
  }, [ref, name]);
}

/** The rows of the layer list: the draw order, bottom first, without the product logo. */
export function layerRows(state: DzCanvasState): readonly { type: OverlayType; depth: Depth }[] {
  const canvas = state.canvasData;
  if (canvas === undefined) return [];
  return canvas.zOrdering
    .filter((t) => t !== OverlayType.dezevuve)
    .map((type) => ({ type, depth: canvas.isOverlayInFront(type) ? 'inFront' : 'behind' }));
}

function LayerRow({ bloc, type, depth }: { bloc: DzCanvasBloc; type: OverlayType; depth: Depth }) {
  const { colors, themes } = useAppFrame();
  const s = S.of();
  const segment = useRef<HTMLIonSegmentElement>(null);
  useElementEvent<{ value?: unknown }>(segment, 'ionChange', (detail) => {
    if (detail.value !== undefined && detail.value !== depth) bloc.add(new OverlayDepthToggled(type));
  });
  return (
    <div
      data-testid={`layer-${type}`}
      style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 4 }}
    >
      <span
        style={{
          ...textStyleCss(themes.bodyText1),
          color: cssColor(colors.textColor),
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {overlayTypeTitle(type)}
      </span>
      <IonSegment
        mode={isIOS() ? 'ios' : 'md'}
        value={depth}
        ref={segment}
        style={{ width: 'auto', flex: '0 0 auto' }}
      >
        <IonSegmentButton value="behind" data-testid={`layer-${type}-behind`}>
          <IonLabel style={{ fontSize: 11 }}>{s.depthBehind}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="inFront" data-testid={`layer-${type}-inFront`}>
          <IonLabel style={{ fontSize: 11 }}>{s.depthInFront}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </div>
  );
}

/**
 * The slider keeps the user's last drag while the sheet is open: its value comes from the canvas
 * only when it is first shown. A drag sends one event, when it ends.
 */
export function EdgeFeatheringSlider({ bloc, initialValue }: { bloc: DzCanvasBloc; initialValue: number }) {
  const { colors } = useAppFrame();
  const [value, setValue] = useState(initialValue);
  const cyan = cssColor(colors.accentCyanColor);
  const range = useRef<HTMLIonRangeElement>(null);
  useElementEvent<{ value?: unknown }>(range, 'ionInput', (detail) => {
    if (typeof detail.value === 'number') setValue(detail.value);
  });
  useElementEvent<{ value?: unknown }>(range, 'ionKnobMoveEnd', (detail) => {
    const end = typeof detail.value === 'number' ? detail.value : value;
    setValue(end);
    bloc.add(new SegmentationEdgeFeatheringUpdated(end));
  });
  return (
    <IonRange
      data-testid="edge-smoothing"
      mode={isIOS() ? 'ios' : 'md'}
      min={0}
      max={1}
      step={0.01}
      value={value}
      ref={range}
      style={
        {
          '--bar-background': cssColor(colors.inactiveSlider),
          '--bar-background-active': cyan,
          '--knob-background': cyan,
        } as CSSProperties
      }
    />
  );
}

/** The sheet's content; empty while the canvas has no cut-out settings. */
export function SegmentationSettingsContent({ bloc, onClose }: { bloc: DzCanvasBloc; onClose: () => void }) {
  const state = useBloc(bloc);
  const { colors, themes } = useAppFrame();
  const s = S.of();
  const segmentation = state.canvasData?.subjectSegmentation;
  if (segmentation === undefined) return <div style={{ width: 0, height: 0 }} />;
  const rows = layerRows(state);
  const secondary: CSSProperties = {
    ...textStyleCss(themes.bodyText2),
    color: cssColor(colors.dialogBodyTextColor),
  };
  return (
    <div
      data-testid="segmentation-settings"
      style={{ padding: 20, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...textStyleCss(themes.headline6), color: cssColor(colors.textColor) }}>
          {s.depthEffect}
        </span>
        <IonButton
          fill="clear"
          mode={isIOS() ? 'ios' : 'md'}
          style={{ '--color': cssColor(colors.removeOverlay) } as CSSProperties}
          onClick={() => {
            bloc.add(SegmentationDisabled.instance);
            onClose();
          }}
        >
          {s.key_remove}
        </IonButton>
      </div>
      <div style={{ height: 8 }} />
      <span style={secondary}>{s.depthExplanation}</span>
      <div style={{ height: 16 }} />
      {rows.length > 0 && (
        <>
          <span style={secondary}>{s.overlayLayers}</span>
          <div style={{ height: 8 }} />
          {rows.map((r) => (
            <LayerRow key={r.type} bloc={bloc} type={r.type} depth={r.depth} />
          ))}
          <div style={{ height: 12 }} />
        </>
      )}
      <span style={secondary}>{s.edgeSmoothing}</span>
      <EdgeFeatheringSlider bloc={bloc} initialValue={segmentation.edgeFeathering} />
      <div style={{ height: 8 }} />
    </div>
  );
}

/** Opens the sheet over the page of `context`; it closes on a tap outside, Escape, or Remove. */
export function showSegmentationSettingsSheet(context: ShowContext, bloc: DzCanvasBloc): OverlayHandle<void> {
  return presentOverlay<void>(context, (close) => (
    <ModalFrame
      placement="bottom"
      dismissible
      onDismiss={() => close()}
      label={context.s.depthEffect}
      surfaceStyle={{
        background: cssColor(context.frame.colors.surfaceColor),
        borderRadius: '16px 16px 0 0',
      }}
    >
      <SegmentationSettingsContent bloc={bloc} onClose={() => close()} />
    </ModalFrame>
  ));
}
