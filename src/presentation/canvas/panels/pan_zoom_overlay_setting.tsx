/**
 * The pan-and-zoom panel of the map overlay: steps the camera of the overlay's tile map. It talks
 * to the map overlay's state holder only, so the design and the undo list are left alone.
 */
import { enumOf } from '../../../domain/canvas/enum_of';
import { S } from '../../../texts/l10n';
import { useAppFrame } from '../../core/app_frame_context';
import { textStyleCss } from '../../core/theme/text_style';
import { type ArrowDirection, ArrowCross, PanelColumn, StepPair } from './panel_kit';

/** The camera steps the map overlay's state holder takes. */
export const MapboxOverlayEvent = enumOf(['panUp', 'panDown', 'panLeft', 'panRight', 'zoomIn', 'zoomOut']);
export type MapboxOverlayEvent = (typeof MapboxOverlayEvent.values)[number];

/** What the panel needs of the map overlay's state holder. */
export interface MapCameraSteering {
  add(event: MapboxOverlayEvent): void;
}

export interface PanZoomOverlayModel {
  readonly hint: string;
  /** The column's width, pixels. */
  readonly panelWidth: number;
  readonly arrows: Record<ArrowDirection, MapboxOverlayEvent>;
  readonly zoomIn: MapboxOverlayEvent;
  readonly zoomOut: MapboxOverlayEvent;
}

export function panZoomOverlayModel(screenWidth: number): PanZoomOverlayModel {
  return {
    hint: S.current.key_usethearrowstopanthemap,
    panelWidth: Math.min(0.8 * screenWidth, 400),
    arrows: { up: 'panUp', down: 'panDown', left: 'panLeft', right: 'panRight' },
    zoomIn: 'zoomIn',
    zoomOut: 'zoomOut',
  };
}

export function PanZoomOverlaySetting({ map, screenWidth }: { map: MapCameraSteering; screenWidth: number }) {
  const { themes } = useAppFrame();
  const model = panZoomOverlayModel(screenWidth);
  const P = model.panelWidth;
  const arrow = (d: ArrowDirection) => ({ label: model.arrows[d], onStep: () => map.add(model.arrows[d]) });
  const zoom = S.current.key_adjustzoom;
  return (
    <PanelColumn style={{ width: P, margin: '0 auto' }}>
      <span style={{ ...textStyleCss(themes.bodyText2), margin: '0 16px 16px', textAlign: 'center' }}>
        {model.hint}
      </span>
      <div style={{ display: 'flex', width: P }}>
        <div style={{ width: P / 2, display: 'flex', justifyContent: 'center' }}>
          <ArrowCross
            arrows={{ up: arrow('up'), left: arrow('left'), right: arrow('right'), down: arrow('down') }}
          />
        </div>
        <div style={{ width: P / 2, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <StepPair
            title={zoom}
            plus={{ label: `${zoom} +`, onStep: () => map.add(model.zoomIn) }}
            minus={{ label: `${zoom} −`, onStep: () => map.add(model.zoomOut) }}
          />
        </div>
      </div>
    </PanelColumn>
  );
}
