/**
 * The views of the video trim and crop editor over `VideoEditorController`: the crop viewer (the
 * video inside its crop area, or the whole turned frame with a crop rectangle to move and size),
 * and the trim slider with its timeline.
 */
import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { ThumbnailOptions } from '../../../platform/video_frame/frame_grabber';
import type { VideoEditorController } from '../video/video_editor_controller';
import { type CropRect, normalisedQuarterTurns } from '../video/video_commands';
import {
  cropAsShown,
  cropFromShown,
  frameTimes,
  moveCrop,
  nearestIndex,
  resizeCrop,
  timelineMarks,
  trimViewportRatio,
} from './background_rules';
import {
  FrameStrip,
  Playhead,
  STRIP_HEIGHT,
  TimeMarks,
  TrimFrame,
  TrimHandle,
  TrimShade,
} from './trim_slider_parts';

/** Reads small frames of a video (the frame grabber's thumbnails). */
export type Thumbnails = (
  videoPath: string,
  timesMs: readonly number[],
  options: ThumbnailOptions,
) => Promise<(string | undefined)[]>;

/**
 * The frames at `times` of the controller's video, cut and turned as the export will; they are
 * read again only when the times, the crop or the turns change.
 */
function useThumbnails(
  thumbnails: Thumbnails | undefined,
  controller: VideoEditorController,
  times: readonly number[],
  height: number,
): (string | undefined)[] {
  const [frames, setFrames] = useState<{ key: string; urls: (string | undefined)[] }>({ key: '', urls: [] });
  const { crop, quarterTurns } = controller;
  const key = [
    controller.filePath,
    times.join(','),
    height,
    Object.values(crop).join(','),
    quarterTurns,
  ].join('|');
  const inputs = useRef({ thumbnails, path: controller.filePath, times, height, crop, quarterTurns });
  inputs.current = { thumbnails, path: controller.filePath, times, height, crop, quarterTurns };
  useEffect(() => {
    const i = inputs.current;
    if (!i.thumbnails || i.times.length === 0 || i.height <= 0) return;
    let live = true;
    void i
      .thumbnails(i.path, i.times, { height: i.height, region: i.crop, quarterTurns: i.quarterTurns })
      .then(
        (urls) => {
          if (live) setFrames({ key, urls });
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [key]);
  // While new frames load, the old ones stay when they fill the same cells.
  return frames.urls.length === times.length ? frames.urls : [];
}

/** The crop area's width over height as the export shows it. */
function shownAspect(controller: VideoEditorController): number {
  const { crop } = controller;
  const w = (crop.right - crop.left) * (controller.videoWidth || 16);
  const h = (crop.bottom - crop.top) * (controller.videoHeight || 9);
  if (!(w > 0 && h > 0)) return 16 / 9;
  return normalisedQuarterTurns(controller.quarterTurns) % 2 === 1 ? h / w : w / h;
}

/** Re-renders the caller whenever the controller changes. */
export function useController(controller: VideoEditorController | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.addListener(bump), [controller]);
}

function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

const DETACHED = 'dz-video-detached';

/**
 * Places the player's video element in `host`. The element is one per player: when a view above
 * (the crop screen) gives it back, the view below takes it again.
 */
function useVideoElement(controller: VideoEditorController, host: React.RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const el = (controller.player as { videoElement?: unknown }).videoElement;
    const box = host.current;
    if (!box || !(el instanceof HTMLVideoElement)) return;
    const attach = () => {
      if (el.parentElement !== null) return;
      el.muted = true;
      el.playsInline = true;
      Object.assign(el.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '100%',
        height: '100%',
        objectFit: 'fill',
      });
      box.appendChild(el);
    };
    if (el.parentElement !== null) el.parentElement.removeChild(el);
    attach();
    window.addEventListener(DETACHED, attach);
    return () => {
      window.removeEventListener(DETACHED, attach);
      if (el.parentElement === box) {
        box.removeChild(el);
        queueMicrotask(() => window.dispatchEvent(new Event(DETACHED)));
      }
    };
  }, [controller, host]);
}

/** Where the crop viewer draws: the turned region fitted into the view, and the crop within it. */
interface CropLayout {
  /** Quarter turns, 0 to 3. */
  q: number;
  /** The video's size (16 × 9 until it is known). */
  vw: number;
  vh: number;
  /** The shown region (unturned): in edit form the whole frame, else the crop area. */
  region: CropRect;
  regionW: number;
  regionH: number;
  /** The scale from the video's pixels to the view's. */
  s: number;
  /** The box the turned region fills. */
  boxW: number;
  boxH: number;
  /** The crop as fractions of the turned frame. */
  shownCrop: CropRect;
}

function cropLayout(
  controller: VideoEditorController,
  edit: boolean,
  draft: CropRect | undefined,
  margin: number,
  size: { w: number; h: number },
): CropLayout {
  const q = normalisedQuarterTurns(controller.quarterTurns);
  const vw = controller.videoWidth || 16;
  const vh = controller.videoHeight || 9;
  const crop = edit ? (draft ?? controller.crop) : controller.crop;
  const region = edit ? { left: 0, top: 0, right: 1, bottom: 1 } : crop;
  const regionW = (region.right - region.left) * vw;
  const regionH = (region.bottom - region.top) * vh;
  const shownW = q % 2 === 1 ? regionH : regionW;
  const shownH = q % 2 === 1 ? regionW : regionH;
  const availW = Math.max(0, size.w - 2 * margin);
  const s = shownW > 0 && shownH > 0 ? Math.min(availW / shownW, size.h / shownH) : 0;
  const boxW = shownW * s;
  const boxH = shownH * s;
  return { q, vw, vh, region, regionW, regionH, s, boxW, boxH, shownCrop: cropAsShown(crop, q) };
}

/**
 * Moving the crop rectangle or sizing it by its corner: each move draws the rectangle anew from
 * where it stood when the finger went down.
 */
function useCropDrag(
  controller: VideoEditorController,
  { q, boxW, boxH, shownCrop }: CropLayout,
  onDraft: ((r: CropRect) => void) | undefined,
) {
  const drag = useRef<{ kind: 'move' | 'size'; x: number; y: number; start: CropRect } | undefined>(
    undefined,
  );
  const onDown = (kind: 'move' | 'size') => (e: ReactPointerEvent) => {
    e.stopPropagation();
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = { kind, x: e.clientX, y: e.clientY, start: shownCrop };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || boxW === 0) return;
    const dx = (e.clientX - d.x) / boxW;
    const dy = (e.clientY - d.y) / boxH;
    const aspect =
      controller.lockedAspect ??
      ((d.start.right - d.start.left) * boxW) / ((d.start.bottom - d.start.top) * boxH);
    const next =
      d.kind === 'move'
        ? moveCrop(d.start, dx, dy)
        : resizeCrop(d.start, d.start.right - d.start.left + dx, aspect, boxW / boxH);
    onDraft?.(cropFromShown(next, q));
  };
  const onUp = () => {
    drag.current = undefined;
  };
  return { onDown, onMove, onUp };
}

const THIRDS_GRID =
  'linear-gradient(to right, transparent 33%, rgba(255,255,255,.5) 33%, rgba(255,255,255,.5) calc(33% + 1px), transparent calc(33% + 1px), transparent 66%, rgba(255,255,255,.5) 66%, rgba(255,255,255,.5) calc(66% + 1px), transparent calc(66% + 1px)), linear-gradient(to bottom, transparent 33%, rgba(255,255,255,.5) 33%, rgba(255,255,255,.5) calc(33% + 1px), transparent calc(33% + 1px), transparent 66%, rgba(255,255,255,.5) 66%, rgba(255,255,255,.5) calc(66% + 1px), transparent calc(66% + 1px))';

/** The crop rectangle of the edit form, with its grid of thirds and its corner to size it by. */
function CropFrame({ layout, drag }: { layout: CropLayout; drag: ReturnType<typeof useCropDrag> }) {
  const { shownCrop, boxW, boxH } = layout;
  return (
    <div
      onPointerMove={drag.onMove}
      onPointerUp={drag.onUp}
      onPointerCancel={drag.onUp}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    >
      <div
        data-testid="crop-rect"
        onPointerDown={drag.onDown('move')}
        style={{
          position: 'absolute',
          left: shownCrop.left * boxW,
          top: shownCrop.top * boxH,
          width: (shownCrop.right - shownCrop.left) * boxW,
          height: (shownCrop.bottom - shownCrop.top) * boxH,
          border: '2px solid #fff',
          boxSizing: 'border-box',
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)',
          backgroundImage: THIRDS_GRID,
          cursor: 'move',
        }}
      >
        <div
          data-testid="crop-handle"
          onPointerDown={drag.onDown('size')}
          style={{
            // A corner inside the rectangle: the video's box clips anything beyond it.
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 28,
            height: 28,
            boxSizing: 'border-box',
            borderRight: '5px solid #fff',
            borderBottom: '5px solid #fff',
            cursor: 'nwse-resize',
          }}
        />
      </div>
    </div>
  );
}

/**
 * The video as the export will cut it: the crop area, turned, fitted into the view. `edit` shows
 * the whole turned frame with the crop rectangle and its grid instead.
 */
export function CropViewer({
  controller,
  edit = false,
  margin = 0,
  draft,
  onDraft,
}: {
  controller: VideoEditorController;
  edit?: boolean;
  margin?: number;
  /** The rectangle being drawn (edit form), as fractions of the unrotated frame. */
  draft?: CropRect;
  onDraft?: (r: CropRect) => void;
}) {
  useController(controller);
  const [outer, size] = useBoxSize();
  const videoBox = useRef<HTMLDivElement>(null);
  useVideoElement(controller, videoBox);
  const layout = cropLayout(controller, edit, draft, margin, size);
  const { q, vw, vh, region, regionW, regionH, s, boxW, boxH } = layout;
  const drag = useCropDrag(controller, layout, onDraft);
  return (
    <div
      ref={outer}
      data-testid={edit ? 'crop-viewer-edit' : 'crop-viewer'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: (size.w - boxW) / 2,
          top: (size.h - boxH) / 2,
          width: boxW,
          height: boxH,
          overflow: 'hidden',
          background: '#000',
        }}
      >
        {/* The region unturned, turned about its centre into the box. */}
        <div
          style={{
            position: 'absolute',
            left: (boxW - regionW * s) / 2,
            top: (boxH - regionH * s) / 2,
            width: regionW * s,
            height: regionH * s,
            transform: `rotate(${-90 * q}deg)`,
            overflow: 'hidden',
          }}
        >
          <div
            ref={videoBox}
            style={{
              position: 'absolute',
              left: -region.left * vw * s,
              top: -region.top * vh * s,
              width: vw * s,
              height: vh * s,
            }}
          />
        </div>
        {edit && <CropFrame layout={layout} drag={drag} />}
      </div>
    </div>
  );
}

/**
 * Dragging a trim handle: the edge follows the finger from where it stood when the finger went
 * down, at least 100 ms from the other edge; letting go ends the trim and pauses the player.
 */
function useTrimDrag(controller: VideoEditorController, inner: number) {
  const d = controller.durationMs;
  const drag = useRef<{ which: 'start' | 'end'; x: number; ms: number } | undefined>(undefined);
  const onDown = (which: 'start' | 'end') => (e: ReactPointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = {
      which,
      x: e.clientX,
      ms: which === 'start' ? controller.trimStartMs : controller.trimEndMs,
    };
    controller.setTrimming(true);
  };
  const onMove = (e: ReactPointerEvent) => {
    const g = drag.current;
    if (!g || d <= 0) return;
    const ms = Math.round(g.ms + ((e.clientX - g.x) / inner) * d);
    if (g.which === 'start')
      controller.setTrim(Math.min(ms, controller.trimEndMs - 100), controller.trimEndMs);
    else controller.setTrim(controller.trimStartMs, Math.max(ms, controller.trimStartMs + 100));
  };
  const onUp = () => {
    if (!drag.current) return;
    drag.current = undefined;
    controller.setTrimming(false);
    void controller.player.pause();
  };
  return { onDown, onMove, onUp };
}

interface TrimSliderProps {
  controller: VideoEditorController;
  dragColor: string;
  /** Slim edges: a 2-wide frame with 10-wide bars at its ends, each with an arrow. */
  barEdges?: boolean;
  /** The selection frame's colour while no edge is dragged; by default white, dimmed while untrimmed. */
  frameColor?: string;
  thumbnails?: Thumbnails;
  maxViewportRatio?: number;
  horizontalMargin?: number;
}

/**
 * The trim range over the video's length: two handles on a 64-high strip of the video's frames,
 * and time marks below. The strip spans up to `maxViewportRatio` screen widths (a video longer than
 * the longest trim) and scrolls sideways then.
 */
export function TrimSlider({
  controller,
  dragColor,
  thumbnails,
  maxViewportRatio = 2.5,
  horizontalMargin = 16,
  frameColor,
  barEdges = false,
}: TrimSliderProps) {
  useController(controller);
  const [ref, size] = useBoxSize();
  const d = controller.durationMs;
  const ratio = trimViewportRatio(d, controller.maxDurationMs, maxViewportRatio);
  const full = size.w * ratio;
  const inner = Math.max(1, full - 2 * horizontalMargin);
  const at = (ms: number) => horizontalMargin + (d > 0 ? (ms / d) * inner : 0);
  const cellWidth = Math.max(8, STRIP_HEIGHT * shownAspect(controller));
  const cells = size.w > 0 ? Math.ceil(inner / cellWidth) : 0;
  const times = useStableTimes(frameTimes(0, d, cells));
  const frames = useThumbnails(thumbnails, controller, times, STRIP_HEIGHT * 2);
  const drag = useTrimDrag(controller, inner);
  const frame = controller.isTrimming
    ? dragColor
    : (frameColor ?? (controller.isTrimmed ? '#ffffff' : 'rgba(255,255,255,0.6)'));
  const left = at(controller.trimStartMs);
  const right = at(controller.trimEndMs);
  return (
    <div ref={ref} style={{ width: '100%' }}>
      <div
        data-testid="trim-viewport"
        style={{
          width: '100%',
          overflowX: ratio > 1 ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        <div
          style={{ width: full || '100%' }}
          onPointerMove={drag.onMove}
          onPointerUp={drag.onUp}
          onPointerCancel={drag.onUp}
        >
          <div data-testid="trim-slider" style={{ position: 'relative', height: 64 }}>
            <FrameStrip
              times={times}
              frames={frames}
              cellWidth={cellWidth}
              horizontalMargin={horizontalMargin}
            />
            {/* The frames outside the trim range are dimmed. */}
            <TrimShade x={horizontalMargin} w={left - horizontalMargin} />
            <TrimShade x={right} w={full - horizontalMargin - right} />
            <TrimFrame left={left} right={right} color={frame} barEdges={barEdges} />
            <Playhead x={at(controller.positionShare * d)} barEdges={barEdges} />
            <TrimHandle
              which="start"
              x={left}
              barEdges={barEdges}
              color={frame}
              onPointerDown={drag.onDown('start')}
            />
            <TrimHandle
              which="end"
              x={right}
              barEdges={barEdges}
              color={frame}
              onPointerDown={drag.onDown('end')}
            />
          </div>
          {/* At most eight marks per screen width. */}
          <TimeMarks marks={timelineMarks(d, Math.max(1, Math.floor(8 * ratio)))} at={at} />
        </div>
      </div>
    </div>
  );
}

/** The same array while the times are equal, so a re-render does not read the frames again. */
function useStableTimes(times: number[]): number[] {
  const last = useRef(times);
  const same = last.current.length === times.length && last.current.every((t, i) => t === times[i]);
  if (!same) last.current = times;
  return last.current;
}

/** How many frames of the trim range the cover choice offers. */
const COVER_CHOICES = 6;

/**
 * The cover frame: frames spread over the trim range, the chosen one framed in `selectedColor`;
 * tapping a frame makes it the cover. With none chosen, the first (the trim start) is the cover.
 * The frames are read again once a trim ends, not while a handle is dragged.
 */
export function CoverSelection({
  controller,
  selectedColor,
  thumbnails,
  height = 48,
}: {
  controller: VideoEditorController;
  selectedColor: string;
  thumbnails?: Thumbnails;
  height?: number;
}) {
  useController(controller);
  const settled = useRef<number[]>([]);
  if (!controller.isTrimming || settled.current.length === 0)
    settled.current = frameTimes(controller.trimStartMs, controller.trimEndMs, COVER_CHOICES);
  const times = useStableTimes(settled.current);
  const frames = useThumbnails(thumbnails, controller, times, height * 2);
  const selected = nearestIndex(times, controller.coverTimeMs);
  const width = height * shownAspect(controller);
  return (
    <div
      data-testid="cover-selection"
      style={{ display: 'flex', justifyContent: 'center', gap: 6, overflow: 'hidden' }}
    >
      {times.map((t, i) => (
        <button
          key={t}
          type="button"
          data-testid={`cover-${i}`}
          aria-pressed={i === selected}
          onClick={() => controller.setCoverTime(t)}
          style={{
            flex: '0 1 auto',
            width,
            height,
            padding: 0,
            borderRadius: 4,
            border: `2px solid ${i === selected ? selectedColor : 'transparent'}`,
            boxSizing: 'content-box',
            background: frames[i] ? `center / cover no-repeat url("${frames[i]}")` : '#3a3a3c',
            opacity: i === selected ? 1 : 0.7,
          }}
        />
      ))}
    </div>
  );
}
