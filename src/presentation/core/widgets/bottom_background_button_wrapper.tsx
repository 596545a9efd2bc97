import type { ReactNode } from 'react';
import { type Argb, cssColor } from '../theme/argb';
import { BorderRadius, CustomRoundedRectangleBorder } from './custom_rounded_rectangle_border';

const shape = new CustomRoundedRectangleBorder(BorderRadius.top(16));

/** A panel along the bottom of its parent for a screen's main buttons: rounded top corners, a soft shadow. */
export function BottomBackgroundButtonWrapper({ children, color }: { children: ReactNode; color: Argb }) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <div
        data-testid="bottom-panel"
        style={{
          background: cssColor(color),
          borderRadius: shape.cssBorderRadius,
          boxShadow: '0 0 4px #000000',
          paddingTop: 16,
          paddingBottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}
