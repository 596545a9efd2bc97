/**
 * One design at screen size: the background (playing video, or the photo, map image or cover
 * still), the overlay layer with every overlay in z-order around the subject cut-out, and the
 * editing aids (guide grid, progress veils). It follows the nearest editor state holder.
 */
import './dz_canvas.css';
import { IonSpinner } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { OverlaySetting } from '../../../domain/canvas/overlay_type';
import type { Workout } from '../../../domain/workout/workout';
import { useBloc } from '../../core/bloc/use_bloc';
import { useFileUrl } from '../../core/use_file_url';
import { getCanvasSize, type ScreenMetrics } from '../bloc/canvas_conversion_util';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { lookupMimeType } from '../bloc/mime_type';
import type { Size } from '../bloc/size';
import { useDzCanvasBloc } from '../panels/setting_panel_view';
import { GUIDE_LINE, guideGrid } from '../scene/overlay_frame_math';
import { layerItems } from '../scene/overlay_frame_painter';
import { OverlayLayerBinding } from './overlay_layer_binding';
import { OverlayWidget } from './overlay_widget';
import { useDesignFaces } from './use_design_faces';

/** The screen metrics of the window (the safe-area insets read from the page's CSS variables). */
export function windowScreenMetrics(): ScreenMetrics {
  const style = getComputedStyle(document.documentElement);
  // parseFloat drops the unit, so '47px' gives 47. A variable that is not set reads as empty text
  // and parses to NaN, which the fallback turns into 0.
  const inset = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    paddingTop: inset('--ion-safe-area-top'),
    paddingBottom: inset('--ion-safe-area-bottom'),
  };
}

/**
 * The first reading is taken while rendering, through the lazy initialiser. Each window resize
 * reads everything again, including the insets, which can change when the device turns. The
 * listener is removed on unmount.
 */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(windowScreenMetrics);
  useEffect(() => {
    const on = () => setMetrics(windowScreenMetrics());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return metrics;
}

/** Whether the background layer shows a still picture: an image file, or any tile. */
export function showsStill(backgroundFilePath: string, isTemplatePreview: boolean): boolean {
  // A type that cannot be determined counts as not an image. For example, 'a.jpg' is a still by
  // its image type, while 'a.mp4' is one only when it is drawn as a tile.
  return isTemplatePreview || (lookupMimeType(backgroundFilePath)?.includes('image') ?? false);
}

/**
 * Stretches a layer over its nearest positioned ancestor; in DzCanvas that is the relative box
 * with the canvas size.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The still background; a spinner until its address is known and the picture has loaded. */
function StillImage({ src }: { src: string | undefined }) {
  // The two flags are never reset here. DzCanvas keys this component by the address, so a new
  // picture mounts a fresh one with its spinner. After an error both spinner and image are hidden
  // and the layer stays empty.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {!loaded && !failed ? <IonSpinner data-testid="background-spinner" /> : null}
      {src === undefined ? null : (
        <img
          data-testid="background-image"
          alt=""
          src={src}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            ...fill,
            width: '100%',
            height: '100%',
            objectFit: 'scale-down',
            opacity: loaded ? 1 : 0,
            transition: 'opacity 200ms',
            display: failed ? 'none' : undefined,
          }}
        />
      )}
    </div>
  );
}

/**
 * Shows the player's own video element instead of rendering a new one: the effect moves that
 * element into the host div after mount and again whenever the controller changes.
 */
function VideoLayer({ state }: { state: DzCanvasState }) {
  const host = useRef<HTMLDivElement>(null);
  const player = state.videoPlayerController;
  useEffect(() => {
    const el = (player as { videoElement?: unknown } | undefined)?.videoElement;
    const target = host.current;
    // A controller without a real video element leaves the host empty.
    if (!(el instanceof HTMLVideoElement) || !target) return;
    el.style.width = '100%';
    el.style.height = '100%';
    // Stretches the frames to both edges of the canvas box, without bars or cropping.
    el.style.objectFit = 'fill';
    target.appendChild(el);
    return () => {
      // A DOM node has one parent. If another view has taken the element over in the meantime, it
      // must stay there, so it is removed only while it is still in this host.
      if (el.parentElement === target) target.removeChild(el);
    };
  }, [player]);
  return <div ref={host} data-testid="background-video" style={fill} />;
}

/**
 * The lines are keyed by their position, and the grid ignores the pointer so that gestures reach
 * the overlays.
 */
function GuideGridView({ size }: { size: Size }) {
  const grid = guideGrid(size.width, size.height);
  const line = 'rgba(255, 255, 255, 0.6)';
  return (
    <div data-testid="guide-grid" style={{ ...fill, pointerEvents: 'none' }}>
      {grid.horizontal.map((top) => (
        <div
          key={`h${top}`}
          style={{ position: 'absolute', left: 0, right: 0, top, height: GUIDE_LINE, background: line }}
        />
      ))}
      {grid.vertical.map((left) => (
        <div
          key={`v${left}`}
          style={{ position: 'absolute', top: 0, bottom: 0, left, width: GUIDE_LINE, background: line }}
        />
      ))}
    </div>
  );
}

/** A dark veil with a spinner over the layer while the subject is cut out. */
function SegmentationVeil() {
  return (
    <div
      data-testid="segmentation-veil"
      style={{
        ...fill,
        background: 'rgba(0,0,0,0.38)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner style={{ color: 'white' }} />
    </div>
  );
}

/** The overlay layer: the guide grid, the overlays in z-order around the cut-out, and the veils. */
function OverlayLayer({
  state,
  canvasData,
  workout,
  size,
  isEditable,
  subjectUrl,
  facesReady,
}: {
  state: DzCanvasState;
  canvasData: NonNullable<DzCanvasState['canvasData']>;
  workout: Workout;
  size: Size;
  isEditable: boolean;
  subjectUrl: string | undefined;
  facesReady: ReturnType<typeof useDesignFaces>;
}) {
  // While a map is being added, its overlay is drawn at the end of the layer, after the opaque map
  // veil, because anything drawn before the veil is hidden by it.
  const addingMap = state.requestState === 'addMapInProgress';
  // Judged by the path, not by the address, which may resolve later; the cut-out therefore takes
  // its place in the order before its picture can load.
  const hasSubject = state.subjectForegroundPath !== undefined;
  const items = layerItems(canvasData, hasSubject, addingMap);
  // The guide grid appears during a resize and for as long as the move setting is selected.
  const showGrid = state.overlayBeingResized !== undefined || state.selectedSetting === OverlaySetting.move;
  const map = canvasData.overlays.get('map');
  return (
    <div
      data-testid="overlay-layer"
      style={{ ...fill, overflow: 'hidden', pointerEvents: isEditable ? undefined : 'none' }}
      onPointerDownCapture={isEditable ? undefined : (e) => e.stopPropagation()}
    >
      {showGrid ? <GuideGridView size={size} /> : null}
      {items.map((item) =>
        item.kind === 'subject' ? (
          <img
            key="subject"
            data-testid="subject-cut-out"
            alt=""
            src={subjectUrl}
            style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
          />
        ) : !facesReady(item.overlay) ? null : (
          <OverlayWidget
            key={item.overlay.type}
            workout={workout}
            overlayData={item.overlay}
            canvasSize={size}
            editable={isEditable}
          />
        ),
      )}
      {state.segmentationInProgress ? <SegmentationVeil /> : null}
      {addingMap ? (
        <>
          <div data-testid="map-veil" style={{ ...fill, background: '#607d8b' }} />
          {map && facesReady(map) ? (
            <OverlayWidget workout={workout} overlayData={map} canvasSize={size} editable={isEditable} />
          ) : null}
        </>
      ) : null}
    </div>
  );
}

export interface DzCanvasProps {
  readonly workout: Workout;
  readonly isTemplatePreview: boolean;
  readonly isEditable: boolean;
  readonly videoCoverPath?: string;
  readonly backgroundFilePath: string;
  /** The screen the canvas size is taken from; the window's by default. */
  readonly screen?: ScreenMetrics;
}

export function DzCanvas({
  workout,
  isTemplatePreview,
  isEditable,
  videoCoverPath,
  backgroundFilePath,
  screen,
}: DzCanvasProps) {
  const bloc = useDzCanvasBloc();
  const state = useBloc(bloc);
  const windowScreen = useScreenMetrics();
  const files = bloc.services.platform.files;
  // Decides whether an address is resolved at all. A tile with background 'a.mp4' and cover
  // 'c.jpg' shows 'c.jpg'; the same video outside a tile gets no still, and its picture comes from
  // the player.
  const still = showsStill(backgroundFilePath, isTemplatePreview);
  const stillUrl = useFileUrl(files, still ? (videoCoverPath ?? backgroundFilePath) : undefined);
  const subjectUrl = useFileUrl(files, state.subjectForegroundPath);
  const canvasData = state.canvasData;
  // Each overlay is first drawn once the faces it draws in have loaded.
  const facesReady = useDesignFaces(canvasData);
  // Without a design there is no ratio to size the box by. This return must stay below the hooks,
  // which have to run in the same order on every render.
  if (canvasData === undefined) return <div data-testid="dz-canvas-empty" />;
  // A screen passed by the caller takes precedence over the window. The overlays and the gesture
  // binding receive this final size at once, while the box itself moves to it over 200 ms.
  const size = getCanvasSize(canvasData.canvasRatio, screen ?? windowScreen, isTemplatePreview);
  const box: CSSProperties = {
    position: 'relative',
    width: size.width,
    height: size.height,
    overflow: 'hidden',
    transition: 'width 200ms, height 200ms',
    flex: 'none',
  };
  const layer = (
    <OverlayLayer
      state={state}
      canvasData={canvasData}
      workout={workout}
      size={size}
      isEditable={isEditable}
      subjectUrl={subjectUrl}
      facesReady={facesReady}
    />
  );
  // Sibling order is stacking order: video, still, overlays, and on a canvas that cannot be edited
  // the touch shield above them all. Moving the shield earlier would let touches reach the layers
  // after it. The gesture binding wraps the layer only when editing is on.
  return (
    <div data-testid="dz-canvas" data-width={size.width} data-height={size.height} style={box}>
      {state.videoPlayerController !== undefined && !isTemplatePreview ? <VideoLayer state={state} /> : null}
      {still ? <StillImage key={stillUrl ?? ''} src={stillUrl} /> : null}
      {isEditable ? (
        <OverlayLayerBinding bloc={bloc} workout={workout} size={size} subjectUrl={subjectUrl}>
          {layer}
        </OverlayLayerBinding>
      ) : (
        layer
      )}
      {isEditable ? null : <div data-testid="touch-shield" style={fill} />}
    </div>
  );
}
