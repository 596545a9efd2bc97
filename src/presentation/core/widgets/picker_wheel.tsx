import {
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useAppFrame } from '../app_frame_context';
import { cssColor, withAlpha } from '../theme/argb';
import type { TextStyle } from '../theme/text_style';
import { textStyleCss } from '../theme/text_style';
import { fitFontSize } from './fitted_text';

/** One or more wheels side by side; each takes an equal share of the width. */
export interface WheelColumn {
  readonly id: string;
  readonly labels: readonly string[];
  /** The index under the centre. */
  readonly selected: number;
  readonly onSelected: (index: number) => void;
  readonly ariaLabel?: string;
}

/** Item heights of the two looks. */
export const wheelItemHeight = { ios: 30, md: 44 } as const;

/** Wheel diameter over wheel height: a tight drum on iOS, an almost flat list on Android. */
const diameterRatio = { ios: 1.1, md: 100 } as const;

const drumFade = 'linear-gradient(to bottom, transparent, black 30%, black 70%, transparent)';

/** How many copies of the items a looping wheel lays out; it re-centres on the middle one at rest. */
const LOOP_COPIES = 5;

/**
 * Where an item a distance `offset` (along the list) from the centre stands on a drum of radius
 * `radius`: its shift from the flat position, its tilt in radians and whether it is on the front.
 */
export function drumPlacement(
  offset: number,
  radius: number,
): { shift: number; angle: number; visible: boolean } {
  const angle = offset / radius;
  if (Math.abs(angle) >= Math.PI / 2) return { shift: 0, angle, visible: false };
  return { shift: radius * Math.sin(angle) - offset, angle, visible: true };
}

/** The platform's value wheels (the iOS drum, or the flat Material list) over the given columns. */
export function PickerWheel({
  columns,
  height,
  look,
  textStyle,
  background,
  loop = false,
}: {
  columns: readonly WheelColumn[];
  height: number;
  look: 'ios' | 'md';
  textStyle: TextStyle;
  background?: string;
  /** Scrolling past the last item continues at the first. */
  loop?: boolean;
}) {
  const { colors, brightness } = useAppFrame();
  const itemHeight = wheelItemHeight[look];
  const text: CSSProperties = { ...textStyleCss(textStyle), whiteSpace: 'nowrap' };
  return (
    <div
      data-testid="picker-wheel"
      data-look={look}
      style={{
        position: 'relative',
        height,
        width: '100%',
        display: 'flex',
        background: background ?? cssColor(colors.appBarBackgroundColor),
      }}
    >
      {/* The centre item's mark: a band behind it on iOS, a line above and below it on Android. */}
      <div
        aria-hidden
        data-testid="picker-selection"
        style={{
          position: 'absolute',
          top: (height - itemHeight) / 2,
          height: itemHeight,
          boxSizing: 'border-box',
          pointerEvents: 'none',
          ...(look === 'ios'
            ? {
                left: 8,
                right: 8,
                borderRadius: 8,
                background: brightness === 'dark' ? 'rgba(118, 118, 128, 0.24)' : 'rgba(118, 118, 128, 0.12)',
              }
            : {
                left: 16,
                right: 16,
                borderBlock: `1px solid ${cssColor(withAlpha(textStyle.color ?? colors.textColor, 110))}`,
              }),
        }}
      />
      {columns.map((column) => (
        <WheelColumnView
          key={column.id}
          column={column}
          height={height}
          itemHeight={itemHeight}
          radius={(diameterRatio[look] * height) / 2}
          drum={look === 'ios'}
          loop={loop}
          textStyle={text}
        />
      ))}
    </div>
  );
}

/**
 * The font size of each label that fits the wheel's width (the style's size, or smaller for a label
 * too wide), measured once per labels and width; none before the first measurement or without a canvas.
 */
function useFittedSizes(
  scroller: RefObject<HTMLDivElement | null>,
  labels: readonly string[],
  textStyle: CSSProperties,
): readonly number[] | undefined {
  const [sizes, setSizes] = useState<readonly number[]>();
  const { fontFamily, fontWeight, fontSize, letterSpacing } = textStyle;
  useLayoutEffect(() => {
    const el = scroller.current;
    const size = Number.parseFloat(String(fontSize));
    const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext?.('2d');
    if (!el || !ctx || !(size > 0)) return;
    ctx.font = `${fontWeight ?? 400} ${size}px ${fontFamily ?? 'sans-serif'}`;
    const spacing = Number.parseFloat(String(letterSpacing ?? 0)) || 0;
    const available = el.clientWidth - 8;
    setSizes(
      labels.map((label) =>
        fitFontSize(ctx.measureText(label).width + spacing * label.length, available, size, 6),
      ),
    );
  }, [scroller, labels, fontFamily, fontWeight, fontSize, letterSpacing]);
  return sizes;
}

/** Tilts the rows of the scroller near its centre onto the drum, as it stands scrolled. */
function tiltRows(el: HTMLDivElement, height: number, itemHeight: number, radius: number): void {
  const centre = el.scrollTop + height / 2;
  for (const row of el.children as HTMLCollectionOf<HTMLElement>) {
    const row0 = Number(row.dataset.row);
    const offset = (height - itemHeight) / 2 + row0 * itemHeight + itemHeight / 2 - centre;
    if (Math.abs(offset) > height) continue;
    const { shift, angle, visible } = drumPlacement(offset, radius);
    // The tilt goes on the row's content: the row itself stays the untransformed snap area.
    const face = row.firstElementChild as HTMLElement | null;
    if (!face) continue;
    face.style.transform = `translateY(${shift}px) rotateX(${-angle}rad)`;
    face.style.visibility = visible ? 'visible' : 'hidden';
  }
}

/** What a wheel is laid out with: its column, its sizes, its look and how many copies it loops over. */
interface WheelLayout {
  readonly column: WheelColumn;
  readonly height: number;
  readonly itemHeight: number;
  readonly radius: number;
  readonly drum: boolean;
  readonly loop: boolean;
  /** Copies of the labels laid out, and the first row of the middle copy. */
  readonly copies: number;
  readonly middle: number;
}

/**
 * The scrolling of one wheel: the drum's tilt of the rows, scrolling to a row, following the
 * selection it is given, and reporting each new index once (after a scroll comes to rest, a key or a
 * tap). Answers the handlers of the scroller and its rows.
 */
function useWheelScroll(scroller: RefObject<HTMLDivElement | null>, layout: WheelLayout) {
  const { column, height, itemHeight, radius, drum, loop, copies, middle } = layout;
  const n = column.labels.length;
  const reported = useRef(column.selected);
  const onSelected = useRef(column.onSelected);
  onSelected.current = column.onSelected;
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const tilt = useCallback(() => {
    const el = scroller.current;
    if (!el || !drum) return;
    tiltRows(el, height, itemHeight, radius);
  }, [scroller, drum, height, itemHeight, radius]);

  const scrollToRow = useCallback(
    (row: number, smooth: boolean) => {
      const el = scroller.current;
      if (!el) return;
      el.scrollTo?.({ top: row * itemHeight, behavior: smooth ? 'smooth' : 'instant' });
      if (!el.scrollTo) el.scrollTop = row * itemHeight;
      tilt();
    },
    [scroller, itemHeight, tilt],
  );

  const choose = useCallback((index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    onSelected.current(index);
  }, []);

  // Follows the selection it is given: at start, and when the owner changes it to a value the wheel
  // did not just report (a reported one is already under the centre or scrolling there).
  const positioned = useRef(false);
  useLayoutEffect(() => {
    const first = !positioned.current;
    positioned.current = true;
    if (!first && column.selected === reported.current) return;
    reported.current = column.selected;
    scrollToRow(middle + column.selected, false);
  }, [column.selected, middle, scrollToRow]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    tilt();
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = scroller.current;
      if (!el) return;
      const row = Math.max(0, Math.min(copies * n - 1, Math.round(el.scrollTop / itemHeight)));
      const index = row % n;
      // A looping wheel goes back to the middle copy at rest, so it never reaches an end.
      if (copies > 1 && (row < n || row >= (copies - 1) * n)) scrollToRow(middle + index, false);
      choose(index);
    }, 120);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = loop
      ? (reported.current + step + n) % n
      : Math.max(0, Math.min(n - 1, reported.current + step));
    scrollToRow(middle + next, true);
    choose(next);
  };

  const onRowTap = (row: number) => {
    scrollToRow(row, true);
    choose(row % n);
  };
  return { onScroll, onKeyDown, onRowTap };
}

/** One row of a wheel: the snap area, with the label on the face the drum tilts. */
function WheelRow({
  row,
  index,
  label,
  selected,
  itemHeight,
  fontSize,
  textStyle,
  onTap,
}: {
  row: number;
  index: number;
  label: string;
  selected: boolean;
  itemHeight: number;
  fontSize?: number;
  textStyle: CSSProperties;
  onTap: () => void;
}) {
  return (
    <div
      role="option"
      tabIndex={-1}
      aria-selected={selected}
      data-row={row}
      data-index={index}
      onClick={onTap}
      style={{
        ...textStyle,
        height: itemHeight,
        lineHeight: `${itemHeight}px`,
        textAlign: 'center',
        overflow: 'hidden',
        scrollSnapAlign: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ backfaceVisibility: 'hidden', fontSize }}>{label}</div>
    </div>
  );
}

/**
 * One wheel: a scroll-snapping column whose rows are tilted onto a drum while it scrolls. A tap on
 * a row, the arrow keys or coming to rest on a row select it; `onSelected` hears each new index once.
 */
function WheelColumnView({
  column,
  height,
  itemHeight,
  radius,
  drum,
  loop,
  textStyle,
}: {
  column: WheelColumn;
  height: number;
  itemHeight: number;
  radius: number;
  drum: boolean;
  loop: boolean;
  textStyle: CSSProperties;
}) {
  const n = column.labels.length;
  const copies = loop && n > 1 ? LOOP_COPIES : 1;
  const middle = Math.floor(copies / 2) * n;
  const scroller = useRef<HTMLDivElement>(null);
  const fitted = useFittedSizes(scroller, column.labels, textStyle);
  const layout = { column, height, itemHeight, radius, drum, loop, copies, middle };
  const { onScroll, onKeyDown, onRowTap } = useWheelScroll(scroller, layout);

  const pad = (height - itemHeight) / 2;
  return (
    <div
      ref={scroller}
      role="listbox"
      tabIndex={0}
      aria-label={column.ariaLabel}
      data-wheel-column={column.id}
      data-value={column.selected}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      style={{
        flex: 1,
        minWidth: 0,
        height,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        paddingTop: pad,
        paddingBottom: pad,
        boxSizing: 'border-box',
        perspective: drum ? `${radius * 3}px` : undefined,
        outline: 'none',
        // The drum's rows fade towards its rims; the flat list has no fade.
        maskImage: drum ? drumFade : undefined,
        WebkitMaskImage: drum ? drumFade : undefined,
      }}
    >
      {Array.from({ length: copies * n }, (_, row) => {
        const index = row % n;
        return (
          <WheelRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are positions on the wheel.
            key={row}
            row={row}
            index={index}
            label={column.labels[index]}
            selected={index === column.selected}
            itemHeight={itemHeight}
            fontSize={fitted?.[index]}
            textStyle={textStyle}
            onTap={() => onRowTap(row)}
          />
        );
      })}
    </div>
  );
}
