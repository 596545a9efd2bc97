/**
 * The colour swatch of the panels and its picker dialog: tabs of the Material primary and accent
 * families with their shades and a colour wheel, the recent colours, Cancel and OK. Every colour
 * touched in the picker is reported as a recent colour; only OK reports the chosen colour.
 */
import { type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { S } from '../../../texts/l10n';
import { isIOS } from '../../core/global_utils';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import {
  endWheelDrag,
  type Hsv,
  hsvToArgb,
  moveWheel,
  openPicker,
  PICKER_CONTENT_WIDTH,
  PICKER_LAYOUT as L,
  PICKER_TABS,
  type PickerState,
  type PickerTab,
  pickColor,
  pickerSection,
  type SwatchCell,
  selectTab,
  type WheelPart,
  wheelDrag,
  wheelGeometry,
  wheelPartAt,
} from './color_picker_model';

export interface ColorPickerResult {
  /**
   * ARGB as one number, with alpha in the top byte.
   */
  readonly color: number;
  /** Whether the user changed the colour inside the picker. */
  readonly touched: boolean;
}

const TAB_LABELS: Record<PickerTab, string> = { primary: 'Primary', accent: 'Accent', wheel: 'Wheel' };

/**
 * Drops the alpha and pads to six digits, so 0xff0000ff gives "0000ff" and not "ff". The swatches'
 * accessible names and the dialog's data-color are built with it.
 */
const hex = (c: number) => (c & 0xffffff).toString(16).padStart(6, '0');

/**
 * The mark is black on light swatches and white on dark ones, judged by a weighted brightness from
 * 0 to 255. Red f44336 comes to about 118 and gets a white mark; yellow ffeb3b comes to about 221
 * and gets a black one.
 */
function CheckMark({ on }: { on: number }) {
  const r = (on >>> 16) & 0xff;
  const g = (on >>> 8) & 0xff;
  const b = on & 0xff;
  const light = 0.299 * r + 0.587 * g + 0.114 * b > 160;
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={light ? '#000000' : '#ffffff'} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

function SwatchGrid({
  cells,
  label,
  onPick,
}: {
  cells: readonly SwatchCell[];
  /**
   * Names the group and also starts each button's name, so the same colour in two grids still has
   * two distinct names.
   */
  label: string;
  onPick: (color: number) => void;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${L.columns}, ${L.swatch}px)`,
        gap: L.swatchSpacing,
      }}
    >
      {cells.map((cell, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: a row may repeat a colour; positions are stable
          key={i}
          aria-label={`${label} ${hex(cell.color)}`}
          aria-pressed={cell.selected}
          onClick={() => onPick(cell.color)}
          style={{
            width: L.swatch,
            height: L.swatch,
            borderRadius: L.swatchRadius,
            background: cssColor(cell.color),
            border: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {cell.selected ? <CheckMark on={cell.color} /> : null}
        </button>
      ))}
    </div>
  );
}

/** A marker on the wheel: a white ring with a thin dark edge. */
function paintMarker(ctx: CanvasRenderingContext2D, x: number, y: number): void {
  ctx.beginPath();
  ctx.arc(x, y, 6, 0, Math.PI * 2);
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  // The same circle is stroked again, thinner, so the dark line lies on the white one. With the
  // order reversed the 3 px white stroke would cover it. Having both tones keeps the marker
  // visible on light and dark colours.
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(0,0,0,0.5)';
  ctx.stroke();
}

/** The wheel at `hsv`, in the wheel's own pixels (the context already scaled to the screen's). */
function paintWheel(ctx: CanvasRenderingContext2D, hsv: Hsv): void {
  const d = L.wheelDiameter;
  ctx.clearRect(0, 0, d, d);
  const g = wheelGeometry();
  // The hue ring: a sweep of every hue, starting at red on the right and running clockwise.
  const sweep = ctx.createConicGradient(0, g.center, g.center);
  // Seven stops, 60 degrees apart: i = 1 puts hue 60 at 1/6, and i = 6 wraps 360 back to hue 0.
  // The sweep therefore ends in the red it began with and shows no seam.
  for (let i = 0; i <= 6; i++)
    sweep.addColorStop(i / 6, cssColor(hsvToArgb({ h: (i * 60) % 360, s: 1, v: 1 })));
  // Both circles belong to one path, so the even-odd fill colours only the band between them and
  // leaves the middle empty for the square.
  ctx.beginPath();
  ctx.arc(g.center, g.center, g.outer, 0, Math.PI * 2);
  ctx.arc(g.center, g.center, g.inner, 0, Math.PI * 2, true);
  ctx.fillStyle = sweep;
  ctx.fill('evenodd');
  // The square: saturation to the right, value upwards, at the ring's hue.
  const { left, top, side } = g.square;
  // The clip rounds the corners of the three fills below. It has to be undone by the restore
  // before the markers are drawn, or they would be cut off at the square's edge.
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(left, top, side, side, L.squareRadius);
  ctx.clip();
  // Three layers make the square: the pure hue, white fading out to the right, then black growing
  // downwards. For red at s = 0.5 and v = 0.5, half white gives about (255, 128, 128) and half
  // black then gives about (128, 64, 64), which is that HSV colour. Black has to come last, or the
  // white would lighten the bottom edge.
  ctx.fillStyle = cssColor(hsvToArgb({ h: hsv.h, s: 1, v: 1 }));
  ctx.fillRect(left, top, side, side);
  const sat = ctx.createLinearGradient(left, 0, left + side, 0);
  sat.addColorStop(0, 'rgba(255,255,255,1)');
  sat.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = sat;
  ctx.fillRect(left, top, side, side);
  const val = ctx.createLinearGradient(0, top, 0, top + side);
  val.addColorStop(0, 'rgba(0,0,0,0)');
  val.addColorStop(1, 'rgba(0,0,0,1)');
  ctx.fillStyle = val;
  ctx.fillRect(left, top, side, side);
  ctx.restore();
  // Markers: the hue on the ring's middle line, the saturation and value in the square.
  const a = (hsv.h * Math.PI) / 180;
  const mid = (g.outer + g.inner) / 2;
  // Canvas y grows downwards, so a growing angle turns clockwise, as the sweep does: hue 0 sits at
  // the right and hue 90 at the bottom.
  paintMarker(ctx, g.center + mid * Math.cos(a), g.center + mid * Math.sin(a));
  // Value is flipped because its maximum is at the top: s = 0.25 and v = 1 lies on the top edge, a
  // quarter of the way from the left.
  paintMarker(ctx, left + hsv.s * side, top + (1 - hsv.v) * side);
}

/** The wheel's pointer handlers: a drag on the ring or in the square moves that part's values. */
function useWheelDrag(hsv: Hsv, onMove: (hsv: Hsv) => void, onEnd: () => void) {
  // The part taken hold of at the press stays in force until the drag ends, even when the pointer
  // crosses into the other part. A ref makes it available to the next event without waiting for a
  // render.
  const dragging = useRef<WheelPart | undefined>(undefined);
  // Turns viewport coordinates into the canvas's CSS pixels, the unit the wheel is drawn in,
  // whatever the screen's pixel ratio.
  const local = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const end = () => {
    // A press that hit neither part started no drag, so its release must not reach onEnd, which
    // would record a recent colour. Clearing the ref also stops a second end event from reporting
    // the same drag twice.
    if (!dragging.current) return;
    dragging.current = undefined;
    onEnd();
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      const p = local(e);
      const part = wheelPartAt(p.x, p.y);
      if (!part) return;
      dragging.current = part;
      // With capture, moves and the release still arrive here after the pointer has left the
      // canvas. The optional call allows for a DOM without this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // The press itself already sets the colour, so a tap without any movement picks one too.
      onMove(wheelDrag(part, hsv, p.x, p.y));
    },
    onPointerMove: (e: ReactPointerEvent<HTMLCanvasElement>) => {
      const part = dragging.current;
      if (!part) return;
      const p = local(e);
      onMove(wheelDrag(part, hsv, p.x, p.y));
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

function ColorWheel({ hsv, onMove, onEnd }: { hsv: Hsv; onMove: (hsv: Hsv) => void; onEnd: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drag = useWheelDrag(hsv, onMove, onEnd);
  const d = L.wheelDiameter;
  // Repaints when the hsv object changes. The pixel ratio is read on each run, so a new ratio
  // takes effect with the next repaint.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    // Without a 2D context nothing is painted, while the pointer handlers keep working.
    if (!el || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // The bitmap gets the screen's own pixels while the style keeps the CSS size: a 200 px wheel
    // at a ratio of 1.5 would get 300. Setting the size resets the context, its transform
    // included, so the scaling has to be set afterwards.
    el.width = Math.round(d * ratio);
    el.height = Math.round(d * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintWheel(ctx, hsv);
  }, [hsv]);
  return (
    <canvas
      ref={canvas}
      data-testid="color-wheel"
      aria-label="Color wheel"
      style={{ width: d, height: d, touchAction: 'none', display: 'block', alignSelf: 'center' }}
      {...drag}
    />
  );
}

/** The picker's state, and what a pick, a wheel move and a wheel drag's end make of it. */
function usePickerState(initial: number, recentColors: readonly number[], onRecent: (color: number) => void) {
  // The initialiser runs once, on mounting. Later changes to `initial` or `recentColors` do not
  // alter a picker that is already open.
  const [state, setState] = useState<PickerState>(() => openPicker(initial, recentColors));
  // The wheel reads the latest state inside one drag, between renders.
  const latest = useRef(state);
  // Brings in tab changes as well, which go through setState alone.
  latest.current = state;
  // The ref is written before React renders, so a drag's end that follows a move at once builds on
  // that move and not on the state last rendered.
  const set = (next: PickerState) => {
    latest.current = next;
    setState(next);
  };
  return {
    state,
    // Switching tabs reports no recent colour.
    selectTab: (tab: PickerTab) => setState((s) => selectTab(s, tab)),
    // Reports the colour as soon as it is touched, before the user decides on OK or Cancel.
    pick: (color: number) => {
      const next = pickColor(latest.current, color);
      set(next);
      onRecent(next.color);
    },
    // Moves change the colour without reporting it. Only the end of the drag does, so one drag
    // adds a single recent colour and not one for each pointer move.
    moveWheel: (hsv: Hsv) => set(moveWheel(latest.current, hsv)),
    endWheelDrag: () => {
      const next = endWheelDrag(latest.current);
      set(next);
      onRecent(next.color);
    },
  };
}

/** Cancel or OK: a text button in the look's style. */
function PickerButton({ label, onClick }: { label: string; onClick: () => void }) {
  // The iOS overrides are spread last in the style so that they win over the text transform and
  // font size of themes.button.
  const { colors, themes } = useAppFrame();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...textStyleCss(themes.button),
        color: cssColor(colors.toggleFill),
        background: 'transparent',
        border: 'none',
        padding: '8px 12px',
        cursor: 'pointer',
        ...(isIOS() ? { textTransform: 'none' as const, fontSize: 17 } : {}),
      }}
    >
      {label}
    </button>
  );
}

/** The tabs: a segmented control on iOS, underlined tabs elsewhere. */
function PickerTabs({ tab: shown, onSelect }: { tab: PickerTab; onSelect: (tab: PickerTab) => void }) {
  const { colors, themes } = useAppFrame();
  const ios = isIOS();
  const text = cssColor(colors.textColor);
  return (
    <div
      role="tablist"
      style={
        ios
          ? {
              display: 'flex',
              border: `1px solid ${cssColor(colors.toggleBorder)}`,
              borderRadius: 8,
              overflow: 'hidden',
            }
          : { display: 'flex', borderBottom: `1px solid ${cssColor(colors.toggleBorder)}` }
      }
    >
      {PICKER_TABS.map((tab) => {
        // On iOS the chosen tab is filled and its text white; elsewhere its text and underline
        // take the fill colour. The other tabs keep a transparent 2 px border, so labels do not
        // shift when the choice changes. In the style, borderBottom has to follow `border:
        // 'none'`, which would otherwise erase it.
        const on = shown === tab;
        return (
          <button
            type="button"
            role="tab"
            key={tab}
            aria-selected={on}
            onClick={() => onSelect(tab)}
            style={{
              ...textStyleCss(themes.subtitle2),
              flex: 1,
              padding: ios ? '6px 0' : '10px 0',
              border: 'none',
              cursor: 'pointer',
              background: ios && on ? cssColor(colors.toggleFill) : 'transparent',
              color: ios ? (on ? '#ffffff' : text) : on ? cssColor(colors.toggleFill) : text,
              borderBottom: !ios && on ? `2px solid ${cssColor(colors.toggleFill)}` : '2px solid transparent',
            }}
          >
            {TAB_LABELS[tab]}
          </button>
        );
      })}
    </div>
  );
}

/** A heading over a grid of swatches. */
function SwatchSection({
  heading,
  cells,
  label,
  onPick,
}: {
  heading: string;
  cells: readonly SwatchCell[];
  label: string;
  onPick: (color: number) => void;
}) {
  const { colors, themes } = useAppFrame();
  return (
    <>
      <p style={{ ...textStyleCss(themes.subtitle2), color: cssColor(colors.textColor), margin: 0 }}>
        {heading}
      </p>
      <SwatchGrid cells={cells} label={label} onPick={onPick} />
    </>
  );
}

/** The dimmed page behind the dialog; a tap that starts and ends on it dismisses. */
function PickerBackdrop({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  // Carries the place of the press over to the click. It affects nothing drawn, so a ref does
  // without a render.
  const downOnBackdrop = useRef(false);
  return (
    <div
      role="presentation"
      data-testid="color-picker-backdrop"
      onPointerDown={(e) => {
        // Presses inside the dialog bubble up to here with an inner element as target, which sets
        // this to false. Checking the click alone would not do: when press and release hit
        // different elements, the browser can send the click to their common ancestor, this
        // backdrop.
        downOnBackdrop.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        // Only a tap that starts and ends outside dismisses: a wheel drag may end out here.
        if (e.target === e.currentTarget && downOnBackdrop.current) onDismiss();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Keeps the working colour in its own picker state and leaves it to the caller to unmount it after
 * onClose. Cancel and a tap outside both close with undefined, and recent colours reported by then
 * stay reported.
 */
export function ColorPickerDialog({
  initial,
  recentColors,
  onRecent,
  onClose,
}: {
  initial: number;
  recentColors: readonly number[];
  /**
   * Called during picking, so possibly several times before onClose and also when the dialog is
   * then cancelled.
   */
  onRecent: (color: number) => void;
  /** The confirmed colour, or undefined when cancelled. */
  onClose: (result: ColorPickerResult | undefined) => void;
}) {
  const { colors, themes } = useAppFrame();
  const picker = usePickerState(initial, recentColors, onRecent);
  const { state } = picker;
  // Derived from the state on each render, so the check marks, shades and recent row follow a pick
  // at once. A missing shade row or an empty recent list leaves out its heading too.
  const section = pickerSection(state);
  return (
    <PickerBackdrop onDismiss={() => onClose(undefined)}>
      <div
        role="dialog"
        aria-label={S.current.key_selectcolor}
        data-testid="color-picker-dialog"
        data-tab={state.tab}
        data-color={hex(state.color)}
        style={{
          background: cssColor(colors.appBarBackgroundColor),
          borderRadius: isIOS() ? 14 : 4,
          padding: L.padding,
          boxSizing: 'border-box',
          width: PICKER_CONTENT_WIDTH + 2 * L.padding,
          maxHeight: 'calc(100% - 48px)',
          overflowY: 'auto',
          boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
          display: 'flex',
          flexDirection: 'column',
          gap: L.columnSpacing,
        }}
      >
        <h2 style={{ ...textStyleCss(themes.headline6), color: cssColor(colors.textColor), margin: 0 }}>
          {S.current.key_selectcolor}
        </h2>
        <PickerTabs tab={state.tab} onSelect={picker.selectTab} />
        {state.tab === 'wheel' ? (
          <ColorWheel hsv={state.hsv} onMove={picker.moveWheel} onEnd={picker.endWheelDrag} />
        ) : (
          <SwatchGrid cells={section.families} label="Color" onPick={picker.pick} />
        )}
        {section.shades ? (
          <SwatchSection
            heading={
              section.shades.heading === 'selectColorShade'
                ? S.current.key_selectcolorshade
                : S.current.key_selectedcoloranditsshades
            }
            cells={section.shades.cells}
            label="Shade"
            onPick={picker.pick}
          />
        ) : null}
        {section.recent.length > 0 ? (
          <SwatchSection
            heading={S.current.key_recentlyselected}
            cells={section.recent}
            label="Recent color"
            onPick={picker.pick}
          />
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PickerButton label={S.current.cancel} onClick={() => onClose(undefined)} />
          <PickerButton
            label={S.current.ok}
            onClick={() => onClose({ color: state.color, touched: state.touched })}
          />
        </div>
      </div>
    </PickerBackdrop>
  );
}

/** A round swatch of `diameter`; a tap opens the picker starting from the shown colour. */
export function ColorCircle({
  id,
  color,
  diameter,
  recentColors,
  recordsRecentColors = true,
  onRecent,
  onConfirmed,
}: {
  id: string;
  /**
   * ARGB, shown with its alpha: the swatch paints it over a 12 px checkerboard that shows through
   * a translucent colour. It is written as a gradient between two equal colours because a plain
   * colour cannot be a layer above another background image.
   */
  color: number;
  diameter: number;
  recentColors: readonly number[];
  /** Whether every colour touched in the picker goes to `onRecent`. */
  recordsRecentColors?: boolean;
  onRecent: (color: number) => void;
  /**
   * Called on OK even if nothing was changed; `touched` lets the receiver tell the two cases
   * apart.
   */
  onConfirmed: (result: ColorPickerResult) => void;
}) {
  const { colors } = useAppFrame();
  // The dialog is mounted only while this is true, so each opening starts afresh from the current
  // colour and recent colours, with nothing left over from a cancelled visit.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        data-testid={`swatch-${id}`}
        aria-label={`Color ${id}`}
        onClick={() => setOpen(true)}
        style={{
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          background: `linear-gradient(${cssColor(color)}, ${cssColor(color)}), repeating-conic-gradient(#ccc 0 25%, #fff 0 50%) 0 0 / 12px 12px`,
          border: `2px solid ${cssColor(colors.toggleBorder)}`,
          boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 5px rgba(0,0,0,0.14)',
          padding: 0,
          flex: 'none',
          cursor: 'pointer',
        }}
      />
      {open ? (
        <ColorPickerDialog
          initial={color}
          recentColors={recentColors}
          onRecent={(c) => {
            // The dialog reports each touched colour regardless; the switch is applied here.
            if (recordsRecentColors) onRecent(c);
          }}
          onClose={(result) => {
            // Closes on every outcome, but passes on only a confirmed result; a cancelled one is
            // undefined and leaves the colour as it was.
            setOpen(false);
            if (result !== undefined) onConfirmed(result);
          }}
        />
      ) : null}
    </>
  );
}
