import type { ReactNode } from 'react';
import { useScreenWidth } from './screen_size';

/** The child's width: min(screen width, `maxWidth`) − `margin`, never below zero. */
export function centeredMinWidth(screenWidth: number, maxWidth = 500, margin = 0): number {
  return Math.max(0, Math.min(screenWidth, maxWidth) - margin);
}

/** A full-width row that centres its child in a box of `centeredMinWidth`. */
export function CenteredMinWidth({
  child,
  margin,
  maxWidth,
}: {
  child: ReactNode;
  margin?: number;
  maxWidth?: number;
}) {
  const width = centeredMinWidth(useScreenWidth(), maxWidth, margin);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <div data-testid="centered-min-width" style={{ width, boxSizing: 'border-box' }}>
        {child}
      </div>
    </div>
  );
}
