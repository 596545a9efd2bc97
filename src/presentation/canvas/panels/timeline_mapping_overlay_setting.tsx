/**
 * The timeline panel of a video background: which part of the workout the video shows. The
 * workout's pace profile is drawn small with the video's window on it; dragging moves the window,
 * a tap centres it, and the align row puts it at the video's recording time.
 */
import { area, curveMonotoneX, line } from 'd3-shape';
import { type RefObject, type PointerEvent, useRef } from 'react';
import { Duration } from '../../../domain/core/duration';
import type { Workout } from '../../../domain/workout/workout';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { VideoWorkoutMappingUpdated } from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { FALLBACK_VIDEO_LENGTH } from '../bloc/start_loading';

/** The panel's texts are the same in every language. */
export const TIMELINE_TEXTS = {
  question: 'Which part of your run is this video from?',
  drag: 'Drag to reposition',
  align: 'Align to video',
  startsAt: 'Starts at ',
  intoRun: ' into run',
  workout: 'Workout: ',
} as const;

/** The chart shows at most this many values. */
export const MAX_CHART_VALUES = 120;

/** The window counts as aligned within this distance of the recording time, ms. */
export const ALIGNED_WITHIN_MS = 2000;

/** m:ss under an hour, else h:mm:ss. */
export function formatDuration(d: Duration): string {
  const ms = d.inMilliseconds;
  const totalSeconds = Math.trunc(ms / 1000);
  const totalMinutes = Math.trunc(ms / 60000);
  const h = Math.trunc(ms / 3600000);
  const m = totalMinutes - 60 * h;
  const s = String(totalSeconds - 60 * totalMinutes).padStart(2, '0');
  return h === 0 ? `${m}:${s}` : `${h}:${String(m).padStart(2, '0')}:${s}`;
}

/** At most 120 values: a longer list becomes 120 means of consecutive runs. */
export function downsample(values: readonly number[]): readonly number[] {
  const n = values.length;
  if (n <= MAX_CHART_VALUES) return values;
  const step = n / MAX_CHART_VALUES;
  const out: number[] = [];
  for (let i = 0; i < MAX_CHART_VALUES; i++) {
    const from = Math.floor(i * step);
    const to = Math.min(Math.floor((i + 1) * step), n);
    let sum = 0;
    for (let k = from; k < to; k++) sum += values[k];
    out.push(sum / (to - from));
  }
  return out;
}

/** The pace channel on the simplified route, else the velocity samples. */
export function chartValuesOf(workout: Workout): readonly number[] {
  if (workout.latLngEqPace !== undefined && workout.latLngEqPace.length > 0)
    return downsample(workout.latLngEqPace);
  return downsample((workout.velocitySamples ?? []).map((p) => p.value));
}

/** The video's recording time into the workout, when it lies within it. */
export function autoAlignOffset(state: DzCanvasState): Duration | undefined {
  const created = state.videoCreationTime;
  const workout = state.workout;
  if (created === undefined || workout === undefined) return undefined;
  const a = created.millisecondsSinceEpoch - workout.dateWithTime.millisecondsSinceEpoch;
  const t = workout.duration?.inMilliseconds ?? 0;
  return a >= 0 && a < t ? Duration.fromMilliseconds(a) : undefined;
}

/** T, O and V in whole milliseconds. */
export interface TimelineSpan {
  readonly workoutMs: number;
  readonly offsetMs: number;
  readonly videoMs: number;
}

export function timelineSpanOf(state: DzCanvasState): TimelineSpan {
  const mapping = state.canvasData?.videoWorkoutMapping;
  const playerMs = state.videoPlayerController?.value.durationMs ?? 0;
  const video =
    mapping?.videoDuration ?? (playerMs > 0 ? Duration.fromMilliseconds(playerMs) : FALLBACK_VIDEO_LENGTH);
  return {
    workoutMs: Math.trunc(state.workout?.duration?.inMilliseconds ?? 0),
    offsetMs: Math.trunc(mapping?.workoutStartOffset.inMilliseconds ?? 0),
    videoMs: Math.trunc(video.inMilliseconds),
  };
}

/** The event that puts the window's start at `fraction` of the workout. */
export function mappingUpdate(span: TimelineSpan, fraction: number): VideoWorkoutMappingUpdated {
  return new VideoWorkoutMappingUpdated(
    Duration.fromMilliseconds(roundHalfAwayFromZero(fraction * span.workoutMs)),
    Duration.fromMilliseconds(span.videoMs),
  );
}

/** A start fraction limited to [0, 1 − V/T]; none when the video is longer than the workout. */
function limited(span: TimelineSpan, fraction: number): number | undefined {
  const upper = 1 - span.videoMs / span.workoutMs;
  if (upper < 0) return undefined;
  return Math.min(Math.max(fraction, 0), upper);
}

/** A tap at `x` of the chart's width: the window is centred there. */
export function tapUpdate(span: TimelineSpan, xFraction: number): VideoWorkoutMappingUpdated | undefined {
  const f = limited(span, xFraction - span.videoMs / (2 * span.workoutMs));
  return f === undefined ? undefined : mappingUpdate(span, f);
}

/** A drag update from `previous` to `x` (fractions of the width), from the window's start now. */
export function dragUpdate(
  span: TimelineSpan,
  previous: number,
  x: number,
): VideoWorkoutMappingUpdated | undefined {
  const f = limited(span, span.offsetMs / span.workoutMs + (x - previous));
  return f === undefined ? undefined : mappingUpdate(span, f);
}

export type TimelineMappingModel =
  | { readonly face: 'empty' }
  | { readonly face: 'fallback'; readonly startsAt: string; readonly workout: string }
  | {
      readonly face: 'main';
      readonly span: TimelineSpan;
      readonly values: readonly number[];
      /** The window, clamped to [0, 1]. */
      readonly start: number;
      readonly end: number;
      readonly startLabel: string;
      readonly endLabel: string;
      /** The align row, when the recording time lies within the workout. */
      readonly align:
        | { readonly aligned: boolean; readonly event: VideoWorkoutMappingUpdated | undefined }
        | undefined;
    };

export function timelineMappingModel(state: DzCanvasState): TimelineMappingModel {
  const workout = state.workout;
  const span = timelineSpanOf(state);
  if (workout === undefined || span.workoutMs < 1000) return { face: 'empty' };
  const O = Duration.fromMilliseconds(span.offsetMs);
  const values = chartValuesOf(workout);
  if (values.length === 0) {
    return {
      face: 'fallback',
      startsAt: `${TIMELINE_TEXTS.startsAt}${formatDuration(O)}${TIMELINE_TEXTS.intoRun}`,
      workout: `${TIMELINE_TEXTS.workout}${formatDuration(Duration.fromMilliseconds(span.workoutMs))}`,
    };
  }
  const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);
  const a = autoAlignOffset(state);
  let align: { aligned: boolean; event: VideoWorkoutMappingUpdated | undefined } | undefined;
  if (a !== undefined) {
    const aMs = a.inMilliseconds;
    const aligned = Math.abs(span.offsetMs - aMs) < ALIGNED_WITHIN_MS;
    const room = span.workoutMs - span.videoMs;
    const target = room > 0 && room < aMs ? room : aMs;
    align = { aligned, event: aligned ? undefined : mappingUpdate(span, target / span.workoutMs) };
  }
  return {
    face: 'main',
    span,
    values,
    start: clamp01(span.offsetMs / span.workoutMs),
    end: clamp01((span.offsetMs + span.videoMs) / span.workoutMs),
    startLabel: formatDuration(O),
    endLabel: formatDuration(Duration.fromMilliseconds(span.offsetMs + span.videoMs)),
    align,
  };
}

const CHART_HEIGHT = 100;

/** The pace profile: a curved accent line over an accent gradient; y leaves room below. */
function Chart({
  values,
  width,
  accent,
  id,
}: {
  values: readonly number[];
  width: number;
  accent: string;
  id: string;
}) {
  const n = values.length;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const lo = min - 0.35 * (max - min);
  const hi = max + 0.05 * (max - min);
  const x = (i: number) => (n <= 1 ? 0 : (i / (n - 1)) * width);
  const y = (v: number) =>
    hi === lo ? CHART_HEIGHT / 2 : CHART_HEIGHT - ((v - lo) / (hi - lo)) * CHART_HEIGHT;
  const points = values.map((v, i) => [x(i), y(v)] as [number, number]);
  const curve = line().curve(curveMonotoneX)(points) ?? '';
  const fill = area().curve(curveMonotoneX).y0(CHART_HEIGHT)(points) ?? '';
  return (
    <svg width={width} height={CHART_HEIGHT} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={accent} stopOpacity={100 / 255} />
          <stop offset="1" stopColor={accent} stopOpacity={15 / 255} />
        </linearGradient>
      </defs>
      <path d={fill} fill={`url(#${id})`} />
      <path d={curve} fill="none" stroke={accent} strokeWidth={1.5} />
    </svg>
  );
}

/** White at an opacity, for the panel's texts. */
const white = (alpha: number) => cssColor(withAlpha(0xffffffff, Math.round(alpha * 255)));

type MainModel = Extract<TimelineMappingModel, { face: 'main' }>;

/** Where a touch started on the chart (a fraction of its width), and whether it has moved since. */
interface ChartTouch {
  readonly lastDrag: RefObject<number | undefined>;
  readonly down: RefObject<{ x: number; moved: boolean } | undefined>;
}

/**
 * The chart's pointer handlers: a drag moves the window by the finger's way (from the editor's
 * state at each move), a tap that did not move centres the window there.
 */
function chartHandlers(touch: ChartTouch, bloc: DzCanvasBloc, span: TimelineSpan, w: number) {
  const { lastDrag, down } = touch;
  const fractionOf = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return (e.clientX - box.left) / w;
  };
  const send = (event: VideoWorkoutMappingUpdated | undefined) => {
    if (event !== undefined) bloc.add(event);
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      down.current = { x: fractionOf(e), moved: false };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const start = down.current;
      if (start === undefined) return;
      const x = fractionOf(e);
      if (!start.moved) {
        if (Math.abs(x - start.x) * w < 4) return;
        start.moved = true;
        lastDrag.current = start.x;
      }
      const previous = lastDrag.current ?? x;
      lastDrag.current = x;
      send(dragUpdate(timelineSpanOf(bloc.state), previous, x));
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const start = down.current;
      down.current = undefined;
      lastDrag.current = undefined;
      if (start !== undefined && !start.moved) send(tapUpdate(span, fractionOf(e)));
    },
    onPointerCancel: () => {
      down.current = undefined;
      lastDrag.current = undefined;
    },
  };
}

/** A thin accent line across the chart at `left`. */
function WindowEdge({ left, accent }: { left: number; accent: string }) {
  return <div style={{ position: 'absolute', top: 0, bottom: 0, width: 2, left, background: accent }} />;
}

/** The profile dimmed, the video's window lit on it between its two edges. */
function TimelineChart({
  model,
  w,
  accent,
  handlers,
}: {
  model: MainModel;
  w: number;
  accent: string;
  handlers: ReturnType<typeof chartHandlers>;
}) {
  return (
    <div
      data-testid="timeline-chart"
      style={{
        position: 'relative',
        width: w,
        height: CHART_HEIGHT,
        borderRadius: 8,
        overflow: 'hidden',
        touchAction: 'none',
      }}
      {...handlers}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: 0.3 }}>
        <Chart values={model.values} width={w} accent={accent} id="timeline-dim" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          clipPath: `inset(0 ${(1 - model.end) * w}px 0 ${model.start * w}px)`,
          transition: 'clip-path 150ms linear',
        }}
      >
        <Chart values={model.values} width={w} accent={accent} id="timeline-lit" />
      </div>
      <WindowEdge left={model.start * w} accent={accent} />
      <WindowEdge left={Math.min(Math.max(model.end * w, 0), w - 2)} accent={accent} />
    </div>
  );
}

/** "Align to video", checked while the window starts at the recording time. */
function AlignButton({
  align,
  accent,
  onTap,
}: {
  align: NonNullable<MainModel['align']>;
  accent: string;
  onTap: () => void;
}) {
  const { themes } = useAppFrame();
  return (
    <button
      type="button"
      data-testid="timeline-align"
      data-aligned={align.aligned}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        width: '100%',
        marginBottom: 6,
        background: 'none',
        border: 'none',
        color: align.aligned ? accent : white(0.54),
        ...textStyleCss(themes.caption),
      }}
    >
      <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
        <rect x="2" y="2" width="14" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
        {align.aligned && <path d="M5 9l3 3 5-6" fill="none" stroke="currentColor" strokeWidth="2" />}
      </svg>
      <span style={{ color: align.aligned ? accent : white(0.54) }}>{TIMELINE_TEXTS.align}</span>
    </button>
  );
}

export function TimelineMappingOverlaySetting({
  bloc,
  screenWidth: width,
}: {
  bloc: DzCanvasBloc;
  screenWidth: number;
}) {
  const { colors, themes } = useAppFrame();
  const state = useBloc(bloc);
  const model = timelineMappingModel(state);
  const lastDrag = useRef<number | undefined>(undefined);
  const down = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const accent = cssColor(colors.accentCyanColor);
  const small = textStyleCss(themes.caption);
  if (model.face === 'empty') return null;
  if (model.face === 'fallback') {
    return (
      <div style={{ padding: '8px 16px' }}>
        <div style={{ color: accent, fontSize: 14 }}>{model.startsAt}</div>
        <div style={{ color: white(0.38), fontSize: 11, marginTop: 4 }}>{model.workout}</div>
      </div>
    );
  }
  const w = Math.max(0, width - 32);
  const handlers = chartHandlers({ lastDrag, down }, bloc, model.span, w);
  return (
    <div style={{ padding: '8px 16px' }} data-testid="timeline-mapping">
      <div style={{ ...small, color: white(0.7), marginBottom: 8 }}>{TIMELINE_TEXTS.question}</div>
      <TimelineChart model={model} w={w} accent={accent} handlers={handlers} />
      <div style={{ height: 8 }} />
      {model.align !== undefined && (
        <AlignButton
          align={model.align}
          accent={accent}
          onTap={() => {
            const event = model.align?.event;
            if (event !== undefined) bloc.add(event);
          }}
        />
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', ...small }}>
        <span style={{ color: accent, fontWeight: 600 }}>{model.startLabel}</span>
        <span style={{ color: white(0.38) }}>{TIMELINE_TEXTS.drag}</span>
        <span style={{ color: accent, fontWeight: 600 }}>{model.endLabel}</span>
      </div>
    </div>
  );
}
