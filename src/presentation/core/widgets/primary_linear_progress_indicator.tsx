/*
 * Wraps Ionic's progress bar, drawing the track in the bar's own colour at alpha 0x40 (64 of 255,
 * about a quarter).
 */
import { IonProgressBar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { type Argb, cssColor, withAlpha } from '../theme/argb';

/** A linear progress bar with rounded ends; without a value it runs indeterminately. */
export function PrimaryLinearProgressIndicator({ color, value }: { color: Argb; value?: number }) {
  // Only undefined means indeterminate, so 0 draws an empty determinate bar. Ionic reads the value
  // as a fraction from 0 to 1.
  return (
    <div data-testid="linear-progress" data-indeterminate={value === undefined} style={{ width: '100%' }}>
      <IonProgressBar
        type={value === undefined ? 'indeterminate' : 'determinate'}
        value={value}
        style={
          {
            '--progress-background': cssColor(color),
            '--background': cssColor(withAlpha(color, 0x40)),
            height: 4,
            borderRadius: 2,
            width: '100%',
          } as CSSProperties
        }
      />
    </div>
  );
}
