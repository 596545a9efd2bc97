import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { type CSSProperties, useEffect, useRef } from 'react';
import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor, cssRgbTriplet } from '../theme/argb';
import type { TextStyle } from '../theme/text_style';
import { textStyleCss } from '../theme/text_style';

/** One or more wheels side by side; each takes an equal share of the width. */
export interface WheelColumn {
  readonly id: string;
  readonly labels: readonly string[];
  /** The index under the centre. */
  readonly selected: number;
  readonly onSelected: (index: number) => void;
  readonly ariaLabel?: string;
}

/** The platform's value wheels (the iOS drum, or the flat Material list) over the given columns. */
export function PickerWheel({
  columns,
  height,
  look,
  textStyle,
  background,
  backgroundRgb,
}: {
  columns: readonly WheelColumn[];
  height: number;
  look: 'ios' | 'md';
  textStyle: TextStyle;
  background?: string;
  /** The colour the wheel's edges fade into. */
  backgroundRgb?: Argb;
}) {
  const { colors } = useAppFrame();
  const style = {
    width: '100%',
    '--background': background ?? cssColor(colors.appBarBackgroundColor),
    '--background-rgb': cssRgbTriplet(backgroundRgb ?? colors.appBarBackgroundColor),
    '--highlight-background': look === 'ios' ? 'rgba(127, 127, 127, 0.16)' : 'transparent',
    '--highlight-border-radius': '8px',
  } as CSSProperties;
  const text = textStyleCss(textStyle);
  // The platform wheel keeps its own fixed geometry (its fades and centre line are laid out for
  // it); it is centred in a box of the asked height, which clips what stands out.
  return (
    <div
      data-testid="picker-wheel-box"
      style={{
        height,
        width: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonPicker mode={look} style={{ ...style, flex: 'none' }} data-testid="picker-wheel">
        {columns.map((column) => (
          <WheelColumnView key={column.id} column={column} textStyle={text} />
        ))}
      </IonPicker>
    </div>
  );
}

/**
 * One wheel. The selection and its changes go straight through the element (its `value` property
 * and its `ionChange` event), so the wheel behaves the same wherever the element is upgraded.
 */
function WheelColumnView({ column, textStyle }: { column: WheelColumn; textStyle: CSSProperties }) {
  const ref = useRef<HTMLIonPickerColumnElement>(null);
  const onSelected = useRef(column.onSelected);
  onSelected.current = column.onSelected;
  useEffect(() => {
    const element = ref.current;
    if (element) element.value = column.selected;
  }, [column.selected]);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (e: Event) => {
      const index = Number((e as CustomEvent<{ value?: unknown }>).detail?.value);
      if (Number.isInteger(index)) onSelected.current(index);
    };
    element.addEventListener('ionChange', listener);
    return () => element.removeEventListener('ionChange', listener);
  }, []);
  return (
    <IonPickerColumn ref={ref} aria-label={column.ariaLabel} style={{ flex: 1 }}>
      {column.labels.map((label, i) => (
        <IonPickerColumnOption key={label} value={i} style={{ ...textStyle, whiteSpace: 'nowrap' }}>
          {label}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}
