/**
 * The frame of one overlay on screen: its box placed from the stored fractions or the live
 * gesture values, drawn (shadow, background, outline, border and the renderer) on a canvas of its
 * own, at the overlay's opacity, over a frosted-glass backdrop blur clipped to the frame's shape.
 * In the editor the box is handed to the gesture frame.
 */
import {
  type CSSProperties,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { BehaviorSubject } from 'rxjs';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { Workout } from '../../../domain/workout/workout';
import { appMapTiles } from '../../../platform/map_tiles/app_map_tiles';
import { useBloc } from '../../../util/use_bloc';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import type { MapboxOverlayBloc } from '../bloc/mapbox_overlay_bloc';
import type { Size } from '../bloc/size';
import { DragAndDropOnCanvasView } from '../gestures/drag_and_drop_on_canvas_view';
import { DzCanvasBlocContext } from '../panels/setting_panel_view';
import { syncMapboxOverlay } from '../renderers/mapbox_overlay';
import { appOverlayImages } from '../renderers/overlay_image_cache';
import type { MapViewInput } from '../renderers/overlay_renderer';
import { browserTextMeasurer } from '../renderers/text/browser_text_measurer';
import { resolveFontFamily } from '../renderers/text/font_faces';
import { ensureFonts, ensureIconFonts, onFontLoaded } from '../renderers/text/font_loader';
import { cssClipPath, PolygonBorder } from './polygon_border';
import { OverlayExportFlag } from './overlay_export_flag';
import {
  type FrameShape,
  frameDecoration,
  type OverlayFrameGeometry,
  overlayFrameGeometry,
} from './overlay_frame_math';
import { type OverlayPaintServices, paintOverlayBox, shadowMargin } from './overlay_frame_painter';

/** The map overlay's state holder of the screen that shows the design. */
export const MapboxOverlayBlocContext = createContext<MapboxOverlayBloc | undefined>(undefined);

const NO_STATE_BLOC = {
  subscribe: () => () => {},
  get: () => undefined,
};

/** The state of the nearest editor, or undefined without one; re-renders on each new state. */
function useOptionalEditorState(bloc: DzCanvasBloc | undefined): DzCanvasState | undefined {
  const subscribe = useMemo(
    () =>
      bloc
        ? (on: () => void) => {
            const sub = bloc.stream.subscribe({ next: on, complete: on });
            return () => sub.unsubscribe();
          }
        : NO_STATE_BLOC.subscribe,
    [bloc],
  );
  const get = () => bloc?.state;
  return useSyncExternalStore(subscribe, get, get);
}

function useSubjectValue<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useMemo(
    () => (on: () => void) => {
      const sub = subject.subscribe(on);
      return () => sub.unsubscribe();
    },
    [subject],
  );
  return useSyncExternalStore(
    subscribe,
    () => subject.value,
    () => subject.value,
  );
}

const SHARED = {
  measure: undefined as ReturnType<typeof browserTextMeasurer> | undefined,
  images: undefined as ReturnType<typeof appOverlayImages> | undefined,
  tiles: undefined as ReturnType<typeof appMapTiles> | undefined,
};

/** The measurer, image cache and map tiles every overlay view of the app shares. */
export function sharedPaintParts() {
  SHARED.measure ??= browserTextMeasurer();
  SHARED.images ??= appOverlayImages();
  SHARED.tiles ??= appMapTiles();
  return SHARED as Required<{ [K in keyof typeof SHARED]: NonNullable<(typeof SHARED)[K]> }>;
}

const FONT_WEIGHTS = [300, 400, 500, 600, 700, 800, 900];

/** Loads the faces an overlay draws with; the paint is redone when each face arrives. */
function useOverlayFonts(fontName: string | undefined, repaint: () => void): void {
  useEffect(() => onFontLoaded(repaint), [repaint]);
  useEffect(() => {
    const family = resolveFontFamily(fontName);
    void ensureFonts(FONT_WEIGHTS.map((weight) => ({ family, weight })));
    void ensureIconFonts();
  }, [fontName]);
}

/** The CSS clip of a frame's outline over a box of the size (for the backdrop blur). */
export function frameClipCss(shape: FrameShape, width: number, height: number): CSSProperties {
  switch (shape.kind) {
    case 'rectangle':
      return { borderRadius: Math.min(shape.radius, width / 2, height / 2) };
    case 'circle':
      return { clipPath: 'circle(closest-side)' };
    case 'polygon':
      return {
        clipPath: cssClipPath(
          new PolygonBorder(shape.sides, 0, shape.radius).getOuterPath({ left: 0, top: 0, width, height }),
        ),
      };
  }
}

/** The overlay's frame and renderer drawn on one canvas element covering its box and shadow. */
function OverlayCanvas({
  overlay,
  workout,
  geometry,
  state,
  canvasWidth,
}: {
  overlay: OverlayData;
  workout: Workout;
  geometry: OverlayFrameGeometry;
  state: DzCanvasState | undefined;
  canvasWidth: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [tick, repaint] = useReducer((n: number) => n + 1, 0);
  const mapBloc = useContext(MapboxOverlayBlocContext);
  const mapState = useOptionalMapState(overlay.type === 'map' ? mapBloc : undefined);
  const animationKey = useRef({}).current;
  const parts = sharedPaintParts();
  useOverlayFonts(overlay.fontName, repaint);
  useEffect(() => parts.images.subscribe(repaint), [parts.images]);
  useEffect(
    () => (overlay.type === 'map' ? parts.tiles.subscribe(repaint) : undefined),
    [overlay.type, parts.tiles],
  );

  if (overlay.type === 'map' && mapBloc)
    syncMapboxOverlay(mapBloc, workout, overlay.mapTheme ?? 'theme1', canvasWidth);

  const margin = shadowMargin(geometry);
  const { width, height } = geometry.box;
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `tick` asks for a repaint
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const pxW = Math.max(1, Math.ceil((width + 2 * margin) * ratio));
    const pxH = Math.max(1, Math.ceil((height + 2 * margin) * ratio));
    if (canvas.width !== pxW) canvas.width = pxW;
    if (canvas.height !== pxH) canvas.height = pxH;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pxW, pxH);
    ctx.setTransform(ratio, 0, 0, ratio, margin * ratio, margin * ratio);
    const map: MapViewInput | undefined = mapState && { state: mapState, tiles: parts.tiles };
    const services: OverlayPaintServices = {
      measure: parts.measure,
      images: parts.images,
      clock: { now: () => performance.now() },
      editorCanvasWidth: canvasWidth,
      map,
    };
    paintOverlayBox(ctx, overlay, workout, geometry, state, services, animationKey);
  }, [overlay, workout, geometry, state, canvasWidth, margin, ratio, mapState, tick]);

  return (
    <canvas
      ref={ref}
      data-testid={`overlay-canvas-${overlay.type}`}
      style={{
        position: 'absolute',
        left: -margin,
        top: -margin,
        width: width + 2 * margin,
        height: height + 2 * margin,
        pointerEvents: 'none',
      }}
    />
  );
}

function useOptionalMapState(bloc: MapboxOverlayBloc | undefined) {
  const subscribe = useMemo(
    () =>
      bloc
        ? (on: () => void) => {
            const sub = bloc.stream.subscribe({ next: on, complete: on });
            return () => sub.unsubscribe();
          }
        : NO_STATE_BLOC.subscribe,
    [bloc],
  );
  const get = () => bloc?.state;
  return useSyncExternalStore(subscribe, get, get);
}

/** The backdrop blur under a frame; it listens to the capture flag by itself. */
function FrostedGlass({
  sigma,
  shape,
  width,
  height,
}: {
  sigma: number;
  shape: FrameShape;
  width: number;
  height: number;
}) {
  const capturing = useSubjectValue(OverlayExportFlag.isCapturing);
  if (sigma <= 0 || capturing) return null;
  return (
    <div
      data-testid="frosted-glass"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backdropFilter: `blur(${sigma}px)`,
        WebkitBackdropFilter: `blur(${sigma}px)`,
        ...frameClipCss(shape, width, height),
      }}
    />
  );
}

export interface OverlayWidgetProps {
  readonly workout: Workout;
  readonly overlayData: OverlayData;
  readonly canvasSize: Size;
  /** A state to draw from; without it the view follows the nearest editor. */
  readonly canvasState?: DzCanvasState;
  /** Hand the box to the gesture frame (the editor); off in previews. */
  readonly editable?: boolean;
}

export function OverlayWidget({
  workout,
  overlayData,
  canvasSize,
  canvasState,
  editable = false,
}: OverlayWidgetProps) {
  const bloc = useContext(DzCanvasBlocContext);
  const followed = useOptionalEditorState(canvasState === undefined ? bloc : undefined);
  const state = canvasState ?? followed;
  const geometry = overlayFrameGeometry(overlayData, canvasSize, state);
  const decoration = frameDecoration(overlayData, geometry);
  const { box } = geometry;
  const pulse = state?.overlayToAnimate === overlayData.type && state.selectedSetting === undefined;

  const framed = (
    <div
      data-overlay={overlayData.type}
      className={pulse ? 'dz-heart-beat' : undefined}
      style={{ position: 'absolute', inset: 0, opacity: overlayData.opacity }}
    >
      <FrostedGlass
        sigma={overlayData.frostedGlassStrength}
        shape={decoration.shape}
        width={box.width}
        height={box.height}
      />
      <OverlayCanvas
        overlay={overlayData}
        workout={workout}
        geometry={geometry}
        state={state}
        canvasWidth={canvasSize.width}
      />
    </div>
  );

  if (editable && bloc) {
    return (
      <EditableFrame bloc={bloc} canvasSize={canvasSize} overlay={overlayData}>
        {framed}
      </EditableFrame>
    );
  }
  return (
    <div
      data-testid={`overlay-${overlayData.type}`}
      style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height }}
    >
      {framed}
    </div>
  );
}

function EditableFrame({
  bloc,
  canvasSize,
  overlay,
  children,
}: {
  bloc: DzCanvasBloc;
  canvasSize: Size;
  overlay: OverlayData;
  children: React.ReactNode;
}) {
  useBloc(bloc);
  return (
    <DragAndDropOnCanvasView editor={bloc} canvas={canvasSize} overlay={overlay}>
      {children}
    </DragAndDropOnCanvasView>
  );
}
