/**
 * The frame of one overlay on screen: its box placed from the stored fractions or the live
 * gesture values, drawn (shadow, background, outline, border and the renderer) on a canvas of its
 * own, at the overlay's opacity, over a frosted-glass backdrop blur clipped to the frame's shape.
 * In the editor the box is handed to the gesture frame.
 */
import {
  type CSSProperties,
  createContext,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BehaviorSubject } from 'rxjs';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { Workout } from '../../../domain/workout/workout';
import { getIt } from '../../../util/locator';
import { appMapTiles } from '../../../platform/map_tiles/app_map_tiles';
import { useBloc } from '../../core/bloc/use_bloc';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { MapboxOverlayBlocToken } from '../bloc/editor_registrations';
import type { MapboxOverlayBloc } from '../bloc/mapbox_overlay_bloc';
import type { Size } from '../bloc/size';
import { DragAndDropOnCanvasView } from '../gestures/drag_and_drop_on_canvas_view';
import { usePhotoPanelServices } from '../panels/photo_panel_services';
import { DzCanvasBlocContext } from '../panels/setting_panel_view';
import { leaveHealthRingsGroup } from '../renderers/garmin_health_rings';
import { appLayoutCache } from '../renderers/layout_cache';
import { syncMapboxOverlay } from '../renderers/mapbox_overlay';
import { appOverlayImages, isFetchableImageSource } from '../renderers/overlay_image_cache';
import type { MapViewInput, OverlayImages } from '../renderers/overlay_renderer';
import { pickCollageCellPhoto, pickPolaroidPhoto } from '../renderers/photo_commit';
import { browserTextMeasurer } from '../renderers/text/browser_text_measurer';
import { resolveFontFamily } from '../renderers/text/font_faces';
import { ensureFonts, ensureIconFonts, onFontLoaded } from '../renderers/text/font_loader';
import { cssClipPath, PolygonBorder } from '../../core/widgets/polygon_border';
import { OverlayExportFlag } from '../scene/overlay_export_flag';
import {
  type FrameShape,
  frameDecoration,
  type OverlayFrameGeometry,
  overlayFrameGeometry,
} from '../scene/overlay_frame_math';
import {
  drawsMapView,
  type OverlayPaintServices,
  paintOverlayBox,
  rendererStateOf,
  shadowMargin,
  WatchedClock,
} from '../scene/overlay_frame_painter';
import { PHOTO_TAP_SLOP, photoTapsAllowed, photoTapTarget } from './overlay_photo_tap';

/**
 * The animation keys of the overlay views of one canvas, by type: a capture of the layer draws
 * each overlay with its view's key, so a ring tween shows as it stands on screen.
 */
export const AnimationKeysContext = createContext<Map<OverlayData['type'], object> | undefined>(undefined);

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
  tiles: undefined as ReturnType<typeof appMapTiles> | undefined,
  layouts: undefined as ReturnType<typeof appLayoutCache> | undefined,
  clock: undefined as WatchedClock | undefined,
};

/** The measurer, map tiles, layout cache and clock every overlay view of the app shares. */
export function sharedPaintParts() {
  if (SHARED.layouts === undefined) {
    const layouts = appLayoutCache();
    // A face that arrives changes every text's measure.
    onFontLoaded(() => layouts.invalidate());
    SHARED.layouts = layouts;
  }
  SHARED.measure ??= browserTextMeasurer();
  SHARED.tiles ??= appMapTiles();
  SHARED.clock ??= new WatchedClock(() => performance.now());
  return SHARED as Required<{ [K in keyof typeof SHARED]: NonNullable<(typeof SHARED)[K]> }>;
}

/**
 * The overlays' images: badges and assets from the app's image cache, the photos a design names
 * (polaroid, collage) through the photo services, which open only files of the app's own folder.
 */
export function overlayImagesWithPhotos(fetched: OverlayImages, photos: OverlayImages): OverlayImages {
  const pick = (src: string) => (isFetchableImageSource(src) ? fetched : photos);
  return {
    get: (src) => pick(src).get(src),
    failed: (src) => pick(src).failed(src),
    subscribe: (listener) => {
      const a = fetched.subscribe(listener);
      const b = photos.subscribe(listener);
      return () => {
        a();
        b();
      };
    },
  };
}

const framesImages = new WeakMap<OverlayImages, OverlayImages>();

export function useOverlayImages(): OverlayImages {
  const photos = usePhotoPanelServices().images;
  let images = framesImages.get(photos);
  if (images === undefined) {
    images = overlayImagesWithPhotos(appOverlayImages(), photos);
    framesImages.set(photos, images);
  }
  return images;
}

/** A map state holder of the view's own (an activity card's map), closed when the view goes. */
function useOwnMapBloc(wanted: boolean): MapboxOverlayBloc | undefined {
  const [bloc, setBloc] = useState<MapboxOverlayBloc | undefined>(undefined);
  useEffect(() => {
    if (!wanted || !getIt.isRegistered(MapboxOverlayBlocToken)) return;
    const own = getIt.get(MapboxOverlayBlocToken);
    setBloc(own);
    return () => {
      setBloc(undefined);
      void own.close();
    };
  }, [wanted]);
  return bloc;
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

/** The frame at the origin of its own canvas: where the box lies on the canvas does not matter. */
function localGeometry(geometry: OverlayFrameGeometry): OverlayFrameGeometry {
  return { ...geometry, box: { ...geometry.box, left: 0, top: 0 } };
}

function sameGeometry(a: OverlayFrameGeometry, b: OverlayFrameGeometry): boolean {
  return (
    a.box.left === b.box.left &&
    a.box.top === b.box.top &&
    a.box.width === b.box.width &&
    a.box.height === b.box.height &&
    a.storedWidth === b.storedWidth &&
    a.border === b.border &&
    a.verticalPadding === b.verticalPadding &&
    a.horizontalPadding === b.horizontalPadding &&
    a.radius === b.radius &&
    a.shadow === b.shadow &&
    a.contentLeft === b.contentLeft &&
    a.contentTop === b.contentTop &&
    a.contentSize.width === b.contentSize.width &&
    a.contentSize.height === b.contentSize.height
  );
}

/** The previous geometry for as long as the new one has the same numbers. */
function useSameWhileEqual(geometry: OverlayFrameGeometry): OverlayFrameGeometry {
  const kept = useRef(geometry);
  if (!sameGeometry(kept.current, geometry)) kept.current = geometry;
  return kept.current;
}

/**
 * The map holder an overlay draws from and its state: the map overlay shares the screen's holder
 * (the pan-and-zoom panel steers it); an activity card's map has one of its own.
 */
function useOverlayMapBloc(type: OverlayData['type']) {
  const screenMap = useContext(MapboxOverlayBlocContext);
  const ownMap = useOwnMapBloc(type === 'stravaCard');
  const mapBloc = type === 'map' ? screenMap : type === 'stravaCard' ? ownMap : undefined;
  const mapState = useOptionalMapState(mapBloc);
  return { mapBloc, mapState };
}

/** The view's own animation key, entered under its type in the canvas's keys while it is shown. */
function useAnimationKey(type: OverlayData['type']): object {
  const animationKey = useRef({}).current;
  const keys = useContext(AnimationKeysContext);
  useEffect(() => {
    if (keys === undefined) return;
    keys.set(type, animationKey);
    return () => {
      if (keys.get(type) === animationKey) keys.delete(type);
    };
  }, [keys, type, animationKey]);
  return animationKey;
}

/**
 * Repaints when what the drawing reads arrives: faces, images, map tiles, the map's camera.
 * `repaint` is the view's own dispatch, the same on every render.
 */
function useRepaintSources(
  overlay: OverlayData,
  images: OverlayImages,
  tiles: ReturnType<typeof sharedPaintParts>['tiles'],
  controller: { subscribe(listener: () => void): () => void } | undefined,
  animationKey: object,
  repaint: () => void,
): void {
  useOverlayFonts(overlay.fontName, repaint);
  useEffect(() => images.subscribe(repaint), [images, repaint]);
  const mapView = drawsMapView(overlay.type);
  useEffect(() => (mapView ? tiles.subscribe(repaint) : undefined), [mapView, tiles, repaint]);
  useEffect(() => controller?.subscribe(repaint), [controller, repaint]);
  useEffect(
    () => (overlay.type === 'garminHealthRings' ? () => leaveHealthRingsGroup(animationKey) : undefined),
    [overlay.type, animationKey],
  );
}

/**
 * Sizes the canvas to the box and its shadow at the pixel ratio and paints the overlay into it;
 * answers the renderer's outcome, or undefined without a 2D context.
 */
function paintOverlayCanvas(
  canvas: HTMLCanvasElement,
  size: { width: number; height: number; margin: number; ratio: number },
  paint: (ctx: CanvasRenderingContext2D) => ReturnType<typeof paintOverlayBox>,
): ReturnType<typeof paintOverlayBox> | undefined {
  const { width, height, margin, ratio } = size;
  const pxW = Math.max(1, Math.ceil((width + 2 * margin) * ratio));
  const pxH = Math.max(1, Math.ceil((height + 2 * margin) * ratio));
  if (canvas.width !== pxW) canvas.width = pxW;
  if (canvas.height !== pxH) canvas.height = pxH;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pxW, pxH);
  ctx.setTransform(ratio, 0, 0, ratio, margin * ratio, margin * ratio);
  return paint(ctx);
}

interface OverlayCanvasProps {
  readonly overlay: OverlayData;
  readonly workout: Workout;
  readonly geometry: OverlayFrameGeometry;
  readonly state: DzCanvasState | undefined;
  readonly canvasWidth: number;
  /** Hears the renderer's layout after each paint (taps read it). */
  readonly onPainted?: (layout: unknown) => void;
}

/** What one overlay's canvas paints from. */
interface OverlayPaintInput extends OverlayCanvasProps {
  readonly mapBloc: MapboxOverlayBloc | undefined;
  readonly mapState: ReturnType<typeof useOptionalMapState>;
  readonly images: OverlayImages;
  readonly parts: ReturnType<typeof sharedPaintParts>;
  readonly animationKey: object;
  /** Changes to ask for a repaint. */
  readonly tick: number;
  readonly repaint: () => void;
}

/**
 * Paints the overlay into the canvas before the screen shows it, again each time what it draws
 * changes, and frame after frame while it moves with time. Answers the canvas's box: the
 * overlay's box and its shadow's margin around it.
 */
function useOverlayPaint(ref: RefObject<HTMLCanvasElement | null>, input: OverlayPaintInput) {
  const { overlay, workout, geometry, state, canvasWidth, onPainted, mapBloc, mapState, images, parts } =
    input;
  const { animationKey, tick, repaint } = input;
  const mapTheme = overlay.mapTheme ?? 'theme1';

  const margin = shadowMargin(geometry);
  const { width, height } = geometry.box;
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // What the drawing is made from. A new editor state changes it only where this overlay's own
  // drawing changes: a drag elsewhere, a selection or a panel repaints nothing, and a drag of this
  // overlay only moves its canvas.
  const drawnGeometry = useSameWhileEqual(localGeometry(geometry));
  const drawnState = rendererStateOf(state);
  const sampleIndex = overlay.isAnimated ? state?.currentWorkoutSampleIndex : undefined;
  const athletePreferences = state?.athletePreferences;
  const latestState = useRef(state);
  latestState.current = state;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `tick` asks for a repaint; of the editor state only what is drawn (listed) repaints
  useLayoutEffect(() => {
    if (mapBloc) syncMapboxOverlay(mapBloc, workout, mapTheme, canvasWidth);
    const canvas = ref.current;
    if (!canvas) return;
    const outcome = paintOverlayCanvas(canvas, { width, height, margin, ratio }, (ctx) => {
      const map: MapViewInput | undefined = mapBloc && { state: mapBloc.state, tiles: parts.tiles };
      const services: OverlayPaintServices = {
        measure: parts.measure,
        images,
        clock: parts.clock,
        editorCanvasWidth: canvasWidth,
        map,
        layouts: parts.layouts,
      };
      return paintOverlayBox(
        ctx,
        overlay,
        workout,
        drawnGeometry,
        latestState.current,
        services,
        animationKey,
      );
    });
    if (!outcome) return;
    onPainted?.(outcome.layout);
    // Something moves with time (a beacon, a ring filling up): draw the next frame too.
    if (!outcome.animating) return;
    const frame = requestAnimationFrame(repaint);
    return () => cancelAnimationFrame(frame);
  }, [
    overlay,
    workout,
    drawnGeometry,
    drawnState,
    sampleIndex,
    athletePreferences,
    canvasWidth,
    margin,
    ratio,
    mapBloc,
    mapState,
    mapTheme,
    images,
    tick,
  ]);
  return { margin, width, height };
}

/** The overlay's frame and renderer drawn on one canvas element covering its box and shadow. */
function OverlayCanvas(props: OverlayCanvasProps) {
  const { overlay } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const [tick, repaint] = useReducer((n: number) => n + 1, 0);
  const { mapBloc, mapState } = useOverlayMapBloc(overlay.type);
  const animationKey = useAnimationKey(overlay.type);
  const parts = sharedPaintParts();
  const images = useOverlayImages();
  useRepaintSources(overlay, images, parts.tiles, mapState?.controller, animationKey, repaint);
  const { margin, width, height } = useOverlayPaint(ref, {
    ...props,
    mapBloc,
    mapState,
    images,
    parts,
    animationKey,
    tick,
    repaint,
  });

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
        // A layer of its own: moving the overlay moves the drawn picture, with nothing drawn again.
        willChange: 'transform',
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
  const lastLayout = useRef<unknown>(undefined);
  const photoTaps = editable && (overlayData.type === 'polaroid' || overlayData.type === 'collageGrid');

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
        onPainted={
          photoTaps
            ? (layout) => {
                lastLayout.current = layout;
              }
            : undefined
        }
      />
    </div>
  );

  if (editable && bloc) {
    return (
      <EditableFrame bloc={bloc} canvasSize={canvasSize} overlay={overlayData}>
        {photoTaps ? (
          <PhotoTaps bloc={bloc} overlay={overlayData} geometry={geometry} layout={lastLayout}>
            {framed}
          </PhotoTaps>
        ) : (
          framed
        )}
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

/**
 * Opens the gallery when the selected polaroid's photo area or a collage cell is tapped (a finger
 * that moved further than a tap's slop was a drag). The gesture frame still sees every touch.
 */
function PhotoTaps({
  bloc,
  overlay,
  geometry,
  layout,
  children,
}: {
  bloc: DzCanvasBloc;
  overlay: OverlayData;
  geometry: OverlayFrameGeometry;
  layout: React.RefObject<unknown>;
  children: React.ReactNode;
}) {
  const services = usePhotoPanelServices();
  const host = useRef<HTMLDivElement>(null);
  const down = useRef<{ x: number; y: number; allowed: boolean } | undefined>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (
    <div
      ref={host}
      style={{ position: 'absolute', inset: 0 }}
      onPointerDownCapture={(e) => {
        // Selected before this touch: the first tap on an overlay only selects it.
        down.current = { x: e.clientX, y: e.clientY, allowed: photoTapsAllowed(bloc.state, overlay.type) };
      }}
      onPointerUpCapture={(e) => {
        const start = down.current;
        down.current = undefined;
        const rect = host.current?.getBoundingClientRect();
        if (!start?.allowed || !rect) return;
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > PHOTO_TAP_SLOP) return;
        const target = photoTapTarget(
          overlay.type,
          layout.current,
          e.clientX - rect.left - geometry.contentLeft,
          e.clientY - rect.top - geometry.contentTop,
        );
        if (target === undefined) return;
        const deps = {
          picker: services.picker,
          photos: services.photos,
          editor: bloc,
          alive: () => alive.current,
        };
        void (target.kind === 'polaroid' ? pickPolaroidPhoto(deps) : pickCollageCellPhoto(deps, target.cell));
      }}
    >
      {children}
    </div>
  );
}
