/**
 * The pieces the trim slider is drawn of: the strip of frames, the dimming outside the range, the
 * range's frame and handles, the playing position and the time marks.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';

/** The strip of frames behind the trim range: 48 high, inside the 64-high slider. */
export const STRIP_HEIGHT = 48;

/** A handle at an end of the trim range, at `x`: a slim bar with an arrow, or a wide rounded one. */
export function TrimHandle({
  which,
  x,
  barEdges,
  color,
  onPointerDown,
}: {
  which: 'start' | 'end';
  x: number;
  barEdges: boolean;
  color: string;
  onPointerDown: (e: ReactPointerEvent) => void;
}) {
  return barEdges ? (
    <div
      data-testid={`trim-${which}`}
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        left: which === 'start' ? x - 10 : x,
        top: 0,
        width: 10,
        height: 64,
        background: color,
        borderRadius: which === 'start' ? '5px 0 0 5px' : '0 5px 5px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'black',
        fontSize: 16,
        lineHeight: 1,
        fontWeight: 700,
        touchAction: 'none',
        cursor: 'ew-resize',
        userSelect: 'none',
      }}
    >
      {which === 'start' ? '‹' : '›'}
    </div>
  ) : (
    <div
      data-testid={`trim-${which}`}
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        left: which === 'start' ? x - 12 : x - 4,
        top: 0,
        width: 16,
        height: 64,
        background: color,
        borderRadius: which === 'start' ? '8px 0 0 8px' : '0 8px 8px 0',
        touchAction: 'none',
        cursor: 'ew-resize',
      }}
    />
  );
}

/** The dimming over the frames from `x`, `w` wide. */
export function TrimShade({ x, w }: { x: number; w: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: x,
        width: Math.max(0, w),
        top: 8,
        bottom: 8,
        background: 'rgba(0,0,0,0.6)',
      }}
    />
  );
}

/** The video's frames side by side, a grey cell where a frame is not read yet. */
export function FrameStrip({
  times,
  frames,
  cellWidth,
  horizontalMargin,
}: {
  times: readonly number[];
  frames: readonly (string | undefined)[];
  cellWidth: number;
  horizontalMargin: number;
}) {
  return (
    <div
      data-testid="trim-frames"
      style={{
        position: 'absolute',
        left: horizontalMargin,
        right: horizontalMargin,
        top: 8,
        bottom: 8,
        borderRadius: 6,
        overflow: 'hidden',
        display: 'flex',
        background: '#2c2c2e',
      }}
    >
      {times.map((t, i) => (
        <div
          key={t}
          style={{
            flex: '0 0 auto',
            width: cellWidth,
            height: STRIP_HEIGHT,
            background: frames[i] ? `center / cover no-repeat url("${frames[i]}")` : '#3a3a3c',
            boxShadow: 'inset -1px 0 0 rgba(0,0,0,0.35)',
          }}
        />
      ))}
    </div>
  );
}

/** The frame along the trim range's top and bottom edges. */
export function TrimFrame({
  left,
  right,
  color,
  barEdges,
}: {
  left: number;
  right: number;
  color: string;
  barEdges: boolean;
}) {
  const edge = barEdges ? 2 : 4;
  return (
    <div
      style={{
        position: 'absolute',
        left,
        width: Math.max(0, right - left),
        top: 0,
        height: 64,
        boxSizing: 'border-box',
        borderTop: `${edge}px solid ${color}`,
        borderBottom: `${edge}px solid ${color}`,
      }}
    />
  );
}

/** The line at the playing position `x`. */
export function Playhead({ x, barEdges }: { x: number; barEdges: boolean }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: x - (barEdges ? 2 : 1),
        top: 4,
        width: barEdges ? 4 : 2,
        height: 56,
        background: '#fff',
      }}
    />
  );
}

/** The time marks under the strip, in whole seconds at `at(ms)`. */
export function TimeMarks({ marks, at }: { marks: readonly number[]; at: (ms: number) => number }) {
  return (
    <div data-testid="trim-timeline" style={{ position: 'relative', height: 16, marginTop: 10 }}>
      {marks.map((t) => (
        <span
          key={t}
          style={{
            position: 'absolute',
            left: at(t * 1000),
            transform: 'translateX(-50%)',
            fontSize: 11,
            color: '#8e8e93',
          }}
        >
          {`${t}s`}
        </span>
      ))}
    </div>
  );
}
