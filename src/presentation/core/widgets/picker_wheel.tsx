import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';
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
}: {
  columns: readonly WheelColumn[];
  height: number;
  look: 'ios' | 'md';
  textStyle: TextStyle;
  background?: string;
}) {
  const { colors } = useAppFrame();
  const style = {
    height,
    width: '100%',
    '--background': background ?? cssColor(colors.appBarBackgroundColor),
    '--background-rgb': 'var(--dz-picker-background-rgb)',
    '--highlight-background': look === 'ios' ? 'rgba(127, 127, 127, 0.16)' : 'transparent',
    '--highlight-border-radius': '8px',
    '--fade-background-rgb': undefined,
  } as CSSProperties;
  const text = textStyleCss(textStyle);
  return (
    <IonPicker mode={look} style={style} data-testid="picker-wheel">
      {columns.map((column) => (
        <IonPickerColumn
          key={column.id}
          aria-label={column.ariaLabel}
          value={column.selected}
          onIonChange={(e) => {
            const index = Number(e.detail.value);
            if (Number.isInteger(index)) column.onSelected(index);
          }}
          style={{ flex: 1 }}
        >
          {column.labels.map((label, i) => (
            <IonPickerColumnOption key={label} value={i} style={{ ...text, whiteSpace: 'nowrap' }}>
              {label}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      ))}
    </IonPicker>
  );
}
