/**
 * Pieces shared by the layout panels: the arrow cross, a labelled +/− pair, outlined and toggle
 * buttons in the look of the platform, and the small line icons the panels show.
 */
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { add, caretUp, remove } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { TapOrHoldButton } from '../../core/widgets/tap_or_hold_button';

/** The repetition of every step control of the panels. */
export const STEP_TIMING = { minimumDelay: 50, initialDelay: 300, delaySteps: 7 } as const;

export type ArrowDirection = 'up' | 'left' | 'right' | 'down';

/** The turn of the filled triangle for each arrow, degrees. */
export const ARROW_ROTATION: Record<ArrowDirection, number> = { up: 0, left: -90, right: 90, down: 180 };

export interface StepControl {
  readonly label: string;
  /** Runs once per press and per repeat; absent when a step would change nothing. */
  readonly onStep: (() => void) | undefined;
}

/** The four arrows in a cross: up; left, a 40 px gap, right; down. */
export function ArrowCross({ arrows }: { arrows: Record<ArrowDirection, StepControl> }) {
  const arrow = (d: ArrowDirection) => (
    <TapOrHoldButton
      {...STEP_TIMING}
      label={arrows[d].label}
      showBorder={false}
      onUpdate={() => arrows[d].onStep?.()}
      child={
        <IonIcon icon={caretUp} style={{ fontSize: 28, transform: `rotate(${ARROW_ROTATION[d]}deg)` }} />
      }
    />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {arrow('up')}
      <div style={{ display: 'flex', gap: 40 }}>
        {arrow('left')}
        {arrow('right')}
      </div>
      {arrow('down')}
    </div>
  );
}

/** A label above a + button, a 16 px gap and a − button, each with a round outline. */
export function StepPair({ title, plus, minus }: { title: string; plus: StepControl; minus: StepControl }) {
  const { themes } = useAppFrame();
  const step = (c: StepControl, icon: string) => (
    <TapOrHoldButton
      {...STEP_TIMING}
      label={c.label}
      onUpdate={() => c.onStep?.()}
      child={<IonIcon icon={icon} />}
    />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <span style={textStyleCss(themes.bodyText2)}>{title}</span>
      <div style={{ display: 'flex', gap: 16 }}>
        {step(plus, add)}
        {step(minus, remove)}
      </div>
    </div>
  );
}

/** An outlined button of the platform look, with a label that shrinks (to 12 px) to stay on one line. */
export function OutlinedButton({
  label,
  icon,
  onPressed,
  fontSize = 16,
}: {
  label: string;
  icon?: ReactNode;
  onPressed: () => void;
  fontSize?: number;
}) {
  const { colors } = useAppFrame();
  const accent = cssColor(colors.accentCyanColor);
  // The accent is set explicitly: the platform palettes do not give outlines a colour in every look.
  const style = {
    flex: 1,
    margin: 0,
    minWidth: 0,
    '--color': accent,
    '--border-color': accent,
  } as CSSProperties;
  return (
    <IonButton fill="outline" expand="block" onClick={onPressed} style={style}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          fontSize: Math.max(12, fontSize),
          textTransform: 'none',
        }}
      >
        {label}
        {icon}
      </span>
    </IonButton>
  );
}

/**
 * One font size for a group of labels sharing a width (`width` px each): the largest from 16 down
 * to 12 at which the longest label fits on one line, assuming an average glyph of 0.55 em.
 */
export function sharedLabelSize(labels: readonly string[], width: number): number {
  const longest = Math.max(...labels.map((l) => l.length), 1);
  for (let size = 16; size > 12; size--) if (longest * size * 0.55 <= width) return size;
  return 12;
}

export interface ToggleItem<T extends string> {
  readonly value: T;
  readonly label?: string;
  readonly icon?: ReactNode;
  readonly ariaLabel: string;
}

/** A row of exclusive toggle buttons; `selected` may be none. */
export function ToggleRow<T extends string>({
  items,
  selected,
  buttonWidth,
  onSelected,
}: {
  items: readonly ToggleItem<T>[];
  selected: T | undefined;
  buttonWidth: number;
  onSelected: (value: T) => void;
}) {
  return (
    <IonSegment
      value={selected ?? ''}
      style={{ borderRadius: 10, width: 'auto', display: 'inline-flex' }}
      onIonChange={(e) => {
        const v = e.detail.value as T | undefined;
        if (v !== undefined && items.some((i) => i.value === v)) onSelected(v);
      }}
    >
      {items.map((item) => (
        <IonSegmentButton
          key={item.value}
          value={item.value}
          aria-label={item.ariaLabel}
          style={{ width: buttonWidth, minWidth: buttonWidth, maxWidth: buttonWidth, minHeight: 48 }}
          onClick={() => onSelected(item.value)}
        >
          {item.icon}
          {item.label !== undefined && <IonLabel style={{ fontSize: 12 }}>{item.label}</IonLabel>}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** A panel's column, centred, with the panel's background text colour. */
export function PanelColumn({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const { colors } = useAppFrame();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '8px 0',
        color: cssColor(colors.textColor),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export type PanelIconName =
  | 'alignLeft'
  | 'alignCenter'
  | 'alignRight'
  | 'height'
  | 'fullWidth'
  | 'alignLeftEdges'
  | 'alignTopEdges'
  | 'flipToFront'
  | 'flipToBack';

const ICON_PATHS: Record<PanelIconName, string> = {
  alignLeft: 'M3 4h18v2H3zM3 9h12v2H3zM3 14h18v2H3zM3 19h12v2H3z',
  alignCenter: 'M3 4h18v2H3zM6 9h12v2H6zM3 14h18v2H3zM6 19h12v2H6z',
  alignRight: 'M3 4h18v2H3zM9 9h12v2H9zM3 14h18v2H3zM9 19h12v2H9z',
  height: 'M11 7H8l4-4 4 4h-3v10h3l-4 4-4-4h3zM4 2h16v1.5H4zM4 20.5h16V22H4z',
  fullWidth: 'M2 4h1.5v16H2zM20.5 4H22v16h-1.5zM7 11V8l-4 4 4 4v-3h10v3l4-4-4-4v3z',
  alignLeftEdges: 'M3 2h2v20H3zM7 5h10v5H7zM7 14h14v5H7z',
  alignTopEdges: 'M2 3h20v2H2zM5 7h5v10H5zM14 7h5v14h-5z',
  flipToFront: 'M9 3h12v12H9zM3 9h2v10h10v2H3z',
  flipToBack: 'M3 3h2v2H3zM7 3h2v2H7zM3 7h2v2H3zM9 9h12v12H9zM3 11h2v2H3zM7 11v0z',
};

/** A small line icon of `size` px, turned by `rotate` degrees, in the current text colour. */
export function PanelIcon({
  name,
  size = 20,
  rotate = 0,
}: {
  name: PanelIconName;
  size?: number;
  rotate?: number;
}) {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ transform: rotate === 0 ? undefined : `rotate(${rotate}deg)`, flex: 'none' }}
    >
      <path d={ICON_PATHS[name]} fill="currentColor" />
    </svg>
  );
}
